// The triceps: three heads on the back of the arm drawn as shells in the arm's
// chart (azimuth about its axis, 180 straight behind; depth down the arm from
// the joint centre). The medial head lies deep and low on the humerus below the
// radial groove; the long head comes down from the infraglenoid tubercle on its
// medial side and the lateral head from the humerus above the groove on its
// lateral side, the two making a horseshoe round the broad flat common tendon
// that covers the lower half and inserts on the olecranon.
import type { V3 } from '../geometry.ts';
import { alongStations, defineMuscle, norm, sub, tendonEnds, under, type Muscle } from './arm-muscles-kit.ts';
import { HUMERUS, SCAPULA, ULNA } from './arm-muscles-marks.ts';
import { armChart } from './arm-muscles-deltoid.ts';
import { bedTable, polygonDistance, rim, shell, smooth, type BedTable } from './arm-muscles-shell.ts';
import { blend } from './arm-muscles-kit.ts';
import type { Solid } from '../solid.ts';
import type { SolidContext } from './registry.ts';

const CHART = armChart([0, 0, 0]);
type Pt = [number, number];
const chartOf = (p: V3): Pt => {
  const [a, d] = CHART.to(p);
  return [a, d];
};
const ARC = 0.022 * (Math.PI / 180);
const plane = ([a, d]: readonly [number, number]): [number, number] => [a * ARC, d];

const TUBERCLE = chartOf(SCAPULA.infraglenoidTubercle);
const OLECRANON = chartOf(ULNA.olecranon);
const GROOVE = HUMERUS.radialGroove.map(chartOf);

/** Outlines in the chart (azimuth, depth). */
const OUTLINES: Record<'long' | 'lateral' | 'medial' | 'tendon', Pt[]> = {
  // the belly, below where its tendon of origin (swept separately) joins it
  long: [[222, 0.05], [246, 0.052], [258, 0.085], [262, 0.125], [256, 0.17], [240, 0.215], [224, 0.245],
    [OLECRANON[0] + 3, OLECRANON[1] - 0.004], [220, 0.22], [224, 0.17], [214, 0.13], [198, 0.1], [206, 0.065]],
  // from the back of the humerus above the radial groove, below the greater tubercle
  lateral: [[116, 0.03], [150, 0.058], [GROOVE[0]![0] + 2, GROOVE[0]![1] - 0.004], [192, 0.1], [176, 0.13], [161, 0.17], [159, 0.22], [170, 0.25],
    [OLECRANON[0] - 16, OLECRANON[1] - 0.002], [140, 0.245], [108, 0.205], [94, 0.15], [96, 0.09], [104, 0.05]],
  // below the groove, over the whole back of the lower shaft between the intermuscular septa
  medial: [[GROOVE[0]![0] + 4, GROOVE[0]![1] - 0.002], GROOVE[1]!, GROOVE[2]!, [GROOVE[3]![0] - 3, GROOVE[3]![1]], [96, 0.215], [120, 0.25],
    [168, OLECRANON[1] + 0.004], [OLECRANON[0] + 6, OLECRANON[1] + 0.004], [250, 0.24], [266, 0.19], [264, 0.12], [236, 0.092]],
  // an arch at mid-arm, broad over the lower half, narrowing onto the olecranon
  tendon: [[172, 0.13], [186, 0.112], [204, 0.112], [218, 0.13], [227, 0.17], [226, 0.22], [216, OLECRANON[1] - 0.002], [OLECRANON[0], OLECRANON[1] + 0.006],
    [180, OLECRANON[1] + 0.002], [157, 0.222], [158, 0.17]],
};

/** Half... full thickness along the arm: origin, peak and insertion values at depths. */
const along = (d: number, top: number, peakAt: number, bottom: number, t0: number, tMax: number, t1: number) =>
  d < peakAt ? t0 + (tMax - t0) * Math.sin((Math.PI / 2) * smooth(top, peakAt, d)) : t1 + (tMax - t1) * Math.cos((Math.PI / 2) * smooth(peakAt, bottom, d));

const PROFILES: Record<'long' | 'lateral' | 'medial' | 'tendon', (d: number) => number> = {
  long: (d) => along(d, 0.05, 0.11, OLECRANON[1], 0.012, 0.02, 0.004),
  lateral: (d) => along(d, 0.03, 0.115, OLECRANON[1], 0.007, 0.017, 0.004),
  medial: (d) => along(d, 0.09, 0.17, OLECRANON[1], 0.005, 0.011, 0.0035),
  tendon: () => 0.0036,
};

const TABLES = new Map<string, BedTable>();

