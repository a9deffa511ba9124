// The hand's own muscles and the palmar aponeurosis, and three small muscles of
// the back of the forearm, swept along fibres from their attachments on the
// bones of arm-hand-long-bones.ts and arm-hand-digits.ts.
import { FOREARM, LE } from '../body.ts';
import { add, dot, len, lerp, mix, norm, profile, scale, smooth, sub, type RGB, type V3 } from '../geometry.ts';
import { gradient, nearestSegment, smax, union, wrapFibre, type Solid } from '../solid.ts';
import type { SolidContext } from './registry.ts';
import { CARPUS, DIGITS, HUMERUS, ULNA, ulnaAt } from './arm-frame.ts';
import { at, DEEP_MUSCLE, FASCIA, MUSCLE, ribbon, TENDON } from './arm-hand-kit.ts';
import { digitBones } from './arm-hand-digits.ts';

export const CARPAL_NAMES = ['scaphoid', 'lunate', 'triquetrum', 'pisiform', 'trapezium', 'trapezoid', 'capitate', 'hamate'].map((c) => `Left ${c} carpal bone (os carpi)`);
export const METACARPAL_NAMES = ['first', 'second', 'third', 'fourth', 'fifth'].map((o) => `Left ${o} metacarpal`);
export const PROXIMAL_NAMES = ['thumb', 'index finger', 'middle finger', 'ring finger', 'little finger'].map((f) => `Proximal phalanx of left ${f}`);
const HAND_BONES = [...CARPAL_NAMES, ...METACARPAL_NAMES, ...PROXIMAL_NAMES];

export interface Fibre {
  /** control points from origin to insertion */
  path: V3[];
  /** half width and half thickness over t in 0..1 */
  w: (t: number) => number;
  th: (t: number) => number;
  /** least gap kept from what lies beneath */
  clearance?: number;
  /** the direction of the band's thickness (default: the normal of what lies beneath, smoothed along the fibre) */
  up?: V3;
  /** a thin strand joining the bellies of a group: laid over what lies beneath but not carved by it, so the group stays one piece */
  bridge?: boolean;
}

/** Half-width profile of a fusiform belly: `end` at both ends, `mid` in the middle. */
export const belly = (end: number, mid: number, skew = 0.5) => (t: number) => {
  const u = t < skew ? (t / skew) * 0.5 : 0.5 + ((t - skew) / (1 - skew)) * 0.5;
  return end + (mid - end) * Math.sin(Math.PI * u) ** 0.8;
};

/**
 * A muscle from its fibres: each is wrapped over what lies beneath, swept as a
 * flat band lying on it (its thickness along the surface normal there), the
 * bands blended, and whatever is beneath carved out.
 */
export function sweep(ctx: SolidContext, fibres: readonly Fibre[], beneathNames: readonly string[], k = 0.003): Solid {
  const beneath = ctx.beneath(beneathNames);
  // a thin strand along each wrapped fibre, left uncarved, keeps a belly whole where a bone's carve would nick it through
  const cores: Solid[] = [];
  const swept = fibres.map((f) => {
    const pts = wrapFibre(f.path, beneath.field, (t) => (f.clearance ?? 0.0008) + f.th(t), 20);
    const raw = pts.map((p) => {
      const g = gradient(beneath.field, p, 3e-4);
      return Number.isFinite(g[0]) && len(g) > 0.5 ? g : ([0, 0, 1] as V3);
    });
    // a smoothed normal, so the band does not twist where it passes from one bone to the next
    const ups = f.up ? pts.map(() => f.up!) : raw.map((_, i) => {
      let acc: V3 = [0, 0, 0];
      for (let j = Math.max(0, i - 4); j <= Math.min(raw.length - 1, i + 4); j += 1) acc = add(acc, raw[j]!);
      return norm(acc);
    });
    const n = pts.length - 1;
    const core = ribbon(pts, () => 0.0007, () => 0.0007, (t) => ups[Math.round(t * n)]!);
    // where a fibre is squeezed between two bones its strand may graze them, never deeper than about a millimetre
    cores.push({ ...core, field: (x, y, z) => {
      const v = core.field(x, y, z);
      return v > 0.001 ? v : Math.max(v, -(beneath.field(x, y, z) + 0.0008));
    } });
    return ribbon(pts, f.w, f.th, (t) => ups[Math.round(t * n)]!);
  });
  const bands = swept.filter((_, i) => !fibres[i]!.bridge);
  const bridges = swept.filter((_, i) => fibres[i]!.bridge);
  const body = union(bands, k);
  const cut = 0.0015;
  // outside the muscle by more than the fillet the carve can only push the surface in, so the bones need not be asked
  const carved: Solid = {
    ...body,
    min: sub(body.min, [k, k, k]),
    max: add(body.max, [k, k, k]),
    field: (x, y, z) => {
      const v = body.field(x, y, z);
      return v > cut ? v : smax(v, -beneath.field(x, y, z), cut);
    },
  };
  const joined = union([carved, ...bridges, ...cores], k);
  return { ...joined, min: sub(joined.min, [k, k, k]), max: add(joined.max, [k, k, k]) };
}

