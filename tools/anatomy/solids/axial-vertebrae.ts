// Vertebrae and discs from the column's landmarks. Each vertebra is built in its
// own frame (u lateral, v forward, w up along its body axis): a body of its
// region's outline, pedicles, laminae, articular processes, transverse and
// spinous processes, with the features that tell the regions apart (cervical
// uncinate processes, transverse foramina and bifid spines; thoracic costal
// facets and sloping spines; lumbar kidney bodies, hatchet spines and
// mammillary processes).
import { add, lerp, norm, scale, sub, type V3 } from '../geometry.ts';
import { band, capsule, ellipsoid, roundBox, sphere, subtract, union, type Solid } from '../solid.ts';
import { COLUMN, RIBS, S1_ENDPLATE, type Disc, type Vertebra } from './axial-frame.ts';
import { cutOutline, ellipseOutline, extrusion, plate, slab, smoothOutline, unionOutline, world, type Frame3, type Outline } from './axial-kit.ts';
import { strip } from './bones-kit.ts';

const X: V3 = [1, 0, 0];

const frameOfLevel = (v: Vertebra): Frame3 => ({ o: v.centre, e1: X, e2: v.fwd, e3: v.up });

/** Superellipse outline (exponent 4): the squarish body of a cervical vertebra. */
const squarish = (a: number, b: number): Outline => (u, v) => ((Math.abs(u / a) ** 3 + Math.abs(v / b) ** 3) ** (1 / 3) - 1) * Math.min(a, b);

/** The outline of a body seen from above, by region. */
export function bodyOutline(region: Vertebra['region'], hw: number, hd: number): Outline {
  if (region === 'cervical') return squarish(hw, hd);
  if (region === 'thoracic') {
    // heart-shaped: two posterolateral lobes and a rounded front, the back hollowed for the canal
    const lobes = unionOutline(0.004, ellipseOutline(hw * 0.62, hd * 0.72, hw * 0.38, -hd * 0.22), ellipseOutline(hw * 0.62, hd * 0.72, -hw * 0.38, -hd * 0.22), ellipseOutline(hw * 0.72, hd * 0.86, 0, hd * 0.12));
    return cutOutline(lobes, ellipseOutline(hw * 0.45, hw * 0.45, 0, -hd - hw * 0.45 + 0.0016), 0.003);
  }
  // kidney: wide oval, the back flattened and hollowed across its middle
  return cutOutline(ellipseOutline(hw, hd), ellipseOutline(hw * 0.62, hd * 0.42, 0, -hd * 1.42 + 0.0042), 0.005);
}

/** Where a rib's head touches the body: the costal facets on this level. */
function costalHeads(i: number): V3[] {
  const out: V3[] = [];
  RIBS.forEach((rib, r) => {
    const own = 7 + r;
    if (own === i || (r >= 1 && r <= 8 && own - 1 === i)) out.push(rib.head);
  });
  return out;
}

