// Solids for the anatomy generator: signed distance fields (negative inside)
// built from curved primitives and smooth unions, meshed closed by marching
// tetrahedra and then simplified. Bones are blends of primitives placed on
// landmarks; muscles are bands swept along fibre curves that are pushed out of
// the structures beneath them, so a muscle lies on what it covers.
import { MeshoptSimplifier } from 'meshoptimizer';
import { meshField } from '../skin/tetra-mesher.ts';
import { flatPatches as findFlatPatches } from './check-metrics.ts';
import { add, cross, dot, len, norm, scale, sub, type MeshData, type RGB, type V3 } from './geometry.ts';

await MeshoptSimplifier.ready;

export type Field = (x: number, y: number, z: number) => number;

/** A field with the box it lives in (field > 0 everywhere outside the box). */
export interface Solid {
  field: Field;
  min: V3;
  max: V3;
  /** unit fibre direction near a point of a muscle's surface */
  fibre?: (x: number, y: number, z: number) => V3;
}

const far = 1e3;

/** Signed distance to a box (negative inside). */
function boxDistance(min: V3, max: V3, x: number, y: number, z: number): number {
  const qx = Math.max(min[0] - x, x - max[0]);
  const qy = Math.max(min[1] - y, y - max[1]);
  const qz = Math.max(min[2] - z, z - max[2]);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0), Math.max(qz, 0)) + Math.min(Math.max(qx, qy, qz), 0);
}

/** Distance from a point to the box, 0 inside (a lower bound of any field living in it). */
export function boxGap(s: Pick<Solid, 'min' | 'max'>, x: number, y: number, z: number): number {
  const dx = Math.max(s.min[0] - x, 0, x - s.max[0]);
  const dy = Math.max(s.min[1] - y, 0, y - s.max[1]);
  const dz = Math.max(s.min[2] - z, 0, z - s.max[2]);
  return Math.hypot(dx, dy, dz);
}

const grow = (min: V3, max: V3, pad: number): { min: V3; max: V3 } => ({
  min: [min[0] - pad, min[1] - pad, min[2] - pad], max: [max[0] + pad, max[1] + pad, max[2] + pad],
});

function boundsOf(points: readonly V3[], pad: number): { min: V3; max: V3 } {
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of points) {
    for (let d = 0; d < 3; d += 1) {
      min[d] = Math.min(min[d]!, p[d]!);
      max[d] = Math.max(max[d]!, p[d]!);
    }
  }
  return grow(min, max, pad);
}

// ---- Blends ----------------------------------------------------------------

/** Polynomial smooth minimum: a fillet of radius about k where two fields meet. */
export function smin(a: number, b: number, k: number): number {
  if (k <= 0) return Math.min(a, b);
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.min(a, b) - h * h * k * 0.25;
}

/** Smooth maximum (the fillet of a cut or an intersection). */
export const smax = (a: number, b: number, k: number) => -smin(-a, -b, k);

/**
 * Smooth union of solids. Parts far from the query point are skipped by their
 * box, so a bone of forty primitives costs only the few near each point.
 */
export function union(parts: readonly Solid[], k = 0): Solid {
  if (parts.length === 0) throw new Error('union: no parts');
  const pad = k;
  // the fillets reach past the parts' boxes (each blend lowers the field by up to k/4): the box grows by k
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of parts) {
    for (let d = 0; d < 3; d += 1) {
      min[d] = Math.min(min[d]!, p.min[d]! - k);
      max[d] = Math.max(max[d]!, p.max[d]! + k);
    }
  }
  const fibred = parts.filter((p) => p.fibre);
  const field: Field = (x, y, z) => {
    let v = far;
    for (const p of parts) {
      // a part whose box is farther than v + pad cannot change the blend; v only falls, so once the
      // reach is below zero no later part can either. The box distance is tested axis by axis first.
      const reach = v + pad;
      if (reach < 0) break;
      const lo = p.min, hi = p.max;
      const dx = Math.max(lo[0] - x, 0, x - hi[0]);
      if (dx > reach) continue;
      const dy = Math.max(lo[1] - y, 0, y - hi[1]);
      if (dy > reach) continue;
      const dz = Math.max(lo[2] - z, 0, z - hi[2]);
      if (dz > reach || dx * dx + dy * dy + dz * dz > reach * reach) continue;
      v = smin(v, p.field(x, y, z), k);
    }
    return v;
  };
  const out: Solid = { field, min, max };
  if (fibred.length > 0) {
    // the fibre of the part whose surface is nearest
    out.fibre = (x, y, z) => {
      let best = fibred[0]!;
      let bestV = Infinity;
      for (const p of fibred) {
        if (boxGap(p, x, y, z) > bestV) continue;
        const v = Math.abs(p.field(x, y, z));
        if (v < bestV) {
          bestV = v;
          best = p;
        }
      }
      return best.fibre!(x, y, z);
    };
  }
  return out;
}

/** `a` with `b` carved out of it, with a fillet of about k. */
export function subtract(a: Solid, b: Solid, k = 0): Solid {
  return {
    ...a,
    field: (x, y, z) => {
      const va = a.field(x, y, z);
      if (boxGap(b, x, y, z) > Math.max(0, -va) + k) return va;
      return smax(va, -b.field(x, y, z), k);
    },
  };
}

/** The part of `a` inside `b`. */
export function intersect(a: Solid, b: Solid, k = 0): Solid {
  const min: V3 = [Math.max(a.min[0], b.min[0]), Math.max(a.min[1], b.min[1]), Math.max(a.min[2], b.min[2])];
  const max: V3 = [Math.min(a.max[0], b.max[0]), Math.min(a.max[1], b.max[1]), Math.min(a.max[2], b.max[2])];
  return { ...a, min, max, field: (x, y, z) => smax(a.field(x, y, z), b.field(x, y, z), k) };
}

