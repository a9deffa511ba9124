// @vitest-environment happy-dom
import { Box3, PerspectiveCamera, Vector3 } from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { describe, expect, test } from 'vitest';
import { fitBox } from './camera-framing.ts';

function rig(aspect = 1) {
  const camera = new PerspectiveCamera(32, aspect, 0.005, 40);
  camera.position.set(0, 0.86, 3.3);
  const controls = new OrbitControls(camera, document.createElement('div'));
  controls.target.set(0, 0.86, 0);
  controls.minDistance = 0.08;
  controls.maxDistance = 7;
  controls.update();
  return { camera, controls };
}

const box = (min: [number, number, number], max: [number, number, number]) => new Box3(new Vector3(...min), new Vector3(...max));

describe('fitBox', () => {
  test('a standing body is framed by its height from the front', () => {
    const { camera, controls } = rig(0.75);
    expect(fitBox(camera, controls, box([-0.3, 0, -0.15], [0.3, 1.7, 0.15]), new Vector3(0, 0, 1))).toBe(true);
    const tan = Math.tan((16 * Math.PI) / 180);
    expect(controls.target.toArray()).toEqual([0, 0.85, 0]);
    expect(camera.position.z).toBeCloseTo((1.2 * 1.7) / (2 * tan), 6);
    expect(camera.near).toBeCloseTo(camera.position.z / 200, 9);
  });

  test('a wide box at a narrow aspect is framed by its width', () => {
    const { camera, controls } = rig(0.3);
    fitBox(camera, controls, box([-0.4, 0, 0], [0.4, 0.1, 0]), new Vector3(0, 0, 1));
    const horizontal = 2 * Math.atan(Math.tan((16 * Math.PI) / 180) * 0.3);
    expect(camera.position.distanceTo(controls.target)).toBeCloseTo((1.2 * 0.8) / (2 * Math.tan(horizontal / 2)), 6);
  });

  test('without a direction the camera keeps looking from where it is', () => {
    const { camera, controls } = rig();
    camera.position.set(3, 0.86, 0);
    controls.update();
    fitBox(camera, controls, box([-0.1, 0.9, -0.1], [0.1, 1.1, 0.1]));
    const direction = camera.position.clone().sub(controls.target).normalize();
    expect(direction.x).toBeCloseTo(1, 6);
  });

  test('a tiny structure leaves the camera at the lower distance limit of 0.08 m', () => {
    const { camera, controls } = rig();
    fitBox(camera, controls, box([0, 1, 0], [0.002, 1.002, 0.002]), new Vector3(0, 0, 1));
    expect(camera.position.distanceTo(controls.target)).toBeCloseTo(0.08, 6);
    expect(camera.near).toBe(0.001);
  });

  test('an empty box changes nothing', () => {
    const { camera, controls } = rig();
    const before = camera.position.clone();
    expect(fitBox(camera, controls, new Box3())).toBe(false);
    expect(camera.position.equals(before)).toBe(true);
  });
});
