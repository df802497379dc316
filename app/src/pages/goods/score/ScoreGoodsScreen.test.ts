import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { createScoreGoodsScreen } from './ScoreGoodsScreen';

const scoreGoods = (over: Record<string, unknown> = {}) => ({
  id: 36,
  title: '蜂蜜',
  images: ['/pic/h.png'],
  price: ['9.90'],
  score: 200,
  original_price: '29.90',
  stock: 8,
  sales: 3,
  sales_show_type: 'exact',
  activity_type: 'score',
  skus: [{ name: '规格', children: [{ id: 5, name: '500g' }, { id: 6, name: '1kg' }] }],
  sku_prices: [
    { id: 361, goods_sku_ids: '5', price: '9.90', score: 200, stock: 8, original_price: '29.90' },
    { id: 362, goods_sku_ids: '6', price: '0.00', score: 500, stock: 0, original_price: '49.90' },
  ],
  ...over,
});

/**
 * The stored token makes the user count as logged in.
 */
function setup(answer: unknown) {
  const { ctx, platform } = createTestContext('/pages/goods/score', { storage: { token: 'tk' } });
  platform.routes['app.score_shop/detail'] = () => answer as never;
  platform.routes['goods.comment'] = () => ({ code: 1, data: { data: [], total: 0, last_page: 1 } });
  platform.routes['cart/update'] = () => ({ code: 1, msg: 'ok' });
  return { screen: createScoreGoodsScreen(ctx), platform };
}

describe('points goods page', () => {
  it('shows the goods\' points price until a row is chosen, then the row\'s', async () => {
    const { screen } = setup({ code: 1, data: scoreGoods() });
    await screen.onLoad({ id: '36' });
    expect(screen.priceLine.value).toEqual({ money: '9.90', plus: true, score: 200 });
    expect(screen.sales.value).toBe('已售3');
    screen.chooseOption(0, 6);
    expect(screen.priceLine.value).toEqual({ money: '', plus: false, score: 500 });
    expect(screen.figures.value?.originalPrice).toBe('49.90');
  });

  it('redeems the chosen line as a points order', async () => {
    const { screen, platform } = setup({ code: 1, data: scoreGoods() });
    await screen.onLoad({ id: '36' });
    screen.openSelector();
    await screen.redeem();
    expect(platform.toasts.at(-1)?.title).toBe('请选择商品规格');
    screen.chooseOption(0, 5);
    await screen.redeem();
    const url = platform.navigations.at(-1)?.url ?? '';
    const payload = JSON.parse(new URLSearchParams(url.split('?')[1]).get('data') ?? '');
    expect(payload).toEqual({ order_type: 'score', goods_list: [{ goods_id: 36, goods_num: 1, goods_sku_price_id: 361 }] });
    expect(screen.page.showSelectSku).toBe(false);
  });

  it('counts the stock of the points rows, not of the whole goods', async () => {
    const { screen } = setup({ code: 1, data: scoreGoods({ stock: 632 }) });
    await screen.onLoad({ id: '36' });
    expect(screen.figures.value?.stock).toBe(8);
    expect(screen.selection.limit).toBe(8);
  });

  it('keeps "立即兑换" off when the points rows are sold out, whatever stock the goods has', async () => {
    const rows = scoreGoods().sku_prices.map((row) => ({ ...row, stock: 0 }));
    const { screen } = setup({ code: 1, data: scoreGoods({ stock: 632, sku_prices: rows }) });
    await screen.onLoad({ id: '36' });
    expect(screen.canRedeem.value).toBe(false);
    screen.openSelector();
    expect(screen.page.showSelectSku).toBe(false);
  });

  it('offers only the redemption: a points goods never goes into the cart at its ordinary price', async () => {
    const { screen } = setup({ code: 1, data: scoreGoods() });
    await screen.onLoad({ id: '36' });
    expect(screen.sheetActions).toEqual(['buy']);
    expect('addCart' in screen).toBe(false);
  });

  it.each([
    ['no id', {}],
    ['a refused load', { id: '99' }],
  ])('shows "商品不存在或已下架" for %s', async (_case, query) => {
    // Both cases share the refusing answer and must end as "empty", not as a failure with a retry.
    const { screen } = setup({ code: 0, msg: '商品不存在或已下架' });
    await screen.onLoad(query);
    expect(screen.goods.status).toBe('empty');
  });
});
