// Generates the packaged anatomy model from the structure table: structures
// with a solid (tools/anatomy/solids) are meshed from it, in parallel worker
// threads; the others keep their older shape builders. One mesh with one
// primitive per structure, per-vertex colour and, on muscles, the fibre
// direction (_FIBRE), written as GLB with meshopt compression. Deterministic:
// same inputs, same bytes, however the workers happen to be scheduled.
// Each structure's extras sit on its node only, and every vertex stream of one
// kind shares one buffer view: the file's JSON stays small.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { Document, NodeIO, PropertyType, type WriterContext } from '@gltf-transform/core';
import { ALL_EXTENSIONS, EXTMeshoptCompression } from '@gltf-transform/extensions';
import { dedup, meshopt, prune } from '@gltf-transform/functions';
import { MeshoptDecoder, MeshoptEncoder } from 'meshoptimizer';
import { mirrorX, newMesh, vertexNormals, type MeshData } from './geometry.ts';
import { sourceClosure } from './generate-sources.ts';
import type { BuiltSolid } from './generate-worker.ts';
import './muscles.ts';
import { contextFor } from './shapes.ts';
import { hasSolid, olderShape } from './solids/index.ts';
import { structureTable, type AuthoredStructure } from './structures.ts';
import { structureNamesText, NAMES_PATH } from './write-names.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
export const GLB_PATH = here('../../web/vendor/ecorche/ecorche.meshopt.glb');
export const INPUTS_PATH = here('../../web/vendor/ecorche/generator-inputs.json');
const WORKER = new URL('./generate-worker.ts', import.meta.url);

/** Files whose content decides the model's bytes (relative to this folder): every local module the generator reaches. */
export const INPUT_FILES = sourceClosure(here('.'), ['generate.ts', 'generate-worker.ts']);

/** A structure's mesh; muscles carry a unit fibre direction per vertex. */
export type StructureMesh = MeshData & { fib?: number[] | Float64Array };

export interface BuiltStructure {
  entry: AuthoredStructure;
  mesh: StructureMesh;
}

export interface BuildOptions {
  /** worker threads for the solids; 0 builds them on this thread */
  workers?: number;
  /** called once per solid as it is done */
  progress?: (name: string, ms: number, triangles: number) => void;
  /** given, a solid that cannot be built is reported here and left out instead of stopping the build */
  failed?: (name: string, error: string) => void;
}

/** The right twin of a left mesh: x negated, winding turned, fibres mirrored. */
export function mirrored(mesh: StructureMesh): StructureMesh {
  const out: StructureMesh = mirrorX({ pos: Array.from(mesh.pos), col: Array.from(mesh.col), idx: Array.from(mesh.idx) });
  if (mesh.fib) {
    const fib = Array.from(mesh.fib);
    for (let i = 0; i < fib.length; i += 3) fib[i] = -fib[i]!;
    out.fib = fib;
  }
  return out;
}

/**
 * Workers of the build, whatever the machine: some solids keep what earlier
 * builds in the same thread left in their caches, so which thread builds what,
 * and in which order, is fixed.
 */
export const BUILD_WORKERS = 8;

/**
 * Meshes the named solids on a pool of worker threads. Worker w builds the
 * names at the indices i with i mod count = w, in table order; results are
 * keyed by name, so the model's order and bytes never depend on timing or on
 * the machine's number of cores.
 */
