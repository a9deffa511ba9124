// Muscles of the back: the deep columns in the groove beside the spine
// (multifidus, rotatores, intertransversarii, levatores costarum, the erector
// spinae's columns, semispinalis thoracis), quadratus lumborum, the serrati
// posteriores, the rhomboids, then latissimus dorsi, the thoracolumbar fascia
// and the three parts of the trapezius over them.
import type { V3 } from '../geometry.ts';
import { union, type Solid } from '../solid.ts';
import type { SolidContext } from './registry.ts';
import { RIBCAGE } from './trunk-chest.ts';
import { membrane, membraneGrid, sweptRows } from './trunk-back-sheet.ts';
import { EO_ON_RIB } from './trunk-abdomen.ts';
import { add, carveOut, defineMuscle, drape, smoothDrape, lean, lerp, muscleOf, outward, sheet, spindle, tendonEnds, type Muscle } from './trunk-kit.ts';
import {
  CLAVICLE_LINE, COLUMN, ILIAC_CREST, INTERTUBERCULAR_GROOVE, MEDIAL_BORDER, PSIS, RIB_MARKS, SACRAL_CREST, SCAPULA,
  SCAPULAR_SPINE, SUPERIOR_NUCHAL, along, ribOut, ribPath,
} from './trunk-marks.ts';

export const SPINE = COLUMN.map((v) => v.name);
const SACRUM_HIP = ['Sacrum', 'Left hip bone'];
export const BACK_BONES = [...SPINE, ...RIBCAGE, ...SACRUM_HIP];

/** Landmarks of the column interpolated at height y (below L5 continued over the sacrum). */
function levelAt(y: number): { lamina: V3; transverse: V3; spinous: V3; rib: V3 } {
  const ys = COLUMN.map((v) => v.centre[1]);
  if (y < ys[ys.length - 1]!) {
    const f = Math.min(1, (ys[ys.length - 1]! - y) / 0.07);
    const l5 = COLUMN[COLUMN.length - 1]!;
    const sacral = (k: number) => along(k === 0 ? SACRAL_CREST : k === 1 ? RIB_MARKS_SACRAL.foramina : RIB_MARKS_SACRAL.lateral, f);
    return { lamina: lerp(l5.lamina, add(sacral(1), [-0.006, 0, 0]), f), transverse: lerp(l5.transverseTip, sacral(2), f), spinous: lerp(l5.spinousTip, sacral(0), f), rib: lerp(add(l5.transverseTip, [0.03, 0, -0.01]), add(PSIS, [0.01, 0, 0.01]), f) };
  }
  let i = 0;
  while (i + 1 < ys.length && ys[i + 1]! > y) i += 1;
  const a = COLUMN[i]!;
  const b = COLUMN[Math.min(ys.length - 1, i + 1)]!;
  const f = a === b ? 0 : (ys[i]! - y) / (ys[i]! - ys[i + 1]!);
  const ribOf = (k: number): V3 => {
    const v = COLUMN[k]!;
    if (k >= 7 && k <= 18) return RIB_MARKS[k - 7]!.angle;
    return add(v.transverseTip, [0.022, 0, -0.008]);
  };
  return {
    lamina: lerp(a.lamina, b.lamina, Math.min(1, Math.max(0, f))),
    transverse: lerp(a.transverseTip, b.transverseTip, Math.min(1, Math.max(0, f))),
    spinous: lerp(a.spinousTip, b.spinousTip, Math.min(1, Math.max(0, f))),
    rib: lerp(ribOf(i), ribOf(Math.min(ys.length - 1, i + 1)), Math.min(1, Math.max(0, f))),
  };
}
import { SACRUM } from './pelvis-leg-frame.ts';
const RIB_MARKS_SACRAL = { foramina: SACRUM.posteriorForamina, lateral: SACRUM.lateralBorder.slice(0, 4) };