/** Muscle red with tendon colour over the ends of a line (fractions te0 at the origin, te1 at the insertion). */
export function muscleColour(line: readonly V3[], te0: number, te1: number, deep: boolean, tendon: RGB = TENDON) {
  const base = deep ? DEEP_MUSCLE : MUSCLE;
  const lengths = [0];
  for (let i = 1; i < line.length; i += 1) lengths.push(lengths[i - 1]! + len(sub(line[i]!, line[i - 1]!)));
  const total = lengths[lengths.length - 1]!;
  return (p: V3): RGB => {
    const s = nearestSegment(line, p);
    const u = (lengths[s.index]! + s.t * (lengths[s.index + 1]! - lengths[s.index]!)) / total;
    const w = u < te0 ? 1 - u / te0 : u > 1 - te1 ? (u - (1 - te1)) / te1 : 0;
    return mix(base, tendon, smooth(w) * 0.92);
  };
}

// ---- landmarks of the digits used by the muscles -----------------------------------
const bones = DIGITS.map((_, d) => digitBones(d));
const mc = (d: number) => bones[d]![0]!;
const p1 = (d: number) => bones[d]![1]!;
/** A point along digit d's metacarpal at fraction u, offset across (toward the thumb for + on the fingers) and toward the palm. */
const onMc = (d: number, u: number, across: number, palmar: number): V3 => {
  const b = mc(d);
  return at(b.a, b.fr, u * len(sub(b.b, b.a)), across * radialSign(d), palmar);
};
const onP1 = (d: number, u: number, across: number, palmar: number): V3 => {
  const b = p1(d);
  return at(b.a, b.fr, u * len(sub(b.b, b.a)), across * radialSign(d), palmar);
};
/** The sign of a digit frame's `s` axis that points toward the thumb's side (radial). */
function radialSign(d: number): number {
  const b = mc(d);
  if (d === 0) return dot(b.fr.s, sub(mc(0).b, mc(1).b)) > 0 ? 1 : -1;
  return dot(b.fr.s, [1, 0, 0]) > 0 ? 1 : -1;
}
const R = (d: number) => DIGITS[d]!.radius;

/** The flexor retinaculum's palmar face, from its ulnar to its radial attachment, at the wrist's distal crease. */
const RETINACULUM: V3[] = [[0.2505, 0.8745, 0.0255], [0.2585, 0.8725, 0.0275], [0.2675, 0.8715, 0.0285], [0.2765, 0.872, 0.028], [0.2835, 0.873, 0.0262]];

// ---- thenar group -----------------------------------------------------------------------
const thumbIns = {
  radial: onP1(0, 0.12, 0.9 * R(0), 0.15 * R(0)),
  palmarRadial: onP1(0, 0.1, 0.45 * R(0), 0.75 * R(0)),
  ulnar: onP1(0, 0.1, -0.85 * R(0), 0.35 * R(0)),
};

