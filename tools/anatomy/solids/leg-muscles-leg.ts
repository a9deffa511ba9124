// The leg's muscles: the front (tibialis anterior and the long extensors), the
// side (the fibulares), the calf (gastrocnemius, soleus, plantaris) and the deep
// back (popliteus, tibialis posterior, the long flexors); their tendons run round
// the ankle under the retinacula and follow the foot's bones.
import type { V3 } from '../geometry.ts';
import { union } from '../solid.ts';
import { add, along, combine, cord, defineMuscle, fibres, lean, leanAll, lens, lerp, onto, spindle, tendonEnds, type Built } from './leg-muscles-kit.ts';
import { FEMUR, FIBULA, FOOT, TIBIA, leg, legOut, legR, toe } from './leg-muscles-marks.ts';
import type { SolidContext } from './registry.ts';
import { loft, profile, ramp } from './leg-muscles-calf-loft.ts';
import { norm } from '../geometry.ts';
import './leg-muscles-calf-triceps.ts';
import './leg-muscles-calf-front.ts';

/**
 * These names are lookup keys: leanAll hands each one to ctx.of through lean, and lean caches the
 * result under the same string, so a name must match the registered structure exactly.
 */
export const FOOT_BONES = ['Left talus', 'Left calcaneus', 'Left navicular', 'Left cuboid', 'Left medial cuneiform', 'Left intermediate cuneiform', 'Left lateral cuneiform',
  'Left first metatarsal', 'Left second metatarsal', 'Left third metatarsal', 'Left fourth metatarsal', 'Left fifth metatarsal'];
/**
 * The great toe has two phalanges and the other four toes three each, so this gives 2 + 4 × 3 = 14
 * names, such as 'Middle phalanx of left third toe'.
 */
export const TOE_BONES = ['Proximal phalanx of left great toe', 'Distal phalanx of left great toe',
  ...['second toe', 'third toe', 'fourth toe', 'little toe'].flatMap((t) => ['Proximal', 'Middle', 'Distal'].map((r) => `${r} phalanx of left ${t}`))];
const LEG_BONES = ['Left tibia', 'Left fibula', 'Left femur', 'Left patella'];
/**
 * Each call makes a new union, but the grids beneath it come from lean's map, so nodes filled
 * while one muscle wraps are read again by the next.
 */
const legBones = (ctx: SolidContext) => leanAll(ctx, LEG_BONES);
/**
 * 4 leg, 12 foot and 14 toe bones, 30 fields in one union. Tendons that reach the foot wrap over
 * it and are carved by it; a muscle that ends at the knee or shin can use the smaller legBones.
 */
const allBones = (ctx: SolidContext) => leanAll(ctx, [...LEG_BONES, ...FOOT_BONES, ...TOE_BONES]);
const tibia = (ctx: SolidContext) => lean(ctx, 'Left tibia');
const fibula = (ctx: SolidContext) => lean(ctx, 'Left fibula');

/** A point of the leg's coat at t (0 knee, 1 ankle), angle th, `depth` under its surface. */
export const coatLeg = (t: number, th: number, depth: number): V3 => leg(t, th, legR(t) - depth);

/** Dorsum of the foot over a ray d at fraction f from its base to its head, `lift` above the bone. */
const dorsum = (d: number, f: number, lift: number): V3 => add(lerp(FOOT.bases[d]!, FOOT.heads[d]!, f), [0, FOOT.radius[d]! + lift, 0]);
/** Sole under a ray. */
const sole = (d: number, f: number, drop: number): V3 => add(lerp(FOOT.bases[d]!, FOOT.heads[d]!, f), [0, -FOOT.radius[d]! - drop, 0]);
/** Over the back of a toe at fraction f from its metatarsal head to its tip. */
const toeTop = (d: number, f: number, lift: number): V3 => add(toe(d, f), [0, FOOT.radius[d]! * 0.8 + lift, 0]);
/**
 * The shift is straight down in y, not square to the toe, so it gives a control point only; the
 * wrap over the bones settles the final clearance.
 */
const toeUnder = (d: number, f: number, drop: number): V3 => add(toe(d, f), [0, -FOOT.radius[d]! * 0.8 - drop, 0]);

/** A long tendon along control points, over the bones, of radius r. */
const tendon = (ctx: SolidContext, pts: V3[], r: number, flat = 1.6): Built => cord(pts, () => r, { over: allBones(ctx), flat, samples: 32 });

