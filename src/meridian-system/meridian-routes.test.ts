import { describe, expect, test } from 'vitest';
import {
  channelPoints,
  courseSamples,
  hyphenFreeCode,
  isPlacedPoint,
  meridianChannel,
  meridianRouteList,
  meridianRoutes,
  nodeSampleIndices,
  pointDetails,
  pointGroups,
  routeSamples,
  sampleKey,
  segmentSteps,
  type MeridianCatalog,
  type MeridianNode,
} from './meridian-routes.ts';

const routes = meridianRouteList();
const samplesByRoute = routes.map((route) => routeSamples(route));
const placed = routes.flatMap((route) => route.nodes.filter((node) => isPlacedPoint(route.def, node)).map((node) => ({ route, node })));

describe('route table', () => {
  test('fourteen channels in table order, only BL with one branch', () => {
    expect(meridianRoutes.map((c) => c.id)).toEqual(['LU', 'LI', 'ST', 'SP', 'HT', 'SI', 'BL', 'KI', 'PC', 'TE', 'GB', 'LR', 'CV', 'GV']);
    expect(meridianRoutes.filter((c) => c.branches).map((c) => [c.id, c.branches?.length])).toEqual([['BL', 1]]);
    expect(meridianRoutes.filter((c) => c.midline).map((c) => c.id)).toEqual(['CV', 'GV']);
    expect(meridianRoutes.reduce((n, c) => n + c.nodes.length, 0)).toBe(138);
    expect(meridianRoutes.reduce((n, c) => n + c.count, 0)).toBe(361);
  });

  test('every node has a non-negative x, and midline nodes lie on the midplane', () => {
    for (const channel of meridianRoutes) {
      for (const node of [channel.nodes, ...(channel.branches ?? [])].flat()) {
        expect(node[0]).toBeGreaterThanOrEqual(0);
        if (channel.midline) expect(node[0]).toBe(0);
      }
    }
  });

  test('28 routes: main course then branch, left then right, or midline', () => {
    const order = routes.map((r) => `${r.def.id}${r.course}:${r.side}`);
    expect(order).toHaveLength(28);
    expect(order.slice(12, 16)).toEqual(['BL0:left', 'BL0:right', 'BL1:left', 'BL1:right']);
    expect(order.slice(-2)).toEqual(['CV0:midline', 'GV0:midline']);
    expect(routes.filter((r) => r.side === 'right').every((r) => r.sign === -1)).toBe(true);
  });
});

describe('samples', () => {
  test('2749 samples in all, no two keys equal', () => {
    const keys = samplesByRoute.flat().map(sampleKey);
    expect(keys).toHaveLength(2749);
    expect(new Set(keys).size).toBe(2749);
  });

  test.each([
    ['LU', 122], ['LI', 166], ['ST', 286], ['SP', 228], ['HT', 100], ['SI', 156], ['BL', 478],
    ['KI', 244], ['PC', 114], ['TE', 180], ['GB', 310], ['LR', 216], ['CV', 62], ['GV', 87],
  ])('%s has %i samples over both sides', (id, count) => {
    const total = routes.reduce((n, r, i) => n + (r.def.id === id ? samplesByRoute[i]!.length : 0), 0);
    expect(total).toBe(count);
  });

  test('no midline sample has a negative x', () => {
    const midline = routes.flatMap((r, i) => (r.side === 'midline' ? samplesByRoute[i]! : []));
    expect(midline.length).toBe(62 + 87);
    expect(midline.every(([x, , , sign]) => x >= 0 && !Object.is(x, -0) && sign === 1)).toBe(true);
  });

  test('the right side mirrors x and carries sign -1', () => {
    const [left, right] = [samplesByRoute[0]!, samplesByRoute[1]!];
    expect(right.map(([x, y, face, sign]) => [-x, y, face, -sign])).toEqual(left);
  });

  const a: MeridianNode = [0.1, 1, 'front', 'A', 'XX1'];
  test.each([
    ['10 mm', 3, [0.1, 1.01, 'back', 'B', 'XX2'] as MeridianNode],
    ['35 mm', 3, [0.1, 1.035, 'back', 'B', 'XX2'] as MeridianNode],
    ['37 mm', 4, [0.1, 1.037, 'back', 'B', 'XX2'] as MeridianNode],
    ['100 mm diagonal', 9, [0.16, 1.08, 'back', 'B', 'XX2'] as MeridianNode],
  ])('a segment of %s gets %i steps', (_label, steps, b) => {
    expect(segmentSteps(a, b)).toBe(steps);
    expect(courseSamples([a, b], 1)).toHaveLength(steps + 1);
  });

  test('faces switch to the end node at t = 0.5 exactly', () => {
    const b: MeridianNode = [0.1, 1.04, 'back', 'B', 'XX2'];
    const samples = courseSamples([a, b], -1);
    expect(segmentSteps(a, b)).toBe(4);
    expect(samples.map((s) => s[2])).toEqual(['front', 'front', 'back', 'back', 'back']);
    expect(samples[2]?.[2]).toBe('back');
    expect(samples[2]?.[1]).toBeCloseTo(1.02, 12);
  });

  test('node sample indices point at the nodes themselves', () => {
    routes.forEach((route, i) => {
      const samples = samplesByRoute[i]!;
      const indices = nodeSampleIndices(route.nodes);
      expect(indices.at(-1)).toBe(samples.length - 1);
      indices.forEach((at, n) => {
        const node = route.nodes[n]!;
        expect(samples[at]).toEqual([route.sign * node[0], node[1], node[2], route.sign]);
      });
    });
  });

  test.each([
    ['ST36 → ST40, right side', '[-0.09929412,0.32552941,"front",-1]'],
    ['GV21 → GV24, halfway', '[0,1.651,"front",1]'],
  ])('the table produces the cache key of %s', (_label, key) => {
    expect(samplesByRoute.flat().map(sampleKey)).toContain(key);
  });

  test.each([
    [[0.123456785, 1, 'front', 1], '[0.12345679,1,"front",1]'],
    [[-0.123456785, 1.5, 'outer', -1], '[-0.12345678,1.5,"outer",-1]'],
    [[-0.000000001, 0.2, 'back', -1], '[0,0.2,"back",-1]'],
  ] as const)('sample key of %j rounds halves toward +∞', (sample, key) => {
    expect(sampleKey(sample)).toBe(key);
  });
});

