import { orderCalls } from '../api/order';
import type { PagedData, PageFields } from '../api/envelope';
import { tradeCalls } from '../api/pay';
import {
  walletCalls,
  withdrawCalls,
  type WalletLogAnswer,
  type WalletLogQuery,
  type WithdrawRecord,
  type WithdrawRef,
  type WithdrawRetryAnswer,
} from '../api/wallet';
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

/** The wallets' log (the facade's `user.wallet.log`). */
export function userWalletModule(layer: RequestLayer) {
  return {
    wallet: { log: (params: WalletLogQuery) => layer.apiCall<WalletLogAnswer>(walletCalls.log(params)) },
  };
}

/** Withdrawals: the log, and cancelling or continuing a WeChat transfer that waits for the user. */
export function payModule(layer: RequestLayer) {
  return {
    withdraw: {
      list: (params: PageFields) => layer.apiCall<PagedData<WithdrawRecord>>(withdrawCalls.list(params)),
      cancel: (ref: WithdrawRef) => layer.apiCall<WithdrawRecord>(withdrawCalls.cancel(ref)),
      retry: (ref: WithdrawRef) => layer.apiCall<WithdrawRetryAnswer>(withdrawCalls.retry(ref)),
    },
  };
}
