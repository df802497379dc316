import { orderCalls } from '../api/order';
import { tradeCalls } from '../api/pay';
import type { RequestLayer } from './request';

/** Top-ups: rules, creating a top-up order, its log and one top-up order. */
export function tradeModule(layer: RequestLayer) {
  return {
    rechargeRules: () => layer.apiCall(tradeCalls.rechargeRules()),
    recharge: (data: { recharge_money: string }) => layer.apiCall<{ order_sn?: string }>(tradeCalls.recharge(data)),
    orderLog: (params: Parameters<typeof tradeCalls.orderLog>[0]) => layer.apiCall(tradeCalls.orderLog(params)),
    order: (orderSN: string) => layer.apiCall(tradeCalls.order(orderSN)),
  };
}

/** Orders, as far as the payment result page reads them. */
export function orderModule(layer: RequestLayer) {
  return {
    detail: (orderSN: string) => layer.apiCall(orderCalls.detail(orderSN)),
  };
}
