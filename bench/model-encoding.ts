// Bytes of the anatomy file under other encodings: the committed GLB is read
// back into the generator's structures and written again with each setting,
// raw and gzipped. Run: npx tsx bench/model-encoding.ts [model.glb] [--write dir]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { NodeIO } from '@gltf-transform/core';
import { ALL_EXTENSIONS } from '@gltf-transform/extensions';
import { MeshoptDecoder, MeshoptEncoder } from 'meshoptimizer';
import { GLB_PATH, type BuiltStructure, type ModelEncoding } from '../tools/anatomy/generate.ts';
import type { AuthoredStructure } from '../tools/anatomy/structures.ts';

/** The structures as the generator built them, recovered from a written GLB (positions within its quantisation). */
export async function structuresOfGlb(bytes: Uint8Array): Promise<BuiltStructure[]> {
  await MeshoptDecoder.ready;
  const io = new NodeIO().registerExtensions(ALL_EXTENSIONS).registerDependencies({ 'meshopt.decoder': MeshoptDecoder });
  const doc = await io.readBinary(bytes);
  const out: BuiltStructure[] = [];
  for (const node of doc.getRoot().getDefaultScene()!.listChildren()[0]!.listChildren()) {
    const prim = node.getMesh()!.listPrimitives()[0]!;
    const matrix = node.getWorldMatrix();
    const read = (key: string): Float32Array | null => {
      const accessor = prim.getAttribute(key);
      if (!accessor) return null;
      const values = new Float32Array(accessor.getCount() * accessor.getElementSize());
      const element: number[] = [];
      for (let i = 0; i < accessor.getCount(); i += 1) values.set(accessor.getElement(i, element), i * accessor.getElementSize());
      return values;
    };
    const pos = read('POSITION')!;
    for (let i = 0; i < pos.length; i += 3) {
      const [x, y, z] = [pos[i]!, pos[i + 1]!, pos[i + 2]!];
      pos[i] = matrix[0] * x + matrix[4] * y + matrix[8] * z + matrix[12];
      pos[i + 1] = matrix[1] * x + matrix[5] * y + matrix[9] * z + matrix[13];
      pos[i + 2] = matrix[2] * x + matrix[6] * y + matrix[10] * z + matrix[14];
    }
    const colour = read('COLOR_0')!;
    const fib = read('_FIBRE');
    const extras = node.getExtras() as Record<string, string>;
    const entry = {
      name: extras.name!, layer: extras.layer!, source: extras.source!, tissue: prim.getMaterial()!.getName(), authoredName: extras.name!,
      ...(extras.side ? { side: extras.side } : {}), ...(extras.fma ? { fma: extras.fma } : {}),
    } as unknown as AuthoredStructure;
    out.push({
      entry,
      mesh: { pos: Array.from(pos), col: Array.from(colour), idx: Array.from(prim.getIndices()!.getArray()!), ...(fib ? { fib: Array.from(fib) } : {}) },
    });
  }
  return out;
}

/** Raw and gzipped size of a file and of its JSON and binary chunks. */
export function sizes(glb: Uint8Array): { raw: number; gzip: number; json: number; bin: number } {
  const json = new DataView(glb.buffer, glb.byteOffset).getUint32(12, true);
  return { raw: glb.byteLength, gzip: gzipSync(glb, { level: 9 }).byteLength, json, bin: glb.byteLength - 20 - json };
}

if (process.argv[1] === import.meta.filename) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--write');
  const writeDir = at >= 0 ? args.splice(at, 2)[1] : undefined;
  const path = args[0] ?? GLB_PATH;
  const committed = new Uint8Array(readFileSync(path));
  const { encodeGlb } = await import('../tools/anatomy/generate.ts');
  const structures = await structuresOfGlb(committed);
  const print = (label: string, glb: Uint8Array) => {
    const s = sizes(glb);
    console.log(`${label}: ${s.raw} B raw, ${s.gzip} B gzipped (JSON ${s.json} B, binary ${s.bin} B)`);
  };
  print('committed', committed);
  await MeshoptEncoder.ready;
  const { MODEL_ENCODING } = await import('../tools/anatomy/generate.ts');
  const variants: [string, Partial<ModelEncoding>][] = [
    ['before: 14 bits per structure, codec 0', { positionVolume: 'mesh', vertexCodec: 0, vertexLevel: 2 }],
    ['16 bits over the model, codec 1 at level 2', { vertexLevel: 2 }],
    ['14 bits per structure, codec 1', { positionVolume: 'mesh', vertexCodec: 1 }],
    ['16 bits over the model, codec 0', { vertexCodec: 0 }],
    ['16 bits over the model, codec 1', {}],
    ['15 bits over the model, codec 1', { positionBits: 15 }],
    ['14 bits over the model, codec 1', { positionBits: 14 }],
    ['13 bits over the model, codec 1', { positionBits: 13 }],
    ['one view per kind', { viewBytes: Infinity }],
    ['7-bit normals', { normalBits: 7 }],
  ];
  print('without fibres', await encodeGlb(structures.map(({ entry, mesh }) => ({ entry, mesh: { ...mesh, fib: undefined } }))));
  for (const [label, change] of variants) {
    const glb = await encodeGlb(structures, { ...MODEL_ENCODING, ...change });
    print(label, glb);
  }
  const glb = await encodeGlb(structures);
  print('generator', glb);
  if (writeDir) writeFileSync(join(writeDir, 'ecorche.meshopt.glb'), glb);
}
