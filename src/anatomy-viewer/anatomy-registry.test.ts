import { BoxGeometry, Group, Matrix4, Mesh, MeshStandardMaterial, Quaternion, Vector3 } from 'three';
import { beforeAll, describe, expect, test } from 'vitest';
import { buildFixtureModel, fixtureStructures } from '../../tools/viewer-fixture/fixture-model.ts';
import {
  collectMeshes, createMaterialCache, createRegistry, decodeAnatomyModel, isUniformScale, modelHeader, registerMesh, registerStructures,
  STRUCTURE_COUNT_ERROR,
} from './anatomy-registry.ts';

const toBuffer = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer;

function namedBox(userData: Record<string, unknown>, size = 0.1): Mesh {
  const mesh = new Mesh(new BoxGeometry(size, size, size), new MeshStandardMaterial({ vertexColors: true }));
  mesh.userData = userData;
  return mesh;
}

describe('registerStructures on the fixture model', () => {
  let meshes: Mesh[];
  beforeAll(async () => {
    const scene = await decodeAnatomyModel(toBuffer(await buildFixtureModel({ unnamed: 2 })));
    meshes = collectMeshes(scene);
  }, 30_000);

  test('registers the 634 named meshes and skips those without name or layer', async () => {
    expect(meshes).toHaveLength(636);
    const body = new Group();
    const registry = await registerStructures(meshes, body);
    expect(registry.list).toHaveLength(634);
    expect(body.children).toHaveLength(634);
    expect(registry.list.map((s) => s.name)).toEqual(fixtureStructures().map((s) => s.name));
    expect(registry.triangles).toBe(634 * 100);
  });

  test('a structure is found by id, name and FMA identifier, and its mesh sits at its centre', async () => {
    const registry = await registerStructures(meshes, new Group());
    const byId = registry.find('anatomy:lateral-head-of-left-gastrocnemius');
    expect(byId?.name).toBe('Lateral head of left gastrocnemius');
    expect(registry.find('Lateral head of left gastrocnemius')).toBe(byId);
    expect(registry.find(byId?.fma)).toBe(byId);
    expect(registry.find('anatomy:nothing')).toBeUndefined();
    const expected = fixtureStructures().find((s) => s.name === byId!.name)!;
    expect(byId!.center.distanceTo(new Vector3(...expected.center))).toBeLessThan(2e-3);
    expect(byId!.mesh.position.equals(byId!.center)).toBe(true);
    expect(byId!.basePosition.equals(byId!.center)).toBe(true);
    byId!.mesh.geometry.computeBoundingBox();
    expect(byId!.mesh.geometry.boundingBox!.getCenter(new Vector3()).length()).toBeLessThan(1e-6);
    expect(byId!).toMatchObject({ label: '左腓肠肌 · 外侧头', layer: 'superficial muscles', side: 'left', region: '左膝' });
    expect(byId!.mesh.userData).toMatchObject({ structureId: byId!.id, region: '左膝', layer: 'superficial muscles' });
    expect(byId!.mesh.visible).toBe(false);
    expect(byId!.mesh.material.roughness).toBe(0.5);
    expect(registry.find('Left humerus')!.mesh.material.roughness).toBe(0.48);
  });

  test('the registration yields through the "anatomy-meshes" budget', async () => {
    let waits = 0;
    await registerStructures(meshes.slice(0, 636), new Group(), {
      budgetMs: 0,
      schedule: async () => {
        waits += 1;
      },
    });
    expect(waits).toBe(636);
  });

  test('the file\'s header names the structures and their natural box before any decoding', async () => {
    const bytes = toBuffer(await buildFixtureModel({ unnamed: 2 }));
    const registry = await registerStructures(meshes, new Group());
    const header = modelHeader(bytes)!;
    expect(header.structures).toBe(634);
    // the same box to the last bit: the camera aimed by it does not move when the registry is done
    expect(header.naturalBox.min.toArray()).toEqual(registry.naturalBox.min.toArray());
    expect(header.naturalBox.max.toArray()).toEqual(registry.naturalBox.max.toArray());
  });

  test.each([
    ['no GLB', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]).buffer],
    ['too short', new ArrayBuffer(8)],
  ])('a header of %s is null', (_label, bytes) => {
    expect(modelHeader(bytes)).toBeNull();
  });

  test.each([633, 635])('a model of %i named meshes fails with the count error', async (count) => {
    const structures = [...meshes.filter((m) => m.userData.name)];
    const chosen = count < 634 ? structures.slice(0, count) : [...structures, namedBox({ name: 'Extra bone', layer: 'skeleton' })];
    await expect(registerStructures(chosen, new Group())).rejects.toThrow(STRUCTURE_COUNT_ERROR);
  });
});

