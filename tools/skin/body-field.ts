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
import { footShape, handShape } from './digit-shapes.ts';
import { capsule, clamp01, ellipsoid, inBounds, profile, smax, smin, smooth, type Bounds, type V3 } from './shape-primitives.ts';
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
  headBlur: 0.009,
  armBlur: 0.005,
  /** closing radii: head and neck, torso, legs, arms */
  headClose: 0.022,
  torsoClose: 0.035,
  legClose: 0.035,
  armClose: 0.025,
  /** blend radius where legs meet the torso */
  hipBlend: 0.05,
  /** thinnest skin over any structure */
  guard: 0.0028,
  handGuard: 0.0015,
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

// ---- the face ----------------------------------------------------------------

interface FaceShape {
  bounds: Bounds;
  /** the eyeball (left eye) that the eye whites cover */
  eyeball: { centre: V3; radius: number };
  /** added to the head (union) */
  add: (x: number, y: number, z: number) => number;
  /** cut from the head (the eye openings) */
  cut: (x: number, y: number, z: number) => number;
}

/** The mandible's angle (left side) and the front of its lower border, from the bone. */
function jawLandmarks(structures: readonly AnatomyStructure[]): { angle: V3; front: V3 } | undefined {
  const m = structures.find((s) => s.name.toLowerCase() === 'mandible');
  if (!m) return undefined;
  const p = m.positions;
  let angle: V3 = [0, 0, -Infinity];
  for (let i = 0; i < p.length; i += 3) {
    if (p[i + 1]! < m.min[1] + 0.025 && p[i]! > angle[0]) angle = [p[i]!, p[i + 1]!, p[i + 2]!];
  }
  let front: V3 = [0, Infinity, 0];
  for (let i = 0; i < p.length; i += 3) {
    if (Math.abs(p[i]! - 0.016) < 0.004 && p[i + 1]! < front[1]) front = [p[i]!, p[i + 1]!, p[i + 2]!];
  }
  return Number.isFinite(front[1]) && angle[0] > 0 ? { angle, front } : undefined;
}

function faceShape(eye: V3, headSide: number, jaw: { angle: V3; front: V3 } | undefined): FaceShape {
  const [ex, ey, ez] = eye;
  const eyeballR = 0.0115;
  // the iris of the viewer sits 1 mm in front of the eyeball's front
  const eyeballZ = ez - 0.0008 - eyeballR;
  const lidR = eyeballR + 0.0018;
  // almond opening: two arcs through the corners of the eye
  const halfW = 0.0135;
  const halfH = 0.0058;
  const arcR = (halfW * halfW + halfH * halfH) / (2 * halfH);
  const arcC = arcR - halfH;
  const mouthY = ey - 0.066;
  const lipZ = ez + 0.0048;
  // the ear stands off the head, its back edge furthest out
  const earX = headSide + 0.0055;
  const earTurn = Math.tan(0.42);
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
    // the jaw line along the mandible's lower border, which also hides the bone's angle
    if (jaw) d = smin(d, capsule(ax, y, zz, [jaw.angle[0] - 0.003, jaw.angle[1] + 0.003, jaw.angle[2] - 0.002], [jaw.front[0], jaw.front[1] + 0.003, jaw.front[2] - 0.004], 0.0125, 0.0075), 0.014);
    // chin
    d = smin(d, ellipsoid(ax, y, zz, [0, ey - 0.106, ez - 0.012], [0.015, 0.01, 0.01]), 0.02);
    // ears: flat discs on the sides of the head, tilted back, hollow on the outer face
    const ey2 = y - (ey - 0.016);
    const ez2 = zz + 0.014;
    const tilt = 0.26;
    const ry = ey2 * Math.cos(tilt) + ez2 * Math.sin(tilt);
    const rz = -ey2 * Math.sin(tilt) + ez2 * Math.cos(tilt);
    const ex2 = ax + Math.min(0, rz) * earTurn;
    let ear = ellipsoid(ex2, ry, rz, [earX, 0, 0], [0.0055, 0.029, 0.0165]);
    // the bowl of the ear, and the lobe
    ear = smax(ear, -ellipsoid(ex2, ry, rz, [earX + 0.0055, -0.003, 0.001], [0.0033, 0.0155, 0.0085]), 0.0025);
    ear = smin(ear, ellipsoid(ex2, ry, rz, [earX - 0.001, -0.027, 0.002], [0.0045, 0.0075, 0.0075]), 0.004);
    d = smin(d, ear, 0.005);
    return d;
  };
  const cut = (x: number, y: number, zz: number) => {
    const ax = Math.abs(x);
    // the opening between the lids, open towards the front; the eyeball stays
    const upperArc = Math.hypot(ax - ex, y - (ey - arcC)) - arcR;
    const lowerArc = Math.hypot(ax - ex, y - (ey + arcC)) - arcR;
    // rounded everywhere, so that the lid rims come out as smooth rolls rather than steps of the meshing grid
    const opening = smax(smax(upperArc, lowerArc, 0.0015), eyeballZ + eyeballR * 0.25 - zz, 0.0015);
    // the skin's own eyeball lies a little behind the eye whites, so that they never meet
    const ball = Math.hypot(ax - ex, y - ey, zz - eyeballZ) - (eyeballR - 0.0012);
    const eyes = smax(opening, -ball - 0.0001, 0.001);
    // the mouth line between the lips
    const mouth = Math.max(Math.abs(y - mouthY) - 0.0005, ax - 0.019, lipZ - 0.002 - zz);
    return Math.min(eyes, mouth);
  };
  return { bounds, eyeball: { centre: [ex, ey, eyeballZ], radius: eyeballR + 0.0004 }, add, cut };
}

