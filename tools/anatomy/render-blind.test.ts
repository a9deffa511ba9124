import { expect, test } from 'vitest';
import { BLIND_SUBJECTS, blindOrder } from './render-blind.ts';
import { structureTable } from './structures.ts';

test('names thirty subjects, each made of structures the table holds', () => {
  const names = new Set(structureTable().map((e) => e.name));
  expect(BLIND_SUBJECTS).toHaveLength(30);
  expect(new Set(BLIND_SUBJECTS.map((s) => s.subject)).size).toBe(30);
  for (const s of BLIND_SUBJECTS) for (const n of s.names) expect(names.has(n), n).toBe(true);
});

test('shows them in a fixed order that does not follow the list', () => {
  const order = blindOrder().map((s) => s.subject);
  expect(order).toEqual(blindOrder().map((s) => s.subject));
  expect(new Set(order).size).toBe(30);
  // no more than a few subjects keep their place in the list
  expect(order.filter((s, i) => BLIND_SUBJECTS[i]!.subject === s).length).toBeLessThan(4);
});
