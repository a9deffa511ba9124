// Loads an anatomy model (the packaged one unless told) through the viewer's own
// loader and reports what the app relies on: the structure count, names, sizes,
// stance, body regions and areas, the surface-guide rays; and what makes it an
// anatomy: closed meshes, muscles out of the bones, no flat patches on muscles,
// congruent hips and knees, the lumbar lordosis, superficial muscle over
// everything but the bones that lie under the skin, Chinese labels. Each
// measured figure has its limit in LIMITS and names its worst offenders.
// Usage: npx tsx tools/anatomy/check.ts [--model file.glb] [--only '<regex>'] [--json] [--misses]
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Box3, BufferGeometry, DoubleSide, Mesh, MeshBasicMaterial, Raycaster, Vector3 } from 'three';
import { collectMeshes, decodeAnatomyModel, floatCopy } from '../../src/anatomy-viewer/anatomy-registry.ts';
import { anatomyLabel } from '../../src/anatomy-viewer/anatomy-labels.ts';
import { ARM, FOREARM, LEG, THIGH, axisPoint, type Segment } from './body.ts';
import { boneDepths, closedness, flatness, hipFit, isBone, isMuscleLayer, latinLabels, lordosis, patellaFit, subcutaneousBone, type Part } from './check-anatomy.ts';
import type { P3 } from './check-metrics.ts';
import { printReport } from './check-print.ts';
import { ROUTE_NODES } from './route-nodes.ts';
import { TRUNK_REGIONS, areaFor, isCandidate, regionFor, sampleRay, type Box } from './regions.ts';
import { STRUCTURE_COUNT, structureId, structureTable } from './structures.ts';

export const MODEL_PATH = fileURLToPath(new URL('../../web/vendor/ecorche/ecorche.meshopt.glb', import.meta.url));

export interface LoadedStructure {
  name: string;
  layer: string;
  side?: string;
  mesh: Mesh;
  bounds: Box;
  center: { x: number; y: number; z: number };
  region: string;
  area?: string;
  triangles: number;
  vertices: number;
  /** world positions and indices as the viewer decodes them */
  part: Part;
  /** the limb the table files it under */
  limb?: string;
}

/**
 * Loads the GLB with the viewer's own decoder and mesh collection, and
 * registers its named meshes with world transforms applied, in traversal order.
 */
export async function loadModel(bytes: Uint8Array): Promise<LoadedStructure[]> {
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const meshes = collectMeshes(await decodeAnatomyModel(buffer));
  const out: LoadedStructure[] = [];
  const material = new MeshBasicMaterial({ side: DoubleSide });
  for (const mesh of meshes) {
    const data = mesh.userData as Record<string, unknown>;
    if (typeof data.name !== 'string' || typeof data.layer !== 'string') continue;
    const geometry = floatGeometry(mesh.geometry);
    geometry.applyMatrix4(mesh.matrixWorld);
    geometry.computeBoundingBox();
    geometry.computeBoundingSphere();
    const box = geometry.boundingBox ?? new Box3();
    const c = box.getCenter(new Vector3());
    const center = { x: c.x, y: c.y, z: c.z };
    const side = typeof data.side === 'string' ? data.side : undefined;
    const world = new Mesh(geometry, material);
    world.updateMatrixWorld(true);
    const vertices = geometry.getAttribute('position').count;
    const area = areaFor(data.name, side, center);
    const index = geometry.index ? geometry.index.array : Uint32Array.from({ length: vertices }, (_, i) => i);
    const part: Part = {
      name: data.name, layer: data.layer, tissue: Array.isArray(mesh.material) ? '' : mesh.material.name, ...(side ? { side } : {}),
      positions: geometry.getAttribute('position').array, indices: index,
      min: [box.min.x, box.min.y, box.min.z], max: [box.max.x, box.max.y, box.max.z],
    };
    out.push({ part,
      name: data.name, layer: data.layer, ...(side ? { side } : {}), mesh: world,
      bounds: { min: { x: box.min.x, y: box.min.y, z: box.min.z }, max: { x: box.max.x, y: box.max.y, z: box.max.z } },
      center, region: regionFor(data.name, side, center), ...(area ? { area } : {}),
      triangles: geometry.index ? geometry.index.count / 3 : vertices / 3, vertices,
    });
  }
  return out;
}

