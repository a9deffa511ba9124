// Building blocks of the leg's muscles. A muscle is a set of fibre curves from
// its origin area to its insertion area, wrapped over what lies beneath it and
// swept as flat bands whose widths follow the spacing of their neighbours, so a
// fan closes into one sheet and a few parallel fibres into one belly. Tendons
// are thin cords or straps along wrapped curves. The colour turns from red to
// tendon colour where each fibre's tendon share rises.
import { add, cross, dot, len, lerp, mix, norm, scale, sub, type RGB, type V3 } from '../geometry.ts';
import { contextFor } from '../shapes.ts';
import { gradient, nearestSegment, smax, union, wrapFibre, type Solid } from '../solid.ts';
import { structureTable } from '../structures.ts';
import { defineSolid, type SolidContext } from './registry.ts';
import { fractions, sampleAt as at, sampleAtV as atV } from '../solid.ts';

/**
 * The section frame at fraction `st` of segment `i` of a table holding, per
 * point and `stride` numbers apart, a tangent and a normal first: the unit
 * tangent, the normal made square to it and the side (tangent × normal),
 * written to out[0..8].
 */
export function frameAt(frame: Float64Array, stride: number, i: number, st: number, out: Float64Array): void {
  const f0 = i * stride, f1 = f0 + stride;
  const m = (k: number) => frame[f0 + k]! + (frame[f1 + k]! - frame[f0 + k]!) * st;
  let tx = m(0), ty = m(1), tz = m(2);
  const tl = Math.hypot(tx, ty, tz) || 1;
  tx /= tl; ty /= tl; tz /= tl;
  let ux = m(3), uy = m(4), uz = m(5);
  const ut = ux * tx + uy * ty + uz * tz;
  ux -= tx * ut; uy -= ty * ut; uz -= tz * ut;
  const ul = Math.hypot(ux, uy, uz) || 1;
  ux /= ul; uy /= ul; uz /= ul;
  out[0] = tx; out[1] = ty; out[2] = tz;
  out[3] = ux; out[4] = uy; out[5] = uz;
  out[6] = ty * uz - tz * uy; out[7] = tz * ux - tx * uz; out[8] = tx * uy - ty * ux;
}

/**
 * The nearest of `n` packed segments (each a, b − a, |b − a|²) to (x, y, z):
 * its index, with the fraction along it written to `at[0]`.
 */
export function nearestPacked(seg: Float64Array, n: number, x: number, y: number, z: number, at: Float64Array): number {
  let best = Infinity;
  let bi = 0;
  at[0] = 0;
  for (let i = 0; i < n; i += 1) {
    const o = i * 7;
    const px = x - seg[o]!, py = y - seg[o + 1]!, pz = z - seg[o + 2]!;
    const vx = seg[o + 3]!, vy = seg[o + 4]!, vz = seg[o + 5]!;
    let t = (px * vx + py * vy + pz * vz) / seg[o + 6]!;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const dx = px - vx * t, dy = py - vy * t, dz = pz - vz * t;
    const d2 = dx * dx + dy * dy + dz * dz;
    if (d2 < best) {
      best = d2;
      bi = i;
      at[0] = t;
    }
  }
  return bi;
}

/** One wrapped fibre: its samples, where it sits across the muscle and how much of it is tendon. */
export interface Fibre {
  pts: V3[];
  u: number;
  tendon: (t: number) => number;
}

export interface Built {
  solid: Solid;
  fibres: Fibre[];
}

export interface FibreSet {
  /** control points of the fibre at u across the muscle (0 and 1 its edges) */
  fibre: (u: number) => V3[];
  count: number;
  /** half thickness at t along a fibre (0 origin, 1 insertion) and u across */
  thick: (t: number, u: number) => number;
  /** half width of a fibre's band; default: a share of the gap to its neighbours */
  width?: (t: number, u: number) => number;
  spread?: number;
  minWidth?: number;
  maxWidth?: number;
  /** what the fibres wrap over (bones, deeper muscles) */
  over?: Solid;
  /** normal of what the band lies on where nothing lies beneath */
  up?: (p: V3) => V3;
  samples?: number;
  /** clearance kept beyond the half thickness */
  gap?: number;
  /** share of tendon at t along a fibre (0 belly, 1 tendon) */
  tendon?: (t: number, u: number) => number;
  /** blend radius of the bands */
  k?: number;
  /** relative swell of the fascicle bundles along a fibre (default 0.05; 0 for fasciae) */
  ripple?: number;
  /** flat sections with round rims (fasciae and tendons) instead of elliptic ones (squarer ones for several fibres) */
  flat?: boolean;
}

