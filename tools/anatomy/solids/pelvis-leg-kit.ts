// Shape helpers for the pelvis and leg bones, on top of ../solid.ts: smooth
// blends without fibres, carving, ridges along points, solids of revolution and
// curved plates (a thick surface through a grid of points, for the iliac wing,
// the sacrum's lateral parts and the flat tarsal faces).
import { add, cross, dot, len, mix, norm, scale, sub, type RGB, type V3 } from '../geometry.ts';
import { boxGap, capsule, smax, smin, spline, type Solid } from '../solid.ts';
import { revolve as revolveAbout } from '../solid.ts';

export const BONE: RGB = [0.66, 0.56, 0.4];
export const CARTILAGE: RGB = [0.8, 0.74, 0.6];
export const MENISCUS: RGB = [0.74, 0.72, 0.64];

/** Smooth union (bones carry no fibre direction). */
export function blend(parts: readonly Solid[], k = 0): Solid {
  // the fillet can reach a quarter of k beyond the parts
  const pad = k * 0.25 + 1e-4;
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of parts) {
    for (let d = 0; d < 3; d += 1) {
      min[d] = Math.min(min[d]!, p.min[d]! - pad);
      max[d] = Math.max(max[d]!, p.max[d]! + pad);
    }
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

/**
 * A chain of rounded cones through points with radii (a ridge, a ramus, a
 * slender process). Blended (k > 0): a plain minimum leaves creases where the
 * cones meet that the simplifier cannot collapse.
 */
export function chain(points: readonly V3[], radii: readonly number[], k = 0.0008): Solid {
  const parts: Solid[] = [];
  for (let i = 0; i + 1 < points.length; i += 1) parts.push(capsule(points[i]!, points[i + 1]!, radii[i]!, radii[i + 1]!));
  return blend(parts, k);
}

/** A smooth chain: the points are splined and the radii interpolated along it. */
export function smoothChain(points: readonly V3[], radii: readonly number[], n = 12, k = 0.0008): Solid {
  const pts = spline(points, n);
  const r = (t: number) => {
    const u = t * (radii.length - 1);
    const i = Math.min(radii.length - 2, Math.floor(u));
    return radii[i]! + (radii[i + 1]! - radii[i]!) * (u - i);
  };
  return chain(pts, pts.map((_, i) => r(i / n)), k);
}

/** A solid of revolution (see solid.ts), its profile's slope read over 24 samples. */
export const revolve = (c: V3, axis: V3, half: number, r: (s: number) => number, k = 0.001): Solid => revolveAbout(c, axis, half, r, k, 24);

// ---- curved plates -------------------------------------------------------------

/** Catmull-Rom through rows of points in both directions: rows × cols samples. */
export function smoothGrid(control: readonly (readonly V3[])[], rows: number, cols: number): V3[][] {
  const across = control.map((row) => spline(row, cols - 1));
  const out: V3[][] = Array.from({ length: rows }, () => []);
  for (let j = 0; j < cols; j += 1) {
    const column = spline(across.map((r) => r[j]!), rows - 1);
    for (let i = 0; i < rows; i += 1) out[i]!.push(column[i]!);
  }
  return out;
}

interface Tri {
  a: V3;
  ab: V3;
  ac: V3;
  /** thickness at the three corners */
  ta: number;
  tb: number;
  tc: number;
  centre: V3;
  radius: number;
}

/** Closest point of a triangle to p, as barycentric weights (v, w) of b and c. */
function closestOnTriangle(p: V3, t: Tri): [number, number] {
  const ap = sub(p, t.a);
  const d1 = dot(t.ab, ap);
  const d2 = dot(t.ac, ap);
  if (d1 <= 0 && d2 <= 0) return [0, 0];
  const bp = sub(ap, t.ab);
  const d3 = dot(t.ab, bp);
  const d4 = dot(t.ac, bp);
  if (d3 >= 0 && d4 <= d3) return [1, 0];
  const vc = d1 * d4 - d3 * d2;
  if (vc <= 0 && d1 >= 0 && d3 <= 0) return [d1 / (d1 - d3), 0];
  const cp = sub(ap, t.ac);
  const d5 = dot(t.ab, cp);
  const d6 = dot(t.ac, cp);
  if (d6 >= 0 && d5 <= d6) return [0, 1];
  const vb = d5 * d2 - d1 * d6;
  if (vb <= 0 && d2 >= 0 && d6 <= 0) return [0, d2 / (d2 - d6)];
  const va = d3 * d6 - d5 * d4;
  if (va <= 0 && d4 - d3 >= 0 && d5 - d6 >= 0) {
    const w = (d4 - d3) / (d4 - d3 + (d5 - d6));
    return [1 - w, w];
  }
  const denom = 1 / (va + vb + vc);
  return [vb * denom, vc * denom];
}

/**
 * A thick surface: the mid-surface through a grid of points (rows × cols),
 * half thickness thick(u, v) with u along a row and v down the rows (both 0..1).
 * Its edges are rounded by the thickness, so a plate reads as bone, not board.
 */
export function plate(grid: readonly (readonly V3[])[], thick: (u: number, v: number) => number): Solid {
  const rows = grid.length;
  const cols = grid[0]!.length;
  const th = (i: number, j: number) => thick(j / (cols - 1), i / (rows - 1));
  // triangles in clusters of up to 4 × 4 quads, each with a bounding sphere, so a
  // query visits the near clusters first and skips the rest
  const clusters: { centre: V3; radius: number; tris: Tri[] }[] = [];
  let pad = 0;
  const block = 4;
  for (let bi = 0; bi + 1 < rows; bi += block) {
    for (let bj = 0; bj + 1 < cols; bj += block) {
      const tris: Tri[] = [];
      const push = (a: V3, b: V3, c: V3, ta: number, tb: number, tc: number) => {
        const centre = scale(add(add(a, b), c), 1 / 3);
        const radius = Math.max(len(sub(a, centre)), len(sub(b, centre)), len(sub(c, centre)));
        tris.push({ a, ab: sub(b, a), ac: sub(c, a), ta, tb, tc, centre, radius: radius + Math.max(ta, tb, tc) });
        pad = Math.max(pad, ta, tb, tc);
      };
      for (let i = bi; i < Math.min(bi + block, rows - 1); i += 1) {
        for (let j = bj; j < Math.min(bj + block, cols - 1); j += 1) {
          const p00 = grid[i]![j]!, p01 = grid[i]![j + 1]!, p10 = grid[i + 1]![j]!, p11 = grid[i + 1]![j + 1]!;
          push(p00, p01, p11, th(i, j), th(i, j + 1), th(i + 1, j + 1));
          push(p00, p11, p10, th(i, j), th(i + 1, j + 1), th(i + 1, j));
        }
      }
      let centre: V3 = [0, 0, 0];
      for (const t of tris) centre = add(centre, scale(t.centre, 1 / tris.length));
      let radius = 0;
      for (const t of tris) radius = Math.max(radius, len(sub(t.centre, centre)) + t.radius);
      clusters.push({ centre, radius, tris });
    }
  }
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const row of grid) {
    for (const p of row) {
      for (let d = 0; d < 3; d += 1) {
        min[d] = Math.min(min[d]!, p[d]! - pad);
        max[d] = Math.max(max[d]!, p[d]! + pad);
      }
    }
  }
  const order = clusters.map((_, i) => i);
  const bound = new Float64Array(clusters.length);
  return {
    min, max,
    field: (x, y, z) => {
      const p: V3 = [x, y, z];
      for (let c = 0; c < clusters.length; c += 1) {
        const cl = clusters[c]!;
        bound[c] = Math.hypot(x - cl.centre[0], y - cl.centre[1], z - cl.centre[2]) - cl.radius;
      }
      order.sort((a, b) => bound[a]! - bound[b]!);
      let best = Infinity;
      for (const c of order) {
        if (bound[c]! > best) break;
        for (const t of clusters[c]!.tris) {
          const gap = Math.hypot(x - t.centre[0], y - t.centre[1], z - t.centre[2]) - t.radius;
          if (gap > best) continue;
          const [v, w] = closestOnTriangle(p, t);
          const q = add(t.a, add(scale(t.ab, v), scale(t.ac, w)));
          const d = len(sub(p, q)) - (t.ta * (1 - v - w) + t.tb * v + t.tc * w);
          if (d < best) best = d;
        }
      }
      return best;
    },
  };
}

