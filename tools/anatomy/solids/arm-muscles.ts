// Solids of the shoulder's and arm's muscles; the forearm's are in
// arm-muscles-forearm.ts. Each muscle runs from its attachment areas on the
// bones (arm-muscles-marks.ts) as fibre curves wrapped over what lies beneath.
import type { V3 } from '../geometry.ts';
import type { Solid } from '../solid.ts';
import { add, alongLine, alongStations, awayFrom, defineMuscle, joined, land, under, lerp, muscle, norm, scale, spindle, sub, tendonEnds, type Muscle } from './arm-muscles-kit.ts';
import { CLAVICLE, ELBOW, HUMERUS, RADIUS, SCAPULA, SHOULDER, ULNA, WRIST, humerusAt, overBlade } from './arm-muscles-marks.ts';
import { SPINE_LINE } from './axial-frame.ts';
import type { SolidContext } from './registry.ts';
import './arm-muscles-forearm.ts';
import './arm-muscles-deltoid.ts';
import './arm-muscles-infraspinatus.ts';
import './arm-muscles-triceps.ts';

const deg = Math.PI / 180;
const BONES = ['Left humerus', 'Left scapula', 'Left clavicle'];

/** A point at height y, azimuth az (degrees: 0 front, 90 lateral, 180 back) and distance r from the humerus' line. */
function aroundArm(y: number, az: number, r: number): V3 {
  const [a, b] = HUMERUS.shaft;
  const t = (y - a[1]) / (b[1] - a[1]);
  const c = lerp(a, b, t);
  return [c[0] + Math.sin(az * deg) * r, y, c[2] + Math.cos(az * deg) * r];
}

/** Azimuth of a point about the humerus' line (degrees, 0 front, 90 lateral). */
function azimuthOf(p: V3): number {
  const c = aroundArm(p[1], 0, 0);
  return Math.atan2(p[0] - c[0], p[2] - c[2]) / deg;
}

const bonesOf = (ctx: SolidContext, names = BONES): Solid => under(ctx, names);

// ---- rotator cuff, teres major, coracobrachialis ---------------------------------

/** Height of the humerus at fraction t of its shaft (0 surgical neck, 1 between the epicondyles). */
const yAt = (t: number) => humerusAt(t)[1];
/** Tangent direction around the humerus at azimuth az (toward increasing az). */
const aroundDir = (az: number): V3 => [Math.cos(az * deg), 0, -Math.sin(az * deg)];
const S = SHOULDER;
/** A point over the humeral head at azimuth az and elevation el (degrees), r from the joint centre. */
const onHead = (az: number, el: number, r: number): V3 =>
  [S[0] + Math.sin(az * deg) * Math.cos(el * deg) * r, S[1] + Math.sin(el * deg) * r, S[2] + Math.cos(az * deg) * Math.cos(el * deg) * r];


/** Normal of what the arm's muscles lie on: away from the humerus' line. */
const ARM_UP = awayFrom(add(SHOULDER, [0, 0.06, 0]), HUMERUS.shaft[1]);

/** For the cuff: the blade's back normal over the blade, turning to the head's radial normal over the joint. */
function blendUp(blade: V3) {
  return (p: V3): V3 => {
    const d = Math.hypot(...sub(p, SHOULDER));
    const s = Math.min(1, Math.max(0, (0.065 - d) / 0.03));
    const radial = norm(sub(p, SHOULDER));
    return norm(add(scale(blade, 1 - s * s * (3 - 2 * s)), scale(radial, s * s * (3 - 2 * s))));
  };
}
const CUFF_UP = blendUp(SCAPULA.back);
const FRONT_UP = blendUp(scale(SCAPULA.back, -1));

/** The spine's base line on the blade: v of the spine at u (mm). */
const spineV = (u: number) => {
  const line = SPINE_LINE;
  for (let i = 1; i < line.length; i += 1) {
    if (u <= line[i]![0] || i === line.length - 1) {
      const a = line[i - 1]!;
      const b = line[i]!;
      return a[1] + ((b[1] - a[1]) * (u - a[0])) / (b[0] - a[0]);
    }
  }
  return 0;
};

