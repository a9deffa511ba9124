// The reference layers on the packaged model in Chromium: the ready report,
// coverage, the anchors as the real viewer places them, tap picking and the
// panel at 360 × 780, highlighting, pose follow with the skin and the
// muscle-length rows that follow the elbow. Screenshots go to /work/shots.
import { mkdirSync, readFileSync } from 'node:fs';
import { Group, Vector3 } from 'three';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { REFERENCE_DISCLAIMER } from '../src/reference-layers/reference-constants.ts';
import type { SpatialLinkFile, TriggerPointFile } from '../src/reference-layers/reference-data.ts';
import { createFollower } from '../src/reference-layers/anchoring.ts';
import { buildTriggerPoints, type BuiltLayers } from '../src/reference-layers/trigger-points.ts';
import { loadModelViewer, PACKAGED_MODEL_PATH } from '../tools/reference-layers/model-viewer.ts';
import { spatialLinkFile } from '../tools/reference-layers/spatial-links-file.ts';
import { openApp, useBrowser } from './browser.ts';
import { attachReferences, modelReady, type AttachResult } from './reference-layers-page.ts';
import { chooseView, packagedModel, screenPoint, serveModel } from './viewer-helpers.ts';

const browser = useBrowser();
const SHOTS = '/work/shots/reference-layers';
const TRIGGER_POINTS = JSON.parse(readFileSync(new URL('../web/triggerpoints3d.json', import.meta.url), 'utf8')) as TriggerPointFile;
const LINKS = JSON.parse(readFileSync(new URL('../web/spatial-links.json', import.meta.url), 'utf8')) as SpatialLinkFile;
const READY_TEXT = '参考层就绪：触发点 108（双侧）、经络穴位 283（网格锚定 0）、牵涉热区 108（贴合曲面）';

/** Marker and patch positions as the layers' own code places them on the packaged model in Node. */
let nodeMarkers: Map<string, [number, number, number]>;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  const viewer = await loadModelViewer();
  const group = new Group();
  viewer.getOverlayRoot().add(group);
  const built: BuiltLayers = { tpMeshes: [], zoneMeshes: [] };
  await buildTriggerPoints(viewer, group, createFollower(group), TRIGGER_POINTS.triggerPoints, { links: [] }, built, { schedule: () => Promise.resolve() });
  nodeMarkers = new Map([
    ...built.tpMeshes.map((t) => [`triggerPoint ${t.entry.id}|${t.side}`, t.marker.getWorldPosition(new Vector3()).toArray()] as const),
    ...built.zoneMeshes.map((z) => {
      z.patch.updateWorldMatrix(true, false);
      return [`heatZone ${z.entry.id}|${z.side}`, new Vector3().fromBufferAttribute(z.patch.geometry.getAttribute('position'), 0).applyMatrix4(z.patch.matrixWorld).toArray()] as const;
    }),
  ]);
});

async function openReferences(): Promise<{ page: Page; result: AttachResult; consoleErrors: string[] }> {
  const model = packagedModel() ?? readFileSync(PACKAGED_MODEL_PATH);
  const app = await openApp(browser());
  await serveModel(app.page, model);
  await modelReady(app.page);
  const result = await attachReferences(app.page);
  return { page: app.page, result, consoleErrors: app.consoleErrors };
}

/** Runs in the page: the reference objects under the viewer's root, described. */
const REF_OBJECTS = `(() => {
  const out = [];
  window.bodyAnatomy.getRoot().traverse((o) => {
    if (!o.userData.refKind) return;
    o.updateWorldMatrix(true, false);
    const p = o.userData.refKind === 'heatZone'
      ? o.position.clone().fromBufferAttribute(o.geometry.getAttribute('position'), 0).applyMatrix4(o.matrixWorld)
      : o.getWorldPosition(o.position.clone());
    out.push({ kind: o.userData.refKind, id: o.userData.id, side: o.userData.side, world: [p.x, p.y, p.z],
      color: o.material.color.getHex(), opacity: o.material.opacity, scale: o.scale.x, visible: o.visible });
  });
  return out;
})()`;
type RefObject = { kind: string; id: string; side: string; world: [number, number, number]; color: number; opacity: number; scale: number; visible: boolean };
const refObjects = (page: Page) => page.evaluate(REF_OBJECTS) as Promise<RefObject[]>;

