// Mesh builders for the anatomy generator: everything is a closed sweep of
// polygon sections (tubes, crescents, sheets) or an ellipsoid, collected into
// one indexed triangle list per structure with a colour per vertex.

export type V3 = [number, number, number];
export type RGB = [number, number, number];

export interface MeshData {
  pos: number[];
  col: number[];
  idx: number[];
}

export const newMesh = (): MeshData => ({ pos: [], col: [], idx: [] });

export const add = (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const scale = (a: V3, s: number): V3 => [a[0] * s, a[1] * s, a[2] * s];
export const dot = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const cross = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
export const len = (a: V3) => Math.hypot(a[0], a[1], a[2]);
export const norm = (a: V3): V3 => {
  const l = len(a) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
};
export const lerp = (a: V3, b: V3, t: number): V3 => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
export const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
export const clamp01 = (t: number) => Math.min(1, Math.max(0, t));
export const smooth = (t: number) => {
  const c = clamp01(t);
  return c * c * (3 - 2 * c);
};

/** Piecewise-linear profile through (t, value) knots, t ascending in 0..1. */
export function profile(knots: readonly (readonly [number, number])[]): (t: number) => number {
  return (t: number) => {
    const first = knots[0]!;
    if (t <= first[0]) return first[1];
    for (let i = 1; i < knots.length; i += 1) {
      const a = knots[i - 1]!;
      const b = knots[i]!;
      if (t <= b[0]) return a[1] + (b[1] - a[1]) * smooth((t - a[0]) / (b[0] - a[0] || 1));
    }
    return knots[knots.length - 1]![1];
  };
}

/** Catmull-Rom curve through the points, sampled at n + 1 evenly spaced parameters. */
export function curve(points: readonly V3[], n: number): V3[] {
  if (points.length === 1) return Array.from({ length: n + 1 }, () => points[0]!);
  const out: V3[] = [];
  const segs = points.length - 1;
  for (let i = 0; i <= n; i += 1) {
    const u = (i / n) * segs;
    const k = Math.min(segs - 1, Math.floor(u));
    const t = u - k;
    const p0 = points[Math.max(0, k - 1)]!;
    const p1 = points[k]!;
    const p2 = points[k + 1]!;
    const p3 = points[Math.min(points.length - 1, k + 2)]!;
    const t2 = t * t;
    const t3 = t2 * t;
    const c = (j: 0 | 1 | 2) => 0.5 * (2 * p1[j] + (-p0[j] + p2[j]) * t + (2 * p0[j] - 5 * p1[j] + 4 * p2[j] - p3[j]) * t2 + (-p0[j] + 3 * p1[j] - 3 * p2[j] + p3[j]) * t3);
    out.push([c(0), c(1), c(2)]);
  }
  return out;
}

/**
 * Joins closed polygon sections (all of the same length) into one closed shell,
 * capping both ends with a fan about the section's centre. colour(s, a) gets the
 * position along the sweep and around the section, both 0..1.
 */
export function sweep(mesh: MeshData, sections: readonly V3[][], colour: (s: number, a: number) => RGB): void {
  const rings = sections.length;
  const m = sections[0]!.length;
  const base = mesh.pos.length / 3;
  const push = (p: V3, c: RGB) => {
    mesh.pos.push(p[0], p[1], p[2]);
    mesh.col.push(c[0], c[1], c[2]);
  };
  sections.forEach((section, r) => {
    section.forEach((p, j) => push(p, colour(r / (rings - 1), j / m)));
  });
  const start = mesh.idx.length;
  for (let r = 0; r + 1 < rings; r += 1) {
    for (let j = 0; j < m; j += 1) {
      const a = base + r * m + j;
      const b = base + r * m + ((j + 1) % m);
      const c = base + (r + 1) * m + j;
      const d = base + (r + 1) * m + ((j + 1) % m);
      mesh.idx.push(a, b, d, a, d, c);
    }
  }
  const centre = (section: V3[]) => scale(section.reduce((acc, p) => add(acc, p), [0, 0, 0] as V3), 1 / section.length);
  const c0 = base + rings * m;
  push(centre(sections[0]!), colour(0, 0));
  push(centre(sections[rings - 1]!), colour(1, 0));
  for (let j = 0; j < m; j += 1) {
    mesh.idx.push(c0, base + ((j + 1) % m), base + j);
    mesh.idx.push(c0 + 1, base + (rings - 1) * m + j, base + (rings - 1) * m + ((j + 1) % m));
  }
  orientOutward(mesh, start, base);
}

/** Flips the winding of the triangles from start on when the shell's signed volume is negative. */
function orientOutward(mesh: MeshData, start: number, base: number): void {
  let volume = 0;
  const p = mesh.pos;
  for (let i = start; i < mesh.idx.length; i += 3) {
    const a = mesh.idx[i]! * 3;
    const b = mesh.idx[i + 1]! * 3;
    const c = mesh.idx[i + 2]! * 3;
    const ax = p[a]!, ay = p[a + 1]!, az = p[a + 2]!;
    const bx = p[b]!, by = p[b + 1]!, bz = p[b + 2]!;
    const cx = p[c]!, cy = p[c + 1]!, cz = p[c + 2]!;
    volume += ax * (by * cz - bz * cy) - ay * (bx * cz - bz * cx) + az * (bx * cy - by * cx);
  }
  void base;
  if (volume >= 0) return;
  for (let i = start; i < mesh.idx.length; i += 3) {
    const t = mesh.idx[i + 1]!;
    mesh.idx[i + 1] = mesh.idx[i + 2]!;
    mesh.idx[i + 2] = t;
  }
}

/** Rotation-minimising frames along a polyline, starting from a hint for the first normal. */
export function frames(path: readonly V3[], up: V3): { t: V3; n: V3; b: V3 }[] {
  const out: { t: V3; n: V3; b: V3 }[] = [];
  let n: V3 = [0, 0, 0];
  for (let i = 0; i < path.length; i += 1) {
    const prev = path[Math.max(0, i - 1)]!;
    const next = path[Math.min(path.length - 1, i + 1)]!;
    const t = norm(sub(next, prev));
    if (i === 0) {
      let hint = sub(up, scale(t, dot(up, t)));
      if (len(hint) < 1e-6) hint = Math.abs(t[0]) < 0.9 ? [1, 0, 0] : [0, 1, 0];
      n = norm(sub(hint, scale(t, dot(hint, t))));
    } else {
      n = norm(sub(n, scale(t, dot(n, t))));
    }
    out.push({ t, n, b: norm(cross(t, n)) });
  }
  return out;
}

export interface TubeOptions {
  /** radii along the normal and the binormal at sweep position s */
  radius: (s: number) => [number, number];
  colour: (s: number, a: number) => RGB;
  rings?: number;
  segments?: number;
  /** direction that the first radius faces */
  up?: V3;
}

/** A closed tube of elliptical section through the given points. */
export function tube(mesh: MeshData, points: readonly V3[], o: TubeOptions): void {
  const rings = o.rings ?? 12;
  const segs = o.segments ?? 10;
  const path = curve(points, rings - 1);
  const fr = frames(path, o.up ?? [0, 0, 1]);
  const sections = path.map((p, i) => {
    const s = i / (rings - 1);
    const [rn, rb] = o.radius(s);
    const f = fr[i]!;
    return Array.from({ length: segs }, (_, j) => {
      const a = (j / segs) * Math.PI * 2;
      return add(p, add(scale(f.n, Math.cos(a) * Math.max(rn, 1e-4)), scale(f.b, Math.sin(a) * Math.max(rb, 1e-4))));
    });
  });
  sweep(mesh, sections, o.colour);
}

/** An ellipsoid with semi-axes r along the given axes (default x, y, z). */
export function ellipsoid(mesh: MeshData, c: V3, r: V3, colour: (s: number, a: number) => RGB, axes?: [V3, V3, V3], rings = 10, segs = 12): void {
  const [ax, ay, az] = axes ?? [[1, 0, 0], [0, 1, 0], [0, 0, 1]];
  const sections: V3[][] = [];
  for (let i = 1; i < rings; i += 1) {
    const phi = (i / rings) * Math.PI;
    const y = Math.cos(phi) * r[1];
    const k = Math.sin(phi);
    sections.push(Array.from({ length: segs }, (_, j) => {
      const a = (j / segs) * Math.PI * 2;
      return add(c, add(add(scale(ax, Math.cos(a) * r[0] * k), scale(ay, y)), scale(az, Math.sin(a) * r[2] * k)));
    }));
  }
  sweep(mesh, sections, colour);
}

/**
 * A thick sheet over a parametric surface: rows along v, each row a line over u.
 * surface(u, v, inset) returns the point pushed inward by inset; the sheet
 * spans inset 0 (its outer face) to thickness(u, v).
 */
export function sheet(mesh: MeshData, surface: (u: number, v: number, inset: number) => V3, thickness: (u: number, v: number) => number,
  colour: (s: number, a: number) => RGB, nu = 10, nv = 12): void {
  const sections: V3[][] = [];
  for (let i = 0; i <= nv; i += 1) {
    const v = i / nv;
    const outer: V3[] = [];
    const inner: V3[] = [];
    for (let j = 0; j <= nu; j += 1) {
      const u = j / nu;
      outer.push(surface(u, v, 0));
      inner.push(surface(u, v, Math.max(thickness(u, v), 2e-4)));
    }
    sections.push([...outer, ...inner.reverse()]);
  }
  sweep(mesh, sections, colour);
}

/** Mirrors a mesh to the other side (x → −x), keeping the winding outward. */
export function mirrorX(mesh: MeshData): MeshData {
  const pos = mesh.pos.slice();
  for (let i = 0; i < pos.length; i += 3) pos[i] = -pos[i]!;
  const idx = mesh.idx.slice();
  for (let i = 0; i < idx.length; i += 3) {
    const t = idx[i + 1]!;
    idx[i + 1] = idx[i + 2]!;
    idx[i + 2] = t;
  }
  return { pos, col: mesh.col.slice(), idx };
}

/** Smooth vertex normals weighted by triangle area. */
export function vertexNormals(mesh: MeshData): Float32Array<ArrayBuffer> {
  const n = new Float32Array(mesh.pos.length);
  const p = mesh.pos;
  for (let i = 0; i < mesh.idx.length; i += 3) {
    const a = mesh.idx[i]!, b = mesh.idx[i + 1]!, c = mesh.idx[i + 2]!;
    const e1: V3 = [p[b * 3]! - p[a * 3]!, p[b * 3 + 1]! - p[a * 3 + 1]!, p[b * 3 + 2]! - p[a * 3 + 2]!];
    const e2: V3 = [p[c * 3]! - p[a * 3]!, p[c * 3 + 1]! - p[a * 3 + 1]!, p[c * 3 + 2]! - p[a * 3 + 2]!];
    const f = cross(e1, e2);
    for (const v of [a, b, c]) {
      n[v * 3] = n[v * 3]! + f[0];
      n[v * 3 + 1] = n[v * 3 + 1]! + f[1];
      n[v * 3 + 2] = n[v * 3 + 2]! + f[2];
    }
  }
  for (let i = 0; i < n.length; i += 3) {
    const l = Math.hypot(n[i]!, n[i + 1]!, n[i + 2]!) || 1;
    n[i] = n[i]! / l;
    n[i + 1] = n[i + 1]! / l;
    n[i + 2] = n[i + 2]! / l;
  }
  return n;
}

/**
 * A thick sheet from a grid of points (grid[v][u]) on its outer face; the inner
 * face lies thick(u, v) deeper, away from core(p), the point the sheet wraps.
 */
export function ribbon(mesh: MeshData, grid: readonly V3[][], thick: (u: number, v: number) => number, core: (p: V3) => V3,
  colour: (s: number, a: number) => RGB): void {
  const nv = grid.length - 1;
  const nu = grid[0]!.length - 1;
  const at = (i: number, j: number) => grid[Math.min(nv, Math.max(0, i))]![Math.min(nu, Math.max(0, j))]!;
  const sections: V3[][] = [];
  for (let i = 0; i <= nv; i += 1) {
    const outer: V3[] = [];
    const inner: V3[] = [];
    for (let j = 0; j <= nu; j += 1) {
      const p = at(i, j);
      const du = sub(at(i, j + 1), at(i, j - 1));
      const dv = sub(at(i + 1, j), at(i - 1, j));
      let n = norm(cross(du, dv));
      const away = sub(p, core(p));
      if (len(n) < 0.5) n = norm(away);
      if (dot(n, away) < 0) n = scale(n, -1);
      outer.push(p);
      inner.push(sub(p, scale(n, Math.max(thick(j / nu, i / nv), 3e-4))));
    }
    sections.push([...outer, ...inner.reverse()]);
  }
  sweep(mesh, sections, (s, a) => colour(s, a < 0.5 ? a * 2 : (1 - a) * 2));
}
