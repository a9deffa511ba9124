// The head's muscles (left side unless midline): scalp, muscles of facial
// expression, mastication, and the hyoid muscles above the hyoid. Each is swept
// from its origin area on the skull to its insertion, over the bones beneath.
import { H } from '../body.ts';
import type { V3 } from '../geometry.ts';
import { craniumOuter } from './head-skull.ts';
import { ball, CONDYLE, CORONOID_TIP, MASTOID_TIP, STYLOID_BASE } from './head-marks.ts';
import { across, along, baked, belly, bothSides, leftHalf, sweep } from './head-kit.ts';
import type { SolidContext } from './registry.ts';
import { smin, union, type Solid } from '../solid.ts';

/**
 * Every muscle below is a function of this shape. It looks up the structures it leans on through
 * the context by name, so a builder may ask for bones and for other muscles alike.
 */
type Build = (ctx: SolidContext) => Solid;

// every structure a muscle leans on, sampled once
const BAKED = new Map<string, Solid>();
/**
 * The cache is keyed by name alone and lives as long as the module, so a name is sampled through
 * the first context that asks for it and later contexts get that same solid.
 */
const bakedOf = (ctx: SolidContext, name: string) => {
  let s = BAKED.get(name);
  if (!s) {
    s = baked(ctx.of(name));
    // The entry is stored only once sampling has finished, so the cache does not break a cycle.
    // Muscles that lean on muscles must therefore keep to one direction, as geniohyoid, then
    // mylohyoid, then digastric do.
    BAKED.set(name, s);
  }
  return s;
};
const under = (ctx: SolidContext, names: readonly string[]) => union(names.map((n) => bakedOf(ctx, n)));
// the vault is hollow: fibres wrap over its outer face filled in, or they would be pushed through its inner table
let filled: Solid | undefined;
/**
 * The filled cranium has just the outer wall and the base, without the processes that the temporal
 * bone adds (zygomatic root, mastoid, styloid), so that bone is joined on here. The fill is built
 * on first use and then shared by all callers.
 */
const cranium = (ctx: SolidContext) => {
  filled ??= baked(craniumOuter(), 0.0015);
  return union([filled, under(ctx, ['Left temporal bone'])]);
};

const VAULT = ['Frontal bone', 'Left parietal bone', 'Occipital bone', 'Left temporal bone', 'Sphenoid bone'];
const FACE = ['Left maxilla', 'Left zygomatic bone', 'Mandible', 'Frontal bone', 'Left nasal bone'];
/**
 * Thickness along a fibre: 40% of the peak at both ends and the full peak halfway, so
 * flatSheet(0.0014) gives 0.00056 at t = 0 and 0.0014 at t = 0.5. The clamp matters because a t
 * outside 0..1 could make the sine negative, and its square root would be NaN.
 */
const flatSheet = (peak: number) => (t: number) => peak * (0.4 + 0.6 * Math.sin(Math.PI * Math.min(1, Math.max(0, t))) ** 0.5);

/**
 * For muscles whose fibres cross the midline: the named bones are left ones, so the right half of
 * the face would otherwise offer nothing to lie on.
 */
const both = (ctx: SolidContext, names: readonly string[]) => bothSides(under(ctx, names));

// the eyeball the lids lie over (the skin's own eye)
const EYEBALL = ball([0.023, 1.613, 0.0919], 0.0128);

// ---- scalp ------------------------------------------------------------------------

export const frontalis: Build = (ctx) => {
  const bones = union([cranium(ctx), under(ctx, VAULT)]);
  return leftHalf(sweep({
    // u picks the fibre from the midline outwards, and the four points run from the scalp down to
    // the brow. The last is a plain position that follows the brow ridge back, from z = 0.1 at u =
    // 0 to 0.082 at u = 1. The innermost fibre starts only 0.003 from the midline, hence the trim
    // by leftHalf.
    fibre: (u) => [H(3 + 40 * u, 55 - 6 * u, 0.002), H(3 + 42 * u, 34 - 4 * u, 0.002), H(2 + 44 * u, 13 + 3 * u * u, 0.004), [0.003 + 0.043 * u, 1.637 - 0.003 * u * u, 0.1 - 0.018 * u * u]],
    count: 8, thick: flatSheet(0.0014), beneath: bones.field, carve: bones, maxWidth: 0.008, k: 0.004,
  }));
};

