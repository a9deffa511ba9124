import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { anatomyLabel, areaFor, layerLabel, regionFor, sourceLabel, structureId, TERM_LABELS } from './anatomy-labels.ts';

/** The structure names stored in the packaged model's glTF extras, read from the GLB's JSON chunk. */
function packagedExtras(): { name: string; source?: unknown }[] {
  const glb = readFileSync(new URL('../../web/vendor/ecorche/ecorche.meshopt.glb', import.meta.url));
  const json = JSON.parse(glb.subarray(20, 20 + glb.readUInt32LE(12)).toString('utf8')) as {
    nodes: { extras?: { name?: unknown; layer?: unknown; source?: unknown } }[];
  };
  return json.nodes.flatMap(({ extras }) => (typeof extras?.name === 'string' && extras.layer ? [{ ...extras, name: extras.name }] : []));
}

const packagedNames = (): string[] => packagedExtras().map((extras) => extras.name);

describe('anatomyLabel', () => {
  test.each([
    ['a head of a sided muscle', 'Lateral head of right gastrocnemius', '右腓肠肌 · 外侧头'],
    ['a part of a sided muscle', 'Descending part of left trapezius', '左斜方肌 · 上束'],
    ['part and head together', 'Transverse part, long head of left trapezius', '左斜方肌 · 中束 长头'],
    ['the longer term wins over a shorter one inside it', 'Left 3rd costal cartilage', '左肋软骨'],
    ['fibularis and peroneus give one label', 'Right peroneus longus', '右腓骨长肌'],
    ['fibularis longus', 'Left fibularis longus', '左腓骨长肌'],
    ['a term must stand as a word ("ulna" inside "ulnaris")', 'Left flexor carpi ulnaris', '左尺侧腕屈肌'],
    ['midline structure has no side prefix', 'Thoracic vertebra 7', '椎骨'],
    ['a term at the very start and end', 'sternum', '胸骨'],
    ['left is found as a substring for the prefix', 'Leftward rib', '左肋骨'],
    ['no term: only the listed words are replaced', 'Proximal phalanx of left sixth finger', '近节指/趾骨 of 左 sixth finger'],
    ['no term: replacements ignore letter case', 'Sixth METACARPAL of Right hand', 'Sixth 掌骨 of 右 hand'],
    ['a term is found across the side word inside a name', 'Proximal phalanx of left ring finger', '左环指近节指骨'],
    ['an ordinal term wins over the plain bone', 'Right seventh rib', '右第7肋'],
    ['a disc between two spine segments', 'Intervertebral disc L5-S1', '腰5-骶1椎间盘'],
    ['a part of the deltoid', 'Clavicular part of left deltoid', '左三角肌 · 前束'],
    ['the foot\'s long toe extensor is no finger extensor', 'Left extensor digitorum longus', '左趾长伸肌'],
    ['the hallux muscles take 踇, the thumb 拇', 'Right flexor hallucis longus', '右踇长屈肌'],
    ['the thumb\'s long flexor', 'Right flexor pollicis longus', '右拇长屈肌'],
    ['the wrist retinaculum is plain 屈肌支持带', 'Flexor retinaculum of left wrist', '左屈肌支持带'],
    ['the foot variant of a hand-named muscle', 'Abductor digiti minimi of right foot', '右小趾展肌'],
    ['the hand variant of it', 'Abductor digiti minimi of left hand', '左小指展肌'],
    ['a group of costal cartilages', 'Left costal cartilages of the eighth to tenth ribs', '左第8–10肋软骨'],
    ['no term: no row for peroneus brevis', 'Left peroneus brevis', '左 peroneus brevis'],
    ['no term: "left" inside a word stays', 'Cleft lumbar disc', 'Cleft 腰部 disc'],
    ['"vertebra" inside "intervertebral" is no term', 'Cervical intervertebral disc', '颈部 intervertebral disc'],
  ])('%s', (_label, name, expected) => {
    expect(anatomyLabel(name)).toBe(expected);
  });

  test('the term table holds distinct lower-case terms with Chinese labels', () => {
    const terms = TERM_LABELS.map(([term]) => term);
    expect(new Set(terms).size).toBe(terms.length);
    for (const [term, label] of TERM_LABELS) {
      expect(term, term).toBe(term.toLowerCase());
      expect(label, term).not.toMatch(/[A-Za-z]/);
    }
  });

  test('every structure of the packaged model gets a distinct Chinese label without a Latin letter', () => {
    const names = packagedNames();
    expect(names).toHaveLength(634);
    const labels = names.map(anatomyLabel);
    expect(names.filter((name) => /[A-Za-z]/.test(anatomyLabel(name)))).toEqual([]);
    const repeated = labels.filter((label, i) => labels.indexOf(label) !== i);
    expect(repeated).toEqual([]);
  });
});

describe('sourceLabel', () => {
  test('every source text of the packaged model is shown in Chinese', () => {
    const sources = new Set(packagedExtras().flatMap(({ source }) => (typeof source === 'string' ? [source] : [])));
    expect(sources.size).toBeGreaterThan(0);
    for (const source of sources) expect(sourceLabel(source), source).not.toMatch(/[A-Za-z]/);
  });

  test('an unknown source is shown as stored', () => {
    expect(sourceLabel('Hand-made test mesh')).toBe('Hand-made test mesh');
  });
});