/** Height the muscles keep above the floor the soles stand on. */
const FLOOR = 0.001;

export { fractions } from '../solid.ts';

/**
 * Band normals made square to the curve and smoothed along it. A normal along
 * the curve itself would leave the band's section undefined (the band would
 * fill its whole box), so such a normal takes its neighbour's.
 */
function smoothUps(curve: readonly V3[], raw: readonly V3[]): V3[] {
  const n = curve.length;
  const tangent = (i: number) => norm(sub(curve[Math.min(n - 1, i + 1)]!, curve[Math.max(0, i - 1)]!));
  let ups: (V3 | undefined)[] = raw.map((u, i) => {
    const t = tangent(i);
    const q = sub(u, scale(t, dot(u, t)));
    return len(q) > 0.3 ? norm(q) : undefined;
  });
  if (ups.every((u) => !u)) {
    const t = tangent(0);
    ups = [norm(cross(t, Math.abs(t[0]) < 0.9 ? [1, 0, 0] : [0, 1, 0]))];
  }
  const first = ups.findIndex((u) => u);
  let last = ups[first]!;
  let out: V3[] = curve.map((_, i) => {
    const u = ups[i];
    if (u) last = u;
    return last;
  });
  for (let pass = 0; pass < 3; pass += 1) {
    out = out.map((u, i) => {
      const s = add(add(out[Math.max(0, i - 1)]!, out[Math.min(n - 1, i + 1)]!), scale(u, 2));
      const t = tangent(i);
      const q = sub(s, scale(t, dot(s, t)));
      return len(q) > 1e-6 ? norm(q) : u;
    });
  }
  return out;
}

/**
 * Smooths a wrapped fibre while keeping it out of what lies beneath: the push of
 * the wrap leaves kinks where it moved a few samples far, and a band swept along
 * a kinked curve shows them as facets.
 */
function relax(curve: V3[], beneath: ((x: number, y: number, z: number) => number) | undefined, clearance: (t: number) => number): V3[] {
  let pts = curve;
  const n = pts.length - 1;
  for (let pass = 0; pass < 4; pass += 1) {
    pts = pts.map((p, i) => (i === 0 || i === n ? p : lerp(p, lerp(pts[i - 1]!, pts[i + 1]!, 0.5), 0.5)));
    if (beneath) {
      pts = pts.map((p, i) => {
        if (i === 0 || i === n) return p;
        const c = clearance(i / n) * 0.9;
        let q = p;
        for (let k = 0; k < 8; k += 1) {
          const v = beneath(q[0], q[1], q[2]);
          if (v >= c) break;
          q = add(q, scale(gradient(beneath, q, 1e-3), c - v));
        }
        return q;
      });
    }
  }
  return pts;
}

/**
 * Drops samples where a fibre doubles back on itself (a control point behind
 * its neighbour): a band cannot turn that sharply without losing its section.
 */
function unkink(curve: V3[]): V3[] {
  let pts = curve;
  for (let pass = 0; pass < 4; pass += 1) {
    const keep = pts.filter((p, i) => {
      if (i === 0 || i === pts.length - 1) return true;
      const a = norm(sub(p, pts[i - 1]!));
      const b = norm(sub(pts[i + 1]!, p));
      return dot(a, b) > -0.2;
    });
    if (keep.length === pts.length) break;
    if (process.env.SOLID_DEBUG) console.warn(`fibre doubles back near ${pts[0]!.map((v) => v.toFixed(3)).join(', ')}`);
    pts = keep;
  }
  return pts.length >= 2 ? pts : curve;
}

/**
 * A flat band along a polyline (elliptic section, half width w(t) across and
 * half thickness th(t) along the normal ups), like solid.ts's band but with the
 * section's frame turned smoothly from segment to segment, and a normal that
 * runs along the curve replaced by a square one, so the field stays bounded.
 */
