import { describe, expect, test } from 'vitest';
import { boneDepths, hipFit, lordosis, patellaFit, subcutaneousBone, type Part } from './check-anatomy.ts';
import { ball, box, joined, lathe, moved } from './check-fixtures.ts';
import type { P3, TriMesh } from './check-metrics.ts';

function part(name: string, mesh: TriMesh, layer = 'skeleton', tissue = 'bone'): Part {
  const min: P3 = [Infinity, Infinity, Infinity];
  const max: P3 = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < mesh.positions.length; i += 1) {
    min[i % 3] = Math.min(min[i % 3]!, mesh.positions[i]!);
    max[i % 3] = Math.max(max[i % 3]!, mesh.positions[i]!);
  }
  return { name, layer, tissue, positions: mesh.positions, indices: mesh.indices, min, max };
}

const HEAD: P3 = [0.11, 0.87, 0];
const R = 0.022;
// a femur: a ball for the head and a box for the shaft below it
const femur = part('Left femur', joined(moved(ball(R, 12), HEAD), box([0.1, 0.5, -0.01], [0.12, 0.84, 0.01])));
/** A cup over the head: a shell from 10° to 80° off the vertical, inner radius R + gap, 6 mm thick. */
const cup = (gap: number) => {
  const arc = (r: number, from: number, to: number) => Array.from({ length: 15 }, (_, k): [number, number] => {
    const a = ((from + ((to - from) * k) / 14) * Math.PI) / 180;
    return [r * Math.sin(a), r * Math.cos(a)];
  });
  return part('Left hip bone', lathe([...arc(R + gap, 10, 80), ...arc(R + gap + 0.006, 80, 10)], 48, HEAD));
};

describe('femoral head in its acetabulum', () => {
  test.each([
    ['a cup 2 mm off the head', cup(0.002), true],
    ['a cup 5 mm off the head', cup(0.005), false],
    ['a cup cutting 2 mm into the head', cup(-0.002), false],
    ['a plate 2 mm above the head (no cup)', part('Left hip bone', box([0.08, HEAD[1] + R + 0.002, -0.03], [0.14, HEAD[1] + R + 0.008, 0.03])), false],
    ['a ball round the head (no cup)', part('Left hip bone', moved(ball(R + 0.002, 12), HEAD)), false],
  ])('%s', (_, hip, ok) => {
    const fit = hipFit(femur, hip, [HEAD[0] + 0.004, HEAD[1] - 0.003, HEAD[2]]);
    expect(fit.radius).toBeCloseTo(R, 3);
    expect(fit.ok).toBe(ok);
  });

  test('the gap is measured along the head radius', () => {
    expect(hipFit(femur, cup(0.002), HEAD).gap).toBeCloseTo(0.002, 3);
  });
});

describe('patella on the femur', () => {
  const condyles = part('Left femur', box([0.07, 0.46, -0.03], [0.13, 0.52, 0.03]));
  test.each([
    ['3 mm in front', 0.003, true],
    ['6 mm in front', 0.006, false],
    ['3 mm into the femur', -0.003, false],
  ])('%s', (_, gap, ok) => {
    const patella = part('Left patella', box([0.09, 0.48, 0.03 + gap], [0.11, 0.52, 0.04 + gap], 3));
    expect(patellaFit(patella, condyles).ok).toBe(ok);
  });
});

describe('lumbar lordosis', () => {
  const body = (y: number, z: number) => box([-0.02, y - 0.012, z - 0.016], [0.02, y + 0.012, z + 0.016]);
  test.each([
    ['L3 20 mm in front of a vertical L1-S1 line', 0.02, 0, 0.02],
    ['L3 10 mm in front', 0.01, 0, 0.01],
    // S1 at y 0.9895, so the line passes L3's height at z -0.0174; 7.4 mm in z is 7.1 mm across the tilted line
    ['L3 on a line tilted back to S1', -0.01, -0.04, 0.0071],
  ])('%s', (_, l3z, s1z, forward) => {
    const l1 = part('First lumbar vertebra', body(1.137, 0));
    const l3 = part('Third lumbar vertebra', body(1.073, l3z));
    // the sacrum's top 20 mm are its first segment's body
    const sacrum = part('Sacrum', box([-0.04, 0.93, s1z - 0.02], [0.04, 1.0, s1z + 0.02]));
    const result = lordosis(l1, l3, sacrum);
    expect(result.s1!.y).toBeCloseTo(0.99, 2);
    expect(result.forward).toBeCloseTo(forward, 3);
    expect(result.ok).toBe(forward >= 0.015);
  });
});

test('a muscle vertex inside a bone is found with its depth', () => {
  const bone = part('Left femur', box([0, 0, 0], [0.04, 0.04, 0.04]));
  const muscle = part('Left vastus lateralis', box([0.035, 0.01, 0.01], [0.08, 0.03, 0.03]), 'superficial muscles', 'muscle');
  const [depth] = boneDepths([muscle], [bone]);
  expect(depth).toMatchObject({ name: 'Left vastus lateralis', bone: 'Left femur', vertices: 4 });
  expect(depth!.depth).toBeCloseTo(0.005, 9);
});

describe('bones under the skin', () => {
  const min: P3 = [0, 0, 0];
  const max: P3 = [0.2, 1.1, 0.2];
  test.each([
    ['the front of the tibial shaft', 'Left tibia', 'left', [0.09, 0.3, 0.02], [0, 0, 1], true],
    ['the back of the tibial shaft', 'Left tibia', 'left', [0.09, 0.3, -0.02], [0, 0, -1], false],
    ['the medial face of the right tibia', 'Right tibia', 'right', [-0.07, 0.3, 0], [1, 0, 0], true],
    ['the lateral malleolus', 'Left fibula', 'left', [0.1, 0.1, 0], [1, 0, 0], true],
    ['the fibular shaft', 'Left fibula', 'left', [0.1, 0.3, 0], [1, 0, 0], false],
    ['the olecranon', 'Left ulna', 'left', [0.21, 1.11, -0.02], [0, 0, -1], true],
    ['the top of the hip bone', 'Left hip bone', 'left', [0.1, 1.09, 0], [0, 1, 0], true],
    ['the gluteal face of the hip bone', 'Left hip bone', 'left', [0.1, 0.95, -0.05], [0, 0, -1], false],
    ['a spinous process', 'Fourth lumbar vertebra', undefined, [0.002, 1.04, -0.07], [0, 0, -1], true],
    ['a transverse process', 'Fourth lumbar vertebra', undefined, [0.04, 1.04, -0.05], [0, 0, -1], false],
    ['the femur', 'Left femur', 'left', [0.1, 0.6, 0.02], [0, 0, 1], false],
  ] as [string, string, string | undefined, P3, P3, boolean][])('%s', (_, name, side, point, normal, expected) => {
    expect(subcutaneousBone(name, side, point, normal, min, max)).toBe(expected);
  });
});
