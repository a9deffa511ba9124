// Joints, pose and the natural skin in the browser, driven through the viewer
// object: the shell keeps its pose gates closed until the reference layers exist.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { buildFixtureModel } from '../tools/viewer-fixture/fixture-model.ts';
import { openApp, useBrowser, type OpenedPage } from './browser.ts';
import { packagedModel, screenPoint, serveModel, settledPhase, showBody, viewportShot } from './viewer-helpers.ts';

const browser = useBrowser();
let model: Uint8Array | null = null;

type Pose = Record<string, number>;
interface PoseProbe {
  setPose(pose: Record<string, unknown>): void;
  currentPose(): Pose;
  setJointAngle(joint: string, degrees: number): void;
  setMode(mode: string): void;
  getMode(): string;
  getJointPivots(): Record<string, [number, number, number]>;
  getSkinStats(): { vertexCount: number; weightedVertices: number; changedVertices: number; maxDisplacement: number } | null;
  getSkinMesh(): { name: string } | null;
  getSkinMeshes(): { name: string }[];
  getSkinRigMeshes(): unknown[];
  whenPosable(): Promise<boolean>;
  hasJoint(joint: string): boolean;
  getState(): { mode: string; selectedId?: string };
  resetAll(): void;
  setView(view: string): void;
  render(): void;
  getRoot(): { getObjectByName(name: string): { visible: boolean } | undefined };
}
/** What these tests put on and read from the page's window. */
interface PoseWindow {
  bodyAnatomy: PoseProbe;
  poseEvents: Pose[];
  modeEvents: string[];
  statusTexts: string[];
}

async function openSkin(): Promise<OpenedPage> {
  model ??= packagedModel() ?? (await buildFixtureModel());
  const app = await openApp(browser());
  await serveModel(app.page, model);
  await app.page.evaluate(() => {
    (window as unknown as PoseWindow).poseEvents = [];
    (window as unknown as PoseWindow).modeEvents = [];
    document.addEventListener('anatomy-pose', (e) => (window as unknown as PoseWindow).poseEvents.push((e as CustomEvent<Pose>).detail));
    document.addEventListener('anatomy-mode', (e) => (window as unknown as PoseWindow).modeEvents.push((e as CustomEvent<string>).detail));
    const w = window as unknown as PoseWindow;
    w.statusTexts = [];
    const status = document.getElementById('renderStatus')!;
    new MutationObserver(() => w.statusTexts.push(status.textContent ?? '')).observe(status, { childList: true, characterData: true, subtree: true });
  });
  await showBody(app.page);
  expect((await settledPhase(app.page)).phase).toBe('model-ready');
  // the model shows first; the skin takes poses once its deformer is built
  expect(await app.page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.whenPosable())).toBe(true);
  await app.page.locator('#canvas canvas').scrollIntoViewIfNeeded();
  return app;
}

const lastPose = (page: Page) => page.evaluate(() => (window as unknown as PoseWindow).poseEvents.at(-1));

