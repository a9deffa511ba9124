// Pure measurements of triangle meshes for the anatomy checker: edge topology,
// flat patches, a uniform-grid triangle index for rays, inside tests and nearest
// distances, and a least-squares sphere. No three.js: plain typed arrays, so the
// checker's figures can be tested on meshes of a dozen triangles.

export type P3 = [number, number, number];

export interface TriMesh {
  positions: ArrayLike<number>;
  indices: ArrayLike<number>;
}

// ---- Topology ----------------------------------------------------------------

export interface EdgeDefects {
  /** edges met by one triangle only */
  boundary: number;
  /** edges met by more than two triangles */
  nonManifold: number;
  /** edges met by two triangles running the same way (a flipped neighbour) */
  misoriented: number;
  /** vertices whose triangles form more than one fan (two sheets touching at a point) */
  pinchedVertices: number;
}

/** Edge and vertex defects of an indexed mesh, by index (as a renderer reads it). */
export function edgeDefects(indices: ArrayLike<number>): EdgeDefects {
  const forward = new Map<number, number>();
  const backward = new Map<number, number>();
  let vmax = 0;
  for (let i = 0; i < indices.length; i += 1) vmax = Math.max(vmax, indices[i]!);
  const stride = vmax + 1;
  for (let t = 0; t < indices.length; t += 3) {
    for (let e = 0; e < 3; e += 1) {
      const a = indices[t + e]!;
      const b = indices[t + ((e + 1) % 3)]!;
      const lo = Math.min(a, b);
      const key = lo * stride + Math.max(a, b);
      const map = a === lo ? forward : backward;
      map.set(key, (map.get(key) ?? 0) + 1);
    }
  }
  const out: EdgeDefects = { boundary: 0, nonManifold: 0, misoriented: 0, pinchedVertices: 0 };
  const keys = new Set([...forward.keys(), ...backward.keys()]);
  for (const key of keys) {
    const f = forward.get(key) ?? 0;
    const b = backward.get(key) ?? 0;
    if (f + b === 1) out.boundary += 1;
    else if (f + b > 2) out.nonManifold += 1;
    else if (f !== 1) out.misoriented += 1;
  }
  out.pinchedVertices = pinchedVertexCount(indices, stride);
  return out;
}

/** Vertices around which the triangles do not form one edge-connected fan. */
function pinchedVertexCount(indices: ArrayLike<number>, stride: number): number {
  const corners = indices.length;
  const parent = new Int32Array(corners).map((_, i) => i);
  const find = (a: number): number => {
    while (parent[a] !== a) {
      parent[a] = parent[parent[a]!]!;
      a = parent[a]!;
    }
    return a;
  };
  // two corners at vertex v are in one fan when their triangles share an edge (v, w)
  const seen = new Map<number, number>();
  for (let c = 0; c < corners; c += 1) {
    const t = c - (c % 3);
    const v = indices[c]!;
    for (const w of [indices[t + ((c + 1) % 3)]!, indices[t + ((c + 2) % 3)]!]) {
      const key = v * stride + w;
      const other = seen.get(key);
      if (other === undefined) seen.set(key, c);
      else parent[find(c)] = find(other);
    }
  }
  const fans = new Map<number, Set<number>>();
  for (let c = 0; c < corners; c += 1) {
    const v = indices[c]!;
    let set = fans.get(v);
    if (!set) fans.set(v, (set = new Set()));
    set.add(find(c));
  }
  let pinched = 0;
  for (const set of fans.values()) if (set.size > 1) pinched += 1;
  return pinched;
}

// ---- Triangles -----------------------------------------------------------------