/** The bony floor of the groove beside the spine at height y and lateral offset x: laminae, transverse processes, rib angles. */
export function floorAt(y: number, x: number): V3 {
  const l = levelAt(y);
  const pts = [l.lamina, l.transverse, l.rib];
  let z: number;
  if (x <= pts[0]![0]) z = pts[0]![2];
  else if (x <= pts[1]![0]) z = lerp(pts[0]!, pts[1]!, (x - pts[0]![0]) / (pts[1]![0] - pts[0]![0] || 1))[2];
  else if (x <= pts[2]![0]) z = lerp(pts[1]!, pts[2]!, (x - pts[1]![0]) / (pts[2]![0] - pts[1]![0] || 1))[2];
  else z = pts[2]![2] + (x - pts[2]![0]) * 0.8;
  return [x, y, z];
}

/** A point of the back at height y, offset x, `depth` metres behind the bony floor. */
const behind = (y: number, x: number, depth: number): V3 => add(floorAt(y, x), [0, 0, -depth]);

interface Column {
  y0: number;
  y1: number;
  x0: (y: number) => number;
  x1: (y: number) => number;
  depth: (y: number) => number;
  half: (t: number, u: number) => number;
  count?: number;
}

/** A longitudinal column of the back muscles: vertical fibres across its width. */
function column(c: Column): (ctx: SolidContext) => Muscle {
  return (ctx) => sheet({
    // fibres close enough for the fascicle ridges between them to curve the column across
    count: c.count ?? 9,
    samples: 32,
    fibre: (u) => Array.from({ length: 9 }, (_, k) => {
      const y = c.y0 + (c.y1 - c.y0) * (k / 8);
      return behind(y, c.x0(y) + (c.x1(y) - c.x0(y)) * u, c.depth(y));
    }),
    thick: c.half,
    carve: lean(ctx, BACK_BONES),
  });
}

const lumbarToThoracic = (y: number, lumbar: number, thoracic: number, top = thoracic) =>
  y < 1.12 ? lumbar : y < 1.3 ? lumbar + (thoracic - lumbar) * ((y - 1.12) / 0.18) : thoracic + (top - thoracic) * Math.min(1, (y - 1.3) / 0.16);

// ---- the deepest layer ---------------------------------------------------------------------
defineMuscle('Left multifidus', {
  layer: 'deep muscles', h: 0.0018, triangles: 1500, error: 0.0009,
  build: column({
    y0: 0.93, y1: 1.55, x0: () => 0.007, x1: (y) => (y < 1.12 ? 0.03 : 0.022), depth: (y) => lumbarToThoracic(y, 0.012, 0.006, 0.005),
    half: (t, u) => (t < 0.3 ? 0.011 : t < 0.55 ? 0.011 - 0.006 * ((t - 0.3) / 0.25) : 0.005) * (0.6 + 0.4 * Math.sin(Math.PI * u) ** 0.5) * Math.min(1, (1 - t) * 12, 0.4 + t * 6),
  }),
});
defineMuscle('Left rotatores', {
  layer: 'deep muscles', h: 0.0014, triangles: 800, error: 0.0006,
  build: column({ y0: 1.15, y1: 1.46, x0: () => 0.008, x1: () => 0.02, depth: () => 0.0025, half: (t) => 0.0022 * Math.min(1, t * 8, (1 - t) * 8, 1) + 0.0006, count: 7 }),
});
defineMuscle('Left intertransversarii', {
  layer: 'deep muscles', h: 0.0014, triangles: 900, error: 0.0006,
  // slips between the lumbar transverse processes, joined along their tips
  build: (ctx) => sheet({
    count: 3, samples: 32,
    fibre: (u) => COLUMN.slice(19).map((v) => add(v.transverseTip, [-0.006 - 0.006 * u, 0, 0.004])).reverse(),
    thick: () => 0.0022,
    carve: lean(ctx, BACK_BONES),
  }),
});
defineMuscle('Left levatores costarum', {
  layer: 'deep muscles', h: 0.0014, triangles: 1100,
  // short fans from the transverse processes C7-T11 down and out to the rib below, between tubercle and angle
  build: (ctx) => {
    const slips: Muscle[] = [];
    for (let n = 1; n <= 12; n += 1) {
      const v = COLUMN[5 + n]!;
      const rib = RIB_MARKS[n - 1]!;
      slips.push(sheet({
        count: 3,
        fibre: (u) => [add(v.transverseTip, [0, 0.002, -0.004]), add(lerp(rib.tubercle, rib.angle, 0.35 + 0.5 * u), [0, 0.002, -0.005])],
        thick: spindle(0.0016, 0.0026),
      }));
    }
    // the slips touch one another along the transverse processes
    const bridge = sheet({ count: 2, samples: 40, fibre: (u) => COLUMN.slice(6, 18).map((v) => add(v.transverseTip, [0.002 * u, 0, -0.005])), thick: () => 0.0015 });
    return { solid: carveOut(union([...slips.map((s) => s.solid), bridge.solid], 0.003), lean(ctx, BACK_BONES)), fibres: slips.flatMap((s) => s.fibres) };
  },
});

