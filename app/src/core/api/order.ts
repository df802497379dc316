import type { ApiClient, ApiData } from './client';
import type { ApiEnvelope } from './envelope';

/**
 * The shop's order calls. The payload is the confirmation's order payload, posted as it stands: the shop
 * prices it from its own records and ignores what it does not take.
 */

/** The pricing of a payload: lines, gifts, delivery fee, amount to pay, whether an address is needed. */
export function calc<T = unknown>(api: ApiClient, payload: ApiData): Promise<ApiEnvelope<T>> {
  return api.apiRequest<T>('order.order/calc', { ...payload }, 'POST');
}

/**
 * Creates the order of a payload. The shop keeps its first answer per user and key, so sending the same
 * key again (after an answer that never arrived) returns that order instead of making a second one.
 */
export function create<T = unknown>(api: ApiClient, payload: ApiData, key: string): Promise<ApiEnvelope<T>> {
  return api.apiRequest<T>('order.order/create', { ...payload }, 'POST', { headers: { 'Idempotency-Key': key } });
}
