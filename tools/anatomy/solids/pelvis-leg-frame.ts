// Landmarks of the pelvis and the left lower limb's bones in the model frame
// (metres; +X the body's left, +Y up, +Z front; standing: the anterior superior
// iliac spines and the pubic tubercles in one vertical plane). The bones of
// pelvis-leg-bones.ts are built on these points and the muscles of the hip,
// thigh, leg and foot attach to them, so both read the same numbers from here.
// The joint centres are the frame's own: hip THIGH.p, knee THIGH.d, ankle LEG.d.
import { LEG, THIGH } from '../body.ts';
import { add, cross, lerp, norm, scale, sub, type V3 } from '../geometry.ts';
import { S1_ENDPLATE } from './axial-frame.ts';

const deg = Math.PI / 180;

/** A point on a bone's line at fraction t from a to b, offset lat (toward +X) and ant (toward +Z) across it. */
export function onLine(a: V3, b: V3, t: number, lat = 0, ant = 0): V3 {
  const down = norm(sub(b, a));
  const front = norm(sub([0, 0, 1], scale(down, down[2])));
  const side = cross(front, down);
  return add(lerp(a, b, t), add(scale(side, lat), scale(front, ant)));
}

// ---- sacrum and coccyx ---------------------------------------------------------

/** Arc length of the sacrum's axis from the centre of S1's endplate to the apex. */
const SACRAL_AXIS_LENGTH = 0.112;
const theta0 = Math.atan2(S1_ENDPLATE.n[2], S1_ENDPLATE.n[1]);
const theta1 = -4 * deg;

export interface AxisFrame {
  /** point of the axis */
  p: V3;
  /** unit tangent pointing down the sacrum */
  down: V3;
  /** unit normal toward the pelvic (anterior, concave) face */
  front: V3;
}

/**
 * The sacrum's curved axis through its fused bodies: at s = 0 it leaves the
 * centre of S1's endplate along the endplate's normal (down and back), then
 * turns forward, more in its lower half, so the pelvic face is concave.
 */
export function sacralAxis(s: number): AxisFrame {
  const steps = 48;
  const f = Math.min(1, Math.max(0, s / SACRAL_AXIS_LENGTH));
  const angle = (u: number) => theta0 - (theta0 - theta1) * u ** 1.35;
  let y = S1_ENDPLATE.c[1];
  let z = S1_ENDPLATE.c[2];
  const ds = (f * SACRAL_AXIS_LENGTH) / steps;
  for (let i = 0; i < steps; i += 1) {
    const th = angle((f * (i + 0.5)) / steps);
    y -= Math.cos(th) * ds;
    z -= Math.sin(th) * ds;
  }
  const th = angle(f);
  return { p: [0, y, z], down: [0, -Math.cos(th), -Math.sin(th)], front: [0, -Math.sin(th), Math.cos(th)] };
}

const sac = (s: number, lat: number, ant: number): V3 => {
  const a = sacralAxis(s);
  return add(a.p, add([lat, 0, 0], scale(a.front, ant)));
};

