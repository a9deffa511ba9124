// Building blocks of the arm's muscles: a muscle is a set of fibre curves from
// its origin area to its insertion area, wrapped over what lies beneath, each
// swept as a flat band whose width follows the spacing of its neighbours (so a
// fan closes into one sheet and a spindle into one belly), blended, and carved
// out of the bones it lies on.
import { add, cross, dot, len, lerp, mix, norm, scale, sub, type RGB, type V3 } from '../geometry.ts';
import { contextFor } from '../shapes.ts';
import { band, boxGap, gradient, nearestSegment, smin, subtract, union, wrapFibre, type Solid } from '../solid.ts';
import type { Layer } from '../structures.ts';
import { defineSolid, type SolidContext } from './registry.ts';
import { sampleAt as at, sampleAtV as atV, fractions } from '../solid.ts';

export interface Fibres {
  /** control points of the fibre at fraction u across the muscle (0 and 1 are its edges) */
  fibre: (u: number) => V3[];
  count: number;
  /** half thickness at t along a fibre (0 origin, 1 insertion), u across */
  thick: (t: number, u: number) => number;
  /** half width of a band as a share of the gap to its neighbours (default 0.8) */
  spread?: number;
  /** least half width of a band, metres (default 2 mm) */
  minWidth?: number;
  /** largest half width of a band, metres (default 14 mm) */
  maxWidth?: number;
  /** what the fibres wrap over (bones and deeper muscles) */
  beneath?: Solid;
  /** carved out of the muscle (the bones it lies on, so it never enters them) */
  carve?: Solid;
  /** normal of the surface the fibres lie on when nothing lies beneath */
  up?: (p: V3) => V3;
  /** samples along each fibre (default 24) */
  samples?: number;
  /** blend radius of the bands (default 4 mm) */
  k?: number;
  /** how far the fibres are kept out of `beneath` beyond their half thickness */
  gap?: number;
  /** where the fibres are tendon (0 flesh, 1 tendon), t along, u across */
  tendon?: (t: number, u: number) => number;
  /** a band's half width at t along, u across, where it is given (a tendon); 0 where the neighbours set it */
  width?: (t: number, u: number) => number;
  /** how much further out the edge fibres are kept than the middle ones (default 2.5 mm) */
  lift?: number;
  /** the edge bands' width as a share of their inner neighbour's gap (default 1) */
  edgeWiden?: number;
  /** relative swelling of the fascicle bundles along the fibres (default 0.06) */
  ripple?: number;
  /** how far the middle of the fibres' length is kept further out (default 1.5 mm) */
  arch?: number;
  /** a cord along the fibres' starts (and/or ends) that closes the saw-tooth of their cut ends */
  rim?: 'start' | 'end' | 'both';
  /** shares of each fibre at its start and end left where they are (attachments sunk into the bone, carved flush) */
  anchor?: [number, number];
}

/** Wrapped fibre curves of a muscle (or of one of its parts) and where along them it is tendon. */
export interface FibreGroup {
  fibres: V3[][];
  tendon?: (t: number, u: number) => number;
}

export interface Muscle {
  solid: Solid;
  groups: FibreGroup[];
}


/**
 * A band (flat elliptic section along a polyline, see solid.ts) that also
 * stays within its section's reach of the curve: where the curve bends back
 * on itself the nearest point can be an inner corner, and the section alone
 * would then count a far point lying along the tangent as inside.
 */
function strip(points: readonly V3[], w: (t: number) => number, th: (t: number) => number, up: (t: number) => V3): Solid {
  const b = band(points, w, th, up);
  const n = points.length - 1;
  return {
    ...b,
    field: (x, y, z) => {
      const v = b.field(x, y, z);
      const s = nearestSegment(points, [x, y, z]);
      const t = (s.index + s.t) / n;
      return Math.max(v, s.distance - Math.max(w(t), th(t)));
    },
  };
}

