// The shape of every authored structure (left side and midline), built from the
// body landmarks. Each builder appends closed shells to the structure's mesh.
import {
  ARM, FOREARM, H, L, LE, LEG, R, SKULL_C, SPINE_Y, T, THIGH, axisPoint, ribCore, spineZ, trunkCore, type Segment,
} from './body.ts';
import {
  add, cross, curve, ellipsoid, lerp, mix, norm, profile, ribbon, scale, smooth, sub, tube,
  type MeshData, type RGB, type V3,
} from './geometry.ts';
import {
  CARPALS, FINGERS, ORDINALS, TARSALS, TOES, discNames, phalanges, vertebraNames, type Layer, type Tissue,
} from './structures.ts';

export type Paint = (s: number, a: number) => RGB;

const BONE: RGB = [0.66, 0.56, 0.4];
const BONE_END: RGB = [0.78, 0.7, 0.54];
const CARTILAGE: RGB = [0.42, 0.57, 0.66];
const DISC: RGB = [0.33, 0.45, 0.58];
const RED: RGB = [0.45, 0.05, 0.04];
const DEEP_RED: RGB = [0.33, 0.03, 0.028];
const TENDON: RGB = [0.74, 0.68, 0.55];
const FASCIA: RGB = [0.62, 0.6, 0.54];

export interface Ctx {
  /** default colouring for the structure's tissue and layer */
  paint: Paint;
  /** muscle colouring with tendon ends over the given sweep fractions */
  muscle: (start: number, end: number) => Paint;
}

export function contextFor(tissue: Tissue, layer: Layer): Ctx {
  const deep = layer === 'deep muscles';
  const muscle = (te0: number, te1: number): Paint => (s, a) => {
    const base = deep ? DEEP_RED : RED;
    const stripe = 0.9 + 0.1 * Math.sin(a * Math.PI * 2 * 9);
    const belly = 0.88 + 0.12 * Math.sin(Math.PI * s);
    const w = s < te0 ? 1 - s / te0 : s > 1 - te1 ? (s - (1 - te1)) / te1 : 0;
    return mix(scale(base, stripe * belly) as RGB, TENDON, smooth(w) * 0.92);
  };
  const flat = (c: RGB): Paint => (s) => scale(c, 0.94 + 0.06 * Math.sin(Math.PI * s)) as RGB;
  const paint: Paint = tissue === 'bone' ? (s) => mix(BONE_END, BONE, Math.sin(Math.PI * s))
    : tissue === 'cartilage' ? flat(CARTILAGE)
      : tissue === 'disc' ? flat(DISC)
        : tissue === 'fascia' ? flat(FASCIA)
          : tissue === 'tendon' ? flat(TENDON)
            : muscle(0.08, 0.08);
  return { paint, muscle };
}

type Builder = (m: MeshData, c: Ctx) => void;
const SHAPES = new Map<string, Builder>();
const def = (name: string, build: Builder) => {
  if (SHAPES.has(name)) throw new Error(`shapes: ${name} defined twice`);
  SHAPES.set(name, build);
};

/** The builder of an authored (left or midline) structure name. */
export function shapeOf(name: string): Builder | undefined {
  return SHAPES.get(name);
}

// ---- helpers ---------------------------------------------------------------
interface RopeOptions { rmin?: number; flat?: number; up?: V3; rings?: number; segs?: number; even?: boolean }

/** A fusiform (or even) tube through points: the common muscle belly, tendon and slender bone. */
function rope(m: MeshData, pts: V3[], r: number, paint: Paint, o: RopeOptions = {}): void {
  const rmin = o.rmin ?? r * 0.25;
  const flat = o.flat ?? 1;
  const shape = o.even ? (s: number) => r - (r - rmin) * (Math.abs(2 * s - 1) ** 6) : (s: number) => rmin + (r - rmin) * Math.sin(Math.PI * s) ** 0.7;
  tube(m, pts, { radius: (s) => [shape(s), shape(s) * flat], colour: paint, rings: o.rings ?? Math.max(8, pts.length * 4), segments: o.segs ?? 10, up: o.up ?? [0, 0, 1] });
}

/** A long bone along its points with a radius profile (knots of [s, radius]). */
function longBone(m: MeshData, pts: V3[], knots: [number, number][], paint: Paint, flat = 1, up: V3 = [0, 0, 1], rings = 18): void {
  const rp = profile(knots);
  tube(m, pts, { radius: (s) => [rp(s), rp(s) * flat], colour: paint, rings, segments: 12, up });
}

function blob(m: MeshData, c: V3, r: V3, paint: Paint, axes?: [V3, V3, V3], rings = 8, segs = 10): void {
  ellipsoid(m, c, r, paint, axes, rings, segs);
}

