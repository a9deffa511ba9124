// What a user waits for, in headless Chromium with WebGL through SwiftShader,
// at 1× and 4× CPU throttling, medians of several runs:
// - start-up: navigation → the guide page's first frame, longest start-up task;
// - the body page: showing it → the first frame with the model in it, longest
//   task and total blocking time on the way, and "model-ready";
// - beside it, a plain three.js page that fetches, decodes and draws the same
//   anatomy file (bench/plain/), from the same start (a loaded page, three.js
//   brought in on demand);
// - orbiting: frame interval and draws per frame during a scripted drag;
// - the history page at 1,000 and 10,000 records: first show and later shows.
// `BENCH_RUNS` sets the number of runs (default 5), `BENCH_DIST` the built page (default dist/),
// `BENCH_RATES` the throttling rates (default 1,4).
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/serve.ts';
import { blocking, PROBE_SCRIPT, type Probe } from './probes.ts';
import { launchBenchBrowser } from './page.ts';
import { median } from './stats.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
/** `BENCH_PARTS`: any of startup, body, history (default all). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'startup,body,history').split(','));
const DIST = process.env.BENCH_DIST ?? new URL('../dist', import.meta.url).pathname;
const ANATOMY = join(DIST, 'vendor', 'ecorche', 'ecorche.meshopt.glb');
const VIEWPORT = { width: 360, height: 780 };
const REGIONS = ['头颈', '胸背', '腰腹', '骨盆', '左肩', '右肩', '左肘', '右肘', '左髋', '右髋', '左膝', '右膝'];

type Row = [label: string, values: number[], unit?: string];

async function plainPageFolder(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'varento-plain-'));
  await build({
    configFile: false, root: new URL('./plain', import.meta.url).pathname, base: './', logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, assetsInlineLimit: 0 },
  });
  copyFileSync(ANATOMY, join(out, 'ecorche.meshopt.glb'));
  return out;
}

async function openPage(browser: Browser, rate: number, seed?: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'zh-CN' });
  await context.addInitScript(PROBE_SCRIPT);
  if (seed) await context.addInitScript(seedRecords, { count: seed, regions: REGIONS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/** Runs in the page before its scripts: `count` own reports, newest first. */
function seedRecords({ count, regions }: { count: number; regions: string[] }): void {
  if (localStorage.getItem('varento.v1')) return;
  const start = Date.UTC(2026, 0, 1);
  const records = Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    at: new Date(start + (count - i) * 3.6e6).toISOString(),
    region: regions[i % regions.length], kind: 'self', symptom: i % 3 ? '疼痛' : '僵硬', score: i % 11,
    note: i % 4 ? '久坐后肩颈发紧，热敷后好些' : '', pose: i % 2 ? { 左肩: 30 } : {},
    ...(i % 5 === 0 ? { onset: 'weeks', aspect: 'back', triggers: ['久坐', '劳累'], sleepImpact: 'mild' } : {}),
    source: '用户手动表达', modelVersion: 'ecorche-634-v1', adjustments: [],
  }));
  localStorage.setItem('varento.v1', JSON.stringify({ app: 'varento', schema: 2, records, plans: [], observations: [], sessions: [] }));
}

const probeOf = (page: Page): Promise<Probe> => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

async function startup(browser: Browser, url: string, rate: number): Promise<{ shown: number; longest: number; total: number }> {
  const { context, page } = await openPage(browser, rate);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.guideShown !== null);
  // Nothing is touched: every task in the first seconds belongs to the start-up.
  await page.waitForTimeout(2500 * rate);
  const probe = await probeOf(page);
  await context.close();
  const { longest, total } = blocking(probe.longTasks, 0, Number.POSITIVE_INFINITY);
  return { shown: probe.guideShown!, longest, total };
}

interface BodySample {
  toFrame: number; toReady: number; longest: number; total: number; tasks: number[];
  orbitFrameMs: number; drawsPerFrame: number; maxDrawsPerFrame: number;
  /** The viewer's load phases ("viewer: …" measures): end of each, ms after the page was shown. */
  phases: Record<string, number>;
}

