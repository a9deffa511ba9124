// Reads the packaged anatomy model in Node the way the viewer does (three.js glTF
// loader with the meshopt decoder) and hands the skin tools each structure's
// triangles in the model frame, its region and the joint pivots the viewer builds.
import type { BufferAttribute } from 'three';
import { loadModel } from '../anatomy/check.ts';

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

/** The named structures of an anatomy GLB, in traversal order, with world transforms applied. */
export async function readAnatomy(bytes: Uint8Array): Promise<AnatomyStructure[]> {
  return (await loadModel(bytes)).map((s) => {
    const position = s.mesh.geometry.getAttribute('position') as BufferAttribute;
    const index = s.mesh.geometry.index;
    const side = s.side === 'left' || s.side === 'right' ? s.side : undefined;
    const { min, max } = s.bounds;
    return {
      name: s.name,
      layer: s.layer,
      ...(side ? { side } : {}),
      region: s.region,
      positions: position.array as Float32Array,
      indices: index ? Uint32Array.from(index.array) : Uint32Array.from({ length: position.count }, (_, i) => i),
      min: [min.x, min.y, min.z],
      max: [max.x, max.y, max.z],
      center: [s.center.x, s.center.y, s.center.z],
    };
  });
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