/** The solid grown (r > 0) or shrunk (r < 0) by r. */
export function offset(s: Solid, r: number): Solid {
  const b = grow(s.min, s.max, Math.max(0, r));
  return { ...s, ...b, field: (x, y, z) => s.field(x, y, z) - r };
}

/** Keeps only the side of the plane (point, normal) the normal points away from. */
export function cutPlane(s: Solid, point: V3, normal: V3, k = 0): Solid {
  const n = norm(normal);
  return { ...s, field: (x, y, z) => smax(s.field(x, y, z), (x - point[0]) * n[0] + (y - point[1]) * n[1] + (z - point[2]) * n[2], k) };
}

/** n evenly spaced fractions from 0 to 1 (one: the middle). */
export const fractions = (n: number): number[] => Array.from({ length: n }, (_, i) => (n === 1 ? 0.5 : i / (n - 1)));

/** A value of an evenly sampled profile at t in 0..1, linear between samples. */
export function sampleAt(values: readonly number[], t: number): number {
  const u = Math.min(1, Math.max(0, t)) * (values.length - 1);
  const i = Math.min(values.length - 2, Math.floor(u));
  return values[i]! + (values[i + 1]! - values[i]!) * (u - i);
}

/** A point of an evenly sampled curve at t in 0..1, linear between samples. */
export function sampleAtV(values: readonly V3[], t: number): V3 {
  const u = Math.min(1, Math.max(0, t)) * (values.length - 1);
  const i = Math.min(values.length - 2, Math.floor(u));
  const a = values[i]!;
  const b = values[i + 1]!;
  const f = u - i;
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
}

/** `a` with several solids carved out of it (each with a fillet of about k). */
export function carve(a: Solid, cuts: readonly Solid[], k = 0): Solid {
  return {
    ...a,
    field: (x, y, z) => {
      let v = a.field(x, y, z);
      for (const b of cuts) {
        if (boxGap(b, x, y, z) > Math.max(0, -v) + k) continue;
        v = smax(v, -b.field(x, y, z), k);
      }
      return v;
    },
  };
}

// ---- Primitives ------------------------------------------------------------

export function sphere(c: V3, r: number): Solid {
  return { ...grow(c, c, r), field: (x, y, z) => Math.hypot(x - c[0], y - c[1], z - c[2]) - r };
}

/**
 * Ellipsoid with radii r along the axes (unit, orthogonal; default x, y, z).
 * The field is the scaled-sphere bound: exact on the surface, never steeper than 1.
 */
export function ellipsoid(c: V3, r: V3, axes: readonly [V3, V3, V3] = [[1, 0, 0], [0, 1, 0], [0, 0, 1]]): Solid {
  const [a0, a1, a2] = axes.map(norm) as [V3, V3, V3];
  const m = Math.min(r[0], r[1], r[2]);
  const big = Math.max(r[0], r[1], r[2]);
  return {
    ...grow(c, c, big),
    field: (x, y, z) => {
      const px = x - c[0], py = y - c[1], pz = z - c[2];
      const u = (px * a0[0] + py * a0[1] + pz * a0[2]) / r[0];
      const v = (px * a1[0] + py * a1[1] + pz * a1[2]) / r[1];
      const w = (px * a2[0] + py * a2[1] + pz * a2[2]) / r[2];
      return (Math.sqrt(u * u + v * v + w * w) - 1) * m;
    },
  };
}

/** Cone with rounded ends from a (radius ra) to b (radius rb): the exact distance. */
export function capsule(a: V3, b: V3, ra: number, rb = ra): Solid {
  const ba = sub(b, a);
  const l2 = dot(ba, ba);
  const rr = ra - rb;
  const a2 = l2 - rr * rr;
  const il2 = 1 / (l2 || 1e-12);
  const bounds = boundsOf([a, b], Math.max(ra, rb));
  return {
    ...bounds,
    field: (x, y, z) => {
      const pa0 = x - a[0], pa1 = y - a[1], pa2 = z - a[2];
      const bay = pa0 * ba[0] + pa1 * ba[1] + pa2 * ba[2];
      const yv = bay - l2;
      const xv0 = pa0 * l2 - ba[0] * bay, xv1 = pa1 * l2 - ba[1] * bay, xv2 = pa2 * l2 - ba[2] * bay;
      const x2 = xv0 * xv0 + xv1 * xv1 + xv2 * xv2;
      const y2 = yv * yv * l2;
      const z2 = bay * bay * l2;
      const k = Math.sign(rr) * rr * rr * x2;
      if (Math.sign(yv) * a2 * y2 > k) return Math.sqrt(x2 + y2) * il2 - rb;
      if (Math.sign(bay) * a2 * z2 < k) return Math.sqrt(x2 + z2) * il2 - ra;
      return (Math.sqrt(x2 * a2 * il2) + bay * rr) * il2 - ra;
    },
  };
}

/** Box with half sizes h along the axes, edges rounded by r (inside the half sizes). */
export function roundBox(c: V3, h: V3, r: number, axes: readonly [V3, V3, V3] = [[1, 0, 0], [0, 1, 0], [0, 0, 1]]): Solid {
  const [a0, a1, a2] = axes.map(norm) as [V3, V3, V3];
  const big = Math.hypot(h[0], h[1], h[2]);
  return {
    ...grow(c, c, big),
    field: (x, y, z) => {
      const px = x - c[0], py = y - c[1], pz = z - c[2];
      const q0 = Math.abs(px * a0[0] + py * a0[1] + pz * a0[2]) - h[0] + r;
      const q1 = Math.abs(px * a1[0] + py * a1[1] + pz * a1[2]) - h[1] + r;
      const q2 = Math.abs(px * a2[0] + py * a2[1] + pz * a2[2]) - h[2] + r;
      return Math.hypot(Math.max(q0, 0), Math.max(q1, 0), Math.max(q2, 0)) + Math.min(Math.max(q0, q1, q2), 0) - r;
    },
  };
}

