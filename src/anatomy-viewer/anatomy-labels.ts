// Chinese labels, body regions and areas of the anatomy structures, derived
// from their English names, sides and load-time centres. Pure functions.

import { TERM_LABELS } from './anatomy-terms.ts';

export { TERM_LABELS };

// Longer terms first so "pectoralis major" wins over nothing shorter inside it; equal lengths keep table order.
const TERMS_BY_LENGTH = [...TERM_LABELS].sort((a, b) => b[0].length - a[0].length);

const SEGMENT_PARTS: readonly (readonly [string, string])[] = [
  ['descending part', '上束'], ['transverse part', '中束'], ['ascending part', '下束'],
  ['clavicular part', '前束'], ['acromial part', '中束'], ['spinal part', '后束'],
];
const SEGMENT_HEADS: readonly (readonly [string, string])[] = [
  ['long head', '长头'], ['short head', '短头'], ['lateral head', '外侧头'], ['medial head', '内侧头'],
];

// Applied in order to names that match no term.
const NAME_REPLACEMENTS: readonly (readonly [RegExp, string])[] = [
  [/\bleft\b/gi, '左'], [/\bright\b/gi, '右'],
  [/distal phalanx/gi, '末节指/趾骨'], [/middle phalanx/gi, '中节指/趾骨'], [/proximal phalanx/gi, '近节指/趾骨'],
  [/metacarpal/gi, '掌骨'], [/metatarsal/gi, '跖骨'], [/cervical/gi, '颈部'], [/thoracic/gi, '胸部'], [/lumbar/gi, '腰部'],
];

export const LAYER_LABELS: Readonly<Record<string, string>> = {
  skeleton: '骨骼与软骨',
  'deep muscles': '深层肌肉',
  'superficial muscles': '浅层肌肉',
};

const SIDE_WORDS = /\b(?:left|right)\b/g;

const isLetter = (ch: string | undefined): boolean => ch !== undefined && ch >= 'a' && ch <= 'z';

/** Whether `term` occurs in `text` with no letter a–z on either side. */
function containsWord(text: string, term: string): boolean {
  for (let at = text.indexOf(term); at >= 0; at = text.indexOf(term, at + 1)) {
    if (!isLetter(text[at - 1]) && !isLetter(text[at + term.length])) return true;
  }
  return false;
}

/** The Chinese display label of a structure's English name. */
export function anatomyLabel(name: string): string {
  const lower = name.toLowerCase();
  // Terms are matched without the side word, which often stands inside a name
  // ("proximal phalanx of left thumb"); the side returns as the prefix.
  const unsided = lower.replace(SIDE_WORDS, ' ').replace(/ {2,}/g, ' ').trim();
  const term = TERMS_BY_LENGTH.find(([english]) => containsWord(unsided, english));
  if (!term) return NAME_REPLACEMENTS.reduce((text, [pattern, chinese]) => text.replace(pattern, chinese), name);
  const side = lower.includes('left') ? '左' : lower.includes('right') ? '右' : '';
  const segments = [SEGMENT_PARTS, SEGMENT_HEADS]
    .map((group) => group.find(([english]) => lower.includes(english))?.[1])
    .filter((word): word is string => word !== undefined);
  return segments.length ? `${side}${term[1]} · ${segments.join(' ')}` : `${side}${term[1]}`;
}

/** Model source texts → what the structure card shows. */
export const SOURCE_LABELS: Readonly<Record<string, string>> = {
  'Varento anatomy generator (parametric, not a scan)': '本项目参数化生成，非扫描、非临床数据',
};

/** The Chinese text for a structure's `source`; an unknown source is shown as stored. */
export function sourceLabel(source: string): string {
  return SOURCE_LABELS[source] ?? source;
}

export function layerLabel(layer: string): string {
  return LAYER_LABELS[layer] ?? layer;
}

