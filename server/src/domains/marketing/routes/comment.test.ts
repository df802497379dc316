import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../../../testing/shop.js';
import { buyer, skuOf, type Buyer } from '../../orders/routes/checkout.fixtures.js';
import { lineIds, orderState, paidOrder, shipAll } from '../../orders/routes/orderFlow.fixtures.js';

const shop = useTestShop();

/** A picture this user uploaded, as the upload answer names it. */
function upload(userId: number): string {
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  shop.db
    .prepare("INSERT INTO uploads (user_id, file_name, upload_group, mime, size, created_at) VALUES (?, ?, 'comment', 'image/jpeg', 10, 0)")
    .run(userId, name);
  return `/uploads/${name}`;
}

/** A two-line order, shipped, and received unless said otherwise. */
async function receivedOrder(who: Buyer, receive = true): Promise<{ id: number; lines: number[] }> {
  const order = await paidOrder(shop, who, [skuOf(shop, 'egg-rolls'), skuOf(shop, 'corn-puffs')]);
  shipAll(shop, order.id, `SF${randomBytes(4).toString('hex')}`);
  if (receive) await shop.post('order.order/confirm', { id: order.id }, who.token);
  return { id: order.id, lines: lineIds(shop, order.id) };
}

type Entry = { item_id: number; level: number; content?: string; images?: string[] };
const comment = (who: Buyer, id: number | string, comments: Entry[]) => shop.post('order.order/comment', { id, comments }, who.token);

type OrderAnswer = { btns: string[]; items: { id: number; btns: string[] }[] };
const detail = async (who: Buyer, id: number) => (await shop.get<OrderAnswer>(`order.order/detail?id=${id}`, who.token)).body.data;

describe('writing comments', () => {
  it('rates lines one by one, each losing its button, and completes the order with the last', async () => {
    const alice = await buyer(shop, 'alice');
    const order = await receivedOrder(alice);
    const [first, second] = order.lines;
    const picture = upload(alice.userId);
    expect((await comment(alice, order.id, [{ item_id: first, level: 2, content: '一般', images: [`${shop.settings.publicUrl}${picture}`] }])).body).toMatchObject({
      code: 1,
      msg: '评价成功',
    });
    let seen = await detail(alice, order.id);
    expect(seen.btns).toContain('comment');
    expect(seen.items.map((i) => i.btns.includes('comment'))).toEqual([false, true]);
    expect((await comment(alice, order.id, [{ item_id: first, level: 5 }])).body).toMatchObject({ code: 0, msg: '该商品已评价' });

    expect((await comment(alice, order.id, [{ item_id: second, level: 5, content: '' }])).body.code).toBe(1);
    expect(orderState(shop, order.id)).toBe('completed');
    seen = await detail(alice, order.id);
    expect(seen.btns).not.toContain('comment');
    expect(seen.items.every((i) => !i.btns.includes('comment'))).toBe(true);
    expect((await comment(alice, order.id, [{ item_id: second, level: 5 }])).body).toMatchObject({ code: 0, msg: '订单已评价' });

    const mine = await shop.get<{ data: { content: string; images: string[]; level: number }[] }>(
      `goods.comment?goods_id=${shop.goodsId('egg-rolls')}&type=image`,
    );
    expect(mine.body.data.data[0]).toMatchObject({ content: '一般', images: [picture], level: 2 });
  });

  it.each<[string, (o: { id: number; lines: number[] }, own: Buyer, other: Buyer) => [Buyer, Entry[]], string]>([
    ["someone else's order", (o, _own, other) => [other, [{ item_id: o.lines[0], level: 5 }]], '订单不存在'],
    ['a line of another order', (_o, own) => [own, [{ item_id: 999999, level: 5 }]], '订单商品不存在'],
    ['the same line twice', (o, own) => [own, [{ item_id: o.lines[0], level: 5 }, { item_id: o.lines[0], level: 4 }]], '该商品已评价'],
    ['no stars', (o, own) => [own, [{ item_id: o.lines[0], level: 0 }]], '评分为1到5星'],
    ['a text over 120 characters', (o, own) => [own, [{ item_id: o.lines[0], level: 5, content: '好'.repeat(121) }]], '评价内容最多120字'],
    ['ten pictures', (o, own) => [own, [{ item_id: o.lines[0], level: 5, images: Array.from({ length: 10 }, () => upload(own.userId)) }]], '图片最多9张'],
    ["someone else's pictures", (o, own, other) => [own, [{ item_id: o.lines[0], level: 5, images: [upload(other.userId)] }]], '图片无效，请重新上传'],
    ['a picture from elsewhere', (o, own) => [own, [{ item_id: o.lines[0], level: 5, images: ['https://example.invalid/a.jpg'] }]], '图片无效，请重新上传'],
    ['no entries', (_o, own) => [own, []], '请选择评价的商品'],
  ])('refuses %s and writes nothing', async (_what, make, msg) => {
    const own = await buyer(shop, 'own');
    const other = await buyer(shop, 'other');
    const order = await receivedOrder(own);
    // A good entry beside the bad one: all or nothing.
    const [who, entries] = make(order, own, other);
    const res = await comment(who, order.id, entries.length > 0 ? [...entries, { item_id: order.lines[1], level: 5 }] : []);
    expect(res.body).toMatchObject({ code: 0, msg });
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE order_id = ?').get(order.id)).toEqual({ n: 0 });
    expect(orderState(shop, order.id)).toBe('received');
  });

  it('lands one of two comments sent at once on the same line', async () => {
    const gina = await buyer(shop, 'gina');
    const order = await receivedOrder(gina);
    const both = await Promise.all([5, 1].map((level) => comment(gina, order.id, [{ item_id: order.lines[0], level }])));
    expect(both.map((r) => r.body.code).sort()).toEqual([0, 1]);
    const rows = shop.db.prepare('SELECT level FROM goods_comments WHERE order_item_id = ?').all(order.lines[0]);
    expect(rows).toHaveLength(1);
  });

  it('refuses a comment before the order is received', async () => {
    const bob = await buyer(shop, 'bob');
    const order = await receivedOrder(bob, false);
    expect((await comment(bob, order.id, [{ item_id: order.lines[0], level: 5 }])).body).toMatchObject({
      code: 0,
      msg: '订单未确认收货，暂不能评价',
    });
  });
});

