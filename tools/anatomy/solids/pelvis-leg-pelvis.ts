// The hip bone, sacrum and coccyx, built on the landmarks of pelvis-leg-frame.ts.
// The hip bone is one solid: the iliac wing as a curved plate between its
// crest and its borders, the acetabular cup carved from a thick body, the
// pubic and ischial rami ringing a real obturator foramen. Its auricular
// surface is carved by the sacrum, so the sacroiliac joint is congruent.
import { add, cross, dot, lerp, norm, profile, scale, sub, type V3 } from '../geometry.ts';
import { strip } from './bones-kit.ts';
import { band, capsule, ellipsoid, smax, sphere, spline, type Solid } from '../solid.ts';
import { COCCYX, HIP_BONE, SACRUM, sacralAxis } from './pelvis-leg-frame.ts';
import { axesOf, blend, boneColour, carve, chain, coons, most, near, plate, smoothChain, smoothGrid, surfaceAlong } from './pelvis-leg-kit.ts';

const smooth01 = (t: number) => {
  const c = Math.min(1, Math.max(0, t));
  return c * c * (3 - 2 * c);
};

/** Keeps the side of the plane that `normal` points away from, rounded by k. */
function clip(s: Solid, point: V3, normal: V3, k = 0): Solid {
  const n = norm(normal);
  return { ...s, field: (x, y, z) => smax(s.field(x, y, z), (x - point[0]) * n[0] + (y - point[1]) * n[1] + (z - point[2]) * n[2], k) };
}

// ---- hip bone -------------------------------------------------------------------

const A = HIP_BONE.acetabulum;
/** in the rim's plane, pointing to the acetabular notch (down, a little forward and in) */
const NOTCH_DIR = (() => {
  const d: V3 = [-0.15, -1, 0.2];
  return norm(sub(d, scale(A.n, dot(d, A.n))));
})();

function iliumWing(): Solid {
  const top = HIP_BONE.iliacCrest;
  const bottom: V3[] = [HIP_BONE.greaterSciaticNotch[3]!, [0.092, 0.897, -0.027], [0.102, 0.901, -0.014], [0.111, 0.904, 0.01], [0.118, 0.905, 0.034]];
  const left: V3[] = [HIP_BONE.psis, [0.046, 0.95, -0.088], HIP_BONE.piis, ...HIP_BONE.greaterSciaticNotch.slice(1, 4)];
  const right: V3[] = [HIP_BONE.asis, [0.131, 0.936, 0.047], HIP_BONE.aiis, [0.118, 0.905, 0.034]];
  // the gluteal face bulges out (lateral and back) so the iliac fossa is hollow inside
  const out = norm([0.83, 0, -0.55]) as V3;
  // behind the fossa the wing turns in to meet the sacrum (the sacropelvic surface)
  const bump = (u: number, v: number) => Math.exp(-(((u - 0.14) / 0.12) ** 2) - (((v - 0.42) / 0.26) ** 2));
  const grid = coons(top, bottom, left, right, 16, 20, (u, v) => add(scale(out, 0.011 * Math.sin(Math.PI * u) * Math.sin(Math.PI * v)), scale([-1, 0, 0.25], 0.014 * bump(u, v))));
  return plate(grid, (u, v) => 0.0015
    + 0.0025 * smooth01((0.22 - v) / 0.22)
    + 0.0095 * smooth01((v - 0.55) / 0.45) ** 1.5 * smooth01((u - 0.12) / 0.3) * (1 - 0.65 * smooth01((u - 0.72) / 0.28))
    + 0.0035 * smooth01((v - 0.55) / 0.45)
    + 0.0055 * smooth01((0.3 - u) / 0.3) * smooth01(v / 0.25) * smooth01((0.75 - v) / 0.25)
    + 0.0015 * smooth01((u - 0.85) / 0.15));
}