/** Frames a world point from the front or back so that it is large on the 360 × 780 screen. */
async function frame(page: Page, at: [number, number, number], view: 'front' | 'back', size = 0.12): Promise<void> {
  await page.evaluate(({ at, view, size }) => {
    type V = { x: number; y: number; z: number; constructor: new (x: number, y: number, z: number) => V };
    const viewer = (window as unknown as { bodyAnatomy: { getCamera(): { position: V }; getStructures(): { bounds: { constructor: new (a: V, b: V) => unknown } }[]; focusBounds(b: unknown, d: V): void } }).bodyAnatomy;
    const V3 = viewer.getCamera().position.constructor;
    const Box = viewer.getStructures()[0]!.bounds.constructor;
    const h = size / 2;
    viewer.focusBounds(new Box(new V3(at[0] - h, at[1] - h, at[2] - h), new V3(at[0] + h, at[1] + h, at[2] + h)), new V3(0, 0, view === 'front' ? 1 : -1));
  }, { at, view, size });
  await page.locator('#canvas canvas').scrollIntoViewIfNeeded();
}

async function tapAt(page: Page, x: number, y: number, pressFrom = 0): Promise<void> {
  await page.mouse.move(x - pressFrom, y);
  await page.mouse.down();
  if (pressFrom) await page.mouse.move(x, y, { steps: 4 });
  await page.mouse.up();
}

const call = (page: Page, member: string, ...args: unknown[]) => page.evaluate(({ member, args }) => {
  const layers = (window as unknown as { bodyAnatomyReferences: Record<string, (...a: unknown[]) => unknown> }).bodyAnatomyReferences;
  return layers[member]!(...args);
}, { member, args });
const selections = (page: Page) => page.evaluate(() => (window as unknown as { referenceSelections: { kind: string; id: string; side: string; title: string }[] }).referenceSelections);

