// The deltoid: a thick rounded cap over the shoulder, drawn as a shell over
// the humeral head, the tubercles and the cuff in a chart about the arm's axis
// (azimuth 0 front, 90 lateral, 180 back; depth along the humerus from the
// joint centre). Its origin edge follows the bony arch (the clavicle's lateral
// third, the acromion's lateral margin, the spine's lower lip) and its three
// parts converge in a V onto the deltoid tuberosity.
import type { V3 } from '../geometry.ts';
import { add, cross, defineMuscle, dot, lerp, norm, scale, sub, tendonEnds, under, type Muscle } from './arm-muscles-kit.ts';
import { CLAVICLE, HUMERUS, SCAPULA, SHOULDER } from './arm-muscles-marks.ts';
import { bedTable, polygonDistance, rim, shell, smooth, type BedTable, type Chart } from './arm-muscles-shell.ts';
import type { SolidContext } from './registry.ts';

const deg = Math.PI / 180;
const S = SHOULDER;
const AXIS = norm(sub(HUMERUS.shaft[1], S));
const FRONT = norm(sub([0, 0, 1], scale(AXIS, AXIS[2])));
const LATERAL = norm(cross(FRONT, AXIS));

/** A chart about the arm's axis, drawn aside by `shift` about the joint (fading out down the arm). */
export function armChart(shift: V3): Chart {
  const off = sub(shift, scale(AXIS, dot(shift, AXIS)));
  const shiftAt = (d: number): V3 => scale(off, smooth(0.075, 0.0, d));
  return {
    to: (p) => {
      const q = sub(p, S);
      const d = dot(q, AXIS);
      const perp = sub(sub(q, scale(AXIS, d)), shiftAt(d));
      let az = Math.atan2(dot(perp, LATERAL), dot(perp, FRONT)) / deg;
      if (az < -90) az += 360;
      return [az, d, Math.hypot(...perp)];
    },
    from: (az, d, r) => add(add(add(S, scale(AXIS, d)), shiftAt(d)), add(scale(FRONT, Math.cos(az * deg) * r), scale(LATERAL, Math.sin(az * deg) * r))),
  };
}

/** Chart distances in metres: a degree of azimuth counts as its arc at 30 mm from the axis. */
const ARC = 0.03 * deg;
const plane = ([a, d]: readonly [number, number]): [number, number] => [a * ARC, d];
type Pt = [number, number];
const along = (p: readonly [number, number], q: readonly [number, number], s: number): Pt => [p[0] + (q[0] - p[0]) * s, p[1] + (q[1] - p[1]) * s];

// ---- the outline, from the bones' landmarks (3D; each part reads them in its own chart) -----

const tub = HUMERUS.deltoidTuberosity;
/** Points along the straight line from a to b (a border runs about straight from origin to insertion). */
const chord = (a: V3, b: V3, n = 5): V3[] => Array.from({ length: n + 1 }, (_, i) => lerp(a, b, i / n));
/** The origin along the bony arch, front to back: clavicle (lateral third), acromion, spine. */
// a little below the anterior border's crest, so the rounded rim never rides over the bone
const CLAVICLE_ORIGIN = CLAVICLE.lateralThird.filter((p) => p[0] >= 0.12).map((p) => add(p, [0, -0.0025, 0.001]));
const ACROMION_ORIGIN = [lerp(SCAPULA.acromioclavicular, SCAPULA.acromionTip, 0.5), ...SCAPULA.acromion];
const SPINE_ORIGIN = SCAPULA.spine;
const V_FRONT = [tub.anteriorLimb, lerp(tub.anteriorLimb, tub.apex, 0.5), tub.apex];
const V_BACK = [tub.posteriorLimb, lerp(tub.posteriorLimb, tub.apex, 0.5), tub.apex];
/** The anterior border, by the deltopectoral groove; the posterior, from the spine obliquely down over the cuff. */
const FRONT_BORDER3 = [...chord(CLAVICLE_ORIGIN[0]!, tub.anteriorLimb).slice(0, -1), ...V_FRONT];
const BACK_BORDER3 = [...chord(SPINE_ORIGIN[SPINE_ORIGIN.length - 1]!, tub.posteriorLimb).slice(0, -1), ...V_BACK];
/** Between the clavicular and acromial parts, and between the acromial and spinal parts. */
const FRONT_SEAM3 = chord(ACROMION_ORIGIN[0]!, lerp(tub.anteriorLimb, tub.apex, 0.25));
const BACK_SEAM3 = chord(SCAPULA.acromialAngle, lerp(tub.posteriorLimb, tub.apex, 0.25));

