/*
 * Checks, on shapes simple enough to work out by hand, how fibre sheets are draped over a body and
 * how thin solids are made from rows of points. The draping tests share one grid laid over a ball
 * and read its points as grid[fibre][sample]. The solid tests probe a signed field, negative
 * inside, at points chosen just within or beyond an expected face. Lengths are in metres.
 */
import { describe, expect, it } from 'vitest';
import type { V3 } from '../geometry.ts';
import { sphere } from '../solid.ts';
import { membraneGrid, ridgeAt, strap, sweptRows } from './trunk-back-sheet.ts';

// a sheet of fibres running over the top of a ball of 5 cm radius, from x = -8 cm to x = 8 cm
const ball = sphere([0, 0, 0], 0.05);
/**
 * The middle control point lies 3 cm from the ball's centre, inside its 5 cm radius, so the fibres
 * clear the ball only if they are pushed out. Both ends start well outside it.
 */
const over = (u: number): V3[] => [[-0.08, 0.0, (u - 0.5) * 0.04], [0, 0.03, (u - 0.5) * 0.04], [0.08, 0.0, (u - 0.5) * 0.04]];
/**
 * Half thickness 0.003 plus gap 0.001 gives the 0.004 clearance the tests expect. Five fibres put
 * u = 0.5 at index 2, and 16 samples make 17 points, 0 to 16.
 */
const spec = { fibre: over, count: 5, samples: 16, half: () => 0.003, beneath: ball.field, gap: 0.001, passes: 12 };

describe('membraneGrid', () => {
  const grid = membraneGrid(spec);

  it('keeps every point at least its half thickness and gap outside what lies beneath', () => {
    const least = Math.min(...grid.flat().map((p) => ball.field(...p)));
    expect(least).toBeGreaterThan(0.004 - 1e-4);
  });

  it('leaves the pinned ends where the control points put them', () => {
    grid[2]![0]!.forEach((v, d) => expect(v).toBeCloseTo(over(0.5)[0]![d]!, 9));
    grid[2]![16]!.forEach((v, d) => expect(v).toBeCloseTo(over(0.5)[2]![d]!, 9));
  });

  it('lies on the ball over its crown instead of bridging from end to end', () => {
    // a taut straight fibre would pass 3 cm up; the ball holds the middle at 5 cm plus the clearance
    expect(grid[2]![8]![1]).toBeGreaterThan(0.053);
    // The ideal height is 0.05 + 0.004 = 0.054; this upper bound catches a sheet that floats off
    // the ball.
    expect(grid[2]![8]![1]).toBeLessThan(0.06);
  });

  it.each([
    ['a free tendon beyond pushUntil is not pushed', 0.5, (v: number) => v < 0.004 - 1e-4],
    ['with no limit every point is pushed', 1, (v: number) => v > 0.004 - 1e-4],
  ])('%s', (_, until, holds) => {
    // fibres laid straight through the ball: only the pushed points come out of it
    const through = membraneGrid({ ...spec, fibre: (u) => [[-0.08, 0, (u - 0.5) * 0.02], [0.08, 0, (u - 0.5) * 0.02]], passes: 2, pushUntil: until });
    // Sample 12 of 16 is at t = 0.75, past a limit of 0.5 but within 1. It is laid near x = 0.04,
    // about 1 cm deep in the ball.
    expect(holds(ball.field(...through[2]![12]!))).toBe(true);
  });
});

describe('sweptRows', () => {
  // Five rows 1 cm apart in x, so u = x / 0.04 and the split at u = 0.5 falls at x = 0.02.
  const flat: V3[][] = Array.from({ length: 5 }, (_, i) => Array.from({ length: 9 }, (_, j) => [i * 0.01, j * 0.01, 0] as V3));

  it.each([
    ['the first part', 0, 0.5, [0.01, 0.04, 0] as V3, true],
    ['the first part, not past its last row', 0, 0.5, [0.035, 0.04, 0] as V3, false],
    ['the second part', 0.5, 1, [0.035, 0.04, 0] as V3, true],
  ])('sweeps only the rows of %s', (_, u0, u1, p, inside) => {
    const part = sweptRows(flat, { half: () => 0.002, samples: 8 }, u0, u1);
    expect(part.solid.field(...p) < 0).toBe(inside);
  });

  it('thickens the sheet along its ridges only, never thinning it', () => {
    // At the crest the half thickness is 0.002 + 0.0008 = 0.0028, so a probe at 0.0027 is inside
    // only with the ridge added.
    const ridged = sweptRows(flat, { half: () => 0.002, samples: 8, ridges: { count: 2, depth: 0.0008 } }, 0, 1);
    // u = 0.25 is a crest of two ridges, u = 0.5 a trough
    expect(ridged.solid.field(0.01, 0.04, 0.0027)).toBeLessThan(0);
    expect(ridged.solid.field(0.02, 0.04, 0)).toBeCloseTo(-0.002, 4);
  });
});

describe('ridgeAt', () => {
  it.each([
    ['a border', 0, 0],
    ['a crest', 0.25, 0.001],
    ['a trough', 0.5, 0],
  ])('is the ridge height at %s', (_, u, expected) => {
    expect(ridgeAt({ count: 2, depth: 0.001 }, u)).toBeCloseTo(expected, 6);
  });
});

describe('strap', () => {
  const line: V3[] = Array.from({ length: 11 }, (_, j) => [0, j * 0.01, 0] as V3);
  // Half width 0.006 runs along x, half thickness 0.002 along the z normal.
  const s = strap(line, () => 0.006, () => 0.002, () => [0, 0, 1]);

  it.each([
    ['inside across its width', [0.005, 0.05, 0] as V3, true],
    ['outside past its width', [0.008, 0.05, 0] as V3, false],
    ['outside above its thickness', [0, 0.05, 0.0025] as V3, false],
  ])('is a flat band: %s', (_, p, inside) => {
    expect(s.field(...p) < 0).toBe(inside);
  });
});
