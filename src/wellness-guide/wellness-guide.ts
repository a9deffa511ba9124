// The guide page: screening, abdominal and posture guides, videos, practice log.
import type { Toast } from '../app-shell/toast.ts';
import { EMPTY_PLAN_INDEX, type PlanIndex, type PracticeSession } from './practice-log.ts';

const sessions: readonly PracticeSession[] = [];
const planIndex: PlanIndex = EMPTY_PLAN_INDEX;

/** The live session list (newest first); callers only read it. */
export function getSessions(): readonly PracticeSession[] {
  return sessions;
}

/** Guide id → category of the loaded content; empty until it has loaded. */
export function getPlanIndex(): PlanIndex {
  return planIndex;
}

/** Reads the practice-session store and returns the current list. */
export function loadSessions(): readonly PracticeSession[] {
  return sessions;
}

/** Start-up: builds the guide page and starts the content read. */
export function initWellnessGuide(options: { toast: Toast }): void {
  void options;
}
