// Page-level names that the native shell, tests and diagnostics read.

export interface StartupPhase {
  phase: 'guide-first' | 'model-loading' | 'model-ready' | 'reference-ready' | 'error';
  ms: number;
}

export interface PageGlobals {
  bodyStartup?: StartupPhase;
  bodyAnatomy?: unknown;
  bodyAnatomyReferences?: unknown;
  bodyPlanTracker?: unknown;
  applyBodyPanelTabs?: () => void;
}

export function pageGlobals(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}

export function setStartupPhase(phase: StartupPhase['phase'], ms = 0): void {
  pageGlobals().bodyStartup = { phase, ms: Math.round(ms) };
  // the moment on the page's own clock, for measurements that cannot poll in time
  performance.mark(`startup: ${phase}`);
}
