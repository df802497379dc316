/** "2026-03-01 18:00:00", Shanghai time: the shop's own clock face. */
export function displayTime(seconds: number | null): string | null {
  if (seconds === null) return null;
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
