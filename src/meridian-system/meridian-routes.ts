// The fourteen channels as authored surface guides, the rule that turns a course
// into the samples the projection casts and caches, and the lookups the panel
// makes in the packaged catalogue, dictionary and groups.

/** From which side of the body a node is projected. */
export type MeridianFace = 'front' | 'back' | 'top' | 'outer' | 'inner';

/** (x, y, face, name, code): x is the left-side lateral offset in metres (0 on the midline), y the height. */
export type MeridianNode = readonly [x: number, y: number, face: MeridianFace, name: string, code: string];

export interface MeridianChannel {
  /** Two capital letters; also the prefix of the channel's point codes. */
  readonly id: string;
  readonly name: string;
  /** '#' and six hex digits. */
  readonly color: string;
  /** Standard number of points on the channel. */
  readonly count: number;
  /** The two midline vessels: one course, not mirrored. */
  readonly midline?: true;
  readonly flow: string;
  /** The main course, in the direction of flow. */
  readonly nodes: readonly MeridianNode[];
  /** Further courses, drawn as routes of their own. */
  readonly branches?: readonly (readonly MeridianNode[])[];
}

export type MeridianSide = 'left' | 'right' | 'midline';
export type SideSign = 1 | -1;

/** (x, y, face, side sign): x already carries the side's sign. */
export type MeridianSample = readonly [x: number, y: number, face: MeridianFace, sign: SideSign];

/** One (course, side) pair of a channel. */
export interface MeridianRoute {
  readonly def: MeridianChannel;
  /** 0 for the main course, 1 + branch index for a branch. */
  readonly course: number;
  readonly side: MeridianSide;
  readonly sign: SideSign;
  readonly nodes: readonly MeridianNode[];
}