/** Distance (m) from a chart point to a polyline of chart points. */
function lineDistance(line: readonly Pt[], a: number, d: number): number {
  const [x, y] = plane([a, d]);
  let best = Infinity;
  for (let i = 1; i < line.length; i += 1) {
    const [x0, y0] = plane(line[i - 1]!);
    const [x1, y1] = plane(line[i]!);
    const ex = x1 - x0;
    const ey = y1 - y0;
    const t = Math.min(1, Math.max(0, ((x - x0) * ex + (y - y0) * ey) / (ex * ex + ey * ey)));
    best = Math.min(best, Math.hypot(x - x0 - ex * t, y - y0 - ey * t));
  }
  return best;
}

/** Thickest over the greater tubercle and just below it, a fleshy rim at the origin, a thin tendon at the V. */
function profile(m: number): number {
  if (m < 0.32) return 0.6 + 0.4 * smooth(0, 0.32, m);
  return 1 - 0.88 * smooth(0.45, 1, m);
}

const BED = ['Left humerus', 'Left scapula', 'Left clavicle', 'Left supraspinatus', 'Left infraspinatus', 'Left teres minor', 'Left subscapularis',
  'Long head of left biceps brachii', 'Short head of left biceps brachii', 'Left coracobrachialis',
  'Lateral head of left triceps brachii', 'Long head of left triceps brachii', 'Left brachialis', 'Left teres major'];

const TABLES = new Map<string, BedTable>();
function bedOf(ctx: SolidContext, key: string, chart: Chart, reach: number, across: number): BedTable {
  let t = TABLES.get(key);
  if (!t) {
    t = bedTable(under(ctx, BED), chart, [-70, 250, 128], [-0.062, 0.162, 112], reach, 0.008, 2, 10, { slope: [() => across, 0.0022] });
    TABLES.set(key, t);
  }
  return t;
}

type Which = 'clavicular' | 'acromial' | 'spinal';
interface Part { which: Which; thickness: number; septa: number; shift: V3; reach: number }

