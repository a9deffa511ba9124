// The built page served on loopback and a browser to open it, for the benchmarks.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium.ts';
import { serveStatic } from '../scripts/serve.ts';

export interface BenchPage {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Serves `dist/` (built by `npm run bench`) and launches Chromium. */
export async function openBuiltPage(): Promise<BenchPage> {
  const server = await serveStatic(new URL('../dist', import.meta.url).pathname);
  const browser = await launchBrowser();
  return {
    url: server.url,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