/** "anatomy:" + the lower-cased name with every run of other characters than a–z and 0–9 made one hyphen. */
export function structureId(name: string): string {
  return `anatomy:${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

export interface Placed {
  name: string;
  side?: string | undefined;
  /** Load-time centre [x, y, z] in metres. */
  center: readonly [number, number, number] | { x: number; y: number; z: number };
}

function xy(center: Placed['center']): [number, number] {
  return Array.isArray(center) ? [center[0]!, center[1]!] : [(center as { x: number }).x, (center as { y: number }).y];
}

const SHOULDER_WORDS = ['humerus', 'deltoid', 'biceps brachii', 'triceps brachii', 'brachialis', 'supraspinatus', 'infraspinatus', 'subscapularis', 'teres major', 'teres minor'];
// "antebrachi" and "wrist" keep the forearm fascia and the wrist retinacula in the arm;
// without them the height rules would file them under the abdomen. The hand's own muscles
// ("digiti", "lumbrical", "interosse") share words with the foot's, which lie below the arm's heights.
const FOREARM_WORDS = ['radius', 'ulna', 'carpi', 'digitor', 'metacarp', 'thumb', 'finger', 'palmar', 'pollic', 'pronator', 'supinator', 'brachioradialis', 'antebrachi', 'wrist',
  'anconeus', 'indicis', 'digiti', 'lumbrical', 'interosse'];
// "iliotibial" keeps the iliotibial tract with the thigh: its name holds "tibia",
// and under the knee it would swing through the thigh when the knee bends.
const THIGH_WORDS = ['femur', 'glute', 'adductor', 'sartorius', 'gracilis', 'pectineus', 'rectus femoris', 'vastus', 'biceps femoris', 'semitendinosus', 'semimembranosus', 'tensor fascia', 'iliotibial'];
const LOWER_LEG_WORDS = ['tibia', 'fibula', 'patella', 'gastrocnemius', 'soleus', 'talus', 'calcane', 'tarsal', 'metatars', 'toe', 'halluc', 'popliteus', 'fibularis'];

/** Heights of the region rules, in metres. */
export const FOREARM_MIN_Y = 0.65;

/** The body region of a structure; the first matching rule wins. */
export function regionFor({ name, side, center }: Placed): string {
  const [x, y] = xy(center);
  const sideWord = side === 'left' ? '左' : side === 'right' ? '右' : x > 0 ? '左' : '右';
  const lower = name.toLowerCase();
  const has = (words: readonly string[]) => words.some((word) => lower.includes(word));
  if (has(SHOULDER_WORDS)) return `${sideWord}肩`;
  if (has(FOREARM_WORDS) && y > FOREARM_MIN_Y) return `${sideWord}肘`;
  if (has(THIGH_WORDS)) return `${sideWord}髋`;
  if (has(LOWER_LEG_WORDS) || y < 0.5) return `${sideWord}膝`;
  if (y > 1.43) return '头颈';
  if (y < 0.86) return '骨盆';
  if (y < 1.11) return '腰腹';
  return '胸背';
}

export type AreaKey = 'left-hand' | 'right-hand' | 'left-foot' | 'right-foot' | 'spine';

export const AREA_LABELS: Readonly<Record<AreaKey, string>> = {
  'left-hand': '左手部',
  'right-hand': '右手部',
  'left-foot': '左足部',
  'right-foot': '右足部',
  spine: '脊柱 椎骨',
};

const HAND_WORDS = ['phalanx', 'metacarp', 'carpal', 'thumb', 'finger', 'pollic', 'digiti', 'minimi', 'lumbrical'];
const SPINE_WORDS = ['vertebra', 'atlas', 'axis', 'sacrum', 'coccyx', 'intervertebral'];

/** The finer area of a structure for the quick buttons, or null. */
export function areaFor({ name, side, center }: Placed): { area: AreaKey; areaLabel: string } | null {
  const [x, y] = xy(center);
  const lower = name.toLowerCase();
  const sided = side === 'left' || side === 'right' ? side : null;
  const make = (area: AreaKey) => ({ area, areaLabel: AREA_LABELS[area] });
  if (y < 0.17 && sided) return make(`${sided}-foot`);
  if (y > 0.65 && sided && (HAND_WORDS.some((w) => lower.includes(w)) || (Math.abs(x) > 0.27 && y < 0.97))) {
    return make(`${sided}-hand`);
  }
  if (SPINE_WORDS.some((w) => lower.includes(w))) return make('spine');
  return null;
}
