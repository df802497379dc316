import { randomInt } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { readWindow, shapeRows, type ListSlice, type ListWindow } from '../../db/listWindow.js';
import { clock } from '../../kernel/clock.js';
import { Refused, refuseUnless, withTransaction } from '../../kernel/refusal.js';
import { isMobile, ownUploadUrl } from '../account/index.js';
import {
  AFTERSALE_TYPES,
  aftersaleMachine,
  aftersaleRefusalFor,
  OPEN_AFTERSALE,
  type AftersaleAction,
  type AftersaleStatus,
  type AftersaleType,
} from './aftersaleMachine.js';
import { aftersaleAnswer, type AftersaleRecord } from './aftersaleRecord.js';
import {
  aftersaleById,
  coveredNum,
  hasOpenAftersale,
  insertAftersale,
  insertAftersaleLog,
  userAftersale,
  type AftersaleRow,
} from './aftersaleRepository.js';
import { displayTime } from '../../kernel/shopTime.js';
import { ownOrder } from './orders.js';
import { orderById, orderLineOf } from './orderRepository.js';
import { typedText } from './orderText.js';
import { refundedFen, refundedForAftersale } from './refundRepository.js';
import { refundMoney } from './refunds.js';
import { takeBackOrderScore } from '../marketing/index.js';

export const AFTERSALE_IMAGES_MAX = 9;

export interface AftersaleInput {
  type?: string;
  reason?: string;
  mobile?: string;
  content?: string;
  images?: string[];
  order_id: string;
  order_item_id: number;
  goods_num?: number;
}

/** The shopper's pictures, each one of their own uploads; anything else refuses the whole request. */
function ownPictures(db: Db, userId: number, publicUrl: string, images: string[] | undefined): string[] {
  const list = images ?? [];
  refuseUnless(list.length <= AFTERSALE_IMAGES_MAX, `图片最多${AFTERSALE_IMAGES_MAX}张`);
  return list.map((address) => {
    const url = ownUploadUrl(db, userId, address, publicUrl);
    if (!url) throw new Refused('图片无效，请重新上传');
    return url;
  });
}

