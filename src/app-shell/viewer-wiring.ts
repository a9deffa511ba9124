// Loads the 3D viewer and the reference layers on first showing of the body
// page and wires them into the body page. Until both are ready, three gates of
// the body page keep the pose controls and the meridian toggle closed;
// everything else works.
import { byId, el, setPressed } from '../common/dom.ts';
import { isJointRegion } from '../common/joints.ts';
import { logDiagnostic } from '../common/platform.ts';
import { isBodyRegion } from '../common/vocabulary.ts';
import type { ReferenceInfo, ShellReferences } from '../reference-layers/reference-types.ts';
import type { BodyPage } from './body-page.ts';
import { attachReferenceLayers, type ReferenceModule } from './reference-wiring.ts';
import type { ShellStructure, ShellViewer } from './shell-viewer.ts';
import { pageGlobals, setStartupPhase } from './state.ts';

export const WIRING_TEXTS = {
  loading: '正在载入精细解剖模型…',
  failed: '精细解剖模型载入失败，请检查安装包；未用占位体代替。指导/记录/历史仍可使用。',
  contextInitial: '当前关联：选择结构或经络穴位后，可随记录保存。',
  contextCleared: '已清除穴位/触发点关联；解剖结构选择保留。',
  clearContext: '清除参考关联',
  poseBlocked: '模型与参考层就绪后才能牵拉',
  dragPose: '牵拉关节',
  dragPoseOn: '牵拉中·点此退出',
  hintDragOn: '在模型上按住关节（肩/肘/髋/膝）上下拖动改变角度；皮肤随动。空白处仍可旋转视角。',
  hintDragOff: '在模型上拖动已选关节，或用滑杆调整。角度只表示模型姿势。',
  meridianPending: '精细模型的经络定位正在单独校准，旧占位图层不沿用',
  hintAppearance: '姿势为刚性预览，非医学正确的肌肉形变；拖动关节时皮肤随动。',
} as const;

const SIDE_TEXT: Record<string, string> = { right: '右侧', left: '左侧' };

export interface ViewerWiringOptions {
  page: BodyPage;
  toast: (text: string) => void;
  /** Whether the reference page is shown (its muscle-length card follows pose reports then). */
  referencePageShown: () => boolean;
  /** Re-applies the body panel tabs after a panel came into `bodyPanels`. */
  applyPanelTabs: () => void;
  /** Whether the shell attaches the reference layers at model ready. */
  attachReferences?: boolean;
  /** Loads the viewer and reference-layer modules together; the packaged modules by default. */
  loadModules?: () => Promise<ThreeDModules>;
}

/** What the wiring uses of the two modules it loads on demand. */
export interface ThreeDModules {
  createAnatomyViewer(options: {
    container: HTMLElement;
    panelHost?: HTMLElement;
    onPanelPlaced?: () => void;
    onRegionSelect?: (name: string) => void;
    onStructureSelect?: (structure: ShellStructure) => void;
    onStatus?: (message: string) => void;
    /** the first frame with the model in it is on screen (before the creation completes) */
    onFirstFrame?: () => void;
  }): Promise<ShellViewer>;
  references: ReferenceModule;
}

async function packagedModules(): Promise<ThreeDModules> {
  // Both modules are fetched together; three.js arrives only with the viewer.
  const [viewerModule, referenceModule] = await Promise.all([
    import('../anatomy-viewer/anatomy-viewer.ts'),
    import('../reference-layers/anatomy-reference-layers.ts'),
  ]);
  return { createAnatomyViewer: viewerModule.createAnatomyViewer, references: referenceModule as unknown as ReferenceModule };
}

export interface ViewerWiring {
  /** Start-up: the controls, handlers and record-context line that exist before any viewer. */
  init(): void;
  /** The one 3D load; a failed load is cleared so that the next showing retries. */
  ensureModelLoaded(): Promise<void>;
  viewer(): ShellViewer | null;
  references(): ShellReferences | null;
  /** The body page's pose onto the model, when the model may take one. */
  applyPose(): void;
  /** Resets joints, adjustments, hidden structures and camera when the model may take a pose. */
  resetViewer(): void;
  setDragPose(on: boolean): void;
  /** Hooks of pages that follow pose reports (the reference page's muscle-length card). */
  onPoseReport(listener: () => void): void;
  onViewerRegion(name: string): void;
  onViewerStructure(structure: ShellStructure): void;
  onReferenceSelect(info: ReferenceInfo): void;
}

