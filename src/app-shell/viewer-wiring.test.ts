// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import type { ReferenceHandlers } from '../reference-layers/reference-types.ts';
import { createBodyPage, type BodyPage } from './body-page.ts';
import { REFERENCE_WIRING_TEXTS } from './reference-wiring.ts';
import { pageGlobals } from './state.ts';
import { createViewerWiring, WIRING_TEXTS, type ViewerWiring } from './viewer-wiring.ts';

const PAGE = readFileSync(resolve(import.meta.dirname, '../../web/index.html'), 'utf8');
const BODY = PAGE.slice(PAGE.indexOf('<body>') + 6, PAGE.indexOf('</body>'));
const $ = <T extends HTMLElement = HTMLButtonElement>(selector: string) => document.querySelector<T>(selector)!;

type State = 'model loading' | 'model ready, references initialising' | 'references ready' | 'references failed';

/** What the reference layers report during the attach, per state. */
const REPORTS: Record<Exclude<State, 'model loading'>, (handlers: ReferenceHandlers) => void> = {
  'model ready, references initialising': (h) => h.onStatus('参考层加载中…'),
  'references ready': (h) => h.onStatus({ kind: 'ready' }),
  'references failed': (h) => {
    h.onStatus('参考层加载失败：tp http 404');
    h.onStatus({ kind: 'error' });
  },
};

let page: BodyPage;
let wiring: ViewerWiring;
let toast: Mock<(text: string) => void>;
let viewer: { setPose: Mock; setMode: Mock; selectStructure: Mock; [method: string]: Mock };
let references: { setMeridiansVisible: Mock; highlightTriggerPoint: Mock; [method: string]: Mock };

async function reach(state: State): Promise<void> {
  viewer = {
    getState: vi.fn(() => ({ mode: 'all' })), selectRegion: vi.fn(), render: vi.fn(), setPose: vi.fn(), setMode: vi.fn(), setView: vi.fn(),
    selectStructure: vi.fn(), resetAll: vi.fn(), getAdjustments: vi.fn(() => []), setAdjustments: vi.fn(), focusStructure: vi.fn(),
  };
  references = {
    setMeridiansVisible: vi.fn(), setTriggerPointsVisible: vi.fn(), setHeatZonesVisible: vi.fn(), highlightTriggerPoint: vi.fn(), updateForPose: vi.fn(),
  };
  const modules = {
    createAnatomyViewer: () => (state === 'model loading' ? new Promise<never>(() => {}) : Promise.resolve(viewer as never)),
    references: {
      attachAnatomyReferences: (_viewer: unknown, handlers: ReferenceHandlers) => {
        if (state !== 'model loading') REPORTS[state](handlers);
        return references as never;
      },
    },
  };
  wiring = createViewerWiring({ page, toast, referencePageShown: () => false, applyPanelTabs: () => {}, attachReferences: true, loadModules: async () => modules });
  wiring.init();
  page.selectRegion('左膝');
  void wiring.ensureModelLoaded();
  await new Promise((done) => setTimeout(done, 0));
}

beforeEach(() => {
  document.body.innerHTML = BODY;
  page = createBodyPage();
  toast = vi.fn<(text: string) => void>();
});

