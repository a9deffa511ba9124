// Writes the plain list of structure names beside the table, for engineers who
// look names up without loading the model.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { structureTable } from './structures.ts';

export const NAMES_PATH = fileURLToPath(new URL('./structure-names.json', import.meta.url));

export function structureNamesText(): string {
  return `${JSON.stringify(structureTable().map((s) => s.name), null, 2)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(NAMES_PATH, structureNamesText());
  console.log(`wrote ${NAMES_PATH}`);
}
