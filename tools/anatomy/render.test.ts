import { describe, expect, test } from 'vitest';
import { fileSlug, parseArgs } from './render.ts';

describe('render arguments', () => {
  test.each([
    ['flags', ['--out', '/tmp/a', '--zoom', 'pelvis', '--views', 'bone'], { out: '/tmp/a', zoom: 'pelvis', views: ['bone'] }],
    ['older positional form', ['/tmp/b', 'hand'], { out: '/tmp/b', zoom: 'hand' }],
    ['a model path', ['--model', '/tmp/m.glb'], { model: '/tmp/m.glb', zoom: 'body', views: ['all', 'muscle', 'deep', 'bone'] }],
    ['a forced face', ['--solo', 'femur', '--face', 'back'], { face: 'back' }],
  ])('reads %s', (_, argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  test('solo takes a case-blind pattern', () => {
    expect(parseArgs(['--solo', '^left femur$']).solo?.test('Left femur')).toBe(true);
  });

  test.each([
    ['an unknown zoom', ['--zoom', 'elbow'], /unknown zoom/],
    ['an unknown view', ['--views', 'skin'], /unknown view/],
    ['a face that is neither', ['--solo', 'x', '--face', 'side'], /front or back/],
  ])('refuses %s', (_, argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});

test.each([
  ['Left femur', 'left-femur'],
  ['Lumbricals of left hand', 'lumbricals-of-left-hand'],
  ['Third lumbar vertebra (L3)', 'third-lumbar-vertebra-l3'],
])('names the solo file of %s', (name, slug) => {
  expect(fileSlug(name)).toBe(slug);
});
