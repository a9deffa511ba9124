// The implicit body: a field that is negative inside the skin, in the anatomy
// model's frame and stance. Its parts:
// - the trunk (head, neck, trunk and legs) and each arm: the anatomy's
//   structures of that part dilated by a soft-tissue thickness that varies by
//   region, cavities filled, then blurred so that single muscles do not show,
//   with a thinner undilated guard so that no structure can come through;
// - hands, eyes, nose, lips and ears shaped on top from the anatomy's landmarks;
// - below the armpit the arms and the trunk are kept apart by a slit along the
//   middle between their structures, so that the skin below the armpit falls
//   into separate pieces for the arms and the torso (the deformer's limb
//   classification relies on it), while above it they blend into one shoulder.
import { jointPivots, type AnatomyStructure } from './anatomy-input.ts';
import { blurGrid, createGrid, distanceTransform, floodOutside, sampleGrid, seedTriangles, voxelCentre, type VoxelGrid } from './voxel-field.ts';
import type { Field } from './tetra-mesher.ts';

/** Authored measures of the body, metres. */
export const BODY_DESIGN = {
  /** left eye centre; z follows from x through the skin file's fixed eye position */
  eyeX: 0.023,
  eyeY: 1.613,
  trunkVoxel: 0.003,
  armVoxel: 0.002,
  trunkBlur: 0.007,
  headBlur: 0.01,
  armBlur: 0.005,
  /** closing radii: head and neck, torso, legs, arms */
  headClose: 0.022,
  torsoClose: 0.035,
  legClose: 0.035,
  armClose: 0.025,
  /** blend radius where legs meet the torso */
  hipBlend: 0.04,
  /** thinnest skin over any structure */
  guard: 0.0028,
  handGuard: 0.002,
  /** width of the slit between arm and torso below the armpit */
  slit: 0.004,
  /** the slit reaches this far above the deformer's arm cut */
  slitAbove: 0.012,
} as const;

const EYE_Z_PER_X = 1.395 / 0.308;

// Structures of the shoulder region that lie on the shoulder blade belong to the torso's skin.
const SCAPULAR = /supraspinatus|infraspinatus|subscapularis|teres (major|minor)/i;

type PartKey = 'torso' | 'arm' | 'leg';

/** Which skin part a structure shapes, and its side (+1 left, −1 right, 0 midline). */
function partOf(s: AnatomyStructure): [PartKey, 1 | -1 | 0] {
  if (!s.side) return ['torso', 0];
  const word = s.side === 'left' ? '左' : '右';
  const sign = s.side === 'left' ? 1 : -1;
  if ((s.region === `${word}肩` || s.region === `${word}肘`) && !SCAPULAR.test(s.name)) return ['arm', sign];
  if (s.region === `${word}髋` || s.region === `${word}膝`) return ['leg', sign];
  return ['torso', sign];
}

const clamp01 = (t: number) => (t < 0 ? 0 : t > 1 ? 1 : t);
const smooth = (t: number) => {
  const c = clamp01(t);
  return c * c * (3 - 2 * c);
};
/** Piecewise-smooth profile through (t, value) knots. */
function profile(knots: readonly (readonly [number, number])[]): (t: number) => number {
  return (t) => {
    if (t <= knots[0]![0]) return knots[0]![1];
    for (let i = 1; i < knots.length; i += 1) {
      const a = knots[i - 1]!;
      const b = knots[i]!;
      if (t <= b[0]) return a[1] + (b[1] - a[1]) * smooth((t - a[0]) / (b[0] - a[0]));
    }
    return knots[knots.length - 1]![1];
  };
}

/** Polynomial smooth minimum (union) with blend radius k. */
export function smin(a: number, b: number, k: number): number {
  if (k <= 0 || a === Infinity || b === Infinity) return Math.min(a, b);
  const h = clamp01(0.5 + (0.5 * (b - a)) / k);
  return b + (a - b) * h - k * h * (1 - h);
}
/** Smooth maximum (intersection, or subtraction of −b). */
export function smax(a: number, b: number, k: number): number {
  return -smin(-a, -b, k);
}

// ---- analytic shapes ---------------------------------------------------------

type V3 = [number, number, number];