// ---- erector spinae and semispinalis thoracis ----------------------------------------------
defineMuscle('Left spinalis thoracis', {
  layer: 'deep muscles', h: 0.0016, triangles: 1200, error: 0.0007,
  tendon: tendonEnds(0.12, 0.1),
  build: column({ y0: 1.1, y1: 1.42, x0: () => 0.007, x1: () => 0.016, depth: () => 0.016, half: spindle(0.0015, 0.0042), count: 7 }),
});
defineMuscle('Left semispinalis thoracis', {
  layer: 'deep muscles', h: 0.0016, triangles: 1000, error: 0.0007,
  tendon: tendonEnds(0.12, 0.12),
  build: column({ y0: 1.22, y1: 1.47, x0: (y) => 0.012 + 0.01 * ((1.47 - y) / 0.25), x1: (y) => 0.02 + 0.01 * ((1.47 - y) / 0.25), depth: () => 0.011, half: spindle(0.0014, 0.0032), count: 7 }),
});
defineMuscle('Left longissimus thoracis', {
  layer: 'deep muscles', h: 0.0018, triangles: 1500, error: 0.0009,
  tendon: tendonEnds(0.14, 0.06),
  build: column({
    y0: 0.95, y1: 1.45, x0: (y) => (y < 1.0 ? 0.016 : 0.02), x1: (y) => (y < 1.1 ? 0.045 : 0.04), depth: (y) => lumbarToThoracic(y, 0.03, 0.012, 0.006),
    half: (t, u) => (t < 0.35 ? 0.006 + 0.008 * Math.sin(Math.PI * Math.min(1, t / 0.35) / 2) : 0.014 - 0.01 * Math.min(1, (t - 0.35) / 0.5)) * (0.6 + 0.4 * Math.sin(Math.PI * u) ** 0.5),
  }),
});
defineMuscle('Left iliocostalis lumborum', {
  layer: 'deep muscles', h: 0.0018, triangles: 1300, error: 0.0009,
  tendon: tendonEnds(0.14, 0.08),
  build: column({
    y0: 0.985, y1: 1.3, x0: (y) => (y < 1.05 ? 0.042 : 0.048), x1: (y) => (y < 1.05 ? 0.066 : 0.074), depth: (y) => lumbarToThoracic(y, 0.026, 0.006),
    half: (t, u) => (t < 0.4 ? 0.006 + 0.006 * Math.sin((Math.PI / 2) * (t / 0.4)) : 0.012 - 0.009 * Math.min(1, (t - 0.4) / 0.55)) * (0.6 + 0.4 * Math.sin(Math.PI * u) ** 0.5),
  }),
});
defineMuscle('Left iliocostalis thoracis', {
  layer: 'deep muscles', h: 0.0016, triangles: 1400, error: 0.0007,
  tendon: tendonEnds(0.1, 0.1),
  build: column({ y0: 1.16, y1: 1.43, x0: () => 0.06, x1: (y) => 0.076 - 0.015 * Math.max(0, (y - 1.36) / 0.07), depth: () => 0.005, half: spindle(0.0016, 0.0035), count: 3 }),
});

