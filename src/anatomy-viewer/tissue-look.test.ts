import { MeshStandardMaterial, ShaderLib, type WebGLProgramParametersWithUniforms } from 'three';
import { describe, expect, test } from 'vitest';
import { createMaterialCache } from './anatomy-registry.ts';
import { applyTissueLook, lookOf, SHEET_OPACITY } from './tissue-look.ts';

const sourceFor = (tissue: string) => Object.assign(new MeshStandardMaterial({ vertexColors: true }), { name: tissue });

describe('tissue look', () => {
  test.each([
    ['fascia', SHEET_OPACITY, true, false],
    ['muscle', 1, false, true],
    ['tendon', 1, false, false],
    ['bone', 1, false, false],
  ])('a %s material: opacity %d, transparent %s, striated %s', (tissue, opacity, transparent, striated) => {
    const material = createMaterialCache()(sourceFor(tissue), 'superficial muscles');
    expect(material.opacity).toBe(opacity);
    expect(material.transparent).toBe(transparent);
    expect(lookOf(material)).toEqual({ baseOpacity: opacity, striated });
  });

  test('the striation finds its places in the standard shaders', () => {
    const material = createMaterialCache()(sourceFor('muscle'), 'deep muscles');
    const shader = { vertexShader: ShaderLib.standard.vertexShader, fragmentShader: ShaderLib.standard.fragmentShader } as WebGLProgramParametersWithUniforms;
    material.onBeforeCompile(shader, undefined as never);
    expect(shader.vertexShader).toContain('attribute vec3 _fibre');
    expect(shader.vertexShader).toMatch(/vFibreAcross = [^\n]*transformed/);
    expect(shader.fragmentShader).toMatch(/diffuseColor\.rgb \*= 1\.0 - [^\n]*stripe/);
  });

  test('a clone given the look again keeps it (the selection twin)', () => {
    const material = createMaterialCache()(sourceFor('fascia'), 'superficial muscles');
    const twin = material.clone();
    applyTissueLook(twin, lookOf(material));
    expect(lookOf(twin).baseOpacity).toBe(SHEET_OPACITY);
    expect(twin.depthWrite).toBe(false);
  });
});
