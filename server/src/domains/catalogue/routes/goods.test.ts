import { beforeAll, describe, expect, it } from 'vitest';
import type { Paged } from '../../../http/envelope.js';
import type { CategoryNode, GoodsCard, GoodsDetail } from '../catalogue.js';
import { useTestShop } from '../../../testing/shop.js';

const shop = useTestShop();
let onSale: number;
beforeAll(() => {
  onSale = (shop.db.prepare("SELECT COUNT(*) AS n FROM goods WHERE status = 'up'").get() as { n: number }).n;
});

const list = (query: string) => shop.get<Paged<GoodsCard>>(`goods.goods?${query}`);
const kw = (text: string) => list(`keyword=${encodeURIComponent(text)}&list_rows=100`);

describe('goods.goods/ids', () => {
  it('answers each goods on sale once, skipping unknown, hidden and off-shelf ids', async () => {
    const a = shop.goodsId('potato-chips');
    const b = shop.goodsId('longjing');
    const ids = [a, b, a, 99999, shop.goodsId('gift-cup'), shop.goodsId('retired-candy'), b].join(',');
    const res = await shop.get<GoodsCard[]>(`goods.goods/ids?ids=${ids}`);
    expect(res.body.code).toBe(1);
    expect(res.body.data.map((g) => g.id)).toEqual([a, b]);
    expect(res.body.data[0]).toMatchObject({ title: '原切马铃薯片', price: '6.90', image: expect.stringMatching(/^\/storage\//) });
  });

  it.each(['abc', '1,x', '-1', '1;2', '1 OR 1=1'])('refuses the ids text %j', async (ids) => {
    const res = await shop.get(`goods.goods/ids?ids=${encodeURIComponent(ids)}`);
    expect(res.body).toMatchObject({ code: 0, msg: '商品编号格式不正确' });
  });

  it('refuses a call without ids', async () => {
    expect((await shop.get('goods.goods/ids')).body.code).toBe(0);
  });
});

describe('goods.goods paging', () => {
  it('pages through every goods on sale once, in a stable order', async () => {
    const first = await list('list_rows=20&page=1');
    expect(first.body.data).toMatchObject({ total: onSale, per_page: 20, current_page: 1, last_page: Math.ceil(onSale / 20) });
    const seen: number[] = [];
    for (let page = 1; page <= first.body.data.last_page; page++) {
      seen.push(...(await list(`list_rows=20&page=${page}`)).body.data.data.map((g) => g.id));
    }
    expect(seen.length).toBe(onSale);
    expect(new Set(seen).size).toBe(onSale);
  });

  it.each([
    ['', 10],
    ['list_rows=1000', 100],
    ['list_rows=3', 3],
  ])('with %j answers %i per page', async (query, perPage) => {
    const res = await list(query);
    expect(res.body.data.per_page).toBe(perPage);
    expect(res.body.data.data.length).toBe(Math.min(perPage, onSale));
  });

  it('answers an empty page past the end', async () => {
    const res = await list('page=99&list_rows=20');
    expect(res.body.data).toMatchObject({ data: [], total: onSale, current_page: 99 });
  });

  it.each(['page=0', 'page=abc', 'list_rows=0', 'list_rows=-5', 'category_id=x', 'is_category_deep=2'])(
    'refuses %s with a reason',
    async (query) => {
      const res = await list(query);
      expect(res.body.code).toBe(0);
      expect(res.body.msg).toMatch(/^参数错误/);
    },
  );

  it('answers the paths goods.goods and goods.goods/index alike', async () => {
    const a = await list('list_rows=5');
    const b = await shop.get<Paged<GoodsCard>>('goods.goods/index?list_rows=5');
    expect(b.body).toEqual(a.body);
  });
});

describe('goods.goods by category', () => {
  const idsIn = async (query: string) => (await list(`${query}&list_rows=100`)).body.data.data.map((g) => g.category_id);

  it('gives a top category its children’s goods, and a leaf only its own', async () => {
    const nuts = shop.categoryId('nuts');
    const leaves = [shop.categoryId('roasted-nuts'), shop.categoryId('dried-fruit')];
    const deep = await idsIn(`category_id=${nuts}`);
    expect(new Set(deep)).toEqual(new Set(leaves));
    expect(new Set(await idsIn(`category_id=${leaves[1]}&is_category_deep=0`))).toEqual(new Set([leaves[1]]));
  });

  it('gives a top category asked without depth its whole subtree, as it holds no goods itself', async () => {
    const nuts = shop.categoryId('nuts');
    expect((await idsIn(`category_id=${nuts}&is_category_deep=0`)).sort()).toEqual((await idsIn(`category_id=${nuts}`)).sort());
  });

  it('answers an unknown category with an empty list', async () => {
    expect((await list('category_id=4242')).body.data).toMatchObject({ data: [], total: 0, last_page: 1 });
  });
});

describe('goods.goods by keyword', () => {
  it('finds the keyword in titles and subtitles', async () => {
    const beef = (await kw('牛肉')).body.data.data;
    expect(beef.length).toBeGreaterThanOrEqual(3);
    expect(beef.every((g) => `${g.title}${g.subtitle}`.includes('牛肉'))).toBe(true);
    const bySubtitle = (await kw('清爽解腻')).body.data.data;
    expect(bySubtitle.map((g) => g.title)).toEqual(['0糖苏打气泡水']);
  });

  // "%" also stands in a selling point, so it has a test of its own below.
  it.each(['_', '\\'])('takes %j literally instead of as a wildcard', async (char) => {
    const found = (await kw(char)).body.data;
    expect(found.total).toBeLessThan(onSale);
    expect(found.data.every((g) => `${g.title}${g.subtitle}`.includes(char))).toBe(true);
  });

  it('takes "%" literally: the one title holding it, then the one selling point', async () => {
    const found = (await kw('%')).body.data.data;
    expect(found.map((g) => g.title)).toEqual(['100%纯椰子水', '石磨纯芝麻酱']);
  });

  it.each([
    ['SQL-looking text', "' OR '1'='1' --"],
    ['a statement', '牛肉"; DROP TABLE goods; --'],
    ['emoji', '🍜🔥'],
    ['a 500-character text', '牛'.repeat(500)],
    ['blanks', '   '],
  ])('answers %s safely', async (_what, text) => {
    const res = await kw(text);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(1);
    expect(Array.isArray(res.body.data.data)).toBe(true);
    const left = shop.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number };
    expect(left.n).toBeGreaterThan(40);
  });

  it('searches blanks as no keyword at all', async () => {
    expect((await kw('   ')).body.data.total).toBe(onSale);
  });
});

describe('category', () => {
  it('answers the root with the top categories, each with its children', async () => {
    const res = await shop.get<CategoryNode>('category');
    expect(res.body.code).toBe(1);
    const roots = res.body.data.children;
    expect(roots.map((r) => r.name)).toEqual(['休闲零食', '坚果果干', '茶饮冲调', '速食调味']);
    const all = roots.flatMap((r) => [r, ...r.children]);
    expect(all.length).toBeGreaterThanOrEqual(8);
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length);
    for (const root of roots) {
      expect(root.children.length).toBeGreaterThanOrEqual(2);
      for (const child of root.children) expect(child).toMatchObject({ pid: root.id, name: expect.any(String), children: [] });
    }
    expect(all.every((c) => c.image.startsWith('/storage/category/'))).toBe(true);
  });
});

describe('goods.goods/detail', () => {
  it.each(['', '0', 'abc', '-3', '1.5', '1e3', '9999999999'])('answers 商品不存在 for the id %j', async (id) => {
    const res = await shop.get(`goods.goods/detail?id=${encodeURIComponent(id)}`);
    expect(res.body).toMatchObject({ code: 0, msg: '商品不存在', data: null });
  });

  it('answers 商品不存在或已下架 for an unknown or off-shelf goods', async () => {
    for (const id of [99999, shop.goodsId('retired-candy')]) {
      expect((await shop.get(`goods.goods/detail?id=${id}`)).body).toMatchObject({ code: 0, msg: '商品不存在或已下架' });
    }
  });

  it('answers a gift goods as hidden, so its page shows it without selling it', async () => {
    const res = await shop.get<GoodsDetail>(`goods.goods/detail?id=${shop.goodsId('gift-cup')}`);
    expect(res.body.data).toMatchObject({ status: 'hidden', status_text: '赠品', title: '便携随手泡茶杯' });
  });

  it('answers specification groups whose options name each SKU row once per group', async () => {
    const { data } = (await shop.get<GoodsDetail>(`goods.goods/detail?id=${shop.goodsId('potato-chips')}`)).body;
    expect(data.skus.map((g) => [g.name, g.children.length])).toEqual([
      ['规格', 2],
      ['口味', 4],
    ]);
    expect(data.sku_prices.length).toBe(8);
    const byGroup = data.skus.map((g) => new Set(g.children.map((o) => o.id)));
    for (const row of data.sku_prices) {
      const ids = row.goods_sku_ids.split(',').map(Number);
      expect(ids.map((id, i) => byGroup[i].has(id))).toEqual([true, true]);
      expect(row.price).toMatch(/^\d+\.\d{2}$/);
    }
    expect(data.sku_prices.some((r) => r.stock === 0)).toBe(true);
    expect(data.images.length).toBe(3);
    expect(data.content).toMatch(/<img src="\/storage\/desc\//);
    expect(data.price).toBe(data.sku_prices[0].price);
  });

  it('answers a single-specification goods with one SKU row and no groups', async () => {
    const { data } = (await shop.get<GoodsDetail>(`goods.goods/detail?id=${shop.goodsId('egg-rolls')}`)).body;
    expect(data).toMatchObject({ is_sku: 0, skus: [] });
    expect(data.sku_prices).toEqual([expect.objectContaining({ goods_sku_ids: '', price: '32.80' })]);
  });

  it('answers the gifts that come with a goods, linking to the gift goods', async () => {
    const { data } = (await shop.get<GoodsDetail>(`goods.goods/detail?id=${shop.goodsId('daily-nuts')}`)).body;
    expect(data.gifts).toEqual([
      expect.objectContaining({ gift_goods_id: shop.goodsId('gift-sample'), goods_id: shop.goodsId('gift-sample'), title: '坚果尝鲜小包', num: 2 }),
    ]);
  });

  it('answers the category’s service number beside the goods’ own', async () => {
    const own = (await shop.get<GoodsDetail>(`goods.goods/detail?id=${shop.goodsId('longjing')}`)).body.data;
    expect(own.service_phone).toBe('0571-8820-6601');
    const cashews = shop.goodsId('cashews');
    // The demo's categories leave the call to the shop's one number; a category may still name its own line.
    expect((await shop.get<GoodsDetail>(`goods.goods/detail?id=${cashews}`)).body.data).toMatchObject({ service_phone: null, category: { service_phone: null } });
    shop.db.prepare("UPDATE categories SET service_phone = '400-820-1002' WHERE id = (SELECT category_id FROM goods WHERE id = ?)").run(cashews);
    const inherited = (await shop.get<GoodsDetail>(`goods.goods/detail?id=${cashews}`)).body.data;
    expect(inherited).toMatchObject({ service_phone: null, category: { service_phone: '400-820-1002' } });
  });

  it('records one footprint per goods for a logged-in view, none for a guest', async () => {
    const { userId, token } = await shop.login('viewer');
    const id = shop.goodsId('walnuts');
    const footprints = () => shop.db.prepare('SELECT goods_id FROM footprints WHERE user_id = ?').all(userId);
    await shop.get(`goods.goods/detail?id=${id}`);
    expect(footprints()).toEqual([]);
    await shop.get(`goods.goods/detail?id=${id}`, token);
    await shop.get(`goods.goods/detail?id=${id}`, token);
    expect(footprints()).toEqual([{ goods_id: id }]);
  });
});

describe('unknown paths', () => {
  it('answer the envelope with code 0', async () => {
    const res = await shop.get('goods.goods/nothing');
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ code: 0, msg: '接口不存在' });
  });
});