export const thenar = {
  abductorPollicisBrevis: (ctx: SolidContext) => sweep(ctx, ([
    [[0.2818, 0.8742, 0.0278], 0.85, thumbIns.radial],
    [[0.2795, 0.8728, 0.0288], 0.5, lerp(thumbIns.radial, thumbIns.palmarRadial, 0.5)],
    [[0.2772, 0.8722, 0.0292], 0.2, thumbIns.palmarRadial],
  ] as [V3, number, V3][]).map(([o, across, ins]) => ({
    path: [o, onMc(0, 0.42, across * R(0), 2.05 * R(0)), onMc(0, 0.82, (across + 0.1) * R(0), 1.5 * R(0)), ins],
    w: belly(0.0032, 0.0045, 0.45), th: belly(0.0011, 0.0042, 0.45), clearance: 0.0005,
  })), [...HAND_BONES, 'Left opponens pollicis']),
  flexorPollicisBrevis: (ctx: SolidContext) => sweep(ctx, ([[[0.2728, 0.8738, 0.0285], -0.55], [[0.2768, 0.8718, 0.0288], -0.2]] as [V3, number][]).map(([o, across]) => ({
    path: [o, onMc(0, 0.4, across * R(0), 1.75 * R(0)), onMc(0, 0.8, (across + 0.15) * R(0), 1.4 * R(0)), thumbIns.palmarRadial],
    w: belly(0.003, 0.0044, 0.5), th: belly(0.0011, 0.0036, 0.5), clearance: 0.0005,
  })), [...HAND_BONES, 'Left opponens pollicis']),
  opponensPollicis: (ctx: SolidContext) => sweep(ctx, [0.3, 0.5, 0.7, 0.9].map((u, i) => ({
    path: [[0.2838 - i * 0.0012, 0.8708 + i * 0.0004, 0.0272], onMc(0, u * 0.6, 0.75 * R(0), 1.1 * R(0)), onMc(0, u, 0.95 * R(0), 0.5 * R(0))],
    w: belly(0.003, 0.0042, 0.4), th: belly(0.0012, 0.0032, 0.4), clearance: 0.0004,
  })), HAND_BONES),
  adductorPollicis: (ctx: SolidContext) => sweep(ctx, [
    // oblique head from the capitate and the bases of the second and third metacarpals
    { path: [[0.2665, 0.8635, 0.0175], onMc(1, 0.3, -0.2 * R(1), 1.6 * R(1)), onMc(0, 0.85, -1.1 * R(0), 0.6 * R(0)), thumbIns.ulnar], w: belly(0.0032, 0.0065, 0.5), th: belly(0.0012, 0.0034, 0.5) },
    // transverse head from the palmar ridge of the third metacarpal
    ...[0.45, 0.68, 0.88].map((u) => ({ path: [onMc(2, u, 0, 1.15 * R(2)), lerp(onMc(2, u, 0, 1.15 * R(2)), thumbIns.ulnar, 0.55), thumbIns.ulnar], w: belly(0.0036, 0.0048, 0.3), th: belly(0.0012, 0.0028, 0.3) })),
  ], [...HAND_BONES, 'Dorsal interossei of left hand']),
};

