import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { AnatomyStructure } from './anatomy-input.ts';
import { NECK_DESIGN, neckShape } from './body-field.ts';
import { BENT_POSES, widthAt } from './check-shape.ts';
import { checkSkin } from './check-skin.ts';
import { FITTED_HEIGHT, armPreimages, fileFrameForEyes, fittedEye, inArmZone, lowerArm } from './fitting.ts';
import { ANATOMY_PATH, SKIN_PATH, generatorDigest, sha256 } from './generate-skin.ts';
import { NO_CLASS, classifyLimbs } from './limb-classes.ts';
import { collapseShortEdges, connectedPieces, countEdges, nonManifoldEdges } from './mesh-topology.ts';
import { meshField } from './tetra-mesher.ts';

const lowered = (x: number, y: number) => {
  const out = [0, 0];
  lowerArm(x, y, out);
  return out;
};

describe('the viewer fitting and its inverse', () => {
  test.each([
    ['on the arm line |x| = 0.13', 0.13, 1.3],
    ['inside the torso', 0.1, 1.25],
    ['below the arm test, beside the waist', 0.2, 1.0],
    ['below the side test', 0.3, 0.69],
  ])('a vertex %s is not moved', (_label, x, y) => {
    expect(lowered(x, y)).toEqual([x, y]);
  });

  test.each([1, -1])('a vertex beyond 0.24 above 1.15 turns by the full 0.42 rad and stretches by 20%% (side %i)', (s) => {
    const [x, y] = lowered(0.3 * s, 1.2);
    const px = 0.17 * s;
    const before = Math.atan2(1.2 - 1.383, 0.3 * s - px);
    const after = Math.atan2(y! - 1.383, x! - px);
    expect(Math.hypot(x! - px, y! - 1.383)).toBeCloseTo(Math.hypot(0.3 * s - px, 1.2 - 1.383) * 1.2, 12);
    let turn = after - before;
    if (turn > Math.PI) turn -= 2 * Math.PI;
    if (turn < -Math.PI) turn += 2 * Math.PI;
    expect(turn).toBeCloseTo(-s * 0.42, 12);
  });

  test.each([
    ['hanging hand', 0.29, 0.76],
    ['wrist', -0.262, 0.892],
    ['elbow inside', 0.175, 1.1],
    ['armpit, partly turned', 0.16, 1.25],
    ['shoulder top', 0.2, 1.42],
    ['waist', 0.14, 1.0],
  ])('every preimage of the %s lowers back onto it', (_label, x, y) => {
    const found = armPreimages(x, y);
    expect(found.length).toBeGreaterThan(0);
    for (const [ux, uy] of found) {
      const [bx, by] = lowered(ux!, uy!);
      expect(Math.hypot(bx! - x, by! - y)).toBeLessThan(1e-9);
      // far enough from the test's switching lines that float32 cannot flip it
      for (const d of [-2e-4, 2e-4]) expect(inArmZone(ux! + d, uy! + d)).toBe(inArmZone(ux!, uy!));
    }
  });

  test('a file frame puts the file eye centres onto the chosen eye', () => {
    const frame = fileFrameForEyes(0.025, 1.61);
    const [x, y, z] = fittedEye(frame);
    expect(x).toBeCloseTo(0.025, 12);
    expect(y).toBeCloseTo(1.61, 12);
    expect(z).toBeCloseTo((0.025 * 1.395) / 0.308, 12);
  });
});

describe('marching tetrahedra', () => {
  test('two apart spheres and a ring through one of them give two closed, consistently turned pieces', () => {
    const sphere = (x: number, y: number, z: number, cx: number, r: number) => Math.hypot(x - cx, y, z) - r;
    const field = (x: number, y: number, z: number) =>
      Math.min(sphere(x, y, z, -0.03, 0.02), sphere(x, y, z, 0.021, 0.015), Math.hypot(Math.hypot(x + 0.03, z) - 0.022, y) - 0.004);
    const { mesh } = meshField(field, { min: [-0.08, -0.04, -0.08], max: [0.06, 0.04, 0.08], h: 0.002, lipschitz: 1.2 });
    const edges = countEdges(mesh.indices);
    expect(edges.boundary).toBe(0);
    expect(edges.nonManifold).toBe(0);
    expect(connectedPieces(mesh.indices, mesh.positions.length / 3).count).toBe(2);
    let volume = 0;
    const p = mesh.positions;
    const t = mesh.indices;
    for (let i = 0; i < t.length; i += 3) {
      const a = t[i]! * 3, b = t[i + 1]! * 3, c = t[i + 2]! * 3;
      volume += (p[a]! * (p[b + 1]! * p[c + 2]! - p[b + 2]! * p[c + 1]!) - p[a + 1]! * (p[b]! * p[c + 2]! - p[b + 2]! * p[c]!) + p[a + 2]! * (p[b]! * p[c + 1]! - p[b + 1]! * p[c]!)) / 6;
    }
    // positive: outward normals; the ring is partly inside the first sphere
    expect(volume).toBeGreaterThan(0.95 * ((4 / 3) * Math.PI * (0.02 ** 3 + 0.015 ** 3)));
    expect(volume).toBeLessThan(1.02 * ((4 / 3) * Math.PI * (0.02 ** 3 + 0.015 ** 3) + 2 * Math.PI ** 2 * 0.022 * 0.004 ** 2));
  });
});

