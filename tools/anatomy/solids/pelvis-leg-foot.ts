// The bones of the left foot, built on the landmarks of pelvis-leg-frame.ts:
// the talus with its dome in the ankle mortise, the calcaneus with its
// tuberosity and sustentaculum, the navicular, cuboid and cuneiforms along
// the arches, the metatarsals and the toes' phalanges.
import { add, norm, scale, sub, type V3 } from '../geometry.ts';
import { capsule, ellipsoid, roundBox, smax, sphere, type Solid } from '../solid.ts';
import { CALCANEUS, CUBOID, CUNEIFORMS, FIFTH_METATARSAL_TUBEROSITY, FOOT_RAYS, NAVICULAR, TALUS } from './pelvis-leg-frame.ts';
import { axesOf, blend, carve, revolve, smoothChain } from './pelvis-leg-kit.ts';

const grownBy = (s: Solid, r: number): Solid => ({ ...s, min: sub(s.min, [r, r, r]), max: add(s.max, [r, r, r]), field: (x, y, z) => s.field(x, y, z) - r });

/** The ankle's axis runs a little forward on the lateral side. */
const ANKLE_AXIS = norm([1, -0.08, -0.12]);

export function talusSolid(): Solid {
  const d = TALUS.dome;
  // the trochlea: wider in front, with a shallow central groove
  // only its upper arc is the dome; below the axis the body narrows to the subtalar facets
  const drum = revolve(d.c, ANKLE_AXIS, 0.0135, (s) => d.radius - 0.0012 * (1 - (s / 0.0135) ** 2), 0.006);
  const trochlea = { ...drum, field: (x: number, y: number, z: number) => smax(drum.field(x, y, z), d.c[1] - 0.006 - y, 0.004) };
  const body = ellipsoid([0.077, 0.071, -0.009], [0.0145, 0.0135, 0.0215], axesOf(ANKLE_AXIS, [0, 1, 0]));
  const neck = capsule([0.074, 0.072, 0.006], TALUS.neck, 0.011, 0.0095);
  const head = ellipsoid(TALUS.head, [0.0135, 0.011, 0.011], axesOf([-0.55, -0.2, 0.8], [0, 1, 0]));
  const posterior = capsule([0.078, 0.068, -0.022], TALUS.posteriorProcess, 0.006, 0.0038);
  const lateral = ellipsoid(TALUS.lateralProcess, [0.005, 0.008, 0.008]);
  return blend([trochlea, body, neck, head, posterior, lateral], 0.007);
}

export function calcaneusSolid(talus: Solid): Solid {
  const C = CALCANEUS;
  const parts = [
    ellipsoid(add(C.tuberosity.back, [0.001, -0.002, 0.015]), [0.0145, 0.0215, 0.018], axesOf([1, 0, 0], [0, 1, -0.15])),
    ellipsoid(add(C.body, [0.001, 0.0005, 0]), [0.034, 0.018, 0.017], axesOf([0.25, 0, 1], [0, 1, 0])),
    ellipsoid([0.097, 0.032, 0.012], [0.022, 0.013, 0.0125], axesOf([0.3, -0.05, 1], [0, 1, 0])),
    ellipsoid(C.sustentaculum, [0.0105, 0.0045, 0.0115]),
    // the shelf grows out of the body's medial face
    capsule([0.079, 0.045, -0.014], add(C.sustentaculum, [0.003, -0.001, 0]), 0.0085, 0.0055),
    ellipsoid(C.tuberosity.medialProcess, [0.009, 0.0065, 0.011]),
    ellipsoid(C.tuberosity.lateralProcess, [0.0065, 0.006, 0.009]),
    sphere(C.fibularTrochlea, 0.0035),
  ];
  return carve(blend(parts, 0.011), [grownBy(talus, 0.0015)], 0.0012);
}

export function navicularSolid(talus: Solid): Solid {
  const N = NAVICULAR;
  const body = ellipsoid(N.c, [0.0175, 0.012, 0.008], axesOf([1, -0.45, -0.25], [0, 1, 0]));
  const tuberosity = ellipsoid(N.tuberosity, [0.006, 0.0065, 0.007]);
  return carve(blend([body, tuberosity], 0.004), [grownBy(talus, 0.0015)], 0.001);
}

