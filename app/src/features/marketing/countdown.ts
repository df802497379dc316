/**
 * The countdowns of the flash sales and group buys. Every reading is made from the deadline and the clock,
 * never from a count of ticks: a page whose timers the browser held back shows the true time when it is back.
 */
import { shopTimeOf } from '@/core/time';

export interface Remaining {
  /** Milliseconds to the moment; negative once it has passed. */
  ms: number;
  h: string;
  m: string;
  s: string;
}

export type CountdownLabel = '距开始' | '距结束';

export interface ActivityCountdown extends Remaining {
  label: CountdownLabel;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time left to a moment: hours counted whole (a sale two days off reads 48 hours). */
export function remainingTo(target: number, now: number): Remaining {
  const ms = target - now;
  const total = Math.max(0, Math.floor(ms / 1000));
  return { ms, h: two(Math.floor(total / 3600)), m: two(Math.floor((total % 3600) / 60)), s: two(total % 60) };
}

/**
 * "距开始" with the time to the start while it lies ahead; else "距结束" with the time to the end when there
 * is one; else none.
 */
export function activityCountdown(activity: { start_time?: unknown; end_time?: unknown } | undefined, now: number): ActivityCountdown | undefined {
  if (!activity) return undefined;
  const start = shopTimeOf(activity.start_time);
  if (start !== undefined && start - now > 0) return { label: '距开始', ...remainingTo(start, now) };
  const end = shopTimeOf(activity.end_time);
  if (end === undefined) return undefined;
  return { label: '距结束', ...remainingTo(end, now) };
}

/** What a countdown header reads: the label and the time while it runs, "活动已结束" once it has run out. */
export function countdownText(countdown: ActivityCountdown | undefined): string {
  if (!countdown) return '';
  return countdown.ms > 0 ? `${countdown.label} ${countdown.h}:${countdown.m}:${countdown.s}` : '活动已结束';
}

export interface Ticker {
  /** The clock reading shown now (epoch ms); reactive when the caller's holder is. */
  start(): void;
  stop(): void;
}

/**
 * Sets `now` once a second, aligned to the turn of the clock's second so the shown seconds change together with
 * the real ones. It only stores the clock's reading; everything shown is derived from it.
 */
export function createTicker(set: (now: number) => void, clock: () => number): Ticker {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    const now = clock();
    set(now);
    timer = setTimeout(tick, 1000 - (now % 1000) || 1000);
  };
  return {
    start() {
      if (timer !== undefined) clearTimeout(timer);
      tick();
    },
    stop() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
