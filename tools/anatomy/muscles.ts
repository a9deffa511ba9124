// Shapes of the muscles, fasciae and tendons (left side and midline), laid over
// the skeleton of shapes.ts: deep muscles on the bones, superficial ones over them.
import { ARM, FOREARM, H, LE, LEG, T, THIGH, axisPoint } from './body.ts';
import { add, curve, len, lerp, mix, scale, sub, type MeshData, type V3 } from './geometry.ts';
import {
  FOOT_DIGITS, HAND_DIGITS, HIP_JOINT, TENDON_PAINT, blob, def, hsheet, quad, ring, rope, rsheet, sector, tsheet, type Ctx, type Paint,
} from './shapes.ts';
import { ribbon } from './geometry.ts';

const CORACOID: V3 = [0.145, 1.378, 0.03];
const GREATER_TUBERCLE: V3 = [0.186, 1.39, 0.0];
const OLECRANON: V3 = [0.205, 1.13, -0.026];
const RADIAL_TUBEROSITY: V3 = [0.226, 1.085, 0.014];
const MEDIAL_EPICONDYLE: V3 = [0.188, 1.122, -0.004];
const LATERAL_EPICONDYLE: V3 = [0.24, 1.12, -0.004];
const ISCHIAL_TUBEROSITY: V3 = [0.075, 0.822, -0.032];
const ASIS: V3 = [0.136, 0.99, 0.04];
const GREATER_TROCHANTER: V3 = [0.145, 0.865, -0.008];
const PES_ANSERINUS: V3 = [0.076, 0.41, 0.024];
const CALCANEAL_INSERTION: V3 = [0.08, 0.035, -0.078];

// ---- midline -------------------------------------------------------------
def('Diaphragm', (m, c) => blob(m, [0, 1.215, -0.005], [0.11, 0.022, 0.072], c.paint, undefined, 8, 16));
def('Orbicularis oris', (m, c) => blob(m, [0, 1.536, 0.094], [0.027, 0.017, 0.008], c.muscle(0, 0), undefined, 8, 14));
def('Procerus', (m, c) => rope(m, [[0, 1.628, 0.097], [0, 1.605, 0.1]], 0.005, c.paint, { flat: 0.4, up: [1, 0, 0] }));

// ---- head ------------------------------------------------------------------
def('Left frontalis', (m, c) => hsheet(m, [[8, -2, 52], [35, -2, 56], [62, -2, 48]], 0.0045, 0.004, c.muscle(0, 0.2)));
def('Left occipitalis', (m, c) => hsheet(m, [[-8, 145, 182], [22, 142, 182]], 0.0045, 0.004, c.paint));
def('Left temporoparietalis', (m, c) => hsheet(m, [[18, 62, 118], [52, 55, 125]], 0.0045, 0.003, c.paint));
def('Left auricularis superior', (m, c) => hsheet(m, [[6, 92, 106], [20, 88, 110]], 0.0055, 0.002, c.paint));
def('Left temporalis', (m, c) => {
  hsheet(m, [[-18, 62, 128], [12, 58, 135], [42, 60, 130]], 0.004, 0.006, c.muscle(0.15, 0));
  rope(m, [[0.058, 1.59, 0.01], [0.05, 1.575, 0.012]], 0.006, TENDON_PAINT, { even: true });
});
def('Left orbicularis oculi', (m, c) => ring(m, [0.033, 1.612, 0.086], 0.02, 0.017, 0.0035, c.paint, [1, 0, -0.3], [0, 1, 0], 0, 350));
def('Left corrugator supercilii', (m, c) => rope(m, [[0.008, 1.628, 0.094], [0.03, 1.638, 0.09]], 0.003, c.paint));
def('Left depressor supercilii', (m, c) => rope(m, [[0.012, 1.618, 0.092], [0.014, 1.632, 0.095]], 0.0025, c.paint));
def('Left nasalis', (m, c) => rope(m, [[0.014, 1.575, 0.095], [0.008, 1.59, 0.106]], 0.004, c.paint, { flat: 0.5 }));
def('Left levator labii superioris alaeque nasi', (m, c) => rope(m, [[0.012, 1.618, 0.09], [0.016, 1.58, 0.1], [0.016, 1.552, 0.1]], 0.0035, c.paint, { flat: 0.5 }));
def('Left levator labii superioris', (m, c) => rope(m, [[0.03, 1.597, 0.088], [0.022, 1.57, 0.094], [0.016, 1.548, 0.1]], 0.0045, c.paint, { flat: 0.5 }));
def('Left zygomaticus minor', (m, c) => rope(m, [[0.046, 1.592, 0.074], [0.034, 1.568, 0.088], [0.022, 1.548, 0.098]], 0.0035, c.paint, { flat: 0.5 }));
def('Left zygomaticus major', (m, c) => rope(m, [[0.058, 1.588, 0.06], [0.046, 1.56, 0.078], [0.031, 1.536, 0.09]], 0.0045, c.paint, { flat: 0.6 }));
def('Left risorius', (m, c) => rope(m, [[0.066, 1.532, 0.045], [0.05, 1.532, 0.074], [0.03, 1.533, 0.09]], 0.004, c.paint, { flat: 0.5 }));
def('Left depressor anguli oris', (m, c) => rope(m, [[0.04, 1.5, 0.07], [0.036, 1.516, 0.082], [0.03, 1.531, 0.09]], 0.005, c.paint, { flat: 0.5 }));
def('Left depressor labii inferioris', (m, c) => rope(m, [[0.022, 1.501, 0.082], [0.017, 1.513, 0.09], [0.012, 1.524, 0.096]], 0.0045, c.paint, { flat: 0.5 }));
def('Left mentalis', (m, c) => blob(m, [0.007, 1.505, 0.088], [0.006, 0.009, 0.004], c.paint));
def('Left masseter', (m, c) => {
  quad(m, [0.056, 1.586, 0.045], [0.067, 1.584, 0.0], [0.046, 1.512, 0.05], [0.054, 1.515, 0.0], 0.007, 0.006, [0.02, 1.55, 0.02], c.muscle(0.1, 0.05), 8, 8);
});
def('Left levator anguli oris', (m, c) => rope(m, [[0.03, 1.578, 0.078], [0.036, 1.552, 0.082], [0.038, 1.531, 0.085]], 0.0048, c.paint, { flat: 0.6 }));
def('Left buccinator', (m, c) => quad(m, [0.046, 1.55, 0.02], [0.032, 1.548, 0.075], [0.046, 1.52, 0.02], [0.032, 1.52, 0.075], 0.004, 0.006, [0.0, 1.535, 0.04], c.paint, 6, 6));
def('Left medial pterygoid', (m, c) => rope(m, [[0.018, 1.57, 0.02], [0.032, 1.545, 0.01], [0.044, 1.522, 0.0]], 0.007, c.paint));
def('Left lateral pterygoid', (m, c) => rope(m, [[0.022, 1.585, 0.025], [0.035, 1.584, 0.01], [0.047, 1.582, -0.004]], 0.006, c.paint));

