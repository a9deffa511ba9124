// Writes web/vendor/skin/natural-body.glb: a neutral display body made from this
// project's anatomy model. The surface is designed in the anatomy's own frame and
// stance, meshed, simplified, and then each vertex is taken back through the
// viewer's fixed fitting (scale, floor, arm lowering), so that the viewer's
// fitting of the file lands exactly on the designed surface.
// Run: npx tsx tools/skin/generate-skin.ts [--fine <metres>] [--out <path>]
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Document, NodeIO } from '@gltf-transform/core';
import { MeshoptSimplifier } from 'meshoptimizer';
import { jointPivots, readAnatomy } from './anatomy-input.ts';
import { classifyLimbs } from './limb-classes.ts';
import { buildBodyField } from './body-field.ts';
import { FITTED_HEIGHT, armPreimages, fileFrameForEyes, fittedEye, type FileFrame } from './fitting.ts';
import { connectedPieces, countEdges } from './mesh-topology.ts';
import { meshField, type TriangleMesh } from './tetra-mesher.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const ANATOMY_PATH = resolve(ROOT, 'web/vendor/ecorche/ecorche.meshopt.glb');
export const SKIN_PATH = resolve(ROOT, 'web/vendor/skin/natural-body.glb');
/** Sources whose change changes the generated file. */
export const GENERATOR_SOURCES = ['tools/skin/generate-skin.ts', 'tools/skin/body-field.ts', 'tools/skin/tetra-mesher.ts', 'tools/skin/voxel-field.ts', 'tools/skin/fitting.ts', 'tools/skin/anatomy-input.ts', 'tools/skin/mesh-topology.ts', 'tools/skin/limb-classes.ts'];

export interface GeneratorOptions {
  /** marching grid spacing, metres */
  fine?: number;
  /** triangles after simplification */
  triangles?: number;
  /** largest simplification error, metres */
  simplifyError?: number;
  /** leave out everything below this height (for looking at a part quickly) */
  cropBelow?: number;
}

export const GENERATOR_DEFAULTS: Required<GeneratorOptions> = { fine: 0.0015, triangles: 74000, simplifyError: 0.001, cropBelow: -2 };

export const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');

/** Digest of the generator's own sources, in a fixed order. */
export function generatorDigest(): string {
  const h = createHash('sha256');
  for (const path of GENERATOR_SOURCES) {
    h.update(path);
    h.update(readFileSync(resolve(ROOT, path)));
  }
  return h.digest('hex');
}

/** Drops vertices no triangle uses and renumbers the rest in first-use order. */
function compact(positions: Float32Array, indices: Uint32Array): TriangleMesh {
  const remap = new Int32Array(positions.length / 3).fill(-1);
  const out: number[] = [];
  const idx = new Uint32Array(indices.length);
  for (let i = 0; i < indices.length; i += 1) {
    const v = indices[i]!;
    if (remap[v] === -1) {
      remap[v] = out.length / 3;
      out.push(positions[v * 3]!, positions[v * 3 + 1]!, positions[v * 3 + 2]!);
    }
    idx[i] = remap[v]!;
  }
  return { positions: Float32Array.from(out), indices: idx };
}

/**
 * Drops triangles with a repeated corner, and both triangles of every pair that
 * uses the same three corners (a flat fin left where the simplifier closed a thin
 * gap); what remains is still closed.
 */
function dropDegenerate(indices: Uint32Array): Uint32Array {
  const seen = new Map<string, number[]>();
  for (let t = 0; t < indices.length; t += 3) {
    const a = indices[t]!, b = indices[t + 1]!, c = indices[t + 2]!;
    if (a === b || b === c || c === a) continue;
    const key = [a, b, c].sort((p, q) => p - q).join(',');
    const list = seen.get(key);
    if (list) list.push(t);
    else seen.set(key, [t]);
  }
  const keep: number[] = [];
  for (const list of seen.values()) {
    if (list.length !== 1) continue;
    const t = list[0]!;
    keep.push(indices[t]!, indices[t + 1]!, indices[t + 2]!);
  }
  return Uint32Array.from(keep);
}

