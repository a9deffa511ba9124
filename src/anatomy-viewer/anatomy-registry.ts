// Turns the decoded anatomy model into structure records: one mesh per named
// structure with its world transform baked into the vertices and its origin at
// its own centre, so that any structure can be moved, turned or exploded alone.
import {
  Box3, BufferAttribute, BufferGeometry, DoubleSide, InterleavedBufferAttribute, Matrix3, Matrix4, Mesh, MeshStandardMaterial, Quaternion, Vector3,
  type Group, type Material, type Object3D,
} from 'three';
import { GLTFLoader, type GLTFLoaderPlugin, type GLTFParser } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import { anatomyLabel, areaFor, regionFor, structureId, type AreaKey } from './anatomy-labels.ts';
import { computeSphere } from './geometry-loops.ts';
import { createWorkBudget, type WorkBudgetOptions } from './work-scheduler.ts';
import { applyTissueLook, tissueLook } from './tissue-look.ts';

export const ANATOMY_MODEL_PATH = './vendor/ecorche/ecorche.meshopt.glb';
export const EXPECTED_STRUCTURES = 634;
export const STRUCTURE_COUNT_ERROR = '解剖资产结构数量不符，未回退到占位模型';

/** Reads the packaged anatomy model. */
export async function readModelBytes(): Promise<ArrayBuffer> {
  const response = await fetch(ANATOMY_MODEL_PATH);
  if (!response.ok) throw new Error(`anatomy model: ${ANATOMY_MODEL_PATH} answered ${response.status}`);
  return response.arrayBuffer();
}

export interface Structure {
  id: string;
  name: string;
  label: string;
  layer: string;
  side?: string;
  fma?: string;
  source?: string;
  mesh: Mesh<BufferGeometry, MeshStandardMaterial>;
  /** World box at load. */
  bounds: Box3;
  /** Centre of `bounds`; never changes. */
  center: Vector3;
  /** The user's displacement, metres in the parent's frame. */
  offset: Vector3;
  /** Mesh position at rest in the parent's frame. */
  basePosition: Vector3;
  region: string;
  area?: AreaKey;
  areaLabel?: string;
  [extra: string]: unknown;
}

export interface StructureRegistry {
  list: Structure[];
  byId: Map<string, Structure>;
  byName: Map<string, Structure>;
  /** Union of all structure boxes at load. */
  naturalBox: Box3;
  triangles: number;
  vertices: number;
  /** By id first, then by name or FMA identifier. */
  find(idOrName: unknown): Structure | undefined;
}

export function createRegistry(): StructureRegistry {
  const registry: StructureRegistry = {
    list: [],
    byId: new Map(),
    byName: new Map(),
    naturalBox: new Box3(),
    triangles: 0,
    vertices: 0,
    find: (key) => (typeof key === 'string' ? registry.byId.get(key) ?? registry.byName.get(key) : undefined),
  };
  return registry;
}

const ROUGHNESS: Readonly<Record<string, number>> = { skeleton: 0.48 };
const DEFAULT_ROUGHNESS = 0.5;

/**
 * Structure materials are shared per model material and layer: they look alike
 * apart from their vertex colours, and shared materials let the renderer sort
 * the opaque structures front to back instead of by material.
 */
export function createMaterialCache(): (source: Material, layer: string) => MeshStandardMaterial {
  const cache = new Map<string, MeshStandardMaterial>();
  return (source, layer) => {
    const key = `${source.uuid}|${layer}`;
    let material = cache.get(key);
    if (!material) {
      material = source instanceof MeshStandardMaterial ? source.clone() : new MeshStandardMaterial({ vertexColors: true });
      material.roughness = ROUGHNESS[layer] ?? DEFAULT_ROUGHNESS;
      material.metalness = 0;
      material.side = DoubleSide;
      applyTissueLook(material, tissueLook(source.name));
      material.name = `structure ${layer}`;
      cache.set(key, material);
    }
    return material;
  };
}