export const occipitalis: Build = (ctx) => {
  const bones = union([cranium(ctx), under(ctx, VAULT)]);
  return sweep({
    // The sine terms vanish at u = 0 and u = 1, so they arch the middle of the sheet: the second
    // argument of the top row is 17 at both sides and 24 in the middle.
    fibre: (u) => [H(172 - 26 * u, -4 + 2 * u, 0.003), H(171 - 27 * u, 9 + 2 * Math.sin(Math.PI * u), 0.002), H(170 - 28 * u, 17 + 7 * Math.sin(Math.PI * u) ** 0.7, 0.002)],
    count: 6, thick: flatSheet(0.0014), beneath: bones.field, carve: bones, maxWidth: 0.008,
  });
};

// the two thin sheets over the temporal fascia keep clear of the temporalis by their height over the bone
export const temporoparietalis: Build = (ctx) => {
  const bones = union([cranium(ctx), under(ctx, VAULT)]);
  return sweep({
    // The third argument falls from 0.0075 at the lower end to 0.0045 at the top, because the
    // temporalis underneath is thin at its upper border and thicker further down. Lowering these
    // values brings the sheet into that muscle.
    fibre: (u) => [H(62 + 36 * u, 22, 0.0075), H(60 + 38 * u, 34, 0.006), H(58 + 40 * u, 47, 0.0045)],
    count: 6, thick: flatSheet(0.0011), beneath: bones.field, carve: under(ctx, VAULT), maxWidth: 0.006,
  });
};

export const auricularisSuperior: Build = (ctx) => {
  const bones = union([cranium(ctx), under(ctx, VAULT)]);
  return sweep({
    // A fan: the top row spans 44 in the first argument, the next 20, and the last point varies by
    // just 0.006 in z, gathering the fibres above the ear. Thickness grows toward that end and is
    // greatest in the middle fibres.
    fibre: (u) => [H(72 + 44 * u, 38, 0.006), H(84 + 20 * u, 22, 0.0075), [0.073, 1.619, -0.011 - 0.006 * u]],
    count: 5, thick: (t, u) => (0.001 + 0.0004 * t) * (0.8 + 0.35 * Math.sin(Math.PI * u)), beneath: bones.field, carve: under(ctx, VAULT), maxWidth: 0.006,
  });
};

// ---- mastication -----------------------------------------------------------------------

// upper border of the temporal fossa (the inferior temporal line), front to back
const TEMPORAL_LINE: V3[] = [[0.046, 1.629, 0.074], [0.054, 1.655, 0.055], [0.062, 1.674, 0.02], [0.064, 1.673, -0.015], [0.062, 1.657, -0.045], [0.065, 1.625, -0.055], [0.066, 1.608, -0.034]];

/**
 * The muscle starts thin at the temporal line (0.0009), peaks at 0.0054 a little past halfway and
 * still has about 0.0029 at the jaw. Scaling t by 0.9 stops the sine short of zero there, leaving
 * a solid tendon.
 */
export const temporalis: Build = (ctx) => {
  const bones = union([cranium(ctx), under(ctx, VAULT)]);
  // The zygomatic bone and the mandible are carved out but left out of the surface beneath. The
  // fibres have to pass inside the arch to the coronoid, and counting those bones as ground would
  // lift them over it.
  const carve = under(ctx, [...VAULT, 'Left zygomatic bone', 'Mandible']);
  return sweep({
    fibre: (u) => {
      const top = along(TEMPORAL_LINE, u);
      const low: V3 = [0.0525, 1.606 - 0.004 * u, 0.032 - 0.022 * u];
      // Halfway between border and arch, moved 0.002 outwards to give the belly some fullness. At
      // u = 0 the x is (0.046 + 0.0525) / 2 + 0.002 = 0.05125.
      const mid: V3 = [(top[0] + low[0]) / 2 + 0.002, (top[1] + low[1]) / 2, (top[2] + low[2]) / 2];
      // The last point is tied to CORONOID_TIP. Front fibres end 0.004 below the tip and the
      // rearmost 0.024 below it, so the insertion runs down the process instead of meeting in one
      // point.
      return [top, mid, low, [0.05, 1.596, 0.029 - 0.008 * u], [CORONOID_TIP[0] + 0.0005, CORONOID_TIP[1] - 0.004 - 0.02 * u, CORONOID_TIP[2] + 0.0012 - 0.006 * u]];
    },
    count: 13, thick: (t) => 0.0009 + 0.0045 * Math.sin(Math.PI * Math.min(1, t * 0.9)) ** 0.7, beneath: bones.field, carve, maxWidth: 0.009, k: 0.005, samples: 24,
  });
};

