import type { Db } from '../../db/database.js';
import type { PageRows } from '../../db/pageRows.js';
import { clock } from '../../kernel/clock.js';
import { fenToText } from '../../kernel/money.js';
import { Refused } from '../../kernel/refusal.js';
import { goodsByIds, type GoodsCard, type GoodsDetail, type SkuGroup } from '../catalogue/index.js';
import { displayTime } from '../../kernel/shopTime.js';
import { activityGoodsFiguresPage, activitySkusOf, findActivity, type ActivityRow, type ActivityType } from './activityRepository.js';

export type ActivityStatus = 'nostart' | 'ing' | 'ended';

export const ACTIVITY_NOT_FOUND = '活动不存在';

const TYPE_TEXT: Record<ActivityType, string> = { seckill: '秒杀', groupon: '拼团' };
const STATUS_TEXT: Record<ActivityStatus, string> = { nostart: '未开始', ing: '进行中', ended: '已结束' };

/** Open from its start (inclusive) to its end (exclusive), by the shop's clock. */
export function activityStatus(a: Pick<ActivityRow, 'start_at' | 'end_at'>, now = clock.nowSeconds()): ActivityStatus {
  if (now < a.start_at) return 'nostart';
  return now < a.end_at ? 'ing' : 'ended';
}

export function activityOrRefuse(db: Db, id: number): ActivityRow {
  const row = findActivity(db, id);
  if (!row) throw new Refused(ACTIVITY_NOT_FOUND);
  return row;
}

function textLines(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** An activity as its pages read it: times in seconds for the countdown, with display strings beside them. */
export function activityAnswer(a: ActivityRow) {
  const status = activityStatus(a);
  return {
    id: a.id,
    type: a.type,
    type_text: TYPE_TEXT[a.type],
    title: a.title,
    texts: textLines(a.texts),
    start_time: a.start_at,
    end_time: a.end_at,
    start_time_text: displayTime(a.start_at),
    end_time_text: displayTime(a.end_at),
    status,
    status_text: STATUS_TEXT[status],
    limit_num: a.limit_num,
    group_size: a.group_size,
    group_hours: a.group_hours,
  };
}

export type ActivityRecord = ReturnType<typeof activityAnswer>;

/**
 * The goods of an activity as list cards, in the activity's order, with its figures in place of the goods' own:
 * the lowest activity price, the ordinary price as the original, the sale's own stock (a group buy sells from the
 * goods' stock) and what the activity sold.
 */
export function activityGoodsPage(db: Db, activityId: number, page: number, perPage: number): PageRows<GoodsCard & Record<string, unknown>> {
  const activity = activityOrRefuse(db, activityId);
  const figures = activityGoodsFiguresPage(db, activityId, page, perPage);
  const cards = new Map(goodsByIds(db, figures.rows.map((f) => f.goods_id)).map((c) => [c.id, c]));
  const rows = figures.rows.flatMap((f) => {
    const card = cards.get(f.goods_id);
    if (!card) return [];
    return [
      {
        ...card,
        price: fenToText(f.low_fen),
        original_price: card.price,
        stock: activity.type === 'seckill' ? f.stock : card.stock,
        sales: f.sales,
        activity_id: activity.id,
        activity_type: activity.type,
        group_size: activity.group_size,
      },
    ];
  });
  return { ...figures, rows };
}

/** The specification groups with only the options that some of the given rows name. */
export function groupsNamedBy(groups: SkuGroup[], skuIdsTexts: string[]): SkuGroup[] {
  const named = new Set(skuIdsTexts.flatMap((t) => t.split(',').map(Number)));
  return groups.map((g) => ({ ...g, children: g.children.filter((o) => named.has(o.id)) }));
}

/**
 * The goods record as an activity's goods page reads it: the activity with its state, the activity's prices as a
 * [lowest, highest] list over only the rows it sells, its stock and sales, and the ordinary price as the original.
 * A goods the activity does not hold is answered as it is.
 */
export function withActivity(db: Db, detail: GoodsDetail, activityId: number): GoodsDetail | (Omit<GoodsDetail, 'price'> & Record<string, unknown>) {
  const activity = findActivity(db, activityId);
  if (!activity) return detail;
  const skus = activitySkusOf(db, activityId, detail.id);
  if (skus.length === 0) return detail;
  const bySku = new Map(skus.map((s) => [s.goods_sku_price_id, s]));
  const rows = detail.sku_prices.flatMap((row) => {
    const sale = bySku.get(row.id);
    if (!sale) return [];
    return [{ ...row, price: fenToText(sale.price_fen), original_price: row.price, stock: activity.type === 'seckill' ? sale.stock : row.stock, sales: sale.sales }];
  });
  const prices = skus.map((s) => s.price_fen);
  return {
    ...detail,
    activity_type: activity.type,
    activity: activityAnswer(activity),
    price: [fenToText(Math.min(...prices)), fenToText(Math.max(...prices))],
    original_price: detail.price,
    stock: activity.type === 'seckill' ? skus.reduce((sum, s) => sum + s.stock, 0) : detail.stock,
    sales: skus.reduce((sum, s) => sum + s.sales, 0),
    sku_prices: rows,
    skus: groupsNamedBy(detail.skus, rows.map((r) => r.goods_sku_ids)),
  };
}
