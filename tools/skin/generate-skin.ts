// Writes web/vendor/skin/natural-body.glb: a neutral display body made from this
// project's anatomy model. The surface is designed in the anatomy's own frame and
// stance, meshed, simplified, and then each vertex is taken back through the
// viewer's fixed fitting (scale, floor, arm lowering), so that the viewer's
// fitting of the file lands exactly on the designed surface.
// Run: npx tsx tools/skin/generate-skin.ts [--anatomy <glb>] [--fine <metres>] [--out <path>] [--fitted <path>] [--uncompressed]
//   [--crop <height> | --box x0,y0,z0,x1,y1,z1] (a part only, for looking at it quickly)
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Document, Logger, NodeIO } from '@gltf-transform/core';
import { ALL_EXTENSIONS } from '@gltf-transform/extensions';
import { meshopt } from '@gltf-transform/functions';
import { MeshoptDecoder, MeshoptEncoder, MeshoptSimplifier } from 'meshoptimizer';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder as ThreeMeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import { fitSkinScene } from './fit-skin.ts';
import { jointPivots, readAnatomy } from './anatomy-input.ts';
import { classifyLimbs } from './limb-classes.ts';
import { buildBodyField } from './body-field.ts';
import { FITTED_HEIGHT, armPreimages, fileFrameForEyes, fittedEye, type FileFrame } from './fitting.ts';
import { collapseShortEdges, connectedPieces, countEdges, nonManifoldEdges, weldIds } from './mesh-topology.ts';
import { meshField, type TriangleMesh } from './tetra-mesher.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const ANATOMY_PATH = resolve(ROOT, 'web/vendor/ecorche/ecorche.meshopt.glb');
export const SKIN_PATH = resolve(ROOT, 'web/vendor/skin/natural-body.glb');
/** Sources whose change changes the generated file. */
export const GENERATOR_SOURCES = ['tools/skin/generate-skin.ts', 'tools/skin/body-field.ts', 'tools/skin/digit-shapes.ts', 'tools/skin/shape-primitives.ts', 'tools/skin/tetra-mesher.ts', 'tools/skin/voxel-field.ts', 'tools/skin/fitting.ts', 'tools/skin/anatomy-input.ts', 'tools/skin/mesh-topology.ts', 'tools/skin/limb-classes.ts', 'tools/skin/fit-skin.ts'];

export interface GeneratorOptions {
  /** marching grid spacing, metres */
  fine?: number;
  /** triangles after simplification */
  triangles?: number;
  /** largest simplification error, metres */
  simplifyError?: number;
  /** leave out everything below this height (for looking at a part quickly) */
  cropBelow?: number;
  /** mesh only inside this box [x0, y0, z0, x1, y1, z1] (for looking at a part quickly) */
  cropBox?: readonly number[];
  /** whether the file is written meshopt-compressed (the edge check then sees it so) */
  compress?: boolean;
}

export const GENERATOR_DEFAULTS: Required<GeneratorOptions> = { fine: 0.0015, triangles: 74000, simplifyError: 0.001, cropBelow: -2, cropBox: [], compress: true };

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
  /** the whites of both eyes (a mesh of its own, not deformed), fitted and in file units */
  eyeWhites: { fitted: TriangleMesh; file: TriangleMesh };
  frame: FileFrame;
  eye: [number, number, number];
  log: Record<string, unknown>;
}

/**
 * Midpoints (fitted metres) of the edges that the viewer's deformer finds shared by
 * more than two triangles: the file's body loaded and fitted as the viewer does, welded at 10 µm.
 */
async function viewerNonManifold(glb: Uint8Array): Promise<number[][]> {
  const buffer = glb.buffer.slice(glb.byteOffset, glb.byteOffset + glb.byteLength) as ArrayBuffer;
  const scene = (await new GLTFLoader().setMeshoptDecoder(ThreeMeshoptDecoder).parseAsync(buffer, '')).scene;
  const body = fitSkinScene(scene).meshes.find((m) => m.name === 'body')!.fitted;
  const positions = body.getAttribute('position').array as Float32Array;
  const indices = body.index!.array;
  const weld = weldIds(positions);
  const first = new Map<number, number>();
  for (let v = 0; v < weld.length; v += 1) if (!first.has(weld[v]!)) first.set(weld[v]!, v);
  return nonManifoldEdges(Array.from(indices, (v) => weld[v]!)).map(([a, b]) => {
    const va = first.get(a)!, vb = first.get(b)!;
    return [0, 1, 2].map((c) => (positions[va * 3 + c]! + positions[vb * 3 + c]!) / 2);
  });
}

