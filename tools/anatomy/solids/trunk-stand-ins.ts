// Stand-ins for the bones the trunk's muscles lie on, shaped on the landmarks
// their regions publish, used only until those regions build the bones
// themselves (lean() prefers a bone's own solid as soon as it exists).
import type { V3 } from '../geometry.ts';
import { capsule, sphere, union, type Solid } from '../solid.ts';
import { HIP_BONE } from './pelvis-leg-frame.ts';
import { add, lerp, standIn, thickSurface } from './trunk-kit.ts';
import { CLAVICLE, COLUMN, SCAPULA, STERNUM, along, ribFront, ribName, ribPath } from './trunk-marks.ts';

const chain = (pts: readonly V3[], r: (t: number) => number): Solid =>
  union(pts.slice(1).map((p, i) => capsule(pts[i]!, p, r(i / (pts.length - 1)), r((i + 1) / (pts.length - 1)))), 0.002);

for (let n = 1; n <= 12; n += 1) standIn(ribName(n), () => chain(ribPath(n), (t) => (t < 0.15 ? 0.0045 : 0.0042)));

/** Cartilage of rib n from its bony front to the sternum (1-7) or to the cartilage above (8-10). */
export function cartilagePath(n: number): V3[] {
  const a = ribFront(n);
  if (n <= 7) {
    const b = STERNUM.costalNotches[n - 1]!;
    return [a, lerp(a, b, 0.5), b];
  }
  const above = n === 8 ? STERNUM.costalNotches[6]! : ribFront(n - 1);
  const b = lerp(ribFront(n - 1), above, 0.5);
  return [a, add(lerp(a, b, 0.5), [0, 0.004, 0.004]), b];
}
standIn('Left costal cartilages of the first to seventh ribs', () => union([1, 2, 3, 4, 5, 6, 7].map((n) => chain(cartilagePath(n), () => 0.0042)), 0.002));
standIn('Left costal cartilages of the eighth to tenth ribs', () => union([8, 9, 10].map((n) => chain(cartilagePath(n), () => 0.004)), 0.002));

standIn('Left clavicle', () => chain(CLAVICLE.path, (t) => 0.0062 + 0.0015 * Math.abs(t - 0.45)));

standIn('Left scapula', () => {
  const rows: V3[][] = [];
  for (let i = 0; i <= 4; i += 1) {
    const f = i / 4;
    rows.push(Array.from({ length: 9 }, (_, j) => lerp(along(SCAPULA.medialBorder, j / 8), along([SCAPULA.superiorBorder[2]!, ...SCAPULA.lateralBorder], j / 8), f)));
  }
  const blade = thickSurface(rows, rows.map((r) => r.map(() => 0.0028)));
  const spine = chain([...SCAPULA.spineCrest, SCAPULA.acromialAngle], () => 0.005);
  const acromion = chain([SCAPULA.acromialAngle, SCAPULA.acromioclavicular, SCAPULA.acromionTip], () => 0.0055);
  const coracoid = chain([SCAPULA.coracoidBase, SCAPULA.coracoidTip], () => 0.005);
  const glenoid = sphere(SCAPULA.glenoid.c, 0.012);
  return union([blade, spine, acromion, coracoid, glenoid], 0.004);
});

for (const v of COLUMN) {
  standIn(v.name, () => {
    const mirror = (p: V3): V3 => [-p[0], p[1], p[2]];
    const body = capsule(v.inferior.c, v.superior.c, v.halfWidth * 0.95, v.halfWidth * 0.95);
    const arch = [v.pedicle[1], v.lamina, v.spinousRoot];
    return union([
      body,
      chain([v.pedicle[0], ...arch], () => 0.0035), chain([mirror(v.pedicle[0]), ...arch.map(mirror)], () => 0.0035),
      capsule(v.spinousRoot, v.spinousTip, 0.004, 0.003),
      capsule(v.pedicle[1], v.transverseTip, 0.004, 0.003), capsule(mirror(v.pedicle[1]), mirror(v.transverseTip), 0.004, 0.003),
    ], 0.003);
  });
}

standIn('Left hip bone', () => {
  const crest = HIP_BONE.iliacCrest;
  const rows: V3[][] = [crest, crest.map((p) => lerp(p, HIP_BONE.acetabulum.c, 0.45))];
  return union([chain(crest, () => 0.006), thickSurface(rows, rows.map((r) => r.map(() => 0.004)))], 0.004);
});

const sternumPlate = (rows: V3[][], half: number) => thickSurface(rows, rows.map((r) => r.map(() => half)));
standIn('Manubrium of sternum', () => {
  const n = STERNUM.costalNotches;
  const mid = (p: V3): V3 => [0, p[1], p[2]];
  const left: V3[] = [STERNUM.clavicularNotch, n[0]!, add(n[1]!, [0.002, 0.004, -0.002])];
  const right = left.map((p): V3 => [-p[0], p[1], p[2]]);
  return sternumPlate([left, left.map(mid), right], 0.0055);
});
standIn('Body of sternum', () => {
  const n = STERNUM.costalNotches;
  const left: V3[] = [n[1]!, n[2]!, n[3]!, n[4]!, n[5]!, add(n[6]!, [-0.002, -0.002, 0])];
  const mid = left.map((p): V3 => [0, p[1], p[2] + 0.002]);
  const right = left.map((p): V3 => [-p[0], p[1], p[2]]);
  return sternumPlate([left, mid, right], 0.005);
});
