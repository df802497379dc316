// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import SignCalendar from './SignCalendar.vue';
import { calendarOf } from './signCalendar';

function mountCalendar(month: string) {
  // eslint-disable-next-line no-restricted-globals -- the test's page is the one jsdom gives; no platform stands between.
  const el = document.body.appendChild(document.createElement('div'));
  const cells = calendarOf(month, `${month}-03`, { [`${month}-02`]: 5 });
  createApp({ render: () => h(SignCalendar, { title: month, cells, canGoNext: false }) }).mount(el);
  return el;
}

describe('SignCalendar', () => {
  // A screen reader walks a grid row by row: every cell must sit in a row of seven under the weekday header.
  it.each(['2027-02', '2027-05'])('puts every day of %s in a row of the grid, a week to a row', (month) => {
    const el = mountCalendar(month);
    const grid = el.querySelector('[role="grid"]');
    const rows = [...(grid?.children ?? [])];
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) expect(row.getAttribute('role')).toBe('row');
    expect([...rows[0].children].map((c) => c.getAttribute('role'))).toEqual(Array(7).fill('columnheader'));
    for (const week of rows.slice(1)) expect(week.children.length).toBeLessThanOrEqual(7);
    const days = el.querySelectorAll('[role="gridcell"][aria-label]');
    expect(days).toHaveLength(new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5)), 0)).getUTCDate());
    expect(el.querySelector('[data-date$="-02"]')?.getAttribute('aria-label')).toBe('2日已签到，获得5积分');
  });
});
