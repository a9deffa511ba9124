// Solids of the forearm's muscles, its fascia and the wrist's retinacula. In the
// anatomical position the palm faces forward: the radius lies lateral (thumb
// side, +X), the ulna medial; flexors in front, extensors behind.
import { FOREARM } from '../body.ts';
import type { V3 } from '../geometry.ts';
import type { Solid } from '../solid.ts';
import { add, alongStations, awayFrom, cross, defineMuscle, defineSheet, dot, joined, lerp, muscle, norm, scale, sub, under, type Muscle, type Station } from './arm-muscles-kit.ts';
import { CARPUS, DIGITS, ELBOW, HUMERUS, RADIUS, ULNA, WRIST } from './arm-muscles-marks.ts';
import { hasSolid, type SolidContext } from './registry.ts';

/**
 * Degrees to radians. Azimuths are written in degrees throughout and multiplied by this just
 * before each sine or cosine.
 */
const deg = Math.PI / 180;
/**
 * Unit vector pointing from elbow to wrist, so t = 0 is the elbow and t = 1 the wrist. Nothing
 * limits t to that range: negative values carry on up the arm along the same line.
 */
const AXIS = norm(sub(WRIST, ELBOW));
const LENGTH = Math.hypot(...sub(WRIST, ELBOW));
/**
 * Straight ahead (+Z) with its part along AXIS taken out, which leaves a direction square to the
 * forearm. Without this step a tilted forearm would make the azimuth circles slant.
 */
const FRONT = norm(sub([0, 0, 1], scale(AXIS, AXIS[2])));
/**
 * The order of the cross product matters: with AXIS pointing down and FRONT forward it gives +X,
 * the thumb side. Swapping the arguments would mirror every azimuth.
 */
const LATERAL = norm(cross(FRONT, AXIS));
const BONES = ['Left humerus', 'Left radius', 'Left ulna'];
const WRIST_BONES = [...BONES, ...['scaphoid', 'lunate', 'triquetrum', 'pisiform', 'trapezium', 'trapezoid', 'capitate', 'hamate'].map((c) => `Left ${c} carpal bone (os carpi)`)];
const PHALANGES = ['Proximal phalanx of left thumb', 'Distal phalanx of left thumb', ...['index', 'middle', 'ring', 'little'].flatMap((f) => ['Proximal', 'Middle', 'Distal'].map((p) => `${p} phalanx of left ${f} finger`))];
/**
 * The three lists nest: the hand's bones contain the wrist's, which contain the humerus, radius
 * and ulna. A bone added to BONES therefore reaches all of them.
 */
const HAND_BONES = [...WRIST_BONES, ...['first', 'second', 'third', 'fourth', 'fifth'].map((o) => `Left ${o} metacarpal`), ...PHALANGES];
const UP = awayFrom(ELBOW, WRIST);

/** A point at fraction t from elbow to wrist, azimuth az (degrees: 0 front, 90 lateral, 180 back, 270 medial), r from the axis. */
export function aroundFore(t: number, az: number, r: number): V3 {
  // For example t = 0.5, az = 90 gives cos 0 and sin 1, so the point is the forearm's midpoint
  // moved r straight to the lateral side; az = 270 moves it the same distance medially.
  return add(add(ELBOW, scale(AXIS, t * LENGTH)), add(scale(FRONT, Math.cos(az * deg) * r), scale(LATERAL, Math.sin(az * deg) * r)));
}

/** Direction around the forearm at azimuth az (toward increasing az). */
const aroundDir = (az: number): V3 => add(scale(FRONT, -Math.sin(az * deg)), scale(LATERAL, Math.cos(az * deg)));

/** Radius of the forearm's muscle coat at t and az: wider across than deep, flatter toward the wrist. */
function coat(t: number, az: number): number {
  // t is clamped because some stations lie above the elbow; those borrow the elbow's own outline.
  const env = FOREARM.env(Math.min(1, Math.max(0, t)));
  // e grows from 0.1 at the elbow to 0.22 at the wrist, so width over depth goes from 1.1 / 0.9 =
  // 1.22 to 1.22 / 0.78 = 1.56.
  const e = 0.1 + 0.12 * Math.min(1, Math.max(0, t));
  const rx = env * (1 + e);
  const rz = env * (1 - e);
  // The polar form of an ellipse: at az 0 or 180 it returns rz, at 90 or 270 rx, and in between a
  // radius on the smooth curve joining them.
  return 1 / Math.hypot(Math.sin(az * deg) / rx, Math.cos(az * deg) / rz);
}

/** A superficial station: under the coat, its belly bulging a little out of it. */
const sup = (t: number, az: number, th: number, spread = 0, tendon = 0, side?: V3): Station =>
  ({ p: aroundFore(t, az, coat(t, az) - th * 0.6 - 0.001), th, spread, side: side ?? aroundDir(az), tendon });
/** A deep station at a given distance from the axis. */
const deep = (t: number, az: number, r: number, th: number, spread = 0, tendon = 0): Station =>
  ({ p: aroundFore(t, az, r), th, spread, side: aroundDir(az), tendon });
