import { performance } from 'node:perf_hooks';

/**
 * At most `max` events in any `windowMs` of real time. Floods are a matter of the wall clock, not of the shop's
 * business time, so this counts on the monotonic clock.
 */
export class RateWindow {
  private readonly times: number[] = [];

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Counts one event; false when the window is already full (the event is then not counted). */
  take(): boolean {
    const t = this.now();
    while (this.times.length > 0 && this.times[0] <= t - this.windowMs) this.times.shift();
    if (this.times.length >= this.max) return false;
    this.times.push(t);
    return true;
  }
}