// ---- neck --------------------------------------------------------------------
def('Left platysma', (m, c) => {
  const grid: V3[][] = [];
  for (let i = 0; i <= 10; i += 1) {
    const v = i / 10;
    const top = lerp([0.012, 1.502, 0.082], [0.05, 1.512, 0.03], v);
    const bottom = lerp([0.025, 1.405, 0.078], [0.14, 1.395, 0.045], v);
    const middle = lerp([0.012, 1.46, 0.06], [0.075, 1.455, 0.045], v);
    grid.push(curve([top, middle, bottom], 10));
  }
  ribbon(m, grid, () => 0.0015, (p) => [0, p[1], -0.01], c.paint);
});
def('Left sternocleidomastoid', (m, c) => {
  rope(m, [[0.062, 1.575, -0.028], [0.05, 1.52, 0.01], [0.032, 1.46, 0.045], [0.016, 1.418, 0.068]], 0.011, c.muscle(0.08, 0.2), { flat: 0.6, up: [1, 0, 0.6] });
  rope(m, [[0.06, 1.57, -0.02], [0.055, 1.5, 0.02], [0.05, 1.415, 0.058]], 0.008, c.muscle(0.05, 0.15), { flat: 0.6, up: [1, 0, 0.6] });
});
def('Left sternohyoid', (m, c) => rope(m, [[0.007, 1.49, 0.037], [0.011, 1.45, 0.048], [0.014, 1.415, 0.06]], 0.004, c.paint, { flat: 0.5, up: [0, 0, 1], even: true }));
def('Left omohyoid', (m, c) => rope(m, [[0.014, 1.49, 0.035], [0.035, 1.455, 0.038], [0.07, 1.425, 0.0], [0.1, 1.415, -0.05]], 0.003, c.paint, { even: true }));
def('Left digastric', (m, c) => rope(m, [[0.058, 1.57, -0.028], [0.035, 1.51, 0.0], [0.018, 1.492, 0.035], [0.009, 1.498, 0.074]], 0.0045, c.paint, { even: true }));
def('Left sternothyroid', (m, c) => rope(m, [[0.012, 1.466, 0.03], [0.014, 1.44, 0.038], [0.016, 1.413, 0.052]], 0.004, c.paint, { flat: 0.5, even: true }));
def('Left thyrohyoid', (m, c) => rope(m, [[0.012, 1.49, 0.03], [0.014, 1.468, 0.036]], 0.004, c.paint, { flat: 0.5, even: true }));
def('Left mylohyoid', (m, c) => quad(m, [-0.001, 1.499, 0.07], [0.038, 1.508, 0.04], [-0.001, 1.492, 0.028], [0.02, 1.49, 0.02], 0.0025, -0.004, [0, 1.55, 0.04], c.paint, 6, 6));
def('Left stylohyoid', (m, c) => rope(m, [[0.045, 1.578, -0.012], [0.03, 1.53, 0.005], [0.015, 1.492, 0.024]], 0.0025, c.paint));
def('Left geniohyoid', (m, c) => rope(m, [[0.004, 1.503, 0.068], [0.004, 1.497, 0.048], [0.005, 1.492, 0.03]], 0.004, c.paint));
def('Left scalenus anterior', (m, c) => rope(m, [[0.024, 1.525, -0.012], [0.038, 1.47, 0.004], [0.052, 1.41, 0.028]], 0.0065, c.paint));
def('Left scalenus medius', (m, c) => rope(m, [[0.028, 1.54, -0.022], [0.048, 1.47, -0.01], [0.066, 1.405, 0.01]], 0.007, c.paint));
def('Left scalenus posterior', (m, c) => rope(m, [[0.032, 1.5, -0.03], [0.055, 1.45, -0.028], [0.078, 1.395, -0.02]], 0.006, c.paint));
def('Left longus colli', (m, c) => rope(m, [[0.007, 1.565, -0.009], [0.011, 1.5, -0.012], [0.012, 1.42, -0.02]], 0.005, c.paint, { flat: 0.5, up: [1, 0, 0] }));
def('Left longus capitis', (m, c) => rope(m, [[0.01, 1.588, 0.0], [0.016, 1.55, -0.006], [0.02, 1.5, -0.012]], 0.005, c.paint));
def('Left rectus capitis anterior', (m, c) => rope(m, [[0.011, 1.586, -0.006], [0.015, 1.574, -0.014]], 0.003, c.paint));
def('Left rectus capitis lateralis', (m, c) => rope(m, [[0.032, 1.586, -0.024], [0.035, 1.574, -0.022]], 0.003, c.paint));
def('Left splenius capitis', (m, c) => rope(m, [[0.006, 1.43, -0.085], [0.025, 1.5, -0.072], [0.05, 1.565, -0.05]], 0.009, c.paint, { flat: 0.45, up: [0, 0, 1] }));
def('Left splenius cervicis', (m, c) => rope(m, [[0.01, 1.37, -0.092], [0.03, 1.44, -0.08], [0.03, 1.53, -0.05]], 0.006, c.paint, { flat: 0.5 }));
def('Left semispinalis capitis', (m, c) => rope(m, [[0.018, 1.42, -0.075], [0.016, 1.5, -0.068], [0.016, 1.578, -0.072]], 0.009, c.paint, { flat: 0.6 }));
def('Left semispinalis cervicis', (m, c) => rope(m, [[0.012, 1.39, -0.078], [0.009, 1.47, -0.06], [0.005, 1.55, -0.05]], 0.005, c.paint));
def('Left longissimus capitis', (m, c) => rope(m, [[0.03, 1.43, -0.062], [0.04, 1.51, -0.05], [0.055, 1.57, -0.036]], 0.005, c.paint));
def('Left longissimus cervicis', (m, c) => rope(m, [[0.032, 1.36, -0.078], [0.032, 1.44, -0.06], [0.028, 1.5, -0.042]], 0.004, c.paint));
def('Left iliocostalis cervicis', (m, c) => rope(m, [[0.052, 1.33, -0.085], [0.045, 1.42, -0.066], [0.035, 1.48, -0.045]], 0.004, c.paint));
def('Left rectus capitis posterior major', (m, c) => rope(m, [[0.003, 1.558, -0.06], [0.015, 1.57, -0.068], [0.028, 1.578, -0.072]], 0.004, c.paint));
def('Left rectus capitis posterior minor', (m, c) => rope(m, [[0.002, 1.576, -0.052], [0.01, 1.582, -0.064]], 0.0035, c.paint));
def('Left obliquus capitis inferior', (m, c) => rope(m, [[0.004, 1.556, -0.05], [0.02, 1.566, -0.045], [0.034, 1.574, -0.032]], 0.004, c.paint));
def('Left obliquus capitis superior', (m, c) => rope(m, [[0.034, 1.578, -0.032], [0.03, 1.588, -0.06]], 0.0035, c.paint));
def('Left levator scapulae', (m, c) => rope(m, [[0.028, 1.565, -0.032], [0.045, 1.5, -0.05], [0.062, 1.45, -0.07], [0.076, 1.42, -0.086]], 0.009, c.muscle(0.1, 0.06), { flat: 0.6 }));

