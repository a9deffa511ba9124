// Landmarks the leg's muscles attach to (left side, metres, model frame), read
// from the bones' own landmarks under the names the muscles use. The muscles
// snap their attachments onto the bone surfaces as built.
import { LEG, THIGH, L } from '../body.ts';
import { lerp, type V3 } from '../geometry.ts';
import * as PF from './pelvis-leg-frame.ts';

export const HIP: V3 = THIGH.p;
export const KNEE: V3 = THIGH.d;
export const ANKLE: V3 = LEG.d;

const H = PF.HIP_BONE;
const F = PF.FEMUR;
const T = PF.TIBIA;

export const PELVIS = {
  asis: H.asis,
  aiis: H.aiis,
  /** iliac crest from the ASIS back to the PSIS, along its outer lip */
  crest: [...H.iliacCrest].reverse(),
  tubercle: H.iliacTubercle,
  psis: H.psis,
  /** the sacrum's lateral border from its ala down to its apex */
  sacrumEdge: PF.SACRUM.lateralBorder,
  /** the sacrum's back beside the median crest, top to bottom */
  sacrumBack: PF.SACRUM.posteriorForamina,
  coccyx: PF.COCCYX.lateral,
  coccyxTip: PF.COCCYX.tip,
  pubicTubercle: H.pubicTubercle,
  symphysis: H.symphysis.centre,
  iliopubic: H.iliopubicEminence,
  pecten: H.pecten,
  ischialSpine: H.ischialSpine,
  ischialTuberosity: H.ischialTuberosity.upper,
  tuberosityLow: H.ischialTuberosity.lower,
  obturator: H.obturatorForamen.c,
  /** inferior pubic ramus and ischial ramus, from the symphysis back to the tuberosity */
  inferiorRamus: [...H.inferiorPubicRamus, ...[...H.ischialRamus].reverse().slice(1)],
  /** the outer ilium between the gluteal lines, a point near its middle */
  outerIlium: H.glutealSurface,
  anteriorGlutealLine: H.anteriorGlutealLine,
  posteriorGlutealLine: H.posteriorGlutealLine,
  iliacFossa: H.iliacFossa,
  arcuate: H.arcuateLine,
  greaterSciaticNotch: H.greaterSciaticNotch,
  adductorLongus: H.adductorLongusOrigin,
  sacrumFront: PF.SACRUM.piriformisOrigin,
};

export const FEMUR = {
  head: HIP,
  trochanterApex: F.greaterTrochanter.tip,
  trochanterFront: F.greaterTrochanter.anterior,
  trochanterLateral: F.greaterTrochanter.lateral,
  trochanterBack: F.greaterTrochanter.posterior,
  trochanterFossa: F.trochantericFossa,
  lesserTrochanter: F.lesserTrochanter,
  quadrateTubercle: F.quadrateTubercle,
  glutealTuberosity: F.glutealTuberosity[0]!,
  glutealTuberosityLine: F.glutealTuberosity,
  intertrochantericLine: F.intertrochantericLine,
  pectinealLine: F.pectinealLine,
  /** the linea aspera from below the trochanters to where it splits above the knee */
  lineaAspera: F.lineaAspera,
  medialSupracondylar: F.medialSupracondylarLine,
  lateralSupracondylar: F.lateralSupracondylarLine,
  adductorTubercle: F.adductorTubercle,
  medialEpicondyle: F.medialEpicondyle,
  lateralEpicondyle: F.lateralEpicondyle,
  medialCondyleBack: F.gastrocnemiusMedialOrigin,
  lateralCondyleBack: F.gastrocnemiusLateralOrigin,
  popliteus: F.popliteusOrigin,
  /** the shaft's axis, proximal to distal */
  shaft: [PF.femurAt(0), PF.femurAt(0.35), PF.femurAt(0.7), PF.femurAt(1)],
};

export const PATELLA = {
  centre: lerp(PF.PATELLA.front, PF.PATELLA.back, 0.5),
  base: PF.PATELLA.base,
  apex: PF.PATELLA.apex,
  medial: PF.PATELLA.medialBorder,
  lateral: PF.PATELLA.lateralBorder,
};

