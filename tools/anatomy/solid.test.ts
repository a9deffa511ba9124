/*
 * Checks the solid generator at two levels: small inputs whose answers can be worked out by hand,
 * and whole solids run through meshSolid. A solid is a signed field, negative inside, paired with
 * a box; meshSolid turns it into flat position and index arrays, and the tests measure those
 * arrays instead of comparing them with stored meshes. The meshing tests lean on isClosedManifold,
 * so it is first shown to reject and accept a known tetrahedron. Lengths are in metres and areas
 * in square metres, so 1e-4 is 1 cm².
 */
import { describe, expect, test } from 'vitest';
import { band, capsule, flatPatches, intersect, isClosedManifold, lensSection, meshSolid, nearestSegment, sphere, subtract, union, withoutFins } from './solid.ts';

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
    // Order matters too: surviving triangles are copied in input order with their corners
    // unrotated. Array.from is needed because toEqual does not match a Uint32Array with a plain
    // array.
    expect(Array.from(withoutFins(indices))).toEqual(expected);
  });

  test('leaves the tetrahedron closed again', () => {
    // Edge 1-2 is walked twice each way here, where a closed mesh walks it once each way.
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
    // The budget is a goal, not a guarantee: the error bound can stop the simplifier early, and a
    // surface that stays pinched comes back raw.
    expect(mesh.idx.length / 3).toBeLessThanOrEqual(1200);
    expect(mesh.col.length).toBe(mesh.pos.length);
  });
});

describe('nearest segment of a polyline', () => {
  test.each([
    ['before the first point', [-1, 0.5, 0], { index: 0, t: 0 }],
    ['along the second segment', [1.2, 0.5, 0], { index: 1, t: 0.5 }],
    ['past the last point', [1, 3, 0], { index: 1, t: 1 }],
  ] as [string, [number, number, number], { index: number; t: number }][])('%s', (_, p, expected) => {
    // toMatchObject leaves the returned distance unchecked. Points off either end are clamped to t
    // = 0 or 1.
    expect(nearestSegment([[0, 0, 0], [1, 0, 0], [1, 1, 0]], p)).toMatchObject(expected);
  });

  test('answers for the points as they are now, after a caller moved one', () => {
    const line: [number, number, number][] = [[0, 0, 0], [1, 0, 0], [1, 1, 0]];
    expect(nearestSegment(line, [0.5, 0.1, 0]).distance).toBeCloseTo(0.1, 12);
    // The packed segments are cached under the array itself, so replacing an element keeps the
    // same cache key; only the coordinate comparison in nearestSegment notices the move.
    line[1] = [0.5, 0.1, 0];
    expect(nearestSegment(line, [0.5, 0.1, 0]).distance).toBe(0);
  });
});

