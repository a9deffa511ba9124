// The thigh's muscles built from fibre bands: vastus intermedius on the femur's
// surfaces, and the adductor group and pectineus from the pubis and ischium to
// the linea aspera. The swept bellies of the front, back and inner side of the
// thigh are in leg-muscles-thigh-front.ts, -back.ts and -medial.ts.
import type { V3 } from '../geometry.ts';
import { union } from '../solid.ts';
import { add, along, combine, defineMuscle, fibres, lean, leanAll, lens, lerp, mirrored, onto, spindle, tendonEnds } from './leg-muscles-kit.ts';
import { FEMUR, PELVIS, thigh, thighR } from './leg-muscles-marks.ts';
import type { SolidContext } from './registry.ts';

const FEMUR_BONE = 'Left femur';
const THIGH_BONES = ['Left femur', 'Left hip bone', 'Left patella', 'Left tibia', 'Left fibula'];
const bones = (ctx: SolidContext) => leanAll(ctx, THIGH_BONES);
/** The bones with the other hip bone, for the muscles that arise beside the symphysis. */
const bothHips = (ctx: SolidContext) => union([bones(ctx), mirrored(lean(ctx, 'Left hip bone'))]);

/** A point of the thigh's coat at t, angle th, `depth` under its outer surface. */
const coat = (t: number, th: number, depth: number): V3 => thigh(t, th, thighR(t) - depth);

// ---- deep layer ------------------------------------------------------------------

defineMuscle('Left vastus intermedius', (ctx) => {
  const femur = lean(ctx, FEMUR_BONE);
  const over = bones(ctx);
  // on the front and sides of the shaft, from below the trochanters to above the knee
  const m = fibres({
    count: 6,
    fibre: (u) => {
      const th = -70 + 180 * u;
      return [0.1, 0.3, 0.55, 0.78, 0.9].map((t, i) => onto(femur, coat(t, th, 0.03 + i * 0.002), 0.006));
    },
    thick: (t, u) => spindle(0.003, 0.008, 0, 1, 0.45)(t) * lens(u, 0.5),
    over, tendon: tendonEnds(0, 0.15), maxWidth: 0.014,
  });
  return combine([m], 0.003, over);
}, { h: 0.002, triangles: 1100 });

defineMuscle('Left adductor brevis', (ctx) => {
  const hip = lean(ctx, 'Left hip bone');
  const femur = lean(ctx, FEMUR_BONE);
  const over = bones(ctx);
  const m = fibres({
    count: 5,
    fibre: (u) => {
      const from = onto(hip, along([PELVIS.symphysis, PELVIS.inferiorRamus[1]!], u * 0.9), 0.004);
      const to = onto(femur, along([FEMUR.lesserTrochanter, FEMUR.lineaAspera[1]!], 0.15 + 0.8 * u), 0.004);
      return [from, add(lerp(from, to, 0.5), [0, 0, 0.012]), to];
    },
    thick: (t, u) => spindle(0.003, 0.007, 0, 1, 0.45)(t) * lens(u, 0.5),
    over, tendon: tendonEnds(0.08, 0.12),
  });
  return combine([m], 0.003, bothHips(ctx));
}, { h: 0.002, triangles: 700 });

defineMuscle('Left adductor magnus', (ctx) => {
  const hip = lean(ctx, 'Left hip bone');
  const femur = lean(ctx, FEMUR_BONE);
  const over = bones(ctx);
  // adductor part: from the ischiopubic ramus fanning to the whole linea aspera
  const fan = fibres({
    count: 7,
    fibre: (u) => {
      const from = onto(hip, along([PELVIS.inferiorRamus[0]!, PELVIS.inferiorRamus[2]!, PELVIS.ischialTuberosity], 0.15 + 0.75 * u), 0.004);
      const to = onto(femur, along(FEMUR.lineaAspera, u * 0.95), 0.004);
      const mid = coat(0.1 + 0.45 * u, 230, 0.03);
      return [from, mid, to];
    },
    thick: (t, u) => spindle(0.004, 0.011, 0, 1, 0.4)(t) * lens(u, 0.55),
    over, tendon: tendonEnds(0.06, 0.08), maxWidth: 0.018,
  });
  // ischiocondylar part: from the tuberosity down to the adductor tubercle
  const tuber = onto(hip, PELVIS.ischialTuberosity, 0.006);
  const knob = onto(femur, FEMUR.adductorTubercle, 0.003);
  const ischial = fibres({
    count: 3,
    fibre: (u) => [add(tuber, [0.006 * u, -0.004 * u, 0]), coat(0.35, 236 + 8 * u, 0.022), coat(0.7, 250 + 6 * u, 0.02), knob],
    thick: (t) => spindle(0.003, 0.012, 0.05, 0.95, 0.4)(t), width: (t) => 0.004 + 0.01 * Math.sin(Math.PI * t),
    over, tendon: tendonEnds(0.05, 0.22),
  });
  return combine([fan, ischial], 0.005, bothHips(ctx));
}, { h: 0.002, triangles: 1300 });

// ---- superficial layer -------------------------------------------------------------


defineMuscle('Left adductor longus', (ctx) => {
  const over = bones(ctx);
  const hip = lean(ctx, 'Left hip bone');
  const femur = lean(ctx, FEMUR_BONE);
  const from = onto(hip, add(PELVIS.pubicTubercle, [-0.006, -0.008, -0.004]), 0.003);
  const m = fibres({
    count: 5,
    fibre: (u) => {
      const to = onto(femur, along(FEMUR.lineaAspera, 0.3 + 0.45 * u), 0.004);
      return [add(from, [0.004 * u, -0.004 * u, 0]), coat(0.12 + 0.1 * u, 312 - 16 * u, 0.009), coat(0.25 + 0.2 * u, 304 - 22 * u, 0.02), to];
    },
    thick: (t, u) => spindle(0.003, 0.009, 0.05, 1, 0.4)(t) * lens(u, 0.5),
    over, tendon: tendonEnds(0.15, 0.06),
  });
  return combine([m], 0.004, bothHips(ctx));
}, { h: 0.002, triangles: 1000 });

defineMuscle('Left pectineus', (ctx) => {
  const over = bones(ctx);
  const hip = lean(ctx, 'Left hip bone');
  const femur = lean(ctx, FEMUR_BONE);
  const m = fibres({
    count: 4,
    fibre: (u) => {
      const from = onto(hip, lerp(add(PELVIS.pubicTubercle, [0.006, 0.004, -0.004]), PELVIS.iliopubic, u * 0.8), 0.003);
      const to = onto(femur, add(FEMUR.lesserTrochanter, [0, -0.006 - 0.02 * u, -0.002]), 0.003);
      return [from, add(lerp(from, to, 0.5), [0, -0.004, 0.012]), to];
    },
    thick: (t, u) => spindle(0.003, 0.007, 0, 1, 0.45)(t) * lens(u, 0.6),
    over, tendon: tendonEnds(0.05, 0.1),
  });
  return combine([m], 0.003, bothHips(ctx));
}, { h: 0.0018, triangles: 600 });

