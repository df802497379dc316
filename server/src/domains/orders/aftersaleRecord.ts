import type { Db } from '../../db/database.js';
import { escapeHtml } from '../../kernel/html.js';
import { fenToText } from '../../kernel/money.js';
import { AFTERSALE_TYPES, AFTERSALE_WORDS, OPEN_AFTERSALE, type AftersaleStatus, type AftersaleType } from './aftersaleMachine.js';
import { displayTime } from '../../kernel/shopTime.js';

export interface AftersaleRow {
  id: number;
  aftersale_sn: string;
  user_id: number;
  order_id: number;
  order_item_id: number;
  type: AftersaleType;
  status: AftersaleStatus;
  reason: string;
  mobile: string;
  content: string;
  images: string;
  goods_num: number;
  refund_fee_fen: number;
  created_at: number;
  updated_at: number;
}

export interface AftersaleLogRow {
  id: number;
  log_type: string;
  content: string;
  images: string;
  actor: string;
  created_at: number;
}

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

/** A request's progress lines as stored, oldest first. */
export function aftersaleLogRows(db: Db, aftersaleId: number): AftersaleLogRow[] {
  return db.prepare('SELECT * FROM aftersale_logs WHERE aftersale_id = ? ORDER BY id').all(aftersaleId) as AftersaleLogRow[];
}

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
  const line = db
    .prepare('SELECT goods_id, goods_title, goods_image, goods_sku_text, is_sku, goods_price_fen FROM order_items WHERE id = ?')
    .get(r.order_item_id) as
    | { goods_id: number; goods_title: string; goods_image: string; goods_sku_text: string; is_sku: number; goods_price_fen: number }
    | undefined;
  const { order_sn } = db.prepare('SELECT order_sn FROM orders WHERE id = ?').get(r.order_id) as { order_sn: string };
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
