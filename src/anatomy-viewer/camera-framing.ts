// Framing a box by the camera: the distance that fits the box's height, its
// width at the camera's aspect, and its depth, with a margin of 20 percent.
import { Vector3, type Box3, type PerspectiveCamera } from 'three';

export interface OrbitTarget {
  target: Vector3;
  update(): unknown;
}

const _center = new Vector3();
const _size = new Vector3();
const _direction = new Vector3();

/**
 * Points the camera at the centre of `box` from `direction` (or from where it
 * looks now) at a distance that fits the box; false when the box is empty.
 * The orbit control's update then applies its own distance limits.
 */
export function fitBox(camera: PerspectiveCamera, controls: OrbitTarget, box: Box3, direction?: Vector3): boolean {
  if (box.isEmpty()) return false;
  box.getCenter(_center);
  box.getSize(_size);
  const vertical = (camera.fov * Math.PI) / 180;
  const aspect = Math.max(camera.aspect, 0.1);
  const horizontal = 2 * Math.atan(Math.tan(vertical / 2) * aspect);
  const distance = 1.2 * Math.max(
    _size.y / (2 * Math.tan(vertical / 2)),
    _size.x / (2 * Math.tan(horizontal / 2)),
    _size.z,
    0.035,
  );
  if (direction) _direction.copy(direction).normalize();
  else _direction.subVectors(camera.position, controls.target).normalize();
  if (_direction.lengthSq() === 0) _direction.set(0, 0, 1);
  controls.target.copy(_center);
  camera.position.copy(_center).addScaledVector(_direction, distance);
  camera.near = Math.max(0.001, distance / 200);
  camera.updateProjectionMatrix();
  controls.update();
  return true;
}
