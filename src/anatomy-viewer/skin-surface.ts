// The natural skin: a neutral display body read from its own packaged file,
// scaled into the anatomy frame (1.7103 m tall, feet on y = 0) with its T-pose
// arms lowered into the anatomy's stance, plus simple eyes. It is a display
// surface, not a scan and not a source of anatomical data.
import {
  BufferGeometry, Color, DoubleSide, Group, Mesh, MeshStandardMaterial, SphereGeometry, type Object3D,
} from 'three';
import { logDiagnostic } from '../common/platform.ts';
import { decodeGlbInSlices, floatCopy } from './anatomy-registry.ts';
import { computeBounds, computeNormals, preciseWorldBox, transformPoints } from './geometry-loops.ts';
import { createSkinDeformerInSlices, type JointRig, type SkinDeformer } from './pose-deformation.ts';
import { createWorkBudget, type WorkBudgetOptions } from './work-scheduler.ts';

export const SKIN_MODEL_PATH = './vendor/skin/natural-body.glb';
export const SKIN_HEIGHT = 1.7103;
/** The file's name of the main body surface, and the name it takes in the viewer. */
export const SKIN_BODY_NAME = 'body';
export const SKIN_MESH_NAME = '自然皮肤外观';
export const SKIN_ROOT_NAME = 'natural-skin-surface';
export const SKIN_COLOUR = '#c89c80';
export const OTHER_SKIN_COLOUR = '#ded8c9';
/** Left eye centre in the skin file's own units. */
export const FILE_EYE = [0.308, 7.284, 1.395] as const;

export const SKIN_TEXTS = {
  readyPrefix: '皮肤连续蒙皮就绪：',
  readySuffix: ' 顶点绑定关节',
  failedPrefix: '皮肤蒙皮初始化失败：',
} as const;

export const skinReadyText = (weighted: number, total: number): string =>
  `${SKIN_TEXTS.readyPrefix}${weighted}/${total}${SKIN_TEXTS.readySuffix}`;

export interface SkinSurface {
  /** "natural-skin-surface": the meshes and the eyes. */
  root: Group;
  /** The skin meshes in the file's traversal order (no eyes). */
  meshes: Mesh[];
}

// The arm lowering: beyond the shoulder the T-pose arm turns down by up to
// 0.42 rad about a shoulder pivot and lengthens by up to 20 percent. The blend
// rises across the shoulder so that the skin stays one surface.
export const ARM_LOWERING = { inner: 0.13, outer: 0.24, high: 1.15, side: 0.21, low: 0.7, turn: 0.42, stretch: 0.2, pivotX: 0.17, pivotY: 1.383 } as const;

/** Whether the arm lowering moves a scaled vertex. */
export function inArmZone(x: number, y: number): boolean {
  const ax = Math.abs(x);
  return ax > ARM_LOWERING.inner && (y > ARM_LOWERING.high || (ax > ARM_LOWERING.side && y > ARM_LOWERING.low));
}

/** Lowers one scaled vertex's arm into the anatomy stance; writes x and y into `out`. */
export function lowerArm(x: number, y: number, out: { x: number; y: number }): void {
  out.x = x;
  out.y = y;
  if (!inArmZone(x, y)) return;
  const sigma = Math.sign(x);
  const u = Math.min(1, Math.max(0, (Math.abs(x) - ARM_LOWERING.inner) / (ARM_LOWERING.outer - ARM_LOWERING.inner)));
  const w = u * u * (3 - 2 * u);
  const a = -sigma * ARM_LOWERING.turn * w;
  const px = ARM_LOWERING.pivotX * sigma;
  const dx = (x - px) * (1 + ARM_LOWERING.stretch * w);
  const dy = (y - ARM_LOWERING.pivotY) * (1 + ARM_LOWERING.stretch * w);
  out.x = px + Math.cos(a) * dx - Math.sin(a) * dy;
  out.y = ARM_LOWERING.pivotY + Math.sin(a) * dx + Math.cos(a) * dy;
}

const _lowered = { x: 0, y: 0 };

const LOWERING_CHUNK = 4096;

/**
 * The file's geometry of one mesh in the anatomy frame: world transform, scale,
 * floor, arms. A generator that pauses between pieces of work, so that the fit
 * can run in work-budget slices; run to its end at once it is the same fit.
 */
function* fittedGeometry(source: Mesh, scale: number, minY: number): Generator<void, BufferGeometry> {
  const from = source.geometry;
  const geometry = new BufferGeometry();
  const position = floatCopy(from.getAttribute('position'));
  transformPoints(position, source.matrixWorld);
  yield;
  const p = position.array as Float32Array;
  for (let start = 0; start < p.length; start += LOWERING_CHUNK * 3) {
    const end = Math.min(p.length, start + LOWERING_CHUNK * 3);
    for (let i = start; i < end; i += 3) {
      lowerArm(p[i]! * scale, (p[i + 1]! - minY) * scale, _lowered);
      p[i] = _lowered.x;
      p[i + 1] = _lowered.y;
      p[i + 2] = p[i + 2]! * scale;
    }
    yield;
  }
  geometry.setAttribute('position', position);
  for (const [name, attribute] of Object.entries(from.attributes)) {
    if (name !== 'position' && name !== 'normal') geometry.setAttribute(name, floatCopy(attribute));
  }
  if (from.index) geometry.setIndex(from.index.clone());
  yield;
  computeNormals(geometry);
  yield;
  computeBounds(geometry);
  return geometry;
}