export const meridianRoutes: readonly MeridianChannel[] = [
  {
    id: 'LU', name: '手太阴肺经', color: '#bd883c', count: 11, flow: '胸 → 上肢前外侧 → 拇指',
    nodes: [
      [0.09, 1.39, 'front', '中府', 'LU1'],
      [0.19, 1.31, 'front', '天府', 'LU3'],
      [0.224, 1.11, 'front', '尺泽', 'LU5'],
      [0.25, 1.02, 'front', '孔最', 'LU6'],
      [0.271, 0.925, 'front', '列缺', 'LU7'],
      [0.275, 0.889, 'front', '太渊', 'LU9'],
      [0.315, 0.841, 'front', '鱼际', 'LU10'],
      [0.329, 0.785, 'front', '少商', 'LU11'],
    ],
  },
  {
    id: 'LI', name: '手阳明大肠经', color: '#c0a141', count: 20, flow: '食指 → 上肢外侧 → 肩颈 → 鼻旁',
    nodes: [
      [0.315, 0.763, 'front', '商阳', 'LI1'],
      [0.305, 0.845, 'front', '合谷', 'LI4'],
      [0.278, 0.899, 'front', '阳溪', 'LI5'],
      [0.244, 1.105, 'front', '曲池', 'LI11'],
      [0.202, 1.32, 'front', '臂臑', 'LI14'],
      [0.19, 1.412, 'front', '肩髃', 'LI15'],
      // The course crosses the supraclavicular fossa here; the point belongs to ST.
      [0.07, 1.425, 'front', '缺盆', 'ST12'],
      [0.04, 1.526, 'front', '扶突', 'LI18'],
      [0.02, 1.569, 'front', '迎香', 'LI20'],
    ],
  },
  {
    id: 'ST', name: '足阳明胃经', color: '#d68635', count: 45, flow: '眼下 → 颈胸腹 → 下肢前侧 → 第二趾',
    nodes: [
      [0.028, 1.605, 'front', '承泣', 'ST1'],
      [0.039, 1.53, 'front', '地仓', 'ST4'],
      [0.042, 1.445, 'front', '人迎', 'ST9'],
      [0.078, 1.37, 'front', '气户', 'ST13'],
      [0.075, 1.24, 'front', '乳根', 'ST18'],
      [0.04, 1.1, 'front', '天枢', 'ST25'],
      [0.04, 0.942, 'front', '归来', 'ST29'],
      [0.123, 0.85, 'front', '髀关', 'ST31'],
      [0.119, 0.65, 'front', '伏兔', 'ST32'],
      [0.098, 0.465, 'front', '犊鼻', 'ST35'],
      [0.1, 0.394, 'front', '足三里', 'ST36'],
      [0.098, 0.2, 'front', '丰隆', 'ST40'],
      [0.089, 0.085, 'front', '解溪', 'ST41'],
      [0.091, 0.034, 'front', '厉兑', 'ST45'],
    ],
  },
  {
    id: 'SP', name: '足太阴脾经', color: '#b49c40', count: 21, flow: '足内侧 → 下肢内侧 → 腹胸',
    nodes: [
      [0.042, 0.03, 'front', '隐白', 'SP1'],
      [0.042, 0.07, 'front', '太白', 'SP3'],
      [0.045, 0.143, 'front', '三阴交', 'SP6'],
      [0.05, 0.397, 'front', '阴陵泉', 'SP9'],
      [0.062, 0.52, 'front', '血海', 'SP10'],
      [0.069, 0.82, 'front', '箕门', 'SP11'],
      [0.086, 1.02, 'front', '府舍', 'SP13'],
      [0.111, 1.13, 'front', '大横', 'SP15'],
      [0.131, 1.27, 'front', '食窦', 'SP17'],
      [0.145, 1.31, 'outer', '大包', 'SP21'],
    ],
  },
  {
    id: 'HT', name: '手少阴心经', color: '#c45b55', count: 9, flow: '腋下 → 上肢前内侧 → 小指',
    nodes: [
      [0.158, 1.319, 'front', '极泉', 'HT1'],
      [0.205, 1.119, 'front', '少海', 'HT3'],
      [0.239, 1, 'front', '通里', 'HT5'],
      [0.245, 0.895, 'front', '神门', 'HT7'],
      [0.259, 0.837, 'front', '少府', 'HT8'],
      [0.252, 0.776, 'front', '少冲', 'HT9'],
    ],
  },
  {
    id: 'SI', name: '手太阳小肠经', color: '#b77742', count: 19, flow: '小指 → 上肢后侧 → 肩胛 → 耳前',
    nodes: [
      [0.252, 0.776, 'back', '少泽', 'SI1'],
      [0.265, 0.835, 'back', '后溪', 'SI3'],
      [0.249, 0.909, 'back', '养老', 'SI6'],
      [0.218, 1.11, 'back', '小海', 'SI8'],
      [0.171, 1.335, 'back', '肩贞', 'SI9'],
      [0.1, 1.34, 'back', '天宗', 'SI11'],
      [0.08, 1.424, 'back', '肩外俞', 'SI14'],
      [0.055, 1.57, 'outer', '听宫', 'SI19'],
    ],
  },
  {
    id: 'BL', name: '足太阳膀胱经', color: '#4b7caa', count: 67, flow: '眼内眦 → 头背 → 下肢后侧 → 小趾',
    nodes: [
      [0.014, 1.615, 'front', '睛明', 'BL1'],
      [0.024, 1.684, 'front', '眉冲', 'BL3'],
      [0.03, 1.68, 'back', '通天', 'BL7'],
      [0.035, 1.455, 'back', '天柱', 'BL10'],
      [0.035, 1.383, 'back', '大杼', 'BL11'],
      [0.035, 1.31, 'back', '肺俞', 'BL13'],
      [0.035, 1.235, 'back', '膈俞', 'BL17'],
      [0.035, 1.1, 'back', '肾俞', 'BL23'],
      [0.052, 0.95, 'back', '膀胱俞', 'BL28'],
      [0.103, 0.82, 'back', '承扶', 'BL36'],
      [0.101, 0.465, 'back', '委中', 'BL40'],
      [0.08, 0.3, 'back', '承山', 'BL57'],
      [0.11, 0.09, 'back', '昆仑', 'BL60'],
      [0.128, 0.024, 'outer', '至阴', 'BL67'],
    ],
    branches: [
      // The lateral back course, which rejoins the main course at BL40.
      [
        [0.07, 1.38, 'back', '附分', 'BL41'],
        [0.07, 1.346, 'back', '魄户', 'BL42'],
        [0.07, 1.315, 'back', '膏肓', 'BL43'],
        [0.07, 1.28, 'back', '神堂', 'BL44'],
        [0.07, 1.25, 'back', '譩譆', 'BL45'],
        [0.07, 1.218, 'back', '膈关', 'BL46'],
        [0.07, 1.18, 'back', '魂门', 'BL47'],
        [0.07, 1.148, 'back', '阳纲', 'BL48'],
        [0.07, 1.116, 'back', '意舍', 'BL49'],
        [0.07, 1.084, 'back', '胃仓', 'BL50'],
        [0.07, 1.05, 'back', '肓门', 'BL51'],
        [0.07, 1.018, 'back', '志室', 'BL52'],
        [0.07, 0.951, 'back', '胞肓', 'BL53'],
        [0.11, 0.885, 'back', '秩边', 'BL54'],
        [0.1, 0.465, 'back', '委中', 'BL40'],
      ],
    ],
  },
  {
    id: 'KI', name: '足少阴肾经', color: '#657eb0', count: 27, flow: '足底 → 下肢内侧 → 腹胸',
    nodes: [
      [0.074, 0.024, 'back', '涌泉', 'KI1'],
      [0.039, 0.08, 'inner', '太溪', 'KI3'],
      [0.04, 0.143, 'inner', '复溜', 'KI7'],
      [0.046, 0.452, 'inner', '阴谷', 'KI10'],
      [0.015, 0.95, 'front', '横骨', 'KI11'],
      [0.015, 1.06, 'front', '气穴', 'KI13'],
      [0.015, 1.12, 'front', '肓俞', 'KI16'],
      [0.043, 1.25, 'front', '步廊', 'KI22'],
      [0.041, 1.399, 'front', '俞府', 'KI27'],
    ],
  },
  {
    id: 'PC', name: '手厥阴心包经', color: '#a36997', count: 9, flow: '胸 → 上肢前侧中线 → 中指',
    nodes: [
      [0.106, 1.322, 'front', '天池', 'PC1'],
      [0.186, 1.283, 'front', '天泉', 'PC2'],
      [0.218, 1.111, 'front', '曲泽', 'PC3'],
      [0.253, 0.959, 'front', '内关', 'PC6'],
      [0.259, 0.895, 'front', '大陵', 'PC7'],
      [0.283, 0.831, 'front', '劳宫', 'PC8'],
      [0.29, 0.745, 'front', '中冲', 'PC9'],
    ],
  },
  {
    id: 'TE', name: '手少阳三焦经', color: '#9b72a1', count: 23, flow: '无名指 → 上肢后侧 → 肩颈 → 耳眉',
    nodes: [
      [0.276, 0.755, 'back', '关冲', 'TE1'],
      [0.278, 0.894, 'back', '阳池', 'TE4'],
      [0.259, 0.964, 'back', '外关', 'TE5'],
      [0.229, 1.13, 'back', '天井', 'TE10'],
      [0.204, 1.402, 'back', '肩髎', 'TE14'],
      [0.093, 1.435, 'back', '天髎', 'TE15'],
      [0.056, 1.575, 'back', '翳风', 'TE17'],
      [0.05, 1.643, 'outer', '角孙', 'TE20'],
      [0.042, 1.632, 'front', '丝竹空', 'TE23'],
    ],
  },
  {
    id: 'GB', name: '足少阳胆经', color: '#548e70', count: 44, flow: '眼外眦 → 头侧 → 胁髋 → 下肢外侧 → 第四趾',
    nodes: [
      [0.041, 1.612, 'front', '瞳子髎', 'GB1'],
      [0.058, 1.614, 'outer', '听会', 'GB2'],
      [0.047, 1.68, 'outer', '悬颅', 'GB5'],
      [0.047, 1.57, 'back', '风池', 'GB20'],
      [0.1, 1.42, 'back', '肩井', 'GB21'],
      [0.145, 1.285, 'outer', '渊腋', 'GB22'],
      [0.139, 1.17, 'outer', '日月', 'GB24'],
      [0.14, 1.04, 'outer', '带脉', 'GB26'],
      [0.15, 0.88, 'outer', '环跳', 'GB30'],
      [0.14, 0.66, 'outer', '风市', 'GB31'],
      [0.118, 0.428, 'outer', '阳陵泉', 'GB34'],
      [0.105, 0.19, 'outer', '悬钟', 'GB39'],
      [0.115, 0.08, 'outer', '丘墟', 'GB40'],
      [0.118, 0.032, 'front', '足窍阴', 'GB44'],
    ],
  },
  {
    id: 'LR', name: '足厥阴肝经', color: '#599c7f', count: 14, flow: '大趾 → 下肢内侧 → 腹胁',
    nodes: [
      [0.045, 0.032, 'front', '大敦', 'LR1'],
      [0.057, 0.064, 'front', '太冲', 'LR3'],
      [0.043, 0.106, 'inner', '中封', 'LR4'],
      [0.045, 0.25, 'inner', '蠡沟', 'LR5'],
      [0.049, 0.46, 'inner', '曲泉', 'LR8'],
      [0.06, 0.76, 'inner', '阴包', 'LR9'],
      [0.075, 0.918, 'front', '急脉', 'LR12'],
      [0.117, 1.2, 'front', '章门', 'LR13'],
      [0.1, 1.25, 'front', '期门', 'LR14'],
    ],
  },
  {
    id: 'CV', name: '任脉', color: '#ab6b61', count: 24, midline: true, flow: '会阴 → 腹胸前正中 → 颏唇',
    nodes: [
      [0, 0.87, 'front', '曲骨', 'CV2'],
      [0, 0.956, 'front', '中极', 'CV3'],
      [0, 0.991, 'front', '关元', 'CV4'],
      [0, 1.047, 'front', '气海', 'CV6'],
      [0, 1.1, 'front', '神阙', 'CV8'],
      [0, 1.19, 'front', '中脘', 'CV12'],
      [0, 1.31, 'front', '膻中', 'CV17'],
      [0, 1.411, 'front', '天突', 'CV22'],
      [0, 1.508, 'front', '廉泉', 'CV23'],
      [0, 1.537, 'front', '承浆', 'CV24'],
    ],
  },
  {
    id: 'GV', name: '督脉', color: '#7e77a6', count: 28, midline: true, flow: '骶尾 → 脊柱后正中 → 头顶 → 上唇',
    nodes: [
      [0, 0.906, 'back', '长强', 'GV1'],
      [0, 1.046, 'back', '腰阳关', 'GV3'],
      [0, 1.108, 'back', '命门', 'GV4'],
      [0, 1.24, 'back', '至阳', 'GV9'],
      [0, 1.445, 'back', '大椎', 'GV14'],
      [0, 1.507, 'back', '风府', 'GV16'],
      [0, 1.67, 'back', '后顶', 'GV19'],
      [0, 1.707, 'top', '百会', 'GV20'],
      [0, 1.684, 'front', '前顶', 'GV21'],
      [0, 1.618, 'front', '神庭', 'GV24'],
      [0, 1.554, 'front', '水沟', 'GV26'],
    ],
  },
];