/** An attachment station at a bone point (sunk a little so the band's end is carved flush). */
const at = (p: V3, th: number, tendon = 1, spread = 0, side: V3 = AXIS): Station => ({ p, th, spread, side, tendon });

/**
 * Moves p by the length d toward another point, whatever the distance between them; the two points
 * must differ for the direction to exist.
 */
const sink = (p: V3, toward: V3, d: number): V3 => add(p, scale(norm(sub(toward, p)), d));
/**
 * The shared origin of the flexors, 3 mm inside the epicondyle, so that their ends start within
 * the bone. LE does the same for the extensors.
 */
const ME = sink(HUMERUS.medialEpicondyle, HUMERUS.trochlea.centre, 0.003);
const LE = sink(HUMERUS.lateralEpicondyle, HUMERUS.capitulum.centre, 0.003);

/** Palm-side and back-side offsets of a digit. */
const palmar = (d: number, k: number): V3 => scale(DIGITS[d]!.dorsal, -k);
const dorsal = (d: number, k: number): V3 => scale(DIGITS[d]!.dorsal, k);

/**
 * Turns a list of stations into a registered muscle. The stations callback runs twice per build,
 * once for the path and once for its length, so it must return the same list each time. Sampling
 * is four per station but at least 24: six stations give 24, the brachioradialis' eleven give 44.
 */
function forearmMuscle(name: string, layer: 'superficial muscles' | 'deep muscles', triangles: number, stations: (ctx: SolidContext) => Station[], count = 1, h = 0.0012) {
  defineMuscle(name, layer, h, triangles, (ctx) => alongStations(stations(ctx), {
    count, beneath: under(ctx, BONES), carve: under(ctx, HAND_BONES), up: UP, samples: Math.max(24, stations(ctx).length * 4), k: 0.004, spread: 1.25, edge: 0.5, bend: 0.014, gap: 0.0014, anchor: [0.03, 0.03], ripple: layer === 'deep muscles' ? 0.3 : 0.08,
  }), () => 0);
}

// ---- superficial flexors (common flexor origin on the medial epicondyle) ------------

forearmMuscle('Left pronator teres', 'superficial muscles', 1100, () => [
  at(ME, 0.004, 0.6, 0.01),
  sup(0.05, 312, 0.008, 0.018, 0, AXIS), sup(0.16, 342, 0.0095, 0.02, 0, AXIS), sup(0.3, 22, 0.008, 0.018, 0, AXIS), sup(0.4, 55, 0.005, 0.013, 0.5, AXIS),
  at(add(RADIUS.pronatorTeresInsertion, scale(LATERAL, 0.004)), 0.003, 1, 0.01),
]);

// The azimuths pass from 350 to 4 across the front. That is no jump, since each station becomes a
// point in space on its own and the path joins neighbouring points.
forearmMuscle('Left flexor carpi radialis', 'superficial muscles', 1100, () => [
  at(ME, 0.003, 0.6, 0.006),
  sup(0.07, 320, 0.0075, 0.014), sup(0.25, 336, 0.0085, 0.016), sup(0.45, 350, 0.006, 0.012, 0.3), sup(0.6, 4, 0.0026, 0, 1), sup(0.82, 14, 0.0025, 0, 1),
  sup(0.97, 20, 0.0024, 0, 1), at(add(CARPUS.trapeziumTubercle, [-0.004, 0.002, -0.003]), 0.0022), at(add(DIGITS[1]!.base, [0, -0.004, 0.004]), 0.002),
]);

// The belly is short: by t = 0.6 the spread is 0 and the tendon value 1, leaving a thin cord. The
// last point is a fixed coordinate, so moving the landmarks doesn't move it.
forearmMuscle('Left palmaris longus', 'superficial muscles', 800, () => [
  at(ME, 0.003, 0.6, 0.005),
  sup(0.08, 333, 0.005, 0.01), sup(0.22, 345, 0.0055, 0.011), sup(0.36, 355, 0.003, 0.006, 0.7), sup(0.6, 0, 0.0018, 0, 1), sup(0.9, 2, 0.0018, 0, 1),
  at(add(CARPUS.carpalTunnel, [0, 0.004, 0.011]), 0.0016), at([0.266, 0.862, 0.03], 0.0014),
]);

// Stays on the medial side, az 272 to 305, and runs over the pisiform's front as its end.
forearmMuscle('Left flexor carpi ulnaris', 'superficial muscles', 1300, () => [
  at(ME, 0.004, 0.5, 0.01),
  sup(0.04, 272, 0.007, 0.018), sup(0.2, 280, 0.009, 0.022), sup(0.45, 285, 0.008, 0.02), sup(0.68, 292, 0.005, 0.012, 0.4), sup(0.85, 300, 0.003, 0, 1),
  sup(0.96, 305, 0.0028, 0, 1), at(add(CARPUS.pisiform.centre, [0, 0.004, 0.001]), 0.0028),
]);

// ---- the radial group and the superficial extensors --------------------------------

