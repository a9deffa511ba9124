// Muscles of the abdominal wall (rectus abdominis and pyramidalis in front, the
// external and internal obliques and transversus abdominis at the sides) and
// the diaphragm. The wall has no bone behind it, so its layers are laid at
// depths under the trunk's coat, from the costal margin down to the pelvis.
import type { V3 } from '../geometry.ts';
import { fractions as fractionsOver, nearestSegment, union } from '../solid.ts';
import type { SolidContext } from './registry.ts';
import { RIBCAGE } from './trunk-chest.ts';
import { add, angleOf, axisAt, carveOut, coat, defineMuscle, envelope, withMirror, drape, lean, lerp, muscleOf, sheet, tendonEnds, type Muscle } from './trunk-kit.ts';
import { ASIS, COLUMN, ILIAC_CREST, PUBIC_CREST, PUBIC_TUBERCLE, STERNUM, along, onRib, ribFront, ribOut, ribPath } from './trunk-marks.ts';

const PELVIS = ['Left hip bone', 'Sacrum'];
const WALL_BONES = [...RIBCAGE, ...PELVIS, ...COLUMN.slice(14).map((v) => v.name)];
const bones = (ctx: SolidContext) => lean(ctx, WALL_BONES);

/** Depth of the abdominal wall's outer face under the trunk's coat. */
const WALL = 0.012;
/** Forward dome of the wall below the ribs (in front), over the trunk's coat. */
const dome = (y: number) => 0.01 * Math.sin(Math.PI * Math.min(1, Math.max(0, (y - 0.9) / 0.34)));
/** Where the lower belly's curve leaves the coat's front, and how far it falls back to the pubis. */
const BELLY_TOP = 1.06;
const BELLY_FALL = 0.04;
/**
 * Forward shift of the wall's front at height y: above the umbilicus the dome over the coat; below it the lower belly
 * curving back to the pubis (a parabola in profile), blended into the dome over a few centimetres.
 */
function frontShift(y: number): number {
  const upper = dome(y);
  if (y >= BELLY_TOP + 0.03) return upper;
  const top = coat(BELLY_TOP, 0, WALL)[2] + dome(BELLY_TOP);
  const s = Math.max(0, (BELLY_TOP - y) / (BELLY_TOP - 0.877));
  const lower = top - BELLY_FALL * s * s - coat(y, 0, WALL)[2];
  const w = Math.min(1, Math.max(0, (y - (BELLY_TOP - 0.03)) / 0.06));
  return lower + (upper - lower) * w * w * (3 - 2 * w);
}

/**
 * A point of the abdominal wall at height y, angle th, `depth` under its outer face: an elliptic section through the
 * trunk coat's front, back and side (rounder in front than the coat), domed forward below the ribs and curving back
 * to the pubis below the umbilicus.
 */
function wall(y: number, th: number, depth: number): V3 {
  const inset = WALL + depth;
  const a = coat(y, 90, inset)[0];
  const zf = coat(y, 0, inset)[2];
  const zb = coat(y, 180, inset)[2];
  const b = (zf - zb) / 2;
  const c = (zf + zb) / 2;
  const r = (th * Math.PI) / 180;
  const front = Math.max(0, Math.cos(r));
  return [Math.sin(r) * a, y, c + Math.cos(r) * b + frontShift(y) * front * front];
}

// ---- rectus abdominis ------------------------------------------------------------------------
/** Angle (degrees about the trunk) of the rectus' lateral border at height y: narrow at the pubis, wide at the costal margin. */
const rectusEdge = (y: number) => 11 + 22 * Math.min(1, Math.max(0, (y - 0.88) / 0.36)) ** 0.8;
const TOP_Y = 1.255;
const INTERSECTIONS = [1.045, 1.125, 1.2];

