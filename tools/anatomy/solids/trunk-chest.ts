// Muscles of the chest wall: the intercostal layers and transversus thoracis,
// pectoralis minor, subclavius, serratus anterior, pectoralis major and sternalis.
import type { V3 } from '../geometry.ts';
import { add, carveOut, defineMuscle, drape, smoothDrape, edgeFall, lean, lerp, muscleOf, norm, scale, sheet, spindle, sub, tendonEnds, type Muscle } from './trunk-kit.ts';
import { CARTILAGES, CLAVICLE_LINE, CORACOID, GREATER_TUBERCLE_CREST, MEDIAL_BORDER, RIBS, STERNUM, STERNUM_FRONT, along, along as alongLine, onRib, ribFront, ribOut } from './trunk-marks.ts';
import { union, type Solid } from '../solid.ts';
import type { SolidContext } from './registry.ts';

export const STERNUM_PARTS = ['Manubrium of sternum', 'Body of sternum', 'Xiphoid process of sternum'];
export const RIBCAGE = [...RIBS, ...CARTILAGES, ...STERNUM_PARTS];
/** The chest wall the outer muscles lie on: ribs, cartilages, sternum and the intercostal layer. */
export const chestWall = (ctx: SolidContext, extra: readonly string[] = []): Solid => lean(ctx, [...RIBCAGE, 'Left external intercostals', ...extra]);
/** The bones of the ribcage (what a chest muscle is carved by). */
export const ribcage = (ctx: SolidContext, extra: readonly string[] = []): Solid => lean(ctx, [...RIBCAGE, ...extra]);

// ---- intercostal layers -------------------------------------------------------------
/** A point of the row of rib n at fraction s of its span: bony rib from `f0`, then its cartilage toward the sternum. */
function ribRow(n: number, s: number, f0: number, cartilage: boolean, inset: number): V3 {
  const bony = cartilage && n <= 10 ? 0.8 : 1;
  let p: V3;
  if (s <= bony) p = onRib(n, f0 + (1 - f0) * (s / bony));
  else {
    const front = ribFront(n);
    // ribs 1-7 reach the sternum; 8-10 join the cartilage above along the costal margin
    const end: V3 = n <= 7 ? add(STERNUM.costalNotches[n - 1]!, [0.004, 0, 0]) : lerp(front, add(STERNUM.costalNotches[6]!, [0.012 + 0.012 * (n - 8), -0.012 * (n - 7), 0]), 0.55);
    p = lerp(front, end, (s - bony) / (1 - bony));
  }
  // inward toward the thorax's axis
  const axis: V3 = [0, p[1], -0.006];
  return add(p, scale(norm(sub(axis, p)), inset));
}

/**
 * One intercostal layer: a strip in each space between two ribs, kept clear of
 * the ribs' borders (so nothing is carved into slivers), the strips joined by a
 * narrow bridge over the outer face of each rib where the layer ends in front.
 */