function addEyes(root: Group, scale: number, minY: number): void {
  const irisGeometry = new SphereGeometry(0.0057, 20, 12);
  const pupilGeometry = new SphereGeometry(0.0027, 16, 10);
  const iris = new MeshStandardMaterial({ color: '#654933', roughness: 0.6, metalness: 0 });
  const pupil = new MeshStandardMaterial({ color: '#24231f', roughness: 0.5, metalness: 0 });
  for (const sigma of [-1, 1]) {
    const side = sigma > 0 ? 'left' : 'right';
    const irisMesh = new Mesh(irisGeometry, iris);
    irisMesh.name = `skin eye iris ${side}`;
    irisMesh.position.set(FILE_EYE[0] * scale * sigma, (FILE_EYE[1] - minY) * scale, FILE_EYE[2] * scale);
    irisMesh.scale.set(1, 1, 0.18);
    const pupilMesh = new Mesh(pupilGeometry, pupil);
    pupilMesh.name = `skin eye pupil ${side}`;
    pupilMesh.position.copy(irisMesh.position).setZ(irisMesh.position.z + 0.001);
    pupilMesh.scale.set(1, 1, 0.16);
    root.add(irisMesh, pupilMesh);
  }
}

/** The fit of `fitSkin` as a generator that pauses between pieces of work. */
function* fitting(scene: Object3D): Generator<void, SkinSurface> {
  scene.updateMatrixWorld(true);
  const box = preciseWorldBox(scene);
  const height = box.max.y - box.min.y;
  if (!(height > 0)) throw new Error('skin surface: the skin model has no height');
  const scale = SKIN_HEIGHT / height;
  const minY = box.min.y;
  const root = new Group();
  root.name = SKIN_ROOT_NAME;
  const sources: Mesh[] = [];
  scene.traverse((object) => {
    if ((object as Mesh).isMesh && (object as Mesh).geometry?.getAttribute('position')) sources.push(object as Mesh);
  });
  const meshes: Mesh[] = [];
  for (const source of sources) {
    const body = source.name === SKIN_BODY_NAME;
    const material = new MeshStandardMaterial({
      color: new Color(body ? SKIN_COLOUR : OTHER_SKIN_COLOUR), roughness: 0.88, metalness: 0, side: DoubleSide,
    });
    const mesh = new Mesh(yield* fittedGeometry(source, scale, minY), material);
    mesh.name = body ? SKIN_MESH_NAME : source.name;
    root.add(mesh);
    meshes.push(mesh);
  }
  addEyes(root, scale, minY);
  return { root, meshes };
}

/**
 * Fits a decoded skin scene into the anatomy frame: whatever the file's units,
 * the body becomes 1.7103 m tall on y = 0 with its arms lowered. The mesh named
 * "body" becomes "自然皮肤外观" in the skin colour; others keep their names.
 */
export function fitSkin(scene: Object3D): SkinSurface {
  const run = fitting(scene);
  for (;;) {
    const step = run.next();
    if (step.done) return step.value;
  }
}

/** `fitSkin` in work-budget slices ("skin-fit"): the same surface, without one long task. */
export async function fitSkinInSlices(scene: Object3D, budgetOptions: WorkBudgetOptions = {}): Promise<SkinSurface> {
  const budget = createWorkBudget('skin-fit', budgetOptions);
  const run = fitting(scene);
  for (;;) {
    if (budget.expired()) await budget.pause();
    const step = run.next();
    if (step.done) {
      budget.done();
      return step.value;
    }
  }
}

/** Decodes skin file bytes (GLB) into a scene, in work-budget slices ("skin-decode"). */
export function parseSkin(bytes: ArrayBuffer, budgetOptions: WorkBudgetOptions = {}): Promise<Object3D> {
  return decodeGlbInSlices(bytes, 'skin-decode', budgetOptions);
}

/** Reads the packaged skin file; fails with the read's error. */
export async function readSkinBytes(): Promise<ArrayBuffer> {
  const response = await fetch(SKIN_MODEL_PATH);
  if (!response.ok) throw new Error(`skin surface: ${SKIN_MODEL_PATH} answered ${response.status}`);
  return response.arrayBuffer();
}

/** Reads, decodes and fits the packaged skin; fails with the read's or the loader's error. */
export async function loadSkinSurface(): Promise<SkinSurface> {
  return fitSkin(await parseSkin(await readSkinBytes()));
}

/**
 * Sets up the skin deformer over the meshes named "自然皮肤外观" with the
 * joints (created in work-budget slices), makes them opaque and builds the
 * joint grips. Without such a mesh, or when the deformer fails (reported
 * through `onStatus`), there is no deformer and no grip.
 */
export async function setUpSkinDeformer(
  surface: SkinSurface, rig: JointRig, root: Object3D, onStatus: (message: string) => void, budgetOptions: WorkBudgetOptions = {},
): Promise<SkinDeformer | null> {
  const deformable = surface.meshes.filter((mesh) => mesh.name === SKIN_MESH_NAME);
  if (!deformable.length) return null;
  try {
    const deformer = await createSkinDeformerInSlices({ meshes: deformable, pivots: rig.pivots, root }, budgetOptions);
    for (const mesh of deformable) {
      for (const material of [mesh.material].flat()) {
        material.transparent = false;
        material.opacity = 1;
        material.depthWrite = true;
      }
    }
    rig.buildGrips();
    const stats = deformer.getStats();
    onStatus(skinReadyText(stats.weightedVertices, stats.vertexCount));
    return deformer;
  } catch (err) {
    logDiagnostic('skin surface: the skin deformer could not be set up', err);
    onStatus(`${SKIN_TEXTS.failedPrefix}${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}