describe('layerLabel and structureId', () => {
  test.each([
    ['skeleton', '骨骼与软骨'],
    ['deep muscles', '深层肌肉'],
    ['superficial muscles', '浅层肌肉'],
    ['fascia', 'fascia'],
  ])('layer %s', (key, label) => expect(layerLabel(key)).toBe(label));

  test.each([
    ['Lateral head of right gastrocnemius', 'anatomy:lateral-head-of-right-gastrocnemius'],
    ['Right flexor digitorum superficialis (2)', 'anatomy:right-flexor-digitorum-superficialis-2-'],
    ['  Left  humerus', 'anatomy:-left-humerus'],
  ])('id of %s', (name, id) => expect(structureId(name)).toBe(id));
});

describe('regionFor', () => {
  test.each<[string, string, string | undefined, [number, number, number], string]>([
    ['upper arm words give the shoulder', 'Left humerus', 'left', [0.2, 1.2, 0], '左肩'],
    ['"brachialis" also inside a longer name', 'Right brachialis anticus', 'right', [-0.2, 1.1, 0], '右肩'],
    ['forearm above 0.65 m gives the elbow', 'Left radius', 'left', [0.25, 0.9, 0], '左肘'],
    ['the forearm fascia stays in the arm', 'Left antebrachial fascia', 'left', [0.24, 0.95, 0], '左肘'],
    ['a wrist retinaculum stays in the arm', 'Flexor retinaculum of right wrist', 'right', [-0.27, 0.82, 0.03], '右肘'],
    ['forearm just above the 0.65 m line', 'Right pronator quadratus', 'right', [-0.3, 0.651, 0], '右肘'],
    ['a hand muscle named after the little finger stays in the arm', 'Opponens digiti minimi of left hand', 'left', [0.3, 0.82, 0.02], '左肘'],
    ['the anconeus, at elbow height, is no belly muscle', 'Right anconeus', 'right', [-0.23, 1.08, -0.03], '右肘'],
    ['the foot\'s muscle of the same name stays with the leg', 'Abductor digiti minimi of left foot', 'left', [0.11, 0.02, 0.0], '左膝'],
    ['hand at 0.65 m falls to the height rules', 'Left first metacarpal', 'left', [0.3, 0.65, 0], '骨盆'],
    ['thumb adductor below 0.65 m falls to the thigh rule', 'Left adductor pollicis', 'left', [0.3, 0.6, 0], '左髋'],
    ['the iliotibial tract stays with the thigh', 'Left iliotibial tract', 'left', [0.15, 0.7, 0], '左髋'],
    ['thigh words give the hip', 'Right vastus lateralis', 'right', [-0.12, 0.6, 0.02], '右髋'],
    ['lower-leg words give the knee', 'Left soleus', 'left', [0.1, 0.3, 0], '左膝'],
    ['anything below 0.5 m gives the knee', 'Left foot fascia', 'left', [0.1, 0.02, 0.1], '左膝'],
    ['a midline structure right of x = 0 takes the right side', 'Symphysis of femur', undefined, [0, 0.9, 0], '右髋'],
    ['a midline structure at x > 0 takes the left side', 'Patella ligament', undefined, [0.01, 0.5, 0], '左膝'],
    ['above 1.43 m: head and neck', 'Occipital bone', undefined, [0, 1.6, 0], '头颈'],
    ['below 0.86 m: pelvis', 'Sacrum', undefined, [0, 0.85, -0.05], '骨盆'],
    ['below 1.11 m: belly and lower back', 'Rectus abdominis', undefined, [0, 1.0, 0.1], '腰腹'],
    ['otherwise chest and back', 'Sternum', undefined, [0, 1.3, 0.1], '胸背'],
  ])('%s', (_label, name, side, center, region) => {
    expect(regionFor({ name, side, center })).toBe(region);
  });
});

describe('areaFor', () => {
  test.each<[string, string, string | undefined, [number, number, number], string | null]>([
    ['low sided structures are the foot', 'Left talus', 'left', [0.1, 0.05, 0], '左足部'],
    ['a low midline structure is no foot', 'Floor plate', undefined, [0, 0.05, 0], null],
    ['hand words above 0.65 m', 'Distal phalanx of right thumb', 'right', [-0.33, 0.7, 0.05], '右手部'],
    ['far out and below 0.97 m is the hand', 'Left tendon sheath', 'left', [0.28, 0.9, 0], '左手部'],
    ['far out but above 0.97 m is not', 'Left tendon sheath', 'left', [0.28, 0.98, 0], null],
    ['spine words', 'Lumbar vertebra 3', undefined, [0, 1.05, -0.08], '脊柱 椎骨'],
    ['plain structure has no area', 'Left deltoid', 'left', [0.2, 1.35, 0], null],
  ])('%s', (_label, name, side, center, areaLabel) => {
    expect(areaFor({ name, side, center })?.areaLabel ?? null).toBe(areaLabel);
  });
});
