// The cranium: one hollow vault (outer table, base and the solid floor between
// the orbits) split along its sutures into frontal, parietals, occipital,
// temporals and sphenoid, so neighbouring bones share their suture faces and
// meet without gaps; each bone then carries its own processes and is carved by
// the orbits, the nose, the foramen magnum, the meatus and the joint's fossa.
import type { V3 } from '../geometry.ts';
import { capsule, smax, smin, type Field, type Solid } from '../solid.ts';
import {
  ARCH, ARTICULAR_TUBERCLE, BREGMA, CONDYLE, FORAMEN_MAGNUM, FRONTOZYGOMATIC, GLABELLA, INION, LAMBDA, MASTOID_TIP, MEATUS, NASION,
  OCCIPITAL_CONDYLE, ORBIT, PTERYGOID, SKULL_C, SKULL_R, STYLOID_BASE, STYLOID_TIP, ball, ell, mirrored, unionFields,
} from './head-marks.ts';

const smooth = (t: number) => {
  const u = Math.min(1, Math.max(0, t));
  return u * u * (3 - 2 * u);
};
const cap = (a: V3, b: V3, ra: number, rb = ra): Field => capsule(a, b, ra, rb).field;
const chain = (pts: readonly V3[], r: (t: number) => number, k = 0.002): Field => {
  const parts = pts.slice(1).map((p, i) => cap(pts[i]!, p, r(i / (pts.length - 1)), r((i + 1) / (pts.length - 1))));
  return unionFields(parts, k);
};

// ---- the vault -------------------------------------------------------------

// an egg: the front half reaches further forward (the upright forehead) than the back half
const frontEllipsoid = ell(SKULL_C, [SKULL_R[0], SKULL_R[1], SKULL_R[2] + 0.01]);
const backEllipsoid = ell(SKULL_C, SKULL_R);
const outerEllipsoid = (x: number, y: number, z: number) => (z > SKULL_C[2] ? frontEllipsoid(x, y, z) : backEllipsoid(x, y, z));
// the temporal fossa: the side wall sinks in toward the front and the base
const fossa = ball([0.118, 1.598, 0.04], 0.068);
// brow ridges and the glabella, blended into the forehead
const brow = chain([[0.045, 1.63, 0.0745], [0.036, 1.6335, 0.0845], [0.022, 1.6345, 0.0905], [0.008, 1.6325, 0.0935], [0, 1.632, 0.094]], (t) => 0.0048 + 0.0012 * t, 0.004);
const nasalPart = ell([0, 1.624, 0.091], [0.0095, 0.008, 0.0065]);

/** Outer face of the cranium (left half; mirrored by the callers). */
function outer(ax: number, y: number, z: number): number {
  let d = outerEllipsoid(ax, y, z);
  d = smax(d, -fossa(ax, y, z), 0.007);
  d = smin(d, brow(ax, y, z), 0.014);
  d = smin(d, nasalPart(ax, y, z), 0.006);
  return d;
}

/** Height of the outer base: the posterior and middle fossae low, the floor under the orbits high. */
function baseY(ax: number, z: number): number {
  let y = 1.589 + (1.62 - 1.589) * smooth((z - 0.03) / 0.03);
  // the nuchal plane rises toward the inion, bulging down over the cerebellum on each side
  y += 0.4 * Math.max(0, -0.045 - z) ** 1.2 * 1.6;
  y -= 0.005 * Math.exp(-(((ax - 0.03) / 0.022) ** 2) - (((z + 0.06) / 0.022) ** 2));
  // the infratemporal surface over the jaw joint and the coronoid stands higher
  y += 0.008 * smooth((ax - 0.03) / 0.012) * smooth((z + 0.012) / 0.008) * smooth((0.045 - z) / 0.01);
  return y;
}

function innerBaseY(ax: number, z: number): number {
  return baseY(ax, z) + 0.006 + (1.648 - baseY(ax, z) - 0.006) * smooth((z - 0.012) / 0.02);
}

const TABLE = 0.0055;

/** The hollow vault (left half). */
function vault(ax: number, y: number, z: number): number {
  const o = outer(ax, y, z);
  const shell = smax(o, baseY(ax, z) - y, 0.013);
  const inner = smax(o + TABLE, innerBaseY(ax, z) - y, 0.006);
  return smax(shell, -inner, 0.002);
}

// ---- cavities carved from every bone around them ----------------------------------

