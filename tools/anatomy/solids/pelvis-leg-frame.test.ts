/*
 * Checks the landmark tables as numbers, without building a bone solid, so a moved point that
 * breaks an anatomical relation fails by name. The first table compares a measured value with a
 * target and tolerance, and the second only needs a positive margin. The last group tries the
 * plate and surface search helpers on shapes whose distances can be worked out by hand.
 */
import { describe, expect, test } from 'vitest';
import { LEG, THIGH } from '../body.ts';
import { dot, len, norm, sub, type V3 } from '../geometry.ts';
import { sphere } from '../solid.ts';
import { FEMUR, FIBULA, FOOT_RAYS, HIP_BONE, NECK_SHAFT_ANGLE, SACRUM, TALUS, TIBIA, sacralAxis } from './pelvis-leg-frame.ts';
import { plate, surfaceAlong } from './pelvis-leg-kit.ts';

/**
 * Degrees per radian, the inverse of the `deg` in pelvis-leg-frame.ts.
 */
const deg = 180 / Math.PI;
const angle = (a: V3, b: V3) => Math.acos(dot(norm(a), norm(b))) * deg;
/**
 * Runs from the trochanters to the knee; reversed, the neck angle would read near 55° instead of
 * 125°.
 */
const shaftDown = norm(sub(FEMUR.shaft[1], FEMUR.shaft[0]));
const sacralChord = len(sub(SACRUM.promontory, SACRUM.apex));

describe('pelvis and leg landmarks', () => {
  test.each([
    ['the femoral head sits on the hip joint centre', len(sub(FEMUR.head.c, THIGH.p)), 0, 1e-9],
    ['the acetabulum is centred on the femoral head', len(sub(HIP_BONE.acetabulum.c, FEMUR.head.c)), 0, 1e-9],
    ['the talus dome is centred on the ankle joint', len(sub(TALUS.dome.c, LEG.d)), 0, 1e-9],
    // neck axis toward the head against the shaft toward the knee
    ['the neck meets the shaft at the neck-shaft angle', angle(sub(FEMUR.head.c, FEMUR.neckBase), shaftDown), NECK_SHAFT_ANGLE, 1],
    ['the sacrum is 10-11 cm from promontory to apex', sacralChord, 0.105, 0.006],
    ['the ASIS and the pubic tubercle stand in one coronal plane', HIP_BONE.asis[2] - HIP_BONE.pubicTubercle[2], 0, 0.005],
  ])('%s', (_, value, expected, tolerance) => {
    // Tolerances share the row's unit, metres or degrees. The neck row needs its 1° because
    // anteversion turns the neck after the angle is set, giving about 125.2°.
    expect(Math.abs(value - expected)).toBeLessThanOrEqual(tolerance);
  });

  test.each([
    ['the head is anteverted (in front of the neck base)', FEMUR.head.c[2] - FEMUR.neckBase[2]],
    ['the sacrum is concave in front: its axis turns forward by over 30°', angle(sacralAxis(0).front, sacralAxis(SACRUM.axisLength).front) - 30],
    ['the lateral malleolus reaches lower than the medial', TIBIA.medialMalleolus.tip[1] - FIBULA.lateralMalleolus.tip[1]],
    ['the fibular head lies below the lateral plateau', TIBIA.lateralPlateau[1] - FIBULA.apex[1]],
    ['the pubic tubercle lies below the ASIS', HIP_BONE.asis[1] - HIP_BONE.pubicTubercle[1]],
    ['the ischial tuberosity lies behind and below the acetabulum', Math.min(THIGH.p[1] - HIP_BONE.ischialTuberosity.lowest[1], THIGH.p[2] - HIP_BONE.ischialTuberosity.lowest[2])],
    ['every toe stays above the floor', Math.min(...FOOT_RAYS.flatMap((r) => [r.head[1] - r.radius, ...r.joints.map((j) => j[1] - r.radius * 0.7)]))],
  ])('%s', (_, margin) => {
    // Zero fails too. Rows with several conditions pass their smallest margin, so one bad toe is
    // enough to fail.
    expect(margin).toBeGreaterThan(0);
  });
});

describe('curved plates', () => {
  // a flat 3 × 3 grid in z = 0 spanning 2 cm, half thickness 1 mm
  const grid: V3[][] = [-0.01, 0, 0.01].map((y) => [-0.01, 0, 0.01].map((x): V3 => [x, y, 0]));
  const flat = plate(grid, () => 0.001);
  test.each([
    ['on the mid-surface', [0, 0, 0], -0.001],
    ['above the face', [0.002, 0.003, 0.005], 0.004],
    ['beyond the rounded edge', [0.013, 0, 0], 0.002],
    ['far away', [0, 0, 0.1], 0.099],
  ] as [string, V3, number][])('gives the distance %s', (_, p, expected) => {
    // Distances are negative inside. For x = 0.013 the grid ends at 0.01, leaving 0.003, less the
    // 0.001 half thickness: 0.002.
    expect(flat.field(...p)).toBeCloseTo(expected, 6);
  });

  test('a line through a solid finds the surface on its far side', () => {
    const ball = sphere([0, 0, 0], 0.01);
    const hit = surfaceAlong(ball, [0, 0, 0.002], [0, 0, 1], 0.02);
    expect(Math.abs(len(hit) - 0.01)).toBeLessThan(0.0005);
    // Length alone would also accept the near side at z = -0.01.
    expect(hit[2]).toBeGreaterThan(0);
  });
});