/** Bilinear-blended (Coons) patch of four boundary curves sampled to rows × cols, lifted along `bulge`. */
export function coons(top: readonly V3[], bottom: readonly V3[], left: readonly V3[], right: readonly V3[], rows: number, cols: number,
  bulge?: (u: number, v: number) => V3): V3[][] {
  // top and bottom run along u (left to right); left and right run along v (top to bottom)
  const T = spline(top, cols - 1);
  const B = spline(bottom, cols - 1);
  const Lc = spline(left, rows - 1);
  const Rc = spline(right, rows - 1);
  const out: V3[][] = [];
  for (let i = 0; i < rows; i += 1) {
    const v = i / (rows - 1);
    const row: V3[] = [];
    for (let j = 0; j < cols; j += 1) {
      const u = j / (cols - 1);
      const ruled1 = add(scale(T[j]!, 1 - v), scale(B[j]!, v));
      const ruled2 = add(scale(Lc[i]!, 1 - u), scale(Rc[i]!, u));
      const corners = add(add(scale(T[0]!, (1 - u) * (1 - v)), scale(T[cols - 1]!, u * (1 - v))), add(scale(B[0]!, (1 - u) * v), scale(B[cols - 1]!, u * v)));
      let p = sub(add(ruled1, ruled2), corners);
      if (bulge) p = add(p, bulge(u, v));
      row.push(p);
    }
    out.push(row);
  }
  return out;
}

