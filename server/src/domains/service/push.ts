import type { Db } from '../../db/database.js';
import { readWindow, type ListWindow } from '../../db/listWindow.js';
import { clock } from '../../kernel/clock.js';
import { Refused } from '../../kernel/refusal.js';
import { orderMachine, type OrderAction, type OrderStatus } from '../orders/index.js';
import type { MoveListener } from '../../kernel/transitions.js';

/** The kinds the app has words for; any other kind shows as a plain notice. */
export type StationMessageType = 'system' | 'logistics' | 'promo' | 'notice';

export interface StationMessage {
  id: number;
  type: string;
  title: string;
  content: string;
  createtime: number;
  is_read: 0 | 1;
}

export interface Inbox {
  list: StationMessage[];
  unread_count: number;
  /** Older messages remain after these: the next ones are asked for by the last id shown. */
  has_more: boolean;
}

/** The inbox shows the newest messages; older ones still count as unread until read. */
export const INBOX_SIZE = 100;

interface MessageRow {
  id: number;
  type: string;
  title: string;
  content: string;
  created_at: number;
  read_at: number | null;
}

const toMessage = (row: MessageRow): StationMessage => ({
  id: row.id,
  type: row.type,
  title: row.title,
  content: row.content,
  createtime: row.created_at,
  is_read: row.read_at === null ? 0 : 1,
});

export function sendStationMessage(
  db: Db,
  userId: number,
  message: { type: StationMessageType; title: string; content: string },
): number {
  const info = db
    .prepare('INSERT INTO station_messages (user_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, message.type, message.title, message.content, clock.nowSeconds());
  return Number(info.lastInsertRowid);
}

export function unreadCount(db: Db, userId: number): number {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM station_messages WHERE user_id = ? AND read_at IS NULL')
    .get(userId) as { n: number };
  return n;
}

export function inboxOf(db: Db, userId: number, window: ListWindow): Inbox {
  const slice = readWindow<MessageRow>(db, { table: 'station_messages', where: 'user_id = ?', args: [userId], order: 'created' }, window);
  return { list: slice.rows.map(toMessage), unread_count: unreadCount(db, userId), has_more: slice.hasMore };
}

/**
 * Marks one of the user's own messages read. Someone else's message is answered exactly like one that does not
 * exist, so ids cannot be probed; a message already read stays as it was.
 */
export function markRead(db: Db, userId: number, id: number): StationMessage {
  db.prepare('UPDATE station_messages SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL').run(
    clock.nowSeconds(),
    id,
    userId,
  );
  const row = db.prepare('SELECT * FROM station_messages WHERE id = ? AND user_id = ?').get(id, userId) as
    | MessageRow
    | undefined;
  if (!row) throw new Refused('消息不存在');
  return toMessage(row);
}

/** Marks every unread message of the user read; answers how many it marked. */
export function markAllRead(db: Db, userId: number): number {
  return db
    .prepare('UPDATE station_messages SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
    .run(clock.nowSeconds(), userId).changes;
}

export const WELCOME_MESSAGE = {
  type: 'system',
  title: '欢迎加入Velmora',
  content: '感谢注册Velmora！新品上架、订单发货和售后进度都会在这里通知您。如有疑问，可在「我的-联系我们」找到客服。',
} as const satisfies { type: StationMessageType; title: string; content: string };

/** The owner hears of the shipment in the inbox, in the same transaction as the move. */
const tellShipment: MoveListener<OrderStatus, OrderAction> = (db, move) => {
  if (move.action !== 'ship') return;
  const order = db.prepare('SELECT user_id, order_sn FROM orders WHERE id = ?').get(move.id) as
    | { user_id: number; order_sn: string }
    | undefined;
  if (!order) return;
  sendStationMessage(db, order.user_id, {
    type: 'logistics',
    title: '订单已发货',
    content: `您的订单 ${order.order_sn} 已发货，可在「我的订单」中查看物流信息。`,
  });
};

/** Station messages written by other modules' moves; safe to call for every server built (the listener is one constant). */
export function registerStationMessages(): void {
  orderMachine.onMove(tellShipment);
}