describe('mesh topology', () => {
  test('an edge shared by three triangles is found, a closed tetrahedron has none', () => {
    expect(nonManifoldEdges([0, 1, 2, 1, 0, 3, 0, 1, 4])).toEqual([[0, 1]]);
    expect(nonManifoldEdges([0, 1, 2, 0, 3, 1, 1, 3, 2, 2, 3, 0])).toEqual([]);
  });

  test('a very short edge collapses and the surface stays closed; a long one stays', () => {
    // a tetrahedron whose edge 0–1 carries vertex 4, 10 µm from vertex 0
    const positions = [0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0.00001, 0, 0];
    const split = Uint32Array.from([0, 4, 2, 4, 1, 2, 0, 3, 4, 4, 3, 1, 1, 3, 2, 2, 3, 0]);
    const collapsed = collapseShortEdges(split, positions, 0.0001);
    expect(collapsed.length / 3).toBe(4);
    expect(countEdges(collapsed)).toEqual({ boundary: 0, nonManifold: 0, edges: 6 });
    expect(collapseShortEdges(split, positions, 0.000001)).toEqual(split);
  });

  test('vertex numbers beyond two million keep their edges apart (the raw marched body has millions)', () => {
    const tetrahedron = [0, 1, 2, 0, 3, 1, 1, 3, 2, 2, 3, 0].map((v) => v + 2 ** 22);
    expect(nonManifoldEdges(tetrahedron)).toEqual([]);
    expect(countEdges(tetrahedron)).toEqual({ boundary: 0, nonManifold: 0, edges: 6 });
  });
});

describe('skin cross-section', () => {
  test.each([
    ['through the middle of a unit cube', 0.5, 1],
    ['below it', -0.5, 0],
  ])('the width of a cube %s', (_label, y, width) => {
    // a cube from 0 to 1 as twelve triangles
    const p = [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0, 0, 0, 1, 1, 0, 1, 1, 1, 1, 0, 1, 1];
    const t = [0, 1, 2, 0, 2, 3, 4, 6, 5, 4, 7, 6, 0, 4, 5, 0, 5, 1, 1, 5, 6, 1, 6, 2, 2, 6, 7, 2, 7, 3, 3, 7, 4, 3, 4, 0];
    expect(widthAt(p, t, y, 2)).toBeCloseTo(width, 12);
  });
});

describe('limb classification', () => {
  // a torso column, and an arm that hangs beside it and joins it only above the armpit cut
  const pivots = { shoulder: { 1: [0.2, 1.4], '-1': [-0.2, 1.4] }, elbow: { 1: [0.2, 1.1], '-1': [-0.2, 1.1] }, hip: { 1: [0.1, 0.9], '-1': [-0.1, 0.9] }, knee: { 1: [0.1, 0.5], '-1': [-0.1, 0.5] } } as const;
  test('a hand beside the thigh belongs to its arm only while arm and torso meet above the cut alone', () => {
    // 0, 1, 2, 7: torso side below the cut; 3, 4, 5, 8: the hanging arm; 6: the shoulder above the cut (1.17)
    const positions = [[0.12, 1.1], [0.12, 0.9], [0.12, 0.8], [0.25, 1.1], [0.27, 0.9], [0.28, 0.8], [0.18, 1.3], [0.1, 1.0], [0.29, 1.0]].flatMap(([x, y]) => [x!, y!, 0]);
    const apart = [0, 1, 7, 1, 2, 7, 3, 4, 8, 4, 5, 8, 6, 0, 7, 6, 3, 8];
    const c1 = classifyLimbs(positions, apart, pivots as never);
    expect([c1.arm[5], c1.arm[8], c1.arm[2], c1.arm[6]]).toEqual([1, 1, 0, NO_CLASS]);
    const touching = [...apart, 1, 4, 2];
    const c2 = classifyLimbs(positions, touching, pivots as never);
    expect(c2.arm[2]).toBe(1);
  });
});

