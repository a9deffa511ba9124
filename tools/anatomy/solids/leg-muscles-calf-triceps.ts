// The calf's triceps: soleus, a broad thick muscle from the fibula's head and
// upper shaft, the tendinous arch and the tibia's soleal line and medial
// border, widest at mid-calf and showing beyond the gastrocnemius on both
// sides below; and the two heads of the gastrocnemius from above the femoral
// condyles, rounded bellies ending at mid-calf (the medial larger and lower) on
// a broad aponeurosis that narrows into the calcaneal tendon. Each muscle keeps
// its own share of that tendon down to the calcaneal tuberosity: the soleus's
// in front, each head's half behind it.
import type { V3 } from '../geometry.ts';
import { combine, defineMuscle, lean, leanAll, onto, type Built } from './leg-muscles-kit.ts';
import { FEMUR, FOOT, legOut } from './leg-muscles-marks.ts';
import { loft, profile, ramp } from './leg-muscles-calf-loft.ts';
import type { SolidContext } from './registry.ts';

const LEG_BONES = ['Left tibia', 'Left fibula', 'Left femur', 'Left patella', 'Left talus', 'Left calcaneus'];
const DEEP = ['Left tibialis posterior', 'Left flexor digitorum longus', 'Left flexor hallucis longus', 'Left popliteus'];

const out = (p: V3) => legOut(p);

/** The heel's attachment: the middle of the calcaneal tuberosity's back, `lift` off the bone. */
const heel = (ctx: SolidContext, dx: number, dy: number, lift: number): V3 => onto(lean(ctx, 'Left calcaneus'), [FOOT.heelBack[0] + dx, FOOT.heelBack[1] - 0.006 + dy, FOOT.heelBack[2]], lift);

defineMuscle('Left soleus', (ctx) => {
  const beneath = leanAll(ctx, [...LEG_BONES, ...DEEP]);
  // the fibular part: from the back of the fibula's head and the upper third of its shaft
  const fibular = loft({
    axis: [[0.124, 0.425, -0.035], [0.121, 0.38, -0.046], [0.117, 0.31, -0.054], [0.108, 0.24, -0.058], [0.097, 0.17, -0.06], [0.089, 0.112, -0.064]],
    width: profile([[0, 0.007], [0.2, 0.013], [0.5, 0.02], [0.7, 0.021], [0.88, 0.015], [1, 0.008]]),
    out: profile([[0, 0.004], [0.25, 0.011], [0.55, 0.014], [0.8, 0.011], [1, 0.005]]),
    inner: profile([[0, 0.004], [0.3, 0.01], [0.6, 0.011], [1, 0.005]]),
    curl: profile([[0, 0.001], [0.5, 0.009], [1, 0.003]]),
    up: out, tendon: (t) => ramp(0.0, 0.08)(0.06 - t),
  });
  // the tibial part: from the soleal line and the middle third of the tibia's medial border
  const tibial = loft({
    axis: [[0.1, 0.395, -0.036], [0.09, 0.35, -0.044], [0.081, 0.29, -0.05], [0.077, 0.22, -0.054], [0.081, 0.16, -0.058], [0.086, 0.112, -0.063]],
    width: profile([[0, 0.007], [0.25, 0.013], [0.55, 0.02], [0.75, 0.02], [0.9, 0.014], [1, 0.008]]),
    out: profile([[0, 0.004], [0.3, 0.011], [0.55, 0.013], [0.8, 0.011], [1, 0.005]]),
    inner: profile([[0, 0.004], [0.3, 0.01], [0.6, 0.011], [1, 0.005]]),
    curl: profile([[0, 0.001], [0.5, 0.007], [1, 0.003]]),
    up: out, tendon: (t) => ramp(0.0, 0.08)(0.06 - t),
  });
  // its aponeurosis on the back of the lower belly, narrowing into its share of the calcaneal tendon
  const tendon = loft({
    axis: [[0.088, 0.2, -0.064], [0.087, 0.16, -0.065], [0.086, 0.13, -0.066], [0.085, 0.1, -0.068], [0.085, 0.07, -0.075], heel(ctx, 0, 0.012, 0.0048), heel(ctx, 0, 0, 0.004)],
    width: profile([[0, 0.013], [0.3, 0.01], [0.55, 0.0075], [0.8, 0.0068], [1, 0.009]]),
    out: profile([[0, 0.0022], [0.4, 0.0026], [0.7, 0.003], [1, 0.0024]]),
    inner: profile([[0, 0.0022], [0.4, 0.0026], [0.7, 0.003], [1, 0.0024]]),
    curl: profile([[0, 0.002], [0.5, 0.001], [1, 0.0005]]),
    up: out, tendon: (t) => ramp(0.1, 0.3)(t), power: 2,
  });
  return combine([combine([fibular, tibial], 0.012), tendon], 0.005, beneath);
}, { h: 0.0012, triangles: 3200 });

