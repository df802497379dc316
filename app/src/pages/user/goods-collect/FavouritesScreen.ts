import { reactive } from 'vue';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { goodsLogEntryOf, goodsLogList, removeFavorite } from '@/core/api/goodsLog';
import { createPagedList } from '@/core/kit/pagedList';
import { createSubmit } from '@/core/kit/submit';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { LoginPath } from '@/features/account/authScreen';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';
import { GoodsDetailPath } from '@/features/checkout/paths';

export const FavoritePageSize = 50;
const RemoveFailed = '操作失败';

/** One favourite as drawn. `goodsId` opens the goods ('' opens nothing); `removeId` is what "删除" takes off. */
export interface FavoriteRow {
  key: string;
  goodsId: string;
  removeId: string;
  card: GoodsCardView;
}

export function favoriteRowOf(raw: unknown, picture: (path: unknown) => string): FavoriteRow | undefined {
  const entry = goodsLogEntryOf(raw);
  if (!entry) return undefined;
  const card = toGoodsCard({ ...entry.goods, id: entry.goods.id ?? entry.goodsId }, picture);
  if (!card) return undefined;
  return { key: entry.id || `g${card.id}`, goodsId: entry.goodsId, removeId: entry.goodsId || String(card.id), card };
}

export function createFavouritesScreen(ctx: PageContext) {
  const { api, platform, nav, stores, toast } = ctx;
  const state = reactive({ token: '', tokenRead: false });
  const picture = (path: unknown) => pictureUrl(stores, path);
  const list = createPagedList<FavoriteRow>({
    request: (page) => goodsLogList(api, 'favorite', { page, list_rows: FavoritePageSize }),
    map: (raw) => favoriteRowOf(raw, picture),
    key: (row) => row.key,
  });

  const removal = createSubmit(async (_attempt, goodsId: string) => {
    try {
      const res = await removeFavorite(api, goodsId);
      if (!isApiSuccess(res)) return toast(messageOf(res, RemoveFailed));
      toast('已取消收藏');
      await list.reload({ keep: true });
    } catch {
      toast(RemoveFailed);
    }
  });

  async function remove(row: FavoriteRow) {
    if (!row.removeId || removal.busy) return;
    const answer = await platform.ui.modal({ title: '提示', content: '确定取消收藏该商品？' });
    if (answer.confirm) await removal.run(row.removeId);
  }

  return {
    state,
    list,
    removal,
    remove,
    open: (row: FavoriteRow) => (row.goodsId ? nav.go(GoodsDetailPath, { id: row.goodsId }) : undefined),
    goLogin: () => nav.go(LoginPath),
    onShow() {
      state.token = readToken(platform.storage);
      state.tokenRead = true;
      if (state.token) return list.reload({ keep: true });
      list.cancel();
      return undefined;
    },
    onReachBottom: () => (state.token ? list.next() : undefined),
    onUnload: () => list.cancel(),
  };
}

export type FavouritesScreen = ReturnType<typeof createFavouritesScreen>;
