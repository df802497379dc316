import { displayPrice } from '@/core/display';

/** A goods item as the category and search lists show it. */
export interface CatalogueGoods {
  id: number | string;
  title?: string;
  subtitle?: string;
  image?: string;
  price?: string | number | (string | number)[];
  original_price?: string | number | null;
}

type Rec = Record<string, unknown>;
export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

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

/** The text of a failure record: its `message`, else its `errMsg`, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  const e = isRecord(error) || error instanceof Error ? (error as { message?: unknown; errMsg?: unknown }) : {};
  if (typeof e.message === 'string' && e.message) return e.message;
  if (typeof e.errMsg === 'string' && e.errMsg) return e.errMsg;
  return fallback;
}
