// Picking on the viewer's drawing surface: a tap selects the structure under
// the finger (beneath the skin in the skin view), a press on a joint in pose
// mode bends it, and a press with structure dragging on moves the structure.
import { Plane, Vector2, Vector3, type Group, type Mesh, type MeshStandardMaterial, type Object3D, type PerspectiveCamera, type Raycaster, type Scene } from 'three';
import type { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { isJointRegion } from '../common/joints.ts';
import type { Structure } from './anatomy-registry.ts';
import { dragAngle, type JointRig } from './joint-rig.ts';
import { lookOf } from './tissue-look.ts';
import type { ViewerLook } from './viewer-types.ts';

const TAP_PIXELS = 7;
/** A press this near a grip's screen position grabs its joint. */
const GRIP_PIXELS = 24;

// Scratch objects: no allocation per pointer move.
const _ndc = new Vector2();
const _v = new Vector3();
const _w = new Vector3();

interface PressRecord {
  x: number;
  y: number;
  pointerId: number;
  structureId: string | undefined;
  drag?: { plane: Plane; start: Vector3; offset: Vector3 };
  joint?: { name: string; startY: number; startAngle: number };
}

/** What a pick found: a structure, or a joint (a grip, or a structure of a limb region). */
interface Picked {
  structure?: Structure;
  joint?: string;
  point?: Vector3;
}

export interface PickingDeps {
  canvas: HTMLCanvasElement;
  camera: PerspectiveCamera;
  scene: Scene;
  body: Group;
  controls: OrbitControls;
  raycaster: Raycaster;
  view: ViewerLook;
  skinMeshes: readonly Mesh[];
  structures(): Structure[];
  find(key: unknown): Structure | undefined;
  /** The model is loaded. */
  loaded(): boolean;
  rig(): JointRig | null;
  selectStructure(id: string): unknown;
  onRegionSelect(name: string): void;
  setJointAngle(joint: string, degrees: number): void;
  emitPose(): void;
  render(): void;
  applyOffsets(): void;
  /** Shows a dragged structure's offset in the panel. */
  showOffset(structure: Structure): void;
}

export interface Picking {
  onPress(e: PointerEvent): void;
  onMove(e: PointerEvent): void;
  onRelease(e: PointerEvent): void;
  onCancel(e: PointerEvent): void;
}

export function createPicking(deps: PickingDeps): Picking {
  let press: PressRecord | null = null;

  /** The grip that lies within 24 pixels of a screen point, in joint order; pose mode only. */
  function gripNear(clientX: number, clientY: number, rect: DOMRect): Mesh | undefined {
    if (deps.view.interaction !== 'pose') return undefined;
    return deps.rig()?.grips.find((grip) => {
      if (!grip.visible) return false;
      grip.getWorldPosition(_v).project(deps.camera);
      const x = rect.left + ((_v.x + 1) / 2) * rect.width;
      const y = rect.top + ((1 - _v.y) / 2) * rect.height;
      return _v.z < 1 && Math.hypot(x - clientX, y - clientY) < GRIP_PIXELS;
    });
  }

  const gripPick = (grip: Object3D): Picked => ({ joint: grip.userData.joint as string, point: grip.getWorldPosition(new Vector3()) });

  // Picking: the structure (or joint) under a screen point.
  function pick(clientX: number, clientY: number): Picked {
    if (!deps.loaded()) return {};
    const rect = deps.canvas.getBoundingClientRect();
    if (!rect.width || !rect.height) return {};
    deps.scene.updateMatrixWorld();
    const grip = gripNear(clientX, clientY, rect);
    if (grip) return gripPick(grip);
    _ndc.set(((clientX - rect.left) / rect.width) * 2 - 1, -((clientY - rect.top) / rect.height) * 2 + 1);
    deps.raycaster.setFromCamera(_ndc, deps.camera);
    const candidates = deps.structures().filter((s) => (deps.view.mode === 'skin' || s.mesh.visible) && s.mesh.material.opacity > 0.03);
    const candidateMeshes = candidates.map((s) => s.mesh);
    const visibleGrips = deps.rig()?.grips.filter((g) => g.visible) ?? [];
    const targets: Object3D[] = deps.view.mode === 'skin' ? [...deps.skinMeshes, ...visibleGrips] : candidateMeshes;
    const hits = deps.raycaster.intersectObjects(targets, false).filter((h) => deps.view.cutDepth === 0 || h.point.z <= deps.view.cutPlane.constant);
    const hit = throughSheets(hits);
    if (!hit) return {};
    if (visibleGrips.includes(hit.object as Mesh)) return gripPick(hit.object);
    if (deps.skinMeshes.includes(hit.object as Mesh)) {
      const beneath = throughSheets(deps.raycaster.intersectObjects(candidateMeshes, false));
      const structure = beneath && deps.find(beneath.object.userData.structureId);
      return structure ? { structure, point: beneath.point } : {};
    }
    const structure = deps.find(hit.object.userData.structureId);
    return structure ? { structure, point: hit.point } : {};
  }

  function onPress(e: PointerEvent): void {
    if (e.button !== 0 || press) return;
    const picked = pick(e.clientX, e.clientY);
    press = { x: e.clientX, y: e.clientY, pointerId: e.pointerId, structureId: picked.structure?.id };
    if (deps.view.interaction === 'pose') {
      const joint = picked.joint ?? picked.structure?.region;
      const rig = deps.rig();
      if (!rig || !isJointRegion(joint)) return; // a press beside the joints still orbits
      deps.onRegionSelect(joint);
      press.joint = { name: joint, startY: e.clientY, startAngle: rig.currentPose()[joint] ?? 0 };
      deps.controls.enabled = false;
      // the finger may leave the canvas while it bends the joint
      if (deps.canvas.isConnected && e.pointerId !== undefined) {
        try {
          deps.canvas.setPointerCapture(e.pointerId);
        } catch {
          // an untracked pointer cannot be captured; the drag then ends at the deps.canvas edge
        }
      }
      return;
    }
    if (deps.view.structureDragging && picked.structure && picked.point) {
      deps.selectStructure(picked.structure.id);
      deps.controls.enabled = false;
      const facing = deps.camera.getWorldDirection(new Vector3());
      press.drag = {
        plane: new Plane().setFromNormalAndCoplanarPoint(facing, picked.point),
        start: picked.point.clone(),
        offset: picked.structure.offset.clone(),
      };
    }
  }

  function onMove(e: PointerEvent): void {
    if (!press || e.pointerId !== press.pointerId) return;
    if (press.joint) {
      const { name, startY, startAngle } = press.joint;
      deps.setJointAngle(name, dragAngle(startAngle, startY, e.clientY));
      deps.emitPose();
      deps.render();
      return;
    }
    if (!press.drag || !deps.view.selection) return;
    const rect = deps.canvas.getBoundingClientRect();
    _ndc.set(((e.clientX - rect.left) / rect.width) * 2 - 1, -((e.clientY - rect.top) / rect.height) * 2 + 1);
    deps.raycaster.setFromCamera(_ndc, deps.camera);
    if (!deps.raycaster.ray.intersectPlane(press.drag.plane, _v)) return;
    const parent = deps.view.selection.mesh.parent ?? deps.body;
    parent.worldToLocal(_v);
    parent.worldToLocal(_w.copy(press.drag.start));
    deps.view.selection.offset.copy(press.drag.offset).add(_v).sub(_w);
    deps.showOffset(deps.view.selection);
    deps.applyOffsets();
  }

  function onRelease(e: PointerEvent): void {
    if (!press || e.pointerId !== press.pointerId) return;
    const { x, y, structureId, joint } = press;
    press = null;
    deps.controls.enabled = true;
    if (joint) deps.emitPose();
    if (Math.hypot(e.clientX - x, e.clientY - y) < TAP_PIXELS && structureId) deps.selectStructure(structureId);
  }

  function onCancel(e: PointerEvent): void {
    if (press && e.pointerId !== press.pointerId) return;
    press = null;
    deps.controls.enabled = true;
  }

  return { onPress, onMove, onRelease, onCancel };
}

/** How far behind a translucent sheet a structure is still the one a tap means, metres. */
export const SHEET_SEE_THROUGH = 0.03;

/**
 * The first hit, unless it is a translucent sheet (a fascia) with a structure close
 * behind it: the user sees that muscle through the sheet and means it.
 */
export function throughSheets<T extends { object: Object3D; distance: number }>(hits: readonly T[], sheet: (object: Object3D) => boolean = isSheet): T | undefined {
  const first = hits[0];
  if (!first || !sheet(first.object)) return first;
  return hits.find((h) => !sheet(h.object) && h.distance - first.distance <= SHEET_SEE_THROUGH) ?? first;
}

function isSheet(object: Object3D): boolean {
  const material = (object as Mesh).material;
  return !Array.isArray(material) && !!material && lookOf(material as MeshStandardMaterial).baseOpacity < 1;
}
