// Landmarks of the axial skeleton in the model frame (metres, left at +X, facing
// +Z): the vertebral column with its cervical lordosis, thoracic kyphosis and
// lumbar lordosis, the S1 endplate the sacrum is built to, the ribs, the sternum,
// the clavicle and the scapula. The other regions attach their muscles and bones
// to these points; the column keeps the heights of the older straight one so the
// skin and the trunk coat still fit around it.
import { ARM } from '../body.ts';
import { add, cross, lerp, norm, scale, sub, type V3 } from '../geometry.ts';
import { vertebraNames } from '../structures.ts';

export interface Endplate {
  /** centre of the endplate */
  c: V3;
  /** unit normal pointing away from the body (up for a superior endplate) */
  n: V3;
}

export interface Vertebra {
  name: string;
  /** C1 … L5 */
  code: string;
  region: 'cervical' | 'thoracic' | 'lumbar';
  /** centre of the body (for the atlas, the point of the dens axis at the level of its ring) */
  centre: V3;
  /** unit axis of the body, pointing up along the column */
  up: V3;
  /** unit anterior direction of the body (perpendicular to up, in the midplane) */
  fwd: V3;
  superior: Endplate;
  inferior: Endplate;
  /** body half width (x), half depth (fwd), height (along up) */
  halfWidth: number;
  halfDepth: number;
  height: number;
  /** canal: depth behind the body's back and half width */
  canalDepth: number;
  canalHalfWidth: number;
  /** left pedicle's root on the body and its end at the arch */
  pedicle: [V3, V3];
  /** centre of the left lamina */
  lamina: V3;
  /** where the laminae meet behind the canal (root of the spinous process) */
  spinousRoot: V3;
  spinousTip: V3;
  /** tip of the left transverse process */
  transverseTip: V3;
  /** left superior and inferior articular facet centres */
  superiorFacet: V3;
  inferiorFacet: V3;
}

const deg = Math.PI / 180;
const X: V3 = [1, 0, 0];

/** Body centre height (today's levels) and depth per level, C1 … L5. */
const CENTRES: readonly [number, number][] = [
  [1.578, -0.016], [1.558, -0.017], [1.5395, -0.015], [1.522, -0.014], [1.5045, -0.016], [1.487, -0.02], [1.4695, -0.025],
  [1.448, -0.03], [1.4225, -0.035], [1.397, -0.04], [1.3715, -0.044], [1.346, -0.047], [1.3205, -0.049], [1.295, -0.05],
  [1.2695, -0.05], [1.244, -0.048], [1.2185, -0.045], [1.193, -0.041], [1.1675, -0.036],
  [1.137, -0.029], [1.105, -0.018], [1.073, -0.011], [1.041, -0.01], [1.012, -0.018],
];

/** The sacrum's superior (S1) endplate: faces up and forward, sacral slope 38°. */
export const S1_ENDPLATE: Endplate & { halfWidth: number; halfDepth: number } = {
  c: [0, 0.992, -0.028],
  n: [0, Math.cos(38 * deg), Math.sin(38 * deg)],
  halfWidth: 0.025,
  halfDepth: 0.017,
};

/** Per-level shape numbers, interpolated between the named levels. */
function sizes(i: number) {
  const table: readonly [number, number, number, number, number][] = [
    // level index, half width, half depth, canal depth, canal half width
    [1, 0.0095, 0.0085, 0.014, 0.012],
    [2, 0.0085, 0.0075, 0.014, 0.012],
    [6, 0.0105, 0.0085, 0.014, 0.012],
    [7, 0.0125, 0.009, 0.015, 0.0095],
    [12, 0.015, 0.012, 0.015, 0.0085],
    [18, 0.019, 0.015, 0.015, 0.009],
    [19, 0.021, 0.0155, 0.0145, 0.0105],
    [23, 0.025, 0.0175, 0.0145, 0.0115],
  ];
  let a = table[0]!;
  let b = table[table.length - 1]!;
  for (let k = 1; k < table.length; k += 1) {
    if (i <= table[k]![0]) {
      a = table[k - 1]!;
      b = table[k]!;
      break;
    }
  }
  const t = b[0] === a[0] ? 0 : Math.min(1, Math.max(0, (i - a[0]) / (b[0] - a[0])));
  const at = (k: number) => a[k]! + (b[k]! - a[k]!) * t;
  return { halfWidth: at(1), halfDepth: at(2), canalDepth: at(3), canalHalfWidth: at(4) };
}

