// The history page: own reports filtered, summed up, replayed and compared.
import type { MainStore } from './main-store.ts';

/** Start-up: the region filter's options and the two filters' handlers. */
export function initHistory(store: MainStore): void {
  void store;
}

/** Redraws the history page; runs each time the page is shown. */
export function renderHistory(): void {}

/** Start-up: the compare button's handler. */
export function wireCompare(): void {}
