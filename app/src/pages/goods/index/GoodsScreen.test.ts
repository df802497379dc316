import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstPictureWaitMs } from '@/features/catalogue/firstPicture';
import { NetworkFailureText } from '@/core/api/failure';
import { flush, MemoryResponse, transportFailure } from '@/platform/memory';
import { ApiBaseUrl } from '@/config';
import { createTestContext } from '@/test/context';
import { BuiltInServiceIcon, createGoodsScreen, giftSpecText, readSkuIds, type GoodsDetail } from './GoodsScreen';

// Two groups of 3 and 2 options, six rows; one row lists its ids in the other order, one is sold out.
const twoGroups: GoodsDetail = {
  title: '丹麦风味黄油曲奇',
  subtitle: '酥松香浓',
  price: '29.90',
  original_price: '39.90',
  show_sales: 12400,
  sales: 3861,
  stock: 500,
  image: '/storage/goods/cookie-1.jpg',
  images: ['/storage/goods/cookie-1.jpg', 'https://img.test/cookie-2.jpg'],
  content: '<p><img src="/storage/desc/cookie.jpg"></p>',
  favorite: 1,
  category: { service_phone: '400-820-1001' },
  skus: [
    { name: '规格', children: [{ id: 3, name: '200g' }, { id: 4, name: '400g' }, { id: 5, name: '800g' }] },
    { name: '口味', children: [{ id: 12, name: '原味' }, { id: 13, name: '抹茶' }] },
  ],
  sku_prices: [
    { id: 101, goods_sku_ids: '3,12', price: '29.90', original_price: '39.90', stock: 80, image: '/storage/goods/cookie-f1.jpg' },
    { id: 102, goods_sku_ids: '3,13', price: '31.90', original_price: '41.90', stock: 40, image: '/storage/goods/cookie-f2.jpg' },
    { id: 103, goods_sku_ids: '12,4', price: '52.90', original_price: '69.90', stock: 5, image: '' },
    { id: 104, goods_sku_ids: '4,13', price: '54.90', original_price: '', stock: 0, image: '/storage/goods/cookie-f2.jpg' },
    { id: 105, goods_sku_ids: '5,12,', price: '99.00', original_price: '120.00', stock: 3, image: '/storage/goods/cookie-f1.jpg' },
    { id: 106, goods_sku_ids: '3,12', price: '1.00', original_price: '1.00', stock: 1, image: '' },
  ],
};

/**
 * Paths from the shop are expected with the API base in front, while a full https address, as in
 * the second banner picture, stays unchanged.
 */
const cdn = (path: string) => `${ApiBaseUrl}${path}`;

/**
 * A function passed as detail becomes the route handler itself, so a test can refuse, throw or
 * change its answer between loads; anything else is wrapped as a successful answer. The stack
 * holds two pages, so that going back has a page to return to. The shopper is logged in unless
 * token is false.
 */
function setup(detail: unknown, options: { token?: boolean; query?: Record<string, string> } = {}) {
  const { ctx, platform } = createTestContext('/pages/goods/index', {
    storage: options.token === false ? {} : { token: 'tok' },
    stack: ['/pages/index/index', '/pages/goods/index?id=8'],
  });
  platform.routes['goods.goods/detail'] = typeof detail === 'function' ? (detail as () => unknown) : () => ({ code: 1, data: detail });
  // Two cart lines with 2 and 1 pieces: the badge is expected to show 3, the sum of the pieces.
  platform.routes['mervan/cart'] = () => ({ code: 1, data: [{ goods_num: 2 }, { goods_num: 1 }] });
  const screen = createGoodsScreen(ctx);
  return { screen, platform, ctx, open: () => screen.onLoad(options.query ?? { id: '8' }) };
}
const toasts = (platform: { toasts: { title: string }[] }) => platform.toasts.map((t) => t.title);
/**
 * Reduces each POST to its path after the add-on prefix and its body. Reads are left out, so an
 * empty result means that no changing request was sent.
 */
const posts = (platform: { requests: { method: string; url: string; data?: unknown }[] }) =>
  platform.requests.filter((r) => r.method === 'POST').map((r) => [r.url.split('/addons/mervan/')[1], r.data]);