const orbitOpening = ell(ORBIT.centre, ORBIT.radii);
const orbitBody = ell([0.025, 1.611, 0.062], [0.0165, 0.0148, 0.02]);
const orbitApex = cap([0.023, 1.611, 0.056], ORBIT.apex, 0.011, 0.003);
/** The orbit (left), a cavity widest behind its rim and narrowing to the apex. */
export const orbitVoid: Field = (x, y, z) => {
  const ax = Math.abs(x);
  return smin(smin(orbitOpening(ax, y, z), orbitBody(ax, y, z), 0.01), orbitApex(ax, y, z), 0.01);
};

const noseFront = ell([0, 1.5785, 0.078], [0.0122, 0.0135, 0.028]);
// the aperture narrows upward into a pear's neck under the nasal bones
const noseTop = ell([0, 1.5935, 0.088], [0.0072, 0.0135, 0.015]);
const noseMain = ell([0, 1.586, 0.048], [0.0135, 0.0195, 0.036]);
const noseHigh = ell([0, 1.608, 0.062], [0.0048, 0.014, 0.026]);
/** Nasal cavity behind the pear-shaped aperture, split by the bony septum behind its front edge. */
export const nasalVoid: Field = (x, y, z) => {
  const ax = Math.abs(x);
  let d = smin(smin(noseFront(ax, y, z), noseTop(ax, y, z), 0.006), smin(noseMain(ax, y, z), noseHigh(ax, y, z), 0.008), 0.008);
  // the septum (vomer and the ethmoid's plate) stands in the midline behind the aperture
  const septumFront = 0.079 - 0.45 * Math.max(0, 1.585 - y);
  const septum = Math.max(ax - 0.0011, z - septumFront);
  return smax(d, -septum, 0.0008);
};

/** The oral cavity under the palate. */
export const oralVoid = ell([0, 1.548, 0.05], [0.0225, 0.0165, 0.038]);

const magnum = ell(FORAMEN_MAGNUM.centre, FORAMEN_MAGNUM.radii);
const fossaOfJoint = ell(CONDYLE, [0.0112, 0.0072, 0.0068]);
const meatus = cap([MEATUS[0] + 0.01, MEATUS[1], MEATUS[2]], [MEATUS[0] - 0.014, MEATUS[1] + 0.001, MEATUS[2] + 0.002], 0.0042, 0.0032);

// ---- suture regions (positive inside) -----------------------------------------------

const norm3 = (v: V3): V3 => {
  const l = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / l, v[1] / l, v[2] / l];
};
const coronalN = norm3([0, 0.42, 0.91]);
const lambdoidN = norm3([0, -0.22, -0.975]);
const coronal = (y: number, z: number) => (y - BREGMA[1]) * coronalN[1] + (z - BREGMA[2]) * coronalN[2];
const lambdoid = (y: number, z: number) => (y - LAMBDA[1]) * lambdoidN[1] + (z - LAMBDA[2]) * lambdoidN[2];
/** inside the arch of the squamosal suture */
const squama = (y: number, z: number) => (1 - Math.hypot((y - 1.598) / 0.056, (z + 0.014) / 0.05)) * 0.05;
/** the greater wing at the pterion and the sphenoid's body under it */
const wing = (y: number, z: number) => (1 - Math.hypot((y - 1.605) / 0.034, (z - 0.04) / 0.028)) * 0.028;

function regionFrontal(ax: number, y: number, z: number): number {
  return coronal(y, z);
}
function regionOccipital(ax: number, y: number, z: number): number {
  // the squama behind the lambdoid suture, and the basilar part between the petrous bones
  const base = Math.min(0.026 - ax, -z - 0.002, 1.612 - y);
  return Math.min(Math.max(lambdoid(y, z), base), -regionFrontal(ax, y, z));
}
function regionSphenoid(ax: number, y: number, z: number): number {
  const body = Math.min(0.026 - ax, z + 0.002, 1.612 - y);
  return Math.min(Math.max(wing(y, z), body), -regionFrontal(ax, y, z), -Math.max(lambdoid(y, z), Math.min(0.026 - ax, -z - 0.002, 1.612 - y)));
}
function regionTemporal(ax: number, y: number, z: number): number {
  const own = Math.min(Math.max(squama(y, z), 1.598 - y), ax - 0.026);
  return Math.min(own, -regionFrontal(ax, y, z), -regionOccipital(ax, y, z), -regionSphenoid(ax, y, z));
}
function regionParietal(x: number, y: number, z: number): number {
  const ax = Math.abs(x);
  // a hair over the midline, so the two parietals overlap along the sagittal suture
  return Math.min(x + 0.0008, -regionFrontal(ax, y, z), -regionOccipital(ax, y, z), -regionSphenoid(ax, y, z), -regionTemporal(ax, y, z));
}

