// Where the arm's muscles attach: the bones' own landmarks (arm-frame.ts for the
// humerus, radius, ulna and hand) and the shoulder girdle's (scapula, clavicle).
import { ARM, FOREARM } from '../body.ts';
import { add, lerp, type V3 } from '../geometry.ts';
import { CLAVICLE as AXIAL_CLAVICLE, SCAPULA as AXIAL_SCAPULA, SPINE_LINE, scapulaPoint } from './axial-frame.ts';

export { CARPUS, DIGITS, HUMERUS, RADIUS, ULNA, humerusAt, onLine, ulnaAt } from './arm-frame.ts';

const S = AXIAL_SCAPULA;

/**
 * A point over the scapula's blade: u across from the medial border, v up from
 * the spine's root (both mm, the blade's own coordinates), `out` metres off
 * its mid surface (positive behind the blade, negative in front of it).
 */
export const overBlade = (u: number, v: number, out: number): V3 => scapulaPoint(u, v, out * 1000);

/** Scapula of the left side: the axial skeleton's landmarks and the lines the arm's muscles arise from. */
export const SCAPULA = {
  ...S,
  /** outward normal of the blade's back */
  back: S.plane.en as V3,
  /** lower lip of the spine from the acromial angle toward its root (the spinal deltoid's origin) */
  spine: [S.acromialAngle, ...[...SPINE_LINE].reverse().filter(([u]) => u >= 20).map(([u, v, w]) => scapulaPoint(u, v - 4, w - 2))] as V3[],
  /** lateral border of the acromion, front corner to the acromial angle */
  acromion: [S.acromionTip, add(lerp(S.acromionTip, S.acromialAngle, 0.5), [0.005, -0.001, 0]), S.acromialAngle] as V3[],
};

/** Clavicle of the left side; the lateral third's front edge is the clavicular deltoid's origin. */
export const CLAVICLE = {
  ...AXIAL_CLAVICLE,
  lateralThird: AXIAL_CLAVICLE.path.filter((p) => p[0] >= 0.095).map((p) => add(p, [0, -0.003, 0.005])),
};

export const SHOULDER = ARM.p;
export const ELBOW = ARM.d;
export const WRIST = FOREARM.d;
