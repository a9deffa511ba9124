// Semitendinosus and gracilis: long bellies down the back and the inner side of
// the thigh, each bowed in one even arc over what it lies on, their long
// tendons curving behind the medial condyle to the pes anserinus.
import type { V3 } from '../geometry.ts';
import { union } from '../solid.ts';
import { add, along, combine, defineMuscle, lean, leanAll, mirrored, onto, tendonEnds } from './leg-muscles-kit.ts';
import { PELVIS, TIBIA, thigh, thighOut, thighR } from './leg-muscles-marks.ts';
import { arcPoints, belly, smooth01, swell } from './leg-muscles-thigh-belly.ts';
import type { SolidContext } from './registry.ts';

const THIGH_BONES = ['Left femur', 'Left hip bone', 'Left patella', 'Left tibia', 'Left fibula'];
const bones = (ctx: SolidContext) => leanAll(ctx, THIGH_BONES);
const bothHips = (ctx: SolidContext) => union([bones(ctx), mirrored(lean(ctx, 'Left hip bone'))]);
const coat = (t: number, th: number, depth: number): V3 => thigh(t, th, thighR(t) - depth);

defineMuscle('Left semitendinosus', (ctx) => {
  const over = leanAll(ctx, [...THIGH_BONES, 'Left semimembranosus', 'Left adductor magnus']);
  const from = onto(lean(ctx, 'Left hip bone'), add(PELVIS.ischialTuberosity, [0.004, 0.002, -0.002]), 0.003);
  const to = onto(lean(ctx, 'Left tibia'), add(TIBIA.pesAnserinus, [0.001, -0.016, -0.006]), 0.002);
  // the belly in the upper two thirds (with the common tendon of the long head above it), then its long round tendon
  // on semimembranosus, behind the medial condyle and forward to the pes anserinus
  const start = add(from, [0.004, -0.03, -0.008]);
  const end = coat(0.74, 212, 0.01);
  const m = belly({
    path: [from, start, ...arcPoints(start, end, coat(0.38, 200, 0.009), [0.25, 0.5, 0.75]), end, coat(0.88, 220, 0.008), coat(1.0, 228, 0.007), add(to, [-0.008, 0.02, -0.012]), to],
    width: (t) => (t < 0.05 ? 0.006 + 0.06 * t : t > 0.62 ? Math.max(0.0032, 0.011 - 0.06 * (t - 0.62)) : swell(0.009, 0.0175, 0.05, 0.62, 0.34, 1)(t)),
    outer: (t) => (t > 0.66 ? 0.0032 : swell(0.003, 0.012, 0.03, 0.66, 0.34, 1)(t)),
    inner: (t) => (t > 0.7 ? 0.0032 : 0.003 + 0.008 * smooth01((t - 0.04) / 0.1) * smooth01((0.66 - t) / 0.1)),
    up: thighOut, over, clear: 0.5, samples: 56, smooth: 4, fullness: 2, tendon: tendonEnds(0.06, 0.36),
  });
  return combine([m], 0.004, bones(ctx));
}, { h: 0.0018, triangles: 1100 });

defineMuscle('Left gracilis', (ctx) => {
  const over = bones(ctx);
  const hip = lean(ctx, 'Left hip bone');
  const to = onto(lean(ctx, 'Left tibia'), add(TIBIA.pesAnserinus, [0.002, -0.008, -0.004]), 0.002);
  // a thin flat origin along the inferior pubic ramus, a strap down the inner thigh bowed over the adductors, its
  // tendon behind the medial condyle to the pes anserinus
  const from = onto(hip, along([PELVIS.symphysis, PELVIS.inferiorRamus[1]!], 0.45), 0.003);
  const start = add(from, [0.007, -0.045, -0.012]);
  const end = coat(0.8, 252, 0.006);
  const m = belly({
    path: [from, start, ...arcPoints(start, end, coat(0.44, 260, 0.002), [0.25, 0.5, 0.75]), end, coat(0.95, 240, 0.006), add(to, [-0.01, 0.02, -0.01]), to],
    width: (t) => (t < 0.08 ? 0.015 - 0.025 * t : t > 0.74 ? Math.max(0.0028, 0.0075 - 0.03 * (t - 0.74)) : 0.013 - 0.007 * ((t - 0.08) / 0.66)),
    outer: (t) => (t > 0.76 ? 0.0026 : swell(0.0022, 0.0052, 0.0, 0.76, 0.36, 1)(t)),
    up: thighOut, over, clear: 0.6, samples: 56, smooth: 4, fullness: 2, tendon: tendonEnds(0.04, 0.3),
  });
  return combine([m], 0.004, bothHips(ctx));
}, { h: 0.0015, triangles: 900 });