describe('reference layers on the packaged model', () => {
  test('ready text, then the ready record with ready already true; coverage; links; anchors as in Node', async () => {
    const { page, result, consoleErrors } = await openReferences();
    const texts = result.statuses.filter((s) => typeof s === 'string');
    expect(texts).toEqual([
      '正在加载参考数据…', '正在分批准备触发点参考…',
      ...Array.from({ length: 14 }, (_, i) => `正在准备经络参考 ${i} / 14…`),
      READY_TEXT,
    ]);
    expect(result.statuses.at(-2)).toBe(READY_TEXT);
    expect(result.statuses.at(-1)).toMatchObject({ kind: 'ready', linksRecomputed: expect.any(Number) });
    expect(result.readyAtRecord).toBe(true);
    const coverage = await call(page, 'getCoverage') as Record<string, Record<string, unknown>>;
    expect(coverage.triggerPoints).toEqual({
      count: 54, region: TRIGGER_POINTS.coverage!.region, muscles: TRIGGER_POINTS.coverage!.muscles, pending: TRIGGER_POINTS.coverage!.pending,
    });
    expect(coverage.meridians).toMatchObject({ count: 14, catalogueCount: 361, markers: 283, status: 'authored-exterior-guides-unreviewed' });
    expect(coverage.spatialLinks).toBe(LINKS.links.length);
    expect(coverage.disclaimer).toBe(REFERENCE_DISCLAIMER);
    expect((result.statuses.at(-1) as { coverage: unknown }).coverage).toEqual(coverage);

    // The committed link file is what the live pass gives at the neutral pose.
    const lists = await page.evaluate(() => Object.fromEntries((window as unknown as { bodyAnatomyReferences: { recomputeSpatialLinks(): Map<string, unknown> } }).bodyAnatomyReferences.recomputeSpatialLinks()));
    expect(spatialLinkFile(TRIGGER_POINTS.triggerPoints.map((t) => t.id), lists as never).links).toEqual(LINKS.links);

    // The real viewer places every marker and every patch centre where the layers' code places them on the
    // model in Node, where the anchor checks hold them within 6 mm of their host muscles and on their zone structures.
    const objects = await refObjects(page);
    expect(objects.filter((o) => o.kind === 'triggerPoint')).toHaveLength(108);
    expect(objects.filter((o) => o.kind === 'heatZone')).toHaveLength(108);
    const faults = objects.flatMap((o) => {
      const d = new Vector3(...nodeMarkers.get(`${o.kind} ${o.id}|${o.side}`)!).distanceTo(new Vector3(...o.world));
      return d < 0.0005 ? [] : [`${o.kind} ${o.id}|${o.side} ${(d * 1000).toFixed(2)} mm from Node`];
    });
    expect(faults).toEqual([]);

    // They follow their host structures: moving the left upper trapezius by 3 cm moves its markers and patches with it.
    const moved = (list: RefObject[]) => list.filter((o) => o.side === 'left' && (o.id === 'trap-desc-1' || o.id === 'trap-desc-2' || o.id === 'trap-asc-1'));
    const before = moved(objects);
    await page.evaluate(() => {
      const viewer = (window as unknown as { bodyAnatomy: { setAdjustments(list: unknown[]): void; getStructure(n: string): { id: string } } }).bodyAnatomy;
      viewer.setAdjustments([{ id: viewer.getStructure('Descending part of left trapezius').id, offset: [0, 0.03, 0], rotation: 0 }]);
    });
    // the markers follow at the next drawn frame
    const expected = before.map((o) => ((o.kind === 'triggerPoint' && o.id !== 'trap-asc-1') || (o.kind === 'heatZone' && o.id === 'trap-asc-1') ? 30 : 0));
    await expect.poll(async () => moved(await refObjects(page)).map((o, i) => Math.round((o.world[1] - before[i]!.world[1]) * 1000))).toEqual(expected);
    await page.evaluate(() => (window as unknown as { bodyAnatomy: { setAdjustments(list: unknown[]): void } }).bodyAnatomy.setAdjustments([]));

    // The meridian system reads its optional projection cache, which a build may lack.
    expect(consoleErrors.filter((e) => !/meridian-projection-cache\.json|status of 404/.test(e))).toEqual([]);
  });

  test('a tap on a trapezius trigger point opens the panel; an 8 px drag selects nothing; highlight colours both sides', async () => {
    const { page } = await openReferences();
    await chooseView(page, 'muscle');
    await call(page, 'setTriggerPointsVisible', true);
    await call(page, 'setHeatZonesVisible', true);
    const trap = (await refObjects(page)).find((o) => o.kind === 'triggerPoint' && o.id === 'trap-desc-1' && o.side === 'left')!;
    await frame(page, trap.world, 'back', 0.2);
    const at = await screenPoint(page, trap.world);

    await tapAt(page, at.x, at.y, 8);
    expect(await selections(page)).toEqual([]);
    expect(await page.locator('.anatomy-ref-panel').count()).toBe(0);

    await tapAt(page, at.x, at.y);
    const picked = (await selections(page)).at(-1)!;
    expect(picked).toMatchObject({ kind: 'triggerPoint', id: 'trap-desc-1', side: 'left', title: '左侧 斜方肌（上束） TP1 颈肩角触发点' });
    const panel = page.locator('.anatomy-ref-panel');
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(await panel.locator('.anatomy-ref-panel-title').textContent()).toMatch(/^左侧 /);
    expect(await panel.locator('.anatomy-ref-key').allTextContents()).toEqual(['相关肌肉', '结构元数据', '牵涉痛参考', '邻近经络穴位', '来源', '状态']);
    expect(await panel.locator('.anatomy-ref-panel-body > :last-child').getAttribute('class')).toBe('anatomy-ref-disclaimer');
    expect(await panel.locator('.anatomy-ref-disclaimer').textContent()).toBe(REFERENCE_DISCLAIMER);
    const box = (await panel.boundingBox())!;
    const canvasBox = (await page.locator('#canvas canvas').boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(300);
    expect(Math.round(canvasBox.x + canvasBox.width - (box.x + box.width))).toBe(12);
    await page.evaluate(() => {
      const viewer = document.querySelector('.viewer')!;
      window.scrollTo({ top: window.scrollY + viewer.getBoundingClientRect().top - 64 });
    });
    await page.screenshot({ path: `${SHOTS}/panel-trapezius.png` });

    await call(page, 'highlightTriggerPoint', 'trap-desc-1');
    const look = (await refObjects(page)).filter((o) => o.id === 'trap-desc-1' || o.id === 'trap-desc-2');
    expect(look.map((o) => `${o.kind} ${o.id}|${o.side} ${o.kind === 'triggerPoint' ? `${o.color.toString(16)} ${o.scale}` : o.opacity}`).sort()).toEqual([
      'heatZone trap-desc-1|left 0.5', 'heatZone trap-desc-1|right 0.5', 'heatZone trap-desc-2|left 0.26', 'heatZone trap-desc-2|right 0.26',
      'triggerPoint trap-desc-1|left f2a03d 1.5', 'triggerPoint trap-desc-1|right f2a03d 1.5',
      'triggerPoint trap-desc-2|left d0543c 1', 'triggerPoint trap-desc-2|right d0543c 1',
    ]);
    await page.locator('.anatomy-ref-panel-close').click();
    expect(await panel.isVisible()).toBe(false);
  });

  test('with the trigger-point layer off a tap picks the zone patch behind the marker', async () => {
    const { page } = await openReferences();
    await chooseView(page, 'muscle');
    await call(page, 'setTriggerPointsVisible', true);
    await call(page, 'setHeatZonesVisible', true);
    const marker = (await refObjects(page)).find((o) => o.kind === 'triggerPoint' && o.id === 'triceps-1' && o.side === 'left')!;
    await frame(page, marker.world, 'back');
    const at = await screenPoint(page, marker.world);
    await tapAt(page, at.x, at.y);
    await page.locator('.anatomy-ref-panel-close').click();
    await call(page, 'setTriggerPointsVisible', false);
    await tapAt(page, at.x, at.y);
    expect((await selections(page)).map((s) => `${s.kind} ${s.id}|${s.side}`)).toEqual(['triggerPoint triceps-1|left', 'heatZone tmaj-1|left']);
    expect((await selections(page))[1]!.title).toBe(`牵涉痛参考区域（左）：${TRIGGER_POINTS.triggerPoints.find((t) => t.id === 'tmaj-1')!.zone.label}`);
  });

  test('screenshots of the muscle view with both layers, front and back', async () => {
    const { page } = await openReferences();
    await chooseView(page, 'muscle');
    await call(page, 'setTriggerPointsVisible', true);
    await call(page, 'setHeatZonesVisible', true);
    await call(page, 'setMeridiansVisible', false);
    // Muscle colours faded, as while reference markers are examined, so that the red markers stand out.
    await page.evaluate(() => (window as unknown as { bodyAnatomy: { setReferenceFocus(on: boolean): void } }).bodyAnatomy.setReferenceFocus(true));
    for (const view of ['front', 'back'] as const) {
      await frame(page, [0, 1.2, 0], view, 0.75);
      await page.screenshot({ path: `${SHOTS}/muscle-${view}.png` });
    }
  });

  test('bending the left knee keeps a thigh marker on the deformed skin and its patch on its muscle; lengths follow the elbow', async () => {
    const { page } = await openReferences();
    await page.evaluate(() => (window as unknown as { bodyAnatomy: { setPose(p: unknown): void } }).bodyAnatomy.setPose({ 左膝: 90 }));
    // In the page: distance from a point to a mesh's surface (closest point on its triangles).
    const distances = await page.evaluate(`(() => {
      const closest = (p, a, b, c) => {
        const ab = b.clone().sub(a), ac = c.clone().sub(a), ap = p.clone().sub(a);
        const d1 = ab.dot(ap), d2 = ac.dot(ap);
        if (d1 <= 0 && d2 <= 0) return a.clone();
        const bp = p.clone().sub(b), d3 = ab.dot(bp), d4 = ac.dot(bp);
        if (d3 >= 0 && d4 <= d3) return b.clone();
        const vc = d1 * d4 - d3 * d2;
        if (vc <= 0 && d1 >= 0 && d3 <= 0) return a.clone().addScaledVector(ab, d1 / (d1 - d3));
        const cp = p.clone().sub(c), d5 = ab.dot(cp), d6 = ac.dot(cp);
        if (d6 >= 0 && d5 <= d6) return c.clone();
        const vb = d5 * d2 - d1 * d6;
        if (vb <= 0 && d2 >= 0 && d6 <= 0) return a.clone().addScaledVector(ac, d2 / (d2 - d6));
        const va = d3 * d6 - d5 * d4;
        if (va <= 0 && d4 - d3 >= 0 && d5 - d6 >= 0) return b.clone().addScaledVector(c.clone().sub(b), (d4 - d3) / ((d4 - d3) + (d5 - d6)));
        const denom = 1 / (va + vb + vc);
        return a.clone().addScaledVector(ab, vb * denom).addScaledVector(ac, vc * denom);
      };
      const surfaceDistance = (mesh, p) => {
        mesh.updateWorldMatrix(true, false);
        const pos = mesh.geometry.getAttribute('position'), index = mesh.geometry.index;
        const n = index ? index.count : pos.count;
        const corner = (i) => p.clone().fromBufferAttribute(pos, index ? index.getX(i) : i).applyMatrix4(mesh.matrixWorld);
        let best = Infinity;
        for (let i = 0; i < n; i += 3) {
          const a = corner(i);
          if (a.distanceTo(p) > 0.08) continue;
          best = Math.min(best, closest(p, a, corner(i + 1), corner(i + 2)).distanceTo(p));
        }
        return best;
      };
      const viewer = window.bodyAnatomy;
      const found = (kind, id) => { let hit; viewer.getRoot().traverse((o) => { if (o.userData.refKind === kind && o.userData.id === id && o.userData.side === 'left') hit = o; }); return hit; };
      const out = {};
      for (const id of ['vlat-2', 'rfem-1']) {
        const m = found('triggerPoint', id);
        out[id] = surfaceDistance(viewer.getSkinMesh(), m.getWorldPosition(m.position.clone()));
      }
      for (const [id, muscle] of [['vlat-2', 'Left vastus lateralis'], ['bfem-1', 'Lateral head of left gastrocnemius']]) {
        const z = found('heatZone', id);
        viewer.render();
        z.updateWorldMatrix(true, false);
        const pos = z.geometry.getAttribute('position');
        let worst = 0;
        for (let i = 0; i < pos.count; i += 1) worst = Math.max(worst, surfaceDistance(viewer.getStructure(muscle).mesh, z.position.clone().fromBufferAttribute(pos, i).applyMatrix4(z.matrixWorld)));
        out[id + ' patch'] = worst;
      }
      return out;
    })()`) as Record<string, number>;
    expect(distances['vlat-2']).toBeLessThanOrEqual(0.004);
    expect(distances['rfem-1']).toBeLessThanOrEqual(0.004);
    expect(distances['vlat-2 patch']).toBeLessThanOrEqual(0.002);
    expect(distances['bfem-1 patch']).toBeLessThanOrEqual(0.002);

    const setPose = (pose: Record<string, number>) => page.evaluate((p) => (window as unknown as { bodyAnatomy: { setPose(p: unknown): void } }).bodyAnatomy.setPose(p), pose);
    type Report = { rows: { label: string; deltaPct: number; lengthCm: number }[]; note: string };
    const report = (region: string) => call(page, 'muscleLengthReport', region) as Promise<Report>;
    await setPose({});
    const neutral = await report('左肘');
    expect(neutral.rows.map((r) => [r.label, r.deltaPct])).toEqual([['肱二头肌（左）', 0], ['肱三头肌（左）', 0]]);
    expect(neutral.note).toContain('依解剖知识手工放置，仅在本模型上核对');
    await setPose({ 左肘: 90 });
    const bent = await report('左肘');
    expect(bent.rows[0]!.deltaPct).toBeLessThan(0);
    expect(bent.rows[1]!.deltaPct).toBeGreaterThan(0);
    await setPose({});
    expect((await report('左肘')).rows.map((r) => [r.deltaPct, r.lengthCm])).toEqual(neutral.rows.map((r) => [0, r.lengthCm]));
    const right = await report('右肘');
    expect(right.rows.map((r) => [r.label, r.deltaPct])).toEqual([['肱二头肌（右）', 0], ['肱三头肌（右）', 0]]);
    expect(right.rows.map((r) => r.lengthCm)).toEqual(neutral.rows.map((r) => r.lengthCm));
    expect(await report('左肩')).toEqual({ region: '左肩', rows: [], note: '当前部位的具名肌肉骨附着路径未定义（不编造百分比）；已覆盖：左右肘（肱二头肌/肱三头肌）。' });
  });
});
