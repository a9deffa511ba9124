// The femur, patella, tibia, fibula and the knee's menisci, built on the
// landmarks of pelvis-leg-frame.ts. Joint faces are carved by the bone across
// the joint (with the cartilage gap), so the patella's back fits the groove,
// the plateau cups the condyles and the malleoli hold the talus.
import { add, cross, len, norm, profile, scale, sub, type V3 } from '../geometry.ts';
import { band, capsule, ellipsoid, intersect, sphere, type Solid } from '../solid.ts';
import { FEMUR, FIBULA, MENISCI, PATELLA, TIBIA, femurAt, tibiaAt } from './pelvis-leg-frame.ts';
import { axesOf, blend, boneColour, carve, inward, most, smoothChain } from './pelvis-leg-kit.ts';

const grownBy = (s: Solid, r: number): Solid => ({ ...s, min: sub(s.min, [r, r, r]), max: add(s.max, [r, r, r]), field: (x, y, z) => s.field(x, y, z) - r });

// ---- femur --------------------------------------------------------------------

export function femurSolid(): Solid {
  const F = FEMUR;
  const head = sphere(F.head.c, F.head.radius);
  const ap = norm(cross(F.neckAxis, [0, 1, 0]));
  const neckLength = len(sub(F.neckBase, F.head.c));
  const neckPts: V3[] = Array.from({ length: 7 }, (_, i) => add(F.head.c, scale(F.neckAxis, 0.006 + ((neckLength - 0.002) * i) / 6)));
  // waisted between the head and the trochanters, flaring into them (most toward the calcar below)
  const neck = band(neckPts, profile([[0, 0.0148], [0.45, 0.0128], [0.75, 0.0146], [1, 0.02]]), profile([[0, 0.0118], [0.45, 0.0104], [0.8, 0.0118], [1, 0.0142]]), () => ap);
  // the neck's lower border sweeps down in a long concave curve into the shaft's medial side above the lesser trochanter
  const down = norm(cross(ap, F.neckAxis));
  const under = (d: number, off: number) => add(add(F.head.c, scale(F.neckAxis, d)), scale(down, off));
  const calcar = smoothChain([under(neckLength * 0.66, 0.0098), under(neckLength * 0.84, 0.0128), femurAt(0.0, -0.0085, -0.002), femurAt(0.05, -0.008, -0.003)], [0.0042, 0.0058, 0.0075, 0.008], 10, 0.003);
  // the greater trochanter stands lateral and behind, its tip rising free above the neck
  const gtC = add(F.neckBase, [0.0124, 0.013, -0.0095]);
  const greater = blend([
    ellipsoid(gtC, [0.024, 0.0105, 0.017], axesOf([0.15, 1, 0], [1, 0, 0])),
    ellipsoid(add(F.greaterTrochanter.tip, [0.002, -0.001, -0.001]), [0.0064, 0.0085, 0.0092]),
    ellipsoid(F.greaterTrochanter.posterior, [0.008, 0.014, 0.007]),
  ], 0.006);
  // the shaft's top rises lateral to the neck into the greater trochanter, leaving the neck free
  const metaphysis = capsule(add(F.neckBase, [0.0065, 0.008, -0.0055]), femurAt(0.14), 0.0165, 0.0145);
  const lesser = blend([capsule(femurAt(0.03, -0.004, -0.004), F.lesserTrochanter, 0.0095, 0.0068), ellipsoid(F.lesserTrochanter, [0.0095, 0.0085, 0.0082])], 0.004);
  const crest = smoothChain(F.intertrochantericCrest, [0.0062, 0.0056, 0.006], 8, 0.003);
  const line = smoothChain(F.intertrochantericLine, [0.0026, 0.0022, 0.0026], 8, 0.0025);
  const shaftPts: V3[] = Array.from({ length: 17 }, (_, i) => femurAt((i / 16) * 0.96));
  const shaftR = (t: number) => 0.0146 - 0.0018 * Math.sin(Math.PI * Math.min(1, t / 0.8)) + 0.006 * Math.max(0, (t - 0.78) / 0.22) ** 2;
  const shaft = blend(shaftPts.slice(0, -1).map((p, i) => capsule(p, shaftPts[i + 1]!, shaftR(i / 16), shaftR((i + 1) / 16))), 0.002);
  const [sa, sb] = F.shaft;
  const ridge = (pts: readonly V3[], radii: number[], n: number) => smoothChain(pts.map((p, i) => inward(p, sa, sb, radii[i]! * 0.85)), radii, n);
  const aspera = ridge(F.lineaAspera, [0.0032, 0.004, 0.0038, 0.0032], 12);
  const gluteal = ridge(F.glutealTuberosity, [0.0034, 0.0028], 4);
  const supra = [ridge(F.medialSupracondylarLine, [0.003, 0.0028, 0.0042], 8), ridge(F.lateralSupracondylarLine, [0.003, 0.0028, 0.004], 8)];
  const distal = ellipsoid([0.097, 0.507, -0.0015], [0.031, 0.03, 0.0215]);
  // the shaft flares into the condyles; behind, the flat popliteal surface between the supracondylar lines
  const flare = ellipsoid(femurAt(0.9, 0, -0.002), [0.0215, 0.034, 0.0155]);
  const mc = F.medialCondyle;
  const lc = F.lateralCondyle;
  const condyles = [
    ellipsoid([mc.c[0], 0.487, -0.007], [0.0135, 0.022, 0.028], axesOf([1, 0, 0.12], [0, 1, 0])),
    ellipsoid([lc.c[0], 0.488, -0.007], [0.0145, 0.022, 0.0285], axesOf([1, 0, -0.05], [0, 1, 0])),
  ];
  // the patellar surface: a lateral lip higher and more prominent than the medial, a groove between
  const lips = [ellipsoid([0.084, 0.507, 0.009], [0.0125, 0.026, 0.015]), ellipsoid([0.112, 0.511, 0.011], [0.0135, 0.028, 0.017])];
  const epicondyles = [ellipsoid(add(F.medialEpicondyle, [0.0055, 0, 0]), [0.0075, 0.015, 0.016]), ellipsoid(add(F.lateralEpicondyle, [-0.005, 0, 0]), [0.0065, 0.014, 0.015]), ellipsoid(add(F.adductorTubercle, [0.002, 0, 0]), [0.004, 0.006, 0.005])];
  const body = blend([
    blend([head, neck], 0.004), calcar,
    blend([greater, metaphysis, lesser, crest, line, shaft, aspera, gluteal, ...supra], 0.007),
    blend([distal, flare, ...condyles, ...lips, ...epicondyles], 0.006),
  ], 0.006);
  const notch = ellipsoid([0.097, 0.469, -0.021], [0.0098, 0.013, 0.021]);
  const fovea = sphere(F.fovea, 0.0042);
  const fossa = ellipsoid(F.trochantericFossa, [0.005, 0.007, 0.005]);
  return carve(body, [notch, fovea, fossa], 0.002);
}

