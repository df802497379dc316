import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { flush, transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { cartTotal } from '@/features/checkout/cartTotal';
import { decodeOrderPayload } from '@/features/checkout/orderPayload';
import { queryOfUrl } from '@/platform/query';
import { createCartScreen, tabBarOffsetRpx } from './CartScreen';
import { readCartLine, skuIdOf } from './cartLine';

const line = (id: number, price: string, num: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_id: 100 + id,
  goods_sku_price_id: 200 + id,
  goods_num: num,
  snapshot_price: price,
  goods: { id: 100 + id, title: `商品${id}`, image: `/storage/g${id}.svg`, unit: '袋', original_price: '99.00', is_sku: 1 },
  sku_price: { id: 200 + id, price, original_price: '', goods_sku_text: '500g', image: '' },
  ...extra,
});

type Handler = (req: HttpRequest) => unknown;

/**
 * An empty `token` means logged out and leaves storage without one; leaving the option out logs in
 * with "tok".
 */
function setup(options: { token?: string; cart?: Handler; goods?: Handler } = {}) {
  const storage = options.token === '' ? {} : { token: options.token ?? 'tok' };
  const { ctx, platform } = createTestContext('/pages/index/cart', { storage, system: { safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } } });
  // The cart route reads this variable at each request, so `setLines` changes what the next read
  // returns without touching the lines already on screen.
  let lines: unknown[] = [line(1, '12.25', 1), line(2, '1.5', 2), line(3, '8.00', 1)];
  platform.routes['mervan/cart'] = options.cart ?? (() => ({ code: 1, data: lines }));
  platform.routes['goods.goods'] = options.goods ?? (() => ({ code: 1, data: { data: [], last_page: 1 } }));
  platform.routes['cart/update'] = () => ({ code: 1, msg: '已更新' });
  platform.routes['cart/delete'] = () => ({ code: 1 });
  const screen = createCartScreen(ctx);
  const open = async () => {
    // `onLoad` brings the recommendations and `onShow` the cart, so a test that needs lines has to
    // wait for both.
    await screen.onLoad();
    await screen.onShow();
  };
  return { screen, platform, open, setLines: (next: unknown[]) => void (lines = next) };
}

/**
 * Cuts the query off before comparing, so `cart/delete?id=1,3` still counts as a call of
 * `cart/delete`.
 */
const calls = (requests: HttpRequest[], path: string) => requests.filter((r) => r.url.split('?')[0].endsWith(path));
const toastTitles = (p: { toasts: { title: string }[] }) => p.toasts.map((t) => t.title);

describe('cart total', () => {
  it.each([
    ['12.25 × 1 and 1.5 × 2 (15.25 rounds half up)', [['12.25', 1], ['1.5', 2]], '15.3'],
    ['nothing ticked', [], '0.0'],
    ['a whole amount keeps one decimal', [['12.50', 2]], '25.0'],
    ['one decimal stays', [['59.90', 1]], '59.9'],
    ['1.45 is a tie after scaling, though toFixed would read 1.4', [['1.45', 1]], '1.5'],
    ['0.1 + 0.2 does not show its float error', [['0.1', 1], ['0.2', 1]], '0.3'],
    ['2.34 × 3 rounds down', [['2.34', 3]], '7.0'],
    ['0.70 × 3 and 0.05 make the tie 2.15, which a sum in doubles reads as 2.1499…', [['0.70', 3], ['0.05', 1]], '2.2'],
    ['a price that is not a number counts as 0', [['abc', 2], ['3.00', 1]], '3.0'],
    ['a missing quantity counts as 0', [['3.00', undefined], ['1.00', 1]], '1.0'],
  ] as const)('%s', (_name, rows, expected) => {
    expect(cartTotal(rows.map(([price, num]) => ({ price, num })))).toBe(expected);
  });

  it('the screen totals only the ticked lines', async () => {
    const { screen, open } = setup();
    await open();
    expect(screen.totalPrice.value).toBe('0.0');
    screen.toggle(screen.list.value[0]);
    screen.toggle(screen.list.value[1]);
    expect(screen.totalPrice.value).toBe('15.3');
  });
});

