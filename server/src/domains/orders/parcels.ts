import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, refuseUnless, withTransaction } from '../../kernel/refusal.js';
import { orderMachine } from './machine.js';
import { displayTime } from '../../kernel/shopTime.js';
import { ownOrder } from './orders.js';
import { orderById } from './orderRepository.js';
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

interface ParcelRow {
  id: number;
  order_id: number;
  express_name: string;
  express_no: string;
  created_at: number;
}

interface EventRow {
  id: number;
  status: TrackingStatus;
  content: string;
  created_at: number;
}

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
    const waiting = (
      db
        .prepare(
          'SELECT id FROM order_items WHERE order_id = ? AND id NOT IN (SELECT order_item_id FROM parcel_items) ORDER BY id',
        )
        .all(orderId) as { id: number }[]
    ).map((r) => r.id);
    const lines = parcel.itemIds.length === 0 ? waiting : [...new Set(parcel.itemIds)];
    refuseUnless(lines.length > 0, '订单商品已全部发货');
    for (const id of lines) refuseUnless(waiting.includes(id), '所选商品不属于该订单或已发货');
    if (order.status !== 'shipped') orderMachine.apply(db, orderId, 'ship', { actor });
    const now = clock.nowSeconds();
    const parcelId = Number(
      db
        .prepare('INSERT INTO parcels (order_id, express_name, express_no, created_at) VALUES (?, ?, ?, ?)')
        .run(orderId, expressName, parcel.expressNo.trim(), now).lastInsertRowid,
    );
    const put = db.prepare('INSERT INTO parcel_items (parcel_id, order_item_id) VALUES (?, ?)');
    for (const id of lines) put.run(parcelId, id);
    db.prepare('INSERT INTO parcel_events (parcel_id, status, content, created_at) VALUES (?, ?, ?, ?)').run(
      parcelId,
      'collect',
      content,
      now,
    );
    return parcelId;
  });
}

export function addTrackingEvent(db: Db, parcelId: number, status: string, content: string): void {
  refuseUnless(isTrackingStatus(status), '物流状态无效');
  const text = typedText(content, { max: 200, label: '物流信息', required: true });
  refuseUnless(db.prepare('SELECT 1 FROM parcels WHERE id = ?').get(parcelId), '包裹不存在');
  db.prepare('INSERT INTO parcel_events (parcel_id, status, content, created_at) VALUES (?, ?, ?, ?)').run(
    parcelId,
    status,
    text,
    clock.nowSeconds(),
  );
}

/** A parcel as the parcel list and the tracking page read it; its timeline newest first, as carriers show it. */
function parcelAnswer(db: Db, p: ParcelRow) {
  const logs = db
    .prepare('SELECT id, status, content, created_at FROM parcel_events WHERE parcel_id = ? ORDER BY created_at DESC, id DESC')
    .all(p.id) as EventRow[];
  const items = db
    .prepare(
      `SELECT i.id, i.goods_id, i.goods_image, i.goods_title, i.goods_num FROM parcel_items pi
       JOIN order_items i ON i.id = pi.order_item_id WHERE pi.parcel_id = ? ORDER BY i.id`,
    )
    .all(p.id);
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
  const rows = db.prepare('SELECT * FROM parcels WHERE order_id = ? ORDER BY id').all(orderId) as ParcelRow[];
  return rows.map((p) => parcelAnswer(db, p));
}

export function parcelCount(db: Db, orderId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM parcels WHERE order_id = ?').get(orderId) as { n: number }).n;
}

export function ownParcels(db: Db, userId: number, orderRef: string): ParcelRecord[] {
  return parcelsOfOrder(db, ownOrder(db, userId, orderRef, 'goods').id);
}

/** The caller's parcel; with an order given, only when it belongs to that order. Anything else reads as missing. */
export function ownParcel(db: Db, userId: number, parcelId: number, orderRef?: string): ParcelRecord {
  const row = db
    .prepare('SELECT p.* FROM parcels p JOIN orders o ON o.id = p.order_id WHERE p.id = ? AND o.user_id = ?')
    .get(parcelId, userId) as ParcelRow | undefined;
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