/**
 * One head of the gastrocnemius: its belly from above its femoral condyle to
 * mid-calf, its aponeurosis from under the belly toward the calf's midline, and
 * its half of the calcaneal tendon (`side` 1 medial, -1 lateral).
 */
const gastrocnemius = (medial: boolean) => (ctx: SolidContext): Built => {
  const femur = lean(ctx, 'Left femur');
  const beneath = leanAll(ctx, [...LEG_BONES, 'Left soleus', 'Left plantaris', 'Left popliteus']);
  const origin = onto(femur, medial ? FEMUR.medialCondyleBack : FEMUR.lateralCondyleBack, 0.003);
  const belly = medial
    ? loft({
      axis: [origin, [0.073, 0.485, -0.047], [0.07, 0.44, -0.068], [0.072, 0.38, -0.079], [0.077, 0.32, -0.078], [0.083, 0.27, -0.07]],
      width: profile([[0, 0.007], [0.12, 0.014], [0.3, 0.025], [0.6, 0.027], [0.85, 0.02], [1, 0.008]]),
      out: profile([[0, 0.004], [0.25, 0.012], [0.5, 0.016], [0.8, 0.012], [1, 0.004]]),
      inner: profile([[0, 0.004], [0.3, 0.01], [0.6, 0.011], [1, 0.004]]),
      curl: profile([[0, 0], [0.5, 0.004], [1, 0.001]]),
      up: out, tendon: (t) => ramp(0, 0.08)(0.07 - t),
    })
    : loft({
      axis: [origin, [0.123, 0.485, -0.044], [0.122, 0.44, -0.062], [0.118, 0.38, -0.072], [0.112, 0.33, -0.071], [0.107, 0.295, -0.065]],
      width: profile([[0, 0.007], [0.12, 0.012], [0.3, 0.02], [0.6, 0.021], [0.85, 0.016], [1, 0.007]]),
      out: profile([[0, 0.004], [0.25, 0.01], [0.5, 0.013], [0.8, 0.01], [1, 0.004]]),
      inner: profile([[0, 0.004], [0.3, 0.009], [0.6, 0.01], [1, 0.004]]),
      curl: profile([[0, 0], [0.5, 0.003], [1, 0.001]]),
      up: out, tendon: (t) => ramp(0, 0.08)(0.07 - t),
    });
  // the aponeurosis on the belly's deep face, running on below it to the midline, then the tendon
  const s = medial ? -1 : 1;
  const apo = loft({
    axis: medial
      ? [[0.075, 0.35, -0.068], [0.079, 0.29, -0.069], [0.084, 0.23, -0.0695], [0.086 + s * 0.0035, 0.17, -0.0695], [0.086 + s * 0.0035, 0.12, -0.0715],
        [0.085 + s * 0.0035, 0.08, -0.0785], heel(ctx, s * 0.0035, 0.012, 0.0098), heel(ctx, s * 0.0035, 0, 0.0088)]
      : [[0.113, 0.36, -0.064], [0.104, 0.29, -0.068], [0.094, 0.23, -0.0695], [0.086 + s * 0.0035, 0.17, -0.0695], [0.086 + s * 0.0035, 0.12, -0.0715],
        [0.085 + s * 0.0035, 0.08, -0.0785], heel(ctx, s * 0.0035, 0.012, 0.0098), heel(ctx, s * 0.0035, 0, 0.0088)],
    width: profile([[0, medial ? 0.02 : 0.016], [0.25, medial ? 0.019 : 0.015], [0.45, 0.01], [0.62, 0.006], [0.85, 0.0052], [1, 0.0065]]),
    out: profile([[0, 0.0016], [0.4, 0.0018], [0.7, 0.0022], [1, 0.002]]),
    curl: profile([[0, 0.003], [0.45, 0.0015], [1, 0.0005]]),
    up: out, tendon: () => 1, power: 2,
  });
  // the thin aponeurosis and tendon keep out of the bones only: lying on the soleus's own tendon, a carve would cut them through
  return combine([combine([belly], 0, beneath), combine([apo], 0, leanAll(ctx, LEG_BONES))], 0.006);
};
defineMuscle('Medial head of left gastrocnemius', gastrocnemius(true), { h: 0.0012, triangles: 2600 });
defineMuscle('Lateral head of left gastrocnemius', gastrocnemius(false), { h: 0.0012, triangles: 2200 });