/** Number of standard points over all fourteen channels. */
export const STANDARD_POINT_COUNT = 361;

/** About one sample per this planar distance along a segment, in metres. */
export const SAMPLE_SPACING = 0.012;
/** Every segment has at least this many steps, so at least two samples between its nodes. */
export const MIN_SEGMENT_STEPS = 3;

/** The channel with that id, or undefined. */
export function meridianChannel(id: string): MeridianChannel | undefined {
  return meridianRoutes.find((channel) => channel.id === id);
}

/** All (course, side) pairs: channels in table order, main course before branches, left before right. */
export function meridianRouteList(channels: readonly MeridianChannel[] = meridianRoutes): MeridianRoute[] {
  const routes: MeridianRoute[] = [];
  for (const def of channels) {
    const courses = [def.nodes, ...(def.branches ?? [])];
    courses.forEach((nodes, course) => {
      if (def.midline) {
        routes.push({ def, course, side: 'midline', sign: 1, nodes });
      } else {
        routes.push({ def, course, side: 'left', sign: 1, nodes });
        routes.push({ def, course, side: 'right', sign: -1, nodes });
      }
    });
  }
  return routes;
}

/** Steps between two nodes: about one per 12 mm of planar distance, never fewer than three. */
export function segmentSteps(a: MeridianNode, b: MeridianNode): number {
  const distance = Math.hypot(b[0] - a[0], b[1] - a[1]);
  return Math.max(MIN_SEGMENT_STEPS, Math.ceil(distance / SAMPLE_SPACING));
}

