// The body page's first look: "model-ready" comes when the skin is on screen,
// before the structures are registered, and the view the load ends on is the
// same picture (same camera, same skin) with the region's tint added.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildFixtureModel } from '../tools/viewer-fixture/fixture-model.ts';
import { launchBrowser, openApp, type OpenedPage } from './browser.ts';
import { packagedModel, serveModel, settledPhase, showBody } from './viewer-helpers.ts';

interface Look {
  /** whether the viewer had been handed to the page when the phase was set */
  viewerThere: boolean;
  /** RGBA of the drawing surface at that moment */
  pixels: number[];
  width: number;
  height: number;
}

/** Before the page's scripts: the drawing surface's pixels when the "model-ready" mark is set. */
const WATCH_FIRST_LOOK = `(() => {
  const mark = performance.mark.bind(performance);
  performance.mark = (name, ...rest) => {
    const entry = mark(name, ...rest);
    if (name === 'startup: model-ready' && !window.__firstLook) {
      const surface = document.querySelector('#canvas canvas');
      const copy = document.createElement('canvas');
      copy.width = surface.width;
      copy.height = surface.height;
      const context = copy.getContext('2d');
      context.drawImage(surface, 0, 0);
      window.__firstLook = {
        viewerThere: window.bodyAnatomy !== undefined,
        pixels: Array.from(context.getImageData(0, 0, copy.width, copy.height).data),
        width: copy.width,
        height: copy.height,
      };
    }
    return entry;
  };
})();`;

const lookNow = (page: Page): Promise<Look> => page.evaluate(() => {
  const surface = document.querySelector<HTMLCanvasElement>('#canvas canvas')!;
  const copy = document.createElement('canvas');
  copy.width = surface.width;
  copy.height = surface.height;
  const context = copy.getContext('2d')!;
  context.drawImage(surface, 0, 0);
  return { viewerThere: true, pixels: Array.from(context.getImageData(0, 0, copy.width, copy.height).data), width: copy.width, height: copy.height };
});

/** Share of the pixels in rows [from, to) (fractions of the height) that differ by more than `tolerance` in a channel. */
function differing(a: Look, b: Look, from: number, to: number, tolerance = 12): number {
  let count = 0;
  let total = 0;
  for (let y = Math.floor(a.height * from); y < Math.floor(a.height * to); y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      const i = (y * a.width + x) * 4;
      total += 1;
      if ([0, 1, 2].some((c) => Math.abs(a.pixels[i + c]! - b.pixels[i + c]!) > tolerance)) count += 1;
    }
  }
  return count / total;
}

/** Share of the pixels that are not the light background. */
function drawnShare(look: Look): number {
  let count = 0;
  for (let i = 0; i < look.pixels.length; i += 4) {
    if (Math.abs(look.pixels[i]! - 0xe9) + Math.abs(look.pixels[i + 1]! - 0xed) + Math.abs(look.pixels[i + 2]! - 0xe9) > 30) count += 1;
  }
  return count / (look.pixels.length / 4);
}

let browser: Awaited<ReturnType<typeof launchBrowser>>;
let opened: OpenedPage;
let first: Look;
let last: Look;

beforeAll(async () => {
  const model = packagedModel() ?? (await buildFixtureModel());
  browser = await launchBrowser();
  opened = await openApp(browser);
  const { page } = opened;
  // without the reference layers: their markers would be drawn over the skin after the load
  await page.route('**/triggerpoints3d.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
  await page.addInitScript(WATCH_FIRST_LOOK);
  await page.reload();
  await page.waitForFunction(() => 'bodyPlanTracker' in window);
  await serveModel(page, model);
  await showBody(page);
  expect((await settledPhase(page)).phase).toBe('model-ready');
  first = await page.evaluate(() => (window as unknown as { __firstLook: Look }).__firstLook);
  // the skin's deformer and the region's tint come after the viewer is complete
  await page.evaluate(() => (window as unknown as { bodyAnatomy: { whenPosable(): Promise<boolean>; nextFrame(): Promise<boolean> } })
    .bodyAnatomy.whenPosable());
  await page.evaluate(() => (window as unknown as { bodyAnatomy: { render(): void; nextFrame(): Promise<boolean> } }).bodyAnatomy.nextFrame());
  last = await lookNow(page);
}, 120_000);
afterAll(async () => {
  await browser?.close();
});

describe('the first look of the body page', () => {
  test('"model-ready" is set with the skin on screen, before the viewer is complete', () => {
    expect(first.viewerThere).toBe(false);
    expect(drawnShare(first)).toBeGreaterThan(0.1);
  });

  test('the load ends on the same picture: below the shoulders nothing moved', () => {
    expect([first.width, first.height]).toEqual([last.width, last.height]);
    // the record form's region (左肩) is tinted at the end; the hips and legs are as first drawn
    expect(differing(first, last, 0.45, 1)).toBeLessThan(0.01);
  });
});
