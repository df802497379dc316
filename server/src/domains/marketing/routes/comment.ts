import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { pagedRows } from '../../../http/pagedRows.js';
import { Id, Text } from '../../../http/schemas.js';
import { commentOrder } from '../../orders/index.js';
import { commentPage, commentTabs } from '../comments.js';

const TabsQuery = Type.Object({ goods_id: Id });
const ListQuery = Type.Object({
  goods_id: Id,
  type: Type.Optional(Text(16)),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  list_rows: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});
// Loose bounds only keep absurd input out: the service answers the shop's own limits in the shopper's words.
const CommentBody = Type.Object({
  id: Type.Union([Id, Text(32)]),
  comments: Type.Array(
    Type.Object({
      item_id: Id,
      level: Type.Integer({ minimum: 0, maximum: 100 }),
      content: Type.Optional(Text(2000)),
      images: Type.Optional(Type.Array(Text(300), { maxItems: 50 })),
    }),
    { maxItems: 100 },
  ),
});

/** Goods comments: the list with its tabs, and writing them on a received order. */
export const commentRoutes: RouteModule = (api, ctx) => {
  const { db, settings } = ctx;

  api.get('/goods.comment/type', { schema: { querystring: TabsQuery } }, async (req) => ok(commentTabs(db, req.query.goods_id)));

  api.get('/goods.comment', { schema: { querystring: ListQuery } }, async (req) =>
    ok(pagedRows(commentPage(db, req.query.goods_id, req.query.type, req.query.page ?? 1, req.query.list_rows ?? 10))),
  );

  api.post('/order.order/comment', { ...LOGIN_ONLY, schema: { body: CommentBody } }, async (req) => {
    const { id, nickname, avatar } = req.user;
    commentOrder(db, { id, nickname, avatar }, settings.publicUrl, String(req.body.id), req.body.comments);
    return ok(null, '评价成功');
  });
};
