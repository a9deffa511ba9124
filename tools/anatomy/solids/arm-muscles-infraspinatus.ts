// The infraspinatus: a thick triangle filling the infraspinous fossa below the
// spine, from the medial border and the inferior angle's region, its fibres
// converging laterally over the back of the shoulder joint into a tendon on the
// greater tubercle's middle facet. Drawn as a shell over the blade's back in
// the blade's own chart (u across from the medial border, v up, millimetres;
// height behind the blade), so the fossa's outline shapes the muscle.
import type { V3 } from '../geometry.ts';
import { add, defineMuscle, dot, norm, scale, sub, tendonEnds, under, type Muscle } from './arm-muscles-kit.ts';
import { HUMERUS, SCAPULA } from './arm-muscles-marks.ts';
import { bedTable, polygonDistance, rim, shell, smooth, type Chart } from './arm-muscles-shell.ts';
import type { SolidContext } from './registry.ts';

const P = SCAPULA.plane;
const mm = 0.001;
const BLADE_CHART: Chart = {
  to: (p) => {
    const q = sub(p, P.o);
    return [dot(q, P.eu) / mm, dot(q, P.ev) / mm, dot(q, P.en)];
  },
  from: (u, v, h) => add(P.o, add(scale(P.eu, u * mm), add(scale(P.ev, v * mm), scale(P.en, h)))),
};

const facet = BLADE_CHART.to(HUMERUS.greaterTubercle.middleFacet);

/**
 * The outline (u, v mm): under the spine from its root to the spinoglenoid notch, over the back of
 * the joint to the middle facet, then back along the border it shares with teres minor to the
 * inferior angle's region and up the medial border.
 */
const OUTLINE: [number, number][] = [
  [3, -3], [10, 0], [25, 4], [40, 8], [55, 12], [68, 16], [80, 19], [100, 24], [122, 28], [facet[0] - 2, facet[1] + 11], [facet[0] + 4, facet[1] + 2],
  [facet[0] - 1, facet[1] - 10], [122, 4], [100, -5], [80, -20], [62, -42], [44, -66], [28, -85], [17, -94], [9, -90], [4, -74], [1, -50], [0, -24],
];
const POLY = OUTLINE.map(([u, v]) => [u * mm, v * mm] as [number, number]);

/** Thickest over the middle of the fossa; thinning over the neck into the tendon on the head. */
function alongFibres(u: number): number {
  if (u < 50) return 0.55 + 0.45 * Math.sin((Math.PI / 2) * smooth(-5, 50, u));
  return 1 - 0.74 * smooth(50, 135, u);
}

const BED = ['Left scapula', 'Left humerus', 'Left teres minor'];

defineMuscle('Left infraspinatus', 'superficial muscles', 0.0015, 2600, (ctx: SolidContext): Muscle => {
  const bed = bedTable(under(ctx, BED), BLADE_CHART, [-12, 162, 116], [-112, 48, 107], 0.07, -0.01, 1, 6,
    { drape: { curvature: 22, cell: [() => 0.0015, 0.0015], reach: 0.025 } });
  const outline = (u: number, v: number) => polygonDistance(POLY, u * mm, v * mm);
  const thick = (u: number, v: number) => {
    const inside = -outline(u, v);
    // the belly rounds over toward the spine and the medial border, a little more toward the lower border
    // thickest in the middle of the fossa's height too, so no part of the belly is a plane
    const height = 0.72 + 0.28 * Math.sin(Math.PI * smooth(-100, 20, v));
    const t = 0.02 * alongFibres(u) * height * (0.4 + 0.6 * Math.sin((Math.PI / 2) * Math.min(1, inside / 0.032)));
    // a rounded margin, never a cut wall; thin toward the medial border
    return Math.max(0.005, t) * rim(inside / (u < 30 ? 0.012 : 0.007));
  };
  const tip = HUMERUS.greaterTubercle.middleFacet;
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const [u, v] of OUTLINE) for (const h of [-0.01, 0.06]) {
    const p = BLADE_CHART.from(u, v, h);
    for (let i = 0; i < 3; i += 1) {
      min[i] = Math.min(min[i]!, p[i]! - 0.02);
      max[i] = Math.max(max[i]!, p[i]! + 0.02);
    }
  }
  const solid = shell({ chart: BLADE_CHART, bed, thick, outline: (u, v) => outline(u, v) - 0.001, gap: 0.0012, k: 0.0015, box: { min, max }, lift: (u, v) => 0.0045 * Math.max(0, 1 + outline(u, v) / 0.03) ** 2,
    // the bundles converge on the tendon: ridges across them, fading over the neck
    bundles: (u, v) => 0.00045 * (1 + Math.sin((2 * Math.PI * (v - facet[1]) * (1 - 0.5 * Math.min(1, u / facet[0]))) / 11)) * (1 - smooth(70, 110, u)),
    fibre: (p) => norm(sub(tip, p)) });
  // fibres for the tendon colour: from the fossa's margin to the facet
  const starts: [number, number][] = [[8, -2], [4, -30], [3, -60], [10, -86], [22, -88]];
  const fibres = starts.map(([u0, v0], i) => Array.from({ length: 13 }, (_, j) => {
    const s = j / 12;
    const u = u0 + (facet[0] - u0) * s;
    const v = v0 + (facet[1] + 6 - 3 * i - v0) * s;
    return BLADE_CHART.from(u, v, bed.at(u, v) + thick(u, v));
  }));
  return { solid, groups: [{ fibres, tendon: tendonEnds(0, 0.2) }] };
}, () => 0);
