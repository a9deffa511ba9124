import { describe, expect, test } from 'vitest';
import { useBrowser, openApp, screenshot } from './browser.ts';

const browser = useBrowser();

describe('app shell', () => {
  test('opens on the guide page, switches pages, stays on its own origin', async () => {
    const app = await openApp(browser());
    const { page } = app;
    const active = () => page.$$eval('.app-nav .nav-button.active', (b) => b.map((x) => (x as HTMLElement).dataset.page));
    expect(await active()).toEqual(['guide']);
    const shownSections = () => page.$$eval('main > section', (s) => s.filter((x) => !(x as HTMLElement).hidden).map((x) => x.id));
    expect(await shownSections()).toEqual(['guide']);
    expect(await page.title()).toBe('Varento');
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
    expect(await page.evaluate(() => (window as unknown as { bodyStartup: unknown }).bodyStartup)).toEqual({ phase: 'guide-first', ms: 0 });

    for (const id of ['history', 'plan', 'refs', 'admin', 'guide']) {
      await page.click(`.app-nav [data-page="${id}"]`);
      expect(await active()).toEqual([id]);
      expect(await shownSections()).toEqual([id]);
      await screenshot(page, `page-${id}`);
    }
    // Nothing of three.js before the body page is shown.
    expect(app.requests.filter((u) => /three|anatomy-viewer/.test(u))).toEqual([]);

    await page.click('.app-nav [data-page="body"]');
    expect(await active()).toEqual(['body']);
    await page.waitForFunction(() => (window as unknown as { bodyStartup: { phase: string } }).bodyStartup.phase !== 'guide-first');
    await screenshot(page, 'page-body');
    expect(app.foreignRequests).toEqual([]);
    expect(app.consoleErrors, app.consoleErrors.join('\n')).toEqual([]);
    await app.context.close();
  });

  test('goHome from the guide page shows the body page and requests the 3D load', async () => {
    const app = await openApp(browser());
    await app.page.evaluate(() => (window as unknown as { goHome: () => void }).goHome());
    expect(await app.page.isVisible('#body')).toBe(true);
    await app.page.waitForFunction(() => (window as unknown as { bodyStartup: { phase: string } }).bodyStartup.phase !== 'guide-first');
    await app.context.close();
  });
});
