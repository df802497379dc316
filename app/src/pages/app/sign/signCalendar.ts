/** One square of the month grid: a blank before the first day, or a day with its standing. */
export type CalendarCell =
  | { kind: 'blank'; key: string }
  | { kind: 'day'; key: string; day: number; date: string; signed: boolean; today: boolean; score: number };

export const WeekdayLabels = ['日', '一', '二', '三', '四', '五', '六'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2027-01" one month on (or back with -1). */
export function monthAfter(month: string, by: number): string {
  const [y, m] = month.split('-').map(Number);
  const d = new Date(Date.UTC(y, m - 1 + by, 1));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`;
}

/** "2027年1月". */
export function monthTitle(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return `${y}年${m}月`;
}

/**
 * The month as weeks starting on Sunday. The month is a calendar month, so its fields are read as UTC (no zone may
 * shift a day); `signed` maps the days signed to what each earned.
 */
export function calendarOf(month: string, today: string, signed: Readonly<Record<string, number>>): CalendarCell[] {
  const [y, m] = month.split('-').map(Number);
  const lead = new Date(Date.UTC(y, m - 1, 1)).getUTCDay();
  const length = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const blanks: CalendarCell[] = Array.from({ length: lead }, (_, i) => ({ kind: 'blank', key: `b${i}` }));
  const days: CalendarCell[] = Array.from({ length }, (_, i) => {
    const date = `${month}-${pad(i + 1)}`;
    return { kind: 'day', key: date, day: i + 1, date, signed: date in signed, today: date === today, score: signed[date] ?? 0 };
  });
  return [...blanks, ...days];
}
