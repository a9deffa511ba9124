// The viewer's fixed fitting of the skin file (scale to the body height, feet on
// the floor, arms lowered and lengthened about the shoulder pivots), and its
// inverse, so that the generator can write a file that fits onto its own design.

import { ARM_LOWERING, FILE_EYE, SKIN_HEIGHT, inArmZone, lowerArm as lowerArmInto } from '../../src/anatomy-viewer/skin-surface.ts';

// The forward fitting is the viewer's own; only its inverse lives here.
export const FITTED_HEIGHT = SKIN_HEIGHT;
export { FILE_EYE, inArmZone };

const { inner: ARM_INNER, outer: ARM_OUTER, turn: ARM_TURN, stretch: ARM_STRETCH, pivotX: PIVOT_X, pivotY: PIVOT_Y } = ARM_LOWERING;

/** The arm-lowering blend weight of a scaled vertex's |x|. */
export function armBlend(ax: number): number {
  if (ax <= ARM_INNER) return 0;
  if (ax >= ARM_OUTER) return 1;
  const t = (ax - ARM_INNER) / (ARM_OUTER - ARM_INNER);
  return t * t * (3 - 2 * t);
}

const lowered = { x: 0, y: 0 };

/** The viewer's arm lowering of one scaled vertex, written into out as [x, y]. */
export function lowerArm(x: number, y: number, out: number[]): void {
  lowerArmInto(x, y, lowered);
  out[0] = lowered.x;
  out[1] = lowered.y;
}

// Candidates closer than this to a switching line of the arm test are refused,
// so that float32 rounding in the file can never flip the viewer's test.
const ZONE_MARGIN = 2e-4;

function zoneStable(x: number, y: number): boolean {
  const inside = inArmZone(x, y);
  const m = ZONE_MARGIN;
  return inArmZone(x - m, y - m) === inside && inArmZone(x + m, y - m) === inside && inArmZone(x - m, y + m) === inside && inArmZone(x + m, y + m) === inside;
}

/** The scaled position with blend weight w that lowers onto (x, y). */
function raiseWith(x: number, y: number, w: number, out: number[]): void {
  const sigma = x === 0 ? 1 : Math.sign(x);
  const a = sigma * ARM_TURN * w;
  const px = PIVOT_X * sigma;
  const k = 1 / (1 + ARM_STRETCH * w);
  const dx = (x - px) * k;
  const dy = (y - PIVOT_Y) * k;
  out[0] = px + Math.cos(a) * dx - Math.sin(a) * dy;
  out[1] = PIVOT_Y + Math.sin(a) * dx + Math.cos(a) * dy;
}

const scratch = [0, 0];

/**
 * All scaled positions that the viewer's arm lowering maps onto the fitted
 * (x, y), each as [x, y, w] with w the blend weight used (0 for the unmoved one).
 */
export function armPreimages(x: number, y: number): number[][] {
  const found: number[][] = [];
  if (!inArmZone(x, y) && zoneStable(x, y)) found.push([x, y, 0]);
  // w ↦ blend(|raise(w).x|) − w is continuous: bracket its roots and bisect
  const steps = 400;
  const g = (w: number) => {
    raiseWith(x, y, w, scratch);
    return armBlend(Math.abs(scratch[0]!)) - w;
  };
  const accept = (w: number) => {
    raiseWith(x, y, w, scratch);
    const ux = scratch[0]!;
    const uy = scratch[1]!;
    if (w > 0 && inArmZone(ux, uy) && zoneStable(ux, uy) && Math.sign(ux) === Math.sign(x)) {
      lowerArm(ux, uy, scratch);
      if (Math.hypot(scratch[0]! - x, scratch[1]! - y) < 1e-9) found.push([ux, uy, w]);
    }
  };
  let w0 = 0;
  let g0 = g(0);
  for (let i = 1; i <= steps; i += 1) {
    const w1 = i / steps;
    const g1 = g(w1);
    // fully turned (w = 1) is a root of its own: the blend is 1 all beyond the shoulder
    if (i === steps && g1 === 0) accept(1);
    else if (g0 === 0 || g0 * g1 < 0) {
      let lo = w0;
      let hi = w1;
      let glo = g0;
      for (let k = 0; k < 60; k += 1) {
        const mid = (lo + hi) / 2;
        const gm = g(mid);
        if (glo * gm <= 0) hi = mid;
        else {
          lo = mid;
          glo = gm;
        }
      }
      accept((lo + hi) / 2);
    }
    w0 = w1;
    g0 = g1;
  }
  return found;
}

/** The mapping from fitted metres to the skin file's units for a chosen eye centre. */
export interface FileFrame {
  /** fitted metres per file unit */
  scale: number;
  /** the file's lowest y, in file units */
  minY: number;
}

/** The file frame that puts the file's eye centres (FILE_EYE) at the fitted eye centre x and height y. */
export function fileFrameForEyes(eyeX: number, eyeY: number): FileFrame {
  const scale = eyeX / FILE_EYE[0];
  return { scale, minY: FILE_EYE[1] - eyeY / scale };
}

/** The fitted eye centre (left eye) that a file frame implies. */
export function fittedEye(frame: FileFrame): [number, number, number] {
  return [FILE_EYE[0] * frame.scale, (FILE_EYE[1] - frame.minY) * frame.scale, FILE_EYE[2] * frame.scale];
}
