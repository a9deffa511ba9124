// Closed surface of an implicit solid (field < 0 inside) by marching tetrahedra on
// the Kuhn split of a regular grid. Every cube is cut into six tetrahedra along
// its main diagonal, the same way in every cube, so the surface is always a
// closed 2-manifold: no cracks between cubes and no ambiguous cases.
// The field is evaluated at the fine spacing only near the surface: a coarse
// pass (12 mm) and a middle pass (two fine steps) skip cells the surface cannot
// reach, assuming |field| grows no faster than `lipschitz` times the distance.

export type Field = (x: number, y: number, z: number) => number;

export interface MesherOptions {
  min: readonly [number, number, number];
  max: readonly [number, number, number];
  /** fine grid spacing, metres */
  h: number;
  /** bound on how fast the field changes per metre */
  lipschitz: number;
}

export interface TriangleMesh {
  positions: Float32Array;
  indices: Uint32Array;
}

export interface MesherStats {
  coarseEvaluations: number;
  middleEvaluations: number;
  fineEvaluations: number;
}

const TETS: number[][] = [];
for (const [a, b] of [[0, 1], [0, 2], [1, 0], [1, 2], [2, 0], [2, 1]] as const) {
  const v1 = 1 << a;
  TETS.push([0, v1, v1 | (1 << b), 7]);
}

class Growable {
  data: Float32Array | Uint32Array;
  length = 0;
  constructor(private readonly kind: 'f32' | 'u32') {
    this.data = kind === 'f32' ? new Float32Array(1 << 20) : new Uint32Array(1 << 20);
  }
  push(v: number): void {
    if (this.length === this.data.length) {
      const bigger = this.kind === 'f32' ? new Float32Array(this.data.length * 2) : new Uint32Array(this.data.length * 2);
      bigger.set(this.data);
      this.data = bigger;
    }
    this.data[this.length] = v;
    this.length += 1;
  }
  result(): Float32Array | Uint32Array {
    return this.data.slice(0, this.length);
  }
}

