// Muscles of the neck: platysma, sternocleidomastoid, the infrahyoid straps,
// the scalenes and prevertebral muscles, levator scapulae, the splenii,
// semispinales, longissimus and iliocostalis of the neck, and the suboccipitals.
import type { V3 } from '../geometry.ts';
import { union } from '../solid.ts';
import type { SolidContext } from './registry.ts';
import { HYOID, INION, MASTOID_TIP, OCCIPITAL_CONDYLE } from './head-marks.ts';
import { add, carveOut, cross, defineMuscle, smoothDrape, edgeFall, lean, lerp, norm, scale, sheet, spanning, spindle, strapAlong, sub, tendonEnds, wrap, type Muscle } from './trunk-kit.ts';
import { membraneGrid, ridgeAt, strap, sweptRows } from './trunk-back-sheet.ts';
import { SUPERIOR_NUCHAL as NUCHAL_LINE } from './trunk-marks.ts';
import { refineAcross, thickSurface } from './trunk-kit.ts';
import { CLAVICLE_LINE, COLUMN, RIB_MARKS, SCAPULA, STERNUM, along, ribPath } from './trunk-marks.ts';

/**
 * Indices 0 to 12 of the column are C1 to T6, so muscles that start as low as the T6 transverse
 * process still meet bone there. Every build below carves with this list, directly or through
 * simple, so adding or removing a name affects the whole neck.
 */
const NECK_BONES = [...COLUMN.slice(0, 13).map((v) => v.name), 'Occipital bone', 'Sphenoid bone', 'Left temporal bone', 'Mandible', 'Left first rib', 'Left second rib', 'Left clavicle',
  'Manubrium of sternum', 'Hyoid bone', 'Thyroid cartilage', 'Cricoid cartilage', 'Left scapula'];
/**
 * Takes ctx because the bones are looked up only while a muscle is being built, not when it is
 * declared.
 */
const bones = (ctx: SolidContext) => lean(ctx, NECK_BONES);

/** Superior nuchal line from the inion out to the mastoid, and the inferior one below it. */
const SUPERIOR_NUCHAL: V3[] = [add(INION, [0, -0.002, 0.002]), [0.024, 1.604, -0.094], [0.043, 1.593, -0.077], [0.054, 1.579, -0.052], add(MASTOID_TIP, [0.004, 0.01, -0.006])];
/**
 * This pair of nuchal lines is local. Splenius capitis attaches to the superior one and the two
 * posterior rectus muscles to the inferior one, while the sternocleidomastoid uses NUCHAL_LINE
 * from the shared marks. Moving one set does not move the other.
 */
const INFERIOR_NUCHAL: V3[] = [[0.003, 1.588, -0.086], [0.022, 1.586, -0.08], [0.04, 1.582, -0.064]];
/**
 * Both offsets act along Z only: tip(5, 0, 0.006) lies 6 mm in front of the C6 transverse process,
 * and tip(3, 0.006) lies 6 mm behind that of C4.
 */
const tip = (i: number, back = 0, fwd = 0): V3 => add(COLUMN[i]!.transverseTip, [0, 0, fwd - back]);
/**
 * The level index is zero-based, so spinous(1) is C2, spinous(6) is C7 and spinous(9) is T3.
 */
const spinous = (i: number): V3 => COLUMN[i]!.spinousTip;
const THYROID_OBLIQUE: V3 = [0.019, 1.466, 0.03];

/**
 * In both functions u runs across the muscle from one edge (0) to the other (1), and t runs along
 * a fibre from its first point (0) to its last (1). The order of a fibre's points therefore
 * decides which end a tendon or thickness profile applies to.
 */
interface Simple {
  fibre: (u: number) => V3[];
  half: (t: number, u: number) => number;
  /**
   * Asks for detail across the belly rather than an exact number of fibres: simple builds max(7, 2
   * * count + 1). A count of 3 gives 7, the default of 4 gives 9 and 6 gives 13; anything below 3
   * still gives 7.
   */
  count?: number;
  /**
   * Names of muscles this one lies on. They are added to the neck's bones, so bones need not be
   * repeated here.
   */
  beneath?: readonly string[];
  lift?: number;
}

