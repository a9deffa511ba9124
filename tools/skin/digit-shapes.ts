// The hands and feet of the skin, shaped from the anatomy's bones: a palm with
// thenar and hypothenar pads, five fingers with knuckles, pads and a slight nail,
// kept apart by a narrow cut between neighbours beyond the web; a foot with heel,
// ball, a raised medial arch, malleoli and five toes.
import type { AnatomyStructure } from './anatomy-input.ts';
import { along, boneAxis, inBounds, capsule, chain, ellipsoid, smax, smin, smooth, unit, type Bone, type Bounds, type V3 } from './shape-primitives.ts';

const DIGITS = ['thumb', 'index finger', 'middle finger', 'ring finger', 'little finger'] as const;
const ORDINAL = ['first', 'second', 'third', 'fourth', 'fifth'] as const;

const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const mix = (a: V3, b: V3, t: number): V3 => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const dot = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

function boundsOf(points: readonly V3[], pad = 0): Bounds {
  const b: Bounds = { min: [Infinity, Infinity, Infinity], max: [-Infinity, -Infinity, -Infinity] };
  for (const p of points) {
    for (let k = 0; k < 3; k += 1) {
      b.min[k] = Math.min(b.min[k]!, p[k]! - pad);
      b.max[k] = Math.max(b.max[k]!, p[k]! + pad);
    }
  }
  return b;
}

/** Distance in the XY plane from (x, y) to a polyline. */
function polylineXY(x: number, y: number, pts: readonly V3[]): number {
  let d = Infinity;
  for (let i = 1; i < pts.length; i += 1) {
    const a = pts[i - 1]!, b = pts[i]!;
    const bx = b[0] - a[0], by = b[1] - a[1];
    const l2 = bx * bx + by * by;
    const t = l2 > 0 ? Math.min(1, Math.max(0, ((x - a[0]) * bx + (y - a[1]) * by) / l2)) : 0;
    d = Math.min(d, Math.hypot(x - a[0] - bx * t, y - a[1] - by * t));
  }
  return d;
}

export interface HandShape {
  bounds: Bounds;
  /** wrist centre and the hand's direction (towards the fingertips) */
  wrist: V3;
  axis: V3;
  /** start and end of the fade from the arm's envelope to the shaped hand, along the axis */
  fade: [number, number];
  distance: (x: number, y: number, z: number) => number;
  /** the forearm's end and the wrist, blended in softly */
  wristDistance: (x: number, y: number, z: number) => number;
  /** the cut between neighbouring fingers beyond the web (negative inside the cut) */
  gap: (x: number, y: number, z: number) => number;
  /** near the cuts, where the simplifier must keep the surface */
  detail: (x: number, y: number, z: number) => boolean;
}

/** Half the width of the cut between neighbouring fingers, metres. */
export const FINGER_GAP = 0.0013;

