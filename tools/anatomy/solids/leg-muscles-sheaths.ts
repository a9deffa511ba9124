// The leg's tendons of its own and its fasciae: the calcaneal and patellar
// tendons, the crural fascia (a thin sleeve fused to the tibia's borders, not
// over its bare inner face) and the ankle's retinacula, bands a few millimetres
// wide over the tendons they hold.
import type { V3 } from '../geometry.ts';
import { add, combine, fibres, lean, leanAll, lerp, onto } from './leg-muscles-kit.ts';
import { FIBULA, FOOT, PATELLA, TIBIA, legOut } from './leg-muscles-marks.ts';
import { allBones, coatLeg, legBones } from './leg-muscles-leg.ts';
import { CALF_BONES, calcanealTendon } from './leg-muscles-calf-triceps.ts';
import { ramp } from './leg-muscles-calf-loft.ts';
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
  const b = leanAll(ctx, ['Left patella', 'Left tibia', 'Left femur']);
  const apex = onto(lean(ctx, 'Left patella'), add(PATELLA.apex, [0, 0.004, 0.002]), 0.001);
  const tub = onto(lean(ctx, 'Left tibia'), TIBIA.tuberosity, 0.001);
  const m = fibres({
    count: 1, fibre: () => [apex, add(lerp(apex, tub, 0.5), [0, 0, 0.004]), tub],
    flat: true, thick: () => 0.0028, width: (t) => 0.013 - 0.003 * t, over: b, up: () => [0, 0, 1], samples: 16,
  });
  return combine([m], 0.002, legBones(ctx));
}, 0.0011, 400);

sheath('Left crural fascia', (ctx) => {
  const b = leanAll(ctx, ['Left tibia', 'Left fibula', 'Left tibialis anterior', 'Left extensor digitorum longus', 'Left fibularis longus', 'Left soleus',
    'Medial head of left gastrocnemius', 'Lateral head of left gastrocnemius', 'Left calcaneal tendon']);
  // from the tibia's anterior border round the outside and the back to its medial border
  const m = fibres({
    count: 18,
    fibre: (u) => [0.1, 0.3, 0.5, 0.7, 0.84, 0.9].map((t) => coatLeg(t, 6 + 294 * u, -0.003)),
    thick: () => 0.0015, over: b, up: legOut, maxWidth: 0.012, spread: 1, k: 0.003, flat: true, samples: 16,
  });
  return combine([m], 0.002, legBones(ctx));
}, 0.0014, 1800, 0.0012);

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
