// Checks the packaged skin the way the viewer will use it: loads the GLB with
// three.js's glTF loader, applies the viewer's fitting, and measures the fitted
// body against the anatomy model (no browser needed).
// Run: npx tsx tools/skin/check-skin.ts [skin.glb] [--anatomy <glb>]
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BufferGeometry, DoubleSide, Float32BufferAttribute, Mesh, MeshBasicMaterial, Raycaster, Vector3, type Object3D } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import { ROUTE_NODES } from '../anatomy/route-nodes.ts';
import { sampleRay } from '../anatomy/regions.ts';
import { jointPivots, readAnatomy, type AnatomyStructure } from './anatomy-input.ts';
import { fitSkinScene } from './fit-skin.ts';
import { NO_CLASS, classifyLimbs } from './limb-classes.ts';
import { connectedPieces, countEdges, longestEdge, weldIds } from './mesh-topology.ts';
import { digitGapRays, neckFigures, poseFigures, type GapRay, type NeckFigures, type PoseFigures } from './check-shape.ts';
import { ANATOMY_PATH, SKIN_PATH, generatorDigest, sha256 } from './generate-skin.ts';

export interface SkinReport {
  bytes: number;
  meshes: string[];
  triangles: number;
  vertices: number;
  height: number;
  floor: number;
  /** the nose (front-most point of the head) lies at +Z, the back of the head at −Z */
  facesPlusZ: boolean;
  bodyPieces: number;
  boundaryEdges: number;
  nonManifoldEdges: number;
  longestEdgeBefore: number;
  longestEdgeAfter: number;
  rays: { cast: number; meetingBody: number; skinFirst: number; skinFirstFraction: number; medianDepth: number; p95Depth: number; structureFirst: string[] };
  nodes: { rays: number; met: number; misses: string[] };
  limbs: { handVertices: number; handOnArm: number; handOnLeg: number; armOnTorso: number };
  /** skin height in front of each eye centre, minus the eye centre's z: negative = the iris shows */
  eyeSkinOffsets: number[];
  eyes: number[][];
  /** rays between neighbouring fingers and between the first two toes, with their skin hits */
  digits: { fingers: GapRay[]; toes: GapRay[] };
  neck: NeckFigures;
  /** the skin bent by the viewer's deformer */
  poses: PoseFigures[];
  /** the meshes other than "body": name, triangles, and whether each lies inside the head */
  others: { name: string; triangles: number }[];
  recorded: Record<string, unknown>;
  anatomySha256: string;
  generatorSha256: string;
}

const material = new MeshBasicMaterial({ side: DoubleSide });

/** The fitted body cut into spatial chunks, so that ray casts skip most of it by bounding sphere. */
function chunked(geometry: BufferGeometry, size = 0.08): Mesh[] {
  const p = geometry.getAttribute('position');
  const index = geometry.index!;
  const bins = new Map<string, number[]>();
  for (let t = 0; t < index.count; t += 3) {
    const a = index.getX(t), b = index.getX(t + 1), c = index.getX(t + 2);
    const cx = (p.getX(a) + p.getX(b) + p.getX(c)) / 3, cy = (p.getY(a) + p.getY(b) + p.getY(c)) / 3, cz = (p.getZ(a) + p.getZ(b) + p.getZ(c)) / 3;
    const key = `${Math.floor(cx / size)},${Math.floor(cy / size)},${Math.floor(cz / size)}`;
    const list = bins.get(key) ?? bins.set(key, []).get(key)!;
    for (const v of [a, b, c]) list.push(p.getX(v), p.getY(v), p.getZ(v));
  }
  return [...bins.values()].map((list) => {
    const g = new BufferGeometry();
    g.setAttribute('position', new Float32BufferAttribute(list, 3));
    g.computeBoundingSphere();
    const m = new Mesh(g, material);
    m.updateMatrixWorld(true);
    return m;
  });
}

function structureMeshes(list: readonly AnatomyStructure[]): Mesh[] {
  return list.map((s) => {
    const g = new BufferGeometry();
    g.setAttribute('position', new Float32BufferAttribute(s.positions, 3));
    g.setIndex(Array.from(s.indices));
    g.computeBoundingSphere();
    const m = new Mesh(g, material);
    m.updateMatrixWorld(true);
    return m;
  });
}

