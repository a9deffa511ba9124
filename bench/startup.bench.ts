// Time from navigation to the guide page being shown, in headless Chromium.
import { chromium } from 'playwright-core';
import { serveStatic } from '../scripts/serve.ts';
import { chromiumPath } from '../e2e/chromium-path.ts';
import { report } from './stats.ts';

const server = await serveStatic(new URL('../dist', import.meta.url).pathname);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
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
      await page.goto(server.url);
      await page.waitForFunction(() => !document.getElementById('guide')!.hidden && 'bodyPlanTracker' in window);
      samples.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
report('navigation → guide page shown (empty store)', shown);
report('navigation → guide page shown (2000 stored records)', withRecords);
