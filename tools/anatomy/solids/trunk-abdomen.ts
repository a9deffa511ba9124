// Muscles of the abdominal wall (rectus abdominis and pyramidalis in front, the
// external and internal obliques and transversus abdominis at the sides) and
// the diaphragm. The wall has no bone behind it, so its layers are laid at
// depths under the trunk's coat, from the costal margin down to the pelvis.
import type { V3 } from '../geometry.ts';
import { union } from '../solid.ts';
import type { SolidContext } from './registry.ts';
import { RIBCAGE } from './trunk-chest.ts';
import { add, angleOf, carveOut, coat, defineMuscle, withMirror, drape, lean, lerp, muscleOf, sheet, tendonEnds, type Muscle } from './trunk-kit.ts';
import { ASIS, COLUMN, ILIAC_CREST, PUBIC_CREST, PUBIC_TUBERCLE, STERNUM, along, onRib, ribFront, ribOut, ribPath } from './trunk-marks.ts';

const PELVIS = ['Left hip bone', 'Sacrum'];
const WALL_BONES = [...RIBCAGE, ...PELVIS, ...COLUMN.slice(14).map((v) => v.name)];
const bones = (ctx: SolidContext) => lean(ctx, WALL_BONES);

/** Depth of the abdominal wall's outer face under the trunk's coat. */
const WALL = 0.012;
/**
 * A point of the abdominal wall at height y, angle th, `depth` under its outer face: an elliptic section through the
 * trunk coat's front, back and side (rounder in front than the coat), domed forward below the ribs.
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
  const dome = 0.01 * Math.sin(Math.PI * Math.min(1, Math.max(0, (y - 0.9) / 0.34))) * front * front;
  return [Math.sin(r) * a, y, c + Math.cos(r) * b + dome];
}

// ---- rectus abdominis ------------------------------------------------------------------------
/** Angle (degrees about the trunk) of the rectus' lateral border at height y: narrow at the pubis, wide at the costal margin. */
const rectusEdge = (y: number) => 11 + 22 * Math.min(1, Math.max(0, (y - 0.88) / 0.36)) ** 0.8;
const TOP_Y = 1.255;
const INTERSECTIONS = [1.045, 1.125, 1.2];

/** Half thickness of the rectus at height y and u across it: each segment a pad bulging between its tendinous intersections. */
function rectusHalf(y: number, u: number): number {
  const marks = [0.882, ...INTERSECTIONS, TOP_Y];
  let k = 0;
  while (k + 2 < marks.length && y > marks[k + 1]!) k += 1;
  const f = Math.min(1, Math.max(0, (y - marks[k]!) / (marks[k + 1]! - marks[k]!)));
  // the lowest segment runs down into its tendon on the pubis; the upper ones dip at each intersection
  const pad = k === 0 ? 0.5 + 0.5 * Math.sin(Math.PI * Math.min(1, 0.12 + f * 0.88)) ** 0.8 : 0.4 + 0.6 * Math.sin(Math.PI * f) ** 0.45;
  const t = (y - 0.882) / (TOP_Y - 0.882);
  // thickest below the umbilicus, thinner toward the cartilages; thin at the pubic tendon
  const base = 0.0056 - 0.0016 * t;
  const tendon = t < 0.06 ? 0.45 + 0.55 * (t / 0.06) : 1;
  // rounded medial and lateral borders
  const across = 0.35 + 0.65 * Math.sin(Math.PI * Math.min(1, Math.max(0, 0.04 + u * 0.92))) ** 0.55;
  return Math.max(0.0013, base * pad * tendon * across);
}

/** Depth of the rectus' back face under the wall's outer face (it lies on the posterior sheath, the front shows the grooves). */
const RECTUS_BACK = 0.0125;