/** Axes with the second along dir (y-like) and the third near the hint. */
function axesAlong(dir: V3, hint: V3 = [0, 0, 1]): [V3, V3, V3] {
  const y = norm(dir);
  const x = norm(cross(y, hint));
  const z = norm(cross(x, y));
  return [x, y, z];
}

type Row = [number, number, number];

/** Rows interpolated to n + 1 rows. */
function spreadRows(rows: Row[], n: number): Row[] {
  const out: Row[] = [];
  for (let i = 0; i <= n; i += 1) {
    const f = (i / n) * (rows.length - 1);
    const k = Math.min(rows.length - 2, Math.floor(f));
    const t = f - k;
    const a = rows[k]!;
    const b = rows[k + 1]!;
    out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]);
  }
  return out;
}

/** A sheet on the trunk: rows of [height, first angle, last angle], from inset to inset + thick. */
function tsheet(m: MeshData, rows: Row[], inset: number, thick: number, paint: Paint, nu = 12, nv = 14, taper = 0.85): void {
  const grid = spreadRows(rows, nv).map(([y, a, b]) => Array.from({ length: nu + 1 }, (_, j) => T(y, a + ((b - a) * j) / nu, inset)));
  ribbon(m, grid, (u, v) => thick * (1 - taper + taper * Math.sin(Math.PI * u) ** 0.5 * Math.sin(Math.PI * v) ** 0.5), trunkCore, paint);
}

/** A sheet on the ribcage (intercostal layer). */
function rsheet(m: MeshData, rows: Row[], inset: number, thick: number, paint: Paint, nu = 12, nv = 14): void {
  const grid = spreadRows(rows, nv).map(([y, a, b]) => Array.from({ length: nu + 1 }, (_, j) => R(y, a + ((b - a) * j) / nu, inset)));
  ribbon(m, grid, () => thick, ribCore, paint);
}

/** A sheet on the cranium: rows of [elevation, first azimuth, last azimuth], its outer face at out. */
function hsheet(m: MeshData, rows: Row[], out: number, thick: number, paint: Paint, nu = 12, nv = 10): void {
  const grid = spreadRows(rows, nv).map(([ps, a, b]) => Array.from({ length: nu + 1 }, (_, j) => H(a + ((b - a) * j) / nu, ps, out)));
  ribbon(m, grid, (u, v) => thick * (0.35 + 0.65 * Math.sin(Math.PI * u) ** 0.4 * Math.sin(Math.PI * v) ** 0.4), () => SKULL_C, paint);
}

/** A muscle lying in a sector of a limb's coat, with optional tendons to attachment points. */
function sector(m: MeshData, seg: Segment, t0: number, t1: number, th: number, w: number, thick: number, inset: number, paint: Paint,
  tendons: { from?: V3; to?: V3; r?: number; pinch?: number } = {}): void {
  const pinch = tendons.pinch ?? 0.5;
  const nv = 14;
  const nu = 8;
  const grid: V3[][] = [];
  for (let i = 0; i <= nv; i += 1) {
    const s = i / nv;
    const t = t0 + (t1 - t0) * s;
    const wf = w * (pinch + (1 - pinch) * Math.sin(Math.PI * s) ** 0.5);
    grid.push(Array.from({ length: nu + 1 }, (_, j) => LE(seg, t, th - wf + (2 * wf * j) / nu, inset)));
  }
  const core = (p: V3) => {
    const d = sub(seg.d, seg.p);
    const t = Math.min(1, Math.max(0, ((p[0] - seg.p[0]) * d[0] + (p[1] - seg.p[1]) * d[1] + (p[2] - seg.p[2]) * d[2]) / (d[0] ** 2 + d[1] ** 2 + d[2] ** 2)));
    return axisPoint(seg, t);
  };
  ribbon(m, grid, (u, v) => thick * (0.1 + 0.9 * Math.sin(Math.PI * v) ** 0.6) * (0.45 + 0.55 * Math.sin(Math.PI * u) ** 0.5), core, paint);
  const r = tendons.r ?? 0.003;
  if (tendons.from) rope(m, [tendons.from, LE(seg, t0 + (t1 - t0) * 0.08, th, inset + thick * 0.4)], r, TENDON_PAINT, { even: true });
  if (tendons.to) rope(m, [LE(seg, t0 + (t1 - t0) * 0.92, th, inset + thick * 0.4), tendons.to], r, TENDON_PAINT, { even: true });
}

const TENDON_PAINT: Paint = () => TENDON;

