import type { CommerceSettings } from '../../config.js';
import type { Db } from '../../db/database.js';
import { fenToText } from '../../kernel/money.js';
import { Refused } from '../../kernel/refusal.js';
import { ADDRESS_NOT_FOUND, findAddress, type AddressRecord } from '../account/index.js';
import type { OrderActivity } from './orderRows.js';
import { priceGrouponLine, priceScoreLines, priceSeckillLines, type GrouponOfOrder, type SaleOfLine } from '../marketing/index.js';

/** What the confirmation page sends; only ids, quantities and the address are read. Prices never come from here. */
export interface OrderRequest {
  goods_list: { goods_id: number; goods_num: number; goods_sku_price_id?: number }[];
  order_type?: string;
  from?: string;
  buy_type?: string;
  activity_id?: number;
  /** The group a group buy joins; none starts a group. */
  groupon_id?: number;
  address_id?: number;
  remark?: string;
}

/** One SKU bought, priced from its row. */
export interface PricedLine {
  goodsId: number;
  skuId: number;
  num: number;
  priceFen: number;
  originalPriceFen: number;
  title: string;
  subtitle: string;
  image: string;
  skuImage: string;
  skuText: string;
  isSku: number;
  unit: string;
  stock: number;
  /** A flash-sale line: priced and stocked by its sale. */
  sale?: SaleOfLine;
  /** A points line: points per unit. */
  score?: number;
}

/** A gift that ships with bought goods, while its stock lasts. */
export interface PricedGift {
  goodsId: number;
  skuId: number;
  num: number;
  title: string;
  image: string;
  skuText: string;
  isSku: number;
}

/** How an order is sold: ordinary, at a flash-sale price, or redeemed for points. */

export interface Pricing {
  activityType: OrderActivity;
  activityId: number | null;
  /** Points a points order takes from the points wallet. */
  scoreAmount: number;
  /** The group a group buy starts or joins. */
  groupon: GrouponOfOrder | null;
  lines: PricedLine[];
  gifts: PricedGift[];
  goodsAmountFen: number;
  dispatchAmountFen: number;
  payFeeFen: number;
  /** Goods are delivered: every goods order needs an address. */
  needAddress: boolean;
  address: AddressRecord | null;
}

interface SkuRow {
  goods_id: number;
  sku_id: number;
  price_fen: number;
  original_price_fen: number;
  stock: number;
  image: string;
  goods_sku_text: string;
  title: string;
  subtitle: string;
  g_image: string;
  is_sku: number;
  unit: string;
  status: string;
}

const SKU_SQL = `SELECT g.id AS goods_id, p.id AS sku_id, p.price_fen, p.original_price_fen, p.stock, p.image, p.goods_sku_text,
    g.title, g.subtitle, g.image AS g_image, g.is_sku, g.unit, g.status
  FROM goods g JOIN goods_sku_prices p ON p.goods_id = g.id
  WHERE g.id = ?
  ORDER BY p.weigh, p.id`;

/** The SKU row a line means: the named one of its goods, or the only one of a goods without specifications. */
function skuOf(db: Db, goodsId: number, skuId: number): SkuRow {
  const rows = db.prepare(SKU_SQL).all(goodsId) as SkuRow[];
  const goods = rows[0];
  if (!goods || goods.status === 'down') throw new Refused('商品不存在或已下架');
  if (goods.status !== 'up') throw new Refused('此商品为赠品，不允许购买。');
  if (skuId === 0) {
    if (rows.length !== 1) throw new Refused('请选择商品规格');
    return goods;
  }
  const row = rows.find((r) => r.sku_id === skuId);
  if (!row) throw new Refused('商品规格不存在');
  return row;
}

export function deliveryFeeFen(settings: CommerceSettings, goodsAmountFen: number): number {
  return goodsAmountFen >= settings.freeDeliveryFromFen ? 0 : settings.deliveryFeeFen;
}

export const ORDER_LINES_MAX = 50;

/**
 * Prices an order from the database alone: each SKU's price and stock, the gifts of the goods, the delivery fee
 * rule. `order.order/calc` answers this and `order.order/create` writes it, so the two can never disagree.
 */
