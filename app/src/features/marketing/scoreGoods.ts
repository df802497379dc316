import { isRecord, type Rec, text } from '@/core/record';
import { salesText } from '@/features/goods-detail/sales';
import { scorePriceLine, type ScorePriceLine } from './scorePrice';

/** A points goods of the points shop's list. */
export interface ScoreGoodsView {
  id: string;
  title: string;
  subtitle: string;
  image: string;
  line: ScorePriceLine;
  sales: string;
}


export function toScoreGoods(raw: unknown, picture: (path: unknown) => string): ScoreGoodsView | undefined {
  if (!isRecord(raw) || !text(raw.id)) return undefined;
  const price = Array.isArray(raw.price) ? text(raw.price[0]) : text(raw.price);
  return {
    id: text(raw.id),
    title: text(raw.title),
    subtitle: text(raw.subtitle),
    image: picture(raw.image),
    line: scorePriceLine(price, Number(raw.score) || 0),
    sales: salesText(raw.sales_show_type, raw.sales, '已兑'),
  };
}

/**
 * A points goods record with the stock of its points rows: the goods' own stock also counts the rows that are sold
 * only for money, which cannot be redeemed.
 */
export function withScoreStock(goods: Rec): Rec {
  const rows = Array.isArray(goods.sku_prices) ? goods.sku_prices.filter(isRecord) : [];
  if (!rows.length) return goods;
  return { ...goods, stock: rows.reduce((sum, row) => sum + Math.max(0, Number(row.stock) || 0), 0) };
}
