// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createWorkBudget, type WorkBudget } from './work-scheduler.ts';

/** A clock that only moves when told, and a schedule that records waiting time. */
function fakeClock() {
  const clock = { t: 100, waits: 0, waitMs: 5 };
  return {
    clock,
    now: () => clock.t,
    schedule: async () => {
      clock.waits += 1;
      clock.t += clock.waitMs;
    },
  };
}

/** Runs `units` units of work of `unitMs` each through the usual pattern. */
async function runLoop(budget: WorkBudget, clock: { t: number }, units: number, unitMs: number): Promise<void> {
  for (let i = 0; i < units; i += 1) {
    if (budget.expired()) await budget.pause();
    clock.t += unitMs;
  }
  budget.done();
}

describe('createWorkBudget', () => {
  test('a loop shorter than one slice never pauses and records one slice', async () => {
    const { clock, now, schedule } = fakeClock();
    const budget = createWorkBudget('short', { now, schedule });
    await runLoop(budget, clock, 3, 2);
    expect(budget.stats).toEqual({ name: 'short', budgetMs: 8, yields: 0, maxSliceMs: 6, totalWorkMs: 6 });
    expect(clock.waits).toBe(0);
  });

  test('a budget of 0 ms pauses before every unit of work', async () => {
    const { clock, now, schedule } = fakeClock();
    const budget = createWorkBudget('zero', { budgetMs: 0, now, schedule });
    await runLoop(budget, clock, 4, 1);
    expect(budget.stats.yields).toBe(4);
    expect(clock.waits).toBe(4);
  });

  test('waiting inside pauses is not counted as work; the longest slice bounds the mean', async () => {
    const { clock, now, schedule } = fakeClock();
    clock.waitMs = 50;
    const budget = createWorkBudget('slices', { now, schedule });
    await runLoop(budget, clock, 20, 3);
    const { yields, maxSliceMs, totalWorkMs } = budget.stats;
    expect(totalWorkMs).toBe(60);
    expect(yields).toBe(6); // slices of 9 ms (three units) and a last one of 6 ms
    expect(maxSliceMs).toBe(9);
    expect(maxSliceMs).toBeGreaterThanOrEqual(totalWorkMs / (yields + 1));
  });

  test('the registry holds the live record of the budget created last under a name', async () => {
    const { clock, now, schedule } = fakeClock();
    const first = createWorkBudget('shared-name', { now, schedule });
    const second = createWorkBudget('shared-name', { now, schedule, budgetMs: 4 });
    const registry = (window as unknown as { bodyWorkStats: Record<string, unknown> }).bodyWorkStats;
    expect(registry['shared-name']).toBe(second.stats);
    clock.t += 10;
    await first.pause();
    expect(first.stats.yields).toBe(1);
    expect(second.stats.yields).toBe(0);
  });

  test('statistics read while the loop runs show the slices closed so far', async () => {
    const { clock, now, schedule } = fakeClock();
    const budget = createWorkBudget('live', { now, schedule });
    const registry = (window as unknown as { bodyWorkStats: Record<string, { yields: number; totalWorkMs: number }> }).bodyWorkStats;
    clock.t += 8;
    expect(budget.expired()).toBe(true);
    await budget.pause();
    expect(registry.live).toMatchObject({ yields: 1, totalWorkMs: 8 });
  });

  test('the default schedule lets an already queued timer run before the loop resumes', async () => {
    const order: string[] = [];
    const budget = createWorkBudget('real-timer', { budgetMs: 0 });
    setTimeout(() => order.push('queued timer'), 0);
    await budget.pause();
    order.push('loop resumed');
    expect(order).toEqual(['queued timer', 'loop resumed']);
  });
});