export const masseter: Build = (ctx) => {
  const bones = under(ctx, ['Mandible', 'Left zygomatic bone', 'Left maxilla', 'Left temporal bone']);
  const carve = under(ctx, ['Mandible', 'Left zygomatic bone', 'Left maxilla', 'Left temporal bone']);
  // superficial part: lower border of the arch forward, down and back to the angle; deep part: back of the arch, straight down
  const upper: V3[] = [[0.046, 1.579, 0.064], [0.056, 1.585, 0.053], [0.063, 1.587, 0.036], [0.066, 1.588, 0.02], [0.066, 1.589, 0.006]];
  // Listed front to back like the upper border, since the same u is used on both. Front fibres
  // thus slant backwards (z 0.064 to 0.033) while the rear ones drop almost straight (0.006 to
  // -0.001).
  const lower: V3[] = [[0.045, 1.537, 0.033], [0.048, 1.535, 0.024], [0.051, 1.534, 0.013], [0.053, 1.537, 0.005], [0.053, 1.552, -0.001]];
  return sweep({
    fibre: across(upper, lower, [(u) => [0.058 + 0.004 * u, 1.561, 0.044 - 0.038 * u] as V3]),
    count: 8, thick: (t, u) => belly(0.0048, 0.4, 0.55)(t) * (0.6 + 0.4 * Math.sin(Math.PI * u)), beneath: bones.field, carve, maxWidth: 0.01, k: 0.004,
  });
};

export const medialPterygoid: Build = (ctx) => {
  const bones = under(ctx, ['Mandible', 'Sphenoid bone', 'Left maxilla', 'Left palatine bone']);
  return sweep({
    // The origin lies between the two pterygoid plates (x = 0.011 and about 0.02), and the end on
    // the inner side of the jaw's angle. The path crosses open space between bones, so hugging is
    // turned off.
    fibre: (u) => [[0.0168 + 0.002 * u, 1.586 - 0.02 * u, 0.03 - 0.006 * u], [0.032, 1.56 - 0.008 * u, 0.016 - 0.002 * u], [0.043, 1.539 + 0.012 * u, 0.006 + 0.012 * u]],
    hug: false, count: 5, thick: belly(0.0042, 0.4), beneath: bones.field, carve: bones, maxWidth: 0.008,
  });
};

export const lateralPterygoid: Build = (ctx) => {
  const bones = under(ctx, ['Mandible', 'Sphenoid bone', 'Left maxilla', 'Left temporal bone']);
  return sweep({
    // The origin is 0.024 tall on the outer side of the lateral plate and narrows to 0.008 at the
    // jaw. The end is an offset from CONDYLE, just inside and in front of its centre, so it moves
    // along with the joint.
    fibre: (u) => [[0.025 + 0.004 * u, 1.573 + 0.024 * u, 0.03 - 0.004 * u], [0.037, 1.582 + 0.008 * u, 0.016], [CONDYLE[0] - 0.004, CONDYLE[1] - 0.011 + 0.008 * u, CONDYLE[2] + 0.004]],
    hug: false, count: 5, thick: belly(0.0038, 0.45), beneath: bones.field, carve: bones, maxWidth: 0.008,
  });
};

// ---- around the eyes and the nose ----------------------------------------------------------

