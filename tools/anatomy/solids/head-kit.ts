// Building blocks of the head's muscles: fibre curves from an origin area to an
// insertion area, wrapped over what lies beneath, each swept as a flat band as
// wide as the gap to its neighbours (so the fibres close into one sheet or one
// belly), blended, and carved out of the bones the muscle lies on.
import { add, len, norm, scale, sub, type V3 } from '../geometry.ts';
import { band, gradient, smax, subtract, union, wrapFibre, type Field, type Solid } from '../solid.ts';
import { fractions } from '../solid.ts';

export interface Sweep {
  /** control points of the fibre at fraction u across the muscle (0 and 1 are its edges) */
  fibre: (u: number) => V3[];
  count: number;
  /** half thickness at t along a fibre (0 origin, 1 insertion) */
  thick: (t: number, u: number) => number;
  /** least and largest half width of a band, metres */
  minWidth?: number;
  maxWidth?: number;
  /** what the fibres wrap over */
  beneath?: Field;
  /** the bones carved out of the muscle */
  carve?: Solid;
  /** normal of the surface when nothing lies beneath */
  up?: (p: V3) => V3;
  k?: number;
  samples?: number;
  /** extra height over what lies beneath (a deeper muscle that is not wrapped over) */
  gap?: number;
  /** the fibres lie on what is beneath (pulled down onto it, not only pushed out); off for muscles that span a gap */
  hug?: boolean;
}


/** Sweeps the fibres of a muscle into one solid. */
export function sweep(s: Sweep): Solid {
  const samples = s.samples ?? 20;
  const us = fractions(s.count);
  const clearance = (u: number) => (t: number) => s.thick(t, u) + 0.0006 + (s.gap ?? 0);
  const curves = us.map((u) => {
    const c = wrapFibre(s.fibre(u), s.beneath, clearance(u), samples);
    return s.beneath && s.hug !== false ? hugged(c, s.beneath, clearance(u)) : c;
  });
  const minW = s.minWidth ?? 0.0015;
  const maxW = s.maxWidth ?? 0.01;
  const bands = curves.map((curve, i) => {
    const u = us[i]!;
    const widths = curve.map((p, j) => {
      let gap = 0;
      if (i > 0) gap = Math.max(gap, len(sub(p, curves[i - 1]![j]!)));
      if (i + 1 < curves.length) gap = Math.max(gap, len(sub(p, curves[i + 1]![j]!)));
      return Math.min(maxW, Math.max(minW, gap * 0.75));
    });
    let last: V3 = s.up ? s.up(curve[0]!) : [0, 0, 1];
    const ups = curve.map((p, j) => {
      let g: V3 = s.up ? s.up(p) : last;
      if (s.beneath) {
        const d = gradient(s.beneath, p, 1e-3);
        if (Number.isFinite(d[0]) && len(d) > 0.5) g = d;
      }
      // keep the normal across the fibre: where the fibre dives into what lies beneath, hold the last good one
      const a = curve[Math.max(0, j - 1)]!;
      const b = curve[Math.min(curve.length - 1, j + 1)]!;
      const tangent = norm(sub(b, a));
      const off = sub(g, scale(tangent, g[0] * tangent[0] + g[1] * tangent[1] + g[2] * tangent[2]));
      if (len(off) < 0.35) g = last;
      last = g;
      return g;
    });
    // smooth the normals along the fibre, so the band's section turns slowly (a section that swings between
    // neighbouring segments makes the field jump, and the mesher then misses cells)
    for (let pass = 0; pass < 4; pass += 1) {
      const prev = ups.map((u) => u);
      for (let j = 0; j < ups.length; j += 1) {
        const a = prev[Math.max(0, j - 1)]!;
        const b = prev[Math.min(ups.length - 1, j + 1)]!;
        ups[j] = norm(add(add(a, b), scale(prev[j]!, 2)));
      }
    }
    const at = (values: readonly number[], t: number) => {
      const x = Math.min(1, Math.max(0, t)) * (values.length - 1);
      const k = Math.min(values.length - 2, Math.floor(x));
      return values[k]! + (values[k + 1]! - values[k]!) * (x - k);
    };
    const upAt = (t: number): V3 => {
      const x = Math.min(1, Math.max(0, t)) * (ups.length - 1);
      const k = Math.min(ups.length - 2, Math.floor(x));
      const f = x - k;
      return norm(add(scale(ups[k]!, 1 - f), scale(ups[k + 1]!, f)));
    };
    return band(curve, (t) => at(widths, t), (t) => s.thick(t, u), (t) => upAt(t));
  });
  const whole = union(bands, s.k ?? 0.003);
  return s.carve ? subtract(whole, s.carve, 0.0015) : whole;
}

/**
 * A wrapped fibre laid down onto what lies beneath: each point moves along the
 * field's gradient to the clearance surface (a chord over a curved bone would
 * otherwise stand off it as a flat sheet), then the curve is smoothed and kept out.
 */
