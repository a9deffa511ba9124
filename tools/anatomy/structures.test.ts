import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { NAMES_PATH, structureNamesText } from './write-names.ts';
import {
  REQUIRED_NAMES, STRUCTURE_COUNT, TRIGGER_POINT_MUSCLES, rightSideName, structureId, structureTable,
} from './structures.ts';

const table = structureTable();
const byName = new Map(table.map((s) => [s.name, s]));

describe('structure table', () => {
  test('holds exactly the model count with unique names and ids', () => {
    expect(table).toHaveLength(STRUCTURE_COUNT);
    expect(new Set(table.map((s) => s.name)).size).toBe(table.length);
    expect(new Set(table.map((s) => structureId(s.name))).size).toBe(table.length);
  });

  test('every entry has a known layer, a source and a side only when its name says so', () => {
    for (const s of table) {
      expect(['skeleton', 'deep muscles', 'superficial muscles']).toContain(s.layer);
      expect(s.source.length).toBeGreaterThan(0);
      const lower = s.name.toLowerCase();
      if (s.side === 'left') expect(lower).toMatch(/\bleft\b/);
      if (s.side === 'right') expect(lower).toMatch(/\bright\b/);
      if (!s.side) expect(lower).not.toMatch(/\b(left|right)\b/);
    }
  });

  test.each(REQUIRED_NAMES.map((name) => [name]))('has %s and its right twin', (name) => {
    const left = byName.get(name);
    const right = byName.get(rightSideName(name));
    expect(left?.side).toBe('left');
    expect(right?.side).toBe('right');
    expect(right?.layer).toBe(left?.layer);
  });

  test('the joint bones have the exact lower-cased names the joints look for', () => {
    for (const bone of ['left humerus', 'right humerus', 'left femur', 'right femur']) {
      expect(table.some((s) => s.name.toLowerCase() === bone)).toBe(true);
    }
  });

  test('each left structure has its right twin right after it, and nothing else is sided', () => {
    table.forEach((s, i) => {
      if (s.side === 'left') {
        expect(table[i + 1]?.name).toBe(rightSideName(s.name));
        expect(table[i + 1]?.side).toBe('right');
      }
      if (s.side === 'right') expect(table[i - 1]?.side).toBe('left');
    });
  });

  test('hosts at least 44 distinct trigger-point muscles, all muscles', () => {
    const muscles = Object.entries(TRIGGER_POINT_MUSCLES);
    expect(muscles.length).toBeGreaterThanOrEqual(44);
    for (const [, names] of muscles) {
      for (const name of names) {
        expect(byName.get(name)?.layer, name).toMatch(/muscles$/);
        expect(byName.has(rightSideName(name)), name).toBe(true);
      }
    }
  });

  test('ids keep a trailing hyphen for a name ending in a bracket', () => {
    expect(structureId('Left scaphoid carpal bone (os carpi)')).toBe('anatomy:left-scaphoid-carpal-bone-os-carpi-');
  });

  test('the committed name list matches the table', () => {
    expect(readFileSync(NAMES_PATH, 'utf8')).toBe(structureNamesText());
  });
});
