// The structure materials of the viewer: the shared material of each model
// material and layer, a glowing twin of each for the selection, and how the
// layer opacity, the cut plane and the reference focus are laid over them.
import { Color, type MeshStandardMaterial, type Plane } from 'three';
import type { Structure } from './anatomy-registry.ts';
import { applyTissueLook, lookOf } from './tissue-look.ts';

const SUPERFICIAL = 'superficial muscles';
const GLOW = new Color('#6b3d13');
const NO_GLOW = new Color(0x000000);
const FOCUS_COLOUR = new Color('#c7d4cd');

export interface StructureMaterials {
  /** Records the structure's own material as its base. */
  adopt(s: Structure): void;
  /** The material the structure is drawn with: its base, or the base's glowing twin. */
  forStructure(s: Structure, selected: boolean): MeshStandardMaterial;
  /** Lays the superficial layer's opacity and the cut plane over every material. */
  apply(look: { outerOpacity: number; cutDepth: number; cutPlane: Plane }): void;
  /** Flat pale colours for the reference layers (on), or the model's own colours (off). */
  setFocus(on: boolean): void;
}

export function createStructureMaterials(): StructureMaterials {
  const base = new Map<Structure, MeshStandardMaterial>();
  const twins = new Map<MeshStandardMaterial, MeshStandardMaterial>();
  const glowing = new Set<MeshStandardMaterial>();
  const layerOf = new Map<MeshStandardMaterial, string>();
  const own = new Map<MeshStandardMaterial, { colour: Color; vertexColors: boolean }>();
  const glowFor = (material: MeshStandardMaterial): MeshStandardMaterial => {
    let twin = twins.get(material);
    if (!twin) {
      twin = material.clone();
      applyTissueLook(twin, lookOf(material));
      twin.name = `${material.name} selected`;
      twins.set(material, twin);
      glowing.add(twin);
      layerOf.set(twin, layerOf.get(material) ?? '');
      own.set(twin, own.get(material)!);
    }
    return twin;
  };
  return {
    adopt(s) {
      base.set(s, s.mesh.material);
      if (!layerOf.has(s.mesh.material)) {
        layerOf.set(s.mesh.material, s.layer);
        own.set(s.mesh.material, { colour: s.mesh.material.color.clone(), vertexColors: s.mesh.material.vertexColors });
      }
    },
    forStructure(s, selected) {
      const material = base.get(s)!;
      return selected ? glowFor(material) : material;
    },
    apply(look) {
      for (const material of layerOf.keys()) {
        const opacity = (layerOf.get(material) === SUPERFICIAL ? look.outerOpacity : 1) * lookOf(material).baseOpacity;
        material.opacity = opacity;
        material.transparent = opacity < 0.99;
        material.depthWrite = opacity > 0.95;
        const glows = glowing.has(material);
        material.emissive.copy(glows ? GLOW : NO_GLOW);
        material.emissiveIntensity = glows ? 0.65 : 1;
        material.clippingPlanes = look.cutDepth !== 0 ? [look.cutPlane] : [];
      }
    },
    setFocus(on) {
      for (const material of layerOf.keys()) {
        const mine = own.get(material)!;
        material.vertexColors = on ? false : mine.vertexColors;
        material.color.copy(on ? FOCUS_COLOUR : mine.colour);
        material.emissive.copy(NO_GLOW);
        material.needsUpdate = true;
      }
    },
  };
}
