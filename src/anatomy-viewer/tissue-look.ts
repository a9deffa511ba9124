// How each tissue of the model is drawn beyond its vertex colours: muscles show
// a fine striation along their fibres (from the model's per-vertex fibre
// direction, drawn in the shader, so no texture image is needed), and the thin
// sheets of connective tissue are drawn translucent so that they never hide the
// muscles they cover.
import type { MeshStandardMaterial } from 'three';

/** The model's material names for connective sheets drawn translucent. */
const SHEETS = new Set(['fascia']);
/** Opacity of a connective sheet on its own (before the layer's opacity). */
export const SHEET_OPACITY = 0.3;
/** Distance between two fibre stripes, metres. */
export const FIBRE_SPACING = 0.0016;

export interface TissueLook {
  /** opacity the material has at full layer opacity */
  baseOpacity: number;
  striated: boolean;
}

/** The look of a model material, by its tissue name. */
export function tissueLook(tissue: string): TissueLook {
  return { baseOpacity: SHEETS.has(tissue) ? SHEET_OPACITY : 1, striated: tissue === 'muscle' };
}

const VERTEX_HEAD = 'attribute vec3 _fibre;\nvarying float vFibreAcross;\nvarying float vFibreStrength;\n';
const VERTEX_BODY = `#include <begin_vertex>
{
  // the coordinate across the fibres on the surface; zero where a mesh has no fibres
  vec3 across = cross(_fibre, objectNormal);
  vFibreStrength = length(across);
  vFibreAcross = vFibreStrength > 1e-4 ? dot(transformed, across / vFibreStrength) : 0.0;
}`;
const FRAGMENT_HEAD = 'varying float vFibreAcross;\nvarying float vFibreStrength;\n';
const FRAGMENT_BODY = `#include <color_fragment>
{
  float phase = vFibreAcross * ${(2 * Math.PI / FIBRE_SPACING).toFixed(1)};
  // stripes fade out before they are finer than a pixel, so a distant muscle does not shimmer
  float fade = clamp(1.6 - fwidth(phase), 0.0, 1.0) * min(vFibreStrength, 1.0);
  float stripe = 0.5 + 0.5 * sin(phase) * (0.75 + 0.25 * sin(phase * 0.231 + 1.3));
  diffuseColor.rgb *= 1.0 - 0.16 * fade * stripe;
}`;

/** Gives a structure material its tissue's look; clones of it need the call again. */
export function applyTissueLook(material: MeshStandardMaterial, look: TissueLook): void {
  material.userData.baseOpacity = look.baseOpacity;
  if (look.baseOpacity < 1) {
    material.opacity = look.baseOpacity;
    material.transparent = true;
    material.depthWrite = false;
  }
  if (!look.striated) return;
  material.userData.striated = true;
  material.onBeforeCompile = (shader) => {
    shader.vertexShader = VERTEX_HEAD + shader.vertexShader.replace('#include <begin_vertex>', VERTEX_BODY);
    shader.fragmentShader = FRAGMENT_HEAD + shader.fragmentShader.replace('#include <color_fragment>', FRAGMENT_BODY);
  };
  material.customProgramCacheKey = () => 'striated';
}

/** The look a material was given (a plain material when none was). */
export function lookOf(material: MeshStandardMaterial): TissueLook {
  const base = material.userData.baseOpacity;
  return { baseOpacity: typeof base === 'number' ? base : 1, striated: material.userData.striated === true };
}