forearmMuscle('Left brachioradialis', 'superficial muscles', 1500, () => {
  // A polyline ordered from the top down. This muscle starts 6% along its first segment; the
  // extensor carpi radialis longus starts on the second, so the two origins don't overlap.
  const ridge = HUMERUS.lateralSupracondylarRidge;
  // high on the ridge: its upper two-thirds, well above the elbow
  const origin = sink(lerp(ridge[0]!, ridge[1]!, 0.06), HUMERUS.shaft[1], 0.003);
  // The origin's side vector is nearly vertical, so its 26 mm spread runs along the ridge instead
  // of around the arm. The two stations with negative t lie above the elbow, where the coat keeps
  // the elbow's shape.
  return [
    at(origin, 0.0035, 0.1, 0.026, [0.15, 1, 0]),
    { ...sup(-0.34, 88, 0.0075, 0.028), tendon: 0 }, { ...sup(-0.14, 80, 0.012, 0.032), tendon: 0 }, sup(0.02, 72, 0.0145, 0.034), sup(0.18, 68, 0.0135, 0.03),
    sup(0.33, 72, 0.009, 0.024), sup(0.46, 78, 0.0045, 0.018, 0.7), sup(0.6, 84, 0.0022, 0.014, 1), sup(0.78, 89, 0.0019, 0.012, 1), sup(0.92, 92, 0.0019, 0.01, 1),
    at(sink(RADIUS.brachioradialisInsertion, RADIUS.distalEnd.centre, 0.002), 0.002, 1, 0.008),
  ];
}, 1, 0.0012);

forearmMuscle('Left extensor carpi radialis longus', 'superficial muscles', 1100, () => {
  const ridge = HUMERUS.lateralSupracondylarRidge;
  // The tendon leaves the surface here to pass under the thumb muscles. At t = 0.7 its centre is
  // 6.5 mm below the coat, while the abductor pollicis longus at nearly the same azimuth sits 0.6
  // × 4.5 + 1 = 3.7 mm below it.
  return [
    at(sink(lerp(ridge[1]!, ridge[2]!, 0.4), HUMERUS.shaft[1], 0.002), 0.003, 0.2, 0.008, AXIS),
    sup(-0.04, 104, 0.0065, 0.014), sup(0.1, 106, 0.008, 0.018), sup(0.3, 110, 0.0055, 0.012, 0.3), sup(0.45, 114, 0.0025, 0, 1),
    deep(0.7, 112, coat(0.7, 112) - 0.0065, 0.0022, 0, 1), deep(0.9, 112, coat(0.9, 112) - 0.0055, 0.0022, 0, 1),
    at(add(DIGITS[1]!.base, [0.003, 0.002, -0.008]), 0.002),
  ];
});

// Keeps to az 126 to 134 while the longus keeps to 104 to 114, so the two run side by side. It
// dives under the thumb muscles in the same way and ends at the middle finger's ray.
forearmMuscle('Left extensor carpi radialis brevis', 'superficial muscles', 1100, () => [
  at(LE, 0.004, 0.4, 0.008),
  sup(0.04, 126, 0.007, 0.016), sup(0.2, 128, 0.008, 0.018), sup(0.4, 130, 0.006, 0.014, 0.2), sup(0.55, 130, 0.0026, 0, 1),
  deep(0.75, 128, coat(0.75, 128) - 0.0065, 0.0022, 0, 1), deep(0.92, 134, coat(0.92, 134) - 0.0055, 0.0022, 0, 1),
  at(add(DIGITS[2]!.base, [0.001, 0.002, -0.008]), 0.002),
]);