/**
 * A copy with plain float attributes, read as the viewer reads them: the file's
 * positions are quantized (normalized int16), and applying the world transform
 * to those in place would clamp every coordinate to ±1.
 */
function floatGeometry(source: BufferGeometry): BufferGeometry {
  const geometry = new BufferGeometry();
  for (const [key, attribute] of Object.entries(source.attributes)) geometry.setAttribute(key, floatCopy(attribute));
  if (source.index) geometry.setIndex(source.index.clone());
  return geometry;
}

const raycaster = new Raycaster();
const origin = new Vector3();
const direction = new Vector3();

/** Intersections of one ray with the given structures, nearest first. */
function cast(list: LoadedStructure[], o: { x: number; y: number; z: number }, d: { x: number; y: number; z: number }) {
  origin.set(o.x, o.y, o.z);
  direction.set(d.x, d.y, d.z).normalize();
  raycaster.set(origin, direction);
  const byMesh = new Map(list.map((s) => [s.mesh, s]));
  return raycaster.intersectObjects(list.map((s) => s.mesh), false).map((hit) => ({
    distance: hit.distance, structure: byMesh.get(hit.object as Mesh)!,
    point: [hit.point.x, hit.point.y, hit.point.z] as P3,
    normal: (hit.face ? [hit.face.normal.x, hit.face.normal.y, hit.face.normal.z] : [0, 0, 0]) as P3,
  }));
}

export interface NodeResult { code: string; side: number; hit?: string; /** on a miss: what the ray meets first among all structures, with its region */ first?: string }

/** For every placed point, both sides: the structure that its offset-0 ray meets among the allowed candidates. */
export function routeNodeHits(structures: LoadedStructure[]): NodeResult[] {
  const results: NodeResult[] = [];
  for (const node of ROUTE_NODES) {
    for (const s of node.midline ? [1] : [1, -1]) {
      const x = node.x * s;
      const candidates = structures.filter((c) => isCandidate(c, x, node.y, node.face, s));
      const ray = sampleRay(x, node.y, node.face, s);
      const hit = cast(candidates, ray.origin, ray.dir)[0];
      const first = hit ? undefined : cast(structures, ray.origin, ray.dir)[0];
      results.push({ code: node.code, side: s, ...(hit ? { hit: hit.structure.name } : {}), ...(first ? { first: `${first.structure.name} (${first.structure.region})` } : {}) });
    }
  }
  return results;
}

interface Ray { origin: { x: number; y: number; z: number }; dir: { x: number; y: number; z: number }; part: string }

/** Rays from outside onto the trunk and the limb segments (hands, feet, face and joints left out). */
export function coverageRays(): Ray[] {
  const rays: Ray[] = [];
  for (let y = 0.94; y <= 1.381; y += 0.02) {
    for (let x = -0.12; x <= 0.121; x += 0.02) {
      rays.push({ origin: { x, y, z: 0.5 }, dir: { x: 0, y: 0, z: -1 }, part: 'trunk' });
      rays.push({ origin: { x, y, z: -0.5 }, dir: { x: 0, y: 0, z: 1 }, part: 'trunk' });
    }
  }
  const segments: [string, Segment, number, number][] = [['arm', ARM, 0.2, 0.82], ['forearm', FOREARM, 0.15, 0.8], ['thigh', THIGH, 0.12, 0.85], ['leg', LEG, 0.12, 0.8]];
  for (const [part, seg, t0, t1] of segments) {
    for (const s of [1, -1]) {
      for (let t = t0; t <= t1 + 1e-9; t += 0.06) {
        const a = axisPoint(seg, t);
        for (let k = 0; k < 8; k += 1) {
          const th = (k * Math.PI) / 4;
          const d = { x: Math.sin(th) * s, y: 0, z: Math.cos(th) };
          // an arm ray from the medial side would start inside the trunk
          if ((part === 'arm' || part === 'forearm') && Math.sin(th) < -0.5) continue;
          const p = { x: a[0] * s, y: a[1], z: a[2] };
          rays.push({ origin: { x: p.x + d.x * 0.35, y: p.y, z: p.z + d.z * 0.35 }, dir: { x: -d.x, y: 0, z: -d.z }, part });
        }
      }
    }
  }
  return rays;
}