describe('pieces, fillets and bands', () => {
  const grey = () => [0.5, 0.5, 0.5] as [number, number, number];
  // Lowest and highest coordinate on axis d (0 is x), stepping through the flat x, y, z triples.
  const extent = (pos: number[], d: number) => {
    let lo = Infinity, hi = -Infinity;
    for (let i = d; i < pos.length; i += 3) { lo = Math.min(lo, pos[i]!); hi = Math.max(hi, pos[i]!); }
    return [lo, hi];
  };
  test.each([
    ['largest', 1],
    ['all', 2],
  ] as ['largest' | 'all', number][])('two apart balls, pieces %s, keep %i', (pieces, count) => {
    const two = union([sphere([0, 1, 0], 0.01), sphere([0.05, 1, 0], 0.008)]);
    const mesh = meshSolid(two, { h: 0.0015, colour: grey, pieces });
    const [lo, hi] = extent(mesh.pos, 0);
    expect(isClosedManifold(mesh.idx)).toBe(true);
    // The second ball spans x = 0.042 to 0.058 and the first ends at 0.01, so a vertex past 0.05
    // means the smaller ball was kept.
    expect(hi! > 0.05).toBe(count === 2);
    expect(lo!).toBeLessThan(-0.009);
  });

  test('a union box holds its fillets', () => {
    // three rods meeting at one point with a wide fillet: the blend swells past the rods' own boxes
    const rods = union([capsule([0, 1, 0], [0.03, 1, 0], 0.002), capsule([0, 1, 0], [0, 1.03, 0], 0.002), capsule([0, 1, 0], [0, 1, 0.03], 0.002)], 0.02);
    const mesh = meshSolid(rods, { h: 0.001, colour: grey, triangles: 2000 });
    // Closure alone cannot reveal a box that is too small, because meshSolid caps a clipped
    // surface at the grid's edge; the extent check below does that.
    expect(isClosedManifold(mesh.idx)).toBe(true);
    // at x = -4 mm from the junction the three blends are below zero: the surface lies past the rods' own box (-2 mm)
    expect(extent(mesh.pos, 0)[0]!).toBeLessThan(-0.004);
  });

  test('a band whose up runs along it keeps its width instead of filling its box', () => {
    const pts: [number, number, number][] = [[0, 1, 0], [0, 1.05, 0], [0, 1.1, 0]];
    // With up parallel to the tangent, its part across the band is zero and cannot be normalised,
    // so band falls back to the x axis for the thickness, which leaves the width along z.
    const strap = band(pts, () => 0.01, () => 0.002, () => [0, 1, 0]);
    expect(strap.field(0, 1.05, 0)).toBeLessThan(0);
    // Either direction may carry the width, so the test does not depend on which fallback axis
    // band picks.
    expect(strap.field(0.009, 1.05, 0) < 0 || strap.field(0, 1.05, 0.009) < 0).toBe(true);
    expect(strap.field(0.009, 1.05, 0.009)).toBeGreaterThan(0);
  });
});

test('asked to, a big flat-sided box keeps its long faces in triangles of at most 6 mm, still closed', () => {
  const grey = () => [0.5, 0.5, 0.5] as [number, number, number];
  // The surface stops at 40 mm in x and z and 3 mm in y, inside a box of 50 and 5 mm, so the box
  // does not clip it.
  const slab = { min: [-0.05, 0.995, -0.05] as [number, number, number], max: [0.05, 1.005, 0.05] as [number, number, number],
    field: (x: number, y: number, z: number) => Math.max(Math.abs(x) - 0.04, Math.abs(y - 1) - 0.003, Math.abs(z) - 0.04) };
  const mesh = meshSolid(slab, { h: 0.0015, colour: grey, triangles: 200, maxEdge: 0.006 });
  expect(isClosedManifold(mesh.idx)).toBe(true);
  let longest = 0;
  for (let t = 0; t < mesh.idx.length; t += 3) {
    for (let e = 0; e < 3; e += 1) {
      const a = mesh.idx[t + e]! * 3, b = mesh.idx[t + ((e + 1) % 3)]! * 3;
      longest = Math.max(longest, Math.hypot(mesh.pos[a]! - mesh.pos[b]!, mesh.pos[a + 1]! - mesh.pos[b + 1]!, mesh.pos[a + 2]! - mesh.pos[b + 2]!));
    }
  }
  // An 80 mm edge takes four halvings to pass below 6 mm (40, 20, 10, 5), and a triangle is split
  // at most once per pass, so the limit is reached only over several passes.
  expect(longest).toBeLessThanOrEqual(0.006);
});

