// A muscle sheet laid on what it covers like a membrane under tension: its
// fibre grid is pushed out of the structures beneath and smoothed in turns, so
// it bridges the grooves between them and rides over their crests without
// copying every bump, the way a broad muscle lies on the back.
import type { V3 } from '../geometry.ts';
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
  /** share of a point moved toward its neighbours' mean in each round (0..1) */
  tension?: number;
  /** how many points at each end of a fibre stay where their control points put them */
  pinned?: [number, number];
  /** bones carved out of the finished sheet */
  carve?: Solid;
  /** rows of the surface per gap between fibres */
  refine?: number;
}

/** The mean of a point's neighbours in the grid: across and along inside, along only on the two borders. */
function neighbourMean(g: readonly V3[][], i: number, j: number): V3 {
  const rows = g.length;
  const along: V3 = [0, 1, 2].map((d) => (g[i]![j - 1]![d]! + g[i]![j + 1]![d]!) / 2) as V3;
  if (i === 0 || i === rows - 1) return along;
  const across: V3 = [0, 1, 2].map((d) => (g[i - 1]![j]![d]! + g[i + 1]![j]![d]!) / 2) as V3;
  return [(along[0] + across[0]) / 2, (along[1] + across[1]) / 2, (along[2] + across[2]) / 2];
}

/** The fibre grid of a membrane sheet: rows across, columns along the fibres. */
export function membraneGrid(s: MembraneSpec): V3[][] {
  const us = Array.from({ length: s.count }, (_, i) => (s.count === 1 ? 0.5 : i / (s.count - 1)));
  let g = us.map((u) => spline(s.fibre(u), s.samples));
  const [p0, p1] = s.pinned ?? [1, 1];
  const clear = (i: number, j: number) => s.half(j / s.samples, us[i]!) + (s.gap ?? 0.001);
  const tension = s.tension ?? 0.5;
  const push = (grid: V3[][]) => grid.map((row, i) => row.map((p, j) => (s.beneath ? pushOut(s.beneath, p, clear(i, j), 5e-4) : p)));
  for (let pass = 0; pass < (s.passes ?? 8); pass += 1) {
    g = push(g);
    g = g.map((row, i) => row.map((p, j) => {
      if (j < p0 || j > s.samples - p1) return p;
      const m = neighbourMean(g, i, j);
      return [p[0] + (m[0] - p[0]) * tension, p[1] + (m[1] - p[1]) * tension, p[2] + (m[2] - p[2]) * tension];
    }));
  }
  return push(g);
}

/** A membrane sheet swept into a solid: its grid thickened by the half thickness, the bones carved out. */
export function membrane(s: MembraneSpec): Muscle {
  const fibres = membraneGrid(s);
  const grid = refineAcross(fibres, fibres.length > 1 ? (s.refine ?? 2) : 1);
  const half = grid.map((row, i) => row.map((_, j) => s.half(j / s.samples, grid.length === 1 ? 0.5 : i / (grid.length - 1))));
  let solid = thickSurface(grid, half);
  if (s.carve) solid = carveOut(solid, s.carve, 0.0015);
  return { solid, fibres };
}
