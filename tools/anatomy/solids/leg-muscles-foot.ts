// The foot's own muscles, on the dorsum and in the layers of the sole, and the
// plantar aponeurosis under them. Their fibres follow the bones of the foot.
import type { V3 } from '../geometry.ts';
import { add, combine, defineMuscle, fibres, lean, leanAll, lerp, onto, spindle, tendonEnds, type Built } from './leg-muscles-kit.ts';
import { FOOT, toe } from './leg-muscles-marks.ts';
import { FOOT_BONES, TOE_BONES } from './leg-muscles-leg.ts';
import { defineSolid, type SolidContext } from './registry.ts';

/**
 * Turns waypoints measured off the foot's landmarks into solids: fibres runs strands through them
 * over a field of bones, and combine joins the strands, again with the bones at hand. The helpers
 * below share one frame, in which ray d runs from 0 at the great toe to 4 at the little toe, +x is
 * lateral, +y is up, and f goes from base to head. Each define call runs when the module loads and
 * hands over a callback. Solids find one another by registered name, as the aponeurosis does with
 * the muscles it lies over.
 */
const footBones = (ctx: SolidContext) => leanAll(ctx, [...FOOT_BONES, ...TOE_BONES]);
/**
 * The assertion hides a missing entry, so d must be a whole number from 0 to 4; a fraction would
 * turn later coordinates into NaN.
 */
const r = (d: number) => FOOT.radius[d]!;
const mt = (d: number, f: number): V3 => lerp(FOOT.bases[d]!, FOOT.heads[d]!, f);
/**
 * The lift counts from the bone's surface, not its axis: top(0, 0.55, 0.004) sits r(0) + 0.004
 * above the shaft's centre line. The shift is purely vertical, whatever the slope of the
 * metatarsal.
 */
const top = (d: number, f: number, lift: number): V3 => add(mt(d, f), [0, r(d) + lift, 0]);
const under = (d: number, f: number, drop: number): V3 => add(mt(d, f), [0, -r(d) - drop, 0]);
/**
 * Toes have no radius of their own here, so 0.8 of the metatarsal's radius stands in for the
 * phalanx.
 */
const toeUnder = (d: number, f: number, drop: number): V3 => add(toe(d, f), [0, -r(d) * 0.8 - drop, 0]);
const toeTop = (d: number, f: number, lift: number): V3 => add(toe(d, f), [0, r(d) * 0.8 + lift, 0]);
/** Between two rays, at fraction f from base to head, `dy` above (+) or below (-) their middle. */
const between = (a: number, b: number, f: number, dy: number): V3 => add(lerp(mt(a, f), mt(b, f), 0.5), [0, dy, 0]);

/**
 * One strand whose course is exactly pts, since the fibre ignores its parameter. Order the points
 * from origin to insertion, because tendonShare sets the second tendonEnds value, for the far end.
 * The belly profile scales with the arguments: thick 0.004 gives spindle 0.0014 and 0.004.
 */
const small = (ctx: SolidContext, pts: V3[], thick: number, width: number, tendonShare = 0.25): Built =>
  fibres({
    count: 1, fibre: () => pts, thick: spindle(thick * 0.35, thick, 0, 1, 0.4), width: spindle(width * 0.4, width, 0, 1.02, 0.4),
    over: footBones(ctx), tendon: tendonEnds(0.06, tendonShare), samples: 20,
  });

// ---- dorsum -------------------------------------------------------------------------------

defineMuscle('Left extensor digitorum brevis', (ctx) => {
  const b = footBones(ctx);
  const from = onto(lean(ctx, 'Left calcaneus'), add(FOOT.calcaneus, [0.02, 0.012, 0.04]), 0.003);
  // Rays 1 to 3 only; the great toe's slip is a muscle of its own below. The origins step along z
  // by -0.004, 0 and 0.004, so the three bellies start side by side.
  const parts = [1, 2, 3].map((d) => small(ctx, [add(from, [0, 0, 0.004 * (d - 2)]), top(d, 0.1, 0.006), top(d, 0.7, 0.003), toeTop(d, 0.25, 0.0015)], 0.004, 0.005, 0.45));
  return combine(parts, 0.004, b);
}, { h: 0.0009, triangles: 900 });

