// The mandible (body, angle, ramus, coronoid and condylar processes, mental
// protuberance, lower teeth), the hyoid and the thyroid and cricoid cartilages.
import type { V3 } from '../geometry.ts';
import { band, capsule, smax, smin, spline, type Field, type Solid } from '../solid.ts';
import { CONDYLE, HYOID, MENTON, ell, mirrored, unionFields } from './head-marks.ts';
import { plate } from './head-face.ts';
import { LOWER_TEETH } from './head-teeth.ts';

const cap = (a: V3, b: V3, ra: number, rb = ra): Field => capsule(a, b, ra, rb).field;
const chain = (pts: readonly V3[], r: (t: number) => number, k = 0.002): Field =>
  unionFields(pts.slice(1).map((p, i) => cap(pts[i]!, p, r(i / (pts.length - 1)), r((i + 1) / (pts.length - 1)))), k);
const smooth = (t: number) => {
  const u = Math.min(1, Math.max(0, t));
  return u * u * (3 - 2 * u);
};

/** Signed distance to a closed polygon in a plane (negative inside). */
function polygon2(pts: readonly [number, number][]): (u: number, v: number) => number {
  return (u, v) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i += 1) {
      const [ax, ay] = pts[j]!;
      const [bx, by] = pts[i]!;
      const ex = bx - ax;
      const ey = by - ay;
      const t = Math.min(1, Math.max(0, ((u - ax) * ex + (v - ay) * ey) / (ex * ex + ey * ey || 1e-12)));
      d = Math.min(d, Math.hypot(u - ax - ex * t, v - ay - ey * t));
      if ((ay > v) !== (by > v) && u < ((bx - ax) * (v - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** A closed smooth outline through control points (z, y), as a polygon. */
function outline(control: readonly [number, number][], n: number): [number, number][] {
  const closed: V3[] = [...control, control[0]!, control[1]!, control[2]!].map(([u, v]) => [u, v, 0]);
  const pts = spline(closed, n + Math.round((n * 3) / control.length));
  const step = pts.length / (control.length + 3);
  return pts.slice(Math.round(step), Math.round(step) + n).map((p) => [p[0], p[1]]);
}

// lower border of the body: from the menton up along the mandibular plane to the gonion
const lowerBorder = (z: number) => MENTON[1] + (Math.max(0, MENTON[2] - z) / 0.081) * 0.034;

// body centre line (left half, front to back) where the ramus takes over
// it starts a little past the midline, so the two mirrored halves meet without a crease
const BODY: V3[] = [[-0.0095, 0, 0.0846], [0, 0, 0.0868], [0.0095, 0, 0.0846], [0.0178, 0, 0.0788], [0.0242, 0, 0.069], [0.0288, 0, 0.057], [0.033, 0, 0.044], [0.0372, 0, 0.031],
  [0.0412, 0, 0.02], [0.0448, 0, 0.011], [0.0472, 0, 0.004]];

// the ramus and coronoid seen from the side (z, y)
const RAMUS = outline([
  [-0.0048, 1.584], [-0.0052, 1.57], [-0.0035, 1.555], [-0.0005, 1.542], [0.004, 1.5345], [0.011, 1.5312], [0.018, 1.5305],
  [0.026, 1.538], [0.029, 1.548], [0.0283, 1.558], [0.0272, 1.569], [0.0265, 1.5805], [0.0259, 1.5878], [0.0242, 1.5905], [0.0222, 1.5884], [0.0192, 1.5826],
  [0.0138, 1.5766], [0.0088, 1.5758], [0.0045, 1.5788], [0.0012, 1.5845],
], 90);
const ramusOutline = gridded(polygon2(RAMUS), [-0.014, 1.518], [0.046, 1.598], 0.00025);

/** A plane field sampled on a fine grid once (bilinear between samples; exact beyond the grid's edge is not needed). */
function gridded(f: (u: number, v: number) => number, lo: [number, number], hi: [number, number], h: number): (u: number, v: number) => number {
  const nu = Math.ceil((hi[0] - lo[0]) / h) + 1;
  const nv = Math.ceil((hi[1] - lo[1]) / h) + 1;
  const data = new Float32Array(nu * nv);
  for (let j = 0; j < nv; j += 1) for (let i = 0; i < nu; i += 1) data[i + nu * j] = f(lo[0] + i * h, lo[1] + j * h);
  return (u, v) => {
    const gu = (u - lo[0]) / h;
    const gv = (v - lo[1]) / h;
    if (gu < 0 || gv < 0 || gu >= nu - 1 || gv >= nv - 1) return f(u, v);
    const i = Math.floor(gu);
    const j = Math.floor(gv);
    const fu = gu - i;
    const fv = gv - j;
    const a = data[i + nu * j]! + (data[i + 1 + nu * j]! - data[i + nu * j]!) * fu;
    const b = data[i + nu * (j + 1)]! + (data[i + 1 + nu * (j + 1)]! - data[i + nu * (j + 1)]!) * fu;
    return a + (b - a) * fv;
  };
}

function ramus(x: number, y: number, z: number): number {
  // far from the ramus a bound of its box will do (the outline is costly)
  const gap = Math.hypot(Math.max(0.036 - x, 0, x - 0.06), Math.max(1.525 - y, 0, y - 1.592), Math.max(-0.008 - z, 0, z - 0.04));
  if (gap > 0.015) return gap;
  // the ramus plane turns a little inward toward the body, and its angle flares out
  // the lateral face is gently convex, not a flat plate
  const bulge = 0.0026 * Math.sin(Math.PI * Math.min(1, Math.max(0, (y - 1.532) / 0.05))) * Math.sin(Math.PI * Math.min(1, Math.max(0, (z + 0.005) / 0.035)));
  const x0 = 0.0476 - 0.075 * Math.max(0, z - 0.004) + 0.0022 * smooth((1.546 - y) / 0.013) * smooth((0.026 - z) / 0.02) + bulge;
  const edge = ramusOutline(z, y);
  // its borders thickened into rounded rims
  const half = 0.002 + 0.0008 * smooth((1.565 - y) / 0.03) - 0.0006 * smooth((y - 1.574) / 0.01) + 0.0008 * smooth(1 - -edge / 0.004);
  const r = 0.0018;
  const a = edge + r;
  const b = Math.abs(x - x0) - half + r;
  return Math.min(Math.max(a, b), 0) + Math.hypot(Math.max(a, 0), Math.max(b, 0)) - r;
}

/** Mandible: the two halves in one bone, with the lower teeth in their sockets. */
export function mandibleBone(): Solid {
  const centre = spline(BODY, 26);
  const bodyBand = band(centre.map((p) => {
    const top = 1.5355 + 0.0045 * smooth((0.085 - p[2]) / 0.05);
    const mid = (top + lowerBorder(p[2])) / 2;
    return [p[0], mid, p[2]] as V3;
  }), (t) => {
    const z = centre[Math.round(t * 26)]![2];
    return (1.5355 + 0.0045 * smooth((0.085 - z) / 0.05) - lowerBorder(z)) / 2;
  }, (t) => 0.0046 - 0.0008 * Math.sin(Math.PI * Math.min(1, t * 1.6)), (t) => {
    const i = Math.min(25, Math.round(t * 26));
    const a = centre[i]!;
    const b = centre[i + 1]!;
    return [b[2] - a[2] === 0 && b[0] - a[0] === 0 ? 0 : -(b[2] - a[2]), 0, b[0] - a[0]];
  });
  const base = chain(centre.map((p) => [p[0], lowerBorder(p[2]) + 0.0042, p[2] - 0.0006] as V3), (t) => 0.0048 - 0.0012 * t, 0.004);
  const sockets = LOWER_TEETH.placed.map((p) => [p.centre[0] + p.across[0] * 0.0006, 1.5335 + 0.0038 * smooth((0.085 - p.centre[2]) / 0.05), p.centre[2] + p.across[2] * 0.0006] as V3);
  const alveolus = chain([[-sockets[0]![0], sockets[0]![1], sockets[0]![2]], ...sockets], (t) => 0.0052 + 0.0006 * t, 0.004);
  const protuberance = ell([0, 1.5048, 0.0912], [0.0108, 0.0072, 0.0046]);
  const tubercle = ell([0.0115, 1.5035, 0.0868], [0.0042, 0.0042, 0.0036]);
  // the mental protuberance is a triangle, apex up toward the incisors, its base between the mental tubercles
  const mentalRidge = cap([0.0112, 1.5045, 0.0872], [0, 1.5175, 0.0915], 0.0026, 0.0019);
  const neck = cap([0.0482, 1.5752, -0.0015], [CONDYLE[0], CONDYLE[1] - 0.002, CONDYLE[2]], 0.0036, 0.0047);
  const head: Field = (x, y, z) => {
    // the long axis of the head turns back toward its medial pole
    const dx = x - CONDYLE[0];
    const dz = z - CONDYLE[2];
    const u = dx * 0.95 + dz * 0.31;
    const w = -dx * 0.31 + dz * 0.95;
    return (Math.hypot(u / 0.0092, (y - CONDYLE[1]) / 0.0052, w / 0.0047) - 1) * 0.0047;
  };
  const obliqueLine = cap([0.0448, 1.5475, 0.0272], [0.0392, 1.5275, 0.0465], 0.0014, 0.0009);
  const posteriorBorder = chain([[0.0488, 1.5805, -0.0035], [0.0492, 1.566, -0.0038], [0.0498, 1.551, -0.0022], [0.0505, 1.5395, 0.0012], [0.0502, 1.5345, 0.007]], (t) => 0.0031 + 0.0006 * t, 0.003);
  const incisiveFossa = ell([0, 1.5265, 0.1025], [0.014, 0.0085, 0.0105]);
  const mentalForamen = cap([0.0262, 1.5178, 0.0695], [0.036, 1.5182, 0.0735], 0.0016);
  const teeth = LOWER_TEETH.field;
  const half: Field = (x, y, z) => {
    let v = smin(bodyBand.field(x, y, z), base(x, y, z), 0.006);
    v = smin(v, alveolus(x, y, z), 0.008);
    v = smin(v, ramus(x, y, z), 0.007);
    // the external oblique line: a low ridge from the ramus's anterior border onto the body
    v = smin(v, obliqueLine(x, y, z) + 0.0004, 0.006);
    v = smin(v, posteriorBorder(x, y, z), 0.004);
    v = smax(v, -incisiveFossa(x, y, z), 0.005);
    v = smin(v, protuberance(x, y, z), 0.006);
    v = smin(v, tubercle(x, y, z), 0.004);
    v = smin(v, mentalRidge(x, y, z), 0.004);
    v = smin(v, neck(x, y, z), 0.004);
    v = smin(v, head(x, y, z), 0.003);
    v = smax(v, -mentalForamen(x, y, z), 0.0008);
    return smin(v, teeth(x, y, z), 0.0008);
  };
  return { field: mirrored(half), min: [-0.064, 1.492, -0.014], max: [0.064, 1.6, 0.1] };
}

/** Hyoid: the curved body, the greater horns back toward the tips and the lesser horns. */
export function hyoidBone(): Solid {
  const [hx, hy, hz] = HYOID;
  const body = unionFields([
    ell([hx, hy, hz + 0.008], [0.0062, 0.0046, 0.0022]),
    ell([0.0075, hy, hz + 0.0065], [0.0052, 0.0042, 0.002]),
  ], 0.003);
  const horn = chain([[0.0112, hy + 0.0003, hz + 0.004], [0.0152, hy + 0.0018, hz - 0.006], [0.0185, hy + 0.0042, hz - 0.017], [0.0198, hy + 0.0062, hz - 0.025]], (t) => 0.0019 + 0.0006 * t * t, 0.002);
  const lesser = cap([0.0108, hy + 0.002, hz + 0.0045], [0.0113, hy + 0.0068, hz + 0.0025], 0.0013, 0.001);
  return { field: mirrored(unionFields([body, horn, lesser], 0.002)), min: [-0.026, 1.48, -0.002], max: [0.026, 1.502, 0.042] };
}

/** Thyroid cartilage: two laminae meeting in the laryngeal prominence, the superior notch, the upper and lower horns. */
export function thyroidCartilage(): Solid {
  const lamina = plate([[0.0009, 1.4795, 0.0398], [0.0009, 1.467, 0.0372], [0.0009, 1.4545, 0.0352]], [[0.0188, 1.4835, 0.0148], [0.0186, 1.467, 0.0142], [0.0176, 1.4515, 0.016]], 0.00115, 12, 0.0015);
  const upper = cap([0.0188, 1.4835, 0.0148], [0.0193, 1.4935, 0.0102], 0.0014, 0.0011);
  const lower = cap([0.0176, 1.4515, 0.016], [0.0157, 1.4445, 0.0148], 0.0015, 0.0013);
  const notch = ell([0, 1.4838, 0.04], [0.0052, 0.0048, 0.008]);
  const f: Field = (x, y, z) => smax(unionFields([lamina, upper, lower], 0.002)(x, y, z), -notch(x, y, z), 0.0015);
  return { field: mirrored(f), min: [-0.024, 1.44, 0.006], max: [0.024, 1.497, 0.044] };
}

/** Cricoid cartilage: a signet ring, low arch in front, tall lamina behind. */
export function cricoidCartilage(): Solid {
  const zc = 0.0185;
  const f: Field = (x, y, z) => {
    const rr = Math.hypot(x / 0.0128, (z - zc) / 0.0118);
    const radial = (rr - 1) * 0.0118;
    const back = ((1 - (z - zc) / (Math.hypot(x, z - zc) || 1)) / 2) ** 2;
    const yc = 1.4392 + 0.0072 * back;
    const hy = 0.0027 + 0.0071 * back;
    const th = 0.0014 + 0.0006 * back;
    const r = 0.0012;
    const a = Math.abs(radial) - th + r;
    const b = Math.abs(y - yc) - hy + r;
    return Math.min(Math.max(a, b), 0) + Math.hypot(Math.max(a, 0), Math.max(b, 0)) - r;
  };
  return { field: f, min: [-0.017, 1.433, 0.003], max: [0.017, 1.46, 0.034] };
}
