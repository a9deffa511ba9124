// A muscle belly as one swept section: a centre fibre wrapped over what lies
// beneath, and across it a rounded section whose half width and its outer and
// inner half thicknesses follow the belly from tendon to tendon. The section
// may be bent round the limb (its across axis an arc of the given radius), so a
// broad belly lies round the thigh instead of standing off it as a plank. One
// smooth section has no grooves and no flat stretch where fibre bands would
// meet; the fibre direction can turn toward the centre line (a bipennate belly).
import type { V3 } from '../geometry.ts';
import { wrapFibre, type Solid } from '../solid.ts';
import type { Built } from './leg-muscles-kit.ts';
import { add, dot, frameAt, len, nearestPacked, norm, scale, sub } from './leg-muscles-kit.ts';

export interface BellySpec {
  /** control points of the centre fibre, origin first */
  path: readonly V3[];
  /** half width across the fibres at t (0 origin … 1 insertion) */
  width: (t: number) => number;
  /** half thickness toward the outside (along up) */
  outer: (t: number) => number;
  /** half thickness toward what it lies on (default: outer) */
  inner?: (t: number) => number;
  /** the normal of what the belly lies on (its outer side) */
  up: (p: V3) => V3;
  /** radius the section's across axis is bent round (toward -up); 0 or absent: straight */
  bend?: (t: number) => number;
  /** what the centre fibre is wrapped over */
  over?: Solid;
  /** share of the inner half thickness the centre keeps off `over` (default 1) */
  clear?: number;
  samples?: number;
  /** smoothing passes after the wrap (default 2): more where what lies beneath is uneven */
  smooth?: number;
  /** superellipse exponent of the section (2 an ellipse; more, fuller); ignored with `lens` */
  fullness?: number;
  /**
   * a lens section (two circular arcs meeting at the rims, rims rounded): its broad faces curve about twice as much
   * at their middle as an ellipse's of the same width and thickness, as a strap-like belly does
   */
  lens?: boolean;
  /** sine of the angle the fibres make with the centre line, converging on it toward the insertion */
  pennate?: number;
  /** shift of the section across (toward +side), metres at t: an edge that bulges more on one side */
  shift?: (t: number) => number;
  /** share of tendon at t along the belly */
  tendon?: (t: number) => number;
  /**
   * fascicle bundles side by side across the belly: their count and how deep the
   * shallow grooves between them are (a share of the thickness); a broad belly of
   * one smooth section would lie flat along its length
   */
  bundles?: { count: number; groove: number };
}

/** The sampled centre fibre of a belly, wrapped and smoothed. */
export function bellyPath(b: BellySpec): V3[] {
  const inner = b.inner ?? b.outer;
  const clear = b.clear ?? 1;
  const n = b.samples ?? 40;
  let pts = wrapFibre(b.path, b.over?.field, (t) => inner(t) * clear + 0.0008, n);
  // a final smoothing without pushing: wrap kinks would show across a broad section
  for (let pass = 0; pass < (b.smooth ?? 2); pass += 1) pts = pts.map((p, i) => (i === 0 || i === n ? p : scale(add(add(pts[i - 1]!, pts[i + 1]!), scale(p, 2)), 0.25)));
  return pts;
}

/** Distance-like value of a superellipse section of half width w and half thickness th. */
function superellipse(across: number, normal: number, w: number, th: number, e: number): number {
  const a = Math.abs(across) / w;
  const c = Math.abs(normal) / th;
  return ((a ** e + c ** e) ** (1 / e) - 1) * Math.min(w, th);
}

/**
 * Signed distance to a lens section: two circular arcs meeting at ±w across, the
 * half thickness th on this side of the normal, rims rounded by rho (shared by
 * both sides, so a belly thicker outside than inside stays smooth at its rims).
 */
