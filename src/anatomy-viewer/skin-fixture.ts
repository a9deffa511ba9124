// A small stand-in skin for tests: a blocky body of grid-meshed boxes in the
// anatomy frame, whose pieces share vertices where they touch (so that the
// welding joins them). Its left hand hangs beside the left thigh without
// touching it, below the groin cut: the case the limb classification exists for.
// Not anatomical data; for tests only.
import { BoxGeometry, type BufferGeometry } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

const STEP = 0.02;

type Box = readonly [minX: number, minY: number, minZ: number, maxX: number, maxY: number, maxZ: number];

/** Boxes of the fixture body, metres; the sided ones are given for the left and mirrored. */
export const FIXTURE_SKIN_BOXES = {
  torso: [-0.16, 0.7, -0.1, 0.16, 1.4, 0.1],
  head: [-0.08, 1.4, -0.08, 0.08, 1.7, 0.1],
  shoulderBridge: [0.16, 1.3, -0.04, 0.18, 1.4, 0.04],
  arm: [0.18, 0.5, -0.04, 0.24, 1.4, 0.04],
  leg: [0.02, 0, -0.06, 0.14, 0.7, 0.06],
} as const satisfies Record<string, Box>;

function gridBox([x0, y0, z0, x1, y1, z1]: Box): BufferGeometry {
  const w = x1 - x0;
  const h = y1 - y0;
  const d = z1 - z0;
  const box = new BoxGeometry(w, h, d, Math.round(w / STEP), Math.round(h / STEP), Math.round(d / STEP));
  box.translate((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
  box.deleteAttribute('normal');
  box.deleteAttribute('uv');
  return box;
}

const mirrored = ([x0, y0, z0, x1, y1, z1]: Box): Box => [-x1, y0, z0, -x0, y1, z1];

/** The fixture skin in the anatomy frame (metres, Y up, facing +Z, left at +X), one indexed geometry. */
export function fixtureSkinGeometry(): BufferGeometry {
  const { torso, head, shoulderBridge, arm, leg } = FIXTURE_SKIN_BOXES;
  const boxes: Box[] = [torso, head];
  for (const sided of [shoulderBridge, arm, leg]) boxes.push(sided, mirrored(sided));
  const merged = mergeGeometries(boxes.map(gridBox));
  if (!merged) throw new Error('skin fixture: the boxes could not be merged');
  return merged;
}

/**
 * The fixture skin as a skin file: a GLB whose mesh "body" is the fixture
 * body in file units of `unitsPerMetre`, standing with its feet at `floor`
 * (file units). The viewer's arm lowering still runs on it, so its arms come
 * out bent outwards: good enough for a browser test, not for a screenshot.
 */
export async function fixtureSkinGlb({ unitsPerMetre = 10, floor = -3 }: { unitsPerMetre?: number; floor?: number } = {}): Promise<Uint8Array> {
  const { Document, NodeIO } = await import('@gltf-transform/core');
  const geometry = fixtureSkinGeometry();
  const source = geometry.getAttribute('position').array as Float32Array;
  const positions = new Float32Array(source.length);
  for (let i = 0; i < source.length; i += 3) {
    positions[i] = source[i]! * unitsPerMetre;
    positions[i + 1] = source[i + 1]! * unitsPerMetre + floor;
    positions[i + 2] = source[i + 2]! * unitsPerMetre;
  }
  const doc = new Document();
  const buffer = doc.createBuffer();
  const position = doc.createAccessor().setType('VEC3').setArray(positions).setBuffer(buffer);
  const indices = doc.createAccessor().setType('SCALAR').setArray(Uint32Array.from(geometry.index!.array)).setBuffer(buffer);
  const material = doc.createMaterial('skin');
  const mesh = doc.createMesh('body').addPrimitive(doc.createPrimitive().setAttribute('POSITION', position).setIndices(indices).setMaterial(material));
  doc.createScene().addChild(doc.createNode('body').setMesh(mesh));
  return new NodeIO().writeBinary(doc);
}