/** Unit normals and areas of every triangle. */
export function triangleNormals(m: TriMesh): { normals: Float64Array; areas: Float64Array; centroids: Float64Array } {
  const n = m.indices.length / 3;
  const normals = new Float64Array(n * 3);
  const areas = new Float64Array(n);
  const centroids = new Float64Array(n * 3);
  const p = m.positions;
  for (let t = 0; t < n; t += 1) {
    const a = m.indices[t * 3]! * 3, b = m.indices[t * 3 + 1]! * 3, c = m.indices[t * 3 + 2]! * 3;
    const ux = p[b]! - p[a]!, uy = p[b + 1]! - p[a + 1]!, uz = p[b + 2]! - p[a + 2]!;
    const vx = p[c]! - p[a]!, vy = p[c + 1]! - p[a + 1]!, vz = p[c + 2]! - p[a + 2]!;
    const nx = uy * vz - uz * vy, ny = uz * vx - ux * vz, nz = ux * vy - uy * vx;
    const l = Math.hypot(nx, ny, nz);
    areas[t] = l / 2;
    if (l > 0) {
      normals[t * 3] = nx / l;
      normals[t * 3 + 1] = ny / l;
      normals[t * 3 + 2] = nz / l;
    }
    for (let d = 0; d < 3; d += 1) centroids[t * 3 + d] = (p[a + d]! + p[b + d]! + p[c + d]!) / 3;
  }
  return { normals, areas, centroids };
}

/** Triangles sharing an edge with each triangle (by vertex index). */
function triangleNeighbours(indices: ArrayLike<number>, vertexCount: number): number[][] {
  const n = indices.length / 3;
  const byEdge = new Map<number, number[]>();
  const stride = vertexCount + 1;
  for (let t = 0; t < n; t += 1) {
    for (let e = 0; e < 3; e += 1) {
      const a = indices[t * 3 + e]!;
      const b = indices[t * 3 + ((e + 1) % 3)]!;
      const key = Math.min(a, b) * stride + Math.max(a, b);
      let list = byEdge.get(key);
      if (!list) byEdge.set(key, (list = []));
      list.push(t);
    }
  }
  const out: number[][] = Array.from({ length: n }, () => []);
  for (const list of byEdge.values()) {
    for (const t of list) for (const u of list) if (u !== t) out[t]!.push(u);
  }
  return out;
}

export interface FlatPatch {
  /** m² */
  area: number;
  triangles: number;
  /** area-weighted centre of the patch */
  at: P3;
  normal: P3;
  /** the patch's triangles (indices into the mesh's triangle list) */
  members: number[];
}

/**
 * Flat patches: edge-connected triangles whose normals all lie within
 * `degrees` of one common normal. Patches are grown greedily from unclaimed
 * seeds in mesh order: the first guess of the common normal is the mean normal
 * of the seed's surroundings within twice the angle (which hold every patch
 * through the seed), then the patch is regrown around its own area-weighted
 * mean until it stops growing. So a plane, or a crease of up to twice the
 * angle, is found whole wherever its seed lies. Every triangle joins at most
 * one patch; the patches of at least `least` m² are returned, in seed order.
 */
export function flatPatches(m: TriMesh, least: number, degrees = 2): FlatPatch[] {
  const { normals, areas, centroids } = triangleNormals(m);
  const neighbours = triangleNeighbours(m.indices, m.positions.length / 3);
  const n = areas.length;
  const claimed = new Uint8Array(n);
  const mark = new Int32Array(n).fill(-1);
  const cosLimit = Math.cos((degrees * Math.PI) / 180);
  const cosWide = Math.cos((2 * degrees * Math.PI) / 180);
  const out: FlatPatch[] = [];
  let stamp = 0;
  const grow = (seed: number, c: P3, cosMin: number): number[] => {
    stamp += 1;
    const patch = [seed];
    mark[seed] = stamp;
    for (let i = 0; i < patch.length; i += 1) {
      for (const u of neighbours[patch[i]!]!) {
        if (mark[u] === stamp || claimed[u] || areas[u] === 0) continue;
        if (normals[u * 3]! * c[0] + normals[u * 3 + 1]! * c[1] + normals[u * 3 + 2]! * c[2] < cosMin) continue;
        mark[u] = stamp;
        patch.push(u);
      }
    }
    return patch;
  };
  for (let seed = 0; seed < n; seed += 1) {
    if (claimed[seed] || areas[seed] === 0) continue;
    const own: P3 = [normals[seed * 3]!, normals[seed * 3 + 1]!, normals[seed * 3 + 2]!];
    // every patch holding the seed lies within twice the angle of the seed's normal:
    // its mean is the first guess of the common normal
    let centre = own;
    let patch = grow(seed, own, cosWide);
    for (let round = 0; round < 3; round += 1) {
      const mean: P3 = [0, 0, 0];
      for (const t of patch) for (let d = 0; d < 3; d += 1) mean[d] = mean[d]! + normals[t * 3 + d]! * areas[t]!;
      const l = Math.hypot(...mean);
      if (l === 0) break;
      const next: P3 = [mean[0] / l, mean[1] / l, mean[2] / l];
      // the seed must stay inside the cone, or the patch is no longer the seed's
      if (next[0] * normals[seed * 3]! + next[1] * normals[seed * 3 + 1]! + next[2] * normals[seed * 3 + 2]! < cosLimit) break;
      const regrown = grow(seed, next, cosLimit);
      if (round > 0 && regrown.length <= patch.length) break;
      patch = regrown;
      centre = next;
    }
    if (centre === own) patch = grow(seed, own, cosLimit);
    let area = 0;
    const at: P3 = [0, 0, 0];
    for (const t of patch) {
      claimed[t] = 1;
      area += areas[t]!;
      for (let d = 0; d < 3; d += 1) at[d] = at[d]! + centroids[t * 3 + d]! * areas[t]!;
    }
    if (area >= least) out.push({ area, triangles: patch.length, at: [at[0] / area, at[1] / area, at[2] / area], normal: centre, members: patch });
  }
  return out;
}

