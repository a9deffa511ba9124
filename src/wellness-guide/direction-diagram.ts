// The abdominal direction diagram, drawn by the page as a vector drawing.
// The torso faces the viewer, so the picture's left is the user's own right.

const SVG_NS = 'http://www.w3.org/2000/svg';

export const DIAGRAM_LABEL = '小腹放松手法原创示意图：画面左侧为本人右侧';

const COLORS = {
  background: '#ece8e2',
  torsoFill: '#f5e6d3',
  torsoLine: '#a98563',
  navel: '#7d624a',
  arrow: '#d08916',
  start: '#2e8b57',
  ink: '#23302e',
} as const;

// Symmetric about x = 160: neckline, right shoulder and flank down to the right
// leg cut, the crotch, then the mirrored left side back up.
const TORSO_PATH = [
  'M 128 44 Q 160 90 192 44',
  'L 232 44 Q 248 46 248 62',
  'C 246 92 218 100 218 122 L 218 160',
  'C 218 196 234 214 234 239',
  'Q 232 258 206 261 Q 176 262 160 239',
  'Q 144 262 114 261 Q 88 258 86 239',
  'C 86 214 102 196 102 160 L 102 122',
  'C 102 100 74 92 72 62 Q 72 46 88 44 Z',
].join(' ');

const ARROWS: readonly (readonly [x1: number, y1: number, x2: number, y2: number])[] = [
  [112, 228, 112, 100],
  [112, 100, 208, 100],
  [208, 100, 208, 228],
];

type SvgAttrs = Record<string, string | number>;

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: SvgAttrs, text?: string): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  if (text !== undefined) node.textContent = text;
  return node;
}

function label(x: number, y: number, size: number, text: string, anchor: 'start' | 'middle' = 'middle'): SVGTextElement {
  return svg('text', { x, y, 'font-size': size, 'text-anchor': anchor, fill: COLORS.ink }, text);
}

/** A new drawing of 320 × 300 units; the page scales it to its width. */
export function directionDiagram(): SVGSVGElement {
  const root = svg('svg', {
    viewBox: '0 0 320 300', width: 320, height: 300, role: 'img', 'aria-label': DIAGRAM_LABEL, class: 'guide-diagram',
  });
  const head = svg('path', { d: 'M 0 0 L 10 5 L 0 10 Z', fill: COLORS.arrow });
  const marker = svg('marker', {
    id: 'guideArrowHead', viewBox: '0 0 10 10', refX: 8, refY: 5,
    markerWidth: 4, markerHeight: 4, markerUnits: 'strokeWidth', orient: 'auto',
  });
  marker.append(head);
  const defs = svg('defs', {});
  defs.append(marker);

  root.append(
    svg('title', {}, DIAGRAM_LABEL),
    defs,
    svg('rect', { x: 0, y: 0, width: 320, height: 300, fill: COLORS.background }),
    label(160, 22, 13, '正面：画面左侧 = 您的右侧'),
    svg('path', { d: TORSO_PATH, fill: COLORS.torsoFill, stroke: COLORS.torsoLine, 'stroke-width': 2, 'stroke-linejoin': 'round' }),
    svg('circle', { cx: 160, cy: 157, r: 3, fill: COLORS.navel }),
    ...ARROWS.map(([x1, y1, x2, y2]) =>
      svg('line', {
        x1, y1, x2, y2, stroke: COLORS.arrow, 'stroke-width': 3, 'stroke-linecap': 'round', 'marker-end': 'url(#guideArrowHead)',
      }),
    ),
    svg('circle', { cx: 112, cy: 228, r: 6, fill: COLORS.start }),
    label(96, 171, 13, '1', 'start'),
    label(160, 89, 13, '2'),
    label(222, 171, 13, '3', 'start'),
    label(160, 276, 12, '① 您的右下腹向上'),
    label(160, 294, 12, '② 横过上腹\u3000③ 您的左侧向下'),
  );
  return root;
}
