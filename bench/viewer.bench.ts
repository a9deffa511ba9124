// The anatomy viewer in headless Chromium (WebGL through SwiftShader): time from
// showing the body page to "model-ready", the longest main-thread task during
// that load, and the time of one draw of the "all" view; medians of 5 page loads.
import type { Page } from 'playwright-core';
import { packagedModel } from '../e2e/viewer-helpers.ts';
import { buildFixtureModel } from '../tools/viewer-fixture/fixture-model.ts';
import { median, report } from './stats.ts';
import { openBuiltPage, openPhonePage } from './page.ts';

const RUNS = 5;
const DRAWS = 9;

const packaged = packagedModel();
const model = packaged ?? (await buildFixtureModel());
console.log(`model: ${packaged ? 'packaged anatomy model' : 'generated fixture (the packaged model is not in dist/)'}, ${(model.length / 1e6).toFixed(2)} MB`);

interface LoadSample {
  showToReady: number;
  loadMs: number;
  longestTask: number;
  maxSliceMs: number;
  yields: number;
  decodeSliceMs: number;
  decodeYields: number;
  longTasks: number[];
}

async function loadOnce(page: Page): Promise<LoadSample> {
  return page.evaluate(async () => {
    type Page = Window & {
      bodyStartup: { phase: string; ms: number };
      bodyAnatomy?: unknown;
      __longTasks: { start: number; duration: number }[];
      bodyWorkStats: Record<string, { maxSliceMs: number; yields: number }>;
    };
    const w = window as unknown as Page;
    const shown = performance.now();
    document.querySelector<HTMLElement>('.app-nav [data-page="body"]')!.click();
    // A light poll: one timer every 4 ms, which the 8 ms slices let through.
    const ready = await new Promise<number>((resolve, reject) => {
      const check = () => {
        // "model-ready" comes with the first frame; the registration's figures once the viewer is there
        if (w.bodyStartup.phase === 'model-ready' && w.bodyAnatomy) resolve(performance.getEntriesByName('startup: model-ready').at(-1)!.startTime);
        else if (w.bodyStartup.phase === 'error') reject(new Error('bench: the 3D load failed'));
        else setTimeout(check, 4);
      };
      check();
    });
    const during = w.__longTasks.filter((t) => t.start + t.duration >= shown && t.start <= ready);
    const stats = w.bodyWorkStats['anatomy-meshes']!;
    const decode = w.bodyWorkStats['anatomy-decode']!;
    return {
      decodeSliceMs: decode.maxSliceMs,
      decodeYields: decode.yields,
      longTasks: during.map((t) => Math.round(t.duration)),
      showToReady: ready - shown,
      loadMs: w.bodyStartup.ms,
      longestTask: Math.max(0, ...during.map((t) => t.duration)),
      maxSliceMs: stats.maxSliceMs,
      yields: stats.yields,
    };
  });
}

/** Draw times of a view: the render call alone, and until a pixel can be read back. */
/** The first draw of the "all" view after the load: shaders compiled and geometry uploaded on the way. */
async function firstDrawAll(page: Page): Promise<number> {
  return page.evaluate(() => {
    const viewer = (window as unknown as { bodyAnatomy: { getRenderer(): { getContext(): WebGL2RenderingContext }; nextFrame(): Promise<boolean> } }).bodyAnatomy;
    const gl = viewer.getRenderer().getContext();
    const t0 = performance.now();
    document.querySelector<HTMLElement>('.anatomy-chip[data-layer="all"]')!.click();
    // the draw comes with the next display frame
    return viewer.nextFrame().then(() => {
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
      return performance.now() - t0;
    });
  });
}

