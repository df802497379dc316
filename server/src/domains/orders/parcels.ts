import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, refuseUnless, withTransaction } from '../../kernel/refusal.js';
import { orderMachine } from './machine.js';
import { displayTime } from '../../kernel/shopTime.js';
import { ownOrder } from './orders.js';
import { orderById, unshippedLines } from './orderRepository.js';
import {
  insertParcel,
  insertParcelEvent,
  parcelEvents,
  parcelExists,
  parcelLines,
  parcelRowsOfOrder,
  userParcelRow,
  type ParcelEventRow,
  type ParcelRow,
} from './parcelRepository.js';
import { typedText } from './orderText.js';

export const TRACKING_STATUS = {
  collect: '已揽件',
  transport: '运输中',
  delivery: '派送中',
  signfor: '已签收',
  fail: '派送失败',
  back: '已退回',
  refuse: '已拒收',
} as const;
export type TrackingStatus = keyof typeof TRACKING_STATUS;
export const isTrackingStatus = (v: unknown): v is TrackingStatus => typeof v === 'string' && Object.hasOwn(TRACKING_STATUS, v);

const EXPRESS_NO = /^[A-Za-z0-9-]{4,40}$/;

export interface NewParcel {
  expressName: string;
  expressNo: string;
  /** Order line ids; empty ships every line not shipped yet. */
  itemIds: number[];
  content?: string;
}

/**
 * Ships lines of a paid order in a new parcel with its first tracking event. The first parcel moves the order to
 * shipped; a later one joins it. A line ships once: the parcel_items index refuses it a second time.
 */
export function createParcel(db: Db, orderId: number, parcel: NewParcel, actor: string): number {
  const expressName = typedText(parcel.expressName, { max: 30, label: '快递公司', required: true });
  refuseUnless(EXPRESS_NO.test(parcel.expressNo.trim()), '快递单号为4-40位字母、数字或-');
  const content = typedText(parcel.content, { max: 200, label: '物流信息' }) || '商家已发货';
  return withTransaction(db, () => {
    const order = orderById(db, orderId);
    refuseUnless(order && order.order_type === 'goods', '订单不存在');
    const waiting = unshippedLines(db, orderId).map((r) => r.id);
    const lines = parcel.itemIds.length === 0 ? waiting : [...new Set(parcel.itemIds)];
    refuseUnless(lines.length > 0, '订单商品已全部发货');
    for (const id of lines) refuseUnless(waiting.includes(id), '所选商品不属于该订单或已发货');
    if (order.status !== 'shipped') orderMachine.apply(db, orderId, 'ship', { actor });
    const now = clock.nowSeconds();
    const parcelId = insertParcel(db, { orderId, expressName, expressNo: parcel.expressNo.trim(), itemIds: lines, at: now });
    insertParcelEvent(db, parcelId, { status: 'collect', content, at: now });
    return parcelId;
  });
}

export function addTrackingEvent(db: Db, parcelId: number, status: string, content: string): void {
  refuseUnless(isTrackingStatus(status), '物流状态无效');
  const text = typedText(content, { max: 200, label: '物流信息', required: true });
  refuseUnless(parcelExists(db, parcelId), '包裹不存在');
  insertParcelEvent(db, parcelId, { status, content: text, at: clock.nowSeconds() });
}

/** A parcel as the parcel list and the tracking page read it; its timeline newest first, as carriers show it. */
function parcelAnswer(db: Db, p: ParcelRow) {
  const logs = parcelEvents(db, p.id) as (ParcelEventRow & { status: TrackingStatus })[];
  const items = parcelLines(db, p.id);
  const latest = logs[0];
  return {
    id: p.id,
    order_id: p.order_id,
    express_name: p.express_name,
    express_no: p.express_no,
    status: latest?.status ?? '',
    status_text: latest ? TRACKING_STATUS[latest.status] : '已发货',
    createtime: displayTime(p.created_at),
    items,
    logs: logs.map((e) => ({
      id: e.id,
      status: e.status,
      status_text: TRACKING_STATUS[e.status],
      content: e.content,
      change_date: displayTime(e.created_at),
    })),
  };
}

export type ParcelRecord = ReturnType<typeof parcelAnswer>;

export function parcelsOfOrder(db: Db, orderId: number): ParcelRecord[] {
  return parcelRowsOfOrder(db, orderId).map((p) => parcelAnswer(db, p));
}

export function ownParcels(db: Db, userId: number, orderRef: string): ParcelRecord[] {
  return parcelsOfOrder(db, ownOrder(db, userId, orderRef, 'goods').id);
}

/** The caller's parcel; with an order given, only when it belongs to that order. Anything else reads as missing. */
export function ownParcel(db: Db, userId: number, parcelId: number, orderRef?: string): ParcelRecord {
  const row = userParcelRow(db, userId, parcelId);
  if (!row) throw new Refused('包裹不存在');
  if (orderRef !== undefined && orderRef !== '') {
    let order;
    try {
      order = ownOrder(db, userId, orderRef, 'goods');
    } catch {
      throw new Refused('包裹不存在');
    }
    refuseUnless(order.id === row.order_id, '包裹不存在');
  }
  return parcelAnswer(db, row);
}