export function handShape(structures: readonly AnatomyStructure[], word: 'left' | 'right'): HandShape | undefined {
  const byName = new Map(structures.map((s) => [s.name.toLowerCase(), s]));
  const carpals = structures.filter((s) => s.side === word && /carpal bone|os carpi/i.test(s.name));
  if (carpals.length === 0) return undefined;
  const sigma = word === 'left' ? 1 : -1;
  const wrist: V3 = [0, 0, 0];
  for (const c of carpals) for (let k = 0; k < 3; k += 1) wrist[k]! += c.center[k]! / carpals.length;
  const metacarpals: Bone[] = [];
  const fingers: V3[][] = [];
  const distal: Bone[] = [];
  for (let d = 0; d < 5; d += 1) {
    const mc = byName.get(`${word} ${ORDINAL[d]} metacarpal`);
    const rows = d === 0 ? ['proximal', 'distal'] : ['proximal', 'middle', 'distal'];
    const bones = rows.map((r) => byName.get(`${r} phalanx of ${word} ${DIGITS[d]}`));
    if (!mc || bones.some((b) => !b)) return undefined;
    const m = boneAxis(mc, wrist);
    metacarpals.push(m);
    const axes = bones.map((b) => boneAxis(b!, wrist));
    const last = axes[axes.length - 1]!;
    distal.push(last);
    const dir = unit(sub(last.far, last.near));
    fingers.push([m.far, ...axes.map((a) => a.far).slice(0, -1), along(last.far, dir, 0.0022)]);
  }
  const tipMean: V3 = [0, 0, 0];
  for (const f of fingers.slice(1)) for (let k = 0; k < 3; k += 1) tipMean[k]! += f[0]![k]! / 4;
  const axis = unit(sub(tipMean, wrist));
  const baseMean: V3 = [0, 0, 0];
  for (const m of metacarpals.slice(1)) for (let k = 0; k < 3; k += 1) baseMean[k]! += m.near[k]! / 4;
  const tBase = dot(sub(baseMean, wrist), axis);
  const bounds = boundsOf([wrist, along(wrist, axis, -0.065), ...fingers.flat(), ...metacarpals.flatMap((m) => [m.near, m.far])]);
  // finger half-widths across the hand, from knuckle to tip; the depth factor (palm to back over width) falls
  // from the knuckle to the tip, so that the fingers taper and end a little flattened
  const fingerDepths = [1.08, 0.98, 0.9];
  const palmDepth = 1.25;
  const digitPoints = fingers.map((f, d) => (d === 0 ? [metacarpals[0]!.far, ...f.slice(1)] : f));
  const radii = digitPoints.map((_, d) => (d === 0 ? [0.0094, 0.0079, 0.0068] : [0.0068, 0.0062, 0.0057, 0.0052]));
  const depths = digitPoints.map((_, d) => (d === 0 ? [1, 1] : fingerDepths));
  const palmRadii = metacarpals.map(() => 0.0085);
  // every structure of the hand stays inside the shaped digits and palm, with the skin's guard over it,
  // so that no tendon or muscle shows through as a lump: each radius grows to hold what lies around its bone
  const hold = 0.0025;
  const reach = (p: V3, a: V3, b: V3, zk: number) => {
    const az = a[2] / zk, bz = b[2] / zk, pz = p[2] / zk;
    const ab: V3 = [b[0] - a[0], b[1] - a[1], bz - az];
    const q: V3 = [p[0] - a[0], p[1] - a[1], pz - az];
    const t = Math.min(1, Math.max(0, dot(q, ab) / dot(ab, ab)));
    return { t, r: Math.hypot(q[0] - ab[0] * t, q[1] - ab[1] * t, q[2] - ab[2] * t) };
  };
  const needs = digitPoints.map((pts) => pts.slice(1).map(() => [] as number[]));
  const palmNeeds = metacarpals.map(() => [] as number[]);
  for (const s of structures) {
    if (s.side !== word || carpals.includes(s)) continue;
    for (let i = 0; i < s.positions.length; i += 3) {
      const p: V3 = [s.positions[i]!, s.positions[i + 1]!, s.positions[i + 2]!];
      if (dot(sub(p, wrist), axis) < tBase * 0.8 || !inBounds(bounds, p[0], p[1], p[2], 0.004)) continue;
      let best = Infinity, bd = -1, bs = -1, br = 0;
      for (let d = 0; d < 5; d += 1) {
        const pts = digitPoints[d]!;
        for (let k = 1; k < pts.length; k += 1) {
          const e = reach(p, pts[k - 1]!, pts[k]!, depths[d]![k - 1]!);
          const gap = e.r - (radii[d]![k - 1]! + (radii[d]![k]! - radii[d]![k - 1]!) * e.t);
          if (gap < best && e.t > 0.2 && e.t < 0.98) { best = gap; bd = d; bs = k - 1; br = e.r; }
        }
      }
      let palmBest = Infinity, pm = -1, pr = 0;
      for (let d = 0; d < 5; d += 1) {
        const m = metacarpals[d]!;
        const e = reach(p, m.near, m.far, d === 0 ? 1.1 : palmDepth);
        const gap = e.r - palmRadii[d]!;
        if (gap < palmBest) { palmBest = gap; pm = d; pr = e.r; }
      }
      if (Math.min(best, palmBest) > 0.005) continue;
      if (best < palmBest && bd >= 0) needs[bd]![bs]!.push(br + hold);
      else if (pm > 0) palmNeeds[pm]!.push(pr + hold);
    }
  }
  const q90 = (v: number[]) => (v.length < 8 ? 0 : v.sort((a, b) => a - b)[Math.floor(v.length * 0.9)]!);
  for (let d = 0; d < 5; d += 1) {
    const r = radii[d]!;
    needs[d]!.forEach((v, k) => {
      const need = Math.min(q90(v), r[k]! * 1.18);
      r[k] = Math.max(r[k]!, need);
      r[k + 1] = Math.max(r[k + 1]!, need * 0.92);
    });
  }
  palmNeeds.forEach((v, d) => { palmRadii[d] = Math.max(palmRadii[d]!, Math.min(q90(v), 0.012)); });
  let carpalHalf = 0;
  for (const c of carpals) carpalHalf = Math.max(carpalHalf, Math.abs(c.max[0] - wrist[0]), Math.abs(c.min[0] - wrist[0]));
  const wristTop = along(wrist, axis, -0.065);
  const wristEnd = along(wrist, axis, 0.008);
  const wristDistance = (x: number, y: number, z: number) => capsule(x, y, z, wristTop, wristEnd, carpalHalf + 0.009, carpalHalf + 0.003, 0.8);
  // the palm faces +z: pads lie towards +z, knuckles and nails towards −z
  const thumbBase = metacarpals[0]!;
  const little = metacarpals[4]!;
  const inward = -sigma;
  const thenar: V3 = mix(thumbBase.near, thumbBase.far, 0.45);
  thenar[0] += inward * 0.005;
  thenar[2] += 0.0055;
  const hypothenar: V3 = mix(little.near, little.far, 0.4);
  hypothenar[0] -= inward * 0.0025;
  hypothenar[2] += 0.0045;
  const palmOnly = (x: number, y: number, z: number) => {
    let palm = capsule(x, y, z, wrist, wristEnd, carpalHalf + 0.004, carpalHalf + 0.004, 0.72);
    for (let d = 1; d < 5; d += 1) {
      const m = metacarpals[d]!;
      palm = smin(palm, capsule(x, y, z, m.near, m.far, palmRadii[d]! + 0.0015, palmRadii[d]!, palmDepth), 0.016);
    }
    // the thumb's metacarpal, then thenar and hypothenar eminences: soft ellipsoids on the palm side
    palm = smin(palm, capsule(x, y, z, thumbBase.near, thumbBase.far, 0.0105, 0.0095, 1.1), 0.012);
    palm = smin(palm, ellipsoid(x, y, z, thenar, [0.0125, 0.018, 0.0105]), 0.014);
    return smin(palm, ellipsoid(x, y, z, hypothenar, [0.01, 0.021, 0.0085]), 0.014);
  };
  // each digit's own frame at its last phalanx: along it, towards its pad, and across; the thumb is turned
  // about its axis so that its pad faces the fingers and its nail faces out
  const frames = distal.map((b, d) => {
    const t = unit(sub(b.far, b.near));
    let toPad: V3 = [0, 0, 1];
    if (d === 0) {
      const toFingers = sub(fingers[1]![fingers[1]!.length - 1]!, b.far);
      const across = unit(sub(toFingers, [t[0] * dot(toFingers, t), t[1] * dot(toFingers, t), t[2] * dot(toFingers, t)]));
      toPad = unit(mix([0, 0, 1], across, 0.55));
    }
    const n = unit(sub(toPad, [t[0] * dot(toPad, t), t[1] * dot(toPad, t), t[2] * dot(toPad, t)]));
    const w: V3 = [t[1] * n[2] - t[2] * n[1], t[2] * n[0] - t[0] * n[2], t[0] * n[1] - t[1] * n[0]];
    return { t, n, w };
  });
  const digitBase = (d: number) => (x: number, y: number, z: number) => {
    const f = digitPoints[d]!, r = radii[d]!, k = depths[d]!;
    let g = Infinity;
    for (let i = 1; i < f.length; i += 1) g = Math.min(g, capsule(x, y, z, f[i - 1]!, f[i]!, r[i - 1]!, r[i]!, k[i - 1]!));
    return g;
  };
  const bases = [0, 1, 2, 3, 4].map(digitBase);
  // where a ray from p along dir leaves a shape: features are set a fixed height above the surface they sit on
  const exit = (shape: (x: number, y: number, z: number) => number, p: V3, dir: V3): V3 => {
    let s = 0;
    while (s < 0.04 && shape(p[0] + dir[0] * s, p[1] + dir[1] * s, p[2] + dir[2] * s) < 0) s += 0.0002;
    return along(p, dir, s);
  };
  const back: V3 = [0, 0, -1];
  // the metacarpal heads: rounded bumps on the back of the hand, a little proud of it
  const knuckles = fingers.slice(1).map((f, i) => {
    const m = metacarpals[i + 1]!;
    const head = along(m.far, unit(sub(m.near, m.far)), 0.003);
    return along(exit(palmOnly, head, back), back, 0.0022 - 0.0052);
  });
  // a little fullness over the back of the middle and last finger joints
  const joints = fingers.slice(1).flatMap((f, i) => [1, 2].map((j) => along(exit(bases[i + 1]!, f[j]!, back), back, 0.0006 - 0.0034)));
  // pads on the palm side of each phalanx; the joints between them read as creases
  const pads = fingers.flatMap((f, d) => {
    const pts = d === 0 ? [thumbBase.far, ...f.slice(1)] : f;
    const n = frames[d]!.n;
    return pts.slice(1).map((p, i) => {
      const last = i === pts.length - 2;
      const c = mix(pts[i]!, p, last ? 0.55 : 0.5);
      const depth = last ? 0.0032 : 0.0026;
      return { c: along(exit(bases[d]!, c, n), n, -depth + (last ? 0.0012 : 0.0007)), d, last, depth };
    });
  });
  // the nail: a thin plate on the back of the last phalanx, its top just proud of the skin
  const nails = distal.map((b, d) => {
    const n = frames[d]!.n;
    const c = mix(b.near, b.far, 0.7);
    return along(exit(bases[d]!, c, [-n[0], -n[1], -n[2]]), n, 0.0013 - 0.00085);
  });
  const oriented = (x: number, y: number, z: number, c: V3, f: { t: V3; n: V3; w: V3 }, r: V3) => {
    const q: V3 = [x - c[0], y - c[1], z - c[2]];
    const local: V3 = [dot(q, f.w), dot(q, f.t), dot(q, f.n)];
    return ellipsoid(local[0], local[1], local[2], [0, 0, 0], r);
  };
  const distance = (x: number, y: number, z: number) => {
    let palm = palmOnly(x, y, z);
    for (const k of knuckles) palm = smin(palm, Math.hypot(x - k[0], y - k[1], z - k[2]) - 0.0052, 0.004);
    let hand = Infinity;
    for (let d = 0; d < 5; d += 1) {
      let digit = bases[d]!(x, y, z);
      if (d > 0) for (const j of joints.slice((d - 1) * 2, d * 2)) digit = smin(digit, Math.hypot(x - j[0], y - j[1], z - j[2]) - 0.0034, 0.003);
      for (const p of pads) {
        if (p.d !== d) continue;
        const r: V3 = p.last ? (d === 0 ? [0.0062, 0.008, p.depth] : [0.0049, 0.0065, p.depth]) : d === 0 ? [0.0072, 0.0085, p.depth] : [0.0052, 0.0072, p.depth];
        digit = smin(digit, oriented(x, y, z, p.c, frames[d]!, r), 0.0025);
      }
      const n = nails[d]!;
      digit = smin(digit, oriented(x, y, z, n, frames[d]!, d === 0 ? [0.0054, 0.0068, 0.0013] : [0.0043, 0.0056, 0.0013]), 0.0007);
      hand = Math.min(hand, smin(palm, digit, d === 0 ? 0.011 : 0.006));
    }
    return hand;
  };
  // the cuts: between two fingers, from the web (a little beyond the knuckles) out past the tips
  const cuts = [1, 2, 3].map((d) => {
    const a = fingers[d]!, b = fingers[d + 1]!;
    const knuckle = mix(a[0]!, b[0]!, 0.5);
    const pip = mix(a[1]!, b[1]!, 0.5);
    const dir = unit(sub(pip, knuckle));
    const web = mix(knuckle, pip, 0.42);
    return { a, b, web, dir, span: bounds };
  });
  const gap = (x: number, y: number, z: number) => {
    let g = Infinity;
    for (const c of cuts) {
      const s = Math.abs(polylineXY(x, y, c.a) - polylineXY(x, y, c.b)) / 2;
      const u = (x - c.web[0]) * c.dir[0] + (y - c.web[1]) * c.dir[1];
      g = Math.min(g, smax(s - FINGER_GAP, -u, 0.0025));
    }
    return g;
  };
  const detail = (x: number, y: number, z: number) => {
    if (x < bounds.min[0] - 0.01 || x > bounds.max[0] + 0.01 || y < bounds.min[1] - 0.01 || y > bounds.max[1] + 0.01) return false;
    for (const c of cuts) {
      const s = Math.abs(polylineXY(x, y, c.a) - polylineXY(x, y, c.b)) / 2;
      const u = (x - c.web[0]) * c.dir[0] + (y - c.web[1]) * c.dir[1];
      if (s < 0.0045 && u > -0.004 && Math.abs(z - c.web[2]) < 0.03) return true;
    }
    return false;
  };
  return { bounds, wrist, axis, fade: [tBase * 0.6, tBase + 0.012], distance, wristDistance, gap, detail };
}