/** A muscle that splits into tendons to the fingers (u = 0 the index, 1 the little finger). */
function toFingers(ctx: SolidContext, belly: readonly Station[], finger: (d: number) => { p: V3; th: number }[], o: { beneath: string[] }): Muscle {
  // Each tendon's path is the shared belly stations followed by that finger's own points. With n =
  // 7 and m = 4 there are 11 points and total = 10 segments.
  const n = belly.length;
  const fingerPts = [1, 2, 3, 4].map(finger);
  // Measured on the index finger alone, so the finger callback must return the same number of
  // points for all four fingers.
  const m = fingerPts[0]!.length;
  const total = n + m - 1;
  // Builds the point list for the tendon nearest u and finds where t falls in it. The thickness,
  // tendon and width callbacks below read the same list, which keeps them in step with the path.
  const stationAt = (t: number, u: number) => {
    // u = 0, 1/3, 2/3 and 1 pick entries 0 to 3; values in between snap to the nearest finger.
    const d = Math.min(3, Math.round(u * 3));
    const off = (k: number) => (u - 0.5) * k;
    // In the belly the four paths stay almost together, at 6% of the spread: 22 mm gives offsets
    // of only 0.66 mm either way. Where the tendon value reaches 1 they part by the full spread.
    const narrow = (s: Station) => ((s.tendon ?? 0) >= 1 ? s.spread ?? 0 : (s.spread ?? 0) * 0.06);
    const list: { p: V3; th: number; tendon: number; w?: number }[] = [...belly.map((s) => ({
      p: s.spread && s.side ? add(s.p, scale(norm(s.side), off(narrow(s)))) : s.p, th: s.th, tendon: s.tendon ?? 0,
      w: Math.max(s.th * 1.2, (s.spread ?? 0) * 0.55),
    })), ...fingerPts[d]!.map((f) => ({ ...f, tendon: 1 }))];
    // t counts stations, not length: each segment takes an equal share of t, however long it is.
    const x = Math.min(1, Math.max(0, t)) * total;
    // Capped so that i + 1 exists at the end: with total = 10, t = 1 gives i = 9 and f = 1, the
    // last point exactly.
    const i = Math.min(total - 1, Math.floor(x));
    return { list, i, f: x - i };
  };
  // More than 1 cm below the wrist the up direction switches from away-from-the-axis to plain
  // front or back, chosen by whether z is above 5 mm, since the forearm's axis no longer describes
  // the hand.
  return muscle({
    count: 4,
    fibre: (u) => stationAt(0, u).list.map((s) => s.p),
    thick: (t, u) => {
      const { list, i, f } = stationAt(t, u);
      const th = list[i]!.th + (list[i + 1]!.th - list[i]!.th) * f;
      return th;
    },
    tendon: (t, u) => {
      const { list, i, f } = stationAt(t, u);
      return list[i]!.tendon + (list[i + 1]!.tendon - list[i]!.tendon) * f;
    },
    width: (t, u) => {
      const { list, i, f } = stationAt(t, u);
      // Once a segment starts in full tendon the width depends on thickness alone: 3 mm thick
      // gives 5.4 mm, so the tendons become separate cords.
      if (list[i]!.tendon >= 1) return list[i]!.th * 1.8;
      // the belly is one broad band (its four fibres nearly together) until the tendons part
      const w = (k: number) => list[k]!.w ?? list[k]!.th * 1.3;
      return w(i) + (w(Math.min(list.length - 1, i + 1)) - w(i)) * f;
    },
    beneath: under(ctx, o.beneath), carve: under(ctx, HAND_BONES), up: (p) => (p[1] < WRIST[1] - 0.01 ? norm([0, 0, p[2] > 0.005 ? 1 : -1]) : UP(p)),
    samples: 40, k: 0.003, spread: 1.0, gap: 0.0014, anchor: [0.03, 0.02], ripple: 0.35,
  });
}

// The bed includes the hand's bones, not just the forearm's, because the tendons run on over the
// knuckles.
defineMuscle('Left extensor digitorum', 'superficial muscles', 0.0011, 2300, (ctx) => toFingers(ctx, [
  at(LE, 0.004, 0.4, 0.008),
  { ...sup(0.05, 156, 0.007, 0.018) }, sup(0.22, 162, 0.0085, 0.022), sup(0.45, 168, 0.008, 0.02), sup(0.62, 172, 0.005, 0.016, 0.4),
  { ...sup(0.8, 175, 0.003, 0.016, 1) }, { ...sup(0.96, 178, 0.0026, 0.018, 1), side: LATERAL },
], (d) => {
  // The points ride outside the bone on its dorsal side, and the clearance shrinks toward the tip:
  // 3.5 mm over the metacarpal, 1.5 mm at the first joint, as the tendon flattens onto the finger.
  const g = DIGITS[d]!;
  return [
    { p: add(lerp(g.base, g.head, 0.4), dorsal(d, g.radius + 0.0035)), th: 0.0016 },
    { p: add(g.head, dorsal(d, g.radius + 0.003)), th: 0.0017 },
    { p: add(lerp(g.head, g.joints[0]!, 0.55), dorsal(d, g.radius * 0.8 + 0.0025)), th: 0.0015 },
    { p: add(g.joints[0]!, dorsal(d, g.radius * 0.7 + 0.0015)), th: 0.0013 },
  ];
}, { beneath: HAND_BONES }), () => 0, 0.011);

// Azimuths above 180 keep it on the medial half of the back. It passes beside the ulna's head
// before ending at the little finger's ray.
forearmMuscle('Left extensor carpi ulnaris', 'superficial muscles', 1100, () => [
  at(LE, 0.004, 0.4, 0.008),
  sup(0.06, 196, 0.007, 0.014), sup(0.25, 205, 0.008, 0.016), sup(0.5, 212, 0.0065, 0.012), sup(0.7, 218, 0.004, 0.008, 0.5), sup(0.88, 222, 0.003, 0, 1),
  at(add(ULNA.head.centre, [-0.005, 0.002, -0.007]), 0.0028), at(add(DIGITS[4]!.base, [-0.006, 0.002, -0.003]), 0.0024),
]);

// ---- the outcropping muscles of the thumb -------------------------------------------

forearmMuscle('Left abductor pollicis longus', 'superficial muscles', 1000, () => [
  deep(0.36, 150, 0.013, 0.004, 0.014), sup(0.55, 132, 0.0055, 0.013), sup(0.7, 114, 0.0045, 0.011, 0.3), sup(0.82, 100, 0.003, 0, 1),
  sup(0.93, 88, 0.0026, 0, 1), at(add(RADIUS.styloid, [0.004, 0.002, 0.003]), 0.0026), at(add(DIGITS[0]!.base, [0.006, 0.001, -0.001]), 0.0024),
]);

