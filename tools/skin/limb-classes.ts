// The skin deformer's limb classification, as the viewer computes it on the fitted
// skin: below the armpit and groin cuts, the connected piece of skin that holds the
// outermost (arm) or lowest (leg) vertex of a side belongs to that limb.
import type { JointPivots } from './anatomy-input.ts';
import { weldIds } from './mesh-topology.ts';

/** Per vertex and kind: +1 left limb, −1 right limb, 0 no limb (below the cut), NO_CLASS above the cut. */
export const NO_CLASS = 127;

export interface LimbClasses {
  arm: Int8Array;
  leg: Int8Array;
  /** welded vertex of each vertex */
  weld: Uint32Array;
}

export function classifyLimbs(positions: ArrayLike<number>, indices: ArrayLike<number>, pivots: JointPivots): LimbClasses {
  const count = positions.length / 3;
  const weld = weldIds(positions);
  let welded = 0;
  for (let v = 0; v < count; v += 1) welded = Math.max(welded, weld[v]! + 1);
  const wx = new Float64Array(welded);
  const wy = new Float64Array(welded);
  for (let v = 0; v < count; v += 1) {
    wx[weld[v]!] = positions[v * 3]!;
    wy[weld[v]!] = positions[v * 3 + 1]!;
  }
  const neighbours: number[][] = Array.from({ length: welded }, () => []);
  for (let t = 0; t < indices.length; t += 3) {
    const c = [weld[indices[t]!]!, weld[indices[t + 1]!]!, weld[indices[t + 2]!]!];
    for (let e = 0; e < 3; e += 1) {
      const a = c[e]!, b = c[(e + 1) % 3]!;
      if (a !== b) {
        neighbours[a]!.push(b);
        neighbours[b]!.push(a);
      }
    }
  }
  const arm = new Int8Array(count).fill(NO_CLASS);
  const leg = new Int8Array(count).fill(NO_CLASS);
  for (const sign of [1, -1] as const) {
    const key = String(sign) as '1' | '-1';
    for (const kind of ['arm', 'leg'] as const) {
      const cut = kind === 'arm' ? pivots.shoulder[key][1] - 0.23 : pivots.hip[key][1] - 0.2;
      const floor = kind === 'arm' ? pivots.hip[key][1] - 0.27 : -Infinity;
      let seed = -1;
      for (let w = 0; w < welded; w += 1) {
        if (sign * wx[w]! <= 0.01 || wy[w]! >= cut || wy[w]! < floor) continue;
        if (seed < 0) seed = w;
        else if (kind === 'arm' ? sign * wx[w]! > sign * wx[seed]! : wy[w]! < wy[seed]!) seed = w;
      }
      const inPiece = new Uint8Array(welded);
      if (seed >= 0) {
        const stack = [seed];
        inPiece[seed] = 1;
        while (stack.length) {
          const w = stack.pop()!;
          for (const n of neighbours[w]!) {
            if (!inPiece[n] && wy[n]! < cut && sign * wx[n]! > 0.001) {
              inPiece[n] = 1;
              stack.push(n);
            }
          }
        }
      }
      const out = kind === 'arm' ? arm : leg;
      for (let v = 0; v < count; v += 1) {
        const x = positions[v * 3]!, y = positions[v * 3 + 1]!;
        if (y < cut && sign * x > 0) out[v] = inPiece[weld[v]!] ? sign : 0;
      }
    }
  }
  return { arm, leg, weld };
}