export function cuboidSolid(calcaneus: Solid): Solid {
  const C = CUBOID;
  const axes = axesOf([1, -0.35, -0.15], [0, 1, 0]);
  const box = blend([roundBox(C.c, [0.0105, 0.011, 0.014], 0.0075, axes), ellipsoid(add(C.c, [0, 0.001, 0]), [0.0125, 0.0125, 0.0155], axes)], 0.004);
  // the groove for the fibularis longus tendon under it
  const groove = capsule(add(C.fibularGroove, [0.01, -0.003, -0.004]), add(C.fibularGroove, [-0.018, -0.001, 0.004]), 0.0028);
  return carve(box, [groove, grownBy(calcaneus, 0.0015)], 0.001);
}

export function cuneiformSolid(which: keyof typeof CUNEIFORMS, navicular: Solid): Solid {
  const c = CUNEIFORMS[which];
  const half: V3 = which === 'medial' ? [0.0075, 0.0135, 0.0105] : which === 'intermediate' ? [0.0062, 0.0105, 0.0082] : [0.0068, 0.011, 0.0095];
  // wedges: wider on the dorsum than on the sole (the transverse arch)
  const lean = which === 'medial' ? [0.45, 1, 0] : which === 'intermediate' ? [0.05, 1, 0] : [-0.3, 1, 0];
  const box = roundBox(c, [half[1], half[2], half[0]], 0.0058, axesOf(lean as V3, [0, 0, 1]));
  const top = ellipsoid(add(c, [0, half[1] * 0.55, 0]), [half[0] * 1.15, half[1] * 0.5, half[2] * 0.95]);
  return carve(blend([box, top], 0.003), [grownBy(navicular, 0.0012)], 0.001);
}

export function metatarsalSolid(ray: number): Solid {
  const R = FOOT_RAYS[ray]!;
  const dir = norm(sub(R.head, R.base));
  const r = R.radius;
  const mid = add(scale(add(R.base, R.head), 0.5), [0, 0.003, 0]);
  const baseC = add(R.base, scale(dir, r * 0.9));
  const base = ellipsoid(baseC, [r * (ray === 0 ? 1.1 : 1.0), r * (ray === 0 ? 1.5 : 1.7), r * 1.25], axesOf([1, 0, 0], [0, 1, 0]));
  const shaft = smoothChain([baseC, mid, sub(R.head, scale(dir, r * 0.8))], [r * 0.75, r * 0.58, r * 0.7], 8);
  const head = ellipsoid(sub(R.head, scale(dir, r * 0.3)), [r * 0.95, r * 1.12, r * 1.0], axesOf([1, 0, 0], [0, 1, 0]));
  const parts: Solid[] = [base, shaft, head];
  if (ray === 4) parts.push(capsule(baseC, FIFTH_METATARSAL_TUBEROSITY, r * 0.8, r * 0.62));
  return blend(parts, r * 0.5);
}

/** The phalanges of a toe: start and end of each bone (proximal first). */
export function phalanxSpans(ray: number): [V3, V3][] {
  const R = FOOT_RAYS[ray]!;
  const dirMt = norm(sub(R.head, R.base));
  const joints = [add(R.head, scale(dirMt, R.radius * 0.9)), ...R.joints];
  return joints.slice(0, -1).map((a, i) => {
    const b = joints[i + 1]!;
    const d = norm(sub(b, a));
    return [add(a, scale(d, 0.0012)), sub(b, scale(d, i === joints.length - 2 ? 0 : 0.0008))];
  });
}

export function phalanxSolid(ray: number, row: number): Solid {
  const [a, b] = phalanxSpans(ray)[row]!;
  const R = FOOT_RAYS[ray]!;
  const last = row === phalanxSpans(ray).length - 1;
  const r = R.radius * (ray === 0 ? 0.95 : 0.85) * (1 - 0.14 * row);
  const d = norm(sub(b, a));
  const base = ellipsoid(add(a, scale(d, r * 0.55)), [r * 1.05, r * 0.85, r * 0.6], axesOf([1, 0, 0], [0, 1, 0]));
  const shaft = capsule(add(a, scale(d, r * 0.6)), sub(b, scale(d, r * 0.5)), r * 0.62, r * 0.55);
  const end = last
    ? ellipsoid(sub(b, scale(d, r * 0.45)), [r * 0.85, r * 0.5, r * 0.5], axesOf([1, 0, 0], [0, 1, 0]))
    : ellipsoid(sub(b, scale(d, r * 0.45)), [r * 0.82, r * 0.68, r * 0.5], axesOf([1, 0, 0], [0, 1, 0]));
  return blend([base, shaft, end], r * 0.35);
}