/** A muscle from fibre lines, wrapped over the named structures and carved by the neck's bones. */
function simple(s: Simple): (ctx: SolidContext) => Muscle {
  // Returning a closure lets the muscle be declared while the module loads and its neighbours be
  // looked up later, when a context exists. That is why a beneath list can name muscles defined
  // further down.
  return (ctx) => {
    // Without a beneath list the fibres are not wrapped over anything, not even the bones; the
    // bones then act only through carve.
    const under = s.beneath ? lean(ctx, [...NECK_BONES, ...s.beneath]) : undefined;
    return sheet({
      // fibres close enough for the fascicle ridges between them to curve the belly across
      count: Math.max(7, 2 * (s.count ?? 4) + 1),
      fibre: s.fibre,
      thick: s.half,
      ...(under ? { beneath: under } : {}),
      carve: bones(ctx),
    });
  };
}

/**
 * Fixes the layer and mesh settings shared by the deep muscles and registers the muscle straight
 * away. Superficial muscles call defineMuscle themselves because the layer cannot be overridden
 * here.
 */
const deep = (name: string, s: Simple, triangles = 900, tendon = tendonEnds(0.1, 0.1)) =>
  defineMuscle(name, { layer: 'deep muscles', h: 0.0014, triangles, error: 0.0006, tendon, build: simple(s) });

// ---- prevertebral and lateral vertebral muscles -------------------------------------------------
deep('Left longus colli', {
  fibre: spanning([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => add(COLUMN[9 - i]!.centre, [0.004, 0, COLUMN[9 - i]!.halfDepth + 0.003])),
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => add(COLUMN[9 - i]!.centre, [0.013, 0, COLUMN[9 - i]!.halfDepth + 0.001]))),
  half: spindle(0.0014, 0.0032), count: 3,
});
// The third point of each edge is halfway between the C2 transverse process and a fixed point near
// the skull base, which eases the fibre inward before it reaches the skull.
deep('Left longus capitis', {
  fibre: spanning([tip(5, 0, 0.006), tip(3, 0, 0.008), lerp(tip(1, 0, 0.012), [0.012, 1.586, -0.002], 0.5), [0.008, 1.587, -0.004]],
    [tip(3, 0, 0.006), tip(2, 0, 0.008), lerp(tip(1, 0, 0.01), [0.018, 1.586, -0.004], 0.5), [0.016, 1.587, -0.006]]),
  half: spindle(0.0015, 0.0036), count: 3,
});
// The lower end follows the atlas, but the upper end is a fixed coordinate, so it has to be moved
// by hand if the skull base changes.
deep('Left rectus capitis anterior', {
  fibre: spanning([add(COLUMN[0]!.centre, [0.014, 0.002, 0.008]), [0.011, 1.586, -0.008]], [add(COLUMN[0]!.centre, [0.022, 0.002, 0.006]), [0.017, 1.586, -0.011]]),
  half: spindle(0.0013, 0.0022), count: 3,
}, 500);
deep('Left rectus capitis lateralis', {
  fibre: spanning([add(COLUMN[0]!.transverseTip, [-0.004, 0.004, 0.001]), add(OCCIPITAL_CONDYLE, [0.014, 0.004, -0.004])], [add(COLUMN[0]!.transverseTip, [-0.002, 0.004, -0.004]), add(OCCIPITAL_CONDYLE, [0.018, 0.004, -0.01])]),
  half: spindle(0.0013, 0.0022), count: 3,
}, 500);

