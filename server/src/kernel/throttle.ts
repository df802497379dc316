import type { Db } from '../db/database.js';
import { clock } from './clock.js';
import { Refused } from './refusal.js';

/** At most `max` hits in any `windowSeconds`. */
export interface Limit {
  max: number;
  windowSeconds: number;
}

/** "2小时" / "3分钟" / "45秒": how long until the next try, as the refusal says it (rounded up). */
export function waitText(seconds: number): string {
  if (seconds > 3600) return `${Math.ceil(seconds / 3600)}小时`;
  if (seconds >= 60) return `${Math.ceil(seconds / 60)}分钟`;
  return `${Math.max(1, seconds)}秒`;
}

/**
 * Counts attempts per bucket over a sliding window, in the database, on the shop's clock. A bucket that is full
 * stays closed until its oldest counted hit leaves the window.
 */
export class Throttle {
  constructor(private readonly db: Db) {}

  /** Seconds until the bucket takes another hit; 0 when it takes one now. */
  waitFor(bucket: string, limit: Limit): number {
    const now = clock.nowSeconds();
    if (limit.max <= 0) return limit.windowSeconds;
    // The max-th newest hit inside the window: while it is there, the bucket is full.
    const row = this.db
      .prepare('SELECT at FROM throttle_hits WHERE bucket = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
      .get(bucket, now - limit.windowSeconds, limit.max - 1) as { at: number } | undefined;
    return row ? row.at + limit.windowSeconds - now : 0;
  }

  /** Counts a hit; answers its id, so an attempt counted up front can be taken back (`forget`). */
  hit(bucket: string, keepSeconds: number): number {
    const now = clock.nowSeconds();
    this.db.prepare('DELETE FROM throttle_hits WHERE bucket = ? AND at <= ?').run(bucket, now - keepSeconds);
    return Number(this.db.prepare('INSERT INTO throttle_hits (bucket, at) VALUES (?, ?)').run(bucket, now).lastInsertRowid);
  }

  forget(hitIds: number[]): void {
    const drop = this.db.prepare('DELETE FROM throttle_hits WHERE rowid = ?');
    for (const id of hitIds) drop.run(id);
  }

  /** Refuses with `msg(wait)` while any of the buckets is full. */
  refuseWhileFull(buckets: [string, Limit][], msg: (wait: string) => string): void {
    const wait = Math.max(0, ...buckets.map(([bucket, limit]) => this.waitFor(bucket, limit)));
    if (wait > 0) throw new Refused(msg(waitText(wait)));
  }

  hitAll(buckets: [string, Limit][]): number[] {
    return buckets.map(([bucket, limit]) => this.hit(bucket, limit.windowSeconds));
  }

  clear(bucket: string): void {
    this.db.prepare('DELETE FROM throttle_hits WHERE bucket = ?').run(bucket);
  }
}