function lumbar(v: Vertebra, f: Frame3): Solid[] {
  const at = (u: number, fv: number, w: number) => world(f, u, fv, w);
  const { halfDepth: hd, canalDepth: cd, canalHalfWidth: cw, height: h } = v;
  const parts: Solid[] = [];
  const axes: [V3, V3, V3] = [X, v.fwd, v.up];
  for (const s of [1, -1]) {
    const outward = norm(add(scale(v.fwd, -1), scale(X, s * 0.6)));
    // short thick pedicle, taller than wide, converging a little toward the body
    const pFront = hd * 0.55;
    const pBack = hd + cd * 0.6;
    parts.push(strip([at(s * (cw + 0.0032), -pFront, h * 0.12), at(s * (cw + 0.0046), -pBack, h * 0.1)], () => 0.0074, () => 0.0049, () => X, 2.6));
    // the mass where pedicle, lamina, articular and transverse processes meet
    const mass = at(s * (cw + 0.0052), -(hd + cd * 0.8), h * 0.06);
    parts.push(ellipsoid(mass, [0.0048, 0.0055, 0.0085], axes));
    // superior articular process: a curved plate rising up and back, its facet facing in and back
    const supTop = at(s * (cw + 0.0072), -(hd + cd * 0.98), h * 0.5 + 0.006);
    parts.push(band([at(s * (cw + 0.006), -(hd + cd * 0.8), h * 0.12), add(supTop, scale(v.up, -0.0025))], (t) => 0.0064 - 0.0012 * t, () => 0.0027, () => norm(add(X, scale(v.fwd, s * 0.35)))));
    parts.push(ellipsoid(supTop, [0.0033, 0.006, 0.0046], axes));
    // mammillary process on its back edge
    parts.push(ellipsoid(at(s * (cw + 0.0088), -(hd + cd * 1.22), h * 0.38), [0.0029, 0.0028, 0.0045], axes));
    // lamina: broad and thick, sloping down and in to the spine
    parts.push(band([at(s * (cw + 0.004), -(hd + cd * 0.88), -h * 0.02), at(-s * 0.0015, -(hd + cd + 0.0035), -h * 0.1)], () => 0.0102, () => 0.0037, () => outward));
    // inferior articular process hanging from the lamina, inside the next one's superior processes
    const infLow = at(s * (cw + 0.0018), -(hd + cd + 0.0012), -h * 0.5 - 0.0085);
    parts.push(strip([at(s * (cw + 0.0012), -(hd + cd * 0.92), h * 0.02), at(s * (cw + 0.0015), -(hd + cd + 0.0015), -h * 0.2), add(infLow, scale(v.up, 0.003))], (t) => 0.0062 - 0.0008 * t, () => 0.0029, () => norm(add(X, scale(v.fwd, -s * 0.25))), 2.6));
    parts.push(ellipsoid(add(infLow, scale(v.up, 0.0008)), [0.0036, 0.0062, 0.0058], axes));
    // long thin transverse process, flattened front to back, rounded at its end; the fifth's is a
    // stout cone rising from the pedicle and the side of the body
    const fifth = v.code === 'L5';
    const root = fifth ? at(s * (cw + 0.005), -(hd + cd * 0.3), h * 0.05) : at(s * (cw + 0.0062), -(hd + cd * 0.62), h * 0.14);
    const tip: V3 = [s * v.transverseTip[0], v.transverseTip[1], v.transverseTip[2]];
    const grow = fifth ? 1.45 : 1;
    parts.push(strip([root, lerp(root, tip, 0.5), tip], (t) => (0.0058 - 0.0016 * t) * grow * (fifth ? 1 + 0.3 * (1 - t) : 1), (t) => (0.0021 - 0.0003 * t) * grow, () => norm(add(v.fwd, scale(v.up, 0.1))), 2.6));
    parts.push(ellipsoid(tip, [0.0021 * grow, 0.0018 * grow, 0.0038 * grow], axes));
    // accessory process behind its root
    parts.push(ellipsoid(at(s * (cw + 0.009), -(hd + cd * 0.82), h * 0.08), [0.0024, 0.0026, 0.0028], axes));
  }
  // hatchet-shaped spinous process: a tall quadrangular plate straight back, its hind border thick and
  // its lower hind angle hanging a little lower than the upper
  const tip = v.spinousTip;
  const root = v.spinousRoot;
  const backDir = norm(sub(tip, root));
  const upDir = norm(sub(v.up, scale(backDir, v.up[0] * backDir[0] + v.up[1] * backDir[1] + v.up[2] * backDir[2])));
  const L = Math.hypot(...sub(tip, root));
  const mm = 0.001;
  const hatchet: [number, number][] = ([[-3, 8], [8, 7], [L / mm - 6, 8.5], [L / mm, 6.5], [L / mm + 1.5, 0], [L / mm, -9], [L / mm - 5, -12.5], [10, -9], [-3, -10]] as const)
    .map(([a, b]) => [a * mm, b * mm] as [number, number]);
  parts.push(plate({ o: root, e1: backDir, e2: upDir, e3: X }, smoothOutline(hatchet, 4), (a) => 0.0025 + 0.0009 * Math.min(1, Math.max(0, a / L))));
  parts.push(capsule(add(tip, add(scale(upDir, 0.0062), scale(backDir, -0.0008))), add(tip, add(scale(upDir, -0.0095), scale(backDir, -0.0035))), 0.0033, 0.0037));
  return parts;
}

