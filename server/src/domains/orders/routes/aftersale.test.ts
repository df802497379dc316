import { beforeAll, describe, expect, it } from 'vitest';
import type { Paged } from '../../../http/envelope.js';
import { storeUpload } from '../../account/accountUploads.js';
import type { AftersaleRecord } from '../aftersaleRecord.js';
import { useTestShop } from '../../../testing/shop.js';
import { balanceOf, buyer, newKey, placeOrder, skuOf, type Buyer, type SkuRow } from './checkout.fixtures.js';
import { consolePost, lineIds, paidOrder, shipAll, staffLogin, type Staff } from './orderFlow.fixtures.js';

const shop = useTestShop();
let alice: Buyer;
let bob: Buyer;
let staff: Staff;
let eggRolls: SkuRow;
let alicePicture: string;
let bobPicture: string;

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const upload = async (who: Buyer) =>
  (await storeUpload(shop.db, shop.settings.uploadsDir, { userId: who.userId, group: 'aftersale', data: PNG, type: { mime: 'image/png', ext: 'png' } }, 0)).url;

beforeAll(async () => {
  alice = await buyer(shop, 'alice');
  bob = await buyer(shop, 'bob');
  staff = await staffLogin(shop);
  eggRolls = skuOf(shop, 'egg-rolls');
  alicePicture = await upload(alice);
  bobPicture = await upload(bob);
});

/** A shipped order of two egg rolls, and its line. */
async function shippedLine(who: Buyer = alice) {
  const order = await paidOrder(shop, who, [eggRolls], 2);
  shipAll(shop, order.id);
  return { order, itemId: lineIds(shop, order.id)[0] };
}

const form = (orderId: number, itemId: number, extra: Record<string, unknown> = {}) => ({
  type: 'refund',
  reason: '质量问题',
  mobile: '',
  content: '',
  images: [],
  order_id: orderId,
  order_item_id: itemId,
  ...extra,
});
const apply = (who: Buyer, body: unknown, key = newKey()) =>
  shop.send<AftersaleRecord>('POST', 'order.aftersale/apply', body, who.token, { headers: { 'Idempotency-Key': key } });
const detail = (who: Buyer, id: number) => shop.get<AftersaleRecord>(`order.aftersale/detail?id=${id}`, who.token);

