// Shapes the axial bones need beyond the shared primitives: a vertebral body
// (an outline extruded along its axis, waisted, with rounded rims), a curved
// plate with a polygon outline (scapular blade, sternum, laminae) and a slab
// between two tilted planes (a disc).
import { add, cross, dot, norm, scale, sub, type V3 } from '../geometry.ts';
import { band, smax, smin, union, type Solid } from '../solid.ts';

export type Outline = (u: number, v: number) => number;

/** An orthonormal frame: origin and three axes. */
export interface Frame3 {
  o: V3;
  e1: V3;
  e2: V3;
  e3: V3;
}

/** A frame with e1 along `e1`, e3 as near `e3Hint` as can be, e2 = e1 × e3 (x, y gives z: forward for lateral and up). */
export function frameOf(o: V3, e1: V3, e3Hint: V3): Frame3 {
  const a = norm(e1);
  const e3 = norm(sub(e3Hint, scale(a, dot(e3Hint, a))));
  return { o, e1: a, e2: cross(a, e3), e3 };
}

export const local = (f: Frame3, p: V3): V3 => {
  const d = sub(p, f.o);
  return [dot(d, f.e1), dot(d, f.e2), dot(d, f.e3)];
};

export const world = (f: Frame3, u: number, v: number, w: number): V3 => add(f.o, add(scale(f.e1, u), add(scale(f.e2, v), scale(f.e3, w))));

function boxAround(points: readonly V3[], pad: number): { min: V3; max: V3 } {
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of points) {
    for (let d = 0; d < 3; d += 1) {
      min[d] = Math.min(min[d]!, p[d]! - pad);
      max[d] = Math.max(max[d]!, p[d]! + pad);
    }
  }
  return { min, max };
}