// ---- the neck ------------------------------------------------------------------

/** Half-width of the neck by height, from the fourth and seventh cervical vertebrae. */
export const NECK_DESIGN = {
  /** half-width at the fourth cervical vertebra */
  halfWidth: 0.063,
  /** above C4 by this much the limit begins to give way to the head, fully gone 40 mm higher */
  headAbove: 0.016,
  /** above C7 by this much it begins to give way to the slope of the shoulders, over 50 mm */
  shoulderAbove: 0.025,
  /** never closer than this to the outermost structure at a height */
  cover: 0.0035,
} as const;

export interface NeckShape {
  bottom: number;
  top: number;
  /** signed distance to the neck's sides (negative inside) */
  side: (x: number, y: number) => number;
}

export function neckShape(structures: readonly AnatomyStructure[]): NeckShape {
  const centreY = (name: string, fallback: number) => {
    const s = structures.find((q) => q.name.toLowerCase() === name);
    return s ? (s.min[1] + s.max[1]) / 2 : fallback;
  };
  const c4 = centreY('fourth cervical vertebra', 1.522);
  const c7 = centreY('seventh cervical vertebra', c4 - 0.054);
  const up = c4 + NECK_DESIGN.headAbove;
  const down = c7 + NECK_DESIGN.shoulderAbove;
  const bottom = down - 0.05;
  const top = up + 0.04;
  const design = (y: number) => NECK_DESIGN.halfWidth + 0.08 * smooth((y - up) / 0.04) + 0.12 * smooth((down - y) / 0.05);
  // the outermost structure of the torso by millimetre of height, so that the limit never cuts into one
  const step = 0.001;
  const rows = Math.ceil((top - bottom) / step) + 1;
  const outer = new Float64Array(rows);
  for (const s of structures) {
    if (s.max[1] < bottom || s.min[1] > top || partOf(s)[0] !== 'torso') continue;
    // every triangle over the heights it spans, at its outermost corner (a little generous on sloping ones)
    const p = s.positions;
    const t = s.indices;
    for (let i = 0; i < t.length; i += 3) {
      const a = t[i]! * 3, b = t[i + 1]! * 3, c = t[i + 2]! * 3;
      const lo = Math.max(0, Math.round((Math.min(p[a + 1]!, p[b + 1]!, p[c + 1]!) - bottom) / step));
      const hi = Math.min(rows - 1, Math.round((Math.max(p[a + 1]!, p[b + 1]!, p[c + 1]!) - bottom) / step));
      const ax = Math.max(Math.abs(p[a]!), Math.abs(p[b]!), Math.abs(p[c]!));
      for (let r = lo; r <= hi; r += 1) outer[r] = Math.max(outer[r]!, ax);
    }
  }
  // widest within 6 mm, then averaged over 12 mm, so that the limit runs smoothly
  const widest = outer.map((_v, r) => Math.max(...outer.subarray(Math.max(0, r - 6), Math.min(rows, r + 7))));
  const table = widest.map((_v, r) => {
    const y = bottom + r * step;
    let sum = 0, n = 0;
    for (let k = Math.max(0, r - 12); k <= Math.min(rows - 1, r + 12); k += 1, n += 1) sum += widest[k]!;
    return smax(design(y), sum / n + NECK_DESIGN.cover, 0.004);
  });
  const half = (y: number) => {
    const f = Math.min(rows - 1, Math.max(0, (y - bottom) / step));
    const r = Math.floor(f);
    const a = table[r]!, b = table[Math.min(rows - 1, r + 1)]!;
    return a + (b - a) * (f - r);
  };
  return { bottom, top, side: (x, y) => Math.abs(x) - half(y) };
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
    // (with room to spare: the blur takes about half the height of a thin rope)
    g = Math.max(g, 1.7 * (BODY_DESIGN.guard + 0.0015) - distance.data[i]!);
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
  /** the left eyeball, which the eye whites cover */
  eyeball: { centre: [number, number, number]; radius: number };
  /** where narrow detail lies (the gaps between the fingers): the simplifier keeps the surface there */
  detail: (x: number, y: number, z: number) => boolean;
}

