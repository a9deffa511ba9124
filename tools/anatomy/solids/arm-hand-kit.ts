// Small shape helpers for the arm's and hand's bones and muscles, on top of ../solid.ts.
import { add, cross, dot, len, mix, norm, scale, sub, type RGB, type V3 } from '../geometry.ts';
import { boxGap, capsule, smax, smin, type Solid } from '../solid.ts';

export const BONE: RGB = [0.66, 0.56, 0.4];
export const BONE_END: RGB = [0.8, 0.73, 0.58];
export const MUSCLE: RGB = [0.45, 0.05, 0.04];
export const DEEP_MUSCLE: RGB = [0.33, 0.03, 0.028];
export const TENDON: RGB = [0.74, 0.68, 0.55];
export const FASCIA: RGB = [0.62, 0.6, 0.54];

export { revolve } from '../solid.ts';

/** A chain of rounded cones through points with radii (a ridge, a crest, a slender process). */
export function chain(points: readonly V3[], radii: readonly number[], k = 0): Solid {
  const parts: Solid[] = [];
  for (let i = 0; i + 1 < points.length; i += 1) parts.push(capsule(points[i]!, points[i + 1]!, radii[i]!, radii[i + 1]!));
  return blend(parts, k);
}

/** Smooth union that needs no fibre (bones). */
export function blend(parts: readonly Solid[], k = 0): Solid {
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of parts) {
    for (let d = 0; d < 3; d += 1) {
      min[d] = Math.min(min[d]!, p.min[d]!);
      max[d] = Math.max(max[d]!, p.max[d]!);
    }
  }
  // the fillets reach a little past the parts' boxes
  for (let d = 0; d < 3; d += 1) {
    min[d] = min[d]! - k;
    max[d] = max[d]! + k;
  }
  return {
    min, max,
    field: (x, y, z) => {
      let v = 1e3;
      for (const p of parts) {
        if (boxGap(p, x, y, z) > v + k) continue;
        v = smin(v, p.field(x, y, z), k);
      }
      return v;
    },
  };
}

export { carve } from '../solid.ts';

/** Keeps the side of the plane that `normal` points away from, rounded by k, in a bounded solid. */
export function clip(s: Solid, point: V3, normal: V3, k = 0): Solid {
  const n = norm(normal);
  return { ...s, field: (x, y, z) => smax(s.field(x, y, z), (x - point[0]) * n[0] + (y - point[1]) * n[1] + (z - point[2]) * n[2], k) };
}

/** Orthonormal frame for a bone running along `along`, with `front` as the reference forward. */
export function frameOf(along: V3, front: V3): { t: V3; f: V3; s: V3 } {
  const t = norm(along);
  const f = norm(sub(front, scale(t, dot(front, t))));
  return { t, f, s: cross(f, t) };
}

/** Point at `o` + a·t + b·s + c·f. */
export const at = (o: V3, fr: { t: V3; f: V3; s: V3 }, a: number, b: number, c: number): V3 =>
  add(o, add(scale(fr.t, a), add(scale(fr.s, b), scale(fr.f, c))));

/** Bone colour, paler toward cartilage where weight(p) → 1. */
export const boneColour = (weight: (p: V3) => number) => (p: V3): RGB => mix(BONE, BONE_END, Math.max(0, Math.min(1, weight(p))));

/** 1 within `r` of a point, falling to 0 at r + fade. */
export const near = (c: V3, r: number, fade: number) => (p: V3) => Math.max(0, Math.min(1, 1 - (len(sub(p, c)) - r) / fade));

/**
 * A band along a polyline with an elliptic section (half width w(t) across, half
 * thickness th(t) along up(t)), whose field also counts the offset along the
 * fibre: where the line bends, or past its ends, the band closes round instead of
 * fanning out into the wedge outside the bend.
 */
export function ribbon(points: readonly V3[], w: (t: number) => number, th: (t: number) => number, up: (t: number) => V3): Solid {
  const n = points.length - 1;
  let pad = 0;
  for (let i = 0; i <= n; i += 1) pad = Math.max(pad, w(i / n), th(i / n));
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of points) {
    for (let d = 0; d < 3; d += 1) {
      min[d] = Math.min(min[d]!, p[d]! - pad);
      max[d] = Math.max(max[d]!, p[d]! + pad);
    }
  }
  const dirs = Array.from({ length: n }, (_, i) => norm(sub(points[i + 1]!, points[i]!)));
  const nearest = (p: V3) => {
    let best = 0;
    let bestT = 0;
    let bestD = Infinity;
    for (let i = 0; i < n; i += 1) {
      const a = points[i]!;
      const ab = sub(points[i + 1]!, a);
      const l2 = dot(ab, ab) || 1e-12;
      const t = Math.min(1, Math.max(0, dot(sub(p, a), ab) / l2));
      const d = len(sub(p, add(a, scale(ab, t))));
      if (d < bestD) {
        bestD = d;
        best = i;
        bestT = t;
      }
    }
    return { i: best, t: bestT };
  };
  return {
    min, max,
    field: (x, y, z) => {
      const p: V3 = [x, y, z];
      const { i, t: st } = nearest(p);
      const t = (i + st) / n;
      const a = points[i]!;
      const c = add(a, scale(sub(points[i + 1]!, a), st));
      const d = sub(p, c);
      const tangent = dirs[i]!;
      let u = up(t);
      u = sub(u, scale(tangent, dot(u, tangent)));
      u = len(u) > 1e-6 ? norm(u) : norm(cross(tangent, [0.31, 0.72, 0.62]));
      const side = cross(tangent, u);
      const wi = Math.max(w(t), 1e-4);
      const ti = Math.max(th(t), 1e-4);
      const m = Math.min(wi, ti);
      return (Math.hypot(dot(d, side) / wi, dot(d, u) / ti, dot(d, tangent) / m) - 1) * m;
    },
    fibre: (x, y, z) => dirs[nearest([x, y, z]).i]!,
  };
}
