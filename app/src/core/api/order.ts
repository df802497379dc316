import type { Rec } from '@/core/record';
import type { ApiClient, ApiData } from './client';
import { pageFields, type ApiEnvelope, type PageFields } from './envelope';
import { get, post } from './request';

/**
 * The shop's order calls. The payload is the confirmation's order payload, posted as it stands: the shop
 * prices it from its own records and ignores what it does not take.
 */

/** The pricing of a payload: lines, gifts, delivery fee, amount to pay, whether an address is needed. */
export function calc<T = unknown>(api: ApiClient, payload: ApiData): Promise<ApiEnvelope<T>> {
  return api.request<T>(post('order.order/calc'), { data: { ...payload } });
}

/**
 * Creates the order of a payload. The shop keeps its first answer per user and key, so sending the same
 * key again (after an answer that never arrived) returns that order instead of making a second one.
 */
export function create<T = unknown>(api: ApiClient, payload: ApiData, key: string): Promise<ApiEnvelope<T>> {
  return api.request<T>(post('order.order/create'), { data: { ...payload }, headers: { 'Idempotency-Key': key } });
}

/** An order (goods or top-up) by its order number or id, only the caller's. */
export function orderDetail<T = Rec>(api: ApiClient, orderSN: string): Promise<ApiEnvelope<T>> {
  return api.request<T>(get('order.order/detail'), { data: { id: orderSN } });
}

/** Which orders a list page holds: a status filter of the order list. */
export interface OrderListQuery extends PageFields {
  type: string;
}

/** One page of the caller's orders under a status filter. */
export function orderList<T = unknown>(api: ApiClient, q: OrderListQuery): Promise<ApiEnvelope<T>> {
  return api.request<T>(get('order.order'), { data: { ...pageFields(q) } });
}

/** The moves a shopper makes on an order; the shop refuses each one outside its state. */
export const orderCancel = (api: ApiClient, id: number | string) => api.request(post('order.order/cancel'), { data: { id } });
export const orderApplyRefund = (api: ApiClient, id: number | string) => api.request(post('order.order/applyRefund'), { data: { id } });
export const orderConfirm = (api: ApiClient, id: number | string) => api.request(post('order.order/confirm'), { data: { id } });

/** Where the parcels, the dispatch content and the invoice of an order are read. */
export const OrderReadPaths = {
  expressList: 'order.express',
  expressDetail: 'order.express/detail',
  itemDetail: 'order.order/itemDetail',
  invoice: 'order.invoice/detail',
} as const;

/** The parcels of an order, each with its goods and tracking entries. */
export const expressList = <T = unknown>(api: ApiClient, orderId: string) => api.request<T>(get(OrderReadPaths.expressList), { data: { order_id: orderId } });

/** One parcel of an order with its tracking entries. */
export const expressDetail = <T = unknown>(api: ApiClient, id: string, orderId: string) =>
  api.request<T>(get(OrderReadPaths.expressDetail), { data: { id, order_id: orderId } });

/** One line of an order with what was dispatched for it. */
export const orderItemDetail = <T = unknown>(api: ApiClient, q: { id: string; item_id: string }) =>
  api.request<T>(get(OrderReadPaths.itemDetail), { data: { id: q.id, item_id: q.item_id } });

/** The invoice of an order, by the invoice's id. */
export const invoiceDetail = <T = unknown>(api: ApiClient, id: string) => api.request<T>(get(OrderReadPaths.invoice), { data: { id } });