defineMuscle('Left extensor hallucis brevis', (ctx) => {
  const b = footBones(ctx);
  const from = onto(lean(ctx, 'Left calcaneus'), add(FOOT.calcaneus, [0.016, 0.014, 0.046]), 0.003);
  // The path crosses over the base of the second metatarsal before it reaches the first, which
  // gives the belly its oblique run to the great toe.
  return combine([small(ctx, [from, top(1, 0.0, 0.008), top(0, 0.55, 0.004), toeTop(0, 0.25, 0.0015)], 0.0035, 0.005, 0.5)], 0.003, b);
}, { h: 0.0009, triangles: 400 });

defineMuscle('Dorsal interossei of left foot', (ctx) => {
  const b = footBones(ctx);
  // four bipennate bellies between the metatarsals, joined over the bases
  const parts = [0, 1, 2, 3].map((i) => small(ctx, [between(i, i + 1, 0.08, 0.0), between(i, i + 1, 0.5, 0.002), between(i, i + 1, 0.95, -0.001), add(toe(i === 0 ? 1 : i + 1, 0.12), [i === 0 ? -0.004 : 0.004, 0, 0])], 0.0035, 0.0035, 0.2));
  // Runs through the same points at which the four bellies begin, so each belly starts on the
  // bridge. Move the 0.08 fraction in both places or they come apart.
  const bridge = fibres({ count: 1, fibre: () => [between(0, 1, 0.08, 0.0), between(1, 2, 0.08, 0.0), between(2, 3, 0.08, 0.0), between(3, 4, 0.08, 0.0)], thick: () => 0.002, width: () => 0.003, over: b, samples: 12 });
  return combine([...parts, bridge], 0.003, b);
}, { h: 0.0008, triangles: 700 });

// ---- sole, first layer -----------------------------------------------------------------------

defineMuscle('Left abductor hallucis', (ctx) => {
  const b = footBones(ctx);
  const from = onto(lean(ctx, 'Left calcaneus'), FOOT.heelMedial, 0.003);
  // Negative x puts the insertion on the medial side of the phalanx.
  const to = onto(lean(ctx, 'Proximal phalanx of left great toe'), add(toe(0, 0.15), [-0.006, -0.004, 0]), 0.0015);
  const m = fibres({
    count: 2,
    // The two strands lie 0.004 apart in height at the heel and 0.006 apart along the arch, then
    // share their last two points and so merge into one tendon.
    fibre: (u) => [add(from, [0, 0.004 * u, 0]), add(FOOT.sustentaculum, [-0.01, -0.012 + 0.006 * u, 0.01]), add(FOOT.navicular, [-0.008, -0.016 + 0.006 * u, 0.006]), add(mt(0, 0.5), [-0.01, -0.004, 0]), to],
    thick: spindle(0.002, 0.006, 0, 1, 0.4), width: spindle(0.003, 0.008, 0, 1.02, 0.4),
    over: b, up: () => [-1, 0, 0], tendon: tendonEnds(0.04, 0.25),
  });
  return combine([m], 0.003, b);
}, { h: 0.001, triangles: 1150 });

defineMuscle('Abductor digiti minimi of left foot', (ctx) => {
  const b = footBones(ctx);
  const from = onto(lean(ctx, 'Left calcaneus'), FOOT.heelLateral, 0.003);
  const to = onto(lean(ctx, 'Proximal phalanx of left little toe'), add(toe(4, 0.15), [0.005, -0.003, 0]), 0.0015);
  const m = fibres({
    count: 2,
    // Mirrors the abductor of the great toe along the lateral border: the x offsets are positive,
    // and the up vector leans outward and slightly down.
    fibre: (u) => [add(from, [0, 0.004 * u, 0]), add(FOOT.cuboid, [0.014, -0.014 + 0.004 * u, -0.02]), add(FOOT.fifthBase, [0.004, -0.008, 0]), add(mt(4, 0.6), [0.006, -0.005, 0]), to],
    thick: spindle(0.002, 0.0055, 0, 1, 0.4), width: spindle(0.003, 0.007, 0, 1.02, 0.4),
    over: b, up: () => [1, -0.3, 0], tendon: tendonEnds(0.04, 0.22),
  });
  return combine([m], 0.003, b);
}, { h: 0.001, triangles: 700 });

