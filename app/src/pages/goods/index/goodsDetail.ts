import { isRecord, isSet, text } from '@/core/record';

/** The goods detail record and the pure readers of its specification data. */

// The specification readers are shared with the marketing goods pages.
export { readGroups, readSkuIds, skuKey, type SkuGroup, type SkuOption, type SkuPriceRow } from '@/features/goods-detail/sku';

export interface GiftRecord {
  id?: number | string;
  image?: string;
  title?: string;
  name?: string;
  sku_text?: string | string[];
  goods_sku_text?: string | string[];
  num?: number | string;
  gift_goods_id?: number | string;
  goods_id?: number | string;
}
export interface GoodsDetail {
  status?: string;
  status_text?: string;
  title?: string;
  subtitle?: string;
  price?: string | number | (string | number)[];
  original_price?: string | number;
  show_sales?: string | number;
  sales?: string | number;
  stock?: string | number;
  images?: unknown;
  image?: string;
  content?: string;
  favorite?: unknown;
  gifts?: unknown;
  service_phone?: string;
  category?: { service_phone?: string } | null;
  skus?: unknown;
  sku_prices?: unknown;
}

export type { GoodsLine, OrderPayload } from '@/features/checkout/orderPayload';

export const GiftRefusal = '此商品为赠品，不允许购买。';

// Drawn in place of the service picture when it cannot be loaded: a headset over a short base line.
export const BuiltInServiceIcon =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#555" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/>' +
      '<path d="M19 19c0 1.5-2 2.5-5 2.5"/><path d="M8 21.5h4"/></svg>',
  );


export function giftSpecText(gift: GiftRecord): string {
  const spec = isSet(gift.sku_text) ? gift.sku_text : gift.goods_sku_text;
  if (!isSet(spec) || spec === '默认') return '默认';
  if (Array.isArray(spec)) return spec.join(' ') || '默认';
  return String(spec);
}

/** A gift row as the page draws it, made when the goods arrive. */
export interface GiftView {
  key: string;
  image: string;
  name: string;
  spec: string;
  num: number | string;
  /** The goods the row opens; empty when the gift names none. */
  goodsId: string;
}

export function toGiftView(raw: unknown, index: number, picture: (path: unknown) => string): GiftView {
  const gift: GiftRecord = isRecord(raw) ? (raw as GiftRecord) : {};
  return {
    key: isSet(gift.id) ? `gift-${String(gift.id)}` : `gift-at-${index}`,
    image: picture(gift.image),
    name: text(gift.title) || text(gift.name) || '赠品',
    spec: giftSpecText(gift),
    num: isSet(gift.num) ? (gift.num as number | string) : 1,
    goodsId: text(isSet(gift.gift_goods_id) ? gift.gift_goods_id : gift.goods_id),
  };
}