function thoracic(v: Vertebra, f: Frame3, i: number): Solid[] {
  const at = (u: number, fv: number, w: number) => world(f, u, fv, w);
  const { halfDepth: hd, canalDepth: cd, canalHalfWidth: cw, height: h } = v;
  const parts: Solid[] = [];
  const axes: [V3, V3, V3] = [X, v.fwd, v.up];
  for (const s of [1, -1]) {
    // pedicle from the upper half of the body: the notch below it is deep
    const pFront = hd * 0.55;
    const pBack = hd + cd * 0.5;
    parts.push(roundBox(at(s * (cw + 0.0012), -(pFront + pBack) / 2, h * 0.2), [0.0031, (pBack - pFront) / 2, 0.0048], 0.0026, axes));
    // superior articular process: a thin plate rising from the pedicle, its facet facing back
    const supTop = at(s * (cw + 0.0014), -(hd + cd * 0.56), h * 0.5 + 0.0045);
    parts.push(band([at(s * (cw + 0.0014), -(hd + cd * 0.5), h * 0.15), supTop], (t) => 0.0046 - 0.0008 * t, () => 0.0019, () => v.fwd));
    parts.push(ellipsoid(supTop, [0.0036, 0.0019, 0.0025], axes));
    // laminae: short and broad, overlapping the next like tiles
    parts.push(band([at(s * (cw + 0.002), -(hd + cd * 0.72), h * 0.05), at(-s * 0.0012, -(hd + cd + 0.0018), -h * 0.12)], () => 0.0078, () => 0.0024, () => norm(add(scale(v.fwd, -1), scale(X, s * 0.45)))));
    // inferior articular process under the lamina, its facet facing forward
    const infLow = at(s * (cw + 0.0006), -(hd + cd * 0.56) - 0.0044, -h * 0.5 - 0.004);
    parts.push(band([at(s * (cw + 0.0008), -(hd + cd * 0.6) - 0.0042, -h * 0.1), infLow], (t) => 0.0046 - 0.0008 * t, () => 0.0019, () => v.fwd));
    parts.push(ellipsoid(infLow, [0.0036, 0.0019, 0.0026], axes));
    // stout transverse process, back, out and a little up, club-ended; its tip carries the rib's tubercle
    const tip: V3 = [s * v.transverseTip[0], v.transverseTip[1], v.transverseTip[2]];
    const root = at(s * (cw + 0.0022), -(hd + cd * 0.52), h * 0.15);
    const tangent = norm(sub(tip, root));
    const flat = norm(add(v.up, scale(tangent, -(v.up[0] * tangent[0] + v.up[1] * tangent[1] + v.up[2] * tangent[2]))));
    let tp: Solid = union([
      band([root, lerp(root, tip, 0.5), tip], (t) => 0.0052 + 0.0008 * t, (t) => 0.0037 + 0.0005 * t, () => norm(sub(cross3(tangent, flat), [0, 0, 0]))),
      ellipsoid(tip, [0.0042, 0.0042, 0.0058], [tangent, cross3(tangent, flat), flat]),
    ], 0.002);
    if (i - 7 < 10) {
      const tub = RIBS[i - 7]!.tubercle;
      tp = subtract(tp, sphere([s * tub[0], tub[1], tub[2]], 0.0034), 0.0008);
    }
    parts.push(tp);
  }
  // long spinous process sloping down, three-sided, ending in a small tubercle
  const tip = v.spinousTip;
  const root = v.spinousRoot;
  parts.push(band([root, lerp(root, tip, 0.5), tip], (t) => 0.0062 - 0.0032 * t, (t) => 0.0031 - 0.0011 * t, () => X));
  parts.push(ellipsoid(add(tip, scale(v.fwd, 0.0008)), [0.0028, 0.0032, 0.0036], axes));
  return parts;
}

const cross3 = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];

