// Renders an anatomy model in headless Chromium.
// Layer views: for each view (all, muscle, deep, bone) one picture with the
// front, back and left side of the framed part. Solo views: each structure
// whose name matches, alone, neutral grey, framed to itself, from its outer face
// (front or back) and its side, without labels.
// Usage: npx tsx tools/anatomy/render.ts [--out folder] [--model file.glb]
//          [--zoom body|head|face|hand|foot|trunk|knee|shoulder|pelvis] [--views all,bone]
//          [--solo '<regex>' [--face front|back] [--flat]] [--blind [--key folder]]
// --flat marks in red each solo structure's largest flat patch (the checker's: normals within 2° of one normal).
// --blind renders the blind identification set (see render-blind.ts).
// (the older positional form `render.ts <folder> <zoom>` still works)
import { chromiumPath } from '../../e2e/chromium.ts';
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { transformWithOxc } from 'vite';
import { LIMITS, loadModel } from './check.ts';
import { largestFlatPatch } from './check-metrics.ts';
import { ARM_HIDDEN_IN_SIDE, CANVAS, PAGE, ZOOMS } from './render-page.ts';
import { structureTable } from './structures.ts';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const PACKAGED = join(ROOT, 'web/vendor/ecorche/ecorche.meshopt.glb');
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.html': 'text/html', '.glb': 'model/gltf-binary', '.wasm': 'application/wasm' };

export const VIEWS: Readonly<Record<string, readonly string[]>> = {
  all: ['skeleton', 'deep muscles', 'superficial muscles'],
  muscle: ['deep muscles', 'superficial muscles'],
  deep: ['skeleton', 'deep muscles'],
  bone: ['skeleton'],
};

export interface RenderOptions {
  out: string;
  model: string;
  zoom: string;
  views: string[];
  solo?: RegExp;
  face?: 'front' | 'back';
  /** mark the largest flat patch on solo renders */
  flat?: boolean;
}

export function parseArgs(argv: readonly string[]): RenderOptions {
  const flag = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const positional = argv.filter((a, i) => !a.startsWith('--') && (i === 0 || !argv[i - 1]!.startsWith('--')));
  const zoom = flag('--zoom') ?? positional[1] ?? 'body';
  if (!ZOOMS[zoom]) throw new Error(`render: unknown zoom ${zoom} (${Object.keys(ZOOMS).join(', ')})`);
  const views = (flag('--views') ?? Object.keys(VIEWS).join(',')).split(',');
  for (const v of views) if (!VIEWS[v]) throw new Error(`render: unknown view ${v} (${Object.keys(VIEWS).join(', ')})`);
  const face = flag('--face');
  if (face !== undefined && face !== 'front' && face !== 'back') throw new Error(`render: --face must be front or back, not ${face}`);
  const solo = flag('--solo');
  return {
    out: resolve(flag('--out') ?? positional[0] ?? '/tmp/anatomy-renders'),
    model: resolve(flag('--model') ?? PACKAGED),
    zoom, views,
    ...(solo ? { solo: new RegExp(solo, 'i') } : {}),
    ...(face ? { face } : {}),
    ...(argv.includes('--flat') ? { flat: true } : {}),
  };
}

/** A file name from a structure name: lower case, words joined by dashes. */
export const fileSlug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/** The viewer's own tissue look, as a browser module: the page draws tissues with the viewer's code. */
async function tissueLookModule(): Promise<string> {
  const file = join(ROOT, 'src/anatomy-viewer/tissue-look.ts');
  return (await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })).code;
}

function serve(model: string, look: string) {
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/tissue-look.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(look);
      return;
    }
    if (url.pathname === '/favicon.ico') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(PAGE);
      return;
    }
    const path = url.pathname === '/model.glb' ? model : normalize(join(ROOT, decodeURIComponent(url.pathname)));
    if ((path !== model && !path.startsWith(ROOT)) || !existsSync(path)) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    res.end(readFileSync(path));
  });
}

