import { agePhrase, formatShopTime } from '@/core/time';
import type { ChatMessage } from './types';

/** Older than this (168 days) a time carries its year. */
const YEAR_FORM_AFTER = 14_515_200_000;
/** Older than this (11.2 hours) a time is written as a date instead of an age. */
const DATE_FORM_AFTER = 40_320_000;

/** How long ago a message was: "刚刚" under a minute, then "5分钟前", "3小时前", "2天前". */
export const messageAge = (date: number, now: number): string => agePhrase(date, now, '刚刚');

/** The separator text of a message time, on the shop's clock. */
export function formatTime(date: number, now: number): string {
  const age = now - date;
  if (age > YEAR_FORM_AFTER) return formatShopTime(date, 'YYYY/MM/DD HH:mm');
  if (age > DATE_FORM_AFTER) return formatShopTime(date, 'MM/DD HH:mm');
  return messageAge(date, now);
}

/** Whether message n carries a separator: its age reads differently from the next one's. The last never does. */
export function showTime(list: readonly Pick<ChatMessage, 'date'>[], n: number, now: number): boolean {
  const next = list[n + 1];
  const here = list[n];
  if (!next || !here) return false;
  return messageAge(next.date, now) !== messageAge(here.date, now);
}