// ---- back ----------------------------------------------------------------------
def('Descending part of left trapezius', (m, c) => {
  const medial: V3[] = [[0.002, 1.592, -0.083], [0.002, 1.53, -0.07], [0.002, 1.48, -0.075], [0.002, 1.44, -0.094]];
  const lateral: V3[] = [[0.035, 1.585, -0.072], [0.055, 1.5, -0.056], [0.1, 1.45, -0.045], [0.176, 1.432, -0.012]];
  const lat = curve(lateral, 12);
  const med = curve(medial, 12);
  const grid = lat.map((q, i) => curve([med[i]!, add(lerp(med[i]!, q, 0.5), [0, 0.012, -0.01]), q], 10));
  ribbon(m, grid, (u) => 0.006 + 0.004 * Math.sin(Math.PI * u), (p) => [0, Math.min(p[1], 1.45) - 0.06, -0.01], c.muscle(0.06, 0.06));
});
def('Transverse part of left trapezius', (m, c) => tsheet(m, [[1.335, 128, 180.6], [1.38, 116, 180.6], [1.428, 104, 180.6]], 0, 0.007, c.muscle(0.15, 0.05)));
def('Ascending part of left trapezius', (m, c) => tsheet(m, [[1.16, 176, 180.6], [1.24, 160, 180.6], [1.3, 142, 180.6], [1.342, 128, 180.6]], 0, 0.006, c.muscle(0.2, 0)));
def('Left latissimus dorsi', (m, c) => {
  tsheet(m, [[0.985, 148, 170], [1.06, 126, 180.6], [1.16, 106, 180.6], [1.235, 98, 179.5], [1.3, 94, 150]], 0.002, 0.008, c.muscle(0.25, 0.03));
  rope(m, [T(1.22, 100, 0.004), T(1.3, 92, 0.004), [0.16, 1.33, -0.018], [0.18, 1.34, 0.006]], 0.012, c.muscle(0, 0.2), { flat: 0.5, up: [0, 1, 0] });
});
def('Left rhomboid major', (m, c) => tsheet(m, [[1.25, 160, 179.5], [1.34, 157, 179.5]], 0.009, 0.006, c.paint));
def('Left rhomboid minor', (m, c) => tsheet(m, [[1.35, 157, 179.5], [1.41, 154, 179.5]], 0.009, 0.005, c.paint));
def('Left serratus posterior superior', (m, c) => tsheet(m, [[1.34, 150, 179], [1.43, 142, 179]], 0.018, 0.003, c.paint));
def('Left serratus posterior inferior', (m, c) => tsheet(m, [[1.11, 140, 179], [1.19, 130, 179]], 0.013, 0.003, c.paint));
const backRope = (name: string, rows: [number, number][], th: number, inset: number, r: number) => def(name, (m: MeshData, c: Ctx) => {
  rope(m, rows.map(([y, dth]) => T(y, th + dth, inset)), r, c.muscle(0.1, 0.1), { flat: 0.6, up: [0, 0, 1], even: true });
});
backRope('Left iliocostalis lumborum', [[0.99, -4], [1.08, 0], [1.18, 2]], 160, 0.018, 0.011);
backRope('Left iliocostalis thoracis', [[1.16, 0], [1.28, 0], [1.4, 4]], 160, 0.018, 0.008);
backRope('Left longissimus thoracis', [[0.97, 0], [1.1, 0], [1.25, 0], [1.42, 2]], 168, 0.017, 0.011);
backRope('Left spinalis thoracis', [[1.16, 0], [1.28, 0], [1.4, 0]], 176, 0.014, 0.006);
backRope('Left semispinalis thoracis', [[1.2, 0], [1.3, 0], [1.42, 0]], 174.5, 0.02, 0.005);
backRope('Left multifidus', [[0.94, 0], [1.05, 0], [1.2, 0], [1.38, 0]], 175, 0.024, 0.007);
backRope('Left rotatores', [[1.18, 0], [1.3, 0], [1.4, 0]], 176.5, 0.03, 0.0035);
backRope('Left intertransversarii', [[1.0, 0], [1.06, 0], [1.13, 0]], 167, 0.032, 0.003);
def('Left levatores costarum', (m, c) => {
  for (let y = 1.17; y < 1.43; y += 0.052) rope(m, [T(y + 0.012, 170, 0.03), T(y, 164, 0.03)], 0.003, c.paint, { even: true });
});
def('Left quadratus lumborum', (m, c) => quad(m, [0.025, 1.13, -0.032], [0.078, 1.12, -0.046], [0.03, 1.0, -0.036], [0.094, 1.03, -0.044], 0.01, 0.004, [0.03, 1.06, 0.06], c.paint, 8, 8));
def('Left thoracolumbar fascia', (m, c) => tsheet(m, [[0.94, 163, 180.6], [1.02, 150, 180.6], [1.1, 152, 180.6], [1.17, 164, 180.6]], -0.0012, 0.0015, c.paint, 10, 10, 0));