const _normalMatrix = new Matrix3();
const _v = new Vector3();

type AnyAttribute = BufferGeometry['attributes'][string];

/** What one step of a normalised integer array is worth (as three.js denormalises it). */
function normalisedScale(array: ArrayLike<number>): { scale: number; signed: boolean } {
  if (array instanceof Int8Array) return { scale: 1 / 127, signed: true };
  if (array instanceof Uint8Array) return { scale: 1 / 255, signed: false };
  if (array instanceof Int16Array) return { scale: 1 / 32767, signed: true };
  if (array instanceof Uint16Array) return { scale: 1 / 65535, signed: false };
  if (array instanceof Int32Array) return { scale: 1 / 2147483647, signed: true };
  if (array instanceof Uint32Array) return { scale: 1 / 4294967295, signed: false };
  return { scale: 1, signed: false };
}

/**
 * Float copy of an attribute: the model's attributes are quantised and
 * interleaved. Reads the backing array directly, which is many times faster
 * than three.js's per-component getters on an interleaved attribute.
 */
export function floatCopy(attribute: AnyAttribute): BufferAttribute {
  const { count, itemSize } = attribute;
  const out = new Float32Array(count * itemSize);
  const interleaved = attribute instanceof InterleavedBufferAttribute;
  const stored: ArrayLike<number> = interleaved ? attribute.data.array : attribute.array;
  const stride = interleaved ? attribute.data.stride : itemSize;
  const offset = interleaved ? attribute.offset : 0;
  const { scale, signed } = attribute.normalized ? normalisedScale(stored) : { scale: 1, signed: false };
  // 8- and 16-bit values are converted natively first (exactly: they fit a float), so that the loop reads one kind of array
  const small = stored instanceof Int8Array || stored instanceof Uint8Array || stored instanceof Int16Array || stored instanceof Uint16Array;
  const source: ArrayLike<number> = small ? new Float32Array(stored) : stored;
  for (let i = 0, o = 0; i < count; i += 1) {
    const base = i * stride + offset;
    for (let c = 0; c < itemSize; c += 1, o += 1) {
      const value = source[base + c]! * scale;
      out[o] = signed && value < -1 ? -1 : value;
    }
  }
  return new BufferAttribute(out, itemSize);
}

/** Whether a matrix scales every direction alike and turns none (a positive uniform scale and a shift). */
export function isUniformScale(m: Matrix4): boolean {
  const e = m.elements;
  const k = e[0]!;
  const tolerance = Math.abs(k) * 1e-9;
  return k > 0 && Math.abs(e[5]! - k) <= tolerance && Math.abs(e[10]! - k) <= tolerance
    && [e[1]!, e[2]!, e[4]!, e[6]!, e[8]!, e[9]!].every((v) => Math.abs(v) <= tolerance);
}

/**
 * The structure's own geometry around its centre, and its box in world
 * coordinates: the world transform and the shift to the centre are made in one
 * walk over the vertex array (three.js's per-vertex matrix helpers cost several
 * times more on a model of 400,000 vertices).
 */
