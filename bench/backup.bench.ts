// Export of 10000 records through the native shell, and their merge into an empty app, in headless Chromium.
import { NATIVE_SHELL_DOUBLE } from '../e2e/native-shell.ts';
import { report } from './stats.ts';
import { openBuiltPage } from './page.ts';

const COUNT = 10000;
const records = Array.from({ length: COUNT }, (_, i) => ({
  id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  at: new Date(Date.UTC(2024, 0, 1) + (COUNT - i) * 3_600_000).toISOString(),
  region: '左肩', kind: 'self', symptom: '疼痛', score: i % 11, note: '久坐后肩颈发紧，热敷后缓解。',
  pose: i % 2 ? { 左肩: 30 } : {}, onset: 'weeks', triggers: ['久坐'], source: '用户手动表达', modelVersion: 'ecorche-634-v1', adjustments: [],
}));
const stored = JSON.stringify({ app: 'varento', schema: 2, exportedAt: '', records, plans: [], observations: [], sessions: [] });

const { url: pageUrl, browser, close } = await openBuiltPage();
const exportMs: number[] = [];
const importMs: number[] = [];
try {
  for (let run = 0; run < 5; run++) {
    const source = await browser.newContext();
    await source.addInitScript(NATIVE_SHELL_DOUBLE);
    await source.addInitScript((text: string) => localStorage.setItem('varento.v1', text), stored);
    const page = await source.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'bodyPlanTracker' in window);
    const { ms, text } = await page.evaluate(() => {
      const t0 = performance.now();
      document.getElementById('export')!.click();
      const ms = performance.now() - t0;
      const calls = (window as unknown as { __nativeCalls: { arg: string }[] }).__nativeCalls;
      return { ms, text: calls[0]!.arg };
    });
    exportMs.push(ms);
    await source.close();

    const target = await browser.newContext();
    const empty = await target.newPage();
    await empty.goto(pageUrl);
    await empty.waitForFunction(() => 'bodyPlanTracker' in window);
    const result = await empty.evaluate((backup) => {
      window.confirm = () => true;
      const t0 = performance.now();
      (window as unknown as { importBackup: (t: string) => void }).importBackup(backup);
      const ms = performance.now() - t0;
      const doc = JSON.parse(localStorage.getItem('varento.v1') ?? '{"records":[]}') as { records: unknown[] };
      return { ms, toast: document.getElementById('toast')!.textContent, count: doc.records.length };
    }, text);
    if (result.count !== COUNT) throw new Error(`bench: import stored ${result.count} records (${result.toast})`);
    importMs.push(result.ms);
    await target.close();
  }
} finally {
  await close();
}
console.log(`backup: ${COUNT} records, ${(stored.length / 1e6).toFixed(2)} M characters stored`);
report('export (10000 records, to the native shell)', exportMs);
report('merge import into an empty app (10000 records)', importMs);
