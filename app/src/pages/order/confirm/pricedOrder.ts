import { specLabel } from '@/core/display';
import { isRecord, isSet, type Rec, record, text } from '@/core/record';
import { scorePriceLine, type ScorePriceLine } from '@/features/marketing/scorePrice';

/** A priced goods line as the confirmation shows it. */
export interface ConfirmLine {
  key: string;
  picture: string;
  title: string;
  /** "规格：…", or empty. */
  spec: string;
  num: number;
  price: string;
  /** The price with the points a redeemed line costs beside it (no points on an ordinary line). */
  priceLine: ScorePriceLine;
}

export interface GiftLine {
  key: string;
  picture: string;
  title: string;
  spec: string;
  num: number;
}

/** The shop's pricing of the payload, read once when it arrives. */
export interface PricedOrder {
  lines: ConfirmLine[];
  gifts: GiftLine[];
  goodsAmount: string;
  dispatchAmount: string;
  payFee: string;
  /** Points the order takes besides `payFee`; 0 for an ordinary order. */
  score: number;
  needAddress: boolean;
  /** Pieces over the priced lines. */
  totalNumber: number;
}

/** A delivery address as the card shows it. */
export interface ConfirmAddress {
  id: number | string;
  consignee: string;
  mobile: string;
  /** Province, city, district and street run together, as a Chinese address is written. */
  full: string;
}

export type PictureOf = (path: unknown) => string;

const firstSet = (...values: unknown[]): unknown => values.find(isSet);
const numberOr = (v: unknown, fallback: number): number => {
  const n = isSet(v) ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};
const pictureOr = (path: unknown, picture: PictureOf): string => (isSet(path) ? picture(path) : '');

function readLine(raw: Rec, index: number, picture: PictureOf): ConfirmLine {
  const sku = record(firstSet(raw.current_sku_price, raw.sku_price));
  const goods = record(raw.goods);
  const price = text(firstSet(sku.price, raw.goods_price)) || '0.00';
  return {
    key: `${text(firstSet(raw.goods_id, raw.id))}-${text(firstSet(sku.id, sku.sku_price_id))}-${index}`,
    picture: pictureOr(firstSet(sku.image, goods.image), picture),
    title: text(firstSet(goods.title, raw.title)),
    spec: specLabel(sku.goods_sku_text),
    num: numberOr(raw.goods_num, 0),
    price,
    priceLine: scorePriceLine(price, numberOr(raw.goods_score, 0)),
  };
}

function readGift(raw: Rec, index: number, picture: PictureOf): GiftLine {
  const goods = record(raw.goods);
  return {
    key: `${text(firstSet(raw.goods_id, raw.id))}-${index}`,
    picture: pictureOr(firstSet(raw.goods_image, raw.image, goods.image), picture),
    title: text(firstSet(raw.goods_title, raw.title, goods.title)) || '赠品',
    spec: specLabel(firstSet(raw.sku_text, raw.goods_sku_text)),
    num: numberOr(firstSet(raw.goods_num, raw.num), 1),
  };
}

export function readPricedOrder(data: unknown, picture: PictureOf): PricedOrder {
  const order = record(data);
  const rawLines = Array.isArray(order.goods_list) ? order.goods_list.filter(isRecord) : [];
  const rawGifts = Array.isArray(order.gifts) ? order.gifts.filter(isRecord) : [];
  return {
    lines: rawLines.map((raw, i) => readLine(raw, i, picture)),
    gifts: rawGifts.map((raw, i) => readGift(raw, i, picture)),
    goodsAmount: text(order.goods_amount) || '0.00',
    dispatchAmount: text(order.dispatch_amount) || '0.00',
    payFee: text(order.pay_fee) || '0.00',
    score: numberOr(order.score_amount, 0),
    needAddress: Number(order.need_address) === 1,
    totalNumber: rawLines.reduce((sum, raw) => sum + numberOr(raw.goods_num, 0), 0),
  };
}

/** The address record of the shop or of the address book; undefined without an `id`. */
export function readAddress(raw: unknown): ConfirmAddress | undefined {
  // An id of 0 is accepted, an empty or object id is not. The undefined result is what makes
  // changeConsignee ask for the default address.
  if (!isRecord(raw) || !isSet(raw.id) || (typeof raw.id !== 'number' && typeof raw.id !== 'string')) return undefined;
  return {
    id: raw.id,
    consignee: text(raw.consignee),
    mobile: text(raw.mobile),
    full: [raw.province_name, raw.city_name, raw.district_name, raw.address].filter(isSet).map(String).join(''),
  };
}