/** Share of the rays that meet a superficial muscle before any bone (rays meeting neither are left out). */
export function superficialFraction(structures: LoadedStructure[]): { fraction: number; counted: number; misses: { part: string; first: string }[] } {
  let counted = 0;
  let good = 0;
  const misses: { part: string; first: string }[] = [];
  for (const ray of coverageRays()) {
    const hits = cast(structures, ray.origin, ray.dir);
    const first = hits.find((h) => h.structure.layer !== 'deep muscles');
    if (!first) continue;
    counted += 1;
    if (first.structure.layer === 'superficial muscles') good += 1;
    else misses.push({ part: ray.part, first: first.structure.name });
  }
  return { fraction: counted ? good / counted : 0, counted, misses };
}

export interface Cover {
  fraction: number;
  /** rays that met anything */
  counted: number;
  /** rays whose first hit is a bone where it lies under the skin (left out of the fraction) */
  subcutaneous: number;
  /** leg rays that meet the hanging hand first (judged on the thigh behind it) */
  handInFront: number;
  misses: { part: string; first: string; at: P3 }[];
}

/**
 * Share of the outside rays whose first hit is a superficial-layer structure,
 * leaving out rays whose first hit is a bone where it lies under the skin. A
 * leg's rays pass the hand that hangs beside the thigh, an arm's the leg.
 */
export function superficialCover(structures: LoadedStructure[]): Cover {
  let counted = 0;
  let good = 0;
  let subcutaneous = 0;
  const misses: Cover['misses'] = [];
  let handInFront = 0;
  const forLeg = structures.filter((s) => s.limb !== 'arm');
  const forArm = structures.filter((s) => s.limb !== 'leg');
  const arm = structures.filter((s) => s.limb === 'arm');
  for (const ray of coverageRays()) {
    const leg = ray.part === 'thigh' || ray.part === 'leg';
    const list = leg ? forLeg : ray.part === 'arm' || ray.part === 'forearm' ? forArm : structures;
    const first = cast(list, ray.origin, ray.dir)[0];
    if (leg && first) {
      const hand = cast(arm, ray.origin, ray.dir)[0];
      if (hand && hand.distance < first.distance) handInFront += 1;
    }
    if (!first) continue;
    counted += 1;
    const s = first.structure;
    if (s.layer === 'superficial muscles') good += 1;
    else if (s.part.tissue === 'bone' && subcutaneousBone(s.name, s.side, first.point, first.normal, s.part.min, s.part.max)) subcutaneous += 1;
    else misses.push({ part: ray.part, first: s.name, at: first.point });
  }
  return { fraction: counted > subcutaneous ? good / (counted - subcutaneous) : 0, counted, subcutaneous, handInFront, misses };
}

/** Limits the model is held to. */
export const LIMITS = {
  structures: STRUCTURE_COUNT,
  /** metres a muscle-layer vertex may lie inside a bone */
  boneDepth: 0.002,
  /** m², largest patch of a muscle whose normals keep within 2° of one normal */
  flatPatch: 0.0002,
  flatDegrees: 2,
  /** share of outside rays meeting superficial muscle first */
  cover: 0.95,
  /** metres L3's body lies in front of the L1-S1 line, at least */
  lordosis: 0.015,
  triangles: 600_000,
  fileBytes: 6 * 1024 * 1024,
  routeNodes: 283,
} as const;

