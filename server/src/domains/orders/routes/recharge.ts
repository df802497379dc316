import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { pagedRows } from '../../../http/pagedRows.js';
import { platformOf } from '../../../http/platform.js';
import { Text } from '../../../http/schemas.js';
import { idempotencyKeyOf, idempotent } from '../../../http/idempotency.js';
import { fenToText } from '../../../kernel/money.js';
import { orderAnswer } from '../orderRecord.js';
import { ownOrder } from '../orders.js';
import { createRecharge, rechargeLog, rechargeRules } from '../recharge.js';
import { orderRefOf } from './order.js';

const RechargeBody = Type.Object({ recharge_money: Type.Union([Text(16), Type.Number()]) });
const LogQuery = Type.Object({
  type: Type.Optional(Text(16)),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  list_rows: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});
const RefQuery = Type.Object({ id: Type.Optional(Text(32)), order_sn: Type.Optional(Text(32)) });

/** Balance top-ups: rules, a top-up order (paid at the cashier like any order), its log and its state. */
export const rechargeRoutes: RouteModule = (api, ctx) => {
  const { db, settings } = ctx;

  api.get('/trade.order/rechargeRules', async () => ok(rechargeRules(settings.commerce)));

  api.post('/trade.order/recharge', { ...LOGIN_ONLY, schema: { body: RechargeBody } }, async (req) => {
    const userId = req.user.id;
    return idempotent(db, { userId, key: idempotencyKeyOf(req), route: 'trade.order/recharge', request: req.body }, () => {
      const order = createRecharge(db, settings.commerce, userId, platformOf(req), req.body.recharge_money);
      return ok({ id: order.id, order_sn: order.order_sn, pay_fee: fenToText(order.pay_fee_fen) });
    });
  });

  api.get('/trade.order', { ...LOGIN_ONLY, schema: { querystring: LogQuery } }, async (req) =>
    ok(pagedRows(rechargeLog(db, req.user.id, req.query.page ?? 1, req.query.list_rows ?? 10))),
  );

  api.get('/trade.order/detail', { ...LOGIN_ONLY, schema: { querystring: RefQuery } }, async (req) =>
    ok(orderAnswer(db, ownOrder(db, req.user.id, orderRefOf(req.query), 'recharge'))),
  );
};
