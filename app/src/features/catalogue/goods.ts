import { displayPrice, type PricedGoods } from '@/core/display';
import { isRecord, isSet, text } from '@/core/record';

/** A goods item as the shop lists it (home grids, category and search lists). */
export interface CatalogueGoods extends PricedGoods {
  id: number | string;
  title?: string;
  subtitle?: string;
  image?: string;
  /** The list picture drawn smaller (200 px), for cards that show it at about 100 px; absent when there is none. */
  thumb?: string;
  original_price?: string | number | null;
  show_sales?: number | string;
  sales?: number | string;
}

/** What one goods card draws, made once when the goods arrive. */
export interface GoodsCardView {
  id: number | string;
  title: string;
  subtitle: string;
  /** Absolute picture address. */
  image: string;
  /** Absolute address of the same picture at `ThumbWidth` pixels, or empty. */
  thumb: string;
  price: string;
  /** The crossed-out price, or empty. */
  original: string;
  /** The sales count shown, or 0 when none is. */
  sales: number | string;
}

/** The widths of a list's two pictures: `thumb` and `image`. */
export const ThumbWidth = 200;
export const ImageWidth = 360;


/** The crossed-out price: only when it is a real number above the price shown. */
export function originalOf(goods: CatalogueGoods): string {
  const raw = goods.original_price;
  if (raw === undefined || raw === null || raw === '') return '';
  const original = Number(raw);
  if (!Number.isFinite(original) || original === 0) return '';
  if (!(original > Number(displayPrice(goods)))) return '';
  return String(raw);
}

/** `show_sales` when set and not 0, else `sales` when set and not 0, else 0. */
export function salesOf(goods: Pick<CatalogueGoods, 'show_sales' | 'sales'>): number | string {
  if (isSet(goods.show_sales) && Number(goods.show_sales) !== 0) return goods.show_sales!;
  if (isSet(goods.sales) && Number(goods.sales) !== 0) return goods.sales!;
  return 0;
}

/** A goods record of a list answer as its card; a row without an id is no goods. */
export function toGoodsCard(raw: unknown, picture: (path: unknown) => string): GoodsCardView | undefined {
  if (!isRecord(raw) || !isSet(raw.id) || (typeof raw.id !== 'number' && typeof raw.id !== 'string')) return undefined;
  const goods = raw as unknown as CatalogueGoods;
  return {
    id: goods.id,
    title: text(goods.title),
    subtitle: text(goods.subtitle),
    image: picture(goods.image),
    thumb: isSet(goods.thumb) ? picture(goods.thumb) : '',
    price: displayPrice(goods),
    original: originalOf(goods),
    sales: salesOf(goods),
  };
}