export const SACRUM = {
  axisLength: SACRAL_AXIS_LENGTH,
  /** S1's endplate, where the L5-S1 disc sits (shared with the column) */
  endplate: S1_ENDPLATE,
  /** anterior lip of S1's endplate */
  promontory: add(S1_ENDPLATE.c, scale(norm([0, -S1_ENDPLATE.n[2], S1_ENDPLATE.n[1]]), S1_ENDPLATE.halfDepth + 0.002)),
  /** top of the left ala (lateral part of the base), its lateral tip */
  alaTop: sac(0.006, 0.04, 0.004),
  alaTip: sac(0.012, 0.054, 0.0),
  /** centre of the left auricular surface (S1-S3) and its outward normal; the ilium's auricular surface meets it */
  auricular: { c: sac(0.036, 0.05, -0.012), n: norm([0.92, 0.02, -0.36]) as V3, halfLength: 0.026, halfWidth: 0.013 },
  /** lateral border, ala tip … inferolateral angle … apex */
  lateralBorder: [sac(0.012, 0.054, 0), sac(0.04, 0.05, -0.012), sac(0.066, 0.036, -0.008), sac(0.086, 0.024, -0.004), sac(0.1, 0.016, -0.002), sac(0.112, 0.009, 0)],
  inferolateralAngle: sac(0.086, 0.025, -0.004),
  apex: sac(SACRAL_AXIS_LENGTH, 0, 0),
  /** median sacral crest (fused spinous tubercles S1-S4), top to bottom */
  medianCrest: [sac(0.025, 0, -0.033), sac(0.045, 0, -0.03), sac(0.064, 0, -0.025), sac(0.082, 0, -0.019)],
  sacralHiatus: sac(0.096, 0, -0.014),
  /** left superior articular process of S1, facing back and in, in front of and lateral to L5's inferior facet */
  superiorArticular: add(S1_ENDPLATE.c, [0.022, 0.016, -0.019]),
  /** left anterior (pelvic) sacral foramina S1-S4 */
  anteriorForamina: [sac(0.024, 0.018, 0.012), sac(0.046, 0.017, 0.01), sac(0.066, 0.015, 0.008), sac(0.083, 0.013, 0.006)],
  /** left posterior sacral foramina S1-S4 (multifidus and the erector spinae's tendon lie over them) */
  posteriorForamina: [sac(0.022, 0.02, -0.03), sac(0.044, 0.019, -0.028), sac(0.064, 0.016, -0.023), sac(0.082, 0.013, -0.018)],
  /** where piriformis arises: the pelvic face around the 2nd-4th anterior foramina */
  piriformisOrigin: [sac(0.042, 0.026, 0.01), sac(0.062, 0.024, 0.008), sac(0.08, 0.02, 0.006)],
};

export const COCCYX = {
  base: sac(SACRAL_AXIS_LENGTH + 0.002, 0, 0),
  /** tip (curving forward), and the left cornu/transverse rudiment of Co1 */
  tip: add(sacralAxis(SACRAL_AXIS_LENGTH).p, [0, -0.027, 0.011]),
  path: [sac(SACRAL_AXIS_LENGTH + 0.002, 0, 0), add(sacralAxis(SACRAL_AXIS_LENGTH).p, [0, -0.01, 0.001]), add(sacralAxis(SACRAL_AXIS_LENGTH).p, [0, -0.019, 0.005]), add(sacralAxis(SACRAL_AXIS_LENGTH).p, [0, -0.027, 0.011])] as V3[],
  lateral: add(sacralAxis(SACRAL_AXIS_LENGTH).p, [0.012, -0.004, -0.002]),
};

// ---- hip bone -------------------------------------------------------------------

/** The acetabulum opens laterally, down and forward (inclination about 45°, anteversion about 18°). */
const ACETABULAR_NORMAL = norm([Math.cos(45 * deg) * Math.cos(18 * deg), -Math.sin(45 * deg), Math.cos(45 * deg) * Math.sin(18 * deg)]);

