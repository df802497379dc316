import { isRecord } from '@/core/record';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';
import type { PagePath } from '@/router/routeTable';

/** The sale a goods item is shown under: the price on screen is that sale's. */
export interface Sale {
  type: 'seckill' | 'groupon' | 'score';
  /** Empty for points goods, which belong to no activity. */
  activityId: string;
}

/** A goods card that knows the sale of its price, so a tap opens the page that sells at that price. */
export interface SaleCard extends GoodsCardView {
  sale?: Sale;
}

export interface GoodsLink {
  path: PagePath;
  query: Record<string, string>;
}

const idText = (v: unknown): string => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? String(v).trim() : '');

/** The sale a record names (`activity_type` with `activity_id`, or the goods' `activity`), else the list's own. */
export function saleOf(raw: unknown, fallback?: Sale): Sale | undefined {
  if (!isRecord(raw)) return fallback;
  const type = raw.activity_type;
  const activityId = idText(raw.activity_id) || (isRecord(raw.activity) ? idText(raw.activity.id) : '');
  if (type === 'score') return { type, activityId: '' };
  if (type === 'seckill' || type === 'groupon') return activityId ? { type, activityId } : undefined;
  return type === undefined || type === null || type === '' ? fallback : undefined;
}

/**
 * Where a tap on a goods goes: the sale's page with its activity when its price is a sale's (the ordinary page
 * would offer only the ordinary price), else the ordinary goods page.
 */
export function goodsPageOf(goods: Pick<SaleCard, 'id' | 'sale'>): GoodsLink {
  const id = String(goods.id);
  const sale = goods.sale;
  if (sale?.type === 'score') return { path: '/pages/goods/score', query: { id } };
  if (sale?.type === 'seckill') return { path: '/pages/goods/seckill', query: { id, activity_id: sale.activityId } };
  if (sale?.type === 'groupon') return { path: '/pages/goods/groupon', query: { id, activity_id: sale.activityId } };
  return { path: '/pages/goods/index', query: { id } };
}

export function toSaleCard(raw: unknown, picture: (path: unknown) => string, fallback?: Sale): SaleCard | undefined {
  const card = toGoodsCard(raw, picture);
  if (!card) return undefined;
  const sale = saleOf(raw, fallback);
  return sale ? { ...card, sale } : card;
}