describe('cart line', () => {
  // Puts a visible host before the path, so an expected picture shows both which source was chosen
  // and that it went through the resolver.
  const pic = (p: unknown) => `https://cdn.test${String(p)}`;

  it.each([
    ['the SKU picture first', { sku_price: { id: 1, price: '5.00', image: '/s.png' }, goods: { image: '/g.png' } }, { picture: 'https://cdn.test/s.png' }],
    ['the goods picture else', { sku_price: { id: 1, price: '5.00' }, goods: { image: '/g.png' } }, { picture: 'https://cdn.test/g.png' }],
    ['"默认" for goods without specifications', { sku_price: { goods_sku_text: '' }, goods: { is_sku: 0 } }, { spec: '规格：默认' }],
    ['no specification line for an empty text', { sku_price: { goods_sku_text: '' }, goods: { is_sku: 1 } }, { spec: '' }],
    ['the kept price when the SKU row has none', { snapshot_price: '7.70', sku_price: {} }, { price: '7.70' }],
    ['"0.00" without any price', { sku_price: {} }, { price: '0.00' }],
    ['the goods unit, else the SKU unit', { goods: {}, sku_price: { unit: '盒' } }, { unit: '盒' }],
    ['a crossed-out price above the price', { sku_price: { price: '5.00', original_price: '6.50' } }, { original: '6.50' }],
    ['no crossed-out price that is not above it', { sku_price: { price: '5.00', original_price: '5.00' }, goods: { original_price: '9.00' } }, { original: '' }],
    ['the goods original price when the SKU row has none', { sku_price: { price: '5.00' }, goods: { original_price: '9.00' } }, { original: '9.00' }],
  ])('shows %s', (_name, fields, expected) => {
    // `toMatchObject` compares just the field a row is about, so the fields can be as sparse as
    // the case needs.
    expect(readCartLine({ id: 1, goods_num: 1, ...fields }, pic)).toMatchObject(expected);
  });

  // A list of rows settles the SKU when it holds exactly one. With two the answer is undefined
  // even though `goods_sku_price_id` is 9, because the buyer still has to choose.
  it.each([
    ['a list of one row', { sku_price: [{ id: 7 }], goods_sku_price_id: 9 }, 7],
    ['a list of two rows', { sku_price: [{ id: 7 }, { id: 8 }], goods_sku_price_id: 9 }, undefined],
    ['a row record', { sku_price: { id: 5 } }, 5],
    ['the goods’ own row id', { goods_sku_price_id: 9 }, 9],
    ['nothing', {}, undefined],
  ])('skuIdOf reads %s', (_name, goods, expected) => {
    expect(skuIdOf(goods)).toBe(expected);
  });
});

