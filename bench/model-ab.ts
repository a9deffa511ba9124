// The body page's load with two anatomy files on the same build, runs interleaved:
// body page shown → "model-ready" (the first model frame), the longest task on
// the way, and → the viewer complete (every structure registered, "body-anatomy-ready").
// For comparing a regenerated model with the one before it.
// Run: npx tsx bench/model-ab.ts <before.glb> <after.glb>   (after `npm run build`)
import { readFileSync } from 'node:fs';
import { median, report } from './stats.ts';
import { openBuiltPage, openPhonePage } from './page.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const [beforePath, afterPath] = process.argv.slice(2);
if (!beforePath || !afterPath) throw new Error('usage: model-ab.ts <before.glb> <after.glb>');
const files = { before: new Uint8Array(readFileSync(beforePath)), after: new Uint8Array(readFileSync(afterPath)) };

const bench = await openBuiltPage({ swiftshader: true });
type Samples = { ready: number[]; longest: number[]; complete: number[] };
const samples: Record<keyof typeof files, Samples> = { before: { ready: [], longest: [], complete: [] }, after: { ready: [], longest: [], complete: [] } };
try {
  for (let run = 0; run < RUNS; run += 1) {
    for (const key of ['before', 'after'] as const) {
      const { context, page } = await openPhonePage(bench, files[key]);
      await page.waitForTimeout(1000);
      const t = await page.evaluate(() => new Promise<{ ready: number; longest: number; complete: number }>((done, fail) => {
        const w = window as unknown as { bodyStartup?: { phase: string }; __longTasks: { start: number; duration: number }[] };
        let complete = 0;
        document.addEventListener('body-anatomy-ready', () => void (complete = performance.now()), { once: true });
        const shown = performance.now();
        document.querySelector<HTMLElement>('.app-nav [data-page="body"]')!.click();
        const check = () => {
          const phase = w.bodyStartup?.phase;
          if (phase === 'error') fail(new Error('bench: the 3D load failed'));
          const mark = performance.getEntriesByName('startup: model-ready').at(-1);
          if (mark && complete) {
            const longest = Math.max(0, ...w.__longTasks.filter((l) => l.start >= shown && l.start < mark.startTime).map((l) => l.duration));
            done({ ready: mark.startTime - shown, longest, complete: complete - shown });
          } else setTimeout(check, 20);
        };
        check();
      }));
      samples[key].ready.push(t.ready);
      samples[key].longest.push(t.longest);
      samples[key].complete.push(t.complete);
      await context.close();
    }
  }
} finally {
  await bench.close();
}
for (const key of ['before', 'after'] as const) {
  console.log(`${key}: ${(files[key].length / 1e6).toFixed(2)} MB`);
  report(`${key}: body page shown → "model-ready"`, samples[key].ready);
  report(`${key}: longest task on the way`, samples[key].longest);
  report(`${key}: body page shown → viewer complete`, samples[key].complete);
}
console.log(`after / before ("model-ready"): ${(median(samples.after.ready) / median(samples.before.ready)).toFixed(2)}`);
console.log(`after / before (viewer complete): ${(median(samples.after.complete) / median(samples.before.complete)).toFixed(2)}`);