describe('listing comments', () => {
  const pistachios = () => shop.goodsId('pistachios');
  type Page = { data: { id: number; content: string; images: string[]; reply_content: string; reply_time: string }[]; current_page: number; last_page: number; total: number };

  it('counts the tabs of a goods', async () => {
    const tabs = await shop.get<{ code: string; name: string; num: number }[]>(`goods.comment/type?goods_id=${pistachios()}`);
    expect(tabs.body.data).toEqual([
      { code: 'all', name: '全部', num: 13 },
      { code: 'good', name: '好评', num: 10 },
      { code: 'moderate', name: '中评', num: 1 },
      { code: 'bad', name: '差评', num: 2 },
      { code: 'image', name: '有图', num: 5 },
    ]);
  });

  it('pages 13 comments as 6, 6 and 1, newest first, under each tab its own', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => shop.get<Page>(`goods.comment?goods_id=${pistachios()}&list_rows=6&page=${p}`)));
    expect(pages.map((p) => p.body.data.data.length)).toEqual([6, 6, 1]);
    expect(pages[2].body.data).toMatchObject({ current_page: 3, last_page: 3, total: 13 });
    const ids = pages.flatMap((p) => p.body.data.data.map((c) => c.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    const withPictures = await shop.get<Page>(`goods.comment?goods_id=${pistachios()}&type=image&list_rows=20`);
    expect(withPictures.body.data.data.every((c) => c.images.length > 0)).toBe(true);
    const all = pages.flatMap((p) => p.body.data.data);
    expect(all.filter((c) => c.reply_time !== '').every((c) => c.reply_content !== '')).toBe(true);
  });

  it('serves a hostile comment exactly as written, for the app to show as text', async () => {
    const hostile = '<img src=x onerror=alert(1)>包装完好<script>alert(2)</script>';
    const goodsId = shop.goodsId('soy-sauce');
    shop.db
      .prepare("INSERT INTO goods_comments (goods_id, user_nickname, user_avatar, level, content, images, has_images, goods_sku_text, reply_content, created_at) VALUES (?, '测试员', '', 4, ?, '[]', 0, '', '', 0)")
      .run(goodsId, hostile);
    const res = await shop.get<Page>(`goods.comment?goods_id=${goodsId}`);
    expect(res.body.data.data.map((c) => c.content)).toEqual([hostile]);
  });

  it('answers an empty first page for goods without comments', async () => {
    const res = await shop.get<Page>(`goods.comment?goods_id=${shop.goodsId('soy-sauce')}&type=bad`);
    expect(res.body.data).toMatchObject({ data: [], total: 0, last_page: 1 });
  });
});
