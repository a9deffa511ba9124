import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { BodyRecord } from '../src/body-records/records.ts';
import { openHistoryWith, screenshot, useBrowser } from './browser.ts';

const browser = useBrowser();

const NOW = Date.parse('2026-12-20T04:00:00.000Z');
const DAY = 86_400_000;
const at = (daysAgo: number) => new Date(NOW - daysAgo * DAY).toISOString();
const base = { source: '用户手动表达', modelVersion: 'ecorche-634-v1', adjustments: [], pose: {} };
const id = (n: number) => `c0ffee00-0000-4000-8000-00000000000${n}`;
// Newest first, as the store keeps them.
const RECORDS: BodyRecord[] = [
  { id: id(1), at: at(1), region: '左肩', kind: 'self', symptom: '疼痛', score: 3, note: '热敷后好些，"抬手"仍痛,\n夜里醒一次', ...base },
  { id: id(2), at: at(2), region: '左肩', kind: 'target', symptom: '疼痛', score: 1, note: '目标', ...base },
  { id: id(3), at: at(3), region: '右膝', kind: 'self', symptom: '僵硬', score: 5, note: '', ...base },
  { id: id(4), at: at(6), region: '左肩', kind: 'self', symptom: '疼痛', score: 7, note: '久坐后加重', onset: 'weeks', triggers: ['久坐'], ...base },
];

const openHistory = () => openHistoryWith(browser(), RECORDS, NOW);

const chartIds = (app: Awaited<ReturnType<typeof openHistory>>) =>
  app.page.$$eval('#trendChart circle.trend-point', (c) => c.map((p) => p.getAttribute('data-id')).sort());

describe('history report in the browser', () => {
  test('the chart shows a point per filtered record, and a tapped point brings its card into view', async () => {
    const app = await openHistory();
    const { page } = app;
    await page.click('#trendFold summary');
    // the chart is drawn on the fold's toggle event, which comes after the click has returned
    await expect.poll(() => chartIds(app)).toEqual([id(1), id(2), id(3), id(4)]);
    await page.selectOption('#filterRegion', '左肩');
    await expect.poll(() => chartIds(app)).toEqual([id(1), id(2), id(4)]);
    expect(await page.textContent('#trendChart .trend-legend')).toContain('左肩 · 目标模拟（1）');
    await screenshot(page, 'history-trend-chart');
    await page.click(`#trendChart circle[data-id="${id(4)}"]`);
    await page.waitForFunction((cardId) => {
      const card = document.querySelector(`#records [data-id="${cardId}"]`);
      const box = card?.getBoundingClientRect();
      return !!box && box.top >= 0 && box.bottom <= innerHeight && card!.classList.contains('history-picked');
    }, id(4));
    expect(app.foreignRequests).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    await app.context.close();
  });

  test('the CSV download holds the filtered records with a byte-order mark, quoted notes intact', async () => {
    const app = await openHistory();
    const { page } = app;
    await page.selectOption('#filterRegion', '左肩');
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#exportCsv')]);
    expect(download.suggestedFilename()).toBe('varento-records.csv');
    const text = readFileSync((await download.path())!, 'utf8');
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(text).toContain(`${id(1)},2026-12-19 12:00,2026-12-19T04:00:00.000Z,左肩,用户表达,疼痛,3,"热敷后好些，""抬手""仍痛,\n夜里醒一次"`);
    expect(text.split('\r\n').filter(Boolean)).toHaveLength(4);
    expect(text).not.toContain(id(3));
    await app.context.close();
  });

  test('a deleted record comes back with the toast\'s undo', async () => {
    const app = await openHistory();
    const { page } = app;
    page.on('dialog', (dialog) => void dialog.accept());
    await page.click(`#records [data-id="${id(3)}"] [data-action="delete"]`);
    await page.waitForSelector('#toast .toast-action');
    expect(await page.textContent('#toast')).toContain('已删除 1 条记录');
    const stored = async () => (JSON.parse((await page.evaluate(() => localStorage.getItem('varento.v1')))!) as { records: BodyRecord[] }).records.map((r) => r.id);
    expect(await stored()).toEqual([id(1), id(2), id(4)]);
    await page.click('#toast .toast-action');
    expect(await stored()).toEqual([id(1), id(2), id(3), id(4)]);
    expect(await page.$(`#records [data-id="${id(3)}"]`)).not.toBeNull();
    await app.context.close();
  });

  test('the printable summary lays out on A4', async () => {
    const app = await openHistory();
    const { page } = app;
    await page.click('#printSummary');
    await page.waitForSelector('#printReport .print-summary');
    expect(await page.textContent('#printReport')).toContain('左肩 · 用户表达：首次 7/10');
    await screenshot(page, 'history-print-summary');
    await page.emulateMedia({ media: 'print' });
    const pdf = await page.pdf({ format: 'A4', printBackground: true });
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // One page for four records: the rest of the app is not printed.
    expect((pdf.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? []).length).toBe(1);
    const { writeFileSync, mkdirSync } = await import('node:fs');
    mkdirSync(new URL('./screens/', import.meta.url), { recursive: true });
    writeFileSync(new URL('./screens/history-print-summary.pdf', import.meta.url), pdf);
    await page.emulateMedia({ media: 'screen' });
    await page.click('#printReportClose');
    expect(await page.$('#printReport')).toBeNull();
    await app.context.close();
  });
});