// ---- hypothenar group -------------------------------------------------------------------
const littleIns = {
  ulnar: onP1(4, 0.12, -0.95 * R(4), 0.1 * R(4)),
  palmarUlnar: onP1(4, 0.1, -0.55 * R(4), 0.7 * R(4)),
};
export const hypothenar = {
  abductorDigitiMinimi: (ctx: SolidContext) => sweep(ctx, [{
    path: [add(CARPUS.pisiform.centre, [-0.0005, -0.0066, 0.0028]), onMc(4, 0.4, -1.45 * R(4), 1.0 * R(4)), onMc(4, 0.82, -1.3 * R(4), 0.55 * R(4)), littleIns.ulnar],
    w: belly(0.0032, 0.0056, 0.42), th: belly(0.0012, 0.0046, 0.42), clearance: 0.0005,
  }], [...HAND_BONES, 'Opponens digiti minimi of left hand', 'Flexor digiti minimi brevis of left hand']),
  flexorDigitiMinimiBrevis: (ctx: SolidContext) => sweep(ctx, [-0.6, -0.25].map((across) => ({
    path: [add(CARPUS.hookOfHamate, [across * 0.003, -0.0015, 0.0045]), onMc(4, 0.4, across * R(4), 1.6 * R(4)), onMc(4, 0.85, (across + 0.05) * R(4), 1.2 * R(4)), littleIns.palmarUlnar],
    w: belly(0.0028, 0.0038, 0.5), th: belly(0.0011, 0.0032, 0.5), clearance: 0.0005,
  })), [...HAND_BONES, 'Opponens digiti minimi of left hand']),
  opponensDigitiMinimi: (ctx: SolidContext) => sweep(ctx, [0.35, 0.55, 0.75, 0.92].map((u) => ({
    path: [add(CARPUS.hookOfHamate, [-0.0025, -0.0005, 0.0032]), onMc(4, u * 0.6, -0.7 * R(4), 1.0 * R(4)), onMc(4, u, -1.0 * R(4), 0.55 * R(4))],
    w: belly(0.0028, 0.0038, 0.4), th: belly(0.0011, 0.0028, 0.4), clearance: 0.0004,
  })), HAND_BONES),
  palmarisBrevis: (ctx: SolidContext) => sweep(ctx, [0.8745, 0.8675, 0.8605].map((y, i) => ({
    path: [[0.2595, y, 0.0288 - i * 0.0004], [0.2515, y - 0.0005, 0.0292], [0.2425, y - 0.001, 0.0232]],
    w: () => 0.0048, th: () => 0.0011, clearance: 0.0006, up: norm([-0.45, 0, 1]),
  })), [...HAND_BONES, 'Abductor digiti minimi of left hand', 'Flexor digiti minimi brevis of left hand'], 0.002),
};

// ---- palm -------------------------------------------------------------------------------
/** The flexor tendons' sheet in the palm, and the aponeurosis over it: the palmar point of finger d's knuckle at height `palmar` over the bone. */
const knucklePalm = (d: number, palmar: number): V3 => at(mc(d).b, mc(d).fr, -0.002, 0, R(d) + palmar);

