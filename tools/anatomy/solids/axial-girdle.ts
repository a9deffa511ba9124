// The shoulder girdle: the scapula (a thin curved blade with thick borders, the
// spine rising from its back into the acromion, the coracoid hooked forward,
// the glenoid cupped round the humeral head) and the S-curved clavicle.
import { ARM } from '../body.ts';
import { add, cross, dot, lerp, norm, profile, scale, sub, type V3 } from '../geometry.ts';
import { capsule, ellipsoid, sphere, spline, subtract, tube, union, type Solid } from '../solid.ts';
import { strip } from './bones-kit.ts';
import { BLADE_OUTLINE, CLAVICLE, SCAPULA, SPINE_LINE, bladeBend, scapulaPoint } from './axial-frame.ts';
import { frameOf, longBand, plate, smoothOutline, type Frame3 } from './axial-kit.ts';

const mm = 0.001;
const ramp = (x: number, a: number, b: number) => Math.min(1, Math.max(0, (x - a) / (b - a)));

function blade(): Solid {
  const { o, eu, ev, en } = SCAPULA.plane;
  const f: Frame3 = { o, e1: eu, e2: ev, e3: en };
  const outline = smoothOutline(BLADE_OUTLINE.map(([u, v]) => [u * mm, v * mm] as [number, number]), 5);
  // thin in the fossae, thicker toward the neck and along the line of the spine
  const thick = (u: number, v: number) => {
    const U = u / mm;
    const V = v / mm;
    const spine = Math.exp(-(((V - (U * 0.28)) / 9) ** 2)) * 0.0009;
    return 0.0014 + 0.0022 * ramp(U, 66, 90) + spine;
  };
  // the supraspinous fossa is a trough above the spine
  const trough = (U: number, V: number) => -2.4 * Math.exp(-(((V - (U * 0.28 + 19)) / 10) ** 2)) * Math.exp(-(((U - 38) / 26) ** 2));
  return plate(f, outline, thick, (u, v) => (Math.max(-6, bladeBend(u / mm)) + trough(u / mm, v / mm)) * mm);
}

function borders(): Solid[] {
  const lateral = spline([scapulaPoint(90, 2, -1.5), ...SCAPULA.lateralBorder.slice(1).map((p, i) => add(p, scale(SCAPULA.plane.en, -0.0012 * (1 - i / 6))))], 24);
  const medial = spline(SCAPULA.medialBorder, 24);
  const superior = spline(SCAPULA.superiorBorder, 12);
  return [
    tube(lateral, (t) => 0.0044 - 0.0018 * t),
    tube(medial, (t) => 0.0019 + 0.0006 * Math.exp(-(((t - 0.33) / 0.08) ** 2))),
    tube(superior, () => 0.0013),
    ellipsoid(add(SCAPULA.inferiorAngle, scale(SCAPULA.plane.ev, 0.004)), [0.005, 0.006, 0.003], [SCAPULA.plane.eu, SCAPULA.plane.ev, SCAPULA.plane.en]),
    // on the back, the ridge that parts the infraspinous fossa from the teres areas along the lateral border
    tube(spline(([[81, -8], [73, -27], [62, -48], [49, -70], [35, -89]] as const).map(([u, v]) => scapulaPoint(u, v, 1.6)), 16), (t) => 0.0017 - 0.0005 * t),
    // on the front, the oblique ridges of the subscapular fossa
    ...([[[4, -72], [40, -30], [66, 2]], [[2, -42], [36, -12], [64, 12]], [[1, -14], [34, 6], [60, 22]]] as const).map((line) =>
      tube(spline(line.map(([u, v]) => scapulaPoint(u, v, -1.4)), 12), (t) => 0.0011 * Math.sin(Math.PI * (0.15 + 0.7 * t)))),
  ];
}

