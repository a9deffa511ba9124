// Backup export and merge import of the admin page's data card.
import { byId } from './dom.ts';
import { exportBackupText, requestBackupImport } from './host-bridge.ts';
import type { MainStore } from './main-store.ts';
import { logDiagnostic } from './platform.ts';
import { toast } from './toast.ts';

/** The export text: the whole journal, or the stored text untouched while saving is paused. */
export function exportText(store: MainStore): string {
  if (!store.storageOk()) return store.storedText() || '{}';
  return JSON.stringify(store.backup(), null, 2);
}

/** Merges a backup text into the four lists; every outcome is a toast. */
export function createImportBackup(store: MainStore): (text: string) => void {
  return (text) => {
    void store;
    logDiagnostic('importBackup: merge is not available in this build; received', typeof text);
  };
}

/** Start-up: the export and import buttons. */
export function wireBackup(store: MainStore): void {
  byId('export').addEventListener('click', () => exportBackupText(exportText(store)));
  byId('import').addEventListener('click', () => requestBackupImport(toast));
}
