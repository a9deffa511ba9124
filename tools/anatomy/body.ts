// Landmarks of the generated body: a 1.71 m adult in the anatomical position,
// left side at +X, facing +Z, soles on y = 0. Paired landmarks are for the left.
import { add, cross, lerp, norm, profile, scale, sub, type V3 } from './geometry.ts';

const deg = Math.PI / 180;

// Outer surface of the trunk's muscle coat: half-width a, half-depth b, centre z c.
const TRUNK_LEVELS: readonly [number, number, number, number][] = [
  [0.84, 0.150, 0.100, -0.010],
  [0.90, 0.168, 0.106, -0.006],
  [0.97, 0.160, 0.100, 0.000],
  [1.04, 0.140, 0.094, 0.004],
  [1.10, 0.138, 0.097, 0.008],
  [1.17, 0.145, 0.104, 0.008],
  [1.25, 0.152, 0.114, 0.002],
  [1.32, 0.156, 0.114, -0.004],
  [1.38, 0.150, 0.100, -0.010],
  [1.42, 0.130, 0.080, -0.014],
  [1.46, 0.060, 0.058, -0.012],
];

function trunkLevel(y: number): [number, number, number] {
  const levels = TRUNK_LEVELS;
  if (y <= levels[0]![0]) return [levels[0]![1], levels[0]![2], levels[0]![3]];
  for (let i = 1; i < levels.length; i += 1) {
    const a = levels[i - 1]!;
    const b = levels[i]!;
    if (y <= b[0]) {
      const t = (y - a[0]) / (b[0] - a[0]);
      return [a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
    }
  }
  const last = levels[levels.length - 1]!;
  return [last[1], last[2], last[3]];
}

/** A point of the trunk at height y, angle th (degrees: 0 front, 90 left side, 180 back), inset metres inward. */
export function T(y: number, th: number, inset = 0): V3 {
  const [a, b, c] = trunkLevel(y);
  // a squarer section than an ellipse: flatter chest and back
  const s = Math.sin(th * deg);
  const k = Math.cos(th * deg);
  const e = 0.8;
  const sx = Math.sign(s) * Math.abs(s) ** e;
  const sz = Math.sign(k) * Math.abs(k) ** e;
  return [sx * (a - inset), y, c + sz * (b - inset)];
}

/** The trunk's axis point at height y, the point its sheets wrap. */
export const trunkCore = (p: V3): V3 => [0, p[1], trunkLevel(p[1])[2]];

// Ribcage (outer face of the ribs): half-width, half-depth, centre z by height.
const ribWidth = profile([[0, 0.118], [0.35, 0.125], [0.6, 0.118], [0.8, 0.095], [0.92, 0.07], [1, 0.045]]);
const ribDepth = profile([[0, 0.075], [0.4, 0.085], [0.75, 0.08], [1, 0.05]]);
const RIB_LOW = 1.1;
const RIB_HIGH = 1.43;

/** A point of the ribcage at height y and angle th (degrees), inset inward. */
export function R(y: number, th: number, inset = 0): V3 {
  const t = (y - RIB_LOW) / (RIB_HIGH - RIB_LOW);
  const a = ribWidth(t) - inset;
  const b = ribDepth(t) - inset;
  return [Math.sin(th * deg) * a, y, -0.004 + Math.cos(th * deg) * b];
}

export const ribCore = (p: V3): V3 => [0, p[1], -0.004];

// Vertebral column: body centre height and depth for each level C1..L5, S1.
export const SPINE_Y = [1.578, 1.56, 1.542, 1.524, 1.506, 1.488, 1.47,
  1.448, 1.4225, 1.397, 1.3715, 1.346, 1.3205, 1.295, 1.2695, 1.244, 1.2185, 1.193, 1.1675,
  1.137, 1.105, 1.073, 1.041, 1.009, 0.982];
export const spineZ = (y: number) => profile([[0, -0.028], [0.14, -0.026], [0.3, -0.028], [0.55, -0.048], [0.8, -0.038], [1, -0.02]])((y - 0.98) / 0.6);

// Limb segments: proximal and distal joint centres and the radius of the muscle coat.
export interface Segment {
  p: V3;
  d: V3;
  env: (t: number) => number;
}

export const ARM: Segment = { p: [0.172, 1.39, -0.012], d: [0.214, 1.116, 0.0], env: profile([[0, 0.05], [0.25, 0.046], [0.6, 0.04], [1, 0.037]]) };
export const FOREARM: Segment = { p: [0.214, 1.116, 0.0], d: [0.262, 0.892, 0.012], env: profile([[0, 0.04], [0.3, 0.038], [0.75, 0.028], [1, 0.024]]) };
export const THIGH: Segment = { p: [0.112, 0.87, 0.0], d: [0.097, 0.47, 0.004], env: profile([[0, 0.082], [0.25, 0.076], [0.7, 0.062], [1, 0.05]]) };
export const LEG: Segment = { p: [0.097, 0.47, 0.004], d: [0.074, 0.08, -0.01], env: profile([[0, 0.05], [0.2, 0.054], [0.4, 0.05], [0.7, 0.037], [1, 0.03]]) };

/** A point at fraction t along a limb segment, angle th (0 front, 90 lateral, 180 back, 270 medial), radius r. */
export function L(seg: Segment, t: number, th: number, r: number): V3 {
  const u = sub(seg.d, seg.p);
  const axis = norm(u);
  let f: V3 = [0, 0, 1];
  f = norm(sub(f, scale(axis, f[0] * axis[0] + f[1] * axis[1] + f[2] * axis[2])));
  const lat = norm(cross(f, axis));
  const o = add(seg.p, scale(u, t));
  return add(o, add(scale(f, Math.cos(th * deg) * r), scale(lat, Math.sin(th * deg) * r)));
}

/** A point on the muscle coat of a segment, inset inward. */
export const LE = (seg: Segment, t: number, th: number, inset = 0): V3 => L(seg, t, th, seg.env(t) - inset);

export const axisPoint = (seg: Segment, t: number): V3 => lerp(seg.p, seg.d, t);

// Cranium: centre and radii of the skull's outer face.
export const SKULL_C: V3 = [0, 1.617, -0.008];
export const SKULL_R: V3 = [0.071, 0.088, 0.094];

/** A point of the cranium at azimuth ph (0 front, 90 left) and elevation ps (degrees), radial offset out. */
export function H(ph: number, ps: number, out = 0): V3 {
  const cp = Math.cos(ps * deg);
  return [
    SKULL_C[0] + (SKULL_R[0] + out) * cp * Math.sin(ph * deg),
    SKULL_C[1] + (SKULL_R[1] + out) * Math.sin(ps * deg),
    SKULL_C[2] + (SKULL_R[2] + out) * cp * Math.cos(ph * deg),
  ];
}