// ---- front ---------------------------------------------------------------------------

defineMuscle('Left extensor digitorum longus', (ctx) => {
  const b = legBones(ctx);
  const t = tibia(ctx);
  const f = fibula(ctx);
  // a slender belly beside the tibialis anterior, from the lateral condyle and the front of the fibula, its face
  // forward and out, thinning into its tendon above the ankle
  const belly = loft({
    axis: [onto(t, add(TIBIA.lateralCondyle, [0.004, -0.008, 0.01]), 0.005), [0.128, 0.4, 0.007], [0.126, 0.33, 0.009], [0.121, 0.26, 0.011], [0.113, 0.2, 0.014], [0.104, 0.155, 0.016]],
    width: profile([[0, 0.005], [0.15, 0.009], [0.45, 0.011], [0.75, 0.008], [1, 0.0025]]),
    out: profile([[0, 0.004], [0.2, 0.007], [0.5, 0.008], [0.8, 0.006], [1, 0.0018]]),
    inner: profile([[0, 0.004], [0.3, 0.007], [0.6, 0.007], [1, 0.0018]]),
    // Adding 0.5 in z to the outward direction turns the belly's face partly forward, and norm
    // brings the sum back to unit length. The tibialis anterior is avoided as a finished solid, so
    // that muscle must not lean on this one in turn.
    up: (p) => norm(add(legOut(p), [0, 0, 0.5])), tendon: (u) => ramp(0.8, 0.98)(u), avoid: union([b, f, lean(ctx, 'Left tibialis anterior')]), gap: 0.0008,
  });
  const split = add(FOOT.talusNeck, [0.018, 0.016, 0.014]);
  // Rays 1 to 4 are the lesser toes; index 0 is the great toe. The four cords share their first
  // three points and fan out after `split`. Control points must keep advancing towards the tip,
  // since unkink drops samples where a curve turns back. With radius 0.0014 and flat 1.6 a cord is
  // about 0.0018 in half width and 0.0011 in half thickness.
  const tendons = [1, 2, 3, 4].map((d) => tendon(ctx, [coatLeg(0.78, 44, 0.005), coatLeg(0.94, 36, 0.004), split, dorsum(d, 0.3, 0.004), dorsum(d, 0.95, 0.003), toeTop(d, 0.4, 0.001), toeTop(d, 0.85, 0.0005)], 0.0014));
  // The bones are carved out after the parts are blended, because the fillets between belly and
  // tendons can swell into bone that each part had cleared by itself.
  return combine([belly, ...tendons], 0.003, allBones(ctx));
}, { h: 0.0009, triangles: 1600 });

defineMuscle('Left extensor hallucis longus', (ctx) => {
  const b = legBones(ctx);
  const f = fibula(ctx);
  // tendonEnds(0.05, 0.15) gives full tendon colour up to t = 0.025 and from t = 0.925, and pure
  // red between 0.05 and 0.85. Its values pass 1 at the very ends; colourOf clamps them.
  const belly = fibres({
    count: 2,
    // u spreads the origin from 0.35 to 0.45 of the shaft line and the angles by a few degrees.
    // The last point does not depend on u, so the fibres converge where the tendon takes over.
    fibre: (u) => [onto(f, along(FIBULA.shaft, 0.35 + 0.1 * u), 0.004), coatLeg(0.5, 48 + 6 * u, 0.012), coatLeg(0.7, 38 + 4 * u, 0.008), coatLeg(0.82, 30, 0.005)],
    // An explicit width replaces the one taken from the gap to the neighbours, which would shrink
    // to minWidth as the fibres converge. Ending the width's profile at 1.02 instead of 1 leaves
    // it about 0.003 at the insertion, while the thickness is back to 0.0025.
    thick: (s) => spindle(0.0025, 0.006, 0, 1, 0.45)(s), width: (s) => spindle(0.0025, 0.006, 0, 1.02, 0.45)(s),
    over: b, up: legOut, tendon: tendonEnds(0.05, 0.15),
  });
  // The cord starts at 0.8 down the leg and the belly ends at 0.82: the overlap lets the blend
  // join them without a gap, so move both together.
  const cordPts: V3[] = [coatLeg(0.8, 30, 0.005), coatLeg(0.95, 18, 0.004), add(FOOT.talusNeck, [0.002, 0.018, 0.012]), dorsum(0, 0.2, 0.004), dorsum(0, 0.95, 0.003), toeTop(0, 0.4, 0.001), toeTop(0, 0.8, 0.0005)];
  return combine([belly, tendon(ctx, cordPts, 0.0022)], 0.003, allBones(ctx));
}, { h: 0.0012, triangles: 1000 });

