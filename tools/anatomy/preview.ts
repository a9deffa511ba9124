// Builds a preview model: structures that have a solid are meshed from it (on
// worker threads, one solid at a time each), the others keep their older
// shapes. Writes a GLB the render and check tools can load.
// Usage: npx tsx tools/anatomy/preview.ts [--out file.glb] [--only regex] [--base file.glb] [--workers n]
// With --only, the other structures come from --base (default: the packaged model), so
// a region is seen among today's neighbours; `--base none` keeps the older shapes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { newMesh } from './geometry.ts';
import { NodeIO } from '@gltf-transform/core';
import { ALL_EXTENSIONS } from '@gltf-transform/extensions';
import { MeshoptDecoder } from 'meshoptimizer';
import { BUILD_WORKERS, buildSolids, encodeGlb, mirrored, type StructureMesh } from './generate.ts';
import { contextFor } from './shapes.ts';
import { hasSolid, olderShape } from './solids/index.ts';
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

/** A mesh with, for muscles, a fibre direction per vertex (the generator writes it when it knows how). */
type Mesh = StructureMesh;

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
  const cache: Map<string, Mesh> = await buildSolids(wanted, {
    workers: Number(arg('--workers') ?? BUILD_WORKERS),
    progress: (name, ms, triangles) => console.log(`${name}: ${triangles} triangles, ${Math.round(ms)} ms`),
    // one unfinished solid does not stop a preview: its structure keeps its older shape
    failed: (name, error) => console.warn(`preview: ${name} failed, older shape kept: ${error}`),
  });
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
  // the packaged model's own encoding, so a preview's size and quantized positions are the file's
  const glb = await encodeGlb(structures);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, glb);
  console.log(`wrote ${out} (${glb.byteLength} bytes, ${structures.length} structures) in ${Math.round(performance.now() - started)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