/** A closed sphere of latitude rows and longitude columns, appended to positions and indices. */
function addSphere(positions: number[], indices: number[], c: readonly number[], r: number, rows = 16, columns = 24): void {
  const base = positions.length / 3;
  positions.push(c[0]!, c[1]! + r, c[2]!);
  for (let i = 1; i < rows; i += 1) {
    const a = (Math.PI * i) / rows;
    for (let j = 0; j < columns; j += 1) {
      const b = (2 * Math.PI * j) / columns;
      positions.push(c[0]! + r * Math.sin(a) * Math.sin(b), c[1]! + r * Math.cos(a), c[2]! + r * Math.sin(a) * Math.cos(b));
    }
  }
  positions.push(c[0]!, c[1]! - r, c[2]!);
  const ring = (i: number, j: number) => base + 1 + (i - 1) * columns + (j % columns);
  const last = base + 1 + (rows - 1) * columns;
  for (let j = 0; j < columns; j += 1) {
    indices.push(base, ring(1, j), ring(1, j + 1));
    indices.push(last, ring(rows - 1, j + 1), ring(rows - 1, j));
    for (let i = 1; i < rows - 1; i += 1) indices.push(ring(i, j), ring(i + 1, j), ring(i + 1, j + 1), ring(i, j), ring(i + 1, j + 1), ring(i, j + 1));
  }
}

/** Spheres over both eyeballs (the left one given), fitted and in file units. */
function eyeWhitesOf(eyeball: { centre: readonly number[]; radius: number }, k: number, minY: number, frame: FileFrame): GeneratedSkin['eyeWhites'] {
  // the eye whites lie in the head, where the fitting only scales: no arm lowering to undo
  const whitePositions: number[] = [];
  const whiteIndices: number[] = [];
  for (const sign of [-1, 1]) {
    const c = eyeball.centre;
    addSphere(whitePositions, whiteIndices, [sign * c[0]! * k, (c[1]! - minY) * k, c[2]! * k], eyeball.radius * k);
  }
  const whitesFitted: TriangleMesh = { positions: Float32Array.from(whitePositions), indices: Uint32Array.from(whiteIndices) };
  const whitesFile = new Float32Array(whitePositions.length);
  for (let v = 0; v < whitePositions.length; v += 3) {
    whitesFile[v] = whitePositions[v]! / frame.scale;
    whitesFile[v + 1] = whitePositions[v + 1]! / frame.scale + frame.minY;
    whitesFile[v + 2] = whitePositions[v + 2]! / frame.scale;
  }
  return { fitted: whitesFitted, file: { positions: whitesFile, indices: whitesFitted.indices } };
}

