import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok, pagedSlice } from '../../../http/envelope.js';
import { listWindowFields, listWindowOf, Text } from '../../../http/schemas.js';
import { idempotencyKeyOf, idempotent } from '../../../http/idempotency.js';
import { applyWithdraw, cancelWithdraw, retryWithdraw, withdrawRecord, withdrawRows } from '../withdrawals.js';
import { platformOf } from '../../../http/platform.js';
import { withdrawRulesAnswer } from '../withdrawRules.js';

const LogQuery = Type.Object({ ...listWindowFields(50), type: Type.Optional(Text(16)) });
const SnBody = Type.Object({ withdraw_sn: Text(32), type: Type.Optional(Text(16)) });
const ApplyBody = Type.Object({
  type: Text(16),
  amount: Type.Union([Text(20), Type.Number()]),
  bank_name: Type.Optional(Text(40)),
  account_name: Type.Optional(Text(40)),
  account_no: Type.Optional(Text(64)),
  platform: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9]{0,32}$' })),
});

/** Withdrawals of rebate: the shop's rules, the log, a new one, and the WeChat transfer that waits for the user. */
export const withdrawRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;

  api.get('/withdraw', { ...LOGIN_ONLY, schema: { querystring: LogQuery } }, async (req) =>
    ok(pagedSlice(withdrawRows(db, req.user.id, listWindowOf(req.query, 6)), withdrawRecord)),
  );

  api.get('/withdraw/rules', LOGIN_ONLY, async (req) => ok(withdrawRulesAnswer(db, req.user.id)));

  api.post('/withdraw/apply', { ...LOGIN_ONLY, schema: { body: ApplyBody } }, async (req) => {
    const userId = req.user.id;
    const body = { ...req.body, platform: req.body.platform || platformOf(req) };
    return idempotent(db, { userId, key: idempotencyKeyOf(req), route: 'withdraw/apply', request: body }, () =>
      ok(applyWithdraw(db, userId, body), '申请成功'),
    );
  });

  api.post('/withdraw/cancel', { ...LOGIN_ONLY, schema: { body: SnBody } }, async (req) =>
    ok(cancelWithdraw(db, req.user.id, req.body.withdraw_sn), '提现已撤销'),
  );

  api.post('/withdraw/retry', { ...LOGIN_ONLY, schema: { body: SnBody } }, async (req) =>
    ok(retryWithdraw(db, req.user.id, req.body.withdraw_sn)),
  );
};
