const pad = (n: number) => String(n).padStart(2, '0');

/** Unix seconds as a local date, or undefined when the value is no time at all. */
function dateOf(seconds: unknown): Date | undefined {
  if (seconds === undefined || seconds === null || seconds === '') return undefined;
  const n = Number(seconds);
  if (!Number.isFinite(n) || n <= 0) return undefined;
  return new Date(n * 1000);
}

/** Unix seconds as local "YYYY-MM-DD"; empty when missing. */
export function dayText(seconds: unknown): string {
  const d = dateOf(seconds);
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : '';
}

/** Unix seconds as local "MM-DD HH:mm"; empty when missing. */
export function monthDayTimeText(seconds: unknown): string {
  const d = dateOf(seconds);
  return d ? `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}` : '';
}