/** Torus around the axis through c: ring radius R, tube radius r. */
export function torus(c: V3, axis: V3, R: number, r: number): Solid {
  const n = norm(axis);
  return {
    ...grow(c, c, R + r),
    field: (x, y, z) => {
      const p: V3 = [x - c[0], y - c[1], z - c[2]];
      const h = dot(p, n);
      const radial = len(sub(p, scale(n, h)));
      return Math.hypot(radial - R, h) - r;
    },
  };
}

/**
 * A solid of revolution about an axis through c: radius r(s) at axial offset s
 * in [-half, half]. The field is divided by the profile's steepest slope (over
 * `steps` samples) so it never overstates the distance.
 */
export function revolve(c: V3, axis: V3, half: number, r: (s: number) => number, k = 0.001, steps = 16): Solid {
  const n = norm(axis);
  let big = 0;
  let slope = 0;
  for (let i = 0; i <= steps; i += 1) {
    const s = -half + (2 * half * i) / steps;
    big = Math.max(big, r(s));
    if (i > 0) slope = Math.max(slope, Math.abs(r(s) - r(s - (2 * half) / steps)) / ((2 * half) / steps));
  }
  const lip = Math.sqrt(1 + slope * slope);
  const pad = Math.max(big, half) + k;
  return {
    min: [c[0] - pad, c[1] - pad, c[2] - pad], max: [c[0] + pad, c[1] + pad, c[2] + pad],
    field: (x, y, z) => {
      const p: V3 = [x - c[0], y - c[1], z - c[2]];
      const s = dot(p, n);
      const rho = len(sub(p, scale(n, s)));
      const sc = Math.max(-half, Math.min(half, s));
      return smax((rho - r(sc)) / lip, Math.abs(s) - half, k);
    },
  };
}

// ---- Curves ----------------------------------------------------------------

/** Catmull-Rom curve through the points, n + 1 evenly spaced samples. */
export function spline(points: readonly V3[], n: number): V3[] {
  if (points.length < 2) return Array.from({ length: n + 1 }, () => points[0]!);
  const out: V3[] = [];
  const segs = points.length - 1;
  for (let i = 0; i <= n; i += 1) {
    const u = (i / n) * segs;
    const k = Math.min(segs - 1, Math.floor(u));
    const t = u - k;
    const p0 = points[Math.max(0, k - 1)]!;
    const p1 = points[k]!;
    const p2 = points[k + 1]!;
    const p3 = points[Math.min(points.length - 1, k + 2)]!;
    const t2 = t * t;
    const t3 = t2 * t;
    out.push([0, 1, 2].map((d) => 0.5 * (2 * p1[d]! + (-p0[d]! + p2[d]!) * t + (2 * p0[d]! - 5 * p1[d]! + 4 * p2[d]! - p3[d]!) * t2
      + (-p0[d]! + 3 * p1[d]! - 3 * p2[d]! + p3[d]!) * t3)) as V3);
  }
  return out;
}

/** Tube along a polyline; radius(t) over t in 0..1 of its length. A chain of rounded cones. */
export function tube(points: readonly V3[], radius: (t: number) => number, k = 0): Solid {
  const parts: Solid[] = [];
  const n = points.length - 1;
  for (let i = 0; i < n; i += 1) parts.push(capsule(points[i]!, points[i + 1]!, radius(i / n), radius((i + 1) / n)));
  const solid = union(parts, k);
  const dirs = parts.map((_, i) => norm(sub(points[i + 1]!, points[i]!)));
  const segs = segmentsOf(points);
  return { ...solid, fibre: (x, y, z) => dirs[nearestOn(segs, x, y, z)]! };
}

/** A polyline's segments packed for nearestOn: start (3), direction times length (3), squared length. */
function segmentsOf(points: readonly V3[]): Float64Array {
  const out = new Float64Array(Math.max(0, points.length - 1) * 7);
  for (let i = 0; i + 1 < points.length; i += 1) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const ab0 = b[0] - a[0], ab1 = b[1] - a[1], ab2 = b[2] - a[2];
    out.set([a[0], a[1], a[2], ab0, ab1, ab2, ab0 * ab0 + ab1 * ab1 + ab2 * ab2 || 1e-12], i * 7);
  }
  return out;
}

// the last nearestOn answer beyond its index: the fraction along the segment and the distance (no allocation per query)
let nearT = 0;
let nearDistance = Infinity;

/** Index of the nearest segment to (x, y, z); nearT and nearDistance hold the rest. Same arithmetic as nearestSegment. */
function nearestOn(segs: Float64Array, x: number, y: number, z: number): number {
  let index = 0;
  nearT = 0;
  nearDistance = Infinity;
  for (let i = 0, o = 0; o < segs.length; i += 1, o += 7) {
    const a0 = segs[o]!, a1 = segs[o + 1]!, a2 = segs[o + 2]!, ab0 = segs[o + 3]!, ab1 = segs[o + 4]!, ab2 = segs[o + 5]!;
    const t = Math.min(1, Math.max(0, ((x - a0) * ab0 + (y - a1) * ab1 + (z - a2) * ab2) / segs[o + 6]!));
    const d = Math.hypot(x - (a0 + ab0 * t), y - (a1 + ab1 * t), z - (a2 + ab2 * t));
    if (d < nearDistance) {
      index = i;
      nearT = t;
      nearDistance = d;
    }
  }
  return index;
}

/** Nearest segment of a polyline to p: its index and the fraction along it. */
const PACKED = new WeakMap<readonly V3[], { coords: Float64Array; segs: Float64Array }>();