/** The spine: a plate standing up from the blade's back along its base line, its crest a broad strip. */
export function spineOfScapula(): Solid[] {
  const { eu, ev, en } = SCAPULA.plane;
  const first = scapulaPoint(SPINE_LINE[0]![0], SPINE_LINE[0]![1]);
  const last = scapulaPoint(SPINE_LINE[SPINE_LINE.length - 1]![0], SPINE_LINE[SPINE_LINE.length - 1]![1]);
  const along = norm(sub(last, first));
  // the spine stands back from the blade and leans up a little, over the supraspinous fossa
  const lean = norm(add(en, scale(ev, 0.3)));
  const height = norm(sub(lean, scale(along, along[0] * lean[0] + along[1] * lean[1] + along[2] * lean[2])));
  const f: Frame3 = { o: first, e1: along, e2: height, e3: cross(along, height) };
  const s = (u: number, v: number) => ((u - SPINE_LINE[0]![0]) * (along[0] * eu[0] + along[1] * eu[1] + along[2] * eu[2]) + (v - SPINE_LINE[0]![1]) * (along[0] * ev[0] + along[1] * ev[1] + along[2] * ev[2])) * mm;
  const base0 = (u: number) => Math.max(-6, bladeBend(u)) * mm - Math.max(-6, bladeBend(SPINE_LINE[0]![0])) * mm;
  const top = SPINE_LINE.map(([u, v, w]) => [s(u, v), base0(u) + w * mm] as [number, number]);
  const bottom = [...SPINE_LINE].reverse().map(([u, v]) => [s(u, v), base0(u) - 0.002] as [number, number]);
  // lateral to the spinoglenoid notch the spine broadens and rises into the acromion: the plate runs on to the
  // acromial angle above and to the acromion's underside below, bending out of its plane to meet them
  const crestLine = [...SCAPULA.spineCrest, add(lerp(SCAPULA.spineLateral, SCAPULA.acromialAngle, 0.5), [0, 0.001, 0.002]), add(SCAPULA.acromialAngle, [-0.004, -0.001, 0.002])];
  // past the angle the crest runs on into the acromion's lateral border, so the two are one surface
  const crestRun = [...crestLine, add(lerp(SCAPULA.acromialAngle, SCAPULA.acromionTip, 0.3), [-0.005, 0, 0])];
  const inSpine = (p: V3): V3 => {
    const d = sub(p, first);
    return [dot(d, f.e1), dot(d, f.e2), dot(d, f.e3)];
  };
  const angleL = inSpine(crestLine[crestLine.length - 1]!);
  const underL = inSpine(add(SCAPULA.acromioclavicular, [-0.004, -0.008, -0.02]));
  const lastTop = top[top.length - 1]!;
  const outline: [number, number][] = [[-0.002, 0.0], ...top, [angleL[0], angleL[1]], [underL[0], underL[1]], ...bottom];
  const lift = (u: number, v: number) => {
    const r = ramp(u, lastTop[0] - 0.004, Math.max(angleL[0], underL[0]));
    const towardTop = ramp(v, underL[1], angleL[1]);
    return r * r * (underL[2] + (angleL[2] - underL[2]) * towardTop);
  };
  // thin where it springs from the blade, thickening toward the crest
  const sheet = plate(f, outline, (_u, w) => 0.0015 + 0.0019 * ramp(w, 0.003, 0.017), lift);
  const crestPath = spline(crestRun, 26);
  // the crest: a broad flat strip between its upper and lower lips, widening laterally and running on
  // into the acromial angle, where it turns to face up with the acromion
  const crest = strip(crestPath, profile([[0, 0.0056], [0.3, 0.0054], [0.65, 0.0084], [1, 0.0098]]), profile([[0, 0.0026], [0.7, 0.0032], [1, 0.0036]]),
    (t) => norm(lerp(en, ACROMION_UP, ramp(t, 0.6, 0.92))), 3);
  // the deltoid tubercle near the root
  const tubercle = ellipsoid(SCAPULA.spineCrest[1]!, [0.0042, 0.0026, 0.0026], [along, cross(along, en), en]);
  // the smooth triangle where the crest's two lips meet the medial border
  const root = ellipsoid(scapulaPoint(1, 1, 2.2), [0.0045, 0.0085, 0.0022], [eu, ev, en]);
  return [sheet, crest, tubercle, root];
}

