// The bones of the face (left side unless midline): maxilla with the upper
// teeth, zygomatic, nasal, lacrimal, palatine and inferior nasal concha. Each
// is carved by the same orbit, nasal and oral cavities as its neighbours, so
// the orbital margins, the piriform aperture and the palate run across bones.
import type { V3 } from '../geometry.ts';
import { capsule, smax, smin, type Field, type Solid } from '../solid.ts';
import { ARCH, FRONTOZYGOMATIC, ball, ell, unionFields } from './head-marks.ts';
import { nasalVoid, oralVoid, orbitVoid } from './head-skull.ts';
import { UPPER_TEETH } from './head-teeth.ts';

const cap = (a: V3, b: V3, ra: number, rb = ra): Field => capsule(a, b, ra, rb).field;
const chain = (pts: readonly V3[], r: (t: number) => number, k = 0.002): Field =>
  unionFields(pts.slice(1).map((p, i) => cap(pts[i]!, p, r(i / (pts.length - 1)), r((i + 1) / (pts.length - 1)))), k);
const lerp3 = (a: V3, b: V3, t: number): V3 => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

/** A thin plate spanned between two rails (rungs of capsules across, blended into one sheet). */
export function plate(railA: readonly V3[], railB: readonly V3[], r: number, rungs = 8, k = 0.002): Field {
  const parts: Field[] = [];
  const at = (rail: readonly V3[], t: number): V3 => {
    const u = t * (rail.length - 1);
    const i = Math.min(rail.length - 2, Math.floor(u));
    return lerp3(rail[i]!, rail[i + 1]!, u - i);
  };
  // rungs closer than their radius, so the sheet has no ribs
  let length = 0;
  for (let i = 1; i < railA.length; i += 1) length = Math.max(length, Math.hypot(railA[i]![0] - railA[i - 1]![0], railA[i]![1] - railA[i - 1]![1], railA[i]![2] - railA[i - 1]![2]) * (railA.length - 1));
  const n = Math.max(rungs, Math.ceil(length / (r * 0.7)));
  for (let i = 0; i <= n; i += 1) parts.push(cap(at(railA, i / n), at(railB, i / n), r));
  parts.push(chain(railA, () => r, k), chain(railB, () => r, k));
  return unionFields(parts, k);
}

const carveAll = (f: Field, voids: readonly Field[], k = 0.0012): Field => (x, y, z) => {
  let v = f(x, y, z);
  for (const c of voids) v = smax(v, -c(x, y, z), k);
  return v;
};
const leftOnly = (f: Field, over = 0.0004): Field => (x, y, z) => smax(f(x, y, z), -x - over, 0);
const solid = (field: Field, min: V3, max: V3): Solid => ({ field, min, max });

// the upper alveolar process follows the dental arch a little outside the crowns
const upperAlveolus = chain(UPPER_TEETH.placed.map((p) => [p.centre[0] + p.across[0] * 0.0008, 1.5632, p.centre[2] + p.across[2] * 0.0008] as V3), (t) => 0.0062 - 0.0006 * t, 0.004);
const rootBulges = unionFields(UPPER_TEETH.placed.slice(0, 4).map((p) => {
  const c: V3 = [p.centre[0] + p.across[0] * 0.0035, 1.559, p.centre[2] + p.across[2] * 0.0035];
  return cap(c, [c[0] + p.across[0] * 0.0004, 1.577 + (p.index === 2 ? 0.003 : 0), c[2] + p.across[2] * 0.0004], p.index === 2 ? 0.0032 : 0.0022, 0.0016);
}), 0.002);

/** Left maxilla: body with the canine fossa and infraorbital foramen, frontal and zygomatic processes, the palate and the alveolar arch with the upper teeth. */
export function maxillaBone(): Solid {
  const body = ell([0.021, 1.579, 0.066], [0.019, 0.0205, 0.026]);
  const lateral = ell([0.037, 1.585, 0.058], [0.0115, 0.0125, 0.017]);
  const back = ell([0.024, 1.58, 0.042], [0.0145, 0.0155, 0.016]);
  const frontalProcess = cap([0.0115, 1.597, 0.0895], [0.0078, 1.6205, 0.0915], 0.0048, 0.0036);
  const buttress = cap([0.031, 1.566, 0.062], [0.042, 1.586, 0.066], 0.0052, 0.0048);
  const palate = ell([0.0105, 1.5655, 0.057], [0.0135, 0.0028, 0.031]);
  const spine = cap([0.004, 1.5685, 0.0905], [0, 1.5675, 0.0975], 0.0019, 0.0012);
  const tuberosity = ell([0.027, 1.5655, 0.033], [0.0075, 0.0095, 0.0075]);
  const canineFossa = ball([0.031, 1.5745, 0.0965], 0.0125);
  const foramen = cap([0.0245, 1.5885, 0.096], [0.0245, 1.59, 0.082], 0.0017);
  const bone: Field = (x, y, z) => {
    let v = smin(smin(body(x, y, z), lateral(x, y, z), 0.008), back(x, y, z), 0.008);
    v = smin(v, frontalProcess(x, y, z), 0.005);
    v = smin(v, buttress(x, y, z), 0.004);
    v = smax(v, -canineFossa(x, y, z), 0.006);
    v = smin(v, upperAlveolus(x, y, z), 0.005);
    v = smin(v, rootBulges(x, y, z), 0.0025);
    v = smin(v, palate(x, y, z), 0.004);
    v = smin(v, tuberosity(x, y, z), 0.004);
    v = smin(v, spine(x, y, z), 0.002);
    return smax(v, -foramen(x, y, z), 0.001);
  };
  const carved = carveAll(bone, [orbitVoid, nasalVoid, oralVoid]);
  const teeth = UPPER_TEETH.field;
  const f = leftOnly((x, y, z) => smin(carved(x, y, z), teeth(x, y, z), 0.0008));
  return solid(f, [-0.001, 1.535, 0.016], [0.054, 1.626, 0.104]);
}

