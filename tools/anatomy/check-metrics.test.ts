/*
 * Checks the mesh measurements against shapes whose answers can be worked out by hand: cubes,
 * plates, a ball, single triangles and a spherical cap. Lengths are in metres and areas in m², and
 * figures that come out of floating-point sums are compared with a small tolerance. The triangle
 * index is built once and queried by several tests, which works because each ray or distance query
 * takes a fresh stamp for the triangles it has seen.
 */
import { describe, expect, test } from 'vitest';
import { closestOnTriangle, edgeDefects, fitSphere, largestFlatPatch, sphereDirections, triangleIndex, type P3, type TriMesh } from './check-metrics.ts';
import { ball, box, tetra } from './check-fixtures.ts';

describe('edge defects', () => {
  // Source of the first three rows: dropping indices 24 to 29 removes two triangles together with
  // their shared diagonal, which leaves the four outline edges open.
  const cube = box([0, 0, 0], [1, 1, 1]);
  test.each([
    ['a closed cube', cube.indices, { boundary: 0, nonManifold: 0, misoriented: 0, pinchedVertices: 0 }],
    ['an open box (top face removed)', Array.from(cube.indices).slice(0, 24).concat(Array.from(cube.indices).slice(30)), { boundary: 4, nonManifold: 0 }],
    ['a cube with one triangle flipped', [...Array.from(cube.indices).slice(0, 33), cube.indices[35]!, cube.indices[34]!, cube.indices[33]!], { boundary: 0, misoriented: 3 }],
    ['two tetrahedra sharing an edge', [...tetra(0, 1, 2, 3), ...tetra(0, 1, 4, 5)], { boundary: 0, nonManifold: 1 }],
    ['two tetrahedra sharing only a vertex', [...tetra(0, 1, 2, 3), ...tetra(0, 4, 5, 6)], { boundary: 0, nonManifold: 0, pinchedVertices: 1 }],
  ])('%s', (_, indices, expected) => {
    // toMatchObject compares only the counts a row lists; the others may take any value.
    expect(edgeDefects(indices)).toMatchObject(expected);
  });
});

describe('largest flat patch', () => {
  test.each([
    // a 10 cm square plate 2 mm thick: each big face is one flat patch of 100 cm²
    ['a plate', box([0, 0, 0], [0.1, 0.002, 0.1], 8), 0.01, 0.01],
    // a ball of radius 5 cm: a 2° cone holds a cap of about 2π r² (1 − cos 2°) ≈ 0.1 cm²
    ['a ball', ball(0.05, 40), 0, 0.00003],
  ])('of %s', (_, mesh, atLeast, atMost) => {
    const patch = largestFlatPatch(mesh, 2);
    // The plate's two bounds are equal, so this pair pins its area to 0.01 m² within 1e-9.
    expect(patch.area).toBeGreaterThanOrEqual(atLeast - 1e-9);
    expect(patch.area).toBeLessThanOrEqual(atMost + 1e-9);
  });

  test('a plate creased by 3° is one patch (1.5° each way of their mean), one creased by 5° is two', () => {
    const folded = (deg: number): TriMesh => {
      // Rise of the second square over its 0.1 run; its sloping side is 0.1 / cos(deg), hence the
      // areas expected below.
      const t = Math.tan((deg * Math.PI) / 180) * 0.1;
      return { positions: [0, 0, 0, 0.1, 0, 0, 0.1, 0, 0.1, 0, 0, 0.1, 0.2, t, 0, 0.2, t, 0.1], indices: [0, 3, 2, 0, 2, 1, 1, 2, 5, 1, 5, 4] };
    };
    // At 5° the neighbour lies outside even the 4° cone of the first guess, so the tilted square
    // wins alone with about 0.010038 m².
    expect(largestFlatPatch(folded(5)).area).toBeCloseTo(0.01 / Math.cos((5 * Math.PI) / 180), 9);
    // At 3° both squares enter the 4° cone, and their mean lies about 1.5° from each, inside the
    // 2° limit.
    expect(largestFlatPatch(folded(3)).area).toBeCloseTo(0.01 + 0.01 / Math.cos((3 * Math.PI) / 180), 9);
  });
});