function newAftersaleSn(): string {
  const digits = (displayTime(clock.nowSeconds()) ?? '').replace(/\D/g, '');
  return `A${digits}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

export function writeAftersaleLog(
  db: Db,
  aftersaleId: number,
  entry: { type: string; content: string; images?: string[]; actor: string },
): void {
  insertAftersaleLog(db, aftersaleId, { ...entry, images: entry.images ?? [], at: clock.nowSeconds() });
}

/**
 * A shopper's after-sales request on one line of their own shipped order. At most what was bought, less what
 * earlier requests cover; one open request per line, which the open-line index holds under parallel requests too.
 */
export function applyAftersale(db: Db, userId: number, publicUrl: string, input: AftersaleInput): AftersaleRecord {
  const type = input.type ?? '';
  refuseUnless(Object.hasOwn(AFTERSALE_TYPES, type), '请选择售后类型');
  const reason = typedText(input.reason, { max: 50, label: '申请原因', required: true });
  const mobile = (input.mobile ?? '').trim();
  refuseUnless(mobile === '' || isMobile(mobile), '请输入正确的联系电话');
  const content = typedText(input.content, { max: 120, label: '相关描述', multiline: true });
  const images = ownPictures(db, userId, publicUrl, input.images);

  return withTransaction(db, () => {
    const order = ownOrder(db, userId, String(input.order_id), 'goods');
    const line = orderLineOf(db, order.id, input.order_item_id);
    refuseUnless(line, '订单商品不存在');
    refuseUnless(line.kind === 'item', '赠品不支持单独申请售后');
    const notNow = aftersaleRefusalFor(order.status);
    if (notNow) throw new Refused(notNow);
    refuseUnless(!hasOpenAftersale(db, line.id), '该商品已有售后申请正在处理');
    const left = line.goods_num - coveredNum(db, line.id);
    const num = input.goods_num ?? left;
    refuseUnless(left > 0, '该商品已全部申请售后');
    refuseUnless(Number.isInteger(num) && num >= 1 && num <= left, `申请数量不能超过${left}件`);
    const due = type === 'other' ? 0 : line.goods_price_fen * num;
    const refundFee = Math.max(0, Math.min(due, order.pay_fee_fen - refundedFen(db, order.id)));
    let id: number;
    try {
      id = insertAftersale(db, {
        aftersaleSn: newAftersaleSn(),
        userId,
        orderId: order.id,
        itemId: line.id,
        type: type as AftersaleType,
        reason,
        mobile,
        content,
        images,
        goodsNum: num,
        refundFeeFen: refundFee,
        at: clock.nowSeconds(),
      });
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refused('该商品已有售后申请正在处理');
      throw err;
    }
    const typeText = AFTERSALE_TYPES[type as AftersaleType];
    writeAftersaleLog(db, id, {
      type: 'apply',
      content: `售后类型：${typeText}\n申请原因：${reason}${content ? `\n相关描述：${content}` : ''}`,
      images,
      actor: `user:${userId}`,
    });
    return aftersaleAnswer(db, aftersaleById(db, id) as AftersaleRow, true);
  });
}

/** The caller's own request; another user's reads as missing. */
export function ownAftersale(db: Db, userId: number, id: number): AftersaleRow {
  const row = userAftersale(db, userId, id);
  refuseUnless(row, '售后单不存在');
  return row;
}

export function cancelAftersale(db: Db, userId: number, id: number): void {
  const row = ownAftersale(db, userId, id);
  aftersaleMachine.apply(db, row.id, 'cancel', {
    actor: `user:${userId}`,
    effect: () => writeAftersaleLog(db, row.id, { type: 'cancel', content: '用户取消了售后申请', actor: `user:${userId}` }),
  });
}

export function replyToAftersale(db: Db, userId: number, publicUrl: string, id: number, input: { content?: string; images?: string[] }): void {
  const row = ownAftersale(db, userId, id);
  refuseUnless(OPEN_AFTERSALE.includes(row.status), '售后单已结束，无法回复');
  const content = typedText(input.content, { max: 500, label: '回复内容', multiline: true });
  const images = ownPictures(db, userId, publicUrl, input.images);
  refuseUnless(content !== '' || images.length > 0, '请填写回复内容');
  writeAftersaleLog(db, row.id, { type: 'reply', content, images, actor: `user:${userId}` });
}

const STAFF_LOG: Record<Exclude<AftersaleAction, 'cancel'>, string> = {
  approve: '商家同意了售后申请',
  refuse: '商家拒绝了售后申请',
  finish: '售后已完成',
};

/**
 * Staff move a request. Finishing a refund or a return pays its refund back once, within what the order's payment
 * leaves; the refund row's index refuses a second payment for the same request. Points the order earned at receipt
 * follow the refund here; the rebate follows it on the after-sales move.
 */
export function decideAftersale(db: Db, id: number, action: Exclude<AftersaleAction, 'cancel'>, note: string, actor: string): void {
  const text = typedText(note, { max: 200, label: '处理说明', multiline: true });
  aftersaleMachine.apply(db, id, action, {
    actor,
    effect: () => {
      const row = aftersaleById(db, id) as AftersaleRow;
      let content = text ? `${STAFF_LOG[action]}：${text}` : STAFF_LOG[action];
      if (action === 'finish' && row.type !== 'other') {
        const order = orderById(db, row.order_id);
        const amount = Math.min(row.refund_fee_fen, order.pay_fee_fen - refundedFen(db, order.id));
        refundMoney(db, { order, amountFen: amount, aftersaleId: id, memo: `售后退款 ${row.aftersale_sn}` });
        takeBackOrderScore(db, order, row, {
          aftersaleFen: refundedForAftersale(db, row.id),
          orderFen: refundedFen(db, order.id),
        });
        if (amount > 0) content += order.pay_type === 'money' || order.pay_type === '' ? '，退款已退回余额' : '，退款将原路退回';
      }
      writeAftersaleLog(db, id, { type: action, content, actor });
    },
  });
}

const FILTER: Record<string, AftersaleStatus[]> = {
  all: ['apply', 'processing', 'finished', 'refused', 'cancelled'],
  apply: ['apply'],
  '0': ['apply'],
  processing: ['processing'],
  '1': ['processing'],
  finished: ['finished'],
  '2': ['finished'],
  refused: ['refused'],
  '-1': ['refused'],
  cancelled: ['cancelled'],
  '-2': ['cancelled'],
};

export function aftersalePage(db: Db, userId: number, type: string, window: ListWindow): ListSlice<AftersaleRecord> {
  const statuses = JSON.stringify(FILTER[type] ?? []);
  const where = 'user_id = ? AND status IN (SELECT value FROM json_each(?))';
  const slice = readWindow<AftersaleRow>(db, { table: 'aftersales', where, args: [userId, statuses], order: 'id' }, window);
  return shapeRows(slice, (r) => aftersaleAnswer(db, r, false));
}