/** Which segment of the rectus height y lies in (0 the lowest) and how far up it. */
function segmentAt(y: number): { k: number; f: number } {
  const marks = [0.882, ...INTERSECTIONS, TOP_Y];
  let k = 0;
  while (k + 2 < marks.length && y > marks[k + 1]!) k += 1;
  return { k, f: Math.min(1, Math.max(0, (y - marks[k]!) / (marks[k + 1]! - marks[k]!))) };
}

/** Half thickness of the rectus' middle at height y: each segment a pad bulging between its tendinous intersections. */
function rectusSegment(y: number): number {
  const { k, f } = segmentAt(y);
  // the lowest segment runs down into its tendon on the pubis; the upper ones dip at each intersection
  const pad = k === 0 ? 0.5 + 0.5 * Math.sin(Math.PI * Math.min(1, 0.12 + f * 0.88)) ** 0.8 : 0.45 + 0.55 * Math.sin(Math.PI * f) ** 0.4;
  const t = (y - 0.882) / (TOP_Y - 0.882);
  // thickest below the umbilicus, thinner toward the cartilages; thin at the pubic tendon
  const base = 0.0056 - 0.0016 * t;
  const tendon = t < 0.06 ? 0.45 + 0.55 * (t / 0.06) : 1;
  return base * pad * tendon;
}

/** Half thickness of the rectus at height y and u across it: an elliptic section with rounded medial and lateral borders. */
function rectusHalf(y: number, u: number): number {
  const e = Math.min(1, Math.max(-1, 2 * u - 1));
  return Math.max(0.0013, rectusSegment(y) * (0.3 + 0.7 * Math.sqrt(1 - 0.96 * e * e)));
}

/**
 * Depth of the rectus' back face under the wall's outer face: on the posterior sheath, a little deeper behind each
 * tendinous intersection, so the front (two half thicknesses nearer) shows the intersections as grooves.
 */
const rectusBack = (y: number) => 0.0104 + 0.001 * (1 + Math.cos(2 * Math.PI * segmentAt(y).f)) * Math.min(1, (y - 0.882) / 0.03);

defineMuscle('Left rectus abdominis', {
  layer: 'superficial muscles', h: 0.0016, triangles: 3300, error: 0.0004,
  // the linea alba along its medial edge, three tendinous intersections, tendon at the pubis
  tendon: (t, u, p) => Math.max(u < 0.04 ? 1 : 0, (0.05 - t) / 0.04, ...INTERSECTIONS.map((y) => 1 - Math.abs(p[1] - y) / 0.007)),
  build: (ctx) => sheet({
    count: 12, samples: 48, ripple: 0.0012, smooth: 0,
    fibre: (u) => {
      const pts: V3[] = [];
      for (let k = 0; k <= 16; k += 1) {
        const y = 0.882 + (TOP_Y - 0.882) * (k / 16);
        const th = 0.4 + (rectusEdge(y) - 0.4) * u;
        pts.push(wall(y, th, rectusBack(y) - rectusHalf(y, u)));
      }
      // the lower end on the pubic crest and symphysis, the tendon running in front of the symphysis
      pts[0] = add(along(PUBIC_CREST, Math.min(1, u * 1.05)), [0, 0.004, 0.006]);
      // the upper border rises laterally: to the xiphoid, then the seventh, sixth and fifth cartilages, three slips
      const top = u < 0.14 ? add(STERNUM.xiphisternal, [0.002 + 0.06 * u, -0.004, 0.008]) : add(lerp(lerp(STERNUM.costalNotches[5]!, ribFront(6), 0.5), lerp(STERNUM.costalNotches[4]!, ribFront(5), 0.8), (u - 0.14) / 0.86), [0, 0, 0.009]);
      const scallop = 0.006 * Math.abs(Math.sin(Math.PI * 3 * u));
      pts[16] = add(lerp(pts[16]!, top, 0.7), [0, -scallop, 0]);
      return pts;
    },
    thick: (t, u) => rectusHalf(0.882 + (TOP_Y - 0.882) * t, u),
    carve: bones(ctx),
  }),
});

