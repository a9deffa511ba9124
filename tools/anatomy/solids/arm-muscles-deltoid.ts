// The deltoid: a thick rounded cap over the shoulder, drawn as a shell over
// the humeral head, the tubercles and the cuff in a chart about the arm's axis
// (azimuth 0 front, 90 lateral, 180 back; depth along the humerus from the
// joint centre). Its origin edge follows the bony arch (the clavicle's lateral
// third, the acromion's lateral margin, the spine's lower lip) and its three
// parts converge in a V onto the deltoid tuberosity.
import type { V3 } from '../geometry.ts';
import { add, cross, defineMuscle, dot, lerp, norm, scale, sub, tendonEnds, under, type Muscle } from './arm-muscles-kit.ts';
import { CLAVICLE, HUMERUS, SCAPULA, SHOULDER } from './arm-muscles-marks.ts';
import { bedTable, polygonDistance, shell, smooth, type BedTable, type Chart } from './arm-muscles-shell.ts';
import type { SolidContext } from './registry.ts';

const deg = Math.PI / 180;
const S = SHOULDER;
const AXIS = norm(sub(HUMERUS.shaft[1], S));
const FRONT = norm(sub([0, 0, 1], scale(AXIS, AXIS[2])));
const LATERAL = norm(cross(FRONT, AXIS));

/** Azimuth (degrees, -90 .. 270), depth along the arm (m) and distance from its axis (m). */
const ARM_CHART: Chart = {
  to: (p) => {
    const q = sub(p, S);
    const d = dot(q, AXIS);
    const perp = sub(q, scale(AXIS, d));
    let az = Math.atan2(dot(perp, LATERAL), dot(perp, FRONT)) / deg;
    if (az < -90) az += 360;
    return [az, d, Math.hypot(...perp)];
  },
  from: (az, d, r) => add(add(S, scale(AXIS, d)), add(scale(FRONT, Math.cos(az * deg) * r), scale(LATERAL, Math.sin(az * deg) * r))),
};
const chartOf = (p: V3): [number, number] => {
  const [a, d] = ARM_CHART.to(p);
  return [a, d];
};

/** Chart distances in metres: a degree of azimuth counts as its arc at 30 mm from the axis. */
const ARC = 0.03 * deg;
const plane = ([a, d]: readonly [number, number]): [number, number] => [a * ARC, d];

// ---- the outline, from the bones' landmarks ------------------------------------------

/** The origin along the bony arch, front to back: clavicle (lateral third), acromion, spine. */
const clavicleOrigin = CLAVICLE.lateralThird.filter((p) => p[0] >= 0.116).map(chartOf);
const acromionOrigin = [
  chartOf(lerp(SCAPULA.acromioclavicular, SCAPULA.acromionTip, 0.5)),
  ...SCAPULA.acromion.map(chartOf),
];
const spineOrigin = SCAPULA.spine.slice(1).map(chartOf);
const tub = HUMERUS.deltoidTuberosity;
const APEX = chartOf(tub.apex);
const FRONT_LIMB = chartOf(tub.anteriorLimb);
const BACK_LIMB = chartOf(tub.posteriorLimb);
const along = (p: readonly [number, number], q: readonly [number, number], s: number): [number, number] => [p[0] + (q[0] - p[0]) * s, p[1] + (q[1] - p[1]) * s];