/** A loop of fibres around a centre: ellipse radii rx, ry, pushed out over what lies beneath. */
function ring(centre: V3, rx: number, ry: number, z: (a: number) => number, n = 16): V3[] {
  const pts: V3[] = [];
  // The bound is inclusive: n steps give n + 1 points, the last falling on the first, which closes
  // the loop. With n = 24 the points are 15 degrees apart.
  for (let i = 0; i <= n; i += 1) {
    const a = (i / n) * Math.PI * 2;
    // The centre's z is ignored, depth coming from the angle alone. Angle 0 points to the left
    // side of the head and a quarter turn points up.
    pts.push([centre[0] + Math.cos(a) * rx, centre[1] + Math.sin(a) * ry, z(a)]);
  }
  return pts;
}

export const orbicularisOculi: Build = (ctx) => {
  const bones = under(ctx, ['Frontal bone', 'Left zygomatic bone', 'Left maxilla', 'Left nasal bone']);
  // The orbit is a cavity, so with the bones alone the inner fibres would have nothing to rest on.
  // The eyeball is blended in as ground but is not among the carved solids.
  const beneath = (x: number, y: number, z: number) => smin(bones.field(x, y, z), EYEBALL(x, y, z), 0.002);
  // the medial ends stop at the medial palpebral ligament, short of the midline
  return leftHalf(sweep({
    fibre: (u) => {
      // Radii grow from 0.0165 to 0.028. The outermost loop reaches x = 0.025 - 0.028 * 1.12 =
      // -0.0064, across the midline, which is why the sweep is trimmed. Its depth also falls back
      // toward the temple: z is 0.092 at the nose but 0.080 at the outer corner.
      const r = 0.0165 + 0.0115 * u;
      return ring([0.025, 1.6128, 0], r * 1.12, r * 0.86, (a) => 0.104 - 0.012 * u - 0.012 * Math.max(0, Math.cos(a)) * u - 0.004 * u * Math.max(0, -Math.sin(a)), 24);
    },
    count: 5, thick: () => 0.0011, beneath, carve: bones, maxWidth: 0.005, samples: 40, k: 0.003,
  }), -0.0035);
};

export const corrugatorSupercilii: Build = (ctx) => {
  const bones = union([cranium(ctx), under(ctx, ['Frontal bone'])]);
  return sweep({
    fibre: (u) => [[0.007, 1.627 + 0.003 * u, 0.096], [0.018, 1.633 + 0.002 * u, 0.099], [0.03, 1.638 + 0.002 * u, 0.097]],
    count: 2, thick: belly(0.0012, 0.5), beneath: bones.field, carve: bones, maxWidth: 0.003,
  });
};

export const depressorSupercilii: Build = (ctx) => {
  const bones = under(ctx, ['Frontal bone', 'Left maxilla', 'Left nasal bone']);
  return sweep({
    // A single fibre, so the path takes no u. With no neighbour to share a width with, it is given
    // a minWidth as well, as in stylohyoid.
    fibre: () => [[0.0075, 1.616, 0.095], [0.0085, 1.624, 0.098], [0.0105, 1.633, 0.1]],
    count: 1, thick: () => 0.001, beneath: bones.field, carve: bones, maxWidth: 0.0025, minWidth: 0.002,
  });
};

export const procerus: Build = (ctx) => {
  const bones = both(ctx, ['Left nasal bone', 'Frontal bone', 'Left maxilla']);
  return sweep({
    // x runs evenly from one side of the midline to the other, so this muscle is made whole: it
    // needs the bones of both sides and no trim to the left half.
    fibre: (u) => [[-0.005 + 0.01 * u, 1.601, 0.1], [-0.0055 + 0.011 * u, 1.615, 0.097], [-0.006 + 0.012 * u, 1.63, 0.1]],
    count: 3, thick: () => 0.0011, beneath: bones.field, carve: bones, maxWidth: 0.004,
  });
};

export const nasalis: Build = (ctx) => {
  const bones = under(ctx, ['Left maxilla', 'Left nasal bone']);
  return leftHalf(sweep({
    fibre: (u) => [[0.0172 + 0.002 * u, 1.5665 + 0.003 * u, 0.0905], [0.0142 + 0.001 * u, 1.579 + 0.002 * u, 0.097], [0.0085 + 0.002 * u, 1.5905 + 0.002 * u, 0.1035]],
    count: 3, thick: () => 0.0009, beneath: bones.field, carve: bones, maxWidth: 0.003,
  }));
};

