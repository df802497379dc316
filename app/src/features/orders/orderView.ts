import { specLabel, type SpecItem } from '@/core/display';
import { isRecord, list, type Rec, text } from '@/core/record';
import { scorePriceLine, type ScorePriceLine } from '@/features/marketing/scorePrice';
import { detailButtons, listButtons, type OrderButton } from './buttons';

/** Turns a stored picture path into an address to load. */
export type PictureOf = (path: unknown) => string;

/** One goods line of an order as a card or the detail shows it; gifts carry no price. */
export interface OrderLineView {
  key: string;
  /** The order line id (empty for a gift without one). */
  id: string;
  goodsId: string;
  gift: boolean;
  image: string;
  title: string;
  subtitle: string;
  /** "规格：…", or empty when there is nothing to say. */
  spec: string;
  num: string;
  /** Empty on gifts. */
  price: string;
  dispatchText: string;
  /** The shop allows an after-sales request for this line now. */
  canAftersale: boolean;
  /** The line's open or last after-sales request, or empty. */
  aftersaleId: string;
  /** The line as the apply screen takes it in its `item` query. */
  applyItem: string;
}

const first = (...values: unknown[]): string => values.map(text).find((v) => v !== '') ?? '';

const specItemOf = (raw: Rec): SpecItem => ({
  is_sku: raw.is_sku as SpecItem['is_sku'],
  goods: isRecord(raw.goods) ? { is_sku: raw.goods.is_sku as SpecItem['is_sku'] } : null,
});

function lineOf(raw: Rec, pic: PictureOf): OrderLineView {
  const goods = isRecord(raw.goods) ? raw.goods : {};
  return {
    key: `item-${text(raw.id)}`,
    id: text(raw.id),
    goodsId: text(raw.goods_id),
    gift: false,
    image: pic(first(raw.goods_image, raw.image, goods.image)),
    title: first(raw.goods_title, raw.title, goods.title),
    subtitle: first(raw.goods_subtitle, raw.subtitle),
    spec: specLabel(raw.goods_sku_text, specItemOf(raw)),
    num: first(raw.goods_num, raw.num) || '0',
    price: text(raw.goods_price),
    dispatchText: text(raw.dispatch_type_text),
    canAftersale: list(raw.btns).includes('aftersale'),
    aftersaleId: text(raw.aftersale_id) === '0' ? '' : text(raw.aftersale_id),
    applyItem: JSON.stringify({
      id: raw.id,
      order_id: raw.order_id,
      goods_image: raw.goods_image,
      goods_title: raw.goods_title,
      goods_sku_text: raw.goods_sku_text,
      goods_price: raw.goods_price,
      goods_num: raw.goods_num,
    }),
  };
}

function giftOf(raw: Rec, index: number, pic: PictureOf, numFallback: string): OrderLineView {
  const goods = isRecord(raw.goods) ? raw.goods : {};
  const id = text(raw.id);
  return {
    ...lineOf(raw, pic),
    key: `gift-${id || index}`,
    gift: true,
    title: first(raw.goods_title, raw.title, goods.title),
    num: first(raw.goods_num, raw.num) || numFallback,
    price: '',
    canAftersale: false,
    aftersaleId: '',
  };
}

/** The order lines first, then the gifts, each keyed so a gift never takes a line's key. */
export function orderLines(order: Rec, pic: PictureOf, giftNumFallback = '0'): OrderLineView[] {
  const items = list(order.items).filter(isRecord).map((raw) => lineOf(raw, pic));
  const gifts = list(order.gifts)
    .map((raw, i) => (isRecord(raw) ? giftOf(raw, i, pic, giftNumFallback) : undefined))
    .filter((g): g is OrderLineView => g !== undefined);
  return [...items, ...gifts];
}

/** What an order action needs of an order, whichever screen it runs on. */
export interface OrderRef {
  id: string;
  orderSN: string;
  statusCode: string;
  grouponId: string;
}

const refOf = (raw: Rec): OrderRef => ({
  id: text(raw.id),
  orderSN: text(raw.order_sn),
  statusCode: text(raw.status_code),
  grouponId: isRecord(raw.ext) ? text(raw.ext.groupon_id) : '',
});

/** One card of the order list. */
export interface OrderCardView extends OrderRef {
  statusText: string;
  unpaid: boolean;
  payFee: string;
  lines: OrderLineView[];
  buttons: OrderButton[];
}

export function orderCardOf(raw: unknown, pic: PictureOf): OrderCardView | undefined {
  if (!isRecord(raw)) return undefined;
  const ref = refOf(raw);
  return {
    ...ref,
    statusText: text(raw.status_text),
    unpaid: ref.statusCode === 'unpaid',
    payFee: text(raw.pay_fee) || '0.00',
    lines: orderLines(raw, pic),
    buttons: listButtons(raw.btns, ref.statusCode),
  };
}

/** The order detail, read once when it arrives. */
export interface OrderDetailView extends OrderRef {
  statusText: string;
  statusDesc: string;
  address: { who: string; where: string } | null;
  dispatchText: string;
  lines: OrderLineView[];
  gifts: OrderLineView[];
  goodsAmount: string;
  dispatchAmount: string;
  /** Empty when there is no discount to show. */
  discount: string;
  paid: boolean;
  payFee: string;
  /** The amount with the points a redemption took beside it (no points on an ordinary order). */
  amountLine: ScorePriceLine;
  createTime: string;
  paidTime: string;
  payTypes: string;
  canPay: boolean;
  buttons: OrderButton[];
}

const joinParts = (parts: unknown[], by: string): string => parts.map(text).filter((p) => p !== '').join(by);

export function orderDetailOf(raw: Rec, pic: PictureOf): OrderDetailView {
  const ref = refOf(raw);
  const address = isRecord(raw.address) ? raw.address : null;
  const all = orderLines(raw, pic, '1');
  const lines = all.filter((l) => !l.gift);
  const gifts = all.filter((l) => l.gift).map((g) => ({ ...g, title: g.title || '赠品' }));
  const status = text(raw.status);
  const payTypes = list(raw.pay_types_text).map(text).filter((t) => t !== '');
  const discount = text(raw.total_discount_fee);
  const btns = list(raw.btns);
  return {
    ...ref,
    statusText: text(raw.status_text) || '订单详情',
    statusDesc: text(raw.status_desc),
    address: address
      ? {
          who: joinParts([address.consignee, address.mobile], ' '),
          where: joinParts([address.province_name, address.city_name, address.district_name, address.address], ' '),
        }
      : null,
    dispatchText: lines[0]?.dispatchText || '快递配送',
    lines,
    gifts,
    goodsAmount: text(raw.goods_amount) || '0.00',
    dispatchAmount: text(raw.dispatch_amount) || '0.00',
    discount: Number(discount) > 0 ? discount : '',
    paid: status === 'paid' || status === 'completed',
    payFee: text(raw.pay_fee) || '0.00',
    amountLine: scorePriceLine(text(raw.pay_fee) || '0.00', Number(raw.score_amount) || 0),
    createTime: text(raw.createtime) || '-',
    paidTime: text(raw.paid_time),
    payTypes: payTypes.length ? payTypes.join('、') : '-',
    canPay: btns.includes('pay'),
    buttons: detailButtons(btns, ref.statusCode),
  };
}
