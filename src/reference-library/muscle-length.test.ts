// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { drawMuscleLength, signedPct } from './muscle-length.ts';
import { REF_TEXTS } from './texts.ts';

beforeEach(() => {
  const noteEl = Object.assign(document.createElement('p'), { id: 'muscleLengthNote', textContent: 'initial' });
  document.body.replaceChildren(noteEl, Object.assign(document.createElement('div'), { id: 'muscleLengthList' }));
});

const list = () => document.getElementById('muscleLengthList')!;
const note = () => document.getElementById('muscleLengthNote')!.textContent;

describe('muscle-length card', () => {
  test.each([
    ['no reference layers', undefined],
    ['layers without the report', {}],
    ['a report that throws', { muscleLengthReport: () => { throw new Error('not bound'); } }],
    ['a report of the wrong shape', { muscleLengthReport: () => 'nothing' }],
  ])('%s: "参考层未就绪。" and the note unchanged', (_label, references) => {
    drawMuscleLength(references, '左肘');
    expect(list().textContent).toBe(REF_TEXTS.lengthNotReady);
    expect(note()).toBe('initial');
  });

  test('one card per row, signed badge and length in shortest form; the report note replaces the note', () => {
    const asked: string[] = [];
    const references = {
      muscleLengthReport(region: string) {
        asked.push(region);
        return {
          region, note: '骨附着参考路径',
          rows: [
            { label: '肱二头肌（左）', lengthCm: 12.0, deltaPct: 0 },
            { label: '肱三头肌（左）', lengthCm: 30.4, deltaPct: -3.5 },
            { label: 'bad', lengthCm: 'x', deltaPct: 1 },
          ],
        };
      },
    };
    drawMuscleLength(references, '左肘');
    expect(asked).toEqual(['左肘']);
    expect(note()).toBe('骨附着参考路径');
    const cards = [...list().querySelectorAll('.ref-card')].map((c) => [...c.querySelectorAll('strong, .badge, p')].map((n) => n.textContent));
    expect(cards).toEqual([
      ['肱二头肌（左）', '0%', '长度约 12 cm · 相对静息 0%（几何估计）'],
      ['肱三头肌（左）', '-3.5%', '长度约 30.4 cm · 相对静息 -3.5%（几何估计）'],
    ]);
  });

  test('a report without rows says so', () => {
    drawMuscleLength({ muscleLengthReport: () => ({ region: '左肩', rows: [], note: '未定义' }) }, '左肩');
    expect(list().textContent).toBe(REF_TEXTS.lengthNone);
    expect(note()).toBe('未定义');
  });

  test.each([[2.5, '+2.5'], [0, '0'], [-0, '0'], [-3.5, '-3.5'], [12, '+12']])('signedPct(%s) = %s', (value, text) => {
    expect(signedPct(value)).toBe(text);
  });
});