export function strap(points: readonly V3[], w: (t: number) => number, th: (t: number) => number, ups: readonly V3[], flatSection = false, rounder = false): Solid {
  const n = points.length - 1;
  let pad = 0;
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i <= n; i += 1) pad = Math.max(pad, w(i / n), th(i / n));
  for (const p of points) for (let d = 0; d < 3; d += 1) {
    min[d] = Math.min(min[d]!, p[d]! - pad);
    max[d] = Math.max(max[d]!, p[d]! + pad);
  }
  // per segment: start, vector, squared length; per sample: tangent, normal, half width and thickness
  const seg = new Float64Array(n * 7);
  const dirs: V3[] = [];
  for (let i = 0; i < n; i += 1) {
    const a = points[i]!;
    const v = sub(points[i + 1]!, a);
    seg.set([a[0], a[1], a[2], v[0], v[1], v[2], dot(v, v) || 1e-12], i * 7);
    dirs.push(norm(v));
  }
  const frame = new Float64Array((n + 1) * 8);
  for (let i = 0; i <= n; i += 1) {
    const tg = norm(add(dirs[Math.max(0, i - 1)]!, dirs[Math.min(n - 1, i)]!));
    let u = sub(ups[i]!, scale(tg, dot(ups[i]!, tg)));
    if (len(u) < 0.2) u = cross(tg, Math.abs(tg[0]) < 0.9 ? [1, 0, 0] : [0, 1, 0]);
    u = norm(u);
    frame.set([tg[0], tg[1], tg[2], u[0], u[1], u[2], Math.max(w(i / n), 1e-4), Math.max(th(i / n), 1e-4)], i * 8);
  }
  const at = new Float64Array(1);
  const axes = new Float64Array(9);
  const nearest = (x: number, y: number, z: number): [number, number] => {
    const i = nearestPacked(seg, n, x, y, z, at);
    return [i, at[0]!];
  };
  return {
    min, max,
    field: (x, y, z) => {
      const [i, st] = nearest(x, y, z);
      const o = i * 7;
      const cx = seg[o]! + seg[o + 3]! * st, cy = seg[o + 1]! + seg[o + 4]! * st, cz = seg[o + 2]! + seg[o + 5]! * st;
      const dx = x - cx, dy = y - cy, dz = z - cz;
      const f0 = i * 8, f1 = f0 + 8;
      const m = (k: number) => frame[f0 + k]! + (frame[f1 + k]! - frame[f0 + k]!) * st;
      frameAt(frame, 8, i, st, axes);
      const ux = axes[3]!, uy = axes[4]!, uz = axes[5]!, sx = axes[6]!, sy = axes[7]!, sz = axes[8]!;
      const wi = m(6), ti = m(7);
      const across = dx * sx + dy * sy + dz * sz;
      const normal = dx * ux + dy * uy + dz * uz;
      let section: number;
      if (flatSection && wi > ti) {
        // a flat section with round rims: exact distance, and rims the mesher can resolve
        section = Math.hypot(Math.max(Math.abs(across) - (wi - ti), 0), normal) - ti;
      } else if (rounder) {
        // a squarer ellipse (exponent 2.3): neighbouring fibres merge without grooves, yet no part of it is flat
        const a = Math.abs(across) / wi;
        const c = Math.abs(normal) / ti;
        section = ((a ** 2.3 + c ** 2.3) ** (1 / 2.3) - 1) * Math.min(wi, ti);
      } else {
        section = (Math.hypot(across / wi, normal / ti) - 1) * Math.min(wi, ti);
      }
      const end = (i === 0 && st === 0) || (i === n - 1 && st === 1);
      if (!end) return section;
      // past an end the band closes in a rounded cap (a flat cut would be a flat patch wherever it shows)
      const beyond = Math.abs((dx * seg[o + 3]! + dy * seg[o + 4]! + dz * seg[o + 5]!) / Math.sqrt(seg[o + 6]!));
      const r = Math.min(wi, ti);
      return Math.hypot(Math.max(section + r, 0), beyond) - r + Math.min(section + r, 0);
    },
    fibre: (x, y, z) => dirs[nearest(x, y, z)[0]]!,
  };
}

