import type { Db } from '../../db/database.js';

// The SQL of parcels, the order lines each carries, and their tracking events.

export interface ParcelRow {
  id: number;
  order_id: number;
  express_name: string;
  express_no: string;
  created_at: number;
}

export interface ParcelEventRow {
  id: number;
  /** One of the tracking states; written only after it is checked. */
  status: string;
  content: string;
  created_at: number;
}

/** Writes a parcel carrying the given lines; the parcel_items index refuses a line shipped before by throwing. */
export function insertParcel(db: Db, p: { orderId: number; expressName: string; expressNo: string; itemIds: number[]; at: number }): number {
  const parcelId = Number(
    db
      .prepare('INSERT INTO parcels (order_id, express_name, express_no, created_at) VALUES (?, ?, ?, ?)')
      .run(p.orderId, p.expressName, p.expressNo, p.at).lastInsertRowid,
  );
  const put = db.prepare('INSERT INTO parcel_items (parcel_id, order_item_id) VALUES (?, ?)');
  for (const id of p.itemIds) put.run(parcelId, id);
  return parcelId;
}

export function insertParcelEvent(db: Db, parcelId: number, e: { status: string; content: string; at: number }): void {
  db.prepare('INSERT INTO parcel_events (parcel_id, status, content, created_at) VALUES (?, ?, ?, ?)').run(parcelId, e.status, e.content, e.at);
}

export function parcelExists(db: Db, parcelId: number): boolean {
  return db.prepare('SELECT 1 FROM parcels WHERE id = ?').get(parcelId) !== undefined;
}

export function isParcelOfOrder(db: Db, parcelId: number, orderId: number): boolean {
  return db.prepare('SELECT 1 FROM parcels WHERE id = ? AND order_id = ?').get(parcelId, orderId) !== undefined;
}

/** A parcel of one of the user's orders; another user's reads as missing. */
export function userParcelRow(db: Db, userId: number, parcelId: number): ParcelRow | undefined {
  return db
    .prepare('SELECT p.* FROM parcels p JOIN orders o ON o.id = p.order_id WHERE p.id = ? AND o.user_id = ?')
    .get(parcelId, userId) as ParcelRow | undefined;
}

export function parcelRowsOfOrder(db: Db, orderId: number): ParcelRow[] {
  return db.prepare('SELECT * FROM parcels WHERE order_id = ? ORDER BY id').all(orderId) as ParcelRow[];
}

export function parcelCount(db: Db, orderId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM parcels WHERE order_id = ?').get(orderId) as { n: number }).n;
}

/** A parcel's timeline, newest first, as carriers show it. */
export function parcelEvents(db: Db, parcelId: number): ParcelEventRow[] {
  return db
    .prepare('SELECT id, status, content, created_at FROM parcel_events WHERE parcel_id = ? ORDER BY created_at DESC, id DESC')
    .all(parcelId) as ParcelEventRow[];
}

export function parcelLines(db: Db, parcelId: number): { id: number; goods_id: number; goods_image: string; goods_title: string; goods_num: number }[] {
  return db
    .prepare(
      `SELECT i.id, i.goods_id, i.goods_image, i.goods_title, i.goods_num FROM parcel_items pi
       JOIN order_items i ON i.id = pi.order_item_id WHERE pi.parcel_id = ? ORDER BY i.id`,
    )
    .all(parcelId) as { id: number; goods_id: number; goods_image: string; goods_title: string; goods_num: number }[];
}

/** The parcel an order line went in, if it has shipped. */
export function parcelOfLine(db: Db, itemId: number): { express_name: string; express_no: string } | undefined {
  return db
    .prepare('SELECT p.express_name, p.express_no FROM parcel_items pi JOIN parcels p ON p.id = pi.parcel_id WHERE pi.order_item_id = ?')
    .get(itemId) as { express_name: string; express_no: string } | undefined;
}