/** Whether a packed polyline still holds the points' coordinates (a caller may have changed them since). */
function samePoints(coords: Float64Array, points: readonly V3[]): boolean {
  if (coords.length !== points.length * 3) return false;
  for (let i = 0; i < points.length; i += 1) {
    const q = points[i]!;
    if (q[0] !== coords[i * 3] || q[1] !== coords[i * 3 + 1] || q[2] !== coords[i * 3 + 2]) return false;
  }
  return true;
}

export function nearestSegment(points: readonly V3[], p: V3): { index: number; t: number; distance: number } {
  // callers query one polyline many times: pack it once, and again only if its points changed
  let packed = PACKED.get(points);
  if (!packed || !samePoints(packed.coords, points)) {
    packed = { coords: Float64Array.from(points.flatMap((q) => [q[0], q[1], q[2]])), segs: segmentsOf(points) };
    PACKED.set(points, packed);
  }
  const index = nearestOn(packed.segs, p[0], p[1], p[2]);
  return { index, t: nearT, distance: nearDistance };
}

/**
 * Signed distance to a lens section: two circular arcs meeting at ±w across,
 * half thickness th along the normal, its rims rounded by `rim` × th. For the
 * same w and th its broad faces curve about twice as much at their middle as
 * an ellipse's (radius near w² / 2th instead of w² / th), as a strap-like belly
 * does; exact (the rounded vesica). A section no wider than thick is a circle.
 */
export function lensSection(across: number, normal: number, w: number, th: number, rim = 0.4): number {
  const rho = Math.min(w, th) * rim;
  const W = w - rho;
  const T = th - rho;
  const px = Math.abs(normal), py = Math.abs(across);
  if (!(W > T)) return Math.hypot(px, py) - Math.min(w, th);
  const r = (W * W + T * T) / (2 * T);
  const d = r - T;
  return ((py - W) * d > px * W ? Math.hypot(px, py - W) : Math.hypot(px + d, py) - r) - rho;
}

/**
 * A flat band along a polyline: elliptic section (with `lens`, a lens section)
 * of half width w(t) across and half thickness th(t) along `up(t)` (the normal
 * of what the band lies on). The field is the scaled-ellipse bound (never
 * steeper than 1), or the lens's exact distance.
 */
export function band(points: readonly V3[], w: (t: number) => number, th: (t: number) => number, up: (t: number, p: V3) => V3, lens = false): Solid {
  const n = points.length - 1;
  let pad = 0;
  for (let i = 0; i <= n; i += 1) pad = Math.max(pad, w(i / n), th(i / n));
  const bounds = boundsOf(points, pad);
  const dirs = Array.from({ length: n }, (_, i) => norm(sub(points[i + 1]!, points[i]!)));
  const segs = segmentsOf(points);
  return {
    ...bounds,
    field: (x, y, z) => {
      const i = nearestOn(segs, x, y, z);
      const st = nearT;
      const t = (i + st) / n;
      const o = i * 7;
      const c: V3 = [segs[o]! + segs[o + 3]! * st, segs[o + 1]! + segs[o + 4]! * st, segs[o + 2]! + segs[o + 5]! * st];
      const d0 = x - c[0], d1 = y - c[1], d2 = z - c[2];
      const tangent = dirs[i]!;
      const t0 = tangent[0], t1 = tangent[1], t2 = tangent[2];
      const raw = up(t, c);
      const along = raw[0] * t0 + raw[1] * t1 + raw[2] * t2;
      let w0 = raw[0] - t0 * along, w1 = raw[1] - t1 * along, w2 = raw[2] - t2 * along;
      let l = Math.hypot(w0, w1, w2);
      if (!(l > 1e-6 * Math.hypot(raw[0], raw[1], raw[2]))) {
        // an up along the fibre gives no section plane: take the one across the fibre nearest the vertical (or x)
        const v: V3 = Math.abs(t1) < 0.9 ? [0, 1, 0] : [1, 0, 0];
        const a = v[0] * t0 + v[1] * t1 + v[2] * t2;
        w0 = v[0] - t0 * a; w1 = v[1] - t1 * a; w2 = v[2] - t2 * a;
        l = Math.hypot(w0, w1, w2);
      }
      const u0 = w0 / l, u1 = w1 / l, u2 = w2 / l;
      const s0 = t1 * u2 - t2 * u1, s1 = t2 * u0 - t0 * u2, s2 = t0 * u1 - t1 * u0;
      const wi = Math.max(w(t), 1e-4);
      const ti = Math.max(th(t), 1e-4);
      const across = d0 * s0 + d1 * s1 + d2 * s2, normal = d0 * u0 + d1 * u1 + d2 * u2;
      const section = lens ? lensSection(across, normal, wi, ti) : (Math.hypot(across / wi, normal / ti) - 1) * Math.min(wi, ti);
      // beyond the ends the band is cut flat
      const beyond = (i === 0 && st === 0) || (i === n - 1 && st === 1) ? Math.abs(d0 * t0 + d1 * t1 + d2 * t2) : -1;
      return Math.min(Math.max(section, beyond), 0) + Math.hypot(Math.max(section, 0), Math.max(beyond, 0));
    },
    fibre: (x, y, z) => dirs[nearestOn(segs, x, y, z)]!,
  };
}

// ---- Wrapping ----------------------------------------------------------------

/** Central-difference gradient of a field. */
export function gradient(f: Field, p: V3, e = 2e-4): V3 {
  return norm([
    f(p[0] + e, p[1], p[2]) - f(p[0] - e, p[1], p[2]),
    f(p[0], p[1] + e, p[2]) - f(p[0], p[1] - e, p[2]),
    f(p[0], p[1], p[2] + e) - f(p[0], p[1], p[2] - e),
  ]);
}

