// Anatomical measurements of a loaded model for the checker: closed meshes,
// muscles kept out of bones, flat patches, the hip and knee joints' congruence,
// the lumbar lordosis, and which bones may meet an outside ray before a muscle.
//
// How the joints are measured:
// - Femoral head in its acetabulum. A sphere is fitted (least squares) to the
//   femur's head: the femur's vertices near the hip joint centre, on the side of
//   the head away from the neck, refitted twice on the vertices within 3 mm of
//   the sphere. From the sphere's centre, 400 evenly spread rays go out; those
//   that meet the hip bone within the radius + 12 mm are the acetabulum's rays,
//   and the gap along each is the hip bone's distance minus the radius (negative
//   where the hip bone cuts into the head). The joint is congruent when the
//   acetabulum covers at least a quarter of the directions and the median gap
//   lies within -1 to 3 mm, and the head's centre is not inside the hip bone. A sphere rather than the raw head, because the head is
//   what is round and the acetabulum fits round it; rays from its centre measure
//   along the head's radius, as the cartilage lies.
// - Patella on the femoral groove: the back-facing triangles of the patella (the
//   articular face) and, for each, the distance from its centre to the femur's
//   surface. Within 4 mm when the median of these is at most 4 mm and no point of
//   the patella lies more than 2 mm inside the femur.
// - Lordosis: a vertebra's body centre is found on the midline: rays from the
//   front along -z, one per millimetre of height, each entering the bone and
//   leaving it again; those entering within 12 mm of the most anterior entry
//   cross the body (not the arch or a process). The centre is the mean of their
//   mid points. For the sacrum the rays are the top 20 mm of its midline (S1).
import { ARM, LEG } from './body.ts';
import { edgeDefects, fitSphere, largestFlatPatch, sphereDirections, triangleIndex, type EdgeDefects, type FlatPatch, type P3, type TriangleIndex } from './check-metrics.ts';

export interface Part {
  name: string;
  layer: string;
  tissue: string;
  side?: string;
  positions: ArrayLike<number>;
  indices: ArrayLike<number>;
  min: P3;
  max: P3;
}

const INDEXES = new WeakMap<Part, TriangleIndex>();
export function indexOf(part: Part): TriangleIndex {
  let index = INDEXES.get(part);
  if (!index) INDEXES.set(part, (index = triangleIndex(part)));
  return index;
}

export const isBone = (p: Part) => p.layer === 'skeleton' && p.tissue === 'bone';
export const isMuscleLayer = (p: Part) => p.layer !== 'skeleton';

const boxesMeet = (a: Part, b: Part) => [0, 1, 2].every((d) => a.min[d]! <= b.max[d]! && b.min[d]! <= a.max[d]!);

// ---- Per structure ---------------------------------------------------------------

export interface Closedness extends EdgeDefects { name: string }

export function closedness(parts: readonly Part[]): Closedness[] {
  return parts.map((p) => ({ name: p.name, ...edgeDefects(p.indices) }));
}

export interface BoneDepth { name: string; depth: number; bone?: string; at?: P3; vertices: number }

/** For each muscle-layer part: the deepest of its vertices inside any bone, and how many are more than `limit` inside. */
export function boneDepths(muscles: readonly Part[], bones: readonly Part[], limit = 0.002): BoneDepth[] {
  return muscles.map((m) => {
    const out: BoneDepth = { name: m.name, depth: 0, vertices: 0 };
    for (const b of bones) {
      if (!boxesMeet(m, b)) continue;
      const index = indexOf(b);
      const n = m.positions.length / 3;
      for (let v = 0; v < n; v += 1) {
        const q: P3 = [m.positions[v * 3]!, m.positions[v * 3 + 1]!, m.positions[v * 3 + 2]!];
        if (q[0] < b.min[0] || q[0] > b.max[0] || q[1] < b.min[1] || q[1] > b.max[1] || q[2] < b.min[2] || q[2] > b.max[2]) continue;
        if (!index.inside(q)) continue;
        const depth = index.nearest(q, 0.08);
        if (depth > limit) out.vertices += 1;
        if (depth > out.depth) Object.assign(out, { depth, bone: b.name, at: q });
      }
    }
    return out;
  });
}

export interface Flatness extends FlatPatch { name: string }