export const palm = {
  aponeurosis: (ctx: SolidContext) => {
    const apex: V3 = [0.2665, 0.8725, 0.0305];
    const slips: Fibre[] = [1, 2, 3, 4].map((d) => ({
      path: [apex, lerp(apex, knucklePalm(d, 0.0085), 0.5), knucklePalm(d, 0.0088), add(knucklePalm(d, 0.0086), scale(mc(d).fr.t, 0.009))],
      w: profile([[0, 0.0024], [0.3, 0.0046], [0.62, 0.003], [1, 0.0027]]), th: () => 0.001, clearance: 0.0008, up: [0, 0, 1],
    }));
    // the transverse fibres that tie the slips together over the heads
    const transverse: Fibre = { path: [knucklePalm(1, 0.0095), knucklePalm(2, 0.0098), knucklePalm(3, 0.0095), knucklePalm(4, 0.009)].map((p) => add(p, [0, 0.0045, 0])), w: () => 0.0026, th: () => 0.001, clearance: 0.0008, up: [0, 0, 1] };
    return sweep(ctx, [...slips, transverse], [...HAND_BONES, 'Left flexor digitorum superficialis', 'Lumbricals of left hand', 'Left adductor pollicis'], 0.004);
  },
  lumbricals: (ctx: SolidContext) => sweep(ctx, [
    ...[1, 2, 3, 4].map((d) => ({
      path: [onMc(d, 0.28, 0.75 * R(d), 1.3 * R(d)), onMc(d, 0.72, 1.12 * R(d), 1.2 * R(d)), onMc(d, 1.04, 1.4 * R(d), 0.85 * R(d)), onP1(d, 0.32, 1.12 * R(d), -0.2 * R(d))],
      w: belly(0.0013, 0.0031, 0.4), th: belly(0.0012, 0.0024, 0.4), clearance: 0.001,
    })),
    // where they spring from the deep flexor's tendons, one sheet across the palm
    { path: [1, 2, 3, 4].map((d) => onMc(d, 0.3, 0.75 * R(d), 1.3 * R(d))), w: () => 0.0026, th: () => 0.0013, up: [0, 0, 1], bridge: true },
  ], [...HAND_BONES, 'Left adductor pollicis'], 0.0025),
  palmarInterossei: (ctx: SolidContext) => sweep(ctx, [
    // from the ulnar side of the second and the radial sides of the fourth and fifth metacarpals
    ...([[1, -1], [3, 1], [4, 1]] as const).map(([d, side]) => ({
      path: [onMc(d, 0.15, side * 0.9 * R(d), 0.9 * R(d)), onMc(d, 0.55, side * 1.15 * R(d), 0.75 * R(d)), onMc(d, 0.95, side * 0.95 * R(d), 0.95 * R(d)), onP1(d, 0.2, side * 1.0 * R(d), 0.05 * R(d))],
      w: belly(0.0013, 0.0035, 0.4), th: belly(0.0012, 0.003, 0.4), clearance: 0.001,
    })),
    // the palmar interosseous fascia joining them over the bases
    { path: [onMc(1, 0.2, -0.9 * R(1), 1.1 * R(1)), onMc(2, 0.2, 0, 1.25 * R(2)), onMc(3, 0.2, 0.9 * R(3), 1.1 * R(3)), onMc(4, 0.2, 0.9 * R(4), 1.05 * R(4))], w: () => 0.0024, th: () => 0.0014, up: [0, 0, 1], bridge: true },
  ], [...HAND_BONES, 'Dorsal interossei of left hand'], 0.0025),
  dorsalInterossei: (ctx: SolidContext) => {
    const between = (d: number, e: number, u: number, dorsal: number): V3 => {
      const p = lerp(onMc(d, u, 0, 0), onMc(e, u, 0, 0), 0.5);
      return add(p, scale(DIGITS[2]!.dorsal, dorsal));
    };
    // each to the side of the proximal phalanx named by its place: radial of index and middle, ulnar of middle and ring
    const ins: V3[] = [onP1(1, 0.18, 1.0 * R(1), -0.1 * R(1)), onP1(2, 0.18, 1.0 * R(2), -0.1 * R(2)), onP1(2, 0.18, -1.0 * R(2), -0.1 * R(2)), onP1(3, 0.18, -1.0 * R(3), -0.1 * R(3))];
    const fibres: Fibre[] = ([[1, 2], [2, 3], [3, 4]] as const).map(([d, e], i) => ({
      path: [between(d, e, 0.12, 0.002), between(d, e, 0.5, 0.0015), between(d, e, 0.9, 0.0005), ins[i + 1]!],
      w: belly(0.0014, 0.0042, 0.45), th: belly(0.0011, 0.005, 0.45),
    }));
    // the first, in the thumb's web: from both the first and the second metacarpals
    fibres.push({
      path: [lerp(onMc(0, 0.2, -R(0), 0), onMc(1, 0.15, R(1), 0), 0.5), lerp(onMc(0, 0.55, -R(0), 0), onMc(1, 0.5, R(1), 0), 0.45), onMc(1, 0.92, 1.2 * R(1), 0.1 * R(1)), ins[0]!],
      w: belly(0.0022, 0.0078, 0.45), th: belly(0.0011, 0.0048, 0.45),
    });
    // the dorsal interosseous fascia joining them over the bases
    fibres.push({ path: [lerp(onMc(0, 0.2, -R(0), 0), onMc(1, 0.15, R(1), 0), 0.5), onMc(1, 0.14, 1.05 * R(1), -0.2 * R(1)), onMc(1, 0.1, 0.2 * R(1), -1.3 * R(1)), between(1, 2, 0.1, 0.0035), between(2, 3, 0.1, 0.0035), between(3, 4, 0.1, 0.0035)], w: () => 0.003, th: () => 0.001, up: [0, 0, 1], bridge: true, clearance: 0.001 });
    return sweep(ctx, fibres, HAND_BONES, 0.0025);
  },
};