/** The largest flat patch (the first found of the largest area). */
export function largestFlatPatch(m: TriMesh, degrees = 2): FlatPatch {
  let best: FlatPatch = { area: 0, triangles: 0, at: [0, 0, 0], normal: [0, 0, 1], members: [] };
  for (const p of flatPatches(m, 0, degrees)) if (p.area > best.area) best = p;
  return best;
}

// ---- Triangle grid ---------------------------------------------------------------

export interface RayHit {
  t: number;
  triangle: number;
}

/** A uniform grid over a mesh's triangles, for rays and nearest-point queries. */
export interface TriangleIndex {
  min: P3;
  max: P3;
  /** every crossing of the ray with the mesh at 0 < t ≤ maxT, nearest first */
  hits(origin: P3, dir: P3, maxT?: number): RayHit[];
  /** whether the point lies inside the closed mesh (majority of three skew rays' parity) */
  inside(p: P3): boolean;
  /** distance from p to the nearest point of the mesh, searched out to maxR (Infinity beyond) */
  nearest(p: P3, maxR: number): number;
  /** unit normal of a triangle as wound */
  normal(triangle: number): P3;
}

const SKEW: readonly P3[] = [
  [0.0123, 0.0271, 1], [1, 0.0187, -0.0311], [-0.0219, 1, 0.0137],
].map(([x, y, z]) => { const l = Math.hypot(x!, y!, z!); return [x! / l, y! / l, z! / l] as P3; });