export function flatness(parts: readonly Part[], degrees = 2): Flatness[] {
  return parts.map((p) => ({ name: p.name, ...largestFlatPatch(p, degrees) }));
}

// ---- Joints -------------------------------------------------------------------------

const sub = (a: P3, b: P3): P3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: P3, b: P3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const unit = (a: P3): P3 => { const l = Math.hypot(...a) || 1; return [a[0] / l, a[1] / l, a[2] / l]; };
const median = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const vertexAt = (p: Part, v: number): P3 => [p.positions[v * 3]!, p.positions[v * 3 + 1]!, p.positions[v * 3 + 2]!];
const centroid = (p: Part): P3 => {
  const c: P3 = [0, 0, 0];
  const n = p.positions.length / 3;
  for (let v = 0; v < n; v += 1) for (let d = 0; d < 3; d += 1) c[d] = c[d]! + p.positions[v * 3 + d]! / n;
  return c;
};

export interface HipFit {
  name: string;
  centre: P3;
  radius: number;
  /** share of the 400 directions from the head's centre that meet the acetabulum */
  coverage: number;
  /** median gap between head sphere and acetabulum, metres (negative: overlap) */
  gap: number;
  /** the head's centre lies inside the hip bone (a ball, not a cup, round the head) */
  centreInBone: boolean;
  ok: boolean;
}

/** The femoral head's sphere and its gap to the hip bone (see the header). */
export function hipFit(femur: Part, hip: Part, jointCentre: P3): HipFit {
  const neck = unit(sub(centroid(femur), jointCentre));
  const n = femur.positions.length / 3;
  let centre = jointCentre;
  let radius = 0.03;
  let band = Infinity;
  for (let round = 0; round < 3; round += 1) {
    const pts: P3[] = [];
    for (let v = 0; v < n; v += 1) {
      const q = vertexAt(femur, v);
      const d = sub(q, centre);
      const r = Math.hypot(...d);
      if (r > 0.035 || Math.abs(r - radius) > band) continue;
      if (dot(d, neck) > 0) continue;
      pts.push(q);
    }
    if (pts.length < 8) break;
    ({ centre, radius } = fitSphere(pts));
    band = 0.003;
  }
  const index = indexOf(hip);
  const gaps: number[] = [];
  const dirs = sphereDirections(400);
  for (const d of dirs) {
    const hit = index.hits(centre, d, radius + 0.012)[0];
    if (hit) gaps.push(hit.t - radius);
  }
  const coverage = gaps.length / dirs.length;
  const gap = gaps.length ? median(gaps) : Infinity;
  const centreInBone = index.inside(centre);
  return { name: femur.name, centre, radius, coverage, gap, centreInBone, ok: !centreInBone && coverage >= 0.25 && gap >= -0.001 && gap <= 0.003 };
}

export interface PatellaFit { name: string; gap: number; deepest: number; ok: boolean }

