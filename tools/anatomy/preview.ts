// Builds a preview model: structures that have a solid are meshed from it,
// the others keep their older shapes. Writes a GLB the render tool can load.
// Usage: npx tsx tools/anatomy/preview.ts [--out file.glb] [--only regex]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { mirrorX, newMesh } from './geometry.ts';
import { NodeIO } from '@gltf-transform/core';
import { ALL_EXTENSIONS } from '@gltf-transform/extensions';
import { dedup, meshopt, prune } from '@gltf-transform/functions';
import { MeshoptDecoder, MeshoptEncoder } from 'meshoptimizer';
import { buildDocument } from './generate.ts';
import { contextFor } from './shapes.ts';
import { buildSolidMesh, hasSolid, olderShape } from './solids/index.ts';
import { structureTable } from './structures.ts';
import { applyTableChanges } from './solids/table-changes.ts';

const arg = (flag: string) => {
  const i = process.argv.indexOf(flag);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const out = arg('--out') ?? '/tmp/anatomy-preview.glb';
const only = arg('--only') ? new RegExp(arg('--only')!, 'i') : undefined;

const started = performance.now();
const cache = new Map<string, ReturnType<typeof newMesh>>();
const times: [string, number, number][] = [];
const structures = applyTableChanges(structureTable()).flatMap((entry) => {
  let mesh = cache.get(entry.authoredName);
  if (!mesh) {
    const t = performance.now();
    if (hasSolid(entry.authoredName) && (!only || only.test(entry.authoredName))) mesh = buildSolidMesh(entry.authoredName);
    else {
      const build = olderShape(entry.authoredName);
      if (!build) {
        console.warn(`no shape yet for ${entry.authoredName}`);
        return [];
      }
      mesh = newMesh();
      build(mesh, contextFor(entry.tissue, entry.layer));
    }
    if (hasSolid(entry.authoredName)) times.push([entry.authoredName, Math.round(performance.now() - t), mesh.idx.length / 3]);
    cache.set(entry.authoredName, mesh);
  }
  return [{ entry, mesh: entry.side === 'right' ? mirrorX(mesh) : mesh }];
});
for (const [name, ms, tris] of times) console.log(`${name}: ${tris} triangles, ${ms} ms`);
await MeshoptEncoder.ready;
const doc = buildDocument(structures);
await doc.transform(dedup(), prune(), meshopt({ encoder: MeshoptEncoder, level: 'high' }));
const glb = await new NodeIO().registerExtensions(ALL_EXTENSIONS)
  .registerDependencies({ 'meshopt.encoder': MeshoptEncoder, 'meshopt.decoder': MeshoptDecoder }).writeBinary(doc);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, glb);
console.log(`wrote ${out} (${glb.byteLength} bytes) in ${Math.round(performance.now() - started)} ms`);
