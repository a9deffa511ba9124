// A muscle as a thick shell over what it lies on: a chart maps points to
// coordinates across the surface (a, b) and a height h along a ray; the bed's
// outermost height along each ray is tabulated once, its grooves bridged and
// smoothed (a muscle spans them), and the muscle is the layer from just above
// the bed to its thickness there, inside an outline drawn in the chart. A
// broad muscle that wraps a joint (the deltoid over the humeral head) or fills
// a fossa (the infraspinatus) then follows the bone's curvature without the
// flanges and cut fibre ends of a row of swept bands.
import type { V3 } from '../geometry.ts';
import { smax, type Solid } from '../solid.ts';

export interface Chart {
  /** a point's chart coordinates: across the surface (a, b) and its height h along the ray */
  to: (p: V3) => V3;
  /** the point at (a, b) and height h */
  from: (a: number, b: number, h: number) => V3;
}

/** A grid of bed heights over [a0, a1] x [b0, b1], read back bilinearly. */
export interface BedTable {
  a: readonly [number, number, number];
  b: readonly [number, number, number];
  heights: Float64Array;
  at: (a: number, b: number) => number;
}

/**
 * The bed's outermost height along each ray of the chart (scanned down from
 * `top`; `floor` where nothing is met), with each cell raised to the highest of
 * its `bridge` neighbours and then averaged `smooth` times (never below what it
 * covers). With `slope`, no cell lies lower than a neighbour by more than
 * slope[0](its height) across a and slope[1] across b.
 */
export function bedTable(bed: Solid, chart: Chart, a: readonly [number, number, number], b: readonly [number, number, number],
  top: number, floor: number, bridge = 1, smooth = 4,
  o: { slope?: [(h: number) => number, number]; drape?: { curvature: number; cell: [(h: number) => number, number]; reach: number } } = {}): BedTable {
  const [a0, a1, na] = a;
  const [b0, b1, nb] = b;
  const raw = new Float64Array((na + 1) * (nb + 1));
  const id = (i: number, j: number) => Math.min(na, Math.max(0, i)) + (na + 1) * Math.min(nb, Math.max(0, j));
  const step = 0.0012;
  for (let j = 0; j <= nb; j += 1) {
    for (let i = 0; i <= na; i += 1) {
      const ca = a0 + ((a1 - a0) * i) / na;
      const cb = b0 + ((b1 - b0) * j) / nb;
      let h = top;
      let found = floor;
      for (; h > floor; h -= step) {
        const p = chart.from(ca, cb, h);
        if (bed.field(p[0], p[1], p[2]) < 0) {
          // narrow it down between the last outside height and this one
          let lo = h;
          let hi = h + step;
          for (let k = 0; k < 5; k += 1) {
            const m = (lo + hi) / 2;
            const q = chart.from(ca, cb, m);
            if (bed.field(q[0], q[1], q[2]) < 0) lo = m;
            else hi = m;
          }
          found = (lo + hi) / 2;
          break;
        }
      }
      raw[id(i, j)] = found;
    }
  }
  // a cliff in the bed (the clavicle's edge over the hollow beneath it) becomes a ramp: the muscle
  // hangs from the ridge rather than dropping into the hollow, and its field stays a distance
  if (o.slope) {
    const [sa, sb] = o.slope;
    for (let pass = 0; pass < 40; pass += 1) {
      let changed = false;
      for (let j = 0; j <= nb; j += 1) {
        for (let i = 0; i <= na; i += 1) {
          const here = raw[id(i, j)]!;
          const need = Math.max(raw[id(i - 1, j)]! - sa(raw[id(i - 1, j)]!), raw[id(i + 1, j)]! - sa(raw[id(i + 1, j)]!),
            raw[id(i, j - 1)]! - sb, raw[id(i, j + 1)]! - sb);
          if (need > here + 1e-7) {
            raw[id(i, j)] = need;
            changed = true;
          }
        }
      }
      if (!changed) break;
    }
  }
  // a ridge in the bed (the clavicle, the scapular spine) is draped as a sheet would hang over it:
  // each cell rises to every neighbour's height less a drop growing with the square of the distance,
  // so the hollow beside a ridge fills with a curved slope, never a plane
  if (o.drape) {
    const { curvature, cell, reach } = o.drape;
    const src = Float64Array.from(raw);
    for (let j = 0; j <= nb; j += 1) {
      for (let i = 0; i <= na; i += 1) {
        let best = src[id(i, j)]!;
        const ca = cell[0](best);
        const ra = Math.min(na, Math.ceil(reach / Math.max(1e-4, ca)));
        const rb = Math.min(nb, Math.ceil(reach / cell[1]));
        for (let dj = -rb; dj <= rb; dj += 1) {
          for (let di = -ra; di <= ra; di += 1) {
            const dist2 = (di * ca) ** 2 + (dj * cell[1]) ** 2;
            if (dist2 > reach * reach) continue;
            const v = src[id(i + di, j + dj)]! - curvature * dist2;
            if (v > best) best = v;
          }
        }
        raw[id(i, j)] = best;
      }
    }
  }
  let table = new Float64Array(raw.length);
  for (let j = 0; j <= nb; j += 1) {
    for (let i = 0; i <= na; i += 1) {
      let m = -Infinity;
      for (let dj = -bridge; dj <= bridge; dj += 1) for (let di = -bridge; di <= bridge; di += 1) m = Math.max(m, raw[id(i + di, j + dj)]!);
      table[id(i, j)] = m;
    }
  }
  for (let pass = 0; pass < smooth; pass += 1) {
    const next = new Float64Array(table.length);
    for (let j = 0; j <= nb; j += 1) {
      for (let i = 0; i <= na; i += 1) {
        const v = (4 * table[id(i, j)]! + table[id(i - 1, j)]! + table[id(i + 1, j)]! + table[id(i, j - 1)]! + table[id(i, j + 1)]!) / 8;
        next[id(i, j)] = Math.max(raw[id(i, j)]!, v);
      }
    }
    table = next;
  }
  const heights = table;
  return {
    a, b, heights,
    at: (ca, cb) => {
      const x = Math.min(na, Math.max(0, ((ca - a0) / (a1 - a0)) * na));
      const y = Math.min(nb, Math.max(0, ((cb - b0) / (b1 - b0)) * nb));
      const i = Math.min(na - 1, Math.floor(x));
      const j = Math.min(nb - 1, Math.floor(y));
      const fx = x - i;
      const fy = y - j;
      const h00 = heights[id(i, j)]!;
      const h10 = heights[id(i + 1, j)]!;
      const h01 = heights[id(i, j + 1)]!;
      const h11 = heights[id(i + 1, j + 1)]!;
      return (h00 + (h10 - h00) * fx) * (1 - fy) + (h01 + (h11 - h01) * fx) * fy;
    },
  };
}