defineMuscle('Left fibularis tertius', (ctx) => {
  const b = legBones(ctx);
  const f = fibula(ctx);
  const belly = fibres({
    count: 2,
    fibre: (u) => [onto(f, along(FIBULA.shaft, 0.6 + 0.12 * u), 0.004), coatLeg(0.72, 78 + 4 * u, 0.006), coatLeg(0.86, 66, 0.004)],
    thick: (s) => spindle(0.002, 0.0045, 0, 1, 0.4)(s), width: (s) => spindle(0.002, 0.005, 0, 1.02, 0.4)(s),
    over: b, up: legOut, tendon: tendonEnds(0.05, 0.15),
  });
  // relax leaves a curve's end points where they are, so the lift has to be right here: 0.0015
  // holds the cord's half thickness of about 0.0011 above the bone.
  const to = onto(lean(ctx, 'Left fifth metatarsal'), add(FOOT.bases[4]!, [0, 0.008, 0.006]), 0.0015);
  return combine([belly, tendon(ctx, [coatLeg(0.84, 66, 0.004), coatLeg(0.96, 58, 0.003), add(FOOT.cuboid, [0.004, 0.018, -0.01]), to], 0.0014)], 0.003, allBones(ctx));
}, { h: 0.0012, triangles: 600 });

// ---- side ------------------------------------------------------------------------------

defineMuscle('Left fibularis brevis', (ctx) => {
  const b = legBones(ctx);
  const f = fibula(ctx);
  const belly = fibres({
    count: 3,
    fibre: (u) => [onto(f, along(FIBULA.lateralFace, 0.5 + 0.4 * u), 0.003), coatLeg(0.5 + 0.1 * u, 105 + 10 * u, 0.01), coatLeg(0.72, 110 + 8 * u, 0.008), coatLeg(0.86, 125, 0.006)],
    thick: (s) => spindle(0.0025, 0.0065, 0, 1, 0.45)(s), width: (s) => spindle(0.003, 0.007, 0, 1.02, 0.45)(s),
    over: b, up: legOut, tendon: tendonEnds(0.04, 0.15),
  });
  const mall = FIBULA.lateralMalleolusCentre;
  const to = onto(lean(ctx, 'Left fifth metatarsal'), FOOT.fifthBase, 0.0015);
  // The wrap only pushes a curve out of bone; it does not choose a side. These points lead the
  // tendon behind the malleolus and then below its tip, so keep their order and the signs of their
  // offsets.
  const cordPts: V3[] = [coatLeg(0.84, 125, 0.006), add(mall, [0.004, 0.012, -0.014]), add(FIBULA.lateralMalleolus, [0.004, -0.006, -0.006]), add(FOOT.fibularTrochlea, [0.006, 0.006, 0.006]), add(lerp(FOOT.fibularTrochlea, to, 0.5), [0.006, 0.002, 0]), to];
  return combine([belly, tendon(ctx, cordPts, 0.0024)], 0.003, allBones(ctx));
}, { h: 0.0012, triangles: 1000 });

