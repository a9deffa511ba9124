// Reads the packaged anatomy model in Node the way the viewer does (three.js glTF
// loader with the meshopt decoder) and hands the skin tools each structure's
// triangles in the model frame, its region and the joint pivots the viewer builds.
import { Box3, BufferGeometry, Float32BufferAttribute, Vector3, type BufferAttribute, type Mesh, type Object3D } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import { regionFor } from '../../src/anatomy-viewer/anatomy-labels.ts';

export interface AnatomyStructure {
  name: string;
  layer: string;
  side?: 'left' | 'right';
  region: string;
  /** model-frame positions (x, y, z per vertex) */
  positions: Float32Array;
  indices: Uint32Array;
  min: [number, number, number];
  max: [number, number, number];
  center: [number, number, number];
}

export interface JointPivots {
  /** per side sign (+1 left, −1 right): shoulder, elbow, hip and knee pivots [x, y] */
  shoulder: Record<'1' | '-1', [number, number]>;
  elbow: Record<'1' | '-1', [number, number]>;
  hip: Record<'1' | '-1', [number, number]>;
  knee: Record<'1' | '-1', [number, number]>;
}

/** Plain float positions: the file's are quantized and de-quantized by the node transform. */
function floatPositions(geometry: BufferGeometry): BufferGeometry {
  const source = geometry.getAttribute('position') as BufferAttribute;
  const array = new Float32Array(source.count * 3);
  for (let i = 0; i < source.count; i += 1) {
    for (let k = 0; k < 3; k += 1) array[i * 3 + k] = source.getComponent(i, k);
  }
  const copy = new BufferGeometry();
  copy.setAttribute('position', new Float32BufferAttribute(array, 3));
  if (geometry.index) copy.setIndex(geometry.index.clone());
  return copy;
}

/** The named structures of an anatomy GLB, in traversal order, with world transforms applied. */
export async function readAnatomy(bytes: Uint8Array): Promise<AnatomyStructure[]> {
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const gltf = await new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parseAsync(buffer, '');
  gltf.scene.updateMatrixWorld(true);
  const meshes: Mesh[] = [];
  gltf.scene.traverse((o: Object3D) => {
    if ((o as Mesh).isMesh) meshes.push(o as Mesh);
  });
  const out: AnatomyStructure[] = [];
  for (const mesh of meshes) {
    const data = mesh.userData as Record<string, unknown>;
    if (typeof data.name !== 'string' || typeof data.layer !== 'string') continue;
    const geometry = floatPositions(mesh.geometry);
    geometry.applyMatrix4(mesh.matrixWorld);
    const box = new Box3().setFromBufferAttribute(geometry.getAttribute('position') as BufferAttribute);
    const c = box.getCenter(new Vector3());
    const side = data.side === 'left' || data.side === 'right' ? data.side : undefined;
    const position = geometry.getAttribute('position') as BufferAttribute;
    const indices = geometry.index ? Uint32Array.from(geometry.index.array) : Uint32Array.from({ length: position.count }, (_, i) => i);
    out.push({
      name: data.name,
      layer: data.layer,
      ...(side ? { side } : {}),
      region: regionFor({ name: data.name, side, center: { x: c.x, y: c.y, z: c.z } }),
      positions: position.array as Float32Array,
      indices,
      min: [box.min.x, box.min.y, box.min.z],
      max: [box.max.x, box.max.y, box.max.z],
      center: [c.x, c.y, c.z],
    });
  }
  return out;
}

/** The joint pivots as the viewer places them: ends of the humerus and femur boxes, at their mid-x. */
export function jointPivots(structures: readonly AnatomyStructure[]): JointPivots {
  const find = (name: string) => structures.find((s) => s.name.toLowerCase() === name);
  const pivots: JointPivots = { shoulder: { 1: [0, 0], '-1': [0, 0] }, elbow: { 1: [0, 0], '-1': [0, 0] }, hip: { 1: [0, 0], '-1': [0, 0] }, knee: { 1: [0, 0], '-1': [0, 0] } };
  for (const [sign, word] of [['1', 'left'], ['-1', 'right']] as const) {
    const f = Number(sign);
    const humerus = find(`${word} humerus`);
    const femur = find(`${word} femur`);
    const hb = humerus ? { min: humerus.min, max: humerus.max } : { min: [f * 0.2 - 0.025, 1.11, -0.025], max: [f * 0.2 + 0.025, 1.31, 0.025] };
    const fb = femur ? { min: femur.min, max: femur.max } : { min: [f * 0.09 - 0.025, 0.56, -0.025], max: [f * 0.09 + 0.025, 0.76, 0.025] };
    const hx = (hb.min[0]! + hb.max[0]!) / 2;
    const fx = (fb.min[0]! + fb.max[0]!) / 2;
    pivots.shoulder[sign] = [hx, hb.max[1]!];
    pivots.elbow[sign] = [hx, hb.min[1]!];
    pivots.hip[sign] = [fx, fb.max[1]!];
    pivots.knee[sign] = [fx, fb.min[1]!];
  }
  return pivots;
}