// ---- chest and abdomen -------------------------------------------------------------
def('Left pectoralis major', (m, c) => {
  const origins: V3[] = [T(1.418, 46, 0.004), T(1.415, 22, 0.002), T(1.4, 4, 0), T(1.34, 2.5, 0), T(1.28, 3, 0), T(1.235, 14, 0), T(1.225, 30, 0)];
  const line = curve(origins, 14);
  const grid = line.map((o, i) => {
    const v = i / 14;
    const ins: V3 = lerp([0.186, 1.37, 0.026], [0.19, 1.315, 0.022], v);
    const midY = lerp([o[1], 0, 0], [1.345, 0, 0], 0.55)[0];
    const mid = T(midY, 50 + 10 * v, -0.002);
    return curve([o, mid, add(lerp(mid, ins, 0.55), [0, 0, 0.01]), ins], 12);
  });
  ribbon(m, grid, (u, v) => 0.015 * (0.35 + 0.65 * Math.sin(Math.PI * Math.min(1, u * 1.1)) ** 0.4) * (0.6 + 0.4 * Math.sin(Math.PI * v)), (p) => [0.04, p[1], -0.02], c.muscle(0.02, 0.12));
});
def('Left sternalis', (m, c) => rope(m, [T(1.39, 4, -0.002), T(1.32, 4, -0.003), T(1.26, 5, -0.002)], 0.004, c.paint, { flat: 0.4, up: [0, 0, 1] }));
def('Left serratus anterior', (m, c) => tsheet(m, [[1.17, 62, 112], [1.24, 56, 122], [1.31, 62, 128], [1.36, 78, 120]], 0.001, 0.007, c.muscle(0.05, 0.1)));
def('Left rectus abdominis', (m, c) => {
  const belly = c.muscle(0.04, 0.04);
  // tendinous intersections at the navel and twice above it
  const paint: Paint = (t, a) => ([0.56, 0.76, 0.9].some((k) => Math.abs(t - k) < 0.012) ? mix(belly(t, a), [0.74, 0.68, 0.55], 0.6) : belly(t, a));
  tsheet(m, [[0.875, -1.5, 9], [0.96, -1.5, 15], [1.1, -1.5, 20], [1.2, -1.5, 22], [1.275, -1.5, 24]], 0, 0.011, paint, 8, 50, 0.35);
});
def('Left external oblique', (m, c) => tsheet(m, [[0.905, 8, 74], [0.98, 13, 112], [1.08, 18, 126], [1.19, 21, 130], [1.29, 30, 114]], 0.0015, 0.008, c.muscle(0.2, 0.05)));
def('Left internal oblique', (m, c) => tsheet(m, [[0.92, 20, 110], [1.0, 24, 130], [1.1, 28, 140], [1.17, 34, 120]], 0.011, 0.006, c.paint));
def('Left transversus abdominis', (m, c) => tsheet(m, [[0.92, 18, 120], [1.02, 24, 145], [1.12, 28, 150], [1.2, 35, 120]], 0.018, 0.004, c.paint));
def('Left pyramidalis', (m, c) => rope(m, [T(0.88, 3, 0.011), T(0.93, 2, 0.011)], 0.005, c.paint, { flat: 0.4 }));
def('Left pectoralis minor', (m, c) => rope(m, [T(1.29, 30, 0.022), T(1.34, 48, 0.022), [0.13, 1.37, 0.045], CORACOID], 0.012, c.muscle(0.05, 0.15), { flat: 0.45, up: [0, 0, 1] }));
def('Left subclavius', (m, c) => rope(m, [[0.03, 1.404, 0.058], [0.08, 1.41, 0.048], [0.13, 1.418, 0.018]], 0.004, c.paint));
def('Left external intercostals', (m, c) => rsheet(m, [[1.13, 110, 165], [1.22, 40, 165], [1.32, 34, 165], [1.4, 40, 160]], -0.002, 0.003, c.paint));
def('Left internal intercostals', (m, c) => rsheet(m, [[1.13, 20, 120], [1.22, 12, 150], [1.32, 12, 150], [1.4, 14, 140]], 0.006, 0.003, c.paint));
def('Left innermost intercostals', (m, c) => rsheet(m, [[1.15, 70, 150], [1.3, 60, 150]], 0.01, 0.002, c.paint));
def('Left transversus thoracis', (m, c) => rsheet(m, [[1.26, 4, 30], [1.33, 4, 24]], 0.011, 0.002, c.paint));

// ---- shoulder and arm ------------------------------------------------------------------
/** A deltoid part: fibres from its origin line over the shoulder's dome to the deltoid tuberosity. */
function deltoid(m: MeshData, origin: V3[], paint: Paint): void {
  const C = ARM.p;
  const insertion: V3 = [0.204, 1.268, -0.004];
  const line = curve(origin, 10);
  const grid = line.map((o, i) => {
    const v = i / 10;
    const ins = add(insertion, [0, 0, (v - 0.5) * 0.01]);
    return curve([o, lerp(o, ins, 0.35), lerp(o, ins, 0.7), ins], 14).map((q, j) => {
      const f = j / 14;
      const radius = 0.047 - 0.022 * f * f;
      const d = sub(q, C);
      const r = len(d);
      return r < radius ? add(C, scale(d, radius / r)) : q;
    });
  });
  const core = (p: V3): V3 => (p[1] > C[1] ? C : axisPoint(ARM, Math.min(1, (C[1] - p[1]) / 0.274)));
  ribbon(m, grid, (u, v) => 0.014 * (0.2 + 0.8 * Math.sin(Math.PI * Math.min(1, u * 1.15)) ** 0.5) * (0.45 + 0.55 * Math.sin(Math.PI * v) ** 0.5), core, paint);
}
def('Clavicular part of left deltoid', (m, c) => deltoid(m, [[0.118, 1.428, 0.04], [0.145, 1.432, 0.028], [0.172, 1.434, 0.008]], c.muscle(0.04, 0.12)));
def('Acromial part of left deltoid', (m, c) => deltoid(m, [[0.168, 1.436, 0.012], [0.19, 1.43, -0.008], [0.194, 1.424, -0.032]], c.muscle(0.04, 0.12)));
def('Spinal part of left deltoid', (m, c) => deltoid(m, [[0.19, 1.426, -0.03], [0.16, 1.415, -0.07], [0.112, 1.398, -0.1]], c.muscle(0.04, 0.12)));
def('Left supraspinatus', (m, c) => rope(m, [[0.078, 1.408, -0.082], [0.13, 1.414, -0.056], GREATER_TUBERCLE], 0.011, c.muscle(0, 0.2), { flat: 0.7 }));
def('Left infraspinatus', (m, c) => quad(m, [0.066, 1.36, -0.104], [0.17, 1.385, -0.03], [0.092, 1.252, -0.104], [0.17, 1.368, -0.034], 0.01, 0.01, [0.09, 1.32, 0.02], c.muscle(0.02, 0.15), 10, 10));
def('Left teres minor', (m, c) => rope(m, [[0.13, 1.31, -0.08], [0.16, 1.345, -0.052], [0.18, 1.372, -0.024]], 0.007, c.paint));
def('Left teres major', (m, c) => rope(m, [[0.098, 1.248, -0.102], [0.14, 1.29, -0.07], [0.17, 1.325, -0.02], [0.178, 1.338, 0.004]], 0.012, c.muscle(0, 0.15), { flat: 0.7 }));
def('Left subscapularis', (m, c) => quad(m, [0.07, 1.41, -0.08], [0.165, 1.382, -0.004], [0.094, 1.25, -0.09], [0.165, 1.37, -0.006], 0.009, 0.004, [0.1, 1.33, -0.25], c.paint, 8, 8));
def('Left coracobrachialis', (m, c) => rope(m, [CORACOID, [0.158, 1.33, 0.02], [0.175, 1.28, 0.01], [0.192, 1.25, 0.002]], 0.0085, c.paint));
def('Long head of left biceps brachii', (m, c) => {
  sector(m, ARM, 0.22, 0.92, 28, 30, 0.02, 0, c.muscle(0.05, 0.1), { to: RADIAL_TUBEROSITY, r: 0.004 });
  rope(m, [[0.16, 1.402, -0.012], [0.184, 1.4, 0.012], [0.192, 1.36, 0.024], LE(ARM, 0.24, 28, 0.01)], 0.0032, TENDON_PAINT, { even: true });
});
def('Short head of left biceps brachii', (m, c) => {
  sector(m, ARM, 0.2, 0.9, -22, 34, 0.02, 0, c.muscle(0.05, 0.1), { to: RADIAL_TUBEROSITY, r: 0.004 });
  rope(m, [CORACOID, [0.16, 1.34, 0.036], LE(ARM, 0.22, -22, 0.01)], 0.005, c.muscle(0.4, 0), { even: true });
});
def('Long head of left triceps brachii', (m, c) => sector(m, ARM, 0.12, 0.9, 212, 52, 0.02, 0, c.muscle(0.06, 0.15), { from: [0.152, 1.362, -0.028], to: OLECRANON, r: 0.005 }));
def('Lateral head of left triceps brachii', (m, c) => sector(m, ARM, 0.15, 0.88, 128, 50, 0.018, 0, c.muscle(0.05, 0.15), { to: OLECRANON, r: 0.005 }));
def('Medial head of left triceps brachii', (m, c) => sector(m, ARM, 0.4, 0.95, 250, 40, 0.012, 0.012, c.paint, { to: OLECRANON, r: 0.004 }));
def('Left brachialis', (m, c) => sector(m, ARM, 0.45, 1.0, 55, 55, 0.014, 0.012, c.paint, { to: [0.212, 1.09, 0.006], r: 0.005 }));

