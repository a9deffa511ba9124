// The hip's muscles: the gluteals and the tensor of the fascia lata with the
// iliotibial tract, the short rotators behind the joint, iliacus and the psoas
// muscles in front of it, and the two muscles of the pelvic floor.
import type { V3 } from '../geometry.ts';
import { union, type Solid } from '../solid.ts';
import { add, along, combine, defineMuscle, fibres, lean, leanAll, lens, lerp, norm, onto, scale, spindle, sub, tendonEnds } from './leg-muscles-kit.ts';
import { FEMUR, PELVIS, TIBIA, thigh, thighOut, thighR } from './leg-muscles-marks.ts';
import { belly, swell } from './leg-muscles-thigh-belly.ts';
import { vertebra } from './axial-frame.ts';
import { defineSolid, type SolidContext } from './registry.ts';

const PELVIC_BONES = ['Left hip bone', 'Sacrum', 'Coccyx', 'Left femur'];
const bones = (ctx: SolidContext) => leanAll(ctx, PELVIC_BONES);
/** The pelvic bones with the femur's own field: the grid cache rounds off the trochanter's fossa, where the short rotators insert. */
const exactBones = (ctx: SolidContext) => union([leanAll(ctx, ['Left hip bone', 'Sacrum', 'Coccyx']), ctx.of('Left femur')]);
const over = (ctx: SolidContext, names: readonly string[]): Solid => leanAll(ctx, [...PELVIC_BONES, ...names]);
const hip = (ctx: SolidContext) => lean(ctx, 'Left hip bone');
const femur = (ctx: SolidContext) => lean(ctx, 'Left femur');
const coat = (t: number, th: number, depth: number): V3 => thigh(t, th, thighR(t) - depth);

// ---- short rotators and pelvic floor (deepest) ------------------------------------------

defineMuscle('Left piriformis', (ctx) => {
  const sacrum = lean(ctx, 'Sacrum');
  const tip = onto(femur(ctx), add(FEMUR.trochanterApex, [0, 0.002, -0.002]), 0.002);
  const notch = PELVIS.greaterSciaticNotch;
  const m = fibres({
    count: 3,
    fibre: (u) => {
      const from = onto(sacrum, along(PELVIS.sacrumFront, u), 0.003);
      return [from, add(along(notch, 0.35 + 0.3 * u), [-0.004, 0, -0.012]), lerp(along(notch, 0.45 + 0.2 * u), tip, 0.5), tip];
    },
    thick: (t) => spindle(0.003, 0.007, 0, 1, 0.4)(t), width: (t) => 0.004 + 0.009 * Math.sin(Math.PI * Math.min(1, t * 1.1)) ** 0.7,
    over: bones(ctx), tendon: tendonEnds(0, 0.2),
  });
  return combine([m], 0.004, exactBones(ctx));
}, { h: 0.0015, triangles: 700 });

/** The obturator internus' tendon line from the lesser sciatic notch to the trochanter. */
const ROTATOR_END = (ctx: SolidContext, drop: number) => onto(ctx.of('Left femur'), add(FEMUR.trochanterFossa, [0.004, -drop, -0.006]), 0.002);

defineMuscle('Left obturator internus', (ctx) => {
  const b = bones(ctx);
  const h = hip(ctx);
  const notch = onto(h, add(PELVIS.ischialSpine, [0.004, -0.018, -0.006]), 0.004);
  const end = ROTATOR_END(ctx, 0.006);
  // fans over the inner face of the obturator membrane, turns round the lesser sciatic notch
  const c = PELVIS.obturator;
  const m = fibres({
    count: 4,
    fibre: (u) => {
      const a = (u - 0.5) * 2.4;
      const from = onto(h, add(c, [-0.016, 0.018 * Math.sin(a), 0.012 * Math.cos(a) - 0.01]), 0.003);
      return [from, add(lerp(from, notch, 0.5), [-0.006, 0, 0]), notch, lerp(notch, end, 0.5), end];
    },
    thick: (t) => spindle(0.0025, 0.005, 0, 1, 0.3)(t), width: (t) => (t < 0.45 ? 0.008 - 0.008 * t : 0.003),
    over: b, tendon: tendonEnds(0, 0.35),
  });
  return combine([m], 0.004, exactBones(ctx));
}, { h: 0.0012, triangles: 700 });

