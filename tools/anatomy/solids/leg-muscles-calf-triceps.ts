// The calf's triceps: soleus, a broad thick muscle from the fibula's head and
// upper shaft, the tendinous arch and the tibia's soleal line and medial
// border, widest at mid-calf and showing beyond the gastrocnemius on both
// sides below; and the two heads of the gastrocnemius from above the femoral
// condyles, rounded bellies ending at mid-calf (the medial larger and lower) on
// a broad aponeurosis that narrows into the calcaneal tendon. The soleus and
// the medial head each carry the whole calcaneal tendon down to the heel, a
// little inside the tendon's own solid, so each shows it when seen alone and
// the tendon covers them where the model is seen whole.
import type { V3 } from '../geometry.ts';
import { union, type Solid } from '../solid.ts';
import { combine, defineMuscle, lean, leanAll, onto, type Built } from './leg-muscles-kit.ts';
import { FEMUR, FOOT, legOut } from './leg-muscles-marks.ts';
import { loft, profile, ramp } from './leg-muscles-calf-loft.ts';
import type { SolidContext } from './registry.ts';

export const CALF_BONES = ['Left tibia', 'Left fibula', 'Left femur', 'Left patella', 'Left talus', 'Left calcaneus'];
const DEEP = ['Left tibialis posterior', 'Left flexor digitorum longus', 'Left flexor hallucis longus'];

const out = (p: V3) => legOut(p);

/** A point on the back of the calcaneal tuberosity, `dy` above the tendon's insertion, `lift` off the bone. */
const heel = (ctx: SolidContext, dy: number, lift: number): V3 =>
  onto(lean(ctx, 'Left calcaneus'), [FOOT.heelBack[0], FOOT.heelBack[1] - 0.006 + dy, FOOT.heelBack[2]], lift);

/** The calcaneal tendon's course from mid-calf to the middle of the tuberosity's back. */
const course = (ctx: SolidContext): V3[] => [[0.087, 0.2, -0.0692], [0.0862, 0.16, -0.0672], [0.0855, 0.12, -0.0662], [0.085, 0.09, -0.0682], [0.0845, 0.065, -0.0745], heel(ctx, 0.014, 0.0052), heel(ctx, 0, 0.0042)];

// its profiles by height: broad and thin where the gastrocnemius's aponeurosis and the soleus join it, narrowest a
// few centimetres above the heel, spreading over the tuberosity; its section bent round, concave toward the front
const TENDON_WIDTH = profile([[0.03, 0.0105], [0.06, 0.0082], [0.09, 0.0068], [0.12, 0.0074], [0.16, 0.0098], [0.2, 0.0135], [0.245, 0.02], [0.29, 0.024], [0.35, 0.024]]);
const TENDON_THICK = profile([[0.03, 0.0022], [0.07, 0.0027], [0.1, 0.0029], [0.15, 0.0025], [0.2, 0.0021], [0.26, 0.0019], [0.35, 0.0019]]);
const TENDON_CURL = profile([[0.03, 0.0016], [0.05, 0], [0.15, 0], [0.2, 0.0045], [0.35, 0.0045]]);

export interface TendonShare {
  /** points higher up the calf the tendon comes from */
  above?: readonly V3[];
  /** how far it grows beyond its own section at a height */
  grow?: (y: number) => number;
  /** how much narrower it is at a height (where it begins inside a belly) */
  narrow?: (y: number) => number;
  /** its course is taken only below this height */
  below?: number;
}

/** The calcaneal tendon along its course, as one of the structures that carry it. */
export function calcanealTendon(ctx: SolidContext, o: TendonShare = {}): Built {
  const grow = o.grow ?? (() => 0);
  const narrow = o.narrow ?? (() => 0);
  return loft({
    axis: [...(o.above ?? []), ...course(ctx).filter((p) => p[1] < (o.below ?? 1))],
    param: (p) => p[1],
    width: (y) => TENDON_WIDTH(y) + grow(y) - narrow(y),
    out: (y) => TENDON_THICK(y) + grow(y),
    curl: TENDON_CURL,
    up: out, tendon: () => 1, power: 2, samples: 48,
  });
}

/**
 * The deep flexors' compartment behind the tibia, the interosseous membrane
 * and the fibula, as one smooth bed bulging at mid-calf: the soleus lies on it
 * and the deep flexors keep inside it.
 */
export function deepBed(): Solid {
  return loft({
    axis: [[0.104, 0.43, -0.022], [0.098, 0.36, -0.026], [0.094, 0.3, -0.028], [0.09, 0.22, -0.028], [0.085, 0.15, -0.026], [0.08, 0.09, -0.022]],
    width: profile([[0, 0.018], [0.3, 0.028], [0.55, 0.03], [0.8, 0.025], [1, 0.016]]),
    out: profile([[0, 0.006], [0.25, 0.014], [0.45, 0.019], [0.65, 0.018], [0.85, 0.016], [1, 0.01]]),
    inner: () => 0.012, up: out,
  }).solid;
}

