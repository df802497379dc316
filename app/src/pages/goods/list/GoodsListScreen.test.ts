import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { createGoodsListScreen, type SortTab } from './GoodsListScreen';

type Query = Record<string, unknown>;
const goods = (q: Query, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${String(q.sort)}-${String(q.page)}-${i}`, title: `好物${i}`, price: '9.90' }));

function setup(handler: (q: Query) => unknown = (q) => ({ code: 1, data: { data: goods(q, 10), last_page: 3 } })) {
  const { ctx, platform } = createTestContext('/pages/goods/list');
  platform.routes['goods.goods'] = (req) => handler(req.data ?? {});
  const screen = createGoodsListScreen(ctx);
  const asked = () => platform.requests.map((r) => r.data);
  return { screen, platform, asked };
}

describe('GoodsListScreen', () => {
  it.each([
    [{ keyword: ' 坚果 ' }, { keyword: '坚果' }],
    [{ keywords: '茶' }, { keyword: '茶' }],
    [{ ids: '3,1,2' }, { ids: '3,1,2' }],
    [{}, {}],
  ])('opened with %j asks for the first page of %j in the shop’s order', async (query, fields) => {
    const { screen, asked } = setup();
    await screen.onLoad(query);
    expect(asked()).toEqual([{ ...fields, page: 1, list_rows: 10, sort: 'default' }]);
    expect(screen.list).toMatchObject({ status: 'ready', foot: 'more' });
    expect(screen.list.rows).toHaveLength(10);
  });

  it('pages on in the chosen order until the last page', async () => {
    const { screen, asked } = setup();
    await screen.onLoad({ keyword: '坚果' });
    await screen.onReachBottom();
    await screen.onReachBottom();
    expect(screen.list).toMatchObject({ foot: 'noMore' });
    expect(screen.list.rows).toHaveLength(30);
    await screen.onReachBottom();
    expect(asked().map((q) => q?.page)).toEqual([1, 2, 3]);
  });

  it.each<[SortTab[], string[]]>([
    [['sales'], ['default', 'sales']],
    [['price'], ['default', 'price_asc']],
    [['price', 'price'], ['default', 'price_asc', 'price_desc']],
    [['price', 'sales', 'price'], ['default', 'price_asc', 'sales', 'price_asc']],
    [['default'], ['default']],
    [['sales', 'sales'], ['default', 'sales']],
  ])('the taps %j ask for the orders %j', async (taps, sorts) => {
    const { screen, asked } = setup();
    await screen.onLoad({ keyword: '坚果' });
    for (const tab of taps) await screen.sortBy(tab);
    expect(asked().map((q) => q?.sort)).toEqual(sorts);
    expect(asked().every((q) => q?.page === 1 && q.keyword === '坚果')).toBe(true);
  });

  it('a new order starts again from its first page, dropping the rows of the old one', async () => {
    const { screen } = setup();
    await screen.onLoad({ ids: '1,2' });
    await screen.onReachBottom();
    expect(screen.list.rows).toHaveLength(20);
    await screen.sortBy('price');
    expect(screen.state).toMatchObject({ tab: 'price', priceUp: true });
    expect(screen.list.rows.map((g) => g.id)).toEqual(goods({ sort: 'price_asc', page: 1 }, 10).map((g) => g.id));
  });

  it('shows the shop’s refusal with a retry, and the list once the retry is answered', async () => {
    let down = true;
    const { screen } = setup((q) => (down ? { code: 0, msg: '商品编号格式不正确' } : { code: 1, data: { data: goods(q, 2), last_page: 1 } }));
    await screen.onLoad({ ids: 'x' });
    expect(screen.list).toMatchObject({ status: 'failed', message: '商品编号格式不正确', rows: [] });
    down = false;
    await screen.list.retry();
    expect(screen.list).toMatchObject({ status: 'ready', foot: 'noMore' });
  });

  it('says there is nothing only for an answer that found nothing', async () => {
    const { screen } = setup(() => ({ code: 1, data: { data: [], last_page: 1 } }));
    await screen.onLoad({ keyword: '没有的东西' });
    expect(screen.list).toMatchObject({ status: 'empty', foot: 'hidden' });
  });

  it('opens a tapped goods', async () => {
    const { screen, platform } = setup();
    await screen.onLoad({});
    await screen.openGoods(screen.list.rows[0]);
    expect(platform.navigations.at(-1)).toMatchObject({ url: `/pages/goods/index?id=${screen.list.rows[0].id}` });
  });
});
