// The leg's tendons of its own and its fasciae: the calcaneal and patellar
// tendons, the crural fascia (a thin sleeve fused to the tibia's borders, not
// over its bare inner face) and the ankle's retinacula, bands a few millimetres
// wide over the tendons they hold.
import type { V3 } from '../geometry.ts';
import { add, combine, fibres, lean, leanAll, lerp, onto } from './leg-muscles-kit.ts';
import { ANKLE, FIBULA, FOOT, KNEE, PATELLA, TIBIA, leg, legOut, legR } from './leg-muscles-marks.ts';
import { allBones, coatLeg, legBones } from './leg-muscles-leg.ts';
import { CALF_BONES, calcanealTendon } from './leg-muscles-calf-triceps.ts';
import { loft, profile, ramp } from './leg-muscles-calf-loft.ts';
import { union } from '../solid.ts';
import { defineSolid, type SolidContext } from './registry.ts';

const FRONT_TENDONS = ['Left tibialis anterior', 'Left extensor hallucis longus', 'Left extensor digitorum longus', 'Left fibularis tertius'];

const sheath = (name: string, make: (ctx: SolidContext) => ReturnType<typeof combine>, h: number, triangles: number, error?: number) =>
  defineSolid(name, { solid: (ctx) => make(ctx).solid, mesh: { h, triangles, ...(error ? { error } : {}) } });

sheath('Left calcaneal tendon', (ctx) => {
  // the calf's common tendon a little beyond the shares the soleus and the gastrocnemius carry, so it shows over
  // them; its top stays inside the gastrocnemius's aponeurosis
  const t = calcanealTendon(ctx, { grow: (y) => 0.0007 - 0.002 * ramp(0.17, 0.2)(y) });
  return combine([t], 0, leanAll(ctx, CALF_BONES));
}, 0.0012, 700);

sheath('Left patellar ligament', (ctx) => {
  // a thick strap from the patella's apex to the lower half of the tibial tuberosity, broad above, its front
  // rounded across and bowed a little forward over the fat pad behind it
  const apex = onto(lean(ctx, 'Left patella'), add(PATELLA.apex, [0, 0.004, 0.002]), 0.002);
  const tub = onto(lean(ctx, 'Left tibia'), add(TIBIA.tuberosity, [0, -0.008, 0]), 0.0025);
  const strap = loft({
    axis: [apex, add(lerp(apex, tub, 0.35), [0, 0, 0.0025]), add(lerp(apex, tub, 0.7), [0, 0, 0.002]), tub],
    width: profile([[0, 0.0135], [0.4, 0.012], [1, 0.0105]]),
    out: profile([[0, 0.0026], [0.5, 0.003], [1, 0.0026]]),
    curl: () => 0.0012, up: () => [0, 0, 1], tendon: () => 1,
  });
  return combine([strap], 0, leanAll(ctx, ['Left patella', 'Left tibia', 'Left femur']));
}, 0.0009, 400);

const LEG_TOP = KNEE[1];
const LEG_BOTTOM = ANKLE[1];

const ENVELOPED = ['Left soleus', 'Medial head of left gastrocnemius', 'Lateral head of left gastrocnemius', 'Left tibialis anterior', 'Left extensor digitorum longus',
  'Left extensor hallucis longus', 'Left fibularis longus', 'Left fibularis brevis', 'Left flexor digitorum longus', 'Left calcaneal tendon'];