describe('GoodsScreen loading', () => {
  it('shows the goods with the first SKU row and nothing chosen', async () => {
    const { screen, platform, open } = setup(twoGroups);
    await open();
    expect(platform.requests[0].data).toEqual({ id: 8 });
    expect(screen.detail.status).toBe('ready');
    // The stock is 80, from the first SKU row, and not the 500 of the goods. Showing that row does
    // not choose it: skuId stays 0 and selectedSku holds one 0 for each of the two groups.
    expect(screen.state).toMatchObject({
      title: '丹麦风味黄油曲奇',
      subtitle: '酥松香浓',
      price: '29.90',
      original: '39.90',
      sales: '已售12400',
      stock: 80,
      images: [cdn('/storage/goods/cookie-1.jpg'), 'https://img.test/cookie-2.jpg'],
      content: `<p><img src="${cdn('/storage/desc/cookie.jpg')}"></p>`,
      favorite: true,
      servicePhone: '400-820-1001',
      selectedSku: [0, 0],
      skuId: 0,
      singleSpecMode: false,
      skuImage: cdn('/storage/goods/cookie-f1.jpg'),
      goodsNum: 1,
    });
    expect(screen.selectedSpecText()).toBe('请选择规格');
  });

  // show_sales wins only when it holds a real number above 0. Both 0 and an empty string fall
  // through to sales, and when that is 0 or absent too, the line is left empty.
  it.each([
    ['both present', { show_sales: 20, sales: 8 }, '已售20'],
    ['show_sales 0', { show_sales: 0, sales: 8 }, '已售8'],
    ['show_sales empty', { show_sales: '', sales: '8' }, '已售8'],
    ['both 0', { show_sales: 0, sales: 0 }, ''],
    ['neither', {}, ''],
  ])('writes the sales line with %s', async (_name, fields, sales) => {
    const { screen, open } = setup({ title: 'x', ...fields });
    await open();
    expect(screen.state.sales).toBe(sales);
  });

  // The first case also has a single image, /c.jpg, which must not join the banner: it is used
  // only when the list is empty.
  it.each([
    ['a list', { images: ['/a.jpg', '/b.jpg'], image: '/c.jpg' }, [cdn('/a.jpg'), cdn('/b.jpg')]],
    ['an empty list and one picture', { images: [], image: '/c.jpg' }, [cdn('/c.jpg')]],
    ['no pictures', {}, []],
  ])('takes the banner from %s', async (_name, fields, images) => {
    const { screen, open } = setup({ title: 'x', ...fields });
    await open();
    expect(screen.state.images).toEqual(images);
  });

  // Every one of these ids is turned down before a request is made, and the result counts as
  // refused, like a goods item the shop itself says is gone.
  it.each([
    ['no id', {}],
    ['id 0', { id: '0' }],
    ['an id that is not a number', { id: 'abc' }],
    ['a negative id', { id: '-3' }],
  ])('shows 商品不存在 for %s without asking the server', async (_name, query) => {
    const { screen, platform, open } = setup(twoGroups, { query });
    await open();
    expect(screen.detail).toMatchObject({ status: 'failed', message: '商品不存在' });
    expect(screen.state.refused).toBe(true);
    expect(platform.requests.filter((r) => r.url.includes('detail'))).toHaveLength(0);
  });

  // refused is true only when the shop answers with code 0 and a msg of its own. An answer without
  // a reason, without data or not in the expected form gets the general text and leaves refused
  // false.
  it.each([
    ['the shop saying it is gone', () => ({ code: 0, msg: '商品不存在或已下架' }), '商品不存在或已下架', true],
    ['a refusal with its own msg', () => ({ code: 0, msg: '参数错误' }), '参数错误', true],
    ['a refusal without msg', () => ({ code: 0 }), '加载失败，请稍后再试', false],
    ['empty data', () => ({ code: 1, data: {} }), '加载失败，请稍后再试', false],
    ['an HTML error page', () => new MemoryResponse('<html>502 Bad Gateway</html>', 502), '加载失败，请稍后再试', false],
    ['a body that is not JSON', () => ({ errMsg: 'response is not JSON', status: 502 }), '加载失败，请稍后再试', false],
  ])('shows the failure block for %s', async (_name, answer, message, refused) => {
    const { screen, open } = setup(answer);
    await open();
    expect(screen.detail).toMatchObject({ status: 'failed', message });
    expect(screen.state.refused).toBe(refused);
  });

  // The handler reads `down` on each call, so one route can serve, fail and serve again. The title
  // must survive the failed load, and the next good answer must bring the status back to ready.
  it('keeps the fields it had when reloading fails for want of an answer, and 重新加载 recovers', async () => {
    let down = false;
    const { screen, open } = setup(() => {
      if (down) throw transportFailure('request:fail 网络连接失败，请检查网络');
      return { code: 1, data: twoGroups };
    });
    await open();
    down = true;
    await screen.load();
    expect(screen.detail).toMatchObject({ status: 'failed', message: 'request:fail 网络连接失败，请检查网络' });
    expect(screen.state).toMatchObject({ refused: false, title: '丹麦风味黄油曲奇' });
    down = false;
    await screen.load();
    expect(screen.detail.status).toBe('ready');
  });

  // The thrown object has no errMsg to show, which is the case the fixed network text covers.
  it('shows the network text when the failure has no text', async () => {
    const { screen, open } = setup(() => {
      throw {};
    });
    await open();
    expect(screen.detail).toMatchObject({ status: 'failed', message: NetworkFailureText });
  });

  // There are no SKU rows here, so the sheet's picture has to come from the goods' own image.
  it('takes the service number of the goods before its category, and a thumbnail fallback', async () => {
    const { screen, open } = setup({ title: 'x', service_phone: '021-1234', category: { service_phone: '400' }, image: '/g.jpg' });
    await open();
    expect(screen.state.servicePhone).toBe('021-1234');
    expect(screen.state.skuImage).toBe(cdn('/g.jpg'));
  });
});