/** Signed distance in the plane to a closed polygon (negative inside). */
export function polygonDistance(poly: readonly (readonly [number, number])[], x: number, y: number): number {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i, i += 1) {
    const [xi, yi] = poly[i]!;
    const [xj, yj] = poly[j]!;
    const ex = xi - xj;
    const ey = yi - yj;
    const l2 = ex * ex + ey * ey;
    const t = l2 > 0 ? Math.min(1, Math.max(0, ((x - xj) * ex + (y - yj) * ey) / l2)) : 0;
    d = Math.min(d, Math.hypot(x - xj - ex * t, y - yj - ey * t));
    if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
}

export interface ShellSpec {
  chart: Chart;
  bed: BedTable;
  /** thickness at chart point (a, b), metres (0 or less outside the outline) */
  thick: (a: number, b: number) => number;
  /** signed distance to the outline at (a, b), metres, negative inside */
  outline: (a: number, b: number) => number;
  /** clearance above the bed */
  gap?: number;
  /** rounding of the rims */
  k?: number;
  box: { min: V3; max: V3 };
  /** how far the deep face stands off the bed at (a, b): a deep face that only copies a flat bone is as flat as the bone */
  lift?: (a: number, b: number) => number;
  /**
   * how far the whole layer is raised at (a, b), both faces alike: the fascicle bundles' gentle
   * longitudinal ridges, so a broad belly over a flat bone is not a plane (0 or more)
   */
  bundles?: (a: number, b: number) => number;
  /** a further bound by height alone (negative where the shell may be) */
  keep?: (h: number) => number;
  fibre: (p: V3) => V3;
}

/** The shell's solid. */
export function shell(s: ShellSpec): Solid {
  const gap = s.gap ?? 0.001;
  const k = s.k ?? 0.003;
  return {
    min: s.box.min,
    max: s.box.max,
    field: (x, y, z) => {
      const [a, b, h] = s.chart.to([x, y, z]);
      const base = s.bed.at(a, b) + gap + (s.lift ? s.lift(a, b) : 0) + (s.bundles ? s.bundles(a, b) : 0);
      const t = Math.max(0.0004, s.thick(a, b));
      const layer = Math.abs(h - base - t / 2) - t / 2;
      // the chart's rows and the bed's slopes make the field steeper than a distance: scaled down, the mesher's bound holds
      const bounded = s.keep ? Math.max(layer, s.keep(h)) : layer;
      return smax(bounded, s.outline(a, b), k) / 3;
    },
    fibre: (x, y, z) => s.fibre([x, y, z]),
  };
}

/** Smooth step 0 → 1 over [a, b]. */
export const smooth = (a: number, b: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};

/** A rounded rim: the thickness' share at x (distance inside the outline over the rim's width), an ellipse's quarter. */
export const rim = (x: number) => {
  const t = Math.min(1, Math.max(0, x));
  return Math.sqrt(1 - (1 - t) * (1 - t));
};