// ---- quadratus lumborum -----------------------------------------------------------------
defineMuscle('Left quadratus lumborum', {
  layer: 'deep muscles', h: 0.0018, triangles: 1000, error: 0.0008,
  tendon: tendonEnds(0.1, 0.08),
  // from the iliac crest's back part up to the twelfth rib, with slips to the lumbar transverse processes, in front of the erector spinae
  build: (ctx) => sheet({
    count: 10, samples: 28,
    fibre: (u) => {
      const crest = add(along(ILIAC_CREST, 0.12 + 0.2 * u), [-0.004, 0.004, 0.012]);
      const top = add(along(ribPath(12), 0.12 + 0.3 * u), [0, -0.006, 0.01]);
      const mid = add(lerp(COLUMN[21]!.transverseTip, crest, 0.3 + 0.4 * u), [0.004, 0, 0.014]);
      return [crest, mid, top];
    },
    thick: (t, u) => spindle(0.0022, 0.007)(t) * (0.65 + 0.35 * Math.sin(Math.PI * u)),
    carve: lean(ctx, [...BACK_BONES, 'Left twelfth rib']),
  }),
});

// ---- serrati posteriores ----------------------------------------------------------------
function serratusPosterior(levels: [number, number], ribs: [number, number], upper: boolean): (ctx: SolidContext) => Muscle {
  return (ctx) => {
    const under = lean(ctx, [...BACK_BONES, 'Left iliocostalis thoracis', 'Left iliocostalis lumborum', 'Left longissimus thoracis', 'Left spinalis thoracis']);
    return sheet({
      count: 14, samples: 24,
      fibre: (u) => {
        const o = add(lerp(COLUMN[levels[0]]!.spinousTip, COLUMN[levels[1]]!.spinousTip, u), [0.004, 0, 0.002]);
        const n = ribs[0] + (ribs[1] - ribs[0]) * u;
        const ins = add(along(ribPath(Math.round(n)), upper ? 0.38 : 0.42), [0, upper ? 0.004 : -0.004, -0.003]);
        return [o, drape(under.field, lerp(o, ins, 0.5), 0.002), ins];
      },
      thick: (t) => (t < 0.35 ? 0.0013 : 0.0013 + 0.0012 * Math.sin(Math.PI * (t - 0.35) / 0.65)),
      beneath: under,
      carve: lean(ctx, BACK_BONES),
    });
  };
}
defineMuscle('Left serratus posterior superior', {
  layer: 'deep muscles', h: 0.0014, triangles: 1000, error: 0.0006, tendon: (t) => (t < 0.4 ? 1 : 0),
  build: serratusPosterior([6, 9], [2, 5], true),
});
defineMuscle('Left serratus posterior inferior', {
  layer: 'deep muscles', h: 0.0014, triangles: 1100, error: 0.0006, tendon: (t) => (t < 0.4 ? 1 : 0),
  build: serratusPosterior([17, 20], [9, 12], false),
});

// ---- rhomboids -------------------------------------------------------------------------
const ERECTOR = ['Left iliocostalis thoracis', 'Left longissimus thoracis', 'Left spinalis thoracis', 'Left semispinalis thoracis', 'Left serratus posterior superior'];
function rhomboid(levels: [number, number], border: [number, number], half: number): (ctx: SolidContext) => Muscle {
  return (ctx) => {
    const under = lean(ctx, [...BACK_BONES, ...ERECTOR]);
    return sheet({
      count: 14, samples: 20,
      fibre: (u) => {
        const o = add(lerp(COLUMN[levels[0]]!.spinousTip, COLUMN[levels[1]]!.spinousTip, u), [0.003, 0, 0.002]);
        const ins = add(along(MEDIAL_BORDER, border[0] + (border[1] - border[0]) * u), [-0.002, 0, -0.002]);
        return [o, drape(under.field, lerp(o, ins, 0.5), half + 0.001), ins];
      },
      thick: (t) => (t < 0.12 ? 0.0014 + (half - 0.0014) * (t / 0.12) : half),
      beneath: under,
      carve: lean(ctx, [...BACK_BONES, 'Left scapula']),
    });
  };
}
defineMuscle('Left rhomboid minor', {
  layer: 'deep muscles', h: 0.0016, triangles: 900, error: 0.0007, tendon: tendonEnds(0.12, 0),
  build: rhomboid([6, 7], [0.12, 0.3], 0.003),
});
defineMuscle('Left rhomboid major', {
  layer: 'deep muscles', h: 0.0016, triangles: 1600, error: 0.0007, tendon: tendonEnds(0.1, 0),
  build: rhomboid([8, 11], [0.34, 1.0], 0.0034),
});