// ---- scalenes -------------------------------------------------------------------------------------
deep('Left scalenus anterior', {
  fibre: spanning([tip(2, 0, 0.006), tip(4, 0, 0.008), add(along(ribPath(1), 0.86), [0.0, 0.02, 0.004]), add(along(ribPath(1), 0.88), [0, 0.005, 0])],
    [tip(5, 0, 0.006), tip(5, 0, 0.01), add(along(ribPath(1), 0.9), [0.0, 0.02, 0.004]), add(along(ribPath(1), 0.92), [0, 0.005, 0])]),
  half: spindle(0.0018, 0.0045), count: 3, beneath: ['Left longus colli'],
}, 1000);
// Rib fractions run from the head (0) to the front (1). This muscle takes 0.66 to 0.78 of the
// first rib and scalenus anterior takes 0.88 to 0.92, which keeps the two insertions apart. The 5
// mm lift at the end raises the fibres from the rib's centre line towards its upper face.
deep('Left scalenus medius', {
  fibre: spanning([tip(1, 0.004), tip(3, 0.004), add(along(ribPath(1), 0.62), [0.002, 0.03, 0]), add(along(ribPath(1), 0.66), [0, 0.005, 0])],
    [tip(6, 0.004), tip(6, 0.006), add(along(ribPath(1), 0.74), [0.002, 0.02, 0]), add(along(ribPath(1), 0.78), [0, 0.005, 0])]),
  half: spindle(0.0018, 0.005), count: 4,
}, 1200);
// Ends on the second rib, not the first, and lies over scalenus medius, so a change to that
// muscle's shape also shifts this one.
deep('Left scalenus posterior', {
  fibre: spanning([tip(3, 0.006), tip(5, 0.008), add(along(ribPath(2), 0.48), [0.006, 0.026, -0.004]), add(along(ribPath(2), 0.5), [0, 0.005, -0.002])],
    [tip(5, 0.006), tip(6, 0.008), add(along(ribPath(2), 0.56), [0.006, 0.02, -0.004]), add(along(ribPath(2), 0.58), [0, 0.005, -0.002])]),
  half: spindle(0.0015, 0.0036), count: 3, beneath: ['Left scalenus medius'],
}, 900);

