/*
 * Checks the arm and hand landmarks first against each other, then against the skin's finger
 * points, and last through the solids built from them. The first two groups measure distances in
 * millimetres between landmark points, so they can fail before a solid is built. The third builds
 * a bone and reads the sign of its field at a landmark, negative meaning inside. The last group
 * meshes whole structures by name and counts connected pieces, which catches a belly or process
 * that has come loose.
 */
import { describe, expect, test } from 'vitest';
import { ARM } from '../body.ts';
import { add, dot, len, norm, scale, sub, type V3 } from '../geometry.ts';
import { HAND_DIGITS } from '../shapes.ts';
import { CARPUS, DIGITS, HUMERUS, RADIUS, ULNA, WRIST } from './arm-frame.ts';
import { carpalSolids, metacarpalSolid } from './arm-hand-digits.ts';
import { humerusSolid, radiusSolid, ulnaSolid } from './arm-hand-long-bones.ts';
import { solidOf } from './index.ts';
import { meshField } from '../../skin/tetra-mesher.ts';

/**
 * Landmarks are in metres, hence the factor of 1000; the bounds in the tests below are
 * millimetres.
 */
const mm = (a: V3, b: V3) => len(sub(a, b)) * 1000;
/** Distance in mm from p to the line through c along unit d. */
const fromLine = (p: V3, c: V3, d: V3) => {
  const v = sub(p, c);
  // Removing the part of v along d leaves the perpendicular offset, which is right only while d
  // has length 1.
  return len(sub(v, scale(d, dot(v, d)))) * 1000;
};
/**
 * Runs from the neck through the head's centre and on by the half height, so it lands on the face
 * turned to the capitulum.
 */
const radialHeadTop = add(RADIUS.head.centre, scale(norm(sub(RADIUS.head.centre, RADIUS.neck)), RADIUS.head.halfHeight));

describe('arm landmarks keep the joints congruent', () => {
  test.each([
    ['humeral head centred on the shoulder joint centre', mm(HUMERUS.head.centre, ARM.p), 0, 0.01],
    ['capitulum centre on the elbow flexion axis', fromLine(HUMERUS.capitulum.centre, HUMERUS.trochlea.centre, HUMERUS.elbowAxis), 0, 1.5],
    ['elbow centre on the flexion axis', fromLine(ARM.d, HUMERUS.trochlea.centre, HUMERUS.elbowAxis), 0, 1.5],
    ['radial head cup against the capitulum', Math.abs(mm(radialHeadTop, HUMERUS.capitulum.centre) - HUMERUS.capitulum.radius * 1000), 0, 1.5],
    ['ulnar head in the radius\'s ulnar notch', Math.abs(mm(ULNA.head.centre, RADIUS.ulnarNotch) - ULNA.head.radius * 1000), 0, 1.5],
    ['radial styloid reaches further down than the ulnar styloid', (ULNA.styloid[1] - RADIUS.styloid[1]) * 1000, 3, 12],
    ['wrist pivot within the proximal carpal row', mm(WRIST, CARPUS.lunate.centre), 0, 8],
  ] as const)('%s', (_, value, low, high) => {
    // The other rows are distances or absolute values, so a low of 0 cannot fail; the lower bound
    // bites in the styloid row, where a negative value would mean the ulnar styloid reaches
    // further down.
    expect(value).toBeGreaterThanOrEqual(low);
    expect(value).toBeLessThanOrEqual(high);
  });
});

describe('the hand keeps the skin\'s finger places', () => {
  // Index 0, the thumb, is left out here. The title's %# counts cases from 0, so "digit 0" in a
  // report is DIGITS[1].
  test.each([1, 2, 3, 4].map((d) => [HAND_DIGITS[d]![1], DIGITS[d]!] as const))('knuckle and tip of digit %#', (knuckle, digit) => {
    // Matches by object identity: the knuckle must be the very array held in HAND_DIGITS, since an
    // equal copy would give -1.
    const d = HAND_DIGITS.findIndex((h) => h[1] === knuckle);
    expect(mm(digit.head, knuckle)).toBeLessThan(3.5);
    // today's bones end 2.5 mm beyond the surface tip point they were built from
    const [, k, tip] = HAND_DIGITS[d]!;
    expect(mm(digit.joints[2]!, add(tip, scale(norm(sub(tip, k)), 0.0025)))).toBeLessThan(2.5);
  });

  test.each(DIGITS.map((g, d) => [d, g] as const))('bones of digit %i shorten toward the tip', (_, g) => {
    const chain = [g.base, g.head, ...g.joints];
    // Because of slice(1), index i of the map is the point before p, so lengths[0] is the
    // metacarpal, base to head.
    const lengths = chain.slice(1).map((p, i) => len(sub(p, chain[i]!)));
    for (let i = 1; i < lengths.length; i += 1) expect(lengths[i]!).toBeLessThan(lengths[i - 1]!);
  });
});