defineMuscle('Left pyramidalis', {
  layer: 'deep muscles', h: 0.0012, triangles: 500, error: 0.0005, tendon: tendonEnds(0.1, 0.2),
  // a small triangle from the pubic crest up to the linea alba, in front of the rectus
  build: (ctx) => {
    const rectus = muscleOf('Left rectus abdominis', ctx).solid;
    return sheet({
      count: 4, samples: 16,
      fibre: (u) => {
        const o = add(along(PUBIC_CREST, 0.1 + 0.7 * u), [0, 0.005, 0.012]);
        const apex = wall(0.94, 0.3, 0.003);
        // inside the rectus sheath, on the rectus' front
        return [o, drape(rectus.field, lerp(o, apex, 0.5), -0.0025), apex];
      },
      thick: (t) => 0.0012 + 0.0012 * Math.sin(Math.PI * Math.min(1, t * 1.2)),
      beneath: rectus,
      carve: bones(ctx),
    });
  },
});

// ---- transversus abdominis and internal oblique ------------------------------------------------
/** Across the rectus at height y: u from its medial (0) to its lateral border (1) at trunk angle th. */
const acrossRectus = (y: number, th: number) => Math.min(1, Math.max(0, (th - 0.4) / (rectusEdge(y) - 0.4)));
/** A wall point at y, th lying `lift` in front of the rectus' front face (beside the rectus: of its lateral border). */
const overRectus = (y: number, th: number, lift: number): V3 => wall(y, th, rectusBack(y) - 2 * rectusHalf(y, acrossRectus(y, th)) - lift);
/** A wall point at y, th lying `lift` behind the rectus' back face. */
const behindRectus = (y: number, th: number, lift: number): V3 => wall(y, th, rectusBack(y) + lift);

defineMuscle('Left transversus abdominis', {
  layer: 'deep muscles', h: 0.0018, triangles: 1500, error: 0.001,
  // horizontal fibres from the lower cartilages, thoracolumbar fascia and iliac crest forward into the aponeurosis behind the rectus
  tendon: (t) => Math.max((t - 0.55) / 0.05, t < 0.06 ? 1 : 0),
  build: (ctx) => sheet({
    count: 25, samples: 36, ripple: 0.0012,
    fibre: (u) => {
      const y = 0.93 + 0.3 * u;
      const back = u > 0.75 ? add(onRib(12 - 5 * ((u - 0.75) / 0.25), 0.72), [-0.008, 0, 0.004]) : u < 0.12 ? add(along(ILIAC_CREST, 0.45 + 0.4 * (1 - u / 0.12)), [-0.006, 0.004, 0.004]) : wall(y, 130, 0.024);
      const e = rectusEdge(y);
      // the aponeurosis lies on the back of the rectus, following its segments, to the linea alba
      return [back, wall(y, 100, 0.022), wall(y, 70, 0.02), wall(y, 45, 0.018), wall(y, e + 4, 0.0165), behindRectus(y, e * 0.6, 0.0022), behindRectus(y, e * 0.25, 0.0022), behindRectus(y, 0.6, 0.0022)];
    },
    thick: (t) => (t < 0.5 ? 0.0022 : t < 0.6 ? 0.0022 - 0.0009 * ((t - 0.5) / 0.1) : 0.0013),
    carve: bones(ctx),
  }),
});