export function triangleIndex(m: TriMesh, cell = 0.006): TriangleIndex {
  const p = m.positions;
  const ix = m.indices;
  const count = ix.length / 3;
  const min: P3 = [Infinity, Infinity, Infinity];
  const max: P3 = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < ix.length; i += 1) {
    for (let d = 0; d < 3; d += 1) {
      min[d] = Math.min(min[d]!, p[ix[i]! * 3 + d]!);
      max[d] = Math.max(max[d]!, p[ix[i]! * 3 + d]!);
    }
  }
  const dims = [0, 1, 2].map((d) => Math.max(1, Math.ceil((max[d]! - min[d]!) / cell) + 1)) as P3;
  const cells: number[][] = Array.from({ length: dims[0] * dims[1] * dims[2] }, () => []);
  const cellOf = (v: number, d: number) => Math.min(dims[d]! - 1, Math.max(0, Math.floor((v - min[d]!) / cell)));
  for (let t = 0; t < count; t += 1) {
    const lo = [Infinity, Infinity, Infinity];
    const hi = [-Infinity, -Infinity, -Infinity];
    for (let k = 0; k < 3; k += 1) {
      for (let d = 0; d < 3; d += 1) {
        const v = p[ix[t * 3 + k]! * 3 + d]!;
        lo[d] = Math.min(lo[d]!, v);
        hi[d] = Math.max(hi[d]!, v);
      }
    }
    for (let x = cellOf(lo[0]!, 0); x <= cellOf(hi[0]!, 0); x += 1) {
      for (let y = cellOf(lo[1]!, 1); y <= cellOf(hi[1]!, 1); y += 1) {
        for (let z = cellOf(lo[2]!, 2); z <= cellOf(hi[2]!, 2); z += 1) cells[(x * dims[1] + y) * dims[2] + z]!.push(t);
      }
    }
  }
  const seen = new Int32Array(count).fill(-1);
  let query = 0;

  const vertex = (t: number, k: number, d: number) => p[ix[t * 3 + k]! * 3 + d]!;

  /** Möller–Trumbore; t of the crossing or -1. */
  const crossing = (t: number, o: P3, dir: P3): number => {
    const ax = vertex(t, 0, 0), ay = vertex(t, 0, 1), az = vertex(t, 0, 2);
    const e1x = vertex(t, 1, 0) - ax, e1y = vertex(t, 1, 1) - ay, e1z = vertex(t, 1, 2) - az;
    const e2x = vertex(t, 2, 0) - ax, e2y = vertex(t, 2, 1) - ay, e2z = vertex(t, 2, 2) - az;
    const px = dir[1] * e2z - dir[2] * e2y, py = dir[2] * e2x - dir[0] * e2z, pz = dir[0] * e2y - dir[1] * e2x;
    const det = e1x * px + e1y * py + e1z * pz;
    if (Math.abs(det) < 1e-18) return -1;
    const inv = 1 / det;
    const sx = o[0] - ax, sy = o[1] - ay, sz = o[2] - az;
    const u = (sx * px + sy * py + sz * pz) * inv;
    if (u < 0 || u > 1) return -1;
    const qx = sy * e1z - sz * e1y, qy = sz * e1x - sx * e1z, qz = sx * e1y - sy * e1x;
    const v = (dir[0] * qx + dir[1] * qy + dir[2] * qz) * inv;
    if (v < 0 || u + v > 1) return -1;
    return (e2x * qx + e2y * qy + e2z * qz) * inv;
  };

  const hits = (origin: P3, dir: P3, maxT = Infinity): RayHit[] => {
    query += 1;
    const out: RayHit[] = [];
    // clip the ray to the grid's box
    let t0 = 0;
    let t1 = maxT;
    for (let d = 0; d < 3; d += 1) {
      const lo = min[d]! - 1e-9, hi = min[d]! + dims[d]! * cell;
      if (Math.abs(dir[d]!) < 1e-15) {
        if (origin[d]! < lo || origin[d]! > hi) return out;
        continue;
      }
      let a = (lo - origin[d]!) / dir[d]!;
      let b = (hi - origin[d]!) / dir[d]!;
      if (a > b) [a, b] = [b, a];
      t0 = Math.max(t0, a);
      t1 = Math.min(t1, b);
    }
    if (t0 > t1) return out;
    // walk the cells along the ray (Amanatides and Woo)
    const start = [0, 1, 2].map((d) => origin[d]! + dir[d]! * t0);
    const c = [0, 1, 2].map((d) => cellOf(start[d]!, d));
    const step = [0, 1, 2].map((d) => (dir[d]! > 0 ? 1 : -1));
    const next = [0, 1, 2].map((d) => {
      if (Math.abs(dir[d]!) < 1e-15) return Infinity;
      const edge = min[d]! + (c[d]! + (dir[d]! > 0 ? 1 : 0)) * cell;
      return (edge - origin[d]!) / dir[d]!;
    });
    const delta = [0, 1, 2].map((d) => (Math.abs(dir[d]!) < 1e-15 ? Infinity : cell / Math.abs(dir[d]!)));
    for (;;) {
      for (const t of cells[(c[0]! * dims[1] + c[1]!) * dims[2] + c[2]!]!) {
        if (seen[t] === query) continue;
        seen[t] = query;
        const at = crossing(t, origin, dir);
        if (at > 1e-12 && at <= maxT) out.push({ t: at, triangle: t });
      }
      const axis = next[0]! < next[1]! ? (next[0]! < next[2]! ? 0 : 2) : next[1]! < next[2]! ? 1 : 2;
      if (next[axis]! > t1) break;
      c[axis]! += step[axis]!;
      if (c[axis]! < 0 || c[axis]! >= dims[axis]!) break;
      next[axis]! += delta[axis]!;
    }
    return out.sort((a, b) => a.t - b.t);
  };

  const inside = (q: P3): boolean => {
    for (let d = 0; d < 3; d += 1) if (q[d]! < min[d]! || q[d]! > max[d]!) return false;
    let odd = 0;
    let even = 0;
    // two votes of three decide: a ray grazing an edge counts a crossing twice or not at all
    for (let r = 0; r < 3 && odd < 2 && even < 2; r += 1) {
      if (hits(q, SKEW[r]!).length % 2 === 1) odd += 1;
      else even += 1;
    }
    return odd >= 2;
  };

  const distanceToTriangle = (t: number, q: P3): number => closestOnTriangle(q,
    [vertex(t, 0, 0), vertex(t, 0, 1), vertex(t, 0, 2)], [vertex(t, 1, 0), vertex(t, 1, 1), vertex(t, 1, 2)], [vertex(t, 2, 0), vertex(t, 2, 1), vertex(t, 2, 2)]);

  const nearest = (q: P3, maxR: number): number => {
    query += 1;
    const c = [0, 1, 2].map((d) => Math.floor((q[d]! - min[d]!) / cell));
    let best = Infinity;
    const rings = Math.ceil(maxR / cell) + 1;
    for (let r = 0; r <= rings; r += 1) {
      // every cell in ring r is at least (r - 1) cells away
      if (best <= (r - 1) * cell) break;
      for (let x = c[0]! - r; x <= c[0]! + r; x += 1) {
        if (x < 0 || x >= dims[0]) continue;
        for (let y = c[1]! - r; y <= c[1]! + r; y += 1) {
          if (y < 0 || y >= dims[1]) continue;
          for (let z = c[2]! - r; z <= c[2]! + r; z += 1) {
            if (z < 0 || z >= dims[2]) continue;
            if (Math.max(Math.abs(x - c[0]!), Math.abs(y - c[1]!), Math.abs(z - c[2]!)) !== r) continue;
            for (const t of cells[(x * dims[1] + y) * dims[2] + z]!) {
              if (seen[t] === query) continue;
              seen[t] = query;
              best = Math.min(best, distanceToTriangle(t, q));
            }
          }
        }
      }
    }
    return best <= maxR ? best : Infinity;
  };

  const normal = (t: number): P3 => {
    const e1: P3 = [vertex(t, 1, 0) - vertex(t, 0, 0), vertex(t, 1, 1) - vertex(t, 0, 1), vertex(t, 1, 2) - vertex(t, 0, 2)];
    const e2: P3 = [vertex(t, 2, 0) - vertex(t, 0, 0), vertex(t, 2, 1) - vertex(t, 0, 1), vertex(t, 2, 2) - vertex(t, 0, 2)];
    const n: P3 = [e1[1] * e2[2] - e1[2] * e2[1], e1[2] * e2[0] - e1[0] * e2[2], e1[0] * e2[1] - e1[1] * e2[0]];
    const l = Math.hypot(...n) || 1;
    return [n[0] / l, n[1] / l, n[2] / l];
  };

  return { min, max, hits, inside, nearest, normal };
}

