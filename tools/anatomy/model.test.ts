import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import { MODEL_PATH, checkModel, type LoadedStructure, type Report } from './check.ts';
import { INPUTS_PATH, buildStructures, inputsDigest } from './generate.ts';
import { REQUIRED_NAMES, STRUCTURE_COUNT, rightSideName, structureTable } from './structures.ts';

let report: Report;
let structures: LoadedStructure[];
const byName = (name: string) => structures.find((s) => s.name === name)!;

beforeAll(async () => {
  ({ report, structures } = await checkModel());
}, 60000);

describe('committed anatomy model', () => {
  test('yields exactly 634 named, layered meshes with distinct ids', () => {
    expect(report.structures).toBe(STRUCTURE_COUNT);
    expect(report.uniqueIds).toBe(true);
    expect(structures.map((s) => s.name)).toEqual(structureTable().map((s) => s.name));
  });

  test('holds every fixed name and its right twin', () => {
    const names = new Set(structures.map((s) => s.name));
    for (const name of REQUIRED_NAMES) {
      expect(names.has(name), name).toBe(true);
      expect(names.has(rightSideName(name)), rightSideName(name)).toBe(true);
    }
  });

  test('stands on y = 0, 1.70 to 1.72 m tall, facing +Z with its left at +X', () => {
    expect(report.minY).toBeGreaterThanOrEqual(0);
    expect(report.minY).toBeLessThan(0.005);
    expect(report.maxY).toBeGreaterThanOrEqual(1.7);
    expect(report.maxY).toBeLessThanOrEqual(1.72);
    expect(byName('Left humerus').center.x).toBeGreaterThan(0.1);
    expect(byName('Right humerus').center.x).toBeLessThan(-0.1);
    expect(byName('Distal phalanx of left great toe').center.z).toBeGreaterThan(byName('Left calcaneus').center.z + 0.1);
    expect(byName('Left patella').center.z).toBeGreaterThan(byName('Left femur').center.z);
  });

  test('puts every limb structure in its own limb regions and none of them in the trunk', () => {
    expect(report.limbRegionFaults).toEqual([]);
  });

  test.each([['left', '左'], ['right', '右']])('keeps the %s hand bones above 0.65 m, in the elbow region and the hand area', (side, word) => {
    const hand = structureTable().filter((s) => s.side === side && s.layer === 'skeleton' && /carpi|metacarpal|phalanx of (left|right) (thumb|.* finger)/.test(s.name));
    expect(hand).toHaveLength(27);
    for (const entry of hand) {
      const s = byName(entry.name);
      expect(s.center.y, s.name).toBeGreaterThan(0.65);
      expect(s.region, s.name).toBe(`${word}肘`);
      expect(s.area, s.name).toBe(`${side}-hand`);
    }
  });

  test('lets every placed route point meet an allowed structure with its first ray', () => {
    expect(report.nodes).toBe(283);
    expect(report.nodeMisses).toEqual([]);
  });

  test('covers the trunk and limbs with superficial muscle before bone on at least 90% of rays', () => {
    expect(report.superficial.counted).toBeGreaterThan(1000);
    expect(report.superficial.fraction).toBeGreaterThanOrEqual(0.9);
  });

  test('stays within the triangle and file-size budget', () => {
    expect(report.triangles).toBeGreaterThanOrEqual(150000);
    expect(report.triangles).toBeLessThanOrEqual(600000);
    expect(report.fileBytes).toBeLessThanOrEqual(8 * 1024 * 1024);
  });

  test('was generated from the generator sources as they are now', () => {
    const record = JSON.parse(readFileSync(INPUTS_PATH, 'utf8')) as { inputsSha256: string; glbSha256: string };
    expect(record.inputsSha256).toBe(inputsDigest());
    expect(record.glbSha256).toBe(createHash('sha256').update(readFileSync(MODEL_PATH)).digest('hex'));
  });
});

describe('generated meshes', () => {
  test('every structure is closed: each directed edge is met once by its reverse', () => {
    const open: string[] = [];
    for (const { entry, mesh } of buildStructures()) {
      const edges = new Map<string, number>();
      for (let i = 0; i < mesh.idx.length; i += 3) {
        for (let k = 0; k < 3; k += 1) {
          const key = `${mesh.idx[i + k]},${mesh.idx[i + ((k + 1) % 3)]}`;
          edges.set(key, (edges.get(key) ?? 0) + 1);
        }
      }
      for (const [key, count] of edges) {
        const [a, b] = key.split(',');
        if (count !== (edges.get(`${b},${a}`) ?? 0)) {
          open.push(entry.name);
          break;
        }
      }
    }
    expect(open).toEqual([]);
  });
});
