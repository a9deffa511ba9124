// Building blocks of the trunk's muscles: a muscle is a family of fibre curves
// from its origin area to its insertion area, wrapped over what lies beneath
// and swept as flat bands whose width follows the spacing of their neighbours,
// so a fan closes into one sheet and a strap into one belly. Sheets are laid on
// the trunk's coat (the outer face of the muscle layer) and pushed out of the
// bones and deeper muscles, so they follow the curvature of what they cover.
import { T, R } from '../body.ts';
import { add, cross, dot, len, lerp, mix, norm, scale, sub, type RGB, type V3 } from '../geometry.ts';
import { contextFor } from '../shapes.ts';
import { boxGap, gradient, nearestSegment, smax, spline, union, type Field, type Solid } from '../solid.ts';
import type { Layer } from '../structures.ts';
import { defineSolid, hasSolid, type SolidContext } from './registry.ts';
import { sampleAt as at, sampleAtV as atV, fractions } from '../solid.ts';
import { pushOut as pushOutOf, wrapFibre } from '../solid.ts';

export interface SheetSpec {
  /** control points of the fibre at u across the muscle (0 and 1 its edges), origin first */
  fibre: (u: number) => V3[];
  count: number;
  /** half thickness at t along a fibre (0 origin, 1 insertion), u across */
  thick: (t: number, u: number) => number;
  /** what the fibres wrap over (not carved: give the bones as `carve`) */
  beneath?: Solid;
  /** the bones carved out of the muscle */
  carve?: Solid;
  /** normal of the surface the fibres lie on, where nothing lies beneath */
  up?: (p: V3) => V3;
  /** amplitude of the fascicle ridges across the sheet, metres (default 0.4 mm) */
  ripple?: number;
  /** smoothing passes across the fibres after wrapping (default 2) */
  smooth?: number;
  /** rows of the surface per gap between fibres (default 3) */
  refine?: number;
  samples?: number;
  /** clearance kept from `beneath` beyond the half thickness */
  gap?: number;
}

/**
 * `a` with `b` carved out, with a fillet of about k. Where `a` is clearly
 * outside, its own value is a lower bound of the result, so `b` is not asked.
 */
export function carveOut(a: Solid, b: Solid, k = 0.0015): Solid {
  return {
    ...a,
    field: (x, y, z) => {
      const va = a.field(x, y, z);
      if (va > k) return va;
      if (boxGap(b, x, y, z) > k + 0.01) return va;
      return smax(va, -b.field(x, y, z), k);
    },
  };
}

export interface Muscle {
  solid: Solid;
  fibres: V3[][];
}


/** Moves a point out of a field until it lies `clearance` outside (a wider step for the gradient over coarse bone fields). */
const pushOut = (f: Field, p: V3, clearance: number): V3 => pushOutOf(f, p, clearance, 5e-4);

/** A fibre curve through control points, kept `clearance(t)` outside the field and smoothed where it was pushed. */
export const wrap = (control: readonly V3[], beneath: Field | undefined, clearance: (t: number) => number, samples = 24): V3[] =>
  wrapFibre(control, beneath, clearance, samples, 5e-4);

/** Sweeps the fibres of a muscle into one solid. */
export function sheet(f: SheetSpec): Muscle {
  const samples = f.samples ?? 24;
  const us = fractions(f.count);
  const field = f.beneath?.field;
  let curves = us.map((u) => wrap(f.fibre(u), field, (t) => f.thick(t, u) + (f.gap ?? 0.001), samples));
  // neighbouring fibres pushed by different bumps beneath would ripple the sheet: smooth across, then keep clear again
  for (let pass = 0; pass < (f.smooth ?? 2) && curves.length > 2; pass += 1) {
    curves = curves.map((c, i) => (i === 0 || i === curves.length - 1 ? c : c.map((p, j) => (j === 0 || j === samples ? p : scale(add(add(curves[i - 1]![j]!, curves[i + 1]![j]!), scale(p, 2)), 0.25)))));
  }
  if (field && (f.smooth ?? 2) > 0) curves = curves.map((c, i) => c.map((p, j) => pushOut(field, p, f.thick(j / samples, us[i]!) + (f.gap ?? 0.001))));
  const factor = f.refine ?? 3;
  const grid = refineAcross(curves, curves.length > 1 ? factor : 1);
  // faint ridges across the sheet, one per two fibres: the fascicles, and no flat stretches
  const ripple = f.ripple ?? 0.0008;
  const half = grid.map((row, i) => row.map((_, j) => {
    const u = grid.length === 1 ? 0.5 : i / (grid.length - 1);
    const h = f.thick(j / samples, u);
    // ridges only add (a trough would thin the sheet where the simplifier already pinches)
    return h + Math.min(ripple, 0.6 * h) * (0.5 + 0.5 * Math.sin(Math.PI * u * Math.max(1, curves.length - 1)));
  }));
  let solid = thickSurface(grid, half);
  if (f.carve) solid = carveOut(solid, f.carve, 0.0015);
  return { solid, fibres: curves };
}

