// Semimembranosus, semitendinosus and gracilis: long bellies down the back and
// the inner side of the thigh, each bowed in one even arc over what it lies on, their long
// tendons curving behind the medial condyle to the pes anserinus.
import type { V3 } from '../geometry.ts';
import { union } from '../solid.ts';
import { add, along, combine, defineMuscle, lean, leanAll, mirrored, onto, tendonEnds } from './leg-muscles-kit.ts';
import { PELVIS, TIBIA, thigh, thighOut, thighR } from './leg-muscles-marks.ts';
import { arcPoints, belly, bulge, smooth01, swell } from './leg-muscles-thigh-belly.ts';
import type { SolidContext } from './registry.ts';

const THIGH_BONES = ['Left femur', 'Left hip bone', 'Left patella', 'Left tibia', 'Left fibula'];
const bones = (ctx: SolidContext) => leanAll(ctx, THIGH_BONES);
const bothHips = (ctx: SolidContext) => union([bones(ctx), mirrored(lean(ctx, 'Left hip bone'))]);
const coat = (t: number, th: number, depth: number): V3 => thigh(t, th, thighR(t) - depth);

defineMuscle('Left semimembranosus', (ctx) => {
  const over = leanAll(ctx, [...THIGH_BONES, 'Left adductor magnus']);
  const from = onto(lean(ctx, 'Left hip bone'), PELVIS.ischialTuberosity, 0.004);
  const to = onto(lean(ctx, 'Left tibia'), TIBIA.semimembranosus, 0.004);
  // a flat membranous tendon from the tuberosity's upper facet down the upper half, the broad belly below it, deep to
  // semitendinosus and bulging either side of it above the knee, to the groove at the back of the medial condyle
  const start = add(from, [0.002, -0.03, -0.004]);
  const end = coat(0.96, 222, 0.012);
  const m = belly({
    lens: true,
    path: [from, start, ...arcPoints(start, end, bulge(start, end, 0.01, thighOut), [0.2, 0.4, 0.6, 0.8]), end, to],
    width: (t) => (t < 0.4 ? 0.0085 + 0.004 * t : swell(0.01, 0.0175, 0.4, 1.04, 0.72, 1)(t)),
    outer: (t) => (t < 0.36 ? 0.0028 : t > 0.95 ? 0.004 : swell(0.0028, 0.0105, 0.34, 1.0, 0.68, 1)(t)),
    inner: (t) => (t < 0.36 ? 0.0028 : t > 0.95 ? 0.004 : 0.0028 + 0.008 * smooth01((t - 0.38) / 0.14) * smooth01((0.97 - t) / 0.08)),
    up: thighOut, over, clear: 0.6, samples: 56, smooth: 4, fullness: 2,
    tendon: (t) => Math.max(t < 0.42 ? (0.42 - t) / 0.08 : 0, (t - 0.93) / 0.04),
  });
  return combine([m], 0.004, bones(ctx));
}, { h: 0.0018, triangles: 900 });

defineMuscle('Left semitendinosus', (ctx) => {
  const over = leanAll(ctx, [...THIGH_BONES, 'Left semimembranosus', 'Left adductor magnus']);
  const from = onto(lean(ctx, 'Left hip bone'), add(PELVIS.ischialTuberosity, [0.004, 0.002, -0.002]), 0.003);
  const to = onto(lean(ctx, 'Left tibia'), add(TIBIA.pesAnserinus, [0.001, -0.016, -0.006]), 0.002);
  // the belly in the upper two thirds (with the common tendon of the long head above it), then its long round tendon
  // on semimembranosus, behind the medial condyle and forward to the pes anserinus
  const start = add(from, [0.004, -0.03, -0.008]);
  const end = coat(0.78, 220, 0.01);
  const m = belly({
    lens: true,
    path: [from, start, ...arcPoints(start, end, add(bulge(start, end, 0.018, thighOut), [-0.01, 0, 0]), [0.25, 0.5, 0.75]), end, coat(0.88, 220, 0.008), coat(1.0, 228, 0.007), add(to, [-0.008, 0.02, -0.012]), to],
    width: (t) => (t < 0.05 ? 0.007 + 0.1 * t : t > 0.7 ? Math.max(0.0032, 0.012 - 0.05 * (t - 0.7)) : swell(0.012, 0.024, 0.05, 0.7, 0.4, 1)(t)),
    outer: (t) => (t > 0.72 ? 0.0032 : swell(0.003, 0.012, 0.03, 0.72, 0.36, 1)(t)),
    inner: (t) => (t > 0.74 ? 0.0032 : 0.003 + 0.008 * smooth01((t - 0.04) / 0.1) * smooth01((0.72 - t) / 0.1)),
    shift: (t) => -0.006 * Math.sin(Math.PI * Math.min(1, t / 0.66)),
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
  const end = coat(0.8, 240, 0.006);
  const m = belly({
    lens: true,
    path: [from, start, ...arcPoints(start, end, add(bulge(start, end, 0.014, thighOut), [0, 0, -0.012]), [0.25, 0.5, 0.75]), end, coat(0.95, 240, 0.006), add(to, [-0.01, 0.02, -0.01]), to],
    width: (t) => (t < 0.08 ? 0.015 - 0.025 * t : t > 0.74 ? Math.max(0.0028, 0.0075 - 0.03 * (t - 0.74)) : 0.0155 - 0.009 * ((t - 0.08) / 0.66)),
    outer: (t) => (t > 0.76 ? 0.0026 : swell(0.0022, 0.0052, 0.0, 0.76, 0.36, 1)(t)),
    up: thighOut, over, clear: 0.6, samples: 56, smooth: 4, fullness: 2, tendon: tendonEnds(0.04, 0.3),
  });
  return combine([m], 0.004, bothHips(ctx));
}, { h: 0.0015, triangles: 900 });