describe('the packaged skin', () => {
  const skin = readFileSync(SKIN_PATH);
  const anatomy = readFileSync(ANATOMY_PATH);

  test('was generated from the current anatomy model and generator (else: npx tsx tools/skin/generate-skin.ts)', () => {
    const glb = new TextDecoder().decode(skin.subarray(20, 20 + skin.readUInt32LE(12)));
    const inputs = (JSON.parse(glb) as { asset: { extras: { inputs: Record<string, string> } } }).asset.extras.inputs;
    expect(inputs.anatomySha256).toBe(sha256(anatomy));
    expect(inputs.generatorSha256).toBe(generatorDigest());
  });

  // one check, shared by the cases below
  const checked = checkSkin(skin, anatomy, 0.03);

  test('fits the anatomy as the viewer will fit it', { timeout: 120000 }, async () => {
    const r = await checked;
    expect(r.meshes).toEqual(['body', 'eye_whites']);
    expect(r.bytes).toBeLessThanOrEqual(2 * 1024 * 1024);
    expect(r.triangles).toBeGreaterThanOrEqual(20000);
    expect(r.triangles).toBeLessThanOrEqual(120000);
    expect(r.height).toBeCloseTo(FITTED_HEIGHT, 5);
    expect(Math.abs(r.floor)).toBeLessThan(1e-6);
    expect(r.facesPlusZ).toBe(true);
    expect(r.bodyPieces).toBe(1);
    expect(r.boundaryEdges).toBe(0);
    expect(r.nonManifoldEdges).toBe(0);
    expect(r.longestEdgeAfter).toBeLessThanOrEqual(3 * r.longestEdgeBefore);
    expect(r.rays.skinFirstFraction).toBeGreaterThanOrEqual(0.99);
    expect(r.rays.medianDepth).toBeGreaterThanOrEqual(0.003);
    expect(r.rays.medianDepth).toBeLessThanOrEqual(0.015);
    expect(r.nodes.misses).toEqual([]);
    expect(r.limbs.handOnArm).toBe(r.limbs.handVertices);
    expect(r.limbs.handOnLeg).toBe(0);
    expect(r.limbs.armOnTorso).toBe(0);
    for (const offset of r.eyeSkinOffsets) expect(offset).toBeLessThan(0.0005);
    expect(r.neck.ratio).toBeLessThanOrEqual(0.75);
  });

  test('rays between neighbouring fingers and between the first two toes pass the skin', { timeout: 120000 }, async () => {
    const { digits } = await checked;
    expect(digits.fingers).toHaveLength(6);
    expect(digits.toes).toHaveLength(2);
    expect([...digits.fingers, ...digits.toes].filter((ray) => ray.hits > 0).map((ray) => ray.label)).toEqual([]);
  });

  test.each(BENT_POSES.map((p) => [p.pose]))('bent to %s, the longest edge stays within three times its rest length', { timeout: 120000 }, async (pose) => {
    const figures = (await checked).poses.find((p) => p.pose === pose)!;
    expect(figures.posedLongestEdge).toBeLessThanOrEqual(3 * figures.restLongestEdge);
  });
});

describe('the neck limit', () => {
  const box = (name: string, x: number, y0: number, y1: number): AnatomyStructure => {
    const positions = new Float32Array([-x, y0, 0, x, y0, 0, x, y1, 0, -x, y1, 0]);
    return { name, layer: 'x', region: '颈', positions, indices: new Uint32Array([0, 1, 2, 0, 2, 3]), min: [-x, y0, 0], max: [x, y1, 0], center: [0, (y0 + y1) / 2, 0] };
  };
  const c4 = box('fourth cervical vertebra', 0.028, 1.514, 1.53);
  const c7 = box('seventh cervical vertebra', 0.035, 1.459, 1.48);
  test.each([
    ['a slim neck keeps the design width at C4', [c4, c7], 1.522, NECK_DESIGN.halfWidth, 0.0005],
    ['a wider muscle at C4 widens the limit so that it stays covered', [c4, c7, box('wide muscle', 0.08, 1.5, 1.54)], 1.522, 0.08 + NECK_DESIGN.cover, 0.0015],
  ])('%s', (_label, structures, y, half, tolerance) => {
    const neck = neckShape(structures);
    expect(Math.abs(neck.side(half, y))).toBeLessThan(tolerance);
  });

  test('it gives way to the head above and to the shoulders below', () => {
    const neck = neckShape([c4, c7]);
    expect(neck.side(0.12, neck.top - 0.001)).toBeLessThan(0);
    expect(neck.side(0.15, neck.bottom + 0.001)).toBeLessThan(0);
  });
});
