// A muscle sheet laid on what it covers like a membrane under tension: its
// fibre grid is pushed out of the structures beneath and smoothed in turns, so
// it bridges the grooves between them and rides over their crests without
// copying every bump, the way a broad muscle lies on the back.
import { cross, norm, sub, type V3 } from '../geometry.ts';
import { pushOut, spline, type Field, type Solid } from '../solid.ts';
import { carveOut, refineAcross, thickSurface, type Muscle } from './trunk-kit.ts';

export interface MembraneSpec {
  /** control points of the fibre at u across the sheet (0 and 1 its borders), origin first */
  fibre: (u: number) => V3[];
  /** fibres across */
  count: number;
  /** points along each fibre, less one */
  samples: number;
  /** half thickness at t along a fibre (0 origin, 1 insertion) and u across */
  half: (t: number, u: number) => number;
  /** what the sheet lies on */
  beneath?: Field;
  /** clearance kept from `beneath` beyond the half thickness */
  gap?: number;
  /** rounds of pushing out and smoothing */
  passes?: number;
  /** share of a point moved toward its neighbours' mean in each round (0..1), or that share at (u, t) */
  tension?: number | ((u: number, t: number) => number);
  /** how many points at each end of a fibre stay where their control points put them */
  pinned?: [number, number];
  /** beyond this fraction of a fibre its points are left where the control points put them (a free tendon) */
  pushUntil?: number;
  /**
   * the way out of what lies beneath at a point: a point found inside is moved this way until clear, so a
   * sheet never slips under a thin muscle it should cover (without it, along the field's gradient)
   */
  outward?: (p: V3) => V3 | undefined;
  /** bones carved out of the finished sheet */
  carve?: Solid;
  /** rows of the surface per gap between fibres */
  refine?: number;
  /** the fascicles' faint ridges across the sheet: how many from border to border and how high (metres) */
  ridges?: Ridges;
}

export interface Ridges {
  count: number;
  depth: number;
  /** share of the depth kept at t along the fibres (where they crowd into a tendon the ridges would be finer than the mesh) */
  fade?: (t: number) => number;
}

/** Extra half thickness of the ridge at u across (ridges only add: a trough would thin a sheet the simplifier already pinches). */
export const ridgeAt = (r: Ridges | undefined, u: number) => (r ? r.depth * (0.5 - 0.5 * Math.cos(2 * Math.PI * r.count * u)) : 0);

/** The mean of a point's neighbours in the grid: across and along inside, along only on the two borders. */
function neighbourMean(g: readonly V3[][], i: number, j: number): V3 {
  const rows = g.length;
  const along: V3 = [0, 1, 2].map((d) => (g[i]![j - 1]![d]! + g[i]![j + 1]![d]!) / 2) as V3;
  if (i === 0 || i === rows - 1) return along;
  const across: V3 = [0, 1, 2].map((d) => (g[i - 1]![j]![d]! + g[i + 1]![j]![d]!) / 2) as V3;
  return [(along[0] + across[0]) / 2, (along[1] + across[1]) / 2, (along[2] + across[2]) / 2];
}

/**
 * Moves a point along `d` until it lies `clearance` outside the field (a point already clear stays), in steps of
 * at most 2 mm and no further than `reach`; a point still inside by then is pushed along the field's gradient.
 */
export function pushAlong(f: Field, p: V3, clearance: number, d: V3, reach = 0.04): V3 {
  let q = p;
  let moved = 0;
  while (moved < reach) {
    const v = f(q[0], q[1], q[2]);
    if (v >= clearance - 1e-5) return q;
    const step = Math.min(0.002, Math.max(clearance - v, 3e-4));
    q = [q[0] + d[0] * step, q[1] + d[1] * step, q[2] + d[2] * step];
    moved += step;
  }
  return pushOut(f, p, clearance, 5e-4);
}

/** Out of the field along `d` where one is given, else along its gradient. */
const pushAway = (f: Field, p: V3, clearance: number, d: V3 | undefined): V3 => (d ? pushAlong(f, p, clearance, d) : pushOut(f, p, clearance, 5e-4));

