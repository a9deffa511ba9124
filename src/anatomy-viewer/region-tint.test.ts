import { BufferAttribute, BufferGeometry, Mesh, MeshBasicMaterial } from 'three';
import { describe, expect, test } from 'vitest';
import type { JointRegion } from '../common/joints.ts';
import { createRegionTint, regionStrengths, type TintInput } from './region-tint.ts';

const PIVOTS: TintInput['pivots'] = {
  左肩: [0.18, 1.40, 0], 右肩: [-0.18, 1.40, 0], 左肘: [0.2, 1.1, 0], 右肘: [-0.2, 1.1, 0],
  左髋: [0.09, 0.9, 0], 右髋: [-0.09, 0.9, 0], 左膝: [0.09, 0.48, 0], 右膝: [-0.09, 0.48, 0],
};

// One labelled vertex per case: where it is and which bone moves it.
const VERTICES: [label: string, xyz: [number, number, number], joint: JointRegion | null][] = [
  ['left knee front', [0.09, 0.48, 0.05], '左膝'],
  ['left thigh above the knee', [0.09, 0.56, 0.05], '左髋'],
  ['right knee front', [-0.09, 0.48, 0.05], '右膝'],
  ['left hand beside the left knee', [0.12, 0.5, 0], '左肘'],
  ['left elbow', [0.2, 1.1, 0.03], '左肘'],
  ['trunk beside the left elbow', [0.15, 1.1, 0], null],
  ['chest', [0.05, 1.25, 0.1], null],
  ['belly', [0, 1.05, 0.1], null],
  ['pubis', [0, 0.88, 0.1], null],
  ['head', [0, 1.65, 0], null],
];
const INPUT: TintInput = {
  positions: Float32Array.from(VERTICES.flatMap(([, p]) => p)),
  dominantJoint: VERTICES.map(([, , j]) => j),
  pivots: PIVOTS,
};
const strengthOf = (region: Parameters<typeof regionStrengths>[0]) => {
  const s = regionStrengths(region, INPUT);
  return Object.fromEntries(VERTICES.map(([label], i) => [label, Math.round(s[i]! * 100) / 100]).filter(([, v]) => v !== 0));
};

describe('region strengths', () => {
  test.each([
    ['左膝', { 'left knee front': 1, 'left thigh above the knee': 0.2 }],
    ['右膝', { 'right knee front': 1 }],
    ['左肘', { 'left elbow': 1 }],
    ['胸背', { chest: 1 }],
    ['腰腹', { belly: 1, 'trunk beside the left elbow': 1 }],
    ['骨盆', { pubis: 1 }],
    ['头颈', { head: 1 }],
  ] as const)('%s tints only its own skin', (region, expected) => {
    expect(strengthOf(region)).toEqual(expected);
  });
});

describe('tint overlay', () => {
  test('shares the skin positions, draws only the region\'s triangles, and hides for no region', () => {
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(INPUT.positions.slice(), 3));
    geometry.setIndex([0, 1, 2, 6, 7, 8]);
    const skin = new Mesh(geometry, new MeshBasicMaterial());
    let asked = 0;
    const tint = createRegionTint(skin, PIVOTS, () => { asked += 1; return INPUT.dominantJoint; });
    expect(asked).toBe(0);
    tint.show('左膝');
    expect(tint.mesh.geometry.getAttribute('position')).toBe(geometry.getAttribute('position'));
    expect(Array.from(tint.mesh.geometry.getIndex()!.array)).toEqual([0, 1, 2]);
    expect(tint.mesh.visible).toBe(true);
    tint.show('胸背');
    tint.show('左膝');
    expect(asked).toBe(1);
    tint.setVisible(false);
    expect(tint.mesh.visible).toBe(false);
    tint.setVisible(true);
    tint.show(null);
    expect(tint.mesh.visible).toBe(false);
  });

  test('a region shown before the skin\'s joints are known is shown again, with them, on refresh', () => {
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(INPUT.positions.slice(), 3));
    geometry.setIndex([0, 1, 2, 6, 7, 8]);
    let known = false;
    const tint = createRegionTint(new Mesh(geometry, new MeshBasicMaterial()), PIVOTS, () => (known ? INPUT.dominantJoint : null));
    tint.show('左膝');
    expect(tint.mesh.visible).toBe(false);
    known = true;
    tint.refresh();
    expect(Array.from(tint.mesh.geometry.getIndex()!.array)).toEqual([0, 1, 2]);
    expect(tint.mesh.visible).toBe(true);
  });
});
