import type { Db } from '../../db/database.js';
import { pageRows } from '../../db/pageRows.js';
import { clock } from '../../kernel/clock.js';
import { fenToText } from '../../kernel/money.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import { displayTime } from '../../kernel/shopTime.js';
import { goodsByIds, type GoodsCard } from '../catalogue/index.js';
import {
  categoryNames,
  claimedCounts,
  couponsOnShow,
  findCoupon,
  heldCouponsPage,
  insertUserCoupon,
  takeCouponStock,
  targetIdsOf,
  type CouponRow,
  type CouponScope,
  type HeldState,
} from './couponRepository.js';

export const COUPON_NOT_FOUND = '优惠券不存在';
export const COUPON_EXPIRED = '优惠券已过期';
export const COUPON_NOT_NOW = '不在领取时间';
export const COUPON_LIMIT = '已达领取上限';
export const COUPON_SOLD_OUT = '优惠券已领完';

/** What the viewer may do with a coupon on show: claim it, or why not. */
export type ClaimStatus = 'can_get' | 'got' | 'sold_out' | 'nostart' | 'ended' | 'expired';

const CLAIM_TEXT: Record<ClaimStatus, string> = {
  can_get: '立即领取',
  got: '已领取',
  sold_out: '已领完',
  nostart: '未开始',
  ended: '已结束',
  expired: '已过期',
};
const HELD_TEXT: Record<HeldState, string> = { can_use: '可使用', used: '已使用', expired: '已过期' };
const SCOPE_TEXT: Record<CouponScope, string> = { all: '全场通用', category: '指定分类可用', goods: '指定商品可用' };

/** "99" for 9900, "9.9" for 990: how a rule line names an amount. */
const yuan = (fen: number): string => fenToText(fen).replace(/\.?0+$/, '');

/** "满99元减10元", "无门槛打8.5折": the coupon's face as one line. */
function faceLine(c: CouponRow): string {
  const when = c.threshold_fen > 0 ? `满${yuan(c.threshold_fen)}元` : '无门槛';
  return c.type === 'reduce' ? `${when}减${yuan(c.amount_fen)}元` : `${when}打${c.discount / 10}折`;
}

/** The rule that refuses a claim now, checked in the order a shopper would want to hear them. */
function claimStatus(c: CouponRow, claimed: number, now: number): ClaimStatus {
  if (now >= c.use_end_at) return 'expired';
  if (now < c.get_start_at) return 'nostart';
  if (now >= c.get_end_at) return 'ended';
  if (claimed >= c.limit_num) return 'got';
  return c.stock > 0 ? 'can_get' : 'sold_out';
}

const REFUSAL: Record<Exclude<ClaimStatus, 'can_get'>, string> = {
  expired: COUPON_EXPIRED,
  nostart: COUPON_NOT_NOW,
  ended: COUPON_NOT_NOW,
  got: COUPON_LIMIT,
  sold_out: COUPON_SOLD_OUT,
};

/** A coupon as its pages read it: money as text, times in seconds with display strings beside them. */
function couponAnswer(c: CouponRow) {
  return {
    id: c.id,
    name: c.name,
    type: c.type,
    type_text: c.type === 'reduce' ? '满减券' : '折扣券',
    amount: fenToText(c.amount_fen),
    discount: c.discount,
    enough: fenToText(c.threshold_fen),
    face_text: faceLine(c),
    scope: c.scope,
    scope_text: SCOPE_TEXT[c.scope],
    stock: c.stock,
    total: c.total,
    limit_num: c.limit_num,
    get_start_time: c.get_start_at,
    get_end_time: c.get_end_at,
    use_start_time: c.use_start_at,
    use_end_time: c.use_end_at,
    use_start_time_text: displayTime(c.use_start_at),
    use_end_time_text: displayTime(c.use_end_at),
    description: c.description,
  };
}

export type CouponAnswer = ReturnType<typeof couponAnswer>;

