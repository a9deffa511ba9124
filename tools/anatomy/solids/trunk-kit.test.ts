/*
 * Checks the geometry helpers of the trunk kit against shapes simple enough to work out by hand: a
 * flat sheet, and balls centred on the trunk's axis. One shared sheet is sampled directly and then
 * carved by a sphere, while the ball cases exercise ray marching, draping and the smoothed
 * envelope. Expected values are in metres, and negative field values mean inside.
 */
import { describe, expect, it } from 'vitest';
import type { V3 } from '../geometry.ts';
import { sphere, subtract } from '../solid.ts';
import { axisAt, carveOut, drape, envelope, spanning, surfaceRadius, thickSurface } from './trunk-kit.ts';

// a 10 x 12 cm sheet in the plane z = 0, 3 mm half thick
const grid: V3[][] = Array.from({ length: 11 }, (_, i) => Array.from({ length: 13 }, (_, j) => [i * 0.01, j * 0.01, 0] as V3));
const sheet = thickSurface(grid, grid.map((row) => row.map(() => 0.003)));

describe('thickSurface', () => {
  // The sheet spans x 0 to 0.10 and y 0 to 0.12, so the diagonal case is 0.003 and 0.004 past a
  // corner: distance 0.005, less 0.003, gives 0.002.
  it.each([
    ['above the middle', [0.05, 0.06, 0.006] as V3, 0.003],
    ['inside the middle', [0.05, 0.06, 0.001] as V3, -0.002],
    ['beside its edge, level with it', [-0.004, 0.06, 0] as V3, 0.001],
    ['past its end, on the diagonal', [0.103, 0.124, 0] as V3, 0.002],
  ])('is the distance to the sheet less its half thickness %s', (_, p, expected) => {
    expect(sheet.field(...p)).toBeCloseTo(expected, 4);
  });

  // Beyond the hashed cells the field returns its fixed 0.005 margin, not the true 0.197, so only
  // bounds can be asserted.
  it('never reports more than its margin far from the sheet (a lower bound for the mesher)', () => {
    expect(sheet.field(0.05, 0.06, 0.2)).toBeLessThanOrEqual(0.2);
    expect(sheet.field(0.05, 0.06, 0.2)).toBeGreaterThan(0);
  });

  it('gives the fibre direction along the columns', () => {
    const f = sheet.fibre!(0.05, 0.06, 0.002);
    // The absolute value accepts either sense along y; only the axis matters here.
    expect(Math.abs(f[1])).toBeCloseTo(1, 5);
  });
});

describe('carveOut', () => {
  const bone = sphere([0.05, 0.06, 0], 0.01);
  const carved = carveOut(sheet, bone, 0.001);
  it.each([
    ['inside the bone', [0.05, 0.06, 0] as V3, (v: number) => v > 0],
    ['in the muscle away from the bone', [0.02, 0.02, 0] as V3, (v: number) => v < 0],
    ['outside both', [0.05, 0.06, 0.02] as V3, (v: number) => v > 0],
  ])('is %s', (_, p, ok) => {
    expect(ok(carved.field(...p))).toBe(true);
  });
});

describe('draping', () => {
  const y = 1.3;
  const ball = sphere(axisAt(y), 0.1);
  it.each([[0], [90], [180], [-45]])('finds a ball round the trunk axis at its radius (angle %d)', (th) => {
    // The march stops once the field drops below 0.0003, which three decimals (a tolerance of
    // 0.0005) still allow.
    expect(surfaceRadius(ball.field, y, th)).toBeCloseTo(0.1, 3);
    expect(surfaceRadius(ball.field, y, th, 0.004)).toBeCloseTo(0.104, 3);
  });

  // The axis sits at z = -0.006 at this height, hence the offset in the points and in the radius
  // measured below.
  it.each([
    ['a point inside moves out to the lifted surface', [0, y, -0.006 + 0.05] as V3, 0.105],
    ['a point already outside stays', [0, y, -0.006 + 0.15] as V3, 0.15],
  ])('%s', (_, p, radius) => {
    const q = drape(ball.field, p, 0.005);
    expect(Math.hypot(q[0], q[2] + 0.006)).toBeCloseTo(radius, 3);
  });
});

describe('spanning', () => {
  const fibre = spanning([[0, 0, 0], [0, 1, 0]], [[1, 0, 0], [1, 1, 0]]);
  it.each([[0, 0], [0.5, 0.5], [1, 1]])('puts the fibre at u = %d at x = %d', (u, x) => {
    expect(fibre(u).map((p) => p[0])).toEqual([x, x]);
  });
});

describe('envelope', () => {
  const y = 1.3;
  const ball = sphere(axisAt(y), 0.1);
  // a ball with a 1 cm dimple in front: the envelope bridges it, as the fascia bridges the spaces between the ribs
  const dimpled = subtract(ball, sphere([0, y, axisAt(y)[2] + 0.104], 0.012));
  const env = envelope(dimpled.field, y - 0.04, y + 0.04, -30, 30, { dy: 0.01, dth: 4, reach: 2, blur: 1 });
  it.each([
    ['beside the dimple, on the ball', 25, 0.1],
    ['over the dimple, bridging it', 0, 0.1],
  ])('lies %s', (_, th, radius) => {
    // The dimple's floor lies at 0.104 - 0.012 = 0.092. Two decimals tolerate 0.005, so an
    // envelope that sank to the floor would fail.
    expect(env.radius(y, th)).toBeCloseTo(radius, 2);
  });

  it('is a solid negative inside its radius and positive outside it', () => {
    const c = axisAt(y);
    expect(env.solid.field(c[0], y, c[2] + 0.09)).toBeLessThan(0);
    expect(env.solid.field(c[0], y, c[2] + 0.11)).toBeGreaterThan(0);
  });

  it('lays a point lifted off its face along the radial ray', () => {
    const p = env.at(y, 10, 0.005);
    const c = axisAt(y);
    expect(Math.hypot(p[0] - c[0], p[2] - c[2])).toBeCloseTo(env.radius(y, 10) + 0.005, 5);
  });
});
