// Regenerates the anatomy model in memory, twice, and confirms that both runs
// give the committed file byte for byte (run by hand; the unit tests compare
// only the recorded digest of the generator's inputs).
import { readFileSync } from 'node:fs';
import { GLB_PATH, generateGlb } from './generate.ts';

const same = (a: Uint8Array, b: Uint8Array) => a.byteLength === b.byteLength && a.every((v, i) => v === b[i]);

async function main(): Promise<void> {
  const committed = new Uint8Array(readFileSync(GLB_PATH));
  const first = await generateGlb();
  const second = await generateGlb();
  const ok = same(first, second) && same(first, committed);
  console.log(ok ? `regeneration is byte-identical (${committed.byteLength} bytes)` : 'regeneration differs from the committed model');
  if (!ok) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
