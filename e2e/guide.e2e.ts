import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useBrowser, openApp, screenshot } from './browser.ts';

const SESSION_KEY = 'varento.wellness.v1';

const browser = useBrowser();

const text = (page: Page, selector: string) => page.$eval(selector, (node) => (node as HTMLElement).innerText);
const storedSessions = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{"sessions":[]}').sessions as Record<string, unknown>[], SESSION_KEY);
const toastText = (page: Page) => page.$eval('#toast', (node) => node.textContent);

function session(id: string, planId: string, planType: string): Record<string, unknown> {
  return {
    id, at: '2026-05-01T08:30:00.000Z', planId, planType, scoreBefore: 3, scoreAfter: 2, minutes: 10,
    change: { gas: '未知', bowel: '无', bloating: '改善' }, note: '',
  };
}

async function answerAll(page: Page, answer: 'yes' | 'no' | 'unsure'): Promise<void> {
  for (let i = 0; i < 11; i += 1) {
    // The box is rebuilt after each answer, so the fold is opened again each time.
    await page.$eval('#screeningBox details', (d) => ((d as HTMLDetailsElement).open = true));
    await page.locator('#screeningBox .screening-row').nth(i).locator(`[data-answer="${answer}"]`).click();
  }
}

describe('guide page', () => {
  test('screening opens and closes the abdominal save button at once', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.waitForSelector('#abdomenCards .guide-card');
    const status = await text(page, '#screeningBox .guide-card');
    expect(status).toContain('未开放');
    expect(status).toContain('有 11 项未明确');
    expect(await page.isDisabled('#wellnessAbdomenForm button[type=submit]')).toBe(true);
    await screenshot(page, 'guide-start');

    await answerAll(page, 'no');
    expect(await text(page, '#screeningBox .guide-card')).toContain('已确认可练习');
    expect(await text(page, '#screeningBox summary')).toBe('风险筛查（已确认）：点此展开逐项选择');
    expect(await page.isDisabled('#wellnessAbdomenForm button[type=submit]')).toBe(false);
    await page.$eval('#screeningBox details', (d) => ((d as HTMLDetailsElement).open = true));
    await screenshot(page, 'guide-screening-cleared');

    await page.locator('#screeningBox .screening-row').nth(4).locator('[data-answer="unsure"]').click();
    expect(await page.isDisabled('#wellnessAbdomenForm button[type=submit]')).toBe(true);
    expect(await text(page, '#screeningBox .guide-card')).toContain('有 1 项未明确');
    expect(app.consoleErrors).toEqual([]);
    await app.context.close();
  });

  test('an abdominal session saves only while cleared, and is listed', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.waitForSelector('#wPlanId option[value="abdomen-massage"]', { state: 'attached' });
    await answerAll(page, 'no');
    await page.selectOption('#wPlanId', 'abdomen-massage');
    await page.fill('#wMinutes', '15');
    await page.selectOption('#wGas', '改善');
    await page.click('#wellnessAbdomenForm button[type=submit]');
    expect(await toastText(page)).toBe('练习记录已保存在本机');
    const [saved] = await storedSessions(page);
    expect(saved).toMatchObject({ planId: 'abdomen-massage', planType: 'abdomen', scoreBefore: null, minutes: 15 });
    expect(saved!.change).toEqual({ gas: '改善', bowel: '未知', bloating: '未知' });
    const card = await text(page, '#wellnessHistory .guide-card');
    expect(card).toContain('腹部：腹部顺时针轻柔按摩');
    expect(card).toContain('时长：15 分钟');
    // The form is back to its empty state.
    expect(await page.inputValue('#wPlanId')).toBe('');
    expect(await page.inputValue('#wMinutes')).toBe('');
    await app.context.close();
  });

  test('posture sessions keep empty apart from 0, cut the note and refuse an abdominal plan', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.click('#guideTab-posture');
    await page.waitForSelector('#pPlanId option[value="posture-neck"]', { state: 'attached' });
    expect(await page.isVisible('#wellnessHistory')).toBe(true);
    expect(await page.isVisible('#guidePanel-abdomen')).toBe(false);

    await page.selectOption('#pPlanId', 'posture-neck');
    await page.click('#wellnessPostureForm button[type=submit]');
    expect(await toastText(page)).toBe('练习记录已保存在本机');
    let sessions = await storedSessions(page);
    expect(sessions[0]).toMatchObject({ scoreBefore: null, scoreAfter: null, minutes: null, note: '' });
    // the history is drawn again after the save; read it once it is
    await expect.poll(() => text(page, '#wellnessHistory .guide-card')).toContain('前后感受：未记录 → 未记录 / 10（0 与未记录不同）');

    await page.selectOption('#pPlanId', 'posture-chest');
    await page.fill('#pScoreBefore', '0');
    await page.$eval('#pNote', (input) => ((input as HTMLInputElement).value = '练'.repeat(600)));
    await page.click('#wellnessPostureForm button[type=submit]');
    sessions = await storedSessions(page);
    expect(sessions).toHaveLength(2);
    expect(sessions[0]).toMatchObject({ planId: 'posture-chest', scoreBefore: 0, scoreAfter: null });
    expect((sessions[0]!.note as string).length).toBe(500);
    await expect.poll(() => text(page, '#wellnessHistory .guide-card')).toContain('前后感受：0 → 未记录');

    // A plan id the posture select does not offer, put there as a tampered page would.
    await page.$eval('#pPlanId', (select) => {
      const option = document.createElement('option');
      option.value = 'abdomen-massage';
      option.textContent = 'x';
      select.append(option);
      (select as HTMLSelectElement).value = 'abdomen-massage';
    });
    await page.click('#wellnessPostureForm button[type=submit]');
    expect(await toastText(page)).toBe('方案类型与表单不一致，未保存');
    expect(await storedSessions(page)).toHaveLength(2);
    await screenshot(page, 'guide-posture');

    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('#wellnessHistory .guide-card button', { hasText: '删除' }).first().click();
    expect(await toastText(page)).toBe('已删除');
    expect(await storedSessions(page)).toHaveLength(1);
    expect(app.consoleErrors).toEqual([]);
    await app.context.close();
  });

  test('stored sessions of plans missing from the content are dropped after start-up', async () => {
    const doc = {
      app: 'varento',
      schema: 1,
      sessions: [
        session('keep-1', 'posture-neck', 'posture'),
        session('gone-1', 'retired-plan', 'posture'),
        session('moved-1', 'posture-chest', 'abdomen'),
      ],
    };
    const app = await openApp(browser(), { storage: { [SESSION_KEY]: JSON.stringify(doc) } });
    const { page } = app;
    await page.waitForSelector('#wellnessHistory .guide-card');
    expect((await storedSessions(page)).map((s) => s.id)).toEqual(['keep-1']);
    expect(await page.locator('#wellnessHistory .guide-card').count()).toBe(1);
    await app.context.close();
  });

  test('without the content file stored sessions stay and pending cards show', async () => {
    const app = await openApp(browser());
    const { page } = app;
    const doc = { app: 'varento', schema: 1, sessions: [session('kept-1', 'retired-plan', 'posture')] };
    await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [SESSION_KEY, JSON.stringify(doc)]);
    await page.route('**/wellness-content.json', (route) => route.fulfill({ status: 404, body: '' }));
    await page.reload();
    await page.waitForSelector('#wellnessHistory .guide-card');
    expect((await storedSessions(page)).map((s) => s.id)).toEqual(['kept-1']);
    expect(await text(page, '#abdomenCards')).toContain('内容待接入');
    expect(await page.isVisible('#abdomenCards svg')).toBe(true);
    expect(await page.$$eval('#wPlanId option', (o) => o.length)).toBe(1);
    await page.click('#guideTab-videos');
    expect(await text(page, '#videoCards')).toContain('内容待接入');
    await app.context.close();
  });

  test('video centre searches and opens addresses through the native shell', async () => {
    const app = await openApp(browser(), { nativeShell: true });
    const { page } = app;
    await page.click('#guideTab-videos');
    await page.waitForSelector('#videoCards .guide-card');
    expect(await page.locator('#videoCards .guide-card').count()).toBe(3);
    await screenshot(page, 'guide-videos');

    await page.fill('#videoSearch', '呼吸');
    expect(await page.locator('#videoCards .guide-card').count()).toBe(1);
    await page.fill('#videoSearch', '没有这个主题');
    expect(await text(page, '#videoCards')).toBe('未找到相关视频；可尝试其他关键词。');
    await page.fill('#videoSearch', '');

    await page.locator('#videoCards .guide-card').first().locator('button', { hasText: '打开视频/页面' }).click();
    expect(await toastText(page)).toBe('已请求系统浏览器打开；是否播放成功请在本地确认（本App不内嵌播放）。');
    const calls = await page.evaluate(() => (window as unknown as { __nativeCalls: { op: string; arg: string }[] }).__nativeCalls);
    expect(calls).toEqual([{ op: 'openExternal', arg: expect.stringMatching(/^https:\/\//) }]);
    expect(app.foreignRequests).toEqual([]);
    await app.context.close();
  });

  test('the guide page is tidy at 360 px', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.waitForSelector('#abdomenCards svg');
    const box = await page.locator('#abdomenCards svg').boundingBox();
    expect(box!.width).toBeGreaterThan(280);
    expect(box!.width).toBeLessThanOrEqual(320);
    expect(box!.height / box!.width).toBeCloseTo(300 / 320, 2);
    // Nothing is wider than the phone's screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.$eval('#screeningBox details', (d) => ((d as HTMLDetailsElement).open = true));
    await screenshot(page, 'guide-abdomen-full');
    await page.click('#guideTab-posture');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await screenshot(page, 'guide-posture-cards');
    await app.context.close();
  });
});