/** Sweeps a set of fibres into one solid (not yet carved out of the bones). */
export function fibres(f: FibreSet): Built {
  const samples = f.samples ?? 32;
  const us = fractions(f.count);
  const field = f.over?.field;
  const gap = f.gap ?? 0.0008;
  const curves = us.map((u) => unkink(relax(wrapFibre(f.fibre(u), field, (t) => f.thick(t, u) + gap, samples), field, (t) => f.thick(t, u) + gap))
    // nothing goes below the soles' floor (y = 0)
    .map((p, j, c) => (p[1] < FLOOR + f.thick(j / (c.length - 1), u) * 1.1 ? [p[0], FLOOR + f.thick(j / (c.length - 1), u) * 1.1, p[2]] as V3 : p)));
  const spread = f.spread ?? 0.8;
  const minW = f.minWidth ?? 0.002;
  const maxW = f.maxWidth ?? 0.016;
  // the normal each band lies along: given, or the (coarse) gradient of what lies beneath, averaged with the neighbouring fibres
  const rawUps = curves.map((curve) => curve.map((p) => {
    if (f.up) return f.up(p);
    if (field && field(p[0], p[1], p[2]) < 0.03) {
      const g = gradient(field, p, 4e-3);
      if (len(g) > 0.5) return g;
    }
    return [0, 0, 1] as V3;
  }));
  const nearUp = (i: number, j: number): V3 => {
    const c = rawUps[i];
    if (!c) return [0, 0, 0];
    return c[Math.round((j / (curves[0]!.length - 1)) * (c.length - 1))] ?? [0, 0, 0];
  };
  const bands = curves.map((curve, i) => {
    const u = us[i]!;
    const last = curve.length - 1;
    const widths = curve.map((p, j) => {
      if (f.width) return f.width(j / last, u);
      const gaps: number[] = [];
      for (const o of [curves[i - 1], curves[i + 1]]) if (o) gaps.push(len(sub(p, o[Math.round((j / last) * (o.length - 1))]!)));
      const g = gaps.length ? Math.max(...gaps) : 0;
      return Math.min(maxW, Math.max(minW, g * spread));
    });
    const ups = smoothUps(curve, rawUps[i]!.map((own, j) => {
      const jj = Math.round((j / last) * (curves[0]!.length - 1));
      return add(scale(own, 2), add(nearUp(i - 1, jj), nearUp(i + 1, jj)));
    }));
    // fascicle bundles: a slight swell and dip along the fibre, in thickness and width, so that no stretch of a
    // long straight belly is a plane
    const ripple = f.ripple ?? (f.flat ? 0 : 0.1);
    // five samples a period: the band's profiles are interpolated between samples, so a shorter swell would alias
    const swell = curve.map((_, j) => Math.sin((2 * Math.PI * j) / 5 + 2.1 * i));
    const thick = curve.map((_, j) => f.thick(j / last, u) * (1 + ripple * swell[j]!));
    for (let j = 0; j <= last; j += 1) widths[j] = widths[j]! * (1 - ripple * 0.8 * swell[j]!);
    return strap(curve, (t) => at(widths, t), (t) => at(thick, t), ups, f.flat ?? false, f.count > 1);
  });
  const tendon = f.tendon ?? (() => 0);
  return {
    solid: bands.length === 1 ? bands[0]! : blend(bands, f.k ?? 0.004),
    fibres: curves.map((pts, i) => ({ pts, u: us[i]!, tendon: (t: number) => tendon(t, us[i]!) })),
  };
}

/**
 * A tendon: a cord (or, with `flat`, a strap of that width ratio) along control
 * points wrapped over `over`, radius r(t). All tendon colour unless `tendon` says otherwise.
 */
export function cord(control: readonly V3[], r: (t: number) => number, o: { over?: Solid; flat?: number; up?: (p: V3) => V3; samples?: number; tendon?: (t: number) => number } = {}): Built {
  const flat = o.flat ?? 1;
  return fibres({
    fibre: () => [...control], count: 1,
    thick: (t) => r(t) / Math.sqrt(flat), width: (t) => r(t) * Math.sqrt(flat),
    ...(o.over ? { over: o.over } : {}), ...(o.up ? { up: o.up } : {}),
    samples: o.samples ?? 24, gap: 0.0005, tendon: o.tendon ?? (() => 1), flat: false, ripple: 0,
  });
}

/**
 * Smooth union whose box also holds the fillets: each blend lowers the field by
 * up to k/4 where parts meet, so where several fibres meet at one tendon the
 * surface reaches past the parts' own boxes.
 */
export function blend(parts: readonly Solid[], k: number): Solid {
  const s = union(parts, k);
  return { ...s, min: [s.min[0] - k, s.min[1] - k, s.min[2] - k], max: [s.max[0] + k, s.max[1] + k, s.max[2] + k] };
}

/**
 * `a` with `b` carved out, asking `b` only inside `a` and within k of its
 * surface: elsewhere the carved field is at least a's, which is already
 * outside, so the surface is the same and a costly bone is asked far less.
 */