defineMuscle('Left internal oblique', {
  layer: 'deep muscles', h: 0.0016, triangles: 1800, error: 0.001,
  // fans up and forward from the thoracolumbar fascia, iliac crest and inguinal ligament: the back fibres to the lowest ribs,
  // the rest into the aponeurosis at the rectus' lateral border, the lowest arching down toward the pubic crest
  tendon: (t, u) => (u > 0.3 ? (t - 0.62) / 0.06 : 0),
  build: (ctx) => {
    const under = lean(ctx, [...WALL_BONES, 'Left transversus abdominis', 'Left rectus abdominis']);
    return sheet({
      count: 25, samples: 34, ripple: 0.0012,
      fibre: (u) => {
        // origin: crest from behind forward (u 0 … 0.7), then the inguinal ligament's lateral half
        const o = u < 0.7 ? add(along(ILIAC_CREST, 0.25 + 0.75 * (u / 0.7)), [-0.007, 0.008, -0.004 * (u / 0.7)]) : add(lerp(ASIS, PUBIC_TUBERCLE, 0.5 * ((u - 0.7) / 0.3)), [-0.004, 0.006, -0.004]);
        if (u < 0.3) {
          // the back fibres up to the lower borders of ribs 10-12
          const ins = add(onRib(12 - 2.5 * (u / 0.3), 0.85), [0, -0.006, 0.004]);
          const m = lerp(o, ins, 0.5);
          return [o, wall(m[1], angleOf(m), 0.011), ins];
        }
        if (u > 0.85) {
          // the lowest fibres arch medially over the cord toward the pubic crest (the conjoint tendon), beside the rectus
          const ins = add(PUBIC_TUBERCLE, [0.006, 0.014, 0.004]);
          const m = lerp(o, ins, 0.5);
          return [o, wall(m[1] + 0.01, angleOf(m), 0.009), ins];
        }
        // up and forward under the external oblique, then the aponeurosis to the rectus' lateral border (the sheath in
        // front of the rectus is left out, so the rectus stays in sight)
        const yi = 1.22 - 0.27 * ((u - 0.3) / 0.55);
        const ym = lerp(o, [0, yi, 0], 0.55)[1];
        const mid = wall(ym, 0.5 * (angleOf(o) + rectusEdge(ym)), 0.011);
        const ys = lerp(o, [0, yi, 0], 0.8)[1];
        const semi = wall(ys, rectusEdge(ys) + 2, 0.008);
        return [o, mid, semi, overRectus(yi, rectusEdge(yi) - 1, 0.0022)];
      },
      thick: (t, u) => (u <= 0.3 ? 0.0035 : t < 0.55 ? 0.0035 : t < 0.68 ? 0.0035 - 0.0021 * ((t - 0.55) / 0.13) : 0.0014),
      beneath: under,
      carve: bones(ctx),
    });
  },
});

// ---- external oblique -----------------------------------------------------------------------------
/** Where the digitation from rib n arises (fraction along the rib), in front of serratus anterior above and latissimus behind. */
export const EO_ON_RIB = (n: number) => (n <= 9 ? 0.86 + 0.01 * (n - 5) : 0.8 + 0.03 * (n - 10));

/**
 * Origin of the external oblique at u across it (0 the twelfth rib, 1 the fifth): eight digitations, the fibre at the
 * middle of each starting at its tip on the rib, those at its edges at the notches between it and the next, lower and
 * further forward, where the digitations of serratus anterior (ribs 5-9) and latissimus dorsi (10-12) fit in.
 */
function eoOrigin(u: number): V3 {
  const s = Math.min(7.9999, Math.max(0, u * 8));
  const n = 12 - Math.floor(s);
  const v = s - Math.floor(s);
  const tip = ribOut(n, EO_ON_RIB(n), 0.005);
  const notch = (k: number) => {
    const r = Math.min(12, Math.max(5, k));
    return add(ribOut(r, EO_ON_RIB(Math.round(r)) + 0.075, 0.006), [0, -0.014, 0]);
  };
  // a broad rounded tip over the middle of the digitation
  const w = Math.min(1, (v < 0.5 ? v / 0.5 : (1 - v) / 0.5) * 2.2);
  const q = Math.sin((Math.PI / 2) * w);
  return v < 0.5 ? lerp(notch(n + 0.5), tip, q) : lerp(notch(n - 0.5), tip, q);
}

/**
 * Where the fibre at u inserts: the anterior half of the iliac crest (… 0.3), the inguinal ligament (… 0.42), the rectus
 * sheath along the rectus' lateral border (… 1). The sheath in front of the rectus is left out: the rectus stays in sight.
 */