// ---- latissimus dorsi and the thoracolumbar fascia ------------------------------------------
const BACK_DEEP = [...ERECTOR, 'Left iliocostalis lumborum', 'Left multifidus', 'Left serratus posterior inferior', 'Left rhomboid major', 'Left quadratus lumborum'];

/**
 * The latissimus dorsi's origin at u: spinous processes T7-L5 (0 … 0.4), median sacral crest (… 0.48), the back
 * of the iliac crest (… 0.74), then up the flank over the twelfth to ninth ribs (… 1).
 */
function latOrigin(u: number): V3 {
  const spines = COLUMN.slice(12, 24).map((v) => v.spinousTip);
  // over the spinous processes the aponeurosis meets its twin on the midline
  if (u <= 0.4) return add(along(spines, u / 0.4), [0.0015, 0, -0.003]);
  if (u <= 0.48) return add(along(SACRAL_CREST, 0.6 * ((u - 0.4) / 0.08)), [0.0015, 0, -0.003]);
  if (u <= 0.74) return add(along(ILIAC_CREST, 0.02 + 0.36 * ((u - 0.48) / 0.26)), [0, 0.004, -0.004]);
  // the costal slips interdigitate with the external oblique's, just behind its tips on ribs 12-10
  const n = 12 - 2 * ((u - 0.74) / 0.26);
  const lo = Math.min(11, Math.floor(n));
  const slip = (k: number) => ribOut(k, EO_ON_RIB(k) - 0.04, 0.004);
  return lerp(slip(lo), slip(lo + 1), n - lo);
}

/** Share of the fibre at u that is aponeurosis: short over T7-T9, broad over the loins and sacrum, none on the ribs. */
const latAponeurosis = (u: number) => {
  const knots: [number, number][] = [[0, 0.04], [0.1, 0.05], [0.2, 0.12], [0.3, 0.28], [0.4, 0.42], [0.48, 0.46], [0.56, 0.34], [0.64, 0.16], [0.72, 0.04], [1, 0.02]];
  let i = 0;
  while (i + 2 < knots.length && knots[i + 1]![0] < u) i += 1;
  const [u0, a0] = knots[i]!;
  const [u1, a1] = knots[i + 1]!;
  return a0 + (a1 - a0) * Math.min(1, Math.max(0, (u - u0) / (u1 - u0)));
};

/** Half thickness of the latissimus at t along the fibre from u: thin aponeurosis, a fleshy sheet thickening to the lateral border and the fold, a flat tendon. */
function latHalf(t: number, u: number): number {
  const apo = latAponeurosis(u);
  const thin = 0.0014;
  if (t < apo) return thin;
  const rise = Math.min(1, (t - apo) / 0.06);
  const s = rise * rise * (3 - 2 * rise);
  // thickest along the lateral fleshy border and where the fibres crowd into the posterior axillary fold
  const border = 0.003 + 0.003 * Math.max(0, (u - 0.55) / 0.45) ** 1.5;
  const fold = 0.0022 * Math.max(0, Math.sin(Math.PI * Math.min(1, Math.max(0, (t - 0.55) / 0.37))));
  const belly = thin + (border + fold - thin) * s;
  if (t < 0.84) return belly;
  const f = Math.min(1, (t - 0.84) / 0.06);
  return belly + (0.0013 - belly) * f * f * (3 - 2 * f);
}

