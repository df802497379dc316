/** Seconds a user waits before the next SMS code may be requested. */
export const SmsCountdownSeconds = 60;

export interface Countdown {
  /** Sets the counter to the full wait and ticks it down once a second; a running countdown restarts. */
  start(): void;
  /** Stops the ticking where it is; the page calls this when it closes. */
  stop(): void;
  readonly running: boolean;
}

/**
 * The code button's wait. The counter lives in the page's state (read and written through `get`/`set`),
 * the timer here, so a page owns exactly one timer per button and can always stop it.
 */
export function createCountdown(get: () => number, set: (seconds: number) => void, seconds = SmsCountdownSeconds): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    start() {
      stop();
      set(seconds);
      timer = setInterval(() => {
        set(get() - 1);
        if (get() <= 0) stop();
      }, 1000);
    },
    stop,
    get running() {
      return timer !== undefined;
    },
  };
}

/** The code button's text: the seconds left while waiting, else the invitation to ask for a code. */
export const codeButtonText = (countdown: number): string => (countdown > 0 ? `${countdown}s` : '获取验证码');