const piece = (region: (ax: number, y: number, z: number) => number): Field => (x, y, z) => {
  const ax = Math.abs(x);
  return smax(vault(ax, y, z), -region(ax, y, z), 0);
};

const solid = (field: Field, min: V3, max: V3): Solid => ({ field, min, max });
const carve = (f: Field, voids: readonly Field[], k = 0.0015): Field => (x, y, z) => {
  let v = f(x, y, z);
  for (const c of voids) v = smax(v, -c(x, y, z), k);
  return v;
};

// ---- bones -------------------------------------------------------------------

/** Frontal: squama, brow ridges, orbital roofs, the zygomatic processes and the nasal part. */
export function frontalBone(): Solid {
  const zygomaticRound = cap([0.043, 1.632, 0.082], FRONTOZYGOMATIC, 0.0052, 0.0046);
  const zygomatic = mirrored((x, y, z) => zygomaticRound(FRONTOZYGOMATIC[0] + (x - FRONTOZYGOMATIC[0]) * 1.3, y, z) / 1.3);
  const base = piece(regionFrontal);
  const notch = mirrored(ball([0.021, 1.6335, 0.1], 0.0019));
  const f = carve((x, y, z) => smin(base(x, y, z), zygomatic(x, y, z), 0.004), [orbitVoid, nasalVoid, notch], 0.0012);
  return solid(f, [-0.075, 1.612, -0.01], [0.075, 1.71, 0.11]);
}

/** Left parietal: the roof and side between the coronal, sagittal, lambdoid and squamosal sutures. */
export function parietalBone(): Solid {
  const f = (x: number, y: number, z: number) => smax(vault(Math.abs(x), y, z), -regionParietal(x, y, z), 0);
  return solid(f, [-0.002, 1.6, -0.105], [0.075, 1.71, 0.04]);
}

/** Occipital: squama with its protuberance and nuchal lines, the condyles, the basilar part, the foramen magnum. */
export function occipitalBone(): Solid {
  const base = piece(regionOccipital);
  const protuberance = ell(INION, [0.008, 0.0055, 0.0045]);
  const nuchal = mirrored(chain([[0.004, 1.611, -0.1], [0.024, 1.608, -0.096], [0.042, 1.602, -0.083], [0.052, 1.598, -0.07]], (t) => 0.0028 - 0.001 * t, 0.002));
  const condyles = mirrored((x, y, z) => {
    // long axes converge toward the front of the foramen
    const c = OCCIPITAL_CONDYLE;
    const u = (x - c[0]) * 0.94 + (z - c[2]) * 0.34;
    const w = -(x - c[0]) * 0.34 + (z - c[2]) * 0.94;
    return (Math.hypot(u / 0.0058, (y - c[1]) / 0.0052, w / 0.0115) - 1) * 0.0052;
  });
  const g: Field = (x, y, z) => {
    let v = base(x, y, z);
    v = smin(v, protuberance(x, y, z), 0.006);
    v = smin(v, nuchal(x, y, z) + 0.0012, 0.003);
    v = smin(v, condyles(x, y, z), 0.003);
    return smax(v, -magnum(x, y, z), 0.002);
  };
  return solid(g, [-0.07, 1.578, -0.108], [0.07, 1.675, 0.004]);
}

/** Left temporal: squama, zygomatic process, articular tubercle and mandibular fossa, external acoustic meatus, mastoid and styloid. */
export function temporalBone(): Solid {
  const base = piece(regionTemporal);
  const zygoma = chain([ARCH[2]!, ARCH[3]!, ARCH[4]!, [0.062, 1.6, -0.008]], (t) => 0.0042 + 0.0012 * t, 0.003);
  const zygomaFlat: Field = (x, y, z) => {
    // the arch is tall and thin: squash its section sideways
    const p = [ARCH[3]![0] + (x - ARCH[3]![0]) * 1.55, y, z] as const;
    return zygoma(p[0], p[1], p[2]) / 1.55;
  };
  const tubercle = ell(ARTICULAR_TUBERCLE, [0.0085, 0.0045, 0.0055]);
  const mastoid = cap([MASTOID_TIP[0] + 0.004, MASTOID_TIP[1] + 0.024, MASTOID_TIP[2] - 0.004], MASTOID_TIP, 0.011, 0.0045);
  const tympanic = cap([MEATUS[0] + 0.002, MEATUS[1] - 0.001, MEATUS[2]], [MEATUS[0] - 0.01, MEATUS[1] - 0.001, MEATUS[2] + 0.001], 0.0068, 0.006);
  const styloid = cap(STYLOID_BASE, STYLOID_TIP, 0.0017, 0.001);
  const f: Field = (x, y, z) => {
    if (x < 0) return 1e3;
    let v = base(x, y, z);
    v = smin(v, zygomaFlat(x, y, z), 0.005);
    v = smin(v, tubercle(x, y, z), 0.004);
    v = smin(v, mastoid(x, y, z), 0.007);
    v = smin(v, tympanic(x, y, z), 0.004);
    v = smin(v, styloid(x, y, z), 0.0015);
    v = smax(v, -fossaOfJoint(x, y, z), 0.002);
    return smax(v, -meatus(x, y, z), 0.0015);
  };
  return solid(f, [0.024, 1.552, -0.075], [0.078, 1.66, 0.04]);
}