// ---- around the mouth --------------------------------------------------------------------

const MODIOLUS: V3 = [0.0245, 1.547, 0.09];

export const levatorLabiiAlaeque: Build = (ctx) => {
  const bones = under(ctx, ['Left maxilla', 'Left nasal bone', 'Frontal bone']);
  return sweep({
    // The fibres share their first two points and part only at the lower end, one edge stopping at
    // y = 1.573 by the nostril and the other going on to 1.561 toward the lip.
    fibre: (u) => [[0.0085, 1.617, 0.094], [0.012, 1.595, 0.1], [0.0135 + 0.002 * u, 1.573 - 0.012 * u, 0.103]],
    count: 2, thick: () => 0.001, beneath: bones.field, carve: bones, maxWidth: 0.003,
  });
};

export const levatorLabiiSuperioris: Build = (ctx) => {
  // The levator anguli oris counts as ground here, so this muscle passes over it, but just the
  // bones are carved away. That order holds because the deeper muscle leans on the maxilla alone.
  const bones = under(ctx, ['Left maxilla', 'Left zygomatic bone', 'Left levator anguli oris']);
  return sweep({
    fibre: (u) => [[0.014 + 0.02 * u, 1.5925 - 0.0015 * u, 0.093 - 0.004 * u], [0.014 + 0.012 * u, 1.575, 0.097], [0.009 + 0.01 * u, 1.556, 0.102]],
    count: 4, thick: () => 0.0012, beneath: bones.field, carve: under(ctx, ['Left maxilla', 'Left zygomatic bone']), maxWidth: 0.004,
  });
};

export const levatorAnguliOris: Build = (ctx) => {
  const bones = under(ctx, ['Left maxilla']);
  return sweep({
    // The fibres gather at MODIOLUS, the corner of the mouth. Zygomaticus major, risorius,
    // buccinator and depressor anguli oris end there too, so moving that point moves all five.
    fibre: (u) => [[0.024 + 0.006 * u, 1.58, 0.088 - 0.003 * u], [0.0255 + 0.002 * u, 1.565, 0.091], [MODIOLUS[0] + 0.001 * u, MODIOLUS[1] + 0.003, MODIOLUS[2]]],
    count: 3, thick: belly(0.0014, 0.5), beneath: bones.field, carve: bones, maxWidth: 0.0035,
  });
};

export const zygomaticusMinor: Build = (ctx) => {
  const bones = under(ctx, ['Left maxilla', 'Left zygomatic bone', 'Left levator anguli oris']);
  return sweep({
    // Unlike zygomaticus major, this one ends in the upper lip, inside and above the corner of the
    // mouth.
    fibre: (u) => [[0.044 + 0.003 * u, 1.5905 - 0.003 * u, 0.079], [0.033, 1.575, 0.092], [0.018 + 0.002 * u, 1.556, 0.1]],
    count: 2, thick: () => 0.0011, beneath: bones.field, carve: under(ctx, ['Left maxilla', 'Left zygomatic bone']), maxWidth: 0.0028,
  });
};

export const zygomaticusMajor: Build = (ctx) => {
  const bones = under(ctx, ['Left maxilla', 'Left zygomatic bone', 'Mandible', 'Left buccinator', 'Left masseter', 'Left levator anguli oris']);
  return sweep({
    // Ends 0.002 in front of MODIOLUS, while the buccinator ends 0.003 behind it. Those 0.005 keep
    // the surface muscle and the deep one in layers where they meet.
    fibre: (u) => [[0.0545 + 0.003 * u, 1.585 - 0.004 * u, 0.066 - 0.004 * u], [0.046, 1.568, 0.078], [MODIOLUS[0] + 0.002, MODIOLUS[1] + 0.001 * u, MODIOLUS[2] + 0.002]],
    count: 3, thick: belly(0.0017, 0.55), beneath: bones.field, carve: under(ctx, ['Left maxilla', 'Left zygomatic bone', 'Mandible']), maxWidth: 0.0035,
  });
};