defineMuscle('Left rectus abdominis', {
  layer: 'superficial muscles', h: 0.0015, triangles: 2200, error: 0.0006,
  // the linea alba along its medial edge, three tendinous intersections, tendon at the pubis
  tendon: (t, u, p) => Math.max(u < 0.04 ? 1 : 0, (0.05 - t) / 0.04, ...INTERSECTIONS.map((y) => 1 - Math.abs(p[1] - y) / 0.007)),
  build: (ctx) => sheet({
    count: 12, samples: 48, ripple: 0, smooth: 0,
    fibre: (u) => {
      const pts: V3[] = [];
      for (let k = 0; k <= 16; k += 1) {
        const y = 0.882 + (TOP_Y - 0.882) * (k / 16);
        const th = 0.4 + (rectusEdge(y) - 0.4) * u;
        pts.push(wall(y, th, RECTUS_BACK - rectusHalf(y, u)));
      }
      // the lower end on the pubic crest and symphysis, the tendon running in front of the symphysis
      pts[0] = add(along(PUBIC_CREST, Math.min(1, u * 1.05)), [0, 0.004, 0.006]);
      // the upper border rises laterally: to the xiphoid, then the seventh, sixth and fifth cartilages, three slips
      const top = u < 0.14 ? add(STERNUM.xiphisternal, [0.004 + 0.06 * u, -0.012, 0.008]) : add(lerp(lerp(STERNUM.costalNotches[5]!, ribFront(6), 0.5), lerp(STERNUM.costalNotches[4]!, ribFront(5), 0.8), (u - 0.14) / 0.86), [0, 0, 0.009]);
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
defineMuscle('Left transversus abdominis', {
  layer: 'deep muscles', h: 0.0018, triangles: 1500, error: 0.001,
  // horizontal fibres from the lower cartilages, thoracolumbar fascia and iliac crest forward into the aponeurosis behind the rectus
  tendon: (t) => (t > 0.62 ? 1 : 0) + (t < 0.06 ? 1 : 0),
  build: (ctx) => sheet({
    count: 12, samples: 30,
    fibre: (u) => {
      const y = 0.95 + 0.27 * u;
      const back = u > 0.75 ? add(onRib(12 - 5 * ((u - 0.75) / 0.25), 0.72), [-0.008, 0, 0.004]) : u < 0.12 ? add(along(ILIAC_CREST, 0.45 + 0.4 * (1 - u / 0.12)), [-0.006, 0.004, 0.004]) : wall(y, 130, 0.024);
      return [back, wall(y, 100, 0.022), wall(y, 60, 0.02), wall(y, 25, 0.016), wall(y, 0.5, 0.014)];
    },
    thick: (t) => (t < 0.62 ? 0.0022 : 0.0013),
    carve: bones(ctx),
  }),
});

defineMuscle('Left internal oblique', {
  layer: 'deep muscles', h: 0.0018, triangles: 1600, error: 0.001,
  // fans up and forward from the thoracolumbar fascia, iliac crest and inguinal ligament: the back fibres to the lowest ribs, the rest into the aponeurosis
  tendon: (t, u) => (u > 0.35 && t > 0.6 ? 1 : 0),
  build: (ctx) => {
    const under = lean(ctx, [...WALL_BONES, 'Left transversus abdominis']);
    return sheet({
      count: 14, samples: 28,
      fibre: (u) => {
        // origin: crest from behind forward (u 0 … 0.7), then the inguinal ligament's lateral half
        // from the crest's intermediate line and the ligament's deep face, under the external oblique
        const o = u < 0.7 ? add(along(ILIAC_CREST, 0.25 + 0.75 * (u / 0.7)), [-0.007, 0.008, -0.004 * (u / 0.7)]) : add(lerp(ASIS, PUBIC_TUBERCLE, 0.5 * ((u - 0.7) / 0.3)), [-0.004, 0.006, -0.004]);
        const ins = u < 0.3 ? add(onRib(12 - 2.5 * (u / 0.3), 0.85), [0, -0.006, 0.004]) : u < 0.8 ? wall(1.2 - 0.2 * ((u - 0.3) / 0.5), 8, 0.012) : add(along(PUBIC_CREST, 0.5), [0, 0.01, 0.01]);
        // under the external oblique: at the wall's depth of the middle layer
        const m = lerp(o, ins, 0.5);
        const mid = wall(m[1], angleOf(m), 0.011);
        return [o, mid, ins];
      },
      thick: (t, u) => (u > 0.35 && t > 0.6 ? 0.0014 : 0.0035),
      beneath: under,
      carve: bones(ctx),
    });
  },
});

// ---- external oblique -----------------------------------------------------------------------------
/** Where the digitation from rib n arises (fraction along the rib), between serratus anterior above and latissimus behind. */
const EO_ON_RIB = (n: number) => (n <= 9 ? 0.86 + 0.01 * (n - 5) : 0.8 + 0.03 * (n - 10));

/** The wall point at the height and trunk angle of p, `depth` under the wall's outer face. */
const onWall = (p: V3, depth: number): V3 => wall(p[1], angleOf(p), depth);

/** Where the external oblique's fibre at u inserts: iliac crest (u < 0.25), inguinal ligament (… 0.45), the rectus sheath (… 1). */
function eoInsertion(u: number): V3 {
  if (u < 0.25) return add(along(ILIAC_CREST, 0.55 + 0.43 * (u / 0.25)), [0.005, 0.012, 0.002]);
  if (u < 0.45) return add(lerp(ASIS, PUBIC_TUBERCLE, (u - 0.25) / 0.2), [0, 0.005, 0.007]);
  const y = 0.9 + 0.33 * ((u - 0.45) / 0.55);
  return wall(y, rectusEdge(y) - 2.5, -0.0005);
}
/** Fraction along the fibre at u where the muscle gives way to the aponeurosis. */
const eoMuscular = (u: number) => (u < 0.25 ? 1.1 : u < 0.45 ? 0.62 : 0.62 - 0.14 * ((u - 0.45) / 0.55));

defineMuscle('Left external oblique', {
  layer: 'superficial muscles', h: 0.0015, triangles: 2600, error: 0.0009,
  // muscular at the side, aponeurotic in front; its lower free edge is the inguinal ligament from the ASIS to the pubic tubercle
  tendon: (t, u) => (t - eoMuscular(u)) / 0.05,
  build: (ctx) => {
    const under = lean(ctx, [...WALL_BONES, 'Left internal oblique', 'Left external intercostals', 'Left rectus abdominis']);
    const slips: Muscle[] = [];
    // eight digitations from ribs 5-12, each a small fan, merging into one sheet
    for (let n = 5; n <= 12; n += 1) {
      const u0 = (12 - n) / 8;
      const u1 = (12 - n + 1) / 8;
      slips.push(sheet({
        count: 3, samples: 30,
        fibre: (v) => {
          const u = u0 + (u1 - u0) * (-0.1 + 1.2 * v);
          const o = ribOut(n, EO_ON_RIB(n) - 0.03 + 0.06 * v);
          const ins = eoInsertion(u);
          return [o, onWall(lerp(o, ins, 0.2), 0.0045), onWall(lerp(o, ins, 0.5), 0.0045), onWall(lerp(o, ins, 0.8), 0.003), ins];
        },
        thick: (t, v) => {
          const u = u0 + (u1 - u0) * (-0.1 + 1.2 * v);
          const m = eoMuscular(u);
          const belly = t < m ? 0.0017 + 0.0028 * Math.min(1, t / 0.12) : 0.0016;
          return u > 0.25 && u < 0.45 && t > 0.9 ? Math.max(belly, 0.0024) : belly;
        },
        beneath: under,
      }));
    }
    const solid = carveOut(union(slips.map((x) => x.solid), 0.004), bones(ctx));
    return { solid, fibres: slips.flatMap((x) => x.fibres) };
  },
});

// ---- diaphragm --------------------------------------------------------------------------------------
/** The diaphragm's attachment around the lower thorax at angle phi (degrees: 0 front, ±90 sides, 180 back). */
function rim(phi: number): V3 {
  const a = Math.abs(phi);
  const s = Math.sign(phi) || 1;
  const pts: [number, V3][] = [
    [0, add(STERNUM.xiphoidTip, [0, 0.008, -0.012])],
    [25, add(onRib(7, 0.97), [-0.006, -0.004, -0.008])],
    [50, add(onRib(8.5, 0.9), [-0.008, -0.004, -0.006])],
    [80, add(onRib(10, 0.8), [-0.008, -0.006, 0])],
    [110, add(onRib(11.5, 0.85), [-0.008, -0.004, 0.004])],
    [135, add(along(ribPath(12), 0.55), [-0.004, -0.006, 0.012])],
    [160, [0.04, 1.14, -0.03]],
    [180, add(COLUMN[20]!.centre, [0.0, 0, COLUMN[20]!.halfDepth + 0.004])],
  ];
  let i = 0;
  while (i + 1 < pts.length && pts[i + 1]![0] < a) i += 1;
  const [a0, p0] = pts[i]!;
  const [a1, p1] = pts[Math.min(pts.length - 1, i + 1)]!;
  const p = lerp(p0, p1, a1 === a0 ? 0 : (a - a0) / (a1 - a0));
  return [p[0] * s, p[1], p[2]];
}

defineMuscle('Diaphragm', {
  layer: 'deep muscles', h: 0.002, triangles: 2200, error: 0.001,
  tendon: (t) => (t > 0.62 ? 1 : 0),
  // muscular fibres rise from the rim along the inside of the ribs, then arch over into the central tendon; two domes, the right a little higher
  build: (ctx) => sheet({
    count: 37, samples: 24, refine: 2,
    fibre: (u) => {
      const phi = -180 + 360 * u;
      const r = rim(phi);
      const side = Math.sin((phi * Math.PI) / 180);
      const top: V3 = [0.045 * side, 1.282 + (side < 0 ? 0.01 : 0) * Math.abs(side), -0.004 + 0.01 * Math.cos((phi * Math.PI) / 180)];
      const centre: V3 = [0, 1.262, 0.0];
      const up = add(lerp(r, top, 0.25), [0, 0.06, 0]);
      return [r, lerp(up, r, 0.3), lerp(up, top, 0.5), top, lerp(top, centre, 0.85)];
    },
    thick: (t) => (t < 0.62 ? 0.0024 : 0.0015),
    carve: withMirror(lean(ctx, [...RIBCAGE, ...COLUMN.slice(14).map((v) => v.name)])),
  }),
});