export function carveOut(a: Solid, b: Solid, k: number): Solid {
  return {
    ...a,
    field: (x, y, z) => {
      const va = a.field(x, y, z);
      if (va > k) return va;
      return smax(va, -b.field(x, y, z), k);
    },
  };
}

/** Several built parts as one, carved out of `carve` (the bones it lies on). */
export function combine(parts: readonly Built[], k = 0.003, carve?: Solid): Built {
  let solid = parts.length === 1 ? parts[0]!.solid : blend(parts.map((p) => p.solid), k);
  if (carve) solid = carveOut(solid, carve, 0.0015);
  if (solid.min[1] < FLOOR) {
    // a band tilted near the sole may reach under the floor with its edge: trim it there
    const inner = solid;
    solid = { ...inner, field: (x, y, z) => smax(inner.field(x, y, z), FLOOR + 0.0004 - y, 0.0008) };
  }
  return { solid, fibres: parts.flatMap((p) => p.fibres) };
}

/** The solid mirrored to the other side (x → −x): a midline muscle must keep out of both hip bones. */
export function mirrored(s: Solid): Solid {
  return { min: [-s.max[0], s.min[1], s.min[2]], max: [-s.min[0], s.max[1], s.max[2]], field: (x, y, z) => s.field(-x, y, z) };
}

/** Colour of a muscle: red over the belly, tendon colour where the nearest fibre says tendon. */
export function colourOf(layerName: string, fibreList: readonly Fibre[]): (p: V3) => RGB {
  const layer = layerName === 'deep muscles' ? 'deep muscles' : 'superficial muscles';
  const red = contextFor('muscle', layer).muscle(0, 0)(0.5, 1 / 36);
  const white = contextFor('tendon', layer).paint(0.5, 0);
  return (p) => {
    let best = { d: Infinity, w: 0 };
    for (const f of fibreList) {
      const s = nearestSegment(f.pts, p);
      if (s.distance < best.d) best = { d: s.distance, w: f.tendon((s.index + s.t) / (f.pts.length - 1)) };
    }
    const w = Math.min(1, Math.max(0, best.w));
    return mix(red, white, w * w * (3 - 2 * w));
  };
}

const LAYERS = new Map(structureTable().map((e) => [e.authoredName, e.layer]));
const BUILT = new Map<string, Built>();

/** Registers a muscle built from fibres; its colour follows its fibres' tendon shares. */
export function defineMuscle(name: string, build: (ctx: SolidContext) => Built, mesh: { h: number; triangles: number; error?: number; maxEdge?: number }): void {
  const layer = LAYERS.get(name) ?? 'superficial muscles';
  let colour: ((p: V3) => RGB) | undefined;
  defineSolid(name, {
    solid: (ctx) => {
      const b = build(ctx);
      BUILT.set(name, b);
      return b.solid;
    },
    mesh: {
      ...mesh,
      colour: (p) => {
        colour ??= colourOf(layer, BUILT.get(name)?.fibres ?? []);
        return colour(p);
      },
    },
  });
}

// ---- what the muscles lean on ------------------------------------------------

/**
 * A solid whose field is read from a grid filled as it is asked (trilinear
 * between nodes): muscles ask a bone's field again and again near the same
 * places while they wrap and carve, and a bone's own field is costly. Each
 * node holds the exact value, so the result does not depend on the order of
 * the questions.
 */