/** The curve with points closer than 0.05 mm to the previous one nudged on along the curve. */
function distinct(curve: V3[]): V3[] {
  const out = curve.map((p) => [...p] as V3);
  for (let i = 1; i < out.length; i += 1) {
    if (len(sub(out[i]!, out[i - 1]!)) >= 5e-5) continue;
    const ahead = out[Math.min(out.length - 1, i + 1)]!;
    const back = out[Math.max(0, i - 2)]!;
    const d = len(sub(ahead, back)) > 1e-6 ? norm(sub(ahead, back)) : ([0, -1, 0] as V3);
    out[i] = add(out[i - 1]!, scale(d, 5e-5));
  }
  return out;
}

/** Sweeps the fibres of a muscle into one solid. */
export function muscle(f: Fibres): Muscle {
  const samples = f.samples ?? 24;
  const us = fractions(f.count);
  const field = f.beneath?.field;
  // a band's segment of zero length has no direction and its section would spread without bound
  const [a0, a1] = f.anchor ?? [0, 0];
  // the edges kept a little further out than the middle, so the deep face is convex rather than a
  // flat offset of the bone under it
  const lift = f.count > 1 ? (f.lift ?? 0.0025) : 0;
  // and the belly's middle a little off the bone too: a deep face that only copies the bone's offset
  // is as straight as the bone
  const arch = f.arch ?? 0.0015;
  const clearance = (t: number, u: number) => (t < a0 || t > 1 - a1 ? -1
    : f.thick(t, u) + (f.gap ?? 0.0008) + lift * (2 * u - 1) ** 2 + arch * Math.sin(Math.PI * t) ** 2);
  const curves = us.map((u) => distinct(wrapFibre(f.fibre(u), field, (t) => clearance(t, u), samples)));
  const spread = f.spread ?? 0.8;
  const minW = f.minWidth ?? 0.002;
  const maxW = f.maxWidth ?? 0.014;
  const bands = curves.map((curve, i) => {
    const u = us[i]!;
    const widths = curve.map((p, j) => {
      const gaps: number[] = [];
      if (i > 0) gaps.push(len(sub(p, curves[i - 1]![j]!)));
      if (i + 1 < curves.length) gaps.push(len(sub(p, curves[i + 1]![j]!)));
      const gap = (gaps.length ? Math.max(...gaps) : 0) * (i === 0 || i === curves.length - 1 ? f.edgeWiden ?? 1 : 1);
      // a given width (a tendon's) holds as it is; otherwise the gap to the neighbours sets it
      const given = f.width ? f.width(j / samples, u) : 0;
      return given > 0 ? given : Math.min(maxW, Math.max(minW, gap * spread));
    });
    let ups = curve.map((p) => {
      if (f.up) return f.up(p);
      if (field) {
        const g = gradient(field, p, 1e-3);
        if (len(g) > 0.5) return g;
      }
      return [0, 0, 1] as V3;
    });
    // a band that turns its section abruptly shows a step: smooth the normals along it
    for (let pass = 0; pass < 4; pass += 1) {
      ups = ups.map((v, j) => (j === 0 || j === ups.length - 1 ? v : norm(add(add(ups[j - 1]!, ups[j + 1]!), scale(v, 2)))));
    }
    // fascicle bundles: a slight swelling and narrowing every few centimetres along the fibre, so
    // long straight bellies do not come out as flat faces
    const length = curve.slice(1).reduce((acc, p, j) => acc + len(sub(p, curve[j]!)), 0);
    const wave = (t: number) => 1 + (f.ripple ?? 0.06) * Math.sin(2 * Math.PI * (t * length / 0.018 + 1.7 * u)) * Math.sin(Math.PI * t) ** 0.5;
    const thick = curve.map((_, j) => f.thick(j / samples, u) * wave(j / samples));
    return strip(curve, (t) => at(widths, t), (t) => at(thick, t), (t) => atV(ups, t));
  });
  const rims: Solid[] = [];
  for (const end of f.rim === 'both' ? ['start', 'end'] : f.rim ? [f.rim] : []) {
    const j = end === 'start' ? 1 : samples - 1;
    const line = distinct(curves.map((c) => c[j]!));
    if (line.length < 2) continue;
    const r = us.map((u) => Math.max(0.0015, f.thick(j / samples, u) * 0.9));
    rims.push(strip(line, (t) => at(r, t), (t) => at(r, t), (t) => (f.up ? f.up(atV(line, t)) : ([0, 0, 1] as V3))));
  }
  let solid = blend([...bands, ...rims], f.k ?? 0.004);
  // a margin round the box, so no blend or swelling reaches its faces (the mesher would cut it open there)
  solid = { ...solid, min: [solid.min[0] - 0.003, solid.min[1] - 0.003, solid.min[2] - 0.003], max: [solid.max[0] + 0.003, solid.max[1] + 0.003, solid.max[2] + 0.003] };
  if (f.carve) solid = subtract(solid, f.carve, 0.0008);
  return { solid, groups: [{ fibres: curves, ...(f.tendon ? { tendon: f.tendon } : {}) }] };
}