/** Spinous process of a level: length from its root and slope below the backward direction (degrees). */
const SPINOUS: readonly [number, number][] = [
  [0.008, 0], [0.026, 18], [0.018, 15], [0.018, 15], [0.019, 18], [0.022, 20], [0.034, 22],
  [0.04, 28], [0.042, 38], [0.043, 45], [0.043, 52], [0.043, 58], [0.043, 60], [0.043, 60],
  [0.042, 58], [0.04, 52], [0.037, 42], [0.033, 30], [0.03, 15],
  [0.03, 6], [0.031, 4], [0.031, 3], [0.03, 8], [0.027, 24],
];

/** Transverse process tip: lateral reach, back from the body centre (beyond the half depth), height. */
const TRANSVERSE: readonly [number, number, number][] = [
  [0.038, -0.002, 0.0], [0.027, -0.002, -0.002], [0.025, 0.0, -0.002], [0.026, 0.0, -0.002], [0.026, 0.0, -0.002], [0.027, 0.001, -0.002], [0.034, 0.004, 0.0],
  [0.037, 0.02, 0.003], [0.035, 0.021, 0.003], [0.034, 0.022, 0.003], [0.033, 0.023, 0.003], [0.032, 0.024, 0.003], [0.031, 0.025, 0.003], [0.03, 0.025, 0.003],
  [0.029, 0.025, 0.003], [0.028, 0.025, 0.003], [0.027, 0.024, 0.003], [0.024, 0.022, 0.002], [0.02, 0.02, 0.0],
  [0.036, 0.008, 0.0], [0.04, 0.007, 0.0], [0.045, 0.006, 0.0], [0.043, 0.005, -0.001], [0.042, 0.003, -0.002],
];

const CODES = [...Array.from({ length: 7 }, (_, i) => `C${i + 1}`), ...Array.from({ length: 12 }, (_, i) => `T${i + 1}`), ...Array.from({ length: 5 }, (_, i) => `L${i + 1}`)];

function buildColumn(): Vertebra[] {
  const names = vertebraNames();
  const centres: V3[] = CENTRES.map(([y, z]) => [0, y, z]);
  // below L5 the chain continues into S1's endplate, above C1 straight up
  const below: V3 = S1_ENDPLATE.c;
  const above: V3 = add(centres[0]!, [0, 0.02, 0.001]);
  return centres.map((c, i) => {
    const prev = i + 1 < centres.length ? centres[i + 1]! : below;
    const next = i > 0 ? centres[i - 1]! : above;
    let up = norm(sub(next, prev));
    if (i === centres.length - 1) up = norm(add(norm(sub(next, c)), norm(sub(c, below))));
    const fwd = norm(cross(X, up));
    const back = scale(fwd, -1);
    const region = i < 7 ? 'cervical' : i < 19 ? 'thoracic' : 'lumbar';
    const spacing = (Math.hypot(next[1] - c[1], next[2] - c[2]) + Math.hypot(c[1] - prev[1], c[2] - prev[2])) / 2;
    const ratio = region === 'cervical' ? 0.72 : region === 'thoracic' ? 0.78 : 0.74;
    // the axis body is taller than the other cervical bodies
    const height = i === 0 ? 0.01 : i === 1 ? 0.0155 : spacing * ratio;
    const s = sizes(i);
    const at = (dx: number, dFwd: number, dUp: number): V3 => add(c, add(scale(X, dx), add(scale(fwd, dFwd), scale(up, dUp))));
    const rootBack = s.halfDepth + s.canalDepth + 0.003;
    const spinousRoot = at(0, -rootBack, region === 'thoracic' ? -0.002 : 0);
    const [len, slope] = SPINOUS[i]!;
    const spinousTip = add(spinousRoot, add(scale(back, len * Math.cos(slope * deg)), scale(up, -len * Math.sin(slope * deg))));
    const [tx, tb, ty] = TRANSVERSE[i]!;
    const transverseTip = at(tx, -(s.halfDepth + tb), ty);
    const pedicle: [V3, V3] = [at(s.canalHalfWidth * 0.85, -s.halfDepth * 0.8, 0.1 * height), at(s.canalHalfWidth + 0.002, -(s.halfDepth + s.canalDepth * 0.45), 0.1 * height)];
    const lamina = at(s.canalHalfWidth * 0.7, -(s.halfDepth + s.canalDepth * 0.9), region === 'thoracic' ? -0.001 : 0);
    // centres of the articular surfaces as the solids build them
    const { halfDepth: hd, canalDepth: cd, canalHalfWidth: cw } = s;
    const superiorFacet = region === 'lumbar' ? at(cw + 0.0039, -(hd + cd * 0.9), height * 0.5 + 0.001)
      : region === 'thoracic' ? at(cw + 0.0012, -(hd + cd * 0.55) - 0.0021, height * 0.5 + 0.0025)
        : at(cw + 0.0012, -(hd + cd * 0.42) - 0.0035, 0.0035);
    const inferiorFacet = region === 'lumbar' ? at(cw + 0.0043, -(hd + cd + 0.0013), -height * 0.5 - 0.003)
      : region === 'thoracic' ? at(cw + 0.0004, -(hd + cd * 0.55) - 0.0023, -height * 0.5 - 0.0022)
        : at(cw + 0.0012, -(hd + cd * 0.42) + 0.0035, -0.0035);
    return {
      name: names[i]!, code: CODES[i]!, region, centre: c, up, fwd,
      superior: { c: at(0, 0, height / 2), n: up }, inferior: { c: at(0, 0, -height / 2), n: scale(up, -1) },
      halfWidth: s.halfWidth, halfDepth: s.halfDepth, height, canalDepth: s.canalDepth, canalHalfWidth: s.canalHalfWidth,
      pedicle, lamina, spinousRoot, spinousTip, transverseTip, superiorFacet, inferiorFacet,
    } satisfies Vertebra;
  });
}

