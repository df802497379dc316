import { createHash, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { Throttle, type Limit } from '../../kernel/throttle.js';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Compares in constant time, so the answer's timing tells nothing about the password. */
export const staffPasswordMatches = (given: string, expected: string): boolean => timingSafeEqual(digest(given), digest(expected));

/**
 * The console password's lock: `fails` wrong passwords within `lockSeconds` close the login for that staff account
 * and, apart, for that address, so neither many addresses on one account nor one address over many accounts can
 * keep guessing. A right password clears the account's count and the address's.
 */
export class StaffPasswordLock {
  private readonly throttle: Throttle;
  private readonly limit: Limit;

  constructor(db: Db, fails: number, lockSeconds: number) {
    this.throttle = new Throttle(db);
    this.limit = { max: fails, windowSeconds: lockSeconds };
  }

  private buckets(client: string, account: string): [string, Limit][] {
    return [
      [`console:account:${account}`, this.limit],
      [`console:client:${client}`, this.limit],
    ];
  }

  /** Whether the password is right; refuses (with the wait) while the account or the address is locked, right password or not. */
  check(client: string, account: string, given: string, expected: string): boolean {
    const buckets = this.buckets(client, account);
    this.throttle.refuseWhileFull(buckets, (wait) => `密码错误次数过多，请${wait}后再试`);
    if (!staffPasswordMatches(given, expected)) {
      this.throttle.hitAll(buckets);
      return false;
    }
    for (const [bucket] of buckets) this.throttle.clear(bucket);
    return true;
  }
}