/** Extra solids blended into a muscle, keeping its fibres. */
export function withParts(m: Muscle, parts: readonly Solid[], k = 0.003, carve?: Solid): Muscle {
  let solid = union([m.solid, ...parts], k);
  if (carve) solid = carveOut(solid, carve, 0.0015);
  return { solid, fibres: m.fibres };
}

/** Where a point lies on a muscle: t along the nearest fibre, u across. */
export function placeOn(fibres: readonly V3[][], p: V3): { t: number; u: number } {
  let best = { t: 0, u: 0, d: Infinity };
  fibres.forEach((curve, i) => {
    const s = nearestSegment(curve, p);
    if (s.distance < best.d) best = { t: (s.index + s.t) / (curve.length - 1), u: fibres.length === 1 ? 0.5 : i / (fibres.length - 1), d: s.distance };
  });
  return { t: best.t, u: best.u };
}

/** Colour of a muscle: its layer's red turning to tendon colour where `tendon(t, u, p)` rises to 1. */
export function muscleColour(layer: Layer, fibres: readonly V3[][], tendon: (t: number, u: number, p: V3) => number): (p: V3) => RGB {
  const red = contextFor('muscle', layer).muscle(0, 0)(0.5, 1 / 36);
  const white = contextFor('tendon', layer).paint(0.5, 0);
  return (p) => {
    const { t, u } = placeOn(fibres, p);
    const w = Math.min(1, Math.max(0, tendon(t, u, p)));
    return mix(red, white, w * w * (3 - 2 * w));
  };
}

/** 0 over the belly, rising to 1 over the first `start` and the last `end` of the fibres. */
export const tendonEnds = (start: number, end: number) => (t: number) =>
  Math.max(start > 0 ? (start - t) / (start * 0.6) : 0, end > 0 ? (t - (1 - end)) / (end * 0.6) : 0);

/** A smooth profile of half thickness: `end` at both ends, `belly` at `peak`. */
export function spindle(end: number, belly: number, peak = 0.5, power = 0.6): (t: number) => number {
  return (t) => {
    const s = t < peak ? t / peak : (1 - t) / (1 - peak);
    return end + (belly - end) * Math.sin((Math.PI / 2) * Math.min(1, Math.max(0, s))) ** power;
  };
}

/** Thinning toward the edges across a sheet (1 in the middle, `edge` at u = 0 and 1). */
export const edgeFall = (u: number, edge = 0.45) => edge + (1 - edge) * Math.sin(Math.PI * Math.min(1, Math.max(0, u))) ** 0.5;

/** A point of the trunk's muscle coat at height y and angle th (0 front, 90 left side, 180 back), `inset` inward. */
export const coat = (y: number, th: number, inset = 0): V3 => T(y, th, inset);
/** A point of the ribcage's outer face at height y and angle th, `inset` inward (negative: outward). */
export const ribs = (y: number, th: number, inset = 0): V3 => R(y, th, inset);

/** Outward normal of the trunk near p (away from its long axis). */
export const outward = (p: V3): V3 => norm([p[0], 0, p[2] + 0.004]);

export { add, cross, dot, len, lerp, norm, scale, sub };