/** Distance to a capsule from a to b with radius from ra to rb; depth axis z scaled by zk. */
function capsule(px: number, py: number, pz: number, a: V3, b: V3, ra: number, rb: number, zk = 1): number {
  const ax = a[0], ay = a[1], az = a[2] / zk;
  const bx = b[0] - ax, by = b[1] - ay, bz = b[2] / zk - az;
  const qx = px - ax, qy = py - ay, qz = pz / zk - az;
  const l2 = bx * bx + by * by + bz * bz;
  const t = l2 > 0 ? clamp01((qx * bx + qy * by + qz * bz) / l2) : 0;
  const dx = qx - bx * t, dy = qy - by * t, dz = qz - bz * t;
  return Math.sqrt(dx * dx + dy * dy + dz * dz) - (ra + (rb - ra) * t);
}

/** Approximate distance to an axis-aligned ellipsoid. */
function ellipsoid(px: number, py: number, pz: number, c: V3, r: V3): number {
  const x = (px - c[0]) / r[0], y = (py - c[1]) / r[1], z = (pz - c[2]) / r[2];
  const k0 = Math.sqrt(x * x + y * y + z * z);
  const x1 = x / r[0], y1 = y / r[1], z1 = z / r[2];
  const k1 = Math.sqrt(x1 * x1 + y1 * y1 + z1 * z1);
  return k1 > 0 ? (k0 * (k0 - 1)) / k1 : -Math.min(r[0], r[1], r[2]);
}

function chain(px: number, py: number, pz: number, pts: readonly V3[], radii: readonly number[], zk: number): number {
  let d = Infinity;
  for (let i = 1; i < pts.length; i += 1) d = Math.min(d, capsule(px, py, pz, pts[i - 1]!, pts[i]!, radii[i - 1]!, radii[i]!, zk));
  return d;
}

interface Bounds {
  min: V3;
  max: V3;
}
const inBounds = (b: Bounds, x: number, y: number, z: number, pad: number) =>
  x > b.min[0] - pad && x < b.max[0] + pad && y > b.min[1] - pad && y < b.max[1] + pad && z > b.min[2] - pad && z < b.max[2] + pad;

// ---- the hand ----------------------------------------------------------------

interface Bone {
  /** proximal and distal ends on the bone's long axis */
  near: V3;
  far: V3;
}

/** Ends of a bone's long axis (principal direction of its vertices), the proximal one nearer to `wrist`. */
function boneAxis(s: AnatomyStructure, wrist: V3): Bone {
  const p = s.positions;
  const n = p.length / 3;
  let cx = 0, cy = 0, cz = 0;
  for (let i = 0; i < n; i += 1) { cx += p[i * 3]!; cy += p[i * 3 + 1]!; cz += p[i * 3 + 2]!; }
  cx /= n; cy /= n; cz /= n;
  const m = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  for (let i = 0; i < n; i += 1) {
    const d = [p[i * 3]! - cx, p[i * 3 + 1]! - cy, p[i * 3 + 2]! - cz];
    for (let r = 0; r < 3; r += 1) for (let c = 0; c < 3; c += 1) m[r * 3 + c]! += d[r]! * d[c]!;
  }
  let v = [0.3, 1, 0.2];
  for (let it = 0; it < 60; it += 1) {
    const w = [0, 1, 2].map((r) => m[r * 3]! * v[0]! + m[r * 3 + 1]! * v[1]! + m[r * 3 + 2]! * v[2]!);
    const l = Math.hypot(w[0]!, w[1]!, w[2]!) || 1;
    v = w.map((x) => x / l);
  }
  let lo = Infinity, hi = -Infinity;
  for (let i = 0; i < n; i += 1) {
    const t = (p[i * 3]! - cx) * v[0]! + (p[i * 3 + 1]! - cy) * v[1]! + (p[i * 3 + 2]! - cz) * v[2]!;
    lo = Math.min(lo, t);
    hi = Math.max(hi, t);
  }
  const a: V3 = [cx + v[0]! * lo, cy + v[1]! * lo, cz + v[2]! * lo];
  const b: V3 = [cx + v[0]! * hi, cy + v[1]! * hi, cz + v[2]! * hi];
  const da = Math.hypot(a[0] - wrist[0], a[1] - wrist[1], a[2] - wrist[2]);
  const db = Math.hypot(b[0] - wrist[0], b[1] - wrist[1], b[2] - wrist[2]);
  return da <= db ? { near: a, far: b } : { near: b, far: a };
}

