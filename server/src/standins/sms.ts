import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { Text } from '../http/schemas.js';
import { Refused, refuseUnless } from '../kernel/refusal.js';
import { isMobile, isSmsEvent, newestCode } from '../domains/account/index.js';

/**
 * Both fields are optional in the schema, so a missing number reaches the handler and gets its own
 * message.
 */
const OutboxQuery = Type.Object({ mobile: Type.Optional(Text(20)), event: Type.Optional(Text(20)) });

/** GET /sandbox/sms?mobile=[&event=]: the newest code sent to a number. Exists only in sandbox mode. */
export function registerSmsOutbox(app: FastifyInstance, ctx: RouteContext): void {
  // The flag is read once, at registration; outside sandbox mode the route does not exist at all.
  if (!ctx.settings.sandboxMode) return;
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/sandbox/sms',
    { schema: { querystring: OutboxQuery } },
    async (req) => {
      const { mobile, event } = req.query;
      refuseUnless(isMobile(mobile), '请输入正确的手机号');
      // Leaving out the event is valid and passes undefined on to the lookup.
      refuseUnless(event === undefined || isSmsEvent(event), '验证码用途无效');
      const sms = newestCode(ctx.db, mobile, event);
      if (!sms) throw new Refused('暂无验证码');
      return ok({ mobile: sms.mobile, event: sms.event, code: sms.code, createtime: sms.created_at });
    },
  );
}
