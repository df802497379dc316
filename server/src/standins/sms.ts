import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { fail, ok } from '../http/envelope.js';
import { isMobile } from '../services/account.js';
import { isSmsEvent, newestCode } from '../services/sms.js';

interface OutboxQuery {
  mobile?: string;
  event?: string;
}

/** GET /sandbox/sms?mobile=[&event=]: the newest code sent to a number. Exists only in sandbox mode. */
export function registerSmsOutbox(app: FastifyInstance, ctx: RouteContext): void {
  if (!ctx.settings.sandboxMode) return;
  app.get<{ Querystring: OutboxQuery }>(
    '/sandbox/sms',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { mobile: { type: 'string', maxLength: 20 }, event: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (req) => {
      const { mobile, event } = req.query;
      if (!isMobile(mobile)) return fail('请输入正确的手机号');
      if (event !== undefined && !isSmsEvent(event)) return fail('验证码用途无效');
      const sms = newestCode(ctx.db, mobile, event);
      if (!sms) return fail('暂无验证码');
      return ok({ mobile: sms.mobile, event: sms.event, code: sms.code, createtime: sms.created_at });
    },
  );
}
