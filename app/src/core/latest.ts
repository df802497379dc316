/**
 * Tickets for requests whose answers replace what a screen shows. Each new request takes a ticket;
 * only the answer holding the newest one may land, so a slow answer to an older question (another
 * category, an earlier keyword) is dropped instead of overwriting the newer one.
 */
export interface Latest {
  next(): number;
  isCurrent(ticket: number): boolean;
  /** Makes every ticket handed out so far stale (the screen has gone, or starts over). */
  cancel(): void;
}

export function createLatest(): Latest {
  let last = 0;
  return {
    next: () => ++last,
    isCurrent: (ticket) => ticket === last,
    cancel: () => void ++last,
  };
}