/** The 24 vertebrae from the atlas down, with their landmarks (left side). */
export const COLUMN: readonly Vertebra[] = buildColumn();

export const vertebra = (code: string): Vertebra => {
  const v = COLUMN.find((l) => l.code === code);
  if (!v) throw new Error(`vertebra: no level ${code}`);
  return v;
};

/** Disc between two levels: its two endplates (upper's inferior, lower's superior), C2-C3 … L5-S1. */
export interface Disc { name: string; upper: Endplate; lower: Endplate; centre: V3; halfWidth: number; halfDepth: number }

function buildDiscs(): Disc[] {
  const out: Disc[] = [];
  for (let i = 1; i < COLUMN.length; i += 1) {
    const a = COLUMN[i]!;
    const b = COLUMN[i + 1];
    const lower = b ? b.superior : S1_ENDPLATE;
    const hw = b ? (a.halfWidth + b.halfWidth) / 2 : (a.halfWidth + S1_ENDPLATE.halfWidth) / 2;
    const hd = b ? (a.halfDepth + b.halfDepth) / 2 : (a.halfDepth + S1_ENDPLATE.halfDepth) / 2;
    out.push({ name: `Intervertebral disc ${a.code}-${b ? b.code : 'S1'}`, upper: a.inferior, lower: { c: lower.c, n: lower.n }, centre: lerp(a.inferior.c, lower.c, 0.5), halfWidth: hw, halfDepth: hd });
  }
  return out;
}

export const DISCS: readonly Disc[] = buildDiscs();

// ---- Atlas and axis ------------------------------------------------------------

const C1 = COLUMN[0]!;
const C2 = COLUMN[1]!;
/** A point in a level's frame: lateral (left), forward, up. */
const inLevel = (v: Vertebra, u: number, f: number, w: number): V3 => add(v.centre, add(scale(X, u), add(scale(v.fwd, f), scale(v.up, w))));

/** The atlas: its ring around the dens, the lateral masses that carry the occipital condyles (left side). */
export const ATLAS = {
  anteriorTubercle: inLevel(C1, 0, 0.0144, 0),
  posteriorTubercle: inLevel(C1, 0, -0.038, -0.0005),
  /** centre of the left superior facet (a dish facing up and in) where the occipital condyle sits */
  superiorFacet: inLevel(C1, 0.021, -0.004, 0.0066),
  inferiorFacet: inLevel(C1, 0.019, -0.004, -0.0073),
  lateralMass: inLevel(C1, 0.019, -0.004, 0),
  transverseTip: C1.transverseTip,
  /** ring centre (the spinal canal) */
  ringCentre: inLevel(C1, 0, -0.014, 0),
};

