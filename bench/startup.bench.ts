// Time from navigation to the guide page being shown, in headless Chromium.
import { report } from './stats.ts';
import { openBuiltPage } from './page.ts';

const { url: pageUrl, browser, close } = await openBuiltPage();
const shown: number[] = [];
const withRecords: number[] = [];
try {
  for (const [samples, seed] of [[shown, null], [withRecords, 2000]] as const) {
    for (let run = 0; run < 7; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
      if (seed) {
        await context.addInitScript((count: number) => {
          const records = Array.from({ length: count }, (_, i) => ({
            id: `r${i}`, at: new Date(Date.UTC(2025, 0, 1) + i * 3.6e6).toISOString(), region: '左肩', kind: 'self',
            symptom: '疼痛', score: i % 11, note: '久坐后肩颈发紧', pose: {}, source: '用户手动表达', modelVersion: 'ecorche-634-v1', adjustments: [],
          }));
          localStorage.setItem('varento.v1', JSON.stringify({ app: 'varento', schema: 2, exportedAt: '', records, plans: [], observations: [], sessions: [] }));
        }, seed);
      }
      const page = await context.newPage();
      await page.goto(pageUrl);
      await page.waitForFunction(() => !document.getElementById('guide')!.hidden && 'bodyPlanTracker' in window);
      samples.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  }
} finally {
  await close();
}
report('navigation → guide page shown (empty store)', shown);
report('navigation → guide page shown (2000 stored records)', withRecords);