function eoInsertion(u: number): V3 {
  if (u < 0.3) return add(along(ILIAC_CREST, 0.5 + 0.48 * (u / 0.3)), [0.006, 0.01, 0.002]);
  // the ligament sags a little between the anterior superior iliac spine and the pubic tubercle
  if (u < 0.42) {
    const f = (u - 0.3) / 0.12;
    return add(lerp(ASIS, PUBIC_TUBERCLE, f), [0, 0.003 - 0.006 * Math.sin(Math.PI * f), 0.006]);
  }
  const y = 0.885 + 0.35 * ((u - 0.42) / 0.58);
  return [0.0015, y, 0];
}

/** Trunk angle of the line where the external oblique's muscle gives way to its aponeurosis, at height y (none below the spino-umbilical line). */
function eoJunction(y: number): number {
  const asis = angleOf(ASIS);
  const top = rectusEdge(1.03) + 10;
  if (y >= 1.03) return rectusEdge(y) + 10 + 6 * Math.min(1, (y - 1.03) / 0.15);
  if (y <= ASIS[1]) return 400;
  return top + (asis + 4 - top) * ((1.03 - y) / (1.03 - ASIS[1])) ** 1.5;
}

defineMuscle('Left external oblique', {
  layer: 'superficial muscles', h: 0.0013, triangles: 2600, error: 0.0008,
  // muscular on the flank, aponeurotic in front to the rectus' lateral border; its lower free edge is the inguinal ligament
  tendon: (_t, _u, p) => (eoJunction(p[1]) - angleOf(p)) / 5,
  build: (ctx) => {
    const under = lean(ctx, [...WALL_BONES, 'Left internal oblique', 'Left external intercostals', 'Left rectus abdominis']);
    const env = envelope(under.field, 0.86, 1.34, -2, 135, { dy: 0.01, dth: 4, reach: 1, blur: 2 });
    // over the linea alba the sheath bridges the groove between the two recti
    // above the medial half of the inguinal ligament the aponeurosis rises over the cord in the inguinal canal
    const deepRing = add(lerp(ASIS, PUBIC_TUBERCLE, 0.5), [0, 0.014, 0.004]);
    const superficialRing = add(PUBIC_TUBERCLE, [0.012, 0.011, 0.008]);
    const cord = (p: V3) => 0.0045 * Math.exp(-((nearestSegment([deepRing, superficialRing], p).distance / 0.01) ** 2));
    const lay = (y: number, th: number, lift: number): V3 => {
      const c = axisAt(y);
      const r0 = env.radius(y, Math.max(th, 4)) + lift;
      const r = r0 + cord([c[0] + Math.sin((th * Math.PI) / 180) * r0, y, c[2] + Math.cos((th * Math.PI) / 180) * r0]);
      return [c[0] + Math.sin((th * Math.PI) / 180) * r, y, c[2] + Math.cos((th * Math.PI) / 180) * r];
    };
    // each fibre a line in height and trunk angle from its rib to its insertion, laid on the envelope
    const ends = (u: number) => {
      const o = eoOrigin(u);
      const i = eoInsertion(u);
      return { o, i, yo: o[1], to: angleOf(o), yi: i[1], ti: u >= 0.42 ? rectusEdge(i[1]) - 1.5 : angleOf(i) };
    };
    // the fraction along each fibre where it crosses the junction (precomputed over u)
    const junction = fractionsOver(201).map((u) => {
      const e = ends(u);
      for (let k = 0; k <= 60; k += 1) {
        const f = k / 60;
        if (e.to + (e.ti - e.to) * f < eoJunction(e.yo + (e.yi - e.yo) * f)) return f;
      }
      return 1.2;
    });
    const muscular = (u: number) => junction[Math.round(Math.min(1, Math.max(0, u)) * 200)]!;
    const thick = (t: number, u: number) => {
      const m = muscular(u);
      // thin tongues on the ribs, a fleshy flank, a thin aponeurosis; the ligament a rolled edge
      const flesh = 0.0016 + 0.0024 * Math.min(1, t / 0.15) ** 0.7 * (u < 0.06 ? 0.75 + 4 * u : 1);
      const apo = 0.0012;
      const w = Math.min(1, Math.max(0, (t - m) / 0.12 + 0.5));
      const h = flesh + (apo - flesh) * w * w * (3 - 2 * w);
      const lig = u > 0.28 && u < 0.44 ? 0.0014 * Math.max(0, (t - 0.82) / 0.18) * Math.sin(Math.PI * Math.min(1, Math.max(0, (u - 0.28) / 0.16))) : 0;
      return h + lig;
    };
    return sheet({
      count: 33, samples: 40, smooth: 2, refine: 2, ripple: 0.0012, gap: 0.0008,
      fibre: (u) => {
        const e = ends(u);
        const pts: V3[] = [env.onto(e.o, thick(0, u) + 0.0004)];
        for (let k = 1; k < 8; k += 1) {
          const f = k / 8;
          pts.push(lay(e.yo + (e.yi - e.yo) * f, e.to + (e.ti - e.to) * f, thick(f, u) + 0.0008));
        }
        pts.push(u >= 0.42 ? lay(e.yi, e.ti, thick(1, u) + 0.0006) : e.i);
        return pts;
      },
      thick,
      beneath: under,
      carve: bones(ctx),
    });
  },
});