export const AXIS = {
  /** apex of the dens, inside the atlas ring just above its anterior arch */
  densTip: inLevel(C1, 0, -0.001, 0.0123),
  densBase: add(C2.superior.c, [0, 0.002, 0.001]),
  /** top of the left superior facet, on the shoulder beside the dens */
  superiorFacet: inLevel(C2, 0.0138, -0.0045, C2.height * 0.22 + 0.0062),
};

// ---- Sternum -----------------------------------------------------------------

export const STERNUM = {
  jugularNotch: [0, 1.418, 0.058] as V3,
  /** left clavicular notch (facing up and out) */
  clavicularNotch: [0.02, 1.413, 0.059] as V3,
  sternalAngle: [0, 1.36, 0.074] as V3,
  xiphisternal: [0, 1.262, 0.086] as V3,
  xiphoidTip: [0, 1.225, 0.083] as V3,
  /** where each left costal cartilage 1-7 meets the sternum */
  costalNotches: [
    [0.02, 1.398, 0.062], [0.017, 1.36, 0.074], [0.016, 1.334, 0.078], [0.016, 1.311, 0.08],
    [0.015, 1.291, 0.083], [0.014, 1.276, 0.085], [0.011, 1.265, 0.086],
  ] as V3[],
};

// ---- Ribs --------------------------------------------------------------------

/** Landmarks of a left rib (1-12). */
export interface Rib {
  /** head, against the body (or the disc between two bodies) */
  head: V3;
  /** tubercle, against the transverse process tip (ribs 1-10) */
  tubercle: V3;
  /** posterior angle */
  angle: V3;
  /** end of the bony rib in front (start of its cartilage) */
  front: V3;
  /** centre line of the bony rib, head to front, with its half height and half thickness */
  path: V3[];
}

// front end of each bony rib (its costochondral junction)
const RIB_FRONT: readonly V3[] = [
  [0.038, 1.392, 0.047], [0.043, 1.356, 0.056], [0.049, 1.328, 0.062], [0.056, 1.303, 0.066], [0.064, 1.28, 0.068], [0.075, 1.258, 0.067],
  [0.086, 1.236, 0.062], [0.098, 1.198, 0.05], [0.106, 1.16, 0.036], [0.11, 1.126, 0.022], [0.113, 1.106, -0.008], [0.092, 1.112, -0.04],
];
// half width of the ribcage at each rib (its lateral-most point) and the half depth behind the ribcage's centre
const RIB_SPAN: readonly [number, number][] = [
  [0.058, 0.05], [0.08, 0.062], [0.095, 0.07], [0.105, 0.077], [0.112, 0.082], [0.117, 0.085], [0.12, 0.087], [0.121, 0.087], [0.12, 0.085], [0.117, 0.082], [0.114, 0.076], [0.104, 0.068],
];
const RIB_CENTRE_Z = -0.006;

function buildRib(i: number): Rib {
  const v = COLUMN[7 + i]!;
  const upper = i >= 1 && i <= 8 ? COLUMN[6 + i]! : undefined;
  // ribs 2-9 meet the disc above their own vertebra, half on each body
  const headLevel = upper ? lerp(upper.inferior.c, v.superior.c, 0.5) : add(v.centre, scale(v.up, v.height * 0.2));
  const head = add(headLevel, add(scale(X, v.halfWidth * 0.95), scale(v.fwd, -v.halfDepth * 0.45)));
  const tubercle = i < 10 ? add(v.transverseTip, add(scale(v.fwd, 0.006), [-0.003, -0.002, 0])) : add(head, [0.028, -0.006, -0.02]);
  const front = RIB_FRONT[i]!;
  const [a, b] = RIB_SPAN[i]!;
  const cz = RIB_CENTRE_Z;
  // the rib drops from its tubercle to its front end; most of the drop is in front
  const y0 = tubercle[1] - 0.006;
  const drop = (f: number) => y0 - (y0 - front[1]) * (0.3 * f + 0.7 * f * f);
  const angleX = i === 0 ? 0.045 : Math.min(0.075, 0.05 + i * 0.004);
  // the first rib turns forward right at its tubercle
  const angle: V3 = i === 0 ? [0.047, y0, tubercle[2] + 0.001] : [angleX, y0, Math.min(tubercle[2] - 0.006, cz - b * 0.92)];
  // behind the lateral-most point an ellipse of half depth b; in front one through the front end
  const phiBack = Math.PI - Math.asin(Math.min(0.999, angle[0] / a));
  const phiFront = Math.asin(Math.min(0.999, front[0] / a));
  const bFront = (front[2] - cz) / Math.cos(phiFront);
  const path: V3[] = [head, lerp(head, tubercle, 0.55), tubercle, angle];
  const steps = 9;
  for (let k = 1; k < steps; k += 1) {
    const f = k / steps;
    const phi = phiBack + (phiFront - phiBack) * f;
    const depth = phi > Math.PI / 2 ? b : bFront;
    path.push([Math.sin(phi) * a, drop(0.1 + 0.9 * f), cz + Math.cos(phi) * depth]);
  }
  path.push(front);
  return { head, tubercle, angle, front, path };
}

