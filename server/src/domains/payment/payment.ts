import { randomBytes } from 'node:crypto';
import type { CommerceSettings, PayMethod } from '../../config.js';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { fenToText, parseMoney } from '../../kernel/money.js';
import { Refused, refuseUnless, withTransaction } from '../../kernel/refusal.js';
import { displayTime } from '../../kernel/shopTime.js';
import { closeIfExpired, markPaid, orderById, orderMachine, ownOrder, type OrderRow } from '../orders/index.js';
import { insertPayAttempt, markAttemptPaid, payAttemptByTradeNo } from './payAttemptRepository.js';
import { hasValidSignature, signFields, type SignedFields } from './paySignature.js';
import { moveWallet } from '../wallet/index.js';

export type OnlinePayment = Exclude<PayMethod, 'money'>;

/** A payment provider the shop opens payments at; it answers the id of the payment it opened. */
export interface PayProvider {
  open(payment: { provider: OnlinePayment; orderSn: string; amountFen: number; subject: string; notifyUrl: string }): string;
}

/** The text shown when no provider is set up; the app recognises it and sends the shopper to the unpaid orders. */
export const PAY_NOT_CONFIGURED = '微信支付宝支付尚未配置';

// Identifiers of the sandbox merchant at the stand-in provider; public values, not keys.
const WECHAT_APP_ID = 'wxsandboxvelmora';
const WECHAT_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021000100000001';

function refuseUnlessPayable(order: OrderRow): void {
  if (order.status === 'paid') throw new Refused('订单已支付');
  if (order.status === 'closed') {
    const expired = order.closed_at !== null && order.closed_at >= order.expires_at;
    throw new Refused(expired ? '订单已过期' : '订单已关闭');
  }
  refuseUnless(order.status === 'unpaid', '订单状态已变化');
}

/**
 * What a paid order's move does besides the state: the pay method and time, the attempt that paid it, and for a
 * top-up the balance credit (and its bonus), each a ledger line. Runs inside the move's transaction.
 */
function paidEffects(db: Db, order: OrderRow, payType: PayMethod, attemptId: number | null): () => void {
  return () => {
    const now = clock.nowSeconds();
    markPaid(db, order.id, now, payType);
    if (attemptId !== null) {
      if (!markAttemptPaid(db, attemptId, now)) throw new Refused('支付单已处理');
    }
    if (order.order_type === 'recharge') {
      const credit = { userId: order.user_id, wallet: 'money', ref: { type: 'order', id: order.id } } as const;
      moveWallet(db, { ...credit, amount: order.pay_fee_fen, event: 'recharge', memo: '余额充值' });
      if (order.recharge_gift_fen > 0) {
        moveWallet(db, { ...credit, amount: order.recharge_gift_fen, event: 'recharge_gift', memo: '充值赠送' });
      }
    }
  };
}

export interface PrepayInput {
  userId: number;
  /** Where the provider tells the shop of the payment. */
  notifyUrl: string;
  orderRef: string;
  payment: string;
}

/**
 * Starts paying an order. Balance pays at once: the debit and the move to paid are one transaction, and the debit
 * is conditional, so parallel payments never overdraw. WeChat Pay and Alipay open a payment at the provider and
 * answer what the app hands to the provider's SDK; the order turns paid only by the provider's signed notify.
 */
export function prepay(
  db: Db,
  settings: CommerceSettings,
  provider: PayProvider | null,
  input: PrepayInput,
): { pay_data: unknown } {
  const order = ownOrder(db, input.userId, input.orderRef);
  refuseUnlessPayable(order);
  const payment = settings.paymentMethods.find((m) => m === input.payment);
  if (!payment) throw new Refused('该支付方式暂未开启');

  if (payment === 'money') {
    refuseUnless(order.order_type === 'goods', '充值订单不能使用余额支付');
    withTransaction(db, () => {
      orderMachine.apply(db, order.id, 'pay', {
        actor: `user:${input.userId}`,
        effect: () => {
          moveWallet(db, {
            userId: input.userId,
            wallet: 'money',
            amount: -order.pay_fee_fen,
            event: 'order_pay',
            memo: `订单支付 ${order.order_sn}`,
            ref: { type: 'order', id: order.id },
          });
          paidEffects(db, order, 'money', null)();
        },
      });
    });
    return { pay_data: '' };
  }

  if (!provider) throw new Refused(PAY_NOT_CONFIGURED);
  const subject = order.order_type === 'recharge' ? '余额充值' : `Velmora订单${order.order_sn}`;
  const tradeNo = provider.open({
    provider: payment,
    orderSn: order.order_sn,
    amountFen: order.pay_fee_fen,
    subject,
    notifyUrl: input.notifyUrl,
  });
  insertPayAttempt(db, { orderId: order.id, payment, tradeNo, amountFen: order.pay_fee_fen, at: clock.nowSeconds() });
  return {
    pay_data:
      payment === 'wechat'
        ? wechatPayData(tradeNo, settings.payNotifySecret)
        : alipayOrderString(tradeNo, order, subject, settings.payNotifySecret),
  };
}

function wechatPayData(tradeNo: string, secret: string): SignedFields {
  const fields: SignedFields = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: tradeNo,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(clock.nowSeconds()),
  };
  return { ...fields, sign: signFields(fields, secret) };
}

function alipayOrderString(tradeNo: string, order: OrderRow, subject: string, secret: string): string {
  const fields: SignedFields = {
    app_id: ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: displayTime(clock.nowSeconds()) ?? '',
    out_trade_no: order.order_sn,
    total_amount: fenToText(order.pay_fee_fen),
    subject,
    trade_no: tradeNo,
  };
  const signed: SignedFields = { ...fields, sign: signFields(fields, secret) };
  return Object.entries(signed)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/** A provider's word that a payment went through, as it is signed. */
export interface PayNotice extends SignedFields {
  provider: string;
  trade_no: string;
  out_trade_no: string;
  total_amount: string;
  trade_status: string;
}

/**
 * Applies a provider's notify: the signature, the payment it names, its order number and amount must all be the
 * shop's own; then the order turns paid once. A repeat of an applied notify is acknowledged and changes nothing;
 * anything forged or not matching is refused and changes nothing.
 */
export function applyPayNotice(db: Db, settings: CommerceSettings, notice: PayNotice): void {
  refuseUnless(hasValidSignature(notice, settings.payNotifySecret), '签名无效');
  refuseUnless(notice.trade_status === 'SUCCESS', '支付未成功');
  const attempt = payAttemptByTradeNo(db, notice.trade_no);
  refuseUnless(attempt && attempt.payment === notice.provider, '支付单不存在');
  const order = orderById(db, attempt.order_id);
  refuseUnless(order.order_sn === notice.out_trade_no, '订单号不符');
  const amount = parseMoney(notice.total_amount);
  refuseUnless(amount === attempt.amount_fen && amount === order.pay_fee_fen, '支付金额不符');
  if (attempt.status === 'paid') return;

  const current = closeIfExpired(db, order);
  refuseUnlessPayable(current);
  orderMachine.apply(db, order.id, 'pay', {
    actor: `provider:${attempt.payment}`,
    effect: paidEffects(db, current, attempt.payment, attempt.id),
  });
}
