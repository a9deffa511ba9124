// Renders the packaged anatomy model in headless Chromium: for each view
// (all, muscle, deep, bone) one picture with the front, back and left side.
// Usage: npx tsx tools/anatomy/render.ts [output folder] [zoom: head|hand|foot|trunk]
import { chromiumPath } from '../../e2e/chromium.ts';
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const OUT = process.argv[2] ?? '/tmp/anatomy-renders';
const ZOOM = process.argv[3] ?? 'body';
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.html': 'text/html', '.glb': 'model/gltf-binary', '.wasm': 'application/wasm' };

const PAGE = `<!doctype html><html><head><style>body{margin:0;background:#e9ede9}</style>
<script type="importmap">{"imports":{"three":"/node_modules/three/build/three.module.js","three/addons/":"/node_modules/three/examples/jsm/"}}</script></head>
<body><canvas id="c" width="1200" height="900"></canvas><script type="module">
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/addons/libs/meshopt_decoder.module.js';
const canvas = document.getElementById('c');
const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
renderer.setClearColor(0xe9ede9, 1);
renderer.outputColorSpace = THREE.SRGBColorSpace;
renderer.toneMapping = THREE.ACESFilmicToneMapping;
renderer.toneMappingExposure = 1.15;
renderer.setScissorTest(true);
const scene = new THREE.Scene();
scene.add(new THREE.HemisphereLight(0xffffff, 0x827164, 2.0));
for (const [c, i, p] of [[0xfff3e4, 3.4, [2.2, 3.1, 3.5]], [0xe1ebff, 1.4, [-2, 1.8, 2]], [0xffffff, 2.1, [0.8, 2.5, -2]], [0xffffff, 1.2, [-1, 1, -3]]]) {
  const l = new THREE.DirectionalLight(c, i); l.position.set(...p); scene.add(l);
}
const gltf = await new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).loadAsync('/web/vendor/ecorche/ecorche.meshopt.glb');
scene.add(gltf.scene);
const meshes = [];
gltf.scene.traverse((o) => { if (o.isMesh) { meshes.push(o); o.material.side = THREE.DoubleSide; } });
const zooms = { body: [0, 0.86, 0, 1.95], head: [0, 1.58, 0, 0.34], hand: [0.28, 0.86, 0.01, 0.32], foot: [0.085, 0.08, 0.05, 0.3], trunk: [0, 1.15, 0, 0.75], knee: [0.1, 0.5, 0, 0.4], shoulder: [0.14, 1.35, 0, 0.42] };
const [tx, ty, tz, h] = zooms['${ZOOM}'];
window.renderView = (layers) => {
  for (const m of meshes) m.visible = layers.includes(m.userData.layer);
  const dirs = [[0, 0, 1], [0, 0, -1], [1, 0, 0]];
  dirs.forEach((d, i) => {
    const w = 400, x = i * 400;
    renderer.setViewport(x, 0, w, 900); renderer.setScissor(x, 0, w, 900);
    const cam = new THREE.OrthographicCamera(-h * w / 900 / 2, h * w / 900 / 2, h / 2, -h / 2, 0.01, 20);
    cam.position.set(tx + d[0] * 4, ty + d[1] * 4, tz + d[2] * 4); cam.lookAt(tx, ty, tz);
    renderer.render(scene, cam);
  });
  return true;
};
window.ready = true;
</script></body></html>`;

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (url.pathname === '/') {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(PAGE);
    return;
  }
  const path = normalize(join(ROOT, decodeURIComponent(url.pathname)));
  if (!path.startsWith(ROOT) || !existsSync(path)) {
    res.writeHead(404);
    res.end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
  res.end(readFileSync(path));
});

const VIEWS: Record<string, string[]> = {
  all: ['skeleton', 'deep muscles', 'superficial muscles'],
  muscle: ['skeleton', 'deep muscles', 'superficial muscles'].slice(1),
  deep: ['skeleton', 'deep muscles'],
  bone: ['skeleton'],
};

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    page.on('console', (m) => { if (m.type() === 'error') console.log('page:', m.text()); });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, undefined, { timeout: 60000 });
    for (const [view, layers] of Object.entries(VIEWS)) {
      await page.evaluate((l) => (window as unknown as { renderView: (x: string[]) => boolean }).renderView(l), layers);
      const file = join(OUT, `anatomy-${ZOOM}-${view}.png`);
      await page.locator('#c').screenshot({ path: file });
      console.log(file);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