/** A surface landmark moved toward the line a-b by `by`, so a ridge centred on it rises only a little. */
export function inward(p: V3, a: V3, b: V3, by: number): V3 {
  const d = norm(sub(b, a));
  const c = add(a, scale(d, dot(sub(p, a), d)));
  return add(p, scale(norm(sub(c, p)), by));
}

/**
 * Where a line from p - dir·reach to p + dir·reach last leaves the solid (its
 * surface on the dir side), or p itself when the line misses it.
 */
export function surfaceAlong(s: Solid, p: V3, dir: V3, reach = 0.02): V3 {
  const d = norm(dir);
  const steps = Math.ceil((2 * reach) / 0.0004);
  let exit: V3 | undefined;
  let prev = s.field(p[0] - d[0] * reach, p[1] - d[1] * reach, p[2] - d[2] * reach);
  for (let i = 1; i <= steps; i += 1) {
    const t = -reach + (2 * reach * i) / steps;
    const q: V3 = [p[0] + d[0] * t, p[1] + d[1] * t, p[2] + d[2] * t];
    const v = s.field(q[0], q[1], q[2]);
    if (prev < 0 && v >= 0) exit = q;
    prev = v;
  }
  return exit ?? p;
}

// ---- frames and colour ------------------------------------------------------------

/** Orthonormal frame for a bone running along `along`, with `front` as the reference forward. */
export function frameOf(along: V3, front: V3): { t: V3; f: V3; s: V3 } {
  const t = norm(along);
  const f = norm(sub(front, scale(t, dot(front, t))));
  return { t, f, s: cross(f, t) };
}

/** Axes for an ellipsoid whose first axis runs along `along`, second toward `toward` (made orthogonal). */
export function axesOf(along: V3, toward: V3): [V3, V3, V3] {
  const a = norm(along);
  const b = norm(sub(toward, scale(a, dot(toward, a))));
  return [a, b, cross(a, b)];
}

/** Bone colour, paler toward articular cartilage where weight(p) → 1. */
export const boneColour = (weight: (p: V3) => number, base: RGB = BONE, end: RGB = CARTILAGE) => (p: V3): RGB => mix(base, end, Math.max(0, Math.min(1, weight(p))));

/** 1 within `r` of a point, falling to 0 at r + fade. */
export const near = (c: V3, r: number, fade: number) => (p: V3) => Math.max(0, Math.min(1, 1 - (len(sub(p, c)) - r) / fade));

/** The most of several weights. */
export const most = (...ws: ((p: V3) => number)[]) => (p: V3) => ws.reduce((m, w) => Math.max(m, w(p)), 0);
