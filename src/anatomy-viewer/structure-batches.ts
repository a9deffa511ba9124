// Drawing the structures in a few batched draws instead of one draw per
// structure. The per-structure meshes stay the objects of the scene: they are
// picked, moved, hidden and looked up as before; only while the scene is drawn
// do the batches stand in for them, each instance following its mesh's world
// matrix and visibility. One batch per shared material and attribute layout.
import { BatchedMesh, type Material, type Object3D } from 'three';
import type { Structure } from './anatomy-registry.ts';
import { createWorkBudget, type WorkBudgetOptions } from './work-scheduler.ts';

interface Entry {
  structure: Structure;
  batch: BatchedMesh;
  instance: number;
  wasVisible: boolean;
}

export interface StructureBatches {
  /** Before a draw: the batches take over every structure but `drawnAlone`, whose own mesh is drawn. */
  beginDraw(drawnAlone: Structure | null): void;
  /** After a draw: the structure meshes get their visibility back. */
  endDraw(): void;
  batches: BatchedMesh[];
}

function layoutKey(structure: Structure, material: Material): string {
  const geometry = structure.mesh.geometry;
  const attributes = Object.keys(geometry.attributes).sort().join(',');
  return `${material.uuid}|${attributes}|${geometry.index ? 'indexed' : 'plain'}`;
}

/**
 * Copies every structure's geometry into its batch, in 8 ms slices ("anatomy-batches").
 * `materialOf` gives a structure's own material, which its batch draws with (a selected
 * structure's mesh may wear another one meanwhile).
 */
export async function createStructureBatches(
  structures: readonly Structure[],
  parent: Object3D,
  budgetOptions: WorkBudgetOptions = {},
  materialOf: (s: Structure) => Material = (s) => s.mesh.material,
): Promise<StructureBatches> {
  const groups = new Map<string, Structure[]>();
  for (const s of structures) {
    const key = layoutKey(s, materialOf(s));
    groups.set(key, [...(groups.get(key) ?? []), s]);
  }
  const entries: Entry[] = [];
  const batches: BatchedMesh[] = [];
  const budget = createWorkBudget('anatomy-batches', budgetOptions);
  for (const members of groups.values()) {
    const vertices = members.reduce((sum, s) => sum + s.mesh.geometry.getAttribute('position').count, 0);
    const indices = members.reduce((sum, s) => sum + (s.mesh.geometry.index?.count ?? 0), 0);
    const batch = new BatchedMesh(members.length, vertices, Math.max(indices, 1), materialOf(members[0]!));
    batch.name = 'structure batch';
    // Instances move with their structures, so the batch as a whole is never culled.
    batch.frustumCulled = false;
    // Picking goes to the structure meshes, never to their stand-ins.
    batch.raycast = () => {};
    for (const structure of members) {
      if (budget.expired()) await budget.pause();
      const instance = batch.addInstance(batch.addGeometry(structure.mesh.geometry));
      entries.push({ structure, batch, instance, wasVisible: false });
    }
    batches.push(batch);
  }
  budget.done();
  // Frames may be drawn between the slices: a batch joins the scene only when every instance has its place.
  for (const batch of batches) parent.add(batch); // at the scene root, so instance matrices are world matrices

  return {
    batches,
    beginDraw(drawnAlone) {
      // A batch with nothing to show is skipped whole, so the skin view costs no structure upload or shader.
      for (const batch of batches) batch.visible = false;
      for (const entry of entries) {
        const mesh = entry.structure.mesh;
        entry.wasVisible = mesh.visible;
        const batched = mesh.visible && entry.structure !== drawnAlone;
        entry.batch.setVisibleAt(entry.instance, batched);
        if (batched) {
          entry.batch.visible = true;
          entry.batch.setMatrixAt(entry.instance, mesh.matrixWorld);
          mesh.visible = false;
        }
      }
    },
    endDraw() {
      for (const entry of entries) entry.structure.mesh.visible = entry.wasVisible;
    },
  };
}
