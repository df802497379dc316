import type { CallConfig } from '../framework/request';
import type { ApiClient } from './client';
import type { ApiEnvelope, PagedData } from './envelope';

/** What `pay/prepay` is sent: the order or top-up to pay and the pay method code. */
export interface PrepayBody {
  order_sn: string;
  payment: string;
  /** Only the self-contained payment runner sends it, when the user's WeChat open id is stored. */
  openid?: string;
}

/** A prepay answer's data: the provider's order parameters (a record or a text, by provider). */
export interface PrepayData {
  pay_data?: unknown;
}

/** Asks the shop to start paying an order; balance payments are settled by this call alone. */
export function prepay(api: ApiClient, body: PrepayBody): Promise<ApiEnvelope<PrepayData>> {
  return api.apiPost<PrepayData>('pay/prepay', { ...body });
}

/** One line of the top-up log. */
export interface RechargeLogRecord {
  id?: number | string;
  pay_fee?: string;
  status?: number | string;
  status_text?: string;
  platform_text?: string;
  order_sn?: string;
  paid_time?: string;
}

export type RechargeLogPage = PagedData<RechargeLogRecord>;

/**
 * The payment calls of the framework's request layer (with its loading indicator and toasts). The
 * result page reads quietly: its own waiting picture stands for the loading, and a refused read only
 * uses up one of its tries.
 */
export const tradeCalls = {
  // The top-up page draws a failed read itself (failure text and retry).
  rechargeRules: (): CallConfig => ({ url: 'trade.order/rechargeRules', method: 'GET', custom: { showLoading: false, showError: false } }),
  recharge: (data: { recharge_money: string }): CallConfig => ({
    url: 'trade.order/recharge',
    method: 'POST',
    data,
    custom: { loadingMsg: '提交中' },
  }),
  orderLog: (params: { type: 'recharge'; list_rows: number; page: number }): CallConfig => ({
    url: 'trade.order',
    method: 'GET',
    params,
    custom: { showLoading: false, showError: false },
  }),
  order: (orderSN: string): CallConfig => ({
    url: 'trade.order/detail',
    method: 'GET',
    params: { order_sn: orderSN },
    custom: { showLoading: false, showError: false },
  }),
};
