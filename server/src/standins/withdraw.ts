import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { confirmTransferPackage, declineTransferPackage } from '../domains/commission/index.js';

const PackageBody = Type.Object({ package_info: Type.String({ pattern: '^[0-9a-f]{32}$' }) });

/**
 * The sandbox's stand-in for a WeChat transfer that the user must accept: the app's stand-in sheet posts the
 * transfer's package here when the user accepts it; declining leaves the transfer waiting, as the real one does.
 */
export function registerWithdrawStandIn(app: FastifyInstance, ctx: RouteContext): void {
  if (!ctx.settings.sandboxMode) return;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/sandbox/withdraw/confirm', { schema: { body: PackageBody } }, async (req) =>
    ok(confirmTransferPackage(ctx.db, req.body.package_info), '收款成功'),
  );
  api.post('/sandbox/withdraw/decline', { schema: { body: PackageBody } }, async (req) => {
    declineTransferPackage(ctx.db, req.body.package_info);
    return ok(null, '已取消收款');
  });
}
