// The carpal bones, metacarpals and phalanges, built on the landmarks of arm-frame.ts.
import { add, cross, dot, len, lerp, norm, scale, sub, type V3 } from '../geometry.ts';
import { band, capsule, ellipsoid, roundBox, sphere, type Solid } from '../solid.ts';
import { CARPUS, DIGITS, type Digit } from './arm-frame.ts';
import { at, blend, boneColour, carve, chain, frameOf } from './arm-hand-kit.ts';

const C = CARPUS;
const DOWN: V3 = [0, -1, 0];

/** Radius of the metacarpal head and of each phalanx's head (the joint's curvature), per digit. */
export function jointRadii(d: number): number[] {
  const r = DIGITS[d]!.radius;
  return d === 0 ? [r * 0.95, r * 0.72, r * 0.62] : [r, r * 0.74, r * 0.6, r * 0.5];
}

/** The rays of a digit: each bone's start, end, and frame (t along, s across, f toward the palm). */
export function digitBones(d: number): { a: V3; b: V3; fr: { t: V3; f: V3; s: V3 } }[] {
  const g: Digit = DIGITS[d]!;
  const rad = jointRadii(d);
  const joints = [g.head, ...g.joints];
  const palmar = scale(g.dorsal, -1);
  const out = [{ a: g.base, b: g.head, fr: frameOf(sub(g.head, g.base), palmar) }];
  for (let k = 0; k + 1 < joints.length; k += 1) {
    const dir = norm(sub(joints[k + 1]!, joints[k]!));
    out.push({ a: add(joints[k]!, scale(dir, rad[k]! + 0.0009)), b: joints[k + 1]!, fr: frameOf(dir, palmar) });
  }
  return out;
}

// ---- carpus --------------------------------------------------------------------------
const capitateHead = sphere(C.capitate.head, 0.0064);
const grown = (s: Solid, by: number): Solid => ({ ...s, field: (x, y, z) => s.field(x, y, z) - by });

export const carpalSolids: Record<string, () => Solid> = {
  scaphoid: () => {
    const sc = C.scaphoid;
    const body = blend([
      ellipsoid(sc.proximalPole, [0.0064, 0.0058, 0.0068]),
      capsule(sc.proximalPole, sc.distalPole, sc.waist * 1.1, sc.waist * 1.12),
      ellipsoid(sc.distalPole, [0.0064, 0.0056, 0.0064]),
      ellipsoid(C.scaphoidTubercle, [0.0032, 0.0036, 0.0028]),
    ], 0.003);
    return carve(body, [grown(capitateHead, 0.0008)], 0.001);
  },
  lunate: () => {
    const l = C.lunate;
    const body = blend([ellipsoid(l.centre, scale(l.half, 1.12)), ellipsoid(add(l.centre, [0, -0.0015, 0.0045]), [0.0055, 0.0048, 0.0045])], 0.003);
    return carve(body, [grown(capitateHead, 0.0008)], 0.0012);
  },
  triquetrum: () => {
    const t = C.triquetrum;
    return blend([
      ellipsoid(t.centre, scale(t.half, 1.12), [norm([1, 0.35, 0]), norm([-0.35, 1, 0]), [0, 0, 1]]),
      ellipsoid(add(t.centre, [-0.0035, -0.0015, -0.001]), [0.0035, 0.004, 0.005]),
    ], 0.003);
  },
  pisiform: () => ellipsoid(C.pisiform.centre, scale(C.pisiform.half, 1.1), [norm([0.2, 1, 0.25]), [1, 0, 0], norm([0, -0.25, 1])]),
  trapezium: () => {
    const t = C.trapezium;
    const body = blend([
      roundBox(t.centre, scale(t.half, 1.1), 0.0045, [norm([1, 0.45, 0]), norm([-0.45, 1, 0]), [0, 0, 1]]),
      ellipsoid(C.trapeziumTubercle, [0.0024, 0.0052, 0.0024]),
    ], 0.003);
    // the saddle for the thumb's metacarpal
    return carve(body, [sphere(add(DIGITS[0]!.base, scale(norm(sub(DIGITS[0]!.base, t.centre)), 0.0045)), 0.0068)], 0.0015);
  },
  trapezoid: () => roundBox(C.trapezoid.centre, scale(C.trapezoid.half, 1.12), 0.0042, [norm([1, 0.15, 0]), norm([-0.15, 1, 0]), [0, 0, 1]]),
  capitate: () => {
    const c = C.capitate;
    const axis = norm(sub(c.base, c.head));
    return blend([
      sphere(c.head, 0.0064),
      roundBox(lerp(c.head, c.base, 0.7), [0.0064, 0.0074, 0.0088], 0.0035, [cross(axis, [0, 0, 1]), scale(axis, -1), [0, 0, 1]]),
    ], 0.004);
  },
  hamate: () => {
    const h = C.hamate;
    // a wedge: broad where it meets the fourth and fifth metacarpals, its apex rising between capitate and triquetrum
    const axes: [V3, V3, V3] = [norm([1, -0.3, 0]), norm([0.3, 1, 0]), [0, 0, 1]];
    return blend([
      roundBox(add(h.centre, [0, -0.0022, 0]), [0.0066, 0.0056, 0.0082], 0.0042, axes),
      ellipsoid(add(h.centre, [0.0018, 0.0055, -0.0005]), [0.0038, 0.0045, 0.0062], axes),
      // the hook curls from the palmar face toward the thumb's side
      chain([add(h.centre, [-0.0012, -0.0035, 0.0052]), add(C.hookOfHamate, [-0.0012, 0, -0.0028]), C.hookOfHamate, add(C.hookOfHamate, [0.0022, 0.0002, 0.0012])], [0.0038, 0.003, 0.0022, 0.0015], 0.002),
    ], 0.0032);
  },
};