/** The trunk's long axis at height y (the point radial rays of the trunk start from). */
export const axisAt = (y: number): V3 => [0, y, y < 1.42 ? -0.006 : y > 1.48 ? -0.024 : -0.006 - 0.018 * ((y - 1.42) / 0.06)];

/** Distance from the trunk's axis to the outer face of `beneath` along the horizontal ray at angle th (0 front, 90 left). */
export function surfaceRadius(beneath: Field, y: number, th: number, lift = 0, from = 0.32): number {
  const a = axisAt(y);
  const s = Math.sin((th * Math.PI) / 180);
  const c = Math.cos((th * Math.PI) / 180);
  // march to the surface itself (fields sampled from older meshes are only true near it), then lift
  let r = from;
  for (let i = 0; i < 600 && r > 0.005; i += 1) {
    const v = beneath(a[0] + s * r, y, a[2] + c * r);
    if (v < 3e-4) break;
    r -= Math.min(0.008, Math.max(3e-4, v * 0.9));
  }
  return r + lift;
}

/** Angle of a point about the trunk's axis (degrees: 0 front, 90 left, 180 back). */
export const angleOf = (p: V3): number => (Math.atan2(p[0], p[2] - axisAt(p[1])[2]) * 180) / Math.PI;

/** A point moved out along its radial ray until it lies `lift` outside `beneath` (points already outside stay). */
export function drape(beneath: Field, p: V3, lift: number): V3 {
  const a = axisAt(p[1]);
  const d: V3 = [p[0] - a[0], 0, p[2] - a[2]];
  const r0 = Math.hypot(d[0], d[2]);
  const th = angleOf(p);
  const r = Math.max(r0, surfaceRadius(beneath, p[1], th, lift));
  const s = Math.sin((th * Math.PI) / 180);
  const c = Math.cos((th * Math.PI) / 180);
  return [a[0] + s * r, p[1], a[2] + c * r];
}

/** A point at height y and angle th lying `lift` outside `beneath`. */
export function onSurface(beneath: Field, y: number, th: number, lift: number): V3 {
  const a = axisAt(y);
  const r = surfaceRadius(beneath, y, th, lift);
  return [a[0] + Math.sin((th * Math.PI) / 180) * r, y, a[2] + Math.cos((th * Math.PI) / 180) * r];
}

export interface MuscleDef {
  layer: Layer;
  build: (ctx: SolidContext) => Muscle;
  /** tendon share at (t, u, p): 0 red, 1 tendon colour; none: all red */
  tendon?: (t: number, u: number, p: V3) => number;
  h: number;
  triangles: number;
  error?: number;
}

const BUILT = new Map<string, Muscle>();

/** The built muscle of a name defined with defineMuscle (built once). */
export function muscleOf(name: string, ctx: SolidContext): Muscle {
  let m = BUILT.get(name);
  if (!m) {
    const d = DEFS.get(name);
    if (!d) throw new Error(`muscleOf: ${name} is not a trunk muscle`);
    m = d.build(ctx);
    BUILT.set(name, m);
  }
  return m;
}

const DEFS = new Map<string, MuscleDef>();
let lastCtx: SolidContext | undefined;

/** Registers a muscle built from fibres, coloured red with tendon-coloured ends. */
export function defineMuscle(name: string, d: MuscleDef): void {
  DEFS.set(name, d);
  let paint: ((p: V3) => RGB) | undefined;
  defineSolid(name, {
    solid: (ctx) => {
      lastCtx = ctx;
      return muscleOf(name, ctx).solid;
    },
    mesh: {
      h: d.h, triangles: d.triangles, ...(d.error ? { error: d.error } : {}),
      colour: (p) => {
        if (!paint) {
          const m = muscleOf(name, lastCtx!);
          paint = muscleColour(d.layer, m.fibres, d.tendon ?? (() => 0));
        }
        return paint(p);
      },
    },
  });
}

/** Stand-ins for bones whose region has not built them yet, shaped on their published landmarks. */
const STAND_INS = new Map<string, () => Solid>();
const STAND_IN_SOLIDS = new Map<string, Solid>();
export function standIn(name: string, build: () => Solid): void {
  STAND_INS.set(name, build);
}

