import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CartLine } from './cart.js';
import type { GoodsDetail, SkuPrice } from '../catalogue/catalogue.js';
import { useTestShop } from '../../testing/shop.js';

const shop = useTestShop();
let alice: { userId: number; token: string };
let bob: { userId: number; token: string };

beforeAll(async () => {
  alice = await shop.login('alice');
  bob = await shop.login('bob');
});
beforeEach(() => {
  shop.db.prepare('DELETE FROM cart_lines').run();
});

const rowsOf = async (code: string): Promise<SkuPrice[]> =>
  (await shop.get<GoodsDetail>(`goods.goods/detail?id=${shop.goodsId(code)}`)).body.data.sku_prices;
const inStock = async (code: string) => (await rowsOf(code)).find((r) => r.stock > 0) as SkuPrice;
const update = (body: Record<string, unknown>, token = alice.token) => shop.send('POST', 'cart/update', body, token);
const cart = async (token = alice.token) => (await shop.get<CartLine[]>('cart', token)).body.data;

describe('cart login', () => {
  it.each([
    ['GET', 'cart'],
    ['POST', 'cart/update'],
    ['DELETE', 'cart/delete?id=1'],
  ])('%s %s answers 401 with 请先登录 without a valid token', async (method, url) => {
    for (const token of [undefined, 'not-a-token']) {
      const res =
        method === 'GET'
          ? await shop.get(url, token)
          : await shop.send(method as 'POST' | 'DELETE', url, { goods_id: 1, goods_num: 1 }, token);
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ code: 0, msg: '请先登录' });
    }
  });
});

