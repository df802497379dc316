import type { ChatMessage } from './types';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Older than this (168 days) a time carries its year. */
const YEAR_FORM_AFTER = 14_515_200_000;
/** Older than this (11.2 hours) a time is written as a date instead of an age. */
const DATE_FORM_AFTER = 40_320_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** How long ago a time was, in words: "刚刚", "5分钟前", "3小时前", "2天前". */
export function agePhrase(date: number, now: number): string {
  const age = Math.max(0, now - date);
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  return `${Math.floor(age / DAY)}天前`;
}

/** The separator text of a message time. */
export function formatTime(date: number, now: number = Date.now()): string {
  const age = now - date;
  const d = new Date(date);
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const day = `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
  if (age > YEAR_FORM_AFTER) return `${d.getFullYear()}/${day} ${clock}`;
  if (age > DATE_FORM_AFTER) return `${day} ${clock}`;
  return agePhrase(date, now);
}

/** Whether message n carries a separator: its age reads differently from the next one's. The last never does. */
export function showTime(list: readonly Pick<ChatMessage, 'date'>[], n: number, now: number = Date.now()): boolean {
  const next = list[n + 1];
  const here = list[n];
  if (!next || !here) return false;
  return agePhrase(next.date, now) !== agePhrase(here.date, now);
}
