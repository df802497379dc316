import { describe, expect, it } from 'vitest';
import type { Rec } from '@/core/record';
import { transportFailure, type MemoryHandler } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createFavouritesScreen, FavoritePageSize } from './FavouritesScreen';

/**
 * The entry id differs from the goods id (entry(3) has id 103), so a test fails if the screen
 * sends or opens the wrong one. The price is an array, as the card must show its first element.
 */
const entry = (goodsId: number) => ({ id: goodsId + 100, goods_id: goodsId, goods: { id: goodsId, title: `坚果${goodsId}`, image: `/g${goodsId}.png`, price: ['12.80'] } });
const page = (rows: Rec[]) => ({ code: 1, data: { data: rows, current_page: 1, last_page: 1, total: rows.length } });

function setup(rows: Rec[], { token = 'tk', remove }: { token?: string; remove?: MemoryHandler } = {}) {
  // An empty token leaves the key out of storage altogether instead of storing an empty string.
  const { ctx, platform } = createTestContext('/pages/user/goods-collect', { storage: token ? { token } : {} });
  let held = [...rows];
  platform.routes['user.goods_log'] = () => page(held);
  // A handler passed in replaces the default one and leaves `held` alone, so refused removals keep
  // the entry on the list route as well.
  platform.routes['user.goods_log/favorite'] =
    remove ??
    ((req) => {
      const data = req.data as { goods_ids: string };
      // Ids are compared as strings because the request carries text. The fallback to the nested
      // id lets the entry without goods_id be found by '7'.
      held = held.filter((r) => String(r.goods_id ?? (r.goods as Rec).id) !== data.goods_ids);
      return { code: 1, msg: '已取消收藏', data: { favorite: 0 } };
    });
  const screen = createFavouritesScreen(ctx);
  const removals = () => platform.requests.filter((r) => r.url.endsWith('user.goods_log/favorite')).map((r) => r.data);
  return { screen, platform, removals };
}

describe('favourites', () => {
  it('asks for the first page of favourites and draws each as a goods card with an absolute picture', async () => {
    const { screen, platform } = setup([entry(3), entry(5)]);
    await screen.onShow();
    expect(platform.requests.find((r) => r.url.includes('user.goods_log'))?.data).toEqual({ type: 'favorite', page: 1, list_rows: FavoritePageSize });
    expect(screen.list.status).toBe('ready');
    expect(screen.list.rows.map((r) => r.card)).toEqual([
      expect.objectContaining({ id: 3, title: '坚果3', price: '12.80', image: expect.stringMatching(/^https?:\/\/[^/]+\/g3\.png$/) }),
      expect.objectContaining({ id: 5, title: '坚果5' }),
    ]);
    screen.open(screen.list.rows[0]);
    expect(platform.navigations.at(-1)?.url).toBe('/pages/goods/index?id=3');
  });

  it('removes the last favourite after 提示, toasts 已取消收藏 and then shows 暂无收藏', async () => {
    const { screen, platform, removals } = setup([entry(3)]);
    await screen.onShow();
    // No modal answer is queued here, and the memory platform then confirms, so the removal goes
    // through.
    await screen.remove(screen.list.rows[0]);
    expect(platform.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定取消收藏该商品？' })]);
    expect(removals()).toEqual([{ goods_ids: '3', favorite: 0 }]);
    expect(platform.toasts.map((t) => t.title)).toEqual(['已取消收藏']);
    // This can be read straight away because remove resolves only after the reload that follows a
    // success.
    expect(screen.list.status).toBe('empty');
  });

  it('sends nothing when 提示 is cancelled', async () => {
    const { screen, platform, removals } = setup([entry(3)]);
    // The answer has to be queued before remove opens the modal that consumes it.
    platform.modalAnswers.push({ confirm: false, cancel: true, content: '' });
    await screen.onShow();
    await screen.remove(screen.list.rows[0]);
    expect(removals()).toEqual([]);
    expect(screen.list.rows).toHaveLength(1);
  });

  it('removes an entry without goods_id by its goods id, and its row opens nothing', async () => {
    // Entry id 9 and goods id 7 differ, so the request below proves that the goods id is the one
    // sent.
    const { screen, platform, removals } = setup([{ id: 9, goods: { id: 7, title: '无编号', price: '3.00' } }]);
    await screen.onShow();
    const [row] = screen.list.rows;
    screen.open(row);
    expect(platform.navigations).toEqual([]);
    await screen.remove(row);
    expect(removals()).toEqual([{ goods_ids: '7', favorite: 0 }]);
  });

  it.each([
    ['the shop refusing with its msg', () => ({ code: 0, msg: '请选择商品' }), '请选择商品'],
    ['a refusal without msg', () => ({ code: 0 }), '操作失败'],
    [
      'no answer',
      () => {
        // A throwing handler stands for a request that got no answer, which takes the catch branch
        // of the screen and its fixed text.
        throw transportFailure();
      },
      '操作失败',
    ],
  ] as [string, MemoryHandler, string][])('toasts %s and keeps the row', async (_name, remove, text) => {
    const { screen, platform } = setup([entry(3)], { remove });
    await screen.onShow();
    await screen.remove(screen.list.rows[0]);
    expect(platform.toasts.map((t) => t.title)).toEqual([text]);
    expect(screen.list.rows).toHaveLength(1);
  });

  it('draws a failed list as a failure with retry, never as 暂无收藏', async () => {
    const { screen, platform } = setup([]);
    platform.routes['user.goods_log'] = () => {
      throw transportFailure();
    };
    await screen.onShow();
    expect(screen.list.status).toBe('failed');
    expect(screen.list.message).not.toBe('');
    // The route must answer again before the retry, since handlers are looked up when a request is
    // made.
    platform.routes['user.goods_log'] = () => page([entry(3)]);
    await screen.list.retry();
    expect(screen.list.status).toBe('ready');
  });

  it('asks for nothing without a token and shows the logged-out state', async () => {
    const { screen, platform } = setup([entry(3)], { token: '' });
    await screen.onShow();
    // tokenRead is set even without a token; it is what tells "logged out" from "not looked yet".
    expect(screen.state).toMatchObject({ token: '', tokenRead: true });
    expect(platform.requests).toEqual([]);
    screen.goLogin();
    expect(platform.navigations.at(-1)?.url).toBe('/pages/index/login');
  });
});
