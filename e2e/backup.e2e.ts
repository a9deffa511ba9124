import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useBrowser, openApp } from './browser.ts';

const browser = useBrowser();

const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeCalls: { op: string; arg?: string }[] }).__nativeCalls);

const record = (id: string, at: string, note: string) => ({
  id, at, region: '左膝', kind: 'self', symptom: '疼痛', score: 4, note, pose: { 左膝: 20 }, source: '用户手动表达',
  modelVersion: 'ecorche-634-v1', adjustments: [], later: { kept: true },
});

describe('backup through the native shell', () => {
  test('export hands the journal to the shell; importing it into an empty app merges it', async () => {
    const stored = JSON.stringify({
      app: 'varento', schema: 2, exportedAt: '2026-11-02T00:00:00.000Z',
      records: [record('r2', '2026-11-02T08:00:00.000Z', '下楼时痛'), record('r1', '2026-11-01T08:00:00.000Z', '久坐后僵')],
      plans: [{ id: 'p1', title: '每天散步二十分钟', note: '', days: ['2026-11-01'] }], observations: [], sessions: [],
    });
    const source = await openApp(browser(), { nativeShell: true, storage: { 'varento.v1': stored, 'varento.plans.v1': JSON.stringify([{ id: 'p1', title: '每天散步二十分钟', note: '', days: ['2026-11-01'] }]) } });
    await source.page.click('.app-nav [data-page="admin"]');
    await source.page.click('#export');
    const [call] = await nativeCalls(source.page);
    expect(call?.op).toBe('exportData');
    const exported = JSON.parse(call!.arg!);
    expect(exported.records.map((r: { id: string }) => r.id)).toEqual(['r2', 'r1']);
    expect(exported.records[0].later).toEqual({ kept: true });
    await source.page.click('#import');
    expect((await nativeCalls(source.page)).map((c) => c.op)).toEqual(['exportData', 'importData']);
    await source.context.close();

    const target = await openApp(browser(), { nativeShell: true });
    const dialogs: string[] = [];
    target.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await target.page.evaluate((text) => (window as unknown as { importBackup: (t: string) => void }).importBackup(text), call!.arg!);
    expect(dialogs).toEqual(['合并 2 条新增记录及 1 个计划？已有记录保留，计划打卡按日期合并。']);
    expect(await target.page.textContent('#toast')).toBe('备份已合并');
    const main = JSON.parse((await target.page.evaluate(() => localStorage.getItem('varento.v1')))!);
    expect(main.records).toEqual(exported.records);
    const plans = JSON.parse((await target.page.evaluate(() => localStorage.getItem('varento.plans.v1')))!);
    expect(plans.map((p: { id: string }) => p.id)).toEqual(['p1']);

    // The same file again brings nothing new but its plan list, so it asks again and unites the days.
    await target.page.evaluate((text) => (window as unknown as { importBackup: (t: string) => void }).importBackup(text), call!.arg!);
    expect(dialogs[1]).toBe('合并 0 条新增记录及 1 个计划？已有记录保留，计划打卡按日期合并。');
    expect(await target.page.textContent('#toast')).toBe('备份已合并');
    expect(target.consoleErrors).toEqual([]);
    await target.context.close();
  });

  test('without the native shell the import button explains where to pick the file', async () => {
    const app = await openApp(browser());
    await app.page.click('.app-nav [data-page="admin"]');
    await app.page.click('#import');
    expect(await app.page.textContent('#toast')).toBe('请在 Android App 中选择备份文件');
    const download = app.page.waitForEvent('download');
    await app.page.click('#export');
    expect((await download).suggestedFilename()).toBe('varento-backup.json');
    await app.context.close();
  });

  test('a stored main document that is not JSON goes out unchanged', async () => {
    const app = await openApp(browser(), { nativeShell: true, storage: { 'varento.v1': 'not json {' } });
    await app.page.click('.app-nav [data-page="admin"]');
    await app.page.click('#export');
    expect(await nativeCalls(app.page)).toEqual([{ op: 'exportData', arg: 'not json {' }]);
    await app.context.close();
  });
});
