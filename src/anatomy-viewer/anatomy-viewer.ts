// The 3D anatomy viewer: scene, sliced model load, structure registry, tool
// panel, picking and the programming interface through which the app shell,
// the reference layers and the meridian system reach the model. Drawing
// happens on demand only; there is no animation loop.
import './anatomy-viewer.css';
import { Box3, Plane, Raycaster, Vector3, type Mesh, type Object3D } from 'three';
import { JOINT_AXIS, JOINT_LIMITS, JOINT_ORDER } from '../common/joints.ts';
import { guarded, logDiagnostic } from '../common/platform.ts';
import { layerLabel, sourceLabel } from './anatomy-labels.ts';
import {
  collectMeshes, decodeAnatomyModel, EXPECTED_STRUCTURES, modelHeader, readModelBytes, registerStructures, type Structure,
  type StructureRegistry,
} from './anatomy-registry.ts';
import { fitBox } from './camera-framing.ts';
import { createFrameScheduler } from './frame-scheduler.ts';
import { startShaderWarmup } from './shader-warmup.ts';
import { nextTask, phaseClock } from './work-scheduler.ts';
import { buildJoints, type JointRig, type PoseMap } from './joint-rig.ts';
import type { SkinDeformer } from './pose-deformation.ts';
import { regionTintFor, type RegionTint } from './region-tint.ts';
import { fitSkinInSlices, parseSkin, readSkinBytes, setUpSkinDeformer, SKIN_MESH_NAME } from './skin-surface.ts';
import { createStructureBatches, type StructureBatches } from './structure-batches.ts';
import { bindSurfaceHit, resolveSurfaceBinding } from './surface-binding.ts';
import { buildHostExtras, buildPanel, PANEL_TEXTS, renderStructureList, VIEW_MODES, type ViewMode } from './viewer-panel.ts';
import { cutOffset, wirePanel } from './viewer-panel-wiring.ts';
import { createPicking } from './viewer-picking.ts';
import { CAMERA_TARGET, createControls, createDrawingContext, createViewerScene, followColourScheme } from './viewer-scene.ts';
import { createStructureMaterials } from './viewer-materials.ts';
import { createStructureQueries } from './viewer-structures.ts';
import {
  publicRecord, type AnatomyViewer, type InteractionMode, type PublicStructure, type ViewerLook, type ViewerOptions, type ViewerState,
} from './viewer-types.ts';

export type {
  AdjustmentItem, AnatomyViewer, InteractionMode, PublicStructure, SurfacePoint, SurfacePointRequest, ViewerOptions, ViewerState,
} from './viewer-types.ts';
export type { ViewMode } from './viewer-panel.ts';
export type { PoseMap } from './joint-rig.ts';
export type { SkinDeformer, SkinStats } from './pose-deformation.ts';
export type { SurfaceBinding } from './surface-binding.ts';

const FRONT = new Vector3(0, 0, 1);
const VIEW_DIRECTIONS: Readonly<Record<string, Vector3>> = {
  front: new Vector3(0, 0, 1), back: new Vector3(0, 0, -1), left: new Vector3(1, 0, 0), right: new Vector3(-1, 0, 0),
};
const PREFERRED_WORDS = ['deltoid', 'quadriceps', 'rectus femoris', 'gastrocnemius', 'pectoralis', 'rectus abdominis', 'gluteus', 'sternocleidomastoid'];
const SUPERFICIAL = 'superficial muscles';

// Scratch objects: no allocation per draw.
const _box = new Box3();
const _labelPoint = new Vector3();

/**
 * What a creation that failed left on the page. A failed creation leaves its
 * drawing surface and panel in place; the next creation (a retry) takes them
 * away first, so that the page never holds two panels with the same ids.
 */
let leftovers: (() => void) | null = null;

/**
 * Builds the scene in `options.container`, loads the anatomy model in 8 ms
 * slices and completes with the viewer interface; fails when the model cannot
 * be read or does not hold exactly 634 structures (no placeholder is built).
 */