sheath('Left crural fascia', (ctx) => {
  // a thin sleeve a little off the smoothed outline of the leg's muscles, from below the knee to above the ankle,
  // fused to the tibia's anterior and medial borders and so open over its bare medial face: bands round the leg
  // from the anterior border (-8°) by the lateral side and the back to the medial border (252°), each laid on the
  // muscles' outline where a ray from the leg's axis leaves it
  const envelope = union(ENVELOPED.map((n) => lean(ctx, n)), 0.012);
  const onOutline = (y: number, th: number): V3 => {
    const t = (LEG_TOP - y) / (LEG_TOP - LEG_BOTTOM);
    // inward from outside in 2 mm steps, then halving the last step
    for (let r = 0.12; r > 0.01; r -= 0.002) {
      const p = leg(t, th, r);
      if (envelope.field(p[0], p[1], p[2]) >= 0.0024) continue;
      let lo = r;
      let hi = r + 0.002;
      for (let k = 0; k < 5; k += 1) {
        const mid = (lo + hi) / 2;
        const q = leg(t, th, mid);
        if (envelope.field(q[0], q[1], q[2]) < 0.0024) lo = mid;
        else hi = mid;
      }
      return leg(t, th, hi);
    }
    return leg(t, th, legR(t));
  };
  // its upper rim runs from the tibial tuberosity and the condyles in front up into the popliteal fascia behind
  const top = (th: number) => 0.41 + 0.05 * (0.5 - 0.5 * Math.cos((th * Math.PI) / 180));
  const m = fibres({
    count: 22,
    fibre: (u) => {
      const th = -8 + 260 * u;
      return [0, 0.15, 0.3, 0.45, 0.6, 0.75, 0.88, 1].map((f) => onOutline(top(th) + (0.1 - top(th)) * f, th));
    },
    thick: () => 0.0015,
    up: legOut, maxWidth: 0.012, spread: 1, k: 0.003, flat: true, samples: 20,
  });
  return combine([m], 0.002, legBones(ctx));
}, 0.0014, 1800);

const band = (ctx: SolidContext, pts: V3[], w: number, over: readonly string[]) => {
  const b = leanAll(ctx, [...over, 'Left tibia', 'Left fibula', 'Left talus', 'Left calcaneus', 'Left navicular', 'Left cuboid']);
  return combine([fibres({ count: 1, fibre: () => pts, flat: true, thick: () => 0.0012, width: () => w, over: b, samples: 20, gap: 0.0006 })], 0.002, allBones(ctx));
};

sheath('Left superior extensor retinaculum of ankle', (ctx) =>
  band(ctx, [-14, 10, 35, 60, 85, 104].map((th) => coatLeg(0.83, th, -0.002)), 0.005, FRONT_TENDONS), 0.0009, 350);

sheath('Left inferior extensor retinaculum of ankle', (ctx) => {
  const start = add(FOOT.calcaneus, [0.024, 0.018, 0.036]);
  const upper = band(ctx, [start, add(FOOT.talusNeck, [0.012, 0.022, 0.012]), add(FOOT.talusNeck, [-0.008, 0.02, 0.006]), add(TIBIA.medialMalleolusCentre, [-0.008, 0.004, 0.008])], 0.004, FRONT_TENDONS);
  const lower = band(ctx, [start, add(FOOT.lateralCuneiform, [0.006, 0.016, -0.01]), add(FOOT.medialCuneiform, [0, 0.014, -0.008]), add(FOOT.medialCuneiform, [-0.012, -0.004, -0.004])], 0.004, FRONT_TENDONS);
  return combine([upper, lower], 0.002);
}, 0.0009, 500);

sheath('Left flexor retinaculum of ankle', (ctx) =>
  band(ctx, [add(TIBIA.medialMalleolus, [-0.006, 0.006, -0.004]), [0.041, 0.064, -0.02], [0.046, 0.042, -0.04], add(FOOT.heelMedial, [-0.012, 0.014, 0.006])], 0.006,
    ['Left tibialis posterior', 'Left flexor digitorum longus', 'Left flexor hallucis longus']), 0.0009, 350);

sheath('Left superior fibular retinaculum', (ctx) =>
  band(ctx, [add(FIBULA.lateralMalleolus, [0.002, 0.008, -0.01]), add(FIBULA.lateralMalleolus, [0.004, 0.0, -0.022]), add(FOOT.heelLateral, [0.01, 0.02, -0.006])], 0.004,
    ['Left fibularis longus', 'Left fibularis brevis']), 0.0009, 300);