/** Moves a point out of `beneath` until it lies at least `clearance` outside it. */
export function pushOut(beneath: Field, p: V3, clearance: number, e = 2e-4): V3 {
  let q = p;
  for (let i = 0; i < 24; i += 1) {
    const v = beneath(q[0], q[1], q[2]);
    if (v >= clearance - 1e-5) break;
    const g = gradient(beneath, q, e);
    // far from its box a field has no gradient: nowhere to push
    if (!(len(g) > 0.5)) break;
    q = add(q, scale(g, clearance - v));
  }
  return q;
}

/**
 * A fibre curve through control points, sampled and wrapped so that every
 * point keeps `clearance(t)` outside the structures beneath (then smoothed so
 * the pushed points do not kink).
 */
export function wrapFibre(control: readonly V3[], beneath: Field | undefined, clearance: (t: number) => number, samples = 24, e = 2e-4): V3[] {
  let pts = spline(control, samples);
  if (!beneath) return pts;
  for (let pass = 0; pass < 3; pass += 1) {
    pts = pts.map((p, i) => pushOut(beneath, p, clearance(i / samples), e));
    pts = pts.map((p, i) => (i === 0 || i === samples ? p : scale(add(add(pts[i - 1]!, pts[i + 1]!), scale(p, 2)), 0.25)));
  }
  return pts.map((p, i) => pushOut(beneath, p, clearance(i / samples), e));
}

// ---- Meshing -----------------------------------------------------------------

export interface MeshOptions {
  /** marching grid spacing, metres (about a fifth of the thinnest part) */
  h: number;
  /** colour of a surface point */
  colour: (p: V3) => RGB;
  /** simplify toward this many triangles (never past `error`) */
  triangles?: number;
  /**
   * 'largest' (the default) keeps the largest connected piece, dropping the
   * grid's crumbs; 'all' keeps every piece of at least 48 triangles, for a
   * structure that is several bodies (a group of cartilages)
   */
  pieces?: 'largest' | 'all';
  /**
   * longest edge the mesh keeps, metres; longer ones are split and the new
   * vertex put on the surface (off unless given: on a simplified sheet it
   * multiplies the triangles many times over)
   */
  maxEdge?: number;
  /**
   * largest surface deviation the simplifier may make, metres; without it the
   * simplifier keeps within 0.3 h, and allows up to h where that leaves the
   * mesh over a quarter above its triangle budget
   */
  error?: number;
  /**
   * largest near-flat patch (connected triangles whose normals lie within 2°
   * of one normal), m², the simplified mesh keeps where the surface itself
   * curves: larger ones are split again and their new vertices put on the
   * surface, so a gently curved belly does not come out as a few broad facets
   * (off unless given; where the surface really is flat, splitting stops)
   */
  flat?: number;
}

/** A structure's mesh with, for muscles, a unit fibre direction per vertex. */
export type SolidMesh = MeshData & { fib?: number[] };

/** The mesh of the kept triangles, on the vertices they use. */
function compacted(indices: Uint32Array, positions: Float32Array): SolidMesh {
  const remap = new Map<number, number>();
  const out: SolidMesh = { pos: [], col: [], idx: [] };
  for (const v of indices) {
    let id = remap.get(v);
    if (id === undefined) {
      id = remap.size;
      remap.set(v, id);
      out.pos.push(positions[v * 3]!, positions[v * 3 + 1]!, positions[v * 3 + 2]!);
    }
    out.idx.push(id);
  }
  return out;
}

/**
 * How far past its triangle cap a mesh may grow where broad flat facets are split
 * again (over the whole model about 30k triangles; at 1.12 about 12k fewer and
 * some 20 more muscles keep a flat patch over 2 cm²).
 */
const FLAT_SLACK = 1.5;

/** Meshes a solid closed; keeps the largest piece (the rest are crumbs of the grid). */
export function meshSolid(solid: Solid, o: MeshOptions): SolidMesh {
  const h = o.h;
  const min = grow(solid.min, solid.min, 2 * h).min;
  const max = grow(solid.max, solid.max, 2 * h).max;
  // a solid reaching past its box is cut at the grid's edge, and closed there
  const inner = grow(min, max, -h);
  const field: Field = (x, y, z) => Math.max(solid.field(x, y, z), boxDistance(inner.min, inner.max, x, y, z));
  let { mesh } = meshField(field, { min, max, h, lipschitz: 1.2 });
  if (!isClosedManifold(mesh.indices)) {
    // a field steeper than it claims lets the coarse pass skip cells the surface crosses: mesh again, looking closer
    if (process.env.SOLID_DEBUG) console.warn('meshSolid: the surface has cracks; meshing again with a steeper bound');
    ({ mesh } = meshField(field, { min, max, h, lipschitz: 4 }));
  }
  let indices = keptPieces(mesh.indices, mesh.positions.length / 3, o.pieces === 'all' ? 48 : Infinity);
  if (indices.length === 0) throw new Error('meshSolid: empty surface');
  const target = Math.min(o.triangles ?? Infinity, indices.length / 3) * 3;
  const simplified = (goal: number): Uint32Array => {
    if (goal >= indices.length) return indices;
    // with no error given, a surface the default error keeps far above its budget (a thin sheet) may deviate up to h
    const errors = o.error !== undefined ? [o.error] : [h * 0.3, h * 0.6, h];
    let best = indices;
    for (const error of errors) {
      const s = simplifyClosed(indices, mesh.positions, goal, error, h);
      if (s.length < best.length) best = s;
      if (best.length <= goal * 1.25) break;
    }
    return best;
  };
  const finished = (kept: Uint32Array): SolidMesh => {
    const out = compacted(kept, mesh.positions);
    if (o.maxEdge !== undefined) splitLongEdges(out, solid.field, o.maxEdge);
    if (o.flat !== undefined) refineFlats(out, solid.field, o.flat, 2 * h, Math.max(kept.length / 3, (target / 3) * FLAT_SLACK));
    return out;
  };
  const out = finished(simplified(target));
  const fib: number[] = [];
  for (let v = 0; v < out.pos.length; v += 3) {
    const p: V3 = [out.pos[v]!, out.pos[v + 1]!, out.pos[v + 2]!];
    out.col.push(...o.colour(p));
    if (solid.fibre) fib.push(...solid.fibre(p[0], p[1], p[2]));
  }
  if (solid.fibre) out.fib = fib;
  return out;
}