const gemellus = (from: (ctx: SolidContext) => V3, drop: number) => (ctx: SolidContext) => {
  const b = bones(ctx);
  const start = from(ctx);
  const end = ROTATOR_END(ctx, drop);
  const m = fibres({
    count: 2,
    fibre: (u) => [add(start, [0, 0.004 * (u - 0.5), 0]), add(lerp(start, end, 0.5), [0, 0.003 * (u - 0.5), -0.004]), end],
    thick: (t) => spindle(0.002, 0.004, 0, 1, 0.35)(t), width: (t) => 0.004 - 0.0015 * t,
    over: b, tendon: tendonEnds(0, 0.2),
  });
  return combine([m], 0.003, exactBones(ctx));
};
defineMuscle('Left superior gemellus', gemellus((ctx) => onto(hip(ctx), PELVIS.ischialSpine, 0.003), 0.0), { h: 0.0012, triangles: 400 });
defineMuscle('Left inferior gemellus', gemellus((ctx) => onto(hip(ctx), add(PELVIS.ischialTuberosity, [0.002, 0.008, 0]), 0.003), 0.013), { h: 0.0012, triangles: 400 });

defineMuscle('Left quadratus femoris', (ctx) => {
  const b = bones(ctx);
  const h = hip(ctx);
  const f = femur(ctx);
  // a flat quadrilateral from the tuberosity's outer border to the quadrate tubercle
  const m = fibres({
    count: 4,
    fibre: (u) => {
      const from = onto(h, add(lerp(PELVIS.ischialTuberosity, PELVIS.tuberosityLow, u), [0.006, 0, 0.004]), 0.003);
      const to = onto(f, add(FEMUR.quadrateTubercle, [0, 0.006 - 0.02 * u, 0]), 0.003);
      return [from, add(lerp(from, to, 0.5), [0, 0, -0.006]), to];
    },
    thick: (t, u) => 0.006 * lens(u, 0.8) * (0.8 + 0.2 * Math.sin(Math.PI * t)),
    over: b, tendon: tendonEnds(0.05, 0.08),
  });
  return combine([m], 0.003, b);
}, { h: 0.0015, triangles: 600, error: 0.001 });

defineMuscle('Left obturator externus', (ctx) => {
  const b = bones(ctx);
  const h = hip(ctx);
  const end = onto(femur(ctx), FEMUR.trochanterFossa, 0.002);
  const c = PELVIS.obturator;
  const m = fibres({
    count: 4,
    fibre: (u) => {
      const a = (u - 0.5) * 2.6;
      const from = onto(h, add(c, [0.012, 0.018 * Math.sin(a), 0.014 * Math.cos(a) + 0.014]), 0.003);
      // under the femoral neck, behind it, to the fossa
      return [from, add(lerp(from, end, 0.45), [0, -0.01, 0.0]), add(lerp(from, end, 0.75), [0, -0.01, -0.012]), end];
    },
    thick: (t) => spindle(0.0025, 0.005, 0, 1, 0.3)(t), width: (t) => (t < 0.5 ? 0.009 - 0.01 * t : 0.003),
    over: b, tendon: tendonEnds(0, 0.3),
  });
  return combine([m], 0.004, b);
}, { h: 0.0012, triangles: 600 });

defineMuscle('Left levator ani', (ctx) => {
  const b = leanAll(ctx, ['Left hip bone', 'Sacrum', 'Coccyx', 'Left obturator internus']);
  const h = hip(ctx);
  // from the back of the pubis along the arch over obturator internus to the ischial spine,
  // down and in as a funnel to the midline raphe and the coccyx
  const arch: V3[] = [onto(h, add(PELVIS.symphysis, [0.012, -0.004, -0.01]), 0.004), add(PELVIS.obturator, [-0.022, 0.012, -0.01]), add(PELVIS.ischialSpine, [-0.006, 0.004, 0.006])];
  const raphe: V3[] = [[0.002, 0.818, 0.016], [0.002, 0.812, -0.016], [0.002, 0.828, -0.042], add(PELVIS.coccyxTip, [0.002, -0.002, 0.004])];
  const m = fibres({
    count: 6,
    fibre: (u) => {
      const a = along(arch, u);
      const z = along(raphe, u);
      return [a, add(lerp(a, z, 0.5), [0.004, -0.012, 0]), z];
    },
    thick: () => 0.0022, over: b, up: () => [0, 1, 0], tendon: () => 0, maxWidth: 0.012,
  });
  return combine([m], 0.004, leanAll(ctx, ['Left hip bone', 'Sacrum', 'Coccyx']));
}, { h: 0.0011, triangles: 900 });