// ---- forearm -------------------------------------------------------------------------------
const fore = (name: string, t0: number, t1: number, th: number, w: number, thick: number, inset: number, to?: V3, from?: V3) => def(name, (m: MeshData, c: Ctx) => {
  sector(m, FOREARM, t0, t1, th, w, thick, inset, c.muscle(0.08, 0.25), { ...(to ? { to } : {}), ...(from ? { from } : {}), r: 0.0025 });
});
fore('Left brachioradialis', -0.12, 0.78, 78, 30, 0.014, 0, [0.275, 0.9, 0.018]);
fore('Left extensor carpi radialis longus', -0.08, 0.55, 112, 22, 0.012, 0, [0.28, 0.858, 0.004]);
fore('Left extensor carpi radialis brevis', 0.0, 0.6, 138, 20, 0.011, 0, [0.268, 0.857, 0.002]);
fore('Left extensor carpi ulnaris', 0.02, 0.8, 214, 24, 0.011, 0, [0.249, 0.856, -0.002]);
fore('Left abductor pollicis longus', 0.42, 0.82, 124, 16, 0.008, -0.001, [0.292, 0.866, 0.018]);
fore('Left extensor pollicis brevis', 0.55, 0.86, 112, 12, 0.006, -0.002, [0.318, 0.846, 0.028]);
fore('Left flexor carpi ulnaris', 0.0, 0.86, 264, 30, 0.012, 0, [0.249, 0.881, 0.02], MEDIAL_EPICONDYLE);
fore('Left palmaris longus', 0.05, 0.55, 342, 14, 0.009, 0, [0.266, 0.866, 0.03], MEDIAL_EPICONDYLE);
fore('Left flexor carpi radialis', 0.03, 0.62, 18, 22, 0.012, 0, [0.28, 0.858, 0.022], MEDIAL_EPICONDYLE);
def('Left extensor digitorum', (m, c) => {
  sector(m, FOREARM, 0.02, 0.72, 172, 24, 0.012, 0, c.muscle(0.08, 0.2), { from: LATERAL_EPICONDYLE });
  const start = LE(FOREARM, 0.7, 172, 0.005);
  for (const [, knuckle, tip] of HAND_DIGITS.slice(1)) {
    rope(m, [start, [0.265, 0.895, -0.004], add(knuckle, [0, 0, -0.006]), add(lerp(knuckle, tip, 0.6), [0, 0, -0.005])], 0.0018, TENDON_PAINT, { even: true, segs: 6 });
  }
});
def('Left pronator teres', (m, c) => rope(m, [MEDIAL_EPICONDYLE, [0.208, 1.08, 0.03], [0.23, 1.03, 0.03], [0.242, 0.99, 0.02]], 0.011, c.muscle(0.08, 0.15), { flat: 0.7 }));
def('Left flexor digitorum superficialis', (m, c) => {
  sector(m, FOREARM, 0.05, 0.76, 330, 38, 0.012, 0.008, c.muscle(0.05, 0.2));
  const start = LE(FOREARM, 0.74, 330, 0.014);
  for (const [, knuckle, tip] of HAND_DIGITS.slice(1)) rope(m, [start, [0.262, 0.875, 0.02], add(knuckle, [0, 0, 0.007]), add(lerp(knuckle, tip, 0.5), [0, 0, 0.006])], 0.0018, TENDON_PAINT, { even: true, segs: 6 });
});
def('Left flexor digitorum profundus', (m, c) => {
  sector(m, FOREARM, 0.1, 0.8, 300, 34, 0.012, 0.016, c.muscle(0.05, 0.2));
  const start = LE(FOREARM, 0.78, 300, 0.02);
  for (const [, knuckle, tip] of HAND_DIGITS.slice(1)) rope(m, [start, [0.262, 0.875, 0.016], add(knuckle, [0, 0, 0.005]), add(lerp(knuckle, tip, 0.85), [0, 0, 0.004])], 0.0016, TENDON_PAINT, { even: true, segs: 6 });
});
def('Left flexor pollicis longus', (m, c) => sector(m, FOREARM, 0.3, 0.82, 55, 26, 0.01, 0.014, c.muscle(0.05, 0.2), { to: [0.338, 0.832, 0.034], r: 0.002 }));
def('Left pronator quadratus', (m, c) => rope(m, [LE(FOREARM, 0.86, 300, 0.012), LE(FOREARM, 0.86, 0, 0.016), LE(FOREARM, 0.86, 70, 0.012)], 0.006, c.paint, { flat: 0.5, even: true }));
def('Left supinator', (m, c) => rope(m, [LATERAL_EPICONDYLE, [0.236, 1.08, 0.004], [0.232, 1.04, 0.018]], 0.008, c.paint));
def('Left extensor pollicis longus', (m, c) => sector(m, FOREARM, 0.35, 0.78, 158, 12, 0.008, 0.01, c.muscle(0.05, 0.2), { to: [0.338, 0.832, 0.024], r: 0.002 }));
def('Left antebrachial fascia', (m, c) => sector(m, FOREARM, 0.66, 0.97, 40, 100, 0.0012, -0.0022, c.paint, { pinch: 0.9 }));
def('Flexor retinaculum of left wrist', (m, c) => quad(m, [0.247, 0.886, 0.027], [0.284, 0.884, 0.03], [0.25, 0.866, 0.026], [0.292, 0.866, 0.029], 0.002, 0.004, [0.266, 0.876, 0.0], c.paint, 6, 4));
def('Extensor retinaculum of left wrist', (m, c) => quad(m, [0.244, 0.905, -0.01], [0.282, 0.905, -0.004], [0.246, 0.89, -0.008], [0.284, 0.89, -0.002], 0.002, 0.005, [0.264, 0.897, 0.02], c.paint, 6, 4));

