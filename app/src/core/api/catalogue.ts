import type { ApiClient } from './client';
import type { ApiEnvelope, PagedData } from './envelope';
import { get, post } from './request';

/**
 * The shop's catalogue calls: categories, goods lists, goods by id, the goods detail and its
 * favourite mark. Paths, methods and fields are the shop's own.
 */

/** The goods list's orders: the shop's own, by shown sales, by price up or down. */
export type GoodsSort = 'default' | 'sales' | 'price_asc' | 'price_desc';

export interface GoodsListQuery {
  category_id?: number | string;
  keyword?: string;
  /** Only these goods, ids joined by ","; the default order is theirs. */
  ids?: string;
  sort?: GoodsSort;
  page: number;
  list_rows: number;
}

/** The category tree: `data` is the root, its `children` the categories of the side list. */
export function categoryTree(api: ApiClient): Promise<ApiEnvelope<unknown>> {
  return api.request(get('category'));
}

/** One page of goods of a category, a keyword or a set of ids; best keyword matches first. */
export function goodsList(api: ApiClient, q: GoodsListQuery): Promise<ApiEnvelope<PagedData<unknown>>> {
  return api.apiRequest<PagedData<unknown>>('goods.goods', { ...q });
}

/** Goods named by id (ids joined by ","), in one call. */
export function goodsByIds(api: ApiClient, ids: readonly (number | string)[]): Promise<ApiEnvelope<unknown>> {
  return api.request(get('goods.goods/ids'), { data: { ids: ids.join(',') } });
}

/** Up to 100 goods of one category, without its sub-categories (the home page's category grids). */
export function categoryShowcase(api: ApiClient, categoryId: number | string): Promise<ApiEnvelope<unknown>> {
  return api.request(get('goods.goods/index'), { data: { category_id: categoryId, list_rows: 100, is_category_deep: 0 } });
}

/** A goods item, with its activity when `activity_id` names one it belongs to. */
export function goodsDetail(api: ApiClient, id: number | string, q: { activity_id?: number | string } = {}): Promise<ApiEnvelope<unknown>> {
  return api.request(get('goods.goods/detail'), { data: { id, ...q } });
}

/** Toggles the goods among the user's favourites. */
export function toggleFavorite(api: ApiClient, goodsId: number | string): Promise<ApiEnvelope<unknown>> {
  return api.request(post('user.goods_log/favorite'), { data: { goods_id: goodsId } });
}
