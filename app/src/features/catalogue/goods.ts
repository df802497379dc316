import { displayPrice } from '@/core/display';
import { isRecord } from '@/core/record';

/** A goods item as the category and search lists show it. */
export interface CatalogueGoods {
  id: number | string;
  title?: string;
  subtitle?: string;
  image?: string;
  price?: string | number | (string | number)[];
  original_price?: string | number | null;
}


/** `last_page` of a paged answer as a number; 1 when it is missing or unreadable, so paging stops. */
export function lastPageOf(res: unknown): number {
  const data = isRecord(res) ? res.data : undefined;
  const raw = isRecord(data) ? data.last_page : undefined;
  const n = Number(raw);
  return raw === undefined || raw === null || raw === '' || !Number.isFinite(n) ? 1 : n;
}

/** The crossed-out price: only when it is a real number above the price shown. */
export function originalOf(goods: CatalogueGoods): string {
  const raw = goods.original_price;
  if (raw === undefined || raw === null || raw === '') return '';
  const original = Number(raw);
  if (!Number.isFinite(original) || original === 0) return '';
  if (!(original > Number(displayPrice(goods)))) return '';
  return String(raw);
}