async function drawView(page: Page, view: string, unbatched: boolean): Promise<{ submit: number; finished: number; calls: number }> {
  return page.evaluate(({ draws, unbatched, view }) => {
    type Viewer = {
      render(): void;
      flushFrame(): void;
      getState(): { lastRenderMs: number };
      getScene(): { traverse(visit: (o: { name: string; visible: boolean }) => void): void };
      getCamera(): unknown;
      getRenderer(): { getContext(): WebGL2RenderingContext; info: { render: { calls: number } }; render(scene: unknown, camera: unknown): void };
    };
    const viewer = (window as unknown as { bodyAnatomy: Viewer }).bodyAnatomy;
    document.querySelector<HTMLElement>(`.anatomy-chip[data-layer="${view}"]`)!.click();
    // Unbatched: the scene drawn with the batches hidden, so every structure mesh is a draw of its own.
    const renderer = viewer.getRenderer();
    const draw = unbatched
      ? () => {
        viewer.getScene().traverse((o) => {
          if (o.name === 'structure batch') o.visible = false;
        });
        const t0 = performance.now();
        renderer.render(viewer.getScene(), viewer.getCamera());
        return performance.now() - t0;
      }
      : () => {
        // the scheduled draw, run now: its time is what lastRenderMs keeps
        viewer.render();
        viewer.flushFrame();
        return viewer.getState().lastRenderMs;
      };
    const gl = renderer.getContext();
    const pixel = new Uint8Array(4);
    const submit: number[] = [];
    const finished: number[] = [];
    draw(); // warm: programs compiled, buffers uploaded
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    for (let i = 0; i < draws; i += 1) {
      const t0 = performance.now();
      submit.push(draw());
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      finished.push(performance.now() - t0);
    }
    const mid = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1]!;
    return { submit: mid(submit), finished: mid(finished), calls: renderer.info.render.calls };
  }, { draws: DRAWS, unbatched, view });
}

const { url: pageUrl, browser, close } = await openBuiltPage();
const samples: LoadSample[] = [];
const draws: { submit: number; finished: number; calls: number }[] = [];
const unsharedDraws: { submit: number; finished: number; calls: number }[] = [];
const emptyDraws: { submit: number; finished: number }[] = [];
const firstDraws: number[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await openPhonePage({ url: pageUrl, browser }, model);
    samples.push(await loadOnce(page));
    await page.waitForTimeout(300);
    firstDraws.push(await firstDrawAll(page));
    emptyDraws.push(await drawView(page, 'skin', false));
    draws.push(await drawView(page, 'all', false));
    unsharedDraws.push(await drawView(page, 'all', true));
    await context.close();
  }
} finally {
  await close();
}

report('showing the body page → "model-ready"', samples.map((s) => s.showToReady));
report('bodyStartup "model-ready" ms (load start → ready)', samples.map((s) => s.loadMs));
report('longest main-thread task during the load (long tasks ≥ 50 ms)', samples.map((s) => s.longestTask));
report('"anatomy-meshes" maxSliceMs', samples.map((s) => s.maxSliceMs));
console.log(`"anatomy-meshes" yields: median ${median(samples.map((s) => s.yields))}`);
report('"anatomy-decode" maxSliceMs (buffer views decoded and built into meshes)', samples.map((s) => s.decodeSliceMs));
console.log(`"anatomy-decode" yields: median ${median(samples.map((s) => s.decodeYields))}`);
console.log(`long tasks during each load (ms): ${samples.map((s) => `[${s.longTasks.join(', ')}]`).join(' ')}`);
report('first draw of the "all" view after the load (chip click, shaders and upload included)', firstDraws);
report('one draw of the "all" view, render() call (lastRenderMs)', draws.map((d) => d.submit));
report('one draw of the "all" view, until a pixel reads back', draws.map((d) => d.finished));
console.log(`draw calls per "all" frame: ${draws[0]?.calls}`);
report('for comparison, the "skin" view (the skin, floor and grid only), until a pixel reads back', emptyDraws.map((d) => d.finished));
report('same view unbatched (one draw per structure), render call', unsharedDraws.map((d) => d.submit));
report('same view unbatched (one draw per structure), until a pixel reads back', unsharedDraws.map((d) => d.finished));
console.log(`draw calls per unbatched "all" frame: ${unsharedDraws[0]?.calls}`);