/** The patella's articular face and its distance to the femur (see the header). */
export function patellaFit(patella: Part, femur: Part): PatellaFit {
  const index = indexOf(femur);
  const gaps: number[] = [];
  const ix = patella.indices;
  for (let t = 0; t < ix.length; t += 3) {
    const a = vertexAt(patella, ix[t]!), b = vertexAt(patella, ix[t + 1]!), c = vertexAt(patella, ix[t + 2]!);
    const nz = (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
    const nrm = Math.hypot(...[(b[1] - a[1]) * (c[2] - a[2]) - (b[2] - a[2]) * (c[1] - a[1]), (b[2] - a[2]) * (c[0] - a[0]) - (b[0] - a[0]) * (c[2] - a[2]), nz]);
    if (nrm === 0 || nz / nrm > -0.5) continue;
    const q: P3 = [(a[0] + b[0] + c[0]) / 3, (a[1] + b[1] + c[1]) / 3, (a[2] + b[2] + c[2]) / 3];
    const d = index.nearest(q, 0.06);
    gaps.push(index.inside(q) ? -d : d);
  }
  let deepest = 0;
  for (let v = 0; v < patella.positions.length / 3; v += 1) {
    const q = vertexAt(patella, v);
    if (index.inside(q)) deepest = Math.max(deepest, index.nearest(q, 0.06));
  }
  const gap = gaps.length ? median(gaps) : Infinity;
  return { name: patella.name, gap, deepest, ok: gap <= 0.004 && deepest <= 0.002 };
}

/** Centre (y, z) of a vertebral body on the midline, or undefined when no ray crosses it. */
export function bodyCentre(part: Part, topOnly?: number): { y: number; z: number } | undefined {
  const index = indexOf(part);
  const x = (part.min[0] + part.max[0]) / 2;
  const rays: { y: number; zin: number; zout: number }[] = [];
  for (let y = part.max[1] - 0.0005; y > part.min[1]; y -= 0.001) {
    const hits = index.hits([x, y, part.max[2] + 0.05], [0, 0, -1]);
    if (hits.length < 2) continue;
    const zin = part.max[2] + 0.05 - hits[0]!.t;
    rays.push({ y, zin, zout: part.max[2] + 0.05 - hits[1]!.t });
  }
  if (rays.length === 0) return undefined;
  let chosen = rays;
  if (topOnly !== undefined) chosen = rays.filter((r) => r.y >= rays[0]!.y - topOnly);
  const front = Math.max(...chosen.map((r) => r.zin));
  chosen = chosen.filter((r) => r.zin >= front - 0.012);
  const y = chosen.reduce((s, r) => s + r.y, 0) / chosen.length;
  const z = chosen.reduce((s, r) => s + (r.zin + r.zout) / 2, 0) / chosen.length;
  return { y, z };
}

export interface Lordosis { l1?: { y: number; z: number }; l3?: { y: number; z: number }; s1?: { y: number; z: number }; forward: number; ok: boolean }

/** How far L3's body lies in front of the line from L1's body to S1's (metres, + in front). */
export function lordosis(l1: Part, l3: Part, sacrum: Part): Lordosis {
  const a = bodyCentre(l1);
  const c = bodyCentre(l3);
  const s = bodyCentre(sacrum, 0.02);
  if (!a || !c || !s) return { forward: -Infinity, ok: false };
  const u = unit([0, s.y - a.y, s.z - a.z]);
  const w: P3 = [0, c.y - a.y, c.z - a.z];
  const along = dot(w, u);
  const perpZ = w[2] - u[2] * along;
  const perpY = w[1] - u[1] * along;
  const forward = Math.sign(perpZ) * Math.hypot(perpY, perpZ);
  return { l1: a, l3: c, s1: s, forward, ok: forward >= 0.015 };
}

// ---- Bones under the skin ----------------------------------------------------------------

/**
 * Whether an outside ray's first hit on a bone lands where that bone lies under
 * the skin in life: tibial shaft (front and medial faces), patella, olecranon,
 * malleoli, iliac crest, scapular spine and acromion, clavicle, spinous processes.
 */
export function subcutaneousBone(name: string, side: string | undefined, point: P3, normal: P3, min: P3, max: P3): boolean {
  const medial = side === 'right' ? normal[0] : -normal[0];
  const n = name.toLowerCase();
  if (/\bpatella$/.test(n) || /\bclavicle$/.test(n)) return true;
  if (/\btibia$/.test(n)) {
    if (point[1] < LEG.d[1] + 0.035) return true; // medial malleolus
    return point[1] < LEG.p[1] - 0.05 && (normal[2] > 0.2 || medial > 0.4);
  }
  if (/\bfibula$/.test(n)) return point[1] < LEG.d[1] + 0.05; // lateral malleolus
  if (/\bulna$/.test(n)) return point[1] > ARM.d[1] - 0.05 && normal[2] < 0; // olecranon
  if (/\bhip bone$/.test(n)) return point[1] > max[1] - 0.03; // iliac crest
  if (/\bscapula$/.test(n)) return point[1] > min[1] + 0.6 * (max[1] - min[1]); // spine and acromion
  if (/vertebra$|^atlas$|^axis$/.test(n)) return Math.abs(point[0]) < 0.015 && normal[2] < 0; // spinous processes
  return false;
}

/** Labels that still carry a Latin letter. */
export function latinLabels(names: readonly string[], label: (name: string) => string): { name: string; label: string }[] {
  return names.map((name) => ({ name, label: label(name) })).filter((l) => /[A-Za-z]/.test(l.label));
}
