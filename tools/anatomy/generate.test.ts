import { describe, expect, test } from 'vitest';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import type { BufferAttribute, Mesh } from 'three';
import { encodeGlb, mirrored, type BuiltStructure } from './generate.ts';
import { sourceClosure } from './generate-sources.ts';
import { structureTable } from './structures.ts';
import { fileURLToPath } from 'node:url';

// a tetrahedron whose fibres run along +x (left) and so along -x on its mirrored twin
const tetra = { pos: [0.1, 1, 0, 0.12, 1, 0, 0.1, 1.02, 0, 0.1, 1, 0.02], col: Array(12).fill(0.5), idx: [0, 2, 1, 0, 1, 3, 1, 2, 3, 2, 0, 3] };
const fib = [1, 0, 0, 1, 0, 0, 0.6, 0.8, 0, 0, 0, -1];

async function load(structures: BuiltStructure[]): Promise<Mesh[]> {
  const glb = await encodeGlb(structures);
  const buffer = glb.buffer.slice(glb.byteOffset, glb.byteOffset + glb.byteLength) as ArrayBuffer;
  const gltf = await new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parseAsync(buffer, '');
  const meshes: Mesh[] = [];
  gltf.scene.traverse((o) => { if ((o as Mesh).isMesh) meshes.push(o as Mesh); });
  return meshes;
}

describe('fibre directions in the file', () => {
  test('survive compression and load as the _fibre attribute, unit length to a byte', async () => {
    const entry = structureTable().find((e) => e.tissue === 'muscle')!;
    const bone = structureTable().find((e) => e.tissue === 'bone')!;
    const [muscle, plain] = await load([{ entry, mesh: { ...tetra, fib } }, { entry: bone, mesh: tetra }]);
    const attribute = muscle!.geometry.getAttribute('_fibre') as BufferAttribute;
    expect(attribute.itemSize).toBe(3);
    const read = Array.from({ length: attribute.count }, (_, i) => [attribute.getX(i), attribute.getY(i), attribute.getZ(i)]);
    // the loader may reorder vertices: compare as a set of directions
    const sorted = (rows: number[][]) => rows.map((r) => r.map((v) => Math.round(v * 100) / 100).join(',')).sort();
    expect(sorted(read)).toEqual(sorted([[1, 0, 0], [1, 0, 0], [0.6, 0.8, 0], [0, 0, -1]]));
    expect(plain!.geometry.getAttribute('_fibre')).toBeUndefined();
  });
});

test('the recorded inputs reach the solids, the meshers and the worker', () => {
  const files = sourceClosure(fileURLToPath(new URL('.', import.meta.url)), ['generate.ts', 'generate-worker.ts']);
  for (const f of ['solid.ts', 'solids/registry.ts', 'solids/index.ts', '../skin/tetra-mesher.ts', '../skin/voxel-field.ts', 'structures.ts', 'shapes.ts', 'generate-worker.ts']) {
    expect(files).toContain(f);
  }
  expect(files).toEqual([...files].sort());
});

test('a right twin is the left mirrored in x: positions, winding and fibres', () => {
  const right = mirrored({ ...tetra, fib });
  expect(right.pos.slice(0, 6)).toEqual([-0.1, 1, 0, -0.12, 1, 0]);
  expect(right.idx.slice(0, 3)).toEqual([0, 1, 2]);
  expect(Array.from(right.fib!)).toEqual([-1, 0, 0, -1, 0, 0, -0.6, 0.8, 0, -0, 0, -1]);
  expect(right.col).toEqual(tetra.col);
});