export const HIP_BONE = {
  acetabulum: {
    /** centre of the cup: the femoral head's centre */
    c: THIGH.p,
    /** opening direction (unit) */
    n: ACETABULAR_NORMAL,
    /** radius of the lunate (articular) surface, femoral head plus cartilage */
    radius: 0.0245,
    /** radius of the rim (labrum base) */
    rimRadius: 0.027,
    /** the acetabular notch, at the lower rim, toward the obturator foramen */
    notch: add(THIGH.p, scale(norm([0.35, -0.9, 0.0]), 0.025)),
    /** deepest point of the fossa (the ligament of the head arises here) */
    fossa: sub(THIGH.p, scale(ACETABULAR_NORMAL, 0.02)),
  },
  asis: [0.137, 0.955, 0.052] as V3,
  aiis: [0.124, 0.917, 0.043] as V3,
  psis: [0.045, 0.968, -0.087] as V3,
  piis: [0.05, 0.928, -0.083] as V3,
  /** iliac crest from the PSIS to the ASIS (outer lip) */
  iliacCrest: [
    [0.045, 0.968, -0.087], [0.06, 0.996, -0.084], [0.083, 1.02, -0.071], [0.108, 1.034, -0.05],
    [0.126, 1.034, -0.026], [0.137, 1.024, -0.004], [0.142, 1.006, 0.016], [0.142, 0.984, 0.035], [0.137, 0.955, 0.052],
  ] as V3[],
  /** the crest's highest point (the level of L4) and the tubercle of the crest (about 5 cm behind the ASIS) */
  crestHighest: [0.118, 1.036, -0.038] as V3,
  iliacTubercle: [0.143, 1.003, 0.018] as V3,
  /** iliac fossa (iliacus arises here) and the anterior and posterior gluteal lines on the outer face */
  iliacFossa: [0.1, 0.975, 0.01] as V3,
  anteriorGlutealLine: [[0.138, 0.998, 0.01], [0.125, 0.955, -0.02], [0.105, 0.912, -0.04]] as V3[],
  posteriorGlutealLine: [[0.07, 1.01, -0.08], [0.068, 0.96, -0.072]] as V3[],
  /** the outer (gluteal) face's middle, between the gluteal lines (gluteus medius) */
  glutealSurface: [0.128, 0.96, -0.03] as V3,
  /** greater sciatic notch: from the PIIS down to the ischial spine, its deepest point */
  greaterSciaticNotch: [[0.05, 0.928, -0.083], [0.059, 0.913, -0.068], [0.07, 0.9, -0.052], [0.08, 0.888, -0.04], [0.075, 0.872, -0.053], [0.065, 0.858, -0.067]] as V3[],
  /** the ilium's auricular surface, against the sacrum's */
  auricular: { c: add(sac(0.036, 0.05, -0.012), [0.002, 0, 0]), n: norm([-0.92, -0.02, 0.36]) as V3 },
  /** arcuate line (pelvic brim on the ilium) from the auricular surface to the iliopubic eminence */
  arcuateLine: [[0.06, 0.952, -0.044], [0.072, 0.928, -0.022], [0.082, 0.908, 0.0], [0.088, 0.895, 0.022]] as V3[],
  iliopubicEminence: [0.088, 0.895, 0.03] as V3,
  ischialSpine: [0.053, 0.852, -0.074] as V3,
  /** lesser sciatic notch between the spine and the tuberosity */
  lesserSciaticNotch: [0.062, 0.836, -0.065] as V3,
  /** ischial tuberosity: upper (semimembranosus), lower-outer (biceps, semitendinosus), lowest point */
  ischialTuberosity: { upper: [0.068, 0.816, -0.062] as V3, lower: [0.07, 0.794, -0.048] as V3, lowest: [0.068, 0.787, -0.038] as V3 },
  /** ischial ramus from the tuberosity forward to meet the inferior pubic ramus */
  ischialRamus: [[0.066, 0.792, -0.03], [0.055, 0.8, -0.01], [0.042, 0.81, 0.008]] as V3[],
  /** inferior pubic ramus down from the body of the pubis */
  inferiorPubicRamus: [[0.012, 0.84, 0.035], [0.027, 0.826, 0.024], [0.042, 0.81, 0.008]] as V3[],
  /** superior pubic ramus from the body of the pubis to the acetabulum, and the pecten along its top */
  superiorPubicRamus: [[0.022, 0.866, 0.047], [0.048, 0.875, 0.043], [0.072, 0.884, 0.036], [0.09, 0.89, 0.025]] as V3[],
  pecten: [[0.024, 0.875, 0.044], [0.05, 0.884, 0.038], [0.075, 0.892, 0.03]] as V3[],
  pubicTubercle: [0.022, 0.873, 0.051] as V3,
  /** pubic crest from the symphysis to the tubercle (rectus abdominis, pyramidalis) */
  pubicCrest: [[0.003, 0.877, 0.05], [0.012, 0.877, 0.051], [0.022, 0.873, 0.051]] as V3[],
  /** symphyseal surface on the midline: top and bottom (the fibrocartilage between the two pubes) */
  symphysis: { top: [0.002, 0.878, 0.05] as V3, bottom: [0.002, 0.838, 0.036] as V3, centre: [0.002, 0.858, 0.044] as V3 },
  /** the obturator foramen: centre, half height and half width in its plane, plane normal */
  obturatorForamen: { c: [0.07, 0.83, 0.012] as V3, halfHeight: 0.023, halfWidth: 0.014, n: norm([0.62, -0.15, 0.77]) as V3 },
  /** the pubic body's front below the crest (adductor longus; gracilis and adductor brevis along the ramus) */
  adductorLongusOrigin: [0.02, 0.86, 0.05] as V3,
};

