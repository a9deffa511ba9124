// History page times in headless Chromium for 1000 and 10000 own reports: the first
// showing, and redraws (a filter change) as script time and as time until the next
// frame has been laid out and painted.
import { report } from './stats.ts';
import { openBuiltPage } from './page.ts';

const REGIONS = ['头颈', '胸背', '腰腹', '骨盆', '左肩', '右肩', '左肘', '右肘', '左髋', '右髋', '左膝', '右膝'];
const RUNS = 7;

const { url: pageUrl, browser, close } = await openBuiltPage();
try {
  for (const count of [1000, 10000]) {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'zh-CN' });
    await context.addInitScript(({ count, regions }: { count: number; regions: string[] }) => {
      if (localStorage.getItem('varento.v1')) return;
      const start = Date.UTC(2026, 0, 1);
      const records = Array.from({ length: count }, (_, i) => ({
        id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        at: new Date(start + (count - i) * 3.6e6).toISOString(), // newest first
        region: regions[i % regions.length], kind: 'self', symptom: i % 3 ? '疼痛' : '僵硬', score: i % 11,
        note: i % 4 ? '久坐后肩颈发紧，热敷后好些' : '', pose: i % 2 ? { 左肩: 30 } : {},
        ...(i % 5 === 0 ? { onset: 'weeks', aspect: 'back', triggers: ['久坐', '劳累'], sleepImpact: 'mild' } : {}),
        source: '用户手动表达', modelVersion: 'ecorche-634-v1', adjustments: [],
      }));
      localStorage.setItem('varento.v1', JSON.stringify({ app: 'varento', schema: 2, records, plans: [], observations: [], sessions: [] }));
    }, { count, regions: REGIONS });
    const page = await context.newPage();
    await page.goto(pageUrl);
    // Showing the page: the comparison selects are filled and the first cards drawn.
    const firstShow: number[] = [];
    for (let run = 0; run < 5; run++) {
      if (run) await page.reload();
      await page.waitForFunction(() => 'bodyPlanTracker' in window);
      firstShow.push(await page.evaluate(() => new Promise<number>((done) => {
        const t0 = performance.now();
        document.querySelector<HTMLElement>('.app-nav [data-page="history"]')!.click();
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
      })));
    }
    report(`history first show, ${count} own reports (to next painted frame)`, firstShow);

    const script: number[] = [];
    const painted: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const [scriptMs, paintedMs] = await page.evaluate(() => new Promise<[number, number]>((done) => {
        const filter = document.getElementById('filterRange') as HTMLSelectElement;
        const t0 = performance.now();
        filter.dispatchEvent(new Event('change')); // the redraw runs inside this call
        const t1 = performance.now();
        requestAnimationFrame(() => setTimeout(() => done([t1 - t0, performance.now() - t0]), 0));
      }));
      script.push(scriptMs);
      painted.push(paintedMs);
    }
    report(`history redraw, ${count} own reports (script)`, script);
    report(`history redraw, ${count} own reports (to next painted frame)`, painted);

    // Scrolling to the end brings every card; a missing one is a fault, not a figure.
    const shown = await page.evaluate(async ({ limitMs, total }: { limitMs: number; total: number }) => {
      const started = performance.now();
      let stalled = 0;
      let last = 0;
      // The next batch follows an observer report, which may take a few frames.
      while (last < total && stalled < 30 && performance.now() - started < limitMs) {
        window.scrollTo(0, document.documentElement.scrollHeight);
        await new Promise((next) => requestAnimationFrame(() => requestAnimationFrame(next)));
        const now = document.querySelectorAll('#records .history-record').length;
        stalled = now === last ? stalled + 1 : 0;
        last = now;
      }
      return last;
    }, { limitMs: 120_000, total: count });
    if (shown !== count) throw new Error(`history bench: ${shown} of ${count} cards after scrolling to the end`);
    await context.close();
  }
} finally {
  await close();
}