/** Builds the skin from the anatomy GLB's bytes. */
export async function generateSkin(anatomyBytes: Uint8Array, options: GeneratorOptions = {}): Promise<GeneratedSkin> {
  const o: Required<GeneratorOptions> = { ...GENERATOR_DEFAULTS };
  for (const key of Object.keys(options) as (keyof GeneratorOptions)[]) if (options[key] !== undefined) (o as Record<string, unknown>)[key] = options[key];
  const log: Record<string, unknown> = {};
  const t0 = performance.now();
  const structures = await readAnatomy(anatomyBytes);
  const body = buildBodyField(structures);
  log.fieldMs = Math.round(performance.now() - t0);
  const progress = (step: string) => {
    if (process.env.SKIN_DEBUG) console.error(`${Math.round(performance.now() - t0)} ms: ${step}`);
  };
  progress('field built');
  const t1 = performance.now();
  let min: [number, number, number] = [body.min[0], Math.max(body.min[1], o.cropBelow - 0.01), body.min[2]];
  let max = body.max;
  let field = o.cropBelow > -1 ? (x: number, y: number, z: number) => Math.max(body.field(x, y, z), o.cropBelow - y) : body.field;
  const box = o.cropBox;
  if (box.length === 6) {
    min = [box[0]! - 0.005, box[1]! - 0.005, box[2]! - 0.005];
    max = [box[3]! + 0.005, box[4]! + 0.005, box[5]! + 0.005];
    field = (x, y, z) => Math.max(body.field(x, y, z), box[0]! - x, x - box[3]!, box[1]! - y, y - box[4]!, box[2]! - z, z - box[5]!);
  }
  const cropped = o.cropBelow > -1 || box.length === 6;
  const { mesh, stats } = meshField(field, { min, max, h: o.fine, lipschitz: 1.3 });
  log.meshMs = Math.round(performance.now() - t1);
  progress('meshed');
  log.mesher = stats;
  log.rawTriangles = mesh.indices.length / 3;
  // the body is the largest piece; the rest are crumbs of the meshing
  const raw = largestPiece(mesh.indices, mesh.positions.length / 3);
  log.rawDropped = raw.dropped.slice(0, 8);
  if (process.env.SKIN_DEBUG) log.rawEdges = countEdges(mesh.indices);
  if (process.env.SKIN_DUMP) {
    writeFileSync(`${process.env.SKIN_DUMP}.positions`, mesh.positions);
    writeFileSync(`${process.env.SKIN_DUMP}.indices`, raw.indices);
  }
  const t2 = performance.now();
  await MeshoptSimplifier.ready;
  // the simplifier keeps the marched surface where detail is narrow (the gaps between
  // digits), and around any edge it left shared by more than two triangles
  const rawCount = mesh.positions.length / 3;
  const lock = new Uint8Array(rawCount);
  for (let v = 0; v < rawCount; v += 1) if (body.detail(mesh.positions[v * 3]!, mesh.positions[v * 3 + 1]!, mesh.positions[v * 3 + 2]!)) lock[v] = 1;
  // ends of edges shorter than two steps of the file's 16-bit positions stay free, so that the simplifier removes them
  for (let t = 0; t < raw.indices.length; t += 3) {
    for (let e = 0; e < 3; e += 1) {
      const a = raw.indices[t + e]!, b = raw.indices[t + ((e + 1) % 3)]!;
      if (!lock[a] && !lock[b]) continue;
      if (Math.hypot(mesh.positions[a * 3]! - mesh.positions[b * 3]!, mesh.positions[a * 3 + 1]! - mesh.positions[b * 3 + 1]!, mesh.positions[a * 3 + 2]! - mesh.positions[b * 3 + 2]!) < 6e-5) lock[a] = lock[b] = 0;
    }
  }
  log.lockedVertices = lock.reduce((n, l) => n + l, 0);
  progress(`${log.lockedVertices} of ${rawCount} vertices locked`);
  // the simplified surface, scaled to the exact height and taken back through the fitting into file units
  const toFile = (indices: Uint32Array) => {
    const fittedRaw = compact(mesh.positions, indices);
    // exact height and floor: a tiny uniform scale about the floor point under the body
    let minY = Infinity, maxY = -Infinity;
    for (let v = 1; v < fittedRaw.positions.length; v += 3) {
      minY = Math.min(minY, fittedRaw.positions[v]!);
      maxY = Math.max(maxY, fittedRaw.positions[v]!);
    }
    if (cropped) {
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
    return { fitted, filePositions, frame, k, minY };
  };
  const none = new Float32Array(rawCount);
  let cleaned: { indices: Uint32Array; dropped: number[] } = { indices: new Uint32Array(0), dropped: [] };
  let result: ReturnType<typeof toFile> | undefined;
  const repairs: number[] = [];
  for (let round = 0; ; round += 1) {
    const [simplified, error] = MeshoptSimplifier.simplifyWithAttributes(raw.indices, mesh.positions, 3, none, 1, [0], lock, o.triangles * 3, o.simplifyError, ['ErrorAbsolute', 'RegularizeLight']);
    log.simplifyError = error;
    cleaned = largestPiece(o.compress ? collapseShortEdges(dropDegenerate(simplified), mesh.positions, 8e-5) : dropDegenerate(simplified), rawCount);
    result = toFile(cleaned.indices);
    // counted as the viewer's deformer sees the file as written: loaded, fitted, vertices welded at 10 µm
    const file = { fitted: result.fitted, file: { positions: result.filePositions, indices: result.fitted.indices }, eyeWhites: eyeWhitesOf(body.eyeball, result.k, result.minY, result.frame) };
    const written = o.compress ? await compressGlb(await skinGlb(file, {})) : await skinGlb(file, {});
    const bad = (await viewerNonManifold(written)).map((p) => [p[0]! / result!.k, p[1]! / result!.k + result!.minY, p[2]! / result!.k]);
    repairs.push(bad.length);
    progress(`simplified, ${bad.length} edges on more than two triangles`);
    // a cropped preview has the crop's own cut edges: no repair for it
    if (bad.length === 0 || cropped) break;
    if (round === 4) throw new Error(`generateSkin: ${bad.length} edges stay shared by more than two triangles`);
    // two kept vertices that the file's 16-bit positions make one: free them; a pinch the simplifier made: keep the surface there
    const radius = 0.004 * (round + 1);
    for (const [cx, cy, cz] of bad as [number, number, number][]) {
      let nearest = -1, best = Infinity;
      for (let v = 0; v < rawCount; v += 1) {
        const d = Math.hypot(mesh.positions[v * 3]! - cx, mesh.positions[v * 3 + 1]! - cy, mesh.positions[v * 3 + 2]! - cz);
        if (d < best) {
          best = d;
          nearest = v;
        }
      }
      const free = lock[nearest] === 1;
      for (let v = 0; v < rawCount; v += 1) {
        const d = Math.hypot(mesh.positions[v * 3]! - cx, mesh.positions[v * 3 + 1]! - cy, mesh.positions[v * 3 + 2]! - cz);
        if (free && d < 0.0015) lock[v] = 0;
        else if (!free && d < radius) lock[v] = 1;
      }
    }
  }
  log.nonManifoldRepairs = repairs;
  log.simplifyMs = Math.round(performance.now() - t2);
  log.simplifiedDropped = cleaned.dropped;
  const { fitted, filePositions, frame, k, minY } = result;
  const eyeWhites = eyeWhitesOf(body.eyeball, result.k, result.minY, frame);
  log.eyeWhiteTriangles = eyeWhites.fitted.indices.length / 3;
  return {
    fitted, file: { positions: filePositions, indices: fitted.indices },
    eyeWhites,
    frame, eye: fittedEye(frame), log,
  };
}

/** The GLB bytes: the mesh "body" and the mesh "eye_whites", each with one indexed primitive, and the recorded inputs. */
export async function skinGlb(skin: Pick<GeneratedSkin, 'file' | 'fitted' | 'eyeWhites'>, inputs: Record<string, string>, fitted = false): Promise<Uint8Array> {
  const doc = new Document();
  doc.getRoot().getAsset().generator = 'Varento skin generator (tools/skin/generate-skin.ts)';
  doc.getRoot().getAsset().extras = {
    note: 'Neutral display body generated from the project\'s own anatomy model; not a scan and not clinical data.',
    inputs,
  };
  const buffer = doc.createBuffer('body');
  const scene = doc.createScene('skin');
  const parts: [string, TriangleMesh, [number, number, number, number]][] = [
    ['body', fitted ? skin.fitted : skin.file, [0.78, 0.61, 0.5, 1]],
    ['eye_whites', fitted ? skin.eyeWhites.fitted : skin.eyeWhites.file, [0.87, 0.85, 0.79, 1]],
  ];
  for (const [name, part, colour] of parts) {
    const position = doc.createAccessor(`${name} position`).setType('VEC3').setArray(new Float32Array(part.positions)).setBuffer(buffer);
    const vertexCount = part.positions.length / 3;
    const index = doc.createAccessor(`${name} index`).setType('SCALAR').setArray(vertexCount < 65536 ? Uint16Array.from(part.indices) : new Uint32Array(part.indices)).setBuffer(buffer);
    const material = doc.createMaterial(name).setBaseColorFactor(colour).setRoughnessFactor(0.88).setMetallicFactor(0);
    const primitive = doc.createPrimitive().setAttribute('POSITION', position).setIndices(index).setMaterial(material);
    const mesh = doc.createMesh(name).addPrimitive(primitive);
    scene.addChild(doc.createNode(name).setMesh(mesh));
  }
  return new NodeIO().writeBinary(doc);
}

/**
 * The same file compressed as the anatomy file is (EXT_meshopt_compression, positions
 * quantized to 16 bits with a dequantizing node transform; the viewer's loader and
 * fitting read it as floats). The vertex order changes; the surface does not.
 */
export async function compressGlb(glb: Uint8Array): Promise<Uint8Array> {
  await MeshoptEncoder.ready;
  const io = new NodeIO().registerExtensions(ALL_EXTENSIONS)
    .registerDependencies({ 'meshopt.encoder': MeshoptEncoder, 'meshopt.decoder': MeshoptDecoder });
  const doc = await io.readBinary(glb);
  doc.setLogger(new Logger(Logger.Verbosity.WARN));
  await doc.transform(meshopt({ encoder: MeshoptEncoder, level: 'high', quantizePosition: 16 }));
  return io.writeBinary(doc);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const arg = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const fine = arg('--fine') ? Number(arg('--fine')) : undefined;
  const out = arg('--out') ? resolve(arg('--out')!) : SKIN_PATH;
  const anatomy = readFileSync(arg('--anatomy') ? resolve(arg('--anatomy')!) : ANATOMY_PATH);
  const crop = arg('--crop') ? Number(arg('--crop')) : undefined;
  const cropBox = arg('--box') ? arg('--box')!.split(',').map(Number) : undefined;
  const compress = !args.includes('--uncompressed');
  const skin = await generateSkin(anatomy, { compress, ...(fine === undefined ? {} : { fine }), ...(crop === undefined ? {} : { cropBelow: crop }), ...(cropBox ? { cropBox } : {}) });
  const plain = await skinGlb(skin, { anatomySha256: sha256(anatomy), generatorSha256: generatorDigest() });
  const glb = compress ? await compressGlb(plain) : plain;
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, glb);
  // the designed surface itself, for looking at it without the fitting
  const fittedPath = arg('--fitted');
  if (fittedPath) writeFileSync(fittedPath, await skinGlb(skin, {}, true));
  console.log(JSON.stringify({ out, bytes: glb.length, uncompressedBytes: plain.length, eye: skin.eye, ...skin.log }, null, 2));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
