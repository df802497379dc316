import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { Id, Text } from '../../../http/schemas.js';
import { refuseUnless } from '../../../kernel/refusal.js';
import { applyRefund, confirmReceipt, registerOrderCounters } from '../orderFlow.js';
import { dispatchContentOf } from '../orderLines.js';
import { ownParcel, ownParcels } from '../parcels.js';

const OrderIdBody = Type.Object({ id: Type.Union([Id, Text(32)]) });
const ItemQuery = Type.Object({ id: Text(32), item_id: Id });
/** The parcel pages send the order as `order_id` or `orderId`. */
const ParcelListQuery = Type.Object({ order_id: Type.Optional(Text(32)), orderId: Type.Optional(Text(32)) });
const ParcelQuery = Type.Object({ id: Id, order_id: Type.Optional(Text(32)), orderId: Type.Optional(Text(32)) });

const orderOf = (q: { order_id?: string; orderId?: string }): string => (q.order_id || q.orderId || '').trim();

/** The moves a shopper makes on a paid order, its lines' dispatch content and its parcels. */
export const orderFlowRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  registerOrderCounters(ctx.counters);

  api.post('/order.order/applyRefund', { ...LOGIN_ONLY, schema: { body: OrderIdBody } }, async (req) => {
    applyRefund(db, req.user.id, String(req.body.id));
    return ok(null, '申请成功');
  });

  api.post('/order.order/confirm', { ...LOGIN_ONLY, schema: { body: OrderIdBody } }, async (req) => {
    confirmReceipt(db, req.user.id, String(req.body.id));
    return ok(null, '收货成功');
  });

  api.get('/order.order/itemDetail', { ...LOGIN_ONLY, schema: { querystring: ItemQuery } }, async (req) =>
    ok(dispatchContentOf(db, req.user.id, req.query.id, req.query.item_id)),
  );

  api.get('/order.express', { ...LOGIN_ONLY, schema: { querystring: ParcelListQuery } }, async (req) => {
    const ref = orderOf(req.query);
    refuseUnless(ref !== '', '缺少订单号');
    return ok(ownParcels(db, req.user.id, ref));
  });

  api.get('/order.express/detail', { ...LOGIN_ONLY, schema: { querystring: ParcelQuery } }, async (req) =>
    ok(ownParcel(db, req.user.id, req.query.id, orderOf(req.query))),
  );
};
