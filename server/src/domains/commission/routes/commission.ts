import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { fail, ok, type ApiEnvelope } from '../../../http/envelope.js';
import { pagedRows } from '../../../http/pagedRows.js';
import type { Db } from '../../../db/database.js';
import { Id, Text } from '../../../http/schemas.js';
import { idempotencyKeyOf, idempotent } from '../../../http/idempotency.js';
import { applicationOf, formAnswer, submitApplication } from '../applications.js';
import { agentRecord, teamPage } from '../agents.js';
import { ORDER_FILTERS, commissionGoodsPage, commissionOrderPage, rewardEventPage, type OrderFilter } from '../rewardLists.js';
import { recordShare, SHARE_TYPES, sharePage } from '../shares.js';
import { transferReward } from '../transfer.js';
import { platformOf } from '../../../http/platform.js';

export const PageQuery = (defaultRows: number) =>
  Type.Object({
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
    list_rows: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: defaultRows })),
    type: Type.Optional(Text(16)),
  });

const ApplyBody = Type.Object({
  apply_type: Text(16),
  data: Type.Array(Type.Object({ type: Type.Optional(Text(16)), name: Text(40), value: Type.Optional(Text(600)) }), { maxItems: 20 }),
});
const TransferBody = Type.Object({ amount: Type.Union([Text(20), Type.Number()]) });
const ShareBody = Type.Object({
  type: Type.Union(SHARE_TYPES.map((t) => Type.Literal(t))),
  goods_id: Type.Optional(Id),
  platform: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9]{0,32}$' })),
});

/** The answers a partner page gets from a user who is not one; the app sends 100/103 to the application. */
const NOT_AGENT = {
  none: { code: 100, msg: '您还不是合作伙伴，请先申请' },
  rejected: { code: 103, msg: '您的合作申请未通过，请修改后重新提交' },
  pending: { code: 104, msg: '正在审核中，请耐心等候' },
} as const;

/** null for an approved partner, else the refusal the partner pages act on. */
function agentRefusal(db: Db, userId: number): ApiEnvelope | null {
  const row = applicationOf(db, userId);
  switch (row?.status) {
    case 'normal':
      return null;
    case 'pending':
      return fail(NOT_AGENT.pending.msg, null, NOT_AGENT.pending.code);
    case 'reject':
      return fail(NOT_AGENT.rejected.msg, { reject_reason: row.reject_reason }, NOT_AGENT.rejected.code);
    default:
      return fail(NOT_AGENT.none.msg, null, NOT_AGENT.none.code);
  }
}

/** The partner programme: application, partner record, team, rebates, shares and the rebate transfer. */
export const commissionRoutes: RouteModule = (api, ctx) => {
  const { db, settings } = ctx;

  api.get('/commission.agent', LOGIN_ONLY, async (req) => agentRefusal(db, req.user.id) ?? ok(agentRecord(db, req.user.id)));

  api.get('/commission.agent/form', LOGIN_ONLY, async (req) => ok(formAnswer(db, settings, req.user)));

  api.post('/commission.agent/apply', { ...LOGIN_ONLY, schema: { body: ApplyBody } }, async (req) => {
    const { row, maskedId } = submitApplication(db, settings, req.user.id, req.body.apply_type, req.body.data);
    // The ID number is personal data: a log line carries it masked, never as typed.
    req.log.info({ applicant: req.user.id, application: row.id, applyType: row.apply_type, idNumber: maskedId }, 'partner application submitted');
    return ok(formAnswer(db, settings, req.user), '提交成功');
  });

  api.get('/commission.agent/team', { ...LOGIN_ONLY, schema: { querystring: PageQuery(20) } }, async (req) => {
    const refusal = agentRefusal(db, req.user.id);
    return refusal ?? ok(pagedRows(teamPage(db, req.user.id, req.query.page ?? 1, req.query.list_rows ?? 20)));
  });

  api.get('/commission.goods', { ...LOGIN_ONLY, schema: { querystring: PageQuery(8) } }, async (req) =>
    ok(pagedRows(commissionGoodsPage(db, req.query.page ?? 1, req.query.list_rows ?? 8))),
  );

  api.get('/commission.order', { ...LOGIN_ONLY, schema: { querystring: PageQuery(10) } }, async (req) => {
    const refusal = agentRefusal(db, req.user.id);
    if (refusal) return refusal;
    const type = (req.query.type ?? 'all') as OrderFilter;
    const filter = ORDER_FILTERS.includes(type) ? type : 'all';
    return ok(pagedRows(commissionOrderPage(db, req.user.id, filter, req.query.page ?? 1, req.query.list_rows ?? 10)));
  });

  api.get('/commission.log', { ...LOGIN_ONLY, schema: { querystring: PageQuery(10) } }, async (req) => {
    const refusal = agentRefusal(db, req.user.id);
    return refusal ?? ok(pagedRows(rewardEventPage(db, req.user.id, req.query.page ?? 1, req.query.list_rows ?? 10)));
  });

  api.post('/commission.agent/transfer', { ...LOGIN_ONLY, schema: { body: TransferBody } }, async (req) => {
    const userId = req.user.id;
    return idempotent(db, { userId, key: idempotencyKeyOf(req), route: 'commission.agent/transfer', request: req.body }, () =>
      ok(transferReward(db, userId, req.body.amount), '转入成功'),
    );
  });

  api.post('/user.share/add', { ...LOGIN_ONLY, schema: { body: ShareBody } }, async (req) => {
    recordShare(db, req.user.id, req.body.type, req.body.goods_id, req.body.platform || platformOf(req));
    return ok(null, '记录成功');
  });

  api.get('/user.share', { ...LOGIN_ONLY, schema: { querystring: PageQuery(8) } }, async (req) =>
    ok(pagedRows(sharePage(db, req.user.id, req.query.page ?? 1, req.query.list_rows ?? 8))),
  );
};
