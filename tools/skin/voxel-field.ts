// Regular voxel grids of scalar values: a distance transform from surface seeds,
// a flood fill of the outside, a separable Gaussian blur and trilinear sampling.

export interface VoxelGrid {
  /** centre of voxel (0, 0, 0) */
  origin: [number, number, number];
  /** voxel edge, metres */
  h: number;
  nx: number;
  ny: number;
  nz: number;
  data: Float32Array;
  /** value returned for points outside the grid */
  outside: number;
}

/** A grid covering the box [min, max] (grown to whole voxels), filled with fill. */
export function createGrid(min: readonly number[], max: readonly number[], h: number, fill: number, outside: number): VoxelGrid {
  const nx = Math.ceil((max[0]! - min[0]!) / h) + 1;
  const ny = Math.ceil((max[1]! - min[1]!) / h) + 1;
  const nz = Math.ceil((max[2]! - min[2]!) / h) + 1;
  const data = new Float32Array(nx * ny * nz).fill(fill);
  return { origin: [min[0]!, min[1]!, min[2]!], h, nx, ny, nz, data, outside };
}

/** Trilinear value at (x, y, z); the grid's outside value beyond its last voxel centres. */
export function sampleGrid(g: VoxelGrid, x: number, y: number, z: number): number {
  const fx = (x - g.origin[0]) / g.h;
  const fy = (y - g.origin[1]) / g.h;
  const fz = (z - g.origin[2]) / g.h;
  if (fx < 0 || fy < 0 || fz < 0 || fx >= g.nx - 1 || fy >= g.ny - 1 || fz >= g.nz - 1) return g.outside;
  const i = Math.floor(fx);
  const j = Math.floor(fy);
  const k = Math.floor(fz);
  const tx = fx - i;
  const ty = fy - j;
  const tz = fz - k;
  const sx = 1;
  const sy = g.nx;
  const sz = g.nx * g.ny;
  const o = i + j * sy + k * sz;
  const d = g.data;
  const c00 = d[o]! + (d[o + sx]! - d[o]!) * tx;
  const c10 = d[o + sy]! + (d[o + sy + sx]! - d[o + sy]!) * tx;
  const c01 = d[o + sz]! + (d[o + sz + sx]! - d[o + sz]!) * tx;
  const c11 = d[o + sz + sy]! + (d[o + sz + sy + sx]! - d[o + sz + sy]!) * tx;
  const c0 = c00 + (c10 - c00) * ty;
  const c1 = c01 + (c11 - c01) * ty;
  return c0 + (c1 - c0) * tz;
}

/**
 * Marks as seeds (value 0) the voxels nearest to points spread over every
 * triangle, no further apart than half a voxel. Other voxels keep their value.
 */
export function seedTriangles(g: VoxelGrid, positions: Float32Array, indices: Uint32Array): void {
  const step = g.h * 0.5;
  const mark = (x: number, y: number, z: number) => {
    const i = Math.round((x - g.origin[0]) / g.h);
    const j = Math.round((y - g.origin[1]) / g.h);
    const k = Math.round((z - g.origin[2]) / g.h);
    if (i < 0 || j < 0 || k < 0 || i >= g.nx || j >= g.ny || k >= g.nz) return;
    g.data[i + g.nx * (j + g.ny * k)] = 0;
  };
  for (let t = 0; t < indices.length; t += 3) {
    const a = indices[t]! * 3;
    const b = indices[t + 1]! * 3;
    const c = indices[t + 2]! * 3;
    const ax = positions[a]!, ay = positions[a + 1]!, az = positions[a + 2]!;
    const ux = positions[b]! - ax, uy = positions[b + 1]! - ay, uz = positions[b + 2]! - az;
    const vx = positions[c]! - ax, vy = positions[c + 1]! - ay, vz = positions[c + 2]! - az;
    const n = Math.max(1, Math.ceil(Math.max(Math.hypot(ux, uy, uz), Math.hypot(vx, vy, vz), Math.hypot(ux - vx, uy - vy, uz - vz)) / step));
    for (let p = 0; p <= n; p += 1) {
      for (let q = 0; q <= n - p; q += 1) {
        const s = p / n;
        const r = q / n;
        mark(ax + ux * s + vx * r, ay + uy * s + vy * r, az + uz * s + vz * r);
      }
    }
  }
}

// Felzenszwalb and Huttenlocher's lower envelope of parabolas, in place along one line.
function distanceLine(f: Float64Array, n: number, d: Float64Array, v: Int32Array, z: Float64Array): void {
  let k = 0;
  v[0] = 0;
  z[0] = -Infinity;
  z[1] = Infinity;
  for (let q = 1; q < n; q += 1) {
    if (f[q] === Infinity) continue;
    if (f[v[k]!] === Infinity) {
      v[k] = q;
      continue;
    }
    let s = (f[q]! + q * q - (f[v[k]!]! + v[k]! * v[k]!)) / (2 * q - 2 * v[k]!);
    while (s <= z[k]!) {
      k -= 1;
      s = (f[q]! + q * q - (f[v[k]!]! + v[k]! * v[k]!)) / (2 * q - 2 * v[k]!);
    }
    k += 1;
    v[k] = q;
    z[k] = s;
    z[k + 1] = Infinity;
  }
  if (f[v[0]!] === Infinity) {
    for (let q = 0; q < n; q += 1) d[q] = Infinity;
    return;
  }
  k = 0;
  for (let q = 0; q < n; q += 1) {
    while (z[k + 1]! < q) k += 1;
    const dq = q - v[k]!;
    d[q] = dq * dq + f[v[k]!]!;
  }
}

