import { isRecord, isSet, list, num, record, text } from '@/core/record';
import { shopSecondsText } from '@/core/time';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';

/** What the viewer may do with a coupon on show, as the shop says it. */
export type CouponClaimStatus = 'can_get' | 'got' | 'sold_out' | 'nostart' | 'ended' | 'expired';

const CLAIM_STATUSES: readonly CouponClaimStatus[] = ['can_get', 'got', 'sold_out', 'nostart', 'ended', 'expired'];

/** A coupon as its ticket draws it. */
export interface CouponView {
  id: string;
  name: string;
  /** The big figure: "15" of 15 yuan off, "8.5" of 8.5折. */
  figure: string;
  /** Beside the figure: "¥" before an amount, "折" after a discount. */
  kind: 'amount' | 'discount';
  /** "满99元可用" or "无门槛". */
  condition: string;
  scopeText: string;
  /** "2026-03-01 至 2026-06-29": the days it may be used. */
  period: string;
}

export interface ClaimableCoupon extends CouponView {
  status: CouponClaimStatus;
  statusText: string;
  gotNum: number;
}

export interface CouponDetailView extends ClaimableCoupon {
  rules: string[];
  categories: { id: string; name: string }[];
  goods: GoodsCardView[];
}

/** "15" for "15.00", "9.9" for "9.90": a ticket's figure carries no trailing zeros. */
const bare = (amount: string): string => (amount.includes('.') ? amount.replace(/\.?0+$/, '') : amount);

export function toCouponView(raw: unknown): CouponView | undefined {
  if (!isRecord(raw) || !isSet(raw.id) || !text(raw.name)) return undefined;
  const discount = raw.type === 'discount';
  const enough = bare(text(raw.enough) || '0');
  const day = (s: unknown) => shopSecondsText(s, 'YYYY-MM-DD');
  return {
    id: text(raw.id),
    name: text(raw.name),
    figure: discount ? String(num(raw.discount) / 10) : bare(text(raw.amount)),
    kind: discount ? 'discount' : 'amount',
    condition: enough === '0' || enough === '' ? '无门槛' : `满${enough}元可用`,
    scopeText: text(raw.scope_text),
    // The end is the first moment it no longer works: the last day it does is the one before that moment.
    period: `${day(raw.use_start_time)} 至 ${day(num(raw.use_end_time) - 1)}`,
  };
}

export function toClaimableCoupon(raw: unknown): ClaimableCoupon | undefined {
  const view = toCouponView(raw);
  if (!view || !isRecord(raw)) return undefined;
  const status = CLAIM_STATUSES.find((s) => s === raw.status) ?? 'ended';
  return { ...view, status, statusText: text(raw.status_text) || '已结束', gotNum: num(raw.got_num) };
}

export function toCouponDetail(raw: unknown, picture: (path: unknown) => string): CouponDetailView | undefined {
  const view = toClaimableCoupon(raw);
  if (!view || !isRecord(raw)) return undefined;
  return {
    ...view,
    rules: list(raw.rules).map(text).filter(Boolean),
    categories: list(raw.categories).flatMap((c) => (isRecord(c) && isSet(c.id) ? [{ id: text(c.id), name: text(c.name) }] : [])),
    goods: list(raw.goods).flatMap((g) => toGoodsCard(g, picture) ?? []),
  };
}

/** A coupon the user holds, in one of its states. */
export interface HeldCoupon extends CouponView {
  /** The holding's own id; `id` stays the coupon's, which its detail opens by. */
  heldId: string;
  stateText: string;
}

export function toHeldCoupon(raw: unknown): HeldCoupon | undefined {
  if (!isRecord(raw) || !isSet(raw.id)) return undefined;
  const view = toCouponView(record(raw.coupon));
  return view ? { ...view, heldId: text(raw.id), stateText: text(raw.status_text) } : undefined;
}
