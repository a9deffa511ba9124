// The built page served on loopback and a browser to open it, for the benchmarks.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, launchBrowser } from '../e2e/chromium.ts';
import { serveModel } from '../e2e/viewer-helpers.ts';
import { serveStatic } from '../scripts/serve.ts';

export interface BenchPage {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * WebGL through SwiftShader as a phone's GPU process would give it: without
 * `--use-angle=swiftshader` the first context here costs about 1.6 s that no
 * user pays.
 */
export const SWIFTSHADER_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'];

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...SWIFTSHADER_ARGS],
  });
}

/** Serves `dist/` (built by `npm run bench`; `BENCH_DIST` names another build) and launches Chromium (the browser tests' flags unless `swiftshader`). */
export async function openBuiltPage({ swiftshader = false }: { swiftshader?: boolean } = {}): Promise<BenchPage> {
  const server = await serveStatic(process.env.BENCH_DIST ?? new URL('../dist', import.meta.url).pathname);
  const browser = await (swiftshader ? launchBenchBrowser() : launchBrowser());
  return {
    url: server.url,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Long tasks (50 ms and more) as the browser reports them, from the first script on.
 * tsx names inner functions through a helper `__name`, which the page lacks.
 */
export const LONG_TASK_PROBE = `
  window.__name = (fn) => fn;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * A fresh phone-sized page of the app with the long-task probe, the anatomy
 * model answered with `model`, started up. The offline worker is blocked: its
 * install would fetch every packaged file beside the load being measured.
 */
export async function openPhonePage(bench: Pick<BenchPage, 'url' | 'browser'>, model: Uint8Array): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 1, serviceWorkers: 'block' });
  await context.addInitScript(LONG_TASK_PROBE);
  const page = await context.newPage();
  await serveModel(page, model);
  await page.goto(bench.url);
  await page.waitForFunction(() => 'bodyPlanTracker' in window);
  return { context, page };
}
