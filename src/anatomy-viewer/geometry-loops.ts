// Bounds, normals and transforms of float geometry in tight loops over the
// arrays, in three.js's own arithmetic and order, so that the results are the
// same to the last bit: its per-vertex accessors cost several times more on
// the skin and on the 634 structures of the model.
import {
  Box3, BufferAttribute, InterleavedBufferAttribute, Sphere, type BufferGeometry, type Matrix4, type Mesh, type Object3D, type SkinnedMesh,
} from 'three';

/** Float positions of a geometry, or null when they are another kind (three.js's own methods then apply). */
function floatPositions(geometry: BufferGeometry): Float32Array | null {
  const position = geometry.getAttribute('position');
  if (!(position instanceof BufferAttribute) || position.itemSize !== 3 || !(position.array instanceof Float32Array)) return null;
  if (geometry.morphAttributes.position) return null;
  return position.array;
}

function floatBox(p: Float32Array, box: Box3): Box3 {
  let minX = Infinity, minY = Infinity, minZ = Infinity, maxX = -Infinity, maxY = -Infinity, maxZ = -Infinity;
  for (let i = 0; i < p.length; i += 3) {
    const x = p[i]!, y = p[i + 1]!, z = p[i + 2]!;
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    minZ = Math.min(minZ, z);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
    maxZ = Math.max(maxZ, z);
  }
  box.min.set(minX, minY, minZ);
  box.max.set(maxX, maxY, maxZ);
  return box;
}

const _box = new Box3();

/** As `computeBoundingSphere()`. */
export function computeSphere(geometry: BufferGeometry): void {
  const p = floatPositions(geometry);
  if (!p) {
    geometry.computeBoundingSphere();
    return;
  }
  const sphere = (geometry.boundingSphere ??= new Sphere());
  floatBox(p, _box).getCenter(sphere.center);
  const { x: cx, y: cy, z: cz } = sphere.center;
  let maxRadiusSq = 0;
  for (let i = 0; i < p.length; i += 3) {
    const dx = cx - p[i]!, dy = cy - p[i + 1]!, dz = cz - p[i + 2]!;
    maxRadiusSq = Math.max(maxRadiusSq, dx * dx + dy * dy + dz * dz);
  }
  sphere.radius = Math.sqrt(maxRadiusSq);
}

/** As `computeBoundingBox()` then `computeBoundingSphere()`. */
export function computeBounds(geometry: BufferGeometry): void {
  const p = floatPositions(geometry);
  if (!p) geometry.computeBoundingBox();
  else floatBox(p, (geometry.boundingBox ??= new Box3()));
  computeSphere(geometry);
}

/** three.js's denormalisation of one stored value (MathUtils.denormalize). */
function denormaliser(array: ArrayLike<number>, normalized: boolean): ((v: number) => number) | null {
  if (!normalized || array instanceof Float32Array) return (v) => v;
  if (array instanceof Int16Array) return (v) => Math.max(v / 32767.0, -1.0);
  if (array instanceof Uint16Array) return (v) => v / 65535.0;
  if (array instanceof Int8Array) return (v) => Math.max(v / 127.0, -1.0);
  if (array instanceof Uint8Array) return (v) => v / 255.0;
  return null;
}

/**
 * As `new Box3().setFromObject(root, true)` over meshes without morph targets
 * or skinning, world matrices current: every vertex's world position counts.
 */
