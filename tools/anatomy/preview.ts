// Builds a preview model: structures that have a solid are meshed from it (on
// worker threads, one solid at a time each), the others keep their older
// shapes. Writes a GLB the render and check tools can load.
// Usage: npx tsx tools/anatomy/preview.ts [--out file.glb] [--only regex] [--base file.glb] [--workers n]
// With --only, the other structures come from --base (default: the packaged model), so
// a region is seen among today's neighbours; `--base none` keeps the older shapes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname } from 'node:path';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { mirrorX, newMesh, type MeshData } from './geometry.ts';
import { NodeIO } from '@gltf-transform/core';
import { ALL_EXTENSIONS } from '@gltf-transform/extensions';
import { MeshoptDecoder } from 'meshoptimizer';
import { encodeGlb } from './generate.ts';
import { contextFor } from './shapes.ts';
import { buildSolidMesh, hasSolid, olderShape } from './solids/index.ts';
import { structureTable } from './structures.ts';

const PACKAGED = new URL('../../web/vendor/ecorche/ecorche.meshopt.glb', import.meta.url);

/** Every structure's mesh in a built model, by its full name (right twins already mirrored). */
async function baseMeshes(file: string | URL): Promise<Map<string, Mesh>> {
  await MeshoptDecoder.ready;
  const doc = await new NodeIO().registerExtensions(ALL_EXTENSIONS).registerDependencies({ 'meshopt.decoder': MeshoptDecoder })
    .read(file instanceof URL ? file.pathname : file);
  const out = new Map<string, Mesh>();
  for (const node of doc.getRoot().listNodes()) {
    const prim = node.getMesh()?.listPrimitives()[0];
    if (!prim) continue;
    const read = (name: string) => {
      const a = prim.getAttribute(name);
      if (!a) return undefined;
      const v: number[] = [];
      const el: number[] = [];
      for (let i = 0; i < a.getCount(); i += 1) v.push(...a.getElement(i, el));
      return v;
    };
    // the packaged file stores quantized positions under a per-node translation and uniform scale
    const [sx] = node.getScale();
    const at = node.getTranslation();
    const pos = (read('POSITION') ?? []).map((v, i) => v * sx + at[i % 3]!);
    const mesh: Mesh = { pos, col: read('COLOR_0') ?? [], idx: Array.from(prim.getIndices()?.getArray() ?? []) };
    const fib = read('_FIBRE');
    if (fib) mesh.fib = fib;
    out.set(node.getName(), mesh);
  }
  return out;
}

interface Built { name: string; pos: Float64Array; col: Float64Array; idx: Uint32Array; fib?: Float64Array; ms: number; error?: string }

/** A mesh with, for muscles, a fibre direction per vertex (the generator writes it when it knows how). */
type Mesh = MeshData & { fib?: number[] };

/** The right twin: x negated, winding turned, fibres mirrored. */
function mirrored(mesh: Mesh): Mesh {
  const out: Mesh = mirrorX(mesh);
  if (mesh.fib) out.fib = mesh.fib.map((v, i) => (i % 3 === 0 ? -v : v));
  return out;
}

/**
 * Meshes the names on a pool of workers running this same file; keyed by name,
 * so order never matters. A solid that fails is reported and left out (its
 * structure keeps its older shape), so one unfinished solid does not stop a preview.
 */
async function buildSolids(names: readonly string[], count: number): Promise<Map<string, { mesh: Mesh; ms: number }>> {
  const out = new Map<string, { mesh: Mesh; ms: number }>();
  if (count <= 0) {
    for (const name of names) {
      const t = performance.now();
      try {
        out.set(name, { mesh: buildSolidMesh(name), ms: performance.now() - t });
      } catch (error) {
        console.warn(`preview: ${name} failed, older shape kept: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return out;
  }
  const self = new URL(import.meta.url).href;
  // a worker does not inherit this thread's TypeScript loader: it registers one, then loads this file
  const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => { tsx.register(); return import(${JSON.stringify(self)}); })`;
  const workers = Array.from({ length: Math.min(count, names.length) }, () => new Worker(boot, { eval: true, argv: ['--worker'] }));
  let next = 0;
  try {
    await Promise.all(workers.map((worker) => new Promise<void>((done, fail) => {
      const feed = () => {
        if (next >= names.length) return done();
        worker.postMessage(names[next]);
        next += 1;
      };
      worker.on('message', (m: Built) => {
        if (m.error) console.warn(`preview: ${m.name} failed, older shape kept: ${m.error}`);
        else out.set(m.name, { mesh: { pos: Array.from(m.pos), col: Array.from(m.col), idx: Array.from(m.idx), ...(m.fib ? { fib: Array.from(m.fib) } : {}) }, ms: m.ms });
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

async function main(): Promise<void> {
  const arg = (flag: string) => {
    const i = process.argv.indexOf(flag);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const out = arg('--out') ?? '/tmp/anatomy-preview.glb';
  const only = arg('--only') ? new RegExp(arg('--only')!, 'i') : undefined;
  const started = performance.now();
  const table = structureTable();
  // a structure with no older shape is built from its solid even when not asked for, so the preview holds every structure
  const wanted = [...new Set(table.map((e) => e.authoredName))].filter((n) => hasSolid(n) && (!only || only.test(n) || !olderShape(n)));
  const solids = await buildSolids(wanted, Number(arg('--workers') ?? Math.max(1, availableParallelism() - 1)));
  const cache = new Map<string, Mesh>([...solids].map(([n, s]) => [n, s.mesh]));
  const baseArg = arg('--base');
  const base = only && baseArg !== 'none' ? await baseMeshes(baseArg ?? PACKAGED) : undefined;
  const structures = table.flatMap((entry) => {
    const kept = !cache.has(entry.authoredName) ? base?.get(entry.name) : undefined;
    if (kept) return [{ entry, mesh: kept }];
    let mesh = cache.get(entry.authoredName);
    if (!mesh) {
      const build = olderShape(entry.authoredName);
      if (!build) {
        console.warn(`no shape yet for ${entry.authoredName}`);
        return [];
      }
      mesh = newMesh();
      build(mesh, contextFor(entry.tissue, entry.layer));
      cache.set(entry.authoredName, mesh);
    }
    return [{ entry, mesh: entry.side === 'right' ? mirrored(mesh) : mesh }];
  });
  for (const [name, { mesh, ms }] of solids) console.log(`${name}: ${mesh.idx.length / 3} triangles, ${Math.round(ms)} ms`);
  // the packaged model's own encoding, so a preview's size and quantized positions are the file's
  const glb = await encodeGlb(structures);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, glb);
  console.log(`wrote ${out} (${glb.byteLength} bytes, ${structures.length} structures) in ${Math.round(performance.now() - started)} ms`);
}

if (!isMainThread) {
  parentPort!.on('message', (name: string) => {
    const t = performance.now();
    try {
      const mesh = buildSolidMesh(name);
      const m: Built = {
        name, pos: Float64Array.from(mesh.pos), col: Float64Array.from(mesh.col), idx: Uint32Array.from(mesh.idx),
        ...(mesh.fib ? { fib: Float64Array.from(mesh.fib) } : {}), ms: performance.now() - t,
      };
      parentPort!.postMessage(m, [m.pos.buffer, m.col.buffer, m.idx.buffer, ...(m.fib ? [m.fib.buffer] : [])] as ArrayBuffer[]);
    } catch (error) {
      parentPort!.postMessage({ name, error: error instanceof Error ? error.message : String(error) });
    }
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
