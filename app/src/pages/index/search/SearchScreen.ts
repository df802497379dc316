import { reactive } from 'vue';
import { ApiBaseUrl } from '@/config';
import { isRecord } from '@/core/record';
import { lastPageOf, type CatalogueGoods } from '@/features/catalogue/goods';
import { createLatest } from '@/core/latest';
import { absoluteUrl, displayPrice } from '@/core/display';
import type { PageContext } from '@/core/services';
import { StorageKeys } from '@/core/session/storageKeys';

export const SearchPath = '/pages/index/search';
export const SearchPageSize = 10;
export const HistoryLimit = 10;

function storedHistory(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v !== '').slice(0, HistoryLimit);
}

export function createSearchScreen(ctx: PageContext) {
  const { api, platform, nav } = ctx;
  const state = reactive({
    keyword: '',
    history: [] as string[],
    searched: false,
    ready: false,
    list: [] as CatalogueGoods[],
    page: 1,
    noMore: false,
    loading: false,
  });
  // A new search does not wait for the running one; the older answer is dropped when it arrives.
  const latest = createLatest();
  // Further pages belong to the search on screen, not to whatever has been typed since.
  let searchedKeyword = '';

  function saveHistory(keyword: string): void {
    state.history = [keyword, ...state.history.filter((k) => k !== keyword)].slice(0, HistoryLimit);
    platform.storage.set(StorageKeys.searchHistory, state.history);
  }

  async function load(reset: boolean): Promise<void> {
    const keyword = reset ? state.keyword.trim() : searchedKeyword;
    if (!keyword) return;
    if (reset) {
      searchedKeyword = keyword;
      state.page = 1;
      state.noMore = false;
      state.list = [];
      state.ready = false;
    }
    const ticket = latest.next();
    const page = state.page;
    state.loading = true;
    try {
      const res = await api.apiRequest('goods.goods', { keyword, page, list_rows: SearchPageSize });
      if (!latest.isCurrent(ticket)) return;
      const data = isRecord(res) ? res.data : undefined;
      const found = isRecord(data) && Array.isArray(data.data) ? (data.data as CatalogueGoods[]) : [];
      state.list = reset ? found : [...state.list, ...found];
      state.noMore = page >= lastPageOf(res) || found.length === 0;
      state.page = page + 1;
    } catch {
      if (latest.isCurrent(ticket) && reset) state.list = [];
    } finally {
      if (latest.isCurrent(ticket)) {
        state.loading = false;
        state.ready = true;
      }
    }
  }

  function onSearch(): Promise<void> | undefined {
    const keyword = state.keyword.trim();
    if (!keyword) return undefined;
    saveHistory(keyword);
    state.searched = true;
    return load(true);
  }

  function more(): Promise<void> | undefined {
    if (state.loading || state.noMore || !state.searched) return undefined;
    return load(false);
  }

  return {
    state,
    saveHistory,
    load,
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
    go: (url: string) => nav.goPage(url, SearchPath),
    openGoods: (goods: CatalogueGoods) => nav.goPage(`/pages/goods/index?id=${goods.id}`, SearchPath),
    cdn: (path: unknown) => absoluteUrl(path, ApiBaseUrl),
    priceOf: (goods: CatalogueGoods) => displayPrice(goods),
    onLoad(query: Record<string, string>) {
      state.history = storedHistory(platform.storage.get(StorageKeys.searchHistory));
      const keyword = query.keyword || query.keywords || '';
      if (keyword) {
        state.keyword = keyword;
        return onSearch();
      }
      return undefined;
    },
    onReachBottom: more,
    onUnload() {
      latest.cancel();
    },
  };
}

export type SearchScreen = ReturnType<typeof createSearchScreen>;