defineMuscle('Left coccygeus', (ctx) => {
  const b = leanAll(ctx, ['Left hip bone', 'Sacrum', 'Coccyx']);
  const spine = onto(hip(ctx), PELVIS.ischialSpine, 0.003);
  const m = fibres({
    count: 4,
    fibre: (u) => {
      const to = onto(u < 0.5 ? lean(ctx, 'Coccyx') : lean(ctx, 'Sacrum'), along([PELVIS.coccyx, PELVIS.sacrumEdge[4]!, PELVIS.sacrumEdge[3]!], u), 0.003);
      return [add(spine, [0, 0.003 * (u - 0.5), 0]), add(lerp(spine, to, 0.5), [0, 0, 0.006]), to];
    },
    thick: () => 0.0022, over: b, tendon: tendonEnds(0.08, 0), up: () => [0, 0.6, 0.8],
  });
  return combine([m], 0.003, b);
}, { h: 0.0011, triangles: 500 });

// ---- iliopsoas ------------------------------------------------------------------------------

const LUMBAR = ['Twelfth thoracic vertebra', 'First lumbar vertebra', 'Second lumbar vertebra', 'Third lumbar vertebra', 'Fourth lumbar vertebra', 'Fifth lumbar vertebra'];
const LEVELS = ['T12', 'L1', 'L2', 'L3', 'L4', 'L5'];

defineMuscle('Left iliacus', (ctx) => {
  const b = bones(ctx);
  const h = hip(ctx);
  const lt = onto(femur(ctx), add(FEMUR.lesserTrochanter, [0.004, 0.004, 0.006]), 0.003);
  const brim = add(PELVIS.iliopubic, [0.014, -0.004, 0.012]);
  // fills the iliac fossa: from the inner lip of the crest down over the brim to the lesser trochanter
  const m = fibres({
    count: 6,
    fibre: (u) => {
      const crest = along(PELVIS.crest, 0.12 + 0.6 * u);
      const from = onto(h, add(crest, [-0.012, -0.008, 0.004]), 0.004);
      const fossa = onto(h, lerp(from, PELVIS.iliacFossa, 0.6), 0.012);
      return [from, fossa, add(brim, [0.012 * (0.5 - u), 0.01, 0]), add(lerp(brim, lt, 0.5), [0, 0, 0.01]), lt];
    },
    thick: (t, u) => spindle(0.003, 0.009, 0, 1, 0.45)(t) * lens(u, 0.6),
    over: b, tendon: tendonEnds(0, 0.12), maxWidth: 0.016,
  });
  return combine([m], 0.005, b);
}, { h: 0.0018, triangles: 1100 });

defineMuscle('Left psoas major', (ctx) => {
  const spine = leanAll(ctx, [...LUMBAR, 'Left twelfth rib']);
  const b = union([spine, bones(ctx)]);
  const lt = onto(femur(ctx), add(FEMUR.lesserTrochanter, [0, 0.002, 0.004]), 0.003);
  const side = (code: string, out: number): V3 => {
    const v = vertebra(code);
    return add(v.centre, [v.halfWidth + out, 0, 0.002]);
  };
  const m = fibres({
    count: 3,
    fibre: (u) => [side('T12', 0.004 + 0.012 * u), side('L2', 0.012 + 0.014 * u), side('L4', 0.02 + 0.014 * u), add(side('L5', 0.03 + 0.01 * u), [0, 0, 0.01]),
      add(PELVIS.arcuate[2]!, [-0.01 + 0.008 * u, 0, 0.006]), add(PELVIS.iliopubic, [0.002 + 0.004 * u, 0.004, 0.012]), add(lerp(PELVIS.iliopubic, lt, 0.5), [0, 0, 0.012]), lt],
    thick: (t) => spindle(0.005, 0.013, 0, 1, 0.4)(t), width: (t) => spindle(0.006, 0.011, 0, 1, 0.4)(t),
    over: b, tendon: tendonEnds(0, 0.12), samples: 32,
  });
  return combine([m], 0.006, b);
}, { h: 0.002, triangles: 1100 });