// Starts deep at the back, then surfaces while winding round to the lateral side (az 160 to 92).
// At the styloid it lies 5 mm behind the abductor pollicis longus, then goes past the thumb's
// base, where that muscle stops.
forearmMuscle('Left extensor pollicis brevis', 'superficial muscles', 1000, () => [
  deep(0.5, 160, 0.013, 0.0035, 0.01), sup(0.62, 138, 0.0045, 0.01), sup(0.76, 116, 0.0038, 0.009, 0.3), sup(0.86, 101, 0.0024, 0, 1),
  sup(0.95, 92, 0.0021, 0, 1), at(add(RADIUS.styloid, [0.003, 0.001, -0.002]), 0.0021), at(add(DIGITS[0]!.head, dorsal(0, 0.0095)), 0.0019),
  at(add(lerp(DIGITS[0]!.head, DIGITS[0]!.joints[0]!, 0.25), dorsal(0, 0.007)), 0.0017),
]);

// ---- deep muscles -------------------------------------------------------------------

defineMuscle('Left flexor digitorum superficialis', 'deep muscles', 0.0011, 2300, (ctx) => toFingers(ctx, [
  at(ME, 0.004, 0.4, 0.01),
  deep(0.1, 332, 0.02, 0.007, 0.02), deep(0.3, 346, 0.021, 0.0095, 0.03), deep(0.55, 356, 0.019, 0.0085, 0.028), deep(0.75, 0, 0.017, 0.0045, 0.022, 0.4),
  { ...deep(0.92, 0, 0.0155, 0.0028, 0.016, 1), side: LATERAL }, { p: add(CARPUS.carpalTunnel, [0, 0, 0.004]), th: 0.0026, spread: 0.013, side: [1, 0, 0], tendon: 1 },
], (d) => {
  // Over the metacarpal these tendons lie 4 mm off the bone and the profundus' 1.5 mm, so this
  // layer stays in front. They stop 35% of the way from the first joint to the second.
  const g = DIGITS[d]!;
  return [
    { p: add(lerp(g.base, g.head, 0.55), palmar(d, g.radius + 0.004)), th: 0.0018 },
    { p: add(g.head, palmar(d, g.radius + 0.0042)), th: 0.0018 },
    { p: add(lerp(g.head, g.joints[0]!, 0.7), palmar(d, g.radius * 0.85 + 0.0028)), th: 0.0015 },
    { p: add(lerp(g.joints[0]!, g.joints[1]!, 0.35), palmar(d, g.radius * 0.7 + 0.0012)), th: 0.0013 },
  ];
}, { beneath: HAND_BONES }), () => 0, 0.011);

// Kept behind the superficialis all the way: nearer the axis in the forearm, and 5.5 mm further
// back in the carpal tunnel (z offset -1.5 mm against +4 mm).
defineMuscle('Left flexor digitorum profundus', 'deep muscles', 0.0011, 2300, (ctx) => toFingers(ctx, [
  at(add(ulnaTop(0.15), [0, 0, 0.004]), 0.005, 0, 0.014, AXIS),
  deep(0.12, 296, 0.016, 0.006, 0.018), deep(0.3, 312, 0.016, 0.009, 0.026), deep(0.52, 326, 0.0145, 0.0085, 0.026), deep(0.72, 340, 0.013, 0.005, 0.02, 0.4),
  { ...deep(0.9, 350, 0.012, 0.003, 0.016, 1), side: LATERAL }, { p: add(CARPUS.carpalTunnel, [0, 0, -0.0015]), th: 0.0026, spread: 0.014, side: [1, 0, 0], tendon: 1 },
], (d) => {
  // Five points per finger here, one more than the superficialis, because these tendons go on past
  // the second joint.
  const g = DIGITS[d]!;
  return [
    { p: add(lerp(g.base, g.head, 0.55), palmar(d, g.radius + 0.0015)), th: 0.0018 },
    { p: add(g.head, palmar(d, g.radius + 0.0018)), th: 0.0017 },
    { p: add(g.joints[0]!, palmar(d, g.radius * 0.8 + 0.0012)), th: 0.0015 },
    { p: add(g.joints[1]!, palmar(d, g.radius * 0.7 + 0.001)), th: 0.0013 },
    { p: add(lerp(g.joints[1]!, g.joints[2]!, 0.25), palmar(d, g.radius * 0.5)), th: 0.0012 },
  ];
}, { beneath: HAND_BONES }), () => 0, 0.011);

/** A point on the ulna's front at fraction s of its shaft. */
function ulnaTop(s: number): V3 {
  // Only the shaft's first two points are used. The result lies on the line between them; the
  // caller adds the 4 mm that brings it forward.
  const [a, b] = ULNA.shaft;
  return lerp(a, b, s);
}

