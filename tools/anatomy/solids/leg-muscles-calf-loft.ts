// A muscle belly as one lofted solid: a smooth axis from origin to insertion
// and, along it, a section given by its half width, the half thicknesses
// toward its outer and inner faces and a curl that bends its rims inward, so
// a broad calf muscle wraps round what it lies on in one piece instead of a
// row of bands. Every profile varies smoothly along the axis, so no stretch of
// the surface is a plane.
import { add, cross, dot, len, norm, scale, sub, type V3 } from '../geometry.ts';
import { spline, type Solid } from '../solid.ts';
import { frameAt, nearestPacked, type Built, type Fibre } from './leg-muscles-kit.ts';

export interface LoftOptions {
  /** control points of the axis, origin first */
  axis: readonly V3[];
  /** half width across the section at t (0 origin, 1 insertion) */
  width: (t: number) => number;
  /** half thickness toward the outer face */
  out: (t: number) => number;
  /** half thickness toward the inner face (default: as the outer) */
  inner?: (t: number) => number;
  /** the outer face's normal near an axis point */
  up: (p: V3, t: number) => V3;
  /** how far the rims lie inward of the middle (metres): the section bent round what lies beneath */
  curl?: (t: number) => number;
  /** exponent of the section (2 an ellipse, higher squarer; default 2.2) */
  power?: number;
  /** share of tendon at t, for the colour (0 belly, 1 tendon) */
  tendon?: (t: number) => number;
  samples?: number;
  /**
   * what the profiles are read at for an axis point (default its fraction t
   * along the axis): a height, say, so that lofts along different axes share
   * one profile
   */
  param?: (p: V3, t: number) => number;
  /**
   * what the belly lies against without entering it: each section shrinks
   * (its width and inner thickness) until it keeps `gap` off it, so the belly's
   * own rounded face meets the bone instead of a carved copy of the bone's face
   */
  avoid?: Solid;
  gap?: number;
}

/** Smooth step from 0 at a to 1 at b. */
export const ramp = (a: number, b: number) => (t: number) => {
  const s = Math.min(1, Math.max(0, (t - a) / (b - a)));
  return s * s * (3 - 2 * s);
};

/**
 * A profile through (t, value) knots, smooth between them (cubic Hermite with
 * slopes that keep it monotone between knots, so no overshoot makes a bump).
 */
export function profile(knots: readonly (readonly [number, number])[]): (t: number) => number {
  const n = knots.length;
  const slope = knots.map((_, i) => {
    if (i === 0 || i === n - 1) return 0;
    const a = (knots[i]![1] - knots[i - 1]![1]) / (knots[i]![0] - knots[i - 1]![0]);
    const b = (knots[i + 1]![1] - knots[i]![1]) / (knots[i + 1]![0] - knots[i]![0]);
    return a * b <= 0 ? 0 : (2 * a * b) / (a + b);
  });
  return (t) => {
    if (t <= knots[0]![0]) return knots[0]![1];
    if (t >= knots[n - 1]![0]) return knots[n - 1]![1];
    let i = 0;
    while (t > knots[i + 1]![0]) i += 1;
    const [t0, v0] = knots[i]!;
    const [t1, v1] = knots[i + 1]!;
    const d = t1 - t0;
    const s = (t - t0) / d;
    const s2 = s * s;
    const s3 = s2 * s;
    return (2 * s3 - 3 * s2 + 1) * v0 + (s3 - 2 * s2 + s) * d * slope[i]! + (-2 * s3 + 3 * s2) * v1 + (s3 - s2) * d * slope[i + 1]!;
  };
}

/**
 * The shares of a section's width and inner thickness that keep its rim `gap`
 * out of `avoid`: the inner thickness gives way first (down to a fifth), then
 * the width with it.
 */