defineMuscle('Left psoas minor', (ctx) => {
  const b = over(ctx, [...LUMBAR, 'Left psoas major']);
  const v = vertebra('T12');
  const w = vertebra('L1');
  const from = add(lerp(v.centre, w.centre, 0.5), [v.halfWidth * 0.8, 0, w.halfDepth * 0.8]);
  const to = onto(hip(ctx), PELVIS.iliopubic, 0.002);
  const m = fibres({
    count: 1,
    fibre: () => [from, add(vertebra('L3').centre, [0.022, 0, 0.02]), add(vertebra('L5').centre, [0.035, 0, 0.026]), add(PELVIS.arcuate[2]!, [-0.006, 0.006, 0.014]), to],
    thick: (t) => (t < 0.4 ? 0.0035 : 0.0012), width: (t) => (t < 0.4 ? 0.005 : 0.0028),
    over: b, tendon: (t) => (t - 0.35) / 0.1, samples: 32,
  });
  return combine([m], 0.003, leanAll(ctx, ['Left hip bone', ...LUMBAR]));
}, { h: 0.0012, triangles: 400 });


// ---- gluteals, tensor, tract ---------------------------------------------------------------------

defineMuscle('Left gluteus minimus', (ctx) => {
  const b = bones(ctx);
  const h = hip(ctx);
  const f = femur(ctx);
  // from the outer ilium between the anterior and inferior gluteal lines to the front of the trochanter
  const top = PELVIS.anteriorGlutealLine;
  const low: V3[] = [add(PELVIS.aiis, [0.01, 0.008, -0.006]), add(FEMUR.head, [0.03, 0.04, -0.02]), add(PELVIS.greaterSciaticNotch[2]!, [0.02, 0.008, 0])];
  const m = fibres({
    count: 6,
    fibre: (u) => {
      const from = onto(h, lerp(along(top, u), along(low, u), 0.25), 0.004);
      const mid = onto(h, lerp(along(top, u), along(low, u), 0.8), 0.008);
      const to = onto(f, add(lerp(FEMUR.trochanterFront, FEMUR.trochanterApex, u), [0.002, 0.004, 0.002]), 0.003);
      return [from, mid, to];
    },
    thick: (t, u) => spindle(0.003, 0.006, 0, 1, 0.4)(t) * lens(u, 0.6),
    over: b, tendon: tendonEnds(0, 0.18),
  });
  return combine([m], 0.004, b);
}, { h: 0.0015, triangles: 900 });

/** Inside the pelvis beside the joint: the outer faces of the ilium and the buttock look away from it. */
const PELVIC_CORE: V3 = [0.05, 0.93, -0.01];
const outward = (c: V3) => (p: V3): V3 => norm(sub(p, c));

