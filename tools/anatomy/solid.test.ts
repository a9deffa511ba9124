import { describe, expect, test } from 'vitest';
import { capsule, isClosedManifold, meshSolid, nearestSegment, sphere, subtract, union, withoutFins } from './solid.ts';

// a tetrahedron, outward wound
const TETRA = [0, 2, 1, 0, 1, 3, 1, 2, 3, 2, 0, 3];

describe('fins left by the simplifier', () => {
  test.each([
    ['a closed tetrahedron stays as it is', TETRA, TETRA],
    // the face 1-2-3 split by a fin standing on it: the same corners once each way
    // (the face and the fin's reverse go as the pair; the fin's other half takes the face's place)
    ['a back-to-back pair on the same corners goes', [...TETRA, 1, 2, 3, 3, 2, 1], [0, 2, 1, 0, 1, 3, 2, 0, 3, 1, 2, 3]],
    ['a pair wound the same way (a doubled face) stays', [...TETRA, 1, 2, 3], [...TETRA, 1, 2, 3]],
    ['of three on the same corners, one pair goes', [...TETRA, 3, 2, 1, 2, 3, 1], [0, 2, 1, 0, 1, 3, 2, 0, 3, 2, 3, 1]],
  ])('%s', (_, indices, expected) => {
    expect(Array.from(withoutFins(indices))).toEqual(expected);
  });

  test('leaves the tetrahedron closed again', () => {
    expect(isClosedManifold([...TETRA, 1, 2, 3, 3, 2, 1])).toBe(false);
    expect(isClosedManifold(withoutFins([...TETRA, 1, 2, 3, 3, 2, 1]))).toBe(true);
  });
});

describe('meshed solids', () => {
  const grey = () => [0.5, 0.5, 0.5] as [number, number, number];
  test.each([
    ['a ball', sphere([0, 1, 0], 0.02)],
    ['a thin crest on a ball', union([sphere([0, 1, 0], 0.02), capsule([0, 1, 0.015], [0, 1.04, 0.02], 0.0015)], 0.002)],
    ['a ball with a bite taken out', subtract(sphere([0, 1, 0], 0.02), sphere([0.02, 1, 0], 0.012), 0.002)],
    // a field that reaches past the box it declares is cut at the grid's edge and closed there
    ['a ball wider than its box', { ...sphere([0, 1, 0], 0.02), max: [0.01, 1.02, 0.02] as [number, number, number] }],
  ])('%s comes out closed and manifold, simplified to its budget', (_, solid) => {
    const mesh = meshSolid(solid, { h: 0.0015, colour: grey, triangles: 1200 });
    expect(isClosedManifold(mesh.idx)).toBe(true);
    expect(mesh.idx.length / 3).toBeLessThanOrEqual(1200);
  });
});

describe('nearest segment of a polyline', () => {
  test.each([
    ['before the first point', [-1, 0.5, 0], { index: 0, t: 0 }],
    ['along the second segment', [1.2, 0.5, 0], { index: 1, t: 0.5 }],
    ['past the last point', [1, 3, 0], { index: 1, t: 1 }],
  ] as [string, [number, number, number], { index: number; t: number }][])('%s', (_, p, expected) => {
    expect(nearestSegment([[0, 0, 0], [1, 0, 0], [1, 1, 0]], p)).toMatchObject(expected);
  });

  test('answers for the points as they are now, after a caller moved one', () => {
    const line: [number, number, number][] = [[0, 0, 0], [1, 0, 0], [1, 1, 0]];
    expect(nearestSegment(line, [0.5, 0.1, 0]).distance).toBeCloseTo(0.1, 12);
    line[1] = [0.5, 0.1, 0];
    expect(nearestSegment(line, [0.5, 0.1, 0]).distance).toBe(0);
  });
});