/** A bilinear sheet between four corners, bulged away from core. */
function quad(m: MeshData, p00: V3, p10: V3, p01: V3, p11: V3, thick: number, bulge: number, core: V3, paint: Paint, nu = 10, nv = 10): void {
  const n0 = norm(cross(sub(lerp(p10, p11, 0.5), lerp(p00, p01, 0.5)), sub(lerp(p01, p11, 0.5), lerp(p00, p10, 0.5))));
  const mid = scale(add(add(p00, p10), add(p01, p11)), 0.25);
  const n = (n0[0] * (mid[0] - core[0]) + n0[1] * (mid[1] - core[1]) + n0[2] * (mid[2] - core[2])) < 0 ? scale(n0, -1) : n0;
  const grid: V3[][] = [];
  for (let i = 0; i <= nv; i += 1) {
    const v = i / nv;
    grid.push(Array.from({ length: nu + 1 }, (_, j) => {
      const u = j / nu;
      const p = lerp(lerp(p00, p10, u), lerp(p01, p11, u), v);
      return add(p, scale(n, bulge * Math.sin(Math.PI * u) * Math.sin(Math.PI * v)));
    }));
  }
  ribbon(m, grid, (u, v) => thick * (0.2 + 0.8 * Math.sin(Math.PI * u) ** 0.5 * Math.sin(Math.PI * v) ** 0.5), () => core, paint);
}

/** A closed loop tube (ring), as a tube over most of the circle. */
function ring(m: MeshData, c: V3, rx: number, ry: number, r: number, paint: Paint, axisA: V3 = [1, 0, 0], axisB: V3 = [0, 1, 0], from = 0, to = 350): void {
  const pts: V3[] = [];
  for (let d = from; d <= to; d += 25) {
    const a = (d * Math.PI) / 180;
    pts.push(add(c, add(scale(axisA, Math.cos(a) * rx), scale(axisB, Math.sin(a) * ry))));
  }
  rope(m, pts, r, paint, { even: true, rings: pts.length * 3, segs: 8 });
}

// ---- skull and face ----------------------------------------------------------
def('Frontal bone', (m, c) => {
  hsheet(m, [[4, -62, 62], [30, -58, 58], [55, -50, 50], [72, -45, 45]], 0, 0.006, c.paint, 16, 10);
  // brow ridges and orbital roofs
  for (const s of [1, -1]) rope(m, [H(s * 8, 4, 0.002), H(s * 24, 2, 0.003), H(s * 40, 3, 0.001)], 0.005, c.paint, { even: true });
});
def('Left parietal bone', (m, c) => hsheet(m, [[24, 58, 150], [50, 30, 170], [72, 2, 180.5], [86, -3, 180.5], [89.5, -3, 180.5]], 0, 0.006, c.paint, 14, 10));
def('Occipital bone', (m, c) => {
  hsheet(m, [[-42, 150, 210], [-15, 138, 222], [20, 138, 222], [48, 146, 214], [64, 160, 200]], 0, 0.007, c.paint, 14, 10);
  blob(m, [0, 1.575, -0.045], [0.022, 0.006, 0.02], c.paint);
});
def('Left temporal bone', (m, c) => {
  hsheet(m, [[-28, 62, 140], [0, 60, 145], [26, 66, 138]], 0.001, 0.006, c.paint, 12, 8);
  blob(m, [0.06, 1.568, -0.03], [0.01, 0.014, 0.011], c.paint); // mastoid process
});
def('Sphenoid bone', (m, c) => {
  blob(m, [0, 1.585, 0.005], [0.03, 0.012, 0.022], c.paint);
  for (const s of [1, -1]) hsheet(m, [[-18, s * 52 - 8, s * 52 + 8], [8, s * 50 - 8, s * 50 + 8]], 0.002, 0.005, c.paint, 6, 6);
});
def('Ethmoid bone', (m, c) => blob(m, [0, 1.607, 0.058], [0.013, 0.014, 0.022], c.paint));
def('Vomer', (m, c) => blob(m, [0, 1.572, 0.058], [0.003, 0.014, 0.02], c.paint));
def('Left nasal bone', (m, c) => rope(m, [[0.004, 1.612, 0.093], [0.006, 1.598, 0.1], [0.007, 1.586, 0.104]], 0.005, c.paint, { flat: 0.4, up: [1, 0, 0], even: true }));
def('Left lacrimal bone', (m, c) => blob(m, [0.016, 1.605, 0.078], [0.004, 0.007, 0.004], c.paint));
def('Left maxilla', (m, c) => {
  blob(m, [0.024, 1.568, 0.066], [0.026, 0.036, 0.024], c.paint);
  rope(m, [[0.005, 1.537, 0.088], [0.025, 1.54, 0.078], [0.04, 1.545, 0.05]], 0.007, c.paint, { even: true }); // alveolar arch
});
def('Left palatine bone', (m, c) => blob(m, [0.012, 1.548, 0.03], [0.01, 0.004, 0.012], c.paint));
def('Left inferior nasal concha', (m, c) => blob(m, [0.01, 1.567, 0.07], [0.004, 0.004, 0.016], c.paint));
def('Left zygomatic bone', (m, c) => {
  blob(m, [0.052, 1.585, 0.058], [0.013, 0.014, 0.016], c.paint);
  rope(m, [[0.058, 1.585, 0.05], [0.068, 1.586, 0.02], [0.067, 1.584, -0.005]], 0.005, c.paint, { even: true, flat: 1.5, up: [0, 1, 0] });
});
def('Mandible', (m, c) => {
  const pts: V3[] = [[-0.051, 1.588, -0.008], [-0.05, 1.55, -0.01], [-0.048, 1.522, -0.002], [-0.038, 1.506, 0.04], [-0.018, 1.498, 0.072], [0, 1.497, 0.083],
    [0.018, 1.498, 0.072], [0.038, 1.506, 0.04], [0.048, 1.522, -0.002], [0.05, 1.55, -0.01], [0.051, 1.588, -0.008]];
  tube(m, pts, { radius: (s) => [0.012 - 0.004 * Math.abs(2 * s - 1), 0.005], colour: c.paint, rings: 44, segments: 10, up: [0, 1, 0] });
  for (const s of [1, -1]) rope(m, [[s * 0.047, 1.57, 0.0], [s * 0.045, 1.585, 0.012]], 0.004, c.paint, { even: true }); // coronoid
});
def('Hyoid bone', (m, c) => ring(m, [0, 1.49, 0.02], 0.018, 0.016, 0.003, c.paint, [1, 0, 0], [0, 0, 1], 200, 340));
def('Thyroid cartilage', (m, c) => quad(m, [-0.02, 1.482, 0.025], [0.02, 1.482, 0.025], [-0.012, 1.452, 0.035], [0.012, 1.452, 0.035], 0.004, 0.012, [0, 1.466, 0.0], c.paint));
def('Cricoid cartilage', (m, c) => ring(m, [0, 1.44, 0.018], 0.012, 0.014, 0.004, c.paint, [1, 0, 0], [0, 0, 1], 0, 350));

