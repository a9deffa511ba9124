/*
 * Holds the landmarks of the axial frame, and the rib and vertebra solids built on them, to
 * anatomical ranges. Most measures are worked out while the tests are collected, so an unknown
 * level code throws before its group can run. The curve and girdle tables then compare a finished
 * number with inclusive bounds, while the rib group samples the solids' fields at shared
 * landmarks.
 */
import { describe, expect, test } from 'vitest';
import { ARM } from '../body.ts';
import { dot, len, sub, type V3 } from '../geometry.ts';
import { COLUMN, DISCS, RIBS, S1_ENDPLATE, SCAPULA, STERNUM, scapulaPoint, vertebra } from './axial-frame.ts';
import { ribSolid } from './axial-ribs.ts';
import { vertebraSolid } from './axial-vertebrae.ts';

const mm = (a: V3, b: V3) => len(sub(a, b)) * 1000;
/** How far (mm) p lies in front of (+z) the sagittal line from a to b, at p's height. */
const aheadOf = (p: V3, a: V3, b: V3) => {
  // The fraction is taken by height, so a and b must differ in y. For C4 between C2 and C7 it is
  // 0.036 / 0.0885 = 0.41, the line stands at z = -0.0203 and C4 at -0.014, about 6 mm ahead.
  const t = (p[1] - a[1]) / (b[1] - a[1]);
  return (p[2] - (a[2] + (b[2] - a[2]) * t)) * 1000;
};
const c = (code: string) => vertebra(code).centre;

describe('the column keeps its curves', () => {
  test.each([
    ['lumbar lordosis: L3 in front of the L1 to S1 line', aheadOf(c('L3'), c('L1'), S1_ENDPLATE.c), 15, 35],
    ['cervical lordosis: C4 in front of the C2 to C7 line', aheadOf(c('C4'), c('C2'), c('C7')), 3, 15],
    ['thoracic kyphosis: T7 behind the T1 to T12 line', -aheadOf(c('T7'), c('T1'), c('T12')), 10, 30],
    ['the S1 endplate faces forward as well as up (sacral slope, degrees)', (Math.atan2(S1_ENDPLATE.n[2], S1_ENDPLATE.n[1]) * 180) / Math.PI, 30, 45],
  ] as const)('%s', (_, value, low, high) => {
    expect(value).toBeGreaterThanOrEqual(low);
    expect(value).toBeLessThanOrEqual(high);
  });

  test.each(DISCS.map((d) => [d.name, d] as const))('%s is a disc of a few millimetres', (_, d) => {
    // Measured along the lower endplate's upward normal, so overlapping endplates give a negative
    // thickness and fail the lower bound.
    const thickness = dot(sub(d.upper.c, d.lower.c), d.lower.n) * 1000;
    expect(thickness).toBeGreaterThan(3);
    expect(thickness).toBeLessThan(15);
  });

  test('levels run down the column without overlapping', () => {
    // This also covers C1 and C2, which the disc test leaves out.
    for (let i = 1; i < COLUMN.length; i += 1) expect(COLUMN[i]!.superior.c[1]).toBeLessThan(COLUMN[i - 1]!.inferior.c[1]);
  });
});

describe('girdle and sternum sit where they meet the rest', () => {
  const headTop = ARM.p[1] + 0.023;
  // Signed rows carry a direction: the last must be negative, since behind means smaller z.
  test.each([
    ['glenoid face against a 23 mm humeral head (+ cartilage)', mm(SCAPULA.glenoid.c, ARM.p), 24.5, 26.5],
    ['glenoid facing laterally', SCAPULA.glenoid.n[0], 0.7, 1],
    ['glenoid facing forward', SCAPULA.glenoid.n[2], 0.2, 0.6],
    ['acromion above the humeral head (mm)', (SCAPULA.acromialAngle[1] - headTop) * 1000, 5, 20],
    ['superior angle at the level of T2 (mm)', Math.abs(SCAPULA.superiorAngle[1] - c('T2')[1]) * 1000, 0, 15],
    ['inferior angle at the level of T7-T8 (mm from T7/T8 disc)', Math.abs(SCAPULA.inferiorAngle[1] - (c('T7')[1] + c('T8')[1]) / 2) * 1000, 0, 20],
    ['spine of the scapula starts at the level of T3 spinous tip (mm)', Math.abs(SCAPULA.spineRoot[1] - vertebra('T3').spinousTip[1]) * 1000, 0, 12],
    ['jugular notch at the T2-T3 disc (mm)', Math.abs(STERNUM.jugularNotch[1] - (c('T2')[1] + c('T3')[1]) / 2) * 1000, 0, 15],
    ['blade behind the ribcage (mm, medial border)', scapulaPoint(0, -30)[2] * 1000 - RIBS[5]!.angle[2] * 1000, -30, -4],
  ] as const)('%s', (_, value, low, high) => {
    expect(value).toBeGreaterThanOrEqual(low);
    expect(value).toBeLessThanOrEqual(high);
  });
});

describe('ribs articulate with the column', () => {
  const ribs = RIBS.map((_, i) => ribSolid(i));
  const field = (s: { field: (x: number, y: number, z: number) => number }, p: V3) => s.field(p[0], p[1], p[2]) * 1000;
  test.each(RIBS.map((rib, i) => [i + 1, rib, i] as const))('rib %i: head on its vertebra, tubercle on its transverse process', (_, rib, i) => {
    // Seven cervical levels come first, so rib 1 (i = 0) takes index 7, T1.
    const own = vertebraSolid(7 + i);
    // the rib's surface at its head lies within a millimetre or so of the costal facet
    const gap = field(own, rib.head) + field(ribs[i]!, rib.head);
    // The two values are summed so that a point slightly outside one solid and equally deep in the
    // other cancels to zero.
    expect(Math.abs(gap)).toBeLessThan(1.5);
    // Ribs 11 and 12 have their tubercle placed from the head, not from a transverse process, so
    // they are skipped.
    if (i < 10) expect(field(own, rib.tubercle)).toBeLessThan(5);
  });
});
