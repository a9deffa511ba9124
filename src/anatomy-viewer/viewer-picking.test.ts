import { Object3D } from 'three';
import { describe, expect, test } from 'vitest';
import { SHEET_SEE_THROUGH, throughSheets } from './viewer-picking.ts';

const named = (name: string) => Object.assign(new Object3D(), { name });
const fascia = named('crural fascia');
const muscle = named('tibialis anterior');
const bone = named('tibia');
const sheet = (o: Object3D) => o === fascia;

describe('picking through translucent sheets', () => {
  test.each([
    ['a muscle in front is picked', [[muscle, 1], [bone, 1.01]], muscle],
    ['a fascia with a muscle just behind gives the muscle', [[fascia, 1], [muscle, 1.004], [bone, 1.02]], muscle],
    ['a fascia with nothing close behind stays the pick', [[fascia, 1], [bone, 1 + SHEET_SEE_THROUGH + 0.01]], fascia],
    ['a fascia alone is picked', [[fascia, 1]], fascia],
    ['no hit, no pick', [], undefined],
  ] as [string, [Object3D, number][], Object3D | undefined][])('%s', (_label, hits, expected) => {
    expect(throughSheets(hits.map(([object, distance]) => ({ object, distance })), sheet)?.object).toBe(expected);
  });
});