function lens(across: number, normal: number, w: number, th: number, rho: number): number {
  const W = w - rho;
  const T = th - rho;
  const px = Math.abs(normal), py = Math.abs(across);
  if (!(W > T) || !(T > 0)) return Math.hypot(px, py) - Math.min(w, th);
  const r = (W * W + T * T) / (2 * T);
  const d = r - T;
  return ((py - W) * d > px * W ? Math.hypot(px, py - W) : Math.hypot(px + d, py) - r) - rho;
}

/** Sweeps the belly: one solid (not yet carved out of the bones) and its centre fibre. */
export function belly(b: BellySpec): Built {
  const pts = bellyPath(b);
  const n = pts.length - 1;
  const inner = b.inner ?? b.outer;
  const fullness = b.fullness ?? 2.2;
  const pennate = b.pennate ?? 0;
  const bundles = b.bundles;
  // per sample: tangent (3), up (3), half width, outer, inner, bend radius, shift
  const frame = new Float64Array((n + 1) * 11);
  const dirs: V3[] = [];
  for (let i = 0; i < n; i += 1) dirs.push(norm(sub(pts[i + 1]!, pts[i]!)));
  let lastUp: V3 = [0, 0, 1];
  let pad = 0;
  for (let i = 0; i <= n; i += 1) {
    const t = i / n;
    const tg = norm(add(dirs[Math.max(0, i - 1)]!, dirs[Math.min(n - 1, i)]!));
    let u = b.up(pts[i]!);
    u = sub(u, scale(tg, dot(u, tg)));
    if (len(u) < 0.2) u = lastUp;
    u = norm(u);
    lastUp = u;
    const w = Math.max(b.width(t), 2e-4), to = Math.max(b.outer(t), 2e-4), ti = Math.max(inner(t), 2e-4);
    frame.set([tg[0], tg[1], tg[2], u[0], u[1], u[2], w, to, ti, b.bend?.(t) ?? 0, b.shift?.(t) ?? 0], i * 11);
    pad = Math.max(pad, w + Math.abs(b.shift?.(t) ?? 0), to, ti);
  }
  // smooth the normals along the fibre: a turn of the section from one sample to the next shows as a facet
  for (let pass = 0; pass < 3; pass += 1) {
    for (let i = 1; i < n; i += 1) {
      for (let d = 3; d < 6; d += 1) frame[i * 11 + d] = (frame[(i - 1) * 11 + d]! + 2 * frame[i * 11 + d]! + frame[(i + 1) * 11 + d]!) / 4;
    }
  }
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of pts) for (let d = 0; d < 3; d += 1) {
    min[d] = Math.min(min[d]!, p[d]! - pad);
    max[d] = Math.max(max[d]!, p[d]! + pad);
  }
  const seg = new Float64Array(n * 7);
  for (let i = 0; i < n; i += 1) {
    const a = pts[i]!;
    const v = sub(pts[i + 1]!, a);
    seg.set([a[0], a[1], a[2], v[0], v[1], v[2], dot(v, v) || 1e-12], i * 7);
  }
  let hitI = 0;
  let hitT = 0;
  const at = new Float64Array(1);
  const axes = new Float64Array(9);
  const nearest = (x: number, y: number, z: number) => {
    hitI = nearestPacked(seg, n, x, y, z, at);
    hitT = at[0]!;
  };
  // the local frame at the nearest centre point: tangent t, normal u, side s = t x u, and the section's sizes
  const local = (x: number, y: number, z: number) => {
    nearest(x, y, z);
    const i = hitI, st = hitT, o = i * 7;
    const dx = x - (seg[o]! + seg[o + 3]! * st), dy = y - (seg[o + 1]! + seg[o + 4]! * st), dz = z - (seg[o + 2]! + seg[o + 5]! * st);
    const f0 = i * 11, f1 = f0 + 11;
    const m = (k: number) => frame[f0 + k]! + (frame[f1 + k]! - frame[f0 + k]!) * st;
    frameAt(frame, 11, i, st, axes);
    const tx = axes[0]!, ty = axes[1]!, tz = axes[2]!, ux = axes[3]!, uy = axes[4]!, uz = axes[5]!, sx = axes[6]!, sy = axes[7]!, sz = axes[8]!;
    return { dx, dy, dz, tx, ty, tz, ux, uy, uz, sx, sy, sz, w: m(6), to: m(7), ti: m(8), bend: m(9), shift: m(10), i, st };
  };
  const field = (x: number, y: number, z: number) => {
    const L = local(x, y, z);
    let across = L.dx * L.sx + L.dy * L.sy + L.dz * L.sz;
    let normal = L.dx * L.ux + L.dy * L.uy + L.dz * L.uz;
    if (L.bend > 0) {
      // across measured as arc length round the bend's centre, normal as the radial offset
      const r = L.bend;
      const rn = r + normal;
      const rho = Math.hypot(across, rn);
      across = r * Math.atan2(across, rn);
      normal = rho - r;
    }
    across -= L.shift;
    let th = normal > 0 ? L.to : L.ti;
    if (bundles) th *= 1 - bundles.groove * 0.5 * (1 + Math.cos(Math.PI * bundles.count * (Math.max(-1, Math.min(1, across / L.w)) + 1)));
    const section = b.lens ? lens(across, normal, L.w, th, Math.min(L.w, L.to, L.ti) * 0.4) : superellipse(across, normal, L.w, th, fullness);
    const end = (L.i === 0 && L.st === 0) || (L.i === n - 1 && L.st === 1);
    if (!end) return section;
    // past an end: a rounded cap
    const beyond = Math.abs(L.dx * L.tx + L.dy * L.ty + L.dz * L.tz);
    const r = Math.min(L.w, th);
    return Math.hypot(Math.max(section + r, 0), beyond) - r + Math.min(section + r, 0);
  };
  const fibre = (x: number, y: number, z: number): V3 => {
    const L = local(x, y, z);
    const t: V3 = [L.tx, L.ty, L.tz];
    if (!pennate) return t;
    const side = L.dx * L.sx + L.dy * L.sy + L.dz * L.sz;
    const s: V3 = [L.sx, L.sy, L.sz];
    return norm(add(scale(t, Math.sqrt(1 - pennate * pennate)), scale(s, -Math.sign(side) * pennate)));
  };
  const tendon = b.tendon ?? (() => 0);
  return { solid: { min, max, field, fibre }, fibres: [{ pts, u: 0.5, tendon }] };
}