defineMuscle('Left gluteus medius', (ctx) => {
  const b = over(ctx, ['Left gluteus minimus']);
  const h = hip(ctx);
  const f = femur(ctx);
  const crest = PELVIS.crest;
  // a thick fan under the crest, between the anterior and posterior gluteal lines, in three fibre groups converging on
  // the trochanter's lateral facet: the front ones down and back, the middle ones straight down, the back ones down and forward
  const parts = [
    { from: lerp(crest[2]!, crest[3]!, 0.1), to: add(lerp(FEMUR.trochanterFront, FEMUR.trochanterLateral, 0.4), [0.004, 0.008, 0]), w: 0.027 },
    { from: lerp(crest[3]!, crest[4]!, 0.55), to: add(FEMUR.trochanterLateral, [0.004, 0.012, -0.002]), w: 0.03 },
    { from: lerp(crest[5]!, crest[6]!, 0.55), to: add(lerp(FEMUR.trochanterLateral, FEMUR.trochanterBack, 0.5), [0.004, 0.018, 0]), w: 0.024 },
  ].map(({ from, to, w }, i) => {
    const a = onto(h, add(from, [0, -0.012, 0]), 0.004);
    const z = onto(f, to, 0.003);
    const mid = onto(h, lerp(a, z, 0.38), 0.014);
    return belly({
    // an ellipse: a lens's rims would stand up as horns where the fan's three parts begin under the crest
      lens: false,
      path: [a, mid, add(lerp(mid, z, 0.6), [0.008, 0, 0]), z],
      width: (t) => (t > 0.86 ? 0.0085 - 0.01 * (t - 0.86) : w * (1 - 0.72 * t ** 1.15)),
      outer: (t) => (t > 0.9 ? 0.003 : swell(0.003, i === 1 ? 0.0125 : 0.011, 0, 0.9, 0.4, 0.7)(t)),
      inner: (t) => (t > 0.9 ? 0.003 : swell(0.0025, 0.0095, 0, 0.9, 0.4, 0.7)(t)),
      up: (p) => norm([p[0] - PELVIC_CORE[0], 0, p[2] - PELVIC_CORE[2]]), bend: () => 0.2, over: b, samples: 40, bundles: { count: 2, groove: 0.1 }, tendon: tendonEnds(0.03, 0.14),
    });
  });
  return combine(parts, 0.012, bones(ctx));
}, { h: 0.002, triangles: 2200 });

defineMuscle('Left tensor fasciae latae', (ctx) => {
  const b = over(ctx, ['Left gluteus minimus', 'Left gluteus medius']);
  const h = hip(ctx);
  const asis = onto(h, add(lerp(PELVIS.asis, PELVIS.crest[1]!, 0.3), [0.004, -0.004, -0.002]), 0.003);
  // a short flat belly from the anterior superior spine and the front of the crest's outer lip, down and a little back,
  // ending obliquely in its strap of fascia lata, which runs on in the iliotibial tract
  const belt = (t: number) => (t - 0.64) / 0.1;
  const m = belly({
    lens: true,
    path: [asis, coat(-0.05, 42, 0.011), coat(0.06, 52, 0.011), coat(0.17, 61, 0.009), coat(0.28, 70, 0.006), coat(0.38, 78, 0.0045)],
    // the belly, then a tapering tongue of its tendinous fascia where the iliotibial tract takes it on
    width: (t) => (t < 0.12 ? 0.011 + 0.06 * t : t < 0.66 ? swell(0.0182, 0.0205, 0.12, 0.66, 0.4)(t) : Math.max(0.006, 0.0182 - 0.036 * (t - 0.66))),
    outer: (t) => (t < 0.72 ? swell(0.0025, 0.0088, 0, 0.72, 0.42, 1.1)(t) : 0.0025),
    inner: (t) => (t < 0.72 ? swell(0.0025, 0.0078, 0, 0.72, 0.42, 1.1)(t) : 0.0025),
    // the belly's lower end runs obliquely: longer at the back edge
    shift: (t) => (t < 0.74 ? -0.003 * Math.sin(Math.PI * t / 0.74) : 0),
    bend: () => 0.2, up: thighOut, over: b, samples: 44, bundles: { count: 2, groove: 0.1 }, tendon: (t) => Math.min(1, Math.max(0, belt(t))), fullness: 2,
  });
  return combine([m], 0.004, bones(ctx));
}, { h: 0.0013, triangles: 1200 });