describe('GoodsScreen specification choice', () => {
  it('matches a complete choice to its row, whatever the order of ids in the row', async () => {
    const { screen, open } = setup(twoGroups);
    await open();
    // One of two groups is chosen, so there is no match yet. Adding 12 makes the choice 4 and 12,
    // which must find row 103 although that row lists them as "12,4".
    screen.selectOption(0, 4);
    expect(screen.state.skuId).toBe(0);
    expect(screen.selectedSpecText()).toBe('请选择规格');
    screen.selectOption(1, 12);
    expect(screen.state).toMatchObject({ skuId: 103, price: '52.90', original: '69.90', stock: 5 });
    // The row has no picture of its own: the sheet keeps the last one.
    expect(screen.state.skuImage).toBe(cdn('/storage/goods/cookie-f1.jpg'));
    expect(screen.selectedSpecText()).toBe('400g 原味');
    screen.selectOption(1, 13);
    // Row 104 has an empty original_price, so the 69.90 of row 103 stays while price, stock and
    // picture change.
    expect(screen.state).toMatchObject({ skuId: 104, price: '54.90', original: '69.90', stock: 0, skuImage: cdn('/storage/goods/cookie-f2.jpg') });
    // Between these two taps the choice is 5 and 13, which has no row; only the second tap
    // completes the match with row 105.
    screen.selectOption(0, 5);
    screen.selectOption(1, 12);
    expect(screen.state).toMatchObject({ skuId: 105, price: '99.00', stock: 3 }); // a trailing comma is ignored
  });

  // Rows 101 and 106 both list "3,12". Taking the last one would sell the goods for 1.00 instead
  // of 29.90.
  it('takes the first row the server sent when two rows name the same choice', async () => {
    const { screen, open } = setup(twoGroups);
    await open();
    screen.selectOption(0, 3);
    screen.selectOption(1, 12);
    expect(screen.state).toMatchObject({ skuId: 101, price: '29.90' });
  });

  it('clears a chosen option on a second tap, and then asks for a specification', async () => {
    const { screen, platform, open } = setup(twoGroups);
    await open();
    screen.openSku('cart');
    screen.selectOption(0, 3);
    screen.selectOption(1, 13);
    expect(screen.state).toMatchObject({ skuId: 102, price: '31.90' });
    // The second tap puts 0 back in that group and drops the SKU. Price and stock still show row
    // 102, because nothing has replaced them.
    screen.selectOption(1, 13);
    expect(screen.state).toMatchObject({ selectedSku: [3, 0], skuId: 0, price: '31.90', stock: 40 });
    expect(screen.selectedSpecText()).toBe('请选择规格');
    // The argument true means the call comes from inside the open sheet. There an incomplete
    // choice is answered with a toast, once for each attempt, and the sheet stays open.
    await screen.addCart(true);
    await screen.buyNow(true);
    expect(toasts(platform)).toEqual(['请选择商品规格', '请选择商品规格']);
    expect(screen.state.skuShow).toBe(true);
    expect(posts(platform)).toEqual([]);
    expect(platform.navigations).toEqual([]);
  });

  it('leaves price and stock when a complete choice has no row, and blocks buying', async () => {
    const { screen, platform, open } = setup(twoGroups);
    await open();
    screen.selectOption(0, 3);
    screen.selectOption(1, 13);
    screen.selectOption(0, 5); // 5 + 13 has no row
    // Both groups are chosen, so the text names "800g 抹茶", yet skuId is 0. A full text is
    // therefore no proof that the choice can be bought.
    expect(screen.state).toMatchObject({ skuId: 0, price: '31.90', stock: 40, original: '41.90' });
    expect(screen.selectedSpecText()).toBe('800g 抹茶');
    // Not awaited, so the check for a SKU has to raise its toast before buyNow waits for anything.
    screen.buyNow(true);
    expect(toasts(platform)).toEqual(['请选择商品规格']);
  });

  it('opens the sheet instead of buying when the choice is incomplete outside the sheet', async () => {
    const { screen, platform, open } = setup(twoGroups);
    await open();
    // With false the call comes from the page itself, so the missing choice is asked for by
    // opening the sheet, without a toast.
    await screen.addCart(false);
    expect(screen.state.skuShow).toBe(true);
    expect(toasts(platform)).toEqual([]);
  });

  // The row lists no ids, so option id 1 stands in and is chosen from the start. Stock comes from
  // the row, 120, over the 0 of the goods.
  it('stands in one chosen, fixed option for goods with SKU rows but no groups', async () => {
    const { screen, open } = setup({ title: 'x', price: '7.50', stock: 0, sku_prices: [{ id: 77, goods_sku_ids: '', price: '7.50', stock: 120 }] });
    await open();
    expect(screen.state).toMatchObject({
      singleSpecMode: true,
      skuGroups: [{ name: '规格', children: [{ id: 1, name: '默认' }] }],
      selectedSku: [1],
      skuId: 77,
      stock: 120,
    });
    // In a normal group this second tap would clear the option. The single option must stay
    // chosen, or the goods could no longer be bought.
    screen.selectOption(0, 1);
    expect(screen.state).toMatchObject({ selectedSku: [1], skuId: 77 });
    expect(screen.selectedSpecText()).toBe('默认');
    expect(screen.ensureSkuReady(true)).toBe(true);
  });

  // The leading 0 is dropped when the ids are read, which leaves 42 as the first usable id.
  it('uses the first id of the single row as its option', async () => {
    const { screen, open } = setup({ title: 'x', sku_prices: [{ id: 9, goods_sku_ids: '0,42' }] });
    await open();
    expect(screen.state.selectedSku).toEqual([42]);
  });

  // SKU id 0 is a valid order value here because the goods have neither groups nor rows; with
  // groups the same 0 means that the choice is not complete. The quantity joins the text only from
  // 2 upwards.
  it('buys goods without groups or rows with SKU row 0 and shows 默认 ×n', async () => {
    const { screen, platform, open } = setup({ title: 'x', price: '12.00', stock: 9 });
    await open();
    expect(screen.state).toMatchObject({ skuId: 0, skuGroups: [], singleSpecMode: false });
    expect(screen.selectedSpecText()).toBe('默认');
    screen.changeNum(1);
    expect(screen.selectedSpecText()).toBe('默认 ×2');
    await screen.buyNow(true);
    const url = platform.navigations[0].url!;
    expect(url.startsWith('/pages/order/confirm?data=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toEqual({
      order_type: 'goods',
      goods_list: [{ goods_id: 8, goods_num: 2, goods_sku_price_id: 0 }],
    });
  });

  // The 120 taps exceed both bounds. A stock of 0 gives 99 as the limit, not 0, so the quantity
  // can still be raised.
  it.each([
    ['no stock', 0, 99],
    ['stock 5', 5, 5],
  ])('keeps the quantity between 1 and the bound with %s', async (_name, stock, bound) => {
    const { screen, open } = setup({ title: 'x', stock });
    await open();
    screen.changeNum(-1);
    expect(screen.state.goodsNum).toBe(1);
    for (let i = 0; i < 120; i += 1) screen.changeNum(1);
    expect(screen.state.goodsNum).toBe(bound);
  });

  // Row 104 has stock 0, and the request still goes out with quantity 2. The refusal shown is the
  // msg of the server's answer.
  it('lets a sold-out row be chosen; the server decides', async () => {
    const { screen, platform, open } = setup(twoGroups);
    platform.routes['cart/update'] = () => ({ code: 0, msg: '库存不足' });
    await open();
    screen.selectOption(0, 4);
    screen.selectOption(1, 13);
    expect(screen.state.stock).toBe(0);
    screen.changeNum(1);
    expect(screen.state.goodsNum).toBe(2);
    await screen.addCart(true);
    expect(posts(platform)).toEqual([['cart/update', { goods_id: 8, goods_num: 2, goods_sku_price_id: 104, type: 'inc' }]]);
    expect(toasts(platform)).toEqual(['库存不足']);
  });

  // Blanks around a piece are tolerated, while the empty piece, 0 and x are dropped. A plain
  // number is read as a list of one.
  it('reads SKU ids, dropping zero and unreadable pieces', () => {
    expect(readSkuIds('12, 3,,0,x')).toEqual([12, 3]);
    expect(readSkuIds(undefined)).toEqual([]);
    expect(readSkuIds(7)).toEqual([7]);
  });
});