describe('placed points', () => {
  test('283 markers with 151 distinct codes', () => {
    expect(placed).toHaveLength(283);
    expect(new Set(placed.map((p) => p.node[4])).size).toBe(151);
  });

  test('ST12 on the LI course is a waypoint only', () => {
    const li = meridianChannel('LI')!;
    const st12 = li.nodes.find((node) => node[4] === 'ST12')!;
    expect(isPlacedPoint(li, st12)).toBe(false);
    expect(placed.some((p) => p.node[4] === 'ST12')).toBe(false);
    expect(channelPoints('LI', null).map((p) => p.code)).not.toContain('ST12');
  });

  test.each(['left', 'right'])('the %s side has two BL40 markers', (side) => {
    expect(placed.filter((p) => p.node[4] === 'BL40' && p.route.side === side)).toHaveLength(2);
  });

  test.each([
    ['name missing', [0, 1, 'front', '', 'LU1'] as MeridianNode, false],
    ['code missing', [0, 1, 'front', '中府', ''] as MeridianNode, false],
    ['code of another channel', [0, 1, 'front', '缺盆', 'ST12'] as MeridianNode, false],
    ['own code', [0, 1, 'front', '中府', 'LU1'] as MeridianNode, true],
  ])('a node with %s is placed: %s', (_label, node, expected) => {
    expect(isPlacedPoint(meridianChannel('LU')!, node)).toBe(expected);
  });
});

describe('panel lookups', () => {
  const catalog: MeridianCatalog = {
    points: [
      { meridian: 'GV', code: 'GV-26', zh: '水沟' },
      { meridian: 'BL', code: 'BL-41', zh: '附分' },
      { meridian: 'GV', code: 'GV-27', zh: '兑端' },
    ],
  };

  test('the catalogue lookup keeps file order and joins by hyphen-free code', () => {
    expect(channelPoints('GV', catalog)).toEqual([{ code: 'GV26', zh: '水沟' }, { code: 'GV27', zh: '兑端' }]);
    expect(hyphenFreeCode('GV-26')).toBe(meridianChannel('GV')!.nodes.at(-1)![4]);
  });

  test('without a catalogue, only the main-course placed points are listed', () => {
    const bl = channelPoints('BL', null);
    expect(bl.map((p) => p.code)).toEqual(meridianChannel('BL')!.nodes.map((n) => n[4]));
    expect(bl.some((p) => p.code === 'BL41')).toBe(false);
    expect(channelPoints('LU', undefined)[0]).toEqual({ code: 'LU1', zh: '中府' });
    expect(channelPoints('XX', null)).toEqual([]);
  });

  test.each([
    ['hyphen-free key', 'ST36', true],
    ['hyphenated key', 'ST-36', false],
    ['inherited member', 'toString', false],
  ])('dictionary lookup by %s finds an entry: %s', (_label, code, found) => {
    const dictionary = { ST36: { pinyin: 'Zúsānlǐ', zh: { location: '犊鼻下3寸' } } };
    expect(pointDetails(dictionary, code) !== undefined).toBe(found);
    expect(pointDetails(null, code)).toBeUndefined();
  });

  test('groups are the whole file, or none', () => {
    const groups = [{ id: 'combi1', name: { zh: '', kr: '', en: '', pinyin: '', krRom: '' }, points: [], desc: '' }];
    expect(pointGroups(groups)).toBe(groups);
    expect(pointGroups(null)).toEqual([]);
  });
});
