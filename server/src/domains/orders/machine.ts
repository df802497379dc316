import { stateMachine } from '../../kernel/transitions.js';

/**
 * The states of an order. paid is waiting to ship; refunding and refund_refused are a refund asked of a paid order
 * and refused by staff; shipped has one parcel or more; received is confirmed by the shopper, with the comment open.
 */
export type OrderStatus =
  | 'unpaid'
  | 'paid'
  | 'refunding'
  | 'refund_refused'
  | 'shipped'
  | 'received'
  | 'completed'
  | 'closed'
  | 'refunded';
export type OrderAction =
  | 'pay'
  | 'cancel'
  | 'expire'
  | 'apply_refund'
  | 'approve_refund'
  | 'refuse_refund'
  | 'ship'
  | 'confirm'
  | 'comment'
  /** The system refunds a paid member of a group buy that failed. */
  | 'group_fail';

const STATE_TEXT: Record<OrderStatus, string> = {
  unpaid: '订单未支付',
  paid: '订单已支付',
  refunding: '退款申请处理中',
  refund_refused: '订单已支付',
  shipped: '订单已发货',
  received: '订单已确认收货',
  completed: '订单已完成',
  closed: '订单已关闭',
  refunded: '订单已退款',
};

const NOT_SHIPPED: OrderStatus[] = ['paid', 'refunding', 'refund_refused'];
const SHIPPED: OrderStatus[] = ['shipped', 'received', 'completed'];

/** Why a move is refused, in the shopper's words: what the order is, and what to do instead where there is a way. */
function refusedText(from: OrderStatus, action: OrderAction): string {
  if (from === 'closed' || from === 'refunded') return STATE_TEXT[from];
  switch (action) {
    case 'cancel':
      if (NOT_SHIPPED.includes(from)) return '订单已支付，请申请退款';
      if (SHIPPED.includes(from)) return '订单已发货，无法取消';
      break;
    case 'apply_refund':
      if (from === 'unpaid') return '订单未支付';
      if (from === 'refunding') return '退款申请处理中，请勿重复提交';
      if (SHIPPED.includes(from)) return '订单已发货，请申请售后';
      break;
    case 'approve_refund':
    case 'refuse_refund':
      return from === 'refund_refused' ? '退款申请已拒绝' : '订单没有待处理的退款申请';
    case 'confirm':
      if (from === 'unpaid' || NOT_SHIPPED.includes(from)) return '订单未发货，无法确认收货';
      break;
    case 'ship':
      if (from === 'unpaid') return '订单未支付，不能发货';
      if (from === 'refunding') return '订单退款处理中，不能发货';
      break;
    case 'comment':
      if (from !== 'completed') return '订单未确认收货，暂不能评价';
      return '订单已评价';
    default:
      break;
  }
  return STATE_TEXT[from] ?? '订单状态已变化';
}

export const orderMachine = stateMachine<OrderStatus, OrderAction>({
  name: 'order',
  table: 'orders',
  moves: {
    unpaid: { pay: 'paid', cancel: 'closed', expire: 'closed' },
    paid: { apply_refund: 'refunding', ship: 'shipped', group_fail: 'refunded' },
    refunding: { approve_refund: 'refunded', refuse_refund: 'refund_refused', group_fail: 'refunded' },
    refund_refused: { apply_refund: 'refunding', ship: 'shipped', group_fail: 'refunded' },
    shipped: { confirm: 'received' },
    received: { comment: 'completed' },
  },
  notFound: '订单不存在',
  refused: refusedText,
});

/** The buttons of an order are the moves its state allows a shopper; the system's and the staff's moves have none. */
const BUTTON_OF: Partial<Record<OrderAction, string>> = {
  pay: 'pay',
  cancel: 'cancel',
  apply_refund: 'apply_refund',
  confirm: 'confirm',
  comment: 'comment',
};

/** `hasParcels`: an order that has shipped something offers its tracking first. */
export function buttonsOf(status: OrderStatus, hasParcels = false): string[] {
  const moves = orderMachine.actionsFrom(status).flatMap((action) => {
    const key = BUTTON_OF[action];
    if (!key) return [];
    // A refund asked again after staff refused the first one.
    return key === 'apply_refund' && status === 'refund_refused' ? ['re_apply_refund'] : [key];
  });
  return hasParcels ? ['express', ...moves] : moves;
}