export const risorius: Build = (ctx) => {
  const bones = under(ctx, ['Left masseter', 'Left buccinator', 'Mandible', 'Left maxilla']);
  return sweep({
    fibre: (u) => [[0.058, 1.552 - 0.012 * u, 0.04], [0.045, 1.549 - 0.004 * u, 0.07], [MODIOLUS[0] + 0.002, MODIOLUS[1] - 0.001 * u, MODIOLUS[2] + 0.002]],
    count: 3, thick: () => 0.0009, beneath: bones.field, carve: under(ctx, ['Mandible', 'Left maxilla']), maxWidth: 0.004,
  });
};

export const buccinator: Build = (ctx) => {
  const bones = under(ctx, ['Left maxilla', 'Mandible']);
  return sweep({
    // The sheet is 0.027 tall at the back of the jaws and narrows to 0.008 at the corner of the
    // mouth, staying near x = 0.036 along the cheek before it turns in.
    fibre: (u) => [[0.03 + 0.006 * u, 1.559 - 0.027 * u, 0.028], [0.036, 1.556 - 0.02 * u, 0.05], [0.033, 1.551 - 0.008 * u, 0.075], [MODIOLUS[0], MODIOLUS[1] + 0.004 - 0.008 * u, MODIOLUS[2] - 0.003]],
    count: 6, thick: () => 0.0014, beneath: bones.field, carve: bones, maxWidth: 0.006,
  });
};

export const depressorAnguliOris: Build = (ctx) => {
  // it lies over the depressor labii inferioris: its fibres keep that muscle's height over the bone
  const bones = under(ctx, ['Mandible']);
  return sweep({
    // The gap of 0.0022 set below must stay above the depressor labii inferioris' thickness of
    // 0.0012. It stands in for leaning on that muscle directly, so thickening that one means
    // raising the gap.
    fibre: (u) => [[0.018 + 0.02 * u, 1.504 + 0.004 * u, 0.087 - 0.02 * u], [0.024 + 0.006 * u, 1.525, 0.09 - 0.004 * u], [MODIOLUS[0] + 0.001, MODIOLUS[1] - 0.002, MODIOLUS[2] + 0.002]],
    gap: 0.0022,
    count: 4, thick: belly(0.0015, 0.5), beneath: bones.field, carve: under(ctx, ['Mandible']), maxWidth: 0.005,
  });
};

export const depressorLabiiInferioris: Build = (ctx) => {
  const bones = under(ctx, ['Mandible']);
  return leftHalf(sweep({
    fibre: (u) => [[0.012 + 0.014 * u, 1.5065 + 0.003 * u, 0.0905 - 0.007 * u], [0.008 + 0.012 * u, 1.522, 0.095 - 0.002 * u], [0.004 + 0.012 * u, 1.5375, 0.099]],
    count: 3, thick: () => 0.0012, beneath: bones.field, carve: bones, maxWidth: 0.004,
  }));
};

export const mentalis: Build = (ctx) => {
  const bones = under(ctx, ['Mandible']);
  return leftHalf(sweep({
    // The fibres start close together under the lower teeth, 0.0016 apart in x, and fan out to
    // 0.007 on the chin.
    fibre: (u) => [[0.0042 + 0.0016 * u, 1.5285, 0.094], [0.0038 + 0.004 * u, 1.518, 0.097], [0.003 + 0.007 * u, 1.508, 0.098]],
    count: 2, thick: belly(0.0022, 0.5), beneath: bones.field, carve: bones, maxWidth: 0.004,
  }), 0.0002);
};

export const orbicularisOris: Build = (ctx) => {
  const bones = both(ctx, ['Left maxilla', 'Mandible']);
  return sweep({
    // Loops centred on the midline, from 0.019 by 0.0055 at the lips' edge to 0.025 by 0.011. The
    // cosine term bends the corners back by 0.018 around the teeth and leaves the middle nearly
    // flat. Math.abs is required, since a negative cosine raised to 2.2 would be NaN.
    fibre: (u) => ring([0, 1.5465, 0], 0.019 + 0.006 * u, 0.0055 + 0.0055 * u, (a) => 0.101 - 0.003 * u - 0.018 * Math.abs(Math.cos(a)) ** 2.2, 24),
    count: 3, thick: () => 0.0022, beneath: bones.field, carve: bones, maxWidth: 0.004, samples: 40,
  });
};

