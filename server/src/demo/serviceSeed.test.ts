/*
 * Checks that the service seed leaves its tables filled after the first start and that running it
 * again on the same database changes no row count.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openTestShop, type TestShop } from '../testing/shop.js';
import { seedService } from './serviceSeed.js';

let sb: TestShop;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sb = await openTestShop();
});
afterAll(async () => {
  await sb.close();
  vi.restoreAllMocks();
});

const counts = () =>
  ['notices', 'documents', 'faqs', 'station_messages'].map(
    (table) => (sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
  );

describe('the service seed', () => {
  it('fills its tables once and adds nothing at a later start', () => {
    const first = counts();
    // The shop was seeded while opening, so the counts are positive before the test calls the seed
    // itself.
    expect(first.every((n) => n > 0)).toBe(true);
    seedService(sb.db, sb.settings);
    expect(counts()).toEqual(first);
  });
});