/** Half-sine swell from `low` at the ends to `high` at `peak` (t0 … t1 the belly's extent). */
export function swell(low: number, high: number, t0 = 0, t1 = 1, peak = 0.5, power = 0.8): (t: number) => number {
  return (t) => {
    if (t <= t0 || t >= t1) return low;
    const s = t < peak ? (t - t0) / (peak - t0) : (t1 - t) / (t1 - peak);
    return low + (high - low) * Math.sin((Math.PI / 2) * s) ** power;
  };
}

/**
 * Control points of a belly bowed in one even arc from `a` to `b` through `mid`
 * (a parabola: the same curvature all along), at the given fractions.
 */
export function arcPoints(a: V3, b: V3, mid: V3, at: readonly number[]): V3[] {
  const lift = sub(mid, scale(add(a, b), 0.5));
  return at.map((s) => add(add(scale(a, 1 - s), scale(b, s)), scale(lift, 4 * s * (1 - s))));
}

/** The arc's middle `sag` metres out from the chord a-b along `out` (the outward normal there). */
export const bulge = (a: V3, b: V3, sag: number, out: (p: V3) => V3): V3 => {
  const c = scale(add(a, b), 0.5);
  return add(c, scale(out(c), sag));
};

/** 0 below 0, 1 above 1, a smooth step between. */
export const smooth01 = (x: number): number => {
  const c = Math.min(1, Math.max(0, x));
  return c * c * (3 - 2 * c);
};

