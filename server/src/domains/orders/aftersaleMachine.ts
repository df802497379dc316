import { stateMachine } from '../../kernel/transitions.js';
import type { OrderStatus } from './machine.js';

/** A request is open while it is apply or processing; the other three end it. */
export type AftersaleStatus = 'apply' | 'processing' | 'finished' | 'refused' | 'cancelled';
export type AftersaleAction = 'approve' | 'refuse' | 'finish' | 'cancel';

export const OPEN_AFTERSALE: readonly AftersaleStatus[] = ['apply', 'processing'];

/** The numbers and words the app reads; -2 and -1 close a request, 0 → 1 → 2 are its steps. */
export const AFTERSALE_WORDS: Record<AftersaleStatus, { num: number; text: string; desc: string }> = {
  apply: { num: 0, text: '待处理', desc: '您的申请已提交，请等待商家处理' },
  processing: { num: 1, text: '处理中', desc: '商家已同意您的申请，正在处理' },
  finished: { num: 2, text: '售后完成', desc: '本次售后已完成' },
  refused: { num: -1, text: '已拒绝', desc: '商家拒绝了您的申请' },
  cancelled: { num: -2, text: '已取消', desc: '您已取消本次申请' },
};

export const AFTERSALE_TYPES = { refund: '仅退款', return: '退/换货', other: '其他' } as const;
export type AftersaleType = keyof typeof AFTERSALE_TYPES;

export const aftersaleMachine = stateMachine<AftersaleStatus, AftersaleAction>({
  name: 'aftersale',
  table: 'aftersales',
  moves: {
    apply: { approve: 'processing', refuse: 'refused', cancel: 'cancelled' },
    processing: { finish: 'finished', refuse: 'refused', cancel: 'cancelled' },
  },
  notFound: '售后单不存在',
  refused: (from, action) => {
    if (from === 'apply' && action === 'finish') return '售后申请尚未同意';
    if (from === 'processing' && action === 'approve') return '售后申请已同意';
    return `售后单${AFTERSALE_WORDS[from].text}`;
  },
});

/** The order states whose lines may get an after-sales request: the goods are on their way or arrived. */
export const AFTERSALE_ORDER_STATES: readonly OrderStatus[] = ['shipped', 'received', 'completed'];

/** Why a line of an order in this state may not get an after-sales request now. */
export function aftersaleRefusalFor(status: OrderStatus): string | null {
  if (AFTERSALE_ORDER_STATES.includes(status)) return null;
  if (status === 'unpaid') return '订单未支付，无法申请售后';
  if (status === 'refunding') return '订单退款处理中，无法申请售后';
  if (status === 'closed' || status === 'refunded') return '订单已关闭，无法申请售后';
  return '订单未发货，请申请退款';
}
