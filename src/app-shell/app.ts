// The app's single entry and composition root: reads the main store, builds the
// body page and the static forms, starts the packaged-file reads, shows the
// guide page first and initialises the guide and the plan tracker last. No 3D
// code is loaded here.
import { byId } from '../common/dom.ts';
import { nativeShell, publishHostFunctions } from '../common/host-bridge.ts';
import { isShown, onPageShown, page, wireNavigation } from '../common/pages.ts';
import { logDiagnostic } from '../common/platform.ts';
import { appStorage } from '../common/storage.ts';
import { installFormMessages } from '../common/form-messages.ts';
import { bindToast, createToast, toast } from '../common/toast.ts';
import { createImportBackup, wireBackup } from '../body-records/backup.ts';
import { initHistory, renderHistory, wireCompare } from '../body-records/history.ts';
import { startJournalRead } from '../body-records/journal.ts';
import { createMainStore, MESSAGES, type MainStore } from '../body-records/main-store.ts';
import { initPlanTracker, type PlanTracker } from '../plan-tracker/plan-tracker.ts';
import { createReferencePage } from '../reference-library/reference-page.ts';
import { getPlanIndex, getSessions, initWellnessGuide, loadSessions, writeSessions } from '../wellness-guide/wellness-guide.ts';
import { createBodyPage } from './body-page.ts';
import { createBodyPanels } from './body-panels.ts';
import { registerOfflineWorker } from './offline-install.ts';
import { createReplay } from './history-replay.ts';
import { createRecordForm } from './record-form.ts';
import { pageGlobals, setStartupPhase } from './state.ts';
import { createViewerWiring } from './viewer-wiring.ts';

export function goHome(): void {
  page('body');
}

function afterTwoFrames(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/** Runs `run` in a task after the next paint (a frame callback runs before its paint; a timeout set in it, after). */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

function start(): MainStore {
  bindToast(createToast(byId('toast')));
  // For the life of the page: every form field is refused in Chinese, not in the system's language.
  installFormMessages(document);

  // 1–2: module state of the guide and the tracker exists from import; the body page's own state.
  setStartupPhase('guide-first', 0);
  let planTracker: PlanTracker | null = null;
  const bodyPage = createBodyPage();
  const applyBodyPanelTabs = createBodyPanels(bodyPage);
  const wiring = createViewerWiring({
    page: bodyPage,
    toast,
    referencePageShown: () => isShown('refs'),
    applyPanelTabs: applyBodyPanelTabs,
    attachReferences: true,
  });
  const referencePage = createReferencePage({
    toast,
    region: bodyPage.region,
    selectRegion: bodyPage.selectRegion,
    // The published reference-layer object, whoever attached it.
    references: () => pageGlobals().bodyAnatomyReferences,
  });

  // 3: the main store.
  const store = createMainStore({
    storage: appStorage(),
    toast,
    companions: {
      plans: () => planTracker?.exportData() ?? [],
      observations: referencePage.observations,
      sessions: getSessions,
    },
    planIndex: getPlanIndex,
    notice: (text) => {
      byId('dataStatus').textContent = text;
    },
  });
  if (!store.read()) byId('dataStatus').textContent = MESSAGES.readFailed;
  const form = createRecordForm({ page: bodyPage, store, toast, viewer: wiring.viewer, references: wiring.references });
  const replay = createReplay({ page: bodyPage, form, wiring, toast });

  // 4: the record form's choices and history filters.
  form.fill();
  initHistory(store, { replay: (record) => replay(record) });

  // 5: reference page.
  referencePage.init();

  // 6: navigation; the guide page first.
  onPageShown('body', () => afterTwoFrames(() => void wiring.ensureModelLoaded()));
  onPageShown('history', renderHistory);
  onPageShown('refs', referencePage.render);
  publishHostFunctions({ goHome });
  // a reload starts at the top as a fresh start does, instead of where the last page was scrolled to
  history.scrollRestoration = 'manual';
  page('guide', { atTop: true });
  wireNavigation();

  // 17: the guide, before the first paint, which then shows it whole; everything else after that paint.
  initWellnessGuide({ toast });
  afterFirstPaint(() => afterGuide({ bodyPage, applyBodyPanelTabs, referencePage, form, store, wiring, setPlanTracker: (t) => { planTracker = t; } }));
  return store;
}

interface StartedParts {
  bodyPage: ReturnType<typeof createBodyPage>;
  applyBodyPanelTabs: ReturnType<typeof createBodyPanels>;
  referencePage: ReturnType<typeof createReferencePage>;
  form: ReturnType<typeof createRecordForm>;
  store: MainStore;
  wiring: ReturnType<typeof createViewerWiring>;
  setPlanTracker: (tracker: PlanTracker) => void;
}

/** Start-up after the guide page's first paint: what the other pages need, their file reads, the plan tracker. */
function afterGuide({ bodyPage, applyBodyPanelTabs, referencePage, form, store, wiring, setPlanTracker }: StartedParts): void {
  let planTracker: PlanTracker | null = null;
  // 7: body panel tabs.
  applyBodyPanelTabs();
  pageGlobals().applyBodyPanelTabs = applyBodyPanelTabs;

  // 8–11: reference tabs, record form handlers, knowledge reads, the two side stores.
  referencePage.initTabs();
  form.wire();
  bodyPage.subscribe((change) => {
    if (change.what === 'region' && isShown('refs')) referencePage.render();
  });
  referencePage.startKnowledgeReads();
  referencePage.loadObservations();
  loadSessions();

  // 12: save, compare, export and import.
  form.wireSave();
  wireCompare();
  wireBackup(store);
  publishHostFunctions({
    importBackup: createImportBackup({
      store,
      toast,
      confirm: (text) => window.confirm(text),
      planTracker: () => planTracker,
      planIndex: getPlanIndex,
      sessions: getSessions,
      writeSessions,
      reloadSessions: () => void loadSessions(),
      observations: referencePage.observations,
      saveObservations: referencePage.persistObservations,
    }),
  });

  // 13: the development journal.
  startJournalRead();

  // 14–16: viewer wiring that exists before any viewer, the reset button, the record-context line.
  wiring.init();
  wiring.onPoseReport(referencePage.renderMuscleLength);
  byId('reset').addEventListener('click', () => {
    bodyPage.setPose({}, 'reset');
    wiring.resetViewer();
    bodyPage.selectRegion(bodyPage.region());
  });

  // 18: the plan tracker.
  planTracker = initPlanTracker(byId('plan'), toast);
  setPlanTracker(planTracker);
  pageGlobals().bodyPlanTracker = planTracker;

  // After the first paint: offline use in a browser (never inside the native shell).
  afterTwoFrames(() => registerOfflineWorker({
    // The dev server has no worker file; MODE, not PROD, because tools may build with NODE_ENV=test.
    isProduction: import.meta.env.MODE !== 'development',
    hasNativeShell: nativeShell() !== undefined,
    protocol: location.protocol,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    log: logDiagnostic,
  }));
}

// In a task of its own: the document's first layout, which the browser makes as parsing ends, is not added to it.
setTimeout(start, 0);