export interface FootShape {
  bounds: Bounds;
  /** 0 behind the instep (the leg's own envelope), 1 over the forefoot and toes (the shaped foot) */
  weight: (x: number, y: number, z: number) => number;
  distance: (x: number, y: number, z: number) => number;
  /** how far the sole is raised under the medial arch at (x, z), metres */
  arch: (x: number, z: number) => number;
}

const TOES = ['great toe', 'second toe', 'third toe', 'fourth toe', 'little toe'] as const;

/** Lowest point of a bone on its inner (−1) or outer (+1) side: the malleoli. */
function malleolus(s: AnatomyStructure, sigma: number, outer: boolean): V3 {
  const p = s.positions;
  let best: V3 = [0, 0, 0];
  let score = -Infinity;
  for (let i = 0; i < p.length; i += 3) {
    if (p[i + 1]! > s.min[1] + 0.025) continue;
    const v = (outer ? 1 : -1) * sigma * p[i]!;
    if (v > score) {
      score = v;
      best = [p[i]!, p[i + 1]!, p[i + 2]!];
    }
  }
  return best;
}

/** The axis of a tendon's stretch beyond depth z0 (towards +z), and a radius that holds it with a thin cover. */
function tendonSheath(s: AnatomyStructure | undefined, z0: number, heel: V3): { near: V3; far: V3; radius: number } | undefined {
  if (!s) return undefined;
  const kept: number[] = [];
  for (let i = 0; i < s.positions.length; i += 3) if (s.positions[i + 2]! > z0) kept.push(s.positions[i]!, s.positions[i + 1]!, s.positions[i + 2]!);
  if (kept.length < 30) return undefined;
  const part = { ...s, positions: Float32Array.from(kept) };
  const axis = boneAxis(part, heel);
  const d = unit(sub(axis.far, axis.near));
  let radius = 0;
  for (let i = 0; i < kept.length; i += 3) {
    const q = sub([kept[i]!, kept[i + 1]!, kept[i + 2]!], axis.near);
    const t = dot(q, d);
    radius = Math.max(radius, Math.hypot(q[0] - d[0] * t, q[1] - d[1] * t, q[2] - d[2] * t));
  }
  return { near: axis.near, far: axis.far, radius: radius + 0.0025 };
}