defineMuscle('Left flexor digitorum brevis', (ctx) => {
  const b = leanAll(ctx, [...FOOT_BONES, ...TOE_BONES, 'Left quadratus plantae']);
  const from = onto(lean(ctx, 'Left calcaneus'), add(FOOT.heelMedial, [0.008, -0.002, 0.004]), 0.003);
  // The origins spread across the heel from x -0.0045 for ray 1 to 0.0045 for ray 4. The drop then
  // shrinks from 0.012 to 0.006 to 0.001, bringing each slip up against its toe.
  const parts = [1, 2, 3, 4].map((d) => small(ctx, [add(from, [0.003 * (d - 2.5), 0, 0]), add(FOOT.calcaneus, [0.0, -0.034, 0.04 + 0.0 * d]), under(d, 0.3, 0.012), under(d, 0.95, 0.006), toeUnder(d, 0.45, 0.001)], 0.0045, 0.005, 0.5));
  return combine(parts, 0.004, footBones(ctx));
}, { h: 0.001, triangles: 1100 });

defineSolid('Left plantar aponeurosis', {
  solid: (ctx) => {
    // The three muscles join the field the fan is laid over, so it passes beneath them and not
    // through them. They are looked up by name, so renaming one means changing it here too.
    const b = leanAll(ctx, [...FOOT_BONES, ...TOE_BONES, 'Left flexor digitorum brevis', 'Left abductor hallucis', 'Abductor digiti minimi of left foot']);
    const from = onto(lean(ctx, 'Left calcaneus'), FOOT.heelMedial, 0.002);
    // a thin fan from the heel to five slips at the metatarsal heads
    const m = fibres({
      count: 5,
      fibre: (u) => {
        // Rounding gives the whole ray index the landmark arrays need: u = 0.25 becomes ray 1, u =
        // 0.5 ray 2.
        const d = Math.round(u * 4);
        // Keeps below the flexor digitorum brevis: -0.042 under the calcaneus against that
        // muscle's -0.034, and a drop of 0.018 at midshaft against its 0.012 further back.
        return [add(from, [0.01 * (u - 0.5), -0.002, 0]), add(FOOT.calcaneus, [0.01 * (u - 0.5), -0.042, 0.04]), under(d, 0.45, 0.018), under(d, 1.0, 0.006)];
      },
      thick: () => 0.0011, over: b, up: () => [0, -1, 0], maxWidth: 0.009, spread: 0.9,
    });
    // Only the bones go in here, not the muscles from b. defineSolid takes the bare solid, whereas
    // the defineMuscle callbacks return the whole result of combine.
    return combine([m], 0.003, footBones(ctx)).solid;
  },
  mesh: { h: 0.0009, triangles: 500 },
});

// ---- sole, deeper layers ---------------------------------------------------------------------

defineMuscle('Left quadratus plantae', (ctx) => {
  const b = footBones(ctx);
  const c = lean(ctx, 'Left calcaneus');
  const m = fibres({
    count: 2,
    // The strands start 0.028 apart across the heel, close to 0.012 further forward, and meet in a
    // last point that does not depend on u.
    fibre: (u) => [onto(c, add(FOOT.calcaneus, [-0.014 + 0.028 * u, -0.02, -0.02]), 0.003), onto(c, add(FOOT.calcaneus, [-0.006 + 0.012 * u, -0.022, 0.02]), 0.004), add(FOOT.sustentaculum, [0.024, -0.03, 0.05])],
    thick: spindle(0.002, 0.005, 0, 1, 0.4), width: spindle(0.004, 0.008, 0, 1.02, 0.4),
    over: b, up: () => [0, -1, 0], tendon: tendonEnds(0.04, 0.15),
  });
  return combine([m], 0.003, b);
}, { h: 0.001, triangles: 600 });

