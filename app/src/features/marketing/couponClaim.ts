import { isApiSuccess } from '@/core/api/envelope';
import { claimCoupon } from '@/core/api/coupon';
import { messageOf, NoAnswerText } from '@/core/api/failure';
import { createSubmit } from '@/core/kit/submit';
import { readToken } from '@/core/session/storageKeys';
import type { PageContext } from '@/core/services';
import type { ClaimableCoupon } from './coupon';

export const ClaimedText = '领取成功';
export const ClaimFailedText = '领取失败，请稍后再试';

/**
 * "立即领取" of a coupon: sends once however often it is tapped, asks a guest to log in first, and afterwards lets
 * the page read the coupon again (claimed, or refused because it ran out meanwhile) to show what the shop now holds.
 */
export function createCouponClaim(ctx: PageContext, afterwards: () => Promise<unknown>) {
  const { api, nav, platform, toast } = ctx;
  return createSubmit(async (_attempt, coupon: ClaimableCoupon): Promise<boolean> => {
    if (coupon.status !== 'can_get') {
      toast(coupon.statusText);
      return false;
    }
    if (!readToken(platform.storage)) {
      void nav.openLogin();
      return false;
    }
    let res;
    try {
      res = await claimCoupon(api, coupon.id);
    } catch {
      toast(NoAnswerText.retry);
      return false;
    }
    const done = isApiSuccess(res);
    toast(done ? messageOf(res, ClaimedText) : messageOf(res, ClaimFailedText));
    await afterwards();
    return done;
  });
}
