import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { Text } from '../http/schemas.js';
import { fenToText, parseMoney } from '../kernel/money.js';
import { refuseUnless } from '../kernel/refusal.js';
import { findUserByMobile } from '../domains/account/index.js';
import { moveWallet } from '../domains/wallet/index.js';

const GrantBody = Type.Object({ mobile: Text(20), money: Type.Union([Text(16), Type.Number()]) });

/** The most one grant may put on a balance: enough for any journey, not a way to mint fortunes. */
const GRANT_MAX_FEN = 1_000_000;

/**
 * POST /sandbox/wallet/grant {mobile, money}: money on a balance for a journey that pays from it, without a top-up
 * first. Sandbox mode only; it is a ledger line like every other change of a balance.
 */
export function registerWalletStandIn(app: FastifyInstance, ctx: RouteContext): void {
  if (!ctx.settings.sandboxMode) return;
  app.withTypeProvider<TypeBoxTypeProvider>().post('/sandbox/wallet/grant', { schema: { body: GrantBody } }, async (req) => {
    const user = findUserByMobile(ctx.db, req.body.mobile);
    refuseUnless(user, '用户不存在');
    const fen = parseMoney(req.body.money, { maxFen: GRANT_MAX_FEN });
    refuseUnless(fen !== null && fen > 0, '金额无效');
    const line = moveWallet(ctx.db, { userId: user.id, wallet: 'money', amount: fen, event: 'sandbox_grant', memo: '沙箱入账' });
    return ok({ money: fenToText(line.after) });
  });
}