export const femurColour = boneColour(most(
  (p) => (len(sub(p, FEMUR.head.c)) < FEMUR.head.radius + 0.0008 ? 1 : 0),
  (p) => (p[1] < 0.532 && (p[2] > 0.012 || p[1] < 0.49) && Math.abs(p[0] - 0.097) < 0.036 ? 1 : 0),
));

// ---- patella ------------------------------------------------------------------

export function patellaSolid(femur: Solid): Solid {
  const P = PATELLA;
  // a rounded triangle, apex down, flatter in front; a vertical ridge behind runs in the groove
  const blob = blend([
    // the base: broad and thick, its corners rounded
    // its lateral half is the broader, so the ridge behind lies medial of its middle and the lateral facet is the larger
    ellipsoid([0.1003, 0.5175, 0.0345], [0.0222, 0.0098, 0.0104], axesOf([1, 0, 0.04], [0, 1, 0])),
    ellipsoid([0.0997, 0.503, 0.0348], [0.0178, 0.011, 0.0098]),
    ellipsoid([0.0975, 0.491, 0.036], [0.0105, 0.009, 0.0085]),
    // the apex: a blunt point below
    ellipsoid(add(P.apex, [0, 0.0035, -0.0012]), [0.0042, 0.006, 0.0056]),
    capsule([0.0985, 0.519, 0.0277], [0.0975, 0.493, 0.0287], 0.0058, 0.005),
  ], 0.01);
  // the front is a low dome, not a ball
  const front = intersect(blob, sphere([0.098, 0.505, -0.0155], 0.0605), 0.003);
  // the articular face follows the groove; its margin rolls round onto the borders
  return carve(front, [grownBy(femur, 0.0011)], 0.0015);
}

export const patellaColour = boneColour((p) => (p[2] < 0.031 ? 1 : 0));

// ---- fibula -------------------------------------------------------------------

export function fibulaSolid(talus: Solid): Solid {
  const Fi = FIBULA;
  const head = blend([ellipsoid(Fi.head, [0.0105, 0.012, 0.0105]), capsule(Fi.head, Fi.apex, 0.007, 0.0035)], 0.003);
  const shaft = smoothChain([Fi.head, ...Fi.shaft, Fi.lateralMalleolus.centre], [0.007, 0.0062, 0.0058, 0.0058, 0.0066, 0.0085], 20, 0.002);
  const malleolus = blend([
    ellipsoid(Fi.lateralMalleolus.centre, [0.02, 0.0085, 0.0115], axesOf([0.05, 1, 0.08], [1, 0, 0])),
    ellipsoid(add(Fi.lateralMalleolus.tip, [0, 0.006, 0]), [0.006, 0.008, 0.007]),
  ], 0.004);
  return carve(blend([head, shaft, malleolus], 0.004), [grownBy(talus, 0.0015)], 0.001);
}