describe('CartScreen refresh and ticks', () => {
  it('logged out: no cart request, no lines, and the recommendations still load', async () => {
    const { screen, platform, open } = setup({ token: '', goods: () => ({ code: 1, data: { data: [{ id: 1, title: 'A', price: '1.00' }] } }) });
    await open();
    expect(calls(platform.requests, 'mervan/cart')).toHaveLength(0);
    expect(screen.list.value).toEqual([]);
    expect(screen.state.recommend).toHaveLength(1);
  });

  it('prunes the ticks of lines that left the cart and brings new lines unticked', async () => {
    const { screen, open, setLines } = setup();
    await open();
    // Every line is ticked first, so the read below has ticks to drop (1 and 3), one to keep (2)
    // and a new line without any (4).
    for (const l of screen.list.value) screen.toggle(l);
    expect(screen.allSelected.value).toBe(true);
    setLines([line(2, '1.5', 2), line(4, '3.00', 1)]);
    await screen.onShow();
    expect(screen.state.selected).toEqual({ '2': true });
    expect(screen.selectedIds.value).toEqual([2]);
    expect(screen.allSelected.value).toBe(false);
  });

  it('ticking every line makes 全选 ticked, and 全选 then clears them all', async () => {
    const { screen, open } = setup();
    await open();
    screen.toggle(screen.list.value[0]);
    // One of three lines is ticked, so this ticks them all; the same call further down finds all
    // ticked and clears them.
    screen.toggleAll();
    expect(screen.selectedIds.value).toEqual([1, 2, 3]);
    // Unticked and ticked again: "all selected" is computed from the ticks, so it returns without
    // another `toggleAll`.
    screen.toggle(screen.list.value[1]);
    screen.toggle(screen.list.value[1]);
    expect(screen.allSelected.value).toBe(true);
    screen.toggleAll();
    expect(screen.selectedIds.value).toEqual([]);
  });

  it.each([
    ['no answer', () => Promise.reject(transportFailure('request:fail')), 'request:fail'],
    ['a refusal', () => ({ code: 0, msg: '购物车维护中' }), '购物车维护中'],
    ['a refusal without words', () => ({ code: 0 }), '购物车加载失败'],
  ])('%s of the cart shows the failure with a retry, never the empty cart, and keeps the ticks', async (_name, failing, message) => {
    let fail = false;
    const lines = [line(1, '2.00', 1)];
    const { screen, platform, open } = setup({ cart: () => (fail ? failing() : { code: 1, data: lines }) });
    // Just the load half of `open`, so that the very first cart read is the one that fails.
    await screen.onLoad();
    fail = true;
    await screen.onShow();
    // Nothing had been read before, so there are no lines to keep and the load itself ends as
    // failed.
    expect(screen.cart.status).toBe('failed');
    expect(screen.cart.message).toBe(message);
    expect(screen.list.value).toEqual([]);
    fail = false;
    await open();
    screen.toggle(screen.list.value[0]);
    fail = true;
    // With lines on screen a failed re-read keeps them and says why.
    await screen.onShow();
    expect(screen.cart.status).toBe('ready');
    // The failure is told by a toast here because the lines stay on screen; in the failed state
    // above the page carries the message itself.
    expect(toastTitles(platform)).toContain(message);
    // Ticks are pruned after a successful read, so a failed one leaves them alone.
    expect(screen.selectedIds.value).toEqual([1]);
  });

  it('shows the empty cart only for a real empty list', async () => {
    const { screen, open } = setup({ cart: () => ({ code: 1, data: [] }) });
    await open();
    expect(screen.cart.status).toBe('empty');
  });

  it('forgets the lines of the last login when the token changes', async () => {
    const { screen, platform, open } = setup();
    await open();
    // The screen compares the stored token with the one of its last refresh, so the logout is
    // noticed at the next show.
    platform.storage.remove('token');
    await screen.onShow();
    expect(screen.list.value).toEqual([]);
    expect(screen.state.selected).toEqual({});
  });
});

