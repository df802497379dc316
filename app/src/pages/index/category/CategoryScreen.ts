import { reactive } from 'vue';
import { ApiBaseUrl } from '@/config';
import { isApiSuccess, listOf } from '@/core/api/envelope';
import { failureText } from '@/core/api/failure';
import { lastPageOf, originalOf, type CatalogueGoods } from '@/features/catalogue/goods';
import { createLatest } from '@/core/latest';
import { absoluteUrl, displayPrice } from '@/core/display';
import type { PageContext } from '@/core/services';
import { createCartBadge } from '@/core/shell/cartBadge';
import { statusBarHeight } from '@/core/system';

export const CategoryPath = '/pages/index/category';
export const CategoryPageSize = 20;

export interface CategoryItem {
  id: number | string;
  name?: string;
}

export function createCategoryScreen(ctx: PageContext) {
  const { api, platform, nav } = ctx;
  const badge = createCartBadge(ctx);
  const state = reactive({
    statusBar: 24,
    cdnurl: ApiBaseUrl,
    failed: false,
    hint: '',
    loading: false,
    children: [] as CategoryItem[],
    active: 0,
    goods: [] as CatalogueGoods[],
    page: 1,
    noMore: false,
    initCategoryId: '',
    sideScrollId: '',
  });
  const categoriesLatest = createLatest();
  // Each goods request takes a ticket; a change of category does not wait for the running one, and
  // its late answer (for a category no longer shown) is dropped, loading flag included.
  const goodsLatest = createLatest();

  async function fetchGoods(reset: boolean): Promise<void> {
    const category = state.children[state.active];
    if (!category) return;
    if (reset) {
      state.page = 1;
      state.noMore = false;
      state.goods = [];
    }
    const ticket = goodsLatest.next();
    const page = state.page;
    state.loading = true;
    try {
      const res = await api.apiRequest('goods.goods', { category_id: category.id, list_rows: CategoryPageSize, page });
      if (!goodsLatest.isCurrent(ticket)) return;
      const list = listOf<CatalogueGoods>(res) ?? [];
      state.goods = reset ? list : [...state.goods, ...list];
      state.noMore = page >= lastPageOf(res) || list.length === 0;
      state.page = page + 1;
    } catch {
      // A later page that fails keeps what is shown; scrolling down asks for the same page again.
      if (goodsLatest.isCurrent(ticket) && reset) state.goods = [];
    } finally {
      if (goodsLatest.isCurrent(ticket)) state.loading = false;
    }
  }

  function onMenu(index: number): Promise<void> {
    state.active = index;
    state.goods = [];
    state.page = 1;
    state.noMore = false;
    state.sideScrollId = `cat-side-${index}`;
    return fetchGoods(true);
  }

  async function load(): Promise<void> {
    state.failed = false;
    const ticket = categoriesLatest.next();
    try {
      const res = await api.apiRequest<{ children?: unknown }>('category');
      if (!categoriesLatest.isCurrent(ticket)) return;
      if (!isApiSuccess(res) || !res.data) {
        state.failed = true;
        state.hint = res?.msg || '分类加载失败';
        return;
      }
      const children = Array.isArray(res.data.children) ? (res.data.children as CategoryItem[]) : [];
      state.children = children;
      if (!children.length) return;
      const wanted = state.initCategoryId ? children.findIndex((c) => String(c?.id) === state.initCategoryId) : -1;
      await onMenu(wanted >= 0 ? wanted : 0);
    } catch (error) {
      if (!categoriesLatest.isCurrent(ticket)) return;
      state.failed = true;
      state.hint = failureText(error, '网络失败');
    }
  }

  return {
    state,
    badge,
    load,
    onMenu,
    fetchGoods,
    loadMore(): Promise<void> | undefined {
      if (state.loading || state.noMore) return undefined;
      return fetchGoods(false);
    },
    cdn: (path: unknown) => absoluteUrl(path, state.cdnurl),
    go: (url: string) => nav.goPage(url, CategoryPath),
    priceOf: (goods: CatalogueGoods) => displayPrice(goods),
    originalOf,
    openGoods: (goods: CatalogueGoods) => nav.goPage(`/pages/goods/index?id=${goods.id}`, CategoryPath),
    openSearch: () => nav.goPage('/pages/index/search', CategoryPath),
    onLoad(query: Record<string, string>) {
      state.statusBar = statusBarHeight(platform);
      state.initCategoryId = query.categoryId || query.category_id || '';
      return load();
    },
    onShow() {
      return badge.refresh();
    },
    onUnload() {
      goodsLatest.cancel();
      categoriesLatest.cancel();
      badge.dispose();
    },
  };
}

export type CategoryScreen = ReturnType<typeof createCategoryScreen>;