// ---- vertebral column -----------------------------------------------------------
vertebraNames().forEach((name, i) => {
  const y = SPINE_Y[i]!;
  const z = spineZ(y);
  const cervical = i < 7;
  const lumbar = i >= 19;
  const h = cervical ? 0.0065 : lumbar ? 0.0125 : 0.0095;
  const rb = cervical ? 0.009 : lumbar ? 0.02 : 0.011 + (i - 7) * 0.0006;
  const spinous = cervical ? 0.022 + (i === 1 ? 0.008 : 0) + (i === 6 ? 0.012 : 0) : lumbar ? 0.03 : 0.036;
  def(name, (m, c) => {
    if (i === 0) {
      ring(m, [0, y, z - 0.008], 0.022, 0.016, 0.004, c.paint, [1, 0, 0], [0, 0, 1], 0, 350);
    } else {
      tube(m, [[0, y - h, z], [0, y + h, z]], { radius: () => [rb, rb * 0.78], colour: c.paint, rings: 3, segments: 12, up: [1, 0, 0] });
      if (i === 1) rope(m, [[0, y, z + 0.002], [0, y + 0.016, z + 0.004]], 0.004, c.paint, { even: true }); // dens
    }
    // arch, spinous and transverse processes
    const back = z - rb * 0.8;
    ring(m, [0, y, back - 0.006], rb * 0.6, 0.008, 0.0032, c.paint, [1, 0, 0], [0, 0, 1], 190, 350);
    const drop = cervical ? 0.006 : lumbar ? 0.006 : 0.02;
    rope(m, [[0, y, back - 0.012], [0, y - drop * 0.6, back - 0.012 - spinous * 0.6], [0, y - drop, back - 0.012 - spinous]], cervical ? 0.0035 : 0.005, c.paint, { even: true, flat: lumbar ? 2.2 : 1.4, up: [0, 1, 0] });
    const tw = cervical ? 0.026 + (i === 0 ? 0.012 : 0) : lumbar ? 0.04 : 0.032;
    for (const s of [1, -1]) rope(m, [[s * rb * 0.5, y, back - 0.004], [s * tw, y + 0.002, back - (lumbar ? 0.004 : 0.012)]], 0.0035, c.paint, { even: true });
  });
});
def('Sacrum', (m, c) => {
  quad(m, [-0.048, 0.995, -0.035], [0.048, 0.995, -0.035], [-0.012, 0.93, -0.07], [0.012, 0.93, -0.07], 0.02, 0.012, [0, 0.97, 0.05], c.paint, 12, 12);
  rope(m, [[0, 0.99, -0.06], [0, 0.94, -0.082]], 0.005, c.paint, { even: true });
});
def('Coccyx', (m, c) => rope(m, [[0, 0.93, -0.072], [0, 0.918, -0.078], [0, 0.905, -0.074]], 0.007, c.paint, { rmin: 0.003 }));
discNames().forEach((name, i) => {
  const y0 = SPINE_Y[i + 1]!;
  const y1 = SPINE_Y[i + 2]!;
  const y = (y0 + y1) / 2;
  const z = spineZ(y);
  const cervical = i < 5;
  const lumbar = i >= 17;
  const rb = cervical ? 0.0085 : lumbar ? 0.019 : 0.011 + (i - 5) * 0.0006;
  const h = Math.abs(y0 - y1) * (cervical ? 0.15 : 0.13);
  def(name, (m, c) => tube(m, [[0, y - h, z], [0, y + h, z]], { radius: () => [rb, rb * 0.76], colour: c.paint, rings: 3, segments: 12, up: [1, 0, 0] }));
});