// ---- diaphragm --------------------------------------------------------------------------------------
/** The diaphragm's attachment at angle a (0 … 180 degrees: front, left side, back) on the left; mirrored for the right. */
function rimMark(a: number): V3 {
  return a === 0 ? add(STERNUM.xiphoidTip, [0, 0.008, -0.012])
    : a === 25 ? add(onRib(7, 0.97), [-0.006, -0.004, -0.008])
    : a === 50 ? add(onRib(8.5, 0.9), [-0.008, -0.004, -0.006])
    : a === 80 ? add(onRib(10, 0.8), [-0.008, -0.006, 0])
    : a === 110 ? add(onRib(11.5, 0.85), [-0.008, -0.004, 0.004])
    : a === 135 ? add(along(ribPath(12), 0.55), [-0.004, -0.006, 0.012])
    // the arcuate ligaments over quadratus lumborum and psoas, then the crus on the first lumbar body
    : a === 147 ? add(lerp(along(ribPath(12), 0.55), COLUMN[19]!.transverseTip, 0.5), [0, -0.004, -0.008])
    : a === 158 ? add(COLUMN[19]!.transverseTip, [0.008, 0.006, 0.03])
    // the medial arcuate ligament arching forward over psoas
    : a === 169 ? add(lerp(COLUMN[19]!.transverseTip, COLUMN[19]!.centre, 0.55), [0, 0.012, 0.042])
    : add(COLUMN[19]!.centre, [0.012 * Math.cos((Math.PI * (a - 158)) / 44), 0, COLUMN[19]!.halfDepth + 0.004]);
}
const RIM_ANGLES = [0, 25, 50, 80, 110, 135, 147, 158, 169, 180];

/** The diaphragm's attachment round the lower thorax at phi (degrees: 0 front, +90 left, ±180 back), a smooth closed curve. */
function rim(phi: number): V3 {
  // a kernel-weighted blend of the marks (both sides), so the rim has no corners
  const sum: V3 = [0, 0, 0];
  let weight = 0;
  for (const sgn of [1, -1]) {
    for (const a of RIM_ANGLES) {
      for (const turn of [-360, 0, 360]) {
        const d = (phi - sgn * a - turn) / 16;
        if (Math.abs(d) > 4) continue;
        const w = Math.exp(-d * d);
        const m = rimMark(a);
        sum[0] += w * m[0] * sgn;
        sum[1] += w * m[1];
        sum[2] += w * m[2];
        weight += w;
      }
    }
  }
  return [sum[0] / weight, sum[1] / weight, sum[2] / weight];
}

/** Plan centre of the central tendon. */
const TENDON_CENTRE: [number, number] = [0, 0.018];

