// The viewer's interface and the records it hands out, and the look state that
// the viewer's parts (appearance, picking, panel) share.
import type { Box3, Group, Intersection, Mesh, PerspectiveCamera, Plane, Scene, Vector3, WebGLRenderer } from 'three';
import type { Structure } from './anatomy-registry.ts';
import type { PoseMap } from './joint-rig.ts';
import type { SkinDeformer, SkinStats } from './pose-deformation.ts';
import type { SurfaceBinding } from './surface-binding.ts';
import type { ViewMode } from './viewer-panel.ts';

export interface ViewerOptions {
  /** Receives the drawing surface; lies inside an element of class `viewer` (the host). */
  container: HTMLElement;
  onRegionSelect?: (name: string) => void;
  onStructureSelect?: (structure: PublicStructure) => void;
  /** A status text; the empty text hides the status line. */
  onStatus?: (message: string) => void;
  /** Where the tool panel goes; the host when absent. */
  panelHost?: HTMLElement;
  /** Called right after the tool panel was put into its place. */
  onPanelPlaced?: () => void;
  /**
   * Called once, when the first frame with the model in it is on screen: the
   * structures are registered after it, and the creation completes later.
   */
  onFirstFrame?: () => void;
}

export type InteractionMode = 'orbit' | 'pose';

/** A structure as handed out: a fresh copy each time. */
export interface PublicStructure {
  id: string;
  name: string;
  label: string;
  layer: string;
  side: string | undefined;
  source: string | undefined;
  fma: string | undefined;
  region: string;
  area: string | undefined;
  bounds: Box3;
  center: Vector3;
}

export interface AdjustmentItem { id: string; offset: [number, number, number]; rotation: number }

export interface SurfacePointRequest {
  structureId?: string;
  region?: string;
  normalized?: [number?, number?];
  face?: 'front' | 'back';
  side?: 'left' | 'right';
}

export interface SurfacePoint {
  position: Vector3;
  point: Vector3;
  localPosition: Vector3;
  mesh: Mesh;
  object: Mesh;
  structureId: string | undefined;
  face: Intersection['face'];
  normal: Vector3 | undefined;
}

export interface ViewerState {
  loaded: boolean;
  triangles: number;
  vertices: number;
  lastRenderMs: number;
  model: 'ecorche';
  coordinateFrame: 'metres,Y-up,+Z-front';
  structureCount: number;
}

export interface AnatomyViewer {
  selectRegion(region: string): void;
  setPose(pose: Record<string, unknown>): void;
  setJointAngle(joint: string, degrees: number): void;
  currentPose(): PoseMap;
  setMode(mode: InteractionMode): void;
  getMode(): InteractionMode;
  getSkinRigMeshes(): Mesh[];
  getSkinMesh(): Mesh | null;
  getJointPivots(): Record<string, [number, number, number]>;
  getJointAxis(): Record<string, 'x' | 'y' | 'z'>;
  getJointLimits(): Record<string, [number, number]>;
  getSkinStats(): SkinStats | null;
  bindSurfaceHit(hit: Intersection, options?: { offset?: number }): SurfaceBinding | null;
  resolveSurfaceBinding(binding: SurfaceBinding, target?: Vector3): Vector3;
  getSkinDeformer(): SkinDeformer | null;
  /** Resolves once the skin can take poses (its deformer is built after the first frame), with whether it can. */
  whenPosable(): Promise<boolean>;
  updateSkinPose(): void;
  setView(view: string): void;
  resetPose(): void;
  /** Asks for a draw in the next display frame (one draw however often it is asked); world matrices are current at once. */
  render(): void;
  /** Resolves after the next drawn frame with whether it drew (false: nothing to draw on, e.g. a hidden page). */
  nextFrame(): Promise<boolean>;
  /** Draws at once when a draw has been asked for and not yet made (for callers that read pixels in the same task). */
  flushFrame(): void;
  resize(): void;
  focusRegion(region: string): void;
  selectStructure(idOrName: string, options?: { notify?: boolean }): PublicStructure | undefined;
  focusStructure(idOrName: string): void;
  getStructures(): PublicStructure[];
  getStructure(idOrName: string): (PublicStructure & { mesh: Mesh }) | undefined;
  getRoot(): Group;
  getOverlayRoot(): Group;
  getScene(): Scene;
  getCamera(): PerspectiveCamera;
  getRenderer(): WebGLRenderer;
  getSkinMeshes(): Mesh[];
  focusBounds(box: Box3, direction?: Vector3): void;
  getState(): ViewerState & { selectedId: string | undefined; visibleCount: number; mode: ViewMode; isolated: boolean; framesDrawn: number };
  hasJoint(joint: string): boolean;
  resetAll(): void;
  getSurfacePoint(request: SurfacePointRequest): SurfacePoint | null;
  getAdjustments(): AdjustmentItem[];
  setAdjustments(list: readonly unknown[]): void;
  setReferenceFocus(on: boolean): void;
}

/** What the user has made of the view: layers, isolation, hidden structures, selection, sliders and modes. */
export interface ViewerLook {
  mode: ViewMode;
  isolated: boolean;
  hidden: Set<string>;
  selection: Structure | null;
  outerOpacity: number;
  explode: number;
  cutDepth: number;
  cutPlane: Plane;
  structureDragging: boolean;
  interaction: InteractionMode;
  expanded: boolean;
}

export function publicRecord(s: Structure): PublicStructure {
  return {
    id: s.id, name: s.name, label: s.label, layer: s.layer, side: s.side, source: s.source, fma: s.fma,
    region: s.region, area: s.area, bounds: s.bounds.clone(), center: s.center.clone(),
  };
}

