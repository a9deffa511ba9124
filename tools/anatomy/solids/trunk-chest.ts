// Muscles of the chest wall: the intercostal layers and transversus thoracis,
// pectoralis minor, subclavius, serratus anterior, pectoralis major and sternalis.
import type { V3 } from '../geometry.ts';
import { add, angleOf, axisAt, carveOut, defineMuscle, drape, envelope, smoothDrape, edgeFall, lean, lerp, muscleOf, norm, scale, sheet, spindle, sub, tendonEnds, type Muscle } from './trunk-kit.ts';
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
  layer: 'deep muscles', h: 0.0014, triangles: 900, error: 0.0008,
  // the deepest layer over the middle of the lateral chest wall, ribs 2-10: one thin sheet on the inner faces of the
  // ribs, its fibres crossing the spaces from rib to rib
  build: (ctx) => sheet({
    count: 8, samples: 32, ripple: 0.0012,
    fibre: (v) => Array.from({ length: 9 }, (_, k) => ribRow(2 + k, 0.4 + 0.35 * v, 0, false, 0.0085)),
    thick: (t) => 0.0011 + 0.0003 * Math.sin(Math.PI * t),
    carve: lean(ctx, [...RIBS, ...CARTILAGES, ...STERNUM_PARTS]),
  }),
});
defineMuscle('Left transversus thoracis', {
  layer: 'deep muscles', h: 0.0012, triangles: 900, error: 0.0005,
  tendon: tendonEnds(0.15, 0.12),
  // five slips from the back of the lower sternum and xiphoid fanning up and out to cartilages 2-6, joined at their origin
  build: (ctx) => {
    const slips: Muscle[] = [];
    for (let k = 0; k < 5; k += 1) {
      const o = lerp(add(STERNUM.xiphisternal, [0.004, 0.022, -0.012]), add(STERNUM.xiphoidTip, [0.004, 0.002, -0.01]), k / 4);
      const ins = add(lerp(STERNUM.costalNotches[1 + k]!, ribFront(2 + k), 0.6), [0, 0, -0.009]);
      const across = norm(sub(ins, o));
      const side = norm([across[1], -across[0], 0]);
      slips.push(sheet({
        count: 3, samples: 16, ripple: 0,
        fibre: (v) => [add(o, scale(side, (v - 0.5) * 0.006)), add(lerp(o, ins, 0.5), scale(side, (v - 0.5) * 0.01)), add(ins, scale(side, (v - 0.5) * 0.012))],
        thick: (t, v) => (0.0011 + 0.0012 * Math.sin(Math.PI * Math.min(1, 0.1 + t * 0.9))) * edgeFall(v, 0.5),
      }));
    }
    const solid = carveOut(union(slips.map((m) => m.solid), 0.003), lean(ctx, [...RIBCAGE]));
    return { solid, fibres: slips.flatMap((m) => m.fibres) };
  },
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
export const SERRATUS_ON_RIB: readonly [number, number][] = [
  [0.76, 0.9], [0.72, 0.86], [0.7, 0.84], [0.69, 0.83], [0.69, 0.82], [0.68, 0.81], [0.67, 0.79], [0.65, 0.77], [0.63, 0.74],
];

/**
 * Origin of serratus anterior at u across it: nine digitations, one from each of ribs 1-9, the fibre at the middle of a
 * digitation starting at its tip on the rib, those at its edges at the notches between it and the next, further back:
 * the saw-toothed front border the external oblique's digitations fit into below.
 */
function serratusOrigin(u: number): V3 {
  const s = Math.min(8.9999, Math.max(0, u * 9));
  const n = Math.floor(s) + 1;
  const v = s - (n - 1);
  const [f0, f1] = SERRATUS_ON_RIB[n - 1]!;
  const tip = ribOut(n, f1, 0.005);
  const notch = (k: number) => {
    const a = Math.min(9, Math.max(1, k));
    const [g0] = SERRATUS_ON_RIB[Math.round(a) - 1]!;
    return ribOut(Math.min(9.5, Math.max(1, k)), g0 + 0.02, 0.006);
  };
  // the first digitation arises from ribs 1 and 2 together, its upper edge along the first rib
  const above = n === 1 ? ribOut(1, f0, 0.005) : notch(n - 0.5);
  const below = notch(n + 0.5);
  const w = v < 0.5 ? v / 0.5 : (1 - v) / 0.5;
  const q = w * w * (3 - 2 * w);
  return v < 0.5 ? lerp(above, tip, q) : lerp(below, tip, q);
}

/** Where the fibre at u inserts along the medial border (0 superior angle, 1 inferior angle), on its costal side. */
function serratusInsertion(u: number): V3 {
  // the first digitation to the superior angle, the next two spread thin along the border, the last five gathered on the inferior angle
  const m = u < 0.11 ? 0.14 * (u / 0.11) : u < 0.33 ? 0.14 + 0.5 * ((u - 0.11) / 0.22) : 0.64 + 0.36 * ((u - 0.33) / 0.67) ** 0.8;
  return add(along(MEDIAL_BORDER, m), [0.007, 0, 0.009]);
}

defineMuscle('Left serratus anterior', {
  layer: 'superficial muscles', h: 0.0018, triangles: 2600, error: 0.0008,
  tendon: tendonEnds(0, 0.06),
  build: (ctx) => {
    const wall = chestWall(ctx);
    const env = envelope(wall.field, 1.18, 1.46, 20, 175, { dy: 0.01, dth: 4, reach: 1, blur: 3 });
    // thin tongues on the ribs, the upper part thick to the superior angle, the middle thin, the lower part thickest
    // where it gathers on the inferior angle
    const belly = (u: number) => (u < 0.11 ? 0.0036 : u < 0.33 ? 0.0036 - 0.0013 * Math.min(1, (u - 0.11) / 0.08) : 0.0023 + 0.0022 * Math.min(1, (u - 0.33) / 0.4));
    const thick = (t: number, u: number) => 0.0016 + (belly(u) - 0.0016) * Math.sin(Math.PI * Math.min(1, 0.12 + t * 0.95)) ** 0.6 * edgeFall(u, 0.7);
    return sheet({
      count: 37, samples: 30, smooth: 2, refine: 2, ripple: 0.0013, gap: 0.001,
      fibre: (u) => {
        const o = serratusOrigin(u);
        const ins = serratusInsertion(u);
        const ya = o[1];
        const yb = ins[1];
        const ta = angleOf(o);
        const tb = angleOf(ins) - 6;
        // round the chest wall in angle and height, under the scapula to the border
        // the border stands off the chest wall: the last part of each fibre rises to it in a curve, not a chord
        const c = axisAt(yb);
        const rise = Math.max(0, Math.hypot(ins[0] - c[0], ins[2] - c[2]) - env.radius(yb, angleOf(ins)) - thick(1, u) - 0.001);
        const mid = (f: number) => env.at(ya + (yb - ya) * f, ta + (tb - ta) * f, thick(f, u) + 0.001 + rise * Math.max(0, (f - 0.55) / 0.45) ** 2);
        return [env.onto(o, thick(0, u) + 0.0004), mid(0.25), mid(0.5), mid(0.7), mid(0.85), ins];
      },
      thick,
      beneath: env.solid,
      carve: ribcage(ctx, ['Left scapula']),
    });
  },
});

// ---- pectoralis major --------------------------------------------------------------
/**
 * Origin of the pectoralis major at u across it: the medial half of the clavicle (0 … 0.24), the front of the sternum
 * beside the midline down to the xiphisternal joint (… 0.8), the sixth cartilage (… 0.88), the rectus sheath (… 1).
 */
function pecOrigin(u: number): V3 {
  if (u <= 0.24) return add(along(CLAVICLE_LINE, 0.36 * (1 - u / 0.24) + 0.01), [0, -0.006, 0.008]);
  // the sternal fibres arise up to a few millimetres from the midline, nearly meeting their twins'
  if (u <= 0.8) return add(along(STERNUM_FRONT, (u - 0.24) / 0.56), [-0.0015, 0, -0.001]);
  // the lower border sweeps out along the sixth cartilage onto the rectus sheath
  const x = STERNUM.xiphisternal;
  const f = (u - 0.8) / 0.2;
  return along([add(x, [0.004, 0.004, 0.007]), add(x, [0.026, -0.014, 0.012]), add(x, [0.054, -0.03, 0.014]), add(x, [0.082, -0.036, 0.01])], f);
}

/** Where the fibre at u inserts on the crest of the greater tubercle: the clavicular fibres lowest and in front, the lowest fibres highest and behind them. */
const pecInsertion = (u: number): V3 => add(alongLine(GREATER_TUBERCLE_CREST, 0.64 - 0.56 * u), [0.002, 0, 0.005 - 0.008 * u]);

/** Where the fibres gather beside the chest, in front of the shoulder: still in their order from above down, before they twist. */
const pecGather = (u: number): V3 => [0.152 + 0.006 * u, 1.356 - 0.058 * u ** 0.9, 0.042 - 0.014 * u];

defineMuscle('Left pectoralis major', {
  layer: 'superficial muscles', h: 0.0018, triangles: 2800, error: 0.0006,
  tendon: tendonEnds(0, 0.1),
  build: (ctx) => {
    // laid on a smooth envelope of the chest wall and what lies on it (pectoralis minor, serratus, the rectus' top)
    const under = chestWall(ctx, ['Left clavicle', 'Left pectoralis minor', 'Left serratus anterior', 'Left rectus abdominis', 'Left external oblique']);
    const env = envelope(under.field, 1.19, 1.45, -6, 96, { dy: 0.01, dth: 4, reach: 2, blur: 3 });
    // thin at the origin, thickest as the fibres gather toward the fold, then a flat tendon
    const along = (t: number) => (t < 0.7 ? 0.0024 + 0.0071 * Math.sin((Math.PI / 2) * (t / 0.7)) ** 0.9 : 0.0017 + 0.0078 * Math.cos((Math.PI / 2) * Math.min(1, (t - 0.7) / 0.22)) ** 1.4);
    // the belly domes forward over the middle of the fan
    const dome = (t: number, u: number) => 0.0028 * Math.sin(Math.PI * Math.min(1, t / 0.75)) ** 1.2 * Math.sin(Math.PI * Math.min(1, Math.max(0, (u - 0.03) / 0.99))) ** 0.8;
    // across: the clavicular head a little thinner, a shallow cleft between it and the sternocostal head, the lower border
    // rolled thick into the anterior axillary fold, the abdominal part thin
    const across = (t: number, u: number) => {
      const clav = u < 0.24 ? 0.78 : 1;
      const cleft = 1 - 0.35 * Math.max(0, 1 - Math.abs(u - 0.245) / 0.035) * Math.max(0, 1 - t / 0.5);
      const fold = 1 + 0.55 * Math.max(0, Math.min(1, (u - 0.62) / 0.2)) * Math.sin(Math.PI * Math.min(1, Math.max(0, (t - 0.35) / 0.55)));
      const thin = u > 0.86 ? 1 - 0.3 * ((u - 0.86) / 0.14) * (1 - Math.min(1, t / 0.6)) : 1;
      return clav * cleft * fold * thin * edgeFall(u, 0.5);
    };
    const thick = (t: number, u: number) => Math.max(0.0014, (along(t) + dome(t, u)) * across(t, u));
    return sheet({
      count: 22, samples: 34, smooth: 3, ripple: 0.0012, gap: 0.0012,
      fibre: (u) => {
        const o = pecOrigin(u);
        const g = pecGather(u);
        const ins = pecInsertion(u);
        const a = env.onto(lerp(o, g, 0.3), thick(0.24, u) + 0.0012);
        const b = env.onto(lerp(o, g, 0.62), thick(0.48, u) + 0.0012);
        // the lower fibres leave the chest wall at the fold and pass behind the upper ones to the crest: the tendon twists
        return [env.onto(o, thick(0, u) + 0.0006), a, b, g, lerp(g, ins, 0.55), ins];
      },
      thick,
      beneath: env.solid,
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