/**
 * Splits every edge longer than maxEdge at its middle, in both triangles that
 * share it (so the surface stays closed and manifold), and moves the new
 * vertex onto the surface: a near-flat sheet the simplifier left in long flat
 * triangles then follows its curvature again. Longest edges first; an edge
 * whose triangles were already split in a pass waits for the next.
 */
function splitLongEdges(m: MeshData, field: Field, maxEdge: number): void {
  const pos = m.pos;
  const idx = m.idx;
  const length = (a: number, b: number) => Math.hypot(pos[a * 3]! - pos[b * 3]!, pos[a * 3 + 1]! - pos[b * 3 + 1]!, pos[a * 3 + 2]! - pos[b * 3 + 2]!);
  for (let pass = 0; pass < 16; pass += 1) {
    const edges = new Map<number, number[]>();
    const stride = pos.length / 3 + 1;
    for (let t = 0; t < idx.length / 3; t += 1) {
      for (let e = 0; e < 3; e += 1) {
        const a = idx[t * 3 + e]!, b = idx[t * 3 + ((e + 1) % 3)]!;
        const key = Math.min(a, b) * stride + Math.max(a, b);
        let list = edges.get(key);
        if (!list) edges.set(key, (list = []));
        list.push(t);
      }
    }
    const long = [...edges.keys()].map((key) => {
      const a = Math.floor(key / stride);
      const b = key - a * stride;
      return { a, b, l: length(a, b), key };
    }).filter((e) => e.l > maxEdge).sort((x, y) => y.l - x.l || x.key - y.key);
    if (long.length === 0) return;
    const touched = new Uint8Array(idx.length / 3);
    for (const { a, b, key } of long) {
      const tris = edges.get(key)!;
      if (tris.length !== 2 || tris.some((t) => touched[t])) continue;
      const mid: V3 = [(pos[a * 3]! + pos[b * 3]!) / 2, (pos[a * 3 + 1]! + pos[b * 3 + 1]!) / 2, (pos[a * 3 + 2]! + pos[b * 3 + 2]!) / 2];
      // onto the surface along the field's gradient, unless that moves it far (a thin spot)
      let q = mid;
      for (let i = 0; i < 3; i += 1) {
        const f = field(q[0], q[1], q[2]);
        const g = gradient(field, q);
        q = [q[0] - g[0] * f, q[1] - g[1] * f, q[2] - g[2] * f];
      }
      if (!(len(sub(q, mid)) <= maxEdge * 0.25)) q = mid;
      splitEdge(pos, idx, tris, a, b, q, touched);
    }
  }
}

/** The point where Newton steps along the field's gradient from q meet the surface, or undefined past `reach`. */
function ontoSurface(field: Field, q0: V3, reach: number, facing?: V3): V3 | undefined {
  let q = q0;
  for (let i = 0; i < 3; i += 1) {
    const f = field(q[0], q[1], q[2]);
    const g = gradient(field, q);
    q = [q[0] - g[0] * f, q[1] - g[1] * f, q[2] - g[2] * f];
  }
  if (!(len(sub(q, q0)) <= reach) || !(Math.abs(field(q[0], q[1], q[2])) <= reach * 0.05)) return undefined;
  // across a thin sheet the nearest surface may be its other face: keep only a point on the face the edge lies on
  if (facing && dot(gradient(field, q), facing) < 0.5) return undefined;
  return q;
}

/**
 * Splits edge a-b at the new vertex q in both triangles on it, keeping their
 * winding (the mesh stays closed), and marks them touched.
 */
function splitEdge(pos: number[], idx: number[], tris: readonly number[], a: number, b: number, q: V3, touched: Uint8Array): void {
  const v = pos.length / 3;
  pos.push(q[0], q[1], q[2]);
  for (const t of tris) {
    const c = [idx[t * 3]!, idx[t * 3 + 1]!, idx[t * 3 + 2]!];
    // turn the corners so the split edge comes first as wound: (i, j, k) with {i, j} = {a, b}
    const r = c.findIndex((x, n) => (x === a || x === b) && (c[(n + 1) % 3] === a || c[(n + 1) % 3] === b));
    const i = c[r]!, j = c[(r + 1) % 3]!, k = c[(r + 2) % 3]!;
    idx[t * 3] = i;
    idx[t * 3 + 1] = v;
    idx[t * 3 + 2] = k;
    idx.push(v, j, k);
    touched[t] = 1;
  }
}

/** Unit normals and areas of a mesh's triangles. */
function facets(pos: readonly number[], idx: readonly number[]): { normals: Float64Array; areas: Float64Array } {
  const count = idx.length / 3;
  const normals = new Float64Array(count * 3);
  const areas = new Float64Array(count);
  for (let t = 0; t < count; t += 1) {
    const a = idx[t * 3]! * 3, b = idx[t * 3 + 1]! * 3, c = idx[t * 3 + 2]! * 3;
    const u0 = pos[b]! - pos[a]!, u1 = pos[b + 1]! - pos[a + 1]!, u2 = pos[b + 2]! - pos[a + 2]!;
    const v0 = pos[c]! - pos[a]!, v1 = pos[c + 1]! - pos[a + 1]!, v2 = pos[c + 2]! - pos[a + 2]!;
    const n0 = u1 * v2 - u2 * v1, n1 = u2 * v0 - u0 * v2, n2 = u0 * v1 - u1 * v0;
    const l = Math.hypot(n0, n1, n2);
    areas[t] = l / 2;
    if (l > 0) normals.set([n0 / l, n1 / l, n2 / l], t * 3);
  }
  return { normals, areas };
}