defineMuscle('Left fibularis longus', (ctx) => {
  // The brevis is built first, as a solid to avoid, so it must never lean on the longus. The final
  // carve takes out bones only; keeping off the brevis rests on `avoid`.
  const b = union([legBones(ctx), lean(ctx, 'Left fibularis brevis')]);
  const f = fibula(ctx);
  // from the fibula's head and the upper lateral face, a fleshy belly on the brevis thinning into its tendon at mid-leg
  const belly = loft({
    axis: [onto(f, add(FIBULA.head, [0.004, -0.004, 0.002]), 0.006), [0.142, 0.41, -0.01], [0.139, 0.35, -0.012], [0.132, 0.29, -0.015], [0.124, 0.25, -0.018], [0.118, 0.225, -0.019]],
    width: profile([[0, 0.005], [0.15, 0.009], [0.45, 0.011], [0.75, 0.008], [1, 0.003]]),
    out: profile([[0, 0.004], [0.2, 0.007], [0.5, 0.008], [0.8, 0.006], [1, 0.0025]]),
    inner: profile([[0, 0.004], [0.3, 0.007], [0.6, 0.007], [1, 0.0025]]),
    up: legOut, tendon: (u) => ramp(0.82, 0.98)(u), avoid: b, gap: 0.0008,
  });
  const mall = FIBULA.lateralMalleolusCentre;
  const groove = FOOT.cuboidGroove;
  const ins = onto(lean(ctx, 'Left medial cuneiform'), FOOT.fibularisLongus, 0.0015);
  // The first two points are fixed coordinates beside the belly's lower axis: the cord starts at y
  // = 0.29 and the belly runs on to 0.225. If that axis moves, these must follow.
  const cordPts: V3[] = [[0.127, 0.29, -0.016], [0.121, 0.25, -0.018], coatLeg(0.8, 130, 0.003), add(mall, [0.006, 0.01, -0.02]), add(FIBULA.lateralMalleolus, [0.006, -0.01, -0.01]), add(FOOT.fibularTrochlea, [0.007, -0.006, 0.004]),
    add(groove, [0.004, -0.004, -0.004]), add(lerp(groove, ins, 0.5), [0, -0.01, 0]), ins];
  return combine([belly, tendon(ctx, cordPts, 0.0026)], 0.003, allBones(ctx));
}, { h: 0.0012, triangles: 1300 });

// ---- deep back ---------------------------------------------------------------------------

defineMuscle('Left popliteus', (ctx) => {
  const b = leanAll(ctx, LEG_BONES);
  const from = onto(lean(ctx, 'Left femur'), FEMUR.popliteus, 0.002);
  const m = fibres({
    count: 4,
    // All fibres leave one femoral point and fan out to a line on the tibia, with u as the
    // fraction of that line's length. The middle point, 0.4 of the way, is set back by 0.01 in z
    // so the sheet passes behind the joint.
    fibre: (u) => {
      const to = onto(tibia(ctx), along([add(TIBIA.soleal[0]!, [-0.008, 0.02, 0]), add(TIBIA.medialCondyle, [0.004, -0.02, -0.016])], u), 0.003);
      return [from, add(lerp(from, to, 0.4), [0, 0, -0.01]), to];
    },
    // lens thins the edges to 0.6 of the middle: at t = 0.6 the half thickness is 0.005 in the
    // centre and 0.003 at the rims. With no width given, the bands follow the fan's spacing, and
    // minWidth holds them open at the shared origin, where the gap is 0.
    thick: (t, u) => spindle(0.0025, 0.005, 0, 1, 0.6)(t) * lens(u, 0.6),
    over: b, tendon: tendonEnds(0.25, 0), minWidth: 0.0025,
  });
  return combine([m], 0.003, b);
}, { h: 0.0012, triangles: 600 });

defineMuscle('Left tibialis posterior', (ctx) => {
  const b = legBones(ctx);
  const m = fibres({
    count: 3,
    fibre: (u) => [onto(tibia(ctx), add(TIBIA.at(0.12, 0.01 + 0.008 * u, -0.012), [0, 0, 0]), 0.003), coatLeg(0.25, 160 + 10 * u, 0.024), coatLeg(0.5, 170 + 10 * u, 0.02), coatLeg(0.7, 200, 0.018)],
    thick: (s) => spindle(0.0025, 0.006, 0, 1, 0.4)(s), width: (s) => spindle(0.003, 0.007, 0, 1.02, 0.4)(s),
    over: b, tendon: tendonEnds(0.04, 0.15),
  });
  const mm = TIBIA.medialMalleolusCentre;
  const to = onto(lean(ctx, 'Left navicular'), FOOT.navicular, 0.0015);
  const cordPts: V3[] = [coatLeg(0.68, 200, 0.018), add(mm, [0.006, 0.02, -0.012]), add(mm, [-0.002, -0.004, -0.012]), add(TIBIA.medialMalleolus, [-0.002, -0.012, 0.0]), add(lerp(TIBIA.medialMalleolus, to, 0.5), [-0.006, -0.004, 0]), to];
  return combine([m, tendon(ctx, cordPts, 0.0026)], 0.003, allBones(ctx));
}, { h: 0.0012, triangles: 1000 });