defineMuscle('Left soleus', (ctx) => {
  const bones = leanAll(ctx, CALF_BONES);
  const beneath = leanAll(ctx, [...CALF_BONES, ...DEEP]);
  // kept clear of the deep flexors by more than the carve's fillet, so the carve never copies their faces
  const avoid = { avoid: beneath, gap: 0.0025 };

  // one broad belly: its axis starts at the fibula's head and slants medially, so the upper border runs from the
  // head over the tendinous arch down along the soleal line, the medial border down the tibia's medial border
  const main = loft({
    axis: [[0.122, 0.428, -0.04], [0.111, 0.37, -0.052], [0.103, 0.3, -0.059], [0.099, 0.24, -0.062], [0.094, 0.19, -0.062], [0.09, 0.14, -0.063], [0.086, 0.09, -0.065]],
    width: profile([[0, 0.007], [0.07, 0.02], [0.15, 0.029], [0.35, 0.037], [0.55, 0.04], [0.7, 0.036], [0.85, 0.021], [1, 0.006]]),
    out: profile([[0, 0.004], [0.15, 0.009], [0.35, 0.013], [0.55, 0.015], [0.75, 0.012], [1, 0.004]]),
    inner: profile([[0, 0.008], [0.15, 0.02], [0.4, 0.03], [0.6, 0.03], [0.85, 0.016], [1, 0.005]]),
    curl: profile([[0, 0.003], [0.2, 0.009], [0.5, 0.013], [0.7, 0.009], [0.85, 0.004], [1, 0.002]]),
    up: out, tendon: (t) => ramp(0, 0.06)(0.04 - t),
  });
  // its deep face is moulded on the deep flexors' compartment as a whole (they keep inside it)
  const belly = combine([main], 0, union([bones, deepBed()]));
  // its share of the calcaneal tendon keeps out of the bones only (the deep flexors lie well in front of it)
  // it begins inside the belly's lower half
  const tendon = combine([calcanealTendon(ctx, {
    above: [[0.087, 0.2, -0.06], [0.0865, 0.15, -0.0625]], below: 0.13,
    grow: (y) => -0.0006 - 0.0005 * ramp(0.12, 0.2)(y), narrow: (y) => 0.006 * ramp(0.12, 0.2)(y),
  })], 0, leanAll(ctx, CALF_BONES));
  return combine([belly, tendon], 0.005);
}, { h: 0.0012, triangles: 3100 });

/**
 * One head of the gastrocnemius: its belly from above its femoral condyle to
 * mid-calf and its aponeurosis from under the belly toward the calf's midline;
 * the medial head runs on in the calcaneal tendon to the heel, the lateral
 * head's aponeurosis joins the tendon and ends in it.
 */
const gastrocnemius = (medial: boolean) => (ctx: SolidContext): Built => {
  const femur = lean(ctx, 'Left femur');
  const beneath = leanAll(ctx, [...CALF_BONES, 'Left soleus', 'Left plantaris', 'Left popliteus']);
  const origin = onto(femur, medial ? FEMUR.medialCondyleBack : FEMUR.lateralCondyleBack, 0.003);
  const belly = medial
    ? loft({
      axis: [origin, [0.075, 0.485, -0.047], [0.075, 0.44, -0.068], [0.078, 0.38, -0.08], [0.081, 0.32, -0.081], [0.085, 0.268, -0.078]],
      width: profile([[0, 0.005], [0.12, 0.01], [0.25, 0.019], [0.4, 0.026], [0.6, 0.027], [0.82, 0.02], [0.94, 0.011], [1, 0.004]]),
      out: profile([[0, 0.004], [0.25, 0.012], [0.5, 0.016], [0.8, 0.012], [1, 0.004]]),
      inner: profile([[0, 0.004], [0.3, 0.01], [0.6, 0.011], [1, 0.004]]),
      curl: profile([[0, 0], [0.5, 0.002], [1, 0.001]]),
      up: out, tendon: (t) => ramp(0, 0.08)(0.07 - t), power: 2,
    })
    : loft({
      axis: [origin, [0.121, 0.485, -0.044], [0.118, 0.44, -0.062], [0.113, 0.38, -0.073], [0.108, 0.33, -0.076], [0.104, 0.295, -0.077]],
      width: profile([[0, 0.005], [0.12, 0.009], [0.25, 0.016], [0.4, 0.021], [0.6, 0.022], [0.82, 0.016], [0.94, 0.009], [1, 0.004]]),
      out: profile([[0, 0.004], [0.25, 0.01], [0.5, 0.013], [0.8, 0.01], [1, 0.004]]),
      inner: profile([[0, 0.004], [0.3, 0.009], [0.6, 0.01], [1, 0.004]]),
      curl: profile([[0, 0], [0.5, 0.002], [1, 0.001]]),
      up: out, tendon: (t) => ramp(0, 0.08)(0.07 - t), power: 2,
    });
  // the aponeurosis on the medial head's deep face, broad under both bellies' lower ends, narrowing into the
  // calcaneal tendon: the lateral head ends on it
  // the bellies lie moulded on the soleus's rounded back
  const parts = [combine([belly], 0, beneath)];
  if (medial) {
    parts.push(combine([calcanealTendon(ctx, {
      // its top lies inside the belly's deep half
      above: [[0.083, 0.345, -0.0738], [0.087, 0.3, -0.0732], [0.088, 0.25, -0.0718]],
      grow: (y) => -0.0003 * (1 - ramp(0.2, 0.26)(y)), narrow: (y) => 0.016 * ramp(0.24, 0.345)(y),
    })], 0, leanAll(ctx, CALF_BONES)));
  }
  // the thin aponeurosis and tendon keep out of the bones only: lying on the soleus's own tendon, a carve would cut them through
  return combine(parts, 0.006);
};
defineMuscle('Medial head of left gastrocnemius', gastrocnemius(true), { h: 0.0012, triangles: 2300 });
defineMuscle('Lateral head of left gastrocnemius', gastrocnemius(false), { h: 0.0012, triangles: 2000 });