/**
 * Smooth union of many overlapping bands. A chain of pairwise smooth minima
 * swells wherever many bands meet (each blend lowers the field by up to k/4),
 * so only the two nearest bands are blended at each point.
 */
export function blend(parts: readonly Solid[], k: number): Solid {
  const base = union(parts, 0);
  const pad = k / 4;
  return {
    ...base,
    min: [base.min[0] - pad, base.min[1] - pad, base.min[2] - pad],
    max: [base.max[0] + pad, base.max[1] + pad, base.max[2] + pad],
    field: (x, y, z) => {
      let a = 1e3;
      let b = 1e3;
      for (const p of parts) {
        if (boxGap(p, x, y, z) > b + k) continue;
        const v = p.field(x, y, z);
        if (v < a) {
          b = a;
          a = v;
        } else if (v < b) b = v;
      }
      return smin(a, b, k);
    },
  };
}

/** Several parts blended into one muscle (heads, a tendon plate, an aponeurosis). */
export function joined(parts: readonly Muscle[], k = 0.003, carve?: Solid): Muscle {
  let solid = blend(parts.map((m) => m.solid), k);
  if (carve) solid = subtract(solid, carve, 0.002);
  return { solid, groups: parts.flatMap((m) => m.groups) };
}

/**
 * Colour of a muscle: its tissue's red turning to tendon colour where the
 * nearest fibre's `tendon(t, u)` rises to 1 (t along the fibres, u across);
 * `fallback` for groups without their own.
 */
export function muscleColour(layer: Layer, groups: readonly FibreGroup[], fallback: (t: number, u: number) => number): (p: V3) => RGB {
  const red = contextFor('muscle', layer).muscle(0, 0)(0.5, 1 / 36);
  const white = contextFor('tendon', layer).paint(0.5, 0);
  return (p) => {
    let best = { w: 0, d: Infinity };
    for (const g of groups) {
      g.fibres.forEach((curve, i) => {
        const s = nearestSegment(curve, p);
        if (s.distance >= best.d) return;
        const t = (s.index + s.t) / (curve.length - 1);
        const u = g.fibres.length === 1 ? 0.5 : i / (g.fibres.length - 1);
        best = { w: (g.tendon ?? fallback)(t, u), d: s.distance };
      });
    }
    const w = Math.min(1, Math.max(0, best.w));
    return mix(red, white, w * w * (3 - 2 * w));
  };
}

/** A point of a muscle's path: where the fibres pass, how far they spread across and how thick they are there. */
export interface Station {
  p: V3;
  /** half thickness, metres */
  th: number;
  /** full spread of the fibres across, metres, along `side` */
  spread?: number;
  side?: V3;
  /** 0 flesh, 1 tendon */
  tendon?: number;
}