/** Sphenoid: body, greater wings in the temples and the pterygoid processes behind the maxillae. */
export function sphenoidBone(): Solid {
  const base = piece(regionSphenoid);
  const t = PTERYGOID;
  const lateral = mirrored(unionFields([
    cap(t.top, t.bottom, 0.0016, 0.0012), cap([t.top[0] - 0.002, t.top[1], t.top[2] - 0.009], [t.bottom[0] - 0.002, t.bottom[1] + 0.006, t.bottom[2] - 0.006], 0.0016, 0.0012),
    cap(t.top, [t.top[0] - 0.002, t.top[1], t.top[2] - 0.009], 0.0018), cap([t.top[0] - 0.002, t.top[1], t.top[2] - 0.009], t.bottom, 0.0014),
  ], 0.003));
  const medial = mirrored(unionFields([
    cap([t.medialX, 1.592, 0.032], [t.medialX + 0.001, 1.564, 0.031], 0.0014, 0.001), cap([t.medialX, 1.592, 0.024], [t.medialX + 0.001, 1.566, 0.028], 0.0014, 0.001),
    cap([t.medialX, 1.592, 0.024], [t.medialX, 1.592, 0.032], 0.0016),
  ], 0.003));
  const root = mirrored(ell([0.016, 1.591, 0.027], [0.008, 0.0045, 0.007]));
  const f = carve((x, y, z) => smin(smin(base(x, y, z), root(x, y, z), 0.004), smin(lateral(x, y, z), medial(x, y, z), 0.002), 0.003), [orbitVoid, nasalVoid], 0.0012);
  return solid(f, [-0.07, 1.556, -0.004], [0.07, 1.642, 0.07]);
}

/** Ethmoid: the labyrinths between the orbits (their medial walls) and the perpendicular plate of the septum. */
export function ethmoidBone(): Solid {
  const labyrinth = mirrored(ell([0.0085, 1.609, 0.064], [0.0058, 0.013, 0.02]));
  const plate = ell([0, 1.603, 0.06], [0.0016, 0.019, 0.024]);
  const f = carve((x, y, z) => {
    const v = smin(labyrinth(x, y, z), plate(x, y, z), 0.003);
    return smax(v, 1.5885 - y + 0.3 * Math.max(0, z - 0.06), 0.002);
  }, [orbitVoid, nasalVoid], 0.001);
  return solid(f, [-0.016, 1.584, 0.036], [0.016, 1.624, 0.086]);
}

/** Vomer: the lower and back part of the bony septum, on the palate. */
export function vomerBone(): Solid {
  const plate = ell([0, 1.579, 0.052], [0.0015, 0.0125, 0.026]);
  const wings = ell([0, 1.5905, 0.031], [0.0045, 0.002, 0.006]);
  const f: Field = (x, y, z) => smax(smin(plate(x, y, z), wings(x, y, z), 0.002), Math.max(y - 1.5895 - 0.25 * (0.04 - z), 1.5655 - y), 0.001);
  return solid(f, [-0.006, 1.562, 0.022], [0.006, 1.594, 0.08]);
}

/** The cranium's outer face filled in (what the scalp and the temporalis wrap over, never its inner table). */
export function craniumOuter(): Solid {
  const f: Field = (x, y, z) => {
    const ax = Math.abs(x);
    return smax(outer(ax, y, z), baseY(ax, z) - y, 0.013);
  };
  return solid(f, [-0.075, 1.575, -0.108], [0.075, 1.71, 0.11]);
}

export { baseY, outer, vault, GLABELLA, NASION };
