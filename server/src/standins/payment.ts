import { randomBytes } from 'node:crypto';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { isPayMethod } from '../config.js';
import type { RouteContext } from '../http/context.js';
import { fail, ok, type ApiEnvelope } from '../http/envelope.js';
import { clock } from '../kernel/clock.js';
import { fenToText } from '../kernel/money.js';
import { Refused } from '../kernel/refusal.js';
import {
  failPaidStandInPayment,
  settleStandInPayment,
  signFields,
  standInPayment,
  type PayNotice,
} from '../domains/payment/index.js';

const IdParams = Type.Object({ id: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }) });
const PaymentSwitch = Type.Object({ payment: Type.Array(Type.String({ maxLength: 16 }), { maxItems: 3 }) });

/**
 * The sandbox's stand-in for WeChat Pay and Alipay. The shop opens a payment here; the app's stand-in sheet shows
 * it and confirms, cancels or fails it; a confirmation is told to the shop by a signed notify, as a provider would.
 */
export function registerPaymentStandIn(app: FastifyInstance, ctx: RouteContext): void {
  if (!ctx.settings.sandboxMode) return;
  const { db, settings } = ctx;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/sandbox/pay/:id', { schema: { params: IdParams } }, async (req) => {
    const row = standInPayment(db, req.params.id);
    return ok({
      id: row.id,
      provider: row.provider,
      order_sn: row.order_sn,
      amount: fenToText(row.amount_fen),
      subject: row.subject,
      status: row.status,
    });
  });

  // Paid at the provider, then told to the shop. Only the shop's acceptance makes it a success; a refused notify
  // (an order closed meanwhile, paid another way) leaves the payment failed, so no money is taken for nothing.
  api.post('/sandbox/pay/:id/confirm', { schema: { params: IdParams } }, async (req) => {
    const row = settleStandInPayment(db, req.params.id, 'paid');
    const fields = {
      provider: row.provider,
      trade_no: row.id,
      out_trade_no: row.order_sn,
      total_amount: fenToText(row.amount_fen),
      trade_status: 'SUCCESS',
      notify_time: String(clock.nowSeconds()),
      nonce: randomBytes(8).toString('hex'),
    };
    const notice: PayNotice = { ...fields, sign: signFields(fields, settings.commerce.payNotifySecret) };
    const res = await app.inject({ method: 'POST', url: row.notify_url, payload: notice });
    const answer = res.json<ApiEnvelope>();
    if (answer.code === 1) return ok({ status: 'paid' });
    failPaidStandInPayment(db, row.id);
    return fail(answer.msg || '商户未确认支付结果', { status: 'failed' });
  });

  api.post('/sandbox/pay/:id/cancel', { schema: { params: IdParams } }, async (req) => {
    settleStandInPayment(db, req.params.id, 'cancelled');
    return ok({ status: 'cancelled' });
  });

  api.post('/sandbox/pay/:id/fail', { schema: { params: IdParams } }, async (req) => {
    settleStandInPayment(db, req.params.id, 'failed');
    return ok({ status: 'failed' });
  });

  // The e2e journeys switch the pay methods the shop offers (and accepts) without a restart.
  api.post('/sandbox/settings/payment', { schema: { body: PaymentSwitch } }, async (req) => {
    const methods = [...new Set(req.body.payment)];
    if (!methods.every(isPayMethod)) throw new Refused('未知的支付方式');
    settings.commerce.paymentMethods = methods;
    return ok({ payment: methods });
  });
}