function bakedGeometry(source: Mesh): { geometry: BufferGeometry; bounds: Box3 } {
  const geometry = new BufferGeometry();
  const from = source.geometry;
  const position = floatCopy(from.getAttribute('position'));
  const p = position.array as Float32Array;
  const e = source.matrixWorld.elements;
  const bounds = new Box3();
  const { min, max } = bounds;
  for (let i = 0; i < p.length; i += 3) {
    const x = p[i]!, y = p[i + 1]!, z = p[i + 2]!;
    const wx = e[0]! * x + e[4]! * y + e[8]! * z + e[12]!;
    const wy = e[1]! * x + e[5]! * y + e[9]! * z + e[13]!;
    const wz = e[2]! * x + e[6]! * y + e[10]! * z + e[14]!;
    p[i] = wx;
    p[i + 1] = wy;
    p[i + 2] = wz;
    if (wx < min.x) min.x = wx;
    if (wy < min.y) min.y = wy;
    if (wz < min.z) min.z = wz;
    if (wx > max.x) max.x = wx;
    if (wy > max.y) max.y = wy;
    if (wz > max.z) max.z = wz;
  }
  const c = bounds.getCenter(new Vector3());
  for (let i = 0; i < p.length; i += 3) {
    p[i] = p[i]! - c.x;
    p[i + 1] = p[i + 1]! - c.y;
    p[i + 2] = p[i + 2]! - c.z;
  }
  geometry.setAttribute('position', position);
  for (const [name, attribute] of Object.entries(from.attributes)) {
    if (name === 'position' || name === 'normal') continue;
    geometry.setAttribute(name, floatCopy(attribute));
  }
  if (from.index) geometry.setIndex(from.index.clone());
  const normal = from.getAttribute('normal');
  if (normal) {
    const normals = floatCopy(normal);
    // A uniform scale and a shift (how the model's quantised positions are placed) turn no normal:
    // the shaders normalise them, so only a rotation or an uneven scale needs the walk over every vertex.
    if (!isUniformScale(source.matrixWorld)) {
      _normalMatrix.getNormalMatrix(source.matrixWorld);
      for (let i = 0; i < normals.count; i += 1) {
        _v.fromBufferAttribute(normals, i).applyMatrix3(_normalMatrix).normalize();
        normals.setXYZ(i, _v.x, _v.y, _v.z);
      }
    }
    geometry.setAttribute('normal', normals);
  } else {
    geometry.computeVertexNormals();
  }
  geometry.boundingBox = bounds.clone().translate(c.negate());
  computeSphere(geometry);
  return { geometry, bounds };
}

/**
 * Registers one decoded mesh as a structure under `parent`; a mesh whose
 * metadata lacks a name or a layer is skipped (returns null).
 */
export function registerMesh(
  registry: StructureRegistry,
  source: Mesh,
  parent: Object3D,
  materialFor: (source: Material, layer: string) => MeshStandardMaterial,
): Structure | null {
  const meta = source.userData as Record<string, unknown>;
  if (typeof meta.name !== 'string' || !meta.name || typeof meta.layer !== 'string' || !meta.layer) return null;
  const name = meta.name;
  const layer = meta.layer;
  const { geometry, bounds } = bakedGeometry(source);
  const center = bounds.getCenter(new Vector3());
  const sourceMaterial = Array.isArray(source.material) ? source.material[0]! : source.material;
  const mesh = new Mesh(geometry, materialFor(sourceMaterial, layer));
  mesh.position.copy(center);
  mesh.visible = false;
  mesh.name = name;
  const id = structureId(name);
  const side = typeof meta.side === 'string' ? meta.side : undefined;
  const region = regionFor({ name, side, center });
  const area = areaFor({ name, side, center });
  const structure: Structure = {
    ...meta,
    id,
    name,
    layer,
    mesh,
    bounds,
    center,
    label: anatomyLabel(name),
    offset: new Vector3(),
    basePosition: center.clone(),
    region,
    ...(area ?? {}),
  };
  mesh.userData = { ...meta, structureId: id, region };

  registry.list.push(structure);
  registry.byId.set(id, structure);
  registry.byName.set(name, structure);
  if (typeof structure.fma === 'string' && !registry.byName.has(structure.fma)) registry.byName.set(structure.fma, structure);
  parent.add(mesh);
  registry.naturalBox.union(bounds);
  const positions = geometry.getAttribute('position').count;
  registry.triangles += (geometry.index ? geometry.index.count : positions) / 3;
  registry.vertices += positions;
  return structure;
}

