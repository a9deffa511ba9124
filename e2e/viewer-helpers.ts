// Shared steps of the viewer's browser tests and benchmark: serve a model,
// show the body page and wait for the 3D load to settle.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

export const MODEL_ROUTE = '**/vendor/ecorche/ecorche.meshopt.glb';
// the packaged file itself: a dist/ left by an earlier build may hold an older model
const PACKAGED_MODEL = resolve(import.meta.dirname, '..', 'web', 'vendor', 'ecorche', 'ecorche.meshopt.glb');

/** The packaged model when there is one, else null (tests then serve the fixture). */
export function packagedModel(): Uint8Array | null {
  return existsSync(PACKAGED_MODEL) ? readFileSync(PACKAGED_MODEL) : null;
}

/** Answers every request for the anatomy model with `bytes`; counts the requests. */
export async function serveModel(page: Page, bytes: Uint8Array): Promise<{ requests: number }> {
  const counter = { requests: 0 };
  await page.unroute(MODEL_ROUTE);
  await page.route(MODEL_ROUTE, (route) => {
    counter.requests += 1;
    return route.fulfill({ status: 200, contentType: 'model/gltf-binary', body: Buffer.from(bytes) });
  });
  return counter;
}

export type Phase = { phase: string; ms: number };

export const startupPhase = (page: Page): Promise<Phase> =>
  page.evaluate(() => (window as unknown as { bodyStartup: Phase }).bodyStartup);

/**
 * Waits until the 3D load has left "model-loading" and the viewer is there
 * ("model-ready" comes with the first frame, the viewer a little later), and
 * returns the phase.
 */
export async function settledPhase(page: Page): Promise<Phase> {
  await page.waitForFunction(() => {
    const w = window as unknown as { bodyStartup?: Phase; bodyAnatomy?: unknown };
    const phase = w.bodyStartup?.phase;
    return (phase === 'model-ready' && w.bodyAnatomy !== undefined) || phase === 'error' || phase === 'reference-ready';
  }, undefined, { timeout: 60_000 });
  return startupPhase(page);
}

export async function showBody(page: Page): Promise<void> {
  await page.click('.app-nav [data-page="body"]');
}

/** Clicks the chip of a view mode in the tool panel (the model tab shows the panel). */
export async function chooseView(page: Page, key: string): Promise<void> {
  await page.click('#bodyPanelTabs [data-panel="model"]');
  await page.click(`.anatomy-chip[data-layer="${key}"]`);
}

/** Screen point (page pixels) of a world point, through the viewer's camera. */
export function screenPoint(page: Page, world: [number, number, number]): Promise<{ x: number; y: number }> {
  return page.evaluate(([x, y, z]) => {
    type V = { x: number; y: number; project(camera: unknown): V };
    const viewer = (window as unknown as {
      bodyAnatomy: { getCamera(): { position: { constructor: new (x: number, y: number, z: number) => V } }; getRenderer(): { domElement: HTMLCanvasElement } };
    }).bodyAnatomy;
    const camera = viewer.getCamera();
    const point = new camera.position.constructor(x, y, z).project(camera);
    const rect = viewer.getRenderer().domElement.getBoundingClientRect();
    return { x: rect.left + ((point.x + 1) / 2) * rect.width, y: rect.top + ((1 - point.y) / 2) * rect.height };
  }, world);
}

/** Saves what the phone screen shows with `selector` scrolled to the top (under the fixed header). */
export async function viewportShot(page: Page, name: string, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const node = document.querySelector(sel);
    if (node) window.scrollTo({ top: window.scrollY + node.getBoundingClientRect().top - 64 });
  }, selector);
  const folder = resolve(import.meta.dirname, 'screens');
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: resolve(folder, `${name}.png`) });
}
