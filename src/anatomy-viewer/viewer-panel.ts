// The viewer's tool panel and the extra elements of its host, as plain DOM.
// Only building happens here; the viewer wires the handlers.
import { el } from '../common/dom.ts';
import { layerLabel } from './anatomy-labels.ts';
import type { Structure } from './anatomy-registry.ts';

export type ViewMode = 'skin' | 'all' | 'muscle' | 'deep' | 'bone';

/** View modes in chip order, with the layers each one shows. */
export const VIEW_MODES: readonly { key: ViewMode; chip: string; layers: readonly string[] }[] = [
  { key: 'skin', chip: '自然外观', layers: [] },
  { key: 'all', chip: '完整解剖', layers: ['skeleton', 'deep muscles', 'superficial muscles'] },
  { key: 'muscle', chip: '肌肉', layers: ['superficial muscles', 'deep muscles'] },
  { key: 'deep', chip: '深层', layers: ['deep muscles', 'skeleton'] },
  { key: 'bone', chip: '骨骼', layers: ['skeleton'] },
];

export const SKIN_TONES: readonly (readonly [label: string, colour: string])[] = [
  ['自然暖肤', '#c89c80'],
  ['偏浅', '#e0bca2'],
  ['偏深', '#966c51'],
];

export type QuickTarget = { region: string } | { area: 'left-hand' | 'right-hand' | 'left-foot' | 'right-foot' | 'spine' };

export const QUICK_BUTTONS: readonly (readonly [text: string, target: QuickTarget])[] = [
  ['头颈', { region: '头颈' }], ['左肩', { region: '左肩' }], ['右肩', { region: '右肩' }], ['胸背', { region: '胸背' }],
  ['腰腹', { region: '腰腹' }], ['骨盆', { region: '骨盆' }], ['左手', { area: 'left-hand' }], ['右手', { area: 'right-hand' }],
  ['左膝', { region: '左膝' }], ['右膝', { region: '右膝' }], ['左足', { area: 'left-foot' }], ['右足', { area: 'right-foot' }],
  ['脊柱', { area: 'spine' }],
];

export const PANEL_TEXTS = {
  panelName: '解剖模型控制',
  skinTone: '肤色 ',
  skinToneName: '人体肤色',
  statsLoading: '正在载入解剖网格…',
  focus: '放大所选',
  isolate: '单独查看',
  isolateOn: '返回整体',
  hide: '隐藏所选',
  restore: '全部还原',
  expand: '全屏查看',
  expandOn: '退出全屏',
  selectionTitle: '点选肌肉或骨骼',
  selectionLine: '634个结构逐个可操作',
  opacity: '浅层透明度',
  explode: '结构展开 · mm',
  clip: '剖切深度',
  listFold: '结构目录与逐部位操作',
  searchPlaceholder: '搜索肌肉、骨骼、中英文名或 FMA 编号',
  searchName: '搜索解剖结构',
  moveFold: '拆解所选结构',
  moveNote: '独立观察结构的摆放，不代表身体组织能够如此移动。',
  dragOff: '开启结构拖动',
  dragOn: '结构拖动已开启',
  moveX: '左右位移 · mm',
  moveY: '上下位移 · mm',
  moveZ: '前后位移 · mm',
  turn: '局部旋转',
  sourceFold: '模型来源与覆盖',
  coverage: '634个命名结构，含骨骼、软骨、浅层与深层肌肉。当前不含皮肤、内脏及真实肌肉动力学。',
  sourceNote: '每个结构保留原始英文名、来源和可用的FMA标识。几何不等于对个人身体的扫描或专业定位验收。',
  canvasHint: '单指旋转 · 双指缩放/平移 · 点选结构',
  contextLost: '3D上下文中断，请重新打开页面',
  decoding: '正在解码 634 个解剖结构…',
} as const;

export interface Slider {
  input: HTMLInputElement;
  readout: HTMLElement;
  /** Sets the value and its read-out together. */
  set(value: number): void;
}

