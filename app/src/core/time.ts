/**
 * Shop time. The shop keeps its days and writes its times on the Shanghai clock, UTC+8 all year (no summer
 * time), so the app shows that wall clock whatever zone the phone is set to. It is worked out by shifting the
 * instant by the offset and reading UTC fields, never through the phone's zone.
 */

/** Where "now" comes from; a page reads it from its context so a test can set it. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

const ShopOffsetMs = 8 * 3600_000;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A moment as the shop's wall clock writes it. The pattern takes YYYY, MM, DD, HH, mm and ss; anything else
 * is copied ("YYYY/MM/DD HH:mm").
 */
export function formatShopTime(ms: number, pattern: string): string {
  const d = new Date(ms + ShopOffsetMs);
  const fields: Record<string, string> = {
    YYYY: String(d.getUTCFullYear()),
    MM: pad(d.getUTCMonth() + 1),
    DD: pad(d.getUTCDate()),
    HH: pad(d.getUTCHours()),
    mm: pad(d.getUTCMinutes()),
    ss: pad(d.getUTCSeconds()),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => fields[token]);
}

/** Unix seconds as the shop's wall clock writes them (see `formatShopTime`); empty when there is no time. */
export function shopSecondsText(seconds: unknown, pattern: string): string {
  if (seconds === undefined || seconds === null || seconds === '') return '';
  const n = Number(seconds);
  return Number.isFinite(n) && n > 0 ? formatShopTime(n * 1000, pattern) : '';
}

/** The shop's day of a moment, "YYYY-MM-DD": its day turns at Shanghai midnight. */
export const shopDayText = (ms: number): string => formatShopTime(ms, 'YYYY-MM-DD');

/** A moment as the shop sends it: Unix seconds (or milliseconds), or its "YYYY-MM-DD HH:mm:ss" wall-clock text. */
export function shopTimeOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  if (Number.isFinite(n)) return n > 1e12 ? n : n * 1000;
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s || 0) - ShopOffsetMs;
}

const Minute = 60_000;
const Hour = 60 * Minute;
const Day = 24 * Hour;

/**
 * How long ago a moment was, in words: "5分钟前", "3小时前", "2天前". Under a minute it reads `underAMinute`
 * when given ("刚刚"), else the seconds ("12秒前"). A moment ahead of the clock reads as just now.
 */
export function agePhrase(at: number, now: number, underAMinute?: string): string {
  const age = Math.max(0, now - at);
  if (age < Minute) return underAMinute ?? `${Math.floor(age / 1000)}秒前`;
  if (age < Hour) return `${Math.floor(age / Minute)}分钟前`;
  if (age < Day) return `${Math.floor(age / Hour)}小时前`;
  return `${Math.floor(age / Day)}天前`;
}