// ---- sternum, ribs, cartilages -----------------------------------------------------
def('Manubrium of sternum', (m, c) => quad(m, [-0.026, 1.418, 0.058], [0.026, 1.418, 0.058], [-0.016, 1.36, 0.072], [0.016, 1.36, 0.072], 0.01, 0.004, [0, 1.39, 0], c.paint));
def('Body of sternum', (m, c) => quad(m, [-0.016, 1.358, 0.073], [0.016, 1.358, 0.073], [-0.017, 1.262, 0.086], [0.017, 1.262, 0.086], 0.009, 0.003, [0, 1.31, 0], c.paint));
def('Xiphoid process of sternum', (m, c) => rope(m, [[0, 1.262, 0.085], [0, 1.245, 0.088], [0, 1.228, 0.084]], 0.008, c.paint, { flat: 0.4, up: [1, 0, 0] }));

const RIB_HEAD_Y = SPINE_Y.slice(7, 19);
const RIB_FRONT_Y = [1.395, 1.36, 1.332, 1.308, 1.285, 1.264, 1.245, 1.205, 1.165, 1.13, 1.11, 1.115];
const RIB_FRONT_TH = [30, 25, 23, 23, 25, 28, 33, 45, 54, 62, 88, 112];
/** Where the bony rib ends in front (the start of its cartilage). */
export function ribFront(i: number): V3 {
  return R(RIB_FRONT_Y[i]!, RIB_FRONT_TH[i]!, 0.004);
}
for (let i = 0; i < 12; i += 1) {
  def(`Left ${ORDINALS[i]!.toLowerCase()} rib`, (m, c) => {
    const yh = RIB_HEAD_Y[i]!;
    const yf = RIB_FRONT_Y[i]!;
    const th1 = RIB_FRONT_TH[i]!;
    const pts: V3[] = [[0.016, yh + 0.004, spineZ(yh) - 0.004], [0.032, yh + 0.002, spineZ(yh) - 0.03]];
    for (let k = 0; k <= 8; k += 1) {
      const f = k / 8;
      const th = 166 - (166 - th1) * f;
      pts.push(R(yh - 0.012 - (yh - 0.012 - yf) * smooth(f * 0.9 + 0.1 * f * f), th, 0.004));
    }
    const wide = i < 2 ? 0.006 : 0.0085;
    tube(m, pts, { radius: () => [0.0038, wide], colour: c.paint, rings: 40, segments: 8, up: [0, 1, 0] });
  });
}
const STERNUM_Y = [1.4, 1.358, 1.332, 1.31, 1.29, 1.275, 1.262];
for (let i = 0; i < 10; i += 1) {
  def(`Left ${ORDINALS[i]!.toLowerCase()} costal cartilage`, (m, c) => {
    const a = ribFront(i);
    let pts: V3[];
    if (i < 7) {
      const b: V3 = [0.016, STERNUM_Y[i]!, 0.072 + (1.4 - STERNUM_Y[i]!) * 0.12];
      pts = [a, lerp(a, b, 0.5), b];
    } else {
      const b = ribFront(i - 1);
      pts = [a, lerp(add(a, [0, 0.01, 0.006]), b, 0.5), lerp(b, ribFront(6), 0.3)];
    }
    tube(m, pts, { radius: () => [0.0045, 0.007], colour: c.paint, rings: 12, segments: 8, up: [0, 1, 0] });
  });
}