export function footShape(structures: readonly AnatomyStructure[], word: 'left' | 'right'): FootShape | undefined {
  const byName = new Map(structures.map((s) => [s.name.toLowerCase(), s]));
  const sigma = word === 'left' ? 1 : -1;
  const calcaneus = byName.get(`${word} calcaneus`);
  const tibia = byName.get(`${word} tibia`);
  const fibula = byName.get(`${word} fibula`);
  const navicular = byName.get(`${word} navicular`);
  if (!calcaneus || !tibia || !fibula || !navicular) return undefined;
  const heel: V3 = [calcaneus.center[0], calcaneus.center[1], calcaneus.center[2]];
  const metatarsals: Bone[] = [];
  const toes: V3[][] = [];
  for (let d = 0; d < 5; d += 1) {
    const mt = byName.get(`${word} ${ORDINAL[d]} metatarsal`);
    const rows = d === 0 ? ['proximal', 'distal'] : ['proximal', 'middle', 'distal'];
    const bones = rows.map((r) => byName.get(`${r} phalanx of ${word} ${TOES[d]}`));
    if (!mt || bones.some((b) => !b)) return undefined;
    const m = boneAxis(mt, heel);
    metatarsals.push(m);
    const axes = bones.map((b) => boneAxis(b!, heel));
    const last = axes[axes.length - 1]!;
    const chainPoints: V3[] = [m.far, ...axes.map((a) => a.far).slice(0, -1), along(last.far, unit(sub(last.far, last.near)), 0.0025)];
    // the great toe's long extensor tendon runs high over it: the toe's cover rises to hold it
    if (d === 0) for (const p of chainPoints.slice(1)) p[1] += 0.003;
    toes.push(chainPoints);
  }
  const toeRadii = [[0.0122, 0.0114, 0.0102], [0.0066, 0.006, 0.0056, 0.0054], [0.0062, 0.0057, 0.0053, 0.0051], [0.0059, 0.0054, 0.005, 0.0048], [0.0056, 0.0051, 0.0047, 0.0045]];
  const inner = malleolus(tibia, sigma, false);
  const outer = malleolus(fibula, sigma, true);
  const innerBump: V3 = [inner[0] + sigma * 0.004, inner[1] + 0.002, inner[2]];
  const outerBump: V3 = [outer[0] - sigma * 0.004, outer[1] + 0.002, outer[2]];
  const back = calcaneus.min[2];
  const ball: V3 = mix(metatarsals[0]!.far, metatarsals[4]!.far, 0.5);
  const firstHead = metatarsals[0]!.far;
  const fifthHead = metatarsals[4]!.far;
  const heelPad: V3 = [heel[0], 0.02, back + 0.028];
  const points = [heel, [heel[0], 0, back - 0.01] as V3, ...toes.flat(), ...metatarsals.flatMap((m) => [m.near, m.far]), inner, outer];
  const bounds = boundsOf(points, 0.02);
  // the leg's envelope holds the instep and the tendons over it; the toes are shaped from just beyond the metatarsal heads
  const heads = Math.min(...metatarsals.map((m) => m.far[2]));
  // the great toe's long extensor runs straight over the toe, above it: a smooth sheath over its last stretch
  const sheath = tendonSheath(byName.get(`${word} extensor hallucis longus`), heads - 0.01, heel);
  const weight = (_x: number, _y: number, z: number) => smooth((z - (heads + 0.004)) / 0.018);
  const distance = (x: number, y: number, z: number) => {
    // heel, the sole's outer border and the ball: one soft pad on the floor
    let foot = ellipsoid(x, y, z, heelPad, [0.026, 0.024, 0.034]);
    foot = smin(foot, capsule(x, y, z, [heelPad[0] + sigma * 0.01, 0.012, heelPad[2] + 0.01], [fifthHead[0] + sigma * 0.002, 0.012, fifthHead[2]], 0.013, 0.012), 0.02);
    foot = smin(foot, capsule(x, y, z, [firstHead[0], 0.013, firstHead[2]], [fifthHead[0], 0.012, fifthHead[2]], 0.013, 0.012), 0.016);
    // the instep over the metatarsals, flattened towards the toes
    for (let d = 0; d < 5; d += 1) {
      const m = metatarsals[d]!;
      foot = smin(foot, capsule(x, y, z, m.near, m.far, d === 0 ? 0.0125 : 0.0105, d === 0 ? 0.0115 : 0.0085), 0.018);
    }
    foot = smin(foot, ellipsoid(x, y, z, [ball[0], 0.016, ball[2] - 0.005], [0.04, 0.016, 0.02]), 0.012);
    let all = foot;
    for (let d = 0; d < 5; d += 1) {
      const toe = chain(x, y, z, toes[d]!, toeRadii[d]!, 1);
      all = Math.min(all, smin(foot, toe, d === 0 ? 0.008 : 0.005));
    }
    if (sheath) all = smin(all, capsule(x, y, z, sheath.near, sheath.far, sheath.radius, sheath.radius), 0.006);
    // the ankle bones under the skin
    all = smin(all, Math.hypot(x - innerBump[0], y - innerBump[1], z - innerBump[2]) - 0.009, 0.008);
    all = smin(all, Math.hypot(x - outerBump[0], y - outerBump[1], z - outerBump[2]) - 0.008, 0.008);
    return all;
  };
  // the medial arch: the sole lifts on the inner border between heel and ball
  const medial = firstHead[0] * sigma;
  const arch = (x: number, z: number) => {
    const across = smooth((medial + 0.012 - sigma * x) / 0.02);
    const lengthwise = smooth((z - (back + 0.045)) / 0.03) * smooth((firstHead[2] - 0.012 - z) / 0.03);
    return 0.013 * across * lengthwise;
  };
  return { bounds, weight, distance, arch };
}
