import { describe, expect, it } from 'vitest';
import type { GoodsDetail } from '../catalogue.js';
import { useTestShop } from '../../../testing/shop.js';

const shop = useTestShop();

const favorite = (body: Record<string, unknown>, token?: string) => shop.send('POST', 'user.goods_log/favorite', body, token);
const marked = async (id: number, token: string) =>
  (await shop.get<GoodsDetail>(`goods.goods/detail?id=${id}`, token)).body.data.favorite;

describe('user.goods_log/favorite', () => {
  it('needs a login', async () => {
    const res = await favorite({ goods_id: shop.goodsId('cashews') });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 0, msg: '请先登录' });
  });

  it('refuses to mark a gift, which is not for sale', async () => {
    const { token } = await shop.login('fav-gift');
    const gift = shop.goodsId('gift-cup');
    expect((await favorite({ goods_id: gift }, token)).body).toMatchObject({ code: 0, msg: '此商品为赠品，不能收藏' });
    expect(await marked(gift, token)).toBe(0);
  });

  it('toggles the mark for the calling user only', async () => {
    const a = await shop.login('fav-a');
    const b = await shop.login('fav-b');
    const id = shop.goodsId('cashews');
    expect((await favorite({ goods_id: id }, a.token)).body).toMatchObject({ code: 1, msg: '收藏成功', data: { favorite: 1 } });
    expect([await marked(id, a.token), await marked(id, b.token)]).toEqual([1, 0]);
    // The favourites page sends the id as text under goods_ids.
    expect((await favorite({ goods_ids: String(id) }, a.token)).body).toMatchObject({ code: 1, msg: '已取消收藏', data: { favorite: 0 } });
    expect(await marked(id, a.token)).toBe(0);
  });

  it('refuses unknown and off-shelf goods, but lets a mark on a goods that left the shelf be removed', async () => {
    const { token } = await shop.login('fav-c');
    expect((await favorite({ goods_id: 99999 }, token)).body).toMatchObject({ code: 0, msg: '商品不存在或已下架' });
    expect((await favorite({ goods_id: shop.goodsId('retired-candy') }, token)).body.code).toBe(0);

    const id = shop.goodsId('pistachios');
    expect((await favorite({ goods_id: id }, token)).body.code).toBe(1);
    shop.db.prepare("UPDATE goods SET status = 'down' WHERE id = ?").run(id);
    try {
      expect((await favorite({ goods_id: id }, token)).body).toMatchObject({ code: 1, data: { favorite: 0 } });
    } finally {
      shop.db.prepare("UPDATE goods SET status = 'up' WHERE id = ?").run(id);
    }
  });

  it('changes several ids together or not at all', async () => {
    const u = await shop.login('fav-many');
    const [cashews, almonds] = [shop.goodsId('cashews'), shop.goodsId('almonds')];
    const refused = await favorite({ goods_ids: `${cashews},${almonds},999999` }, u.token);
    expect(refused.body).toMatchObject({ code: 0, msg: '商品不存在或已下架' });
    expect([await marked(cashews, u.token), await marked(almonds, u.token)]).toEqual([0, 0]);
    expect((await favorite({ goods_ids: `${cashews},${almonds}` }, u.token)).body).toMatchObject({ code: 1, data: { favorite: 1 } });
    expect([await marked(cashews, u.token), await marked(almonds, u.token)]).toEqual([1, 1]);
  });

  it.each([{}, { goods_ids: '' }, { goods_ids: 'x' }, { goods_id: 0 }])('refuses %j', async (body) => {
    const { token } = await shop.login('fav-d');
    expect((await favorite(body, token)).body.code).toBe(0);
  });
});