describe('the three gates', () => {
  test.each<[State, string, boolean, boolean, boolean, boolean]>([
    // state, bodyStartup phase, slider on, drag-pose on, meridian toggle on, pose reaches the model
    ['model loading', 'model-loading', false, false, false, false],
    ['model ready, references initialising', 'model-ready', false, false, false, false],
    ['references ready', 'reference-ready', true, true, true, true],
    ['references failed', 'model-ready', false, false, false, false],
  ])('%s: phase %s, slider %s, drag-pose %s, meridian toggle %s, pose applied %s', async (state, phase, slider, drag, toggle, applied) => {
    await reach(state);
    expect(pageGlobals().bodyStartup?.phase).toBe(phase);
    expect($<HTMLInputElement>('#angle').disabled).toBe(!slider);
    // Before model ready the drag-pose button is not on the page yet.
    expect(document.querySelector<HTMLButtonElement>('#poseModeBtn')?.disabled ?? true).toBe(!drag);
    expect($('#meridianToggle').disabled).toBe(!toggle);
    viewer.setPose.mockClear();
    $<HTMLInputElement>('#angle').value = '40';
    $('#angle').dispatchEvent(new Event('input'));
    page.requestAngle('左膝', 40);
    expect(viewer.setPose.mock.calls.length > 0).toBe(applied);
    wiring.setDragPose(true);
    if (drag) expect(viewer.setMode).toHaveBeenLastCalledWith('pose');
    else expect(toast).toHaveBeenLastCalledWith(WIRING_TEXTS.poseBlocked);
  });

  test('"model-ready" comes with the first frame on screen; the gates and the viewer follow when its creation completes', async () => {
    let complete: (v: never) => void = () => {};
    let firstFrame: (() => void) | undefined;
    const modules = {
      createAnatomyViewer: (o: { onFirstFrame?: () => void }) => {
        firstFrame = o.onFirstFrame;
        return new Promise<never>((done) => { complete = done; });
      },
      references: { attachAnatomyReferences: () => ({ setMeridiansVisible: vi.fn() }) as never },
    };
    wiring = createViewerWiring({ page, toast, referencePageShown: () => false, applyPanelTabs: () => {}, attachReferences: false, loadModules: async () => modules });
    wiring.init();
    void wiring.ensureModelLoaded();
    await new Promise((done) => setTimeout(done, 0));
    expect(pageGlobals().bodyStartup?.phase).toBe('model-loading');
    firstFrame!();
    expect(pageGlobals().bodyStartup?.phase).toBe('model-ready');
    expect(page.gates().modelReady).toBe(false);
    const ms = pageGlobals().bodyStartup!.ms;
    complete({ getState: () => ({ mode: 'skin' }), selectRegion: vi.fn(), render: vi.fn() } as never);
    await new Promise((done) => setTimeout(done, 0));
    expect(page.gates().modelReady).toBe(true);
    // the phase keeps the moment of the first frame
    expect(pageGlobals().bodyStartup).toEqual({ phase: 'model-ready', ms });
  });

  test('the reference status line and the controls bar after ready: 触发点, 牵涉痛示意, drag-pose, 经络参考', async () => {
    await reach('references ready');
    expect($('.reference-status').textContent).toBe(REFERENCE_WIRING_TEXTS.ready);
    expect(Array.from(document.querySelectorAll('.reference-controls button'), (b) => b.textContent))
      .toEqual(['触发点', '牵涉痛示意', '牵拉关节', '经络参考']);
    expect(references.setMeridiansVisible).toHaveBeenCalledWith(true);
    expect($('#meridianToggle').getAttribute('aria-pressed')).toBe('true');
    expect($('#meridianNote').hidden).toBe(false);
    expect(pageGlobals().bodyAnatomyReferences).toBe(references);
  });

  test('a failed reference load leaves its text in the status line and the gates closed', async () => {
    await reach('references failed');
    expect($('.reference-status').textContent).toBe('参考层加载失败：tp http 404');
    expect(page.gates()).toEqual({ modelReady: true, referenceInitializing: true, referenceReady: false, referenceFailed: true });
  });

  test.each([
    ['a right trigger point selects the right twin of its muscle, in any letter case', { kind: 'triggerPoint', id: 'tp-1', muscle: 'Left trapezius (left part)', side: 'right' }, 'Right trapezius (right part)'],
    ['"LEFT" in capitals becomes "right"', { kind: 'triggerPoint', id: 'tp-3', muscle: 'LEFT teres major', side: 'right' }, 'right teres major'],
    ['a host structure id wins over the muscle', { kind: 'triggerPoint', id: 'tp-2', structureId: 'anatomy:left-deltoid', muscle: 'Left deltoid', side: 'left' }, 'anatomy:left-deltoid'],
  ])('onSelect: %s', async (_label, info, target) => {
    await reach('references ready');
    wiring.onReferenceSelect(info);
    expect(viewer.selectStructure).toHaveBeenCalledWith(target, { notify: true });
    expect(references.highlightTriggerPoint).toHaveBeenCalledWith(info.id);
    expect(page.heldReference()).toBe(info);
  });
});