// ---- shoulder girdle and arm -------------------------------------------------------
const ACROMION: V3 = [0.176, 1.418, -0.018];
const CORACOID: V3 = [0.145, 1.378, 0.03];
const GLENOID: V3 = [0.152, 1.385, -0.014];
const SCAP_SUP: V3 = [0.075, 1.425, -0.085];
const SCAP_INF: V3 = [0.095, 1.235, -0.098];
const SCAP_MED: V3 = [0.06, 1.36, -0.098];
def('Left clavicle', (m, c) => rope(m, [[0.018, 1.412, 0.055], [0.06, 1.418, 0.062], [0.11, 1.424, 0.04], [0.15, 1.426, 0.0], ACROMION], 0.007, c.paint, { even: true, flat: 0.75, up: [0, 1, 0] }));
def('Left scapula', (m, c) => {
  quad(m, SCAP_SUP, [0.15, 1.41, -0.035], SCAP_INF, [0.135, 1.31, -0.06], 0.005, 0.012, [0.05, 1.33, 0.0], c.paint, 10, 12);
  quad(m, SCAP_MED, SCAP_SUP, SCAP_INF, SCAP_INF, 0.004, 0.006, [0.05, 1.33, 0.0], c.paint, 6, 6);
  rope(m, [[0.068, 1.37, -0.105], [0.12, 1.39, -0.092], [0.16, 1.41, -0.055], ACROMION], 0.005, c.paint, { even: true, flat: 1.6, up: [0, 1, 0] }); // spine and acromion
  rope(m, [[0.145, 1.39, -0.02], CORACOID], 0.0045, c.paint, { even: true });
  blob(m, GLENOID, [0.008, 0.016, 0.011], c.paint);
});
def('Left humerus', (m, c) => {
  blob(m, ARM.p, [0.022, 0.022, 0.022], c.paint, undefined, 10, 12);
  blob(m, [0.183, 1.385, 0.008], [0.011, 0.012, 0.012], c.paint); // tubercles
  longBone(m, [[0.178, 1.372, -0.008], [0.193, 1.25, -0.006], [0.212, 1.13, -0.004]], [[0, 0.018], [0.15, 0.012], [0.5, 0.0105], [0.85, 0.013], [1, 0.016]], c.paint);
  blob(m, [0.213, 1.118, -0.002], [0.028, 0.012, 0.015], c.paint);
});
def('Left radius', (m, c) => {
  longBone(m, [[0.226, 1.107, 0.006], [0.236, 1.0, 0.012], [0.255, 0.94, 0.015], [0.272, 0.897, 0.016]], [[0, 0.01], [0.06, 0.008], [0.15, 0.007], [0.6, 0.0085], [0.92, 0.013], [1, 0.013]], c.paint, 0.8);
});
def('Left ulna', (m, c) => {
  longBone(m, [[0.204, 1.135, -0.022], [0.208, 1.1, -0.012], [0.225, 1.0, -0.006], [0.248, 0.9, 0.002]], [[0, 0.009], [0.1, 0.012], [0.25, 0.008], [0.9, 0.006], [1, 0.008]], c.paint, 0.9);
});
const CARPAL_AT: Record<string, [V3, V3]> = {
  scaphoid: [[0.276, 0.884, 0.016], [0.007, 0.006, 0.007]],
  lunate: [[0.264, 0.886, 0.012], [0.006, 0.006, 0.007]],
  triquetrum: [[0.252, 0.884, 0.008], [0.006, 0.006, 0.006]],
  pisiform: [[0.249, 0.881, 0.02], [0.004, 0.005, 0.004]],
  trapezium: [[0.29, 0.869, 0.02], [0.007, 0.006, 0.007]],
  trapezoid: [[0.279, 0.868, 0.014], [0.005, 0.006, 0.006]],
  capitate: [[0.267, 0.866, 0.012], [0.006, 0.009, 0.007]],
  hamate: [[0.254, 0.867, 0.01], [0.006, 0.008, 0.007]],
};
for (const carpal of CARPALS) {
  const [cc, rr] = CARPAL_AT[carpal]!;
  def(`Left ${carpal} carpal bone (os carpi)`, (m, c) => blob(m, cc, rr, c.paint));
}
/** Hand digits from thumb to little finger: carpometacarpal base, knuckle, fingertip point of the surface. */
export const HAND_DIGITS: [V3, V3, V3][] = [
  [[0.292, 0.865, 0.022], [0.316, 0.846, 0.026], [0.345, 0.826, 0.03]],
  [[0.28, 0.858, 0.014], [0.295, 0.822, 0.014], [0.315, 0.762, 0.014]],
  [[0.268, 0.857, 0.012], [0.281, 0.816, 0.012], [0.29, 0.744, 0.012]],
  [[0.258, 0.857, 0.01], [0.268, 0.82, 0.01], [0.276, 0.754, 0.01]],
  [[0.249, 0.856, 0.008], [0.256, 0.828, 0.008], [0.252, 0.775, 0.008]],
];
HAND_DIGITS.forEach(([base, knuckle], d) => {
  def(`Left ${ORDINALS[d]!.toLowerCase()} metacarpal`, (m, c) => longBone(m, [base, knuckle], [[0, 0.0055], [0.2, 0.004], [0.8, 0.0038], [1, 0.0058]], c.paint, 1, [0, 0, 1], 10));
});
FINGERS.forEach((finger, d) => {
  const [, knuckle, tip0] = HAND_DIGITS[d]!;
  const dir = norm(sub(tip0, knuckle));
  const tip = add(tip0, scale(dir, 0.004));
  const rows = phalanges(d);
  const shares = d === 0 ? [0.55, 0.45] : [0.45, 0.3, 0.25];
  let at = add(knuckle, scale(dir, 0.004));
  const total = Math.hypot(...sub(tip, at));
  rows.forEach((row, k) => {
    const start = at;
    const end = add(start, scale(dir, total * shares[k]! - 0.0015));
    at = add(end, scale(dir, 0.0015));
    const r = (d === 0 ? 0.0062 : 0.0056) - k * 0.0005;
    def(`${row} phalanx of left ${finger}`, (m, c) => longBone(m, [start, end], [[0, r], [0.25, r * 0.78], [0.75, r * 0.74], [1, r * 0.9]], c.paint, 0.85, [0, 0, 1], 8));
  });
});

