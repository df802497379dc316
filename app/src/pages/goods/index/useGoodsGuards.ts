import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { GiftRefusal } from './goodsDetail';
import type { GoodsState } from './goodsState';

/** The checks every action of the page passes first; each one that stops an action says why. */
export function useGoodsGuards(ctx: PageContext, state: GoodsState) {
  const { nav, platform, toast } = ctx;

  const isGiftGoods = () => state.goodsStatus === 'hidden' || state.goodsStatusText === '赠品';

  return {
    isGiftGoods,
    refuseInPreview(): boolean {
      if (!state.previewMode) return false;
      toast(nav.block.message);
      return true;
    },
    refuseGift(): boolean {
      if (!isGiftGoods()) return false;
      toast(GiftRefusal);
      return true;
    },
    /** True when the action must stop: always in preview, and after sending a logged-out user to log in. */
    needLogin(): boolean {
      if (state.previewMode) return true;
      if (!readToken(platform.storage)) {
        void nav.openLogin();
        return true;
      }
      return false;
    },
  };
}

export type GoodsGuards = ReturnType<typeof useGoodsGuards>;