/** The union of structures beneath a muscle: their own solids, else stand-ins, else their older shapes. */
export function lean(ctx: SolidContext, names: readonly string[]): Solid {
  const parts: Solid[] = [];
  for (const n of names) {
    const build = STAND_INS.get(n);
    if (build && !hasSolid(n)) {
      let s = STAND_IN_SOLIDS.get(n);
      if (!s) STAND_IN_SOLIDS.set(n, (s = build()));
      parts.push(s);
      continue;
    }
    try {
      parts.push(ctx.of(n));
    } catch {
      // a merged structure whose region has not built it yet
    }
  }
  return looseUnion(parts);
}

/**
 * Union of bones for carving and wrapping: a part is skipped only when its box
 * is well beyond the best value so far, since a bone's field may reach a little
 * past the box it declares.
 */
function looseUnion(parts: readonly Solid[]): Solid {
  if (parts.length === 1) return parts[0]!;
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of parts) for (let d = 0; d < 3; d += 1) {
    min[d] = Math.min(min[d]!, p.min[d]!);
    max[d] = Math.max(max[d]!, p.max[d]!);
  }
  return {
    min, max,
    field: (x, y, z) => {
      let v = 1e3;
      for (const p of parts) {
        if (boxGap(p, x, y, z) > Math.min(v, 0.05) + 0.01) continue;
        v = Math.min(v, p.field(x, y, z));
      }
      return v;
    },
  };
}

// ---- thick surfaces ----------------------------------------------------------------

/** Closest point of triangle abc to p: squared distance and barycentric weights. */
function closestOnTriangle(p: V3, a: V3, b: V3, c: V3): [number, number, number, number] {
  const ab = sub(b, a), ac = sub(c, a), ap = sub(p, a);
  const d1 = dot(ab, ap), d2 = dot(ac, ap);
  let u: number, v: number, w: number;
  if (d1 <= 0 && d2 <= 0) [u, v, w] = [1, 0, 0];
  else {
    const bp = sub(p, b);
    const d3 = dot(ab, bp), d4 = dot(ac, bp);
    if (d3 >= 0 && d4 <= d3) [u, v, w] = [0, 1, 0];
    else {
      const vc = d1 * d4 - d3 * d2;
      if (vc <= 0 && d1 >= 0 && d3 <= 0) {
        const t = d1 / (d1 - d3);
        [u, v, w] = [1 - t, t, 0];
      } else {
        const cp = sub(p, c);
        const d5 = dot(ab, cp), d6 = dot(ac, cp);
        if (d6 >= 0 && d5 <= d6) [u, v, w] = [0, 0, 1];
        else {
          const vb = d5 * d2 - d1 * d6;
          if (vb <= 0 && d2 >= 0 && d6 <= 0) {
            const t = d2 / (d2 - d6);
            [u, v, w] = [1 - t, 0, t];
          } else {
            const va = d3 * d6 - d5 * d4;
            if (va <= 0 && d4 - d3 >= 0 && d5 - d6 >= 0) {
              const t = (d4 - d3) / (d4 - d3 + (d5 - d6));
              [u, v, w] = [0, 1 - t, t];
            } else {
              const den = 1 / (va + vb + vc);
              v = vb * den;
              w = vc * den;
              u = 1 - v - w;
            }
          }
        }
      }
    }
  }
  const q: V3 = [a[0] * u + b[0] * v + c[0] * w, a[1] * u + b[1] * v + c[1] * w, a[2] * u + b[2] * v + c[2] * w];
  const d = sub(p, q);
  return [dot(d, d), u, v, w];
}

/** Resamples a grid of fibre points across the fibres (Catmull-Rom), `factor` rows per gap. */
export function refineAcross(grid: readonly V3[][], factor: number): V3[][] {
  if (grid.length < 2 || factor <= 1) return grid.map((r) => [...r]);
  const n = (grid.length - 1) * factor;
  const cols = grid[0]!.length;
  const out: V3[][] = Array.from({ length: n + 1 }, () => []);
  for (let j = 0; j < cols; j += 1) {
    const s = spline(grid.map((row) => row[j]!), n);
    for (let i = 0; i <= n; i += 1) out[i]!.push(s[i]!);
  }
  return out;
}

