// The skin deformer on the shipped skin and the shipped joints: fitting and
// creation (classification, weights, smoothing) in Node, and one `update`
// (normals included) both in Node and in headless Chromium, where a joint
// drag runs it once per pointer move. Medians over repeated runs.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Group } from 'three';
import { collectMeshes, decodeAnatomyModel, registerStructures } from '../src/anatomy-viewer/anatomy-registry.ts';
import { buildJoints, createSkinDeformer } from '../src/anatomy-viewer/pose-deformation.ts';
import { fitSkin, parseSkin, SKIN_MESH_NAME } from '../src/anatomy-viewer/skin-surface.ts';
import { MODEL_ROUTE, packagedModel } from '../e2e/viewer-helpers.ts';
import { report } from './stats.ts';
import { openBuiltPage } from './page.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SKIN = resolve(ROOT, 'web/vendor/skin/natural-body.glb');
const ANATOMY = resolve(ROOT, 'web/vendor/ecorche/ecorche.meshopt.glb');
const CREATIONS = 5;
const UPDATES = 90;

if (!existsSync(SKIN) || !existsSync(ANATOMY)) {
  console.log('skin bench: the shipped skin or anatomy model is missing; nothing measured');
  process.exit(0);
}
const bytes = (path: string): ArrayBuffer => readFileSync(path).slice().buffer;

// Node: the same code the page runs, timed piece by piece.
const body = new Group();
const registry = await registerStructures(collectMeshes(await decodeAnatomyModel(bytes(ANATOMY))), body);
const rig = buildJoints(registry.list, body);
const skinBytes = bytes(SKIN);
const fits: number[] = [];
let surface = fitSkin(await parseSkin(skinBytes));
for (let i = 0; i < CREATIONS; i += 1) {
  const scene = await parseSkin(skinBytes);
  const t0 = performance.now();
  surface = fitSkin(scene);
  fits.push(performance.now() - t0);
}
body.add(surface.root);
const meshes = surface.meshes.filter((m) => m.name === SKIN_MESH_NAME);
const creations: number[] = [];
const coldStart = performance.now();
let deformer = createSkinDeformer({ meshes, pivots: rig.pivots, root: body });
const cold = performance.now() - coldStart;
for (let i = 0; i < CREATIONS; i += 1) {
  const t0 = performance.now();
  deformer = createSkinDeformer({ meshes, pivots: rig.pivots, root: body });
  creations.push(performance.now() - t0);
}
const stats = deformer.getStats();
console.log(`shipped skin: ${stats.vertexCount} vertices, ${stats.weightedVertices} weighted on a joint`);

/** A joint drag: one update per degree, optionally with other joints already bent. */
function dragTimes(joint: string, normals: boolean, bent: Record<string, number> = {}): number[] {
  for (const [other, angle] of Object.entries(bent)) rig.setAngle(other, angle);
  const times: number[] = [];
  for (let i = 0; i < UPDATES; i += 1) {
    rig.setAngle(joint, 20 + i);
    const t0 = performance.now();
    deformer.update({ normals });
    times.push(performance.now() - t0);
  }
  for (const name of rig.pivots.keys()) rig.setAngle(name, 0);
  deformer.update();
  return times;
}
dragTimes('左肘', true); // warm the compiled code, as a page is warm after its first drag step
const elbowDrag = dragTimes('左肘', true);
const elbowDragNoNormals = dragTimes('左肘', false);
const kneeWithOthersBent = dragTimes('右膝', true, { 左肩: 60, 左肘: 90, 右髋: 40 });

report('Node: fitting the skin file (scale, floor, arm lowering, normals)', fits);
console.log(`Node: the first creation of the deformer (code not yet compiled, as in a page): ${cold.toFixed(2)} ms`);
report('Node: creating the deformer (copy, welding, limb classes, weights, 18 smoothing rounds)', creations);
report('Node: one update while dragging the left elbow, normals included', elbowDrag);
report('Node: the same without normals', elbowDragNoNormals);
report('Node: one update while dragging the right knee with three other joints bent', kneeWithOthersBent);