/** Signed distance to a simple polygon in 2D (negative inside). */
export function polygonDistance(poly: readonly (readonly [number, number])[]): Outline {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i, i += 1) {
      const [ax, ay] = poly[j]!;
      const [bx, by] = poly[i]!;
      const ex = bx - ax;
      const ey = by - ay;
      const t = Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1e-12)));
      d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t));
      if ((ay > y) !== (by > y) && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** Closed Catmull-Rom outline through 2D points, sampled n times per span. */
export function smoothOutline(points: readonly (readonly [number, number])[], n = 6): [number, number][] {
  const out: [number, number][] = [];
  const m = points.length;
  for (let i = 0; i < m; i += 1) {
    const p0 = points[(i - 1 + m) % m]!;
    const p1 = points[i]!;
    const p2 = points[(i + 1) % m]!;
    const p3 = points[(i + 2) % m]!;
    for (let k = 0; k < n; k += 1) {
      const t = k / n;
      const t2 = t * t;
      const t3 = t2 * t;
      const c = (d: 0 | 1) => 0.5 * (2 * p1[d] + (-p0[d] + p2[d]) * t + (2 * p0[d] - 5 * p1[d] + 4 * p2[d] - p3[d]) * t2 + (-p0[d] + 3 * p1[d] - 3 * p2[d] + p3[d]) * t3);
      out.push([c(0), c(1)]);
    }
  }
  return out;
}

/**
 * A plate in the (e1, e2) plane of a frame, its outline a 2D polygon, its mid
 * surface lifted by bend(u, v) along e3, half thickness t(u, v), edges fully rounded.
 */
export function plate(f: Frame3, outline: readonly (readonly [number, number])[], t: (u: number, v: number) => number, bend: (u: number, v: number) => number = () => 0): Solid {
  const sd = polygonDistance(outline);
  let tMax = 0;
  let bMax = 0;
  const corners: V3[] = [];
  for (const [u, v] of outline) {
    tMax = Math.max(tMax, t(u, v));
    bMax = Math.max(bMax, Math.abs(bend(u, v)));
    corners.push(world(f, u, v, 0));
  }
  // thickness and bend are sampled at the outline; the middle may be thicker, so pad generously
  const box = boxAround(corners, tMax * 2 + bMax + 0.004);
  return {
    ...box,
    field: (x, y, z) => {
      const [u, v, w] = local(f, [x, y, z]);
      const th = Math.max(t(u, v), 2e-4);
      const d2 = sd(u, v) + th;
      const dw = w - bend(u, v);
      return d2 > 0 ? Math.hypot(d2, dw) - th : Math.abs(dw) - th;
    },
  };
}

/**
 * A body extruded along e3 (from -h/2 to h/2) of a 2D outline, narrowed at
 * mid height by `waist` (fraction; `flare` the power of its profile, lower for a broader hollow), its rims rounded by r.
 */
export function extrusion(f: Frame3, outline: Outline, reach: number, h: number, r: number, waist = 0, flare = 4): Solid {
  const box = boxAround([world(f, 0, 0, -h / 2), world(f, 0, 0, h / 2)], reach + h / 2 + r);
  return {
    ...box,
    field: (x, y, z) => {
      const [u, v, w] = local(f, [x, y, z]);
      const s = Math.min(1, Math.abs(w) / (h / 2));
      // waisted in the middle, flaring to a lip at each rim
      const narrow = 1 - waist * (1 - s ** flare);
      const d2 = outline(u / narrow, v / narrow) * narrow + r;
      const dw = Math.abs(w) - h / 2 + r;
      return Math.hypot(Math.max(d2, 0), Math.max(dw, 0)) + Math.min(Math.max(d2, dw), 0) - r;
    },
  };
}

/** Ellipse outline (half axes a along u, b along v) as a distance bound. */
export const ellipseOutline = (a: number, b: number, cu = 0, cv = 0): Outline => (u, v) => (Math.hypot((u - cu) / a, (v - cv) / b) - 1) * Math.min(a, b);

export const unionOutline = (k: number, ...o: Outline[]): Outline => (u, v) => o.reduce((acc, f) => smin(acc, f(u, v), k), 1e3);
export const cutOutline = (a: Outline, b: Outline, k: number): Outline => (u, v) => smax(a(u, v), -b(u, v), k);

/**
 * The slab between two endplates (each with an outward normal from its own
 * body, so pointing into the slab), inside an outline around the mean axis,
 * bulging by `bulge` at mid height.
 */
export function slab(upperC: V3, upperN: V3, lowerC: V3, lowerN: V3, outline: Outline, reach: number, bulge: number): Solid {
  const axis = norm(sub(upperC, lowerC));
  const mid = scale(add(upperC, lowerC), 0.5);
  const f = frameOf(mid, [1, 0, 0], axis);
  const hu = norm(upperN);
  const hl = norm(lowerN);
  const half = Math.hypot(...sub(upperC, lowerC)) / 2;
  const box = boxAround([upperC, lowerC], reach * (1 + bulge) + half + 0.004);
  return {
    ...box,
    field: (x, y, z) => {
      const p: V3 = [x, y, z];
      const [u, v, w] = local(f, p);
      const s = Math.min(1, Math.abs(w) / Math.max(half, 1e-4));
      const grow = 1 + bulge * (1 - s * s);
      const d2 = outline(u / grow, v / grow) * grow;
      // inside the slab both plane distances are positive
      const a = -dot(sub(p, upperC), hu);
      const b = -dot(sub(p, lowerC), hl);
      return smax(d2, Math.max(a, b), 0.0012);
    },
  };
}

/** A solid from a field and the points its box must hold. */
export function custom(points: readonly V3[], pad: number, field: (x: number, y: number, z: number) => number): Solid {
  return { ...boxAround(points, pad), field };
}

/**
 * A band along a long polyline, split into overlapping pieces of a few segments
 * so that each query point only measures the pieces near it (the union culls by box).
 */
export function longBand(points: readonly V3[], w: (t: number) => number, th: (t: number) => number, up: (t: number, p: V3) => V3, piece = 6): Solid {
  const n = points.length - 1;
  if (n <= piece) return band(points, w, th, up);
  const parts: Solid[] = [];
  for (let a = 0; a < n; a += piece) {
    const lo = Math.max(0, a - 1);
    const hi = Math.min(n, a + piece + 1);
    const span = hi - lo;
    const map = (t: number) => (lo + t * span) / n;
    parts.push(band(points.slice(lo, hi + 1), (t) => w(map(t)), (t) => th(map(t)), (t, p) => up(map(t), p)));
  }
  return union(parts, 0);
}