describe('near-flat patches', () => {
  // two coplanar triangles (1 cm² together) and a third folded 10° down along their shared edge x = 0.01
  const fold = Math.sin((10 * Math.PI) / 180);
  const POS = [0, 0, 0, 0.01, 0, 0, 0.01, 0.01, 0, 0, 0.01, 0, 0.02, 0.005, -0.01 * fold];
  test.each([
    ['the folded triangle stays out of the coplanar pair', [0, 1, 2, 0, 2, 3, 1, 4, 2], 2, [2, 1]],
    ['a triangle within 2° joins them', [0, 1, 2, 0, 2, 3], 2, [2]],
  ] as [string, number[], number, number[]][])('%s', (_, idx, degrees, sizes) => {
    // A least area of 0 keeps small patches in the list, so the lone folded triangle is counted.
    expect(flatPatches(POS, idx, 0, degrees).map((p) => p.members.length)).toEqual(sizes);
  });

  const grey = () => [0.5, 0.5, 0.5] as [number, number, number];
  // The leading 0 gives an empty patch list an area of 0 instead of -Infinity.
  const largest = (m: { pos: number[]; idx: number[] }) => Math.max(0, ...flatPatches(m.pos, m.idx, 0).map((p) => p.area));

  test('a gently domed lens keeps no broad facet where asked to, within a few more triangles, closed', () => {
    // two caps of a 15 cm sphere: the simplifier lays them out in facets wider than the 2° their curve turns
    const lens = intersect(sphere([0, 0.86, 0], 0.15), sphere([0, 1.14, 0], 0.15), 0.004);
    const plain = meshSolid(lens, { h: 0.0015, colour: grey, triangles: 600 });
    const refined = meshSolid(lens, { h: 0.0015, colour: grey, triangles: 600, flat: 1.5e-4 });
    // Without refinement a broad facet must really appear, or the next check would prove nothing.
    expect(largest(plain)).toBeGreaterThan(2e-4);
    expect(largest(refined)).toBeLessThan(1.6e-4);
    // Splitting may pass the 600 budget by the factor FLAT_SLACK, so up to 900 triangles; each
    // split adds two.
    expect(refined.idx.length / 3).toBeLessThanOrEqual(600 * 1.5);
    expect(isClosedManifold(refined.idx)).toBe(true);
  });

  test('a face that really is flat stays one patch', () => {
    const slab = { min: [-0.05, 0.995, -0.05] as [number, number, number], max: [0.05, 1.005, 0.05] as [number, number, number],
      field: (x: number, y: number, z: number) => Math.max(Math.abs(x) - 0.04, Math.abs(y - 1) - 0.003, Math.abs(z) - 0.04) };
    const mesh = meshSolid(slab, { h: 0.0015, colour: grey, triangles: 200, flat: 1.5e-4 });
    expect(isClosedManifold(mesh.idx)).toBe(true);
    // One broad face is 80 by 80 mm, or 64 cm². Splits within it stay coplanar, so the patch keeps
    // nearly all of that.
    expect(largest(mesh)).toBeGreaterThan(60e-4);
  });
});

describe('lens section', () => {
  // half width 10 mm, half thickness 3 mm, rims rounded by 1.2 mm
  test.each([
    ['the middle of a face', 0, 0.003, 0],
    ['a rim', 0.01, 0, 0],
    ['the centre', 0, 0, -0.003],
    ['1 mm above the middle of a face', 0, 0.004, 0.001],
    ['1 mm past a rim', 0.011, 0, 0.001],
  ] as [string, number, number, number][])('%s', (_, across, normal, expected) => {
    // For these sizes the rim radius is 0.4 × 3 = 1.2 mm, which is taken off both half sizes
    // before the arcs are laid out and subtracted from the distance at the end. At the rim that
    // gives 1.2 - 1.2 = 0.
    expect(lensSection(across, normal, 0.01, 0.003)).toBeCloseTo(expected, 9);
  });

  test('curves its faces more at their middle than an ellipse of the same size', () => {
    // how far the face falls 2 mm off its middle: half as much again on the lens
    const faceAt = (across: number) => {
      // Bisects for the zero of the section along the normal: lo stays inside, hi on or outside
      // the face.
      let lo = 0, hi = 0.003;
      for (let i = 0; i < 60; i += 1) { const m = (lo + hi) / 2; if (lensSection(across, m, 0.01, 0.003) < 0) lo = m; else hi = m; }
      return lo;
    };
    // An ellipse's height at 2 mm of a 10 mm half width is 3 mm × √(1 - 0.2²), hence the 0.04.
    const ellipseFall = 0.003 * (1 - Math.sqrt(1 - 0.04));
    // The lens falls about 0.089 mm and the ellipse about 0.061 mm, a ratio near 1.47, so 1.3
    // leaves a margin.
    expect(faceAt(0) - faceAt(0.002)).toBeGreaterThan(1.3 * ellipseFall);
  });

  test('a section no wider than thick is a circle', () => {
    // The smaller half size, 5 mm, becomes the radius, and the 3-4-5 triangle puts the point
    // exactly on it.
    expect(lensSection(0.003, 0.004, 0.005, 0.006)).toBeCloseTo(0, 12);
  });
});