/** Height of the diaphragm's upper surface over the plan point (x, z): two domes, the right higher, the heart's saddle between. */
function domeHeight(x: number, z: number): number {
  const cap = (cx: number, top: number) => top - 0.034 * (((x - cx) / 0.075) ** 2 + ((z - 0.004) / 0.068) ** 2);
  const k = 0.02;
  const a = cap(0.056, 1.283);
  const b = cap(-0.056, 1.294);
  const h = Math.max(a, b) + (Math.max(k - Math.abs(a - b), 0) / k) ** 2 * k * 0.25;
  // the heart rests on the middle of the central tendon
  return h - 0.007 * Math.exp(-((x + 0.008) ** 2) / 0.035 ** 2 - ((z - 0.03) ** 2) / 0.045 ** 2);
}

/** A point of the diaphragm at phi, s from the central tendon's centre (0) to the rim (1). */
function diaphragmAt(phi: number, s: number): V3 {
  const r = rim(phi);
  const x = TENDON_CENTRE[0] + (r[0] - TENDON_CENTRE[0]) * s;
  const z = TENDON_CENTRE[1] + (r[2] - TENDON_CENTRE[1]) * s;
  // an elliptic profile: vertical where the muscle lies against the ribs, curving over into the dome
  const g = Math.sqrt(Math.max(0, 1 - s * s));
  return [x, r[1] + (domeHeight(x, z) - r[1]) * g, z];
}

/** The crura: from the back of the central tendon down the front of the lumbar bodies, the right to L3, the left to L2. */
function crus(ctx: SolidContext, side: 1 | -1): Muscle {
  const low = COLUMN[side > 0 ? 20 : 21]!;
  const top = COLUMN[19]!;
  return sheet({
    count: 3, samples: 16,
    fibre: (v) => {
      const x = side * (0.006 + 0.01 * v);
      return [
        [x * 1.4, top.centre[1] + 0.05, top.centre[2] + top.halfDepth + 0.014],
        [x * 1.15, top.centre[1] + 0.015, top.centre[2] + top.halfDepth + 0.007],
        [x * 1.2, low.centre[1] + 0.02, low.centre[2] + low.halfDepth + 0.004],
        [x * 1.3, low.centre[1], low.centre[2] + low.halfDepth + 0.003],
      ];
    },
    thick: (t) => 0.0024 + 0.0014 * Math.sin(Math.PI * Math.min(1, t * 1.3)),
    beneath: lean(ctx, COLUMN.slice(18).map((v) => v.name)),
  });
}

defineMuscle('Diaphragm', {
  layer: 'deep muscles', h: 0.0018, triangles: 2400, error: 0.0008,
  // the central tendon in the middle, the muscular part round it, tendinous crura
  tendon: (t, _u, p) => Math.max((t - 0.58) / 0.05, p[1] < COLUMN[19]!.centre[1] + 0.01 ? 1 : 0),
  // muscular fibres rise from the rim along the inside of the ribs, then arch over the domes into the central tendon
  build: (ctx) => {
    const dome = sheet({
      count: 41, samples: 30, refine: 2, ripple: 0.0018, smooth: 0,
      fibre: (u) => {
        const phi = -180 + 360 * u;
        // from the rim (t 0) in to the tendon's centre, closer samples where it climbs the ribs
        return [1, 0.985, 0.96, 0.92, 0.86, 0.78, 0.68, 0.56, 0.42, 0.28, 0.14, 0.03].map((s) => diaphragmAt(phi, s));
      },
      thick: (t) => (t < 0.58 ? 0.0022 : 0.0015),
    });
    const parts = [dome, crus(ctx, 1), crus(ctx, -1)];
    const solid = carveOut(union(parts.map((m) => m.solid), 0.005), withMirror(lean(ctx, [...RIBCAGE, ...COLUMN.slice(14).map((v) => v.name)])));
    return { solid, fibres: dome.fibres };
  },
});