function cervical(v: Vertebra, f: Frame3, i: number): Solid[] {
  const at = (u: number, fv: number, w: number) => world(f, u, fv, w);
  const { halfWidth: hw, halfDepth: hd, canalDepth: cd, canalHalfWidth: cw, height: h } = v;
  const parts: Solid[] = [];
  const c7 = i === 6;
  const pillarV = -(hd + cd * 0.42);
  const pillarU = cw + 0.0012;
  const backUp = norm(add(v.up, scale(v.fwd, -1)));
  const frontUp = norm(add(v.up, v.fwd));
  for (const s of [1, -1]) {
    // uncinate process: a lip rising on the side of the upper face
    parts.push(capsule(at(s * hw * 0.9, -hd * 0.6, h * 0.5), at(s * hw * 0.92, hd * 0.25, h * 0.46), 0.0017));
    parts.push(capsule(at(s * hw * 0.6, -hd * 0.7, h * 0.08), at(s * (pillarU - 0.001), pillarV + 0.002, h * 0.05), 0.0023));
    // articular pillar, its facets inclined at about 45 degrees
    parts.push(roundBox(at(s * pillarU, pillarV, 0), [0.0042, 0.0054, 0.0047], 0.0032, [X, frontUp, backUp]));
    // transverse process: a gutter for the spinal nerve from the body and the pillar out to two
    // tubercles, pierced near its root by the foramen for the vertebral artery
    const tipC: V3 = [s * v.transverseTip[0], v.transverseTip[1], v.transverseTip[2]];
    const axes: [V3, V3, V3] = [X, v.fwd, v.up];
    const ant = add(tipC, scale(v.fwd, c7 ? 0.0022 : 0.0034));
    const post = add(tipC, scale(v.fwd, c7 ? -0.0032 : -0.0036));
    const foramen = at(s * (hw + 0.0043), -hd * 0.3, 0);
    const tp = union([
      band([at(s * hw * 0.75, hd * 0.05, -0.0006), at(s * (hw + 0.0045), -hd * 0.05, -0.0008), add(ant, scale(X, -s * 0.002))], () => 0.0022, () => 0.0019, () => v.up),
      band([at(s * pillarU, pillarV + 0.001, -0.0004), at(s * (hw + 0.0048), -hd * 0.62, -0.0008), add(post, scale(X, -s * 0.002))], () => 0.0024, () => 0.0021, () => v.up),
      ellipsoid(ant, c7 ? [0.0018, 0.0016, 0.0022] : [0.0026, 0.0024, 0.0032], axes),
      ellipsoid(post, c7 ? [0.0034, 0.003, 0.0036] : [0.0026, 0.0026, 0.0032], axes),
      band([at(s * (hw + 0.005), -hd * 0.3, -0.0012), tipC], () => 0.0035, () => 0.0014, () => v.up),
    ], 0.0015);
    const gutter = capsule(at(s * (hw + 0.006), -hd * 0.3, 0.0026), add(tipC, scale(v.up, 0.0026)), 0.0017);
    parts.push(subtract(subtract(tp, capsule(add(foramen, scale(v.up, -0.006)), add(foramen, scale(v.up, 0.006)), c7 ? 0.0014 : 0.0024), 0.0006), gutter, 0.0008));
    // thin lamina to the spine
    parts.push(band([at(s * pillarU, pillarV - 0.002, -0.001), at(-s * 0.001, -(hd + cd + 0.0015), -0.001)], () => 0.0045, () => 0.0016, () => norm(add(scale(v.fwd, -1), scale(X, s * 0.5)))));
  }
  const tip = v.spinousTip;
  parts.push(band([add(v.spinousRoot, scale(v.fwd, 0.0025)), tip], (t) => 0.0042 - 0.001 * t, () => 0.0021, () => X));
  if (c7) parts.push(ellipsoid(tip, [0.0042, 0.004, 0.0045], [X, v.fwd, v.up]));
  else for (const s of [1, -1]) parts.push(ellipsoid(add(tip, scale(X, s * 0.0032)), [0.0026, 0.003, 0.0034], [X, v.fwd, v.up]));
  return parts;
}