/**
 * Replaces seed voxels (value 0; every other value counts as empty) by the
 * Euclidean distance in metres from each voxel centre to the nearest seed.
 */
export function distanceTransform(g: VoxelGrid): void {
  const { nx, ny, nz, data } = g;
  const n = Math.max(nx, ny, nz);
  const f = new Float64Array(n);
  const d = new Float64Array(n);
  const v = new Int32Array(n);
  const z = new Float64Array(n + 1);
  for (let i = 0; i < data.length; i += 1) data[i] = data[i] === 0 ? 0 : Infinity;
  const pass = (count: number, stride: number, starts: (visit: (start: number) => void) => void) => {
    starts((start) => {
      for (let q = 0; q < count; q += 1) f[q] = data[start + q * stride]!;
      distanceLine(f, count, d, v, z);
      for (let q = 0; q < count; q += 1) data[start + q * stride] = d[q]!;
    });
  };
  pass(nx, 1, (visit) => { for (let k = 0; k < nz; k += 1) for (let j = 0; j < ny; j += 1) visit(nx * (j + ny * k)); });
  pass(ny, nx, (visit) => { for (let k = 0; k < nz; k += 1) for (let i = 0; i < nx; i += 1) visit(i + nx * ny * k); });
  pass(nz, nx * ny, (visit) => { for (let j = 0; j < ny; j += 1) for (let i = 0; i < nx; i += 1) visit(i + nx * j); });
  for (let i = 0; i < data.length; i += 1) data[i] = Math.sqrt(data[i]!) * g.h;
}

/**
 * Voxels reachable from the grid's faces through voxels where open(value) holds,
 * moving between face neighbours; returns a mask (1 = reached).
 */
export function floodOutside(g: VoxelGrid, open: (value: number) => boolean): Uint8Array {
  const { nx, ny, nz, data } = g;
  const reached = new Uint8Array(data.length);
  const queue = new Int32Array(data.length);
  let head = 0;
  let tail = 0;
  const push = (idx: number) => {
    if (reached[idx] === 0 && open(data[idx]!)) {
      reached[idx] = 1;
      queue[tail] = idx;
      tail += 1;
    }
  };
  for (let k = 0; k < nz; k += 1) {
    for (let j = 0; j < ny; j += 1) {
      for (let i = 0; i < nx; i += 1) {
        if (i === 0 || j === 0 || k === 0 || i === nx - 1 || j === ny - 1 || k === nz - 1) push(i + nx * (j + ny * k));
      }
    }
  }
  const sy = nx;
  const sz = nx * ny;
  while (head < tail) {
    const idx = queue[head]!;
    head += 1;
    const i = idx % nx;
    const j = Math.floor(idx / sy) % ny;
    const k = Math.floor(idx / sz);
    if (i > 0) push(idx - 1);
    if (i < nx - 1) push(idx + 1);
    if (j > 0) push(idx - sy);
    if (j < ny - 1) push(idx + sy);
    if (k > 0) push(idx - sz);
    if (k < nz - 1) push(idx + sz);
  }
  return reached;
}

/** Separable Gaussian blur with standard deviation sigma (metres); edges repeat their last voxel. */
export function blurGrid(g: VoxelGrid, sigma: number): void {
  const r = Math.max(1, Math.ceil((3 * sigma) / g.h));
  const kernel = new Float64Array(2 * r + 1);
  let sum = 0;
  for (let i = -r; i <= r; i += 1) {
    const w = Math.exp(-((i * g.h) ** 2) / (2 * sigma * sigma));
    kernel[i + r] = w;
    sum += w;
  }
  for (let i = 0; i < kernel.length; i += 1) kernel[i]! /= sum;
  const { nx, ny, nz, data } = g;
  const n = Math.max(nx, ny, nz);
  const line = new Float64Array(n);
  const pass = (count: number, stride: number, starts: (visit: (start: number) => void) => void) => {
    starts((start) => {
      for (let q = 0; q < count; q += 1) line[q] = data[start + q * stride]!;
      for (let q = 0; q < count; q += 1) {
        let acc = 0;
        for (let t = -r; t <= r; t += 1) {
          const idx = Math.min(count - 1, Math.max(0, q + t));
          acc += kernel[t + r]! * line[idx]!;
        }
        data[start + q * stride] = acc;
      }
    });
  };
  pass(nx, 1, (visit) => { for (let k = 0; k < nz; k += 1) for (let j = 0; j < ny; j += 1) visit(nx * (j + ny * k)); });
  pass(ny, nx, (visit) => { for (let k = 0; k < nz; k += 1) for (let i = 0; i < nx; i += 1) visit(i + nx * ny * k); });
  pass(nz, nx * ny, (visit) => { for (let j = 0; j < ny; j += 1) for (let i = 0; i < nx; i += 1) visit(i + nx * j); });
}

/** Centre of voxel (i, j, k). */
export function voxelCentre(g: VoxelGrid, idx: number, out: number[]): void {
  const i = idx % g.nx;
  const j = Math.floor(idx / g.nx) % g.ny;
  const k = Math.floor(idx / (g.nx * g.ny));
  out[0] = g.origin[0] + i * g.h;
  out[1] = g.origin[1] + j * g.h;
  out[2] = g.origin[2] + k * g.h;
}
