import { describe, expect, it } from 'vitest';
import type { Paged } from '../../../http/envelope.js';
import type { GoodsCard } from '../catalogue.js';
import { useTestShop } from '../../../testing/shop.js';

const shop = useTestShop();

const list = async (query: string) => (await shop.get<Paged<GoodsCard>>(`goods.goods?list_rows=100&${query}`)).body;
const titles = async (query: string) => (await list(query)).data.data.map((g) => g.title);
const kw = (text: string, extra = '') => titles(`keyword=${encodeURIComponent(text)}${extra}`);
const codes = (...names: string[]) => names.map((c) => shop.goodsId(c));

describe('goods.goods search', () => {
  it('finds every goods of a shelf by part of the shelf’s name, title matches first', async () => {
    const nuts = shop.categoryId('nuts');
    const shelf = (await list(`category_id=${nuts}`)).data.data.map((g) => g.title);
    const found = await kw('坚果');
    expect(found.length).toBe(12);
    expect(new Set(found)).toEqual(new Set(shelf));
    // The one title with the word comes first; the rest match by their shelf alone.
    expect(found[0]).toBe('每日坚果混合装');
  });

  it.each([
    // [keyword, the goods found, in their order]
    ['牛肉干', ['风干手撕牛肉干']],
    ['巴旦木', ['奶香巴旦木', '每日坚果混合装']], // title, then a selling point
    ['清爽解腻', ['0糖苏打气泡水']], // subtitle, through the index
    ['夏威夷', ['奶油夏威夷果']],
    ['不存在的零食', []],
  ])('finds %j as %j', async (keyword, expected) => {
    expect(await kw(keyword)).toEqual(expected);
  });

  it.each(['" OR title:*', 'NEAR(坚果 果干)', '坚果" OR "茶', '*^-'])('takes %j as literal text, not as a query', async (text) => {
    const res = await shop.get<Paged<GoodsCard>>(`goods.goods?keyword=${encodeURIComponent(text)}`);
    expect(res.body).toMatchObject({ code: 1, data: { total: 0 } });
  });

  it('keeps the index in step with goods and category writes', async () => {
    const id = shop.goodsId('walnuts');
    shop.db.prepare("UPDATE goods SET title = '薄皮大核桃王', keywords = '补脑零嘴' WHERE id = ?").run(id);
    expect(await kw('核桃王')).toEqual(['薄皮大核桃王']);
    expect(await kw('补脑零嘴')).toEqual(['薄皮大核桃王']);
    shop.db.prepare("UPDATE categories SET name = '干果铺子' WHERE code = 'nuts'").run();
    expect((await kw('干果铺子')).length).toBe(12);
    // The old shelf name now matches only the subtitle that holds it.
    expect(await kw('坚果果干')).toEqual(['每日坚果混合装']);
  });
});

describe('goods.goods sorting', () => {
  it.each([
    ['price_asc', (a: GoodsCard, b: GoodsCard) => Number(a.price) - Number(b.price)],
    ['price_desc', (a: GoodsCard, b: GoodsCard) => Number(b.price) - Number(a.price)],
    ['sales', (a: GoodsCard, b: GoodsCard) => (b.show_sales || b.sales) - (a.show_sales || a.sales)],
  ])('orders the whole list by %s', async (sort, compare) => {
    const rows = (await list(`sort=${sort}`)).data.data;
    expect(rows.length).toBeGreaterThan(20);
    expect(rows).toEqual([...rows].sort(compare));
  });

  it('keeps better matches first whatever the sort, and sorts within each', async () => {
    const found = (await list(`keyword=${encodeURIComponent('坚果')}&sort=price_asc`)).data.data;
    expect(found[0].title).toBe('每日坚果混合装');
    const rest = found.slice(1).map((g) => Number(g.price));
    expect(rest).toEqual([...rest].sort((a, b) => a - b));
  });

  it('refuses an unknown sort', async () => {
    expect((await list('sort=random')).code).toBe(0);
  });
});

describe('goods.goods by ids', () => {
  it('answers the goods on sale among the ids, in the order asked, paged', async () => {
    const ids = codes('longjing', 'potato-chips', 'gift-cup', 'cashews');
    const first = (await shop.get<Paged<GoodsCard>>(`goods.goods?ids=${ids.join(',')}&list_rows=2`)).body.data;
    expect(first).toMatchObject({ total: 3, last_page: 2 });
    expect(first.data.map((g) => g.id)).toEqual(ids.slice(0, 2));
    const second = (await shop.get<Paged<GoodsCard>>(`goods.goods?ids=${ids.join(',')}&list_rows=2&page=2`)).body.data;
    expect(second.data.map((g) => g.id)).toEqual([ids[3]]);
  });

  it('sorts the ids’ goods by price when asked', async () => {
    const rows = (await list(`ids=${codes('longjing', 'potato-chips', 'cashews').join(',')}&sort=price_asc`)).data.data;
    expect(rows.map((g) => Number(g.price))).toEqual(rows.map((g) => Number(g.price)).sort((a, b) => a - b));
    expect(rows.length).toBe(3);
  });

  it.each([
    ['1,x', '商品编号格式不正确'],
    [Array.from({ length: 201 }, (_, i) => i + 1).join(','), '一次最多查询200个商品'],
  ])('refuses the ids %#', async (ids, msg) => {
    expect(await list(`ids=${ids}`)).toMatchObject({ code: 0, msg });
  });
});
