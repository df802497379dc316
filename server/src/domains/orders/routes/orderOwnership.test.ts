import { beforeAll, describe, expect, it } from 'vitest';
import { issueInvoice } from '../invoices.js';
import { useTestShop } from '../../../testing/shop.js';
import { buyer, newKey, skuOf, type Buyer } from './checkout.fixtures.js';
import { lineIds, orderState, paidOrder, shipAll } from './orderFlow.fixtures.js';

const shop = useTestShop();
let alice: Buyer;
let bob: Buyer;
let ids: { order: number; orderSn: string; item: number; parcel: number; aftersale: number; invoice: number; refundOrder: number };

beforeAll(async () => {
  alice = await buyer(shop, 'alice');
  bob = await buyer(shop, 'bob');
  const egg = skuOf(shop, 'egg-rolls');
  const order = await paidOrder(shop, alice, [egg], 2);
  const parcel = shipAll(shop, order.id);
  const item = lineIds(shop, order.id)[0];
  const applied = await shop.send<{ id: number }>(
    'POST',
    'order.aftersale/apply',
    { type: 'refund', reason: '质量问题', order_id: order.id, order_item_id: item, goods_num: 1 },
    alice.token,
    { headers: { 'Idempotency-Key': newKey() } },
  );
  const invoice = await issueInvoice(shop.db, shop.settings.storageDir, order.id, { type: 'person', name: '爱丽丝' }, 'staff:test');
  const refundOrder = (await paidOrder(shop, alice, [egg])).id;
  ids = { order: order.id, orderSn: order.order_sn, item, parcel, aftersale: applied.body.data.id, invoice, refundOrder };
});

const snapshot = () =>
  JSON.stringify([
    shop.db.prepare('SELECT id, status FROM orders WHERE user_id = ?').all(alice.userId),
    shop.db.prepare('SELECT id, status FROM aftersales').all(),
    shop.db.prepare('SELECT COUNT(*) AS n FROM aftersale_logs').get(),
    shop.db.prepare('SELECT COUNT(*) AS n FROM wallet_log').get(),
  ]);

describe("another user's orders", () => {
  const calls: [string, () => [method: 'GET' | 'POST', url: string, body?: unknown], string][] = [
    ['order detail by id', () => ['GET', `order.order/detail?id=${ids.order}`], '订单不存在'],
    ['order detail by number', () => ['GET', `order.order/detail?order_sn=${ids.orderSn}`], '订单不存在'],
    ['cancel', () => ['POST', 'order.order/cancel', { id: ids.order }], '订单不存在'],
    ['refund', () => ['POST', 'order.order/applyRefund', { id: ids.refundOrder }], '订单不存在'],
    ['confirm', () => ['POST', 'order.order/confirm', { id: ids.order }], '订单不存在'],
    ['dispatch content', () => ['GET', `order.order/itemDetail?id=${ids.order}&item_id=${ids.item}`], '订单不存在'],
    ['parcels', () => ['GET', `order.express?order_id=${ids.order}`], '订单不存在'],
    ['a parcel', () => ['GET', `order.express/detail?id=${ids.parcel}&order_id=${ids.order}`], '包裹不存在'],
    ['a parcel without its order', () => ['GET', `order.express/detail?id=${ids.parcel}`], '包裹不存在'],
    ['after-sales detail', () => ['GET', `order.aftersale/detail?id=${ids.aftersale}`], '售后单不存在'],
    ['after-sales cancel', () => ['POST', 'order.aftersale/cancel', { id: ids.aftersale }], '售后单不存在'],
    ['after-sales reply', () => ['POST', 'order.aftersale/addLog', { id: ids.aftersale, content: '你好' }], '售后单不存在'],
    [
      'after-sales apply',
      () => ['POST', 'order.aftersale/apply', { type: 'refund', reason: '质量问题', order_id: ids.order, order_item_id: ids.item }],
      '订单不存在',
    ],
    ['invoice', () => ['GET', `order.invoice/detail?id=${ids.invoice}`], '发票不存在'],
  ];

  it.each(calls)('refuses %s with nothing leaked or changed', async (_name, call, msg) => {
    const before = snapshot();
    const [method, url, body] = call();
    const res = await shop.send(method, url, body, bob.token);
    expect(res.body).toEqual({ code: 0, msg, data: null });
    expect(snapshot()).toBe(before);
  });

  it('answers the owner on the same paths', async () => {
    for (const url of [
      `order.order/detail?id=${ids.order}`,
      `order.express/detail?id=${ids.parcel}&order_id=${ids.order}`,
      `order.aftersale/detail?id=${ids.aftersale}`,
      `order.invoice/detail?id=${ids.invoice}`,
    ]) {
      expect((await shop.get(url, alice.token)).body.code, url).toBe(1);
    }
    expect(orderState(shop, ids.order)).toBe('shipped');
    const lists = await Promise.all(['order.order?type=all', 'order.aftersale?type=all'].map((u) => shop.get<{ total: number }>(u, bob.token)));
    expect(lists.map((r) => r.body.data.total)).toEqual([0, 0]);
  });
});

describe('invoices', () => {
  it('serves the drawn picture and PDF by their stored paths, and nothing else', async () => {
    const res = await shop.get<{ status: string; download_urls: string[]; invoice_amount: string }>(`order.invoice/detail?id=${ids.invoice}`, alice.token);
    expect(res.body.data).toMatchObject({ status: 'finish', status_text: '开票完成', invoice_amount: '73.60' });
    const [png, pdf] = res.body.data.download_urls;
    expect(png).toMatch(/^\/invoices\/[0-9a-f]{32}\.png$/);
    expect(pdf).toMatch(/^\/invoices\/[0-9a-f]{32}\.pdf$/);
    const picture = await shop.app.inject({ method: 'GET', url: png });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const doc = await shop.app.inject({ method: 'GET', url: pdf });
    expect(doc.headers['content-type']).toBe('application/pdf');
    const text = doc.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // The cross reference table points at the real offset of each object.
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((at, i) => expect(text.slice(at).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect((await shop.app.inject({ method: 'GET', url: '/invoices/..%2F..%2Fsandbox.db' })).statusCode).toBe(404);
  });
});