function deltoidPart(ctx: SolidContext, part: Part): Muscle {
  const chart = armChart(part.shift);
  // rays look no farther out than the part reaches (beyond, the clavicle's sternal half would be met)
  const bed = bedOf(ctx, part.shift.join(','), chart, part.reach, part.shift === BEHIND ? 1 : 0.006);
  const c = (p: V3): Pt => {
    const [a, d] = chart.to(p);
    return [a, d];
  };
  const map = (line: readonly V3[]) => line.map(c);
  const apex = c(tub.apex);
  const frontBorder = map(FRONT_BORDER3);
  const backBorder = map(BACK_BORDER3);
  const frontSeam = map(FRONT_SEAM3);
  const backSeam = map(BACK_SEAM3);
  const top = map([...CLAVICLE_ORIGIN, ...ACROMION_ORIGIN, ...SPINE_ORIGIN.slice(1)]);
  // origin segment, then down one seam or border to the apex and up the other
  const origin = { clavicular: map([...CLAVICLE_ORIGIN, ACROMION_ORIGIN[0]!]), acromial: map(ACROMION_ORIGIN), spinal: map(SPINE_ORIGIN) }[part.which];
  const down = { clavicular: frontSeam, acromial: backSeam, spinal: backBorder }[part.which];
  const up = { clavicular: frontBorder, acromial: frontSeam, spinal: backSeam }[part.which];
  const outlinePts = [...origin, ...down.slice(1), apex, ...[...up].reverse().slice(1, -1)];
  const seams = { clavicular: [frontSeam], acromial: [frontSeam, backSeam], spinal: [backSeam] }[part.which];
  const poly = outlinePts.map(plane);
  const topAt = (a: number): number => {
    if (a <= top[0]![0]) return top[0]![1];
    for (let i = 1; i < top.length; i += 1) {
      const [a0, d0] = top[i - 1]!;
      const [a1, d1] = top[i]!;
      if (a <= a1) return d0 + ((d1 - d0) * (a - a0)) / Math.max(1e-6, a1 - a0);
    }
    return top[top.length - 1]![1];
  };
  const outline = (a: number, d: number) => {
    const [x, y] = plane([a, d]);
    return polygonDistance(poly, x, y);
  };
  const thick = (a: number, d: number) => {
    const m = Math.min(1, Math.max(0, (d - topAt(a)) / (apex[1] - topAt(a))));
    const free = Math.min(lineDistance(frontBorder, a, d), lineDistance(backBorder, a, d));
    const seam = Math.min(...seams.map((s) => lineDistance(s, a, d)));
    let t = part.thickness * profile(m) * (0.45 + 0.55 * smooth(0, 0.014, free)) * (0.8 + 0.2 * smooth(0, 0.007, seam));
    if (part.septa > 0) {
      // the acromial part's tendinous septa: gentle longitudinal ridges between its pennate bundles
      const [x] = plane([a, d]);
      t *= 1 + 0.055 * Math.sin(Math.PI * m) * Math.cos((2 * Math.PI * x) / part.septa);
    }
    // a rounded rim all round; at a seam the part reaches a little past it, under its neighbour's rim
    const reach = 0.0025 * smooth(-0.003, 0.003, Math.min(free, lineDistance(top, a, d)) - seam);
    return Math.max(0.006, t) * (0.5 + 0.5 * rim((reach - outline(a, d)) / 0.008));
  };
  // near the chart's axis (inside the head and the acromion) the azimuth means nothing: no shell there
  const keep = (r: number) => 0.012 - r;
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const [a, d] of outlinePts) {
    const p = chart.from(a, d, bed.at(a, d) + 0.01);
    for (let i = 0; i < 3; i += 1) {
      min[i] = Math.min(min[i]!, p[i]! - 0.03);
      max[i] = Math.max(max[i]!, p[i]! + 0.03);
    }
  }
  const insertion = tub.apex;
  const layer = shell({
    chart, bed, thick, outline: (a, d) => outline(a, d) - 0.0025, gap: 0.0012, k: 0.002, box: { min, max }, keep,
    lift: (a, d) => 0.004 * Math.max(0, 1 + outline(a, d) / 0.04) ** 2,
    // the bundles run down toward the V: ridges across them, fading toward the tendon
    bundles: (a, d) => {
      const m = Math.min(1, Math.max(0, (d - topAt(a)) / (apex[1] - topAt(a))));
      // the spinal part's bundles lie farther from the chart's axis: a shorter period in the chart keeps them as fine
      const period = part.which === 'spinal' ? 0.0062 : 0.011;
      const rise = part.which === 'spinal' ? 0.0007 : 0.0005;
      const floor = part.which === 'spinal' ? 0.5 : 0.35;
      return rise * (1 + Math.sin((2 * Math.PI * a * ARC) / period)) * (floor + (1 - floor) * Math.sin(Math.PI * Math.min(1, m * 1.25)) ** 0.5);
    },
    fibre: (p) => norm(sub(insertion, p)),
  });
  const solid = layer;
  // the fibres, for the tendon colour: from the origin edge to the V
  const vFront = c(lerp(tub.anteriorLimb, tub.apex, 0.5));
  const vBack = c(lerp(tub.posteriorLimb, tub.apex, 0.5));
  const fibres = Array.from({ length: 7 }, (_, i) => {
    const s = i / 6;
    const x = s * (origin.length - 1);
    const k = Math.min(origin.length - 2, Math.floor(x));
    const o = along(origin[k]!, origin[k + 1]!, x - k);
    const e = along(vFront, vBack, s);
    return Array.from({ length: 13 }, (_, j) => {
      const [a, d] = along(o, e, j / 12);
      return chart.from(a, d, bed.at(a, d) + thick(a, d));
    });
  });
  return { solid, groups: [{ fibres, tendon: tendonEnds(0.03, 0.14) }] };
}

const DELTOID_TENDON = (t: number) => tendonEnds(0.03, 0.14)(t);
const ON_AXIS: V3 = [0, 0, 0];
/** the spinal part's chart: its rays from in front of the blade, so they meet the cuff over the blade steeply */
const BEHIND: V3 = [-0.05, 0, 0.03];

defineMuscle('Clavicular part of left deltoid', 'superficial muscles', 0.0016, 3000,
  (ctx) => deltoidPart(ctx, { which: 'clavicular', thickness: 0.0125, septa: 0, shift: ON_AXIS, reach: 0.075 }), DELTOID_TENDON, 0.014);
defineMuscle('Acromial part of left deltoid', 'superficial muscles', 0.0016, 3000,
  (ctx) => deltoidPart(ctx, { which: 'acromial', thickness: 0.017, septa: 0.0085, shift: ON_AXIS, reach: 0.075 }), DELTOID_TENDON, 0.014);
defineMuscle('Spinal part of left deltoid', 'superficial muscles', 0.0016, 3000,
  (ctx) => deltoidPart(ctx, { which: 'spinal', thickness: 0.0115, septa: 0, shift: BEHIND, reach: 0.13 }), DELTOID_TENDON, 0.008);