/** The triangles of the largest connected piece, and the sizes (in vertices) of the pieces left out. */
function largestPiece(indices: Uint32Array, vertexCount: number): { indices: Uint32Array; dropped: number[] } {
  const { piece } = connectedPieces(indices, vertexCount);
  const sizes = new Map<number, number>();
  for (let v = 0; v < vertexCount; v += 1) if (piece[v]! >= 0) sizes.set(piece[v]!, (sizes.get(piece[v]!) ?? 0) + 1);
  let main = 0;
  for (const [p, n] of sizes) if (n > (sizes.get(main) ?? 0)) main = p;
  const kept: number[] = [];
  for (let t = 0; t < indices.length; t += 3) if (piece[indices[t]!] === main) kept.push(indices[t]!, indices[t + 1]!, indices[t + 2]!);
  const dropped = [...sizes].filter(([p]) => p !== main).map(([, n]) => n).sort((a, b) => b - a);
  return { indices: Uint32Array.from(kept), dropped };
}

export interface GeneratedSkin {
  /** fitted (designed) surface in the anatomy frame */
  fitted: TriangleMesh;
  /** the same vertices in the skin file's units and pose */
  file: TriangleMesh;
  frame: FileFrame;
  eye: [number, number, number];
  log: Record<string, unknown>;
}

/** Builds the skin from the anatomy GLB's bytes. */
export async function generateSkin(anatomyBytes: Uint8Array, options: GeneratorOptions = {}): Promise<GeneratedSkin> {
  const o: Required<GeneratorOptions> = { ...GENERATOR_DEFAULTS };
  for (const key of Object.keys(options) as (keyof GeneratorOptions)[]) if (options[key] !== undefined) o[key] = options[key];
  const log: Record<string, unknown> = {};
  const t0 = performance.now();
  const structures = await readAnatomy(anatomyBytes);
  const body = buildBodyField(structures);
  log.fieldMs = Math.round(performance.now() - t0);
  const t1 = performance.now();
  const min: [number, number, number] = [body.min[0], Math.max(body.min[1], o.cropBelow - 0.01), body.min[2]];
  const field = o.cropBelow > -1 ? (x: number, y: number, z: number) => Math.max(body.field(x, y, z), o.cropBelow - y) : body.field;
  const { mesh, stats } = meshField(field, { min, max: body.max, h: o.fine, lipschitz: 1.3 });
  log.meshMs = Math.round(performance.now() - t1);
  log.mesher = stats;
  log.rawTriangles = mesh.indices.length / 3;
  // the body is the largest piece; the rest are crumbs of the meshing
  const raw = largestPiece(mesh.indices, mesh.positions.length / 3);
  log.rawDropped = raw.dropped.slice(0, 8);
  if (process.env.SKIN_DEBUG) log.rawEdges = countEdges(mesh.indices);
  const t2 = performance.now();
  await MeshoptSimplifier.ready;
  const [simplified, error] = MeshoptSimplifier.simplify(raw.indices, mesh.positions, 3, o.triangles * 3, o.simplifyError, ['ErrorAbsolute', 'RegularizeLight']);
  log.simplifyMs = Math.round(performance.now() - t2);
  log.simplifyError = error;
  const cleaned = largestPiece(dropDegenerate(simplified), mesh.positions.length / 3);
  log.simplifiedDropped = cleaned.dropped;
  const fittedRaw = compact(mesh.positions, cleaned.indices);
  // exact height and floor: a tiny uniform scale about the floor point under the body
  let minY = Infinity, maxY = -Infinity;
  for (let v = 1; v < fittedRaw.positions.length; v += 3) {
    minY = Math.min(minY, fittedRaw.positions[v]!);
    maxY = Math.max(maxY, fittedRaw.positions[v]!);
  }
  if (o.cropBelow > -1) {
    // a cropped preview keeps the model frame as it is
    minY = 0;
    maxY = FITTED_HEIGHT;
  }
  const k = FITTED_HEIGHT / (maxY - minY);
  const fitted = fittedRaw;
  for (let v = 0; v < fitted.positions.length; v += 3) {
    fitted.positions[v] = fitted.positions[v]! * k;
    fitted.positions[v + 1] = (fitted.positions[v + 1]! - minY) * k;
    fitted.positions[v + 2] = fitted.positions[v + 2]! * k;
  }
  log.heightScale = k;
  const eye: [number, number, number] = [body.eye[0] * k, (body.eye[1] - minY) * k, body.eye[2] * k];
  const frame = fileFrameForEyes(eye[0], eye[1]);
  // back through the fitting, vertex by vertex: arms up, then into file units
  const filePositions = new Float32Array(fitted.positions.length);
  const classes = classifyLimbs(fitted.positions, fitted.indices, jointPivots(structures));
  let unmatched = 0;
  let nudged = 0;
  for (let v = 0; v < fitted.positions.length; v += 3) {
    let x = fitted.positions[v]!, y = fitted.positions[v + 1]!;
    const z = fitted.positions[v + 2]!;
    let candidates = armPreimages(x, y);
    // a vertex right on a switching line of the arm test moves by a fraction of a millimetre
    for (let step = 1; candidates.length === 0 && step <= 24; step += 1) {
      const r = 0.00005 * step;
      const a = step * 2.39996;
      candidates = armPreimages(x + r * Math.cos(a), y + r * Math.sin(a));
      if (candidates.length > 0) {
        x += r * Math.cos(a);
        y += r * Math.sin(a);
        fitted.positions[v] = x;
        fitted.positions[v + 1] = y;
        nudged += 1;
      }
    }
    // skin of the hanging arm goes up with the raised arm; the torso's skin moves as little as it can
    const onArm = classes.arm[v / 3] === Math.sign(x);
    let best = candidates[0];
    for (const c of candidates) if (onArm ? c[2]! > best![2]! : c[2]! < best![2]!) best = c;
    if (!best) {
      unmatched += 1;
      continue;
    }
    filePositions[v] = best[0]! / frame.scale;
    filePositions[v + 1] = best[1]! / frame.scale + frame.minY;
    filePositions[v + 2] = z / frame.scale;
  }
  if (unmatched > 0) throw new Error(`generateSkin: ${unmatched} vertices have no position that the viewer's arm lowering maps onto them`);
  log.nudgedVertices = nudged;
  log.triangles = fitted.indices.length / 3;
  log.vertices = fitted.positions.length / 3;
  log.edges = countEdges(fitted.indices);
  log.pieces = connectedPieces(fitted.indices, fitted.positions.length / 3).count;
  return { fitted, file: { positions: filePositions, indices: fitted.indices }, frame, eye: fittedEye(frame), log };
}