async function bodyPage(browser: Browser, url: string, rate: number): Promise<BodySample> {
  const { context, page } = await openPage(browser, rate);
  await page.goto(url);
  await page.waitForFunction(() => 'bodyPlanTracker' in window && (window as unknown as { __probe: Probe }).__probe.guideShown !== null);
  await page.waitForTimeout(1000 * rate);
  const times = await page.evaluate(() => new Promise<{ shown: number; ready: number }>((done, fail) => {
    const w = window as unknown as { __probe: Probe; bodyStartup?: { phase: string } };
    const shown = performance.now();
    document.querySelector<HTMLElement>('.app-nav [data-page="body"]')!.click();
    let ready = 0;
    const check = () => {
      const phase = w.bodyStartup?.phase;
      // the phase's own mark: a poll can wait behind the load's slices
      if (!ready && (phase === 'model-ready' || phase === 'reference-ready')) ready = performance.getEntriesByName('startup: model-ready').at(-1)?.startTime ?? performance.now();
      if (phase === 'error') fail(new Error('bench: the 3D load failed'));
      else if (ready && w.__probe.firstModelFrame !== null) done({ shown, ready });
      else setTimeout(check, 4);
    };
    check();
  }));
  const loaded = await probeOf(page);
  const firstFrame = loaded.firstModelFrame!;
  const { longest, total, tasks } = blocking(loaded.longTasks, times.shown, firstFrame);
  const phases = Object.fromEntries((await page.evaluate(() => performance.getEntriesByType('measure')
    .filter((m) => m.name.startsWith('viewer: ')).map((m) => [m.name.slice(8), m.startTime + m.duration] as const)))
    .map(([name, end]) => [name, end - times.shown]));
  // Orbit once everything the load started has settled: the reference layers attached, or no long task for a while.
  await page.evaluate((rate) => new Promise<void>((done) => {
    const w = window as unknown as { __probe: Probe; bodyStartup?: { phase: string } };
    const started = performance.now();
    const check = () => {
      const now = performance.now();
      const last = w.__probe.longTasks.reduce((end, [start, duration]) => Math.max(end, start + duration), 0);
      if (w.bodyStartup?.phase === 'reference-ready' || now - last > 1500 * rate || now - started > 15_000 * rate) done();
      else setTimeout(check, 100);
    };
    check();
  }), rate);
  await page.waitForTimeout(300 * rate);
  const orbit = await drag(page);
  await context.close();
  return { toFrame: firstFrame - times.shown, toReady: times.ready - times.shown, longest, total, tasks, phases, ...orbit };
}

/** A one-finger drag across the model, one pointer move per CDP round trip (several per frame). */
async function drag(page: Page): Promise<{ orbitFrameMs: number; drawsPerFrame: number; maxDrawsPerFrame: number }> {
  const box = (await page.locator('#canvas canvas').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(() => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    probe.frames.length = 0;
    probe.watchFrames = true;
  });
  for (let i = 1; i <= 60; i += 1) await page.mouse.move(x + Math.sin(i / 6) * 100, y + i);
  await page.mouse.up();
  await page.waitForTimeout(100);
  const probe = await page.evaluate(() => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    p.watchFrames = false;
    return p;
  });
  const frames = probe.frames;
  const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
  const perFrame = frames.slice(1).map((t, i) => probe.groups.filter(([at, n]) => n > 0 && at > frames[i]! && at <= t).length);
  const drawn = perFrame.filter((n) => n > 0);
  return {
    orbitFrameMs: median(intervals),
    drawsPerFrame: drawn.length ? drawn.reduce((a, b) => a + b, 0) / drawn.length : 0,
    maxDrawsPerFrame: Math.max(0, ...perFrame),
  };
}

async function plainPage(browser: Browser, url: string, rate: number): Promise<{ toFrame: number; longest: number; total: number }> {
  const { context, page } = await openPage(browser, rate);
  await page.goto(url);
  await page.waitForFunction(() => 'plainShow' in window);
  await page.waitForTimeout(500 * rate);
  const shown = await page.evaluate(() => {
    const t0 = performance.now();
    void (window as unknown as { plainShow(): Promise<void> }).plainShow();
    return t0;
  });
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.firstModelFrame !== null, undefined, { timeout: 60_000 });
  const probe = await probeOf(page);
  await context.close();
  return { toFrame: probe.firstModelFrame! - shown, ...blocking(probe.longTasks, shown, probe.firstModelFrame!) };
}

/** Click → the next frame painted after it (a timer after the animation frame). */
const showHistory = (page: Page): Promise<number> => page.evaluate(() => new Promise<number>((done) => {
  const t0 = performance.now();
  document.querySelector<HTMLElement>('.app-nav [data-page="history"]')!.click();
  requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
}));