// ---- hand ------------------------------------------------------------------------------------
def('Left abductor pollicis brevis', (m, c) => rope(m, [[0.282, 0.872, 0.034], [0.302, 0.856, 0.038], [0.322, 0.842, 0.033]], 0.0085, c.paint));
def('Left flexor pollicis brevis', (m, c) => rope(m, [[0.278, 0.868, 0.03], [0.298, 0.852, 0.032], [0.318, 0.84, 0.03]], 0.007, c.paint));
def('Left opponens pollicis', (m, c) => rope(m, [[0.288, 0.868, 0.026], [0.3, 0.856, 0.028], [0.31, 0.85, 0.022]], 0.006, c.paint));
def('Left adductor pollicis', (m, c) => quad(m, [0.268, 0.845, 0.022], [0.314, 0.848, 0.026], [0.278, 0.826, 0.02], [0.316, 0.843, 0.024], 0.005, 0.002, [0.29, 0.84, 0.0], c.paint, 6, 6));
def('Left palmaris brevis', (m, c) => blob(m, [0.251, 0.856, 0.026], [0.009, 0.014, 0.006], c.paint));
def('Left palmar aponeurosis', (m, c) => quad(m, [0.258, 0.873, 0.029], [0.275, 0.873, 0.03], [0.25, 0.828, 0.021], [0.298, 0.825, 0.023], 0.0015, 0.004, [0.27, 0.845, 0.0], c.paint, 8, 8));
def('Left palmar interossei', (m, c) => {
  for (const [a, b] of [[1, 2], [2, 3], [3, 4]] as const) {
    const p = lerp(HAND_DIGITS[a]![0], HAND_DIGITS[b]![0], 0.5);
    const q = lerp(HAND_DIGITS[a]![1], HAND_DIGITS[b]![1], 0.5);
    rope(m, [add(p, [0, 0, 0.004]), add(q, [0, 0, 0.004])], 0.004, c.paint);
  }
});

// ---- pelvis and hip -----------------------------------------------------------------------
def('Left gluteus maximus', (m, c) => {
  tsheet(m, [[0.83, 132, 172], [0.88, 118, 178], [0.95, 122, 180], [1.005, 140, 170]], -0.004, 0.028, c.muscle(0.03, 0.15), 12, 14, 0.7);
  rope(m, [T(0.87, 120, 0.004), [0.168, 0.84, -0.02], [0.16, 0.8, -0.01]], 0.01, c.muscle(0, 0.5), { flat: 0.5, up: [1, 0, 0] });
});
def('Left gluteus medius', (m, c) => tsheet(m, [[0.89, 96, 125], [0.96, 88, 140], [1.03, 92, 138]], 0.0, 0.016, c.muscle(0.15, 0.02)));
def('Left gluteus minimus', (m, c) => tsheet(m, [[0.9, 92, 120], [0.97, 88, 132], [1.01, 92, 128]], 0.016, 0.008, c.paint));
def('Left tensor fasciae latae', (m, c) => rope(m, [add(ASIS, [0.004, -0.005, 0.004]), [0.156, 0.91, 0.038], [0.166, 0.84, 0.024], [0.17, 0.8, 0.014]], 0.013, c.muscle(0.05, 0.25), { flat: 0.55, up: [1, 0, 0.4] }));
def('Left piriformis', (m, c) => rope(m, [[0.022, 0.955, -0.068], [0.08, 0.91, -0.062], [0.14, 0.877, -0.012]], 0.01, c.muscle(0, 0.2)));
def('Left superior gemellus', (m, c) => rope(m, [[0.07, 0.875, -0.045], [0.136, 0.865, -0.014]], 0.004, c.paint));
def('Left obturator internus', (m, c) => rope(m, [[0.045, 0.865, -0.02], [0.075, 0.866, -0.048], [0.136, 0.862, -0.014]], 0.006, c.paint));
def('Left inferior gemellus', (m, c) => rope(m, [[0.072, 0.852, -0.045], [0.136, 0.856, -0.016]], 0.004, c.paint));
def('Left quadratus femoris', (m, c) => rope(m, [[0.078, 0.835, -0.04], [0.108, 0.835, -0.034], [0.135, 0.838, -0.02]], 0.008, c.paint, { flat: 1.4, up: [0, 1, 0] }));
def('Left obturator externus', (m, c) => rope(m, [[0.04, 0.85, 0.03], [0.09, 0.852, 0.01], [0.132, 0.86, -0.006]], 0.006, c.paint));
def('Left iliacus', (m, c) => {
  quad(m, [0.05, 1.0, -0.028], [0.13, 1.03, 0.024], [0.075, 0.9, 0.028], [0.104, 0.89, 0.038], 0.008, 0.01, [0.2, 0.95, -0.08], c.paint, 8, 8);
  rope(m, [[0.09, 0.89, 0.036], [0.105, 0.85, 0.028], [0.114, 0.822, 0.006]], 0.008, c.muscle(0, 0.3));
});
def('Left psoas major', (m, c) => rope(m, [[0.018, 1.15, -0.02], [0.035, 1.04, -0.012], [0.062, 0.94, 0.022], [0.085, 0.88, 0.04], [0.112, 0.822, 0.006]], 0.016, c.muscle(0.05, 0.15)));
def('Left psoas minor', (m, c) => rope(m, [[0.02, 1.14, -0.004], [0.035, 1.03, 0.006], [0.055, 0.905, 0.044]], 0.004, c.muscle(0.05, 0.4)));
def('Left levator ani', (m, c) => quad(m, [0.0, 0.858, 0.038], [0.048, 0.866, 0.018], [0.0, 0.886, -0.064], [0.05, 0.872, -0.036], 0.003, -0.012, [0.0, 0.95, 0.0], c.paint, 6, 8));
def('Left coccygeus', (m, c) => rope(m, [[0.008, 0.918, -0.072], [0.04, 0.89, -0.05], [0.072, 0.862, -0.034]], 0.006, c.paint, { flat: 0.5 }));
def('Left iliotibial tract', (m, c) => sector(m, THIGH, 0.05, 1.04, 95, 13, 0.0015, -0.0025, c.paint, { pinch: 0.7, to: [0.12, 0.44, 0.02] }));