export function priceOrder(db: Db, settings: CommerceSettings, userId: number, request: OrderRequest): Pricing {
  const activityType = activityOf(request);
  if (request.goods_list.length === 0) throw new Refused('请选择商品');
  if (request.goods_list.length > ORDER_LINES_MAX) throw new Refused(`一次最多购买${ORDER_LINES_MAX}种商品`);

  // The same SKU named twice is one line: its stock is checked against the whole quantity.
  const lines: PricedLine[] = [];
  for (const wanted of request.goods_list) {
    if (!Number.isSafeInteger(wanted.goods_num) || wanted.goods_num < 1) throw new Refused('购买数量有误');
    const row = skuOf(db, wanted.goods_id, wanted.goods_sku_price_id ?? 0);
    const same = lines.find((l) => l.skuId === row.sku_id);
    if (same) same.num += wanted.goods_num;
    else
      lines.push({
        goodsId: row.goods_id,
        skuId: row.sku_id,
        num: wanted.goods_num,
        priceFen: row.price_fen,
        originalPriceFen: row.original_price_fen,
        title: row.title,
        subtitle: row.subtitle,
        image: row.g_image,
        skuImage: row.image,
        skuText: row.goods_sku_text,
        isSku: row.is_sku,
        unit: row.unit,
        stock: row.stock,
      });
  }
  if (activityType === 'seckill') priceSeckillLines(db, userId, request.activity_id, lines);
  if (activityType === 'score') priceScoreLines(db, lines);
  const groupon =
    activityType === 'groupon'
      ? priceGrouponLine(db, userId, { activityId: request.activity_id, grouponId: request.groupon_id }, lines)
      : null;
  for (const line of lines) {
    if (line.stock <= 0) throw new Refused(`「${line.title}」已售罄`);
    if (line.num > line.stock) throw new Refused(`「${line.title}」库存不足，最多可购买${line.stock}件`);
  }

  const address = request.address_id ? findAddress(db, userId, request.address_id) : null;
  if (request.address_id && !address) throw new Refused(ADDRESS_NOT_FOUND);

  const goodsAmountFen = lines.reduce((sum, l) => sum + l.priceFen * l.num, 0);
  // Redemptions ship free: a points order is often paid in points alone, with no money to carry a fee.
  const dispatchAmountFen = activityType === 'score' ? 0 : deliveryFeeFen(settings, goodsAmountFen);
  return {
    activityType,
    activityId: activityType === 'seckill' ? (request.activity_id ?? null) : (groupon?.activityId ?? null),
    groupon,
    scoreAmount: lines.reduce((sum, l) => sum + (l.score ?? 0) * l.num, 0),
    lines,
    gifts: giftsFor(db, [...new Set(lines.map((l) => l.goodsId))]),
    goodsAmountFen,
    dispatchAmountFen,
    payFeeFen: goodsAmountFen + dispatchAmountFen,
    needAddress: true,
    address,
  };
}

/** The kind of sale a payload asks for. */
function activityOf(request: OrderRequest): OrderActivity {
  const orderType = request.order_type ?? 'goods';
  const buyType = request.buy_type ?? '';
  if (orderType === 'score') {
    if (buyType !== '' && buyType !== 'normal') throw new Refused('积分商品不参与其他活动');
    return 'score';
  }
  if (orderType !== 'goods') throw new Refused('暂不支持该订单类型');
  if (buyType === '' || buyType === 'normal') return '';
  if (buyType === 'seckill') return 'seckill';
  if (buyType === 'groupon') return 'groupon';
  throw new Refused('该活动暂未开放');
}

/** Gifts of the goods bought: each goods' gifts once, however many of it are bought, while the gift has stock. */
function giftsFor(db: Db, goodsIds: number[]): PricedGift[] {
  const rows = db
    .prepare(
      `SELECT gg.gift_goods_id AS goods_id, gg.num, g.title, g.image, g.is_sku, p.id AS sku_id, p.goods_sku_text, p.stock
       FROM goods_gifts gg
       JOIN goods g ON g.id = gg.gift_goods_id
       JOIN goods_sku_prices p ON p.id = (SELECT id FROM goods_sku_prices WHERE goods_id = g.id ORDER BY weigh, id LIMIT 1)
       WHERE gg.goods_id IN (SELECT value FROM json_each(?)) AND g.status != 'down'
       ORDER BY gg.goods_id, gg.weigh, gg.id`,
    )
    .all(JSON.stringify(goodsIds)) as {
    goods_id: number;
    num: number;
    title: string;
    image: string;
    is_sku: number;
    sku_id: number;
    goods_sku_text: string;
    stock: number;
  }[];
  const gifts: PricedGift[] = [];
  for (const r of rows) {
    const same = gifts.find((g) => g.skuId === r.sku_id);
    const num = (same?.num ?? 0) + r.num;
    if (num > r.stock) continue;
    if (same) same.num = num;
    else {
      gifts.push({
        goodsId: r.goods_id,
        skuId: r.sku_id,
        num,
        title: r.title,
        image: r.image,
        skuText: r.goods_sku_text,
        isSku: r.is_sku,
      });
    }
  }
  return gifts;
}

/** The answer of `order.order/calc`, in the fields the confirmation page reads. */
export function pricingAnswer(p: Pricing) {
  return {
    order_type: p.activityType === 'score' ? 'score' : 'goods',
    buy_type: p.activityType === 'seckill' || p.activityType === 'groupon' ? p.activityType : 'normal',
    activity_id: p.activityId ?? 0,
    groupon_id: p.groupon?.grouponId ?? 0,
    score_amount: p.scoreAmount,
    goods_list: p.lines.map((l) => ({
      goods_id: l.goodsId,
      goods_sku_price_id: l.skuId,
      goods_num: l.num,
      goods_price: fenToText(l.priceFen),
      goods_score: l.score ?? 0,
      title: l.title,
      current_sku_price: {
        id: l.skuId,
        image: l.skuImage,
        price: fenToText(l.priceFen),
        original_price: fenToText(l.originalPriceFen),
        goods_sku_text: l.skuText,
        stock: l.stock,
      },
      goods: { id: l.goodsId, title: l.title, subtitle: l.subtitle, image: l.image, is_sku: l.isSku, unit: l.unit },
    })),
    gifts: p.gifts.map((g) => ({
      goods_id: g.goodsId,
      goods_title: g.title,
      goods_image: g.image,
      goods_sku_text: g.skuText,
      is_sku: g.isSku,
      goods_num: g.num,
    })),
    goods_amount: fenToText(p.goodsAmountFen),
    dispatch_amount: fenToText(p.dispatchAmountFen),
    total_discount_fee: '0.00',
    pay_fee: fenToText(p.payFeeFen),
    need_address: p.needAddress ? 1 : 0,
    address: p.address,
  };
}