const DIGITS = ['thumb', 'index finger', 'middle finger', 'ring finger', 'little finger'] as const;
const ORDINAL = ['first', 'second', 'third', 'fourth', 'fifth'] as const;

interface HandShape {
  bounds: Bounds;
  /** wrist centre and the hand's direction (towards the fingertips) */
  wrist: V3;
  axis: V3;
  /** start and end of the fade from the arm's envelope to the shaped hand, along the axis */
  fade: [number, number];
  distance: (x: number, y: number, z: number) => number;
  /** the forearm's end and the wrist, blended in softly */
  wristDistance: (x: number, y: number, z: number) => number;
}

function unit(v: V3): V3 {
  const l = Math.hypot(v[0], v[1], v[2]) || 1;
  return [v[0] / l, v[1] / l, v[2] / l];
}
const along = (a: V3, d: V3, t: number): V3 => [a[0] + d[0] * t, a[1] + d[1] * t, a[2] + d[2] * t];

function handShape(structures: readonly AnatomyStructure[], word: 'left' | 'right'): HandShape | undefined {
  const byName = new Map(structures.map((s) => [s.name.toLowerCase(), s]));
  const carpals = structures.filter((s) => s.side === word && /carpal bone|os carpi/i.test(s.name));
  if (carpals.length === 0) return undefined;
  const wrist: V3 = [0, 0, 0];
  for (const c of carpals) for (let k = 0; k < 3; k += 1) wrist[k]! += c.center[k]! / carpals.length;
  const metacarpals: Bone[] = [];
  const fingers: V3[][] = [];
  for (let d = 0; d < 5; d += 1) {
    const mc = byName.get(`${word} ${ORDINAL[d]} metacarpal`);
    const rows = d === 0 ? ['proximal', 'distal'] : ['proximal', 'middle', 'distal'];
    const bones = rows.map((r) => byName.get(`${r} phalanx of ${word} ${DIGITS[d]}`));
    if (!mc || bones.some((b) => !b)) return undefined;
    const m = boneAxis(mc, wrist);
    metacarpals.push(m);
    const axes = bones.map((b) => boneAxis(b!, wrist));
    const last = axes[axes.length - 1]!;
    const dir = unit([last.far[0] - last.near[0], last.far[1] - last.near[1], last.far[2] - last.near[2]]);
    fingers.push([m.far, ...axes.map((a) => a.far).slice(0, -1), along(last.far, dir, 0.0022)]);
  }
  const tipMean: V3 = [0, 0, 0];
  for (const f of fingers.slice(1)) for (let k = 0; k < 3; k += 1) tipMean[k]! += f[0]![k]! / 4;
  const axis = unit([tipMean[0] - wrist[0], tipMean[1] - wrist[1], tipMean[2] - wrist[2]]);
  const baseMean: V3 = [0, 0, 0];
  for (const m of metacarpals.slice(1)) for (let k = 0; k < 3; k += 1) baseMean[k]! += m.near[k]! / 4;
  const tBase = (baseMean[0] - wrist[0]) * axis[0] + (baseMean[1] - wrist[1]) * axis[1] + (baseMean[2] - wrist[2]) * axis[2];
  const bounds: Bounds = { min: [Infinity, Infinity, Infinity], max: [-Infinity, -Infinity, -Infinity] };
  for (const p of [wrist, along(wrist, axis, -0.065), ...fingers.flat(), ...metacarpals.flatMap((m) => [m.near, m.far])]) {
    for (let k = 0; k < 3; k += 1) {
      bounds.min[k] = Math.min(bounds.min[k]!, p[k]!);
      bounds.max[k] = Math.max(bounds.max[k]!, p[k]!);
    }
  }
  // finger half-widths across the hand (x), from knuckle to tip; depth is 1.2 times that
  const fingerRadii = [0.0064, 0.006, 0.0056, 0.0053];
  const thumbRadii = [0.0085, 0.007, 0.006];
  const palmRadius = 0.0085;
  const palmDepth = 1.3;
  // wrist: a flattened capsule from the forearm's end through the carpals
  let carpalHalf = 0;
  for (const c of carpals) carpalHalf = Math.max(carpalHalf, Math.abs(c.max[0] - wrist[0]), Math.abs(c.min[0] - wrist[0]));
  const wristTop = along(wrist, axis, -0.065);
  const wristEnd = along(wrist, axis, 0.008);
  const wristDistance = (x: number, y: number, z: number) => capsule(x, y, z, wristTop, wristEnd, carpalHalf + 0.009, carpalHalf + 0.003, 0.8);
  const distance = (x: number, y: number, z: number) => {
    let palm = capsule(x, y, z, wrist, wristEnd, carpalHalf + 0.004, carpalHalf + 0.004, 0.72);
    for (let d = 1; d < 5; d += 1) {
      const m = metacarpals[d]!;
      palm = smin(palm, capsule(x, y, z, m.near, m.far, palmRadius + 0.0015, palmRadius, palmDepth), 0.014);
    }
    // thenar and hypothenar pads
    const t = metacarpals[0]!;
    palm = smin(palm, capsule(x, y, z, t.near, along(t.near, unit([t.far[0] - t.near[0], t.far[1] - t.near[1], t.far[2] - t.near[2]]), 0.02), 0.0115, 0.0095, 1.15), 0.01);
    let hand = Infinity;
    for (let d = 0; d < 5; d += 1) {
      const f = fingers[d]!;
      const radii = d === 0 ? thumbRadii : fingerRadii;
      const digit = chain(x, y, z, d === 0 ? [t.far, ...f.slice(1)] : f, radii, 1.2);
      hand = Math.min(hand, smin(palm, digit, d === 0 ? 0.01 : 0.006));
    }
    return hand;
  };
  return { bounds, wrist, axis, fade: [tBase * 0.6, tBase + 0.012], distance, wristDistance };
}

