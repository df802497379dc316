/*
 * Turns one raw record of the points shop's list into display strings, handing price and score to
 * the shared price line.
 */
import { isRecord } from '@/core/record';
import { salesText } from '@/features/goods-detail/sales';
import { pointsPriceLine, type PointsPriceLine } from './points';

/** A points goods of the points shop's list. */
export interface PointsGoodsView {
  id: string;
  title: string;
  subtitle: string;
  image: string;
  line: PointsPriceLine;
  sales: string;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function toPointsGoods(raw: unknown, picture: (path: unknown) => string): PointsGoodsView | undefined {
  // A numeric id of 0 becomes "0" and is kept; an empty or missing id drops the record.
  if (!isRecord(raw) || !text(raw.id)) return undefined;
  // Of several prices the first is shown.
  const price = Array.isArray(raw.price) ? text(raw.price[0]) : text(raw.price);
  return {
    id: text(raw.id),
    title: text(raw.title),
    subtitle: text(raw.subtitle),
    image: picture(raw.image),
    line: pointsPriceLine(price, Number(raw.score) || 0),
    sales: salesText(raw.sales_show_type, raw.sales, '已兑'),
  };
}