/** Distance from q to triangle abc (Ericson's closest-point regions). */
export function closestOnTriangle(q: P3, a: P3, b: P3, c: P3): number {
  const sub = (u: P3, v: P3): P3 => [u[0] - v[0], u[1] - v[1], u[2] - v[2]];
  const dot = (u: P3, v: P3) => u[0] * v[0] + u[1] * v[1] + u[2] * v[2];
  const dist = (u: P3) => Math.hypot(q[0] - u[0], q[1] - u[1], q[2] - u[2]);
  const along = (o: P3, d: P3, s: number): P3 => [o[0] + d[0] * s, o[1] + d[1] * s, o[2] + d[2] * s];
  const ab = sub(b, a), ac = sub(c, a), ap = sub(q, a);
  const n: P3 = [ab[1] * ac[2] - ab[2] * ac[1], ab[2] * ac[0] - ab[0] * ac[2], ab[0] * ac[1] - ab[1] * ac[0]];
  if (!(dot(n, n) > 1e-30)) {
    // a sliver or a point: the nearest of its edges (the face formulas below divide by its area)
    const segment = (u: P3, v: P3) => {
      const d = sub(v, u);
      const l = dot(d, d);
      return dist(l > 0 ? along(u, d, Math.min(1, Math.max(0, dot(sub(q, u), d) / l))) : u);
    };
    return Math.min(segment(a, b), segment(b, c), segment(c, a));
  }
  const d1 = dot(ab, ap), d2 = dot(ac, ap);
  if (d1 <= 0 && d2 <= 0) return dist(a);
  const bp = sub(q, b);
  const d3 = dot(ab, bp), d4 = dot(ac, bp);
  if (d3 >= 0 && d4 <= d3) return dist(b);
  const vc = d1 * d4 - d3 * d2;
  if (vc <= 0 && d1 >= 0 && d3 <= 0) return dist(along(a, ab, d1 / (d1 - d3)));
  const cp = sub(q, c);
  const d5 = dot(ab, cp), d6 = dot(ac, cp);
  if (d6 >= 0 && d5 <= d6) return dist(c);
  const vb = d5 * d2 - d1 * d6;
  if (vb <= 0 && d2 >= 0 && d6 <= 0) return dist(along(a, ac, d2 / (d2 - d6)));
  const va = d3 * d6 - d5 * d4;
  if (va <= 0 && d4 - d3 >= 0 && d5 - d6 >= 0) return dist(along(b, sub(c, b), (d4 - d3) / (d4 - d3 + (d5 - d6))));
  const denom = 1 / (va + vb + vc);
  const v = vb * denom, w = vc * denom;
  return dist([a[0] + ab[0] * v + ac[0] * w, a[1] + ab[1] * v + ac[1] * w, a[2] + ab[2] * v + ac[2] * w]);
}