describe('triangle index', () => {
  const cube = triangleIndex(box([0, 0, 0], [0.1, 0.1, 0.1], 3), 0.013);
  test.each([
    ['the centre', [0.05, 0.05, 0.05], true, 0.05],
    ['a point near a face', [0.05, 0.05, 0.098], true, 0.002],
    ['a point near a corner, inside', [0.001, 0.001, 0.002], true, 0.001],
    ['a point outside a face', [0.05, 0.05, 0.12], false, 0.02],
    ['a point outside a corner', [0.11, 0.11, 0.11], false, Math.sqrt(3) * 0.01],
    ['a point level with a vertex row (ray grazes edges)', [0.05, 1 / 30, 0.05], true, 1 / 30],
  ] as [string, P3, boolean, number][])('%s', (_, q, inside, distance) => {
    // The two outside points already fail the bounding-box test, so no ray is cast for them.
    expect(cube.inside(q)).toBe(inside);
    expect(cube.nearest(q, 0.2)).toBeCloseTo(distance, 9);
  });

  test('a ray through the cube crosses it twice, nearest first', () => {
    // From z = 0.5 downwards the ray meets the face at z = 0.1 after 0.4 and the one at z = 0
    // after 0.5.
    const hits = cube.hits([0.045, 0.052, 0.5], [0, 0, -1]);
    expect(hits.map((h) => h.t)).toEqual([expect.closeTo(0.4, 9), expect.closeTo(0.5, 9)]);
    expect(cube.normal(hits[0]!.triangle)).toEqual([expect.closeTo(0, 9), expect.closeTo(0, 9), expect.closeTo(1, 9)]);
  });

  test('nearest gives up beyond its search radius', () => {
    // The point is 0.2 above the top face, and a radius of 0.05 allows only 5 rings of cells, too
    // few to reach the grid.
    expect(cube.nearest([0.05, 0.05, 0.3], 0.05)).toBe(Infinity);
  });
});

test.each([
  ['a vertex region', [-1, -1, 0], Math.SQRT2],
  ['an edge region', [0.5, -1, 0], 1],
  ['above the face', [0.2, 0.2, 0.7], 0.7],
] as [string, P3, number][])('distance to a triangle from %s', (_, q, d) => {
  expect(closestOnTriangle(q, [0, 0, 0], [1, 0, 0], [0, 1, 0])).toBeCloseTo(d, 12);
});

// the simplifier can leave zero-area triangles; a NaN from one made a vertex read as infinitely deep in a bone
test.each([
  ['two corners in one place', [0, 0, 0], [0, 0, 0], [1, 0, 0], [0.5, 1, 0], 1],
  ['three corners on a line', [0, 0, 0], [1, 0, 0], [2, 0, 0], [1.5, 0, 0.5], 0.5],
  ['all corners in one place', [1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 3], 2],
] as [string, P3, P3, P3, P3, number][])('distance to a degenerate triangle with %s', (_, a, b, c, q, d) => {
  // A zero cross product sends these to the edge-by-edge path, where an edge of zero length is
  // measured as a point instead of dividing by zero.
  expect(closestOnTriangle(q, a, b, c)).toBeCloseTo(d, 12);
});

test('a sphere is fitted to points of a cap', () => {
  // 70 of the 200 directions have y above 0.3, so the fit must recover the centre from one side of
  // the sphere.
  const cap = sphereDirections(200).filter((d) => d[1] > 0.3).map((d): P3 => [0.1 + d[0] * 0.024, 0.87 + d[1] * 0.024, d[2] * 0.024]);
  const { centre, radius } = fitSphere(cap);
  expect(radius).toBeCloseTo(0.024, 9);
  expect(centre).toEqual([expect.closeTo(0.1, 9), expect.closeTo(0.87, 9), expect.closeTo(0, 9)]);
});