/** The atlas: a ring of two arches between lateral masses, with long transverse processes. */
function atlas(v: Vertebra): Solid {
  const f = frameOfLevel(v);
  const at = (u: number, fv: number, w: number) => world(f, u, fv, w);
  const parts: Solid[] = [];
  const ringC = at(0, -0.012, 0);
  const out = (_t: number, p: V3): V3 => norm([p[0] - ringC[0], 0, p[2] - ringC[2]]);
  parts.push(band([at(-0.0168, -0.002, 0), at(-0.012, 0.0055, 0), at(-0.006, 0.0092, 0), at(0, 0.0104, 0), at(0.006, 0.0092, 0), at(0.012, 0.0055, 0), at(0.0168, -0.002, 0)], () => 0.0046, () => 0.0026, out));
  parts.push(ellipsoid(at(0, 0.0118, 0), [0.0042, 0.0026, 0.005]));
  parts.push(band([at(-0.0172, -0.012, 0), at(-0.016, -0.025, 0.0005), at(-0.009, -0.032, 0.0005), at(0, -0.0345, 0), at(0.009, -0.032, 0.0005), at(0.016, -0.025, 0.0005), at(0.0172, -0.012, 0)],
    () => 0.0042, () => 0.0026, out));
  parts.push(ellipsoid(at(0, -0.0352, -0.0005), [0.0052, 0.0028, 0.0056]));
  for (const s of [1, -1]) {
    const mass = ellipsoid(at(s * 0.019, -0.004, 0), [0.0085, 0.0122, 0.008]);
    // the superior facet is a dish for the occipital condyle, the inferior nearly flat
    const dished = subtract(mass, ellipsoid(at(s * 0.021, -0.004, 0.0128), [0.0068, 0.0128, 0.0062]), 0.0012);
    parts.push(subtract(dished, ellipsoid(at(s * 0.019, -0.004, -0.0128), [0.0078, 0.0115, 0.0055]), 0.0012));
    const tip: V3 = [s * v.transverseTip[0], v.transverseTip[1], v.transverseTip[2]];
    const tp = union([capsule(at(s * 0.024, -0.007, 0), tip, 0.0042, 0.0034), ellipsoid(tip, [0.0038, 0.0048, 0.0055])], 0.0015);
    parts.push(subtract(tp, capsule(at(s * 0.0285, -0.0065, -0.008), at(s * 0.0285, -0.0065, 0.008), 0.0024), 0.0006));
  }
  return union(parts, 0.0018);
}

/** The axis: body, the dens rising into the atlas ring, broad superior facets, a heavy bifid spine. */
function axis(v: Vertebra, above: Vertebra): Solid {
  const f = frameOfLevel(v);
  const at = (u: number, fv: number, w: number) => world(f, u, fv, w);
  const { halfWidth: hw, halfDepth: hd, canalDepth: cd, canalHalfWidth: cw, height: h } = v;
  const parts: Solid[] = [extrusion(f, bodyOutline('cervical', hw, hd), Math.max(hw, hd), h, 0.003, 0.05)];
  // the body's front reaches down in a lip over the disc below
  parts.push(ellipsoid(at(0, hd * 0.55, -h * 0.42), [hw * 0.6, 0.003, 0.004]));
  const densTop = add(above.centre, add(scale(above.up, 0.0095), scale(above.fwd, -0.001)));
  // the dens: a peg narrowed at its neck, its head rounded to a blunt apex
  const densBase = at(0, -0.0005, h * 0.3);
  const neck = lerp(densBase, densTop, 0.4);
  const head = lerp(densBase, densTop, 0.78);
  parts.push(capsule(densBase, neck, 0.0054, 0.0044), capsule(neck, head, 0.0044, 0.0048), capsule(head, densTop, 0.0048, 0.0028));
  for (const s of [1, -1]) {
    // broad superior facets on the shoulders either side of the dens, over massive lateral parts
    parts.push(ellipsoid(at(s * 0.0138, -0.0045, h * 0.22), [0.0068, 0.0085, 0.0062]));
    parts.push(capsule(at(s * hw * 0.6, -hd * 0.7, 0), at(s * (cw + 0.001), -(hd + cd * 0.45), -0.001), 0.0034));
    const inf = at(s * (cw + 0.0012), -(hd + cd * 0.55), -h * 0.5 - 0.002);
    parts.push(roundBox(inf, [0.0042, 0.005, 0.0038], 0.0032, [X, norm(add(v.up, v.fwd)), norm(add(v.up, scale(v.fwd, -1)))]));
    parts.push(band([at(s * (cw + 0.001), -(hd + cd * 0.5), 0), at(s * 0.002, -(hd + cd + 0.002), -0.001)], () => 0.0062, () => 0.0026, () => norm(add(scale(v.fwd, -1), scale(X, s * 0.5)))));
    const tip: V3 = [s * v.transverseTip[0], v.transverseTip[1], v.transverseTip[2]];
    const tp = union([capsule(at(s * 0.016, -0.004, -0.001), tip, 0.003, 0.0026)], 0);
    parts.push(subtract(tp, capsule(at(s * 0.0195, -0.0045, -0.007), at(s * 0.0205, -0.0045, 0.006), 0.0021), 0.0006));
  }
  const tip = v.spinousTip;
  parts.push(band([v.spinousRoot, tip], (t) => 0.0068 - 0.001 * t, () => 0.0034, () => X));
  for (const s of [1, -1]) parts.push(ellipsoid(add(tip, scale(X, s * 0.0042)), [0.0034, 0.0042, 0.0056]));
  return union(parts, 0.0018);
}