// ---- posterior neck: semispinalis, longissimus, iliocostalis, splenii ------------------------------------
deep('Left semispinalis cervicis', {
  fibre: spanning([add(COLUMN[12]!.transverseTip, [-0.006, 0, -0.006]), add(COLUMN[8]!.lamina, [0.006, 0, -0.008]), add(spinous(3), [0.004, 0, 0.006]), add(spinous(1), [0.004, 0, 0.004])],
    [add(COLUMN[10]!.transverseTip, [-0.004, 0, -0.008]), add(COLUMN[7]!.lamina, [0.012, 0, -0.01]), add(COLUMN[4]!.lamina, [0.008, 0, -0.008]), add(COLUMN[2]!.lamina, [0.006, 0, -0.008])]),
  half: spindle(0.0016, 0.0042), count: 3,
}, 1100);
deep('Left semispinalis capitis', {
  fibre: spanning([add(COLUMN[12]!.transverseTip, [-0.004, 0, -0.012]), add(COLUMN[7]!.lamina, [0.006, 0, -0.02]), add(COLUMN[3]!.lamina, [0.004, 0, -0.026]), [0.004, 1.592, -0.09]],
    [add(COLUMN[9]!.transverseTip, [0, 0, -0.012]), add(COLUMN[6]!.transverseTip, [-0.004, 0, -0.016]), add(COLUMN[3]!.transverseTip, [-0.004, 0, -0.024]), [0.034, 1.59, -0.078]]),
  // The spindle sets the thickness along the fibre and edgeFall scales it by the position across.
  // Three of the muscles beneath are suboccipitals declared later in the file.
  half: (t, u) => spindle(0.0018, 0.0062, 0.55)(t) * edgeFall(u, 0.6), count: 5, beneath: ['Left semispinalis cervicis', 'Left rectus capitis posterior major', 'Left obliquus capitis superior', 'Left obliquus capitis inferior'],
}, 1800);
deep('Left longissimus cervicis', {
  fibre: spanning([add(COLUMN[11]!.transverseTip, [0, 0, -0.006]), tip(7, 0.008), tip(4, 0.008), tip(1, 0.006)], [add(COLUMN[12]!.transverseTip, [0.006, 0, -0.006]), tip(7, 0.006, 0), tip(5, 0.006), tip(3, 0.006)]),
  half: spindle(0.0014, 0.003), count: 3,
}, 900);
// The third point lies 40 to 50 percent of the way from behind the C3 transverse process to the
// mastoid tip, so the upper part follows the mastoid if that landmark moves.
deep('Left longissimus capitis', {
  fibre: spanning([add(COLUMN[11]!.transverseTip, [-0.004, 0, -0.01]), tip(5, 0.012), lerp(tip(2, 0.012), MASTOID_TIP, 0.4), add(MASTOID_TIP, [-0.002, 0.004, -0.008])],
    [add(COLUMN[10]!.transverseTip, [0.002, 0, -0.01]), tip(6, 0.012, 0), lerp(tip(2, 0.012), MASTOID_TIP, 0.5), add(MASTOID_TIP, [0.002, 0.008, -0.01])]),
  half: spindle(0.0014, 0.0032), count: 3, beneath: ['Left semispinalis cervicis', 'Left longissimus cervicis'],
}, 1000);
// RIB_MARKS is indexed from zero, unlike ribPath(n): entries 5, 2 and 1 are the sixth, third and
// second ribs. One edge climbs from the sixth rib to C5, the other from the third rib to C6.
deep('Left iliocostalis cervicis', {
  fibre: spanning([add(RIB_MARKS[5]!.angle, [0, 0, -0.004]), add(RIB_MARKS[2]!.angle, [0, 0, -0.005]), tip(6, 0.01), tip(4, 0.008)],
    [add(RIB_MARKS[2]!.angle, [0.004, 0, -0.004]), add(RIB_MARKS[1]!.angle, [0.004, 0, -0.005]), tip(6, 0.006, 0), tip(5, 0.006)]),
  half: spindle(0.0013, 0.0026), count: 3,
}, 800);
// One edge runs from the T5 spine to the C2 transverse process, the other from T3 to C3. The
// second points lie 16 and 20 mm out from the spinous tips, which carries the sheet sideways
// before it climbs.
deep('Left splenius cervicis', {
  fibre: spanning([add(spinous(11), [0.003, 0, 0.004]), add(spinous(9), [0.016, 0, 0.004]), tip(3, 0.014), tip(1, 0.01)],
    [add(spinous(9), [0.003, 0, 0.004]), add(spinous(8), [0.02, 0, 0.004]), tip(4, 0.014), tip(2, 0.01)]),
  half: spindle(0.0014, 0.0032), count: 4, beneath: ['Left longissimus cervicis', 'Left semispinalis cervicis', 'Left iliocostalis cervicis', 'Left serratus posterior superior'],
}, 1000);
deep('Left splenius capitis', {
  fibre: (u) => {
    // The origin is interpolated in two halves so that it passes exactly through the C7 point at u
    // = 0.5. At u = 0.25 it is midway between the C4 and C7 points, and at u = 1 it reaches T3.
    const o = u < 0.5 ? lerp(add(spinous(3), [0.002, 0, -0.01]), add(spinous(6), [0.002, 0, -0.004]), u / 0.5) : lerp(add(spinous(6), [0.002, 0, -0.004]), add(spinous(9), [0.002, 0, 0.002]), (u - 0.5) / 0.5);
    // slice(2) drops the two points nearest the midline, leaving only the lateral part of the
    // line, out to the mastoid.
    const ins = along(SUPERIOR_NUCHAL.slice(2), 1 - u);
    // The two inner points lie on the straight line between the ends; the curve round the neck
    // comes from wrapping over the muscles listed in beneath.
    return [o, lerp(o, ins, 0.35), lerp(o, ins, 0.7), add(ins, [0, -0.004, 0.004])];
  },
  half: (t, u) => spindle(0.0016, 0.0045, 0.5)(t) * edgeFall(u, 0.6), count: 6,
  beneath: ['Left semispinalis capitis', 'Left splenius cervicis', 'Left longissimus capitis', 'Left serratus posterior superior'],
}, 1600);

// ---- suboccipitals --------------------------------------------------------------------------------
deep('Left rectus capitis posterior major', {
  fibre: spanning([add(spinous(1), [0.003, 0.002, 0.002]), along(INFERIOR_NUCHAL, 0.45)], [add(spinous(1), [0.006, 0.006, 0.004]), along(INFERIOR_NUCHAL, 0.95)]),
  half: spindle(0.0014, 0.0028), count: 3,
}, 600);
// Takes the inferior nuchal line from 0 to 0.4, while rectus capitis posterior major takes 0.45 to
// 0.95, so the two insertions sit side by side without overlapping.
deep('Left rectus capitis posterior minor', {
  fibre: spanning([add(spinous(0), [0.002, 0.002, 0.0]), along(INFERIOR_NUCHAL, 0.0)], [add(spinous(0), [0.005, 0.003, 0.002]), along(INFERIOR_NUCHAL, 0.4)]),
  half: spindle(0.0013, 0.0024), count: 3,
}, 500);
deep('Left obliquus capitis inferior', {
  fibre: spanning([add(spinous(1), [0.004, 0.0, 0.004]), add(COLUMN[0]!.transverseTip, [-0.004, -0.002, -0.006])], [add(spinous(1), [0.004, -0.004, 0.006]), add(COLUMN[0]!.transverseTip, [-0.002, -0.006, -0.004])]),
  half: spindle(0.0015, 0.0034), count: 3,
}, 600);
deep('Left obliquus capitis superior', {
  fibre: spanning([add(COLUMN[0]!.transverseTip, [-0.003, 0.004, -0.006]), [0.038, 1.592, -0.07]], [add(COLUMN[0]!.transverseTip, [-0.001, 0.004, -0.009]), [0.048, 1.588, -0.062]]),
  half: spindle(0.0013, 0.0026), count: 3,
}, 500);