// ---- the face ----------------------------------------------------------------

interface FaceShape {
  bounds: Bounds;
  /** added to the head (union) */
  add: (x: number, y: number, z: number) => number;
  /** cut from the head (the eye openings) */
  cut: (x: number, y: number, z: number) => number;
}

function faceShape(eye: V3, headSide: number): FaceShape {
  const [ex, ey, ez] = eye;
  const eyeballR = 0.0115;
  // the iris of the viewer sits 1 mm in front of the eyeball's front
  const eyeballZ = ez - 0.0008 - eyeballR;
  const lidR = eyeballR + 0.0018;
  // almond opening: two arcs through the corners of the eye
  const halfW = 0.0115;
  const halfH = 0.0052;
  const arcR = (halfW * halfW + halfH * halfH) / (2 * halfH);
  const arcC = arcR - halfH;
  const mouthY = ey - 0.066;
  const lipZ = ez + 0.0048;
  const earX = headSide + 0.0035;
  const bounds: Bounds = { min: [-0.12, 1.47, -0.06], max: [0.12, 1.66, 0.16] };
  const add = (x: number, y: number, zz: number) => {
    const ax = Math.abs(x);
    // eyeballs and lids
    let d = Math.hypot(ax - ex, y - ey, zz - eyeballZ) - lidR;
    // brow and cheeks, soft
    d = smin(d, capsule(ax, y, zz, [0.006, ey + 0.0135, ez - 0.004], [ex + 0.017, ey + 0.012, ez - 0.015], 0.0045, 0.0035), 0.014);
    d = smin(d, ellipsoid(ax, y, zz, [ex + 0.012, ey - 0.032, ez - 0.026], [0.02, 0.02, 0.014]), 0.02);
    // nose: a narrow bridge between the eyes widening into the lower nose, tip and wings
    let nose = capsule(ax, y, zz, [0, ey + 0.006, ez + 0.0005], [0, ey - 0.03, ez + 0.0145], 0.0042, 0.0068);
    nose = smin(nose, ellipsoid(ax, y, zz, [0, ey - 0.04, ez + 0.013], [0.0095, 0.011, 0.011]), 0.006);
    nose = smin(nose, ellipsoid(ax, y, zz, [0, ey - 0.043, ez + 0.019], [0.0072, 0.0066, 0.0065]), 0.005);
    nose = smin(nose, ellipsoid(ax, y, zz, [0.0112, ey - 0.0465, ez + 0.008], [0.006, 0.0055, 0.0075]), 0.005);
    d = smin(d, nose, 0.006);
    // lips: two soft rolls meeting at the mouth line
    const upper = capsule(ax, y, zz, [0, mouthY + 0.0035, lipZ], [0.021, mouthY + 0.0008, lipZ - 0.012], 0.0045, 0.0018);
    const lower = capsule(ax, y, zz, [0, mouthY - 0.0045, lipZ - 0.0005], [0.02, mouthY - 0.001, lipZ - 0.013], 0.005, 0.0018);
    d = smin(d, Math.min(upper, lower), 0.005);
    // chin
    d = smin(d, ellipsoid(ax, y, zz, [0, ey - 0.106, ez - 0.012], [0.015, 0.01, 0.01]), 0.02);
    // ears: flat discs on the sides of the head, tilted back, hollow on the outer face
    const ey2 = y - (ey - 0.016);
    const ez2 = zz + 0.014;
    const tilt = 0.26;
    const ry = ey2 * Math.cos(tilt) + ez2 * Math.sin(tilt);
    const rz = -ey2 * Math.sin(tilt) + ez2 * Math.cos(tilt);
    let ear = ellipsoid(ax, ry, rz, [earX, 0, 0], [0.0065, 0.028, 0.0165]);
    ear = smax(ear, -ellipsoid(ax, ry, rz, [earX + 0.0065, -0.004, 0.002], [0.0035, 0.014, 0.008]), 0.003);
    d = smin(d, ear, 0.004);
    return d;
  };
  const cut = (x: number, y: number, zz: number) => {
    const ax = Math.abs(x);
    // the opening between the lids, open towards the front; the eyeball stays
    const upperArc = Math.hypot(ax - ex, y - (ey - arcC)) - arcR;
    const lowerArc = Math.hypot(ax - ex, y - (ey + arcC)) - arcR;
    const opening = Math.max(upperArc, lowerArc, eyeballZ + eyeballR * 0.25 - zz);
    const ball = Math.hypot(ax - ex, y - ey, zz - eyeballZ) - eyeballR;
    const eyes = Math.max(opening, -ball - 0.0001);
    // the mouth line between the lips
    const mouth = Math.max(Math.abs(y - mouthY) - 0.0005, ax - 0.019, lipZ - 0.002 - zz);
    return Math.min(eyes, mouth);
  };
  return { bounds, add, cut };
}

