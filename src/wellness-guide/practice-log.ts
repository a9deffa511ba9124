// Practice sessions of the guide's plans: the form of one session and of the list.
import { idsAreUnique, isDateTimeText, isNullOrIntIn, isPlainObject, isTextBelow, isTextUpTo } from '../app-shell/validate.ts';

export const SESSION_STORE_KEY = 'varento.wellness.v1';
export const MAX_SESSIONS = 5000;

export type PlanCategory = 'abdomen' | 'posture';
/** Guide id → its category; empty while no guide content is loaded. */
export type PlanIndex = ReadonlyMap<string, PlanCategory>;
export const EMPTY_PLAN_INDEX: PlanIndex = new Map();

export const CHANGE_VALUES = ['未知', '无', '改善', '加重'] as const;
export type ChangeValue = (typeof CHANGE_VALUES)[number];

export interface PracticeSession {
  id: string;
  at: string;
  planId: string;
  planType: PlanCategory;
  scoreBefore: number | null;
  scoreAfter: number | null;
  minutes: number | null;
  change: { gas: ChangeValue; bowel: ChangeValue; bloating: ChangeValue };
  note: string;
  [extra: string]: unknown;
}

function isChangeValue(x: unknown): boolean {
  return typeof x === 'string' && (CHANGE_VALUES as readonly string[]).includes(x);
}

export function validSession(x: unknown, planIndex: PlanIndex = EMPTY_PLAN_INDEX): x is PracticeSession {
  if (!isPlainObject(x)) return false;
  const change = x.change;
  const formOk =
    isTextBelow(x.id, 100) &&
    isDateTimeText(x.at) &&
    isTextBelow(x.planId, 80) &&
    (x.planType === 'abdomen' || x.planType === 'posture') &&
    isNullOrIntIn(x.scoreBefore, 0, 10) &&
    isNullOrIntIn(x.scoreAfter, 0, 10) &&
    isNullOrIntIn(x.minutes, 0, 600) &&
    isPlainObject(change) && isChangeValue(change.gas) && isChangeValue(change.bowel) && isChangeValue(change.bloating) &&
    isTextUpTo(x.note, 500);
  if (!formOk) return false;
  return planIndex.size === 0 || planIndex.get(x.planId as string) === x.planType;
}

export function validSessions(x: unknown, planIndex: PlanIndex = EMPTY_PLAN_INDEX): x is PracticeSession[] {
  return (
    Array.isArray(x) && x.length <= MAX_SESSIONS && x.every((s) => validSession(s, planIndex)) && idsAreUnique(x)
  );
}
