/*
 * Pins down the goods page's display rules with worked values: prices, sold shares, specification
 * choices, sales counts and comments. Most cases call pure functions directly; only the tab bar
 * needs a test context, whose faked route answers its requests and records them.
 */
import { describe, expect, it } from 'vitest';
import { priceParts, priceSizes, priceText } from './price';
import { progressFill, soldPercent } from './progress';
import { chosenSkuText, matchSkuRow, toggleOption, type SkuGroup } from './sku';
import { salesText } from './sales';
import { createTestContext } from '@/test/context';
import { toCommentView } from './comment';
import { createDetailTabbar } from './tabbar';

/**
 * Runs splitting and joining together, so each expected text covers the choice of mode as well as
 * the digits.
 */
const read = (price: Parameters<typeof priceParts>[0], options: Parameters<typeof priceParts>[1] = {}) => priceText(priceParts(price, options));

describe('format-price', () => {
  // Without a type the mode would be "from", yet equal bounds win first: 8.05 alone is "single"
  // and gets no "起". Decimals come from two fixed places, so 12.5 becomes "12.50" while 8 becomes
  // "8.00" and loses its zeros.
  it.each([
    ['a text that is no number', 'abc', {}, '¥0'],
    ['an empty list', [], {}, '¥0'],
    ['a range of three', [5, 3, 8], { type: 'range' }, '¥3~8'],
    ['decimals that are not zero', 8.05, {}, '¥8.05'],
    ['zero decimals when asked for', 8, { fillDecimalZero: true }, '¥8.00'],
    ['"from" with two prices', [3, 8], { type: 'from' }, '¥3起'],
    ['12.5 with its decimals', 12.5, {}, '¥12.50'],
    ['a range of texts', ['9.9', '19.9'], { type: 'range' }, '¥9.90~19.90'],
    ['two equal prices as one', [9.9, 9.9], { type: 'range' }, '¥9.90'],
    ['an unknown type: only the symbol', [1, 2], { type: 'other' }, '¥'],
    ['infinity as nothing', Infinity, {}, '¥0'],
  ])('reads %s', (_case, price, options, expected) => {
    expect(read(price as never, options)).toBe(expected);
  });

  it('draws the symbol and decimals smaller, the "起" smaller still, rounded to whole units', () => {
    // 36 × 0.8 = 28.8 rounds to 29, and 36 × 0.7 = 25.2 rounds to 25.
    expect(priceSizes(36, 0.8, 0.7)).toEqual({ whole: 36, small: 29, from: 25 });
    expect(priceParts(12.5).low).toEqual({ whole: '12', decimals: '50' });
  });
});

describe('detail-progress and the sold share', () => {
  // Small shares are expected to fill at least 10, so 0 and 4.5 look alike; 120 passes through
  // uncapped.
  it.each([
    [4.5, 10],
    [0, 10],
    [33.33, 33.33],
    [120, 120],
  ])('a percent of %s fills %s per cent', (percent, fill) => {
    expect(progressFill(percent)).toBe(fill);
  });

  // The share is sales over sales plus stock: 10 / (10 + 30) = 25 %. Nothing sold and nothing in
  // stock must give 0, not the NaN of 0 / 0.
  it.each([
    [10, 30, 25],
    [0, 0, 0],
    [1, 2, 33.33],
    [5, 0, 100],
  ])('sales %s with stock %s are %s per cent sold', (sales, stock, percent) => {
    expect(soldPercent(sales, stock)).toBe(percent);
  });
});

