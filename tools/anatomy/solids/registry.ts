// Which structures are built as solids, and the solids of other structures a
// builder may lean on (a muscle wraps the bones under it). A structure without
// a solid of its own lends the field of its older mesh, sampled on a grid.
import { blurGrid, createGrid, distanceTransform, floodOutside, sampleGrid, seedTriangles, type VoxelGrid } from '../../skin/voxel-field.ts';
import { newMesh, type MeshData, type RGB, type V3 } from '../geometry.ts';
import '../muscles.ts';
import { contextFor, shapeOf, type Ctx } from '../shapes.ts';
import { meshSolid, union, type MeshOptions, type Solid, type SolidMesh } from '../solid.ts';
import { structureTable, type AuthoredStructure } from '../structures.ts';

export interface SolidContext {
  /** the solid of another authored (left or midline) structure */
  of(name: string): Solid;
  /** the union of several structures' solids, for wrapping over them */
  beneath(names: readonly string[]): Solid;
}

export interface SolidSpec {
  solid: (ctx: SolidContext) => Solid;
  mesh: Omit<MeshOptions, 'colour'> & { colour?: (p: V3) => RGB };
}

const SPECS = new Map<string, SolidSpec>();
const SOLIDS = new Map<string, Solid>();
const FILES = new Map<string, string>();
const ENTRIES = new Map<string, AuthoredStructure>(structureTable().map((e) => [e.authoredName, e]));

/** Registers the solid of an authored (left or midline) structure name. */
export function defineSolid(name: string, spec: SolidSpec): void {
  if (!ENTRIES.has(name)) throw new Error(`defineSolid: ${name} is not in the structure table`);
  if (SPECS.has(name)) throw new Error(`defineSolid: ${name} defined twice`);
  SPECS.set(name, spec);
  // which region file defined it, for the checker's per-region lists
  const caller = (new Error().stack ?? '').split('\n').map((l) => /solids\/([a-z-]+)\.ts/.exec(l)?.[1]).find((f) => f && f !== 'registry');
  if (caller) FILES.set(name, caller);
}

/** The solids file (without folder and extension) that defined a structure's solid. */
export const solidFile = (name: string) => FILES.get(name);

export const hasSolid = (name: string) => SPECS.has(name);
export const solidNames = () => [...SPECS.keys()];

const context: SolidContext = {
  of: (name) => solidOf(name),
  beneath: (names) => union(names.map((n) => solidOf(n))),
};

/** The solid of a structure: its own, or a field sampled from its older mesh. */
export function solidOf(name: string): Solid {
  let solid = SOLIDS.get(name);
  if (solid) return solid;
  const spec = SPECS.get(name);
  solid = spec ? spec.solid(context) : meshFieldOf(name);
  SOLIDS.set(name, solid);
  return solid;
}

/**
 * Meshes a structure's solid with its tissue's colour unless the spec gives one;
 * `override` replaces the spec's meshing settings (for tools trying others).
 */
export function buildSolidMesh(name: string, override: Partial<Omit<MeshOptions, 'colour'>> = {}): SolidMesh {
  const spec = SPECS.get(name);
  const entry = ENTRIES.get(name);
  if (!spec || !entry) throw new Error(`buildSolidMesh: no solid for ${name}`);
  const paint = contextFor(entry.tissue, entry.layer).paint;
  const colour = spec.mesh.colour ?? (() => paint(0.5, 0));
  const triangles = spec.mesh.triangles === undefined ? {} : { triangles: Math.round(spec.mesh.triangles * TRIANGLE_FACTOR) };
  // the checker holds muscles to small flat patches: where the simplifier left broad facets on a curved muscle, they are split again
  const flat = entry.tissue === 'muscle' && spec.mesh.flat === undefined ? { flat: FLAT_PATCH } : {};
  return meshSolid(solidOf(name), { ...spec.mesh, ...triangles, ...flat, ...override, colour });
}

/**
 * One factor on every solid's triangle cap: the regions' budgets were set per
 * authored structure, and a paired one is meshed twice, so the caps together
 * would pass the model's limit. Below what the limit allows: every triangle is
 * drawn in each frame of the muscle views on a phone.
 */
export const TRIANGLE_FACTOR = 0.6;

/** Largest near-flat patch a muscle's simplified mesh keeps where its surface curves, m² (below the checker's 2 cm²). */
export const FLAT_PATCH = 1.5e-4;

/** Structures made of several older ones: until they have a solid, their older shapes together. */
const OLDER_PARTS: Readonly<Record<string, readonly string[]>> = {
  'Left costal cartilages of the first to seventh ribs': ['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh'].map((o) => `Left ${o} costal cartilage`),
  'Left costal cartilages of the eighth to tenth ribs': ['eighth', 'ninth', 'tenth'].map((o) => `Left ${o} costal cartilage`),
};

/** The older shape builder of an authored name, or undefined when it has none. */
export function olderShape(name: string): ((mesh: MeshData, ctx: Ctx) => void) | undefined {
  const parts = OLDER_PARTS[name];
  if (!parts) return shapeOf(name);
  const builders = parts.map((p) => shapeOf(p));
  if (builders.some((b) => !b)) return undefined;
  return (mesh, ctx) => { for (const b of builders) b!(mesh, ctx); };
}

/** Signed distance of an older mesh on a 1.5 mm grid (negative inside). */
function meshFieldOf(name: string): Solid {
  const build = olderShape(name);
  const entry = ENTRIES.get(name);
  if (!build || !entry) throw new Error(`solidOf: no structure ${name}`);
  const mesh = newMesh();
  build(mesh, contextFor(entry.tissue, entry.layer));
  const positions = new Float32Array(mesh.pos);
  const indices = new Uint32Array(mesh.idx);
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < positions.length; i += 1) {
    min[i % 3] = Math.min(min[i % 3]!, positions[i]!);
    max[i % 3] = Math.max(max[i % 3]!, positions[i]!);
  }
  const h = 0.0015;
  const pad = 0.006;
  const lo: V3 = [min[0] - pad, min[1] - pad, min[2] - pad];
  const hi: V3 = [max[0] + pad, max[1] + pad, max[2] + pad];
  const grid: VoxelGrid = createGrid(lo, hi, h, 1, pad);
  seedTriangles(grid, positions, indices);
  distanceTransform(grid);
  const outside = floodOutside(grid, (d) => d > h * 0.8);
  for (let i = 0; i < grid.data.length; i += 1) if (!outside[i]) grid.data[i] = -grid.data[i]!;
  // distances to voxel centres are steps of the grid: smoothed, a surface wrapped over them shows no terraces
  blurGrid(grid, h);
  return { min: lo, max: hi, field: (x, y, z) => sampleGrid(grid, x, y, z) };
}