// ---- infrahyoid straps --------------------------------------------------------------------------
const MANUBRIUM_BACK: V3 = add(STERNUM.jugularNotch, [0.008, -0.012, -0.01]);
// Its upper end and the lower end of thyrohyoid are both offset from THYROID_OBLIQUE, so moving
// that point moves both muscles together.
deep('Left sternothyroid', {
  fibre: spanning([add(MANUBRIUM_BACK, [0, -0.006, 0]), [0.012, 1.44, 0.026], add(THYROID_OBLIQUE, [-0.002, 0, -0.004])], [add(MANUBRIUM_BACK, [0.012, -0.004, -0.002]), [0.022, 1.44, 0.024], add(THYROID_OBLIQUE, [0.004, 0.004, -0.006])]),
  half: spindle(0.0012, 0.0019), count: 3,
}, 700, tendonEnds(0.08, 0.06));
deep('Left thyrohyoid', {
  fibre: spanning([add(THYROID_OBLIQUE, [-0.002, 0, 0.0]), add(HYOID, [0.008, -0.002, -0.002])], [add(THYROID_OBLIQUE, [0.004, 0.004, -0.004]), add(HYOID, [0.022, -0.002, -0.01])]),
  half: spindle(0.0012, 0.0018), count: 3,
}, 500, tendonEnds(0.06, 0.06));
// One edge starts behind the manubrium and the other at 2 percent along the clavicle from its
// sternal end, so the origin bridges the joint between them.
defineMuscle('Left sternohyoid', {
  layer: 'superficial muscles', h: 0.0013, triangles: 800, error: 0.0006, tendon: tendonEnds(0.08, 0.06),
  build: simple({
    fibre: spanning([add(MANUBRIUM_BACK, [-0.002, 0.006, 0.008]), [0.006, 1.44, 0.04], add(HYOID, [0.003, -0.004, 0.002])], [add(along(CLAVICLE_LINE, 0.02), [0.0, 0.002, -0.006]), [0.016, 1.44, 0.038], add(HYOID, [0.011, -0.004, 0.0])]),
    half: spindle(0.0011, 0.0017), count: 3, beneath: ['Left sternothyroid', 'Left thyrohyoid'],
  }),
});
// The tendon value peaks at 1 for t = 0.5 and reaches 0 at 0.43 and 0.57, so both ends of the
// muscle stay fleshy.
defineMuscle('Left omohyoid', {
  layer: 'superficial muscles', h: 0.0013, triangles: 900, error: 0.0006,
  // two bellies joined by the intermediate tendon under the sternocleidomastoid
  tendon: (t) => Math.max(0, 1 - Math.abs(t - 0.5) / 0.07),
  build: simple({
    fibre: strapAlong([add(SCAPULA.suprascapularNotch, [-0.006, 0.004, 0.002]), [0.09, 1.44, -0.02], [0.052, 1.44, 0.008], [0.036, 1.455, 0.022], [0.022, 1.475, 0.032], add(HYOID, [0.014, -0.002, 0.0])], [0, 1, 0], (t) => 0.0032 + 0.001 * Math.sin(Math.PI * t)),
    // Taking |2t - 1| folds the sine into two bellies: the half thickness is 1.1 mm at both ends
    // and at the middle tendon, and 1.7 mm at t = 0.25 and t = 0.75.
    half: (t) => 0.0011 + 0.0006 * Math.sin(Math.PI * Math.abs(2 * t - 1)), count: 3, beneath: ['Left scalenus anterior', 'Left scalenus medius', 'Left sternothyroid', 'Left thyrohyoid'],
  }),
});

