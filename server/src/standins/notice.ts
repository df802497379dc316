import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { Text } from '../http/schemas.js';
import { clock } from '../kernel/clock.js';
import { publishNotice } from '../domains/service/index.js';

const NoticeBody = Type.Object({ title: Text(60), content: Text(20_000) });

/**
 * POST /sandbox/notice {title, content}: a notice published as staff would, for a journey that needs one the demo
 * shop does not carry (a notice written to break the page, say). Sandbox mode only.
 */
export function registerNoticeStandIn(app: FastifyInstance, ctx: RouteContext): void {
  if (!ctx.settings.sandboxMode) return;
  app.withTypeProvider<TypeBoxTypeProvider>().post('/sandbox/notice', { schema: { body: NoticeBody } }, async (req) =>
    ok({ id: publishNotice(ctx.db, { ...req.body, at: clock.nowSeconds() }) }),
  );
}