export function preciseWorldBox(root: Object3D): Box3 {
  const meshes: { position: BufferAttribute | InterleavedBufferAttribute; read: (v: number) => number; matrix: Matrix4 }[] = [];
  let plain = true;
  root.traverse((object) => {
    const geometry = (object as Mesh).geometry as BufferGeometry | undefined;
    if (!geometry) return;
    const position = geometry.getAttribute('position');
    if (!position) return;
    const array = position instanceof InterleavedBufferAttribute ? position.data.array : position.array;
    const read = denormaliser(array, position.normalized);
    const skinned = (object as SkinnedMesh).isSkinnedMesh || geometry.morphAttributes.position;
    if (!(object as Mesh).isMesh || skinned || !read || position.itemSize < 3) plain = false;
    else meshes.push({ position, read, matrix: object.matrixWorld });
  });
  if (!plain) return new Box3().setFromObject(root, true);
  let minX = Infinity, minY = Infinity, minZ = Infinity, maxX = -Infinity, maxY = -Infinity, maxZ = -Infinity;
  for (const { position, read, matrix } of meshes) {
    const interleaved = position instanceof InterleavedBufferAttribute;
    const a = interleaved ? position.data.array : position.array;
    const stride = interleaved ? position.data.stride : position.itemSize;
    const offset = interleaved ? position.offset : 0;
    const e = matrix.elements;
    for (let i = 0; i < position.count; i += 1) {
      const base = i * stride + offset;
      const x = read(a[base]!), y = read(a[base + 1]!), z = read(a[base + 2]!);
      const w = 1 / (e[3]! * x + e[7]! * y + e[11]! * z + e[15]!);
      const wx = (e[0]! * x + e[4]! * y + e[8]! * z + e[12]!) * w;
      const wy = (e[1]! * x + e[5]! * y + e[9]! * z + e[13]!) * w;
      const wz = (e[2]! * x + e[6]! * y + e[10]! * z + e[14]!) * w;
      minX = Math.min(minX, wx);
      minY = Math.min(minY, wy);
      minZ = Math.min(minZ, wz);
      maxX = Math.max(maxX, wx);
      maxY = Math.max(maxY, wy);
      maxZ = Math.max(maxZ, wz);
    }
  }
  const box = new Box3();
  box.min.set(minX, minY, minZ);
  box.max.set(maxX, maxY, maxZ);
  return box;
}

/** As `computeVertexNormals()` on an indexed geometry with float positions and no normals yet. */
export function computeNormals(geometry: BufferGeometry): void {
  const p = floatPositions(geometry);
  const index = geometry.index?.array;
  if (!p || !index || geometry.getAttribute('normal')) {
    geometry.computeVertexNormals();
    return;
  }
  // a Float32Array: each sum is rounded to a float as three.js's setXYZ rounds it
  const n = new Float32Array(p.length);
  for (let i = 0; i + 2 < index.length; i += 3) {
    const a = index[i]! * 3, b = index[i + 1]! * 3, c = index[i + 2]! * 3;
    const bx = p[b]!, by = p[b + 1]!, bz = p[b + 2]!;
    const cbx = p[c]! - bx, cby = p[c + 1]! - by, cbz = p[c + 2]! - bz;
    const abx = p[a]! - bx, aby = p[a + 1]! - by, abz = p[a + 2]! - bz;
    const x = cby * abz - cbz * aby;
    const y = cbz * abx - cbx * abz;
    const z = cbx * aby - cby * abx;
    // all three read before any is written, as three.js does (a corner named twice adds once)
    const ax = n[a]! + x, ay = n[a + 1]! + y, az = n[a + 2]! + z;
    const bnx = n[b]! + x, bny = n[b + 1]! + y, bnz = n[b + 2]! + z;
    const cx = n[c]! + x, cy = n[c + 1]! + y, cz = n[c + 2]! + z;
    n[a] = ax; n[a + 1] = ay; n[a + 2] = az;
    n[b] = bnx; n[b + 1] = bny; n[b + 2] = bnz;
    n[c] = cx; n[c + 1] = cy; n[c + 2] = cz;
  }
  for (let i = 0; i < n.length; i += 3) {
    const x = n[i]!, y = n[i + 1]!, z = n[i + 2]!;
    const scale = 1 / (Math.sqrt(x * x + y * y + z * z) || 1);
    n[i] = x * scale;
    n[i + 1] = y * scale;
    n[i + 2] = z * scale;
  }
  geometry.setAttribute('normal', new BufferAttribute(n, 3));
}

/** As `attribute.applyMatrix4(m)` on float vectors of three components. */
export function transformPoints(attribute: BufferAttribute, m: Matrix4): void {
  const p = attribute.array;
  if (attribute.itemSize !== 3 || !(p instanceof Float32Array)) {
    attribute.applyMatrix4(m);
    return;
  }
  const e = m.elements;
  for (let i = 0; i < p.length; i += 3) {
    const x = p[i]!, y = p[i + 1]!, z = p[i + 2]!;
    const w = 1 / (e[3]! * x + e[7]! * y + e[11]! * z + e[15]!);
    p[i] = (e[0]! * x + e[4]! * y + e[8]! * z + e[12]!) * w;
    p[i + 1] = (e[1]! * x + e[5]! * y + e[9]! * z + e[13]!) * w;
    p[i + 2] = (e[2]! * x + e[6]! * y + e[10]! * z + e[14]!) * w;
  }
}
