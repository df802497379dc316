import { reactive } from 'vue';
import { couponList, myCoupons, type HeldCouponState } from '@/core/api/coupon';
import { createLoad } from '@/core/kit/load';
import { createPagedList } from '@/core/kit/pagedList';
import { list } from '@/core/record';
import type { PageContext } from '@/core/services';
import { toClaimableCoupon, toHeldCoupon, type ClaimableCoupon, type HeldCoupon } from '@/features/marketing/coupon';
import { createCouponClaim } from '@/features/marketing/couponClaim';

export const CouponDetailPath = '/pages/coupon/detail';
export const MyCouponPageSize = 10;

export type CouponListTab = 'centre' | 'mine';

export const CouponTabs = [
  { key: 'centre', label: '领券中心' },
  { key: 'mine', label: '我的优惠券' },
] as const satisfies readonly { key: CouponListTab; label: string }[];

export const HeldTabs = [
  { key: 'can_use', label: '可使用' },
  { key: 'used', label: '已使用' },
  { key: 'expired', label: '已过期' },
] as const satisfies readonly { key: HeldCouponState; label: string }[];

/**
 * The coupon centre with its claim button, and the user's own coupons by state. 我的优惠券 loads when first
 * opened; after a claim both read again, so the new coupon is there and the button says 已领取.
 */
export function createCouponListScreen(ctx: PageContext) {
  const { api, nav } = ctx;
  const state = reactive<{ tab: CouponListTab; held: HeldCouponState }>({ tab: 'centre', held: 'can_use' });

  const centre = createLoad<ClaimableCoupon[]>({
    request: () => couponList(api),
    read: (res) => (Array.isArray(res.data) ? list(res.data).flatMap((c) => toClaimableCoupon(c) ?? []) : undefined),
    isEmpty: (rows) => rows.length === 0,
    failure: '优惠券加载失败',
    // A coupon claimed on its detail page comes back here as 已领取.
    reloadOnShow: true,
  });
  const mine = createPagedList<HeldCoupon>({
    request: (page) => myCoupons(api, { type: state.held, page, list_rows: MyCouponPageSize }),
    map: toHeldCoupon,
    key: (row) => row.heldId,
    failure: '我的优惠券加载失败',
  });
  let mineLoaded = false;
  const loadMine = () => {
    mineLoaded = true;
    return mine.reload();
  };

  const claim = createCouponClaim(ctx, () => Promise.all([centre.run({ keep: true }), mineLoaded ? mine.reload({ keep: true }) : undefined]));

  return {
    state,
    centre,
    mine,
    claim,
    changeTab(tab: CouponListTab) {
      state.tab = tab;
      return tab === 'mine' && !mineLoaded ? loadMine() : undefined;
    },
    changeHeld(held: HeldCouponState) {
      if (held === state.held && mineLoaded) return undefined;
      state.held = held;
      return loadMine();
    },
    open: (coupon: { id: string }) => nav.go(CouponDetailPath, { id: coupon.id }),
    onLoad(query: Record<string, string> = {}) {
      if (query.tab === 'mine') {
        state.tab = 'mine';
        return Promise.all([centre.run(), loadMine()]);
      }
      return centre.run();
    },
    onShow() {
      // The first show follows the first load; later ones come back from a detail that may have claimed.
      if (centre.show() && mineLoaded) void mine.reload({ keep: true });
    },
    onReachBottom: () => (state.tab === 'mine' ? mine.next() : undefined),
    onUnload: () => {
      centre.cancel();
      mine.cancel();
    },
  };
}

export type CouponListScreen = ReturnType<typeof createCouponListScreen>;
