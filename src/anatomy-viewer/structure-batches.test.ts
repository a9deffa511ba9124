import { BoxGeometry, Group, Matrix4, Mesh, MeshStandardMaterial, Scene } from 'three';
import { describe, expect, test } from 'vitest';
import { createMaterialCache, createRegistry, registerMesh, type Structure } from './anatomy-registry.ts';
import { createStructureBatches } from './structure-batches.ts';

function structures(): Structure[] {
  const registry = createRegistry();
  const materialFor = createMaterialCache();
  const model = new MeshStandardMaterial({ vertexColors: true });
  const body = new Group();
  const add = (name: string, layer: string, x: number) => {
    const mesh = new Mesh(new BoxGeometry(0.1, 0.1, 0.1), model);
    mesh.position.x = x;
    mesh.userData = { name, layer };
    mesh.updateMatrixWorld(true);
    return registerMesh(registry, mesh, body, materialFor)!;
  };
  return [add('Left humerus', 'skeleton', 0.2), add('Right humerus', 'skeleton', -0.2), add('Left deltoid', 'superficial muscles', 0.2)];
}

describe('createStructureBatches', () => {
  test('one batch per shared material; a draw hides the meshes behind their batch and gives them back', async () => {
    const list = structures();
    const scene = new Scene();
    const batches = await createStructureBatches(list, scene);
    expect(batches.batches).toHaveLength(2);
    const [left, right, deltoid] = list as [Structure, Structure, Structure];
    left.mesh.visible = true;
    deltoid.mesh.visible = true;
    left.mesh.position.y = 0.3;
    left.mesh.updateMatrixWorld(true);

    batches.beginDraw(deltoid);
    // The selection draws through its own mesh; the rest through the batch.
    expect([left.mesh.visible, right.mesh.visible, deltoid.mesh.visible]).toEqual([false, false, true]);
    const [bones, muscles] = batches.batches as [(typeof batches.batches)[0], (typeof batches.batches)[0]];
    expect([bones.getVisibleAt(0), bones.getVisibleAt(1), muscles.getVisibleAt(0)]).toEqual([true, false, false]);
    expect([bones.visible, muscles.visible]).toEqual([true, false]);
    expect(bones.getMatrixAt(0, new Matrix4()).elements).toEqual(left.mesh.matrixWorld.elements.map((v) => expect.closeTo(v, 6)));
    batches.endDraw();
    expect([left.mesh.visible, right.mesh.visible, deltoid.mesh.visible]).toEqual([true, false, true]);
  });

  test('the batches are never ray-cast targets', async () => {
    const scene = new Scene();
    const batches = await createStructureBatches(structures(), scene);
    const hits: unknown[] = [];
    batches.batches[0]!.raycast(undefined as never, hits as never);
    expect(hits).toEqual([]);
  });
});
