// The teeth, placed crown by crown along the upper and lower dental arches from
// their mesiodistal widths, so each arch holds incisors, canine, premolars and
// molars of their true sizes and the two arches meet in occlusion.
import type { RGB, V3 } from '../geometry.ts';
import { smin, spline, type Field } from '../solid.ts';
import { OCCLUSAL } from './head-marks.ts';

interface Tooth {
  /** mesiodistal width, labiolingual depth and crown height, metres */
  width: number;
  depth: number;
  height: number;
}

const t = (width: number, depth: number, height: number): Tooth => ({ width: width / 1000, depth: depth / 1000, height: height / 1000 });

// central incisor to third molar
const UPPER: Tooth[] = [t(8.5, 7, 10.5), t(6.5, 6, 9), t(7.5, 8, 10), t(7, 9, 8.5), t(6.5, 9, 7.5), t(10, 11, 7), t(9, 11, 6.5), t(8.5, 10, 6)];
const LOWER: Tooth[] = [t(5.2, 6, 9), t(5.8, 6.2, 9.5), t(6.9, 7.6, 11), t(7, 7.8, 8.5), t(7.1, 8, 8), t(11, 10.5, 7.5), t(10.4, 10, 7), t(10, 9.5, 6.5)];

// crown centre lines (left half, from the midline back) at the occlusal level
const UPPER_ARCH: V3[] = [[0, 0, 0.0925], [0.008, 0, 0.0902], [0.0145, 0, 0.0855], [0.0195, 0, 0.078], [0.0228, 0, 0.0695], [0.0252, 0, 0.06], [0.0272, 0, 0.05],
  [0.0285, 0, 0.04], [0.0292, 0, 0.03]];
const LOWER_ARCH: V3[] = [[0, 0, 0.0885], [0.0065, 0, 0.0868], [0.0118, 0, 0.0828], [0.0166, 0, 0.0765], [0.0203, 0, 0.069], [0.0233, 0, 0.06], [0.0258, 0, 0.05],
  [0.0272, 0, 0.04], [0.028, 0, 0.03], [0.0284, 0, 0.02]];

interface Placed { centre: V3; along: V3; across: V3; tooth: Tooth; index: number }

function place(arch: readonly V3[], teeth: readonly Tooth[]): Placed[] {
  const pts = spline(arch, 200);
  const lengths = [0];
  for (let i = 1; i < pts.length; i += 1) lengths.push(lengths[i - 1]! + Math.hypot(pts[i]![0] - pts[i - 1]![0], pts[i]![2] - pts[i - 1]![2]));
  const at = (s: number): { p: V3; d: V3 } => {
    let i = 1;
    while (i < lengths.length - 1 && lengths[i]! < s) i += 1;
    const f = (s - lengths[i - 1]!) / (lengths[i]! - lengths[i - 1]! || 1);
    const a = pts[i - 1]!;
    const b = pts[i]!;
    const d = Math.hypot(b[0] - a[0], b[2] - a[2]) || 1;
    return { p: [a[0] + (b[0] - a[0]) * f, 0, a[2] + (b[2] - a[2]) * f], d: [(b[0] - a[0]) / d, 0, (b[2] - a[2]) / d] };
  };
  const out: Placed[] = [];
  let s = 0;
  teeth.forEach((tooth, index) => {
    const { p, d } = at(s + tooth.width / 2);
    s += tooth.width * 0.98;
    out.push({ centre: p, along: d, across: [d[2], 0, -d[0]], tooth, index });
  });
  return out;
}

const occlusalAt = (z: number) => OCCLUSAL.front + (OCCLUSAL.back - OCCLUSAL.front) * Math.min(1, Math.max(0, (0.09 - z) / 0.05));

/** A crown: flattened toward the biting edge for incisors and canines, a squarer block for the grinding teeth. */
function crown(p: Placed, upper: boolean): { field: Field; root: [V3, V3] } {
  const { tooth, along, across } = p;
  const sign = upper ? 1 : -1;
  const y0 = occlusalAt(p.centre[2]) + sign * 0.0003;
  const cy = y0 + sign * tooth.height * 0.5;
  const c: V3 = [p.centre[0], cy, p.centre[2]];
  const front = p.index < 3;
  // incisors lean forward: the crown's labial face tilts with its height
  const lean = front ? 0.22 : 0.04;
  const rw = tooth.width * 0.49;
  const rd = tooth.depth * 0.5;
  const rh = tooth.height * 0.5;
  const field: Field = (x, y, z) => {
    const dy = y - cy;
    const q: V3 = [x - c[0] - across[0] * lean * dy * sign, dy, z - c[2] - across[2] * lean * dy * sign];
    const u = q[0] * along[0] + q[2] * along[2];
    const v = q[0] * across[0] + q[2] * across[2];
    // thin toward the biting edge for the front teeth
    const toEdge = Math.min(1, Math.max(0, (-sign * dy) / rh * 0.5 + 0.5));
    const thin = front ? 1 - 0.62 * toEdge : 1 - 0.15 * toEdge;
    const e = 2.6;
    const w = (Math.abs(u) / rw) ** e + (Math.abs(v) / (rd * thin)) ** e + (Math.abs(dy) / rh) ** 2.2;
    return (w ** (1 / e) - 1) * Math.min(rw, rd * thin, rh) * 0.9;
  };
  return { field, root: [c, [c[0] - across[0] * 0.002, cy + sign * tooth.height * 1.1, c[2] - across[2] * 0.002]] };
}

function arch(upper: boolean) {
  const placed = place(upper ? UPPER_ARCH : LOWER_ARCH, upper ? UPPER : LOWER);
  const crowns = placed.map((p) => crown(p, upper));
  const field: Field = (x, y, z) => {
    const ax = Math.abs(x);
    let v = 1e3;
    for (const c of crowns) v = smin(v, c.field(ax, y, z), 0.0006);
    return v;
  };
  return { field, placed, roots: crowns.map((c) => c.root) };
}

export const UPPER_TEETH = arch(true);
export const LOWER_TEETH = arch(false);

const ENAMEL: RGB = [0.86, 0.83, 0.74];

/** Colours a bone's surface, enamel where it is a crown. */
export const withEnamel = (teeth: Field, bone: RGB) => (p: V3): RGB => (teeth(p[0], p[1], p[2]) < 0.0005 ? ENAMEL : bone);
