import { Type } from '@fastify/type-provider-typebox';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { Text } from '../../../http/schemas.js';
import { clock } from '../../../kernel/clock.js';
import { deliverSmsCode } from '../../../standins/smsOutbox.js';
import { AccountGuard } from '../accountGuard.js';
import { SMS_EVENTS_NEEDING_LOGIN, sendSmsCode, type SmsEvent } from '../sms.js';

const SendBody = Type.Object({ mobile: Text(20), event: Text(20) });

/** POST index/send: an SMS code for login, registration, a new number or a new password. */
export const smsRoutes: RouteModule = (api, ctx) => {
  const guard = new AccountGuard(ctx.db, ctx.settings.limits);
  api.post('/index/send', { schema: { body: SendBody } }, async (req) => {
    const { mobile, event } = req.body;
    // Codes that change an account are only for its logged-in owner: reading req.user answers 401 to others.
    const user = SMS_EVENTS_NEEDING_LOGIN.includes(event as SmsEvent) ? req.user : req.viewer;
    // Whether a code is sent tells whether the number is registered: that answer is rationed per client.
    guard.lookup(req.ip);
    guard.beforeSms(req.ip, mobile);
    const sms = sendSmsCode(ctx.db, { mobile, event, user }, clock.nowSeconds());
    guard.smsSent(req.ip, mobile);
    deliverSmsCode(sms, ctx.settings.sandboxMode);
    return ok(null, '验证码已发送');
  });
};