function withClaim(c: CouponRow, claimed: number, now: number) {
  const status = claimStatus(c, claimed, now);
  return { ...couponAnswer(c), got_num: claimed, status, status_text: CLAIM_TEXT[status] };
}

/** The coupons on show, each with what the viewer (if any) may do with it. */
export function couponCentre(db: Db, viewerId: number | null) {
  const now = clock.nowSeconds();
  const rows = couponsOnShow(db, now);
  const claimed = viewerId === null ? new Map<number, number>() : claimedCounts(db, viewerId, rows.map((r) => r.id));
  return rows.map((c) => withClaim(c, claimed.get(c.id) ?? 0, now));
}

/** The lines of a coupon's detail page: its face, when it may be claimed and used, the limit and where it applies. */
function ruleLines(c: CouponRow, categories: { name: string }[]): string[] {
  const where =
    c.scope === 'all' ? '全场商品可用' : c.scope === 'category' ? `仅限${categories.map((k) => k.name).join('、')}分类商品` : '仅限下方指定商品';
  const minute = (seconds: number) => displayTime(seconds)?.slice(0, 16);
  return [
    faceLine(c),
    `领取时间：${minute(c.get_start_at)} 至 ${minute(c.get_end_at)}`,
    `使用期限：${minute(c.use_start_at)} 至 ${minute(c.use_end_at)}`,
    `每人限领${c.limit_num}张`,
    `适用范围：${where}`,
    ...(c.description ? [c.description] : []),
  ];
}

export interface CouponDetail extends ReturnType<typeof withClaim> {
  rules: string[];
  categories: { id: number; name: string }[];
  goods: GoodsCard[];
}

export function couponDetail(db: Db, id: number, viewerId: number | null): CouponDetail {
  const c = findCoupon(db, id);
  if (!c) throw new Refused(COUPON_NOT_FOUND);
  const targets = c.scope === 'all' ? [] : targetIdsOf(db, c.id);
  const categories = c.scope === 'category' ? categoryNames(db, targets) : [];
  const claimed = viewerId === null ? 0 : (claimedCounts(db, viewerId, [c.id]).get(c.id) ?? 0);
  return {
    ...withClaim(c, claimed, clock.nowSeconds()),
    rules: ruleLines(c, categories),
    categories,
    goods: c.scope === 'goods' ? goodsByIds(db, targets) : [],
  };
}

/**
 * Claims one of the coupon for the user. Every rule is read and the stock taken inside one transaction, and the stock
 * only while some is left, so claims that race never take more than there is nor more than the user's limit.
 */
export function claimCoupon(db: Db, userId: number, id: number): { id: number; coupon_id: number } {
  return withTransaction(db, () => {
    const c = findCoupon(db, id);
    if (!c) throw new Refused(COUPON_NOT_FOUND);
    const now = clock.nowSeconds();
    const status = claimStatus(c, claimedCounts(db, userId, [c.id]).get(c.id) ?? 0, now);
    if (status !== 'can_get') throw new Refused(REFUSAL[status]);
    if (!takeCouponStock(db, c.id)) throw new Refused(COUPON_SOLD_OUT);
    return { id: insertUserCoupon(db, c.id, userId, now), coupon_id: c.id };
  });
}

export const HELD_STATES: readonly HeldState[] = ['can_use', 'used', 'expired'];

/** The user's own coupons in one state, newest claim first. Expiry is read from the clock: nothing sweeps them. */
export function myCoupons(db: Db, userId: number, state: HeldState, page: number, perPage: number) {
  const { rows, total } = heldCouponsPage(db, userId, state, clock.nowSeconds(), page, perPage);
  const shaped = rows.map((r) => ({
    id: r.user_coupon_id,
    coupon_id: r.id,
    status: state,
    status_text: HELD_TEXT[state],
    get_time_text: displayTime(r.got_at),
    used_time_text: displayTime(r.used_at),
    coupon: couponAnswer(r),
  }));
  return pageRows(shaped, total, page, perPage);
}
