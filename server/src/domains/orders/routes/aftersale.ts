import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok, pagedSlice } from '../../../http/envelope.js';
import { Id, IdQuery, listWindowFields, listWindowOf, Text } from '../../../http/schemas.js';
import { idempotencyKeyOf, idempotent } from '../../../http/idempotency.js';
import { aftersaleAnswer } from '../aftersaleRecord.js';
import { openAftersaleCount } from '../aftersaleRepository.js';
import {
  AFTERSALE_IMAGES_MAX,
  aftersalePage,
  applyAftersale,
  cancelAftersale,
  ownAftersale,
  replyToAftersale,
} from '../aftersales.js';

const Images = Type.Array(Text(300), { maxItems: AFTERSALE_IMAGES_MAX });

/** The apply screen sends its form as it is: empty texts reach the service, which says what is missing. */
const ApplyBody = Type.Object({
  type: Type.Optional(Text(16)),
  reason: Type.Optional(Text(200)),
  mobile: Type.Optional(Text(20)),
  content: Type.Optional(Text(500)),
  images: Type.Optional(Images),
  order_id: Type.Union([Id, Text(32)]),
  order_item_id: Id,
  goods_num: Type.Optional(Type.Integer({ minimum: 1, maximum: 9999 })),
});
const ListQuery = Type.Object({
  type: Type.Optional(Text(16)),
  ...listWindowFields(100),
});
const IdBody = Type.Object({ id: Id });
const ReplyBody = Type.Object({ id: Id, content: Type.Optional(Text(2000)), images: Type.Optional(Images) });

export const aftersaleRoutes: RouteModule = (api, ctx) => {
  const { db, settings } = ctx;
  ctx.counters.register('order_num.aftersale', openAftersaleCount);

  api.get('/order.aftersale', { ...LOGIN_ONLY, schema: { querystring: ListQuery } }, async (req) =>
    ok(pagedSlice(aftersalePage(db, req.user.id, req.query.type || 'all', listWindowOf(req.query, 10)))),
  );

  // One request per form sent: a repeat with the same key answers the first answer.
  api.post('/order.aftersale/apply', { ...LOGIN_ONLY, schema: { body: ApplyBody } }, async (req) => {
    const userId = req.user.id;
    const call = { userId, key: idempotencyKeyOf(req), route: 'order.aftersale/apply', request: req.body };
    return idempotent(db, call, () =>
      ok(applyAftersale(db, userId, settings.publicUrl, { ...req.body, order_id: String(req.body.order_id) }), '提交成功'),
    );
  });

  api.get('/order.aftersale/detail', { ...LOGIN_ONLY, schema: { querystring: IdQuery } }, async (req) =>
    ok(aftersaleAnswer(db, ownAftersale(db, req.user.id, req.query.id), true)),
  );

  api.post('/order.aftersale/cancel', { ...LOGIN_ONLY, schema: { body: IdBody } }, async (req) => {
    cancelAftersale(db, req.user.id, req.body.id);
    return ok(null, '取消成功');
  });

  api.post('/order.aftersale/addLog', { ...LOGIN_ONLY, schema: { body: ReplyBody } }, async (req) => {
    replyToAftersale(db, req.user.id, settings.publicUrl, req.body.id, req.body);
    return ok(null, '提交成功');
  });
};