describe('CartScreen quantity', () => {
  it('"-" at quantity 1 does nothing and sends nothing', async () => {
    const { screen, platform, open } = setup();
    await open();
    await screen.changeQuantity(screen.list.value[0], -1);
    expect(calls(platform.requests, 'cart/update')).toHaveLength(0);
    expect(screen.list.value[0].num).toBe(1);
  });

  it('"+" covers the quantity and changes the line in place without reading the cart again', async () => {
    const { screen, platform, open } = setup();
    await open();
    // Counted before the change and compared after it, which proves that no further cart read
    // happened in between.
    const reads = calls(platform.requests, 'mervan/cart').length;
    screen.toggle(screen.list.value[1]);
    await screen.changeQuantity(screen.list.value[1], 1);
    // "cover" carries the resulting quantity, 2 + 1 = 3, and not the step. The line's own goods
    // and SKU row ids go with it.
    expect(calls(platform.requests, 'cart/update').map((r) => r.data)).toEqual([{ goods_id: 102, goods_sku_price_id: 202, goods_num: 3, type: 'cover' }]);
    expect(screen.list.value[1].num).toBe(3);
    // The total follows the changed line at once: 1.5 × 3 = 4.5.
    expect(screen.totalPrice.value).toBe('4.5');
    expect(calls(platform.requests, 'mervan/cart')).toHaveLength(reads);
  });

  // The three rows differ in what the user is told: the shop's own words, the fallback text, or
  // nothing when no answer came. The quantity goes back in all three.
  it.each([
    ['with its words', () => ({ code: 0, msg: '库存不足' }), ['库存不足']],
    ['without words', () => ({ code: 0 }), ['修改失败']],
    ['without an answer, silently', () => Promise.reject(transportFailure()), []],
  ])('a change the shop refuses shows at once, then goes back and is told %s', async (_name, answer, texts) => {
    const { screen, platform, open } = setup();
    await open();
    screen.toggle(screen.list.value[1]);
    // Replaced after opening and before the tap, so the refusal meets the change alone.
    platform.routes['cart/update'] = answer;
    // Not awaited yet: the line is set before the request is answered, and the next two checks
    // depend on looking in that gap.
    const change = screen.changeQuantity(screen.list.value[1], 1);
    // Before any answer: the new quantity and total are on screen.
    expect(screen.list.value[1].num).toBe(3);
    expect(screen.totalPrice.value).toBe('4.5');
    await change;
    // Back at 2, the quantity last confirmed, so the total returns to 1.5 × 2 = 3.0.
    expect(screen.list.value[1].num).toBe(2);
    expect(screen.totalPrice.value).toBe('3.0');
    expect(toastTitles(platform)).toEqual(texts);
  });

  it('quick taps count each one and reach the shop one change at a time, the newest last', async () => {
    const { screen, platform, open } = setup();
    await open();
    let answer!: () => void;
    // Each request stores its own resolver in `answer`, so the test decides when the shop replies;
    // the second request overwrites the first one's resolver.
    platform.routes['cart/update'] = () => new Promise((resolve) => (answer = () => resolve({ code: 1 })));
    const first = screen.changeQuantity(screen.list.value[1], 1);
    // While a change is running, later taps only raise the wanted quantity and resolve at once.
    // The promise of the first tap is the one that ends when everything is sent.
    void screen.changeQuantity(screen.list.value[1], 1);
    void screen.changeQuantity(screen.list.value[1], 1);
    expect(screen.list.value[1].num).toBe(5);
    // Three taps took the line from 2 to 5, yet only the 3 of the first tap is on its way.
    expect(calls(platform.requests, 'cart/update').map((r) => r.data?.goods_num)).toEqual([3]);
    answer();
    // Lets the send loop see the first answer and issue the second request; `answer` would
    // otherwise still be the resolver already used.
    await flush();
    answer();
    await first;
    // The 4 is never sent: when 3 is confirmed, the wanted quantity is already 5.
    expect(calls(platform.requests, 'cart/update').map((r) => r.data?.goods_num)).toEqual([3, 5]);
    expect(screen.list.value[1].num).toBe(5);
  });

  it('a cart read that lands while a change is on its way neither undoes the change nor sends it back', async () => {
    const { screen, platform, open } = setup();
    await open();
    let answer!: () => void;
    platform.routes['cart/update'] = () => new Promise((resolve) => (answer = () => resolve({ code: 1 })));
    const change = screen.changeQuantity(screen.list.value[1], 1);
    // The read was answered before the shop applied the change: it still says 2.
    await screen.refresh();
    answer();
    await change;
    expect(calls(platform.requests, 'cart/update').map((r) => r.data?.goods_num)).toEqual([3]);
    // After the answer the screen looks the line up again by id and sets the confirmed 3, which
    // overwrites the 2 of the late read.
    expect(screen.list.value[1].num).toBe(3);
  });

  it('taps that come back to the confirmed quantity send nothing more', async () => {
    const { screen, platform, open } = setup();
    await open();
    // The quantity goes 2 → 3 and that request leaves. The next two taps make it 2 and then 1
    // before the answer, so after 3 is confirmed just the newest value, 1, is sent.
    const first = screen.changeQuantity(screen.list.value[1], 1);
    void screen.changeQuantity(screen.list.value[1], -1);
    void screen.changeQuantity(screen.list.value[1], -1);
    await first;
    expect(calls(platform.requests, 'cart/update').map((r) => r.data?.goods_num)).toEqual([3, 1]);
    expect(screen.list.value[1].num).toBe(1);
  });
});

