// Small meshes for the checker's tests: boxes, tetrahedra, balls and solids of
// revolution, each a handful of triangles whose figures are known by hand.
import type { P3, TriMesh } from './check-metrics.ts';

/** A closed axis-aligned box, outward wound, each face split in n × n quads. */
export function box(lo: P3, hi: P3, n = 1): TriMesh {
  const positions: number[] = [];
  const indices: number[] = [];
  const faces: [number, number, number, 1 | -1][] = [[0, 1, 2, 1], [0, 1, 2, -1], [1, 2, 0, 1], [1, 2, 0, -1], [2, 0, 1, 1], [2, 0, 1, -1]];
  for (const [axis, u, v, sign] of faces) {
    const base = positions.length / 3;
    for (let i = 0; i <= n; i += 1) {
      for (let j = 0; j <= n; j += 1) {
        const q: P3 = [0, 0, 0];
        q[axis] = sign > 0 ? hi[axis]! : lo[axis]!;
        q[u] = lo[u]! + ((hi[u]! - lo[u]!) * i) / n;
        q[v] = lo[v]! + ((hi[v]! - lo[v]!) * j) / n;
        positions.push(...q);
      }
    }
    for (let i = 0; i < n; i += 1) {
      for (let j = 0; j < n; j += 1) {
        const a = base + i * (n + 1) + j, b = a + n + 1, c = b + 1, d = a + 1;
        if (sign > 0) indices.push(a, b, c, a, c, d);
        else indices.push(a, c, b, a, d, c);
      }
    }
  }
  // weld the shared edges of the faces
  const ids = new Map<string, number>();
  const weld: number[] = [];
  const out: number[] = [];
  for (let i = 0; i < positions.length / 3; i += 1) {
    const key = positions.slice(i * 3, i * 3 + 3).map((x) => x.toFixed(9)).join(',');
    let id = ids.get(key);
    if (id === undefined) {
      id = ids.size;
      ids.set(key, id);
      out.push(...positions.slice(i * 3, i * 3 + 3));
    }
    weld.push(id);
  }
  return { positions: out, indices: indices.map((i) => weld[i]!) };
}

/** A tetrahedron on four given vertex ids, outward wound when d lies above abc's front. */
export const tetra = (a: number, b: number, c: number, d: number) => [a, c, b, a, b, d, b, c, d, c, a, d];

/** An icosphere-like sphere: a subdivided cube pushed onto radius r. */
export function ball(r: number, n: number): TriMesh {
  const cube = box([-1, -1, -1], [1, 1, 1], n);
  const positions = Array.from(cube.positions);
  for (let i = 0; i < positions.length; i += 3) {
    const l = Math.hypot(positions[i]!, positions[i + 1]!, positions[i + 2]!);
    for (let d = 0; d < 3; d += 1) positions[i + d] = (positions[i + d]! / l) * r;
  }
  return { positions, indices: cube.indices };
}

/** A closed solid of revolution about the vertical through c: a closed profile of (radius, height) points, n segments. */
export function lathe(profile: readonly [number, number][], n: number, c: P3): TriMesh {
  const positions: number[] = [];
  const indices: number[] = [];
  const m = profile.length;
  for (let i = 0; i < n; i += 1) {
    const phi = (2 * Math.PI * i) / n;
    for (const [r, h] of profile) positions.push(c[0] + r * Math.cos(phi), c[1] + h, c[2] + r * Math.sin(phi));
  }
  for (let i = 0; i < n; i += 1) {
    for (let j = 0; j < m; j += 1) {
      const a = i * m + j, b = ((i + 1) % n) * m + j, e = ((i + 1) % n) * m + ((j + 1) % m), d = i * m + ((j + 1) % m);
      indices.push(a, b, e, a, e, d);
    }
  }
  return { positions, indices };
}

/** A mesh moved by t. */
export function moved(mesh: TriMesh, t: P3): TriMesh {
  return { positions: Array.from(mesh.positions, (v, i) => v + t[i % 3]!), indices: mesh.indices };
}

/** Two meshes as one (their pieces stay apart). */
export function joined(a: TriMesh, b: TriMesh): TriMesh {
  const offset = a.positions.length / 3;
  return { positions: [...Array.from(a.positions), ...Array.from(b.positions)], indices: [...Array.from(a.indices), ...Array.from(b.indices, (i) => i + offset)] };
}