/** The acromion's upper face looks up and back. */
const ACROMION_UP = norm([0.15, 1, -0.6]);

function acromion(): Solid[] {
  // a broad flat plate overhanging the joint: its lateral border from the acromial angle to the tip,
  // its front edge to the small oval facet for the clavicle, its medial border back into the spine
  const lateralMid: V3 = add(lerp(SCAPULA.acromialAngle, SCAPULA.acromionTip, 0.5), [0.0035, 0, 0]);
  const front: V3 = add(lerp(SCAPULA.acromionTip, SCAPULA.acromioclavicular, 0.45), [0, 0, 0.0035]);
  const medial: V3 = add(SCAPULA.acromioclavicular, [-0.008, -0.004, -0.019]);
  const junction: V3 = add(lerp(SCAPULA.spineLateral, SCAPULA.acromialAngle, 0.55), [0, 0.004, 0.003]);
  const corners: V3[] = [junction, SCAPULA.acromialAngle, lateralMid, SCAPULA.acromionTip, front, SCAPULA.acromioclavicular, medial];
  const centre = scale(corners.reduce((a, b) => add(a, b)), 1 / corners.length);
  const along = norm(sub(SCAPULA.acromionTip, SCAPULA.acromialAngle));
  const f = frameOf(centre, along, ACROMION_UP);
  const inPlane = (p: V3) => {
    const d = sub(p, centre);
    return [d[0] * f.e1[0] + d[1] * f.e1[1] + d[2] * f.e1[2], d[0] * f.e2[0] + d[1] * f.e2[1] + d[2] * f.e2[2]] as [number, number];
  };
  const heightOf = (p: V3) => dot(sub(p, centre), f.e3);
  // the mid surface through the corners: a plane fitted by their heights, arched a little along the lateral border
  const pts = corners.map(inPlane);
  const hs = corners.map(heightOf);
  const [gu, gv] = fitSlope(pts, hs);
  const outline = smoothOutline(pts.map(([u, v]) => [u * 0.94, v * 0.94] as [number, number]), 6);
  const slab = plate(f, outline, (u) => 0.0031 + 0.0006 * ramp(u, -0.02, 0.01), (u, v) => gu * u + gv * v + 0.0012 * (1 - (u / 0.024) ** 2));
  // its lateral border is thick and rounded, the tip blunt
  const inward = (p: V3, d: number) => add(p, scale(norm(sub(centre, p)), d));
  const lateral = strip(spline([inward(SCAPULA.acromialAngle, 0.0035), inward(lateralMid, 0.0035), inward(SCAPULA.acromionTip, 0.004)], 8), () => 0.0034, () => 0.0036, () => ACROMION_UP, 2.6);
  // the facet for the clavicle: a small flat oval on the medial edge of the front, facing up and in
  const facet = ellipsoid(inward(SCAPULA.acromioclavicular, 0.0028), [0.0036, 0.0044, 0.0058], [norm([-0.6, 0.8, 0]), norm([0.8, 0.6, 0]), [0, 0, 1]]);
  return [slab, lateral, facet];
}

/** Least-squares slopes of heights h over plane points (u, v). */
function fitSlope(pts: readonly [number, number][], hs: readonly number[]): [number, number] {
  let suu = 0, suv = 0, svv = 0, suh = 0, svh = 0;
  pts.forEach(([u, v], i) => {
    suu += u * u; suv += u * v; svv += v * v; suh += u * hs[i]!; svh += v * hs[i]!;
  });
  const det = suu * svv - suv * suv || 1e-12;
  return [(suh * svv - svh * suv) / det, (svh * suu - suh * suv) / det];
}