function shrinkFor(avoid: Solid, gap: number, c: V3, tg: V3, up: V3, w: number, to: number, ti: number, curl: number, power: number): [number, number] {
  const side = norm(cross(tg, up));
  const clear = (kw: number, kt: number) => {
    for (let j = 0; j < 24; j += 1) {
      const a = Math.cos((2 * Math.PI * j) / 24);
      const b = Math.sin((2 * Math.PI * j) / 24);
      // a point of the section's rim: the superellipse at this angle, bent by the curl
      const r = (Math.abs(a) ** power + Math.abs(b) ** power) ** (-1 / power);
      const qa = a * r;
      const qb = b * r * (b >= 0 ? to : ti * kt) - curl * Math.min(qa * qa, 2);
      const p = add(add(c, scale(side, qa * w * kw)), scale(up, qb));
      if (avoid.field(p[0], p[1], p[2]) < gap) return false;
    }
    return true;
  };
  const largest = (ok: (k: number) => boolean): number => {
    if (ok(1)) return 1;
    let lo = 0.2;
    let hi = 1;
    for (let step = 0; step < 8; step += 1) {
      const mid = (lo + hi) / 2;
      if (ok(mid)) lo = mid;
      else hi = mid;
    }
    return lo;
  };
  const kt = largest((k) => clear(1, k));
  if (clear(1, kt)) return [1, kt];
  const kw = largest((k) => clear(k, k));
  return [kw, kw];
}