// ---- pelvis and leg --------------------------------------------------------------------
export const HIP_JOINT: V3 = [0.088, 0.878, 0.012];
def('Left hip bone', (m, c) => {
  // ilium: a fan from the sacroiliac joint to the crest
  quad(m, [0.045, 0.99, -0.055], [0.085, 1.055, -0.04], [0.075, 0.9, -0.01], [0.124, 1.02, 0.03], 0.007, 0.012, [0.05, 0.95, 0.0], c.paint, 12, 12);
  rope(m, [[0.045, 1.0, -0.06], [0.09, 1.058, -0.045], [0.124, 1.035, 0.0], [0.126, 1.0, 0.04]], 0.006, c.paint, { even: true }); // iliac crest
  blob(m, [0.098, 0.878, 0.01], [0.025, 0.025, 0.022], c.paint); // acetabulum
  rope(m, [[0.09, 0.87, -0.015], [0.085, 0.835, -0.035], [0.075, 0.82, -0.03]], 0.012, c.paint, { even: true }); // ischium
  rope(m, [[0.1, 0.885, 0.03], [0.06, 0.872, 0.048], [0.0, 0.87, 0.05]], 0.0085, c.paint, { even: true }); // superior pubic ramus
  rope(m, [[0.004, 0.862, 0.048], [0.04, 0.835, 0.03], [0.075, 0.822, -0.02]], 0.006, c.paint, { even: true }); // inferior ramus
  blob(m, [0.006, 0.862, 0.05], [0.008, 0.014, 0.008], c.paint); // body of pubis at the symphysis
});
def('Left femur', (m, c) => {
  blob(m, HIP_JOINT, [0.022, 0.022, 0.022], c.paint, undefined, 10, 12);
  rope(m, [HIP_JOINT, [0.12, 0.857, 0.006], [0.138, 0.85, 0.0]], 0.0135, c.paint, { even: true });
  blob(m, [0.142, 0.858, -0.006], [0.015, 0.02, 0.017], c.paint); // greater trochanter
  longBone(m, [[0.134, 0.85, 0.0], [0.116, 0.67, 0.006], [0.1, 0.52, 0.0]], [[0, 0.016], [0.15, 0.0135], [0.7, 0.0125], [1, 0.02]], c.paint);
  blob(m, [0.098, 0.492, -0.006], [0.036, 0.022, 0.028], c.paint);
});
def('Left patella', (m, c) => blob(m, [0.099, 0.502, 0.042], [0.021, 0.025, 0.009], c.paint));
def('Left tibia', (m, c) => {
  blob(m, [0.097, 0.457, -0.002], [0.036, 0.014, 0.03], c.paint);
  longBone(m, [[0.097, 0.45, 0.0], [0.09, 0.3, 0.004], [0.077, 0.082, -0.004]], [[0, 0.022], [0.12, 0.016], [0.7, 0.0125], [1, 0.019]], c.paint, 0.9);
  blob(m, [0.058, 0.08, -0.006], [0.01, 0.018, 0.012], c.paint); // medial malleolus
});
def('Left fibula', (m, c) => {
  longBone(m, [[0.128, 0.43, -0.022], [0.124, 0.3, -0.018], [0.118, 0.1, -0.016], [0.117, 0.068, -0.018]], [[0, 0.01], [0.08, 0.006], [0.9, 0.0065], [1, 0.009]], c.paint);
});
def('Left medial meniscus', (m, c) => ring(m, [0.082, 0.472, -0.002], 0.017, 0.022, 0.0035, c.paint, [1, 0, 0], [0, 0, 1], 60, 330));
def('Left lateral meniscus', (m, c) => ring(m, [0.114, 0.472, -0.002], 0.015, 0.019, 0.0035, c.paint, [1, 0, 0], [0, 0, 1], -150, 150));
const TARSAL_AT: Record<string, (m: MeshData, c: Ctx) => void> = {
  talus: (m, c) => blob(m, [0.08, 0.062, -0.004], [0.017, 0.014, 0.024], c.paint),
  calcaneus: (m, c) => rope(m, [[0.08, 0.03, -0.066], [0.086, 0.034, -0.02], [0.096, 0.034, 0.03]], 0.019, c.paint, { even: true, flat: 0.75, up: [1, 0, 0] }),
  navicular: (m, c) => blob(m, [0.066, 0.054, 0.038], [0.013, 0.012, 0.008], c.paint),
  cuboid: (m, c) => blob(m, [0.104, 0.03, 0.045], [0.012, 0.012, 0.014], c.paint),
  'medial cuneiform': (m, c) => blob(m, [0.056, 0.045, 0.06], [0.008, 0.013, 0.012], c.paint),
  'intermediate cuneiform': (m, c) => blob(m, [0.071, 0.048, 0.062], [0.007, 0.011, 0.01], c.paint),
  'lateral cuneiform': (m, c) => blob(m, [0.086, 0.044, 0.062], [0.007, 0.011, 0.011], c.paint),
};
for (const tarsal of TARSALS) def(`Left ${tarsal}`, TARSAL_AT[tarsal]!);
export const FOOT_DIGITS: [V3, V3, V3][] = [
  [[0.056, 0.042, 0.074], [0.048, 0.022, 0.135], [0.044, 0.024, 0.192]],
  [[0.072, 0.046, 0.076], [0.076, 0.02, 0.142], [0.088, 0.019, 0.18]],
  [[0.086, 0.04, 0.074], [0.094, 0.018, 0.137], [0.104, 0.017, 0.172]],
  [[0.1, 0.035, 0.07], [0.108, 0.016, 0.13], [0.117, 0.016, 0.162]],
  [[0.113, 0.028, 0.06], [0.122, 0.014, 0.122], [0.129, 0.014, 0.15]],
];
FOOT_DIGITS.forEach(([base, head], d) => {
  def(`Left ${ORDINALS[d]!.toLowerCase()} metatarsal`, (m, c) => longBone(m, [base, head], [[0, d === 0 ? 0.01 : 0.006], [0.3, d === 0 ? 0.007 : 0.0042], [0.8, d === 0 ? 0.0065 : 0.004], [1, d === 0 ? 0.0095 : 0.006]], c.paint, 1, [0, 1, 0], 10));
});
TOES.forEach((toe, d) => {
  const [, head, tip] = FOOT_DIGITS[d]!;
  const dir = norm(sub(tip, head));
  let at = add(head, scale(dir, d === 0 ? 0.008 : 0.005));
  const total = Math.hypot(...sub(tip, at));
  const shares = d === 0 ? [0.55, 0.45] : [0.45, 0.28, 0.27];
  phalanges(d).forEach((row, k) => {
    const start = at;
    const end = add(start, scale(dir, total * shares[k]! - 0.001));
    at = add(end, scale(dir, 0.001));
    const r = d === 0 ? 0.0095 - k * 0.001 : 0.0055 - k * 0.0006;
    def(`${row} phalanx of left ${toe}`, (m, c) => longBone(m, [start, end], [[0, r], [0.3, r * 0.8], [0.7, r * 0.8], [1, r * 0.95]], c.paint, 0.85, [0, 1, 0], 8));
  });
});

export { curve, L, LEG, THIGH, ARM, FOREARM, LE, T, rope, sector, tsheet, rsheet, hsheet, quad, blob, ring, TENDON_PAINT, def };
