import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { pagedRows } from '../../../http/pagedRows.js';
import { Id, IdQuery, Text } from '../../../http/schemas.js';
import { activityAnswer, activityGoodsPage, activityOrRefuse } from '../activities.js';
import { groupMemberPart } from '../../orders/index.js';
import { grouponDetail, myGroupons, openGroupsOfGoods } from '../groupon.js';
import { memberOrderOf } from '../grouponRepository.js';

const Page = Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 }));
const ListRows = Type.Optional(Type.Integer({ minimum: 1, maximum: 100 }));
const ActivityGoodsQuery = Type.Object({ activity_id: Id, page: Page, list_rows: ListRows });
const GoodsGroupsQuery = Type.Object({ activity_id: Id, goods_id: Id });
const MyGrouponQuery = Type.Object({ type: Type.Optional(Text(16)), page: Page, list_rows: ListRows });

/** Flash sales and group buys: an activity, its goods, and the shopper's group buys. */
export const activityRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;

  api.get('/activity.activity/detail', { schema: { querystring: IdQuery } }, async (req) =>
    ok(activityAnswer(activityOrRefuse(db, req.query.id))),
  );

  api.get('/goods.goods/activity', { schema: { querystring: ActivityGoodsQuery } }, async (req) =>
    ok(pagedRows(activityGoodsPage(db, req.query.activity_id, req.query.page ?? 1, req.query.list_rows ?? 10))),
  );

  api.get('/activity.groupon/my', { ...LOGIN_ONLY, schema: { querystring: MyGrouponQuery } }, async (req) => {
    const mine = myGroupons(db, req.user.id, req.query.type || 'all', req.query.page ?? 1, req.query.list_rows ?? 5);
    const rows = mine.rows.map(({ order_id, ...groupon }) => ({ ...groupon, my: groupMemberPart(db, order_id) }));
    return ok(pagedRows({ ...mine, rows }));
  });

  // The viewer's own part (their order) comes only with their token: a shared link shows the group, not the order.
  api.get('/activity.groupon/detail', { schema: { querystring: IdQuery } }, async (req) => {
    const group = grouponDetail(db, req.query.id);
    const orderId = req.viewer ? memberOrderOf(db, group.id, req.viewer.id) : undefined;
    return ok({ ...group, my: orderId === undefined ? null : groupMemberPart(db, orderId) });
  });

  api.get('/activity.groupon/goods', { schema: { querystring: GoodsGroupsQuery } }, async (req) =>
    ok(openGroupsOfGoods(db, req.query.activity_id, req.query.goods_id)),
  );
};
