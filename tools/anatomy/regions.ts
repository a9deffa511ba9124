// The viewer's body-region and area rules (taken from the viewer itself) and the
// projection's candidate rules, so that the generator's checker holds the model to them.

export type Vec = { x: number; y: number; z: number };

import { areaFor as viewerArea, regionFor as viewerRegion } from '../../src/anatomy-viewer/anatomy-labels.ts';

/** Body region of a structure from its name, side and load-time centre: the viewer's own rule. */
export function regionFor(name: string, side: string | undefined, center: Vec): string {
  return viewerRegion({ name, side, center });
}

/** Area of a structure, or undefined: the viewer's own rule. */
export function areaFor(name: string, side: string | undefined, center: Vec): string | undefined {
  return viewerArea({ name, side, center })?.area;
}

export const TRUNK_REGIONS = ['头颈', '胸背', '腰腹', '骨盆'];

export interface Box {
  min: Vec;
  max: Vec;
}

export interface Candidate {
  region: string;
  side?: string;
  bounds: Box;
  center: Vec;
}

export type Face = 'front' | 'back' | 'top' | 'outer' | 'inner';

/** Whether a structure may take a sample of the projection (x, y, face, side sign s). */
export function isCandidate(c: Candidate, x: number, y: number, face: Face, s: number): boolean {
  const arm = Math.abs(x) > 0.155 && y > 0.7;
  const lower = y < 0.87;
  if (y < c.bounds.min.y - 0.007 || y > c.bounds.max.y + 0.007) return false;
  const limbRegion = c.region.includes('肩') || c.region.includes('肘');
  if (arm && !limbRegion) return false;
  if (!arm && y > 0.95 && y < 1.43 && limbRegion) return false;
  if (lower && Math.abs(x) > 0.025 && c.side && c.side !== (s > 0 ? 'left' : 'right')) return false;
  if (face === 'front' || face === 'back' || face === 'top') {
    if (x < c.bounds.min.x - 0.018 || x > c.bounds.max.x + 0.018) return false;
  } else if (Math.abs(c.center.x - x) >= (arm ? 0.075 : 0.1)) {
    return false;
  }
  return true;
}

/** Origin and direction of the projection ray for a sample at offset 0. */
export function sampleRay(x: number, y: number, face: Face, s: number): { origin: Vec; dir: Vec } {
  const arm = Math.abs(x) > 0.155 && y > 0.7;
  const z0 = arm ? 0.015 : y < 0.87 ? 0 : 0.005;
  switch (face) {
    case 'front': return { origin: { x, y, z: 0.45 }, dir: { x: 0, y: 0, z: -1 } };
    case 'back': return { origin: { x, y, z: -0.45 }, dir: { x: 0, y: 0, z: 1 } };
    case 'top': return { origin: { x, y: 1.85, z: 0 }, dir: { x: 0, y: -1, z: 0 } };
    case 'outer': return { origin: { x: 0.65 * s, y, z: z0 }, dir: { x: -s, y: 0, z: 0 } };
    case 'inner': return { origin: { x: 0, y, z: z0 }, dir: { x: s, y: 0, z: 0 } };
  }
}