// ---- above the hyoid -------------------------------------------------------------------------

export const digastric: Build = (ctx) => {
  const bones = under(ctx, ['Mandible', 'Hyoid bone', 'Left temporal bone', 'Left mylohyoid']);
  // Thickness makes two bellies on one path: the first up to t = 0.55, the second from 0.68, each
  // peaking at 0.0034. Between them just the 0.0012 of the tendon remains.
  return sweep({
    // The path is a sling: down from the mastoid to its lowest stretch beside the hyoid (y =
    // 1.493), then forward and up to the chin. Moving the middle points shifts where the tendon
    // falls along t.
    fibre: (u) => [[MASTOID_TIP[0] - 0.007, MASTOID_TIP[1] + 0.006, MASTOID_TIP[2] + 0.002 * u], [0.036, 1.528, -0.004], [0.02, 1.495, 0.026], [0.013, 1.493, 0.045],
      [0.008 + 0.003 * u, 1.5, 0.068], [0.006 + 0.004 * u, 1.5015, 0.08]],
    hug: false, count: 2, thick: (t) => 0.0012 + 0.0022 * Math.max(Math.sin(Math.PI * Math.min(1, t / 0.55)) ** 0.7 * (t < 0.55 ? 1 : 0), t > 0.68 ? Math.sin(Math.PI * (t - 0.68) / 0.32) ** 0.7 : 0),
    beneath: bones.field, carve: under(ctx, ['Mandible', 'Hyoid bone', 'Left temporal bone']), maxWidth: 0.004, samples: 30,
  });
};

export const mylohyoid: Build = (ctx) => {
  const bones = under(ctx, ['Mandible', 'Hyoid bone', 'Left geniohyoid']);
  const line: V3[] = [[0.006, 1.508, 0.078], [0.02, 1.514, 0.066], [0.031, 1.522, 0.046], [0.036, 1.528, 0.03]];
  // The front three points sit a hair off the midline, where the two halves meet. The last swings
  // out to x = 0.008 beside the hyoid, so the rear fibres end on that bone.
  const raphe: V3[] = [[0.0003, 1.503, 0.074], [0.0003, 1.497, 0.058], [0.0003, 1.493, 0.046], [0.008, 1.489, 0.036]];
  return leftHalf(sweep({
    fibre: across(line, raphe, [(u) => [0.004 + 0.016 * u, 1.499 - 0.003 * u, 0.072 - 0.03 * u] as V3]),
    hug: false, count: 6, thick: () => 0.0014, beneath: bones.field, carve: under(ctx, ['Mandible', 'Hyoid bone']), maxWidth: 0.007, up: () => [0, -1, 0],
  }));
};

export const geniohyoid: Build = (ctx) => {
  const bones = under(ctx, ['Mandible', 'Hyoid bone']);
  return leftHalf(sweep({
    // Runs just above the mylohyoid's midline seam, by about 0.002 at the front. The mylohyoid
    // takes this muscle as ground, so it must not lean on the mylohyoid in return.
    fibre: (u) => [[0.0012 + 0.003 * u, 1.505, 0.079], [0.002 + 0.004 * u, 1.5, 0.06], [0.002 + 0.006 * u, 1.4935, 0.041]],
    hug: false, count: 2, thick: belly(0.0026, 0.5), beneath: bones.field, carve: bones, maxWidth: 0.004,
  }), 0.0002);
};

export const stylohyoid: Build = (ctx) => {
  const bones = under(ctx, ['Left temporal bone', 'Hyoid bone', 'Mandible']);
  return sweep({
    // One fibre from just below the styloid's base down and forward to the side of the hyoid. Its
    // start follows STYLOID_BASE, while the other points are fixed.
    fibre: () => [[STYLOID_BASE[0] - 0.001, STYLOID_BASE[1] - 0.004, STYLOID_BASE[2] + 0.003], [0.033, 1.54, 0.002], [0.021, 1.505, 0.021], [0.0125, 1.4925, 0.031]],
    hug: false, count: 1, thick: belly(0.0013, 0.45), beneath: bones.field, carve: bones, maxWidth: 0.0025, minWidth: 0.0016,
  });
};
