import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, queryOf } from '@/test/context';
import { createSeckillListScreen } from './SeckillListScreen';

/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const now = Date.UTC(2026, 11, 23, 12, 0, 0);
/**
 * The activity's times are in whole seconds, while JavaScript clocks run in milliseconds.
 */
const sec = (ms: number) => Math.floor(ms / 1000);

function setup(activity: unknown) {
  const { ctx, platform } = createTestContext('/pages/activity/seckill/list');
  platform.routes['activity.activity/detail'] = () => activity as never;
  platform.routes['goods.goods/activity'] = () => ({ code: 1, data: { data: [{ id: 17, title: '开心果', price: '29.90', stock: 5 }], current_page: 1, last_page: 1, total: 1 } });
  return { screen: createSeckillListScreen(ctx), platform };
}

// Restores the real clock even after a failed case, so that frozen time cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('flash-sale list', () => {
  it('loads four goods of the activity and opens one with the activity', async () => {
    const { screen, platform } = setup({ code: 1, data: { title: '限时秒杀', start_time: sec(now) - 60, end_time: sec(now) + 60 } });
    await screen.onLoad({ id: '1' });
    expect(queryOf(platform.requests.find((r) => r.url.includes('goods.goods/activity'))!.url)).toEqual({ activity_id: '1', page: '1', list_rows: '4' });
    await screen.open(screen.list.rows[0]);
    expect(platform.navigations.at(-1)?.url).toBe('/pages/goods/seckill?id=17&activity_id=1');
    screen.onUnload();
  });

  // 90 seconds ahead reads 00:01:30 and 3600 seconds left reads 01:00:00; without a start time the
  // line stays empty.
  it.each([
    ['a start ahead', { start_time: sec(now) + 90, end_time: sec(now) + 7200 }, '距开始 00:01:30'],
    ['a running sale', { start_time: sec(now) - 90, end_time: sec(now) + 3600 }, '距结束 01:00:00'],
    ['a sale whose end has passed', { start_time: sec(now) - 7200, end_time: sec(now) - 60 }, '活动已结束'],
    ['no start time', { end_time: sec(now) + 60 }, ''],
  ])('reads %s', async (_case, times, text) => {
    // The clock stands still at the fixed moment. Only Date and the timeouts are replaced, so
    // awaited answers still settle by themselves.
    vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { screen } = setup({ code: 1, data: { title: '限时秒杀', ...times } });
    await screen.onLoad({ id: '1' });
    expect(screen.activity.line.value).toBe(text);
    screen.onUnload();
  });

  it('starts no clock when the activity arrives after the page is gone', async () => {
    vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { screen, platform } = setup(undefined);
    let answer: (value: unknown) => void = () => undefined;
    platform.routes['activity.activity/detail'] = () => new Promise((resolve) => (answer = resolve)) as never;
    const loading = screen.onLoad({ id: '1' });
    await vi.waitFor(() => expect(platform.requests.some((r) => r.url.includes('activity.activity/detail'))).toBe(true));
    screen.onUnload();
    answer({ code: 1, data: { title: '限时秒杀', start_time: sec(now) - 60, end_time: sec(now) + 60 } });
    await loading;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('loads nothing without an id and clears the activity when the shop refuses it', async () => {
    const empty = setup({ code: 1, data: { title: 'x' } });
    await empty.screen.onLoad({});
    // The route would have answered, so the empty request log shows that the screen never asked.
    expect(empty.platform.requests).toEqual([]);
    const refused = setup({ code: 0, msg: '活动不存在' });
    await refused.screen.onLoad({ id: '9' });
    expect(refused.screen.activity.header.activity).toBeUndefined();
    expect(refused.screen.activity.hasCountdown.value).toBe(false);
  });
});
