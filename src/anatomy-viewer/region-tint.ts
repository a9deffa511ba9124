// The chosen body region shown on the skin itself: a soft tint over the skin
// surface of that region. An overlay mesh shares the skin's position and normal
// attributes, so it follows the deformer without any work of its own.
import {
  BufferAttribute, BufferGeometry, Mesh, MeshBasicMaterial, Vector3, type Matrix4,
} from 'three';
import { isJointRegion, JOINT_ORDER, JOINT_TABLE, type JointRegion } from '../common/joints.ts';
import type { JointRig } from './joint-rig.ts';
import type { SkinDeformer } from './pose-deformation.ts';
import { isBodyRegion, type BodyRegion } from '../common/vocabulary.ts';

export const TINT_COLOUR = [0.16, 0.62, 0.56] as const;
export const TINT_OPACITY = 0.45;

/** Inner and outer radius (m) of a joint region's tint around its pivot. */
export const JOINT_TINT_RADII: Readonly<Record<'肩' | '肘' | '髋' | '膝', readonly [number, number]>> = {
  肩: [0.06, 0.13], 肘: [0.045, 0.095], 髋: [0.08, 0.16], 膝: [0.055, 0.11],
};

export interface TintInput {
  /** Rest positions in the model frame, xyz per vertex. */
  positions: Float32Array;
  /** Per vertex, the joint whose bone moves it most, or null for the trunk and head. */
  dominantJoint: readonly (JointRegion | null)[];
  /** Pivot positions in the model frame. */
  pivots: Readonly<Record<JointRegion, readonly [number, number, number]>>;
}

function smoothstep(e0: number, e1: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
}

// The limb joints that move a joint region's own skin: a knee's tint never reaches the other leg or a hand beside it.
function limbOf(joint: JointRegion): JointRegion[] {
  const spec = JOINT_TABLE.find((j) => j.name === joint)!;
  return JOINT_TABLE.filter((j) => j.side === spec.side && (j.name === joint || j.parent === joint || spec.parent === j.name))
    .map((j) => j.name);
}

/**
 * The tint strength (0..1) of every vertex for `region`. Joint regions fade
 * out around their pivot on their own side; trunk regions are height bands of
 * the trunk's own skin, their edges blended over 3 cm.
 */
export function regionStrengths(region: BodyRegion, input: TintInput): Float32Array {
  const { positions, dominantJoint, pivots } = input;
  const n = dominantJoint.length;
  const out = new Float32Array(n);
  if (isJointRegion(region)) {
    const [x0, y0, z0] = pivots[region];
    const [inner, outer] = JOINT_TINT_RADII[region.slice(1) as keyof typeof JOINT_TINT_RADII];
    const limb = new Set<JointRegion | null>(limbOf(region));
    // Shoulders and hips also tint the trunk skin next to them.
    if (region.endsWith('肩') || region.endsWith('髋')) limb.add(null);
    const side = Math.sign(x0);
    for (let i = 0; i < n; i += 1) {
      const x = positions[i * 3]!;
      if (!limb.has(dominantJoint[i]!) || Math.sign(x) !== side) continue;
      const d = Math.hypot(x - x0, positions[i * 3 + 1]! - y0, positions[i * 3 + 2]! - z0);
      out[i] = 1 - smoothstep(inner, outer, d);
    }
    return out;
  }
  const shoulderY = (pivots['左肩'][1] + pivots['右肩'][1]) / 2;
  const hipY = (pivots['左髋'][1] + pivots['右髋'][1]) / 2;
  const bands: Record<string, readonly [number, number]> = {
    头颈: [shoulderY + 0.06, Infinity],
    胸背: [hipY + 0.24, shoulderY + 0.06],
    腰腹: [hipY + 0.07, hipY + 0.24],
    骨盆: [hipY - 0.12, hipY + 0.07],
  };
  const [low, high] = bands[region] ?? [Infinity, -Infinity];
  const edge = 0.03;
  for (let i = 0; i < n; i += 1) {
    if (dominantJoint[i] !== null) continue;
    const y = positions[i * 3 + 1]!;
    const below = high === Infinity ? 1 : 1 - smoothstep(high - edge, high + edge, y);
    out[i] = smoothstep(low - edge, low + edge, y) * below;
  }
  return out;
}

export interface RegionTint {
  /** Shows the tint of `region` (null hides it); each region's strengths are computed once. */
  show(region: string | null): void;
  /** Shows the current region again once the joints of the skin are known (a tint shown before lacks them). */
  refresh(): void;
  setVisible(on: boolean): void;
  mesh: Mesh;
}

/**
 * The overlay over `skin` (the deforming body mesh). `dominantJoint` is asked
 * for lazily, on the first region shown, because it walks every vertex; it
 * answers null while the skin's joints are not known yet.
 */