describe('isUniformScale', () => {
  const turn = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 0.3);
  test.each([
    ['a shift and an even scale (the quantised model)', new Matrix4().compose(new Vector3(0, 1.66, 0.05), new Quaternion(), new Vector3(0.06, 0.06, 0.06)), true],
    ['an uneven scale', new Matrix4().makeScale(1, 2, 1), false],
    ['a turn', new Matrix4().makeRotationFromQuaternion(turn), false],
    ['a mirror', new Matrix4().makeScale(-1, -1, -1), false],
  ])('%s: %s', (_label, matrix, expected) => {
    expect(isUniformScale(matrix)).toBe(expected);
  });

  test('a turned mesh still gets turned normals', () => {
    const parent = new Group();
    parent.quaternion.copy(turn);
    const mesh = namedBox({ name: 'Left humerus', layer: 'skeleton' });
    parent.add(mesh);
    parent.updateMatrixWorld(true);
    const structure = registerMesh(createRegistry(), mesh, new Group(), createMaterialCache())!;
    const n = new Vector3().fromBufferAttribute(structure.mesh.geometry.getAttribute('normal'), 0);
    const expected = new Vector3().fromBufferAttribute(mesh.geometry.getAttribute('normal'), 0).applyQuaternion(turn);
    expect(n.distanceTo(expected)).toBeLessThan(1e-6);
  });
});

describe('registerMesh', () => {
  test('bakes the world transform into the vertices and keeps the model keys', () => {
    const parent = new Group();
    parent.position.set(1, 2, 3);
    parent.scale.setScalar(2);
    const mesh = namedBox({ name: 'Left humerus', layer: 'skeleton', side: 'left', fma: 'FMA13303', custom: 7 });
    parent.add(mesh);
    parent.updateMatrixWorld(true);
    const registry = createRegistry();
    const structure = registerMesh(registry, mesh, new Group(), createMaterialCache())!;
    expect(structure.bounds.min.toArray()).toEqual([0.9, 1.9, 2.9].map((v) => expect.closeTo(v, 6)));
    expect(structure.bounds.max.toArray()).toEqual([1.1, 2.1, 3.1].map((v) => expect.closeTo(v, 6)));
    expect(structure.custom).toBe(7);
    expect(structure.mesh.userData.custom).toBe(7);
    expect(registry.triangles).toBe(12);
    expect(registry.vertices).toBe(24);
  });

  test('names that reduce to one id: the id finds the last, each name its own', () => {
    const registry = createRegistry();
    const materialFor = createMaterialCache();
    const first = registerMesh(registry, namedBox({ name: 'Left rib (1)', layer: 'skeleton' }), new Group(), materialFor)!;
    const second = registerMesh(registry, namedBox({ name: 'Left rib 1', layer: 'skeleton' }), new Group(), materialFor)!;
    expect(first.id).toBe('anatomy:left-rib-1-');
    expect(second.id).toBe('anatomy:left-rib-1');
    const third = registerMesh(registry, namedBox({ name: 'left rib-1', layer: 'skeleton' }), new Group(), materialFor)!;
    expect(registry.find('anatomy:left-rib-1')).toBe(third);
    expect(registry.find('Left rib 1')).toBe(second);
  });

  test('an FMA identifier does not take over a name already registered', () => {
    const registry = createRegistry();
    const materialFor = createMaterialCache();
    const named = registerMesh(registry, namedBox({ name: 'FMA7', layer: 'skeleton' }), new Group(), materialFor)!;
    registerMesh(registry, namedBox({ name: 'Sternum', layer: 'skeleton', fma: 'FMA7' }), new Group(), materialFor);
    expect(registry.find('FMA7')).toBe(named);
  });

  test.each([
    ['no name', { layer: 'skeleton' }],
    ['no layer', { name: 'Left femur' }],
    ['an empty name', { name: '', layer: 'skeleton' }],
  ])('a mesh with %s is skipped', (_label, userData) => {
    const registry = createRegistry();
    expect(registerMesh(registry, namedBox(userData), new Group(), createMaterialCache())).toBeNull();
    expect(registry.list).toHaveLength(0);
  });
});

describe('decoding in slices', () => {
  test('a budget that pauses before every buffer view and mesh decodes the same meshes as one that never pauses', async () => {
    const bytes = await buildFixtureModel();
    let pauses = 0;
    const sliced = collectMeshes(await decodeAnatomyModel(toBuffer(bytes), { budgetMs: 0, schedule: async () => void (pauses += 1) }));
    const whole = collectMeshes(await decodeAnatomyModel(toBuffer(bytes), { budgetMs: 1e9 }));
    expect(pauses).toBeGreaterThan(634);
    expect(sliced.map((m) => m.userData.name)).toEqual(whole.map((m) => m.userData.name));
    expect(sliced.map((m) => Array.from(m.geometry.getAttribute('position').array))).toEqual(whole.map((m) => Array.from(m.geometry.getAttribute('position').array)));
  }, 30_000);
});