// Chromium: the viewer's own deformer in the built page, as a joint drag runs it.
const { url: pageUrl, browser, close } = await openBuiltPage();
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 1 });
  // Long tasks of the load, to see what the skin's fitting and deformer add to the longest one.
  await page.addInitScript(`
    window.__name = (fn) => fn;
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(Math.round(entry.startTime) + '+' + Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  `);
  const anatomy = packagedModel();
  if (anatomy) await page.route(MODEL_ROUTE, (route) => route.fulfill({ status: 200, contentType: 'model/gltf-binary', body: Buffer.from(anatomy) }));
  await page.goto(pageUrl);
  await page.waitForFunction(() => 'bodyPlanTracker' in window);
  await page.click('.app-nav [data-page="body"]');
  await page.waitForFunction(() => {
    const w = window as unknown as { bodyStartup: { phase: string }; bodyAnatomy?: unknown };
    return w.bodyStartup.phase === 'model-ready' && w.bodyAnatomy !== undefined;
  }, undefined, { timeout: 60_000 });
  const load = await page.evaluate(() => {
    const w = window as unknown as { bodyStartup: { ms: number }; __longTasks: string[]; bodyWorkStats: Record<string, { maxSliceMs: number; yields: number }> };
    return { ms: w.bodyStartup.ms, longTasks: w.__longTasks, now: Math.round(performance.now()), slices: w.bodyWorkStats['skin-deformer'] };
  });
  console.log(`Chromium: one load to "model-ready" ${load.ms} ms (ready at ${load.now} ms of the page); long tasks (start+duration ms): [${load.longTasks.join(', ')}]`);
  console.log(`Chromium: "skin-deformer" slices: longest ${load.slices?.maxSliceMs.toFixed(1)} ms, ${load.slices?.yields} pauses`);
  const browserTimes = await page.evaluate((updates) => {
    type Viewer = {
      setJointAngle(joint: string, degrees: number): void;
      render(): void;
      flushFrame(): void;
      getRenderer(): { getContext(): WebGL2RenderingContext };
    };
    const viewer = (window as unknown as { bodyAnatomy: Viewer }).bodyAnatomy;
    const gl = viewer.getRenderer().getContext();
    const pixel = new Uint8Array(4);
    const update: number[] = [];
    const step: number[] = [];
    for (let round = 0; round < 2; round += 1) {
      update.length = 0;
      step.length = 0;
      for (let i = 0; i < updates; i += 1) {
        // setJointAngle turns the pivot and runs the deformer's update once
        const t0 = performance.now();
        viewer.setJointAngle('左肘', 20 + i + 0.5);
        update.push(performance.now() - t0);
        // one pointer move of a drag: turn, deform, draw and wait for the pixels
        const t1 = performance.now();
        viewer.setJointAngle('左肘', 20 + i);
        viewer.render();
        viewer.flushFrame(); // the scheduled draw, now
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        step.push(performance.now() - t1);
      }
    }
    // the same updates with no draw in between
    const alone: number[] = [];
    for (let i = 0; i < updates; i += 1) {
      const t0 = performance.now();
      viewer.setJointAngle('左肘', 20 + i);
      alone.push(performance.now() - t0);
    }
    viewer.setJointAngle('左肘', 0);
    return { update, step, alone };
  }, UPDATES);
  report('Chromium: setJointAngle while dragging the left elbow (one update, normals included)', browserTimes.update);
  report('Chromium: setJointAngle for the left elbow, updates without draws in between', browserTimes.alone);
  report('Chromium: one drag step (turn, update, draw of the skin view until a pixel reads back; SwiftShader draws on the CPU)', browserTimes.step);
} finally {
  await close();
}