describe('GoodsScreen buying', () => {
  // Brings the screen to the usual state before buying: sheet open, options 3 and 13 chosen, which
  // is row 102.
  async function chosen(extra: Parameters<typeof setup>[1] = {}) {
    const s = setup(twoGroups, extra);
    await s.open();
    s.screen.openSku('buy');
    s.screen.selectOption(0, 3);
    s.screen.selectOption(1, 13);
    return s;
  }

  it('adds the choice to the cart, closes the sheet and counts the badge up', async () => {
    const { screen, platform } = await chosen();
    // The empty msg makes the screen fall back to its own success text.
    platform.routes['cart/update'] = () => ({ code: 1, msg: '' });
    screen.changeNum(1);
    await screen.addCart(true);
    // The badge is refreshed after the add, and flush lets that request finish. Its 3 comes from
    // the cart answer, not from adding the 2 pieces to an older count.
    await flush();
    expect(posts(platform)).toEqual([['cart/update', { goods_id: 8, goods_num: 2, goods_sku_price_id: 102, type: 'inc' }]]);
    expect(screen.state.skuShow).toBe(false);
    expect(toasts(platform)).toEqual(['已加入购物车']);
    expect(screen.badge.state.count).toBe(3);
  });

  it('sends one request for a double tap', async () => {
    const { screen, platform } = await chosen();
    let release!: () => void;
    // The answer is held back until release is called, which keeps the first add pending. The
    // second call must return at once; if it waited for the first, the test would never reach
    // release.
    platform.routes['cart/update'] = () => new Promise((resolve) => (release = () => resolve({ code: 1 })));
    const first = screen.addCart(true);
    await screen.addCart(true);
    expect(screen.state.adding).toBe(true);
    release();
    await first;
    expect(posts(platform)).toHaveLength(1);
    expect(screen.state.adding).toBe(false);
  });

  // The three cases differ in the toast: the shop's msg, the default text, or none at all when no
  // answer came. The sheet stays open in each, so the choice is not lost.
  it.each([
    ['with msg', () => ({ code: 0, msg: '该规格已售罄' }), ['该规格已售罄']],
    ['without msg', () => ({ code: 0 }), ['加入失败']],
    [
      'without an answer',
      () => {
        throw transportFailure();
      },
      [],
    ],
  ])('keeps the sheet open when adding is refused %s', async (_name, answer, shown) => {
    const { screen, platform } = await chosen();
    platform.routes['cart/update'] = answer;
    await screen.addCart(true);
    expect(screen.state.skuShow).toBe(true);
    expect(toasts(platform)).toEqual(shown);
  });

  // Nothing is posted at this point: the order travels as encoded JSON in the data parameter of
  // the confirmation page's address.
  it('opens the confirmation with exactly the order payload, and sends nothing', async () => {
    const { screen, platform } = await chosen();
    await screen.buyNow(true);
    expect(screen.state.skuShow).toBe(false);
    expect(posts(platform)).toEqual([]);
    const payload = { order_type: 'goods', goods_list: [{ goods_id: 8, goods_num: 1, goods_sku_price_id: 102 }] };
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: `/pages/order/confirm?data=${encodeURIComponent(JSON.stringify(payload))}` }]);
  });

  // Two actions in a row both need a login, and only one navigation to the login page may result.
  it('sends a logged-out shopper to log in instead of opening the sheet, with one login page', async () => {
    const { screen, platform, open } = setup(twoGroups, { token: false });
    await open();
    screen.openSku('cart');
    await screen.onFavorite();
    expect(screen.state.skuShow).toBe(false);
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/index/login' }]);
    expect(posts(platform)).toEqual([]);
  });

  // Either mark alone makes the goods a gift. The five calls below are expected to give five equal
  // toasts, while description and gift list are still filled.
  it.each([
    ['status hidden', { status: 'hidden' }],
    ['status_text 赠品', { status: 'normal', status_text: '赠品' }],
  ])('refuses every buying action for a gift item (%s) but still shows it', async (_name, fields) => {
    const { screen, platform, open } = setup({ ...twoGroups, ...fields, gifts: [{ id: 1, title: '小样' }] });
    await open();
    screen.openSku('cart');
    screen.onSkuRowTap();
    await screen.addCart(true);
    await screen.buyNow(true);
    await screen.onFavorite();
    expect(toasts(platform)).toEqual(Array(5).fill('此商品为赠品，不允许购买。'));
    expect(screen.state.skuShow).toBe(false);
    expect(posts(platform)).toEqual([]);
    expect(screen.state.content).not.toBe('');
    expect(screen.state.gifts).toHaveLength(1);
  });

  // The request carries only the goods id in both directions, so the new state and its toast
  // follow from the value held before the call.
  it.each([
    ['on', true, '已取消收藏', false],
    ['off', false, '收藏成功', true],
  ])('toggles a favourite that was %s', async (_name, before, shown, after) => {
    const { screen, platform, open } = setup({ ...twoGroups, favorite: before });
    platform.routes['user.goods_log/favorite'] = () => ({ code: 1 });
    await open();
    await screen.onFavorite();
    expect(posts(platform)).toEqual([['user.goods_log/favorite', { goods_id: 8 }]]);
    expect(screen.state.favorite).toBe(after);
    expect(toasts(platform)).toEqual([shown]);
  });

  it.each([
    ['with msg', () => ({ code: 0, msg: '请先登录' }), ['请先登录']],
    ['without msg', () => ({ code: 0 }), ['操作失败']],
    [
      'without an answer',
      () => {
        throw transportFailure();
      },
      [],
    ],
  ])('leaves the favourite when the call is refused %s', async (_name, answer, shown) => {
    const { screen, platform, open } = setup({ ...twoGroups, favorite: 0 });
    platform.routes['user.goods_log/favorite'] = answer;
    await open();
    await screen.onFavorite();
    expect(screen.state.favorite).toBe(false);
    expect(toasts(platform)).toEqual(shown);
  });
});