export const TIBIA = {
  medialCondyle: T.medialCondyle,
  lateralCondyle: T.lateralCondyle,
  tuberosity: T.tuberosity,
  gerdy: T.gerdyTubercle,
  pesAnserinus: T.pesAnserinus[1]!,
  pes: T.pesAnserinus,
  semimembranosus: T.semimembranosusInsertion,
  soleal: T.solealLine,
  shaft: [PF.tibiaAt(0), PF.tibiaAt(0.35), PF.tibiaAt(0.7), PF.tibiaAt(1)],
  at: PF.tibiaAt,
  anteriorBorder: T.anteriorBorder,
  medialBorder: T.medialBorder,
  interosseous: T.interosseousBorder,
  medialMalleolus: T.medialMalleolus.tip,
  medialMalleolusCentre: T.medialMalleolus.centre,
};

export const FIBULA = {
  head: PF.FIBULA.head,
  neck: PF.FIBULA.neck,
  shaft: PF.FIBULA.shaft,
  lateralFace: PF.FIBULA.lateralFace,
  lateralMalleolus: PF.FIBULA.lateralMalleolus.tip,
  lateralMalleolusCentre: PF.FIBULA.lateralMalleolus.centre,
};

const RAYS = PF.FOOT_RAYS;
export const FOOT = {
  heel: PF.CALCANEUS.tuberosity.back,
  heelBack: PF.CALCANEUS.tuberosity.back,
  heelMedial: PF.CALCANEUS.tuberosity.medialProcess,
  heelLateral: PF.CALCANEUS.tuberosity.lateralProcess,
  calcaneus: PF.CALCANEUS.body,
  fibularTrochlea: PF.CALCANEUS.fibularTrochlea,
  sustentaculum: PF.CALCANEUS.sustentaculum,
  talusBack: PF.TALUS.posteriorProcess,
  talusNeck: PF.TALUS.neck,
  navicular: PF.NAVICULAR.tuberosity,
  medialCuneiform: PF.CUNEIFORMS.medial,
  lateralCuneiform: PF.CUNEIFORMS.lateral,
  cuboid: PF.CUBOID.c,
  cuboidGroove: PF.CUBOID.fibularGroove,
  fifthBase: PF.FIFTH_METATARSAL_TUBEROSITY,
  tibialisAnterior: PF.TIBIALIS_ANTERIOR_INSERTION,
  fibularisLongus: PF.FIBULARIS_LONGUS_INSERTION,
  /** metatarsal bases, heads and toe tips, great toe first */
  bases: RAYS.map((r) => r.base),
  heads: RAYS.map((r) => r.head),
  tips: RAYS.map((r) => r.joints[r.joints.length - 1]!),
  joints: RAYS.map((r) => r.joints),
  radius: RAYS.map((r) => r.radius),
};

/** A point on the thigh at t (0 hip, 1 knee), angle th (0 front, 90 lateral, 180 back, 270 medial), radius r from its axis. */
export const thigh = (t: number, th: number, r: number): V3 => L(THIGH, t, th, r);
/** A point on the leg at t (0 knee, 1 ankle). */
export const leg = (t: number, th: number, r: number): V3 => L(LEG, t, th, r);
/** The coat radius of the thigh and leg today (the outer surface of their muscles). */
export const thighR = THIGH.env;
export const legR = LEG.env;
/** Toe point at fraction f from the metatarsal head (0) to the tip (1). */
export const toe = (d: number, f: number): V3 => lerp(FOOT.heads[d]!, FOOT.tips[d]!, f);

function outFrom(a: V3, b: V3, p: V3): V3 {
  const ab: V3 = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
  const l2 = ab[0] * ab[0] + ab[1] * ab[1] + ab[2] * ab[2];
  const t = ((p[0] - a[0]) * ab[0] + (p[1] - a[1]) * ab[1] + (p[2] - a[2]) * ab[2]) / l2;
  const c = lerp(a, b, t);
  const d: V3 = [p[0] - c[0], p[1] - c[1], p[2] - c[2]];
  const l = Math.hypot(d[0], d[1], d[2]) || 1;
  return [d[0] / l, d[1] / l, d[2] / l];
}

/** Outward direction from the thigh's axis (the normal a muscle of its coat lies along). */
export const thighOut = (p: V3): V3 => outFrom(THIGH.p, THIGH.d, p);
/** Outward direction from the leg's axis. */
export const legOut = (p: V3): V3 => outFrom(LEG.p, LEG.d, p);
