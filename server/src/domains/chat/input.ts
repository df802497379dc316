import type { Db } from '../../db/database.js';
import { Refused } from '../../kernel/refusal.js';
import { ownUploadUrl } from '../account/index.js';
import { goodsCard, orderCard } from './cards.js';
import type { MessageType } from './store.js';

export interface Outgoing {
  type: Exclude<MessageType, 'system'>;
  message: string | Record<string, unknown>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function idOf(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Text as typed: kept exactly (it is shown as text everywhere), only bounded and never empty. */
export function checkText(value: unknown, maxLength: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Refused('请输入消息内容');
  if ([...value].length > maxLength) throw new Refused(`消息不能超过${maxLength}个字`);
  return value;
}

/** The card id the phone sent: its card record (`{ id }`), or the bare id. */
const cardId = (message: unknown): number | null => idOf(isRecord(message) ? message.id : message);

/**
 * What a customer may send: text, a picture they uploaded themselves, a card of goods that exist or of an order of
 * theirs. Cards are rebuilt from the shop's rows, so what the agent reads is what the shop holds.
 */
export function customerMessage(
  db: Db,
  userId: number,
  payload: unknown,
  opts: { maxLength: number; publicUrl: string },
): Outgoing {
  const m = isRecord(payload) && isRecord(payload.message) ? payload.message : null;
  if (!m) throw new Refused('消息格式错误');
  switch (m.message_type) {
    case 'text':
      return { type: 'text', message: checkText(m.message, opts.maxLength) };
    case 'image': {
      const url = typeof m.message === 'string' ? ownUploadUrl(db, userId, m.message, opts.publicUrl) : null;
      if (!url) throw new Refused('只能发送您上传的图片');
      return { type: 'image', message: url };
    }
    case 'goods': {
      const id = cardId(m.message);
      const card = id === null ? null : goodsCard(db, id);
      if (!card) throw new Refused('商品不存在');
      return { type: 'goods', message: card };
    }
    case 'order': {
      const id = cardId(m.message);
      const card = id === null ? null : orderCard(db, userId, id);
      if (!card) throw new Refused('订单不存在');
      return { type: 'order', message: card };
    }
    default:
      throw new Refused('不支持的消息类型');
  }
}
