import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { Id } from '../http/schemas.js';
import { refuseUnless } from '../kernel/refusal.js';
import { endGrouponNow } from '../domains/marketing/index.js';

const ExpireBody = Type.Object({ id: Id });

/**
 * POST /sandbox/groupon/expire {id}: an open group reaches its deadline now, and the shop clock's job runs on it
 * (it fails, its members are refunded), for a journey that cannot wait a day. Sandbox mode only; the shop's clock
 * itself is left alone, so nothing else of the running shop jumps ahead.
 */
export function registerGrouponStandIn(app: FastifyInstance, ctx: RouteContext): void {
  if (!ctx.settings.sandboxMode) return;
  app.withTypeProvider<TypeBoxTypeProvider>().post('/sandbox/groupon/expire', { schema: { body: ExpireBody } }, async (req) => {
    refuseUnless(endGrouponNow(ctx.db, req.body.id), '拼团不在进行中');
    return ok({ id: req.body.id });
  });
}
