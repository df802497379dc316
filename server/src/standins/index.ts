import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { registerGrouponStandIn } from './groupon.js';
import { registerNoticeStandIn } from './notice.js';
import { registerPaymentStandIn } from './payment.js';
import { registerSmsOutbox } from './sms.js';
import { registerWalletStandIn } from './wallet.js';
import { registerWithdrawStandIn } from './withdraw.js';

/** The sandbox's stand-ins for the outside world: SMS outbox, payment page, balance grants, withdrawal transfers, published notices and group-buy deadlines. */
export async function registerStandIns(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  registerSmsOutbox(app, ctx);
  registerPaymentStandIn(app, ctx);
  registerWalletStandIn(app, ctx);
  registerWithdrawStandIn(app, ctx);
  registerNoticeStandIn(app, ctx);
  registerGrouponStandIn(app, ctx);
}
