import type { Db } from '../../db/database.js';

export interface OrderCounts {
  unpaid: number;
  nosend: number;
  noget: number;
  nocomment: number;
  aftersale: number;
}

/** The counters of the me page and the tab-bar badge (`user.user/data`). */
export interface UserCounters {
  order_num: OrderCounts;
  message_unread: number;
  coupons_num: number;
}

export type CounterName = `order_num.${keyof OrderCounts}` | 'message_unread' | 'coupons_num';
export type CounterSource = (db: Db, userId: number) => number;

/**
 * Each module counts its own things: orders register their states, messages the unread ones, coupons the usable
 * ones. A counter nobody registered is 0, so the me page has every field from the start.
 */
export class UserCounterRegistry {
  private readonly sources = new Map<CounterName, CounterSource>();

  register(name: CounterName, source: CounterSource): void {
    if (this.sources.has(name)) throw new Error(`counter ${name} is registered twice`);
    this.sources.set(name, source);
  }

  countFor(db: Db, userId: number): UserCounters {
    const count = (name: CounterName): number => this.sources.get(name)?.(db, userId) ?? 0;
    return {
      order_num: {
        unpaid: count('order_num.unpaid'),
        nosend: count('order_num.nosend'),
        noget: count('order_num.noget'),
        nocomment: count('order_num.nocomment'),
        aftersale: count('order_num.aftersale'),
      },
      message_unread: count('message_unread'),
      coupons_num: count('coupons_num'),
    };
  }
}
