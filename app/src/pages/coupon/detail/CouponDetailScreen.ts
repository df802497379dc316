import { couponDetail } from '@/core/api/coupon';
import { createLoad } from '@/core/kit/load';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { toCouponDetail, type CouponDetailView } from '@/features/marketing/coupon';
import { createCouponClaim } from '@/features/marketing/couponClaim';

export const GoodsPath = '/pages/goods/index';
export const CategoryPath = '/pages/index/category';
export const MissingCouponText = '优惠券不存在';

/**
 * One coupon: its ticket, the claim, its rules and where it may be used — the whole shop, its categories, or the
 * goods it names as cards that open them. Anyone may read it; claiming asks a guest to log in.
 */
export function createCouponDetailScreen(ctx: PageContext) {
  const { api, nav, route, stores } = ctx;
  const id = route.query.id ?? '';
  const picture = (path: unknown) => pictureUrl(stores, path);
  const detail = createLoad<CouponDetailView>({
    request: () => couponDetail(api, id),
    read: (res) => toCouponDetail(res.data, picture),
    failure: '优惠券加载失败',
    // Back from the login a claim asked for: the button reads the viewer's standing again.
    reloadOnShow: true,
  });
  const claim = createCouponClaim(ctx, () => detail.run({ keep: true }));

  return {
    detail,
    claim,
    claimNow: () => (detail.value ? claim.run(detail.value) : undefined),
    openGoods: (goods: { id: number | string }) => nav.go(GoodsPath, { id: String(goods.id) }),
    openCategory: (category: { id: string }) => nav.go(CategoryPath, { categoryId: category.id }),
    onLoad: () => detail.run(),
    onShow: () => detail.show(),
    onUnload: () => detail.cancel(),
  };
}

export type CouponDetailScreen = ReturnType<typeof createCouponDetailScreen>;
