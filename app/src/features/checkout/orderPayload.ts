import { isRecord } from '@/core/record';

/** One chosen goods line of an order: what the shop prices and creates it from. */
export interface GoodsLine {
  goods_id: number | string;
  goods_num: number;
  goods_sku_price_id: number | string;
}

/** "goods" for ordinary orders, "score" for points orders. */
export type OrderType = 'goods' | 'score';

/**
 * What the confirmation page confirms: carried as JSON text in its `data` query field and posted
 * unchanged to pricing and creation. Openers may add keys of their own (a seckill's `buy_type`), so
 * unknown keys travel along.
 */
export interface OrderPayload {
  order_type: OrderType | string;
  goods_list: GoodsLine[];
  /** "cart" when the lines come from the cart: the shop removes them once the order exists. */
  from?: 'cart' | string;
  buy_type?: string;
  activity_id?: number | string;
  remark?: string;
  address_id?: number | string;
  [key: string]: unknown;
}

/** Keys an opener may have set that this shop never takes from the app. */
const DroppedKeys = ['coupon_id', 'invoice_id'] as const;

/** The JSON text an opener puts in the `data` query field (the navigation URL-encodes it once). */
export function encodeOrderPayload(payload: OrderPayload): string {
  return JSON.stringify(payload);
}

function decodeOnce(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function parse(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isGoodsLine = (v: unknown): v is GoodsLine => isRecord(v) && v.goods_id !== undefined && v.goods_id !== null && v.goods_id !== '';

/**
 * The payload of a `data` query value, whether the platform has decoded it already or not (a value
 * encoded twice still starts with "%"). Undefined when there is none or it is not an order: no JSON
 * record, or no goods line in it.
 */
export function decodeOrderPayload(raw: unknown): OrderPayload | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  let parsed = parse(raw.startsWith('%') ? decodeOnce(raw) : raw);
  if (parsed === undefined) parsed = parse(decodeOnce(raw));
  if (!isRecord(parsed) || !Array.isArray(parsed.goods_list) || !parsed.goods_list.length || !parsed.goods_list.every(isGoodsLine)) {
    return undefined;
  }
  const payload: OrderPayload = { remark: '', ...(parsed as OrderPayload) };
  for (const key of DroppedKeys) delete payload[key];
  return payload;
}