// ---- part grids ----------------------------------------------------------------

export interface PartGrid {
  distance: VoxelGrid;
  envelope: VoxelGrid;
}

function partBounds(list: readonly AnatomyStructure[], pad: number): Bounds {
  const b: Bounds = { min: [Infinity, Infinity, Infinity], max: [-Infinity, -Infinity, -Infinity] };
  for (const s of list) {
    for (let k = 0; k < 3; k += 1) {
      b.min[k] = Math.min(b.min[k]!, s.min[k]! - pad);
      b.max[k] = Math.max(b.max[k]!, s.max[k]! + pad);
    }
  }
  return b;
}

/**
 * Distance grid of a set of structures, and their envelope: closed by a ball of
 * radius `close` (a ball of that size cannot touch the closed surface from
 * outside: grooves, steps and gaps under tendons fill, cavities too), grown by
 * the local thickness, then blurred, all as a clipped field (positive inside).
 * With two radii, `mix` (0..1 by place) blends from the first closing to the second.
 */
function buildPart(
  list: readonly AnatomyStructure[], h: number, sigma: number, close: readonly number[],
  thickness: (x: number, y: number, z: number) => number, mix: (x: number, y: number, z: number) => number = () => 0, sigma2?: number,
): PartGrid {
  // far from the part its field must stay beyond every blend radius, so that blends end before the grid does
  const clip = Math.max(3 * Math.max(sigma, sigma2 ?? 0) + 0.004, BODY_DESIGN.hipBlend + 0.012);
  const b = partBounds(list, Math.max(...close) + clip + 0.01);
  const distance = createGrid(b.min, b.max, h, 1, 1);
  for (const s of list) seedTriangles(distance, s.positions, s.indices);
  distanceTransform(distance);
  const closed = close.map((radius) => {
    // the outside that a ball of this radius reaches, then the distance to it
    const outside = floodOutside(distance, (d) => d > radius);
    const grid = createGrid(b.min, b.max, h, 1, -clip);
    for (let i = 0; i < outside.length; i += 1) grid.data[i] = outside[i] ? 0 : 1;
    distanceTransform(grid);
    // inside the reached outside the plain distance takes over (they agree where the ball touches)
    for (let i = 0; i < grid.data.length; i += 1) grid.data[i] = outside[i] ? -distance.data[i]! : grid.data[i]! - radius;
    return grid;
  });
  const envelope = closed[0]!;
  const p = [0, 0, 0];
  for (let i = 0; i < envelope.data.length; i += 1) {
    voxelCentre(envelope, i, p);
    let g = envelope.data[i]!;
    if (closed.length > 1) {
      const w = mix(p[0]!, p[1]!, p[2]!);
      g += (closed[1]!.data[i]! - g) * w;
    }
    g += thickness(p[0]!, p[1]!, p[2]!);
    // structures that stand out of the closed shape (ropes, rims) go into the blur too,
    // so that they leave soft swellings instead of sharp ridges
    g = Math.max(g, BODY_DESIGN.guard + 0.0015 - distance.data[i]!);
    envelope.data[i] = Math.max(-clip, Math.min(clip, g));
  }
  if (sigma2 !== undefined) {
    // a second, softer blur where mix is 1
    const soft = { ...envelope, data: envelope.data.slice() };
    blurGrid(soft, sigma2);
    blurGrid(envelope, sigma);
    for (let i = 0; i < envelope.data.length; i += 1) {
      voxelCentre(envelope, i, p);
      const w = mix(p[0]!, p[1]!, p[2]!);
      if (w > 0) envelope.data[i] = envelope.data[i]! + (soft.data[i]! - envelope.data[i]!) * w;
    }
  } else blurGrid(envelope, sigma);
  return { distance, envelope };
}