// ---- thigh -------------------------------------------------------------------------------
def('Left sartorius', (m, c) => rope(m, [[0.138, 0.985, 0.042], LE(THIGH, 0.12, 18, -0.004), LE(THIGH, 0.4, 318, -0.004), LE(THIGH, 0.7, 286, -0.004), LE(THIGH, 0.96, 252, -0.004), PES_ANSERINUS], 0.01, c.muscle(0.04, 0.12), { flat: 0.45, even: true, rings: 40 }));
def('Left rectus femoris', (m, c) => sector(m, THIGH, 0.05, 0.93, 6, 26, 0.024, 0, c.muscle(0.08, 0.15), { from: [0.12, 0.93, 0.04], to: [0.099, 0.528, 0.046], r: 0.005 }));
def('Left vastus lateralis', (m, c) => sector(m, THIGH, 0.05, 0.96, 72, 46, 0.024, 0.0015, c.muscle(0.05, 0.12)));
def('Left vastus medialis', (m, c) => sector(m, THIGH, 0.4, 0.98, 308, 38, 0.024, 0, c.muscle(0.05, 0.08)));
def('Left gracilis', (m, c) => sector(m, THIGH, 0.05, 1.0, 254, 16, 0.01, -0.001, c.muscle(0.05, 0.15), { from: [0.012, 0.86, 0.035], to: PES_ANSERINUS, r: 0.0025 }));
def('Left adductor longus', (m, c) => sector(m, THIGH, 0.02, 0.52, 300, 26, 0.016, 0, c.muscle(0.06, 0.1), { from: [0.02, 0.868, 0.048] }));
def('Left pectineus', (m, c) => sector(m, THIGH, -0.02, 0.24, 336, 18, 0.012, 0, c.paint, { from: [0.05, 0.878, 0.05] }));
def('Left semitendinosus', (m, c) => sector(m, THIGH, 0.04, 0.9, 206, 24, 0.02, 0, c.muscle(0.05, 0.2), { from: ISCHIAL_TUBEROSITY, to: PES_ANSERINUS, r: 0.003 }));
def('Long head of left biceps femoris', (m, c) => sector(m, THIGH, 0.04, 0.95, 150, 30, 0.02, 0, c.muscle(0.05, 0.15), { from: ISCHIAL_TUBEROSITY, to: [0.127, 0.432, -0.022], r: 0.004 }));
def('Left vastus intermedius', (m, c) => sector(m, THIGH, 0.08, 0.9, 30, 60, 0.014, 0.02, c.paint));
def('Left adductor brevis', (m, c) => sector(m, THIGH, 0.05, 0.38, 290, 24, 0.012, 0.014, c.paint, { from: [0.03, 0.86, 0.04] }));
def('Left adductor magnus', (m, c) => sector(m, THIGH, 0.05, 0.92, 236, 42, 0.018, 0.01, c.paint, { from: ISCHIAL_TUBEROSITY }));
def('Left semimembranosus', (m, c) => sector(m, THIGH, 0.2, 0.97, 222, 28, 0.016, 0.008, c.muscle(0.25, 0.1), { from: ISCHIAL_TUBEROSITY, to: [0.08, 0.44, -0.02], r: 0.004 }));
def('Short head of left biceps femoris', (m, c) => sector(m, THIGH, 0.45, 0.95, 128, 22, 0.012, 0.012, c.paint, { to: [0.127, 0.432, -0.022], r: 0.003 }));