/** The anterior border, by the deltopectoral groove, from the clavicle to the V's front limb. */
/** Chart points along the straight line from a to b (a border runs about straight from origin to insertion). */
const chord = (a: V3, b: V3, n = 5): [number, number][] => Array.from({ length: n + 1 }, (_, i) => chartOf(lerp(a, b, i / n)));
const clavicleStart = CLAVICLE.lateralThird.filter((p) => p[0] >= 0.116)[0]!;
const spineEnd = SCAPULA.spine[SCAPULA.spine.length - 1]!;
/** The anterior border, by the deltopectoral groove, from the clavicle to the V's front limb. */
const FRONT_BORDER: [number, number][] = [...chord(clavicleStart, tub.anteriorLimb), along(FRONT_LIMB, APEX, 0.5), APEX];
/** The posterior border, from the spine's medial origin obliquely down over the cuff to the V's back limb. */
const BACK_BORDER: [number, number][] = [...chord(spineEnd, tub.posteriorLimb), along(BACK_LIMB, APEX, 0.5), APEX];
/** Between the clavicular and acromial parts, and between the acromial and spinal parts. */
const FRONT_SEAM: [number, number][] = chord(lerp(SCAPULA.acromioclavicular, SCAPULA.acromionTip, 0.5), lerp(tub.anteriorLimb, tub.apex, 0.25));
const BACK_SEAM: [number, number][] = chord(SCAPULA.acromialAngle, lerp(tub.posteriorLimb, tub.apex, 0.25));

const TOP: [number, number][] = [...clavicleOrigin, ...acromionOrigin, ...spineOrigin];

/** Depth of the origin edge at azimuth a. */
function topAt(a: number): number {
  if (a <= TOP[0]![0]) return TOP[0]![1];
  for (let i = 1; i < TOP.length; i += 1) {
    const [a0, d0] = TOP[i - 1]!;
    const [a1, d1] = TOP[i]!;
    if (a <= a1) return d0 + ((d1 - d0) * (a - a0)) / Math.max(1e-6, a1 - a0);
  }
  return TOP[TOP.length - 1]![1];
}