function ischiumPlate(): Solid {
  const N = HIP_BONE.greaterSciaticNotch;
  const top: V3[] = [N[3]!, [0.09, 0.876, -0.036], [0.098, 0.862, -0.026]];
  const bottom: V3[] = [[0.067, 0.814, -0.062], [0.07, 0.804, -0.048], [0.073, 0.797, -0.034]];
  const left: V3[] = [N[3]!, N[4]!, N[5]!, HIP_BONE.lesserSciaticNotch, [0.067, 0.814, -0.062]];
  const right: V3[] = [[0.098, 0.862, -0.028], [0.092, 0.842, -0.02], [0.083, 0.818, -0.022], [0.073, 0.797, -0.034]];
  return plate(coons(top, bottom, left, right, 10, 8), (u, v) => 0.0068 + 0.0032 * u + 0.0024 * Math.sin(Math.PI * v));
}

export function hipBoneSolid(sacrum: Solid): Solid {
  const H = HIP_BONE;
  const wing = iliumWing();
  const crest = smoothChain(H.iliacCrest, [0.0055, 0.0042, 0.0036, 0.0036, 0.004, 0.0046, 0.0052, 0.0046, 0.0048], 24, 0.002);
  const knobs = [
    ellipsoid(H.asis, [0.0065, 0.0075, 0.0055]),
    ellipsoid(add(H.aiis, [-0.003, 0, -0.004]), [0.0068, 0.0042, 0.0038], axesOf([0.1, 1, 0.15], [0, 0, 1])),
    ellipsoid(add(H.psis, [0.003, 0, 0.003]), [0.007, 0.009, 0.0065]),
    ellipsoid(add(H.piis, [0.002, 0, 0.003]), [0.005, 0.007, 0.005]),
    ellipsoid(H.iliacTubercle, [0.011, 0.006, 0.006], axesOf([0.1, -0.3, 0.95], [1, 0, 0])),
  ];
  // the iliac pillar: a thickening of the outer face from the acetabulum up to the tubercle
  const pillar = capsule([0.119, 0.905, 0.014], add(H.iliacTubercle, [-0.005, -0.006, 0.002]), 0.0058, 0.0034);
  // behind the fossa: the thick part carrying the auricular surface and the iliac tuberosity
  const sacroiliac = ellipsoid([0.058, 0.96, -0.069], [0.024, 0.009, 0.012], axesOf([0, 0.75, -0.35], [1, 0, 0]));
  const tuberosity = ellipsoid([0.055, 0.975, -0.08], [0.02, 0.01, 0.01], axesOf([0, 1, -0.2], [1, 0, 0]));
  // acetabular body: a thick hemisphere behind the rim plane
  const cupBody = clip(ellipsoid(sub(A.c, scale(A.n, 0.006)), [0.03, 0.033, 0.033], axesOf(A.n, [0, 1, 0])), add(A.c, scale(A.n, 0.004)), A.n, 0.004);
  const rim = (() => {
    // the rim rises higher at the back and top (the acetabular roof) than in front
    const u = norm(cross(A.n, [0, 0, 1]));
    const pts: V3[] = [];
    for (let i = 0; i <= 16; i += 1) {
      const a = (i / 16) * 2 * Math.PI;
      const w = norm(cross(A.n, u));
      const dir = norm(add(scale(u, Math.cos(a)), scale(w, Math.sin(a))));
      const lift = 0.0035 + 0.002 * Math.max(0, dot(dir, [0, 1, -0.4]));
      pts.push(add(add(A.c, scale(dir, A.rimRadius)), scale(A.n, lift - 0.002)));
    }
    // a firm lip rather than a ring: the cup's wall thins to it
    return chain(pts, pts.map(() => 0.0034), 0.003);
  })();
  // pubis
  // the superior ramus: taller than thick, its pectineal face turned forward and up under the pecten, broadening into the pubic body
  const superiorRamus = strip(spline([[0.1, 0.884, 0.01], ...H.superiorPubicRamus.slice().reverse().slice(1)], 12),
    profile([[0, 0.0102], [0.3, 0.0092], [0.7, 0.0084], [1, 0.0094]]), profile([[0, 0.0084], [0.4, 0.0062], [1, 0.0064]]), () => norm([0, 0.35, 1]), 2.6);
  const pecten = smoothChain(H.pecten, [0.0022, 0.0026, 0.0026], 8);
  const sym = H.symphysis;
  // its symphyseal face reaches the midline (the interpubic disc between the two is not a structure of its own)
  const pubicBody = ellipsoid(add(sym.centre, [0.0098, 0, -0.001]), [0.023, 0.0125, 0.0095], axesOf(sub(sym.top, sym.bottom), [1, 0, 0]));
  const symphysealFace = ellipsoid(add(sym.centre, [0.0005, 0, 0]), [0.021, 0.0042, 0.0085], axesOf(sub(sym.top, sym.bottom), [1, 0, 0]));
  const tubercle = ellipsoid(H.pubicTubercle, [0.0045, 0.0042, 0.0045]);
  const pubicCrest = smoothChain(H.pubicCrest, [0.0042, 0.0042, 0.0042], 6);
  // the ischiopubic ramus: a flat strip below the foramen, in the foramen's plane
  const ramusPts = spline([...H.inferiorPubicRamus, ...H.ischialRamus.slice().reverse().slice(1)], 14);
  const inferiorRamus = band(ramusPts, (t) => 0.0082 + 0.0025 * t, (t) => 0.0036 + 0.0018 * t, () => H.obturatorForamen.n);
  // the ring of the obturator foramen (the obturator groove runs under its top)
  const obturatorRing = smoothChain([
    [0.072, 0.802, -0.024], [0.086, 0.822, -0.016], [0.094, 0.842, -0.008], [0.092, 0.862, 0.006], [0.078, 0.872, 0.026], [0.05, 0.868, 0.04], [0.03, 0.856, 0.04],
  ], [0.0062, 0.0062, 0.0062, 0.0058, 0.0055, 0.0052, 0.0055], 16, 0.004);
  // ischium
  const ischium = ischiumPlate();
  const ischialBody = capsule([0.098, 0.852, -0.022], [0.074, 0.814, -0.045], 0.0104, 0.0094);
  const it = H.ischialTuberosity;
  const tuberosityIschial = ellipsoid(add(lerp(it.upper, it.lowest, 0.5), [0.002, 0, -0.003]), [0.0215, 0.0135, 0.014], axesOf(sub(it.lowest, it.upper), [1, 0, 0]));
  const spine = capsule([0.067, 0.86, -0.064], H.ischialSpine, 0.0058, 0.002);
  // the gluteal lines: low ridges on the outer face between the gluteal muscles' areas
  const out = norm([0.83, 0, -0.55]) as V3;
  const glutealLine = (pts: V3[]) => smoothChain(pts.map((p) => sub(surfaceAlong(wing, p, out, 0.025), scale(out, 0.0008))), pts.map(() => 0.0017), 10, 0.002);
  const lines = [
    glutealLine([[0.138, 1.0, 0.01], [0.128, 0.965, -0.015], [0.112, 0.935, -0.035], [0.094, 0.912, -0.044]]),
    glutealLine([[0.075, 1.012, -0.072], [0.068, 0.975, -0.07], [0.062, 0.945, -0.07]]),
    glutealLine([[0.129, 0.938, 0.034], [0.12, 0.918, 0.005], [0.105, 0.905, -0.024]]),
  ];
  // the arcuate line: the rounded pelvic brim on the inner face, from the auricular surface to the pecten
  const inner = scale(out, -1);
  const arcuate = smoothChain(H.arcuateLine.map((p) => sub(surfaceAlong(blend([wing, sacroiliac], 0.008), p, inner, 0.03), scale(inner, 0.0012))), [0.0026, 0.0028, 0.003, 0.003], 10, 0.002);
  const bone = blend([
    blend([wing, crest, ...knobs, pillar, sacroiliac, tuberosity, ...lines, arcuate], 0.008),
    blend([cupBody, rim], 0.005),
    blend([superiorRamus, pecten, pubicBody, symphysealFace, tubercle, pubicCrest, inferiorRamus, obturatorRing], 0.004),
    blend([ischium, ischialBody, tuberosityIschial, spine], 0.01),
  ], 0.006);
  // the cup, its non-articular fossa and the notch at the bottom of the rim
  const cup = sphere(A.c, A.radius);
  const fossa = sphere(add(sub(A.c, scale(A.n, 0.011)), scale(NOTCH_DIR, 0.008)), 0.0125);
  const notch = capsule(add(A.c, scale(NOTCH_DIR, 0.012)), add(add(A.c, scale(NOTCH_DIR, 0.034)), scale(A.n, 0.004)), 0.0085, 0.0085);
  // the obturator foramen: its margin rolls smoothly into the hole (sharp only at the obturator groove above)
  const foramen = ellipsoid([0.062, 0.838, 0.012], [0.0255, 0.0285, 0.0145], axesOf([0.028, 0.06, 0.012], H.obturatorForamen.n));
  const joint = { ...sacrum, field: (x: number, y: number, z: number) => sacrum.field(x, y, z) - 0.0012 };
  return carve(carve(bone, [cup, fossa, notch, joint], 0.0015), [foramen], 0.0042);
}