// ---- levator scapulae -----------------------------------------------------------------------------
defineMuscle('Left levator scapulae', {
  layer: 'superficial muscles', h: 0.0014, triangles: 1800, tendon: (t) => Math.max((0.12 - t) / 0.05, (t - 0.95) / 0.03),
  // four tendinous slips from the posterior tubercles of the transverse processes of C1-C4 gather into one thick strap
  // that runs down and back on the side of the neck and twists: the slip from the atlas ends lowest, at the root of the
  // spine, the one from C4 at the superior angle
  build: (ctx) => {
    const under = lean(ctx, [...NECK_BONES, 'Left scalenus medius', 'Left scalenus posterior', 'Left splenius cervicis', 'Left longissimus cervicis',
      'Left iliocostalis cervicis', 'Left serratus posterior superior', 'Left longissimus capitis']);
    const border = SCAPULA.medialBorder;
    // The slips land at fractions 0.78, 0.52, 0.26 and 0 for k = 0 to 3, measured along the first
    // five border points only. This reversed order produces the twist.
    const ins = (k: number): V3 => add(along(border.slice(0, 5), 0.78 * (1 - k / 3)), [0.003, 0.002, -0.003]);
    const tipOf = (k: number): V3 => add(COLUMN[k]!.transverseTip, [0.004, -0.002, -0.006]);
    // where the slips have gathered, low on the side of the neck, and how they lie side by side there
    const gather: V3 = [0.048, 1.49, -0.05];
    const lower: V3 = [0.066, 1.448, -0.072];
    const facing: V3 = [0.35, 0, -0.94];
    // Perpendicular to both the belly's run and its facing direction, so offsets along it spread
    // the slips side by side instead of stacking them.
    const across = norm(cross(norm(sub(lower, gather)), facing));
    const samples = 28;
    // Marks the hand-over from slips to belly, here sample 14. The slips keep samples 0 to 16 and
    // the belly starts at 12, so they overlap and can merge. Keep samples even, or this stops
    // being a whole index.
    const g = samples / 2;
    // Rises from 1.5 mm to 4 mm at t = 0.5, swells to 4.8 mm at 0.65, is back at 4 mm by 0.8 and
    // thins to 1.5 mm at the border. The pieces meet at 4 mm, so there is no step. Math.max keeps
    // the base of the fractional power from going negative, which would give NaN.
    const half = (t: number) => (t < 0.5 ? 0.0015 + 0.0025 * Math.sin((Math.PI / 2) * (t / 0.5)) : 0.004 + 0.0008 * Math.sin(Math.PI * Math.min(1, (t - 0.5) / 0.3)) - 0.0025 * Math.max(0, (t - 0.8) / 0.2) ** 1.5);
    const curves = [0, 1, 2, 3].map((k) => {
      // Centres the four slips on the strap's axis: f is -1.5, -0.5, 0.5 and 1.5. With 7.5 mm
      // spacing at the gathering point, the outer two lie 11.25 mm to either side.
      const f = k - 1.5;
      const control: V3[] = [tipOf(k), add(lerp(tipOf(k), gather, 0.5), scale(across, 0.007 * f)), add(gather, scale(across, 0.0075 * f)),
        add(lower, scale(across, 0.0085 * f)), ins(k)];
      // The centre line is held off the structures below by the local half thickness plus 1.2 mm,
      // leaving room for the flesh beneath it.
      return wrap(control, under.field, (t) => half(t) + 0.0012, samples);
    });
    // the slips, flat tendons widening into fleshy bundles, each reaching into the common belly
    const slips = curves.map((c) => strap(c.slice(0, g + 3), (t) => 0.0032 + 0.0028 * Math.min(1, t * 1.2), (t) => half(t * (g + 2) / samples), () => facing));
    // the belly and its insertion: one strap through the four slips' fibres, turned a quarter on its way to the border
    const rows = refineAcross(curves.map((c) => c.slice(g - 2)), 3);
    // Column j of the cut rows is sample g - 2 + j of the full curve. Adding that offset back
    // gives the belly the same thickness as the slips where they overlap; without it the profile
    // would restart from the thin end.
    const belly = thickSurface(rows, rows.map((r, i) => r.map((_, j) => half((g - 2 + j) / samples) + ridgeAt({ count: 3, depth: 0.0006 }, i / (rows.length - 1)))));
    const solid = carveOut(union([...slips, belly], 0.004), bones(ctx));
    return { solid, fibres: curves };
  },
});
const carveField = (a: (x: number, y: number, z: number) => number, b: (x: number, y: number, z: number) => number) => (x: number, y: number, z: number) => {
  const va = a(x, y, z);
  return va > 0.0015 ? va : Math.max(va, -b(x, y, z));
};