export interface Anatomy {
  open: { name: string; boundary: number; nonManifold: number; misoriented: number; pinchedVertices: number }[];
  inBone: { name: string; depth: number; bone?: string; vertices: number }[];
  flat: { name: string; area: number; at: P3 }[];
  hips: ReturnType<typeof hipFit>[];
  patellae: ReturnType<typeof patellaFit>[];
  lordosis: ReturnType<typeof lordosis> | undefined;
  cover: Omit<Cover, 'misses'> & { worst: [string, number][] };
  latinLabels: { name: string; label: string }[];
}

export interface Report {
  structures: number;
  uniqueIds: boolean;
  triangles: number;
  vertices: number;
  fileBytes: number;
  minY: number;
  maxY: number;
  regionCounts: Record<string, number>;
  areaCounts: Record<string, number>;
  limbRegionFaults: string[];
  nodeMisses: string[];
  nodes: number;
  superficial: { fraction: number; counted: number };
  namesMatch: boolean;
  anatomy: Anatomy;
  failures: string[];
}

export interface CheckOptions {
  /** per-structure figures only for the names it matches */
  only?: RegExp;
}

const mm = (x: number) => Math.round(x * 1e4) / 10;

/** Figures that need the structures' own geometry (see check-anatomy.ts). */
export function anatomyFigures(structures: LoadedStructure[], o: CheckOptions = {}): Anatomy {
  const parts = structures.map((s) => s.part);
  const picked = parts.filter((p) => !o.only || o.only.test(p.name));
  const byName = new Map(parts.map((p) => [p.name, p]));
  const open = closedness(picked).filter((c) => c.boundary + c.nonManifold + c.misoriented > 0)
    .sort((a, b) => b.boundary + b.nonManifold - a.boundary - a.nonManifold);
  const inBone = boneDepths(picked.filter(isMuscleLayer), parts.filter(isBone), LIMITS.boneDepth)
    .filter((d) => d.depth > 0).sort((a, b) => b.depth - a.depth).map(({ name, depth, bone, vertices }) => ({ name, depth, ...(bone ? { bone } : {}), vertices }));
  const flat = flatness(picked.filter((p) => isMuscleLayer(p) && p.tissue === 'muscle'), LIMITS.flatDegrees)
    .sort((a, b) => b.area - a.area).map(({ name, area, at }) => ({ name, area, at }));
  const hips: Anatomy['hips'] = [];
  const patellae: Anatomy['patellae'] = [];
  for (const [side, s] of [['left', 1], ['right', -1]] as const) {
    const femur = byName.get(`${side === 'left' ? 'Left' : 'Right'} femur`);
    const hip = byName.get(`${side === 'left' ? 'Left' : 'Right'} hip bone`);
    const patella = byName.get(`${side === 'left' ? 'Left' : 'Right'} patella`);
    if (femur && hip && (!o.only || o.only.test(femur.name) || o.only.test(hip.name))) hips.push(hipFit(femur, hip, [THIGH.p[0] * s, THIGH.p[1], THIGH.p[2]]));
    if (femur && patella && (!o.only || o.only.test(femur.name) || o.only.test(patella.name))) patellae.push(patellaFit(patella, femur));
  }
  const l1 = byName.get('First lumbar vertebra');
  const l3 = byName.get('Third lumbar vertebra');
  const sacrum = byName.get('Sacrum');
  const spine = l1 && l3 && sacrum && (!o.only || [l1, l3, sacrum].some((p) => o.only!.test(p.name))) ? lordosis(l1, l3, sacrum) : undefined;
  const cover = superficialCover(structures);
  const tally = new Map<string, number>();
  // each offender with the heights its missed rays hit, so its engineer finds the gap
  const heights = new Map<string, number[]>();
  for (const m of cover.misses) {
    if (o.only && !o.only.test(m.first)) continue;
    const key = `${m.part}: ${m.first}`;
    tally.set(key, (tally.get(key) ?? 0) + 1);
    heights.set(key, [...(heights.get(key) ?? []), m.at[1]]);
  }
  const worst = [...tally].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([k, n]): [string, number] => {
    const ys = heights.get(k)!;
    const lo = Math.min(...ys), hi = Math.max(...ys);
    return [`${k} (y ${lo.toFixed(2)}${hi - lo > 0.005 ? `-${hi.toFixed(2)}` : ''})`, n];
  });
  return {
    open, inBone, flat, hips, patellae, lordosis: spine,
    cover: { fraction: cover.fraction, counted: cover.counted, subcutaneous: cover.subcutaneous, handInFront: cover.handInFront, worst },
    latinLabels: latinLabels(picked.map((p) => p.name), anatomyLabel),
  };
}