/** A muscle along stations: its fibres spread across each station, thinner toward its edges. */
export function alongStations(stations: readonly Station[], o: Omit<Fibres, 'fibre' | 'thick' | 'tendon' | 'width'> & { edge?: number; bend?: number }): Muscle {
  const n = stations.length - 1;
  const value = (t: number, get: (s: Station) => number) => {
    const x = Math.min(1, Math.max(0, t)) * n;
    const i = Math.min(n - 1, Math.floor(x));
    return get(stations[i]!) + (get(stations[i + 1]!) - get(stations[i]!)) * (x - i);
  };
  const edge = o.edge ?? 0.45;
  return muscle({
    ...o,
    // fibres spread on an arc (radius `bend`) about what they lie on, not on a chord: a row of
    // bands on a straight line would give the muscle flat faces
    fibre: (u) => stations.map((s) => {
      // a tendon is one cord, however far apart the belly's fibres were
      if (!s.spread || !s.side || (s.tendon ?? 0) >= 1) return s.p;
      const off = (u - 0.5) * s.spread;
      const sunk = o.up ? scale(o.up(s.p), -(off * off) / (2 * (o.bend ?? 0.03))) : ([0, 0, 0] as V3);
      return add(add(s.p, scale(norm(s.side), off)), sunk);
    }),
    thick: (t, u) => value(t, (s) => s.th) * (o.count > 1 ? 1 - edge * (2 * u - 1) ** 2 : 1),
    tendon: (t) => value(t, (s) => s.tendon ?? 0),
    // a tendon stays a cord even where the stations spread its fibres apart
    width: (t) => {
      const x = Math.min(1, Math.max(0, t)) * n;
      const i = Math.min(n, Math.round(x));
      const s = stations[i]!;
      if ((s.tendon ?? 0) >= 1) return Math.max(s.th * 1.6, (s.spread ?? 0) * 0.5);
      // one band for the whole belly: its section an ellipse as wide as the stations spread it
      return o.count === 1 ? value(t, (q) => Math.max(q.th * 1.2, (q.spread ?? 0) * 0.55)) : 0;
    },
  });
}

/** 0 over the belly, rising to 1 over the last `end` of the fibres and the first `start`. */
export const tendonEnds = (start: number, end: number) => (t: number) =>
  Math.max(start > 0 ? (start - t) / (start * 0.6) : 0, end > 0 ? (t - (1 - end)) / (end * 0.6) : 0);

/** A smooth bump 0 → 1 → 0 over t in [a, b] (sin-shaped), floor elsewhere. */
export function bump(t: number, a: number, b: number, floor = 0): number {
  if (t <= a || t >= b) return floor;
  return floor + (1 - floor) * Math.sin((Math.PI * (t - a)) / (b - a)) ** 0.8;
}

/** A profile of half thickness along a fibre: `tendon` at the ends, `belly` at `peak`, thinning before `t0`/after `t1`. */
export function spindle(tendon: number, belly: number, t0 = 0.1, t1 = 0.9, peak = 0.5, power = 0.7): (t: number) => number {
  return (t) => {
    if (t <= t0 || t >= t1) return tendon;
    const s = t < peak ? (t - t0) / (peak - t0) : (t1 - t) / (t1 - peak);
    return tendon + (belly - tendon) * Math.sin((Math.PI / 2) * s) ** power;
  };
}

/** Normal pointing away from the line through a and b (a limb's axis). */
export const awayFrom = (a: V3, b: V3) => (p: V3): V3 => {
  const d = norm(sub(b, a));
  const q = sub(p, a);
  return norm(sub(q, scale(d, dot(q, d))));
};

/** Point a given distance from c in direction d (normalised). */
export const toward = (c: V3, d: V3, r: number): V3 => add(c, scale(norm(d), r));

/** The component of v across the axis a. */
export const across = (v: V3, a: V3): V3 => {
  const n = norm(a);
  return sub(v, scale(n, dot(v, n)));
};

export { add, cross, dot, len, lerp, norm, scale, sub };

/**
 * Lays a point onto what lies beneath: from `p - dir * reach` it walks along
 * `dir` until it is `clearance` outside the surface (the point itself when
 * nothing is met within twice the reach).
 */
export function land(beneath: Solid, p: V3, dir: V3, clearance: number, reach = 0.05): V3 {
  const d = norm(dir);
  let q = sub(p, scale(d, reach));
  let walked = 0;
  for (let i = 0; i < 200 && walked < reach * 2; i += 1) {
    const v = beneath.field(q[0], q[1], q[2]) - clearance;
    if (v < 2e-4) return q;
    const step = Math.max(v * 0.8, 2e-4);
    q = add(q, scale(d, step));
    walked += step;
  }
  return p;
}

/** Point at fraction s along a polyline (by length). */
export function alongLine(line: readonly V3[], s: number): V3 {
  const lengths = line.slice(1).map((p, i) => Math.hypot(...sub(p, line[i]!)));
  let left = Math.min(1, Math.max(0, s)) * lengths.reduce((a, b) => a + b, 0);
  for (let i = 0; i < lengths.length; i += 1) {
    if (left <= lengths[i]! || i === lengths.length - 1) return lerp(line[i]!, line[i + 1]!, Math.min(1, left / lengths[i]!));
    left -= lengths[i]!;
  }
  return line[line.length - 1]!;
}