// ---- sternocleidomastoid ------------------------------------------------------------------------
// rows across the muscle: the sternal head's first, then the clavicular head's; across the belly both share one line
// from its front border (v = 0) to its back border (v = 1)
const SCM_ROWS = 13;
/**
 * Index of the last sternal row, not a count: rows 0 to 5 are sternal (six) and rows 6 to 12
 * clavicular (seven).
 */
const SCM_STERNAL = 5;
const SCM_SAMPLES = 32;
/**
 * w runs 0 to 1 within each head and places its origin; v runs 0 to 1 across the shared belly.
 * Rows 5 and 6 both get v = 0.4, so the heads start apart but meet on the same line higher up.
 */
const scmRow = (i: number) => (i <= SCM_STERNAL ? { sternal: true, w: i / SCM_STERNAL, v: 0.4 * (i / SCM_STERNAL) } : { sternal: false, w: (i - SCM_STERNAL - 1) / (SCM_ROWS - SCM_STERNAL - 2), v: 0.4 + 0.6 * ((i - SCM_STERNAL - 1) / (SCM_ROWS - SCM_STERNAL - 2)) });
/**
 * Snaps u to the nearest row, so each position belongs wholly to one head: u = 0.45 gives row 5
 * (sternal) and u = 0.46 gives row 6 (clavicular).
 */
const scmRowOf = (u: number) => scmRow(Math.round(u * (SCM_ROWS - 1)));

/** Half thickness: a rounded tendon from the manubrium, a flat slip from the clavicle, a thick belly thinning to its back border and to the skull. */
function scmHalf(t: number, u: number): number {
  const r = scmRowOf(u);
  const start = r.sternal ? 0.0034 : 0.0016;
  // The belly's half thickness falls from 6 mm at the front border to 3 mm at the back one.
  const belly = 0.006 - 0.003 * r.v ** 1.4;
  const rise = Math.min(1, t / 0.3);
  const s = rise * rise * (3 - 2 * rise);
  const top = Math.min(1, Math.max(0, (t - 0.72) / 0.28));
  // Two smoothsteps shape the profile: the first goes from the head's own thickness to the belly's
  // by t = 0.3, the second starts at 0.72. At t = 1 the belly term cancels, leaving 2.1 mm for
  // every row.
  return start + (belly - start) * s - (belly - 0.0021) * top * top * (3 - 2 * top);
}