/** What fails the limits, one line each. */
export function failures(r: Omit<Report, 'failures'>, o: CheckOptions = {}): string[] {
  const out: string[] = [];
  const a = r.anatomy;
  const names = (list: { name: string }[], figure: (x: never) => string) => list.slice(0, 8).map((x) => `${x.name} ${figure(x as never)}`).join('; ');
  if (!o.only) {
    if (r.structures !== LIMITS.structures) out.push(`structures: ${r.structures}, not ${LIMITS.structures}`);
    if (!r.uniqueIds) out.push('structure ids: not distinct');
    if (!r.namesMatch) out.push('names: the model\'s names are not the table\'s, in its order');
    if (r.limbRegionFaults.length) out.push(`limb regions: ${r.limbRegionFaults.slice(0, 8).join('; ')}`);
    if (r.nodes !== LIMITS.routeNodes || r.nodeMisses.length) out.push(`route-node rays: ${r.nodes - r.nodeMisses.length} of ${r.nodes} on allowed structures (${r.nodeMisses.slice(0, 8).join(', ')})`);
    if (r.minY < 0 || r.minY > 0.005 || r.maxY < 1.7 || r.maxY > 1.72) out.push(`frame: stands from ${r.minY.toFixed(4)} to ${r.maxY.toFixed(4)} m`);
    if (r.triangles > LIMITS.triangles) out.push(`triangles: ${r.triangles} > ${LIMITS.triangles}`);
    if (r.fileBytes > LIMITS.fileBytes) out.push(`file: ${r.fileBytes} bytes > ${LIMITS.fileBytes}`);
    if (a.cover.fraction < LIMITS.cover) out.push(`superficial cover: ${(a.cover.fraction * 100).toFixed(1)}% < ${LIMITS.cover * 100}% (first hits: ${a.cover.worst.slice(0, 8).map(([k, n]) => `${k} ×${n}`).join('; ')})`);
  }
  if (a.open.length) out.push(`open or non-manifold: ${a.open.length} (${names(a.open, (x: Anatomy['open'][number]) => `${x.boundary} boundary, ${x.nonManifold} non-manifold, ${x.misoriented} flipped`)})`);
  const deep = a.inBone.filter((d) => d.depth > LIMITS.boneDepth);
  if (deep.length) out.push(`inside bone > ${mm(LIMITS.boneDepth)} mm: ${deep.length} (${names(deep, (x: Anatomy['inBone'][number]) => `${mm(x.depth)} mm in ${x.bone}`)})`);
  const flat = a.flat.filter((f) => f.area >= LIMITS.flatPatch);
  if (flat.length) out.push(`flat patch ≥ ${LIMITS.flatPatch * 1e4} cm²: ${flat.length} (${names(flat, (x: Anatomy['flat'][number]) => `${(x.area * 1e4).toFixed(1)} cm²`)})`);
  for (const h of a.hips) if (!h.ok) out.push(`hip: ${h.name} head gap ${mm(h.gap)} mm over ${(h.coverage * 100).toFixed(0)}% of its directions${h.centreInBone ? ', centre inside the hip bone' : ''} (needs -1..3 mm over ≥ 25%)`);
  for (const p of a.patellae) if (!p.ok) out.push(`knee: ${p.name} ${mm(p.gap)} mm from the femur, ${mm(p.deepest)} mm into it (needs ≤ 4 and ≤ 2)`);
  if (a.lordosis && !a.lordosis.ok) out.push(`lordosis: L3's body ${mm(a.lordosis.forward)} mm in front of the L1-S1 line (needs ≥ ${mm(LIMITS.lordosis)})`);
  if (a.latinLabels.length) out.push(`labels with a Latin letter: ${a.latinLabels.length} (${a.latinLabels.slice(0, 6).map((l) => `${l.name} → ${l.label}`).join('; ')})`);
  return out;
}

