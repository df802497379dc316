import type { ApiClient } from '@/core/api/client';
import type { ApiEnvelope } from '@/core/api/envelope';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, NoAnswerText } from '@/core/api/failure';
import { orderApplyRefund, orderCancel, orderConfirm } from '@/core/api/order';
import { createSubmit } from '@/core/kit/submit';
import type { Navigation } from '@/core/navigation';
import type { Platform } from '@/platform/types';
import type { OrderButton } from './buttons';
import type { OrderRef } from './orderView';
import { OrderPaths } from './paths';
import { plainToast } from '@/core/toast';

/** The three moves a shopper confirms first. */
export type OrderFlowKind = 'cancel' | 'refund' | 'confirm';

interface OrderFlow {
  question: string;
  send: (api: ApiClient, id: string) => Promise<ApiEnvelope<unknown>>;
  done: string;
  refused: string;
}

export const OrderFlows: Readonly<Record<OrderFlowKind, OrderFlow>> = {
  cancel: { question: '确定要取消订单吗?', send: orderCancel, done: '取消成功', refused: '取消失败' },
  refund: { question: '确定要申请退款吗?', send: orderApplyRefund, done: '申请成功', refused: '申请失败' },
  confirm: { question: '确认已收到商品吗?', send: orderConfirm, done: '收货成功', refused: '操作失败' },
};

export const OrderActionNetworkText = NoAnswerText.retry;

/** The confirmed flow of a button key, if it has one. */
export function flowOf(key: OrderButton['key']): OrderFlowKind | undefined {
  if (key === 'cancel') return 'cancel';
  if (key === 'apply_refund' || key === 're_apply_refund') return 'refund';
  if (key === 'confirm') return 'confirm';
  return undefined;
}

/**
 * The confirmed moves of the list and the detail. One guard for all three: from the first tap until the
 * answer (the modal included) further taps send nothing, so a double tap is one request.
 */
export function createOrderFlows(deps: { api: ApiClient; platform: Platform }, afterSuccess: () => unknown) {
  const { api, platform } = deps;
  const toast = plainToast(platform.ui);
  return createSubmit(async (_attempt, kind: OrderFlowKind, order: OrderRef): Promise<boolean> => {
    const flow = OrderFlows[kind];
    const answer = await platform.ui.modal({ title: '提示', content: flow.question });
    if (!answer.confirm) return false;
    let res: ApiEnvelope<unknown>;
    try {
      res = await flow.send(api, order.id);
    } catch {
      toast(OrderActionNetworkText);
      return false;
    }
    if (!isApiSuccess(res)) {
      toast(messageOf(res, flow.refused));
      return false;
    }
    toast(flow.done);
    await afterSuccess();
    return true;
  });
}

/** Opens the page of a button that leads somewhere; false for the keys that do not. */
export function openOrderTarget(nav: Navigation, key: OrderButton['key'], order: OrderRef): boolean {
  switch (key) {
    case 'detail':
      void nav.go(OrderPaths.detail, { order_sn: order.orderSN });
      return true;
    case 'express':
      void nav.go(OrderPaths.express, { orderId: order.id });
      return true;
    case 'groupon':
      void nav.go(OrderPaths.groupon, { id: order.grouponId });
      return true;
    case 'comment':
      void nav.go(OrderPaths.comment, { orderSN: order.orderSN });
      return true;
    default:
      return false;
  }
}