const lunate = (p: V3) => {
  const r = Math.hypot(p[0] - A.c[0], p[1] - A.c[1], p[2] - A.c[2]);
  return r < A.radius + 0.0015 && dot(sub(p, A.c), A.n) > -0.02 ? 1 : 0;
};
export const hipBoneColour = boneColour(most(lunate, near([0.052, 0.962, -0.058], 0.012, 0.006), near(HIP_BONE.symphysis.centre, 0.01, 0.004)));

// ---- sacrum ---------------------------------------------------------------------

/** The sacrum's lateral parts: mid-surface offset (toward the front) and half thickness at s along the axis. */
const sacralMid = (s: number) => -0.006 - 0.008 * (1 - s / SACRUM.axisLength);
const sacralHalf = (s: number) => 0.019 - 0.0135 * Math.max(0, s / SACRUM.axisLength) ** 1.1;

/** Half width of the sacrum at s along its axis (the alae at the top, narrowing to the apex). */
const sacralHalfWidth = (s: number) => {
  const knots: [number, number][] = [[0, 0.046], [0.012, 0.051], [0.03, 0.05], [0.048, 0.045], [0.066, 0.035], [0.086, 0.024], [0.1, 0.016], [0.112, 0.009]];
  for (let i = 1; i < knots.length; i += 1) {
    const [s1, w1] = knots[i]!;
    const [s0, w0] = knots[i - 1]!;
    if (s <= s1) return w0 + ((w1 - w0) * (s - s0)) / (s1 - s0);
  }
  return knots[knots.length - 1]![1];
};