/**
 * A sheet of varying half thickness about a surface given as a grid of points
 * (rows across, columns along the fibres): the distance to the surface less the
 * half thickness there, so its edges and ends are rounded. Triangles are kept in
 * a spatial hash so a query looks at the few near it.
 */
export function thickSurface(grid: readonly V3[][], half: readonly number[][]): Solid {
  const rows = grid.length;
  const cols = grid[0]!.length;
  const tris: [number, number, number][] = [];
  const P: V3[] = [];
  const H: number[] = [];
  const tangent: V3[] = [];
  for (let i = 0; i < rows; i += 1) {
    for (let j = 0; j < cols; j += 1) {
      P.push(grid[i]![j]!);
      H.push(half[i]![j]!);
      tangent.push(norm(sub(grid[i]![Math.min(cols - 1, j + 1)]!, grid[i]![Math.max(0, j - 1)]!)));
    }
  }
  const id = (i: number, j: number) => i * cols + j;
  for (let i = 0; i + 1 < rows; i += 1) {
    for (let j = 0; j + 1 < cols; j += 1) {
      tris.push([id(i, j), id(i + 1, j), id(i + 1, j + 1)], [id(i, j), id(i + 1, j + 1), id(i, j + 1)]);
    }
  }
  if (rows === 1) for (let j = 0; j + 1 < cols; j += 1) tris.push([id(0, j), id(0, j + 1), id(0, j + 1)]);
  const maxHalf = Math.max(...H);
  const cell = 0.006;
  const margin = 0.005;
  const reach = margin + maxHalf;
  const lo: V3 = [Infinity, Infinity, Infinity];
  const hi: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of P) for (let d = 0; d < 3; d += 1) {
    lo[d] = Math.min(lo[d]!, p[d]!);
    hi[d] = Math.max(hi[d]!, p[d]!);
  }
  const origin: V3 = [lo[0] - reach, lo[1] - reach, lo[2] - reach];
  const dims = [0, 1, 2].map((d) => Math.ceil((hi[d]! - lo[d]! + 2 * reach) / cell) + 1) as V3;
  const buckets = new Map<number, number[]>();
  const key = (a: number, b: number, c: number) => (a * dims[1] + b) * dims[2] + c;
  const boxes = new Float64Array(tris.length * 6);
  tris.forEach((t, k) => {
    const a = P[t[0]]!, b = P[t[1]]!, c = P[t[2]]!;
    for (let d = 0; d < 3; d += 1) {
      boxes[k * 6 + d] = Math.min(a[d]!, b[d]!, c[d]!);
      boxes[k * 6 + 3 + d] = Math.max(a[d]!, b[d]!, c[d]!);
    }
    const r = Math.max(H[t[0]]!, H[t[1]]!, H[t[2]]!) + margin;
    const i0 = [0, 1, 2].map((d) => Math.max(0, Math.floor((Math.min(a[d]!, b[d]!, c[d]!) - r - origin[d]!) / cell)));
    const i1 = [0, 1, 2].map((d) => Math.min(dims[d]! - 1, Math.floor((Math.max(a[d]!, b[d]!, c[d]!) + r - origin[d]!) / cell)));
    for (let x = i0[0]!; x <= i1[0]!; x += 1) for (let y = i0[1]!; y <= i1[1]!; y += 1) for (let z = i0[2]!; z <= i1[2]!; z += 1) {
      const kk = key(x, y, z);
      let list = buckets.get(kk);
      if (!list) buckets.set(kk, (list = []));
      list.push(k);
    }
  });
  const nearest = (x: number, y: number, z: number): { v: number; tri: number; w: V3 } => {
    const cx = Math.floor((x - origin[0]) / cell), cy = Math.floor((y - origin[1]) / cell), cz = Math.floor((z - origin[2]) / cell);
    if (cx < 0 || cy < 0 || cz < 0 || cx >= dims[0] || cy >= dims[1] || cz >= dims[2]) return { v: margin, tri: -1, w: [1, 0, 0] };
    const list = buckets.get(key(cx, cy, cz));
    if (!list) return { v: margin, tri: -1, w: [1, 0, 0] };
    const p: V3 = [x, y, z];
    let best = margin;
    let bt = -1;
    let bw: V3 = [1, 0, 0];
    for (const k of list) {
      const o = k * 6;
      const gx = Math.max(boxes[o]! - x, 0, x - boxes[o + 3]!);
      const gy = Math.max(boxes[o + 1]! - y, 0, y - boxes[o + 4]!);
      const gz = Math.max(boxes[o + 2]! - z, 0, z - boxes[o + 5]!);
      if (gx * gx + gy * gy + gz * gz > (best + maxHalf) * (best + maxHalf)) continue;
      const t = tris[k]!;
      const [d2, u, v, w] = closestOnTriangle(p, P[t[0]]!, P[t[1]]!, P[t[2]]!);
      const h = H[t[0]]! * u + H[t[1]]! * v + H[t[2]]! * w;
      const val = Math.sqrt(d2) - h;
      if (val < best) {
        best = val;
        bt = k;
        bw = [u, v, w];
      }
    }
    return { v: best, tri: bt, w: bw };
  };
  return {
    min: [lo[0] - maxHalf, lo[1] - maxHalf, lo[2] - maxHalf],
    max: [hi[0] + maxHalf, hi[1] + maxHalf, hi[2] + maxHalf],
    field: (x, y, z) => nearest(x, y, z).v,
    fibre: (x, y, z) => {
      const n = nearest(x, y, z);
      if (n.tri < 0) return [0, 1, 0];
      const t = tris[n.tri]!;
      return norm(add(add(scale(tangent[t[0]]!, n.w[0]), scale(tangent[t[1]]!, n.w[1])), scale(tangent[t[2]]!, n.w[2])));
    },
  };
}

