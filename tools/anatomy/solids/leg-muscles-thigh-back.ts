// The lateral hamstring: the long head of biceps femoris from the ischial
// tuberosity and its short head from the linea aspera, both swept bellies over
// the back of the thigh, meeting in one tendon on the fibular head.
import type { V3 } from '../geometry.ts';
import { add, combine, defineMuscle, lean, leanAll, lerp, onto, scale, sub, tendonEnds } from './leg-muscles-kit.ts';
import { FEMUR, FIBULA, PELVIS, thigh, thighOut, thighR } from './leg-muscles-marks.ts';
import { belly, smooth01, swell } from './leg-muscles-thigh-belly.ts';
import type { SolidContext } from './registry.ts';

const THIGH_BONES = ['Left femur', 'Left hip bone', 'Left patella', 'Left tibia', 'Left fibula'];
const bones = (ctx: SolidContext) => leanAll(ctx, THIGH_BONES);
const coat = (t: number, th: number, depth: number): V3 => thigh(t, th, thighR(t) - depth);

/** Where the two heads' tendon runs from the back of the knee to the fibular head. */
const tendonPath = (ctx: SolidContext): V3[] => {
  const head = onto(lean(ctx, 'Left fibula'), add(FIBULA.head, [0.002, 0.005, -0.004]), 0.003);
  return [coat(0.9, 146, 0.009), coat(0.97, 140, 0.008), head];
};

defineMuscle('Long head of left biceps femoris', (ctx) => {
  const over = leanAll(ctx, [...THIGH_BONES, 'Left adductor magnus']);
  const from = onto(lean(ctx, 'Left hip bone'), add(lerp(PELVIS.ischialTuberosity, PELVIS.tuberosityLow, 0.5), [0.004, 0, -0.004]), 0.003);
  const [t1, t2, head] = tendonPath(ctx);
  // a fusiform belly down and out across the back of the thigh, bowed back in one even arc over the hamstrings' bulge
  // (its deep face of even depth following the arc); its tendon forms on its lower third
  const start = add(from, [0.006, -0.035, -0.006]);
  const mid = coat(0.55, 172, 0.015);
  const chordMid = lerp(start, t1!, 0.5);
  const arc = [0.2, 0.35, 0.5, 0.65, 0.8].map((s) => add(lerp(start, t1!, s), scale(sub(mid, chordMid), 4 * s * (1 - s))));
  const m = belly({
    lens: true,
    path: [from, start, ...arc, t1!, t2!, head!],
    width: (t) => (t < 0.08 ? 0.006 + 0.04 * t : t > 0.88 ? Math.max(0.0045, 0.0105 - 0.05 * (t - 0.88)) : swell(0.008, 0.0235, 0.04, 0.88, 0.45, 0.85)(t)),
    outer: (t) => (t > 0.9 ? 0.0035 : swell(0.0035, 0.0145, 0.06, 0.9, 0.55, 1)(t)),
    inner: (t) => 0.0035 + 0.0105 * smooth01((t - 0.05) / 0.12) * smooth01((0.9 - t) / 0.12),
    shift: (t) => 0.007 * Math.sin(Math.PI * t),
    up: thighOut, over, clear: 0.5, samples: 48, smooth: 4, fullness: 2, tendon: tendonEnds(0.1, 0.16),
  });
  return combine([m], 0.004, bones(ctx));
}, { h: 0.0018, triangles: 2000 });

defineMuscle('Short head of left biceps femoris', (ctx) => {
  const femur = lean(ctx, 'Left femur');
  const over = leanAll(ctx, [...THIGH_BONES, 'Left vastus lateralis']);
  const [t1, t2, head] = tendonPath(ctx);
  // fleshy from the lateral lip of the linea aspera and the lateral supracondylar line, joining the long head's tendon from within
  const lip = [...FEMUR.lineaAspera.slice(1), FEMUR.lateralSupracondylar[1]!];
  const from = onto(femur, add(lip[0]!, [0.007, 0, -0.004]), 0.003);
  const m = belly({
    lens: true,
    path: [from, onto(femur, add(lip[1]!, [0.012, 0, -0.012]), 0.011), onto(femur, add(lip[2]!, [0.016, -0.012, -0.016]), 0.013), coat(0.86, 150, 0.017), add(t1!, [-0.002, -0.006, 0.006]), t2!, head!],
    width: (t) => (t > 0.82 ? Math.max(0.005, 0.012 - 0.04 * (t - 0.82)) : swell(0.006, 0.0155, 0, 0.82, 0.5, 0.7)(t)),
    outer: (t) => (t > 0.82 ? 0.0032 : swell(0.002, 0.0095, 0, 0.82, 0.55)(t)),
    bend: () => 0.12, up: thighOut, over, samples: 40, bundles: { count: 2, groove: 0.1 }, tendon: tendonEnds(0, 0.28),
  });
  return combine([m], 0.003, bones(ctx));
}, { h: 0.0016, triangles: 800 });