const sac = (s: number, lat: number, ant: number): V3 => {
  const a = sacralAxis(s);
  return add(a.p, add([lat, 0, 0], scale(a.front, ant)));
};

/** An elliptic cylinder along `up` (a vertebral body), rounded by k at its ends. */
function bodyCylinder(c: V3, up: V3, front: V3, rx: number, rd: number, half: number, k: number): Solid {
  const u = norm(up);
  const f = norm(sub(front, scale(u, dot(front, u))));
  const s = cross(u, f);
  const big = Math.max(rx, rd, half);
  return {
    min: [c[0] - big, c[1] - big, c[2] - big], max: [c[0] + big, c[1] + big, c[2] + big],
    field: (x, y, z) => {
      const p: V3 = [x - c[0], y - c[1], z - c[2]];
      const q = (Math.hypot(dot(p, s) / rx, dot(p, f) / rd) - 1) * Math.min(rx, rd);
      return smax(q, Math.abs(dot(p, u)) - half, k);
    },
  };
}

export function sacrumSolid(): Solid {
  const L = SACRUM.axisLength;
  const rowsS = [0, 0.012, 0.026, 0.04, 0.054, 0.068, 0.082, 0.096, L];
  const across = (f: number) => 1 - 0.15 * f * f;
  const control = rowsS.map((s, row) => {
    const w = sacralHalfWidth(s);
    // the top row dips behind S1's body, so its endplate stays free, and rises into the alae
    const topS = [0.011, 0.002, 0.014, 0.002, 0.011];
    return [-1, -0.6, 0, 0.6, 1].map((f, j) => {
      const at = row === 0 ? topS[j]! : s;
      return sac(at, f * w, sacralMid(at) - 0.003 * Math.abs(f));
    });
  });
  const sheet = plate(smoothGrid(control, 22, 11), (u, v) => sacralHalf(v * L) * across(Math.abs(u - 0.5) * 2) * (0.75 + 0.25 * Math.min(1, (v * L) / 0.014)));
  /** a point on the dorsal face at s, x (for the crests that rise from it) */
  const dorsal = (s: number, x: number, rise: number) => {
    const f = Math.min(1, Math.abs(x) / sacralHalfWidth(s));
    return sac(s, x, sacralMid(s) - 0.003 * f - sacralHalf(s) * across(f) - rise);
  };
  const bodies = [0.012, 0.036, 0.058, 0.078, 0.096].map((s, i) => {
    const a = sacralAxis(s);
    const rx = [0.025, 0.02, 0.016, 0.012, 0.009][i]!;
    const rd = [0.016, 0.0085, 0.006, 0.0048, 0.0038][i]!;
    const half = [0.0115, 0.0095, 0.0085, 0.0075, 0.0065][i]!;
    return bodyCylinder(a.p, scale(a.down, -1), a.front, rx, rd, half, 0.003);
  });
  // transverse ridges of the pelvic face, where the bodies fused
  const ridges = [0.024, 0.047, 0.068, 0.087].map((s, i) => {
    const w = [0.02, 0.016, 0.012, 0.009][i]!;
    return capsule(sac(s, -w, [0.009, 0.0062, 0.0045, 0.0034][i]!), sac(s, w, [0.009, 0.0062, 0.0045, 0.0034][i]!), 0.0024 - i * 0.0003);
  });
  // the median crest: a low wall topped by the fused spinous tubercles of S1-S4, each a knob
  const crestPath = spline([dorsal(0.018, 0, 0.002), ...[0.025, 0.045, 0.064, 0.082].map((s) => dorsal(s, 0, 0.003)), dorsal(0.09, 0, 0.0015)], 16);
  const crestWall = band(crestPath, (t) => 0.0062 - 0.0022 * t, (t) => 0.0034 - 0.0008 * t, () => [1, 0, 0]);
  const crest = SACRUM.medianCrest.map((p, i) => ellipsoid(p, [0.0072 - i * 0.0008, 0.0052 - i * 0.0005, 0.0044 - i * 0.0004], axesOf(sacralAxis(0.025 + i * 0.019).down, [1, 0, 0])));
  // superior articular processes: stout pillars rising either side of the canal's top, their facets facing back and in
  const [ax, ay, az] = SACRUM.superiorArticular;
  const articular = [1, -1].map((sx) => ellipsoid([(ax + 0.0015) * sx, ay + 0.001, az - 0.002], [0.0082, 0.0078, 0.0052], axesOf([0, 0.8, -0.3], [1, 0, 0])));
  const articularRoots = [1, -1].map((sx) => capsule([0.022 * sx, 1.0, -0.044], sac(0.022, 0.02 * sx, -0.027), 0.0064));
  // the sacral cornua either side of the hiatus
  const cornua = [1, -1].map((sx) => ellipsoid(add(dorsal(0.099, sx * 0.0075, 0.0015), [0, -0.001, 0]), [0.003, 0.0055, 0.003], axesOf(sacralAxis(0.099).down, [1, 0, 0])));
  // intermediate and lateral sacral crests (fused articular and transverse processes)
  const sideCrests = [1, -1].flatMap((sx) => [
    smoothChain([0.03, 0.05, 0.07, 0.088].map((s, i) => dorsal(s, sx * (0.011 - i * 0.001), 0.0005)), [0.0026, 0.0024, 0.0022, 0.002], 8, 0.002),
    smoothChain([0.02, 0.042, 0.062, 0.08].map((s, i) => dorsal(s, sx * (0.034 - i * 0.005), 0.0005)), [0.0034, 0.003, 0.0026, 0.0022], 8, 0.002),
  ]);
  const core = blend([blend([sheet, blend(bodies, 0.003)], 0.007), ...ridges, ...crest, crestWall, ...articular, ...articularRoots, ...sideCrests, ...cornua], 0.003);
  // the auricular surfaces: ear-shaped facets a little proud of the lateral parts, the short limb running back
  // from the top, the long one down and back along S2-S3, the convex border in front
  const n = SACRUM.auricular.n;
  const ear = [1, -1].map((sx) => {
    const side = (p: V3): V3 => [p[0] * sx, p[1], p[2]];
    const nn: V3 = [n[0] * sx, n[1], n[2]];
    const onFace = (p: V3) => sub(surfaceAlong(core, side(p), nn, 0.02), scale(nn, 0.0019));
    const path = spline([sac(0.016, 0.046, -0.022), sac(0.014, 0.052, -0.008), sac(0.03, 0.052, -0.006), sac(0.048, 0.048, -0.011), sac(0.064, 0.04, -0.02)].map(onFace), 14);
    return strip(path, profile([[0, 0.0052], [0.3, 0.0068], [0.7, 0.0062], [1, 0.0044]]), () => 0.0028, () => nn, 3);
  });
  const solid = blend([core, ...ear], 0.0015);
  // the sacral canal, open at the top and at the hiatus below S4
  const canalPts = Array.from({ length: 13 }, (_, i) => sac(-0.008 + (0.102 * i) / 12, 0, -0.0225 + 0.01 * (i / 12)));
  const canal = band(canalPts, (t) => 0.0125 - 0.006 * t, (t) => 0.0055 - 0.002 * t, (t) => sacralAxis(t * 0.1).front);
  // the hiatus: an inverted U below the last tubercle, the canal opening on the back
  const hiatus = ellipsoid(add(SACRUM.sacralHiatus, scale(sacralAxis(0.098).down, 0.003)), [0.0135, 0.0062, 0.0068], axesOf(sacralAxis(0.098).down, [1, 0, 0]));
  const foramina = [1, -1].flatMap((sx) => [
    ...[0.024, 0.046, 0.066, 0.083].map((s, i) => ellipsoid(sac(s + 0.001, sx * (0.019 - i * 0.0015), 0.003 - i * 0.001), [0.0058 - i * 0.0005, 0.005 - i * 0.0005, 0.0085], axesOf([1, 0, 0], sacralAxis(s).down))),
  ]);
  // the posterior foramina, smaller than the pelvic ones, their rims rolled
  const posterior = [1, -1].flatMap((sx) => [0.022, 0.044, 0.064, 0.082].map((s, i) => ellipsoid(sac(s + 0.003, sx * (0.0205 - i * 0.0016), -0.024 + i * 0.002), [0.0042 - i * 0.0004, 0.0044 - i * 0.0003, 0.0062], axesOf([1, 0, 0], sacralAxis(s).down))));
  return carve(carve(carve(solid, [canal, ...foramina], 0.0016), posterior, 0.0028), [hiatus], 0.0032);
}

