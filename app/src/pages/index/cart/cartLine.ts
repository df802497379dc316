import { specLabel } from '@/core/display';
import { isRecord, isSet, type Rec, record, text } from '@/core/record';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';

/** A cart line as the cart page shows and sends it, read once from the shop's line. */
export interface CartLine {
  id: number | string;
  goodsId: number | string | undefined;
  skuPriceId: number | string;
  /** The quantity; undefined when the shop sent none that reads as a number. */
  num: number | undefined;
  title: string;
  picture: string;
  /** "规格：…", or empty. */
  spec: string;
  price: string;
  unit: string;
  /** The crossed-out price, empty unless it is above the price. */
  original: string;
}

/** A recommended goods card under the cart: the shop's goods card with what a quick add needs. */
export interface RecommendCard extends GoodsCardView {
  unit: string;
  /** The SKU row an add can send; undefined when the goods has several and the detail must choose. */
  skuId: number | string | undefined;
}

export type PictureOf = (path: unknown) => string;

const firstText = (...values: unknown[]): string => text(values.find(isSet));
const idOf = (v: unknown): number | string | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined);

function quantityOf(v: unknown): number | undefined {
  if (!isSet(v)) return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** The shop's cart line in view form; undefined for an entry that has no line id. */
export function readCartLine(raw: unknown, picture: PictureOf): CartLine | undefined {
  if (!isRecord(raw)) return undefined;
  const id = idOf(raw.id);
  if (id === undefined) return undefined;
  const goods = record(raw.goods);
  const sku = record(raw.sku_price);
  const price = firstText(sku.price, raw.snapshot_price) || '0.00';
  const original = firstText(sku.original_price, goods.original_price);
  const image = firstText(sku.image, goods.image);
  return {
    id,
    goodsId: idOf(goods.id) ?? idOf(raw.goods_id),
    skuPriceId: idOf(raw.goods_sku_price_id) ?? 0,
    num: quantityOf(raw.goods_num),
    title: text(goods.title),
    picture: image ? picture(image) : '',
    spec: specLabel(sku.goods_sku_text, { goods: { is_sku: goods.is_sku as number | string | undefined } }),
    price,
    unit: firstText(goods.unit, sku.unit),
    original: original && Number(original) > Number(price) ? original : '',
  };
}

/**
 * The SKU row a quick add sends: the only row of a list, the row itself, else the goods' own single
 * row id. Several rows (or none) cannot be told apart here.
 */
export function skuIdOf(goods: Rec): number | string | undefined {
  const rows = goods.sku_price;
  if (Array.isArray(rows)) return rows.length === 1 && isRecord(rows[0]) ? idOf(rows[0].id) : undefined;
  if (isRecord(rows)) return idOf(rows.id);
  return idOf(goods.goods_sku_price_id);
}

export function readRecommendCard(raw: unknown, picture: PictureOf): RecommendCard | undefined {
  const card = toGoodsCard(raw, picture);
  if (!card || !isRecord(raw)) return undefined;
  return { ...card, unit: text(raw.unit), skuId: skuIdOf(raw) };
}
