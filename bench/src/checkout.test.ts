/*
 * Checks the two pure helpers behind the checkout figures with fixed inputs: how requests are
 * grouped into round trips, and which way each stepper tap goes.
 */
import { describe, expect, it } from 'vitest';
import { roundsOf, stepperPlan } from './checkout.ts';

describe('roundsOf', () => {
  it('puts requests in flight together in one round and a request that waited for an answer in the next', () => {
    const requests = [
      { path: 'order.order/create', startedAt: 0, endedAt: 40 },
      { path: 'index/init', startedAt: 45, endedAt: 50 },
      { path: 'user.user/profile', startedAt: 45.2, endedAt: 52 },
      { path: 'order.order/detail', startedAt: 45.4, endedAt: 60 },
    ];
    // The creation ends at 40 and the others start from 45 on, so they are round 2. The detail
    // request leaves at 45.4, before either neighbour has ended, and shares their round.
    expect(roundsOf(requests)).toEqual([1, 2, 2, 2]);
    // The order read asked only after the methods had arrived: a third round.
    expect(roundsOf([...requests.slice(0, 3), { path: 'order.order/detail', startedAt: 53, endedAt: 60 }])).toEqual([1, 2, 2, 3]);
  });

  it('counts a request still without an answer as ending nothing', () => {
    expect(roundsOf([{ path: 'a', startedAt: 0, endedAt: null }, { path: 'b', startedAt: 5, endedAt: 6 }])).toEqual([1, 1]);
  });
});

describe('stepperPlan', () => {
  it('goes up and down without ever asking for less than the quantity it started from', () => {
    const plan = stepperPlan(10);
    expect(plan).toHaveLength(10);
    // Counts the change from the starting quantity. The plan runs + + + − − twice, giving 1 2 3 2
    // 1 2 3 4 3 2.
    let level = 0;
    for (const step of plan) {
      level += step;
      expect(level).toBeGreaterThan(0);
    }
    expect(plan).toContain(-1);
  });
});