describe('GoodsScreen page actions', () => {
  it.each([
    ['a number with blanks', '  400-820-1001 ', { app: { contact_phone: '400-820-1000' } }, [{ method: 'makePhoneCall', arg: '400-820-1001' }], []],
    ['no number of its own: the shop’s', '   ', { app: { contact_phone: '400-820-1000' } }, [{ method: 'makePhoneCall', arg: '400-820-1000' }], []],
    ['no number anywhere', '   ', { app: {} }, [], ['暂无客服电话']],
  ])('calls customer service with %s', async (_name, phone, init, calls, shown) => {
    const { screen, platform, open } = setup({ title: 'x', service_phone: phone });
    platform.routes['index/init'] = () => ({ code: 1, data: init });
    await open();
    await screen.onService();
    expect(platform.calls.filter((c) => c.method === 'makePhoneCall')).toEqual(calls);
    expect(toasts(platform)).toEqual(shown);
  });

  it('opens the cart, a gift goods and the full-screen preview', async () => {
    // The first gift has two ids, and gift_goods_id wins over goods_id. The third has none, so
    // three taps give just two navigations.
    const { screen, platform, open } = setup({ ...twoGroups, gifts: [{ gift_goods_id: 31, goods_id: 99 }, { goods_id: 32 }, { title: '无链接' }] });
    await open();
    await screen.goCart();
    screen.state.gifts.forEach((g) => screen.goGift(g));
    screen.preview(1);
    await flush();
    expect(platform.navigations).toEqual([
      { kind: 'reLaunch', url: '/pages/index/cart' },
      { kind: 'navigateTo', url: '/pages/goods/index?id=31' },
      { kind: 'navigateTo', url: '/pages/goods/index?id=32' },
    ]);
    expect(platform.calls.find((c) => c.method === 'previewImage')?.arg).toEqual({ urls: screen.state.images, current: 1 });
  });

  // The first back uses up the only page below this one. The second finds nothing to return to and
  // opens the home page instead.
  it('goes back, or home when it is the only page', async () => {
    const { screen, platform, open } = setup(twoGroups);
    await open();
    screen.back();
    await flush();
    screen.back();
    await flush();
    expect(platform.navigations).toEqual([
      { kind: 'navigateBack', delta: 1 },
      { kind: 'reLaunch', url: '/pages/index/index' },
    ]);
  });

  // Two shows give exactly two cart requests, so loading the page sends none itself. The count
  // stays 3, which shows that it is replaced and not added up.
  it('refreshes the badge on every show', async () => {
    const { screen, platform, open } = setup(twoGroups);
    await open();
    await screen.onShow();
    await screen.onShow();
    expect(screen.badge.state.count).toBe(3);
    expect(platform.requests.filter((r) => r.url.endsWith('mervan/cart'))).toHaveLength(2);
  });

  // No load is needed, since the icon does not depend on the goods. The built-in one is
  // URI-encoded, so it is decoded before its text is searched.
  it('swaps in the built-in service icon when the picture fails', () => {
    const { screen } = setup(twoGroups);
    expect(screen.serviceIconSrc()).toBe('./static/goods/icon-service.png');
    screen.onServiceIconError();
    expect(screen.serviceIconSrc()).toBe(BuiltInServiceIcon);
    expect(decodeURIComponent(BuiltInServiceIcon)).toContain('stroke-width="1.8"');
  });

  // sku_text comes first and a list is joined with blanks. An empty string or empty list counts as
  // absent and leads on to goods_sku_text, then to 默认.
  it.each([
    [{ sku_text: ['200g', '原味'] }, '200g 原味'],
    [{ goods_sku_text: '大份' }, '大份'],
    [{ sku_text: '', goods_sku_text: '小份' }, '小份'],
    [{ sku_text: '默认' }, '默认'],
    [{ sku_text: [] }, '默认'],
    [{}, '默认'],
  ])('writes the gift specification of %j as %s', (gift, shown) => {
    expect(giftSpecText(gift)).toBe(shown);
  });

  // The last entry, 'junk', is not a record, yet it is kept as a nameless gift: four entries in,
  // four gifts out.
  it('names a gift by title, else name, else 赠品, one piece when no quantity is given', async () => {
    const { screen, open } = setup({ ...twoGroups, gifts: [{ title: 'A', name: 'B', num: 3, image: '/g.jpg' }, { name: 'B' }, {}, 'junk'] });
    await open();
    expect(screen.state.gifts.map((g) => [g.name, g.num, g.image])).toEqual([
      ['A', 3, cdn('/g.jpg')],
      ['B', 1, ''],
      ['赠品', 1, ''],
      ['赠品', 1, ''],
    ]);
  });
});