/** Fibres between two edge lines of matching control points: fibre(u) = lerp(edge0, edge1, u) point by point. */
export const spanning = (edge0: readonly V3[], edge1: readonly V3[]) => (u: number): V3[] => edge0.map((p, i) => lerp(p, edge1[i]!, u));

/** A strap along a centre line: fibres offset ±half(t) along `side` (a fixed direction across it). */
export const strapAlong = (centre: readonly V3[], side: V3, half: (t: number) => number) => (u: number): V3[] =>
  centre.map((p, i) => add(p, scale(norm(side), (u - 0.5) * 2 * half(i / Math.max(1, centre.length - 1)))));

/** A left-side solid together with its mirror image (for midline structures lying against both sides). */
export function withMirror(s: Solid): Solid {
  const m = Math.max(Math.abs(s.min[0]), Math.abs(s.max[0]));
  return { min: [-m, s.min[1], s.min[2]], max: [m, s.max[1], s.max[2]], field: (x, y, z) => Math.min(s.field(x, y, z), s.field(-x, y, z)) };
}

/**
 * Like drape, onto a smoothed envelope of `beneath`: the radius is blended from
 * the mean and the largest of the radii around the point (±dy in height, ±dth
 * degrees), so a sheet laid on it follows the form beneath, not each bump.
 */
export function smoothDrape(beneath: Field, p: V3, lift: number, dy = 0.012, dth = 5): V3 {
  const a = axisAt(p[1]);
  const r0 = Math.hypot(p[0] - a[0], p[2] - a[2]);
  const th = angleOf(p);
  let sum = 0;
  let most = 0;
  let n = 0;
  for (let i = -2; i <= 2; i += 1) {
    for (let j = -2; j <= 2; j += 1) {
      const r = surfaceRadius(beneath, p[1] + (i / 2) * dy, th + (j / 2) * dth, 0);
      sum += r;
      most = Math.max(most, r);
      n += 1;
    }
  }
  const r = Math.max(r0, 0.4 * (sum / n) + 0.6 * most + lift);
  const s = Math.sin((th * Math.PI) / 180);
  const c = Math.cos((th * Math.PI) / 180);
  return [a[0] + s * r, p[1], a[2] + c * r];
}