describe('applying for after-sales', () => {
  it('opens a request with the shopper\'s own pictures, counted on the me page', async () => {
    const { order, itemId } = await shippedLine();
    const res = await apply(alice, form(order.id, itemId, { content: '碎了', images: [alicePicture], mobile: '13900000001' }));
    expect(res.body).toMatchObject({
      code: 1,
      msg: '提交成功',
      data: { aftersale_status: 0, type_text: '仅退款', refund_fee: '65.60', goods_num: 2, images: [alicePicture], btns: ['cancel'] },
    });
    const list = await shop.get<Paged<AftersaleRecord>>('order.aftersale?type=all', alice.token);
    expect(list.body.data.data[0].id).toBe(res.body.data.id);
    const counters = await shop.get<{ order_num: { aftersale: number } }>('user.user/data', alice.token);
    expect(counters.body.data.order_num.aftersale).toBe(1);
    const order2 = await shop.get<{ items: { btns: string[]; status_text: string }[] }>(`order.order/detail?id=${order.id}`, alice.token);
    expect(order2.body.data.items[0]).toMatchObject({ status_text: '售后中', btns: [] });
  });

  it.each([
    ['unpaid', '订单未支付，无法申请售后'],
    ['closed', '订单已关闭，无法申请售后'],
    ['paid', '订单未发货，请申请退款'],
  ])('is refused for a line of a %s order', async (state, msg) => {
    const order = state === 'paid' ? await paidOrder(shop, alice, [eggRolls]) : await placeOrder(shop, alice, eggRolls);
    if (state === 'closed') await shop.post('order.order/cancel', { id: order.id }, alice.token);
    const res = await apply(alice, form(order.id, lineIds(shop, order.id)[0]));
    expect(res.body).toMatchObject({ code: 0, msg });
  });

  it('is refused for more than was bought, counting earlier requests', async () => {
    const { order, itemId } = await shippedLine();
    expect((await apply(alice, form(order.id, itemId, { goods_num: 3 }))).body).toMatchObject({ code: 0, msg: '申请数量不能超过2件' });
    const first = await apply(alice, form(order.id, itemId, { goods_num: 1 }));
    await consolePost(shop, staff, `/console/aftersales/${first.body.data.id}/decide`, { action: 'refuse', note: '' });
    // A refused request covers nothing: both may be asked again, but never more.
    const second = await apply(alice, form(order.id, itemId, { goods_num: 2 }));
    expect(second.body.code).toBe(1);
    for (const action of ['approve', 'finish']) {
      await consolePost(shop, staff, `/console/aftersales/${second.body.data.id}/decide`, { action, note: '' });
    }
    expect((await apply(alice, form(order.id, itemId, { goods_num: 1 }))).body).toMatchObject({ code: 0, msg: '该商品已全部申请售后' });
  });

  it('opens one request when two arrive at once, and a repeated key answers the first answer', async () => {
    const { order, itemId } = await shippedLine();
    const both = await Promise.all([apply(alice, form(order.id, itemId)), apply(alice, form(order.id, itemId))]);
    expect(both.map((r) => r.body.code).sort()).toEqual([0, 1]);
    expect(both.map((r) => r.body.msg)).toContain('该商品已有售后申请正在处理');
    const count = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM aftersales WHERE order_item_id = ?').get(itemId) as { n: number }).n;
    expect(count()).toBe(1);

    const other = await shippedLine();
    const key = newKey();
    const again = [await apply(alice, form(other.order.id, other.itemId), key), await apply(alice, form(other.order.id, other.itemId), key)];
    expect(again[1].body).toEqual(again[0].body);
  });

  it.each([
    ['another user\'s picture', () => ({ images: [bobPicture] }), '图片无效，请重新上传'],
    ['a picture elsewhere', () => ({ images: ['https://example.invalid/x.png'] }), '图片无效，请重新上传'],
    ['no type', () => ({ type: '' }), '请选择售后类型'],
    ['no reason', () => ({ reason: '' }), '请填写申请原因'],
    ['a bad phone', () => ({ mobile: '12345' }), '请输入正确的联系电话'],
    ['a description of 121 characters', () => ({ content: '好'.repeat(121) }), '相关描述不能超过120个字'],
  ])('is refused with %s', async (_name, extra, msg) => {
    const { order, itemId } = await shippedLine();
    expect((await apply(alice, form(order.id, itemId, extra()))).body).toMatchObject({ code: 0, msg });
  });
});

describe('following a request', () => {
  it('finishes a refund once: the balance grows by the refund, and the log tells each step', async () => {
    const { order, itemId } = await shippedLine();
    const id = (await apply(alice, form(order.id, itemId, { goods_num: 1 }))).body.data.id;
    const before = balanceOf(shop, alice.userId);
    const decide = (action: string) => consolePost(shop, staff, `/console/aftersales/${id}/decide`, { action, note: '<b>已处理</b>' });
    expect((await decide('finish')).headers.location).toContain('error=');
    await decide('approve');
    await Promise.all([decide('finish'), decide('finish')]);
    expect(balanceOf(shop, alice.userId)).toBe(before + 3280);
    const { data } = (await detail(alice, id)).body;
    expect(data).toMatchObject({ aftersale_status: 2, aftersale_status_text: '售后完成', btns: [] });
    expect(data.logs?.map((l) => l.log_type)).toEqual(['apply', 'approve', 'finish']);
    // The progress page renders a log's content as HTML: what staff typed arrives as text.
    expect(data.logs?.[1].content).toBe('商家同意了售后申请：&lt;b&gt;已处理&lt;/b&gt;');
    expect((await shop.post('order.aftersale/addLog', { id, content: '还有问题' }, alice.token)).body).toMatchObject({
      code: 0,
      msg: '售后单已结束，无法回复',
    });
  });

  it('lets the shopper reply while open and cancel once', async () => {
    const { order, itemId } = await shippedLine();
    const id = (await apply(alice, form(order.id, itemId))).body.data.id;
    expect((await shop.post('order.aftersale/addLog', { id, content: '<img src=x onerror=alert(1)>', images: [alicePicture] }, alice.token)).body.code).toBe(1);
    const both = await Promise.all([1, 2].map(() => shop.post('order.aftersale/cancel', { id }, alice.token)));
    expect(both.map((r) => r.body.code).sort()).toEqual([0, 1]);
    const { data } = (await detail(alice, id)).body;
    expect(data).toMatchObject({ aftersale_status: -2, aftersale_status_text: '已取消', btns: [] });
    expect(data.logs?.[1]).toMatchObject({ log_type: 'reply', content: '&lt;img src=x onerror=alert(1)&gt;', images: [alicePicture] });
  });
});
