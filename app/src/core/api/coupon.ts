import type { ApiClient } from './client';
import { get, post } from './request';

/** The shop's coupon calls: the coupons to claim, one coupon's rules, the claim, and the user's own coupons. */

export const CouponPaths = {
  list: 'coupon',
  detail: 'coupon/detail',
  claim: 'coupon/get',
  mine: 'user.coupon',
} as const;

/** The states of a coupon the user holds, as the shop names them. */
export type HeldCouponState = 'can_use' | 'used' | 'expired';

export interface MyCouponQuery {
  type: HeldCouponState;
  page: number;
  list_rows: number;
}

export const couponList = (api: ApiClient) => api.request(get(CouponPaths.list));
export const couponDetail = (api: ApiClient, id: number | string) => api.request(get(CouponPaths.detail), { data: { id } });
/** Claims one of the coupon; the shop takes its stock and the user's limit in one step, so a repeat is refused. */
export const claimCoupon = (api: ApiClient, id: number | string) => api.request(post(CouponPaths.claim), { query: { id } });
export const myCoupons = (api: ApiClient, q: MyCouponQuery) => api.request(get(CouponPaths.mine), { data: { ...q } });