defineMuscle('Left supraspinatus', 'deep muscles', 0.0013, 1500, (ctx) => {
  // the fossa between the spine (below) and the superior border (above), medial to lateral
  const fibre = (s: number): V3[] => {
    const row = (u: number, th: number) => overBlade(u, spineV(u) + 8 + (40 - 0.12 * u - spineV(u)) * s, 0.002 + th);
    return [row(8, 0.003), row(22, 0.0065), row(40, 0.0085), row(58, 0.008), onHead(-75 + 30 * s, 52, 0.031), onHead(-15 + 25 * s, 56, 0.028),
      add(HUMERUS.greaterTubercle.superiorFacet, [0, 0, 0.006 * (s - 0.5)])];
  };
  const thick = (t: number, u: number) => (1 - 0.4 * (2 * u - 1) ** 2) * [0.003, 0.0065, 0.0085, 0.008, 0.005, 0.003, 0.0022][Math.min(6, Math.round(t * 6))]!;
  return muscle({
    count: 5, fibre, thick: (t, u) => {
      const x = t * 6;
      const i = Math.min(5, Math.floor(x));
      return thick(i / 6, u) + (thick((i + 1) / 6, u) - thick(i / 6, u)) * (x - i);
    },
    beneath: under(ctx, ['Left humerus']), carve: under(ctx, BONES), up: CUFF_UP, k: 0.004, spread: 1.0, maxWidth: 0.012, tendon: tendonEnds(0, 0.3),
  });
}, () => 0);

/** Half thickness along a fibre from values at its control points (evenly spaced in t). */
const byStation = (values: readonly number[]) => (t: number) => {
  const x = Math.min(1, Math.max(0, t)) * (values.length - 1);
  const i = Math.min(values.length - 2, Math.floor(x));
  return values[i]! + (values[i + 1]! - values[i]!) * (x - i);
};

defineMuscle('Left teres minor', 'deep muscles', 0.0013, 1000, (ctx) => {
  // along the lateral border's upper two-thirds, on the blade's back
  const profile = byStation([0.003, 0.006, 0.0065, 0.0045, 0.0025]);
  return muscle({
    count: 4,
    fibre: (s) => {
      const v = -14 - 40 * s;
      const u = 84 + 0.38 * v - 5;
      return [overBlade(u, v, 0.005), overBlade(u + 6, v * 0.55 - 2, 0.009), overBlade(88, -6 - 4 * s, 0.01), onHead(160, -16 - 6 * s, 0.029),
        add(HUMERUS.greaterTubercle.inferiorFacet, [0, 0.004 - 0.008 * s, 0])];
    },
    thick: (t, u) => (1 - 0.35 * (2 * u - 1) ** 2) * profile(t),
    beneath: under(ctx, ['Left scapula', 'Left humerus']), carve: under(ctx, BONES), up: CUFF_UP, k: 0.004, spread: 1.0,
    tendon: tendonEnds(0, 0.25),
  });
}, () => 0);

defineMuscle('Left teres major', 'superficial muscles', 0.0015, 1600, (ctx) => {
  const crest = HUMERUS.crestOfLesserTubercle;
  const profile = byStation([0.005, 0.011, 0.0085, 0.003]);
  return muscle({
    count: 5,
    // from the dorsal surface of the inferior angle up along the lateral border, passing medial to the
    // humerus to the crest of the lesser tubercle; its fibres keep their order (no loop in the tendon)
    fibre: (s) => [
      overBlade(16 + 20 * s, -102 + 14 * s, 0.007),
      overBlade(42 + 12 * s, -80 + 12 * s, 0.011),
      humerusAt(0.22 - 0.06 * s, -0.03, -0.008),
      alongLine(crest, 0.85 - 0.6 * s),
    ],
    thick: (t, u) => (1 - 0.35 * (2 * u - 1) ** 2) * profile(t),
    // its section turns from the blade's back to the shaft's round as it nears the humerus, gradually
    up: (p) => {
      const [a, b] = HUMERUS.shaft;
      const axis = norm(sub(b, a));
      const q = sub(p, a);
      const off = sub(q, scale(axis, q[0] * axis[0] + q[1] * axis[1] + q[2] * axis[2]));
      const r = Math.hypot(...off);
      const w = Math.min(1, Math.max(0, (0.06 - r) / 0.035));
      const e = w * w * (3 - 2 * w);
      return norm(add(scale(SCAPULA.back, 1 - e), scale(norm(off), e)));
    },
    beneath: under(ctx, ['Left scapula', 'Left humerus']), carve: under(ctx, BONES), k: 0.005, spread: 1.0, rim: 'start',
    tendon: tendonEnds(0, 0.22),
  });
}, () => 0);

