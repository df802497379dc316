import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok, pagedSlice } from '../../../http/envelope.js';
import { Id, ID_MAX, listWindowFields, listWindowOf, Text } from '../../../http/schemas.js';
import { idempotencyKeyOf, idempotent } from '../../../http/idempotency.js';
import { platformOf } from '../../../http/platform.js';
import { fenToText } from '../../../kernel/money.js';
import { refuseUnless } from '../../../kernel/refusal.js';
import { GOODS_NUM_MAX } from '../../cart/index.js';
import { orderAnswer, orderPage } from '../orderRecord.js';
import { cancelOrder, createGoodsOrder, ownOrder, unpaidCount } from '../orders.js';
import { ORDER_LINES_MAX, priceOrder, pricingAnswer } from '../pricing.js';

/**
 * The confirmation payload. Ids, quantities, the address and the remark are read; anything else it carries (a
 * price, a coupon, an invoice) is ignored: the order is priced from the shop's own rows.
 */
const OrderBody = Type.Object({
  goods_list: Type.Array(
    Type.Object({
      goods_id: Id,
      goods_num: Type.Integer({ minimum: 1, maximum: GOODS_NUM_MAX }),
      goods_sku_price_id: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
    }),
    { minItems: 1, maxItems: ORDER_LINES_MAX },
  ),
  order_type: Type.Optional(Text(16)),
  from: Type.Optional(Text(16)),
  buy_type: Type.Optional(Text(16)),
  activity_id: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
  groupon_id: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
  address_id: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
  remark: Type.Optional(Text(100)),
});

/** An order by its id or its order number, in `id` (how the app's pages send either) or `order_sn`. */
const OrderRefQuery = Type.Object({ id: Type.Optional(Text(32)), order_sn: Type.Optional(Text(32)) });
const OrderListQuery = Type.Object({
  type: Type.Optional(Text(16)),
  ...listWindowFields(100),
});
const CancelBody = Type.Object({ id: Type.Union([Id, Text(32)]) });

export function orderRefOf(query: { id?: string; order_sn?: string }): string {
  const ref = (query.order_sn || query.id || '').trim();
  refuseUnless(ref !== '', '缺少订单号');
  return ref;
}

export const orderRoutes: RouteModule = (api, ctx) => {
  const { db, settings } = ctx;
  ctx.counters.register('order_num.unpaid', unpaidCount);

  api.post('/order.order/calc', { ...LOGIN_ONLY, schema: { body: OrderBody } }, async (req) =>
    ok(pricingAnswer(priceOrder(db, settings.commerce, req.user.id, req.body))),
  );

  // One order per confirmation: the app sends one key per payload shown, and a repeat (a double tap, a retry after
  // a lost answer) gets the first answer instead of a second order.
  api.post('/order.order/create', { ...LOGIN_ONLY, schema: { body: OrderBody } }, async (req) => {
    const userId = req.user.id;
    return idempotent(db, { userId, key: idempotencyKeyOf(req), route: 'order.order/create', request: req.body }, () => {
      const order = createGoodsOrder(db, settings.commerce, { userId, platform: platformOf(req), request: req.body });
      const created = { id: order.id, order_sn: order.order_sn, status: order.status, pay_fee: fenToText(order.pay_fee_fen) };
      return ok(created, '下单成功');
    });
  });

  api.get('/order.order/detail', { ...LOGIN_ONLY, schema: { querystring: OrderRefQuery } }, async (req) =>
    ok(orderAnswer(db, ownOrder(db, req.user.id, orderRefOf(req.query)))),
  );

  api.get('/order.order', { ...LOGIN_ONLY, schema: { querystring: OrderListQuery } }, async (req) =>
    ok(pagedSlice(orderPage(db, req.user.id, req.query.type || 'all', listWindowOf(req.query, 10)))),
  );

  api.post('/order.order/cancel', { ...LOGIN_ONLY, schema: { body: CancelBody } }, async (req) => {
    cancelOrder(db, req.user.id, String(req.body.id));
    return ok(null, '取消成功');
  });
};