interface PageApi {
  names(): { name: string; layer: string; side: string | null }[];
  renderView(layers: readonly string[], zoom: string, hideInSide: readonly string[]): boolean;
  renderSolo(names: readonly string[], face?: string, marks?: Record<string, number[]>, facing?: number[]): { face: string; front: number; back: number; size: number[] } | null;
}


async function renderLayers(page: Page, o: RenderOptions): Promise<void> {
  const arm = ARM_HIDDEN_IN_SIDE.includes(o.zoom) ? structureTable().filter((s) => s.limb === 'arm').map((s) => s.name) : [];
  for (const view of o.views) {
    await page.evaluate(([l, z, a]) => (window as unknown as PageApi).renderView(l, z, a), [VIEWS[view]!, o.zoom, arm] as const);
    const file = join(o.out, `anatomy-${o.zoom}-${view}.png`);
    await page.locator('#c').screenshot({ path: file });
    console.log(file);
  }
}

/** Renders the structures together, alone, to a file; returns what the page chose, or null when none is in the model. */
export async function renderGroup(page: Page, names: readonly string[], file: string, face?: 'front' | 'back',
  marks: Record<string, number[]> = {}, facing?: readonly number[]): Promise<string | null> {
  const shown = await page.evaluate(([n, f, m, v]) => (window as unknown as PageApi).renderSolo(n, f, m, v ? [...v] : undefined), [names, face, marks, facing] as const);
  if (!shown) return null;
  await page.locator('#c').screenshot({ path: file });
  return `${shown.face}; ${shown.size.map((s) => Math.round(s * 1000)).join(' x ')} mm`;
}

async function renderSolos(page: Page, o: RenderOptions): Promise<void> {
  const names = (await page.evaluate(() => (window as unknown as PageApi).names())).filter((n) => o.solo!.test(n.name));
  if (names.length === 0) console.warn(`render: no structure matches ${o.solo}`);
  const parts = o.flat ? new Map((await loadModel(readFileSync(o.model))).map((s) => [s.name, s.part])) : undefined;
  for (const { name } of names) {
    const file = join(o.out, `solo-${fileSlug(name)}.png`);
    const part = parts?.get(name);
    const patch = part ? largestFlatPatch(part, LIMITS.flatDegrees) : undefined;
    const flat = patch ? Math.hypot(patch.normal[0], patch.normal[2]) : 0;
    const facing = patch && flat > 0.3 ? [patch.normal[0] / flat, 0, patch.normal[2] / flat] : undefined;
    const shown = await renderGroup(page, [name], file, o.face, patch ? { [name]: patch.members } : {}, facing);
    if (shown) console.log(`${file}  (${shown}${patch ? `; flat patch ${(patch.area * 1e4).toFixed(1)} cm² in red` : ''})`);
  }
}

/** Opens the render page on a model and runs `use` with it; closes the browser and server after. */
export async function withRenderPage(model: string, use: (page: Page) => Promise<void>): Promise<void> {
  if (!existsSync(model)) throw new Error(`render: no model at ${model}`);
  const server = serve(model, await tissueLookModule());
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader'] });
  try {
    const page = await browser.newPage({ viewport: CANVAS });
    page.on('console', (m) => { if (m.type() === 'error') console.log('page:', m.text()); });
    page.on('pageerror', (e) => console.log('page:', e.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, undefined, { timeout: 120000 });
    await use(page);
  } finally {
    await browser.close();
    server.close();
  }
}

export async function render(o: RenderOptions): Promise<void> {
  mkdirSync(o.out, { recursive: true });
  await withRenderPage(o.model, (page) => (o.solo ? renderSolos(page, o) : renderLayers(page, o)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const run = argv.includes('--blind')
    ? import('./render-blind.ts').then(({ blindFolders, renderBlindSet }) => {
      const { out, keyDir } = blindFolders(argv);
      return withRenderPage(parseArgs(argv).model, async (page) => { await renderBlindSet(page, out, keyDir, renderGroup); });
    })
    : render(parseArgs(argv));
  run.catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