export interface Envelope {
  /** radius of the envelope from the trunk's axis at height y and angle th */
  radius(y: number, th: number): number;
  /** the point at height y and angle th lying `lift` outside the envelope */
  at(y: number, th: number, lift: number): V3;
  /** a point moved along its radial ray onto the envelope, `lift` outside it */
  onto(p: V3, lift: number): V3;
  /** the envelope as a solid (radial distance, negative inside), for fibres to wrap over */
  solid: Solid;
}

/**
 * A smooth radial envelope of `beneath` over heights y0..y1 and angles th0..th1:
 * the radius on a grid (dy metres, dth degrees) is raised to the largest within
 * `reach` cells and then blurred `blur` times, so a sheet laid on it bridges the
 * ribs and the spaces between them like the fascia over the chest wall, and
 * follows the form beneath rather than each bump.
 */
export function envelope(beneath: Field, y0: number, y1: number, th0: number, th1: number, o: { dy?: number; dth?: number; reach?: number; blur?: number } = {}): Envelope {
  const dy = o.dy ?? 0.01;
  const dth = o.dth ?? 4;
  const ny = Math.max(2, Math.round((y1 - y0) / dy) + 1);
  const nt = Math.max(2, Math.round((th1 - th0) / dth) + 1);
  const raw: number[][] = [];
  for (let i = 0; i < ny; i += 1) {
    const row: number[] = [];
    for (let j = 0; j < nt; j += 1) row.push(surfaceRadius(beneath, y0 + ((y1 - y0) * i) / (ny - 1), th0 + ((th1 - th0) * j) / (nt - 1)));
    raw.push(row);
  }
  const reach = o.reach ?? 1;
  let r = raw.map((row, i) => row.map((_, j) => {
    let most = 0;
    for (let a = -reach; a <= reach; a += 1) for (let b = -reach; b <= reach; b += 1) {
      const v = raw[Math.min(ny - 1, Math.max(0, i + a))]![Math.min(nt - 1, Math.max(0, j + b))]!;
      most = Math.max(most, v);
    }
    return most;
  }));
  for (let pass = 0; pass < (o.blur ?? 2); pass += 1) {
    r = r.map((row, i) => row.map((_, j) => {
      let s = 0;
      for (let a = -1; a <= 1; a += 1) for (let b = -1; b <= 1; b += 1) s += r[Math.min(ny - 1, Math.max(0, i + a))]![Math.min(nt - 1, Math.max(0, j + b))]! * (a === 0 ? 2 : 1) * (b === 0 ? 2 : 1);
      return s / 16;
    }));
  }
  const radius = (y: number, th: number) => {
    const fi = Math.min(ny - 1, Math.max(0, ((y - y0) / (y1 - y0)) * (ny - 1)));
    const fj = Math.min(nt - 1, Math.max(0, ((th - th0) / (th1 - th0)) * (nt - 1)));
    const i = Math.min(ny - 2, Math.floor(fi));
    const j = Math.min(nt - 2, Math.floor(fj));
    const a = fi - i;
    const b = fj - j;
    return (r[i]![j]! * (1 - b) + r[i]![j + 1]! * b) * (1 - a) + (r[i + 1]![j]! * (1 - b) + r[i + 1]![j + 1]! * b) * a;
  };
  const at = (y: number, th: number, lift: number): V3 => {
    const c = axisAt(y);
    const rr = radius(y, th) + lift;
    return [c[0] + Math.sin((th * Math.PI) / 180) * rr, y, c[2] + Math.cos((th * Math.PI) / 180) * rr];
  };
  const field: Field = (x, y, z) => {
    const c = axisAt(y);
    return Math.hypot(x - c[0], z - c[2]) - radius(y, angleOf([x, y, z]));
  };
  const big = Math.max(...r.flat()) + 0.01;
  const solid: Solid = { min: [-big, y0 - 0.02, -big], max: [big, y1 + 0.02, big], field };
  return { radius, at, onto: (p, lift) => at(p[1], angleOf(p), lift), solid };
}