// ---- Spheres and directions ----------------------------------------------------------

/** Least-squares sphere through points (the algebraic fit: |p|² = 2 c·p + k). */
export function fitSphere(points: readonly P3[]): { centre: P3; radius: number } {
  // normal equations of [2x 2y 2z 1] · [cx cy cz k] = |p|²
  const a = Array.from({ length: 4 }, () => new Float64Array(5));
  for (const q of points) {
    const row = [2 * q[0], 2 * q[1], 2 * q[2], 1];
    const rhs = q[0] * q[0] + q[1] * q[1] + q[2] * q[2];
    for (let i = 0; i < 4; i += 1) {
      for (let j = 0; j < 4; j += 1) a[i]![j]! += row[i]! * row[j]!;
      a[i]![4]! += row[i]! * rhs;
    }
  }
  for (let i = 0; i < 4; i += 1) {
    let pivot = i;
    for (let r = i + 1; r < 4; r += 1) if (Math.abs(a[r]![i]!) > Math.abs(a[pivot]![i]!)) pivot = r;
    [a[i], a[pivot]] = [a[pivot]!, a[i]!];
    const d = a[i]![i]!;
    if (Math.abs(d) < 1e-30) throw new Error('fitSphere: points do not span a sphere');
    for (let r = 0; r < 4; r += 1) {
      if (r === i) continue;
      const f = a[r]![i]! / d;
      for (let k = i; k < 5; k += 1) a[r]![k]! -= f * a[i]![k]!;
    }
  }
  const s = [0, 1, 2, 3].map((i) => a[i]![4]! / a[i]![i]!);
  const centre: P3 = [s[0]!, s[1]!, s[2]!];
  return { centre, radius: Math.sqrt(Math.max(0, s[3]! + centre[0] ** 2 + centre[1] ** 2 + centre[2] ** 2)) };
}

/** n nearly even unit directions over the sphere (a Fibonacci lattice). */
export function sphereDirections(n: number): P3[] {
  const out: P3[] = [];
  const golden = Math.PI * (3 - Math.sqrt(5));
  for (let i = 0; i < n; i += 1) {
    const y = 1 - (2 * (i + 0.5)) / n;
    const r = Math.sqrt(1 - y * y);
    out.push([Math.cos(golden * i) * r, y, Math.sin(golden * i) * r]);
  }
  return out;
}