// ---- femur --------------------------------------------------------------------

/** Neck-shaft angle and anteversion of the femoral neck. */
export const NECK_SHAFT_ANGLE = 125;
export const ANTEVERSION = 12;

/**
 * The anatomical shaft axis leans about 9° from vertical (its top lateral), from the knee up: with the
 * neck-shaft angle this sets the femoral offset (head centre to shaft axis) at about 39 mm.
 */
const SHAFT_LEAN = 9 * deg;
const KNEE_AXIS_POINT: V3 = [THIGH.d[0], THIGH.d[1] + 0.018, THIGH.d[2] - 0.004];
const shaftUp: V3 = norm([Math.sin(SHAFT_LEAN), Math.cos(SHAFT_LEAN), 0]);
/** from the head toward the trochanters: down and lateral at the neck-shaft angle, turned back by the anteversion */
const neckOut = (() => {
  const lateral = norm(cross(shaftUp, [0, 0, 1]));
  const a = NECK_SHAFT_ANGLE * deg;
  const inPlane = norm(add(scale(lateral, Math.sin(a)), scale(shaftUp, Math.cos(a))));
  const horiz = Math.hypot(inPlane[0], inPlane[2]);
  const v = ANTEVERSION * deg;
  return norm([horiz * Math.cos(v), inPlane[1], -horiz * Math.sin(v)]);
})();
/** where the neck axis meets the shaft axis */
const NECK_BASE: V3 = (() => {
  // solve head + s * neckOut on the shaft line through the knee point (x and y)
  const h = THIGH.p;
  const k = KNEE_AXIS_POINT;
  const det = neckOut[0] * -shaftUp[1] - neckOut[1] * -shaftUp[0];
  const rx = k[0] - h[0];
  const ry = k[1] - h[1];
  const s = (rx * -shaftUp[1] - ry * -shaftUp[0]) / det;
  return add(h, scale(neckOut, s));
})();
const SHAFT_TOP: V3 = add(NECK_BASE, scale(shaftUp, -0.035));

/** A point of the femoral shaft: t 0 below the lesser trochanter level … 1 above the condyles, lat/ant offsets. */
export const femurAt = (t: number, lat = 0, ant = 0): V3 => {
  const p = onLine(SHAFT_TOP, KNEE_AXIS_POINT, t * 0.86, lat, ant);
  // the shaft bows forward, most at mid-length
  return add(p, [0, 0, 0.011 * Math.sin(Math.PI * t)]);
};

