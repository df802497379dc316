import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/database.js';
import { useManualClock } from './clock.js';
import { deadlineRegistry } from './sweeper.js';

const db = {} as Db;
const clock = useManualClock(Date.parse('2026-03-01T10:00:00Z'));

afterEach(() => {
  vi.useRealTimers();
});

describe('the sweeper', () => {
  it('hands every job the clock\'s time and answers what each closed', () => {
    const deadlines = deadlineRegistry();
    const seen: number[] = [];
    deadlines.register('a', (_db, now) => (seen.push(now), 2));
    deadlines.register('b', () => 0);
    clock.advance(90);
    expect(deadlines.sweepOnce(db)).toEqual({ a: 2, b: 0 });
    expect(seen).toEqual([clock.nowMs() / 1000]);
  });

  it('reports a failing job and still runs the others', () => {
    const deadlines = deadlineRegistry();
    const faults: string[] = [];
    deadlines.register('broken', () => {
      throw new Error('disk full');
    });
    deadlines.register('fine', () => 1);
    expect(deadlines.sweepOnce(db, (name, err) => faults.push(`${name}: ${(err as Error).message}`))).toEqual({ fine: 1 });
    expect(faults).toEqual(['broken: disk full']);
    expect(() => deadlines.sweepOnce(db)).toThrow('disk full');
  });

  it('ticks on its interval until stopped, without keeping the process alive', () => {
    vi.useFakeTimers();
    const deadlines = deadlineRegistry();
    const job = vi.fn(() => 0);
    deadlines.register('job', job);
    const sweeper = deadlines.start(db, { intervalSeconds: 30, onFault: () => undefined });
    expect(sweeper.keepsProcessAlive()).toBe(false);
    vi.advanceTimersByTime(30_000 * 3);
    expect(job).toHaveBeenCalledTimes(3);
    sweeper.stop();
    vi.advanceTimersByTime(30_000 * 3);
    expect(job).toHaveBeenCalledTimes(3);
  });
});