/** Left ribs 1-12 (index 0 = first rib). */
export const RIBS: readonly Rib[] = Array.from({ length: 12 }, (_, i) => buildRib(i));

// ---- Clavicle ------------------------------------------------------------------

export const CLAVICLE = {
  sternalEnd: [0.026, 1.424, 0.05] as V3,
  acromialEnd: [0.164, 1.434, -0.004] as V3,
  /** centre line, medial two-thirds convex forward, lateral third concave forward */
  path: [[0.026, 1.424, 0.05], [0.06, 1.428, 0.058], [0.095, 1.431, 0.047], [0.12, 1.433, 0.028], [0.142, 1.435, 0.01], [0.156, 1.435, 0.001], [0.164, 1.434, -0.004]] as V3[],
  /** conoid tubercle (under the lateral third) */
  conoidTubercle: [0.136, 1.43, 0.012] as V3,
};

// ---- Scapula -------------------------------------------------------------------

/** The glenoid faces laterally, forward and slightly up, against the humeral head. */
const GLENOID_NORMAL = norm([0.88, 0.1, 0.46]);
/** humeral head radius plus the joint's cartilage */
const HEAD_GAP = 0.0255;
const GLENOID_C = sub(ARM.p, scale(GLENOID_NORMAL, HEAD_GAP));

// The blade is drawn in its own plane: u from the spine's root toward the glenoid, v up along the
// medial border, millimetres; its plane is set by the superior angle, the inferior angle and the glenoid neck.
const SUPERIOR_ANGLE_UV: [number, number] = [10, 53];
const INFERIOR_ANGLE_UV: [number, number] = [17, -105];
const NECK_UV: [number, number] = [93, 16];
const SUPERIOR_ANGLE_AT: V3 = [0.074, 1.427, -0.084];
const INFERIOR_ANGLE_AT: V3 = [0.088, 1.268, -0.095];
const NECK_AT = sub(GLENOID_C, scale(GLENOID_NORMAL, 0.011));

function bladeFrame() {
  const dv = [SUPERIOR_ANGLE_UV[0] - INFERIOR_ANGLE_UV[0], SUPERIOR_ANGLE_UV[1] - INFERIOR_ANGLE_UV[1]] as const;
  const world = sub(SUPERIOR_ANGLE_AT, INFERIOR_ANGLE_AT);
  // rotate the design so the superior-inferior chord matches
  const chord = norm(world);
  const toNeck = sub(NECK_AT, INFERIOR_ANGLE_AT);
  const across = norm(sub(toNeck, scale(chord, toNeck[0] * chord[0] + toNeck[1] * chord[1] + toNeck[2] * chord[2])));
  const a = Math.atan2(dv[0], dv[1]);
  // e_v is the chord turned back by the design's lean; e_u across it in the plane
  const ev = norm(add(scale(chord, Math.cos(a)), scale(across, -Math.sin(a))));
  const eu = norm(add(scale(across, Math.cos(a)), scale(chord, Math.sin(a))));
  let en = norm(cross(eu, ev));
  if (en[2] > 0) en = scale(en, -1);
  const mm = 0.001;
  const o = sub(INFERIOR_ANGLE_AT, add(scale(eu, INFERIOR_ANGLE_UV[0] * mm), scale(ev, INFERIOR_ANGLE_UV[1] * mm)));
  return { o, eu, ev, en };
}

