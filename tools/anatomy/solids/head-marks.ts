// Landmarks of the skull (left side and midline), placed around today's cranium
// (SKULL_C, SKULL_R) and the skin's eyes, ears and mouth, which sit on them.
import { SKULL_C, SKULL_R } from '../body.ts';
import { ATLAS } from './axial-frame.ts';
import type { V3 } from '../geometry.ts';
import { smax, smin, type Field, type Solid } from '../solid.ts';

export { SKULL_C, SKULL_R };

/** Small field builders (plain functions of a point, negative inside). */
export const ell = (c: V3, r: V3): Field => {
  const m = Math.min(r[0], r[1], r[2]);
  return (x, y, z) => (Math.hypot((x - c[0]) / r[0], (y - c[1]) / r[1], (z - c[2]) / r[2]) - 1) * m;
};
export const ball = (c: V3, r: number): Field => (x, y, z) => Math.hypot(x - c[0], y - c[1], z - c[2]) - r;

/** A field mirrored about the midline (its left half made whole). */
export const mirrored = (f: Field): Field => (x, y, z) => f(Math.abs(x), y, z);

export const solidOfField = (field: Field, min: V3, max: V3): Solid => ({ field, min, max });

export const unionFields = (fs: readonly Field[], k: number): Field => (x, y, z) => {
  let v = 1e3;
  for (const f of fs) v = smin(v, f(x, y, z), k);
  return v;
};
export const cut = (a: Field, b: Field, k: number): Field => (x, y, z) => smax(a(x, y, z), -b(x, y, z), k);

// ---- points of the skull -----------------------------------------------------

export const BREGMA: V3 = [0, 1.703, 0.01];
export const LAMBDA: V3 = [0, 1.667, -0.085];
export const INION: V3 = [0, 1.611, -0.1];
export const NASION: V3 = [0, 1.62, 0.094];
export const GLABELLA: V3 = [0, 1.632, 0.099];

/** Orbit (left): the opening's centre, half width and height, and the apex. */
export const ORBIT = { centre: [0.027, 1.6125, 0.078] as V3, radii: [0.0195, 0.0165, 0.026] as V3, apex: [0.014, 1.607, 0.036] as V3 };
/** Lateral orbital rim at the frontozygomatic suture. */
export const FRONTOZYGOMATIC: V3 = [0.047, 1.621, 0.076];

/** Condyle of the mandible (left): centre of the head resting in the mandibular fossa. */
export const CONDYLE: V3 = [0.05, 1.5915, -0.002];
export const MEATUS: V3 = [0.066, 1.597, -0.014];
export const MASTOID_TIP: V3 = [0.055, 1.565, -0.027];
export const STYLOID_BASE: V3 = [0.044, 1.586, -0.015];
export const STYLOID_TIP: V3 = [0.036, 1.558, 0.001];
export const ARTICULAR_TUBERCLE: V3 = [0.054, 1.59, 0.011];

/** Zygomatic arch (left), front to back: zygomatic body, temporozygomatic suture, root. */
export const ARCH: V3[] = [[0.055, 1.593, 0.06], [0.062, 1.593, 0.045], [0.065, 1.593, 0.031], [0.066, 1.594, 0.015], [0.064, 1.597, 0.002]];
export const MALAR: V3 = [0.05, 1.588, 0.072];

/** Mandible (left): gonion, tip of the coronoid, menton, the deepest point of the notch. */
export const GONION: V3 = [0.049, 1.533, 0.003];
export const CORONOID_TIP: V3 = [0.046, 1.589, 0.026];
export const NOTCH: V3 = [0.048, 1.578, 0.012];
export const MENTON: V3 = [0, 1.499, 0.084];
export const POGONION: V3 = [0, 1.505, 0.093];

/** Occlusal plane height at the incisors and at the last molars. */
export const OCCLUSAL = { front: 1.546, back: 1.549 };

/** Foramen magnum and the occipital condyles (on the atlas's superior facets). */
export const FORAMEN_MAGNUM = { centre: [0, 1.592, -0.032] as V3, radii: [0.0135, 0.02, 0.0175] as V3 };
export const OCCIPITAL_CONDYLE: V3 = [ATLAS.superiorFacet[0], ATLAS.superiorFacet[1] + 0.0057, ATLAS.superiorFacet[2]];

/** Pterygoid process (left): lateral plate, top front and back, bottom. */
export const PTERYGOID = { top: [0.02, 1.592, 0.03] as V3, bottom: [0.023, 1.562, 0.03] as V3, medialX: 0.011 };

/** Hyoid and larynx. */
export const HYOID: V3 = [0, 1.49, 0.028];
