import type { CommerceSettings } from '../../config.js';
import type { Db } from '../../db/database.js';
import { type PageRows } from '../../db/pageRows.js';
import { clock } from '../../kernel/clock.js';
import { fenToText, parseMoney } from '../../kernel/money.js';
import { Refused } from '../../kernel/refusal.js';
import type { OrderStatus } from './machine.js';
import { PAY_TITLE } from './orderRecord.js';
import { closeExpiredOf, expiryOf, newOrderSn } from './orders.js';
import { insertRechargeOrder, orderById, rechargeOrderPage } from './orderRepository.js';
import type { OrderRow } from './orderRows.js';
import { displayTime } from '../../kernel/shopTime.js';

/** Bonuses of quick amounts are paid into the balance. */
const GIFT_TYPE = 'money';

/** The top-up page's rules. */
export function rechargeRules(settings: CommerceSettings) {
  return {
    status: settings.rechargeOpen ? 1 : 0,
    custom_status: settings.rechargeCustom ? 1 : 0,
    quick_amounts: settings.rechargeQuick.map((q) => ({
      money: fenToText(q.fen),
      gift: q.giftFen > 0 ? fenToText(q.giftFen) : '',
    })),
    gift_type: GIFT_TYPE,
    min_money: fenToText(settings.rechargeMinFen),
    max_money: fenToText(settings.rechargeMaxFen),
  };
}

/**
 * Creates a top-up order for an amount the rules allow: a quick amount (with its bonus) or, when free amounts are
 * open, one within the bounds. It is paid through the cashier like any order and credits the balance when paid.
 */
export function createRecharge(db: Db, settings: CommerceSettings, userId: number, platform: string, money: unknown): OrderRow {
  if (!settings.rechargeOpen) throw new Refused('充值已关闭');
  const fen = parseMoney(typeof money === 'string' ? money.trim() : money);
  if (fen === null || fen <= 0) throw new Refused('请输入正确的充值金额');
  const quick = settings.rechargeQuick.find((q) => q.fen === fen);
  if (!quick) {
    if (!settings.rechargeCustom) throw new Refused('请选择充值金额');
    if (fen < settings.rechargeMinFen || fen > settings.rechargeMaxFen) {
      throw new Refused(`充值金额需在${fenToText(settings.rechargeMinFen)}-${fenToText(settings.rechargeMaxFen)}元之间`);
    }
  }
  const now = clock.nowSeconds();
  const id = insertRechargeOrder(db, {
    orderSn: newOrderSn(db),
    userId,
    amountFen: fen,
    giftFen: quick?.giftFen ?? 0,
    platform,
    createdAt: now,
    expiresAt: expiryOf(settings, now),
  });
  return orderById(db, id);
}

/** Status numbers of the top-up log: -1 closed, 0 waiting, 2 credited. */
// A top-up only ever moves between these three states.
const LOG_STATUS: Partial<Record<OrderStatus, number>> = { closed: -1, unpaid: 0, paid: 2 };
const LOG_TEXT: Partial<Record<OrderStatus, string>> = { closed: '已关闭', unpaid: '待支付', paid: '充值成功' };

function rechargeLine(o: OrderRow) {
  return {
    id: o.id,
    order_sn: o.order_sn,
    pay_fee: fenToText(o.pay_fee_fen),
    gift: o.recharge_gift_fen > 0 ? fenToText(o.recharge_gift_fen) : '',
    status: LOG_STATUS[o.status] ?? -1,
    status_text: LOG_TEXT[o.status] ?? '',
    platform_text: PAY_TITLE[o.pay_type] ?? '',
    createtime: displayTime(o.created_at),
    paid_time: displayTime(o.paid_at) ?? '',
  };
}

export type RechargeLine = ReturnType<typeof rechargeLine>;

/** One page of the caller's top-ups, newest first, with how many there are in all. */
export function rechargeLog(db: Db, userId: number, page: number, perPage: number): PageRows<RechargeLine> {
  closeExpiredOf(db, userId);
  const orders = rechargeOrderPage(db, userId, page, perPage);
  return { ...orders, rows: orders.rows.map(rechargeLine) };
}
