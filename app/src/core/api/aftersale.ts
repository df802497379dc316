import type { ApiClient } from './client';
import { pageFields, type ApiEnvelope, type PageFields } from './envelope';
import { get, post } from './request';

/** What an after-sales request is made of: the form and the order line it is for. */
export interface AftersaleApplyBody {
  type: string;
  reason: string;
  mobile: string;
  content: string;
  images: string[];
  order_id: string;
  order_item_id: string;
}

export const AftersalePaths = {
  list: 'order.aftersale',
  apply: 'order.aftersale/apply',
  detail: 'order.aftersale/detail',
  cancel: 'order.aftersale/cancel',
  addLog: 'order.aftersale/addLog',
} as const;

/** One page of the caller's after-sales requests. */
export const aftersaleList = <T = unknown>(api: ApiClient, q: PageFields) => api.request<T>(get(AftersalePaths.list), { data: { ...pageFields(q) } });

/** Files a request. The shop keeps its first answer per key: a repeat after a lost answer makes no second request. */
export const aftersaleApply = (api: ApiClient, body: AftersaleApplyBody, key: string): Promise<ApiEnvelope<unknown>> =>
  api.request(post(AftersalePaths.apply), { data: { ...body }, headers: { 'Idempotency-Key': key } });

/** A request with its progress entries. */
export const aftersaleDetail = <T = unknown>(api: ApiClient, id: string) => api.request<T>(get(AftersalePaths.detail), { data: { id } });

export const aftersaleCancel = (api: ApiClient, id: string | number) => api.request(post(AftersalePaths.cancel), { data: { id } });

/** A reply of the shopper to the shop, with pictures, added to the progress entries. */
export const aftersaleAddLog = (api: ApiClient, q: { id: string; content: string; images: string[] }) =>
  api.request(post(AftersalePaths.addLog), { data: { id: q.id, content: q.content, images: q.images } });