describe('GoodsScreen preview mode', () => {
  it.each(['1', 'true'])('with preview=%s blocks every navigation until the page closes', async (preview) => {
    const { screen, platform, ctx, open } = setup({ ...twoGroups, service_phone: '400', gifts: [{ goods_id: 5 }] }, { query: { id: '8', preview } });
    await open();
    expect(screen.state.previewMode).toBe(true);
    expect(ctx.nav.block.active).toBe(true);
    screen.back();
    screen.onService();
    screen.onSkuRowTap();
    screen.openSku('buy');
    await screen.goCart();
    screen.goGift(screen.state.gifts[0]);
    await screen.onFavorite();
    await screen.addCart(true);
    await screen.buyNow(true);
    await flush();
    expect(platform.navigations).toEqual([]);
    expect(platform.calls.filter((c) => c.method === 'makePhoneCall')).toEqual([]);
    expect(posts(platform)).toEqual([]);
    expect(screen.state.skuShow).toBe(false);
    // Nine actions are tried above but only five messages are expected, so not every blocked
    // action gives a toast.
    expect(toasts(platform)).toEqual(Array(5).fill(ctx.nav.block.message));

    // The block belongs to the shared navigation, not to this screen. Leaving the page must lift
    // it, or later pages could not navigate; the call to goPage proves that they can.
    screen.onUnload();
    expect(ctx.nav.block.active).toBe(false);
    await ctx.nav.goPage('/pages/index/cart');
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/cart' }]);
  });

  it('opens normally with any other preview value and lifts a block left on', async () => {
    const { screen, ctx, open } = setup(twoGroups, { query: { id: '8', preview: '0' } });
    // Switched on by hand to imitate a block left by an earlier page; an ordinary load has to
    // clear it.
    ctx.nav.block.on();
    await open();
    expect(screen.state.previewMode).toBe(false);
    expect(ctx.nav.block.active).toBe(false);
  });
});