// ---- leg --------------------------------------------------------------------------------------
const toeTip = (d: number, f: number) => lerp(FOOT_DIGITS[d]![1], FOOT_DIGITS[d]![2], f);
def('Left tibialis anterior', (m, c) => sector(m, LEG, 0.08, 0.74, 32, 22, 0.02, 0, c.muscle(0.04, 0.3), { to: [0.056, 0.054, 0.062], r: 0.003 }));
def('Left extensor digitorum longus', (m, c) => {
  sector(m, LEG, 0.05, 0.8, 66, 16, 0.014, 0, c.muscle(0.04, 0.25));
  const start = LE(LEG, 0.78, 66, 0.004);
  for (let d = 1; d < 5; d += 1) rope(m, [start, [0.085, 0.07, 0.05], add(FOOT_DIGITS[d]![1], [0, 0.008, 0]), add(toeTip(d, 0.8), [0, 0.005, 0])], 0.0018, TENDON_PAINT, { even: true, segs: 6 });
});
def('Left extensor hallucis longus', (m, c) => sector(m, LEG, 0.45, 0.86, 48, 10, 0.01, 0, c.muscle(0.04, 0.2), { to: add(toeTip(0, 0.8), [0, 0.008, 0]), r: 0.0022 }));
def('Left fibularis longus', (m, c) => sector(m, LEG, 0.02, 0.6, 104, 22, 0.016, 0, c.muscle(0.05, 0.3), { from: [0.128, 0.43, -0.02], to: [0.122, 0.06, -0.03], r: 0.003 }));
def('Left fibularis brevis', (m, c) => sector(m, LEG, 0.48, 0.86, 116, 20, 0.012, 0.003, c.muscle(0.05, 0.2), { to: [0.116, 0.027, 0.058], r: 0.003 }));
def('Left soleus', (m, c) => sector(m, LEG, 0.14, 0.82, 180, 78, 0.014, 0.012, c.muscle(0.05, 0.2), { pinch: 0.3 }));
def('Lateral head of left gastrocnemius', (m, c) => sector(m, LEG, -0.1, 0.52, 150, 32, 0.02, 0, c.muscle(0.06, 0.15), { from: [0.118, 0.5, -0.02] }));
def('Medial head of left gastrocnemius', (m, c) => sector(m, LEG, -0.1, 0.58, 214, 36, 0.022, 0, c.muscle(0.06, 0.15), { from: [0.078, 0.5, -0.02] }));
def('Left fibularis tertius', (m, c) => sector(m, LEG, 0.68, 0.9, 84, 9, 0.006, 0.004, c.paint, { to: [0.115, 0.03, 0.06], r: 0.002 }));
def('Left plantaris', (m, c) => rope(m, [[0.118, 0.5, -0.026], [0.104, 0.44, -0.046], [0.09, 0.3, -0.05], [0.085, 0.12, -0.054], CALCANEAL_INSERTION], 0.004, c.muscle(0, 0.8), { even: true, rings: 30 }));
def('Left popliteus', (m, c) => rope(m, [[0.124, 0.472, -0.02], [0.1, 0.445, -0.036], [0.072, 0.405, -0.026]], 0.008, c.paint, { flat: 0.6 }));
def('Left tibialis posterior', (m, c) => sector(m, LEG, 0.1, 0.75, 175, 26, 0.012, 0.03, c.paint, { to: [0.064, 0.05, 0.036], r: 0.003 }));
def('Left flexor digitorum longus', (m, c) => sector(m, LEG, 0.2, 0.85, 246, 20, 0.012, 0.016, c.muscle(0.04, 0.2), { to: [0.058, 0.06, -0.024], r: 0.0025 }));
def('Left flexor hallucis longus', (m, c) => sector(m, LEG, 0.35, 0.9, 150, 22, 0.012, 0.018, c.muscle(0.04, 0.2), { to: [0.07, 0.04, -0.03], r: 0.0025 }));
def('Left calcaneal tendon', (m, c) => rope(m, [LE(LEG, 0.5, 185, 0.012), LE(LEG, 0.75, 185, 0.004), [0.08, 0.09, -0.056], CALCANEAL_INSERTION], 0.0065, c.paint, { flat: 0.5, up: [0, 0, 1], even: true }));
def('Left patellar ligament', (m, c) => rope(m, [[0.099, 0.482, 0.046], [0.098, 0.452, 0.042], [0.098, 0.424, 0.034]], 0.008, c.paint, { flat: 0.45, up: [1, 0, 0], even: true }));
def('Left crural fascia', (m, c) => sector(m, LEG, 0.12, 0.92, 312, 52, 0.0012, -0.0015, c.paint, { pinch: 0.9 }));
def('Left superior extensor retinaculum of ankle', (m, c) => sector(m, LEG, 0.8, 0.84, 40, 62, 0.0015, -0.0022, c.paint, { pinch: 0.95 }));
def('Left inferior extensor retinaculum of ankle', (m, c) => quad(m, [0.06, 0.075, 0.04], [0.112, 0.068, 0.03], [0.058, 0.058, 0.06], [0.108, 0.052, 0.048], 0.0015, 0.008, [0.085, 0.03, 0.03], c.paint, 6, 4));
def('Left flexor retinaculum of ankle', (m, c) => quad(m, [0.046, 0.095, -0.004], [0.05, 0.094, -0.036], [0.04, 0.052, -0.0], [0.046, 0.04, -0.05], 0.0015, 0.006, [0.075, 0.06, -0.02], c.paint, 6, 6));
def('Left superior fibular retinaculum', (m, c) => quad(m, [0.128, 0.08, -0.02], [0.118, 0.08, -0.05], [0.128, 0.06, -0.024], [0.116, 0.055, -0.056], 0.0015, 0.005, [0.1, 0.07, -0.03], c.paint, 4, 4));

// ---- foot ---------------------------------------------------------------------------------
def('Left extensor digitorum brevis', (m, c) => rope(m, [[0.122, 0.036, 0.01], [0.117, 0.034, 0.04], [0.108, 0.034, 0.08], [0.098, 0.028, 0.12]], 0.008, c.muscle(0.05, 0.3), { flat: 0.5, up: [1, 0, 0] }));
def('Left extensor hallucis brevis', (m, c) => rope(m, [[0.1, 0.045, 0.035], [0.075, 0.045, 0.08], [0.055, 0.034, 0.125]], 0.005, c.muscle(0.05, 0.3), { flat: 0.5, up: [0, 1, 0] }));
def('Left abductor hallucis', (m, c) => rope(m, [[0.066, 0.026, -0.05], [0.044, 0.036, 0.03], [0.04, 0.026, 0.12]], 0.011, c.muscle(0.05, 0.2), { flat: 0.6, up: [1, 0, 0] }));
def('Abductor digiti minimi of left foot', (m, c) => rope(m, [[0.1, 0.016, -0.045], [0.126, 0.016, 0.04], [0.128, 0.013, 0.115]], 0.009, c.muscle(0.05, 0.2)));
def('Left plantar aponeurosis', (m, c) => quad(m, [0.068, 0.0045, -0.05], [0.1, 0.0045, -0.05], [0.046, 0.006, 0.128], [0.124, 0.006, 0.118], 0.0015, -0.002, [0.085, 0.05, 0.03], c.paint, 8, 10));
def('Left flexor digitorum brevis', (m, c) => rope(m, [[0.085, 0.012, -0.045], [0.088, 0.011, 0.04], [0.095, 0.01, 0.115]], 0.01, c.muscle(0.05, 0.25), { flat: 0.5, up: [0, 1, 0] }));
def('Left quadratus plantae', (m, c) => rope(m, [[0.085, 0.02, -0.04], [0.085, 0.022, 0.03]], 0.008, c.paint, { flat: 0.6, up: [0, 1, 0] }));
def('Left flexor hallucis brevis', (m, c) => rope(m, [[0.062, 0.014, 0.07], [0.048, 0.012, 0.135]], 0.006, c.paint));
def('Left adductor hallucis', (m, c) => rope(m, [[0.1, 0.014, 0.08], [0.075, 0.012, 0.12], [0.052, 0.013, 0.13]], 0.005, c.paint));
def('Flexor digiti minimi brevis of left foot', (m, c) => rope(m, [[0.114, 0.014, 0.07], [0.124, 0.011, 0.118]], 0.004, c.paint));
def('Lumbricals of left foot', (m, c) => {
  for (let d = 1; d < 5; d += 1) rope(m, [[0.085, 0.016, 0.05], add(FOOT_DIGITS[d]![1], [-0.004, -0.004, 0])], 0.0025, c.paint);
});
def('Plantar interossei of left foot', (m, c) => {
  for (let d = 2; d < 5; d += 1) rope(m, [add(FOOT_DIGITS[d]![0], [-0.005, -0.012, 0]), add(FOOT_DIGITS[d]![1], [-0.005, -0.004, 0])], 0.003, c.paint);
});
def('Dorsal interossei of left foot', (m, c) => {
  for (let d = 1; d < 5; d += 1) rope(m, [add(lerp(FOOT_DIGITS[d - 1]![0], FOOT_DIGITS[d]![0], 0.5), [0, 0.004, 0]), add(lerp(FOOT_DIGITS[d - 1]![1], FOOT_DIGITS[d]![1], 0.5), [0, 0.004, 0])], 0.003, c.paint);
});

void HIP_JOINT;
void GREATER_TROCHANTER;
void H;
