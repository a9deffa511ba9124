// The structure table a model is held to. While the solids are previewed, a
// model built with them carries the table changes that come with them.
import { structureTable, type AuthoredStructure } from './structures.ts';
import { applyTableChanges } from './solids/table-changes.ts';

/** The table whose names the model holds: today's, or today's with the solids' changes. */
export function expectedTable(modelNames: readonly string[]): AuthoredStructure[] {
  const changed = applyTableChanges(structureTable());
  const names = new Set(modelNames);
  return changed.some((e) => !names.has(e.name)) ? structureTable() : changed;
}
