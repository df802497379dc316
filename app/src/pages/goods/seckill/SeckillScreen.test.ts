import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '@/core/time';
import { flush } from '@/platform/memory';
import { createTestContext, queryOf } from '@/test/context';
import { createSeckillScreen } from './SeckillScreen';

/**
 * A fixed moment, so the countdown texts can be compared exactly.
 */
const now = Date.UTC(2026, 11, 23, 12, 0, 0);
/**
 * The activity's times are in seconds, while Date counts milliseconds.
 */
const sec = (ms: number) => Math.floor(ms / 1000);

/** A flash-sale goods item that starts in an hour and ends in two. */
const saleGoods = (over: Record<string, unknown> = {}) => ({
  id: 17,
  title: '开心果',
  images: ['/pic/a.png'],
  price: ['29.90', '29.90'],
  original_price: '39.90',
  stock: 30,
  sales: 10,
  activity_type: 'seckill',
  activity: { id: 1, start_time: sec(now) + 3600, end_time: sec(now) + 7200, status: 'nostart', status_text: '未开始' },
  skus: [],
  sku_prices: [{ id: 71, goods_sku_ids: '', price: '29.90', original_price: '39.90', stock: 30, sales: 10 }],
  ...over,
});

function setup(answer: unknown, query: Record<string, string> = { id: '17', activity_id: '1' }, clock?: Clock) {
  const { ctx, platform } = createTestContext('/pages/goods/seckill', { storage: { token: 'tk' }, query, clock });
  platform.routes['goods.goods/detail'] = () => answer as never;
  platform.routes['goods.comment'] = () => ({ code: 1, data: { data: [], total: 0, last_page: 1 } });
  return { screen: createSeckillScreen(ctx), platform, query };
}

// Restores the real clock even when a test fails halfway, so a faked one does not leak into the
// next.
afterEach(() => vi.useRealTimers());

describe('flash-sale goods page', () => {
  it('asks for the goods with its activity and shows the sale, 25 per cent sold, before its start', async () => {
    // Just the clock and the timeouts are faked; promises settle as usual, so awaiting onLoad
    // works without moving the time.
    vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { screen, platform, query } = setup({ code: 1, data: saleGoods() });
    await screen.onLoad(query);
    expect(queryOf(platform.requests[0].url)).toMatchObject({ id: '17', activity_id: '1' });
    expect(screen.sale.value).toBeDefined();
    // 10 sold and 30 left make 40 in all, and 10 of 40 is 25 per cent.
    expect(screen.percent.value).toBe(25);
    expect(screen.countdownLine.value).toBe('距开始 01:00:00');
    expect(screen.mainButton.value).toEqual({ text: '未开始', disabled: true });
    expect(screen.original.value).toBe('39.90');
    screen.onUnload();
  });

  it('turns to "距结束" and "立即秒杀" once the start passes, and to "活动已结束" with the button off after the end', async () => {
    vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { screen, query } = setup({ code: 1, data: saleGoods() });
    await screen.onLoad(query);
    // Lands exactly on the start, with 7200 - 3600 = 3600 seconds left to the end. The second step
    // lands exactly on the end, so both boundaries already count as the next phase.
    vi.advanceTimersByTime(3600_000);
    expect(screen.countdownLine.value).toBe('距结束 01:00:00');
    expect(screen.mainButton.value).toEqual({ text: '立即秒杀', disabled: false });
    vi.advanceTimersByTime(3600_000);
    expect(screen.countdownLine.value).toBe('活动已结束');
    expect(screen.mainButton.value).toEqual({ text: '活动已结束', disabled: true });
    // After the end the selector must refuse to open as well, not just the button.
    screen.openSelector();
    expect(screen.page.showSelectSku).toBe(false);
    screen.onUnload();
  });

  it("counts by the page's clock, not the phone's", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let at = now + 1800_000;
    const { screen, query } = setup({ code: 1, data: saleGoods() }, undefined, { now: () => at });
    await screen.onLoad(query);
    expect(screen.countdownLine.value).toBe('距开始 00:30:00');
    at += 1800_000;
    vi.advanceTimersByTime(1000);
    expect(screen.countdownLine.value).toBe('距结束 01:00:00');
    expect(screen.mainButton.value).toEqual({ text: '立即秒杀', disabled: false });
    screen.onUnload();
  });

  it('buys the chosen line at the sale price through the order confirmation', async () => {
    // One second past the start, so the sale is running and buying is allowed.
    vi.useFakeTimers({ now: now + 3601_000, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { screen, platform, query } = setup({ code: 1, data: saleGoods() });
    await screen.onLoad(query);
    screen.openSelector();
    // Raises the quantity from 1 to 2, which the payload below must carry as goods_num. No option
    // is chosen, as the fixture has a single row without options.
    screen.selection.changeNum(1);
    await screen.buyNow();
    const url = platform.navigations.at(-1)?.url ?? '';
    expect(url.startsWith('/pages/order/confirm?')).toBe(true);
    const payload = JSON.parse(new URLSearchParams(url.split('?')[1]).get('data') ?? '');
    // The activity id is the string "1", as in the query, although the fixture's activity holds
    // the number 1.
    expect(payload).toEqual({
      order_type: 'goods',
      buy_type: 'seckill',
      activity_id: '1',
      goods_list: [{ goods_id: 17, goods_num: 2, goods_sku_price_id: 71 }],
    });
    screen.onUnload();
  });

  it.each([
    ['no id', { code: 1, data: saleGoods() }, {}, 'empty'],
    ['a refused load', { code: 0, msg: '商品不存在' }, { id: '17', activity_id: '1' }, 'empty'],
    ['a goods item outside any sale', { code: 1, data: saleGoods({ activity_type: undefined, activity: undefined }) }, { id: '17' }, 'ready'],
  ])('shows "活动不存在或已结束" for %s', async (_case, answer, query, status) => {
    // The third case loads well and is "ready", yet has no sale; the status alone therefore does
    // not tell whether there is one.
    const { screen, platform } = setup(answer, query);
    await screen.onLoad(query);
    expect(screen.sale.value).toBeUndefined();
    expect(screen.goods.status).toBe(status);
    // Without an id no request may go out at all; the other two cases send exactly one.
    expect(platform.requests.filter((r) => r.url.includes('goods.goods/detail'))).toHaveLength('id' in query ? 1 : 0);
    screen.onUnload();
  });

  it('keeps "秒杀价" on the left without an original price', async () => {
    // The row lacks an original price too, so there is nothing to fall back on.
    const { screen, query } = setup({ code: 1, data: saleGoods({ original_price: '', sku_prices: [{ id: 71, price: '29.90', stock: 30 }] }) });
    await screen.onLoad(query);
    expect(screen.original.value).toBe('');
    screen.onUnload();
  });

  it('opens the ordinary goods for "原价购买"', async () => {
    const { screen, platform, query } = setup({ code: 1, data: saleGoods() });
    await screen.onLoad(query);
    await screen.openOrdinary();
    // The activity id is left out of the address, so the ordinary page opens without the sale.
    expect(platform.navigations.at(-1)?.url).toBe('/pages/goods/index?id=17');
    screen.onUnload();
  });

  it('fails with a retry when no answer comes', async () => {
    const { screen, platform, query } = setup({ code: 1, data: saleGoods() });
    // Replaces the route set up before, so that the request throws instead of answering.
    platform.routes['goods.goods/detail'] = () => {
      throw { errMsg: 'request:fail' };
    };
    await screen.onLoad(query);
    await flush();
    // "failed" must stay distinct from "empty", which is the status of a refusal or a missing id.
    expect(screen.goods.status).toBe('failed');
  });
});
