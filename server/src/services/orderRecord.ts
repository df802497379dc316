import type { Db } from '../db/database.js';
import { fenToText } from '../kernel/money.js';
import { paged, type Paged } from '../http/envelope.js';
import { buttonsOf, type OrderStatus } from './orderMachine.js';
import { closeExpiredOf, type OrderRow } from './orders.js';

export const PAY_TITLE: Record<string, string> = {
  money: '余额支付',
  wechat: '微信支付',
  alipay: '支付宝支付',
};

/** "2026-03-01 18:00:00", Shanghai time: the shop's own clock face. */
export function displayTime(seconds: number | null): string | null {
  // A time that hasn't happened yet, such as paid_at on an unpaid order, stays null.
  if (seconds === null) return null;
  // Adds 8 hours and prints the result as UTC, so the server's own time zone has no effect: 0
  // gives "1970-01-01 08:00:00".
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

interface StatusWords {
  code: string;
  text: string;
  desc: string;
}

const GOODS_WORDS: Record<OrderStatus, StatusWords> = {
  unpaid: { code: 'unpaid', text: '待付款', desc: '请在支付期限内完成支付，超时订单将自动关闭' },
  paid: { code: 'nosend', text: '待发货', desc: '商家正在备货，请耐心等待' },
  closed: { code: 'closed', text: '已关闭', desc: '订单已关闭' },
};
const RECHARGE_WORDS: Record<OrderStatus, StatusWords> = {
  unpaid: { code: 'unpaid', text: '待支付', desc: '请在支付期限内完成支付' },
  paid: { code: 'paid', text: '充值成功', desc: '已存入余额' },
  closed: { code: 'closed', text: '已关闭', desc: '充值单已关闭' },
};

const wordsOf = (o: OrderRow): StatusWords => (o.order_type === 'recharge' ? RECHARGE_WORDS : GOODS_WORDS)[o.status];

interface ItemRow {
  id: number;
  kind: 'item' | 'gift';
  goods_id: number;
  goods_sku_price_id: number;
  goods_title: string;
  goods_subtitle: string;
  goods_image: string;
  goods_sku_text: string;
  is_sku: number;
  unit: string;
  goods_num: number;
  goods_price_fen: number;
  goods_original_price_fen: number;
}

function linesOf(db: Db, orderId: number) {
  const rows = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as ItemRow[];
  const line = (r: ItemRow) => ({
    id: r.id,
    goods_id: r.goods_id,
    goods_sku_price_id: r.goods_sku_price_id,
    goods_title: r.goods_title,
    goods_subtitle: r.goods_subtitle,
    goods_image: r.goods_image,
    goods_sku_text: r.goods_sku_text,
    is_sku: r.is_sku,
    unit: r.unit,
    goods_num: r.goods_num,
    goods_price: fenToText(r.goods_price_fen),
    goods_original_price: fenToText(r.goods_original_price_fen),
    dispatch_type_text: '快递配送',
  });
  return {
    items: rows.filter((r) => r.kind === 'item').map(line),
    gifts: rows.filter((r) => r.kind === 'gift').map(line),
  };
}

/** An order as the cashier, the result page, the order list and the order detail read it. */
export function orderAnswer(db: Db, o: OrderRow) {
  const words = wordsOf(o);
  return {
    id: o.id,
    order_sn: o.order_sn,
    type: o.order_type,
    status: o.status,
    status_code: words.code,
    status_text: words.text,
    status_desc: words.desc,
    goods_amount: fenToText(o.goods_amount_fen),
    dispatch_amount: fenToText(o.dispatch_amount_fen),
    total_discount_fee: fenToText(o.discount_fen),
    pay_fee: fenToText(o.pay_fee_fen),
    pay_mode: 'online',
    pay_type: o.pay_type,
    pay_types_text: o.pay_type && PAY_TITLE[o.pay_type] ? [PAY_TITLE[o.pay_type]] : [],
    remark: o.remark,
    address:
      o.consignee === null
        ? null
        : {
            consignee: o.consignee,
            mobile: o.mobile,
            province_name: o.province_name,
            city_name: o.city_name,
            district_name: o.district_name,
            address: o.address,
          },
    ...linesOf(db, o.id),
    createtime: displayTime(o.created_at),
    paid_time: displayTime(o.paid_at),
    btns: buttonsOf(o.status),
    ext: { expired_time: o.expires_at, closed_time: o.closed_at ?? 0 },
  };
}

/** The order list's filters, by the state each one shows; filters of states not built yet show nothing. */
const FILTER_STATUS: Record<string, OrderStatus[]> = {
  all: ['unpaid', 'paid', 'closed'],
  unpaid: ['unpaid'],
  nosend: ['paid'],
  noget: [],
  completed: [],
};

/**
 * Derived from the function, so a field added to the answer reaches this type by itself.
 */
export type OrderRecord = ReturnType<typeof orderAnswer>;

export function orderPage(db: Db, userId: number, type: string, page: number, perPage: number): Paged<OrderRecord> {
  // Must run before the count and the read, so an order past its time limit is listed as closed
  // and not as unpaid.
  closeExpiredOf(db, userId);
  // An unknown filter name becomes an empty list, which matches no order and gives an empty page.
  const statuses = JSON.stringify(FILTER_STATUS[type] ?? []);
  // Shared by both queries, so the total and the rows follow the same filter. json_each lets a
  // list of any length bind as one parameter. Top-ups are left out even under 'all'.
  const where = "user_id = ? AND order_type = 'goods' AND status IN (SELECT value FROM json_each(?))";
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(userId, statuses) as { n: number };
  // Newest first by id. Pages start at 1: page 3 with 10 per page skips (3 - 1) * 10 = 20 rows.
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(userId, statuses, perPage, (page - 1) * perPage) as OrderRow[];
  return paged(
    rows.map((o) => orderAnswer(db, o)),
    n,
    page,
    perPage,
  );
}