/**
 * The meshopt decoder handed to the glTF loader, decoding one buffer view after
 * the other through a work budget ("anatomy-decode"); and a loader plugin that
 * lets the loader build one mesh after the other through the same budget. The
 * loader's work runs in promise continuations that no timer interrupts: only
 * these gates cut it into slices instead of one long task.
 */
function slicedDecoding(name: string, budgetOptions: WorkBudgetOptions) {
  const budget = createWorkBudget(name, budgetOptions);
  let queue: Promise<unknown> = MeshoptDecoder.ready;
  // Work starts in order, each start waiting for a fresh slice when the budget is used up; the queue
  // waits for starts only, since a mesh's work itself waits for buffer views decoded behind it.
  const gate = <T>(work: () => T | Promise<T>): Promise<T> => {
    const opened = queue.then(async () => {
      if (budget.expired()) await budget.pause();
    });
    queue = opened;
    return opened.then(work);
  };
  return {
    budget,
    decoder: {
      supported: true,
      ready: MeshoptDecoder.ready,
      decodeGltfBuffer: MeshoptDecoder.decodeGltfBuffer,
      decodeGltfBufferAsync: (count: number, stride: number, source: Uint8Array, mode: string, filter?: string): Promise<Uint8Array> => gate(() => {
        const target = new Uint8Array(count * stride);
        MeshoptDecoder.decodeGltfBuffer(target, count, stride, source, mode, filter);
        return target;
      }),
    },
    plugin: (parser: GLTFParser): GLTFLoaderPlugin & { loadMesh(index: number): Promise<Group | Mesh> } => ({
      name: 'sliced meshes',
      loadMesh: (index: number) => gate(() => parser.loadMesh(index)),
    }),
  };
}

/** Decodes GLB bytes with meshopt buffers on the page's thread, in the slices of the budget `name`. */
export async function decodeGlbInSlices(bytes: ArrayBuffer, name: string, budgetOptions: WorkBudgetOptions = {}): Promise<Group> {
  const { budget, decoder, plugin } = slicedDecoding(name, budgetOptions);
  const loader = new GLTFLoader().setMeshoptDecoder(decoder as unknown as typeof MeshoptDecoder).register(plugin);
  try {
    const gltf = await loader.parseAsync(bytes, './');
    return gltf.scene;
  } finally {
    budget.done();
  }
}

/** Decodes the model bytes ("anatomy-decode"). */
export function decodeAnatomyModel(bytes: ArrayBuffer, budgetOptions: WorkBudgetOptions = {}): Promise<Group> {
  return decodeGlbInSlices(bytes, 'anatomy-decode', budgetOptions);
}

interface GlbJson {
  scene?: number;
  scenes?: { nodes?: number[] }[];
  nodes?: { children?: number[]; mesh?: number; matrix?: number[]; translation?: number[]; rotation?: number[]; scale?: number[]; extras?: Record<string, unknown> }[];
  meshes?: { primitives: { attributes: Record<string, number> }[] }[];
  accessors?: { componentType: number; normalized?: boolean; min?: number[]; max?: number[] }[];
}

const COMPONENT_ARRAYS: Readonly<Record<number, new (length: number) => ArrayLike<number>>> = {
  5120: Int8Array, 5121: Uint8Array, 5122: Int16Array, 5123: Uint16Array, 5125: Uint32Array, 5126: Float32Array,
};

/**
 * What the model file's JSON tells before any geometry is decoded: how many
 * structures it names, and the box they fill at load (the union of the boxes
 * the registry will compute, from each position accessor's bounds and its
 * node's world transform, in the same arithmetic as the registration). Null
 * when the bytes are no GLB or a bound is missing.
 */
