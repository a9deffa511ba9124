// The generator's own sources: every local module that generate.ts and its
// build workers import, directly or through others. The model's recorded
// inputs are these files, so a change in any solid, mesher or table is seen.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// static and dynamic imports, re-exports, and worker entry URLs
const REFERENCE = /(?:\bfrom\s*|\bimport\s*\(?\s*|new URL\(\s*)['"](\.{1,2}\/[^'"]+\.ts)['"]/g;

/** Local TypeScript files reached from the entries, as paths relative to `base`, sorted. */
export function sourceClosure(base: string, entries: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = entries.map((e) => resolve(base, e));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(REFERENCE)) queue.push(join(dirname(file), match[1]!));
  }
  return [...seen].map((f) => relative(base, f)).sort();
}