defineMuscle('Left latissimus dorsi', {
  layer: 'superficial muscles', h: 0.0016, triangles: 4200,
  // an aponeurosis over the loins (the posterior layer of the thoracolumbar fascia), fleshy over the ribs, tendon at the groove
  tendon: (t, u) => Math.max((latAponeurosis(u) - t) / 0.035, (t - 0.86) / 0.04),
  build: (ctx) => {
    const under = lean(ctx, [...BACK_BONES, ...BACK_DEEP, 'Left scapula', 'Left teres major', 'Left thoracolumbar fascia', 'Left serratus anterior', 'Left external oblique']);
    const groove = INTERTUBERCULAR_GROOVE;
    return membrane({
      count: 24, samples: 44, passes: 40, tension: 0.5, pinned: [1, 3], gap: 0.0012, refine: 3, ridges: { count: 20, depth: 0.0008 }, pushUntil: 0.7,
      // out from the trunk's axis over the back and flank (never under a thin muscle it covers); round teres major at the fold
      outward: (p) => (p[0] > 0.115 && p[1] > 1.25 ? undefined : outward(p)),
      fibre: (u) => {
        const o = latOrigin(u);
        // the tendon twists: the upper fibres insert lowest in the groove, the iliac and costal ones highest
        const ins = add(along(groove, 0.88 - 0.3 * u), [-0.001, 0, 0.004]);
        // the posterior axillary fold, where the sheet has gathered: its upper border behind teres major, its lateral border lowest and outermost
        const fold: V3 = [0.13 + 0.024 * u, 1.318 - 0.026 * u, -0.084 + 0.036 * u];
        // winding round the lower border of teres major, then a flat tendon in front of it to the floor of the groove
        const round: V3 = [0.162 + 0.004 * u, 1.302 + 0.01 * u, -0.03 + 0.008 * u];
        const pre = add(ins, [-0.013, -0.004, 0.004]);
        const a = smoothDrape(under.field, lerp(o, fold, 0.3), 0.004);
        const b = smoothDrape(under.field, lerp(o, fold, 0.65), 0.005);
        return [o, a, b, fold, round, pre, ins];
      },
      half: latHalf,
      beneath: under.field,
      carve: lean(ctx, [...BACK_BONES, 'Left scapula', 'Left humerus']),
    });
  },
});

defineMuscle('Left thoracolumbar fascia', {
  layer: 'superficial muscles', h: 0.0014, triangles: 1200,
  tendon: () => 1,
  // its posterior layer: a thin sheet over the lumbar erector spinae from the sacrum and iliac crest up to the lower thoracic spine
  build: (ctx) => {
    const under = lean(ctx, [...BACK_BONES, ...BACK_DEEP]);
    return sheet({
      count: 9, samples: 24,
      fibre: (u) => {
        // from the sacrum (meeting its twin on the midline) and the iliac crest up to the lower thoracic spine and the twelfth rib
        const lo = u < 0.35 ? add(lerp(add(along(SACRAL_CREST, 1), [-0.0015, -0.02, -0.003]), add(PSIS, [0, -0.01, -0.004]), u / 0.35), [0, 0, 0])
          : add(along(ILIAC_CREST, 0.02 + 0.43 * ((u - 0.35) / 0.65)), [0, 0.006, -0.004]);
        const hi = u < 0.5 ? add(COLUMN[17 + Math.round(u * 2)]!.spinousTip, [-0.0015 + 0.09 * u, 0, -0.002]) : add(along(ribPath(12), 0.3 + 0.35 * ((u - 0.5) / 0.5)), [0, 0, -0.006]);
        return [lo, drape(under.field, lerp(lo, hi, 0.33), 0.0016), drape(under.field, lerp(lo, hi, 0.66), 0.0016), drape(under.field, hi, 0.0016)];
      },
      thick: () => 0.0012,
      beneath: under,
      carve: lean(ctx, BACK_BONES),
    });
  },
});