forearmMuscle('Left flexor pollicis longus', 'deep muscles', 1000, () => {
  const g = DIGITS[0]!;
  // Has no bone-point origin: it begins as a fleshy deep station on the lateral front. In the
  // carpal tunnel it is shifted 6.5 mm toward the thumb side.
  return [
    deep(0.28, 42, 0.013, 0.004, 0.012), deep(0.5, 36, 0.0145, 0.0075, 0.016), deep(0.72, 26, 0.0135, 0.0045, 0.01, 0.4), deep(0.9, 20, 0.0125, 0.0026, 0, 1),
    at(add(CARPUS.carpalTunnel, [0.0065, 0, 0.0]), 0.0024), at(add(lerp(g.base, g.head, 0.5), palmar(0, g.radius + 0.004)), 0.0021),
    at(add(g.head, palmar(0, g.radius + 0.003)), 0.0019), at(add(g.joints[0]!, palmar(0, g.radius * 0.8 + 0.001)), 0.0016),
    at(add(lerp(g.joints[0]!, g.joints[1]!, 0.3), palmar(0, g.radius * 0.5)), 0.0014),
  ];
}, 1, 0.0011);

defineMuscle('Left pronator quadratus', 'deep muscles', 0.0011, 900, (ctx) => muscle({
  count: 4,
  // transverse fibres across the front of the lowest quarter, ulna to radius
  fibre: (u) => {
    // u moves the whole fibre down the forearm, from 80% to 92% of its length.
    const t = 0.8 + 0.12 * u;
    // Runs from the medial side (262) through the front to the lateral side (70), close to the
    // axis at 10 to 12 mm so that it hugs the bones.
    return [aroundFore(t, 262, 0.011), aroundFore(t, 300, 0.01), aroundFore(t, 345, 0.011), aroundFore(t, 30, 0.012), aroundFore(t, 70, 0.012)];
  },
  // 2.5 mm at both ends and 4 mm halfway along the fibre.
  thick: (t) => 0.0025 + 0.0015 * Math.sin(Math.PI * t),
  beneath: under(ctx, BONES), carve: under(ctx, BONES), up: UP, k: 0.003, spread: 1.0,
}), () => 0);

defineMuscle('Left supinator', 'deep muscles', 0.0011, 1000, (ctx) => {
  // from the lateral epicondyle and the ulna's supinator crest, wrapping the radius' neck from behind to its front
  const [r0, r1] = [RADIUS.head.centre, RADIUS.shaft[2]!];
  // A point around the radius instead of the forearm's axis: s slides along the bone from its
  // head, az and r work as in aroundFore.
  const onRadius = (s: number, az: number, r: number): V3 => {
    const c = lerp(r0, r1, s);
    return add(c, add(scale(FRONT, Math.cos(az * deg) * r), scale(LATERAL, Math.sin(az * deg) * r)));
  };
  return muscle({
    count: 5,
    fibre: (u) => {
      const o = lerp(LE, ULNA.supinatorCrest[1]!, u);
      const s = 0.12 + 0.3 * u;
      // Each fibre winds from behind (170) over the lateral side to the front (15) while sliding
      // down by 0.2 of the bone, which makes it oblique. For u = 1 it goes from s = 0.42 to 0.62.
      return [o, onRadius(s, 170, 0.015), onRadius(s + 0.08, 110, 0.015), onRadius(s + 0.16, 50, 0.014), onRadius(s + 0.2, 15, 0.008)];
    },
    // Peaks at 5 mm at t = 0.45, a little before the middle. The min holds it at 2.5 mm from t =
    // 0.91 on; without it the sine would turn negative near the insertion.
    thick: (t) => 0.0025 + 0.0025 * Math.sin(Math.PI * Math.min(1, t * 1.1)),
    beneath: under(ctx, BONES), carve: under(ctx, BONES), up: awayFrom(r0, r1), k: 0.003, spread: 1.0, anchor: [0.04, 0.06],
  });
}, () => 0, 0.008);

forearmMuscle('Left extensor pollicis longus', 'deep muscles', 1100, () => {
  const g = DIGITS[0]!;
  // The tendon passes behind and medial to Lister's tubercle and only then turns toward the thumb.
  // Without that point it would cut straight across the wrist.
  return [
    deep(0.34, 186, 0.011, 0.004, 0.01), deep(0.5, 180, 0.0155, 0.0055, 0.012), deep(0.68, 175, 0.0175, 0.004, 0.008, 0.4), deep(0.85, 172, 0.0165, 0.0025, 0, 1),
    at(add(RADIUS.listerTubercle, [-0.0045, 0.0, -0.0045]), 0.0023), at(add(lerp(RADIUS.listerTubercle, g.base, 0.55), dorsal(0, 0.006)), 0.0021),
    at(add(g.base, dorsal(0, g.radius + 0.004)), 0.002), at(add(g.head, dorsal(0, g.radius + 0.0032)), 0.0019),
    at(add(g.joints[0]!, dorsal(0, g.radius * 0.8 + 0.0015)), 0.0016), at(add(lerp(g.joints[0]!, g.joints[1]!, 0.25), dorsal(0, g.radius * 0.6)), 0.0014),
  ];
}, 1, 0.0011);

// ---- fascia and retinacula ------------------------------------------------------------

