import { isRecord, type Rec } from '@/core/record';
import type { ApiClient } from './client';
import type { ApiEnvelope, PagedData } from './envelope';
import { post } from './request';

/**
 * What the user keeps about goods: favourites ("favorite") and footprints ("views"), both as pages of entries
 * that each hold their `goods`.
 */
export type GoodsLogType = 'favorite' | 'views';

export interface GoodsLogQuery {
  page: number;
  list_rows: number;
}

/** One page of the user's favourites or footprints, newest first. */
export function goodsLogList(api: ApiClient, type: GoodsLogType, q: GoodsLogQuery): Promise<ApiEnvelope<PagedData<unknown>>> {
  return api.apiRequest<PagedData<unknown>>('user.goods_log', { type, ...q });
}

/** Takes the favourite mark off one goods. `favorite: 0` only removes, so a stale list cannot mark it again. */
export function removeFavorite(api: ApiClient, goodsId: string): Promise<ApiEnvelope<unknown>> {
  return api.request(post('user.goods_log/favorite'), { data: { goods_ids: goodsId, favorite: 0 } });
}

/** Deletes the footprints of these goods, in one call. */
export function deleteViews(api: ApiClient, goodsIds: readonly string[]): Promise<ApiEnvelope<unknown>> {
  return api.request(post('user.goods_log/viewDel'), { data: { goods_id: goodsIds.join(',') } });
}

/** An entry of either list as read: its id, the goods id ('' when the entry names none) and its goods record. */
export interface GoodsLogEntry {
  id: string;
  goodsId: string;
  goods: Rec;
}

const idText = (v: unknown): string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '');

/** A row of a goods-log answer; a row without a goods record is no entry. */
export function goodsLogEntryOf(raw: unknown): GoodsLogEntry | undefined {
  if (!isRecord(raw) || !isRecord(raw.goods)) return undefined;
  return { id: idText(raw.id), goodsId: idText(raw.goods_id), goods: raw.goods };
}