export async function checkModel(path = MODEL_PATH, o: CheckOptions = {}): Promise<{ report: Report; structures: LoadedStructure[] }> {
  const structures = await loadModel(readFileSync(path));
  const table = structureTable();
  const limbs = new Map(table.map((s) => [s.name, s.limb]));
  const tissues = new Map(table.map((s) => [s.name, s.tissue]));
  for (const s of structures) {
    s.part.tissue = tissues.get(s.name) ?? s.part.tissue;
    const limb = limbs.get(s.name);
    if (limb) s.limb = limb;
  }
  const regionCounts: Record<string, number> = {};
  const areaCounts: Record<string, number> = {};
  const limbRegionFaults: string[] = [];
  let minY = Infinity;
  let maxY = -Infinity;
  for (const s of structures) {
    regionCounts[s.region] = (regionCounts[s.region] ?? 0) + 1;
    if (s.area) areaCounts[s.area] = (areaCounts[s.area] ?? 0) + 1;
    minY = Math.min(minY, s.bounds.min.y);
    maxY = Math.max(maxY, s.bounds.max.y);
    const limb = limbs.get(s.name);
    const word = s.side === 'right' ? '右' : '左';
    const allowed = limb === 'arm' ? [`${word}肩`, `${word}肘`] : limb === 'leg' ? [`${word}髋`, `${word}膝`] : undefined;
    if (allowed && !allowed.includes(s.region)) limbRegionFaults.push(`${s.name} → ${s.region}`);
    if (limb && TRUNK_REGIONS.includes(s.region) && !allowed) limbRegionFaults.push(`${s.name} → ${s.region}`);
  }
  const nodes = routeNodeHits(structures);
  const cover = superficialFraction(structures);
  const partial: Omit<Report, 'failures'> = {
    structures: structures.length,
    uniqueIds: new Set(structures.map((s) => structureId(s.name))).size === structures.length,
    triangles: structures.reduce((n, s) => n + s.triangles, 0),
    vertices: structures.reduce((n, s) => n + s.vertices, 0),
    fileBytes: statSync(path).size,
    minY, maxY, regionCounts, areaCounts, limbRegionFaults,
    nodeMisses: nodes.filter((n) => !n.hit).map((n) => `${n.code}${n.side > 0 ? '' : ' (right)'} (first meets ${n.first ?? 'nothing'})`),
    nodes: nodes.length,
    superficial: { fraction: cover.fraction, counted: cover.counted },
    namesMatch: structures.length === table.length && structures.every((s, i) => s.name === table[i]!.name),
    anatomy: anatomyFigures(structures, o),
  };
  return { report: { ...partial, failures: failures(partial, o) }, structures };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const flag = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const only = flag('--only');
  const started = performance.now();
  checkModel(flag('--model') ?? MODEL_PATH, only ? { only: new RegExp(only, 'i') } : {}).then(({ report, structures }) => {
    if (process.argv.includes('--json')) console.log(JSON.stringify(report, null, 2));
    else printReport(report);
    if (process.argv.includes('--misses')) {
      const cover = superficialCover(structures);
      const tally: Record<string, number> = {};
      for (const m of cover.misses) tally[`${m.part}: ${m.first}`] = (tally[`${m.part}: ${m.first}`] ?? 0) + 1;
      console.log(Object.entries(tally).sort((a, b) => b[1] - a[1]).slice(0, 40));
    }
    console.log(`checked in ${Math.round(performance.now() - started)} ms`);
    if (report.failures.length) process.exitCode = 1;
  }).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