const auricularWeight = (p: V3) => {
  const c = SACRUM.auricular.c;
  const d = Math.hypot(Math.abs(p[0]) - c[0], p[1] - c[1], p[2] - c[2]);
  return d < 0.02 && Math.abs(p[0]) > 0.044 ? 1 : 0;
};
export const sacrumColour = boneColour(most(auricularWeight, (p) => (dot(sub(p, SACRUM.endplate.c), SACRUM.endplate.n) > -0.003 && Math.abs(p[0]) < 0.026 && p[1] > 0.985 ? 1 : 0)));

// ---- coccyx --------------------------------------------------------------------

export function coccyxSolid(): Solid {
  const P = COCCYX.path;
  const segs = [0, 1, 2, 3].map((i) => {
    const a = P[i]!;
    const b = P[Math.min(P.length - 1, i + 1)]!;
    const c = i < 3 ? lerp(a, b, 0.5) : b;
    const along = i < 3 ? sub(b, a) : sub(P[3]!, P[2]!);
    const r = [[0.0115, 0.0048, 0.0052], [0.0078, 0.0042, 0.0045], [0.006, 0.0038, 0.004], [0.0042, 0.0034, 0.0034]][i]! as V3;
    return ellipsoid(c, r, axesOf([1, 0, 0], along));
  });
  const cornua = [1, -1].map((sx) => capsule(add(P[0]!, [0.0045 * sx, 0.002, -0.004]), add(P[0]!, [0.0058 * sx, 0.005, -0.0058]), 0.0022, 0.0017));
  // a thin core through the segments keeps the fused pieces one solid
  const core = smoothChain(P, [0.0042, 0.0036, 0.0031, 0.0026], 8, 0.001);
  return blend([...segs, ...cornua, core], 0.0022);
}