/**
 * Patches of at least `least` m²: connected triangles whose normals lie within
 * `degrees` of one normal, as the anatomy checker finds them.
 */
export function flatPatches(pos: readonly number[], idx: readonly number[], least: number, degrees = 2): { area: number; members: number[] }[] {
  return findFlatPatches({ positions: pos, indices: idx }, least, degrees);
}

/**
 * Splits the triangles of near-flat patches larger than `limit` where the
 * surface under them turns away from the facet (by more than `turn` degrees at
 * a corner or the middle): each at its longest edge, with the triangle across
 * that edge so the mesh stays closed, the new vertex put on the surface; pass
 * after pass until no such patch is left. A facet on a surface that really is
 * flat there is left as it is. Edges shorter than `shortest` are not split.
 */
function refineFlats(m: MeshData, field: Field, limit: number, shortest: number, budget: number, turn = 1): number {
  const pos = m.pos;
  const idx = m.idx;
  const cosTurn = Math.cos((turn * Math.PI) / 180);
  const length = (a: number, b: number) => Math.hypot(pos[a * 3]! - pos[b * 3]!, pos[a * 3 + 1]! - pos[b * 3 + 1]!, pos[a * 3 + 2]! - pos[b * 3 + 2]!);
  const vertex = (v: number): V3 => [pos[v * 3]!, pos[v * 3 + 1]!, pos[v * 3 + 2]!];
  // the surface's normal at each vertex, once
  const normalAt: V3[] = [];
  const surfaceNormal = (v: number): V3 => {
    while (normalAt.length <= v) normalAt.push(gradient(field, vertex(normalAt.length)));
    return normalAt[v]!;
  };
  let largest = 0;
  for (let pass = 0; pass < 12; pass += 1) {
    const { normals, areas } = facets(pos, idx);
    const wanted: { a: number; b: number; l: number; area: number }[] = [];
    const patches = flatPatches(pos, idx, limit).sort((x, y) => y.area - x.area);
    largest = patches[0]?.area ?? 0;
    for (const patch of patches) {
      for (const t of patch.members) {
        // a small facet already follows the surface: the patch it lies in is flat at the mesh's scale
        if (areas[t]! < limit / 4) continue;
        const c = [idx[t * 3]!, idx[t * 3 + 1]!, idx[t * 3 + 2]!];
        const n: V3 = [normals[t * 3]!, normals[t * 3 + 1]!, normals[t * 3 + 2]!];
        const p = [vertex(c[0]!), vertex(c[1]!), vertex(c[2]!)];
        const middle: V3 = [(p[0]![0] + p[1]![0] + p[2]![0]) / 3, (p[0]![1] + p[1]![1] + p[2]![1]) / 3, (p[0]![2] + p[1]![2] + p[2]![2]) / 3];
        const turns = c.some((v) => dot(surfaceNormal(v), n) < cosTurn) || dot(gradient(field, middle), n) < cosTurn;
        if (!turns) continue;
        // the edge whose chord strays furthest from the surface (its length times the turn between its ends' normals):
        // on a belly straight along its fibres the longest edge runs along them, and its middle already lies on the surface
        let e = -1;
        let l = 0;
        let worst = 0;
        for (let k = 0; k < 3; k += 1) {
          const a = c[k]!, b = c[(k + 1) % 3]!;
          const lk = length(a, b);
          if (lk < shortest) continue;
          const stray = lk * (1.0001 - dot(surfaceNormal(a), surfaceNormal(b)));
          if (stray > worst) {
            worst = stray;
            l = lk;
            e = k;
          }
        }
        if (e >= 0) wanted.push({ a: c[e]!, b: c[(e + 1) % 3]!, l, area: patch.area });
      }
    }
    if (wanted.length === 0 || idx.length / 3 >= budget) return largest;
    // the largest patches first, and in each the longest edges
    wanted.sort((x, y) => y.area - x.area || y.l - x.l || x.a - y.a || x.b - y.b);
    const stride = pos.length / 3 + 1;
    const byEdge = new Map<number, number[]>();
    for (let t = 0; t < idx.length / 3; t += 1) {
      for (let e = 0; e < 3; e += 1) {
        const a = idx[t * 3 + e]!, b = idx[t * 3 + ((e + 1) % 3)]!;
        const key = Math.min(a, b) * stride + Math.max(a, b);
        let list = byEdge.get(key);
        if (!list) byEdge.set(key, (list = []));
        list.push(t);
      }
    }
    const touched = new Uint8Array(idx.length / 3);
    let split = 0;
    for (const { a, b, l } of wanted) {
      if (idx.length / 3 + 2 > budget) break;
      const tris = byEdge.get(Math.min(a, b) * stride + Math.max(a, b));
      if (!tris || tris.length !== 2 || tris.some((t) => touched[t])) continue;
      const mid: V3 = [(pos[a * 3]! + pos[b * 3]!) / 2, (pos[a * 3 + 1]! + pos[b * 3 + 1]!) / 2, (pos[a * 3 + 2]! + pos[b * 3 + 2]!) / 2];
      const t0 = tris[0]!, t1 = tris[1]!;
      const facing = norm([normals[t0 * 3]! + normals[t1 * 3]!, normals[t0 * 3 + 1]! + normals[t1 * 3 + 1]!, normals[t0 * 3 + 2]! + normals[t1 * 3 + 2]!]);
      // a middle the surface cannot be reached from stays unsplit: on a face wrapped round a bone the chord's middle lies in the bone
      const q = ontoSurface(field, mid, l * 0.25, facing);
      if (!q) continue;
      splitEdge(pos, idx, tris, a, b, q, touched);
      split += 1;
    }
    if (split === 0) return largest;
  }
  return Math.max(0, ...flatPatches(pos, idx, limit).map((q) => q.area));
}

