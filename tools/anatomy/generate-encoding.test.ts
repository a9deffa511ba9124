// The generator's writer: the encoding it is set to is the one in the file, and
// the viewer's decoder reads it back to within the position grid.
import { describe, expect, test } from 'vitest';
import type { BufferAttribute, Mesh } from 'three';
import { collectMeshes, decodeAnatomyModel, floatCopy } from '../../src/anatomy-viewer/anatomy-registry.ts';
import { encodeGlb, MODEL_ENCODING, type BuiltStructure, type ModelEncoding } from './generate.ts';
import { structureTable } from './structures.ts';

// two small structures far apart: one grid over the whole model must still place both
const tetra = (x: number, y: number, size: number) => ({
  pos: [x, y, 0, x + size, y, 0, x, y + size, 0, x, y, size],
  col: [0.9, 0.5, 0.4, 0.8, 0.5, 0.4, 0.7, 0.4, 0.3, 0.6, 0.3, 0.3],
  idx: [0, 2, 1, 0, 1, 3, 1, 2, 3, 2, 0, 3],
});
/**
 * Real table entries are used because the decoded meshes are later matched by these names.
 */
const muscle = structureTable().find((e) => e.tissue === 'muscle')!;
const bone = structureTable().find((e) => e.tissue === 'bone')!;
/**
 * Four vertices each, so every flat array holds twelve numbers. Only the muscle carries fib, which
 * puts a structure with that extra attribute and one without it through the same file.
 */
const STRUCTURES: BuiltStructure[] = [
  { entry: muscle, mesh: { ...tetra(0.1, 1.6, 0.02), fib: [1, 0, 0, 1, 0, 0, 0.6, 0.8, 0, 0, 0, -1] } },
  { entry: bone, mesh: tetra(-0.2, 0.01, 0.05) },
];

/**
 * Just the glTF fields these tests read, with the ones the format lets a writer omit marked
 * optional.
 */
interface Json {
  nodes: { mesh?: number; translation?: number[]; scale?: number[] }[];
  accessors: { componentType: number; normalized?: boolean; bufferView: number; byteOffset?: number }[];
  meshes: { primitives: { attributes: Record<string, number> }[] }[];
  bufferViews: { extensions: { EXT_meshopt_compression: { byteOffset?: number; byteLength: number; mode: string; filter?: string; byteStride: number } } }[];
}

/**
 * Splits a GLB by its fixed layout: a 12-byte header, then the JSON chunk's length at 12 and its
 * text from 20, then an 8-byte header before the binary data. With 1000 bytes of JSON the binary
 * data starts at 1028. Stream offsets below count from there.
 */
function chunks(glb: Uint8Array): { json: Json; bin: Uint8Array } {
  // The view takes the array's own offset, since a Uint8Array may start partway into its buffer.
  const view = new DataView(glb.buffer, glb.byteOffset, glb.byteLength);
  const jsonLength = view.getUint32(12, true);
  const json = JSON.parse(new TextDecoder().decode(glb.subarray(20, 20 + jsonLength))) as Json;
  return { json, bin: glb.subarray(20 + jsonLength + 8) };
}

/**
 * glTF's codes for signed 16-bit and signed 8-bit components.
 */
const SHORT = 5122;
const BYTE = 5120;