/** The fibre grid of a membrane sheet: rows across, columns along the fibres. */
export function membraneGrid(s: MembraneSpec): V3[][] {
  const us = Array.from({ length: s.count }, (_, i) => (s.count === 1 ? 0.5 : i / (s.count - 1)));
  let g = us.map((u) => spline(s.fibre(u), s.samples));
  const [p0, p1] = s.pinned ?? [1, 1];
  const clear = (i: number, j: number) => s.half(j / s.samples, us[i]!) + (s.gap ?? 0.001);
  const tension = typeof s.tension === 'function' ? s.tension : () => (s.tension as number | undefined) ?? 0.5;
  const until = (s.pushUntil ?? 1) * s.samples;
  const out = (p: V3, c: number): V3 => pushAway(s.beneath!, p, c, s.outward?.(p));
  const push = (grid: V3[][]) => grid.map((row, i) => row.map((p, j) => (s.beneath && j <= until ? out(p, clear(i, j)) : p)));
  for (let pass = 0; pass < (s.passes ?? 8); pass += 1) {
    g = push(g);
    g = g.map((row, i) => row.map((p, j) => {
      if (j < p0 || j > s.samples - p1) return p;
      const m = neighbourMean(g, i, j);
      const k = tension(us[i]!, j / s.samples);
      return [p[0] + (m[0] - p[0]) * k, p[1] + (m[1] - p[1]) * k, p[2] + (m[2] - p[2]) * k];
    }));
  }
  return push(g);
}

/** A membrane sheet swept into a solid: its grid thickened by the half thickness, the bones carved out. */
export function membrane(s: MembraneSpec): Muscle {
  return sweptRows(membraneGrid(s), s, 0, 1, s.beneath && { field: s.beneath, gap: s.gap ?? 0.001, until: s.pushUntil ?? 1, ...(s.outward ? { outward: s.outward } : {}) });
}

/**
 * The rows of a fibre grid from u0 to u1 (fractions across the whole grid) swept into a solid: one part of a
 * sheet whose parts are cut from one family of fibres, so neighbouring parts meet without a step.
 */
export function sweptRows(fibres: readonly V3[][], s: Pick<MembraneSpec, 'half' | 'samples' | 'carve' | 'refine' | 'ridges'>, u0: number, u1: number,
  clear?: { field: Field; gap: number; until: number; outward?: (p: V3) => V3 | undefined }): Muscle {
  const n = fibres.length - 1;
  const i0 = Math.max(0, Math.floor(u0 * n + 1e-9));
  const i1 = Math.min(n, Math.ceil(u1 * n - 1e-9));
  const rows = fibres.slice(i0, i1 + 1);
  const factor = rows.length > 1 ? (s.refine ?? 2) : 1;
  let grid = refineAcross(rows, factor);
  // the rows between the fibres may dip into a bump the fibres passed beside: push them out too
  if (clear) {
    grid = grid.map((row, i) => row.map((p, j) => {
      if (j > clear.until * s.samples) return p;
      const c = s.half(j / s.samples, (i0 + i / factor) / Math.max(1, n)) + clear.gap;
      return pushAway(clear.field, p, c, clear.outward?.(p));
    }));
  }
  const half = grid.map((row, i) => row.map((_, j) => {
    const u = n === 0 ? 0.5 : (i0 + i / factor) / n;
    const h = s.half(j / s.samples, u);
    return h + Math.min(ridgeAt(s.ridges, u) * (s.ridges?.fade?.(j / s.samples) ?? 1), 0.5 * h);
  }));
  let solid = thickSurface(grid, half);
  if (s.carve) solid = carveOut(solid, s.carve, 0.0015);
  return { solid, fibres: rows.map((r) => [...r]) };
}

/**
 * A strap along a curve: a flat section of half width w(t) across and half thickness th(t) along `normal(t)`
 * (the normal of what it lies on), its edges and ends rounded.
 */
export function strap(curve: readonly V3[], w: (t: number) => number, th: (t: number) => number, normal: (t: number) => V3): Solid {
  const n = curve.length - 1;
  const side = curve.map((p, j) => {
    const tangent = norm(sub(curve[Math.min(n, j + 1)]!, curve[Math.max(0, j - 1)]!));
    return norm(cross(tangent, normal(j / n)));
  });
  const rows = [-1, -0.5, 0, 0.5, 1].map((f) => curve.map((p, j): V3 => {
    const hw = Math.max(0, w(j / n) - th(j / n));
    return [p[0] + side[j]![0] * hw * f, p[1] + side[j]![1] * hw * f, p[2] + side[j]![2] * hw * f];
  }));
  return thickSurface(rows, rows.map((r) => r.map((_, j) => th(j / n))));
}
