// The front of the thigh: rectus femoris, vastus lateralis and sartorius, each
// one swept belly round the thigh's coat (see leg-muscles-thigh-belly.ts).
import type { V3 } from '../geometry.ts';
import { add, combine, cord, defineMuscle, lean, leanAll, lerp, onto, tendonEnds } from './leg-muscles-kit.ts';
import { FEMUR, PATELLA, PELVIS, TIBIA, thigh, thighOut, thighR } from './leg-muscles-marks.ts';
import { femurAt } from './pelvis-leg-frame.ts';
import { belly, smooth01, swell } from './leg-muscles-thigh-belly.ts';
import type { SolidContext } from './registry.ts';

const THIGH_BONES = ['Left femur', 'Left hip bone', 'Left patella', 'Left tibia', 'Left fibula'];
const bones = (ctx: SolidContext) => leanAll(ctx, THIGH_BONES);
/** A point of the thigh's coat at t, angle th, `depth` under its outer surface. */
const coat = (t: number, th: number, depth: number): V3 => thigh(t, th, thighR(t) - depth);

defineMuscle('Left rectus femoris', (ctx) => {
  const over = leanAll(ctx, [...THIGH_BONES, 'Left vastus intermedius']);
  const hip = lean(ctx, 'Left hip bone');
  const aiis = onto(hip, add(PELVIS.aiis, [0, -0.004, 0.002]), 0.003);
  const base = onto(lean(ctx, 'Left patella'), add(PATELLA.base, [0, 0.002, 0.004]), 0.0025);
  // straight head from the inferior iliac spine, the belly down the front of the thigh, the quadriceps tendon to the patella's base
  // the belly bowed forward in one even arc over the quadriceps' bulge, its deep face (of even depth) following the arc
  // and its front swelling more: both faces curve along the thigh as well as across it
  const start = add(aiis, [0.002, -0.03, 0.012]);
  const mid = coat(0.5, 0, 0.012);
  const chordMid = lerp(start, base, 0.5);
  const sag = mid[2] - chordMid[2];
  const arc = [0.1, 0.25, 0.4, 0.55, 0.7, 0.85].map((s) => add(lerp(start, base, s), [mid[0] - chordMid[0], 0, sag * 4 * s * (1 - s)].map((v, d) => (d === 0 ? v * 4 * s * (1 - s) : v)) as V3));
  const main = belly({
    lens: true,
    path: [aiis, start, ...arc, base],
    width: (t) => (t < 0.08 ? 0.0055 + 0.03 * t : t > 0.86 ? 0.011 : swell(0.008, 0.02, 0.08, 0.86, 0.42, 1)(t)),
    outer: (t) => (t > 0.9 ? 0.004 : swell(0.004, 0.0145, 0.06, 0.9, 0.45, 1)(t)),
    inner: (t) => 0.004 + 0.0095 * smooth01((t - 0.04) / 0.14) * smooth01((0.92 - t) / 0.14),
    up: thighOut, over, clear: 0.4, samples: 48, smooth: 4, pennate: 0.4, fullness: 2,
    tendon: (t) => Math.max(tendonEnds(0.09, 0.16)(t), 0),
  });
  // reflected head: a flat tendon from the groove above the acetabulum forward to join the straight head
  const groove = onto(hip, add(FEMUR.head, [0.016, 0.032, 0.008]), 0.0025);
  const reflected = cord([groove, add(lerp(groove, aiis, 0.5), [0.004, -0.014, 0.004]), add(aiis, [0.002, -0.03, 0.01])], (t) => 0.0024 + 0.001 * t, { over, flat: 3, up: thighOut });
  return combine([main, reflected], 0.004, bones(ctx));
}, { h: 0.0018, triangles: 1600 });

defineMuscle('Left sartorius', (ctx) => {
  const over = leanAll(ctx, THIGH_BONES);
  const asis = onto(lean(ctx, 'Left hip bone'), add(PELVIS.asis, [0, -0.004, 0.003]), 0.002);
  const to = onto(lean(ctx, 'Left tibia'), add(TIBIA.pesAnserinus, [0.004, 0.004, 0.006]), 0.002);
  // a strap spiralling from the anterior superior spine across the front of the thigh, behind the medial condyle, forward to the pes anserinus
  const m = belly({
    lens: true,
    path: [asis, coat(0.04, 40, 0.006), coat(0.2, 10, 0.006), coat(0.38, 332, 0.006), coat(0.56, 302, 0.006), coat(0.74, 280, 0.006), coat(0.9, 258, 0.006),
      coat(1.0, 242, 0.006), add(TIBIA.medialCondyle, [-0.006, -0.012, -0.012]), to],
    width: (t) => (t < 0.05 ? 0.005 + 0.17 * t : t > 0.84 ? Math.max(0.0045, 0.0135 - 0.07 * (t - 0.84)) : swell(0.012, 0.0145, 0.05, 0.84, 0.35)(t)),
    outer: (t) => (t > 0.9 ? 0.002 : swell(0.0022, 0.0052, 0.02, 0.9, 0.4)(t)),
    up: thighOut, over, samples: 56, bundles: { count: 2, groove: 0.1 }, tendon: tendonEnds(0.04, 0.1),
  });
  return combine([m], 0.003, bones(ctx));
}, { h: 0.0015, triangles: 1400 });

