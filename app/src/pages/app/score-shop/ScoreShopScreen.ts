import { createPagedList } from '@/core/kit/pagedList';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { toScoreGoods, type ScoreGoodsView } from '@/features/marketing/scoreGoods';

export const ScoreShopPageSize = 5;

/** The goods that points buy, five at a time. */
export function createScoreShopScreen(ctx: PageContext) {
  const { framework, stores, nav } = ctx;
  const picture = (path: unknown) => pictureUrl(stores, path);
  const list = createPagedList<ScoreGoodsView>({
    request: async (page) => (await framework.$api.app.scoreShop.list({ list_rows: ScoreShopPageSize, page })) || {},
    map: (raw) => toScoreGoods(raw, picture),
    key: (row) => row.id,
  });
  return {
    list,
    open: (goods: ScoreGoodsView) => nav.go('/pages/goods/score', { id: goods.id }),
    onLoad: () => list.reload(),
    onReachBottom: () => list.next(),
    onUnload: () => list.cancel(),
  };
}

export type ScoreShopScreen = ReturnType<typeof createScoreShopScreen>;
