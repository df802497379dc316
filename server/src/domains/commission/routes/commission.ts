import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { Id, Text } from '../../../http/schemas.js';
import { idempotencyKeyOf, idempotent } from '../../../http/idempotency.js';
import { formAnswer, submitApplication } from '../applications.js';
import { partnerRecord, partnerRefusal, teamPage } from '../partners.js';
import { ORDER_FILTERS, partnerGoodsPage, partnerOrderPage, rewardEventPage, type OrderFilter } from '../rewardLists.js';
import { recordShare, SHARE_TYPES, sharePage } from '../shares.js';
import { transferRebate } from '../transfer.js';
import { platformOf } from '../../orders/routes/order.js';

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

/** The partner programme: application, partner record, team, rebates, shares and the rebate transfer. */
export const commissionRoutes: RouteModule = (api, ctx) => {
  const { db, settings } = ctx;

  api.get('/commission.agent', LOGIN_ONLY, async (req) => partnerRefusal(db, req.user.id) ?? ok(partnerRecord(db, req.user.id)));

  api.get('/commission.agent/form', LOGIN_ONLY, async (req) => ok(formAnswer(db, settings, req.user)));

  api.post('/commission.agent/apply', { ...LOGIN_ONLY, schema: { body: ApplyBody } }, async (req) => {
    const { row, maskedId } = submitApplication(db, settings, req.user.id, req.body.apply_type, req.body.data);
    // The ID number is personal data: a log line carries it masked, never as typed.
    req.log.info({ applicant: req.user.id, application: row.id, applyType: row.apply_type, idNumber: maskedId }, 'partner application submitted');
    return ok(formAnswer(db, settings, req.user), '提交成功');
  });

  api.get('/commission.agent/team', { ...LOGIN_ONLY, schema: { querystring: PageQuery(20) } }, async (req) => {
    const refusal = partnerRefusal(db, req.user.id);
    return refusal ?? ok(teamPage(db, req.user.id, req.query.page ?? 1, req.query.list_rows ?? 20));
  });

  api.get('/commission.goods', { ...LOGIN_ONLY, schema: { querystring: PageQuery(8) } }, async (req) =>
    ok(partnerGoodsPage(db, req.query.page ?? 1, req.query.list_rows ?? 8)),
  );

  api.get('/commission.order', { ...LOGIN_ONLY, schema: { querystring: PageQuery(10) } }, async (req) => {
    const refusal = partnerRefusal(db, req.user.id);
    if (refusal) return refusal;
    const type = (req.query.type ?? 'all') as OrderFilter;
    const filter = ORDER_FILTERS.includes(type) ? type : 'all';
    return ok(partnerOrderPage(db, req.user.id, filter, req.query.page ?? 1, req.query.list_rows ?? 10));
  });

  api.get('/commission.log', { ...LOGIN_ONLY, schema: { querystring: PageQuery(10) } }, async (req) => {
    const refusal = partnerRefusal(db, req.user.id);
    return refusal ?? ok(rewardEventPage(db, req.user.id, req.query.page ?? 1, req.query.list_rows ?? 10));
  });

  api.post('/commission.agent/transfer', { ...LOGIN_ONLY, schema: { body: TransferBody } }, async (req) => {
    const userId = req.user.id;
    return idempotent(db, { userId, key: idempotencyKeyOf(req), route: 'commission.agent/transfer', request: req.body }, () =>
      ok(transferRebate(db, userId, req.body.amount), '转入成功'),
    );
  });

  api.post('/user.share/add', { ...LOGIN_ONLY, schema: { body: ShareBody } }, async (req) => {
    recordShare(db, req.user.id, req.body.type, req.body.goods_id, req.body.platform || platformOf(req));
    return ok(null, '记录成功');
  });

  api.get('/user.share', { ...LOGIN_ONLY, schema: { querystring: PageQuery(8) } }, async (req) =>
    ok(sharePage(db, req.user.id, req.query.page ?? 1, req.query.list_rows ?? 8)),
  );
};