defineMuscle('Left subscapularis', 'deep muscles', 0.0015, 2300, (ctx) => {
  const profile = byStation([0.003, 0.0075, 0.008, 0.0065, 0.0045, 0.0028]);
  return muscle({
    count: 9,
    fibre: (s) => {
      // the costal face of the blade, from the medial border's length to the lesser tubercle
      const o: [number, number] = [5 + 8 * s ** 2, 38 - 128 * s];
      const neck: [number, number] = [86, 10 - 16 * s];
      const at = (f: number, th: number) => overBlade(o[0] + (neck[0] - o[0]) * f, o[1] + (neck[1] - o[1]) * f, -0.0035 - th - (0.0015 + 0.004 * Math.sin(Math.PI * s)) * Math.sin(Math.PI * Math.min(1, f * 1.2)) - 0.002 * Math.sin(5 * Math.PI * s) * f);
      return [at(0, 0.003), at(0.35, 0.0075), at(0.7, 0.0075), add(at(1, 0.0065), [0.004, 0, 0.006]), onHead(-20 - 12 * s, 8 - 14 * s, 0.029),
        add(HUMERUS.lesserTubercle.apex, [0, 0.006 - 0.014 * s, 0.002])];
    },
    thick: (t, u) => (1 - 0.4 * (2 * u - 1) ** 2) * profile(t),
    beneath: under(ctx, ['Left scapula', 'Left humerus']), carve: under(ctx, BONES), up: FRONT_UP, k: 0.005, spread: 1.0, maxWidth: 0.013, ripple: 0.3,
    tendon: tendonEnds(0, 0.2),
  });
  // the blade's costal face is nearly flat: long edges split back onto the surface keep it from reading as a plane
}, () => 0, 0.011);

defineMuscle('Left coracobrachialis', 'deep muscles', 0.0013, 1000, (ctx) => alongStations([
  { p: SCAPULA.coracoidTip, th: 0.003, spread: 0.006, side: [1, 0, 0], tendon: 1 },
  { p: [0.15, 1.35, 0.028], th: 0.0055, spread: 0.01, side: [1, 0, 0.3], tendon: 0.3 },
  { p: humerusAt(0.15, -0.02, 0.014), th: 0.0075, spread: 0.013, side: [0.6, 0, 0.8] },
  { p: humerusAt(0.32, -0.019, 0.006), th: 0.006, spread: 0.011, side: [0.6, 0, 0.8] },
  { p: HUMERUS.medialMidShaft, th: 0.0025, spread: 0.014, side: [0, 1, 0], tendon: 1 },
], { count: 3, beneath: under(ctx, ['Left humerus']), carve: under(ctx, BONES), up: ARM_UP, k: 0.004 }), () => 0, 0.01);

// ---- biceps, brachialis, triceps -------------------------------------------------

const FOREARM_BONES = ['Left humerus', 'Left radius', 'Left ulna'];
const tuberosityOfRadius = RADIUS.tuberosity;

defineMuscle('Long head of left biceps brachii', 'superficial muscles', 0.0014, 2200, (ctx) => {
  const g = HUMERUS.intertubercularGroove;
  const fwd = (p: V3, d: number): V3 => add(p, [0, 0, d]);
  return alongStations([
    { p: SCAPULA.supraglenoidTubercle, th: 0.0022, tendon: 1 },
    { p: onHead(-40, 62, 0.0255), th: 0.0022, tendon: 1 },
    { p: fwd(g[0]!, 0.003), th: 0.0022, tendon: 1 },
    { p: fwd(g[1]!, 0.003), th: 0.0024, tendon: 1 },
    { p: fwd(g[2]!, 0.004), th: 0.0026, tendon: 1 },
    { p: fwd(g[3]!, 0.006), th: 0.0035, spread: 0.005, side: aroundDir(15), tendon: 0.8 },
    { p: aroundArm(yAt(0.3), 24, 0.027), th: 0.008, spread: 0.011, side: aroundDir(24) },
    { p: aroundArm(yAt(0.5), 24, 0.037), th: 0.015, spread: 0.019, side: aroundDir(24) },
    { p: aroundArm(yAt(0.7), 20, 0.037), th: 0.0145, spread: 0.02, side: aroundDir(20) },
    { p: aroundArm(yAt(0.87), 14, 0.029), th: 0.0085, spread: 0.022, side: aroundDir(14) },
    { p: aroundArm(yAt(0.98), 4, 0.022), th: 0.0035, spread: 0.004, side: aroundDir(4), tendon: 0.9 },
    { p: [0.219, 1.1, 0.02], th: 0.003, tendon: 1 },
    { p: add(tuberosityOfRadius, [0.0, 0.004, 0.004]), th: 0.0028, tendon: 1 },
  ], {
    count: 3, beneath: under(ctx, FOREARM_BONES), up: ARM_UP,
    carve: under(ctx, [...BONES, 'Left radius', 'Left ulna']), samples: 40, k: 0.004, spread: 1.0, edge: 0.3,
  });
}, () => 0, 0.012);