async function history(browser: Browser, url: string, rate: number, count: number): Promise<{ first: number[]; later: number[] }> {
  const { context, page } = await openPage(browser, rate, count);
  const first: number[] = [];
  const later: number[] = [];
  await page.goto(url);
  for (let run = 0; run < RUNS; run += 1) {
    if (run) await page.reload();
    await page.waitForFunction(() => 'bodyPlanTracker' in window);
    await page.waitForTimeout(300 * rate);
    first.push(await showHistory(page));
    for (let again = 0; again < 2; again += 1) {
      await page.locator('.app-nav [data-page="guide"]').click();
      await page.waitForTimeout(100 * rate);
      later.push(await showHistory(page));
    }
  }
  await context.close();
  return { first, later };
}

/**
 * The browser's first WebGL context starts its GPU process (about 0.5 s here); on a phone that
 * process runs already for the page's compositing, so one throwaway context goes first.
 */
async function warmGpuProcess(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  await page.evaluate(() => document.createElement('canvas').getContext('webgl2')?.getParameter(0x0d33));
  await page.close();
}

function print(rows: Row[]): void {
  for (const [label, values, unit = 'ms'] of rows) {
    const m = median(values);
    console.log(`${label}: median ${m.toFixed(1)} ${unit} (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}, n=${values.length})`);
  }
}

const plainFolder = await plainPageFolder();
const app = await serveStatic(DIST);
const plain = await serveStatic(plainFolder);
const browser = await launchBenchBrowser();
try {
  await warmGpuProcess(browser);
  for (const rate of RATES) {
    console.log(`\n## CPU ${rate}×`);
    const starts = [];
    if (PARTS.has('startup')) for (let run = 0; run < RUNS; run += 1) starts.push(await startup(browser, app.url, rate));
    const bodies: BodySample[] = [];
    const plains = [];
    if (PARTS.has('body')) for (let run = 0; run < RUNS; run += 1) {
      bodies.push(await bodyPage(browser, app.url, rate));
      plains.push(await plainPage(browser, plain.url, rate));
    }
    const rows: Row[] = [
      ['start-up: navigation → guide page shown', starts.map((s) => s.shown)],
      ['start-up: longest task', starts.map((s) => s.longest)],
      ['start-up: total blocking time', starts.map((s) => s.total)],
      ['body page shown → first model frame', bodies.map((b) => b.toFrame)],
      ['body page shown → "model-ready"', bodies.map((b) => b.toReady)],
      ['body load: longest task (to the first model frame)', bodies.map((b) => b.longest)],
      ['body load: total blocking time (to the first model frame)', bodies.map((b) => b.total)],
      ['plain three.js page: show → first model frame', plains.map((p) => p.toFrame)],
      ['plain three.js page: longest task', plains.map((p) => p.longest)],
      ['plain three.js page: total blocking time', plains.map((p) => p.total)],
      ['orbit: frame interval during a drag', bodies.map((b) => b.orbitFrameMs)],
      ['orbit: draws per drawn frame', bodies.map((b) => b.drawsPerFrame), 'draws'],
      ['orbit: most draws in one frame', bodies.map((b) => b.maxDrawsPerFrame), 'draws'],
    ];
    print(rows.filter(([, values]) => values.length > 0));
    console.log(`app first model frame / plain first model frame: ${(median(bodies.map((b) => b.toFrame)) / median(plains.map((p) => p.toFrame))).toFixed(2)}`);
    console.log(`app "model-ready" / plain first model frame: ${(median(bodies.map((b) => b.toReady)) / median(plains.map((p) => p.toFrame))).toFixed(2)}`);
    console.log(`long tasks per body load (ms): ${bodies.map((b) => `[${b.tasks.join(', ')}]`).join(' ')}`);
    const phaseNames = [...new Set(bodies.flatMap((b) => Object.keys(b.phases)))];
    if (phaseNames.length) console.log(`viewer phases, median end after the page was shown (ms): ${phaseNames
      .map((name) => `${name} ${median(bodies.map((b) => b.phases[name] ?? Number.NaN)).toFixed(0)}`).join(' · ')}`);
    if (PARTS.has('history')) for (const count of [1000, 10000]) {
      const { first, later } = await history(browser, app.url, rate, count);
      print([[`history ${count} records: first show`, first], [`history ${count} records: later show`, later]]);
    }
  }
} finally {
  await browser.close();
  await app.close();
  await plain.close();
  rmSync(plainFolder, { recursive: true, force: true });
}
