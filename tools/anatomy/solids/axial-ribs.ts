// Ribs, costal cartilages and the sternum. A rib is a flat band swept along its
// landmark path (head against the bodies, neck, tubercle on the transverse
// process, angle, shaft sloping down to its front end), its flat faces turned
// outward so it twists as it curves; the cartilages carry the first seven to the
// sternum's notches and the next three up to the cartilage above.
import { add, lerp, norm, profile, scale, sub, type V3 } from '../geometry.ts';
import { band, capsule, ellipsoid, sphere, spline, subtract, tube, union, type Solid } from '../solid.ts';
import { RIBS, STERNUM } from './axial-frame.ts';
import { longBand, plate, smoothOutline, type Frame3 } from './axial-kit.ts';

const CORE_Z = -0.006;

/** Unit normal of the ribcage's outer face at p (away from its long axis, a little up in front). */
function outward(p: V3, lift: number): V3 {
  return norm([p[0], lift, p[2] - CORE_Z]);
}

/** Fraction along the rib path at which each landmark lies (head 0, neck 1, tubercle 2, angle 3, then the shaft). */
function pathTimes(n: number) {
  return { tubercle: 2 / (n - 1), angle: 3 / (n - 1) };
}

export function ribSolid(i: number): Solid {
  const rib = RIBS[i]!;
  const n = rib.path.length;
  const { tubercle: tT, angle: tA } = pathTimes(n);
  const path = spline(rib.path, 40);
  const first = i === 0;
  const floating = i >= 10;
  // half height of the band (across, roughly vertical) and half thickness (through the rib)
  const tipW = floating ? 0.0032 : first ? 0.0075 : 0.0062;
  const w = profile([[0, 0.0042], [tT * 0.6, 0.0036], [tT, 0.0048], [tA, first ? 0.007 : 0.0066], [0.6, first ? 0.0085 : 0.0068], [0.9, tipW + 0.0004], [1, tipW]]);
  const th = profile([[0, 0.0038], [tT * 0.6, 0.0033], [tT, 0.0036], [tA, 0.0026], [0.6, first ? 0.0026 : 0.0023], [1, floating ? 0.0018 : 0.0029]]);
  const up = (t: number, p: V3): V3 => {
    if (first) return norm([p[0] * 0.2, 1, p[2] * 0.3]);
    // the neck faces back; the shaft faces out, and up a little in front as the rib slopes down
    const out = outward(p, t > 0.55 ? 0.25 * (t - 0.55) / 0.45 : 0);
    return t < tT ? norm(lerp([0, 0, -1], out, t / tT)) : out;
  };
  const parts: Solid[] = [longBand(path, w, th, up)];
  // head: a wedge with a facet above and below its crest
  parts.push(ellipsoid(rib.head, [0.0042, 0.0055, 0.0042]));
  if (i < 10) {
    // tubercle, its facet against the transverse process
    parts.push(ellipsoid(add(rib.tubercle, [0.0015, 0, -0.0025]), [0.0042, 0.0042, 0.0035]));
  }
  // the front end is a shallow cup for the cartilage
  if (!floating) parts.push(ellipsoid(rib.front, [0.0042, w(1) * 1.05, 0.0042]));
  let solid = union(parts, 0.0022);
  if (!first && !floating) {
    // costal groove along the inner lower border of the shaft
    const groove = path.filter((_, k) => k / 40 > tA && k / 40 < 0.85).map((p) => add(add(p, scale(outward(p, 0), -th(0.5) * 0.9)), [0, -w(0.5) * 0.6, 0]));
    solid = subtract(solid, union(groove.slice(1).map((p, k) => capsule(groove[k]!, p, 0.0013)), 0), 0.0008);
  }
  return solid;
}

// ---- Costal cartilages ------------------------------------------------------

/** Centre line of cartilage i (0-based rib index) for ribs 1-7: rib front end to its sternal notch. */
export function sternalCartilagePath(i: number): V3[] {
  const a = RIBS[i]!.front;
  const b = STERNUM.costalNotches[i]!;
  // the lower cartilages run down and in, then turn up to the sternum
  const sag = i < 4 ? 0.002 : 0.006 + (i - 4) * 0.004;
  const mid = add(lerp(a, b, 0.45), [0, -sag, 0.004 + i * 0.0004]);
  return spline([a, mid, b], 14);
}

function cartilageBand(path: V3[], w: number, th: number): Solid {
  return longBand(path, () => w, () => th, (_t, p) => norm([p[0] * 0.6, 0.15, 1]));
}

export function upperCartilagesSolid(): Solid {
  const parts: Solid[] = [];
  for (let i = 0; i < 7; i += 1) {
    const path = sternalCartilagePath(i);
    parts.push(cartilageBand(path, i === 0 ? 0.0075 : 0.0056, 0.0033));
  }
  // interchondral joints between the fifth, sixth and seventh cartilages
  for (const [a, b] of [[4, 5], [5, 6]] as const) {
    parts.push(capsule(sternalCartilagePath(a)[5]!, sternalCartilagePath(b)[4]!, 0.0025));
  }
  // the cartilages' sternal ends are held in one perichondrial strip along the sternal border
  const edge = STERNUM.costalNotches.map((p) => add(p, [0.0015, 0, -0.001]));
  parts.push(tube(spline(edge, 24), () => 0.0016));
  return union(parts, 0.002);
}