/** Distance (m) from a chart point to a polyline of chart points. */
function lineDistance(line: readonly (readonly [number, number])[], a: number, d: number): number {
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

/** The three parts' outlines: origin segment, then down one seam or border to the apex and up the other. */
const PARTS = {
  clavicular: [...clavicleOrigin, acromionOrigin[0]!, ...FRONT_SEAM.slice(1), APEX, ...[...FRONT_BORDER].reverse().slice(1, -1)],
  acromial: [...acromionOrigin, ...BACK_SEAM.slice(1), APEX, ...[...FRONT_SEAM].reverse().slice(1, -1)],
  spinal: [SCAPULA.acromion.map(chartOf)[2]!, ...spineOrigin, ...BACK_BORDER.slice(1), APEX, ...[...BACK_SEAM].reverse().slice(1, -1)],
};

/** Thickest over the greater tubercle and just below it, a fleshy rim at the origin, a thin tendon at the V. */
function profile(m: number): number {
  if (m < 0.32) return 0.42 + 0.58 * smooth(0, 0.32, m);
  return 1 - 0.88 * smooth(0.45, 1, m);
}

const BED = ['Left humerus', 'Left scapula', 'Left clavicle', 'Left supraspinatus', 'Left infraspinatus', 'Left teres minor', 'Left subscapularis',
  'Long head of left biceps brachii', 'Short head of left biceps brachii', 'Left coracobrachialis',
  'Lateral head of left triceps brachii', 'Long head of left triceps brachii', 'Left brachialis', 'Left teres major'];

let table: BedTable | undefined;
const bedOf = (ctx: SolidContext) =>
  (table ??= bedTable(under(ctx, BED), ARM_CHART, [-70, 250, 128], [-0.062, 0.162, 112], 0.15, 0.008, 2, 10, { slope: [() => 1, 0.0022] }));

interface Part { outline: [number, number][]; origin: [number, number][]; seams: [number, number][][]; thickness: number; septa: number }

function deltoidPart(ctx: SolidContext, part: Part): Muscle {
  const bed = bedOf(ctx);
  const poly = part.outline.map(plane);
  const thick = (a: number, d: number) => {
    const m = Math.min(1, Math.max(0, (d - topAt(a)) / (APEX[1] - topAt(a))));
    const free = Math.min(lineDistance(FRONT_BORDER, a, d), lineDistance(BACK_BORDER, a, d));
    const seam = Math.min(...part.seams.map((s) => lineDistance(s, a, d)));
    let t = part.thickness * profile(m) * (0.3 + 0.7 * smooth(0, 0.014, free)) * (0.7 + 0.3 * smooth(0, 0.007, seam));
    if (part.septa > 0) {
      // the acromial part's tendinous septa: gentle longitudinal ridges between its pennate bundles
      const [x] = plane([a, d]);
      t *= 1 + 0.055 * Math.sin(Math.PI * m) * Math.cos((2 * Math.PI * x) / part.septa);
    }
    // never thinner than two cells of the mesher's grid (a thinner layer comes out in tatters)
    return Math.max(0.0048, t);
  };
  const outline = (a: number, d: number) => {
    const [x, y] = plane([a, d]);
    return polygonDistance(poly, x, y);
  };
  // near the arm's axis (inside the head and the acromion) the azimuth means nothing: no shell there
  const keep = (r: number) => 0.018 - r;
  const pts = part.outline.map(([a, d]) => ARM_CHART.from(a, d, bed.at(a, d) + 0.01));
  const min: V3 = [Infinity, Infinity, Infinity];
  const max: V3 = [-Infinity, -Infinity, -Infinity];
  for (const p of pts) for (let i = 0; i < 3; i += 1) {
    min[i] = Math.min(min[i]!, p[i]! - 0.03);
    max[i] = Math.max(max[i]!, p[i]! + 0.03);
  }
  const insertion = ARM_CHART.from(APEX[0], APEX[1], 0.014);
  const solid = shell({
    chart: ARM_CHART, bed, thick, outline, gap: 0.0012, k: 0.0045, box: { min, max }, keep, lift: (a, d) => 0.004 * Math.max(0, 1 + outline(a, d) / 0.04) ** 2,
    fibre: (p) => norm(sub(insertion, p)),
  });
  // the fibres, for the tendon colour: from the origin edge to the V
  const fibres = Array.from({ length: 7 }, (_, i) => {
    const s = i / 6;
    const o = topAlong(part.origin, s);
    const e: [number, number] = along(along(FRONT_LIMB, APEX, 0.5), along(BACK_LIMB, APEX, 0.5), s);
    return Array.from({ length: 13 }, (_, j) => {
      const [a, d] = along(o, e, j / 12);
      return ARM_CHART.from(a, d, bed.at(a, d) + thick(a, d));
    });
  });
  return { solid, groups: [{ fibres, tendon: tendonEnds(0.03, 0.14) }] };
}

/** A point at share s along a part's origin line. */
function topAlong(line: readonly [number, number][], s: number): [number, number] {
  const x = s * (line.length - 1);
  const i = Math.min(line.length - 2, Math.floor(x));
  return along(line[i]!, line[i + 1]!, x - i);
}

const DELTOID_TENDON = (t: number) => tendonEnds(0.03, 0.14)(t);

defineMuscle('Clavicular part of left deltoid', 'superficial muscles', 0.0016, 2700,
  (ctx) => deltoidPart(ctx, { outline: PARTS.clavicular, origin: [...clavicleOrigin, acromionOrigin[0]!], seams: [FRONT_SEAM], thickness: 0.0125, septa: 0 }), DELTOID_TENDON);
defineMuscle('Acromial part of left deltoid', 'superficial muscles', 0.0016, 2900,
  (ctx) => deltoidPart(ctx, { outline: PARTS.acromial, origin: acromionOrigin, seams: [FRONT_SEAM, BACK_SEAM], thickness: 0.017, septa: 0.0085 }), DELTOID_TENDON);
defineMuscle('Spinal part of left deltoid', 'superficial muscles', 0.0016, 2700,
  (ctx) => deltoidPart(ctx, { outline: PARTS.spinal, origin: [SCAPULA.acromion.map(chartOf)[2]!, ...spineOrigin], seams: [BACK_SEAM], thickness: 0.0115, septa: 0 }), DELTOID_TENDON);