interface Built { muscle: Muscle; layer: MuscleLayer; tendon: (t: number, u: number) => number }
export type MuscleLayer = 'superficial muscles' | 'deep muscles';
const BUILT = new Map<string, Built>();

/** Registers a muscle built by `make`; its colour turns to tendon where `tendon` says. */
export function defineMuscle(name: string, layer: MuscleLayer, h: number, triangles: number,
  make: (ctx: SolidContext) => Muscle, tendon: (t: number, u: number) => number, maxEdge?: number): void {
  let paint: ((p: V3) => [number, number, number]) | undefined;
  defineSolid(name, {
    solid: (ctx) => {
      const m = make(ctx);
      BUILT.set(name, { muscle: m, layer, tendon });
      return m.solid;
    },
    mesh: {
      h, triangles, ...(maxEdge ? { maxEdge } : {}),
      // the registry builds the solid before it paints it
      colour: (p) => (paint ??= muscleColour(layer, BUILT.get(name)!.muscle.groups, tendon))(p),
    },
  });
}


/**
 * A solid whose field is sampled lazily on a grid of spacing h and read back
 * trilinearly: a bone's field costs tens of primitives per call, and a muscle
 * carved out of it asks for it at every point of its own meshing.
 */
export function cached(solid: Solid, h = 0.0018): Solid {
  const o: V3 = [solid.min[0] - 2 * h, solid.min[1] - 2 * h, solid.min[2] - 2 * h];
  const n = [0, 1, 2].map((d) => Math.ceil((solid.max[d]! - solid.min[d]! + 4 * h) / h) + 1) as V3;
  const values = new Float32Array(n[0] * n[1] * n[2]).fill(Number.NaN);
  const node = (i: number, j: number, k: number) => {
    const id = i + n[0] * (j + n[1] * k);
    let v = values[id]!;
    if (Number.isNaN(v)) {
      v = solid.field(o[0] + i * h, o[1] + j * h, o[2] + k * h);
      values[id] = v;
    }
    return v;
  };
  return {
    ...solid,
    field: (x, y, z) => {
      const fx = (x - o[0]) / h;
      const fy = (y - o[1]) / h;
      const fz = (z - o[2]) / h;
      if (fx < 0 || fy < 0 || fz < 0 || fx >= n[0] - 1 || fy >= n[1] - 1 || fz >= n[2] - 1) return Math.max(boxGap(solid, x, y, z), h);
      const i = Math.floor(fx);
      const j = Math.floor(fy);
      const k = Math.floor(fz);
      const tx = fx - i;
      const ty = fy - j;
      const tz = fz - k;
      const c00 = node(i, j, k) + (node(i + 1, j, k) - node(i, j, k)) * tx;
      const c10 = node(i, j + 1, k) + (node(i + 1, j + 1, k) - node(i, j + 1, k)) * tx;
      const c01 = node(i, j, k + 1) + (node(i + 1, j, k + 1) - node(i, j, k + 1)) * tx;
      const c11 = node(i, j + 1, k + 1) + (node(i + 1, j + 1, k + 1) - node(i, j + 1, k + 1)) * tx;
      const c0 = c00 + (c10 - c00) * ty;
      const c1 = c01 + (c11 - c01) * ty;
      return c0 + (c1 - c0) * tz;
    },
  };
}

const CACHE = new Map<string, Solid>();

/** The union of other structures' solids, each read through its own cached grid. */
export function under(ctx: SolidContext, names: readonly string[]): Solid {
  return union(names.map((name) => {
    let s = CACHE.get(name);
    if (!s) {
      s = cached(ctx.of(name));
      CACHE.set(name, s);
    }
    return s;
  }));
}

/** Registers a fascia or retinaculum: coloured as its tissue, its fibre direction from its bands. */
export function defineSheet(name: string, h: number, triangles: number, make: (ctx: SolidContext) => Muscle): void {
  defineSolid(name, { solid: (ctx) => make(ctx).solid, mesh: { h, triangles, error: h * 0.5 } });
}
