/**
 * The shop's one clock. Everything that asks the time (token expiry, code lifetimes, throttles, order deadlines)
 * asks it here, so a test can set the time instead of waiting for it.
 */

type TimeSource = () => number;

let source: TimeSource = () => Date.now();

export const clock = {
  nowMs: (): number => source(),
  nowSeconds: (): number => Math.floor(source() / 1000),
};

/** A clock that stands still until moved: tests set it with `at` and move it with `advance`. */
export interface ManualClock {
  at(ms: number | Date): void;
  advance(seconds: number): void;
  nowMs(): number;
  /** Gives the shop back the real time. */
  restore(): void;
}

export function useManualClock(startMs: number = Date.now()): ManualClock {
  let now = startMs;
  source = () => now;
  return {
    at: (ms) => {
      now = typeof ms === 'number' ? ms : ms.getTime();
    },
    advance: (seconds) => {
      now += seconds * 1000;
    },
    nowMs: () => now,
    restore: () => {
      source = () => Date.now();
    },
  };
}
