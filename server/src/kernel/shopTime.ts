/** "2026-03-01 18:00:00", Shanghai time: the shop's own clock face. */
export function displayTime(seconds: number | null): string | null {
  if (seconds === null) return null;
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

const SHOP_OFFSET_S = 8 * 3600;
const DAY_S = 24 * 3600;

/** The Unix second the shop's day (Shanghai midnight to midnight) holding `seconds` began, whatever the server's zone. */
export function shopDayStart(seconds: number): number {
  return Math.floor((seconds + SHOP_OFFSET_S) / DAY_S) * DAY_S - SHOP_OFFSET_S;
}