export const FEMUR = {
  head: { c: THIGH.p, radius: 0.023 },
  /** unit direction of the neck from the head toward the trochanters */
  neckAxis: neckOut,
  neckBase: NECK_BASE,
  /** the shaft line: below the trochanters and above the condyles */
  shaft: [SHAFT_TOP, KNEE_AXIS_POINT] as [V3, V3],
  /** pit of the head (ligament of the head) */
  fovea: add(THIGH.p, scale(norm([-0.35, -0.92, 0.05]), 0.023)),
  greaterTrochanter: {
    /** tip (gluteus minimus in front, piriformis at the top), lateral face (gluteus medius), back */
    tip: add(NECK_BASE, [0.006, 0.033, -0.01]),
    anterior: add(NECK_BASE, [0.012, 0.012, 0.012]),
    lateral: add(NECK_BASE, [0.02, 0.002, -0.004]),
    posterior: add(NECK_BASE, [0.004, 0.012, -0.022]),
  },
  /** trochanteric fossa (obturator externus) on the medial face of the greater trochanter */
  trochantericFossa: add(NECK_BASE, [-0.006, 0.016, -0.014]),
  lesserTrochanter: add(NECK_BASE, [-0.029, -0.048, -0.014]),
  intertrochantericLine: [add(NECK_BASE, [0.008, 0.012, 0.014]), add(NECK_BASE, [-0.002, -0.02, 0.016]), add(NECK_BASE, [-0.018, -0.044, 0.006])] as V3[],
  intertrochantericCrest: [add(NECK_BASE, [0.004, 0.014, -0.024]), add(NECK_BASE, [-0.006, -0.014, -0.026]), add(NECK_BASE, [-0.022, -0.046, -0.018])] as V3[],
  /** quadrate tubercle on the crest (quadratus femoris) */
  quadrateTubercle: add(NECK_BASE, [-0.004, -0.012, -0.027]),
  glutealTuberosity: [femurAt(0.1, 0.012, -0.012), femurAt(0.22, 0.008, -0.013)] as V3[],
  /** pectineal line (pectineus) from the lesser trochanter down */
  pectinealLine: [add(NECK_BASE, [-0.024, -0.052, -0.012]), femurAt(0.16, -0.006, -0.012)] as V3[],
  /** linea aspera down the back of the shaft, and where it splits into the supracondylar lines */
  lineaAspera: [femurAt(0.22, 0.001, -0.014), femurAt(0.4, 0, -0.0145), femurAt(0.58, 0, -0.014), femurAt(0.72, 0, -0.0135)] as V3[],
  medialSupracondylarLine: [femurAt(0.74, -0.004, -0.0125), femurAt(0.88, -0.011, -0.0125), [0.07, 0.516, -0.014]] as V3[],
  lateralSupracondylarLine: [femurAt(0.74, 0.004, -0.0125), femurAt(0.9, 0.013, -0.013), [0.124, 0.514, -0.018]] as V3[],
  adductorTubercle: [0.063, 0.514, -0.01] as V3,
  medialEpicondyle: [0.058, 0.492, -0.006] as V3,
  lateralEpicondyle: [0.137, 0.493, -0.006] as V3,
  /** the condyles: centre of the posterior arc and radius; distal-most point sits on the tibial plateau */
  medialCondyle: { c: [0.077, 0.485, -0.012] as V3, radius: 0.02, distal: [0.077, 0.465, -0.002] as V3 },
  lateralCondyle: { c: [0.117, 0.486, -0.012] as V3, radius: 0.02, distal: [0.117, 0.466, -0.002] as V3 },
  intercondylarNotch: [0.097, 0.472, -0.014] as V3,
  /** patellar groove (trochlea): top of the groove … bottom, its deepest line */
  patellarGroove: [[0.099, 0.522, 0.02], [0.098, 0.505, 0.024], [0.097, 0.487, 0.022], [0.097, 0.474, 0.012]] as V3[],
  /** gastrocnemius heads arise just above the condyles at the back */
  gastrocnemiusMedialOrigin: [0.075, 0.508, -0.028] as V3,
  gastrocnemiusLateralOrigin: [0.12, 0.51, -0.028] as V3,
  /** popliteus arises in a groove below the lateral epicondyle */
  popliteusOrigin: [0.138, 0.481, -0.008] as V3,
};

// ---- patella ------------------------------------------------------------------

export const PATELLA = {
  /** apex (down, patellar ligament), base (up, quadriceps tendon), centre of the front, back (articular) face */
  apex: [0.097, 0.481, 0.0395] as V3,
  base: [0.099, 0.527, 0.0345] as V3,
  front: [0.098, 0.505, 0.0455] as V3,
  back: [0.098, 0.505, 0.0275] as V3,
  medialBorder: [0.078, 0.509, 0.0345] as V3,
  lateralBorder: [0.119, 0.51, 0.0325] as V3,
};

// ---- tibia --------------------------------------------------------------------

