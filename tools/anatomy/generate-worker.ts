// A build worker: meshes the solids it is sent, one name per message, and
// returns each mesh in float64 arrays, so a mesh is bit for bit the one a
// single thread would make.
import { parentPort } from 'node:worker_threads';
import { buildSolidMesh } from './solids/index.ts';

export interface BuiltSolid {
  name: string;
  pos: Float64Array;
  col: Float64Array;
  idx: Uint32Array;
  fib?: Float64Array;
  ms: number;
}

parentPort?.on('message', (name: string) => {
  const started = performance.now();
  try {
    const mesh = buildSolidMesh(name);
    const out: BuiltSolid = {
      name, pos: Float64Array.from(mesh.pos), col: Float64Array.from(mesh.col), idx: Uint32Array.from(mesh.idx),
      ...(mesh.fib ? { fib: Float64Array.from(mesh.fib) } : {}), ms: performance.now() - started,
    };
    parentPort!.postMessage(out, [out.pos.buffer, out.col.buffer, out.idx.buffer, ...(out.fib ? [out.fib.buffer] : [])] as ArrayBuffer[]);
  } catch (error) {
    parentPort!.postMessage({ name, error: error instanceof Error ? error.stack ?? error.message : String(error) });
  }
});
