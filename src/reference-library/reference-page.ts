// The reference page: trigger-point index, saved references, knowledge cards,
// observation log and muscle-length card.
import type { Observation } from './observations.ts';

const observations: readonly Observation[] = [];

/** Start-up: saved references, the region select, outside links, the index read. */
export function initReferencePage(): void {}

/** Start-up: the page's tabs, on their first tab. */
export function initRefTabs(): void {}

/** Start-up: the reads of the three knowledge files, the searches and log buttons. */
export function startKnowledgeReads(): void {}

/** Start-up: reads the observation store. */
export function loadObs(): void {}

/** The current observation list (newest first). */
export function getObservations(): readonly Observation[] {
  return observations;
}

/** Writes the observation store with `list`; false (with a toast) when the write fails. */
export function persistObs(list: Observation[]): boolean {
  void list;
  return false;
}

/** Redraws the reference page; runs each time the page is shown. */
export function renderRefs(): void {}

/** Redraws the muscle-length card (after a pose report while the page is shown). */
export function renderMuscleLength(): void {}
