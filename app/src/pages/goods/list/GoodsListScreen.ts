import { reactive } from 'vue';
import { goodsList, type GoodsListQuery, type GoodsSort } from '@/core/api/catalogue';
import { createPagedList } from '@/core/kit/pagedList';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';

export const GoodsListPageSize = 10;

/** The sort tabs: price is one tab that turns between up and down. */
export type SortTab = 'default' | 'sales' | 'price';

export function createGoodsListScreen(ctx: PageContext) {
  const { api, nav, stores } = ctx;
  const state = reactive({
    keyword: '',
    ids: '',
    tab: 'default' as SortTab,
    priceUp: true,
  });

  const sortOf = (): GoodsSort => {
    if (state.tab === 'price') return state.priceUp ? 'price_asc' : 'price_desc';
    return state.tab;
  };

  const list = createPagedList<GoodsCardView>({
    request: (page) => {
      const q: GoodsListQuery = { page, list_rows: GoodsListPageSize, sort: sortOf() };
      if (state.keyword) q.keyword = state.keyword;
      if (state.ids) q.ids = state.ids;
      return goodsList(api, q);
    },
    map: (raw) => toGoodsCard(raw, (path) => pictureUrl(stores, path)),
    key: (g) => g.id,
  });

  return {
    state,
    list,
    /** A tap on a sort tab: another tab starts its own order; the price tab tapped again turns its direction. */
    sortBy(tab: SortTab) {
      if (tab === state.tab && tab !== 'price') return undefined;
      if (tab === 'price') state.priceUp = state.tab === 'price' ? !state.priceUp : true;
      state.tab = tab;
      return list.reload();
    },
    openGoods: (g: GoodsCardView) => nav.go('/pages/goods/index', { id: g.id }),
    onLoad(query: Record<string, string> = {}) {
      state.keyword = (query.keyword || query.keywords || '').trim();
      state.ids = (query.ids || '').trim();
      return list.reload();
    },
    onReachBottom: () => list.next(),
    onUnload() {
      list.cancel();
    },
  };
}

export type GoodsListScreen = ReturnType<typeof createGoodsListScreen>;