describe('GoodsScreen first picture', () => {
  // Fake timers set by one test would otherwise stay in force for the next.
  afterEach(() => vi.useRealTimers());

  it('holds the other slides and the description pictures back until the first slide has shown', async () => {
    const { screen, open } = setup(twoGroups);
    await open();
    expect(screen.state.picturesOpen).toBe(false);
    screen.openPictures();
    expect(screen.state.picturesOpen).toBe(true);
    // A reload must not hide pictures that are already open.
    await screen.load();
    expect(screen.state.picturesOpen).toBe(true);
  });

  // There is no first slide to wait for, so waiting would only delay the rest.
  it('keeps nothing back for goods without pictures', async () => {
    const { screen, open } = setup({ title: 'x' });
    await open();
    expect(screen.state.picturesOpen).toBe(true);
  });

  it('opens them after a while when the first slide never comes, and not after the page closed', async () => {
    // The fake clock must be in place before open, because the waiting time starts during loading.
    // The two steps then check the exact border: still closed one millisecond before the limit,
    // open on reaching it.
    vi.useFakeTimers();
    const first = setup(twoGroups);
    await first.open();
    vi.advanceTimersByTime(FirstPictureWaitMs - 1);
    expect(first.screen.state.picturesOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.screen.state.picturesOpen).toBe(true);

    const closed = setup(twoGroups);
    await closed.open();
    // Closing the page ends the wait, so the full time can pass without the state changing.
    closed.screen.onUnload();
    vi.advanceTimersByTime(FirstPictureWaitMs);
    expect(closed.screen.state.picturesOpen).toBe(false);
  });
});
