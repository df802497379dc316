import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { fenToText } from '../../kernel/money.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import { cartLineCount, cartLineOnSku, cartLineRows, insertCartLine, updateCartLine } from './cartRepository.js';

/** A cart line as the cart page reads it. */
export interface CartLine {
  id: number;
  goods_id: number;
  goods_sku_price_id: number;
  goods_num: number;
  snapshot_price: string;
  goods: {
    id: number;
    title: string;
    image: string;
    unit: string;
    price: string;
    original_price: string;
    is_sku: number;
    status: string;
    stock: number;
  };
  sku_price: {
    id: number;
    image: string;
    price: string;
    original_price: string;
    unit: string;
    goods_sku_text: string;
    stock: number;
  } | null;
}

/** The user's lines, newest first. */
export function cartLines(db: Db, userId: number): CartLine[] {
  const rows = cartLineRows(db, userId);
  return rows.map((r) => ({
    id: r.id,
    goods_id: r.goods_id,
    goods_sku_price_id: r.goods_sku_price_id,
    goods_num: r.goods_num,
    snapshot_price: fenToText(r.snapshot_price_fen),
    goods: {
      id: r.goods_id,
      title: r.title,
      image: r.image,
      unit: r.unit,
      price: fenToText(r.g_price),
      original_price: fenToText(r.g_original),
      is_sku: r.is_sku,
      status: r.status,
      stock: r.g_stock,
    },
    sku_price:
      r.p_id === null
        ? null
        : {
            id: r.p_id,
            image: r.p_image ?? '',
            price: r.p_price === null ? '' : fenToText(r.p_price),
            original_price: r.p_original === null ? '' : fenToText(r.p_original),
            unit: r.unit,
            goods_sku_text: r.goods_sku_text ?? '',
            stock: r.p_stock ?? 0,
          },
  }));
}

export const CART_LINES_MAX = 100;
export const GOODS_NUM_MAX = 9999;

export interface CartChange {
  goodsId: number;
  goodsNum: number;
  /** 0 for a goods without specifications: its only SKU row is meant. */
  skuPriceId: number;
  /** "inc" adds to the quantity in the cart; anything else sets it. */
  type: string;
}

/** The changed line, as the app reads it. */
export interface ChangedLine {
  id: number;
  goods_num: number;
}

/**
 * Adds to or sets a cart line. The SKU row must belong to the goods and have stock, and the line
 * never holds more than the stock. The price kept with the line is read from the SKU row.
 */
export function changeCart(db: Db, userId: number, change: CartChange): ChangedLine {
  return withTransaction(db, () => {
    const goods = db.prepare('SELECT id, status FROM goods WHERE id = ?').get(change.goodsId) as
      | { id: number; status: string }
      | undefined;
    if (!goods || goods.status === 'down') throw new Refused('商品不存在或已下架');
    if (goods.status !== 'up') throw new Refused('此商品为赠品，不允许购买。');

    const rows = db
      .prepare('SELECT id, price_fen, stock FROM goods_sku_prices WHERE goods_id = ? ORDER BY weigh, id')
      .all(goods.id) as { id: number; price_fen: number; stock: number }[];
    let sku: { id: number; price_fen: number; stock: number } | undefined;
    if (change.skuPriceId === 0) {
      if (rows.length !== 1) throw new Refused('请选择商品规格');
      sku = rows[0];
    } else {
      sku = rows.find((r) => r.id === change.skuPriceId);
      if (!sku) throw new Refused('商品规格不存在');
    }
    if (sku.stock <= 0) throw new Refused('该规格已售罄');

    const existing = cartLineOnSku(db, userId, sku.id);
    const wanted = change.type === 'inc' ? (existing?.goods_num ?? 0) + change.goodsNum : change.goodsNum;
    if (wanted > sku.stock) {
      throw new Refused(
        existing && change.type === 'inc'
          ? `库存不足，购物车中已有${existing.goods_num}件，最多可购买${sku.stock}件`
          : `库存不足，最多可购买${sku.stock}件`,
      );
    }
    const now = clock.nowSeconds();
    if (existing) {
      updateCartLine(db, existing.id, { goodsNum: wanted, priceFen: sku.price_fen, at: now });
      return { id: existing.id, goods_num: wanted };
    }
    if (cartLineCount(db, userId) >= CART_LINES_MAX) throw new Refused(`购物车最多可放${CART_LINES_MAX}种商品`);
    const id = insertCartLine(db, { userId, goodsId: goods.id, skuId: sku.id, goodsNum: wanted, priceFen: sku.price_fen, at: now });
    return { id, goods_num: wanted };
  });
}
