import type { RouteModule } from '../http/context.js';
import { requireUser } from '../http/context.js';
import { fail, ok } from '../http/envelope.js';
import { userFromRequest } from '../auth.js';
import { nowSeconds } from '../db/database.js';
import { deliverSmsCode } from '../standins/smsOutbox.js';
import { SMS_EVENTS_NEEDING_LOGIN, sendSmsCode, type SmsEvent } from '../services/sms.js';

interface SendBody {
  mobile: string;
  event: string;
}

/** POST index/send: an SMS code for login, registration, a new number or a new password. */
export const smsRoutes: RouteModule = (api, ctx) => {
  api.post<{ Body: SendBody }>(
    '/index/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'event'],
          properties: { mobile: { type: 'string', maxLength: 20 }, event: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (req, reply) => {
      const { mobile, event } = req.body;
      let user = userFromRequest(ctx.db, req);
      if (SMS_EVENTS_NEEDING_LOGIN.includes(event as SmsEvent)) {
        user = requireUser(ctx, req, reply);
        if (!user) return reply;
      }
      const result = sendSmsCode(ctx.db, { mobile, event, user }, nowSeconds());
      if (!result.ok) return fail(result.msg);
      deliverSmsCode(result.sms, ctx.settings.sandboxMode);
      return ok(null, '验证码已发送');
    },
  );
};