function glenoid(): Solid[] {
  const { c, n } = SCAPULA.glenoid;
  const f = frameOf(sub(c, scale(n, 0.0022)), norm(sub([0, 1, 0], scale(n, n[1]))), n);
  // pear-shaped: a narrow upper lobe over a broad lower one (e1 points up the glenoid)
  const pear: [number, number][] = [];
  for (let k = 0; k < 36; k += 1) {
    const a = (k / 36) * Math.PI * 2;
    const upper = Math.cos(a) > 0;
    const r = upper ? 0.0098 : 0.0124;
    const cy = upper ? 0.0074 : -0.0046;
    const y = cy + Math.cos(a) * (upper ? 0.011 : 0.0124);
    pear.push([y, Math.sin(a) * r]);
  }
  const face = plate(f, pear, () => 0.0052);
  const cup = subtract(face, sphere(ARM.p, 0.0255), 0.0012);
  const neck = capsule(sub(c, scale(n, 0.006)), scapulaPoint(86, 14, -1), 0.0095, 0.007);
  const supra = ellipsoid(SCAPULA.supraglenoidTubercle, [0.0035, 0.003, 0.0032]);
  const infra = ellipsoid(SCAPULA.infraglenoidTubercle, [0.004, 0.0055, 0.0038]);
  return [cup, neck, supra, infra];
}

function coracoid(): Solid[] {
  // a bent finger: a broad root rising from the upper glenoid neck, then turning forward and out to its blunt tip
  const root = scapulaPoint(79, 34, -1);
  const path = spline([root, SCAPULA.coracoidBase, SCAPULA.coracoidBend, SCAPULA.coracoidTip], 16);
  return [
    strip(path, profile([[0, 0.009], [0.35, 0.0072], [0.7, 0.0062], [1, 0.0054]]), profile([[0, 0.0068], [0.4, 0.006], [1, 0.0046]]),
      (t) => norm(lerp([0, 0, 1], [0, 1, 0.25], ramp(t, 0.15, 0.45))), 2.6),
    ellipsoid(add(SCAPULA.coracoidTip, [0, 0.0005, -0.002]), [0.0062, 0.0048, 0.0066]),
  ];
}

export function scapulaSolid(): Solid {
  const whole = union([blade(), ...borders(), ...spineOfScapula(), ...acromion(), ...glenoid(), ...coracoid()], 0.0028);
  // the suprascapular notch: a smooth U in the superior border beside the root of the coracoid
  return subtract(whole, sphere(scapulaPoint(64, 43.5), 0.0042), 0.0016);
}

/** The clavicle: round and thick at the sternum, flattened at the acromion, curved like an S. */
export function clavicleSolid(): Solid {
  const path = spline(CLAVICLE.path, 30);
  const up: V3 = [0, 1, 0];
  const width = profile([[0, 0.0095], [0.25, 0.0066], [0.55, 0.006], [0.75, 0.0085], [0.93, 0.0105], [1, 0.009]]);
  const height = profile([[0, 0.0098], [0.25, 0.0066], [0.55, 0.006], [0.75, 0.0048], [1, 0.0041]]);
  const shaft = longBand(path, width, height, () => up);
  const sternalEnd = ellipsoid(add(CLAVICLE.sternalEnd, [0.002, -0.001, 0]), [0.0085, 0.0105, 0.0105]);
  const acromialEnd = ellipsoid(CLAVICLE.acromialEnd, [0.005, 0.0042, 0.0085]);
  // conoid tubercle under the lateral third, toward its back edge
  const near = path.reduce((a, b) => (Math.abs(b[0] - 0.136) < Math.abs(a[0] - 0.136) ? b : a));
  const conoid = ellipsoid(add(near, [0, -0.0038, -0.0035]), [0.0055, 0.0028, 0.0042]);
  return union([shaft, sternalEnd, acromialEnd, conoid], 0.003);
}
