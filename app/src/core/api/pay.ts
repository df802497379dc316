import type { ApiClient } from './client';
import type { ApiEnvelope, PagedData } from './envelope';
import { get, post } from './request';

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
  return api.request<PrepayData>(post('pay/prepay'), { data: { ...body } });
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

/** The top-up amounts the shop offers and whether top-ups are open. */
export const rechargeRules = (api: ApiClient) => api.request(get('trade.order/rechargeRules'));

/** Creates a top-up order of the amount. */
export const recharge = (api: ApiClient, data: { recharge_money: string }) => api.request<{ order_sn?: string }>(post('trade.order/recharge'), { data });

/** One page of the top-up log. */
export const rechargeLog = (api: ApiClient, q: { type: 'recharge'; list_rows: number; page: number }) =>
  api.request<RechargeLogPage>(get('trade.order'), { data: q });

/** One top-up order by its order number. */
export const tradeOrder = (api: ApiClient, orderSN: string) => api.request(get('trade.order/detail'), { data: { order_sn: orderSN } });