function slider(id: string, caption: string, min: number, max: number, value: number): { row: HTMLElement; slider: Slider } {
  const input = el('input', { id, type: 'range', min, max, step: 1, value });
  const readout = el('output', { className: 'anatomy-readout', for: id, text: String(value) });
  const row = el('div', { className: 'anatomy-slider' },
    el('label', { for: id, className: 'anatomy-slider-caption' }, caption, readout), input);
  return {
    row,
    slider: {
      input,
      readout,
      set(next) {
        input.value = String(next);
        readout.textContent = String(next);
      },
    },
  };
}

export interface ViewerPanel {
  root: HTMLElement;
  chips: HTMLButtonElement[];
  skinTone: HTMLSelectElement;
  stats: HTMLElement;
  focus: HTMLButtonElement;
  isolate: HTMLButtonElement;
  hide: HTMLButtonElement;
  restore: HTMLButtonElement;
  expand: HTMLButtonElement;
  quick: HTMLButtonElement[];
  selectionTitle: HTMLElement;
  selectionLine: HTMLElement;
  selectionSource: HTMLElement;
  opacity: Slider;
  explode: Slider;
  clip: Slider;
  search: HTMLInputElement;
  count: HTMLElement;
  results: HTMLElement;
  drag: HTMLButtonElement;
  moveX: Slider;
  moveY: Slider;
  moveZ: Slider;
  turn: Slider;
  credit: HTMLElement;
}

const button = (text: string, attrs: Record<string, string> = {}) =>
  el('button', { type: 'button', className: 'button small', text, ...attrs });

export function buildPanel(): ViewerPanel {
  const chips = VIEW_MODES.map(({ key, chip }) =>
    el('button', { type: 'button', className: 'chip anatomy-chip', 'data-layer': key, 'aria-pressed': 'false', text: chip }));
  const skinTone = el('select', { id: 'skinTone', 'aria-label': PANEL_TEXTS.skinToneName });
  for (const [label, colour] of SKIN_TONES) skinTone.append(el('option', { value: colour, text: label }));
  const stats = el('p', { className: 'muted small anatomy-stats', text: PANEL_TEXTS.statsLoading });
  const focus = button(PANEL_TEXTS.focus, { id: 'anatomyFocus' });
  const isolate = button(PANEL_TEXTS.isolate, { id: 'anatomyIsolate' });
  const hide = button(PANEL_TEXTS.hide, { id: 'anatomyHide' });
  const restore = button(PANEL_TEXTS.restore, { id: 'anatomyRestore' });
  const expand = button(PANEL_TEXTS.expand, { id: 'anatomyExpand' });
  const quick = QUICK_BUTTONS.map(([text]) => el('button', { type: 'button', className: 'chip anatomy-quick-button', text }));
  const selectionTitle = el('strong', { className: 'anatomy-selection-title', text: PANEL_TEXTS.selectionTitle });
  const selectionLine = el('p', { className: 'small anatomy-selection-line', text: PANEL_TEXTS.selectionLine });
  const selectionSource = el('p', { className: 'muted small anatomy-selection-source' });
  const opacity = slider('anatomyOpacity', PANEL_TEXTS.opacity, 0, 100, 100);
  const explode = slider('anatomyExplode', PANEL_TEXTS.explode, 0, 200, 0);
  const clip = slider('anatomyClip', PANEL_TEXTS.clip, 0, 100, 0);
  const search = el('input', {
    id: 'anatomySearch', type: 'search', placeholder: PANEL_TEXTS.searchPlaceholder, 'aria-label': PANEL_TEXTS.searchName, autocomplete: 'off',
  });
  const count = el('p', { className: 'muted small anatomy-count' });
  const results = el('div', { id: 'anatomyResults', className: 'anatomy-results' });
  const drag = button(PANEL_TEXTS.dragOff, { id: 'anatomyDrag' });
  const moveX = slider('anatomyMoveX', PANEL_TEXTS.moveX, -150, 150, 0);
  const moveY = slider('anatomyMoveY', PANEL_TEXTS.moveY, -150, 150, 0);
  const moveZ = slider('anatomyMoveZ', PANEL_TEXTS.moveZ, -150, 150, 0);
  const turn = slider('anatomyPartRotate', PANEL_TEXTS.turn, -90, 90, 0);
  const credit = el('p', { className: 'small anatomy-credit', text: PANEL_TEXTS.coverage });

  const root = el('section', { className: 'anatomy-tools card', 'aria-label': PANEL_TEXTS.panelName },
    el('div', { className: 'anatomy-chips', role: 'group' }, ...chips),
    el('label', { className: 'anatomy-skin-tone small' }, PANEL_TEXTS.skinTone, skinTone),
    stats,
    el('div', { className: 'anatomy-actions' }, focus, isolate, hide, restore, expand),
    el('div', { className: 'anatomy-quick' }, ...quick),
    el('div', { id: 'anatomySelection', className: 'anatomy-selection' }, selectionTitle, selectionLine, selectionSource),
    el('div', { className: 'anatomy-sliders' }, opacity.row, explode.row, clip.row),
    el('details', { className: 'fold anatomy-fold' },
      el('summary', { text: PANEL_TEXTS.listFold }), search, count, results),
    el('details', { className: 'fold anatomy-fold' },
      el('summary', { text: PANEL_TEXTS.moveFold }),
      el('p', { className: 'note small', text: PANEL_TEXTS.moveNote }),
      drag,
      el('div', { className: 'anatomy-sliders' }, moveX.row, moveY.row, moveZ.row, turn.row)),
    el('details', { className: 'fold anatomy-fold' },
      el('summary', { text: PANEL_TEXTS.sourceFold }), credit,
      el('p', { className: 'muted small', text: PANEL_TEXTS.sourceNote })),
  );
  return {
    root, chips, skinTone, stats, focus, isolate, hide, restore, expand, quick, selectionTitle, selectionLine, selectionSource,
    opacity: opacity.slider, explode: explode.slider, clip: clip.slider, search, count, results, drag,
    moveX: moveX.slider, moveY: moveY.slider, moveZ: moveZ.slider, turn: turn.slider, credit,
  };
}

