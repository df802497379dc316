/*
 * Checks the points shop over seven generated goods served in two pages of five and two. One case
 * follows the paging, the price line and the opened page; the other swaps the route for a refusal
 * and back again to see how the list recovers.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, queryOf } from '@/test/context';
import { createScoreShopScreen } from './ScoreShopScreen';

function setup() {
  const { ctx, platform } = createTestContext('/pages/app/score-shop');
  // Goods with an even id cost 9.90 plus points and those with an odd id points alone; the points
  // are 100 times the id.
  const all = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, title: `g${i + 1}`, price: i % 2 ? '9.90' : '0.00', score: 100 * (i + 1) }));
  platform.routes['app.score_shop'] = (req) => {
    const page = Number(queryOf(req.url).page);
    return { code: 1, data: { data: all.slice((page - 1) * 5, page * 5), current_page: page, last_page: 2, total: 7 } };
  };
  return { screen: createScoreShopScreen(ctx), platform };
}

describe('points shop', () => {
  it('lists five at a time with their points prices and opens the points goods', async () => {
    const { screen, platform } = setup();
    await screen.onLoad();
    expect(screen.list.rows).toHaveLength(5);
    expect(screen.list.rows[0].line).toEqual({ money: '', plus: false, score: 100 });
    expect(screen.list.rows[1].line).toEqual({ money: '9.90', plus: true, score: 200 });
    await screen.onReachBottom();
    expect(screen.list.rows).toHaveLength(7);
    expect(platform.requests.map((r) => queryOf(r.url))).toEqual([1, 2].map((page) => ({ list_rows: '5', page: String(page) })));
    await screen.open(screen.list.rows[6]);
    expect(platform.navigations.at(-1)?.url).toBe('/pages/goods/score?id=7');
  });

  it('asks for the same page again after a refused one', async () => {
    const { screen, platform } = setup();
    await screen.onLoad();
    // The working route is kept aside so that it can be put back before the retry.
    const serve = platform.routes['app.score_shop'];
    platform.routes['app.score_shop'] = () => ({ code: 0, msg: '繁忙' });
    await screen.onReachBottom();
    expect(screen.list.foot).toBe('failed');
    platform.routes['app.score_shop'] = serve;
    await screen.list.retry();
    // Leaving out the first load, both the refused request and its retry ask for page 2: a failure
    // does not move the page on.
    expect(platform.requests.slice(1).map((r) => queryOf(r.url).page)).toEqual(['2', '2']);
    expect(screen.list.rows).toHaveLength(7);
  });
});
