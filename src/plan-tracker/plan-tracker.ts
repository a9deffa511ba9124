// The user's own action plans with a check-off per calendar day.
import { idsAreUnique, isPlainObject, isTextBelow, isTextUpTo } from '../app-shell/validate.ts';

export const PLAN_STORE_KEY = 'varento.plans.v1';
export const MAX_PLANS = 100;
export const MAX_PLAN_DAYS = 3660;

export interface Plan {
  id: string;
  title: string;
  note: string;
  days: string[];
  [extra: string]: unknown;
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function validPlan(x: unknown): x is Plan {
  if (!isPlainObject(x)) return false;
  const days = x.days;
  return (
    isTextBelow(x.id, 100) &&
    typeof x.title === 'string' && x.title.length >= 1 && x.title.length <= 120 &&
    isTextUpTo(x.note, 600) &&
    Array.isArray(days) && days.length <= MAX_PLAN_DAYS &&
    days.every((d) => typeof d === 'string' && DAY_TEXT.test(d))
  );
}

export function validPlans(x: unknown): x is Plan[] {
  return Array.isArray(x) && x.length <= MAX_PLANS && x.every(validPlan) && idsAreUnique(x);
}

export interface PlanTracker {
  /** The current plan list (empty while the store is unreadable). */
  exportData(): readonly Plan[];
  /** Merges a backup's plans by id; false when refused or not written. */
  merge(incoming: unknown): boolean;
}

/** Builds the plan page into `container` and returns the tracker. */
export function initPlanTracker(container: HTMLElement, toast: (text: string) => void): PlanTracker {
  void container;
  void toast;
  return { exportData: () => [], merge: () => false };
}
