import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../http/auth.js';
import type { RouteModule } from '../../http/context.js';
import { ok } from '../../http/envelope.js';
import { Text } from '../../http/schemas.js';
import { refuseUnless } from '../../kernel/refusal.js';
import { applyPayNotice, PAY_NOT_CONFIGURED, prepay } from './payment.js';
import { standInProvider } from './standInPayments.js';

const PrepayBody = Type.Object({
  order_sn: Text(32),
  payment: Text(16),
  openid: Type.Optional(Text(128)),
});

const NoticeBody = Type.Object({
  provider: Text(16),
  trade_no: Text(64),
  out_trade_no: Text(32),
  total_amount: Text(16),
  trade_status: Text(16),
  notify_time: Text(16),
  nonce: Text(64),
  sign: Text(128),
});

export const payRoutes: RouteModule = (api, ctx) => {
  const { db, settings } = ctx;
  // Online payments go to the sandbox's stand-in provider; without sandbox mode no provider is set up.
  const provider = settings.sandboxMode ? standInProvider(db) : null;
  const notifyUrl = `${api.prefix}/pay/notify`;

  api.post('/pay/prepay', { ...LOGIN_ONLY, schema: { body: PrepayBody } }, async (req) => {
    const input = { userId: req.user.id, notifyUrl, orderRef: req.body.order_sn.trim(), payment: req.body.payment };
    return ok(prepay(db, settings.commerce, provider, input));
  });

  // The provider's notify: no login, the signature is the proof. Answers code 1 only when the payment is applied
  // (or was already), so the provider knows to stop. Without a provider no payment can be waiting for one.
  api.post('/pay/notify', { schema: { body: NoticeBody } }, async (req) => {
    refuseUnless(provider, PAY_NOT_CONFIGURED);
    applyPayNotice(db, settings.commerce, req.body);
    return ok(null, 'success');
  });
};