const PELVIS_FILL: { c: V3; r: V3 } = { c: [0, 0.86, 0.028], r: [0.06, 0.06, 0.066] };

// soft-tissue thickness of the torso's skin by height, metres
const trunkByHeight = profile([[0.0, 0.0035], [0.09, 0.004], [0.14, 0.0045], [0.4, 0.0045], [0.55, 0.007], [0.8, 0.009], [1.05, 0.009], [1.3, 0.008], [1.42, 0.0065], [1.48, 0.0065], [1.53, 0.0065]]);
const armByHeight = profile([[0.85, 0.0035], [0.95, 0.005], [1.1, 0.006], [1.3, 0.007]]);

export interface BodyField {
  field: Field;
  /** box that holds the whole body */
  min: [number, number, number];
  max: [number, number, number];
  /** the eye centre the face was shaped around (left eye) */
  eye: [number, number, number];
  armCut: number;
  /** the trunk's envelope and distance grids, for looking into the field */
  trunk: PartGrid;
}

/** Builds the body's field from the anatomy model's structures. */
export function buildBodyField(structures: readonly AnatomyStructure[]): BodyField {
  const design = BODY_DESIGN;
  const pivots = jointPivots(structures);
  const armCut = Math.min(pivots.shoulder['1'][1], pivots.shoulder['-1'][1]) - 0.23;
  const eye: V3 = [design.eyeX, design.eyeY, design.eyeX * EYE_Z_PER_X];
  const torsoList = structures.filter((s) => partOf(s)[0] === 'torso');
  const trunkThickness = (_x: number, y: number, z: number) => {
    let t = trunkByHeight(y);
    // a little more over the seat and the belly
    t += 0.004 * smooth((-z - 0.04) / 0.04) * smooth((y - 0.78) / 0.06) * smooth((1.0 - y) / 0.06);
    t += 0.002 * smooth((z - 0.04) / 0.04) * smooth((y - 0.92) / 0.05) * smooth((1.12 - y) / 0.05);
    return t;
  };
  const trunk = buildPart(torsoList, design.trunkVoxel, design.trunkBlur, [design.torsoClose, design.headClose], trunkThickness, (_x, y) => smooth((y - 1.44) / 0.06), design.headBlur);
  const legs = ([1, -1] as const).map((sign) => {
    const list = structures.filter((s) => partOf(s)[0] === 'leg' && partOf(s)[1] === sign);
    return { sign, grid: buildPart(list, design.trunkVoxel, design.trunkBlur, [design.legClose], trunkThickness), bounds: partBounds(list, design.hipBlend + 0.045) };
  });
  const arms = ([1, -1] as const).map((sign) => {
    const list = structures.filter((s) => partOf(s)[0] === 'arm' && partOf(s)[1] === sign);
    const grid = buildPart(list, design.armVoxel, design.armBlur, [design.armClose], (_x, y) => armByHeight(y));
    const hand = handShape(structures, sign === 1 ? 'left' : 'right');
    return { sign, grid, hand, bounds: partBounds(list, 0.03) };
  });
  const partField = (part: PartGrid, x: number, y: number, z: number) => -smax(sampleGrid(part.envelope, x, y, z), design.guard - sampleGrid(part.distance, x, y, z), 0.003);
  // the ears sit on the side of the head, wherever the anatomy puts it
  let headSide = 0.07;
  for (let x = 0.03; x < 0.12; x += 0.0005) {
    if (partField(trunk, x, eye[1] - 0.016, -0.014) > 0) {
      headSide = x;
      break;
    }
  }
  const face = faceShape(eye, headSide);

  const trunkField = (x: number, y: number, z: number) => {
    let f = partField(trunk, x, y, z);
    for (const leg of legs) if (inBounds(leg.bounds, x, y, z, 0)) f = smin(f, partField(leg.grid, x, y, z), design.hipBlend);
    // a calm, closed shape between the tops of the thighs
    if (y > 0.7 && y < 1.02 && Math.abs(x) < 0.14) f = smin(f, ellipsoid(x, y, z, PELVIS_FILL.c, PELVIS_FILL.r), 0.02);
    return f;
  };
  // distance to the structures of the torso and legs (for the slit beside the arms)
  const trunkDistance = (x: number, y: number, z: number) => {
    let d = sampleGrid(trunk.distance, x, y, z);
    for (const leg of legs) if (inBounds(leg.bounds, x, y, z, 0)) d = Math.min(d, sampleGrid(leg.grid.distance, x, y, z));
    return d;
  };
  const armField = (arm: (typeof arms)[number], x: number, y: number, z: number) => {
    const env = sampleGrid(arm.grid.envelope, x, y, z);
    const d = sampleGrid(arm.grid.distance, x, y, z);
    let f: number;
    const hand = arm.hand;
    if (hand) {
      const t = (x - hand.wrist[0]) * hand.axis[0] + (y - hand.wrist[1]) * hand.axis[1] + (z - hand.wrist[2]) * hand.axis[2];
      const w = smooth((t - hand.fade[0]) / (hand.fade[1] - hand.fade[0]));
      const guard = design.guard + (design.handGuard - design.guard) * w;
      f = -smax(env - 0.03 * w, guard - d, 0.003 * (1 - w));
      if (inBounds(hand.bounds, x, y, z, 0.045)) {
        f = smin(f, hand.wristDistance(x, y, z), 0.012);
        f = smin(f, hand.distance(x, y, z), 0.002);
      }
    } else {
      f = -smax(env, design.guard - d, 0.003);
    }
    return f;
  };
  const field: Field = (x, y, z) => {
    let body = trunkField(x, y, z);
    if (inBounds(face.bounds, x, y, z, 0)) {
      body = smin(body, face.add(x, y, z), 0.004);
      body = Math.max(body, -face.cut(x, y, z));
    }
    for (const arm of arms) {
      if (x * arm.sign <= 0 || !inBounds(arm.bounds, x, y, z, 0)) continue;
      let a = armField(arm, x, y, z);
      if (y < armCut + design.slitAbove) {
        // keep arm and torso apart along the middle between their structures
        const dArm = sampleGrid(arm.grid.distance, x, y, z);
        const dTrunk = trunkDistance(x, y, z);
        const mid = (dTrunk - dArm) / 2;
        const open = design.slit / 2 * smooth((armCut + design.slitAbove - y) / 0.012);
        a = Math.max(a, open - mid);
        body = Math.max(body, open + mid);
        body = Math.min(body, a);
      } else {
        const k = 0.015 * smooth((y - armCut - design.slitAbove) / 0.04);
        body = smin(body, a, k);
      }
    }
    // flat soles on the floor
    return Math.max(body, -y);
  };
  const all = partBounds(structures, 0.03);
  return { field, min: all.min, max: all.max, eye, armCut, trunk };
}