export function modelHeader(bytes: ArrayBuffer): { structures: number; naturalBox: Box3 } | null {
  if (bytes.byteLength < 20) return null;
  const view = new DataView(bytes);
  if (view.getUint32(0, true) !== 0x46546c67 || view.getUint32(16, true) !== 0x4e4f534a) return null;
  let json: GlbJson;
  try {
    json = JSON.parse(new TextDecoder().decode(new Uint8Array(bytes, 20, view.getUint32(12, true)))) as GlbJson;
  } catch {
    return null;
  }
  const naturalBox = new Box3();
  const corner = new Vector3();
  const local = new Matrix4();
  let structures = 0;
  const visit = (index: number, parent: Matrix4): boolean => {
    const node = json.nodes?.[index];
    if (!node) return false;
    if (node.matrix) local.fromArray(node.matrix);
    else {
      local.compose(
        new Vector3().fromArray(node.translation ?? [0, 0, 0]),
        new Quaternion().fromArray(node.rotation ?? [0, 0, 0, 1]),
        new Vector3().fromArray(node.scale ?? [1, 1, 1]),
      );
    }
    const world = new Matrix4().multiplyMatrices(parent, local);
    if (node.mesh !== undefined) {
      const meta = node.extras ?? {};
      const named = typeof meta.name === 'string' && !!meta.name && typeof meta.layer === 'string' && !!meta.layer;
      if (named) structures += 1;
      // the registration skips meshes without a name or a layer
      for (const primitive of named ? json.meshes?.[node.mesh]?.primitives ?? [] : []) {
        const accessor = json.accessors?.[primitive.attributes.POSITION ?? -1];
        if (!accessor?.min || !accessor.max) return false;
        // read as the registration reads a vertex: denormalised, then a 32-bit float
        const Values = COMPONENT_ARRAYS[accessor.componentType] ?? Float32Array;
        const { scale, signed } = accessor.normalized ? normalisedScale(new Values(0)) : { scale: 1, signed: false };
        const read = (v: number) => Math.fround(signed && v * scale < -1 ? -1 : v * scale);
        const [lo, hi] = [accessor.min.map(read), accessor.max.map(read)];
        for (let k = 0; k < 8; k += 1) {
          corner.set(k & 1 ? hi[0]! : lo[0]!, k & 2 ? hi[1]! : lo[1]!, k & 4 ? hi[2]! : lo[2]!);
          const e = world.elements;
          const { x, y, z } = corner;
          naturalBox.expandByPoint(corner.set(
            e[0]! * x + e[4]! * y + e[8]! * z + e[12]!,
            e[1]! * x + e[5]! * y + e[9]! * z + e[13]!,
            e[2]! * x + e[6]! * y + e[10]! * z + e[14]!,
          ));
        }
      }
    }
    return (node.children ?? []).every((child) => visit(child, world));
  };
  const roots = json.scenes?.[json.scene ?? 0]?.nodes ?? [];
  if (!roots.every((root) => visit(root, new Matrix4()))) return null;
  return { structures, naturalBox };
}

/** Every mesh of the decoded scene, depth first as stored, with world matrices current. */
export function collectMeshes(scene: Object3D): Mesh[] {
  scene.updateMatrixWorld(true);
  const meshes: Mesh[] = [];
  scene.traverse((object) => {
    if ((object as Mesh).isMesh) meshes.push(object as Mesh);
  });
  return meshes;
}

/**
 * Registers every mesh in 8 ms slices ("anatomy-meshes") and checks the count;
 * fails with the count error when the model does not hold exactly 634 structures.
 */
export async function registerStructures(
  meshes: readonly Mesh[],
  parent: Object3D,
  budgetOptions: WorkBudgetOptions = {},
): Promise<StructureRegistry> {
  const registry = createRegistry();
  const materialFor = createMaterialCache();
  const budget = createWorkBudget('anatomy-meshes', budgetOptions);
  for (const mesh of meshes) {
    if (budget.expired()) await budget.pause();
    registerMesh(registry, mesh, parent, materialFor);
  }
  budget.done();
  if (registry.list.length !== EXPECTED_STRUCTURES) throw new Error(STRUCTURE_COUNT_ERROR);
  return registry;
}