export async function createAnatomyViewer(options: ViewerOptions): Promise<AnatomyViewer> {
  const { container } = options;
  const onRegionSelect = options.onRegionSelect ?? (() => {});
  const onStructureSelect = options.onStructureSelect ?? (() => {});
  const onStatus = options.onStatus ?? (() => {});
  const host = container.closest<HTMLElement>('.viewer') ?? container.parentElement ?? container;
  leftovers?.();
  leftovers = null;
  const detach: (() => void)[] = [];
  // Both files are read while the drawing context is made; a failed read is reported where it is awaited.
  const modelBytes = readModelBytes();
  const skinBytes = readSkinBytes();
  modelBytes.catch(() => undefined);
  skinBytes.catch(() => undefined);

  // The viewer module was evaluated in the task that called us: the renderer gets a task of its own.
  await nextTask();
  const phase = phaseClock('viewer');
  const surface = createDrawingContext();
  phase('context');
  await nextTask();
  const { renderer, canvas, scene, camera, body, overlayRoot, outline, outlineBox } = createViewerScene(container, detach, surface);
  followColourScheme(renderer, () => render(), detach);
  phase('renderer');
  await nextTask();

  // Picking and structure dragging see the press before the orbit control does.
  canvas.addEventListener('pointerdown', guarded('anatomy viewer: press', (e: PointerEvent) => picking.onPress(e)));
  canvas.addEventListener('pointermove', guarded('anatomy viewer: move', (e: PointerEvent) => picking.onMove(e)));
  canvas.addEventListener('pointerup', guarded('anatomy viewer: release', (e: PointerEvent) => picking.onRelease(e)));
  canvas.addEventListener('pointercancel', guarded('anatomy viewer: cancel', (e: PointerEvent) => picking.onCancel(e)));

  const controls = createControls(camera, canvas, () => render());

  // Interaction state.
  const view: ViewerLook = {
    mode: 'skin', isolated: false, hidden: new Set<string>(), selection: null, outerOpacity: 1, explode: 0, cutDepth: 0,
    cutPlane: new Plane(new Vector3(0, 0, -1), cutOffset(0)), structureDragging: false, interaction: 'orbit', expanded: false,
  };
  let registry: StructureRegistry | null = null;
  let batches: StructureBatches | null = null;
  const modelCenter = CAMERA_TARGET.clone();
  const explodeDirections = new Map<Structure, Vector3>();
  const state: ViewerState = {
    loaded: false, triangles: 0, vertices: 0, lastRenderMs: 0, model: 'ecorche', coordinateFrame: 'metres,Y-up,+Z-front', structureCount: 0,
  };
  const skinMeshes: Mesh[] = [];
  let skinRoot: Object3D | null = null;
  let rig: JointRig | null = null;
  let deformer: SkinDeformer | null = null;
  let posable: Promise<boolean> = Promise.resolve(false);
  // The chosen region tinted on the skin, once the deformer knows each vertex's bone.
  let tint: RegionTint | null = null;
  const raycaster = new Raycaster();

  const materials = createStructureMaterials();

  // Page elements.
  const panel = buildPanel();
  const extras = buildHostExtras();
  host.append(extras.hint, extras.label, extras.exit);
  detach.push(() => {
    extras.hint.remove();
    extras.label.remove();
    extras.exit.remove();
    panel.root.remove();
  });
  (options.panelHost ?? host).append(panel.root);
  options.onPanelPlaced?.();

  const structures = (): Structure[] => registry?.list ?? [];
  const find = (key: unknown): Structure | undefined => registry?.find(key);

  // One draw per display frame, however many changes ask for it; none before the skin is placed
  // and the camera aimed (the first look), none before the shaders of what it shows are compiled.
  let drawable = false;
  let compiling = true;
  let firstShown = false;
  const frames = createFrameScheduler(drawFrame);
  detach.push(() => frames.dispose());

  function render(): void {
    // Callers read world matrices right after asking for a frame (markers, bindings).
    scene.updateMatrixWorld();
    camera.updateMatrixWorld();
    frames.request();
  }

  function drawFrame(): boolean {
    const width = container.clientWidth;
    const height = container.clientHeight;
    if (!drawable || compiling || !width || !height || document.hidden) return false;
    scene.updateMatrixWorld();
    camera.updateMatrixWorld();
    const selectionShown = !!view.selection && view.selection.mesh.visible;
    outline.visible = selectionShown && view.isolated;
    if (outline.visible) outlineBox.setFromObject(view.selection!.mesh);
    container.dispatchEvent(new CustomEvent('anatomy:frame'));
    const started = performance.now();
    batches?.beginDraw(view.selection);
    try {
      renderer.render(scene, camera);
    } finally {
      batches?.endDraw();
    }
    state.lastRenderMs = performance.now() - started;
    placeLabel(width, height, selectionShown);
    return true;
  }

  function placeLabel(width: number, height: number, selectionShown: boolean): void {
    const label = extras.label;
    if (!view.selection || !selectionShown || view.mode === 'skin') {
      label.hidden = true;
      return;
    }
    // Above the structure's top (below its foot when there is no room), so the label never hides what it names.
    _box.setFromObject(view.selection.mesh);
    const screenY = (worldY: number) => {
      _box.getCenter(_labelPoint).setY(worldY).project(camera);
      return ((1 - _labelPoint.y) / 2) * height;
    };
    let y = screenY(_box.max.y) - 18;
    if (y < 48) y = screenY(_box.min.y) + 18;
    const x = ((_labelPoint.x + 1) / 2) * width;
    label.textContent = view.selection.label;
    label.style.left = `${Math.min(Math.max(x, 12), width - 160)}px`;
    label.style.top = `${Math.min(Math.max(y, 48), height - 55)}px`;
    label.hidden = false;
  }

  function resize(): void {
    const width = container.clientWidth;
    const height = container.clientHeight;
    if (!width || !height) return;
    renderer.setSize(width, height);
    camera.aspect = width / height;
    camera.updateProjectionMatrix();
    render();
  }

  function updateAppearance(): void {
    const shown = VIEW_MODES.find((m) => m.key === view.mode)!.layers;
    if (skinRoot) skinRoot.visible = view.mode === 'skin' && !view.isolated;
    tint?.setVisible(view.mode === 'skin' && !view.isolated);
    for (const s of structures()) {
      s.mesh.visible = !view.hidden.has(s.id) && (view.isolated ? s === view.selection : shown.includes(s.layer));
      s.mesh.material = materials.forStructure(s, s === view.selection);
    }
    materials.apply(view);
    container.dispatchEvent(new CustomEvent('anatomy:appearance', { detail: view.mode }));
    for (const chip of panel.chips) {
      const active = chip.dataset.layer === view.mode;
      chip.classList.toggle('active', active);
      chip.setAttribute('aria-pressed', String(active));
    }
    panel.isolate.classList.toggle('active', view.isolated);
    panel.isolate.textContent = view.isolated ? PANEL_TEXTS.isolateOn : PANEL_TEXTS.isolate;
    controls.update();
    render();
  }

  function applyOffsets(): void {
    for (const s of structures()) {
      s.mesh.position.copy(s.basePosition).add(s.offset).addScaledVector(explodeDirections.get(s)!, view.explode);
    }
    render();
  }

  function frame(box: Box3, direction?: Vector3): void {
    if (fitBox(camera, controls, box, direction)) render();
  }

  const currentBox = (list: readonly Structure[], target = new Box3()): Box3 => {
    target.makeEmpty();
    scene.updateMatrixWorld();
    for (const s of list) target.union(_box.setFromObject(s.mesh));
    return target;
  };

  function focusSelection(): void {
    frame(view.selection ? currentBox([view.selection]) : registry?.naturalBox.clone() ?? new Box3());
  }

  function focusRegion(region: string): void {
    const list = structures().filter((s) => s.region === region && (view.mode === 'skin' || s.mesh.visible));
    frame(currentBox(list));
  }

  function focusArea(area: string): void {
    view.isolated = false;
    if (view.mode !== 'skin') view.mode = 'all';
    updateAppearance();
    frame(currentBox(structures().filter((s) => s.area === area)));
  }

  function showSelection(s: Structure): void {
    panel.selectionTitle.textContent = s.label;
    panel.selectionLine.textContent = `${s.name} · ${layerLabel(s.layer)}`;
    panel.selectionSource.textContent = [s.fma, s.source && sourceLabel(s.source)].filter((x) => typeof x === 'string' && x).join(' · ');
    panel.moveX.set(Math.round(s.offset.x * 1000));
    panel.moveY.set(Math.round(s.offset.y * 1000));
    panel.moveZ.set(Math.round(s.offset.z * 1000));
    panel.turn.set(Math.round((s.mesh.rotation.y * 180) / Math.PI));
  }

  function selectStructure(key: string, { notify = true }: { notify?: boolean } = {}): PublicStructure | undefined {
    const s = find(key);
    if (!s) return undefined;
    view.selection = s;
    view.hidden.delete(s.id);
    const shown = VIEW_MODES.find((m) => m.key === view.mode)!.layers;
    if (view.mode !== 'skin' && !shown.includes(s.layer)) view.mode = 'all';
    showSelection(s);
    updateAppearance();
    if (notify) {
      onRegionSelect(s.region);
      onStructureSelect(publicRecord(s));
      container.dispatchEvent(new CustomEvent('anatomy:select', { detail: publicRecord(s) }));
    }
    return publicRecord(s);
  }

  function selectRegion(region: string): void {
    tint?.show(region);
    const inRegion = structures().filter((s) => s.region === region);
    if (!inRegion.length) return;
    const outer = inRegion.filter((s) => s.layer === SUPERFICIAL);
    const preferred = outer.find((s) => PREFERRED_WORDS.some((w) => s.name.toLowerCase().includes(w))) ?? outer[0] ?? inRegion[0]!;
    if (!view.selection || view.selection.region !== region) selectStructure(preferred.id, { notify: false });
  }

  function setViewMode(mode: ViewMode): void {
    view.mode = mode;
    updateAppearance();
  }

  function resetAll(): void {
    view.mode = view.mode === 'skin' ? 'skin' : 'all';
    view.hidden.clear();
    view.isolated = false;
    view.explode = 0;
    view.cutDepth = 0;
    view.cutPlane.constant = cutOffset(0);
    view.outerOpacity = 1;
    panel.opacity.set(100);
    panel.explode.set(0);
    panel.clip.set(0);
    for (const s of structures()) {
      s.offset.set(0, 0, 0);
      s.mesh.position.copy(s.basePosition);
      s.mesh.rotation.set(0, 0, 0);
    }
    for (const move of [panel.moveX, panel.moveY, panel.moveZ, panel.turn]) move.set(0);
    for (const joint of JOINT_ORDER) rig?.setAngle(joint, 0);
    updateAppearance();
    deformer?.update();
    container.dispatchEvent(new CustomEvent('anatomy-pose', { detail: {}, bubbles: true }));
    render();
    if (registry) frame(registry.naturalBox.clone(), FRONT);
  }

  function setExpanded(on: boolean): void {
    view.expanded = on;
    host.classList.toggle('anatomy-expanded', on);
    document.body.classList.toggle('anatomy-modal', on);
    panel.expand.textContent = on ? PANEL_TEXTS.expandOn : PANEL_TEXTS.expand;
    extras.exit.hidden = !on;
    resize();
  }

  function renderList(): void {
    renderStructureList(panel, structures());
  }

  const picking = createPicking({
    canvas, camera, scene, body, controls, raycaster, view, skinMeshes, structures, find,
    loaded: () => registry !== null,
    rig: () => rig,
    selectStructure: (id) => selectStructure(id),
    onRegionSelect, setJointAngle, emitPose, render, applyOffsets,
    showOffset: (s) => {
      panel.moveX.set(Math.round(s.offset.x * 1000));
      panel.moveY.set(Math.round(s.offset.y * 1000));
      panel.moveZ.set(Math.round(s.offset.z * 1000));
    },
  });

  const unwirePanel = wirePanel({
    panel, extras, view, skinMeshes, setViewMode, focusSelection, focusRegion, focusArea, updateAppearance, applyOffsets,
    resetAll, setExpanded, renderList, render, onRegionSelect,
    selectStructure: (id) => !!selectStructure(id),
  });

  const sizeObserver = new ResizeObserver(guarded('anatomy viewer: resize', resize));
  sizeObserver.observe(container);
  const onVisibility = guarded('anatomy viewer: visibility', () => {
    if (!document.hidden) resize();
  });
  document.addEventListener('visibilitychange', onVisibility);
  detach.push(() => {
    sizeObserver.disconnect();
    unwirePanel();
    document.removeEventListener('visibilitychange', onVisibility);
  });
  canvas.addEventListener('webglcontextlost', (e) => {
    e.preventDefault();
    // A surface taken away after a failed load loses its context on purpose.
    if (canvas.isConnected) onStatus(PANEL_TEXTS.contextLost);
  });
  // Load. A viewer that loads lives as long as the page: nothing above is detached then.
  leftovers = () => detach.forEach((run) => run());
  onStatus(PANEL_TEXTS.decoding);
  phase('panel');
  // The first look: the skin, the way the page opens on it, is drawn as soon as it is placed and the
  // camera aimed at the box the file names; the structures are registered afterwards, hidden until
  // a view shows them. A file that does not name 634 structures shows nothing and fails below.
  const skin = await fitSkinInSlices(await parseSkin(await skinBytes));
  phase('skin');
  skinRoot = skin.root;
  body.add(skin.root);
  skinMeshes.push(...skin.meshes);
  const bytes = await modelBytes;
  phase('read');
  const header = modelHeader(bytes);
  if (header && header.structures === EXPECTED_STRUCTURES && !header.naturalBox.isEmpty()) {
    drawable = true;
    resize();
    frame(header.naturalBox.clone(), FRONT);
    await startShaderWarmup(renderer, scene, camera).ready();
    compiling = false;
    phase('first look compile');
    // a surface hidden meanwhile draws nothing: the viewer's completion then counts as its first frame
    if (await firstPresentedFrame()) firstFrameShown();
    phase('first look');
  }
  try {
    registry = await registerStructures(collectMeshes(await decodeAnatomyModel(bytes)), body);
  } catch (err) {
    // no model is shown when the file fails past its header
    canvas.style.visibility = 'hidden';
    throw err;
  }
  phase('register');
  registry.naturalBox.getCenter(modelCenter);
  for (const s of registry.list) {
    materials.adopt(s);
    const direction = s.center.clone().sub(modelCenter);
    direction.x *= 2.5;
    if (direction.lengthSq() > 0) direction.normalize();
    explodeDirections.set(s, direction);
  }
  rig = buildJoints(registry.list, body);
  phase('joints');
  state.structureCount = registry.list.length;
  tint = regionTintFor(skin.meshes.find((m) => m.name === SKIN_MESH_NAME), () => deformer, rig);
  state.triangles = registry.triangles;
  state.vertices = registry.vertices;
  state.loaded = true;
  drawable = true;
  panel.stats.textContent = `${state.structureCount} 个独立结构 · ${(state.triangles / 10000).toFixed(1)} 万三角面 · 浅层 / 深层 / 骨骼`;
  const sources = [...new Set(registry.list.map((s) => s.source)
    .filter((x): x is string => typeof x === 'string' && !!x).map(sourceLabel))];
  if (sources.length) panel.credit.textContent = `几何来源：${sources.join('；')}。${PANEL_TEXTS.coverage}`;
  resize();
  frame(registry.naturalBox.clone(), FRONT);
  renderList();
  updateAppearance();

  function firstFrameShown(): void {
    if (firstShown) return;
    firstShown = true;
    options.onFirstFrame?.();
  }

  /** The next drawn frame once it is on screen: work queued after it then waits behind no frame. */
  async function firstPresentedFrame(): Promise<boolean> {
    const drawn = await frames.next();
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    return drawn;
  }

  function setReferenceFocus(on: boolean): void {
    materials.setFocus(on);
    render(); // the view.selection glows again at the next appearance update
  }

  const adjustments = createStructureQueries({
    scene, raycaster, structures, find, applyOffsets,
    byId: (id) => registry?.byId.get(id),
    box: (list) => currentBox(list, new Box3()),
  });

  function setMode(mode: InteractionMode): void {
    view.interaction = mode === 'pose' ? 'pose' : 'orbit';
    rig?.setGripsVisible(view.interaction === 'pose');
    container.dispatchEvent(new CustomEvent('anatomy-mode', { detail: view.interaction, bubbles: true }));
    render();
  }

  function emitPose(): void {
    container.dispatchEvent(new CustomEvent('anatomy-pose', { detail: currentPose(), bubbles: true }));
  }

  const currentPose = (): PoseMap => rig?.currentPose() ?? {};

  function setJointAngle(joint: string, degrees: unknown): void {
    if (rig?.setAngle(joint, degrees)) deformer?.update();
  }

  function setPose(pose: Record<string, unknown>): void {
    const map = pose && typeof pose === 'object' ? pose : {};
    // All eight joints first, then one deformation of the skin: the same result as one per joint, at an eighth of the cost.
    let changed = false;
    for (const joint of JOINT_ORDER) {
      const value = Object.hasOwn(map, joint) ? map[joint] : 0;
      if (rig?.setAngle(joint, value)) changed = true;
    }
    if (changed) deformer?.update();
    emitPose();
    render();
  }

  const viewer: AnatomyViewer = {
    selectRegion,
    setPose,
    setJointAngle,
    currentPose,
    setMode,
    getMode: () => view.interaction,
    getSkinRigMeshes: () => [...(deformer?.meshes ?? [])],
    getSkinMesh: () => skinMeshes.find((mesh) => mesh.name === SKIN_MESH_NAME) ?? null,
    whenPosable: () => posable,
    getJointPivots: () => rig?.pivotPositions() ?? {},
    getJointAxis: () => ({ ...JOINT_AXIS }),
    getJointLimits: () => Object.fromEntries(Object.entries(JOINT_LIMITS).map(([joint, [min, max]]) => [joint, [min, max]])),
    getSkinStats: () => deformer?.getStats() ?? null,
    bindSurfaceHit: (hit, options) => bindSurfaceHit(hit, options),
    resolveSurfaceBinding: (binding, target) => resolveSurfaceBinding(binding, target),
    getSkinDeformer: () => deformer,
    updateSkinPose: () => {
      deformer?.update();
    },
    setView(view) {
      const direction = VIEW_DIRECTIONS[view] ?? VIEW_DIRECTIONS.front!;
      // the distance is read before the camera moves
      const distance = camera.position.distanceTo(controls.target);
      camera.position.copy(controls.target).addScaledVector(direction, distance);
      controls.update();
      render();
    },
    resetPose: () => setPose({}),
    render,
    nextFrame: () => frames.next(),
    flushFrame: () => frames.flush(),
    resize,
    focusRegion,
    selectStructure,
    focusStructure(key) {
      if (selectStructure(key)) focusSelection();
    },
    getStructures: () => structures().map(publicRecord),
    getStructure(key) {
      const s = find(key);
      return s ? { ...publicRecord(s), mesh: s.mesh } : undefined;
    },
    getRoot: () => body,
    getOverlayRoot: () => overlayRoot,
    getScene: () => scene,
    getCamera: () => camera,
    getRenderer: () => renderer,
    getSkinMeshes: () => [...skinMeshes],
    focusBounds: (box, direction) => frame(box.clone(), direction),
    getState: () => ({
      ...state,
      selectedId: view.selection?.id,
      visibleCount: structures().filter((s) => s.mesh.visible).length,
      mode: view.mode,
      isolated: view.isolated,
      framesDrawn: frames.drawn(),
    }),
    hasJoint: (joint) => rig?.hasJoint(joint) ?? false,
    resetAll,
    getSurfacePoint: adjustments.getSurfacePoint,
    getAdjustments: adjustments.getAdjustments,
    setAdjustments: adjustments.setAdjustments,
    setReferenceFocus,
  };
  // What the page opens on needs no further program; a file whose header could not aim the camera
  // compiles here, before its first frame.
  phase('setup');
  if (compiling) {
    await startShaderWarmup(renderer, scene, camera).ready();
    compiling = false;
  }
  phase('compile');
  await frames.next();
  phase('first frame');
  firstFrameShown();
  leftovers = null;
  // After the first frame, each in its slices: the skin's deformer (a pose or a region tint asked
  // for meanwhile is applied as soon as it exists), then the batched draws of the structures and
  // the programs of the other views, so that switching to one does not stall on them.
  posable = setUpSkinDeformer(skin, rig, body, onStatus).then((built) => {
    deformer = built;
    phase('deformer');
    if (built) built.update();
    tint?.refresh();
    // the load's last status: a skin ready text shows until here
    if (built) onStatus('');
    render();
    return built !== null;
  });
  void posable.then(async () => {
    batches = await createStructureBatches(registry!.list, scene, {}, (s) => materials.forStructure(s, false));
    phase('batches');
    await startShaderWarmup(renderer, scene, camera).ready();
    phase('views compiled');
  }).catch((err: unknown) => logDiagnostic('anatomy viewer: the batched draws could not be prepared', err));
  container.dispatchEvent(new CustomEvent('anatomy:ready', { detail: viewer }));
  return viewer;
}