describe('joints and the natural skin', () => {
  test('the body page opens on the natural skin with its deformer; setPose clamps and reports', async () => {
    const app = await openSkin();
    const { page } = app;
    const skin = await page.evaluate(() => {
      const v = (window as unknown as PoseWindow).bodyAnatomy;
      return {
        mode: v.getState().mode, skin: v.getSkinMesh()?.name, meshes: v.getSkinMeshes().length, rig: v.getSkinRigMeshes().length,
        stats: v.getSkinStats(), joints: ['左肩', '右膝', '头颈'].map((j) => v.hasJoint(j)),
      };
    });
    expect(skin).toMatchObject({ mode: 'skin', skin: '自然皮肤外观', rig: 1, joints: [true, true, false] });
    expect(skin.stats!.weightedVertices).toBeGreaterThan(0);
    expect(skin.stats!.weightedVertices).toBeLessThan(skin.stats!.vertexCount);
    const texts = await page.evaluate(() => (window as unknown as PoseWindow).statusTexts);
    expect(texts).toContain(`皮肤连续蒙皮就绪：${skin.stats!.weightedVertices}/${skin.stats!.vertexCount} 顶点绑定关节`);
    expect(await page.isHidden('#renderStatus')).toBe(true);

    await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.setPose({ 左肘: 200 }));
    expect(await lastPose(page)).toEqual({ 左肘: 150 });
    await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.setPose({ 左膝: -20, 不是关节: 40 }));
    expect(await lastPose(page)).toEqual({});
    expect(await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.getSkinStats()!.changedVertices)).toBe(0);

    const elbowMoves = await page.evaluate(() => {
      const v = (window as unknown as PoseWindow).bodyAnatomy;
      const before = v.getJointPivots()['左肘']!;
      v.setJointAngle('左肩', 60);
      const after = v.getJointPivots()['左肘']!;
      return { dx: after[0] - before[0], dy: after[1] - before[1], reported: (window as unknown as PoseWindow).poseEvents.length };
    });
    expect(elbowMoves.dx).toBeGreaterThan(0.1);
    expect(elbowMoves.dy).toBeGreaterThan(0.05);
    await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.resetAll());
    expect(await lastPose(page)).toEqual({});
    expect(await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.currentPose())).toEqual({});
    expect(await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.getSkinStats()!.changedVertices)).toBe(0);
    expect(app.consoleErrors).toEqual([]);
    await app.context.close();
  });

  test('in pose mode the elbow grip bends the elbow 0.7° per pixel dragged upwards and moves the form to the joint', async () => {
    const app = await openSkin();
    const { page } = app;
    await page.evaluate(() => {
      (window as unknown as PoseWindow).bodyAnatomy.setMode('pose');
      (window as unknown as PoseWindow).bodyAnatomy.setPose({ 左肘: 30 });
    });
    expect(await page.evaluate(() => (window as unknown as PoseWindow).modeEvents)).toEqual(['pose']);
    expect(await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.getRoot().getObjectByName('关节抓手-左肘')?.visible)).toBe(true);

    const drag = async (pixels: number) => {
      const grip = await screenPoint(page, (await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.getJointPivots()['左肘']!)));
      await page.mouse.move(grip.x, grip.y);
      await page.mouse.down();
      await page.mouse.move(grip.x, grip.y - pixels, { steps: 5 });
      const during = await page.evaluate(() => (window as unknown as PoseWindow).poseEvents.length);
      await page.mouse.up();
      return during;
    };
    const before = await page.evaluate(() => (window as unknown as PoseWindow).poseEvents.length);
    const during = await drag(100);
    expect(during - before).toBeGreaterThanOrEqual(5);
    expect(await page.evaluate(() => (window as unknown as PoseWindow).poseEvents.length)).toBe(during + 1);
    expect(await lastPose(page)).toEqual({ 左肘: 100 });
    expect(await page.inputValue('#region')).toBe('左肘');
    const bent = await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.getSkinStats()!);
    expect(bent.changedVertices).toBeGreaterThan(100);

    await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.setPose({ 左肘: 30 }));
    await drag(200);
    expect(await lastPose(page)).toEqual({ 左肘: 150 });

    // A press on the forearm skin grabs the elbow through the structure beneath it.
    await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.setPose({}));
    const elbow = await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.getJointPivots()['左肘']!);
    const forearm = await screenPoint(page, [elbow[0] + 0.05, elbow[1] - 0.18, 0.03]);
    await page.mouse.move(forearm.x, forearm.y);
    await page.mouse.down();
    await page.mouse.move(forearm.x, forearm.y - 50, { steps: 3 });
    await page.mouse.up();
    expect(await lastPose(page)).toEqual({ 左肘: 35 });

    // A tap on the chest still selects the structure beneath the skin, and bends nothing.
    const chest = await screenPoint(page, [0.08, 1.3, 0.15]);
    await page.mouse.click(chest.x, chest.y);
    const tapped = await page.evaluate(() => {
      const v = (window as unknown as PoseWindow).bodyAnatomy as unknown as PoseProbe & { getStructure(id: string): { region: string } };
      return { region: v.getStructure(v.getState().selectedId!)?.region, pose: v.currentPose() };
    });
    expect(tapped).toEqual({ region: '胸背', pose: { 左肘: 35 } });
    expect(await page.inputValue('#region')).toBe('胸背');

    // Beside the body a drag still turns the view.
    const cameraAt = () => page.evaluate(() => {
      const v = (window as unknown as PoseWindow).bodyAnatomy as unknown as { getCamera(): { position: { x: number } } };
      return v.getCamera().position.x;
    });
    const cameraBefore = await cameraAt();
    const box = (await page.locator('#canvas canvas').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    expect(Math.abs((await cameraAt()) - cameraBefore)).toBeGreaterThan(0.1);
    expect(await lastPose(page)).toEqual({ 左肘: 35 });

    await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.setMode('orbit'));
    expect(await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.getRoot().getObjectByName('关节抓手-左肘')?.visible)).toBe(false);
    expect(app.consoleErrors).toEqual([]);
    await app.context.close();
  });

  test('a skin tone recolours only the skin; the skin looks whole at 360 px, neutral and with left elbow and right knee at 90°', async () => {
    const app = await openSkin();
    const { page } = app;
    const colours = () => page.evaluate(() => {
      type M = { material: { color: { getHexString(): string } } };
      const root = (window as unknown as PoseWindow).bodyAnatomy.getRoot() as unknown as { getObjectByName(n: string): M | undefined };
      return [root.getObjectByName('自然皮肤外观')!, root.getObjectByName('skin eye iris left')!].map((m) => m.material.color.getHexString());
    });
    const [skinBefore, eyeBefore] = await colours();
    await page.click('#bodyPanelTabs [data-panel="model"]');
    await page.selectOption('#skinTone', '#966c51');
    const [skinAfter, eyeAfter] = await colours();
    expect(skinAfter).not.toBe(skinBefore);
    expect(eyeAfter).toBe(eyeBefore);
    await page.selectOption('#skinTone', '#c89c80');
    await page.locator('#canvas canvas').scrollIntoViewIfNeeded();

    await viewportShot(page, 'skin-neutral', '#canvas');
    await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.setPose({ 左肘: 90, 右膝: 90 }));
    expect(await lastPose(page)).toEqual({ 左肘: 90, 右膝: 90 });
    await viewportShot(page, 'skin-elbow-knee-front', '#canvas');
    const sideCamera = await page.evaluate(() => {
      const v = (window as unknown as PoseWindow).bodyAnatomy as unknown as PoseProbe & { getCamera(): { position: { x: number; z: number } } };
      const front = v.getCamera().position.z;
      v.setView('left');
      return { front, side: v.getCamera().position.x };
    });
    // turning to the side keeps the camera's distance
    expect(sideCamera.side).toBeCloseTo(sideCamera.front, 1);
    await viewportShot(page, 'skin-elbow-knee-side', '#canvas');
    await page.evaluate(() => (window as unknown as PoseWindow).bodyAnatomy.setView('right'));
    await viewportShot(page, 'skin-elbow-knee-other-side', '#canvas');
    expect(app.consoleErrors).toEqual([]);
    await app.context.close();
  });
});