function head(ctx: SolidContext, which: keyof typeof OUTLINES, bedNames: readonly string[], extra: readonly Solid[] = []): Muscle {
  const key = `${which}`;
  let bed = TABLES.get(key);
  if (!bed) {
    const parts = [under(ctx, bedNames), ...extra];
    const solid = parts.length > 1 ? blend(parts, 0.001) : parts[0]!;
    bed = bedTable(solid, CHART, [80, 290, 105], [-0.005, 0.28, 114], 0.085, 0.004, 1, 6, { slope: [() => 0.004, 0.0028] });
    TABLES.set(key, bed);
  }
  const table = bed;
  const poly = OUTLINES[which].map(plane);
  const outline = (a: number, d: number) => {
    const [x, y] = plane([a, d]);
    return polygonDistance(poly, x, y);
  };
  const rimWidth = which === 'tendon' ? 0.004 : 0.009;
  const thick = (a: number, d: number) => {
    const inside = -outline(a, d);
    // domed across (the tendon only a little), so no face is a plane
    const dome = which === 'tendon' ? 0.5 + 1.2 * Math.sin((Math.PI / 2) * Math.min(1, Math.max(0, inside) / 0.016))
      : 0.5 + 0.5 * Math.sin((Math.PI / 2) * Math.min(1, Math.max(0, inside) / 0.028));
    return Math.max(which === 'tendon' ? 0.0032 : which === 'medial' ? 0.0036 : 0.0045, PROFILES[which](d) * dome) * (0.35 + 0.65 * rim(inside / rimWidth));
  };
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const [a, d] of OUTLINES[which]) {
    for (const r of [0, 0.07]) {
      const p = CHART.from(a, d, r);
      for (let i = 0; i < 3; i += 1) {
        min[i] = Math.min(min[i]!, p[i]! - 0.025);
        max[i] = Math.max(max[i]!, p[i]! + 0.025);
      }
    }
  }
  const end = ULNA.olecranon;
  const solid = shell({
    chart: CHART, bed: table, thick, outline: (a, d) => outline(a, d) - 0.001, gap: 0.0012, k: 0.002, box: { min, max },
    keep: (r) => 0.007 - r, lift: (a, d) => (which === 'tendon' ? 0.0015 : which === 'medial' ? 0.0045 : 0.003) * Math.max(0, 1 + outline(a, d) / 0.025) ** 2,
    fibre: (p) => norm(sub(end, p)),
    // the bundles run down the arm: ridges across them (the tendon's fibres too), fading at the ends
    bundles: (a, d) => (which === 'tendon' ? 0.00025 : 0.00045) * (1 + Math.sin((2 * Math.PI * a * ARC) / 0.011)) * smooth(0, 0.03, d - 0.02) * smooth(0, 0.02, OLECRANON[1] - d),
  });
  // fibres for the tendon colour, down the middle and the margins
  const outlinePts = OUTLINES[which];
  const top = outlinePts.reduce((a, b) => (b[1] < a[1] ? b : a));
  const fibres = [-12, 0, 12].map((off) => Array.from({ length: 13 }, (_, j) => {
    const s = j / 12;
    const a = top[0] + (OLECRANON[0] - top[0]) * s + off * Math.sin(Math.PI * s);
    const d = top[1] + (OLECRANON[1] - top[1]) * s;
    return CHART.from(a, d, table.at(a, d) + thick(a, d));
  }));
  return { solid, groups: [{ fibres, tendon: which === 'tendon' ? () => 1 : tendonEnds(which === 'long' ? 0.12 : 0.03, 0.1) }] };
}

const HUMERUS_ULNA = ['Left humerus', 'Left ulna'];

defineMuscle('Medial head of left triceps brachii', 'deep muscles', 0.0015, 1600, (ctx) => head(ctx, 'medial', HUMERUS_ULNA), () => 0);

defineMuscle('Lateral head of left triceps brachii', 'superficial muscles', 0.0015, 2200,
  (ctx) => head(ctx, 'lateral', [...HUMERUS_ULNA, 'Medial head of left triceps brachii']), () => 0);

defineMuscle('Long head of left triceps brachii', 'superficial muscles', 0.0015, 2400, (ctx) => {
  const belly = head(ctx, 'long', [...HUMERUS_ULNA, 'Medial head of left triceps brachii']);
  // the tendon of origin from the infraglenoid tubercle, widening into the belly between the teres muscles
  const into = (a: number, d: number, out: number): V3 => CHART.from(a, d, out);
  const origin = alongStations([
    { p: SCAPULA.infraglenoidTubercle, th: 0.003, spread: 0.012, side: [0.3, 0.3, 0.9], tendon: 1 },
    { p: into(232, 0.03, 0.04), th: 0.0055, spread: 0.016, side: [0.6, 0, 0.8], tendon: 0.6 },
    { p: into(230, 0.055, 0.037), th: 0.0085, spread: 0.022, side: [0.7, 0, 0.7] },
    { p: into(230, 0.08, 0.033), th: 0.007, spread: 0.02, side: [0.7, 0, 0.7] },
    { p: into(228, 0.1, 0.026), th: 0.004, spread: 0.012, side: [0.7, 0, 0.7] },
  ], { count: 3, beneath: under(ctx, [...HUMERUS_ULNA, 'Left scapula']), carve: under(ctx, ['Left scapula', 'Left humerus']), up: (p) => norm(sub(p, CHART.from(230, CHART.to(p)[1], 0))), samples: 20, k: 0.004, spread: 1.0, edge: 0.35 });
  // the common tendon on the medial head, its margins under the long and lateral heads' rims
  const tendon = head(ctx, 'tendon', [...HUMERUS_ULNA, 'Medial head of left triceps brachii']);
  return { solid: blend([belly.solid, origin.solid, tendon.solid], 0.004), groups: [...belly.groups, ...origin.groups, ...tendon.groups] };
}, () => 0, 0.012);
