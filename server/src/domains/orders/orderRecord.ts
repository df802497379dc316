import type { Db } from '../../db/database.js';
import { fenToText } from '../../kernel/money.js';
import { readWindow, shapeRows, type ListSlice, type ListWindow } from '../../db/listWindow.js';
import { buttonsOf, type OrderStatus } from './machine.js';
import { STATE_GROUPS } from './orderFlow.js';
import { lineStatesOf } from './orderLines.js';
import { closeExpiredOf } from './orders.js';
import { orderById, orderLineRows, type OrderLineRow } from './orderRepository.js';
import type { OrderRow } from './orderRows.js';
import { invoiceRowOfOrder } from './invoiceRepository.js';
import { parcelCount } from './parcelRepository.js';
import { refundedFen } from './refundRepository.js';
import { displayTime } from '../../kernel/shopTime.js';

export const PAY_TITLE: Record<string, string> = {
  money: '余额支付',
  wechat: '微信支付',
  alipay: '支付宝支付',
};

interface StatusWords {
  code: string;
  text: string;
  desc: string;
}

const GOODS_WORDS: Record<OrderStatus, StatusWords> = {
  unpaid: { code: 'unpaid', text: '待付款', desc: '请在支付期限内完成支付，超时订单将自动关闭' },
  paid: { code: 'nosend', text: '待发货', desc: '商家正在备货，请耐心等待' },
  closed: { code: 'closed', text: '已关闭', desc: '订单已关闭' },
  refunding: { code: 'refund_ing', text: '退款中', desc: '退款申请已提交，等待商家处理' },
  refund_refused: { code: 'refund_refused', text: '待发货', desc: '商家未同意退款，订单将照常发货' },
  shipped: { code: 'noget', text: '待收货', desc: '商家已发货，请留意物流信息' },
  received: { code: 'nocomment', text: '待评价', desc: '已确认收货，快来评价吧' },
  completed: { code: 'completed', text: '已完成', desc: '交易已完成' },
  refunded: { code: 'refund_finish', text: '已退款', desc: '款项已退回' },
};
const RECHARGE_WORDS: Partial<Record<OrderStatus, StatusWords>> = {
  unpaid: { code: 'unpaid', text: '待支付', desc: '请在支付期限内完成支付' },
  paid: { code: 'paid', text: '充值成功', desc: '已存入余额' },
  closed: { code: 'closed', text: '已关闭', desc: '充值单已关闭' },
};

const wordsOf = (o: OrderRow): StatusWords =>
  (o.order_type === 'recharge' ? RECHARGE_WORDS[o.status] : undefined) ?? GOODS_WORDS[o.status];

/** The coarse words the cashier and the result pages know; the fine state is in `status_code`. */
const SHOWN_STATUS: Record<OrderStatus, 'unpaid' | 'paid' | 'completed' | 'closed'> = {
  unpaid: 'unpaid',
  paid: 'paid',
  refunding: 'paid',
  refund_refused: 'paid',
  shipped: 'paid',
  received: 'completed',
  completed: 'completed',
  closed: 'closed',
  refunded: 'closed',
};

function linesOf(db: Db, o: OrderRow) {
  const rows = orderLineRows(db, o.id);
  const stateOf = lineStatesOf(db, o);
  const line = (r: OrderLineRow) => ({
    id: r.id,
    order_id: o.id,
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
    ...stateOf(r.id),
  });
  return {
    items: rows.filter((r) => r.kind === 'item').map(line),
    gifts: rows.filter((r) => r.kind === 'gift').map(line),
  };
}

/** An order as the cashier, the result page, the order list and the order detail read it. */
export function orderAnswer(db: Db, o: OrderRow) {
  const words = wordsOf(o);
  const parcels = parcelCount(db, o.id);
  const invoice = invoiceRowOfOrder(db, o.id);
  return {
    id: o.id,
    order_sn: o.order_sn,
    type: o.order_type,
    status: SHOWN_STATUS[o.status],
    status_code: words.code,
    status_text: words.text,
    status_desc: words.desc,
    goods_amount: fenToText(o.goods_amount_fen),
    dispatch_amount: fenToText(o.dispatch_amount_fen),
    total_discount_fee: fenToText(o.discount_fen),
    pay_fee: fenToText(o.pay_fee_fen),
    // Points a redemption took besides the money: the pages show them beside the amount.
    score_amount: o.score_amount,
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
    ...linesOf(db, o),
    createtime: displayTime(o.created_at),
    paid_time: displayTime(o.paid_at),
    // A top-up is paid or closed, never shipped or refunded through the order pages.
    btns: o.order_type === 'recharge' && o.status !== 'unpaid' ? [] : buttonsOf(o.status, parcels > 0),
    ext: {
      expired_time: o.expires_at,
      closed_time: o.closed_at ?? 0,
      invoice_id: invoice?.id ?? 0,
      parcel_num: parcels,
      refund_fee: fenToText(refundedFen(db, o.id)),
      refund_status: REFUND_STATUS[o.status] ?? '',
    },
  };
}

const REFUND_STATUS: Partial<Record<OrderStatus, string>> = { refunding: 'ing', refund_refused: 'refused', refunded: 'finish' };

/** The order list's filters, by the states each one shows. */
const FILTER_STATUS: Record<string, readonly OrderStatus[]> = {
  all: Object.keys(GOODS_WORDS) as OrderStatus[],
  unpaid: ['unpaid'],
  ...STATE_GROUPS,
};

export type OrderRecord = ReturnType<typeof orderAnswer>;

/** The order line a group buy member's part shows: the first goods line of the order they joined by. */
export function groupMemberPart(db: Db, orderId: number | null) {
  if (orderId === null) return { order_id: 0, order: { order_sn: '' }, order_item: null };
  const order = orderById(db, orderId) as OrderRow | undefined;
  const item = orderLineRows(db, orderId).find((l) => l.kind === 'item');
  return {
    order_id: orderId,
    order: { order_sn: order?.order_sn ?? '' },
    order_item: item ? { goods_image: item.goods_image, goods_title: item.goods_title, goods_price: fenToText(item.goods_price_fen) } : null,
  };
}

export function orderPage(db: Db, userId: number, type: string, window: ListWindow): ListSlice<OrderRecord> {
  closeExpiredOf(db, userId);
  const statuses = JSON.stringify(FILTER_STATUS[type] ?? []);
  const where = "user_id = ? AND order_type = 'goods' AND status IN (SELECT value FROM json_each(?))";
  const slice = readWindow<OrderRow>(db, { table: 'orders', where, args: [userId, statuses], order: 'id' }, window);
  return shapeRows(slice, (o) => orderAnswer(db, o));
}
