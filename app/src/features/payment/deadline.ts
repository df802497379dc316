import type { Clock } from '@/core/time';

/** Seconds an unpaid order is given on the phone when the shop names no deadline ahead. */
export const DefaultPaySeconds = 900;

const secondsOf = (clock: Clock): number => Math.floor(clock.now() / 1000);

/** The deadline to pay as whole seconds since the epoch (`ext.expired_time`), or 0 when there is none. */
export function deadlineOf(order: { ext?: unknown }): number {
  let ext = order.ext;
  if (typeof ext === 'string') {
    try {
      ext = JSON.parse(ext) as unknown;
    } catch {
      return 0;
    }
  }
  const raw = typeof ext === 'object' && ext !== null ? (ext as { expired_time?: unknown }).expired_time : undefined;
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The moment the payment window closes: the shop's deadline, else 15 minutes from now for an unpaid order. */
export function payEndsAt(order: { ext?: unknown; status?: unknown }, now: number): number {
  const deadline = deadlineOf(order);
  if (deadline > now) return deadline;
  return order.status === 'unpaid' ? now + DefaultPaySeconds : now;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as HH:MM:SS, hours counted whole (so 3725 seconds read 01:02:05). */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

export interface DeadlineClock {
  /** Counts toward a moment (epoch seconds); a running count starts over. */
  start(endsAt: number): void;
  /** The clock's reading in epoch seconds. */
  nowSeconds(): number;
  /** Reads the clock now (a page shown again after its timers were held back). */
  sync(): void;
  stop(): void;
}

/**
 * A once-a-second count of the seconds left. Each tick reads the clock instead of counting ticks, so a
 * tab whose timers the browser slowed down in the background shows the true time when it is back.
 */
export function createDeadlineClock(set: (left: number) => void, clock: Clock): DeadlineClock {
  let timer: ReturnType<typeof setInterval> | undefined;
  let endsAt = 0;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const sync = () => {
    const left = Math.max(0, endsAt - secondsOf(clock));
    set(left);
    if (left <= 0) stop();
  };
  return {
    start(at) {
      stop();
      endsAt = at;
      sync();
      if (endsAt - secondsOf(clock) > 0) timer = setInterval(sync, 1000);
    },
    nowSeconds: () => secondsOf(clock),
    sync() {
      if (timer !== undefined) sync();
    },
    stop,
  };
}