export function createRegionTint(
  skin: Mesh,
  pivots: TintInput['pivots'],
  dominantJoint: () => readonly (JointRegion | null)[] | null,
): RegionTint {
  const source = skin.geometry;
  const position = source.getAttribute('position');
  const count = position.count;
  // Rest positions in the model frame, taken now, while the pose is neutral.
  skin.updateWorldMatrix(true, false);
  const world: Matrix4 = skin.matrixWorld;
  const positions = new Float32Array(count * 3);
  const v = new Vector3();
  for (let i = 0; i < count; i += 1) {
    v.fromBufferAttribute(position, i).applyMatrix4(world);
    positions.set([v.x, v.y, v.z], i * 3);
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', position);
  if (source.getAttribute('normal')) geometry.setAttribute('normal', source.getAttribute('normal'));
  const colours = new BufferAttribute(new Float32Array(count * 4), 4);
  geometry.setAttribute('color', colours);
  const material = new MeshBasicMaterial({
    vertexColors: true, transparent: true, depthWrite: false,
    polygonOffset: true, polygonOffsetFactor: -2, polygonOffsetUnits: -4,
  });
  const mesh = new Mesh(geometry, material);
  mesh.name = 'region-tint';
  mesh.frustumCulled = false;
  mesh.renderOrder = 1;
  mesh.visible = false;
  mesh.raycast = () => {};
  skin.add(mesh);

  const sourceIndex = source.getIndex();
  const cache = new Map<string, { strengths: Float32Array; index: Uint32Array; final: boolean }>();
  let joints: readonly (JointRegion | null)[] | null = null;
  let current: string | null = null;
  let wanted = true;

  function build(region: BodyRegion) {
    joints ??= dominantJoint();
    const strengths = regionStrengths(region, { positions, dominantJoint: joints ?? new Array<null>(count).fill(null), pivots });
    const triangles: number[] = [];
    const corners = sourceIndex ? sourceIndex.count : count;
    for (let t = 0; t < corners; t += 3) {
      const a = sourceIndex ? sourceIndex.getX(t) : t;
      const b = sourceIndex ? sourceIndex.getX(t + 1) : t + 1;
      const c = sourceIndex ? sourceIndex.getX(t + 2) : t + 2;
      if (strengths[a]! > 0 || strengths[b]! > 0 || strengths[c]! > 0) triangles.push(a, b, c);
    }
    return { strengths, index: Uint32Array.from(triangles), final: joints !== null };
  }

  return {
    mesh,
    show(region) {
      current = region;
      const entry = region === null ? null : cache.get(region) ?? null;
      let tint = entry;
      if (!tint && region !== null && isBodyRegion(region)) {
        tint = build(region);
        if (tint.final) cache.set(region, tint);
      }
      if (!tint || !tint.index.length) {
        mesh.visible = false;
        return;
      }
      const rgba = colours.array as Float32Array;
      for (let i = 0; i < count; i += 1) {
        rgba.set([TINT_COLOUR[0], TINT_COLOUR[1], TINT_COLOUR[2], tint.strengths[i]! * TINT_OPACITY], i * 4);
      }
      colours.needsUpdate = true;
      geometry.setIndex(new BufferAttribute(tint.index, 1));
      mesh.visible = wanted;
    },
    setVisible(on) {
      wanted = on;
      mesh.visible = on && current !== null && (cache.get(current)?.index.length ?? 0) > 0;
    },
    refresh() {
      if (current !== null && !cache.has(current)) this.show(current);
    },
  };
}

/**
 * The tint over the body mesh, built while the pose is neutral and before the
 * shaders are warmed up (its program is then made with the others); the
 * deformer, asked for on the first region shown, gives each vertex's bone.
 */
export function regionTintFor(bodyMesh: Mesh | undefined, deformer: () => SkinDeformer | null, rig: JointRig | null): RegionTint | null {
  if (!bodyMesh || !rig) return null;
  const positions = rig.pivotPositions();
  if (!JOINT_ORDER.every((joint) => positions[joint])) return null;
  const pivots = Object.fromEntries(JOINT_ORDER.map((joint) => [joint, positions[joint]!])) as unknown as TintInput['pivots'];
  const count = bodyMesh.geometry.getAttribute('position').count;
  return createRegionTint(bodyMesh, pivots, () => {
    const weights = deformer();
    if (!weights) return null;
    const joints: (JointRegion | null)[] = new Array(count).fill(null);
    for (let i = 0; i < count; i += 1) {
      let best: [string, number] | null = null;
      for (const pair of weights.getVertexWeights(bodyMesh, i)) if (!best || pair[1] > best[1]) best = pair;
      joints[i] = best && isJointRegion(best[0]) ? best[0] : null;
    }
    return joints;
  });
}