/** The GLB bytes: one mesh "body" with one indexed primitive, and the recorded inputs. */
export async function skinGlb(skin: GeneratedSkin, inputs: Record<string, string>): Promise<Uint8Array> {
  const doc = new Document();
  doc.getRoot().getAsset().generator = 'Varento skin generator (tools/skin/generate-skin.ts)';
  doc.getRoot().getAsset().extras = {
    note: 'Neutral display body generated from the project\'s own anatomy model; not a scan and not clinical data.',
    inputs,
  };
  const buffer = doc.createBuffer('body');
  const position = doc.createAccessor('position').setType('VEC3').setArray(new Float32Array(skin.file.positions)).setBuffer(buffer);
  const vertexCount = skin.file.positions.length / 3;
  const index = doc.createAccessor('index').setType('SCALAR').setArray(vertexCount < 65536 ? Uint16Array.from(skin.file.indices) : new Uint32Array(skin.file.indices)).setBuffer(buffer);
  const material = doc.createMaterial('skin').setBaseColorFactor([0.78, 0.61, 0.5, 1]).setRoughnessFactor(0.88).setMetallicFactor(0);
  const primitive = doc.createPrimitive().setAttribute('POSITION', position).setIndices(index).setMaterial(material);
  const mesh = doc.createMesh('body').addPrimitive(primitive);
  const node = doc.createNode('body').setMesh(mesh);
  doc.createScene('skin').addChild(node);
  return new NodeIO().writeBinary(doc);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const arg = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const fine = arg('--fine') ? Number(arg('--fine')) : undefined;
  const out = arg('--out') ? resolve(arg('--out')!) : SKIN_PATH;
  const anatomy = readFileSync(ANATOMY_PATH);
  const crop = arg('--crop') ? Number(arg('--crop')) : undefined;
  const skin = await generateSkin(anatomy, { ...(fine === undefined ? {} : { fine }), ...(crop === undefined ? {} : { cropBelow: crop }) });
  const glb = await skinGlb(skin, { anatomySha256: sha256(anatomy), generatorSha256: generatorDigest() });
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, glb);
  // the designed surface itself, for looking at it without the fitting
  const fittedPath = arg('--fitted');
  if (fittedPath) writeFileSync(fittedPath, await skinGlb({ ...skin, file: skin.fitted }, {}));
  console.log(JSON.stringify({ out, bytes: glb.length, eye: skin.eye, ...skin.log }, null, 2));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