/** The solid of one vertebra (index into COLUMN). */
export function vertebraSolid(i: number): Solid {
  const v = COLUMN[i]!;
  if (i === 0) return atlas(v);
  if (i === 1) return axis(v, COLUMN[0]!);
  const f = frameOfLevel(v);
  const at = (u: number, fv: number, w: number) => world(f, u, fv, w);
  const reach = Math.max(v.halfWidth, v.halfDepth);
  let body: Solid = v.region === 'lumbar'
    // the lumbar body's sides are hollowed in a broad concave waist between its flared rims
    ? extrusion(f, bodyOutline(v.region, v.halfWidth, v.halfDepth), reach, v.height, 0.0024, 0.17, 2)
    : extrusion(f, bodyOutline(v.region, v.halfWidth, v.halfDepth), reach, v.height, 0.002, 0.05);
  // endplates slightly hollow inside their rims
  for (const s of [1, -1]) {
    body = subtract(body, ellipsoid(at(0, -v.halfDepth * 0.05, s * v.height / 2), [v.halfWidth * 0.78, v.halfDepth * 0.72, 0.0009], [X, v.fwd, v.up]), 0.0012);
  }
  if (v.region === 'cervical') body = union([body, ellipsoid(at(0, v.halfDepth * 0.6, -v.height * 0.45), [v.halfWidth * 0.6, 0.0026, 0.0032])], 0.0015);
  const rest = v.region === 'lumbar' ? lumbar(v, f) : v.region === 'thoracic' ? thoracic(v, f, i) : cervical(v, f, i);
  let whole = union([body, ...rest], v.region === 'lumbar' ? 0.0024 : 0.0017);
  if (v.region === 'thoracic') {
    // costal facets and demifacets: shallow cups where the rib heads meet the body (and the pedicle, low in the column)
    for (const head of costalHeads(i)) for (const s of [1, -1]) whole = subtract(whole, sphere([s * head[0], head[1], head[2]], 0.0042), 0.0012);
  }
  return whole;
}

/** The solid of one disc (index into DISCS): wedge between its endplates, its annulus bulging a little. */
export function discSolid(d: Disc, upper: Vertebra, lower: Vertebra | undefined): Solid {
  const hw = d.halfWidth;
  const hd = d.halfDepth;
  const region = lower && lower.region !== upper.region ? lower.region : upper.region;
  const lowerN = lower ? lower.superior.n : S1_ENDPLATE.n;
  // each endplate's normal points away from its own body, i.e. into the disc
  return slab(d.upper.c, d.upper.n, d.lower.c, lowerN, bodyOutline(region, hw, hd), Math.max(hw, hd), 0.035);
}
