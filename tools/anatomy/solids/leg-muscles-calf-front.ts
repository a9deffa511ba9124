// Tibialis anterior: a thick fleshy belly over the upper two thirds of the
// tibia's lateral face, against the bone beside its sharp anterior border (the
// shin's bare medial face stays bare), its tendon from the lower third crossing
// the front of the ankle toward the medial side of the foot, to the medial
// cuneiform and the first metatarsal's base.
import { norm, type V3 } from '../geometry.ts';
import { combine, defineMuscle, lean, leanAll, onto } from './leg-muscles-kit.ts';
import { FOOT, TIBIA } from './leg-muscles-marks.ts';
import { loft, profile, ramp } from './leg-muscles-calf-loft.ts';

const BONES = ['Left tibia', 'Left fibula', 'Left femur', 'Left talus', 'Left calcaneus', 'Left navicular', 'Left medial cuneiform', 'Left intermediate cuneiform', 'Left first metatarsal'];

/** The belly's outer face looks forward and out, the tendon's forward and up over the ankle. */
const frontOut = (_p: V3, t: number): V3 => norm([0.55 - 0.5 * t, 0.1 * t, 0.83]);

defineMuscle('Left tibialis anterior', (ctx) => {
  const bones = leanAll(ctx, BONES);
  // from the lateral condyle below Gerdy's tubercle
  const from: V3 = [TIBIA.gerdy[0] + 0.001, TIBIA.gerdy[1] - 0.004, TIBIA.gerdy[2] + 0.001];
  const belly = loft({
    axis: [from, [0.118, 0.405, 0.0145], [0.111, 0.35, 0.0145], [0.105, 0.29, 0.016], [0.098, 0.235, 0.019], [0.092, 0.19, 0.021], [0.088, 0.165, 0.022]],
    width: profile([[0, 0.009], [0.1, 0.0135], [0.3, 0.016], [0.55, 0.015], [0.75, 0.011], [0.9, 0.006], [1, 0.0035]]),
    out: profile([[0, 0.006], [0.12, 0.012], [0.35, 0.014], [0.6, 0.012], [0.8, 0.008], [1, 0.003]]),
    inner: profile([[0, 0.006], [0.15, 0.012], [0.5, 0.013], [0.85, 0.006], [1, 0.003]]),
    curl: profile([[0, 0], [0.5, 0.002], [1, 0]]),
    up: frontOut, tendon: (t) => ramp(0, 0.06)(0.05 - t), avoid: leanAll(ctx, ['Left tibia', 'Left fibula']), gap: 0.0006,
  });
  const ins = onto(lean(ctx, 'Left medial cuneiform'), FOOT.tibialisAnterior, 0.0025);
  const cord = loft({
    axis: [[0.1, 0.28, 0.02], [0.094, 0.23, 0.022], [0.088, 0.19, 0.0235], [0.079, 0.14, 0.024], [0.071, 0.108, 0.027], [0.064, 0.088, 0.034], [0.058, 0.073, 0.044], [0.052, 0.058, 0.056], ins],
    width: profile([[0, 0.0035], [0.2, 0.0045], [0.8, 0.004], [1, 0.0055]]),
    out: profile([[0, 0.002], [0.2, 0.0027], [1, 0.0022]]),
    up: (p, t) => frontOut(p, 0.3 + 0.7 * t), tendon: (t) => ramp(0.05, 0.2)(t), power: 2,
  });
  return combine([belly, cord], 0.004, bones);
}, { h: 0.001, triangles: 2000 });