// ---- trapezius ------------------------------------------------------------------------------
// u runs down the origin: 0 the superior nuchal line, TRAP_C7 the seventh cervical spine, 1 the twelfth thoracic
const TRAP_C7 = 0.26;
/** u of the spinous process of C7 (k = 0) … T12 (k = 12). */
const trapLevel = (k: number) => TRAP_C7 + (1 - TRAP_C7) * (k / 12);
/** Where the parts divide: the descending part reaches C6, the transverse C7-T3, the ascending T4-T12. */
const TRAP_PARTS: [number, number] = [trapLevel(-0.5), trapLevel(3.5)];

/** Origin of the trapezius at u: medial third of the superior nuchal line, nuchal ligament, spinous processes C7-T12. */
function trapOrigin(u: number): V3 {
  if (u <= 0.05) return add(along(SUPERIOR_NUCHAL.slice(0, 3), 0.7 * (1 - u / 0.05)), [0, -0.003, -0.002]);
  if (u <= TRAP_C7) {
    // the nuchal ligament's free border, hollowed forward with the neck's lordosis
    const f = (u - 0.05) / (TRAP_C7 - 0.05);
    const top = add(SUPERIOR_NUCHAL[0]!, [0.0015, -0.006, 0.002]);
    const c7 = add(COLUMN[6]!.spinousTip, [0.0015, 0, -0.005]);
    return add(lerp(top, c7, f), [0, 0, 0.012 * Math.sin(Math.PI * f)]);
  }
  return add(along(COLUMN.slice(6, 19).map((v) => v.spinousTip), (u - TRAP_C7) / (1 - TRAP_C7)), [0.0015, 0, -0.004]);
}

/** Insertion of the trapezius at u: lateral third of the clavicle, acromion, crest of the scapular spine, the tubercle at its root. */
function trapInsertion(u: number): V3 {
  if (u <= TRAP_PARTS[0]) return add(along(CLAVICLE_LINE, 0.64 + 0.36 * (u / TRAP_PARTS[0])), [0, 0.006, -0.006]);
  const acromion = TRAP_PARTS[0] + 0.07;
  if (u <= acromion) return add(lerp(SCAPULA.acromioclavicular, SCAPULA.acromialAngle, (u - TRAP_PARTS[0]) / 0.07), [-0.004, 0.008, -0.003]);
  const spine = [...SCAPULAR_SPINE].reverse();
  if (u <= TRAP_PARTS[1]) return add(along(spine, 0.75 * ((u - acromion) / (TRAP_PARTS[1] - acromion))), [0, 0.006, -0.007]);
  // the ascending fibres gather on a short tendon over the smooth triangle at the root of the spine
  return add(along(spine, 0.75 + 0.25 * ((u - TRAP_PARTS[1]) / (1 - TRAP_PARTS[1])) ** 0.7), [0.002, -0.002, -0.005]);
}

/** Share of the fibre at u that is the tendinous diamond about C7-T1. */
const trapDiamond = (u: number) => 0.2 * Math.max(0, 1 - Math.abs(u - trapLevel(0.5)) / (trapLevel(3.5) - trapLevel(0.5)));

/** Half thickness of the trapezius: thin at the midline, thick over the shoulder, thinner in the ascending part. */
function trapHalf(t: number, u: number): number {
  const thin = 0.0014;
  const part = u < TRAP_PARTS[0] ? 0.0046 - 0.0012 * Math.max(0, 1 - u / 0.08) : u < TRAP_PARTS[1] ? 0.0046 - 0.0012 * ((u - TRAP_PARTS[0]) / (TRAP_PARTS[1] - TRAP_PARTS[0]))
    : 0.0034 - 0.0012 * ((u - TRAP_PARTS[1]) / (1 - TRAP_PARTS[1]));
  const start = trapDiamond(u);
  const rise = Math.min(1, Math.max(0, (t - start) / 0.22));
  const end = u > TRAP_PARTS[1] ? 0.16 : 0.1;
  const fall = Math.min(1, Math.max(0, (1 - t) / end));
  const s = (x: number) => x * x * (3 - 2 * x);
  return thin + (part - thin) * s(rise) * s(fall);
}