describe('CartScreen delete and checkout', () => {
  it.each(['remove', 'checkout'] as const)('%s with nothing ticked says 请先选择商品 and sends nothing', async (action) => {
    const { screen, platform, open } = setup();
    await open();
    // Deleting goes through a submit object with `run`, checkout is a plain function; both look at
    // the ticks first and stop with the same words.
    await (action === 'remove' ? screen.remove.run() : screen.checkout());
    expect(toastTitles(platform)).toEqual(['请先选择商品']);
    expect(calls(platform.requests, 'cart/delete')).toHaveLength(0);
    expect(platform.navigations).toHaveLength(0);
  });

  it('deletes the ticked ids in the query, once for a double tap, and reads the cart again', async () => {
    const { screen, platform, open, setLines } = setup();
    await open();
    screen.toggle(screen.list.value[0]);
    screen.toggle(screen.list.value[2]);
    setLines([line(2, '1.5', 2)]);
    // Both taps start before either has an answer, so the second meets a submit that is still
    // running.
    await Promise.all([screen.remove.run(), screen.remove.run()]);
    const deletes = calls(platform.requests, 'cart/delete');
    expect(deletes).toHaveLength(1);
    expect(deletes[0]).toMatchObject({ method: 'DELETE', data: {} });
    // The ids travel joined by commas in the URL, which is why the body above is expected to be
    // empty.
    expect(deletes[0].url.endsWith('cart/delete?id=1,3')).toBe(true);
    expect(screen.list.value.map((l) => l.id)).toEqual([2]);
    expect(screen.selectedIds.value).toEqual([]);
  });

  it('keeps the tick of a line that stays after a delete', async () => {
    const { screen, open, setLines } = setup();
    await open();
    for (const l of screen.list.value) screen.toggle(l);
    setLines([line(3, '8.00', 1)]);
    await screen.remove.run();
    expect(screen.selectedIds.value).toEqual([3]);
  });

  it.each([
    ['with its words', { code: 0, msg: '删除太频繁' }, '删除太频繁'],
    ['without words', { code: 0 }, '删除失败'],
  ])('a refused delete keeps the list and tells it %s', async (_name, answer, text) => {
    const { screen, platform, open } = setup();
    await open();
    platform.routes['cart/delete'] = () => answer;
    screen.toggle(screen.list.value[0]);
    await screen.remove.run();
    expect(toastTitles(platform)).toEqual([text]);
    // A refusal skips the re-read, so the three lines remain without being fetched again.
    expect(screen.list.value).toHaveLength(3);
  });

  it('checks out the ticked lines in list order as a cart payload', async () => {
    const { screen, platform, open } = setup();
    await open();
    screen.toggle(screen.list.value[2]);
    screen.toggle(screen.list.value[0]);
    await screen.checkout();
    const nav = platform.navigations[0];
    expect(nav.kind).toBe('navigateTo');
    // `%7B` is an encoded "{", so the query holds the payload as JSON text.
    expect(nav.url?.startsWith('/pages/order/confirm?data=%7B')).toBe(true);
    // The screen builds the payload without a remark; the empty one is there after encoding and
    // decoding.
    expect(decodeOrderPayload(queryOfUrl(nav.url ?? '').data)).toEqual({
      remark: '',
      order_type: 'goods',
      from: 'cart',
      goods_list: [
        { goods_id: 101, goods_num: 1, goods_sku_price_id: 201 },
        { goods_id: 103, goods_num: 1, goods_sku_price_id: 203 },
      ],
    });
  });
});