defineMuscle('Left flexor digitorum longus', (ctx) => {
  const b = legBones(ctx);
  const m = fibres({
    count: 2,
    fibre: (u) => [onto(tibia(ctx), TIBIA.at(0.3, -0.008 + 0.006 * u, -0.014), 0.003), coatLeg(0.45, 228 + 8 * u, 0.014), coatLeg(0.65, 220 + 8 * u, 0.012), coatLeg(0.8, 214, 0.012)],
    thick: (s) => spindle(0.0025, 0.006, 0, 1, 0.4)(s), width: (s) => spindle(0.003, 0.006, 0, 1.02, 0.4)(s),
    over: b, tendon: tendonEnds(0.04, 0.15),
  });
  const mm = TIBIA.medialMalleolusCentre;
  const split = add(FOOT.sustentaculum, [0.014, -0.03, 0.05]);
  // The stretch all four tendons share, round the medial malleolus to the sustentaculum. They
  // coincide here and part only after `split`, so the blend merges them into one slightly thicker
  // cord.
  const start: V3[] = [coatLeg(0.78, 214, 0.012), add(mm, [0.006, 0.012, -0.018]), add(mm, [0.0, -0.008, -0.016]), add(FOOT.sustentaculum, [-0.006, -0.012, 0.004])];
  const tendons = [1, 2, 3, 4].map((d) => tendon(ctx, [...start, split, sole(d, 0.4, 0.004), sole(d, 1, 0.004), toeUnder(d, 0.5, 0.001), toeUnder(d, 0.88, 0.0005)], 0.0013));
  return combine([m, ...tendons], 0.003, allBones(ctx));
}, { h: 0.0011, triangles: 1400 });

defineMuscle('Left flexor hallucis longus', (ctx) => {
  const b = legBones(ctx);
  const m = fibres({
    count: 3,
    fibre: (u) => [onto(fibula(ctx), along(FIBULA.shaft, 0.3 + 0.15 * u), 0.003), coatLeg(0.45, 150 + 14 * u, 0.018), coatLeg(0.68, 160 + 14 * u, 0.016), coatLeg(0.84, 176, 0.018)],
    thick: (s) => spindle(0.0025, 0.008, 0, 1, 0.45)(s), width: (s) => spindle(0.003, 0.007, 0, 1.02, 0.45)(s),
    over: b, tendon: tendonEnds(0.04, 0.12),
  });
  const cordPts: V3[] = [coatLeg(0.82, 176, 0.018), add(FOOT.talusBack, [-0.004, 0.006, -0.008]), add(FOOT.sustentaculum, [0.0, -0.014, -0.002]), sole(0, 0.2, 0.006), sole(0, 0.9, 0.006), toeUnder(0, 0.4, 0.001), toeUnder(0, 0.85, 0.0005)];
  return combine([m, tendon(ctx, cordPts, 0.0022)], 0.003, allBones(ctx));
}, { h: 0.0012, triangles: 1100 });

// ---- calf ---------------------------------------------------------------------------------

defineMuscle('Left plantaris', (ctx) => {
  // Soleus and popliteus are wrapped over as finished solids, so neither may lean on the
  // plantaris.
  const b = leanAll(ctx, [...LEG_BONES, 'Left soleus', 'Left popliteus']);
  const from = onto(lean(ctx, 'Left femur'), add(FEMUR.lateralCondyleBack, [0.002, 0.01, 0]), 0.003);
  const heel = onto(lean(ctx, 'Left calcaneus'), add(FOOT.heelBack, [-0.008, 0.002, 0]), 0.0015);
  const m = fibres({
    count: 1,
    fibre: () => [from, coatLeg(0.0, 160, 0.02), coatLeg(0.1, 178, 0.018), coatLeg(0.4, 192, 0.012), coatLeg(0.75, 190, 0.008), add(heel, [-0.002, 0.03, -0.008]), heel],
    // Belly and tendon are one fibre, so the profiles step at t = 0.14; strap reads them
    // interpolated between samples, which turns the step into a short taper. The tendon share runs
    // from 0 at t = 0.12 to 1 at 0.17, so the colour changes across that taper.
    thick: (t) => (t < 0.14 ? 0.004 : 0.0009), width: (t) => (t < 0.14 ? 0.005 : 0.0022),
    over: b, up: legOut, tendon: (t) => (t - 0.12) / 0.05, samples: 40,
  });
  return combine([m], 0.002, legBones(ctx));
}, { h: 0.001, triangles: 760 });


export { allBones, legBones };
