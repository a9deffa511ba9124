// Shapes several bones share beyond the common primitives: a strip with a
// flattened section (a crest, a border, a flat process: broad faces meeting at
// rounded edges, where an elliptic band would read as a rod).
import { norm, sub, type V3 } from '../geometry.ts';
import { nearestSegment, type Solid } from '../solid.ts';

/**
 * A strip along a polyline: half width w(t) across, half thickness th(t) along
 * up(t), its section a superellipse of exponent `p` (2 = ellipse, 4 = a rounded
 * rectangle). The field is the scaled bound (never steeper than 1 for p ≥ 2).
 */
export function strip(points: readonly V3[], w: (t: number) => number, th: (t: number) => number, up: (t: number) => V3, p = 4): Solid {
  const n = points.length - 1;
  let pad = 0;
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i <= n; i += 1) pad = Math.max(pad, w(i / n), th(i / n));
  for (const q of points) {
    for (let d = 0; d < 3; d += 1) {
      min[d] = Math.min(min[d]!, q[d]! - pad);
      max[d] = Math.max(max[d]!, q[d]! + pad);
    }
  }
  const dirs = Array.from({ length: n }, (_, i) => norm(sub(points[i + 1]!, points[i]!)));
  const pts = points.slice();
  return {
    min, max,
    field: (x, y, z) => {
      const near = nearestSegment(pts, [x, y, z]);
      const i = near.index;
      const st = near.t;
      const t = (i + st) / n;
      const a = pts[i]!;
      const b = pts[i + 1]!;
      const c: V3 = [a[0] + (b[0] - a[0]) * st, a[1] + (b[1] - a[1]) * st, a[2] + (b[2] - a[2]) * st];
      const d0 = x - c[0], d1 = y - c[1], d2 = z - c[2];
      const tg = dirs[i]!;
      const raw = up(t);
      const along = raw[0] * tg[0] + raw[1] * tg[1] + raw[2] * tg[2];
      let u0 = raw[0] - tg[0] * along, u1 = raw[1] - tg[1] * along, u2 = raw[2] - tg[2] * along;
      const l = Math.hypot(u0, u1, u2) || 1;
      u0 /= l; u1 /= l; u2 /= l;
      const s0 = tg[1] * u2 - tg[2] * u1, s1 = tg[2] * u0 - tg[0] * u2, s2 = tg[0] * u1 - tg[1] * u0;
      const wi = Math.max(w(t), 1e-4);
      const ti = Math.max(th(t), 1e-4);
      const qa = Math.abs((d0 * s0 + d1 * s1 + d2 * s2) / wi);
      const qb = Math.abs((d0 * u0 + d1 * u1 + d2 * u2) / ti);
      const section = ((qa ** p + qb ** p) ** (1 / p) - 1) * Math.min(wi, ti);
      const beyond = (i === 0 && st === 0) || (i === n - 1 && st === 1) ? Math.abs(d0 * tg[0] + d1 * tg[1] + d2 * tg[2]) : -1;
      return Math.min(Math.max(section, beyond), 0) + Math.hypot(Math.max(section, 0), Math.max(beyond, 0));
    },
  };
}
