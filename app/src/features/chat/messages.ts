import { isRecord, type Rec, text } from '@/core/record';
import type { ChatFrom, ChatGoodsItem, ChatInput, ChatMessage, ChatOrderItem, ChatOrderLine } from './types';


const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** A goods or order record, also when a server sends it as JSON text. */
function recordOf(v: unknown): Rec {
  if (isRecord(v)) return v;
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(v);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return {};
}

/**
 * A server message as the list shows it, or undefined for one that cannot be shown (not a record, or a
 * type the app does not know). `cdn` makes a picture path absolute.
 */
export function formatMessage(raw: unknown, cdn: (path: string) => string, now: () => number): ChatMessage | undefined {
  if (!isRecord(raw)) return undefined;
  const seconds = Number(raw.createtime);
  // A message without a usable time is dated when it arrives rather than in 1970.
  const date = raw.createtime !== null && raw.createtime !== '' && Number.isFinite(seconds) ? seconds * 1000 : now();
  const type = raw.message_type;
  if (type === 'system') return { from: 'system', mode: 'system', date, content: { text: text(raw.message) } };
  if (type !== 'text' && type !== 'image' && type !== 'goods' && type !== 'order') return undefined;
  // Only the customer's own messages are drawn on the right; anything else speaks for the shop.
  const from: ChatFrom = raw.sender_identify === 'customer' ? 'customer' : 'customer_service';
  const sender = isRecord(raw.sender) ? raw.sender : {};
  const messageId = idOf(raw.id);
  if (type === 'text') return { from, mode: 'text', date, sender, content: { text: text(raw.message), messageId } };
  if (type === 'image') {
    const path = text(raw.message);
    return { from, mode: 'image', date, sender, content: { url: path ? cdn(path) : '', messageId } };
  }
  return { from, mode: type, date, sender, content: { item: recordOf(raw.message), messageId } };
}

/** The outgoing record of a message the customer sends. */
export function formatInput(msg: ChatMessage): ChatInput {
  switch (msg.mode) {
    case 'image':
      return { message_type: 'image', message: msg.content.path ?? '' };
    case 'goods':
      return { message_type: 'goods', message: msg.content.item ?? {} };
    case 'order':
      return { message_type: 'order', message: msg.content.item ?? {} };
    default:
      return { message_type: 'text', message: msg.content.text ?? '' };
  }
}

/** The goods card record of a browsing-history row's `goods`. */
export function goodsItemOf(goods: unknown): ChatGoodsItem | undefined {
  if (!isRecord(goods) || idOf(goods.id) === '') return undefined;
  const price = Array.isArray(goods.price) ? goods.price.map(text) : text(goods.price);
  return { id: idOf(goods.id), title: text(goods.title), image: text(goods.image), price, stock: idOf(goods.stock) };
}

function orderLineOf(raw: unknown, withCount: boolean): ChatOrderLine | undefined {
  if (!isRecord(raw)) return undefined;
  const line: ChatOrderLine = {
    goods_id: idOf(raw.goods_id),
    goods_title: text(raw.goods_title),
    goods_image: text(raw.goods_image),
    goods_price: text(raw.goods_price),
  };
  if (withCount && idOf(raw.goods_num) !== '') line.goods_num = idOf(raw.goods_num);
  return line;
}

/**
 * The order card record of an order row. What is sent keeps only the lines' goods, title, picture and
 * price; the popup's list also shows each line's count (`withCount`).
 */
export function orderItemOf(order: unknown, withCount = false): ChatOrderItem | undefined {
  if (!isRecord(order) || idOf(order.id) === '') return undefined;
  const lines = Array.isArray(order.items) ? order.items.map((l) => orderLineOf(l, withCount)) : [];
  const items = lines.filter((l): l is ChatOrderLine => l !== undefined);
  return {
    id: idOf(order.id),
    order_sn: text(order.order_sn),
    createtime: text(order.createtime),
    pay_fee: text(order.pay_fee),
    items,
    status_text: text(order.status_text),
  };
}
