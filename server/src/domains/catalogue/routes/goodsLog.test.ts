import { describe, expect, it } from 'vitest';
import type { Paged } from '../../../http/envelope.js';
import type { GoodsLogEntry } from '../goodsLog.js';
import { useTestShop } from '../../../testing/shop.js';

const shop = useTestShop();

const list = (type: string, token: string, query = '') => shop.get<Paged<GoodsLogEntry>>(`user.goods_log?type=${type}${query}`, token);
const goodsIdsOf = async (type: string, token: string) => (await list(type, token)).body.data.data.map((e) => e.goods_id);
const view = async (id: number, token: string) => {
  shop.clock.advance(5);
  expect((await shop.get(`goods.goods/detail?id=${id}`, token)).body.code).toBe(1);
};
const removeViews = (goodsId: unknown, token?: string) => shop.post('user.goods_log/viewDel', { goods_id: goodsId }, token);

describe('user.goods_log', () => {
  it.each(['favorite', 'views'])('needs a login for the %s list', async (type) => {
    const res = await shop.get(`user.goods_log?type=${type}`);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 0, msg: '请先登录' });
  });

  it('lists footprints newest first, a second view moving the goods to the top, paged in the usual form', async () => {
    const { token } = await shop.login('log-views');
    const [cashews, almonds, pistachios] = [shop.goodsId('cashews'), shop.goodsId('almonds'), shop.goodsId('pistachios')];
    for (const id of [cashews, almonds, pistachios, cashews]) await view(id, token);

    const first = (await list('views', token, '&page=1&list_rows=2')).body.data;
    expect(first).toMatchObject({ total: 3, per_page: 2, current_page: 1, last_page: 2 });
    expect(first.data.map((e) => e.goods_id)).toEqual([cashews, pistachios]);
    const goods = shop.db.prepare('SELECT title, subtitle, image, price_fen FROM goods WHERE id = ?').get(cashews) as Record<string, unknown>;
    expect(first.data[0]).toMatchObject({
      goods_id: cashews,
      goods: { id: cashews, title: goods.title, subtitle: goods.subtitle, image: goods.image, price: [(Number(goods.price_fen) / 100).toFixed(2)] },
    });
    const second = (await list('views', token, '&page=2&list_rows=2')).body.data;
    expect(second.data.map((e) => e.goods_id)).toEqual([almonds]);
  });

  it('lists favourites newest first, for their owner only, and drops a removed mark', async () => {
    const a = await shop.login('log-fav-a');
    const b = await shop.login('log-fav-b');
    const [cashews, almonds] = [shop.goodsId('cashews'), shop.goodsId('almonds')];
    for (const id of [cashews, almonds]) {
      shop.clock.advance(5);
      expect((await shop.post('user.goods_log/favorite', { goods_id: id }, a.token)).body.code).toBe(1);
    }
    expect(await goodsIdsOf('favorite', a.token)).toEqual([almonds, cashews]);
    expect(await goodsIdsOf('favorite', b.token)).toEqual([]);
    // Viewing is not marking: the two lists are apart.
    expect(await goodsIdsOf('views', a.token)).toEqual([]);

    expect((await shop.post('user.goods_log/favorite', { goods_ids: String(almonds) }, a.token)).body.code).toBe(1);
    expect(await goodsIdsOf('favorite', a.token)).toEqual([cashews]);
  });

  it('takes a mark off with favorite 0 and never puts it back, even when asked twice from a stale list', async () => {
    const { token } = await shop.login('log-fav-off');
    const id = shop.goodsId('cashews');
    expect((await shop.post('user.goods_log/favorite', { goods_id: id }, token)).body.code).toBe(1);
    for (let i = 0; i < 2; i += 1) {
      const res = await shop.post('user.goods_log/favorite', { goods_ids: String(id), favorite: 0 }, token);
      expect(res.body).toMatchObject({ code: 1, msg: '已取消收藏', data: { favorite: 0 } });
      expect(await goodsIdsOf('favorite', token)).toEqual([]);
    }
  });

  it.each(['', '?type=cart', '?type=views&list_rows=0', '?type=views&page=x'])('refuses the query %j', async (query) => {
    const { token } = await shop.login('log-bad');
    const res = await shop.get(`user.goods_log${query}`, token);
    expect(res.body.code).toBe(0);
    expect(res.body.msg).not.toBe('');
  });
});

describe('user.goods_log/viewDel', () => {
  it('deletes the selected footprints of the caller together and passes over the ids of others', async () => {
    const a = await shop.login('del-a');
    const b = await shop.login('del-b');
    const [cashews, almonds, pistachios] = [shop.goodsId('cashews'), shop.goodsId('almonds'), shop.goodsId('pistachios')];
    for (const id of [cashews, almonds, pistachios]) await view(id, a.token);
    await view(cashews, b.token);

    // B names A's goods: only B's own footprint of them goes.
    expect((await removeViews(`${cashews},${almonds}`, b.token)).body).toMatchObject({ code: 1, data: { deleted: 1 } });
    expect(await goodsIdsOf('views', a.token)).toEqual([pistachios, almonds, cashews]);
    expect(await goodsIdsOf('views', b.token)).toEqual([]);

    const res = await removeViews(`${cashews},${pistachios},999999`, a.token);
    expect(res.body).toMatchObject({ code: 1, data: { deleted: 2 } });
    expect(await goodsIdsOf('views', a.token)).toEqual([almonds]);
    expect((await removeViews(almonds, a.token)).body).toMatchObject({ code: 1, data: { deleted: 1 } });
    expect((await list('views', a.token)).body.data).toMatchObject({ data: [], total: 0, last_page: 1 });
  });

  it('needs a login', async () => {
    const res = await removeViews('1');
    expect(res.status).toBe(401);
  });

  it.each([{}, { goods_id: '' }, { goods_id: '1,x' }, { goods_id: ',' }, { goods_id: 0 }])('refuses %j and deletes nothing', async (body) => {
    const { token } = await shop.login('del-bad');
    await view(shop.goodsId('cashews'), token);
    expect((await shop.post('user.goods_log/viewDel', body, token)).body.code).toBe(0);
    expect(await goodsIdsOf('views', token)).toEqual([shop.goodsId('cashews')]);
  });
});
