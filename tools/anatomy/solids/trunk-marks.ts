// Landmarks the trunk's muscles attach to (left side; metres, +X left, +Y up,
// +Z front). Bones being rebuilt publish their own landmark files; the points
// here follow them where they exist and today's skeleton elsewhere.
import { SKULL_C, SKULL_R } from '../body.ts';
import { add, lerp, scale, type V3 } from '../geometry.ts';
import { spline } from '../solid.ts';
import { HUMERUS } from './arm-frame.ts';
import { HIP_BONE, SACRUM } from './pelvis-leg-frame.ts';
import { CLAVICLE, COLUMN, RIBS as AXIAL_RIBS, SCAPULA, STERNUM } from './axial-frame.ts';
import { INION as HEAD_INION, MASTOID_TIP } from './head-marks.ts';

const ordinal = (n: number) => ['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh', 'Eighth', 'Ninth', 'Tenth', 'Eleventh', 'Twelfth'][n - 1]!;

/** Catmull-Rom interpolation along a polyline at fraction u. */
export function along(points: readonly V3[], u: number): V3 {
  const n = 48;
  const s = spline(points, n);
  const x = Math.min(1, Math.max(0, u)) * n;
  const i = Math.min(n - 1, Math.floor(x));
  return lerp(s[i]!, s[i + 1]!, x - i);
}

/** Level index: C1 = 0 … C7 = 6, T1 = 7 … T12 = 18, L1 = 19 … L5 = 23. */
export const C = (n: number) => n - 1;
export const Th = (n: number) => 6 + n;
export const L = (n: number) => 18 + n;
export const VERTEBRAE = COLUMN.map((v) => v.name);

export const spinousTip = (i: number): V3 => COLUMN[i]!.spinousTip;
export const transverseTip = (i: number): V3 => COLUMN[i]!.transverseTip;
export const bodyCentre = (i: number): V3 => COLUMN[i]!.centre;
/** Front of the vertebral body of level i (on the midline). */
export const bodyFront = (i: number): V3 => add(COLUMN[i]!.centre, scale(COLUMN[i]!.fwd, COLUMN[i]!.halfDepth));
export { CLAVICLE, COLUMN, SCAPULA, STERNUM };
export { RIBS as RIB_MARKS } from './axial-frame.ts';

// ---- skull ---------------------------------------------------------------------
export const MASTOID: V3 = MASTOID_TIP;
/** External occipital protuberance. */
export const INION: V3 = HEAD_INION;
/** Superior nuchal line from the inion out to the mastoid, as the skull draws it from its inion (lateral end over the mastoid). */
export const SUPERIOR_NUCHAL: V3[] = [INION, add(INION, [0.024, -0.003, 0.004]), add(INION, [0.042, -0.009, 0.017]), add(INION, [0.052, -0.013, 0.03]),
  add(MASTOID_TIP, [0.004, 0.016, -0.01])];
/** Inferior nuchal line (under the semispinalis capitis, over the suboccipitals). */
export const INFERIOR_NUCHAL: V3[] = [[0.004, 1.574, -0.084], [0.024, 1.574, -0.08], [0.044, 1.572, -0.062]];
export { SKULL_C, SKULL_R };

// ---- sternum and clavicle ------------------------------------------------------------
export const JUGULAR_NOTCH: V3 = STERNUM.jugularNotch;
export const STERNAL_ANGLE: V3 = STERNUM.sternalAngle;
export const XIPHISTERNAL: V3 = STERNUM.xiphisternal;
export const XIPHOID_TIP: V3 = STERNUM.xiphoidTip;
/** Anterior face of the left half of the sternum, top to bottom (origin of pectoralis major). */
export const STERNUM_FRONT: V3[] = [
  add(STERNUM.jugularNotch, [0.004, -0.008, 0.01]), add(STERNUM.sternalAngle, [0.003, 0, 0.007]),
  add(lerp(STERNUM.sternalAngle, STERNUM.xiphisternal, 0.5), [0.003, 0, 0.008]), add(STERNUM.xiphisternal, [0.004, 0.004, 0.007]),
];
/** Left clavicle from the sternal to the acromial end (its centre line). */
export const CLAVICLE_LINE: V3[] = CLAVICLE.path;
export const STERNOCLAVICULAR: V3 = CLAVICLE.sternalEnd;

// ---- ribs -----------------------------------------------------------------------------
export const ribName = (n: number) => `Left ${ordinal(n).toLowerCase()} rib`;
export const RIBS = Array.from({ length: 12 }, (_, i) => ribName(i + 1));
export const CARTILAGES = ['Left costal cartilages of the first to seventh ribs', 'Left costal cartilages of the eighth to tenth ribs'];
/** Front end of bony rib n (1..12). */
export const ribFront = (n: number): V3 => AXIAL_RIBS[n - 1]!.front;
/** Point at fraction f along rib n's centre line, head (0) to front (1). */
export const onRib = (n: number, f: number): V3 => {
  const a = Math.min(12, Math.max(1, Math.floor(n)));
  const b = Math.min(12, a + 1);
  return lerp(along(AXIAL_RIBS[a - 1]!.path, f), along(AXIAL_RIBS[b - 1]!.path, f), n - a);
};
/** A point on the outer face of rib n at fraction f (its centre line moved `out` away from the thorax's axis). */
export const ribOut = (n: number, f: number, out = 0.0055): V3 => {
  const p = onRib(n, f);
  const d = Math.hypot(p[0], p[2] + 0.006) || 1;
  return [p[0] + (p[0] / d) * out, p[1], p[2] + ((p[2] + 0.006) / d) * out];
};
/** Centre line of rib n (1..12) from head to front. */
export const ribPath = (n: number): V3[] => AXIAL_RIBS[n - 1]!.path;

// ---- scapula --------------------------------------------------------------------------
export const ACROMION: V3 = SCAPULA.acromioclavicular;
export const ACROMION_TIP: V3 = SCAPULA.acromionTip;
export const CORACOID: V3 = SCAPULA.coracoidTip;
export const SUPERIOR_ANGLE: V3 = SCAPULA.superiorAngle;
export const INFERIOR_ANGLE: V3 = SCAPULA.inferiorAngle;
export const SPINE_ROOT: V3 = SCAPULA.spineRoot;
export const MEDIAL_BORDER: V3[] = SCAPULA.medialBorder;
/** Crest of the scapular spine from its root to the acromial angle. */
export const SCAPULAR_SPINE: V3[] = [...SCAPULA.spineCrest, SCAPULA.acromialAngle];
export const LATERAL_BORDER: V3[] = SCAPULA.lateralBorder;

// ---- humerus --------------------------------------------------------------------------
export const GREATER_TUBERCLE_CREST: V3[] = HUMERUS.crestOfGreaterTubercle as V3[];
export const INTERTUBERCULAR_GROOVE: V3[] = HUMERUS.intertubercularGroove as V3[];

// ---- pelvis ---------------------------------------------------------------------------
export const ASIS: V3 = HIP_BONE.asis;
export const PUBIC_TUBERCLE: V3 = HIP_BONE.pubicTubercle;
export const PUBIC_CREST: V3[] = HIP_BONE.pubicCrest;
export const SYMPHYSIS_TOP: V3 = HIP_BONE.symphysis.top;
/** Iliac crest from the posterior superior iliac spine to the anterior superior one. */
export const ILIAC_CREST: V3[] = HIP_BONE.iliacCrest;
export const PSIS: V3 = HIP_BONE.psis;
/** Median sacral crest, top to bottom. */
export const SACRAL_CREST: V3[] = SACRUM.medianCrest;