describe('specifications', () => {
  const groups: SkuGroup[] = [
    { name: '颜色', children: [{ id: 3, name: '红' }, { id: 4, name: '蓝' }] },
    { name: '尺寸', children: [{ id: 12, name: 'L' }] },
  ];
  // The ids stand in the reverse of the group order, so a plain comparison with the joined choice
  // "3,12" would miss this row.
  const rows = [{ id: 7, goods_sku_ids: '12,3', price: '9.90' }];

  it('names a complete choice and finds its row whatever the order of the ids', () => {
    const row = matchSkuRow(groups, rows, [3, 12]);
    expect(row).toMatchObject({ id: 7, goods_sku_text: ['红', 'L'] });
    // Each pair ends with a space, the last one included, so the trailing space belongs to the
    // expected text.
    expect(chosenSkuText(row, groups)).toBe('颜色:红 尺寸:L ');
  });

  it('asks for a choice while one is missing or has no row', () => {
    // A 0 marks a group without a choice; the next case is complete, but no row carries 4 with 12.
    expect(matchSkuRow(groups, rows, [3, 0])).toBeUndefined();
    expect(matchSkuRow(groups, rows, [4, 12])).toBeUndefined();
    expect(chosenSkuText(undefined, groups)).toBe('请选择商品规格');
    expect(chosenSkuText({ goods_sku_text: [] }, groups)).toBe('请选择商品规格');
  });

  it('chooses the first row of a goods item without groups, and clears a chosen option on a second tap', () => {
    // With no groups there is nothing to match, so the row's own ids do not matter.
    expect(matchSkuRow([], rows, [])).toMatchObject({ id: 7 });
    // Tapping option 3 in group 0 again puts 0 in its place and leaves group 1 alone. An empty
    // choice is first filled up to two places, so the untouched group reads 0.
    expect(toggleOption([3, 12], 2, 0, 3)).toEqual([0, 12]);
    expect(toggleOption([], 2, 1, 12)).toEqual([0, 12]);
  });
});

describe('sales and comments', () => {
  // A sketchy count keeps two leading digits: 1234 reads 1200+, and 12345 reads 1.2 in units of
  // ten thousand (万). A count as small as 7 stays exact, without the plus.
  it.each([
    ['exact', 1234, '已售1234'],
    ['sketchy', 1234, '已售1200+'],
    ['sketchy', 12345, '已售1.2万+'],
    ['sketchy', 7, '已售7'],
  ])('a %s count of %s reads %s', (type, sales, text) => {
    expect(salesText(type, sales)).toBe(text);
  });

  it('shows a reply only when the comment has a reply time, and keeps its text as it was written', () => {
    const cdn = (p: unknown) => `https://cdn.test${String(p)}`;
    const base = { id: 1, level: 4, content: '<img src=x onerror=alert(1)>', images: ['/uploads/a.png'], reply_content: '谢谢' };
    // The reply text is present in both cases, so the empty reply time alone decides that it is
    // left out.
    expect(toCommentView({ ...base, reply_time: '' }, cdn)).toMatchObject({ reply: undefined, content: base.content, images: ['https://cdn.test/uploads/a.png'] });
    expect(toCommentView({ ...base, reply_time: '2026-12-01 10:00' }, cdn)?.reply).toBe('谢谢');
  });
});

describe('detail-tabbar', () => {
  it('flips the favourite mark each time the shop accepts, and keeps it when the shop refuses', async () => {
    const { ctx, platform } = createTestContext('/pages/goods/seckill', { storage: { token: 'tk' } });
    let accept = true;
    // The handler reads `accept` on each call, so changing the variable later turns the same route
    // into a refusal.
    platform.routes['user.goods_log/favorite'] = () => (accept ? { code: 1, msg: 'ok' } : { code: 0, msg: '操作失败' });
    const bar = createDetailTabbar(ctx);
    const goods = { id: 17, favorite: false };
    await bar.favorite(goods);
    expect(goods.favorite).toBe(true);
    await bar.favorite(goods);
    expect(goods.favorite).toBe(false);
    accept = false;
    await bar.favorite(goods);
    // The mark was false before the refused call, so a flip made without checking the answer would
    // show up here as true.
    expect(goods.favorite).toBe(false);
    // All three bodies are equal: the request names only the goods item, not the state wanted, and
    // the refused call was sent too.
    expect(platform.requests.map((r) => r.data)).toEqual([{ goods_id: 17 }, { goods_id: 17 }, { goods_id: 17 }]);
  });
});
