import type { Db } from '../../db/database.js';
import { escapeHtml } from '../../kernel/html.js';
import { fenToText } from '../../kernel/money.js';
import { AFTERSALE_TYPES, AFTERSALE_WORDS, OPEN_AFTERSALE } from './aftersaleMachine.js';
import { displayTime } from '../../kernel/shopTime.js';
import { aftersaleLogRows, aftersalesOfOrderRows, type AftersaleRow } from './aftersaleRepository.js';
import { orderById, orderLineById } from './orderRepository.js';

export const LOG_TYPE_TEXT: Record<string, string> = {
  apply: '提交申请',
  approve: '商家同意',
  refuse: '商家拒绝',
  finish: '售后完成',
  cancel: '取消申请',
  reply: '协商回复',
  staff: '商家留言',
};

const list = (json: string): string[] => {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
};

/** Progress lines oldest first. The app renders `content` as HTML, so the typed text is escaped into it here. */
export function aftersaleLogs(db: Db, aftersaleId: number) {
  return aftersaleLogRows(db, aftersaleId).map((l) => ({
    id: l.id,
    log_type: l.log_type,
    log_type_text: LOG_TYPE_TEXT[l.log_type] ?? '处理记录',
    content: escapeHtml(l.content).replace(/\n/g, '<br>'),
    images: list(l.images),
    create_time: displayTime(l.created_at),
  }));
}

export function aftersaleAnswer(db: Db, r: AftersaleRow, withLogs: boolean) {
  const line = orderLineById(db, r.order_item_id);
  const { order_sn } = orderById(db, r.order_id);
  const words = AFTERSALE_WORDS[r.status];
  return {
    id: r.id,
    aftersale_sn: r.aftersale_sn,
    order_id: r.order_id,
    order_item_id: r.order_item_id,
    order_sn,
    type: r.type,
    type_text: AFTERSALE_TYPES[r.type],
    aftersale_status: words.num,
    aftersale_status_text: words.text,
    aftersale_status_desc: words.desc,
    reason: r.reason,
    mobile: r.mobile,
    content: r.content,
    images: list(r.images),
    refund_fee: fenToText(r.refund_fee_fen),
    goods_id: line?.goods_id ?? 0,
    goods_title: line?.goods_title ?? '',
    goods_image: line?.goods_image ?? '',
    goods_sku_text: line?.goods_sku_text ?? '',
    is_sku: line?.is_sku ?? 0,
    goods_price: fenToText(line?.goods_price_fen ?? 0),
    goods_num: r.goods_num,
    createtime: displayTime(r.created_at),
    updatetime: displayTime(r.updated_at),
    btns: OPEN_AFTERSALE.includes(r.status) ? ['cancel'] : [],
    ...(withLogs ? { logs: aftersaleLogs(db, r.id) } : {}),
  };
}

export type AftersaleRecord = ReturnType<typeof aftersaleAnswer>;

/** Every request on an order, oldest first, without their progress lines. */
export function aftersalesOfOrder(db: Db, orderId: number): AftersaleRecord[] {
  return aftersalesOfOrderRows(db, orderId).map((r) => aftersaleAnswer(db, r, false));
}