export function cached(s: Solid, g = 0.002): Solid {
  const pad = 3 * g;
  const o: V3 = [s.min[0] - pad, s.min[1] - pad, s.min[2] - pad];
  const nx = Math.ceil((s.max[0] - s.min[0] + 2 * pad) / g) + 2;
  const ny = Math.ceil((s.max[1] - s.min[1] + 2 * pad) / g) + 2;
  const nz = Math.ceil((s.max[2] - s.min[2] + 2 * pad) / g) + 2;
  const grid = new Float32Array(nx * ny * nz).fill(Number.NaN);
  const node = (i: number, j: number, k: number) => {
    const id = (k * ny + j) * nx + i;
    let v = grid[id]!;
    if (Number.isNaN(v)) {
      v = s.field(o[0] + i * g, o[1] + j * g, o[2] + k * g);
      grid[id] = v;
    }
    return v;
  };
  const field = (x: number, y: number, z: number) => {
    const fx = (x - o[0]) / g, fy = (y - o[1]) / g, fz = (z - o[2]) / g;
    const i = Math.floor(fx), j = Math.floor(fy), k = Math.floor(fz);
    if (i < 0 || j < 0 || k < 0 || i >= nx - 1 || j >= ny - 1 || k >= nz - 1) {
      const gap = Math.hypot(Math.max(s.min[0] - x, 0, x - s.max[0]), Math.max(s.min[1] - y, 0, y - s.max[1]), Math.max(s.min[2] - z, 0, z - s.max[2]));
      return Math.max(gap, pad);
    }
    const a = fx - i, b = fy - j, c = fz - k;
    const c00 = node(i, j, k) * (1 - a) + node(i + 1, j, k) * a;
    const c10 = node(i, j + 1, k) * (1 - a) + node(i + 1, j + 1, k) * a;
    const c01 = node(i, j, k + 1) * (1 - a) + node(i + 1, j, k + 1) * a;
    const c11 = node(i, j + 1, k + 1) * (1 - a) + node(i + 1, j + 1, k + 1) * a;
    return (c00 * (1 - b) + c10 * b) * (1 - c) + (c01 * (1 - b) + c11 * b) * c;
  };
  return { ...s, field };
}

const CACHED = new Map<string, Solid>();

/** A structure's solid through a grid cache (see cached), one per structure. */
export function lean(ctx: SolidContext, name: string): Solid {
  let s = CACHED.get(name);
  if (!s) {
    s = cached(ctx.of(name));
    CACHED.set(name, s);
  }
  return s;
}

/** The union of several structures' cached solids. */
export const leanAll = (ctx: SolidContext, names: readonly string[]): Solid => union(names.map((n) => lean(ctx, n)));

// ---- profiles ----------------------------------------------------------------

/** 0 over the belly, rising to 1 over the first `start` and the last `end` of a fibre. */
export const tendonEnds = (start: number, end: number) => (t: number) =>
  Math.max(start > 0 ? (start - t) / (start * 0.5) : 0, end > 0 ? (t - (1 - end)) / (end * 0.5) : 0);

/** Half thickness along a fibre: `tendon` before t0 and after t1, `belly` at `peak`. */
export function spindle(tendon: number, belly: number, t0 = 0.1, t1 = 0.9, peak = 0.5, power = 0.7): (t: number) => number {
  return (t) => {
    if (t <= t0 || t >= t1) return tendon;
    const s = t < peak ? (t - t0) / (peak - t0) : (t1 - t) / (t1 - peak);
    return tendon + (belly - tendon) * Math.sin((Math.PI / 2) * s) ** power;
  };
}

/** 1 in the middle of the muscle's width, falling to `edge` at u = 0 and 1 (a lens-shaped section). */
export const lens = (u: number, edge = 0.35) => edge + (1 - edge) * Math.sin(Math.PI * Math.min(1, Math.max(0, u))) ** 0.6;

// ---- points --------------------------------------------------------------------

/** The point at fraction u of a polyline's length. */
export function along(points: readonly V3[], u: number): V3 {
  if (points.length === 1) return points[0]!;
  const lengths = points.slice(1).map((p, i) => len(sub(p, points[i]!)));
  const total = lengths.reduce((a, b) => a + b, 0);
  let left = Math.min(1, Math.max(0, u)) * total;
  for (let i = 0; i < lengths.length; i += 1) {
    if (left <= lengths[i]! || i === lengths.length - 1) return lerp(points[i]!, points[i + 1]!, lengths[i]! ? Math.min(1, left / lengths[i]!) : 0);
    left -= lengths[i]!;
  }
  return points[points.length - 1]!;
}

/**
 * The point of a solid's surface nearest p, lifted `lift` off it: a muscle's
 * attachment put on its bone wherever the bone's landmarks moved.
 */
export function onto(s: Solid, p: V3, lift = 0): V3 {
  let q = p;
  for (let i = 0; i < 30; i += 1) {
    const v = s.field(q[0], q[1], q[2]);
    if (Math.abs(v - lift) < 2e-5) break;
    const g = gradient(s.field, q, 3e-4);
    q = add(q, scale(g, -(v - lift) * 0.9));
  }
  return q;
}

/** p moved by d. */
export const at3 = (p: V3, d: V3): V3 => add(p, d);

/** The component of v across the axis a. */
export const across = (v: V3, a: V3): V3 => {
  const n = norm(a);
  return sub(v, scale(n, dot(v, n)));
};

export { add, cross, dot, len, lerp, norm, scale, sub };