const BLADE = bladeFrame();

/** The blade's slight curve: its middle stands back from its borders (mm behind the plane). */
export const bladeBend = (u: number) => 4.5 * (1 - ((u - 42) / 52) ** 2);

/** A point of the scapula given in blade millimetres (u, v) and height w behind the blade's mid surface. */
export function scapulaPoint(u: number, v: number, w = 0): V3 {
  const mm = 0.001;
  const back = Math.max(-6, bladeBend(u)) + w;
  return add(BLADE.o, add(scale(BLADE.eu, u * mm), add(scale(BLADE.ev, v * mm), scale(BLADE.en, back * mm))));
}

/** Outline of the blade in (u, v) mm, clockwise from the superior angle (the glenoid and processes are added to it). */
export const BLADE_OUTLINE: readonly [number, number][] = [
  [9, 52], [15, 55], [28, 55.5], [42, 52], [55, 47], [61, 44], [64, 40], [68, 43], [76, 40], [85, 32], [91, 24], [94, 14], [92, 4], [88, -2],
  [82, -16], [72, -36], [58, -60], [44, -82], [30, -98], [21, -105], [14, -103], [9, -93], [4, -76], [0, -52], [-1.5, -26], [-1, 0], [1.5, 16], [5, 36],
];
/** The spine's base line on the blade (u, v) and its crest height behind it (mm), root to the spinoglenoid notch. */
export const SPINE_LINE: readonly [number, number, number][] = [
  [-1, 0, 4], [10, 3, 8], [25, 7, 12], [40, 11, 15], [55, 15, 18], [68, 19, 21], [78, 22, 23],
];
// the crest leans up over the supraspinous fossa by 0.3 of its height
const crest = SPINE_LINE.map(([u, v, w]) => scapulaPoint(u, v + w * 0.3, w));

export const SCAPULA = {
  plane: BLADE,
  glenoid: { c: GLENOID_C, n: GLENOID_NORMAL, halfHeight: 0.0185, halfWidth: 0.0125 },
  /** the spine's crest, root to its lateral end, then the acromion */
  spineCrest: crest,
  spineRoot: scapulaPoint(-1, 0, 1),
  spineLateral: crest[crest.length - 1]!,
  /** posterolateral corner of the acromion, its anterolateral tip and the facet for the clavicle */
  acromialAngle: [0.184, 1.424, -0.036] as V3,
  acromionTip: [0.19, 1.429, 0.002] as V3,
  acromioclavicular: [0.168, 1.433, -0.006] as V3,
  coracoidBase: [0.139, 1.404, -0.02] as V3,
  /** the coracoid's bend and its tip (pointing forward, out and down) */
  coracoidBend: [0.141, 1.411, 0.003] as V3,
  coracoidTip: [0.146, 1.396, 0.021] as V3,
  superiorAngle: scapulaPoint(...SUPERIOR_ANGLE_UV),
  inferiorAngle: scapulaPoint(...INFERIOR_ANGLE_UV),
  suprascapularNotch: scapulaPoint(64, 40),
  supraglenoidTubercle: add(GLENOID_C, [-0.004, 0.02, -0.002]) as V3,
  infraglenoidTubercle: scapulaPoint(89, -1, 2),
  /** medial border, superior angle … inferior angle */
  medialBorder: ([[10, 53], [5, 36], [1.5, 16], [-1, 0], [-1.5, -26], [0, -52], [4, -76], [9, -93], [17, -104]] as const).map(([u, v]) => scapulaPoint(u, v)),
  /** lateral border, infraglenoid tubercle … inferior angle */
  lateralBorder: ([[88, -2], [82, -16], [72, -36], [58, -60], [44, -82], [30, -98], [19, -105]] as const).map(([u, v]) => scapulaPoint(u, v)),
  /** superior border, superior angle … suprascapular notch */
  superiorBorder: ([[10, 53], [15, 55], [28, 55.5], [42, 52], [55, 47], [64, 40]] as const).map(([u, v]) => scapulaPoint(u, v)),
  /** centres of the supraspinous, infraspinous and subscapular fossae (the last on the front face) */
  supraspinousFossa: scapulaPoint(35, 32, 1),
  infraspinousFossa: scapulaPoint(40, -40, 1),
  subscapularFossa: scapulaPoint(40, -20, -2),
};