/**
 * Samples of one course on one side, in order: for each segment its
 * intermediate samples, then the node itself. x and y are interpolated in the
 * written left-side coordinates and then take the side's sign; from t = 0.5 on
 * a sample takes the face of the segment's end node.
 */
export function courseSamples(nodes: readonly MeridianNode[], sign: SideSign): MeridianSample[] {
  const samples: MeridianSample[] = [];
  nodes.forEach((b, i) => {
    const a = nodes[i - 1];
    if (a) {
      const steps = segmentSteps(a, b);
      for (let j = 1; j < steps; j += 1) {
        const t = j / steps;
        samples.push([sign * (a[0] + (b[0] - a[0]) * t), a[1] + (b[1] - a[1]) * t, t < 0.5 ? a[2] : b[2], sign]);
      }
    }
    samples.push([sign * b[0], b[1], b[2], sign]);
  });
  return samples;
}

export function routeSamples(route: MeridianRoute): MeridianSample[] {
  return courseSamples(route.nodes, route.sign);
}

/** Index in `routeSamples(route)` of each node's own sample. */
export function nodeSampleIndices(nodes: readonly MeridianNode[]): number[] {
  const indices: number[] = [];
  let next = 0;
  nodes.forEach((b, i) => {
    const a = nodes[i - 1];
    if (a) next += segmentSteps(a, b) - 1;
    indices.push(next);
    next += 1;
  });
  return indices;
}

