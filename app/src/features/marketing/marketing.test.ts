import { describe, expect, it, vi } from 'vitest';
import { activityCountdown, countdownText, createTicker } from './countdown';
import { createColumns } from './columns';
import { scorePriceLine } from './scorePrice';
import { saleButton, salePhase } from './seckill';

/**
 * Months count from zero, so this is 23 December, 12:00 UTC; the matching Shanghai text below
 * therefore reads 20:00.
 */
const at = Date.UTC(2026, 11, 23, 12, 0, 0);
const seconds = (ms: number) => Math.floor(ms / 1000);
/**
 * The start lies 3725 s ahead, or 01:02:05; from start to end is 7200 - 3725 = 3475 s, or
 * 00:57:55.
 */
const activity = { start_time: seconds(at) + 3725, end_time: seconds(at) + 7200 };

describe('activity countdowns', () => {
  it.each([
    ['before the start', at, '距开始 01:02:05'],
    ['one second before the start', at + 3724_000, '距开始 00:00:01'],
    ['at the start', at + 3725_000, '距结束 00:57:55'],
    ['one second before the end', at + 7199_000, '距结束 00:00:01'],
    ['after the end', at + 7201_000, '活动已结束'],
  ])('reads %s', (_case, now, text) => {
    expect(countdownText(activityCountdown(activity, now))).toBe(text);
  });

  it('has none without times, and only a start counts toward the end when it has passed', () => {
    expect(activityCountdown({}, at)).toBeUndefined();
    expect(activityCountdown({ start_time: seconds(at) - 10 }, at)).toBeUndefined();
    expect(activityCountdown({ end_time: seconds(at) + 60 }, at)?.label).toBe('距结束');
  });

  it('shows the time the clock gives, whatever ticks the timers missed', () => {
    vi.useFakeTimers();
    let clock = at;
    const seen: number[] = [];
    const ticker = createTicker((now) => seen.push(now), () => clock);
    ticker.start();
    clock += 5000; // a tab held in the background: no tick ran for five seconds
    vi.advanceTimersByTime(1000);
    ticker.stop();
    // The second tick has already scheduled a third; if stop() left it pending, this advance would
    // add another reading to `seen`.
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    expect(seen).toEqual([at, at + 5000]);
  });
});

describe('the flash sale\'s main button', () => {
  // The status stays 'nostart' in each case, so only the time and stock can change the button.
  const sale = { startTime: activity.start_time, endTime: activity.end_time, status: 'nostart', statusText: '未开始' };

  it.each([
    ['before the start, as the shop says', at, 5, { text: '未开始', disabled: true }],
    ['once the start has passed, whatever the shop said', at + 3726_000, 5, { text: '立即秒杀', disabled: false }],
    ['sold out while running', at + 3726_000, 0, { text: '已售罄', disabled: true }],
    ['after the end', at + 7200_000, 5, { text: '活动已结束', disabled: true }],
  ])('%s', (_case, now, stock, button) => {
    expect(saleButton(sale, stock, salePhase(sale, now))).toEqual(button);
  });
});

describe('points prices', () => {
  it.each([
    ['points only', '0.00', 500, { money: '', plus: false, score: 500 }],
    ['points and money', '9.9', 200, { money: '9.9', plus: true, score: 200 }],
    ['money without points', '5.00', 0, { money: '5.00', plus: false, score: 0 }],
  ])('%s', (_case, price, score, line) => {
    expect(scorePriceLine(price, score)).toEqual(line);
  });
});

describe('two columns', () => {
  it('puts each row into the column that is shorter once the row before is measured, ties going left', () => {
    const { cols, setRows, report } = createColumns<string>();
    // Places 'a' left; the reports then give 300:0, 300:100, 300:200 and 300:300, so b, c and d go
    // right and the tie sends 'e' left.
    setRows(['a', 'b', 'c', 'd', 'e']);
    report('left', 300);
    report('right', 100);
    report('right', 100);
    report('right', 100);
    expect(cols.left).toEqual(['a', 'e']);
    expect(cols.right).toEqual(['b', 'c', 'd']);
  });

  it('waits at the end of a page and goes on with the next one', () => {
    const { cols, setRows, report } = createColumns<number>();
    setRows([1]);
    report('left', 200);
    expect(cols.right).toEqual([]);
    // The list is passed whole, not just the new page, because the cursor still stands at index 1.
    setRows([1, 2, 3]);
    expect(cols.right).toEqual([2]);
    report('right', 50);
    expect(cols.right).toEqual([2, 3]);
  });
});
