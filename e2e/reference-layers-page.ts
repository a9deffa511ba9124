// Shared steps of the reference-layer browser tests, benchmark and link tool:
// show the body page on the packaged model, then load the built reference-layer
// chunk (the one the app shell fetches with the viewer) and attach it to the
// loaded viewer, recording its status reports and selections on the page.
import type { Page } from 'playwright-core';

export interface AttachOptions {
  /** Answers spatial-links.json with an empty list (the link tool's first run). */
  emptyLinks?: boolean;
}

export interface AttachResult {
  statuses: unknown[];
  /** Page clock of each status report, and of the attach call. */
  times: number[];
  started: number;
  ready: boolean;
  readyAtRecord: boolean | null;
  ms: number;
}

/** The page's window as these steps leave it. */
export interface ReferenceWindow {
  bodyAnatomy: unknown;
  bodyAnatomyReferences: Record<string, (...args: never[]) => unknown> & { ready: boolean; loaded: Promise<void> };
  referenceStatuses: unknown[];
  referenceSelections: unknown[];
}

/** Waits for "model-ready" of the body page and the viewer that follows it. */
export async function modelReady(page: Page): Promise<void> {
  await page.click('.app-nav [data-page="body"]');
  await page.waitForFunction(() => {
    const w = window as unknown as { bodyStartup?: { phase: string }; bodyAnatomy?: unknown };
    const phase = w.bodyStartup?.phase;
    return (phase === 'model-ready' && w.bodyAnatomy !== undefined) || phase === 'error';
  }, undefined, { timeout: 60_000 });
}

const ATTACH_SCRIPT = `(async () => {
  const chunk = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /\\/anatomy-reference-layers-[^/]*\\.js$/.test(n));
  if (!chunk) throw new Error('e2e: the reference-layer chunk was not loaded with the viewer');
  const module = await import(chunk);
  window.referenceStatuses = [];
  window.referenceStatusTimes = [];
  window.referenceSelections = [];
  let readyAtRecord = null;
  const started = performance.now();
  // The app shell attached its own at model ready; these steps attach a fresh one to record its reports.
  const prior = window.bodyAnatomyReferences;
  if (prior) {
    await prior.loaded;
    prior.dispose();
  }
  const layers = module.default(window.bodyAnatomy, {
    onStatus: (s) => {
      window.referenceStatuses.push(s);
      window.referenceStatusTimes.push(performance.now());
      if (s && typeof s === 'object' && s.kind === 'ready') readyAtRecord = layers.ready;
    },
    onSelect: (info) => window.referenceSelections.push(info),
  });
  window.bodyAnatomyReferences = layers;
  // As the app shell does: every pose report of the viewer reaches the layers.
  document.addEventListener('anatomy-pose', (e) => layers.updateForPose(e.detail || {}));
  await layers.loaded;
  return { statuses: window.referenceStatuses, times: window.referenceStatusTimes, started, ready: layers.ready, readyAtRecord, ms: performance.now() - started };
})()`;

/** Imports the built reference-layer chunk and attaches it to `bodyAnatomy`; resolves when the load has ended. */
export async function attachReferences(page: Page, options: AttachOptions = {}): Promise<AttachResult> {
  if (options.emptyLinks) {
    await page.route('**/spatial-links.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ links: [] }) }));
  }
  // A script text, not a function: test runners and tsx rewrite `import()` and
  // name inner functions through helpers that the page lacks.
  return page.evaluate(ATTACH_SCRIPT) as Promise<AttachResult>;
}
