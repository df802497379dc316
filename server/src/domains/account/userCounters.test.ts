import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/database.js';
import { UserCounterRegistry } from './userCounters.js';

describe('the me page counters', () => {
  const db = openDatabase(':memory:');

  it('answers 0 for every counter no module registered', () => {
    expect(new UserCounterRegistry().countFor(db, 1)).toEqual({
      order_num: { unpaid: 0, nosend: 0, noget: 0, nocomment: 0, aftersale: 0 },
      message_unread: 0,
      coupons_num: 0,
    });
  });

  it("puts each module's count in its place, for the user asked about", () => {
    const counters = new UserCounterRegistry();
    counters.register('order_num.unpaid', (_db, userId) => userId * 2);
    counters.register('message_unread', () => 5);
    const counts = counters.countFor(db, 3);
    expect(counts.order_num).toEqual({ unpaid: 6, nosend: 0, noget: 0, nocomment: 0, aftersale: 0 });
    expect(counts.message_unread).toBe(5);
  });

  it('refuses a second source for one counter', () => {
    const counters = new UserCounterRegistry();
    counters.register('coupons_num', () => 1);
    expect(() => counters.register('coupons_num', () => 2)).toThrow(/twice/);
  });
});