// ---- tibia --------------------------------------------------------------------

export function tibiaSolid(femur: Solid, fibula: Solid, talus: Solid): Solid {
  const T = TIBIA;
  const condyles = [
    ellipsoid([0.078, 0.4485, -0.004], [0.022, 0.014, 0.026]),
    ellipsoid([0.118, 0.449, -0.007], [0.02, 0.0135, 0.023]),
  ];
  const top = ellipsoid([0.098, 0.442, -0.005], [0.036, 0.018, 0.025]);
  const eminence = [sphere([0.092, 0.463, -0.004], 0.0042), sphere([0.103, 0.4625, -0.006], 0.004)];
  // the tuberosity swells from the front of the shaft (its front face is the landmark)
  const tuberosity = ellipsoid(add(T.tuberosity, [0, 0, -0.009]), [0.016, 0.0095, 0.0095], axesOf([0, 1, 0.1], [1, 0, 0]));
  const gerdy = sphere(T.gerdyTubercle, 0.0045);
  const flare = capsule([0.098, 0.438, -0.004], tibiaAt(0.2), 0.023, 0.0115);
  const core = blend(Array.from({ length: 8 }, (_, i) => capsule(tibiaAt(0.1 + i * 0.11), tibiaAt(0.1 + (i + 1) * 0.11), 0.0092 - 0.0012 * Math.sin((Math.PI * i) / 8), 0.0092 - 0.0012 * Math.sin((Math.PI * (i + 1)) / 8))), 0.002);
  const [ta, tb] = T.shaft;
  const ridge = (pts: readonly V3[], radii: number[], n: number) => smoothChain(pts.map((p, i) => inward(p, ta, tb, radii[i]! * 0.9)), radii, n);
  const borders = [
    ridge(T.anteriorBorder, [0.0045, 0.0036, 0.0034, 0.0036], 12),
    ridge(T.medialBorder, [0.0036, 0.0032, 0.0032, 0.004], 12),
    ridge(T.interosseousBorder, [0.003, 0.0026, 0.0026], 8),
  ];
  // the shaft flares into a broad distal end; the medial malleolus is a wide flat process, not a peg
  const distal = blend([
    capsule(tibiaAt(0.72), tibiaAt(0.93), 0.0095, 0.0175),
    ellipsoid(add(tibiaAt(0.975), [-0.001, 0, 0]), [0.0225, 0.0135, 0.02]),
  ], 0.008);
  const malleolus = blend([
    ellipsoid([0.0555, 0.1, -0.0055], [0.0088, 0.0145, 0.0135]),
    ellipsoid(add(T.medialMalleolus.tip, [0.0015, 0.006, 0]), [0.0068, 0.007, 0.0098]),
  ], 0.006);
  const body = blend([
    blend([...condyles, top, ...eminence, tuberosity, gerdy], 0.006),
    blend([flare, core, ...borders], 0.008),
    blend([distal, malleolus], 0.008),
  ], 0.008);
  return carve(body, [grownBy(femur, 0.0028), grownBy(fibula, 0.0008), grownBy(talus, 0.0015)], 0.0015);
}

export const tibiaColour = boneColour((p) => (p[1] > 0.455 ? 1 : 0));

// ---- menisci --------------------------------------------------------------------

/** A C-shaped wedge around a plateau: arc from a0 to a1 (degrees from +X toward +Z). */
export function meniscusSolid(which: 'medial' | 'lateral', femur: Solid, tibia: Solid): Solid {
  const m = MENISCI[which];
  const [a0, a1] = which === 'medial' ? [35, 325] : [-155, 155];
  const n = 24;
  const pts: V3[] = Array.from({ length: n + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    return [m.c[0] + (m.rx - 0.0055) * Math.cos(a), m.c[1] + 0.0025, m.c[2] + (m.rz - 0.0055) * Math.sin(a)];
  });
  // horns taper toward their roots on the intercondylar area
  const taper = (t: number) => 0.45 + 0.55 * Math.sin(Math.PI * Math.min(1, Math.max(0, t)));
  const ring = band(pts, (t) => 0.006 * taper(t), (t) => 0.0058 * taper(t), () => [0, 1, 0]);
  // the horns end rounded on the intercondylar area
  const horns = [sphere(pts[0]!, 0.0027), sphere(pts[n]!, 0.0027)];
  return carve(blend([ring, ...horns], 0.0015), [grownBy(femur, 0.0004), grownBy(tibia, 0.0003)], 0.0008);
}