defineMuscle('Short head of left biceps brachii', 'superficial muscles', 0.0012, 2200, (ctx) => {
  const head = alongStations([
    { p: SCAPULA.coracoidTip, th: 0.003, spread: 0.005, side: [1, 0, 0], tendon: 1 },
    { p: [0.153, 1.352, 0.031], th: 0.0035, spread: 0.008, side: [1, 0, 0.3], tendon: 1 },
    { p: aroundArm(yAt(0.16), -28, 0.027), th: 0.006, spread: 0.01, side: aroundDir(-28), tendon: 0.4 },
    { p: aroundArm(yAt(0.36), -24, 0.033), th: 0.011, spread: 0.016, side: aroundDir(-24) },
    { p: aroundArm(yAt(0.58), -18, 0.036), th: 0.014, spread: 0.016, side: aroundDir(-18) },
    { p: aroundArm(yAt(0.84), -8, 0.028), th: 0.0085, spread: 0.016, side: aroundDir(-8) },
    { p: aroundArm(yAt(0.97), -4, 0.022), th: 0.0035, spread: 0.005, side: aroundDir(-4), tendon: 0.9 },
    { p: [0.217, 1.1, 0.019], th: 0.0028, tendon: 1 },
    { p: add(tuberosityOfRadius, [-0.001, 0.002, 0.004]), th: 0.0026, tendon: 1 },
  ], {
    count: 3, beneath: under(ctx, FOREARM_BONES), up: ARM_UP,
    carve: under(ctx, [...BONES, 'Left radius', 'Left ulna']), samples: 32, k: 0.004, spread: 1.0, edge: 0.3,
  });
  // the bicipital aponeurosis: a thin sheet from the tendon down and medially over the flexors' origin
  const over = under(ctx, FOREARM_BONES);
  const aponeurosis = alongStations([
    { p: aroundArm(yAt(0.9), -2, 0.024), th: 0.0013, spread: 0.006, side: [0, 1, 0], tendon: 1 },
    { p: [0.205, 1.118, 0.028], th: 0.0013, spread: 0.012, side: [0.4, 0.9, 0], tendon: 0.99 },
    { p: [0.193, 1.094, 0.027], th: 0.0013, spread: 0.022, side: [0.5, 0.85, 0], tendon: 0.99 },
    { p: [0.186, 1.072, 0.022], th: 0.0013, spread: 0.024, side: [0.6, 0.8, 0], tendon: 0.99 },
  ], { count: 4, beneath: over, up: awayFrom(ELBOW, WRIST), k: 0.003, spread: 1.1, gap: 0.0006 });
  return joined([head, aponeurosis], 0.003);
}, () => 0, 0.01);

defineMuscle('Left brachialis', 'deep muscles', 0.0015, 1600, (ctx) => {
  const thick = (t: number, u: number) => (1 - 0.5 * (2 * u - 1) ** 2) * (t < 0.1 ? 0.004 + 0.04 * t : t < 0.6 ? 0.0085 : t < 0.9 ? 0.0085 - (t - 0.6) * 0.019 : 0.0028);
  return muscle({
    count: 9,
    fibre: (u) => {
      const az = -80 + 170 * u;
      const top = 0.4 + 0.14 * Math.abs(2 * u - 1);
      return [aroundArm(yAt(top), az, 0.014), aroundArm(yAt(top + 0.2), az * 0.85, 0.018), aroundArm(yAt(0.82), az * 0.55, 0.02),
        [0.206 + (u - 0.5) * 0.024, 1.124, 0.019], add(ULNA.tuberosity, [(u - 0.5) * 0.006, 0.006 - 0.008 * u, 0.003])];
    },
    thick,
    beneath: under(ctx, FOREARM_BONES), carve: under(ctx, FOREARM_BONES), up: ARM_UP, k: 0.005, spread: 1.0, maxWidth: 0.012, ripple: 0.3,
    tendon: tendonEnds(0, 0.15),
  });
}, () => 0);