export const carpalColour = boneColour(() => 0.2);

// ---- metacarpals ---------------------------------------------------------------------
export function metacarpalSolid(d: number): Solid {
  const g = DIGITS[d]!;
  const { a, b, fr } = digitBones(d)[0]!;
  const L = len(sub(b, a));
  const r = g.radius;
  const thumb = d === 0;
  // the shaft arches toward the back of the hand
  const n = 14;
  const pts: V3[] = Array.from({ length: n + 1 }, (_, i) => {
    const u = i / n;
    return at(a, fr, u * L, 0, -Math.sin(Math.PI * u) * 0.0016 - 0.0006);
  });
  const w = (u: number) => r * (thumb ? 0.95 : 0.8) * (1 - 0.34 * Math.sin(Math.PI * Math.min(1, u * 1.1)) ** 0.6) * (1 + 0.3 * (1 - u) ** 4);
  const th = (u: number) => r * 0.82 * (1 - 0.26 * Math.sin(Math.PI * u) ** 0.6);
  const shaft = band(pts, w, th, () => fr.f);
  const base = roundBox(at(a, fr, 0.0026, 0, 0.0004), [r * (thumb ? 1.0 : 0.88), 0.0048, r * 1.0], 0.0034, [fr.s, fr.t, fr.f]);
  // the third metacarpal's styloid process, on the back of its base toward the thumb
  const styloid = d === 2 ? [ellipsoid(at(a, fr, 0.002, 0.55 * r, -0.75 * r), [0.0022, 0.0035, 0.002], [fr.s, fr.t, fr.f])] : [];
  const head = ellipsoid(at(b, fr, -0.0012, 0, 0.0006), [r * 0.95, r * 1.16, r * 1.08], [fr.s, fr.t, fr.f]);
  // the palmar condyles of the head, either side of the flexor tendon's path
  const condyles = [-1, 1].map((side) => ellipsoid(at(b, fr, -0.0025, side * r * 0.45, r * 0.55), [r * 0.42, r * 0.6, r * 0.45], [fr.s, fr.t, fr.f]));
  let solid = blend([blend([shaft, base, ...styloid], 0.0055), head, ...condyles], 0.003);
  if (thumb) solid = carve(solid, [sphere(at(a, fr, -0.0042, 0, 0), 0.005)], 0.0015);
  return solid;
}

// ---- phalanges -------------------------------------------------------------------------
/** Phalanx k (0 proximal) of digit d: base cupped for the head above, a shaft flat in front, a two-condyled head or a tuft. */
export function phalanxSolid(d: number, k: number): Solid {
  const bones = digitBones(d);
  const { a, b, fr } = bones[k + 1]!;
  const rad = jointRadii(d);
  const last = k + 2 === bones.length;
  const rBase = rad[k]! * 0.98;
  const rHead = last ? rad[k + 1]! : rad[k + 1]!;
  const L = len(sub(b, a));
  const end = last ? L + rHead * 0.2 : L;
  const n = 10;
  const pts: V3[] = Array.from({ length: n + 1 }, (_, i) => at(a, fr, (i / n) * end, 0, 0.0004 * Math.sin((Math.PI * i) / n)));
  const w = (u: number) => (rBase * (1 - u) + rHead * u) * (1 - 0.24 * Math.sin(Math.PI * u) ** 0.8);
  const th = (u: number) => w(u) * 0.8;
  const shaft = band(pts, w, th, () => fr.f);
  // the middle phalanges' bases are narrower than the proximal ones', so neighbouring fingers keep their gap
  const baseWide = k === 0 ? 1.1 : 0.98;
  const base = ellipsoid(at(a, fr, rBase * 0.5, 0, 0), [rBase * baseWide, rBase * 0.68, rBase * 0.9], [fr.s, fr.t, fr.f]);
  const parts: Solid[] = [shaft, base];
  if (last) {
    // the tuft under the nail
    parts.push(ellipsoid(at(a, fr, end - rHead * 0.45, 0, rHead * 0.05), [rHead * 1.0, rHead * 0.7, rHead * 0.62], [fr.s, fr.t, fr.f]));
  } else {
    for (const side of [-1, 1]) parts.push(ellipsoid(at(b, fr, -rHead * 0.1, side * rHead * 0.45, 0.0002), [rHead * 0.62, rHead * 0.98, rHead * 0.88], [fr.s, fr.t, fr.f]));
  }
  const body = blend(parts, 0.0022);
  // the base's hollow for the head of the bone above
  const above = bones[k]!;
  const socket = sphere(above.b, rad[k]! + 0.0007);
  return carve(body, [socket], 0.001);
}

export const handBoneColour = (d: number, k: number) => {
  const bones = digitBones(d);
  const { a, b } = bones[k]!;
  return boneColour((p) => {
    const u = dot(sub(p, a), norm(sub(b, a))) / len(sub(b, a));
    return u < 0.12 || u > 0.88 ? 0.8 : 0.1;
  });
};

void DOWN;