describe('cart/update', () => {
  it('adds with inc, sets otherwise, and lists the line with its goods and SKU', async () => {
    const sku = await inStock('potato-chips');
    const goods_id = shop.goodsId('potato-chips');
    expect((await update({ goods_id, goods_sku_price_id: sku.id, goods_num: 1, type: 'inc' })).body.code).toBe(1);
    expect((await update({ goods_id, goods_sku_price_id: sku.id, goods_num: 2, type: 'inc' })).body.code).toBe(1);
    expect((await cart()).map((l) => l.goods_num)).toEqual([3]);
    expect((await update({ goods_id, goods_sku_price_id: sku.id, goods_num: 1, type: 'cover' })).body.code).toBe(1);
    const [line] = await cart();
    expect(line).toMatchObject({
      goods_id,
      goods_sku_price_id: sku.id,
      goods_num: 1,
      snapshot_price: sku.price,
      goods: { id: goods_id, title: '原切马铃薯片', unit: '袋', is_sku: 1, image: expect.stringMatching(/^\/storage\//) },
      sku_price: { id: sku.id, price: sku.price, goods_sku_text: sku.goods_sku_text, image: sku.image },
    });
  });

  it('keeps the price of the SKU row whatever the request says', async () => {
    const sku = await inStock('longjing');
    const res = await update({ goods_id: shop.goodsId('longjing'), goods_sku_price_id: sku.id, goods_num: 1, type: 'inc', price: '0.01', snapshot_price: '0.01' });
    expect(res.body.code).toBe(1);
    const [line] = await cart();
    expect(line.snapshot_price).toBe(sku.price);
    expect(line.sku_price?.price).toBe(sku.price);
  });

  it('refuses a SKU row of another goods', async () => {
    const other = await inStock('longjing');
    const res = await update({ goods_id: shop.goodsId('potato-chips'), goods_sku_price_id: other.id, goods_num: 1, type: 'inc' });
    expect(res.body).toMatchObject({ code: 0, msg: '商品规格不存在' });
    expect(await cart()).toEqual([]);
  });

  it('refuses a sold-out SKU row', async () => {
    const soldOut = (await rowsOf('potato-chips')).find((r) => r.stock === 0) as SkuPrice;
    const res = await update({ goods_id: shop.goodsId('potato-chips'), goods_sku_price_id: soldOut.id, goods_num: 1, type: 'inc' });
    expect(res.body).toMatchObject({ code: 0, msg: '该规格已售罄' });
  });

  it('never lets a line hold more than the stock', async () => {
    const sku = await inStock('walnuts');
    const goods_id = shop.goodsId('walnuts');
    expect((await update({ goods_id, goods_sku_price_id: sku.id, goods_num: sku.stock + 1, type: 'cover' })).body).toMatchObject({
      code: 0,
      msg: `库存不足，最多可购买${sku.stock}件`,
    });
    expect((await update({ goods_id, goods_sku_price_id: sku.id, goods_num: sku.stock, type: 'cover' })).body.code).toBe(1);
    const more = await update({ goods_id, goods_sku_price_id: sku.id, goods_num: 1, type: 'inc' });
    expect(more.body.code).toBe(0);
    expect(more.body.msg).toMatch(/^库存不足/);
    expect((await cart()).map((l) => l.goods_num)).toEqual([sku.stock]);
  });

  it('takes the only SKU row of a goods without specifications when none is named', async () => {
    const [row] = await rowsOf('egg-rolls');
    expect((await update({ goods_id: shop.goodsId('egg-rolls'), goods_num: 2, type: 'inc' })).body.code).toBe(1);
    expect((await cart()).map((l) => [l.goods_sku_price_id, l.goods_num])).toEqual([[row.id, 2]]);
    const res = await update({ goods_id: shop.goodsId('potato-chips'), goods_sku_price_id: 0, goods_num: 1, type: 'inc' });
    expect(res.body).toMatchObject({ code: 0, msg: '请选择商品规格' });
  });

  it.each([
    ['a gift', 'gift-cup', '此商品为赠品，不允许购买。'],
    ['an off-shelf goods', 'retired-candy', '商品不存在或已下架'],
  ])('refuses %s', async (_what, code, msg) => {
    const row = shop.db.prepare('SELECT id FROM goods_sku_prices WHERE goods_id = ?').get(shop.goodsId(code)) as { id: number };
    const res = await update({ goods_id: shop.goodsId(code), goods_sku_price_id: row.id, goods_num: 1, type: 'inc' });
    expect(res.body).toMatchObject({ code: 0, msg });
  });

  it.each([{ goods_num: 0 }, { goods_num: -1 }, { goods_num: 'abc' }, { goods_num: 1.5 }, { goods_id: 'x' }, { goods_num: undefined }])(
    'refuses the quantity or goods in %j',
    async (patch) => {
      const res = await update({ goods_id: shop.goodsId('egg-rolls'), goods_num: 1, ...patch });
      expect(res.body.code).toBe(0);
      expect(res.body.msg).toMatch(/^参数错误/);
    },
  );
});

describe('cart per user', () => {
  it('shows each user only their own lines and lets them delete only those', async () => {
    const sku = await inStock('potato-chips');
    await update({ goods_id: shop.goodsId('potato-chips'), goods_sku_price_id: sku.id, goods_num: 1, type: 'inc' });
    await update({ goods_id: shop.goodsId('egg-rolls'), goods_num: 2, type: 'inc' });
    await update({ goods_id: shop.goodsId('egg-rolls'), goods_num: 97, type: 'inc' }, bob.token);
    const mine = await cart();
    expect(mine.reduce((sum, l) => sum + l.goods_num, 0)).toBe(3);
    expect((await cart(bob.token)).map((l) => l.goods_num)).toEqual([97]);

    const ids = mine.map((l) => l.id).join(',');
    const stranger = await shop.send('DELETE', `cart/delete?id=${ids}`, {}, bob.token);
    expect(stranger.body).toMatchObject({ code: 1, data: { deleted: 0 } });
    expect(await cart()).toHaveLength(2);

    const own = await shop.send('DELETE', `cart/delete?id=${mine[0].id}`, {}, alice.token);
    expect(own.body).toMatchObject({ code: 1, data: { deleted: 1 } });
    expect((await cart()).map((l) => l.id)).toEqual([mine[1].id]);
  });

  it.each(['', 'abc', '1;2'])('refuses deleting with the ids %j', async (ids) => {
    const res = await shop.send('DELETE', `cart/delete?id=${encodeURIComponent(ids)}`, {}, alice.token);
    expect(res.body.code).toBe(0);
  });
});