const TRAP_UNDER = [...BACK_BONES, 'Left scapula', 'Left clavicle', 'Occipital bone', ...ERECTOR, 'Left rhomboid major', 'Left rhomboid minor', 'Left levator scapulae',
  'Left splenius capitis', 'Left splenius cervicis', 'Left semispinalis capitis', 'Left supraspinatus', 'Left infraspinatus', 'Left latissimus dorsi'];
const TRAP_BONES = [...BACK_BONES, 'Left scapula', 'Left clavicle', 'Occipital bone'];
const TRAP_SAMPLES = 36;

let trapGrid: V3[][] | undefined;
/** One family of fibres for the three parts, laid over the neck, shoulder and upper back. */
function trapFibres(ctx: SolidContext): V3[][] {
  if (trapGrid) return trapGrid;
  const under = lean(ctx, TRAP_UNDER);
  trapGrid = membraneGrid({
    count: 34, samples: TRAP_SAMPLES, passes: 26, gap: 0.001, pinned: [1, 2],
    // the neck fibres are held where they hug the neck; the thoracic sheet is drawn taut over the back
    tension: (u) => (u < TRAP_PARTS[0] ? 0.15 : 0.5),
    fibre: (u) => {
      const o = trapOrigin(u);
      const ins = trapInsertion(u);
      if (u < TRAP_PARTS[0]) {
        // down the neck, the upper fibres along its side (the front border of the muscle), the lower ones over its back,
        // then out over the top of the shoulder to the clavicle
        const w = u / TRAP_PARTS[0];
        const p1 = lerp([0.026, 1.53, -0.068], [0.024, 1.482, -0.077], w);
        const p2 = lerp([0.06, 1.485, -0.04], [0.07, 1.47, -0.06], w);
        const p3 = lerp([0.095, 1.457, -0.006], [0.12, 1.457, -0.035], w);
        return [o, drape(under.field, p1, 0.004), drape(under.field, p2, 0.005), p3, ins];
      }
      const a = smoothDrape(under.field, lerp(o, ins, 0.33), 0.004);
      const b = smoothDrape(under.field, lerp(o, ins, 0.66), 0.004);
      return [o, a, b, ins];
    },
    half: trapHalf,
    beneath: under.field,
  });
  return trapGrid;
}

/** One part of the trapezius: its rows of the common fibre family. */
const trapPart = (u0: number, u1: number) => (ctx: SolidContext): Muscle =>
  sweptRows(trapFibres(ctx), { half: trapHalf, samples: TRAP_SAMPLES, carve: lean(ctx, TRAP_BONES), refine: 5, ridges: { count: 40, depth: 0.001 } }, u0, u1);

const trapTendon = (t: number, u: number) => Math.max((trapDiamond(u) - t) / 0.04, (0.05 - t) / 0.03, u > TRAP_PARTS[1] ? (t - 0.88) / 0.04 : (t - 0.95) / 0.03);
const partTendon = (u0: number, u1: number) => (t: number, u: number) => trapTendon(t, u0 + (u1 - u0) * u);
defineMuscle('Descending part of left trapezius', {
  layer: 'superficial muscles', h: 0.0016, triangles: 2400, tendon: partTendon(0, TRAP_PARTS[0]),
  build: trapPart(0, TRAP_PARTS[0]),
});
defineMuscle('Transverse part of left trapezius', {
  layer: 'superficial muscles', h: 0.0016, triangles: 2000, tendon: partTendon(TRAP_PARTS[0], TRAP_PARTS[1]),
  build: trapPart(TRAP_PARTS[0], TRAP_PARTS[1]),
});
defineMuscle('Ascending part of left trapezius', {
  layer: 'superficial muscles', h: 0.0016, triangles: 2000, tendon: partTendon(TRAP_PARTS[1], 1),
  build: trapPart(TRAP_PARTS[1], 1),
});

void muscleOf;