const TIBIA_TOP: V3 = [0.098, 0.45, -0.002];
const TIBIA_BOTTOM: V3 = [0.073, 0.104, -0.008];
/** A point of the tibial shaft: t 0 under the plateau … 1 at the distal end. */
export const tibiaAt = (t: number, lat = 0, ant = 0): V3 => onLine(TIBIA_TOP, TIBIA_BOTTOM, t, lat, ant);

export const TIBIA = {
  shaft: [TIBIA_TOP, TIBIA_BOTTOM] as [V3, V3],
  /** plateau: centres of the two condylar facets (under the femoral condyles) and the eminence between */
  medialPlateau: [0.078, 0.462, -0.003] as V3,
  lateralPlateau: [0.117, 0.463, -0.004] as V3,
  intercondylarEminence: [0.097, 0.468, -0.004] as V3,
  medialCondyle: [0.066, 0.452, -0.004] as V3,
  lateralCondyle: [0.128, 0.452, -0.006] as V3,
  /** Gerdy's tubercle (iliotibial tract) on the lateral condyle's front */
  gerdyTubercle: [0.121, 0.44, 0.018] as V3,
  tuberosity: [0.099, 0.418, 0.03] as V3,
  /** pes anserinus (sartorius, gracilis, semitendinosus) on the upper anteromedial face */
  pesAnserinus: [[0.078, 0.418, 0.016], [0.08, 0.405, 0.012], [0.082, 0.392, 0.01]] as V3[],
  /** semimembranosus groove at the back of the medial condyle */
  semimembranosusInsertion: [0.07, 0.446, -0.022] as V3,
  /** soleal line across the back, from below the lateral condyle down and medially */
  solealLine: [[0.112, 0.41, -0.026], [0.098, 0.385, -0.024], [0.086, 0.36, -0.02]] as V3[],
  /** anterior border (shin) and the subcutaneous anteromedial face between it and the medial border */
  anteriorBorder: [tibiaAt(0.1, 0.002, 0.019), tibiaAt(0.4, 0, 0.0145), tibiaAt(0.7, -0.001, 0.013), tibiaAt(0.9, -0.004, 0.012)] as V3[],
  medialBorder: [tibiaAt(0.12, -0.016, -0.004), tibiaAt(0.4, -0.0125, -0.005), tibiaAt(0.7, -0.0115, -0.004), tibiaAt(0.9, -0.013, -0.002)] as V3[],
  interosseousBorder: [tibiaAt(0.12, 0.014, -0.005), tibiaAt(0.4, 0.0115, -0.005), tibiaAt(0.8, 0.0105, -0.005)] as V3[],
  /** fibular facet under the back of the lateral condyle */
  fibularFacet: [0.124, 0.432, -0.018] as V3,
  medialMalleolus: { tip: [0.053, 0.085, -0.005] as V3, centre: [0.055, 0.096, -0.006] as V3 },
  /** the ankle's roof (plafond) over the talus dome */
  plafond: [0.074, 0.102, -0.01] as V3,
};

// ---- fibula -------------------------------------------------------------------

export const FIBULA = {
  /** head (biceps femoris, lateral collateral ligament) below and behind the lateral tibial condyle */
  head: [0.128, 0.43, -0.022] as V3,
  apex: [0.128, 0.442, -0.026] as V3,
  neck: [0.126, 0.415, -0.02] as V3,
  /** shaft line from the neck to above the malleolus */
  shaft: [[0.126, 0.415, -0.02], [0.124, 0.33, -0.017], [0.117, 0.2, -0.015], [0.108, 0.115, -0.018]] as V3[],
  /** the lateral malleolus reaches lower (and sits further back) than the medial */
  lateralMalleolus: { tip: [0.104, 0.062, -0.022] as V3, centre: [0.104, 0.08, -0.02] as V3 },
  /** fibularis longus and brevis arise on the lateral face, upper two-thirds and lower two-thirds */
  lateralFace: [[0.132, 0.4, -0.02], [0.13, 0.3, -0.018], [0.124, 0.2, -0.017]] as V3[],
};

// ---- knee menisci ------------------------------------------------------------------