describe('CartScreen recommendations', () => {
  // Each of the first four gives its SKU differently: an own row id, a list of two rows, a single
  // record, and nothing. The fifth exists to be cut off.
  const goods = [
    { id: 1, title: '一', price: '1.00', goods_sku_price_id: 11 },
    { id: 2, title: '二', price: ['2.00', '3.00'], sku_price: [{ id: 21 }, { id: 22 }] },
    { id: 3, title: '三', price: '3.00', sku_price: { id: 31 } },
    { id: 4, title: '四', price: '4.00' },
    { id: 5, title: '五', price: '5.00' },
  ];

  it('asks for four goods once and keeps the first four', async () => {
    const { screen, platform, open } = setup({ goods: () => ({ code: 1, data: { data: goods } }) });
    await open();
    // A second show reads the cart again but not the recommendations, which belong to the load;
    // hence the single request below.
    await screen.onShow();
    expect(calls(platform.requests, 'goods.goods').map((r) => r.data)).toEqual([{ list_rows: 4, page: 1 }]);
    // A list of prices shows its first entry, "2.00", and goods 2 and 4 have no SKU that can be
    // told.
    expect(screen.state.recommend.map((g) => [g.id, g.price, g.skuId])).toEqual([
      [1, '1.00', 11],
      [2, '2.00', undefined],
      [3, '3.00', 31],
      [4, '4.00', undefined],
    ]);
  });

  it.each([['a refusal', () => ({ code: 0 })], ['no answer', () => Promise.reject(transportFailure())]])('%s hides the section', async (_n, answer) => {
    // The section is optional: both kinds of failure end as an empty list, with no message
    // expected from it.
    const { screen, open } = setup({ goods: answer });
    await open();
    expect(screen.state.recommend).toEqual([]);
  });

  it('adds a goods with one SKU by "inc", says so and reads the cart again; a double tap adds once', async () => {
    const { screen, platform, open } = setup({ goods: () => ({ code: 1, data: { data: goods } }) });
    await open();
    const reads = calls(platform.requests, 'mervan/cart').length;
    // Goods 3, whose single SKU record gives row 31, so it can be added without a choice.
    const card = screen.state.recommend[2];
    // The first call marks the goods as being added before it waits, and the second sees the mark
    // and returns.
    await Promise.all([screen.addRecommend(card), screen.addRecommend(card)]);
    expect(calls(platform.requests, 'cart/update').map((r) => r.data)).toEqual([{ goods_id: 3, goods_sku_price_id: 31, goods_num: 1, type: 'inc' }]);
    expect(toastTitles(platform)).toEqual(['已加入购物车']);
    // Unlike a quantity change, an add may bring a new line, so one more cart read is expected.
    expect(calls(platform.requests, 'mervan/cart')).toHaveLength(reads + 1);
  });

  it('opens the detail for goods whose SKU cannot be told, and the login page when logged out', async () => {
    const { screen, platform, open } = setup({ goods: () => ({ code: 1, data: { data: goods } }) });
    await open();
    await screen.addRecommend(screen.state.recommend[1]);
    expect(platform.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/goods/index?id=2' });
    platform.storage.remove('token');
    // `addRecommend` looks at the token of the last refresh, not at storage, so the logout has to
    // pass through a show first.
    await screen.onShow();
    // Goods 1 has a known SKU, so being logged out is the one thing that stops this add.
    await screen.addRecommend(screen.state.recommend[0]);
    await flush();
    expect(platform.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/index/login' });
    expect(calls(platform.requests, 'cart/update')).toHaveLength(0);
  });

  it('tells a refused add with 加入失败', async () => {
    const { screen, platform, open } = setup({ goods: () => ({ code: 1, data: { data: goods } }) });
    await open();
    platform.routes['cart/update'] = () => ({ code: 0 });
    await screen.addRecommend(screen.state.recommend[0]);
    expect(toastTitles(platform)).toEqual(['加入失败']);
  });
});

describe('settle bar offset', () => {
  // The inset is scaled to a screen 750 units wide and added to 118, then rounded up: 34 × 750 /
  // 390 ≈ 65.4 gives 183.4 and so 184, while on a width of 375 it is exactly 68 and gives 186.
  it.each([
    [0, 390, 118],
    [34, 390, 184],
    [34, 375, 186],
  ])('inset %i on a window %i wide sits %i units up', (inset, width, expected) => {
    expect(tabBarOffsetRpx(inset, width)).toBe(expected);
  });
});