const FOREARM_MUSCLES = ['Left pronator teres', 'Left flexor carpi radialis', 'Left palmaris longus', 'Left flexor carpi ulnaris', 'Left brachioradialis',
  'Left extensor carpi radialis longus', 'Left extensor carpi radialis brevis', 'Left extensor digitorum', 'Left extensor carpi ulnaris',
  'Left abductor pollicis longus', 'Left extensor pollicis brevis', 'Left flexor digitorum superficialis', 'Left flexor digitorum profundus',
  'Left flexor pollicis longus', 'Left extensor pollicis longus'];

/** Radius at which a ray out from the forearm's axis at (t, az) leaves the given solid. */
function leaves(solid: Solid, t: number, az: number, from = 0.07): number {
  // Steps inward by 0.5 mm from outside, so the first hit is the outermost surface, even where
  // several muscles lie over each other.
  for (let r = from; r > 0.004; r -= 0.0005) {
    const p = aroundFore(t, az, r);
    // The field is negative inside a solid. The radius returned can be up to one step below the
    // true surface.
    if (solid.field(p[0], p[1], p[2]) < 0) return r;
  }
  // A ray that meets nothing gets a 12 mm radius, so the tables built from it have no holes.
  return 0.012;
}

/** What the fascia and the retinacula lie on: the forearm's muscles (and the hand's on the wrist) and bones. */
function sleeveBed(ctx: SolidContext): Solid {
  // These join the bed only if they are registered, so it can also be built without them.
  const extra = ['Left extensor digiti minimi', 'Left extensor indicis', 'Left anconeus'].filter((n) => hasSolid(n));
  return under(ctx, [...FOREARM_MUSCLES, ...extra, ...BONES]);
}

// Works in three stages: measure the radius of the muscles on a grid, widen and smooth that table,
// then build a thin tube whose field reads its radius from the table.
defineSheet('Left antebrachial fascia', 0.0011, 2600, (ctx) => {
  const bed = sleeveBed(ctx);
  const T0 = 0.03;
  const T1 = 0.9;
  const NT = 30;
  const NA = 48;
  const raw: number[][] = [];
  // 31 rows from T0 to T1, both ends included, by 48 columns of 7.5 degrees. The columns close
  // into a ring, so 360 isn't sampled again.
  for (let i = 0; i <= NT; i += 1) raw.push(Array.from({ length: NA }, (_, j) => leaves(bed, T0 + ((T1 - T0) * i) / NT, (360 * j) / NA)));
  // bridge the grooves between muscles (the fascia spans them), then smooth
  let table = raw.map((row, i) => row.map((_, j) => Math.max(...[-1, 0, 1].flatMap((di) => [-1, 0, 1].map((dj) => raw[Math.min(NT, Math.max(0, i + di))]![(j + dj + NA) % NA]!)))));
  for (let pass = 0; pass < 6; pass += 1) {
    table = table.map((row, i) => row.map((v, j) => {
      // Rows stop at the ends of the sleeve, while columns wrap around so no seam forms at the
      // front.
      const nb = [table[Math.max(0, i - 1)]![j]!, table[Math.min(NT, i + 1)]![j]!, row[(j + 1) % NA]!, row[(j + NA - 1) % NA]!];
      // Averages with the cell counted twice, but never goes below the measured radius, or the
      // smoothing would let muscles poke through. A 40 mm cell among four of 38 mm becomes 38.7
      // mm, unless raw is larger.
      return Math.max(raw[i]![j]!, (v * 2 + nb.reduce((a, b) => a + b, 0)) / 6);
    }));
  }
  // Blends the four surrounding table cells, first around the forearm, then along it. Beyond the
  // ends of the sleeve the end rows are held.
  const radiusAt = (t: number, az: number) => {
    const x = Math.min(NT, Math.max(0, ((t - T0) / (T1 - T0)) * NT));
    // Brings any angle into 0 to 360 first: az = -90 becomes 270 and so column 36. The field
    // passes in negative angles, so this is needed.
    const y = ((((az % 360) + 360) % 360) / 360) * NA;
    const i = Math.min(NT - 1, Math.floor(x));
    const j = Math.floor(y) % NA;
    const fx = x - i;
    const fy = y - Math.floor(y);
    const a = table[i]![j]! + (table[i]![(j + 1) % NA]! - table[i]![j]!) * fy;
    const b = table[i + 1]![j]! + (table[i + 1]![(j + 1) % NA]! - table[i + 1]![j]!) * fy;
    return a + (b - a) * fx;
  };
  // Half the sheet's thickness; the fascia is 2.8 mm through.
  const half = 0.0014;
  const lo = aroundFore(T0, 0, 0);
  const hi = aroundFore(T1, 0, 0);
  const reach = 0.06;
  const solid: Solid = {
    min: [Math.min(lo[0], hi[0]) - reach, Math.min(lo[1], hi[1]) - 0.01, Math.min(lo[2], hi[2]) - reach],
    max: [Math.max(lo[0], hi[0]) + reach, Math.max(lo[1], hi[1]) + 0.01, Math.max(lo[2], hi[2]) + reach],
    // Splits the point into a distance along the axis and an offset across it, which gives the t,
    // azimuth and radius that aroundFore started from.
    field: (x, y, z) => {
      const d = sub([x, y, z], ELBOW);
      const along = dot(d, AXIS);
      const t = along / LENGTH;
      const across = sub(d, scale(AXIS, along));
      const rho = Math.hypot(...across);
      const az = Math.atan2(dot(across, LATERAL), dot(across, FRONT)) / deg;
      // The middle of the sheet: its inner face clears the bed by 0.6 mm.
      const r = radiusAt(t, az) + 0.0006 + half;
      // Negative within the sleeve, positive past either end, scaled back to a length. Adding half
      // below starts the rounding early, so the rim finishes exactly at T0 and T1.
      const ends = Math.max(T0 - t, t - T1) * LENGTH;
      // a rounded rim at each end (a square one pinches when the mesh is simplified)
      return Math.hypot(Math.abs(rho - r), Math.max(ends + half, 0)) - half;
    },
    fibre: () => AXIS,
  };
  return { solid, groups: [] };
});