/** Meshes the field's zero set inside the box; returns the mesh and how often the field was evaluated. */
export function meshField(field: Field, o: MesherOptions): { mesh: TriangleMesh; stats: MesherStats } {
  const { h } = o;
  const nx = Math.ceil((o.max[0] - o.min[0]) / h / 8) * 8 + 1;
  const ny = Math.ceil((o.max[1] - o.min[1]) / h / 8) * 8 + 1;
  const nz = Math.ceil((o.max[2] - o.min[2]) / h / 8) * 8 + 1;
  const X = (i: number) => o.min[0] + i * h;
  const Y = (j: number) => o.min[1] + j * h;
  const Z = (k: number) => o.min[2] + k * h;
  const stats: MesherStats = { coarseEvaluations: 0, middleEvaluations: 0, fineEvaluations: 0 };

  // coarse pass: every 8th point
  const cx = (nx - 1) / 8 + 1;
  const cy = (ny - 1) / 8 + 1;
  const cz = (nz - 1) / 8 + 1;
  const coarse = new Float32Array(cx * cy * cz);
  for (let k = 0; k < cz; k += 1) {
    for (let j = 0; j < cy; j += 1) {
      for (let i = 0; i < cx; i += 1) coarse[i + cx * (j + cy * k)] = field(X(i * 8), Y(j * 8), Z(k * 8));
    }
  }
  stats.coarseEvaluations = coarse.length;
  const active = (vals: ArrayLike<number>, idx: readonly number[], halfDiagonal: number) => {
    let pos = false;
    let neg = false;
    let least = Infinity;
    for (const q of idx) {
      const v = vals[q]!;
      if (v < 0) neg = true;
      else pos = true;
      least = Math.min(least, Math.abs(v));
    }
    return (pos && neg) || least < o.lipschitz * halfDiagonal;
  };
  const cornersOf = (i: number, j: number, k: number, sx: number, sy: number) => {
    const b = i + sx * (j + sy * k);
    return [b, b + 1, b + sx, b + sx + 1, b + sx * sy, b + sx * sy + 1, b + sx * sy + sx, b + sx * sy + sx + 1];
  };

  // middle pass: every 2nd point, inside active coarse cells
  const mx = (nx - 1) / 2 + 1;
  const my = (ny - 1) / 2 + 1;
  const mz = (nz - 1) / 2 + 1;
  const middle = new Float32Array(mx * my * mz).fill(NaN);
  const coarseHalf = (8 * h * Math.sqrt(3)) / 2;
  for (let k = 0; k < cz - 1; k += 1) {
    for (let j = 0; j < cy - 1; j += 1) {
      for (let i = 0; i < cx - 1; i += 1) {
        const corners = cornersOf(i, j, k, cx, cy);
        if (!active(coarse, corners, coarseHalf)) continue;
        for (let c = 0; c <= 4; c += 1) {
          for (let b = 0; b <= 4; b += 1) {
            for (let a = 0; a <= 4; a += 1) {
              const mi = i * 4 + a;
              const mj = j * 4 + b;
              const mk = k * 4 + c;
              const idx = mi + mx * (mj + my * mk);
              if (Number.isNaN(middle[idx]!)) {
                middle[idx] = field(X(mi * 2), Y(mj * 2), Z(mk * 2));
                stats.middleEvaluations += 1;
              }
            }
          }
        }
      }
    }
  }
  // fill the rest with the sign of its coarse cell (far from the surface)
  for (let mk = 0; mk < mz; mk += 1) {
    for (let mj = 0; mj < my; mj += 1) {
      for (let mi = 0; mi < mx; mi += 1) {
        const idx = mi + mx * (mj + my * mk);
        if (!Number.isNaN(middle[idx]!)) continue;
        const ci = Math.min(cx - 1, Math.round(mi / 4));
        const cj = Math.min(cy - 1, Math.round(mj / 4));
        const ck = Math.min(cz - 1, Math.round(mk / 4));
        middle[idx] = coarse[ci + cx * (cj + cy * ck)]!;
      }
    }
  }
  // which middle cells need fine values
  const middleActive = new Uint8Array((mx - 1) * (my - 1) * (mz - 1));
  const middleHalf = (2 * h * Math.sqrt(3)) / 2;
  for (let k = 0; k < mz - 1; k += 1) {
    for (let j = 0; j < my - 1; j += 1) {
      for (let i = 0; i < mx - 1; i += 1) {
        if (active(middle, cornersOf(i, j, k, mx, my), middleHalf)) middleActive[i + (mx - 1) * (j + (my - 1) * k)] = 1;
      }
    }
  }
  // fine values, evaluated when a cube of an active middle cell first needs them
  const plane = nx * ny;
  let lowerVals = new Float64Array(plane);
  let upperVals = new Float64Array(plane);
  let lowerStamp = new Int32Array(plane).fill(-1);
  let upperStamp = new Int32Array(plane).fill(-1);
  const fine = (i: number, j: number, k: number, vals: Float64Array, stamp: Int32Array) => {
    const p = i + nx * j;
    if (stamp[p] !== k) {
      const v = field(X(i), Y(j), Z(k));
      stats.fineEvaluations += 1;
      // no value exactly on the surface, so every crossing is strict
      vals[p] = v === 0 ? 1e-12 : v;
      stamp[p] = k;
    }
    return vals[p]!;
  };

  const positions = new Growable('f32');
  const indices = new Growable('u32');
  // edge → vertex lookups: in-plane edges of the lower and upper layer, and the edges between them
  let lowerEdges = new Int32Array(plane * 4).fill(-1);
  let upperEdges = new Int32Array(plane * 4).fill(-1);
  const crossEdges = new Int32Array(plane * 4).fill(-1);
  let lowerTouched: number[] = [];
  let upperTouched: number[] = [];
  let crossTouched: number[] = [];
  const cornerVals = new Float64Array(8);
  const cornerPos = new Float64Array(24);
  const edgeVertex = (ca: number, cb: number, baseI: number, baseJ: number): number => {
    // ca < cb as corner bit masks; the edge runs from corner ca along bits (cb ^ ca)
    const dir = cb ^ ca;
    const li = baseI + (ca & 1);
    const lj = baseJ + ((ca >> 1) & 1);
    const lk = (ca >> 2) & 1;
    const p = li + nx * lj;
    let table: Int32Array;
    let slot: number;
    let touched: number[];
    if (dir & 4) {
      table = crossEdges;
      slot = p * 4 + (dir & 3);
      touched = crossTouched;
    } else if (lk === 0) {
      table = lowerEdges;
      slot = p * 4 + dir;
      touched = lowerTouched;
    } else {
      table = upperEdges;
      slot = p * 4 + dir;
      touched = upperTouched;
    }
    const known = table[slot]!;
    if (known >= 0) return known;
    const fa = cornerVals[ca]!;
    const fb = cornerVals[cb]!;
    // kept off the grid points, so that no two vertices of the mesh coincide
    const t = Math.min(0.995, Math.max(0.005, fa / (fa - fb)));
    const id = positions.length / 3;
    for (let d = 0; d < 3; d += 1) positions.push(cornerPos[ca * 3 + d]! + (cornerPos[cb * 3 + d]! - cornerPos[ca * 3 + d]!) * t);
    table[slot] = id;
    touched.push(slot);
    return id;
  };
  const emit = (a: number, b: number, c: number, inside: readonly number[], outside: readonly number[]) => {
    const P = positions.data;
    const ax = P[a * 3]!, ay = P[a * 3 + 1]!, az = P[a * 3 + 2]!;
    const ux = P[b * 3]! - ax, uy = P[b * 3 + 1]! - ay, uz = P[b * 3 + 2]! - az;
    const vx = P[c * 3]! - ax, vy = P[c * 3 + 1]! - ay, vz = P[c * 3 + 2]! - az;
    const n0 = uy * vz - uz * vy, n1 = uz * vx - ux * vz, n2 = ux * vy - uy * vx;
    let ox = 0, oy = 0, oz = 0;
    for (const q of outside) { ox += cornerPos[q * 3]! / outside.length; oy += cornerPos[q * 3 + 1]! / outside.length; oz += cornerPos[q * 3 + 2]! / outside.length; }
    for (const q of inside) { ox -= cornerPos[q * 3]! / inside.length; oy -= cornerPos[q * 3 + 1]! / inside.length; oz -= cornerPos[q * 3 + 2]! / inside.length; }
    if (n0 * ox + n1 * oy + n2 * oz >= 0) { indices.push(a); indices.push(b); indices.push(c); } else { indices.push(a); indices.push(c); indices.push(b); }
  };
  const cellsOfLayer: number[] = [];
  for (let k = 0; k < nz - 1; k += 1) {
    const mc = k >> 1;
    cellsOfLayer.length = 0;
    for (let b = 0; b < my - 1; b += 1) {
      for (let a = 0; a < mx - 1; a += 1) if (middleActive[a + (mx - 1) * (b + (my - 1) * mc)] === 1) cellsOfLayer.push(a, b);
    }
    for (let q = 0; q < cellsOfLayer.length; q += 2) {
      for (let cube = 0; cube < 4; cube += 1) {
        const i = cellsOfLayer[q]! * 2 + (cube & 1);
        const j = cellsOfLayer[q + 1]! * 2 + (cube >> 1);
        let neg = 0;
        for (let c = 0; c < 8; c += 1) {
          const v = c & 4
            ? fine(i + (c & 1), j + ((c >> 1) & 1), k + 1, upperVals, upperStamp)
            : fine(i + (c & 1), j + ((c >> 1) & 1), k, lowerVals, lowerStamp);
          cornerVals[c] = v;
          if (v < 0) neg += 1;
        }
        if (neg === 0 || neg === 8) continue;
        for (let c = 0; c < 8; c += 1) {
          cornerPos[c * 3] = X(i + (c & 1));
          cornerPos[c * 3 + 1] = Y(j + ((c >> 1) & 1));
          cornerPos[c * 3 + 2] = Z(k + ((c >> 2) & 1));
        }
        for (const tet of TETS) {
          const inside: number[] = [];
          const outside: number[] = [];
          for (const c of tet) (cornerVals[c]! < 0 ? inside : outside).push(c);
          if (inside.length === 0 || outside.length === 0) continue;
          const ev = (p: number, q: number) => (p < q ? edgeVertex(p, q, i, j) : edgeVertex(q, p, i, j));
          if (inside.length === 1 || inside.length === 3) {
            const lone = inside.length === 1 ? inside[0]! : outside[0]!;
            const others = inside.length === 1 ? outside : inside;
            emit(ev(lone, others[0]!), ev(lone, others[1]!), ev(lone, others[2]!), inside, outside);
          } else {
            const [i1, i2] = inside as [number, number];
            const [o1, o2] = outside as [number, number];
            const a = ev(i1, o1), b = ev(i1, o2), c = ev(i2, o2), d = ev(i2, o1);
            emit(a, b, c, inside, outside);
            emit(a, c, d, inside, outside);
          }
        }
      }
    }
    // the upper layer becomes the lower one
    for (const s of lowerTouched) lowerEdges[s] = -1;
    for (const s of crossTouched) crossEdges[s] = -1;
    crossTouched = [];
    const swapEdges = lowerEdges;
    lowerEdges = upperEdges;
    upperEdges = swapEdges;
    lowerTouched = upperTouched;
    upperTouched = [];
    const swapVals = lowerVals;
    lowerVals = upperVals;
    upperVals = swapVals;
    const swapStamp = lowerStamp;
    lowerStamp = upperStamp;
    upperStamp = swapStamp;
  }
  return { mesh: { positions: positions.result() as Float32Array, indices: indices.result() as Uint32Array }, stats };
}