export function createViewerWiring(options: ViewerWiringOptions): ViewerWiring {
  const { page, toast } = options;
  let viewer: ShellViewer | null = null;
  let references: ShellReferences | null = null;
  let loadTask: Promise<void> | null = null;
  let dragPose = false;
  let dragPoseButton: HTMLButtonElement | null = null;
  const poseListeners: (() => void)[] = [];

  const statusLine = (): HTMLElement => byId('renderStatus');
  const modelMayTakePose = (): boolean => page.gates().modelReady && !page.gates().referenceInitializing;

  function syncPoseControls(): void {
    const blocked = page.poseControlsBlocked();
    byId<HTMLInputElement>('angle').disabled = blocked || !isJointRegion(page.region());
    if (dragPoseButton) dragPoseButton.disabled = blocked;
  }

  function paint(): void {
    if (!viewer || !page.gates().modelReady) return;
    viewer.selectRegion(page.region());
    viewer.render();
  }

  function applyPose(): void {
    if (modelMayTakePose()) viewer?.setPose(page.pose());
  }

  function setDragPose(on: boolean): void {
    if (on && page.poseControlsBlocked()) {
      toast(WIRING_TEXTS.poseBlocked);
      return;
    }
    if (!viewer) return;
    dragPose = on;
    viewer.setMode(on ? 'pose' : 'orbit');
    if (dragPoseButton) {
      setPressed(dragPoseButton, on);
      dragPoseButton.textContent = on ? WIRING_TEXTS.dragPoseOn : WIRING_TEXTS.dragPose;
    }
    byId('poseHint').textContent = on ? WIRING_TEXTS.hintDragOn : WIRING_TEXTS.hintDragOff;
    if (on) byId<HTMLInputElement>('angle').disabled = !isJointRegion(page.region());
  }

  function handlePoseEvent(event: Event): void {
    const detail = (event as CustomEvent<unknown>).detail;
    page.setPose(detail && typeof detail === 'object' ? { ...(detail as Record<string, number>) } : {}, 'viewer');
    try {
      references?.updateForPose(page.pose());
    } catch {
      // the markers simply stay where they were
    }
    if (options.referencePageShown()) for (const listener of poseListeners) listener();
  }

  function handleModeEvent(event: Event): void {
    if ((event as CustomEvent<unknown>).detail !== 'pose' && dragPose) setDragPose(false);
  }

  function setContextLine(text: string): void {
    byId('recordContext').textContent = text;
  }

  function onViewerRegion(name: string): void {
    if (isBodyRegion(name)) page.selectRegion(name);
  }

  function onViewerStructure(structure: ShellStructure): void {
    page.holdStructure(structure);
  }

  function onReferenceSelect(info: ReferenceInfo): void {
    let target: string | undefined = info.structureId;
    if (!target && info.muscle) {
      target = info.side === 'right'
        ? info.muscle.replace(/\bleft\b/gi, (w) => (w === 'Left' ? 'Right' : 'right'))
        : info.muscle;
    }
    // The structure first: a region change it brings drops what was held before the reference is held.
    if (target) viewer?.selectStructure(target, { notify: true });
    page.holdReference(info);
    const title = info.title ?? info.name ?? info.id ?? '';
    setContextLine(`当前关联：${title} · ${SIDE_TEXT[info.side ?? ''] ?? '正中'}（参考，非检测结论）`);
    if (info.kind === 'triggerPoint' && info.id) references?.highlightTriggerPoint(info.id);
  }

  function init(): void {
    byId('front').addEventListener('click', () => viewer?.setView('front'));
    byId('back').addEventListener('click', () => viewer?.setView('back'));
    dragPoseButton = el('button', { type: 'button', id: 'poseModeBtn', className: 'chip', 'aria-pressed': 'false', disabled: true, text: WIRING_TEXTS.dragPose });
    dragPoseButton.addEventListener('click', () => setDragPose(!dragPose));
    document.addEventListener('anatomy-pose', handlePoseEvent);
    document.addEventListener('anatomy-mode', handleModeEvent);

    const toggle = byId<HTMLButtonElement>('meridianToggle');
    toggle.disabled = true;
    toggle.title = WIRING_TEXTS.meridianPending;
    byId<HTMLInputElement>('angle').disabled = true;

    const line = el('p', { id: 'recordContext', className: 'muted small record-context', text: WIRING_TEXTS.contextInitial });
    const clear = el('button', { type: 'button', className: 'button small', text: WIRING_TEXTS.clearContext });
    clear.addEventListener('click', () => {
      page.holdReference(null);
      setContextLine(WIRING_TEXTS.contextCleared);
    });
    byId('save').before(line, clear);

    page.subscribe((change) => {
      if (change.what === 'region') {
        syncPoseControls();
        paint();
      } else if (change.what === 'gates') {
        syncPoseControls();
      } else if (change.what === 'poseRequest' && modelMayTakePose()) {
        viewer?.setPose(change.pose);
      }
    });
  }

  function ensureModelLoaded(): Promise<void> {
    if (loadTask) return loadTask;
    const started = performance.now();
    setStartupPhase('model-loading', 0);
    statusLine().textContent = WIRING_TEXTS.loading;
    statusLine().hidden = false;
    loadTask = (async () => {
      // "model-ready" is the moment the model is on screen: the viewer completes its set-up after that frame.
      let shown = false;
      const modelShown = () => {
        if (shown) return;
        shown = true;
        setStartupPhase('model-ready', performance.now() - started);
      };
      try {
        const modules = await (options.loadModules ?? packagedModules)();
        const canvas = byId('canvas');
        const created = await modules.createAnatomyViewer({
          container: canvas,
          panelHost: byId('bodyPanels'),
          onPanelPlaced: options.applyPanelTabs,
          onFirstFrame: modelShown,
          onRegionSelect: onViewerRegion,
          onStructureSelect: onViewerStructure,
          onStatus: (message: string) => {
            statusLine().textContent = message;
            statusLine().hidden = message === '';
          },
        });
        viewer = created;
        pageGlobals().bodyAnatomy = created;
        page.setGates({ modelReady: true });
        modelShown();
        canvas.addEventListener('anatomy:appearance', () => {
          syncPoseControls();
          byId('poseHint').textContent = WIRING_TEXTS.hintAppearance;
        });
        statusLine().hidden = true;
        if (options.attachReferences) references = attachReferenceLayers(modules.references, {
          viewer: created,
          page,
          canvas,
          dragPoseButton,
          onSelect: onReferenceSelect,
          applyPanelTabs: options.applyPanelTabs,
          onReady: () => {
            setStartupPhase('reference-ready', performance.now() - started);
            applyPose();
            page.selectRegion(page.region());
          },
        });
        if (references) pageGlobals().bodyAnatomyReferences = references;
        document.dispatchEvent(new CustomEvent('body-anatomy-ready', { detail: created, bubbles: true }));
        // Layers that reported ready during the attach itself opened the gates already.
        if (page.gates().referenceReady) applyPose();
        page.selectRegion(page.region());
      } catch (err) {
        logDiagnostic('3D load failed', err);
        loadTask = null;
        statusLine().textContent = WIRING_TEXTS.failed;
        statusLine().hidden = false;
        setStartupPhase('error', performance.now() - started);
      }
    })();
    return loadTask;
  }

  return {
    init,
    ensureModelLoaded,
    viewer: () => viewer,
    references: () => references,
    applyPose,
    resetViewer() {
      if (modelMayTakePose()) viewer?.resetAll();
    },
    setDragPose,
    onPoseReport: (listener) => void poseListeners.push(listener),
    onViewerRegion,
    onViewerStructure,
    onReferenceSelect,
  };
}