defineMuscle('Lumbricals of left foot', (ctx) => {
  const b = footBones(ctx);
  // four small bellies from the long flexor's tendons to the medial sides of the lesser toes, joined where they arise
  const root = (d: number) => lerp(under(d, 0.4, 0.006), under(d - 1, 0.4, 0.006), 0.3);
  // Each belly is drawn towards the ray on its medial side, by 0.3 at the root and 0.35 near the
  // head. Ray d - 1 must exist, so d starts at 1.
  const parts = [1, 2, 3, 4].map((d) => small(ctx, [root(d), lerp(under(d, 0.85, 0.005), under(d - 1, 0.85, 0.005), 0.35), add(toe(d, 0.15), [-0.005, -0.002, 0])], 0.0022, 0.0025, 0.3));
  const bridge = fibres({ count: 1, fibre: () => [root(1), root(2), root(3), root(4)], thick: () => 0.0015, width: () => 0.002, over: b, samples: 12 });
  return combine([...parts, bridge], 0.002, b);
}, { h: 0.0007, triangles: 700 });

defineMuscle('Left flexor hallucis brevis', (ctx) => {
  const b = footBones(ctx);
  const from = onto(lean(ctx, 'Left cuboid'), add(FOOT.cuboid, [-0.01, -0.012, 0.006]), 0.003);
  const m = fibres({
    count: 2,
    // Both strands leave one point on the cuboid and then part, to 0.008 across under the
    // metatarsal and 0.01 under the toe. The map shifts x alone, by -0.004 at u = 0 and 0.004 at u
    // = 1; it yields a plain number array, hence the cast.
    fibre: (u) => [from, add(FOOT.medialCuneiform, [0.002 + 0.01 * u, -0.02, 0.01]), under(0, 0.55, 0.004).map((v, i) => v + (i === 0 ? -0.004 + 0.008 * u : 0)) as V3, toeUnder(0, 0.12, 0.002).map((v, i) => v + (i === 0 ? -0.005 + 0.01 * u : 0)) as V3],
    thick: spindle(0.002, 0.005, 0, 1, 0.5), width: spindle(0.003, 0.005, 0, 1.02, 0.5),
    over: b, up: () => [0, -1, 0], tendon: tendonEnds(0.1, 0.2),
  });
  return combine([m], 0.003, b);
}, { h: 0.0009, triangles: 600 });

defineMuscle('Left adductor hallucis', (ctx) => {
  const b = footBones(ctx);
  // Shared by both heads, so they meet on the lateral underside of the great toe.
  const end = add(toe(0, 0.1), [0.006, -0.006, 0]);
  // oblique head from the bases of the middle metatarsals, transverse head across the heads
  const oblique = small(ctx, [under(2, 0.1, 0.004), under(2, 0.5, 0.007), under(1, 0.85, 0.006), end], 0.004, 0.006, 0.2);
  // Listed from the fifth ray inward, so that the strand ends at the great toe like the oblique
  // head.
  const transverse = small(ctx, [under(4, 0.95, 0.003), under(3, 0.97, 0.004), under(2, 0.98, 0.004), under(1, 0.98, 0.004), end], 0.0025, 0.004, 0.15);
  return combine([oblique, transverse], 0.003, b);
}, { h: 0.0009, triangles: 700 });

defineMuscle('Flexor digiti minimi brevis of left foot', (ctx) => {
  const b = footBones(ctx);
  return combine([small(ctx, [under(4, 0.02, 0.002), under(4, 0.5, 0.003), toeUnder(4, 0.15, 0.002)], 0.003, 0.004, 0.25)], 0.003, b);
}, { h: 0.0008, triangles: 400 });

defineMuscle('Plantar interossei of left foot', (ctx) => {
  const b = footBones(ctx);
  // Each belly stays on the medial side of its own metatarsal. The zero drop starts from the
  // bone's underside, and the positive y then tucks the belly up beside the shaft.
  const parts = [2, 3, 4].map((d) => small(ctx, [add(under(d, 0.06, 0.0), [-0.004, 0.004, 0]), add(under(d, 0.55, 0.0), [-0.005, 0.003, 0]), add(toe(d, 0.12), [-0.004, -0.002, 0])], 0.0028, 0.003, 0.2));
  // Repeats the first waypoint of each belly; a change to one expression must be made in the
  // other.
  const bridge = fibres({ count: 1, fibre: () => [2, 3, 4].map((d) => add(under(d, 0.06, 0.0), [-0.004, 0.004, 0])), thick: () => 0.0016, width: () => 0.002, over: b, samples: 10 });
  return combine([...parts, bridge], 0.002, b);
}, { h: 0.0008, triangles: 700 });