/**
 * Simplifies a closed mesh and keeps it closed and manifold: where a collapse
 * pinched two sheets together, the raw vertices around the pinch are locked
 * and the simplification is run again, later with a smaller error. Falls back
 * to the raw mesh.
 */
function simplifyClosed(indices: Uint32Array, positions: Float32Array, target: number, error: number, h: number): Uint32Array {
  const count = positions.length / 3;
  const lock = new Uint8Array(count);
  const none = new Float32Array(count);
  // after three rounds of locking, a thin sheet whose faces the collapses keep joining gets a smaller error, then a smaller one
  const errors = [error, error, error, error / 3, error / 3, error / 10, error / 10];
  for (let round = 0; round < errors.length; round += 1) {
    const simplified = withoutFins(MeshoptSimplifier.simplifyWithAttributes(indices, positions, 3, none, 1, [0], lock, target, errors[round]!, ['ErrorAbsolute'])[0]);
    const bad = pinchedVertices(simplified);
    if (bad.length === 0 && simplified.length >= 12) return simplified;
    const r = 2 * h * Math.min(round + 1, 3);
    for (const b of bad) {
      const bx = positions[b * 3]!, by = positions[b * 3 + 1]!, bz = positions[b * 3 + 2]!;
      for (let v = 0; v < count; v += 1) {
        if (Math.abs(positions[v * 3]! - bx) < r && Math.abs(positions[v * 3 + 1]! - by) < r && Math.abs(positions[v * 3 + 2]! - bz) < r) lock[v] = 1;
      }
    }
  }
  if (process.env.SOLID_DEBUG) console.warn('meshSolid: simplified surface stays pinched; keeping the raw surface');
  return indices;
}

/**
 * The triangles without fins: pairs on the same three vertices with opposite
 * windings, which a collapse on a thin crest leaves standing back to back.
 * The surface around a fin closes over it once the pair is gone.
 */
export function withoutFins(indices: ArrayLike<number>): Uint32Array {
  const byCorners = new Map<string, number[]>();
  const count = indices.length / 3;
  for (let t = 0; t < count; t += 1) {
    const corners = [indices[t * 3]!, indices[t * 3 + 1]!, indices[t * 3 + 2]!].sort((a, b) => a - b).join(',');
    let list = byCorners.get(corners);
    if (!list) byCorners.set(corners, (list = []));
    list.push(t);
  }
  // a triangle's winding: whether its corners run in ascending cyclic order
  const ascending = (t: number) => {
    const a = indices[t * 3]!, b = indices[t * 3 + 1]!, c = indices[t * 3 + 2]!;
    return (a < b && b < c) || (b < c && c < a) || (c < a && a < b);
  };
  const dropped = new Uint8Array(count);
  let any = false;
  for (const list of byCorners.values()) {
    if (list.length < 2) continue;
    const up = list.filter(ascending);
    const down = list.filter((t) => !ascending(t));
    for (let i = 0; i < Math.min(up.length, down.length); i += 1) {
      dropped[up[i]!] = 1;
      dropped[down[i]!] = 1;
      any = true;
    }
  }
  if (!any) return Uint32Array.from(indices);
  const out: number[] = [];
  for (let t = 0; t < count; t += 1) if (!dropped[t]) out.push(indices[t * 3]!, indices[t * 3 + 1]!, indices[t * 3 + 2]!);
  return Uint32Array.from(out);
}

/** Vertices of edges that are not met exactly once in each direction. */
function pinchedVertices(indices: ArrayLike<number>): number[] {
  const edges = new Map<number, number>();
  const key = (a: number, b: number) => a * 4194304 + b;
  for (let t = 0; t < indices.length; t += 3) {
    for (let e = 0; e < 3; e += 1) {
      const k = key(indices[t + e]!, indices[t + ((e + 1) % 3)]!);
      edges.set(k, (edges.get(k) ?? 0) + 1);
    }
  }
  const bad = new Set<number>();
  for (const [k, n] of edges) {
    const a = Math.floor(k / 4194304);
    const b = k - a * 4194304;
    if (n !== 1 || edges.get(key(b, a)) !== 1) {
      bad.add(a);
      bad.add(b);
    }
  }
  return [...bad];
}

/** Whether every edge is met by exactly two triangles, once in each direction. */
export function isClosedManifold(indices: ArrayLike<number>): boolean {
  return indices.length > 0 && pinchedVertices(indices).length === 0;
}

/** Triangles of the largest edge-connected piece, and of every other piece with at least `least` triangles. */
function keptPieces(indices: Uint32Array, vertexCount: number, least: number): Uint32Array {
  const parent = new Int32Array(vertexCount).map((_, i) => i);
  const find = (a: number): number => {
    while (parent[a] !== a) {
      parent[a] = parent[parent[a]!]!;
      a = parent[a]!;
    }
    return a;
  };
  for (let t = 0; t < indices.length; t += 3) {
    const a = find(indices[t]!);
    parent[find(indices[t + 1]!)] = a;
    parent[find(indices[t + 2]!)] = a;
  }
  const count = new Map<number, number>();
  for (let t = 0; t < indices.length; t += 3) {
    const r = find(indices[t]!);
    count.set(r, (count.get(r) ?? 0) + 1);
  }
  let root = -1;
  let most = 0;
  for (const [r, n] of count) {
    if (n > most) {
      most = n;
      root = r;
    }
  }
  const out: number[] = [];
  for (let t = 0; t < indices.length; t += 3) {
    const r = find(indices[t]!);
    if (r === root || count.get(r)! >= least) out.push(indices[t]!, indices[t + 1]!, indices[t + 2]!);
  }
  return new Uint32Array(out);
}
