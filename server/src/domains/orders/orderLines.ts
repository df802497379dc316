import type { Db } from '../../db/database.js';
import { fenToText } from '../../kernel/money.js';
import { AFTERSALE_ORDER_STATES, OPEN_AFTERSALE } from './aftersaleMachine.js';
import type { OrderStatus } from './machine.js';
import { ownOrder } from './orders.js';
import { lineFactsOf, orderLineOf } from './orderRepository.js';
import type { OrderRow } from './orderRows.js';
import { parcelOfLine } from './parcelRepository.js';
import { Refused } from '../../kernel/refusal.js';
import { ratedLinesOf } from '../marketing/index.js';

const WAITING_TEXT: Partial<Record<OrderStatus, string>> = { unpaid: '待付款', closed: '已关闭', refunded: '已退款' };

/** The per-line fields of an order answer: shipped or not, its after-sales, and what may be done with it now. */
export function lineStatesOf(db: Db, order: OrderRow) {
  const facts = new Map(lineFactsOf(db, order.id).map((f) => [f.id, f]));
  const mayApply = AFTERSALE_ORDER_STATES.includes(order.status);
  const rated = order.status === 'received' ? ratedLinesOf(db, order.id) : new Set<number>();
  return (lineId: number) => {
    const f = facts.get(lineId);
    if (!f) return { dispatch_status: 0, status_text: '', aftersale_id: 0, btns: [] as string[] };
    const open = f.latest_status !== null && OPEN_AFTERSALE.includes(f.latest_status);
    const btns: string[] = [];
    if (mayApply && f.kind === 'item' && !open && f.covered < f.goods_num) btns.push('aftersale');
    if (order.status === 'received' && f.kind === 'item' && !rated.has(lineId)) btns.push('comment');
    let statusText = WAITING_TEXT[order.status] ?? (f.shipped ? '已发货' : '未发货');
    if (open) statusText = '售后中';
    else if (f.latest_status === 'finished') statusText = '售后完成';
    return { dispatch_status: f.shipped ? 1 : 0, status_text: statusText, aftersale_id: f.latest_id ?? 0, btns };
  };
}

/**
 * One line of the caller's order with what was delivered for it: the stored dispatch content, or, for ordinary
 * goods, the parcel it went in.
 */
export function dispatchContentOf(db: Db, userId: number, orderRef: string, itemId: number) {
  const order = ownOrder(db, userId, orderRef, 'goods');
  const line = orderLineOf(db, order.id, itemId);
  if (!line) throw new Refused('订单商品不存在');
  const state = lineStatesOf(db, order)(line.id);
  let type = line.dispatch_content_type === 'params' ? 'params' : 'text';
  let content: unknown = line.dispatch_content;
  if (type === 'params') {
    const parsed: unknown = JSON.parse(line.dispatch_content || '[]');
    content = Array.isArray(parsed) ? parsed : [];
  } else if (line.dispatch_content === '') {
    const parcel = parcelOfLine(db, line.id);
    if (parcel) {
      type = 'params';
      content = [
        { title: '快递公司', content: parcel.express_name },
        { title: '快递单号', content: parcel.express_no },
      ];
    } else {
      content = '商品尚未发货';
    }
  }
  return {
    id: line.id,
    order_id: order.id,
    goods_id: line.goods_id,
    goods_title: line.goods_title,
    goods_image: line.goods_image,
    goods_sku_text: line.goods_sku_text,
    is_sku: line.is_sku,
    goods_num: line.goods_num,
    goods_price: fenToText(line.goods_price_fen),
    status_text: state.status_text,
    ext: { dispatch_content_type: type, dispatch_content: content },
  };
}
