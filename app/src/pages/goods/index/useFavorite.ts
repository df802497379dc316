import { toggleFavorite } from '@/core/api/catalogue';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import type { PageContext } from '@/core/services';
import type { GoodsGuards } from './useGoodsGuards';
import type { GoodsState } from './goodsState';

/** The favourite mark of the goods: one toggle at a time, the mark changing only on the shop's yes. */
export function useFavorite(ctx: PageContext, state: GoodsState, guards: GoodsGuards) {
  const { api, toast } = ctx;
  let favoriting = false;

  return {
    async onFavorite(): Promise<void> {
      if (guards.refuseGift() || guards.needLogin() || favoriting) return;
      favoriting = true;
      try {
        const res = await toggleFavorite(api, state.id);
        if (isApiSuccess(res)) {
          state.favorite = !state.favorite;
          toast(state.favorite ? '收藏成功' : '已取消收藏');
        } else toast(messageOf(res, '操作失败'));
      } catch {
        // No answer: the mark stays as it was.
      } finally {
        favoriting = false;
      }
    },
  };
}