defineMuscle('Left sternocleidomastoid', {
  layer: 'superficial muscles', h: 0.0015, triangles: 2000,
  // The sternal head is fully tendinous up to t = 0.1 and fades out by 0.16; the clavicular head
  // fades between 0.01 and 0.04. Both turn to tendon again from 0.9 to 0.95. The formula goes
  // negative in the belly and above 1 at the ends.
  tendon: (t, u) => {
    const r = scmRowOf(u);
    return Math.max(r.sternal ? (0.16 - t) / 0.06 : (0.04 - t) / 0.03, (t - 0.9) / 0.05);
  },
  build: (ctx) => {
    const under = lean(ctx, [...NECK_BONES, 'Left parietal bone', 'Left scalenus anterior', 'Left scalenus medius', 'Left splenius capitis', 'Left omohyoid',
      'Left levator scapulae', 'Left sternohyoid', 'Left sternothyroid', 'Left longissimus capitis']);
    const jn = STERNUM.jugularNotch;
    // The sternal rows start 7 to 13 mm left of the jugular notch; the clavicular rows spread from
    // 0.10 to 0.29 along the clavicle, 6.5 mm above its centre line.
    const origin = (i: number): V3 => {
      const r = scmRow(i);
      return r.sternal ? add(jn, [0.007 + 0.006 * r.w, -0.004 - 0.002 * r.w, 0.008 + 0.001 * r.w]) : add(along(CLAVICLE_LINE, 0.1 + 0.19 * r.w), [0, 0.0065, 0.002]);
    };
    const line = (a: V3, b: V3) => (v: number) => lerp(a, b, v);
    // the heads meet some 3-4 cm above the joint between sternum and clavicle; above, the belly turns from facing forward to facing out
    const junction = line([0.024, 1.47, 0.05], [0.07, 1.462, 0.03]);
    const mid = line([0.036, 1.505, 0.028], [0.053, 1.5, -0.008]);
    const high = line([0.05, 1.54, -0.014], [0.053, 1.55, -0.042]);
    // mastoid process from its tip up its lateral face, then back along the lateral half of the superior nuchal line
    const insertion = (v: number): V3 => (v < 0.5 ? lerp(add(MASTOID_TIP, [0.004, 0.002, 0.004]), add(NUCHAL_LINE[4]!, [0.002, 0, 0]), v / 0.5)
      : add(along(NUCHAL_LINE, 1 - 0.45 * ((v - 0.5) / 0.5)), [0, 0, 0.002]));
    // count has to stay equal to SCM_ROWS, because the fibre and thickness functions both turn u
    // back into a row number using that constant.
    const fibres = membraneGrid({
      count: SCM_ROWS, samples: SCM_SAMPLES, passes: 24, gap: 0.001, pinned: [1, 2],
      // the heads stay apart below their junction, leaving the small gap between them
      tension: (_, t) => (t < 0.35 ? 0.02 : 0.35),
      fibre: (u) => {
        const i = Math.round(u * (SCM_ROWS - 1));
        const v = scmRow(i).v;
        // Only the origin depends on the row itself; the other points depend on v. Rows 5 and 6
        // therefore share all their control points from the junction upwards.
        return [origin(i), junction(v), mid(v), high(v), insertion(v)];
      },
      half: scmHalf,
      beneath: under.field,
    });
    const spec = { half: scmHalf, samples: SCM_SAMPLES, refine: 3, ridges: { count: 6, depth: 0.0006 } };
    // Each head is swept separately, and no surface spans rows 5 and 6. That keeps the gap open
    // between the heads, while the union joins them where the rows come together.
    const sternal = sweptRows(fibres, spec, 0, SCM_STERNAL / (SCM_ROWS - 1));
    const clavicular = sweptRows(fibres, spec, (SCM_STERNAL + 1) / (SCM_ROWS - 1), 1);
    // The final cut uses bones only; the muscles below shape the fibres through under but are not
    // subtracted from this solid.
    return { solid: carveOut(union([sternal.solid, clavicular.solid], 0.003), lean(ctx, [...NECK_BONES, 'Left parietal bone'])), fibres };
  },
});

// ---- platysma -----------------------------------------------------------------------------------
defineMuscle('Left platysma', {
  layer: 'superficial muscles', h: 0.0013, triangles: 1600, error: 0.0006,
  // a thin sheet in the skin from the lower border of the mandible over the neck to the upper chest
  build: (ctx) => {
    const under = lean(ctx, [...NECK_BONES, 'Mandible', 'Left sternocleidomastoid', 'Left sternohyoid', 'Left omohyoid', 'Left pectoralis major', 'Left clavicle']);
    return sheet({
      count: 17, samples: 24,
      fibre: (u) => {
        // The sheet fans out downwards: its upper edge spans 38 mm from side to side and its lower
        // edge 75 mm.
        const top: V3 = [0.008 + 0.038 * u, 1.505 + 0.008 * u, 0.078 - 0.034 * u];
        // it fades out over the clavicle and the top of the chest
        const bottom: V3 = [0.028 + 0.075 * u, 1.408 - 0.004 * u, 0.08 - 0.03 * u];
        // The top point stays where it is given, and the other three are draped over the
        // structures beneath. Their 1.8 mm distance is the 1.3 mm half thickness plus 0.5 mm of
        // clearance, so raise it if the sheet is made thicker.
        return [top, smoothDrape(under.field, lerp(top, bottom, 0.33), 0.0018), smoothDrape(under.field, lerp(top, bottom, 0.66), 0.0018), smoothDrape(under.field, bottom, 0.0018)];
      },
      thick: () => 0.0013,
      beneath: under,
      carve: lean(ctx, [...NECK_BONES, 'Mandible']),
    });
  },
});
