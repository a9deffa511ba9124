// Runs every bench/*.bench.ts in turn (after the page was built) and stops at the first failure.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = import.meta.dirname;
const only = process.argv[2];
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
for (const name of files) {
  console.log(`\n# ${name}`);
  execFileSync(process.execPath, ['--import', 'tsx', join(folder, name)], { stdio: 'inherit' });
}