export const MENISCI = {
  /** C-shaped wedges on the plateau; centres and outer radii (x, z), open toward the eminence */
  medial: { c: [0.078, 0.466, -0.004] as V3, rx: 0.02, rz: 0.024 },
  lateral: { c: [0.117, 0.467, -0.005] as V3, rx: 0.017, rz: 0.019 },
};

// ---- foot ---------------------------------------------------------------------

export const TALUS = {
  /** centre and radius of the trochlea (dome) under the plafond: the ankle's axis */
  dome: { c: LEG.d, radius: 0.021 },
  head: [0.066, 0.064, 0.032] as V3,
  neck: [0.07, 0.07, 0.016] as V3,
  posteriorProcess: [0.08, 0.066, -0.034] as V3,
  lateralProcess: [0.093, 0.064, -0.012] as V3,
};

export const CALCANEUS = {
  /** tuberosity at the back (calcaneal tendon on its back, plantar muscles from its medial and lateral processes below) */
  tuberosity: { back: [0.083, 0.038, -0.086] as V3, medialProcess: [0.074, 0.018, -0.066] as V3, lateralProcess: [0.094, 0.019, -0.066] as V3 },
  /** sustentaculum tali: the medial shelf under the talus (flexor hallucis longus runs below it) */
  sustentaculum: [0.058, 0.052, -0.004] as V3,
  /** fibular trochlea on the lateral face, between the fibular tendons */
  fibularTrochlea: [0.109, 0.04, -0.012] as V3,
  /** the front (against the cuboid) */
  cuboidFacet: [0.101, 0.034, 0.034] as V3,
  body: [0.084, 0.04, -0.03] as V3,
};

export const NAVICULAR = { c: [0.061, 0.058, 0.048] as V3, tuberosity: [0.046, 0.05, 0.044] as V3 };
export const CUBOID = { c: [0.103, 0.03, 0.05] as V3, fibularGroove: [0.108, 0.017, 0.052] as V3 };
export const CUNEIFORMS = {
  medial: [0.056, 0.047, 0.066] as V3,
  intermediate: [0.071, 0.052, 0.065] as V3,
  lateral: [0.086, 0.047, 0.064] as V3,
};

/** Per ray, great toe … little toe: metatarsal base, head, and the joints of the toe out to its tip. */
export interface FootRay { base: V3; head: V3; joints: V3[]; radius: number }
export const FOOT_RAYS: readonly FootRay[] = [
  { base: [0.056, 0.046, 0.078], head: [0.048, 0.023, 0.138], joints: [[0.046, 0.02, 0.168], [0.044, 0.02, 0.196]], radius: 0.0095 },
  { base: [0.072, 0.052, 0.08], head: [0.077, 0.019, 0.146], joints: [[0.082, 0.018, 0.166], [0.085, 0.017, 0.177], [0.088, 0.016, 0.186]], radius: 0.0062 },
  { base: [0.086, 0.046, 0.077], head: [0.094, 0.017, 0.14], joints: [[0.099, 0.016, 0.158], [0.102, 0.015, 0.168], [0.104, 0.014, 0.176]], radius: 0.0058 },
  { base: [0.099, 0.038, 0.073], head: [0.108, 0.015, 0.133], joints: [[0.113, 0.014, 0.149], [0.116, 0.013, 0.158], [0.118, 0.013, 0.165]], radius: 0.0055 },
  { base: [0.114, 0.028, 0.068], head: [0.122, 0.013, 0.124], joints: [[0.126, 0.012, 0.138], [0.128, 0.012, 0.146], [0.129, 0.012, 0.152]], radius: 0.0052 },
];

/** tuberosity of the 5th metatarsal's base (fibularis brevis) */
export const FIFTH_METATARSAL_TUBEROSITY: V3 = [0.126, 0.022, 0.062];
/** tibialis anterior inserts on the medial cuneiform and the 1st metatarsal's base, fibularis longus on their plantar side */
export const TIBIALIS_ANTERIOR_INSERTION: V3 = [0.05, 0.04, 0.07];
export const FIBULARIS_LONGUS_INSERTION: V3 = [0.058, 0.03, 0.074];
