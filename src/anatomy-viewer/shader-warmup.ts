// Compiling the scene's shaders before its first visible frame without one long
// task. With the parallel-compile extension three.js's compileAsync does it in
// the background. Without it a program's link is waited for at its first use,
// so the programs are made one kind of object per task and then first used one
// program per task, the driver linking the rest meanwhile.
import type { Camera, Object3D, Scene, WebGLRenderer } from 'three';
import { nextTask } from './work-scheduler.ts';

type Drawable = Object3D & { material?: unknown; isBatchedMesh?: boolean; isInstancedMesh?: boolean };

/** One object per material and kind of drawing (batched, instanced, plain): each needs its own program. */
function representatives(scene: Object3D): Object3D[] {
  const seen = new Map<string, Object3D>();
  scene.traverse((object: Drawable) => {
    if (!object.material) return;
    const materials = [object.material].flat() as { uuid: string }[];
    const key = `${materials.map((m) => m.uuid).join(',')}|${object.type}|${!!object.isBatchedMesh}|${!!object.isInstancedMesh}`;
    if (!seen.has(key)) seen.set(key, object);
  });
  return [...seen.values()];
}

export interface ShaderWarmup {
  /** Resolves once every program can be used without a stall. */
  ready(): Promise<void>;
}

/**
 * Starts compiling the programs of everything in `scene` now, in tasks of their
 * own; other work may run meanwhile (the driver links in the background), and
 * `ready()` finishes the job.
 */
export function startShaderWarmup(renderer: WebGLRenderer, scene: Scene, camera: Camera): ShaderWarmup {
  if (renderer.extensions.has('KHR_parallel_shader_compile')) {
    // Even without waiting for the links, making every program at once is one long task: one kind per task.
    const compiled = (async () => {
      const links: Promise<unknown>[] = [];
      for (const object of representatives(scene)) {
        links.push(renderer.compileAsync(object, camera, scene));
        await nextTask();
      }
      await Promise.all(links);
    })();
    compiled.catch(() => undefined); // reported by ready()
    return { ready: async () => void (await compiled) };
  }
  const compiled = (async () => {
    for (const object of representatives(scene)) {
      renderer.compile(object, camera, scene);
      await nextTask();
    }
  })();
  compiled.catch(() => undefined); // reported by ready()
  return {
    async ready() {
      await compiled;
      for (const program of renderer.info.programs ?? []) {
        program.getAttributes();
        await nextTask();
      }
    },
  };
}