defineMuscle('Left gluteus maximus', (ctx) => {
  const b = over(ctx, ['Left gluteus medius', 'Left piriformis', 'Left quadratus femoris', 'Left obturator internus']);
  const h = hip(ctx);
  const f = femur(ctx);
  // origin, top to bottom: the ilium behind the posterior gluteal line, the dorsal sacrum beside its lateral crest, the
  // coccyx, the sacrotuberous ligament
  const origin: V3[] = [add(PELVIS.posteriorGlutealLine[0]!, [-0.004, -0.004, -0.01]), add(PELVIS.psis, [0.002, -0.004, -0.01]),
    add(PELVIS.sacrumBack[1]!, [0.014, 0, -0.008]), add(PELVIS.sacrumBack[3]!, [0.012, -0.004, -0.006]), add(PELVIS.coccyx, [0.004, -0.004, -0.01]),
    add(lerp(PELVIS.coccyx, PELVIS.ischialTuberosity, 0.35), [0, -0.004, -0.016])];
  // insertion: the iliotibial tract beside and below the trochanter (upper and superficial lower fibres), the gluteal tuberosity (deep lower ones)
  const tract = (u: number): V3 => coat(-0.02 + 0.26 * u, 106 + 22 * u, 0.007);
  const tuberosity = onto(f, along(FEMUR.glutealTuberosityLine, 0.6), 0.004);
  const back = norm([0.25, -0.15, -1]);
  // coarse parallel fascicle bundles, each a thick belly arching back over the trochanter and the short rotators: the buttock
  const count = 7;
  const parts = Array.from({ length: count }, (_, i) => {
    const u = i / (count - 1);
    const a = along(origin, u);
    const z = u > 0.9 ? lerp(tract(0.95), tuberosity, 0.7) : tract(u / 0.9);
    const arch = 0.036 + 0.014 * Math.sin(Math.PI * Math.min(1, u * 1.1));
    const mid = (s: number) => add(lerp(a, z, s), scale(back, arch * Math.sin(Math.PI * s) ** 0.8));
    return belly({
    // ellipses: lens rims would part the bundles into separate ridges with a saw-edged border
      lens: false,
      path: [a, mid(0.25), mid(0.5), mid(0.75), z],
      // the lowest bundle broad: the lower border covers the ischial tuberosity as in standing
      width: (t) => (t > 0.86 ? 0.0135 - 0.02 * (t - 0.86) : (u > 0.9 ? 0.029 : 0.023) - 0.011 * t),
      outer: (t) => (t > 0.9 ? 0.004 : swell(0.0045, 0.0145 * (0.8 + 0.2 * Math.sin(Math.PI * u)), 0, 0.9, 0.42, 0.9)(t)),
      inner: (t) => (t > 0.9 ? 0.0035 : swell(0.004, 0.0105, 0, 0.9, 0.42, 0.9)(t)), fullness: 2,
      up: (p) => norm(add(scale(outward(PELVIC_CORE)(p), 0.6), scale(back, 0.4))), bend: () => 0.1, over: b, samples: 40, clear: 0.9,
      tendon: tendonEnds(0.04, u > 0.9 ? 0.1 : 0.16),
    });
  });
  return combine(parts, 0.012, bones(ctx));
}, { h: 0.002, triangles: 2800 });

// The iliotibial tract: a strap of fascia from the iliac tubercle over the trochanter down the outer
// thigh to the lateral tibial condyle, receiving the tensor and the gluteus maximus.
defineSolid('Left iliotibial tract', {
  solid: (ctx) => {
    const b = over(ctx, ['Left gluteus medius']);
    const from = onto(hip(ctx), add(PELVIS.tubercle, [0.004, -0.01, 0]), 0.002);
    const to = onto(lean(ctx, 'Left tibia'), TIBIA.gerdy, 0.0015);
    const m = fibres({
      count: 1,
      fibre: () => [from, coat(-0.05, 90, 0.002), coat(0.1, 92, 0.001), coat(0.35, 94, 0.001), coat(0.6, 96, 0.001), coat(0.85, 90, 0.0015), coat(0.98, 70, 0.002), to],
      flat: true, thick: () => 0.0014, width: (t) => (t < 0.15 ? 0.012 + 0.06 * t : t > 0.85 ? 0.021 - 0.06 * (t - 0.85) : 0.021),
      over: b, up: thighOut, samples: 32, gap: 0.0008,
    });
    return combine([m], 0.003, leanAll(ctx, [...PELVIC_BONES, 'Left tibia', 'Left fibula'])).solid;
  },
  mesh: { h: 0.0011, triangles: 1100 },
});


