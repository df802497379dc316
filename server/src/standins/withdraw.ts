import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { Refused } from '../kernel/refusal.js';
import { confirmTransferPackage } from '../domains/commission/withdrawals.js';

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
    const row = ctx.db.prepare("SELECT 1 FROM withdrawals WHERE transfer_package = ? AND status = 'processing'").get(req.body.package_info);
    if (!row) throw new Refused('转账不存在或已处理');
    return ok(null, '已取消收款');
  });
}