/** A retinaculum: a band of transverse fibres across the wrist on a smooth bed (never wrapped point by point over each tendon). */
function retinaculum(ctx: SolidContext, fibre: (u: number) => V3[], half: number, up: (p: V3) => V3): Muscle {
  return muscle({
    count: 4, fibre, thick: () => half, carve: under(ctx, HAND_BONES), up, k: 0.002, spread: 1.15, samples: 28, ripple: 0, arch: 0, lift: 0,
  });
}

/** A row of radii smoothed into a bed without grooves: the running maximum of each three, then averaged. */
function smoothRow(row: readonly number[], passes = 2): number[] {
  // The ends repeat their own value, since this row is an open strip and not a ring.
  let out = row.map((_, j) => Math.max(...[-1, 0, 1].map((d) => row[Math.min(row.length - 1, Math.max(0, j + d))]!)));
  for (let pass = 0; pass < passes; pass += 1) {
    // Weights of 1, 2 and 1. A row of 10, 10, 13, 10, 10 is first widened to 10, 13, 13, 13, 10;
    // one pass keeps the middle at 13 and a second eases it to 12.6.
    out = out.map((v, j) => (out[Math.max(0, j - 1)]! + 2 * v + out[Math.min(out.length - 1, j + 1)]!) / 4);
  }
  return out;
}

defineSheet('Extensor retinaculum of left wrist', 0.0009, 500, (ctx) => {
  const bed = sleeveBed(ctx);
  const steps = 16;
  return retinaculum(ctx, (u) => {
    // oblique: from the radius' lateral margin above the styloid down and medially to the triquetrum and pisiform
    const place = (k: number) => ({ az: 92 + (175 * k) / steps, t: 0.9 + 0.07 * u + 0.05 * (k / steps) });
    // Measures the bed along this fibre's own slanting path, then smooths it so the band spans the
    // tendons.
    const radii = smoothRow(Array.from({ length: steps + 1 }, (_, k) => leaves(bed, place(k).t, place(k).az, 0.05)));
    // 0.8 mm of clearance plus the band's 1.3 mm half-thickness, so its underside stays off the
    // smoothed bed.
    return radii.map((r, k) => aroundFore(place(k).t, place(k).az, r + 0.0008 + 0.0013));
  }, 0.0013, UP);
});

defineSheet('Flexor retinaculum of left wrist', 0.0009, 500, (ctx) => {
  const bed = under(ctx, ['Left flexor digitorum superficialis', 'Left flexor digitorum profundus', 'Left flexor pollicis longus', 'Left flexor carpi radialis', ...WRIST_BONES]);
  return retinaculum(ctx, (u) => {
    // across the carpal tunnel: scaphoid and trapezium tubercles to the pisiform and the hook of the hamate
    const radial = lerp(CARPUS.scaphoidTubercle, CARPUS.trapeziumTubercle, u);
    const ulnar = lerp(CARPUS.pisiform.centre, CARPUS.hookOfHamate, u);
    const steps = 8;
    // For each of nine points on the chord, finds the frontmost surface by stepping back along z
    // from 30 mm in front. If nothing is met by 10 mm behind, the chord's own depth is used.
    const tops = Array.from({ length: steps + 1 }, (_, k) => {
      const p = lerp(radial, ulnar, k / steps);
      for (let z = p[2] + 0.03; z > p[2] - 0.01; z -= 0.0005) if (bed.field(p[0], p[1], z) < 0) return z;
      return p[2];
    });
    const top = smoothRow(tops, 3);
    return top.map((z, k) => {
      // The chord point is worked out again because only depth was measured and smoothed; x and y
      // stay on the straight line.
      const p = lerp(radial, ulnar, k / steps);
      // Zero at both ends and 1 in the middle, so the band bows forward by 2.1 mm over the tunnel
      // but stays low at its attachments.
      const rise = Math.sin((Math.PI * k) / steps);
      // Never behind the chord. The middle ends up 2.6 mm in front of the larger depth, the ends
      // 0.5 mm.
      return [p[0], p[1], Math.max(z, p[2]) + 0.0021 * rise + 0.0005] as V3;
    });
  }, 0.0013, () => [0, 0, 1]);
});

void joined;