/** Builds the body's field from the anatomy model's structures. */
export function buildBodyField(structures: readonly AnatomyStructure[]): BodyField {
  const design = BODY_DESIGN;
  const pivots = jointPivots(structures);
  const armCut = Math.min(pivots.shoulder['1'][1], pivots.shoulder['-1'][1]) - 0.23;
  const eye: V3 = [design.eyeX, design.eyeY, design.eyeX * EYE_Z_PER_X];
  const torsoList = structures.filter((s) => partOf(s)[0] === 'torso');
  // the crural fascia ends below the knee in a rim that stands out of the knee's muscles
  const fasciaTop = structures.find((s) => /^left crural fascia$/i.test(s.name))?.max[1] ?? 0.44;
  const trunkThickness = (x: number, y: number, z: number) => {
    let t = trunkByHeight(y);
    const ax = Math.abs(x);
    // the neck: thin over the sides, so that it stands narrower than the head
    t -= 0.0035 * smooth((y - 1.46) / 0.025) * smooth((1.575 - y) / 0.025) * smooth((ax - 0.025) / 0.02) * smooth((0.03 - z) / 0.03);
    // over the foot, enough to hold the tendons on its back
    t += 0.0025 * smooth((0.1 - y) / 0.03) * smooth((0.2 - ax) / 0.02);
    // the calf, a fuller cover over the shin, and the hollow behind the knee
    t += 0.0045 * smooth((y - 0.26) / 0.06) * smooth((0.46 - y) / 0.06) * smooth((-z - 0.01) / 0.03) * smooth((0.2 - ax) / 0.02);
    t += 0.0015 * smooth((y - 0.1) / 0.05) * smooth((0.42 - y) / 0.05) * smooth((z - 0.005) / 0.02) * smooth((0.2 - ax) / 0.02);
    // above the fascia's rim the cover thickens, so that the rim leaves no ledge across the shin
    t += 0.0065 * smooth((y - fasciaTop + 0.006) / 0.01) * smooth((fasciaTop + 0.075 - y) / 0.07) * smooth((z + 0.035) / 0.02) * smooth((0.2 - ax) / 0.02);
    t -= 0.0025 * smooth((y - 0.455) / 0.025) * smooth((0.545 - y) / 0.025) * smooth((-z - 0.035) / 0.02) * smooth((0.2 - ax) / 0.02);
    // a little more over the seat and the belly
    t += 0.004 * smooth((-z - 0.04) / 0.04) * smooth((y - 0.78) / 0.06) * smooth((1.0 - y) / 0.06);
    t += 0.002 * smooth((z - 0.04) / 0.04) * smooth((y - 0.92) / 0.05) * smooth((1.12 - y) / 0.05);
    return t;
  };
  const trunk = buildPart(torsoList, design.trunkVoxel, design.trunkBlur, [design.torsoClose, design.headClose], trunkThickness, (_x, y) => smooth((y - 1.44) / 0.06), design.headBlur);
  const legs = ([1, -1] as const).map((sign) => {
    const list = structures.filter((s) => partOf(s)[0] === 'leg' && partOf(s)[1] === sign);
    const foot = footShape(structures, sign === 1 ? 'left' : 'right');
    return { sign, grid: buildPart(list, design.trunkVoxel, design.trunkBlur, [design.legClose], trunkThickness), bounds: partBounds(list, design.hipBlend + 0.045), foot };
  });
  const arms = ([1, -1] as const).map((sign) => {
    const list = structures.filter((s) => partOf(s)[0] === 'arm' && partOf(s)[1] === sign);
    const grid = buildPart(list, design.armVoxel, design.armBlur, [design.armClose], (_x, y) => armByHeight(y));
    const hand = handShape(structures, sign === 1 ? 'left' : 'right');
    return { sign, grid, hand, bounds: partBounds(list, 0.03) };
  });
  // The cover over single structures that stand out of the blurred envelope blends in wide, so that they leave
  // soft swellings, not ropes with a groove beside them; widest over the back of the shoulders, where the
  // teres muscles stand off the flat back.
  const guardBlend = (_x: number, y: number, z: number) => 0.005 + 0.007 * smooth((-z - 0.02) / 0.03) * smooth((y - 1.12) / 0.05) * smooth((1.46 - y) / 0.04);
  const partField = (part: PartGrid, x: number, y: number, z: number) => -smax(sampleGrid(part.envelope, x, y, z), design.guard - sampleGrid(part.distance, x, y, z), guardBlend(x, y, z));
  // the ears sit on the side of the head, wherever the anatomy puts it
  let headSide = 0.07;
  for (let x = 0.03; x < 0.12; x += 0.0005) {
    if (partField(trunk, x, eye[1] - 0.016, -0.014) > 0) {
      headSide = x;
      break;
    }
  }
  const face = faceShape(eye, headSide, jawLandmarks(structures));
  // a leg: its own envelope down to the instep, the shaped foot over the forefoot and toes
  const legField = (leg: (typeof legs)[number], x: number, y: number, z: number) => {
    const foot = leg.foot;
    const near = foot !== undefined && inBounds(foot.bounds, x, y, z, 0.03);
    const w = near ? foot.weight(x, y, z) : 0;
    const env = sampleGrid(leg.grid.envelope, x, y, z);
    const d = sampleGrid(leg.grid.distance, x, y, z);
    // widest towards the foot, where the long tendons run high over it
    // over the toes the cover is as thin as over the fingers
    const guard = design.guard + (design.handGuard - design.guard) * w;
    const f = -smax(env - 0.03 * w, guard - d, 0.005 + 0.005 * smooth((0.13 - y) / 0.05));
    return near ? smin(f, foot.distance(x, y, z), 0.004 + 0.008 * (1 - w)) : f;
  };

  const neck = neckShape(structures);
  const trunkField = (x: number, y: number, z: number) => {
    let f = partField(trunk, x, y, z);
    if (y > neck.bottom && y < neck.top) {
      // the neck held to a real neck's width below the jaw, whatever the muscles' blend made of it
      f = smax(f, neck.side(x, y), 0.012);
    }
    for (const leg of legs) if (inBounds(leg.bounds, x, y, z, 0)) f = smin(f, legField(leg, x, y, z), design.hipBlend);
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
      const k = guardBlend(x, y, z);
      f = -smax(env - 0.03 * w, guard - d, k - (k - 0.002) * w);
      if (inBounds(hand.bounds, x, y, z, 0.045)) {
        f = smin(f, hand.wristDistance(x, y, z), 0.012);
        f = smin(f, hand.distance(x, y, z), 0.002);
        // neighbouring fingers stay apart beyond the web
        f = smax(f, -hand.gap(x, y, z), 0.0008);
      }
    } else {
      f = -smax(env, design.guard - d, guardBlend(x, y, z));
    }
    return f;
  };
  const field: Field = (x, y, z) => {
    let body = trunkField(x, y, z);
    if (inBounds(face.bounds, x, y, z, 0)) {
      body = smin(body, face.add(x, y, z), 0.004);
      // a soft edge: smooth lid rims and lips
      body = smax(body, -face.cut(x, y, z), 0.0018);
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
        // a wide blend over the shoulder, so that no groove runs where the arm's and the torso's muscles meet
        const k = (0.03 + 0.015 * smooth(-z / 0.04)) * smooth((y - armCut - design.slitAbove) / 0.025);
        body = smin(body, a, k);
      }
    }
    // flat soles on the floor
    // soles on the floor, with rounded edges and the arch lifted
    let floor = -y;
    for (const leg of legs) if (leg.foot && inBounds(leg.foot.bounds, x, y, z, 0.01)) floor += leg.foot.arch(x, z);
    return smax(body, floor, 0.003);
  };
  const detail = (x: number, y: number, z: number) => {
    for (const arm of arms) if (arm.hand && arm.hand.detail(x, y, z)) return true;
    return false;
  };
  const all = partBounds(structures, 0.03);
  return { field, min: all.min, max: all.max, eye, armCut, trunk, eyeball: face.eyeball, detail };
}