describe('bone solids', () => {
  const inside = (f: { field: (x: number, y: number, z: number) => number }, p: V3) => f.field(p[0], p[1], p[2]) < 0;
  test.each([
    ['humerus holds its head centre', humerusSolid, HUMERUS.head.centre, true],
    ['humerus head stops at its radius', humerusSolid, add(HUMERUS.head.centre, scale(HUMERUS.head.facing, HUMERUS.head.radius + 0.002)), false],
    ['humerus holds its medial epicondyle', humerusSolid, HUMERUS.medialEpicondyle, true],
    ['olecranon fossa is hollow', humerusSolid, add(HUMERUS.olecranonFossa, [0, 0, -0.0015]), false],
    ['ulna holds its olecranon', ulnaSolid, ULNA.olecranon, true],
    ['trochlear notch is hollow where the trochlea turns', ulnaSolid, HUMERUS.trochlea.centre, false],
    ['radius holds its styloid', radiusSolid, RADIUS.styloid, true],
    ['radial head is cupped under the capitulum', radiusSolid, add(radialHeadTop, [0, -0.0003, 0]), false],
    ['hamate holds its hook', carpalSolids.hamate!, CARPUS.hookOfHamate, true],
    ['lunate is hollowed by the capitate head', carpalSolids.lunate!, CARPUS.capitate.head, false],
    ['third metacarpal holds its head centre', () => metacarpalSolid(2), DIGITS[2]!.head, true],
  ] as const)('%s', (_, make, p, expected) => {
    // The solid is built here, inside the test, so a builder that throws fails its own row and not
    // the collection of the file.
    expect(inside(make(), p as V3)).toBe(expected);
  });
});

describe('a muscle of several bellies is one piece', () => {
  /** Connected pieces of the raw surface of a structure's solid, meshed on a coarse grid. */
  function pieces(name: string): number {
    const s = solidOf(name);
    const h = 0.0008;
    // Two spare cells on each side keep the surface off the edge of the grid, where it could be
    // cut open.
    const { mesh } = meshField(s.field, { min: sub(s.min, [2 * h, 2 * h, 2 * h]), max: add(s.max, [2 * h, 2 * h, 2 * h]), h, lipschitz: 1.2 });
    const parent = Int32Array.from({ length: mesh.positions.length / 3 }, (_, i) => i);
    const find = (a: number): number => {
      // Path halving: each step points a at its grandparent and moves there, which keeps later
      // lookups short.
      while (parent[a] !== a) a = parent[a] = parent[parent[a]!]!;
      return a;
    };
    const idx = mesh.indices;
    for (let t = 0; t < idx.length; t += 3) {
      // The first corner's root stays a root through both unions, so no cycle can form. Pieces
      // join through shared vertex indices, not through equal positions.
      const a = find(idx[t]!);
      parent[find(idx[t + 1]!)] = a;
      parent[find(idx[t + 2]!)] = a;
    }
    const roots = new Map<number, number>();
    // Counted after all unions, since roots still change before that.
    for (let t = 0; t < idx.length; t += 3) roots.set(find(idx[t]!), (roots.get(find(idx[t]!)) ?? 0) + 1);
    // grid crumbs of a few triangles are dropped by the mesher anyway
    return [...roots.values()].filter((n) => n > 200).length;
  }
  test.each(['Dorsal interossei of left hand', 'Left palmar interossei', 'Lumbricals of left hand', 'Left palmar aponeurosis', 'Left radius'])('%s', (name) => {
    // An empty mesh fails too, as it gives 0 pieces.
    expect(pieces(name)).toBe(1);
  });
});