function hugged(curve: readonly V3[], beneath: Field, clearance: (t: number) => number): V3[] {
  const n = curve.length - 1;
  let pts = curve.map((p, j) => {
    let q = p;
    for (let i = 0; i < 8; i += 1) {
      const v = beneath(q[0], q[1], q[2]) - clearance(j / n);
      if (Math.abs(v) < 1e-5 || v > 0.015) break;
      q = sub(q, scale(gradient(beneath, q, 1e-3), v));
    }
    return q;
  });
  pts = pts.map((p, j) => (j === 0 || j === n ? p : scale(add(add(pts[j - 1]!, pts[j + 1]!), scale(p, 2)), 0.25)));
  return wrapFibre(pts, beneath, clearance, n).filter((_, j) => j <= n);
}

/** Points between two attachment lines: the fibre at u runs from a(u) through the middle points to b(u). */
export const across = (a: readonly V3[], b: readonly V3[], middle: readonly ((u: number) => V3)[] = []) => (u: number): V3[] => [
  along(a, u), ...middle.map((m) => m(u)), along(b, u),
];

/** The point at fraction u along a polyline. */
export function along(pts: readonly V3[], u: number): V3 {
  if (pts.length === 1) return pts[0]!;
  const x = Math.min(1, Math.max(0, u)) * (pts.length - 1);
  const k = Math.min(pts.length - 2, Math.floor(x));
  const f = x - k;
  const a = pts[k]!;
  const b = pts[k + 1]!;
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
}

/** A belly that thickens in its middle and thins to tendon at both ends. */
export const belly = (peak: number, ends = 0.35, bias = 0.5) => (t: number) => {
  const x = t < bias ? t / bias : (1 - t) / (1 - bias);
  return peak * (ends + (1 - ends) * Math.sin((Math.PI / 2) * Math.min(1, Math.max(0, x))) ** 0.8);
};

/** A field mirrored about the midline. */
export const bothSides = (s: Solid): Solid => {
  const m = Math.max(Math.abs(s.min[0]), Math.abs(s.max[0]));
  return { ...s, min: [-m, s.min[1], s.min[2]], max: [m, s.max[1], s.max[2]], field: (x, y, z) => s.field(Math.abs(x), y, z) };
};

/** The left half of a solid only (a muscle authored on the left that must not cross the midline). */
export const leftHalf = (s: Solid, over = 0): Solid => ({ ...s, field: (x, y, z) => smax(s.field(x, y, z), -x - over, 0.001) });

/** Unit direction from a to b. */
export const towards = (a: V3, b: V3): V3 => norm(sub(b, a));

/**
 * A bone's field sampled on a grid (trilinear between samples), each sample
 * taken the first time it is needed: the muscles wrap over and are carved by
 * the same bones many thousand times, but only near themselves.
 */
export function baked(s: Solid, h = 0.0012, pad = 0.005): Solid {
  const min: V3 = [s.min[0] - pad, s.min[1] - pad, s.min[2] - pad];
  const n = [0, 1, 2].map((d) => Math.max(2, Math.ceil((s.max[d]! + pad - min[d]!) / h) + 1)) as [number, number, number];
  const data = new Float32Array(n[0] * n[1] * n[2]).fill(Number.NaN);
  const max: V3 = [min[0] + (n[0] - 1) * h, min[1] + (n[1] - 1) * h, min[2] + (n[2] - 1) * h];
  const at = (i: number, j: number, k: number) => {
    const idx = i + n[0] * (j + n[1] * k);
    let v = data[idx]!;
    if (Number.isNaN(v)) {
      // read back what was stored, so the first use and every later one see the same rounded value
      // (the result must not depend on which structure asked first)
      data[idx] = s.field(min[0] + i * h, min[1] + j * h, min[2] + k * h);
      v = data[idx]!;
    }
    return v;
  };
  const inner = (gx: number, gy: number, gz: number) => {
    const i = Math.min(n[0] - 2, Math.floor(gx));
    const j = Math.min(n[1] - 2, Math.floor(gy));
    const k = Math.min(n[2] - 2, Math.floor(gz));
    const fx = gx - i;
    const fy = gy - j;
    const fz = gz - k;
    const l = (a: number, b: number, t: number) => a + (b - a) * t;
    return l(
      l(l(at(i, j, k), at(i + 1, j, k), fx), l(at(i, j + 1, k), at(i + 1, j + 1, k), fx), fy),
      l(l(at(i, j, k + 1), at(i + 1, j, k + 1), fx), l(at(i, j + 1, k + 1), at(i + 1, j + 1, k + 1), fx), fy),
      fz,
    );
  };
  const field = (x: number, y: number, z: number) => {
    const gx = (x - min[0]) / h;
    const gy = (y - min[1]) / h;
    const gz = (z - min[2]) / h;
    const cx = Math.min(Math.max(gx, 0), n[0] - 1);
    const cy = Math.min(Math.max(gy, 0), n[1] - 1);
    const cz = Math.min(Math.max(gz, 0), n[2] - 1);
    if (cx === gx && cy === gy && cz === gz) return inner(gx, gy, gz);
    // outside the grid: at least as far as its edge, and never inside
    return Math.max(pad * 0.5, inner(cx, cy, cz)) + Math.hypot(gx - cx, gy - cy, gz - cz) * h;
  };
  return { min, max, field };
}
