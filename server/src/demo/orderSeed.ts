import type { SandboxSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { clock } from '../kernel/clock.js';
import { Refused } from '../kernel/refusal.js';
import { findUserByMobile } from '../domains/account/account.js';
import { applyAftersale, decideAftersale } from '../domains/orders/aftersales.js';
import { issueInvoice, requestInvoice } from '../domains/orders/invoices.js';
import { orderMachine } from '../domains/orders/machine.js';
import { applyRefund, confirmReceipt } from '../domains/orders/orderFlow.js';
import { cancelOrder, createGoodsOrder } from '../domains/orders/orders.js';
import type { OrderRow } from '../domains/orders/orderRows.js';
import { prepay } from '../domains/payment/payment.js';
import { addTrackingEvent, createParcel } from '../domains/orders/parcels.js';
import { moveWallet } from '../domains/wallet/wallet.js';

const STAFF = 'staff:demo';

/** A delivery address for the demo user, when the address book is empty: orders keep a copy of it. */
function demoAddress(db: Db, userId: number): number {
  const kept = db.prepare('SELECT id FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1').get(userId) as
    | { id: number }
    | undefined;
  if (kept) return kept.id;
  const now = clock.nowSeconds();
  return Number(
    db
      .prepare(
        `INSERT INTO user_addresses (user_id, consignee, mobile, province_id, province_name, city_id, city_name, district_id,
           district_name, address, is_default, created_at, updated_at)
         VALUES (?, '林小满', '13800138000', '310000', '上海市', '310100', '上海市', '310104', '徐汇区', '漕溪北路88号', 1, ?, ?)`,
      )
      .run(userId, now, now).lastInsertRowid,
  );
}

/** SKU rows with room to spare, so the demo orders never empty a shelf the shopper sees. */
function plentiful(db: Db): { goods_id: number; sku_id: number }[] {
  return db
    .prepare(
      `SELECT s.goods_id, s.id AS sku_id FROM goods_sku_prices s WHERE s.stock >= 50
       AND s.id = (SELECT MIN(t.id) FROM goods_sku_prices t WHERE t.goods_id = s.goods_id AND t.stock >= 50)
       ORDER BY s.goods_id DESC LIMIT 16`,
    )
    .all() as { goods_id: number; sku_id: number }[];
}

/**
 * The demo user's orders, one in every state the order screens know, made through the shop's own services so each
 * carries its real log lines, stock, ledger lines, parcels and after-sales: unpaid, waiting to ship, refunding,
 * shipped in two parcels, shipped with an after-sales request in progress, received, completed with a finished
 * request and an issued invoice, and closed. Runs once, while the demo user has no orders.
 */
export async function seedDemoOrders(db: Db, settings: SandboxSettings): Promise<void> {
  const user = findUserByMobile(db, settings.demoMobile);
  if (!user) return;
  if (db.prepare("SELECT 1 FROM orders WHERE user_id = ? AND order_type = 'goods' LIMIT 1").get(user.id)) return;
  if (!settings.commerce.paymentMethods.includes('money')) return;
  const userId = user.id;
  const addressId = demoAddress(db, userId);
  const skus = plentiful(db);
  let next = 0;

  const order = (lines: number): OrderRow => {
    for (let tries = 0; tries < skus.length; tries += 1) {
      const picked = Array.from({ length: lines }, (_, i) => skus[(next + i) % skus.length]);
      next = (next + lines) % Math.max(1, skus.length);
      try {
        const request = {
          goods_list: picked.map((s) => ({ goods_id: s.goods_id, goods_num: 1, goods_sku_price_id: s.sku_id })),
          address_id: addressId,
          remark: '',
        };
        return createGoodsOrder(db, settings.commerce, { userId, platform: 'App', request });
      } catch (err) {
        if (!(err instanceof Refused)) throw err;
      }
    }
    throw new Error('demo orders: no goods to order');
  };
  const paid = (lines: number): OrderRow => {
    const o = order(lines);
    if (o.pay_fee_fen > 0) {
      // The shopper topped up what the order costs, so the balance log reads as a real one.
      moveWallet(db, { userId, wallet: 'money', amount: o.pay_fee_fen, event: 'recharge', memo: '余额充值' });
      prepay(db, settings.commerce, null, { userId, notifyUrl: '', orderRef: String(o.id), payment: 'money' });
    }
    return o;
  };
  const itemIds = (o: OrderRow): number[] =>
    (db.prepare("SELECT id FROM order_items WHERE order_id = ? AND kind = 'item' ORDER BY id").all(o.id) as { id: number }[]).map((r) => r.id);
  const ship = (o: OrderRow, ids: number[], no: string, events: [string, string][]): void => {
    const parcelId = createParcel(db, o.id, { expressName: '顺丰速运', expressNo: no, itemIds: ids, content: '【上海市】顺丰速运已收取快件' }, STAFF);
    for (const [status, content] of events) addTrackingEvent(db, parcelId, status, content);
    // A timeline written in one go would show one time on every line: spread it over the hours before now.
    const timeline = db.prepare('SELECT id FROM parcel_events WHERE parcel_id = ? ORDER BY id').all(parcelId) as { id: number }[];
    const spread = db.prepare('UPDATE parcel_events SET created_at = created_at - ? WHERE id = ?');
    timeline.forEach((e, i) => spread.run((timeline.length - 1 - i) * 3 * 3600, e.id));
  };
  const onTheWay: [string, string][] = [
    ['transport', '【上海市】快件已到达 上海转运中心'],
    ['transport', '【上海市】快件已从 上海转运中心 发出'],
    ['delivery', '【上海市】快递员正在派送，请保持电话畅通'],
  ];

  // The demo's unpaid order waits a day, so the cashier and its countdown still show it an hour after the start.
  const unpaid = order(1);
  db.prepare('UPDATE orders SET expires_at = ? WHERE id = ?').run(unpaid.created_at + 24 * 3600, unpaid.id);
  const waiting = paid(1);
  requestInvoice(db, waiting.id, { type: 'person', name: '林小满' });
  applyRefund(db, userId, String(paid(1).id));

  const twoParcels = paid(2);
  const [first, second] = itemIds(twoParcels);
  ship(twoParcels, [first], 'SF1000000001', onTheWay);
  ship(twoParcels, [second], 'SF1000000002', [['transport', '【上海市】快件已到达 上海转运中心']]);

  const inService = paid(1);
  ship(inService, [], 'SF1000000003', [...onTheWay, ['signfor', '【上海市】已签收，签收人：本人']]);
  applyAftersale(db, userId, settings.publicUrl, {
    type: 'refund',
    reason: '质量问题',
    content: '包装破损，饼干碎了一半',
    order_id: String(inService.id),
    order_item_id: itemIds(inService)[0],
  });

  const received = paid(1);
  ship(received, [], 'SF1000000004', [...onTheWay, ['signfor', '【上海市】已签收，签收人：本人']]);
  confirmReceipt(db, userId, String(received.id));

  const done = paid(2);
  ship(done, [], 'SF1000000005', [...onTheWay, ['signfor', '【上海市】已签收，签收人：本人']]);
  confirmReceipt(db, userId, String(done.id));
  orderMachine.apply(db, done.id, 'comment', { actor: `user:${userId}` });
  const finished = applyAftersale(db, userId, settings.publicUrl, {
    type: 'return',
    reason: '我不想要了',
    content: '未拆封，申请退货退款',
    order_id: String(done.id),
    order_item_id: itemIds(done)[1],
  });
  decideAftersale(db, finished.id, 'approve', '请将商品寄回，运费由我们承担', STAFF);
  decideAftersale(db, finished.id, 'finish', '已收到退货', STAFF);
  await issueInvoice(db, settings.storageDir, done.id, { type: 'person', name: '林小满' }, STAFF);

  cancelOrder(db, userId, String(order(1).id));
}
