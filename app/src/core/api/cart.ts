import type { ApiClient } from './client';
import type { ApiEnvelope } from './envelope';
import { del, get, post } from './request';

/** The user's cart lines. */
export function cartList(api: ApiClient): Promise<ApiEnvelope> {
  return api.request(get('cart'));
}

export interface CartAddition {
  goods_id: number | string;
  goods_num?: number;
  goods_sku_price_id?: number | string;
}

/** Adds pieces to the cart (one unless said otherwise). */
export function cartAdd(api: ApiClient, item: CartAddition): Promise<ApiEnvelope> {
  return api.request(post('cart/update'), { data: { goods_num: 1, ...item, type: 'inc' } });
}

/** Sets a cart line's quantity to the number sent. */
export function cartCover(api: ApiClient, line: { goods_id: number | string; goods_sku_price_id: number | string; goods_num: number }): Promise<ApiEnvelope> {
  return api.request(post('cart/update'), { data: { ...line, type: 'cover' } });
}

/** Deletes the user's cart lines of these ids: the ids travel in the query, the body is empty. */
export function cartDelete(api: ApiClient, ids: readonly (number | string)[]): Promise<ApiEnvelope> {
  const list = ids.map((id) => encodeURIComponent(String(id))).join(',');
  return api.request(del(`cart/delete?id=${list}`));
}