/** Cartilages of ribs 8-10, each running up to the cartilage above: the costal margin. */
export function lowerCartilagesSolid(): Solid {
  const parts: Solid[] = [];
  let above = sternalCartilagePath(6);
  const joins = [0.4, 0.5, 0.55];
  for (let k = 0; k < 3; k += 1) {
    const i = 7 + k;
    const a = RIBS[i]!.front;
    const target = above[Math.round(joins[k]! * (above.length - 1))]!;
    const b = add(target, [0.0015, -0.004, -0.001]);
    const mid = add(lerp(a, b, 0.5), [0.004, -0.004, 0.006]);
    const path = spline([a, mid, b], 14);
    parts.push(longBand(path, (t) => 0.0052 - 0.0016 * t, () => 0.003, (_t, p) => norm([p[0] * 0.8, 0.2, 1])));
    above = path;
  }
  return union(parts, 0.0025);
}

// ---- Sternum --------------------------------------------------------------------

// manubrium and body each lie along their own line; they meet at the sternal angle
const manubriumDown = norm(sub(STERNUM.sternalAngle, STERNUM.jugularNotch));
const bodyDown = norm(sub(STERNUM.xiphisternal, STERNUM.sternalAngle));
// the landmarks lie on the sternum's front face (which looks forward and a little up); the frame sits in its thickness
function sternumFrame(o: V3, down: V3): Frame3 {
  const front: V3 = norm([0, down[2], -down[1]]);
  return { o: sub(o, scale(front, 0.0038)), e1: [1, 0, 0], e2: scale(down, -1), e3: front };
}
const alongUp = (f: Frame3, p: V3) => {
  const d = sub(p, f.o);
  return d[0] * f.e2[0] + d[1] * f.e2[1] + d[2] * f.e2[2];
};

function mirrored(half: readonly [number, number][]): [number, number][] {
  // half outline from the bottom midline up the left edge to the top midline; mirrored to a closed loop
  const right = [...half].reverse().slice(1, -1).map(([u, v]) => [-u, v] as [number, number]);
  return [...half.map(([u, v]) => [u, v] as [number, number]), ...right];
}

export function manubriumSolid(): Solid {
  const f = sternumFrame(STERNUM.sternalAngle, manubriumDown);
  const top = alongUp(f, STERNUM.jugularNotch);
  const half: [number, number][] = [
    [0, -0.0015], [0.0145, -0.0015], [0.0165, 0.008], [0.019, 0.02], [0.0225, 0.032], [0.0255, top - 0.012], [0.0262, top - 0.006],
    [0.021, top - 0.003], [0.0165, top - 0.0005], [0.009, top + 0.0006], [0.004, top - 0.002], [0, top - 0.0032],
  ];
  const outline = smoothOutline(mirrored(half), 4);
  let m = plate(f, outline, (_u, v) => 0.0042 + 0.0016 * Math.min(1, Math.max(0, v / top)), (u) => -0.0016 * (u / 0.022) ** 2);
  // clavicular notches facing up and out, the first costal notch below each
  for (const s of [1, -1]) {
    const c = STERNUM.clavicularNotch;
    m = subtract(m, ellipsoid([s * (c[0] + 0.006), c[1] + 0.005, c[2]], [0.008, 0.006, 0.009]), 0.0015);
  }
  return m;
}

export function sternalBodySolid(): Solid {
  const f = sternumFrame(STERNUM.sternalAngle, bodyDown);
  const low = alongUp(f, STERNUM.xiphisternal);
  const notch = STERNUM.costalNotches.slice(1).map((p) => alongUp(f, p));
  // narrow under the manubrium, widest at the fifth and sixth notches, narrowing to the xiphoid
  const edge = profile([[0, 0.0112], [0.3, 0.0135], [0.62, 0.0168], [0.8, 0.0172], [0.93, 0.0135], [1, 0.0098]]);
  const half: [number, number][] = [];
  for (let k = 0; k <= 10; k += 1) half.push([edge(1 - k / 10), low + (0.0015 - low) * (k / 10)]);
  half[0] = [edge(1), low - 0.001];
  half[10] = [edge(0), 0.0015];
  const outline = smoothOutline(mirrored([[0, low - 0.001], ...half, [0, 0.0015]]), 3);
  let b: Solid = plate(f, outline, () => 0.0042, (u) => -0.0014 * (u / 0.016) ** 2);
  // transverse ridges where its four pieces fused, and the costal notches along its edges
  const ridges: Solid[] = [];
  for (let k = 1; k < 4; k += 1) {
    const v = (notch[k]! + notch[k + 1]!) / 2;
    const c = add(f.o, add(scale(f.e2, v), scale(f.e3, 0.0034)));
    ridges.push(capsule(add(c, [-0.008, 0, 0]), add(c, [0.008, 0, 0]), 0.0012));
  }
  b = union([b, ...ridges], 0.002);
  for (const v of notch) {
    const width = edge(Math.min(1, Math.max(0, v / low)));
    for (const s of [1, -1]) b = subtract(b, sphere(add(f.o, add(scale(f.e1, s * (width + 0.0018)), scale(f.e2, v))), 0.0036), 0.0012);
  }
  return b;
}

export function xiphoidSolid(): Solid {
  const f = sternumFrame(STERNUM.xiphisternal, norm(sub(STERNUM.xiphoidTip, STERNUM.xiphisternal)));
  const tip = alongUp(f, STERNUM.xiphoidTip);
  const half: [number, number][] = [[0, tip], [0.0025, tip + 0.0025], [0.0055, tip * 0.55], [0.0085, -0.002], [0.0088, 0.0015], [0, 0.0015]];
  const outline = smoothOutline(mirrored(half), 4);
  return plate(f, outline, (_u, v) => 0.0018 + 0.0012 * Math.min(1, Math.max(0, 1 - v / tip)));
}