// ---- back of the forearm ---------------------------------------------------------------
const hood = (d: number): V3 => at(mc(d).b, mc(d).fr, 0.001, 0, -(R(d) + 0.0016));
const RETINACULUM_BACK_Y = 0.902;

export const forearm = {
  extensorIndicis: (ctx: SolidContext) => sweep(ctx, [
    {
      path: [ulnaAt(0.58, 0.0045, -0.0055), ulnaAt(0.72, 0.006, -0.0068), ulnaAt(0.86, 0.0085, -0.0075), [0.2615, RETINACULUM_BACK_Y, -0.0048], [0.2705, 0.872, -0.0068], onMc(1, 0.5, -0.6 * R(1), -1.3 * R(1)), hood(1)],
      w: (t) => (t < 0.45 ? belly(0.0016, 0.0048, 0.5)(t / 0.45) : 0.0018), th: (t) => (t < 0.45 ? belly(0.0012, 0.0032, 0.5)(t / 0.45) : 0.0009),
    },
  ], ['Left ulna', 'Left radius', ...CARPAL_NAMES, ...METACARPAL_NAMES], 0.002),
  extensorDigitiMinimi: (ctx: SolidContext) => sweep(ctx, [
    {
      path: [add(HUMERUS.lateralEpicondyle, [0.0, -0.003, -0.006]), LE(FOREARM, 0.15, 180, 0.0045), LE(FOREARM, 0.4, 194, 0.0045), LE(FOREARM, 0.65, 200, 0.004), [0.2515, RETINACULUM_BACK_Y, -0.0075], [0.2505, 0.872, -0.0058], onMc(4, 0.5, 0, -1.3 * R(4)), hood(4)],
      w: (t) => (t < 0.08 ? 0.002 : t < 0.62 ? belly(0.0022, 0.0052, 0.45)((t - 0.08) / 0.54) : 0.0017),
      th: (t) => (t < 0.08 ? 0.0012 : t < 0.62 ? belly(0.0012, 0.0038, 0.45)((t - 0.08) / 0.54) : 0.0009),
    },
  ], ['Left ulna', 'Left radius', 'Left humerus', 'Left extensor indicis', ...CARPAL_NAMES, ...METACARPAL_NAMES], 0.002),
  anconeus: (ctx: SolidContext) => {
    const origin = add(HUMERUS.lateralEpicondyle, [-0.002, 0.0015, -0.0065]);
    const ends: V3[] = [add(ULNA.olecranonBack, [0.0065, 0.004, 0.0035]), ulnaAt(0.08, 0.0065, -0.0085), ulnaAt(0.16, 0.0062, -0.008), ulnaAt(0.25, 0.0058, -0.0076)];
    return sweep(ctx, ends.map((e) => ({
      path: [origin, lerp(origin, e, 0.5), e], w: belly(0.0035, 0.0055, 0.35), th: belly(0.0012, 0.0028, 0.4),
    })), ['Left humerus', 'Left ulna', 'Left radius'], 0.004);
  },
};

export const tendonLines = {
  extensorIndicis: [ulnaAt(0.58, 0.0045, -0.0055), [0.2615, RETINACULUM_BACK_Y, -0.0048], hood(1)] as V3[],
  extensorDigitiMinimi: [HUMERUS.lateralEpicondyle, LE(FOREARM, 0.65, 200, 0.004), [0.2515, RETINACULUM_BACK_Y, -0.0075], hood(4)] as V3[],
};

export { FASCIA, RETINACULUM, knucklePalm, norm };
