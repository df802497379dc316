/*
 * Holds the state of the category page: a side list of categories and a paged list of goods for
 * the selected one. `onLoad` stores the category asked for and runs `load`, which fetches the
 * categories and then selects one through `onMenu`; that in turn reloads the goods. The goods
 * request reads the selection from the shared `state`, so the selection has to change before the
 * reload. `onUnload` cancels what may still be running.
 */
import { reactive } from 'vue';
import { categoryTree, goodsList } from '@/core/api/catalogue';
import { createLoad } from '@/core/kit/load';
import { createPagedList } from '@/core/kit/pagedList';
import { pictureUrl } from '@/core/pictures';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { createCartBadge } from '@/core/shell/cartBadge';
import { statusBarHeight } from '@/core/system';
import { createPictureGate } from '@/features/catalogue/firstPicture';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';

export const CategoryPageSize = 20;
/** Rows a phone's first screen shows: their pictures load at once, the others when scrolled near. */
export const FirstScreenRows = 6;

export interface CategoryItem {
  /**
   * Numbers and text both occur, so an id is compared as text with one from the page query.
   */
  id: number | string;
  name: string;
}

/** The side list: categories with an id, in the shop's order. */
function readCategories(value: unknown): CategoryItem[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .filter((c) => typeof c.id === 'number' || (typeof c.id === 'string' && c.id !== ''))
    .map((c) => ({ id: c.id as number | string, name: typeof c.name === 'string' ? c.name : String(c.name ?? '') }));
}

export function createCategoryScreen(ctx: PageContext) {
  const { api, platform, nav, stores } = ctx;
  const badge = createCartBadge(ctx);
  /**
   * `picturesOpen`: only the first row's picture competes with the app's code for the first screen; the
   * other rows' pictures start once it has shown.
   */
  const pictures = createPictureGate();
  // 24 stands until `onLoad` reads the height from the platform.
  const state = reactive({
    statusBar: 24,
    picturesOpen: pictures.isOpen,
    active: 0,
    initCategoryId: '',
    sideScrollId: '',
  });

  const categories = createLoad<CategoryItem[]>({
    request: () => categoryTree(api),
    // Undefined marks an answer that cannot be read and leads to the failure text, whereas a
    // record without children gives an empty list and the empty state.
    read: (res) => (isRecord(res.data) ? readCategories(res.data.children) : undefined),
    isEmpty: (list) => list.length === 0,
    failure: '分类加载失败',
  });
  const current = (): CategoryItem | undefined => categories.value?.[state.active];

  // A change of category does not wait for the running request: the list drops its late answer.
  const goods = createPagedList<GoodsCardView>({
    // The category is looked up on each request, so later pages follow `state.active` as well.
    request: (page) => goodsList(api, { category_id: current()?.id ?? '', list_rows: CategoryPageSize, page }),
    map: (raw) => toGoodsCard(raw, (path) => pictureUrl(stores, path)),
    key: (g) => g.id,
  });

  function onMenu(index: number) {
    // An index without a category leaves the selection and the goods alone.
    if (!categories.value?.[index]) return undefined;
    state.active = index;
    state.sideScrollId = `cat-side-${index}`;
    return goods.reload();
  }

  async function load(): Promise<void> {
    const outcome = await categories.run();
    const list = categories.value;
    // Without categories there is nothing to select, so no goods are asked for.
    if (!outcome.ok || !list?.length) return;
    // With ids 11, 12 and 13, '13' gives 2; '99' gives -1, which becomes 0 below.
    const wanted = state.initCategoryId ? list.findIndex((c) => String(c.id) === state.initCategoryId) : -1;
    await onMenu(wanted >= 0 ? wanted : 0);
    // Waits for the goods, since only then is it known whether a first picture will come.
    pictures.awaitFirst(goods.rows.length > 0);
  }

  return {
    state,
    badge,
    categories,
    goods,
    load,
    onMenu,
    loadMore: () => goods.next(),
    openPictures: pictures.open,
    openGoods: (g: GoodsCardView) => nav.go('/pages/goods/index', { id: g.id }),
    openSearch: () => nav.go('/pages/index/search'),
    onLoad(query: Record<string, string>) {
      state.statusBar = statusBarHeight(platform);
      // `||` also skips an empty `categoryId`, so `category_id` still gets its turn.
      state.initCategoryId = query.categoryId || query.category_id || '';
      return load();
    },
    onShow() {
      return badge.refresh();
    },
    onReachBottom() {
      return goods.next();
    },
    onUnload() {
      categories.cancel();
      goods.cancel();
      pictures.cancel();
      badge.dispose();
    },
  };
}

export type CategoryScreen = ReturnType<typeof createCategoryScreen>;