/** The lofted solid, with three colour lines (its axis and two lines across it) for the tendon colour. */
export function loft(o: LoftOptions): Built {
  const samples = o.samples ?? 40;
  const pts = spline(o.axis, samples);
  const n = pts.length - 1;
  const inner = o.inner ?? o.out;
  const curl = o.curl ?? (() => 0);
  const power = o.power ?? 2.2;
  const dirs: V3[] = [];
  const seg = new Float64Array(n * 7);
  for (let i = 0; i < n; i += 1) {
    const a = pts[i]!;
    const v = sub(pts[i + 1]!, a);
    seg.set([a[0], a[1], a[2], v[0], v[1], v[2], dot(v, v) || 1e-12], i * 7);
    dirs.push(norm(v));
  }
  // per sample: tangent, up, half width, outer and inner half thickness, curl
  const frame = new Float64Array((n + 1) * 10);
  let ups: V3[] = pts.map((p, i) => {
    const tg = norm(add(dirs[Math.max(0, i - 1)]!, dirs[Math.min(n - 1, i)]!));
    const u = o.up(p, i / n);
    const q = sub(u, scale(tg, dot(u, tg)));
    return len(q) > 1e-6 ? norm(q) : norm(cross(tg, [1, 0, 0]));
  });
  // the section turns smoothly along the axis
  for (let pass = 0; pass < 3; pass += 1) {
    ups = ups.map((u, i) => {
      const tg = norm(add(dirs[Math.max(0, i - 1)]!, dirs[Math.min(n - 1, i)]!));
      const s = add(add(ups[Math.max(0, i - 1)]!, ups[Math.min(n, i + 1)]!), scale(u, 2));
      const q = sub(s, scale(tg, dot(s, tg)));
      return len(q) > 1e-6 ? norm(q) : u;
    });
  }
  let pad = 0;
  const at = (i: number) => (o.param ? o.param(pts[i]!, i / n) : i / n);
  const tangentAt = (i: number) => norm(add(dirs[Math.max(0, i - 1)]!, dirs[Math.min(n - 1, i)]!));
  const shares = pts.map((p, i) => {
    if (!o.avoid) return [1, 1] as [number, number];
    const t = at(i);
    return shrinkFor(o.avoid, o.gap ?? 0.0008, p, tangentAt(i), ups[i]!, Math.max(o.width(t), 2e-4), Math.max(o.out(t), 2e-4), Math.max(inner(t), 2e-4), curl(t), power);
  });
  // a share may change only a little from one sample to the next (only ever lowered), so the belly has no steps
  for (const j of [0, 1]) {
    for (let i = 1; i <= n; i += 1) shares[i]![j] = Math.min(shares[i]![j]!, shares[i - 1]![j]! + 0.06);
    for (let i = n - 1; i >= 0; i -= 1) shares[i]![j] = Math.min(shares[i]![j]!, shares[i + 1]![j]! + 0.06);
  }
  for (let i = 0; i <= n; i += 1) {
    const t = at(i);
    const tg = tangentAt(i);
    const w = Math.max(o.width(t), 2e-4) * shares[i]![0]!;
    const to = Math.max(o.out(t), 2e-4);
    const ti = Math.max(inner(t), 2e-4) * shares[i]![1]!;
    const c = curl(t);
    pad = Math.max(pad, w, to + Math.abs(c), ti + Math.abs(c));
    frame.set([tg[0], tg[1], tg[2], ups[i]![0], ups[i]![1], ups[i]![2], w, to, ti, c], i * 10);
  }
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of pts) for (let d = 0; d < 3; d += 1) {
    min[d] = Math.min(min[d]!, p[d]! - pad);
    max[d] = Math.max(max[d]!, p[d]! + pad);
  }
  let nearI = 0;
  let nearT = 0;
  const hit = new Float64Array(1);
  const axes = new Float64Array(9);
  const nearest = (x: number, y: number, z: number) => {
    nearI = nearestPacked(seg, n, x, y, z, hit);
    nearT = hit[0]!;
  };
  const solid: Solid = {
    min, max,
    field: (x, y, z) => {
      nearest(x, y, z);
      const i = nearI, st = nearT;
      const k = i * 7;
      const dx = x - (seg[k]! + seg[k + 3]! * st), dy = y - (seg[k + 1]! + seg[k + 4]! * st), dz = z - (seg[k + 2]! + seg[k + 5]! * st);
      const f0 = i * 10, f1 = f0 + 10;
      const m = (j: number) => frame[f0 + j]! + (frame[f1 + j]! - frame[f0 + j]!) * st;
      frameAt(frame, 10, i, st, axes);
      const tx = axes[0]!, ty = axes[1]!, tz = axes[2]!, ux = axes[3]!, uy = axes[4]!, uz = axes[5]!, sx = axes[6]!, sy = axes[7]!, sz = axes[8]!;
      const w = m(6), to = m(7), ti = m(8), c = m(9);
      const qa = (dx * sx + dy * sy + dz * sz) / w;
      // the rims bend inward by the curl: the section's middle line is a parabola across it
      const b = dx * ux + dy * uy + dz * uz + c * Math.min(qa * qa, 2);
      const th = b >= 0 ? to : ti;
      const r = (Math.abs(qa) ** power + Math.abs(b / th) ** power) ** (1 / power);
      const scaleBy = Math.min(w, to, ti);
      const section = (r - 1) * scaleBy;
      const end = (i === 0 && st === 0) || (i === n - 1 && st === 1);
      if (!end) return section;
      // past an end the loft closes in a rounded cap
      const beyond = Math.abs((dx * seg[k + 3]! + dy * seg[k + 4]! + dz * seg[k + 5]!) / Math.sqrt(seg[k + 6]!));
      return Math.hypot(Math.max(section + scaleBy, 0), beyond) - scaleBy + Math.min(section + scaleBy, 0);
    },
    fibre: (x, y, z) => {
      nearest(x, y, z);
      return dirs[nearI]!;
    },
  };
  const share = o.tendon ?? (() => 0);
  // the colour lines are sampled like the axis: their fraction maps back to the profiles' parameter
  const tendon = (t: number) => share(o.param ? at(Math.round(t * n)) : t);
  const line = (f: number): Fibre => ({
    pts: pts.map((p, i) => {
      const s = norm(cross(dirs[Math.min(n - 1, i)]!, ups[i]!));
      return add(p, scale(s, f * Math.max(o.width(at(i)), 2e-4)));
    }),
    u: 0.5 + f / 2,
    tendon,
  });
  return { solid, fibres: [line(-0.7), line(0), line(0.7)] };
}