/** A node that gets a marker: named, coded, and its code belongs to the channel (ST12 on the LI course does not). */
export function isPlacedPoint(channel: MeridianChannel, node: MeridianNode): boolean {
  const [, , , name, code] = node;
  return name !== '' && code !== '' && code.startsWith(channel.id);
}

function roundTo8(v: number): number {
  // Math.round takes halves toward +∞, as the key requires.
  return Math.round(v * 1e8) / 1e8;
}

/** The projection cache's key of a sample: a JSON array without spaces, x and y to 8 decimals. */
export function sampleKey(sample: MeridianSample): string {
  const [x, y, face, sign] = sample;
  return JSON.stringify([roundTo8(x), roundTo8(y), face, sign]);
}

// ---- Packaged panel files ----

/** One point of the catalogue file; the system reads only `meridian`, `code` and `zh`. */
export interface CatalogPoint {
  meridian: string;
  /** With a hyphen between prefix and ordinal, for example LU-1. */
  code: string;
  zh: string;
  zhTraditional?: string;
  pinyin?: string;
  en?: string;
  note?: string | null;
  zhSource?: string;
  aliases?: string[];
}

export interface MeridianCatalog {
  points: CatalogPoint[];
  [key: string]: unknown;
}

export interface PointTexts {
  location?: string;
  category?: string;
  indications?: string;
}

export interface PointDetails {
  kr?: string;
  pinyin?: string;
  zh?: PointTexts;
  en?: PointTexts;
}

export type PointDictionary = Record<string, PointDetails>;

export interface GroupPoint {
  /** Hyphen-free code. */
  code: string;
  /** In traditional characters. */
  zh: string;
  pinyin: string;
  kr: string;
  krRom: string;
}

export interface PointGroup {
  id: string;
  name: { zh: string; kr: string; en: string; pinyin: string; krRom: string };
  points: GroupPoint[];
  desc: string;
}

/** A catalogue or route-table point as the list shows it. */
export interface ListedPoint {
  /** Hyphen-free code. */
  code: string;
  zh: string;
}

/** The join key of catalogue codes: the first hyphen removed (GV-26 → GV26). */
export function hyphenFreeCode(code: string): string {
  return code.replace('-', '');
}

/** A catalogue file whose `points` is a list; the rest of the file is not examined. */
export function validCatalog(x: unknown): x is MeridianCatalog {
  return typeof x === 'object' && x !== null && Array.isArray((x as { points?: unknown }).points);
}

/** A dictionary file: a JSON object keyed by hyphen-free code. */
export function validDictionary(x: unknown): x is PointDictionary {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** A group file: a JSON array of groups. */
export function validGroups(x: unknown): x is PointGroup[] {
  return Array.isArray(x);
}

/**
 * The points of a channel in list order: the catalogue's, or without a
 * catalogue the placed points of the channel's main course (branch points are
 * then not listed, although they have markers).
 */
export function channelPoints(channelId: string, catalog: MeridianCatalog | null | undefined): ListedPoint[] {
  if (catalog) {
    const listed: ListedPoint[] = [];
    for (const point of catalog.points) {
      if (typeof point !== 'object' || point === null || point.meridian !== channelId) continue;
      const code = typeof point.code === 'string' ? hyphenFreeCode(point.code) : '';
      listed.push({ code, zh: typeof point.zh === 'string' ? point.zh : '' });
    }
    return listed;
  }
  const channel = meridianChannel(channelId);
  if (!channel) return [];
  return channel.nodes.filter((node) => isPlacedPoint(channel, node)).map(([, , , name, code]) => ({ code, zh: name }));
}

/** The dictionary entry under a hyphen-free code, or undefined. */
export function pointDetails(dictionary: PointDictionary | null | undefined, code: string): PointDetails | undefined {
  if (!dictionary || !Object.hasOwn(dictionary, code)) return undefined;
  const entry = dictionary[code];
  return typeof entry === 'object' && entry !== null ? entry : undefined;
}

/** The groups in file order, or an empty list without a group file. */
export function pointGroups(groups: PointGroup[] | null | undefined): PointGroup[] {
  return groups ?? [];
}