/** Left zygomatic: the cheekbone, the lateral and lower orbital rim, the temporal process of the arch. */
export function zygomaticBone(): Solid {
  const body = ell([0.0485, 1.5905, 0.0655], [0.0095, 0.0128, 0.0118]);
  const prominence = ell([0.0515, 1.5875, 0.0685], [0.0058, 0.0072, 0.0062]);
  // the body sweeps back into the arch, widening as it goes
  const sweep = ell([0.056, 1.5915, 0.056], [0.0062, 0.0072, 0.009]);
  const frontalRound = cap([0.0472, 1.6, 0.0755], FRONTOZYGOMATIC, 0.0047, 0.0041);
  // the frontal process is a plate, broad from front to back and thin from side to side
  const frontal: Field = (x, y, z) => frontalRound(FRONTOZYGOMATIC[0] + (x - FRONTOZYGOMATIC[0]) * 1.35, y, z) / 1.35;
  const rim = cap([0.046, 1.5985, 0.0795], [0.0325, 1.5955, 0.0885], 0.0036, 0.0031);
  const temporal = chain([ARCH[0]!, ARCH[1]!, ARCH[2]!], (t) => 0.0046 - 0.0004 * t, 0.003);
  const flat: Field = (x, y, z) => temporal(ARCH[1]![0] + (x - ARCH[1]![0]) * 1.5, y, z) / 1.5;
  const bone: Field = (x, y, z) => {
    let v = smin(smin(body(x, y, z), prominence(x, y, z), 0.004), sweep(x, y, z), 0.006);
    v = smin(v, frontal(x, y, z), 0.005);
    v = smin(v, rim(x, y, z), 0.004);
    return smin(v, flat(x, y, z), 0.009);
  };
  const f = carveAll(bone, [orbitVoid]);
  return solid((x, y, z) => (x < 0 ? 1e3 : f(x, y, z)), [0.026, 1.572, 0.025], [0.07, 1.628, 0.092]);
}

/** Left nasal bone: a plate from the nasion down to the rhinion, meeting its twin at a ridge. */
export function nasalBone(): Solid {
  const p = plate([[0.0006, 1.6205, 0.0945], [0.0006, 1.606, 0.0998], [0.0006, 1.5925, 0.1075]], [[0.0058, 1.619, 0.092], [0.0083, 1.605, 0.0955], [0.0104, 1.5935, 0.0995]], 0.0013, 7);
  const f = leftOnly(p, 0.0003);
  return solid(f, [-0.001, 1.588, 0.086], [0.014, 1.624, 0.111]);
}

/** Left lacrimal bone: a small scale on the orbit's medial wall behind the maxilla's frontal process. */
export function lacrimalBone(): Solid {
  const region = ell([0.0085, 1.6085, 0.079], [0.004, 0.0068, 0.0058]);
  const f: Field = (x, y, z) => smax(Math.abs(orbitVoid(x, y, z) + 0.0008) - 0.0008, region(x, y, z), 0.001);
  return solid((x, y, z) => (x < 0 ? 1e3 : f(x, y, z)), [0.002, 1.6, 0.071], [0.015, 1.617, 0.087]);
}

/** Left palatine: the back of the hard palate and its plate up the side of the nasal cavity. */
export function palatineBone(): Solid {
  const horizontal = ell([0.0095, 1.5658, 0.0305], [0.0112, 0.0024, 0.0078]);
  const vertical = ell([0.0128, 1.578, 0.0295], [0.0018, 0.0125, 0.0062]);
  const f = leftOnly(carveAll((x, y, z) => smin(horizontal(x, y, z), vertical(x, y, z), 0.003), [nasalVoid, oralVoid], 0.0008), 0.0003);
  return solid(f, [-0.001, 1.561, 0.02], [0.018, 1.592, 0.04]);
}

/** Left inferior nasal concha: a curled scroll hanging from the nasal cavity's side wall. */
export function nasalConcha(): Solid {
  const scroll = ell([0.0082, 1.5745, 0.057], [0.0026, 0.0045, 0.0215]);
  const hollow = ell([0.0062, 1.5735, 0.057], [0.0016, 0.003, 0.019]);
  const f: Field = (x, y, z) => smax(scroll(x, y, z), -hollow(x, y, z), 0.001);
  return solid(f, [0.004, 1.568, 0.034], [0.012, 1.581, 0.08]);
}