defineMuscle('Left vastus lateralis', (ctx) => {
  const over = leanAll(ctx, [...THIGH_BONES, 'Left vastus intermedius']);
  const femur = lean(ctx, 'Left femur');
  const patella = lean(ctx, 'Left patella');
  // from the upper intertrochanteric line, the trochanter's front and lower border and the gluteal tuberosity: the broad
  // lateral bulge of the thigh, round it from the front to the lateral intermuscular septum, turning forward below to the
  // quadriceps tendon and the patella's lateral border
  const top = onto(femur, add(lerp(FEMUR.trochanterFront, FEMUR.trochanterLateral, 0.6), [0.002, -0.01, 0]), 0.004);
  const ins = onto(patella, add(PATELLA.lateral, [-0.002, 0.012, 0.002]), 0.002);
  const m = belly({
    // an ellipse: bent round the thigh, a lens section would lie flatter on its lateral face
    lens: false,
    path: [top, coat(0.1, 96, 0.02), coat(0.3, 100, 0.024), coat(0.5, 94, 0.024), coat(0.68, 80, 0.02), coat(0.82, 60, 0.014), coat(0.92, 38, 0.01), ins],
    width: (t) => (t < 0.06 ? 0.018 + 0.25 * t : t > 0.9 ? Math.max(0.011, 0.03 - 0.19 * (t - 0.9)) : swell(0.042, 0.068, 0.06, 0.9, 0.4, 0.8)(t)),
    outer: (t) => (t > 0.92 ? 0.0035 : swell(0.0045, 0.0135, 0.0, 0.92, 0.48, 0.75)(t)),
    inner: (t) => (t > 0.92 ? 0.0035 : swell(0.0045, 0.0115, 0.0, 0.92, 0.48, 0.75)(t)),
    // its front edge reaches forward under rectus femoris, its back edge to the septum
    shift: (t) => 0.008 * Math.sin(Math.PI * Math.min(1, t / 0.85)) + 0.012 * Math.max(0, 1 - t / 0.35),
    bend: (t) => 0.052 - 0.014 * t, up: thighOut, over, samples: 56, smooth: 4, fullness: 2.1, bundles: { count: 4, groove: 0.09 },
    tendon: (t) => tendonEnds(0.05, 0.12)(t),
  });
  return combine([m], 0.004, bones(ctx));
}, { h: 0.0018, triangles: 2600 });

defineMuscle('Left vastus medialis', (ctx) => {
  const over = leanAll(ctx, [...THIGH_BONES, 'Left vastus intermedius']);
  const femur = lean(ctx, 'Left femur');
  const patella = lean(ctx, 'Left patella');
  // from the lower intertrochanteric and spiral lines and the medial lip of the linea aspera: thin above, deep to
  // sartorius and rectus femoris, swelling into the teardrop above the medial knee, whose lowest (oblique) fibres run
  // almost across to the patella's medial border
  const top = onto(femur, femurAt(0.04, -0.01, 0.006), 0.003);
  const ins = onto(patella, add(PATELLA.medial, [0.002, 0.01, 0.001]), 0.003);
  const m = belly({
    lens: true,
    path: [top, femurAt(0.3, -0.02, 0.014), femurAt(0.55, -0.026, 0.014), femurAt(0.76, -0.032, 0.01), femurAt(0.92, -0.028, 0.018), ins],
    width: (t) => (t > 0.94 ? Math.max(0.012, 0.02 - 0.15 * (t - 0.94)) : swell(0.01, 0.03, 0.0, 0.94, 0.76, 1.1)(t)),
    outer: (t) => (t > 0.94 ? 0.004 : swell(0.003, 0.0145, 0.0, 0.94, 0.72, 1.3)(t)),
    inner: (t) => (t > 0.94 ? 0.004 : swell(0.003, 0.012, 0.0, 0.94, 0.72, 1.3)(t)),
    shift: (t) => -0.008 * Math.sin(Math.PI * Math.min(1, t / 0.94)),
    up: thighOut, over, samples: 48, clear: 0.6, smooth: 10, fullness: 2, pennate: 0.3, tendon: tendonEnds(0.04, 0.06),
  });
  return combine([m], 0.004, bones(ctx));
}, { h: 0.002, triangles: 1600 });
