import { Box3, BufferAttribute, BufferGeometry, Group, InterleavedBuffer, InterleavedBufferAttribute, Matrix4, Mesh, Quaternion, Vector3 } from 'three';
import { describe, expect, test } from 'vitest';
import { computeBounds, computeNormals, computeSphere, preciseWorldBox, transformPoints } from './geometry-loops.ts';

// a seeded stream, so that every run checks the same awkward values
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function soup(seed: number, vertices = 300, triangles = 500): BufferGeometry {
  const next = random(seed);
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(Float32Array.from({ length: vertices * 3 }, () => (next() - 0.3) * 1.7), 3));
  const index = Array.from({ length: triangles * 3 }, () => Math.floor(next() * vertices));
  // a corner named twice and a triangle of one point: three.js adds such a face once
  index.push(4, 4, 9, 7, 7, 7);
  geometry.setIndex(index);
  return geometry;
}

const TURNED = new Matrix4().compose(new Vector3(0.1, -2.85, 0.46), new Quaternion(0.1, 0.3, -0.2, 0.9).normalize(), new Vector3(11.4, 11.4, 11.4));

describe('the loops give what three.js gives, to the last bit', () => {
  test.each([1, 2, 3])('normals, box and sphere of soup %i', (seed) => {
    const mine = soup(seed);
    const theirs = soup(seed);
    computeNormals(mine);
    computeBounds(mine);
    theirs.computeVertexNormals();
    theirs.computeBoundingBox();
    theirs.computeBoundingSphere();
    expect(Array.from(mine.getAttribute('normal').array)).toEqual(Array.from(theirs.getAttribute('normal').array));
    expect(mine.boundingBox).toEqual(theirs.boundingBox);
    expect(mine.boundingSphere).toEqual(theirs.boundingSphere);
    const sphereOnly = soup(seed);
    computeSphere(sphereOnly);
    expect(sphereOnly.boundingSphere).toEqual(theirs.boundingSphere);
  });

  test('a turned and scaled transform of float points', () => {
    const mine = soup(4).getAttribute('position') as BufferAttribute;
    const theirs = soup(4).getAttribute('position') as BufferAttribute;
    transformPoints(mine, TURNED);
    theirs.applyMatrix4(TURNED);
    expect(Array.from(mine.array)).toEqual(Array.from(theirs.array));
  });

  test('the precise world box of quantised, interleaved meshes under a turned parent', () => {
    const next = random(5);
    const root = new Group();
    const parent = new Group();
    parent.applyMatrix4(TURNED);
    root.add(parent);
    const stored = (n: number) => Array.from({ length: n }, () => next());
    for (const data of [Int16Array.from(stored(800), (v) => Math.floor((v - 0.5) * 65535)), Uint8Array.from(stored(800), (v) => Math.floor(v * 255))]) {
      const geometry = new BufferGeometry();
      geometry.setAttribute('position', new InterleavedBufferAttribute(new InterleavedBuffer(data, 4), 3, 0, true));
      const mesh = new Mesh(geometry);
      mesh.position.set(0.2, 0.1, -0.3);
      parent.add(mesh);
    }
    root.updateMatrixWorld(true);
    expect(preciseWorldBox(root)).toEqual(new Box3().setFromObject(root, true));
  });
});