export interface HostExtras {
  exit: HTMLButtonElement;
  hint: HTMLElement;
  label: HTMLElement;
}

export function buildHostExtras(): HostExtras {
  return {
    exit: el('button', { type: 'button', className: 'button small anatomy-exit-fullscreen', text: PANEL_TEXTS.expandOn, hidden: true }),
    hint: el('p', { className: 'anatomy-canvas-hint', text: PANEL_TEXTS.canvasHint }),
    label: el('div', { className: 'anatomy-floating-label', hidden: true }),
  };
}

const LIST_LIMIT = 80;

/** The structure list of the panel: what matches the search text, at most 80 entries. */
export function renderStructureList(panel: ViewerPanel, list: readonly Structure[]): void {
  const query = panel.search.value.trim().toLowerCase();
  const matches = list.filter((s) => !query
    || [s.label, s.name, s.fma ?? '', layerLabel(s.layer), s.region, s.areaLabel ?? ''].join(' ').toLowerCase().includes(query));
  panel.count.textContent = `${matches.length} / ${list.length} 个结构${matches.length > LIST_LIMIT ? ' · 输入名称继续定位' : ''}`;
  panel.results.replaceChildren(...matches.slice(0, LIST_LIMIT).map((s) => {
    const item = document.createElement('button');
    item.type = 'button';
    item.className = 'anatomy-structure-item';
    item.dataset.structure = s.id;
    const title = document.createElement('strong');
    title.textContent = s.label;
    const line = document.createElement('span');
    line.textContent = `${s.name} · ${layerLabel(s.layer)}`;
    item.append(title, line);
    return item;
  }));
}
