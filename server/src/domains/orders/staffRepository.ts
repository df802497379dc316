import type { Db } from '../../db/database.js';
import { pageRows, type PageRows } from '../../db/pageRows.js';
import type { AftersaleStatus } from './aftersaleMachine.js';
import { aftersaleAnswer, type AftersaleRecord, type AftersaleRow } from './aftersaleRecord.js';
import type { OrderStatus } from './machine.js';
import { orderById } from './orderRepository.js';
import type { OrderRow } from './orderRows.js';

// What the staff desk reads across every shopper's orders; the shopper's own reads stay with their use cases.

/** A goods order by its id, or null when there is none (a top-up is not staff's to move by hand). */
export function goodsOrderById(db: Db, id: number): OrderRow | null {
  const order = orderById(db, id) as OrderRow | undefined;
  return order && order.order_type === 'goods' ? order : null;
}

export interface StaffOrderQuery {
  /** '' for every state. */
  status: OrderStatus | '';
  /** An order number or a shopper's mobile, exactly; '' for all. */
  q: string;
  page: number;
  perPage: number;
}

/** Goods orders newest first, by state and by order number or the shopper's mobile. */
export function staffOrderPage(db: Db, query: StaffOrderQuery): PageRows<OrderRow> {
  const { status, q, page, perPage } = query;
  const where = `o.order_type = 'goods' AND (? = '' OR o.status = ?) AND (? = '' OR o.order_sn = ? OR u.mobile = ?)`;
  const args = [status, status, q, q, q];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE ${where}`).get(...args) as { n: number };
  const rows = db
    .prepare(`SELECT o.* FROM orders o JOIN users u ON u.id = o.user_id WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`)
    .all(...args, perPage, (page - 1) * perPage) as OrderRow[];
  return pageRows(rows, n, page, perPage);
}

/** The goods lines of an order that no parcel carries yet. */
export function unshippedLines(db: Db, orderId: number): { id: number; goods_title: string; goods_num: number }[] {
  return db
    .prepare('SELECT id, goods_title, goods_num FROM order_items WHERE order_id = ? AND id NOT IN (SELECT order_item_id FROM parcel_items) ORDER BY id')
    .all(orderId) as { id: number; goods_title: string; goods_num: number }[];
}

export function isParcelOfOrder(db: Db, parcelId: number, orderId: number): boolean {
  return db.prepare('SELECT 1 FROM parcels WHERE id = ? AND order_id = ?').get(parcelId, orderId) !== undefined;
}

export function aftersalesOfOrder(db: Db, orderId: number): AftersaleRecord[] {
  const rows = db.prepare('SELECT * FROM aftersales WHERE order_id = ? ORDER BY id').all(orderId) as AftersaleRow[];
  return rows.map((r) => aftersaleAnswer(db, r, false));
}

/** The newest hundred requests, in one state or ('') all. */
export function staffAftersales(db: Db, status: AftersaleStatus | ''): AftersaleRow[] {
  return db.prepare("SELECT * FROM aftersales WHERE (? = '' OR status = ?) ORDER BY id DESC LIMIT 100").all(status, status) as AftersaleRow[];
}

export function aftersaleById(db: Db, id: number): AftersaleRow | undefined {
  return db.prepare('SELECT * FROM aftersales WHERE id = ?').get(id) as AftersaleRow | undefined;
}