export async function buildSolids(names: readonly string[], o: BuildOptions): Promise<Map<string, StructureMesh>> {
  const out = new Map<string, StructureMesh>();
  if (names.length === 0) return out;
  const count = Math.min(o.workers ?? BUILD_WORKERS, names.length);
  if (count === 0) {
    const { buildSolidMesh } = await import('./solids/index.ts');
    for (const name of names) {
      const started = performance.now();
      let mesh: StructureMesh;
      try {
        mesh = buildSolidMesh(name);
      } catch (error) {
        if (!o.failed) throw error;
        o.failed(name, error instanceof Error ? error.message : String(error));
        continue;
      }
      out.set(name, mesh);
      o.progress?.(name, performance.now() - started, mesh.idx.length / 3);
    }
    return out;
  }
  // a worker does not inherit this thread's TypeScript loader: it registers one, then loads its module
  const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER.href)}); })`;
  const workers = Array.from({ length: count }, () => new Worker(boot, { eval: true }));
  try {
    await Promise.all(workers.map((worker, w) => new Promise<void>((done, fail) => {
      const mine = names.filter((_, i) => i % count === w);
      let next = 0;
      const feed = () => {
        if (next >= mine.length) {
          done();
          return;
        }
        worker.postMessage(mine[next]);
        next += 1;
      };
      worker.on('message', (m: BuiltSolid | { name: string; error: string }) => {
        if ('error' in m) {
          if (!o.failed) {
            fail(new Error(`generate: solid ${m.name} failed: ${m.error}`));
            return;
          }
          o.failed(m.name, m.error);
          feed();
          return;
        }
        out.set(m.name, { pos: Array.from(m.pos), col: Array.from(m.col), idx: Array.from(m.idx), ...(m.fib ? { fib: m.fib } : {}) });
        o.progress?.(m.name, m.ms, m.idx.length / 3);
        feed();
      });
      worker.on('error', fail);
      feed();
    })));
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return out;
}

/** Builds every structure's mesh in model order. */
export async function buildStructures(o: BuildOptions = {}): Promise<BuiltStructure[]> {
  const table = structureTable();
  const authored = [...new Set(table.map((e) => e.authoredName))];
  const solids = await buildSolids(authored.filter(hasSolid), o);
  const cache = new Map<string, StructureMesh>(solids);
  return table.map((entry) => {
    let mesh = cache.get(entry.authoredName);
    if (!mesh) {
      const build = olderShape(entry.authoredName);
      if (!build) throw new Error(`generate: no solid and no shape for ${entry.authoredName}`);
      mesh = newMesh();
      build(mesh, contextFor(entry.tissue, entry.layer));
      cache.set(entry.authoredName, mesh);
    }
    if (mesh.idx.length === 0) throw new Error(`generate: empty mesh for ${entry.authoredName}`);
    return { entry, mesh: entry.side === 'right' ? mirrored(mesh) : mesh };
  });
}

/** Unit fibre directions as normalized bytes: the striation needs a direction, not its last bits. */
function fibreBytes(fib: ArrayLike<number>): Int8Array<ArrayBuffer> {
  const out = new Int8Array(fib.length);
  for (let i = 0; i < fib.length; i += 1) out[i] = Math.round(Math.max(-1, Math.min(1, fib[i]!)) * 127);
  return out;
}

const ROUGHNESS: Record<string, number> = { bone: 0.48, cartilage: 0.4, disc: 0.4, muscle: 0.5, fascia: 0.45, tendon: 0.42 };

/** The model as a glTF document (before compression). */
export function buildDocument(structures: BuiltStructure[]): Document {
  const doc = new Document();
  doc.getRoot().getAsset().generator = 'Varento anatomy generator';
  const buffer = doc.createBuffer();
  const materials = new Map<string, ReturnType<Document['createMaterial']>>();
  const material = (tissue: string) => {
    let mat = materials.get(tissue);
    if (!mat) {
      mat = doc.createMaterial(tissue).setBaseColorFactor([1, 1, 1, 1]).setMetallicFactor(0).setRoughnessFactor(ROUGHNESS[tissue] ?? 0.5).setDoubleSided(true);
      materials.set(tissue, mat);
    }
    return mat;
  };
  const root = doc.createNode('ecorche');
  const scene = doc.createScene('anatomy').addChild(root);
  doc.getRoot().setDefaultScene(scene);
  for (const { entry, mesh } of structures) {
    const count = mesh.pos.length / 3;
    const position = doc.createAccessor().setType('VEC3').setArray(new Float32Array(mesh.pos)).setBuffer(buffer);
    const normal = doc.createAccessor().setType('VEC3').setArray(vertexNormals(mesh)).setBuffer(buffer);
    const colour = doc.createAccessor().setType('VEC3').setArray(new Float32Array(mesh.col)).setBuffer(buffer);
    const indices = doc.createAccessor().setType('SCALAR').setArray(count < 65536 ? new Uint16Array(mesh.idx) : new Uint32Array(mesh.idx)).setBuffer(buffer);
    const prim = doc.createPrimitive().setAttribute('POSITION', position).setAttribute('NORMAL', normal).setAttribute('COLOR_0', colour)
      .setIndices(indices).setMaterial(material(entry.tissue));
    if (mesh.fib) prim.setAttribute('_FIBRE', doc.createAccessor().setType('VEC3').setArray(fibreBytes(mesh.fib)).setNormalized(true).setBuffer(buffer));
    const extras: Record<string, string> = { name: entry.name, layer: entry.layer };
    if (entry.side) extras.side = entry.side;
    if (entry.fma) extras.fma = entry.fma;
    extras.source = entry.source;
    // three.js gives a one-primitive node and its mesh one and the same Mesh: name and extras once, on the node
    const m = doc.createMesh().addPrimitive(prim);
    root.addChild(doc.createNode(entry.name).setMesh(m).setExtras(extras));
  }
  return doc;
}

/** Digest of everything the output depends on: the generator's sources and the encoder versions. */
export function inputsDigest(): string {
  const hash = createHash('sha256');
  for (const file of INPUT_FILES) {
    hash.update(file);
    hash.update(readFileSync(here(`./${file}`)));
  }
  for (const pkg of ['@gltf-transform/core', '@gltf-transform/functions', 'meshoptimizer']) {
    const json = JSON.parse(readFileSync(here(`../../node_modules/${pkg}/package.json`), 'utf8')) as { version: string };
    hash.update(`${pkg}@${json.version}`);
  }
  return hash.digest('hex');
}

/** What EXTMeshoptCompression 4.5 keeps per buffer view between claiming the accessors and compressing them. */
interface PendingViews {
  _encoderBufferViews: Record<string, { byteLength: number; extensions: { EXT_meshopt_compression: { count: number; byteStride: number } } }>;
  _encoderBufferViewData: Record<string, Uint8Array[]>;
  _encoderBufferViewAccessors: Record<string, { byteOffset?: number; count: number }[]>;
}

/**
 * Meshopt compression whose vertex streams are grouped by kind (mode, filter,
 * stride) instead of one buffer view per attribute: 634 structures then need a
 * handful of views instead of about 1,500, and the decoded values are the same.
 * Each kind is cut into views of at most `viewBytes` decoded, at accessor
 * boundaries, so that no single decode is a long task in the viewer.
 */
class PackedMeshoptCompression extends EXTMeshoptCompression {
  viewBytes = Infinity;

  override prewrite(context: WriterContext, propertyType: PropertyType): this {
    if (propertyType === PropertyType.ACCESSOR) context.accessorUsageGroupedByParent.clear();
    super.prewrite(context, propertyType);
    if (propertyType === PropertyType.ACCESSOR) splitViews(this as unknown as PendingViews, this.viewBytes);
    return this;
  }
}

function splitViews(pending: PendingViews, limit: number): void {
  const views = Object.entries(pending._encoderBufferViews);
  for (const [key, view] of views) {
    const data = pending._encoderBufferViewData[key]!;
    const accessors = pending._encoderBufferViewAccessors[key]!;
    if (view.byteLength <= limit) continue;
    delete pending._encoderBufferViews[key];
    delete pending._encoderBufferViewData[key];
    delete pending._encoderBufferViewAccessors[key];
    let part = 0;
    let start = 0;
    while (start < accessors.length) {
      let end = start;
      let bytes = 0;
      while (end < accessors.length && (end === start || bytes + data[end]!.byteLength <= limit)) {
        bytes += data[end]!.byteLength;
        end += 1;
      }
      const members = accessors.slice(start, end);
      const first = members[0]!.byteOffset ?? 0;
      for (const accessor of members) accessor.byteOffset = (accessor.byteOffset ?? 0) - first;
      const ext = view.extensions.EXT_meshopt_compression;
      const partKey = `${key}:${part}`;
      pending._encoderBufferViews[partKey] = {
        ...view, byteLength: bytes,
        extensions: { EXT_meshopt_compression: { ...ext, count: bytes / ext.byteStride } },
      };
      pending._encoderBufferViewData[partKey] = data.slice(start, end);
      pending._encoderBufferViewAccessors[partKey] = members;
      part += 1;
      start = end;
    }
  }
}

/** How the model's geometry is quantised and compressed. */
export interface ModelEncoding {
  /** bits per position coordinate */
  positionBits: number;
  /** the box those bits span: each structure's own, or the whole model's (one grid for all) */
  positionVolume: 'mesh' | 'scene';
  /** bits per component of the octahedral normals */
  normalBits: number;
  /** meshopt vertex codec version (1 packs deltas tighter; decoders since meshoptimizer 0.23 read it) */
  vertexCodec: 0 | 1;
  /** meshopt vertex codec effort, 0 to 3 (the decoder's work is the same) */
  vertexLevel: number;
  /** decoded bytes of one buffer view at most: the viewer decodes a view in one piece */
  viewBytes: number;
}

/**
 * 16 bits over the model's 1.71 m box are a 26 µm grid: no coarser than 14 bits
 * per structure were for the large muscles, and the anatomy checker's figures
 * stay those of the finer per-structure grids (14 bits over the model, 0.1 mm,
 * moved its flat-patch count and cover by a little, for 62 kB less). Normals keep
 * their 8-bit octahedral encoding. Views of 512 KiB decode in about 4 ms each here.
 */
export const MODEL_ENCODING: Readonly<ModelEncoding> = {
  positionBits: 16, positionVolume: 'scene', normalBits: 8, vertexCodec: 1, vertexLevel: 3, viewBytes: 512 * 1024,
};

/** The encoder with the codec version and normal precision of `encoding`. */
function encoderFor(encoding: ModelEncoding): typeof MeshoptEncoder {
  return {
    ...MeshoptEncoder,
    encodeGltfBuffer: (source, count, size, mode) => (mode === 'ATTRIBUTES'
      ? MeshoptEncoder.encodeVertexBufferLevel(source, count, size, encoding.vertexLevel, encoding.vertexCodec)
      : MeshoptEncoder.encodeGltfBuffer(source, count, size, mode)),
    encodeFilterOct: (source, count, stride) => MeshoptEncoder.encodeFilterOct(source, count, stride, encoding.normalBits),
  };
}

export async function generateGlb(o: BuildOptions = {}): Promise<Uint8Array> {
  return encodeGlb(await buildStructures(o));
}

/** The structures as a compressed GLB. */
export async function encodeGlb(structures: BuiltStructure[], encoding: Readonly<ModelEncoding> = MODEL_ENCODING): Promise<Uint8Array> {
  await MeshoptEncoder.ready;
  const encoder = encoderFor(encoding);
  const io = new NodeIO().registerExtensions(ALL_EXTENSIONS)
    .registerDependencies({ 'meshopt.encoder': encoder, 'meshopt.decoder': MeshoptDecoder });
  const doc = buildDocument(structures);
  // created first, so that meshopt() below configures this instance instead of making its own
  doc.createExtension(PackedMeshoptCompression).viewBytes = encoding.viewBytes;
  await doc.transform(dedup(), prune(), meshopt({
    encoder, level: 'high', quantizePosition: encoding.positionBits, quantizationVolume: encoding.positionVolume,
  }));
  return io.writeBinary(doc);
}

async function main(): Promise<void> {
  const started = performance.now();
  const slow: [string, number, number][] = [];
  const glb = await generateGlb({ progress: (name, ms, triangles) => slow.push([name, ms, triangles]) });
  slow.sort((a, b) => b[1] - a[1]);
  console.log(`${slow.length} solids; slowest: ${slow.slice(0, 8).map(([n, ms, t]) => `${n} ${Math.round(ms)} ms (${t} triangles)`).join('; ')}`);
  mkdirSync(dirname(GLB_PATH), { recursive: true });
  writeFileSync(GLB_PATH, glb);
  writeFileSync(NAMES_PATH, structureNamesText());
  const record = {
    note: 'Digest of the anatomy generator\'s inputs and of the GLB they produce; tools/anatomy tests compare it.',
    inputsSha256: inputsDigest(),
    glbSha256: createHash('sha256').update(glb).digest('hex'),
    glbBytes: glb.byteLength,
  };
  writeFileSync(INPUTS_PATH, `${JSON.stringify(record, null, 2)}\n`);
  console.log(`wrote ${GLB_PATH} (${glb.byteLength} bytes) in ${Math.round(performance.now() - started)} ms`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