describe('the anatomy file as the generator writes it', () => {
  // In a meshopt vertex stream the first byte's high half is the marker 0xa and its low half the
  // codec version, so version 1 gives 0xa1. The empty change in the first row tests MODEL_ENCODING
  // as it stands.
  test.each<[string, Partial<ModelEncoding>, number]>([
    ['vertex codec 1 (the model\'s encoding)', {}, 0xa1],
    ['vertex codec 0 (the files before it)', { vertexCodec: 0 }, 0xa0],
  ])('%s: every vertex stream starts with its version byte', async (_label, change, header) => {
    const { json, bin } = chunks(await encodeGlb(STRUCTURES, { ...MODEL_ENCODING, ...change }));
    // Index streams use other modes and other header bytes, so they are left out.
    const streams = json.bufferViews.map((v) => v.extensions.EXT_meshopt_compression).filter((m) => m.mode === 'ATTRIBUTES');
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(streams.length).toBeGreaterThan(0);
    for (const stream of streams) expect(bin[stream.byteOffset ?? 0]).toBe(header);
  });

  test('positions are 16-bit on one grid for all structures, normals 8-bit octahedral', async () => {
    const { json } = chunks(await encodeGlb(STRUCTURES));
    const placed = json.nodes.filter((n) => n.mesh !== undefined);
    expect(placed).toHaveLength(2);
    // Quantized positions are put back in place by the node's translation and scale. Equal values
    // on both nodes mean both structures share one grid.
    expect(placed[1]!.translation).toEqual(placed[0]!.translation);
    expect(placed[1]!.scale).toEqual(placed[0]!.scale);
    const attributes = json.meshes[0]!.primitives[0]!.attributes;
    expect(json.accessors[attributes.POSITION!]!.componentType).toBe(SHORT);
    const normal = json.accessors[attributes.NORMAL!]!;
    expect(normal.componentType).toBe(BYTE);
    // The octahedral filter works on four components per normal, so 8-bit normals take four bytes.
    expect(json.bufferViews[normal.bufferView]!.extensions.EXT_meshopt_compression).toMatchObject({ filter: 'OCTAHEDRAL', byteStride: 4 });
  });

  test('streams cut into short views decode to the same meshes as one view per kind', async () => {
    const decode = async (viewBytes: number) => {
      const glb = await encodeGlb(STRUCTURES, { ...MODEL_ENCODING, viewBytes });
      const { json } = chunks(glb);
      // Copies out exactly the file's bytes, as the underlying buffer may be larger than the view.
      const bytes = glb.buffer.slice(glb.byteOffset, glb.byteOffset + glb.byteLength) as ArrayBuffer;
      const meshes = collectMeshes(await decodeAnatomyModel(bytes, { budgetMs: 1000 }));
      // by name: the loader adds attributes in the order their views finish decoding
      const arrays = meshes.map((m) => Object.entries(m.geometry.attributes).sort(([a], [b]) => a.localeCompare(b))
        .map(([name, a]) => [name, Array.from(floatCopy(a).array)] as const).concat([['index', Array.from(m.geometry.index!.array)]]));
      return { views: json.bufferViews.length, arrays };
    };
    // Infinity never cuts a stream and gives the baseline, while 16 bytes forces cuts even in
    // these tiny meshes.
    const whole = await decode(Infinity);
    const cut = await decode(16);
    expect(whole.views).toBe(4);
    // Proves that the short limit did cut the streams; otherwise the comparison below would
    // compare two identical files.
    expect(cut.views).toBeGreaterThan(whole.views);
    // Exact equality, indices included: cutting may change neither a value nor the vertex order.
    expect(cut.arrays).toEqual(whole.arrays);
  });

  test('the viewer decodes it with every vertex within half a grid step of where it was built', async () => {
    const glb = await encodeGlb(STRUCTURES);
    const bytes = glb.buffer.slice(glb.byteOffset, glb.byteOffset + glb.byteLength) as ArrayBuffer;
    const meshes = collectMeshes(await decodeAnatomyModel(bytes, { budgetMs: 1000 }));
    // The order matters too, since the loop below pairs meshes with STRUCTURES by index.
    expect(meshes.map((m) => m.userData.name)).toEqual([muscle.name, bone.name]);
    // the grid spans the box of both structures: (-0.2, 0.01) to (0.12, 1.62)
    const step = 1.61 / (2 ** MODEL_ENCODING.positionBits - 1);
    STRUCTURES.forEach(({ mesh: built }, index) => {
      const mesh = meshes[index] as Mesh;
      // Converts the stored integers to floats before the world transform, because writing metres
      // back into normalized integers would clamp them to ±1.
      const positions = floatCopy(mesh.geometry.getAttribute('position')).applyMatrix4(mesh.matrixWorld) as BufferAttribute;
      // Regroups the flat positions into points, twelve numbers into four.
      const wanted = Array.from({ length: built.pos.length / 3 }, (_, i) => built.pos.slice(i * 3, i * 3 + 3));
      for (let i = 0; i < positions.count; i += 1) {
        const got = [positions.getX(i), positions.getY(i), positions.getZ(i)];
        // Takes the largest difference over the three axes for each built vertex, then the
        // smallest of those, so the test does not depend on vertex order. A decoded (0.1, 1.6,
        // 0.00001) is 0.00001 from (0.1, 1.6, 0) and 0.02 from (0.12, 1.6, 0), giving 0.00001.
        const nearest = Math.min(...wanted.map((w) => Math.max(...w.map((v, c) => Math.abs(v - got[c]!)))));
        // Rounding to the grid moves each axis by at most half a step. The longest side, 1.61 m in
        // y, sets the step: at 14 bits it would be 1.61 / 16383, about 0.098 mm, allowing 0.049
        // mm. The extra 1e-6 absorbs float rounding.
        expect(nearest).toBeLessThanOrEqual(step / 2 + 1e-6);
      }
    });
  });
});
