import { computed, reactive } from 'vue';
import { goodsList } from '@/core/api/catalogue';
import { createPagedList } from '@/core/kit/pagedList';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { StorageKeys } from '@/core/session/storageKeys';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';

export const SearchPageSize = 10;
export const HistoryLimit = 10;

/**
 * Storage may hold anything, so a value that is not an array gives an empty history. Filtering
 * comes before the cut, so bad entries do not use up the ten places.
 */
function storedHistory(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v !== '').slice(0, HistoryLimit);
}

export function createSearchScreen(ctx: PageContext) {
  const { api, platform, nav, stores } = ctx;
  const state = reactive({
    keyword: '',
    history: [] as string[],
    searched: false,
  });
  // Further pages belong to the search on screen, not to whatever has been typed since.
  let searchedKeyword = '';

  // A new search does not wait for the running one: the list drops the older answer when it arrives.
  const results = createPagedList<GoodsCardView>({
    request: (page) => goodsList(api, { keyword: searchedKeyword, page, list_rows: SearchPageSize }),
    map: (raw) => toGoodsCard(raw, (path) => pictureUrl(stores, path)),
    key: (g) => g.id,
  });

  // Before a search the page shows the past keywords; with none there is no card to show.
  const historyShown = computed(() => !state.searched && state.history.length > 0);

  function saveHistory(keyword: string): void {
    state.history = [keyword, ...state.history.filter((k) => k !== keyword)].slice(0, HistoryLimit);
    platform.storage.set(StorageKeys.searchHistory, state.history);
  }

  function onSearch() {
    const keyword = state.keyword.trim();
    if (!keyword) return undefined;
    saveHistory(keyword);
    state.searched = true;
    searchedKeyword = keyword;
    return results.reload();
  }

  function more() {
    return state.searched ? results.next() : undefined;
  }

  return {
    state,
    results,
    historyShown,
    saveHistory,
    onSearch,
    more,
    use(keyword: string) {
      state.keyword = keyword;
      return onSearch();
    },
    onClear() {
      state.history = [];
      platform.storage.remove(StorageKeys.searchHistory);
    },
    openGoods: (g: GoodsCardView) => nav.go('/pages/goods/index', { id: g.id }),
    onLoad(query: Record<string, string>) {
      state.history = storedHistory(platform.storage.get(StorageKeys.searchHistory));
      const keyword = query.keyword || query.keywords || '';
      if (!keyword) return undefined;
      state.keyword = keyword;
      return onSearch();
    },
    onReachBottom: more,
    onUnload() {
      results.cancel();
    },
  };
}

export type SearchScreen = ReturnType<typeof createSearchScreen>;