const raycaster = new Raycaster();
const origin = new Vector3();
const direction = new Vector3();

function hits(meshes: Mesh[], o: readonly number[], d: readonly number[]) {
  origin.set(o[0]!, o[1]!, o[2]!);
  direction.set(d[0]!, d[1]!, d[2]!).normalize();
  raycaster.set(origin, direction);
  return raycaster.intersectObjects(meshes, false);
}

const quantile = (sorted: number[], q: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))]! : NaN);

/** The rays from outside: a grid from the front, the back and both sides. */
export function outsideRays(step = 0.02): { o: number[]; d: number[] }[] {
  const rays: { o: number[]; d: number[] }[] = [];
  for (let y = 0.01; y < 1.72; y += step) {
    for (let x = -0.4; x <= 0.4; x += step) {
      rays.push({ o: [x, y, 0.6], d: [0, 0, -1] }, { o: [x, y, -0.6], d: [0, 0, 1] });
    }
    for (let z = -0.2; z <= 0.25; z += step) {
      rays.push({ o: [0.7, y, z], d: [-1, 0, 0] }, { o: [-0.7, y, z], d: [1, 0, 0] });
    }
  }
  return rays;
}

export async function checkSkin(skinBytes: Uint8Array, anatomyBytes: Uint8Array, rayStep = 0.02): Promise<SkinReport> {
  const buffer = skinBytes.buffer.slice(skinBytes.byteOffset, skinBytes.byteOffset + skinBytes.byteLength) as ArrayBuffer;
  const gltf = await new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parseAsync(buffer, '');
  const recorded = ((gltf.parser.json as { asset?: { extras?: { inputs?: Record<string, unknown> } } }).asset?.extras?.inputs) ?? {};
  const names: string[] = [];
  gltf.scene.traverse((o: Object3D) => {
    if ((o as Mesh).isMesh) names.push(o.name);
  });
  const fitted = fitSkinScene(gltf.scene);
  const body = fitted.meshes.find((m) => m.name === 'body');
  if (!body) throw new Error('checkSkin: the skin file has no mesh named "body"');
  const geometry = body.fitted;
  const pos = geometry.getAttribute('position');
  const index = geometry.index ? Array.from(geometry.index.array) : Array.from({ length: pos.count }, (_, i) => i);
  const positions = pos.array as Float32Array;
  let minY = Infinity, maxY = -Infinity;
  let headFront = -Infinity, headBack = Infinity;
  for (let v = 0; v < pos.count; v += 1) {
    const y = pos.getY(v);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
    if (y > 1.5) {
      headFront = Math.max(headFront, pos.getZ(v));
      headBack = Math.min(headBack, pos.getZ(v));
    }
  }
  let ymin = Infinity, ymax = -Infinity;
  for (const m of fitted.meshes) {
    m.fitted.computeBoundingBox();
    ymin = Math.min(ymin, m.fitted.boundingBox!.min.y);
    ymax = Math.max(ymax, m.fitted.boundingBox!.max.y);
  }
  const weld = weldIds(positions);
  const edges = countEdges(index, weld);
  const pieces = connectedPieces(index, pos.count, weld).count;
  const before = longestEdge(body.scaled.getAttribute('position').array as Float32Array, index);
  const after = longestEdge(positions, index);

  const structures = await readAnatomy(anatomyBytes);
  const anatomyMeshes = structureMeshes(structures);
  const skinMeshes = chunked(geometry);

  // rays from outside: which surface comes first, and how deep the first structure lies
  let cast = 0, meeting = 0, first = 0;
  const depths: number[] = [];
  const structureFirst: string[] = [];
  for (const ray of outsideRays(rayStep)) {
    cast += 1;
    const skin = hits(skinMeshes, ray.o, ray.d)[0];
    const inner = hits(anatomyMeshes, ray.o, ray.d)[0];
    if (!skin && !inner) continue;
    meeting += 1;
    if (skin && (!inner || skin.distance <= inner.distance)) {
      first += 1;
      if (inner) depths.push(inner.distance - skin.distance);
    } else if (structureFirst.length < 40) {
      const p = inner!.point;
      structureFirst.push(`${structures[anatomyMeshes.indexOf(inner!.object as Mesh)]!.name} at (${p.x.toFixed(3)}, ${p.y.toFixed(3)}, ${p.z.toFixed(3)})`);
    }
  }
  depths.sort((a, b) => a - b);

  // every placed point's projection ray at offset 0 must meet the skin
  let nodeRays = 0, met = 0;
  const misses: string[] = [];
  for (const node of ROUTE_NODES) {
    for (const s of node.midline ? [1] : [1, -1]) {
      nodeRays += 1;
      const x = node.x * s;
      const ray = sampleRay(x, node.y, node.face, s);
      let found = hits(skinMeshes, [ray.origin.x, ray.origin.y, ray.origin.z], [ray.dir.x, ray.dir.y, ray.dir.z]);
      if (node.face === 'outer' || node.face === 'inner') found = found.filter((h) => h.point.x * s >= 0);
      if (found.length > 0) met += 1;
      else misses.push(`${node.code}${node.midline ? '' : s > 0 ? ' left' : ' right'}`);
    }
  }

  // the deformer's limb classification: a hand belongs to its arm, never to a leg, and no arm class reaches the torso
  const classes = classifyLimbs(positions, index, jointPivots(structures));
  let handVertices = 0, handOnArm = 0, handOnLeg = 0, armOnTorso = 0;
  for (let v = 0; v < pos.count; v += 1) {
    const x = pos.getX(v), y = pos.getY(v);
    const side = Math.sign(x);
    if (Math.abs(x) > 0.23 && y < 0.95 && y > 0.65) {
      handVertices += 1;
      if (classes.arm[v] === side) handOnArm += 1;
      if (classes.leg[v] !== NO_CLASS && classes.leg[v] === side) handOnLeg += 1;
    }
    if (Math.abs(x) < 0.12 && classes.arm[v] !== NO_CLASS && classes.arm[v] !== 0) armOnTorso += 1;
  }

  // the iris must show: the skin straight in front of each eye centre lies behind its front
  const eyeSkinOffsets = fitted.eyes.map((e) => {
    const front = hits(skinMeshes, [e[0], e[1], e[2] + 0.05], [0, 0, -1])[0];
    return front ? front.point.z - e[2] : -Infinity;
  });

  const others = fitted.meshes.filter((m) => m !== body).map((m) => ({ name: m.name, triangles: (m.fitted.index?.count ?? m.fitted.getAttribute('position').count) / 3 }));

  return {
    bytes: skinBytes.byteLength,
    meshes: names,
    triangles: index.length / 3,
    vertices: pos.count,
    height: ymax - ymin,
    floor: ymin,
    facesPlusZ: headFront > -headBack,
    bodyPieces: pieces,
    boundaryEdges: edges.boundary,
    nonManifoldEdges: edges.nonManifold,
    longestEdgeBefore: before,
    longestEdgeAfter: after,
    rays: { cast, meetingBody: meeting, skinFirst: first, skinFirstFraction: first / meeting, medianDepth: quantile(depths, 0.5), p95Depth: quantile(depths, 0.95), structureFirst },
    nodes: { rays: nodeRays, met, misses },
    limbs: { handVertices, handOnArm, handOnLeg, armOnTorso },
    eyeSkinOffsets,
    eyes: fitted.eyes,
    digits: digitGapRays(skinMeshes, structures),
    neck: neckFigures(positions, index, structures, fitted.eyes[0]![1]),
    poses: poseFigures(geometry, structures),
    others,
    recorded,
    anatomySha256: sha256(anatomyBytes),
    generatorSha256: generatorDigest(),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const a = args.indexOf('--anatomy');
  const anatomyPath = a >= 0 ? resolve(args[a + 1]!) : ANATOMY_PATH;
  const rest = args.filter((_x, i) => a < 0 || (i !== a && i !== a + 1));
  const skinPath = resolve(rest[0] ?? SKIN_PATH);
  const report = await checkSkin(readFileSync(skinPath), readFileSync(anatomyPath));
  console.log(JSON.stringify(report, null, 2));
}