function intercostal(first: number, last: number, f0: number, f1: number, cartilage: boolean, inset: number, half: number): (ctx: SolidContext) => Muscle {
  return (ctx) => {
    const clear = 0.0068 + half + 0.001;
    const row = (n: number, s: number) => ribRow(n, s, 0, cartilage, inset);
    const at = (k: number) => f0 + (f1 - f0) * (k / 10);
    const parts: Muscle[] = [];
    for (let n = first; n < last; n += 1) {
      parts.push(sheet({
        count: 3, samples: 30, ripple: 0,
        fibre: (v) => Array.from({ length: 11 }, (_, k) => {
          const a = row(n, at(k));
          const b = row(n + 1, at(k));
          const gap = Math.hypot(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
          const m = Math.min(0.45, clear / Math.max(gap, 1e-4));
          return lerp(a, b, m + (1 - 2 * m) * v);
        }),
        thick: () => half,
      }));
      if (n + 1 < last) {
        // the bridge over rib n + 1 near the front end of the layer
        const k = 9;
        parts.push(sheet({
          count: 2, samples: 12, ripple: 0,
          fibre: (v) => {
            const s0 = at(k - 0.6 + 0.6 * v);
            const a = row(n, s0);
            const mid = row(n + 1, s0);
            const b = row(n + 2, s0);
            const out = scale(norm(sub(mid, [0, mid[1], -0.006])), 0.0075);
            return [lerp(a, mid, 0.55), add(mid, out), lerp(mid, b, 0.45)];
          },
          thick: () => half * 0.8,
        }));
      }
    }
    const solid = carveOut(union(parts.map((x) => x.solid), 0.002), lean(ctx, [...RIBS, ...CARTILAGES, ...STERNUM_PARTS]));
    return { solid, fibres: parts.filter((_, i) => i % 2 === 0).flatMap((x) => x.fibres) };
  };
}

defineMuscle('Left external intercostals', {
  layer: 'deep muscles', h: 0.0014, triangles: 2200, error: 0.0008,
  // from the tubercles to the costochondral junctions; in front the membrane to the sternum
  // thinner than the ribs, so that where it meets one it ends on the rib's upper and lower borders
  build: intercostal(1, 12, 0.18, 1, true, 0, 0.0018),
});
defineMuscle('Left internal intercostals', {
  layer: 'deep muscles', h: 0.0012, triangles: 1600, error: 0.0007,
  build: intercostal(1, 11, 0.3, 1, true, 0.0009, 0.0014),
});
defineMuscle('Left innermost intercostals', {
  layer: 'deep muscles', h: 0.0012, triangles: 900, error: 0.0007,
  build: intercostal(2, 10, 0.4, 0.75, false, 0.0016, 0.0011),
});

defineMuscle('Left transversus thoracis', {
  layer: 'deep muscles', h: 0.0014, triangles: 900, error: 0.0006,
  tendon: tendonEnds(0.15, 0),
  // from the back of the lower sternum and xiphoid fanning up and out to cartilages 2-6
  build: (ctx) => sheet({
    count: 5,
    fibre: (u) => {
      const o = add(lerp(add(STERNUM.xiphisternal, [0.004, 0.02, -0.012]), add(STERNUM.xiphoidTip, [0.004, 0.0, -0.01]), u), [0, 0, 0]);
      const notch = STERNUM.costalNotches[1 + Math.round(u * 4)]!;
      const ins = add(lerp(notch, ribFront(2 + Math.round(u * 4)), 0.6), [0, 0, -0.009]);
      return [o, lerp(o, ins, 0.5), ins];
    },
    thick: (t) => 0.0016 + 0.0006 * Math.sin(Math.PI * t),
    carve: lean(ctx, [...RIBCAGE]),
  }),
});

// ---- pectoralis minor and subclavius -------------------------------------------------
defineMuscle('Left pectoralis minor', {
  layer: 'deep muscles', h: 0.0018, triangles: 1600, error: 0.0008,
  tendon: tendonEnds(0.06, 0.16),
  // three slips from ribs 3-5 near their cartilages, converging on the coracoid's medial border
  build: (ctx) => {
    const wall = chestWall(ctx);
    return sheet({
      count: 7,
      fibre: (u) => {
        const o = ribOut(3 + u * 2, 0.93);
        const ins = add(CORACOID, [-0.006 + 0.004 * u, -0.002, -0.004 + 0.004 * u]);
        return [o, drape(wall.field, lerp(o, ins, 0.33), 0.005), drape(wall.field, lerp(o, ins, 0.66), 0.006), ins];
      },
      thick: (t, u) => (0.0017 + 0.0035 * Math.sin(Math.PI * Math.min(1, t / 0.9)) ** 0.7) * edgeFall(u, 0.6),
      beneath: wall,
      carve: ribcage(ctx, ['Left scapula']),
    });
  },
});

defineMuscle('Left subclavius', {
  layer: 'deep muscles', h: 0.0014, triangles: 700, error: 0.0006,
  tendon: tendonEnds(0.25, 0.05),
  // from the first rib's junction with its cartilage to the groove under the clavicle's middle third
  build: (ctx) => sheet({
    count: 3,
    fibre: (u) => {
      const o = add(ribFront(1), [0.002, 0.002 + 0.002 * u, 0.002]);
      const a = add(along(CLAVICLE_LINE, 0.25), [0, -0.011, -0.003]);
      const b = add(along(CLAVICLE_LINE, 0.58), [0, -0.011, -0.003 + 0.002 * u]);
      return [o, lerp(o, a, 0.6), a, b];
    },
    thick: spindle(0.0015, 0.0042, 0.6),
    beneath: lean(ctx, ['Left first rib', 'Left clavicle']),
    carve: lean(ctx, ['Left first rib', 'Left clavicle']),
  }),
});

// ---- serratus anterior -----------------------------------------------------------------
/** Where on rib n (1-9) the digitation of serratus anterior arises, as fractions of the rib's length. */
const SERRATUS_ON_RIB: readonly [number, number][] = [
  [0.76, 0.9], [0.72, 0.86], [0.7, 0.84], [0.69, 0.83], [0.69, 0.82], [0.68, 0.81], [0.67, 0.79], [0.65, 0.77], [0.63, 0.74],
];

defineMuscle('Left serratus anterior', {
  layer: 'superficial muscles', h: 0.0018, triangles: 2600, error: 0.0009,
  build: (ctx) => {
    const wall = chestWall(ctx);
    const bones = ribcage(ctx, ['Left scapula']);
    const parts: Muscle[] = [];
    for (let n = 1; n <= 9; n += 1) {
      const [f0, f1] = SERRATUS_ON_RIB[n - 1]!;
      // upper slips to the superior angle, the middle to the border, the lower ones converge on the inferior angle
      const i0 = n <= 2 ? 0.0 + 0.06 * (n - 1) : n === 3 ? 0.2 : 0.62 + 0.05 * (n - 4);
      const i1 = n <= 2 ? 0.12 + 0.06 * (n - 1) : n === 3 ? 0.6 : Math.min(1, 0.7 + 0.05 * (n - 4));
      const belly = n <= 3 ? 0.0032 : 0.003 + 0.001 * Math.min(1, (n - 3) / 3);
      parts.push(sheet({
        count: 4,
        fibre: (u) => {
          const o = ribOut(n, f0 + (f1 - f0) * u);
          const ins = add(along(MEDIAL_BORDER, i0 + (i1 - i0) * u), [0.006, 0, 0.008]);
          const mid1 = drape(wall.field, lerp(o, ins, 0.3), belly + 0.002);
          const mid2 = drape(wall.field, lerp(o, ins, 0.65), belly + 0.0015);
          return [o, mid1, mid2, ins];
        },
        samples: 28,
        thick: (t) => 0.0016 + (belly - 0.0016) * Math.sin(Math.PI * Math.min(1, t * 1.6)) ** 0.5 * (t > 0.9 ? 0.6 : 1),
        beneath: wall,
      }));
    }
    const solid = carveOut(union(parts.map((p) => p.solid), 0.003), bones);
    return { solid, fibres: parts.flatMap((p) => p.fibres) };
  },
});

// ---- pectoralis major --------------------------------------------------------------
/** Origin of the pectoralis major at u across it: clavicle (0 … 0.28), sternum (… 0.82), sheath of rectus (… 1). */
function pecOrigin(u: number): V3 {
  if (u <= 0.28) return add(along(CLAVICLE_LINE.slice(0, 4), 0.62 * (1 - u / 0.28) + 0.04), [0, -0.007, 0.009]);
  // the sternal fibres arise up to the midline, meeting their twins over the sternum's front
  if (u <= 0.82) return add(along(STERNUM_FRONT, (u - 0.28) / 0.54), [-0.002, 0, 0]);
  const f = (u - 0.82) / 0.18;
  return lerp(add(STERNUM_FRONT[3]!, [0.008, -0.004, 0]), add(ribFront(6), [0.0, -0.012, 0.026]), f);
}

defineMuscle('Left pectoralis major', {
  layer: 'superficial muscles', h: 0.0018, triangles: 2800, error: 0.0009,
  tendon: tendonEnds(0, 0.12),
  build: (ctx) => {
    // laid on the chest wall with the serratus and pectoralis minor smoothed under it, kept clear of the wall itself
    const beneath = chestWall(ctx, ['Left clavicle']);
    const envelope = chestWall(ctx, ['Left pectoralis minor', 'Left clavicle', 'Left serratus anterior']);
    const crest = GREATER_TUBERCLE_CREST;
    // thin at its origin, thickest where the fibres gather into the axillary fold, a flat tendon at the crest
    const along = (t: number) => (t < 0.72 ? 0.0025 + 0.0085 * Math.sin((Math.PI / 2) * (t / 0.72)) ** 0.8 : 0.0028 + 0.0082 * Math.cos((Math.PI / 2) * Math.min(1, (t - 0.72) / 0.24)) ** 1.3);
    // a shallow cleft between the clavicular and sternocostal heads near their origins
    const cleft = (t: number, u: number) => 1 - 0.45 * Math.max(0, 1 - Math.abs(u - 0.29) / 0.04) * Math.max(0, 1 - t / 0.55);
    const thick = (t: number, u: number) => along(t) * (u < 0.25 ? 0.55 + 1.8 * u : 1) * (u > 0.92 ? 1 - (u - 0.92) * 3 : 1) * cleft(t, u);
    return sheet({
      count: 18, samples: 30, smooth: 4,
      fibre: (u) => {
        const o = pecOrigin(u);
        // the clavicular fibres pass at the top of the fold and insert lowest, in front; the lowest fibres form the fold's lower
        // border and turn up behind them to insert highest: the tendon is folded on itself
        const ins = add(alongLine(crest, 0.8 - 0.62 * u), [0.001, 0, 0.004 - 0.008 * u]);
        const fold: V3 = [0.163 + 0.004 * u, 1.368 - 0.07 * u, 0.036 - 0.012 * u];
        const a = smoothDrape(envelope.field, lerp(o, fold, 0.35), 0.008);
        const b = smoothDrape(envelope.field, lerp(o, fold, 0.7), 0.01);
        return [o, a, b, fold, ins];
      },
      thick,
      beneath,
      carve: ribcage(ctx, ['Left clavicle', 'Left humerus']),
    });
  },
});

defineMuscle('Left sternalis', {
  layer: 'superficial muscles', h: 0.0014, triangles: 600, error: 0.0006,
  tendon: tendonEnds(0.2, 0.2),
  // a thin strap along the sternum on the pectoralis major's origin
  build: (ctx) => {
    const pec = muscleOf('Left pectoralis major', ctx).solid;
    const under = union([pec, chestWall(ctx)]);
    return sheet({
      count: 3,
      fibre: (u) => [[0.012 + 0.008 * u, 1.4, 0.08], [0.014 + 0.008 * u, 1.33, 0.09], [0.016 + 0.01 * u, 1.26, 0.1]].map((p) => drape(under.field, p as V3, 0.0018)),
      thick: spindle(0.0012, 0.0019),
      beneath: under,
      carve: ribcage(ctx),
    });
  },
});
