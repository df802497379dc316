import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused } from '../../kernel/refusal.js';
import { activityOrRefuse, activityStatus } from './activities.js';
import { activitySellsGoods, saleRowOf } from './activityRepository.js';
import { grouponMachine } from './groupon.js';
import {
  grouponRow,
  insertGroupon,
  isMember,
  leaveSeat,
  markFinished,
  seatOfOrder,
  storedGroupon,
  takeSeat,
} from './grouponRepository.js';

// How a group buy is ordered: the order holds a seat from its creation, counts once paid, and gives the seat up
// when it closes unpaid. The order machine calls these from its moves; marketing never reaches up to orders.

/** The group an order starts (grouponId null) or joins, as priced. */
export interface GrouponOfOrder {
  activityId: number;
  grouponId: number | null;
  size: number;
  hours: number;
}

/** What pricing a group buy needs of its line. */
export interface GrouponLine {
  goodsId: number;
  skuId: number;
  priceFen: number;
}

const GROUP_OVER = '拼团已结束';

/**
 * Prices the one line of a group buy at the activity's group price, while the activity runs; a join also needs the
 * group open before its deadline, of the same goods, with a free seat and without the shopper. The goods' own stock
 * is what a group buy sells from.
 */
export function priceGrouponLine(
  db: Db,
  userId: number,
  want: { activityId?: number; grouponId?: number },
  lines: GrouponLine[],
): GrouponOfOrder {
  if (!want.activityId) throw new Refused('活动不存在');
  const activity = activityOrRefuse(db, want.activityId);
  if (activity.type !== 'groupon' || activity.group_size < 2) throw new Refused('活动不存在');
  const status = activityStatus(activity);
  if (status === 'nostart') throw new Refused('活动尚未开始');
  if (status === 'ended') throw new Refused('活动已结束');
  const line = lines[0];
  if (!line || lines.length !== 1) throw new Refused('拼团商品请单独下单');
  const sale = saleRowOf(db, activity.id, line.skuId);
  if (!sale) throw new Refused(activitySellsGoods(db, activity.id, line.goodsId) ? '该规格不参与此活动' : '该商品不参与此活动');
  line.priceFen = sale.price_fen;
  const plan = { activityId: activity.id, grouponId: null, size: activity.group_size, hours: activity.group_hours || 24 };
  if (!want.grouponId) return plan;

  const group = grouponRow(db, want.grouponId, clock.nowSeconds());
  if (!group || group.activity_id !== activity.id || group.goods_id !== line.goodsId) throw new Refused('拼团不存在');
  if (group.state === 'finish') throw new Refused('该团已拼成，请发起新的拼团');
  if (group.state === 'invalid') throw new Refused(GROUP_OVER);
  if (isMember(db, group.id, userId)) throw new Refused('您已参与该拼团');
  if (group.seats_taken >= group.size) throw new Refused('该团人数已满');
  return { ...plan, grouponId: group.id, size: group.size };
}

/** Seats the new order in its group, inside the order's transaction; a start opens the group with it as leader. */
export function takeGrouponSeat(db: Db, seat: { orderId: number; userId: number; goodsId: number; plan: GrouponOfOrder }): number {
  const now = clock.nowSeconds();
  const { plan } = seat;
  const grouponId =
    plan.grouponId ?? insertGroupon(db, { activityId: plan.activityId, goodsId: seat.goodsId, size: plan.size, now, expiresAt: now + plan.hours * 3600 });
  let taken: boolean;
  try {
    taken = takeSeat(db, { grouponId, userId: seat.userId, orderId: seat.orderId, leader: plan.grouponId === null, now });
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refused('您已参与该拼团');
    throw err;
  }
  if (!taken) throw new Refused(storedGroupon(db, grouponId)?.status === 'ing' ? '该团人数已满' : GROUP_OVER);
  return grouponId;
}

/**
 * A member's order was paid (inside the pay move): a group past its deadline refuses the payment, and the payment
 * that fills the last seat makes the group succeed.
 */
export function grouponOrderPaid(db: Db, orderId: number): void {
  const seat = seatOfOrder(db, orderId);
  if (!seat) return;
  const now = clock.nowSeconds();
  const group = grouponRow(db, seat.groupon_id, now);
  if (!group || group.state !== 'ing') throw new Refused(GROUP_OVER);
  if (group.members < group.size) return;
  grouponMachine.apply(db, group.id, 'finish', { actor: 'system', effect: () => markFinished(db, group.id, now) });
}

/** A member's order closed or was refunded while the group gathers: its seat is free again; an empty group is over. */
export function grouponOrderLeft(db: Db, orderId: number): void {
  const seat = seatOfOrder(db, orderId);
  if (!seat || storedGroupon(db, seat.groupon_id)?.status !== 'ing') return;
  if (leaveSeat(db, seat) === 0) grouponMachine.apply(db, seat.groupon_id, 'abandon', { actor: 'system' });
}

/** A member's order may ship only once its group has succeeded. */
export function grouponShipAllowed(db: Db, orderId: number): void {
  const seat = seatOfOrder(db, orderId);
  if (seat && storedGroupon(db, seat.groupon_id)?.status !== 'finish') throw new Refused('拼团未成功，暂不能发货');
}

export { seatOrders as grouponSeatOrders } from './grouponRepository.js';
