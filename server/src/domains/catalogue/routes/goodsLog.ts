import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { pagedRows } from '../../../http/pagedRows.js';
import { Text } from '../../../http/schemas.js';
import { refuseUnless } from '../../../kernel/refusal.js';
import { IDS_MAX, LIST_ROWS_DEFAULT, LIST_ROWS_MAX, parseIds } from '../catalogue.js';
import { deleteFootprints, goodsLogPage } from '../goodsLog.js';

const ListQuery = Type.Object({
  type: Type.Union([Type.Literal('favorite'), Type.Literal('views')]),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  list_rows: Type.Optional(Type.Integer({ minimum: 1, maximum: LIST_ROWS_MAX })),
});

/** The selected goods ids joined by ",". */
const DeleteBody = Type.Object({ goods_id: Type.Union([Text(2000), Type.Integer({ minimum: 1 })]) });

/** The user's favourites and footprints: the lists, and deleting footprints. */
export const goodsLogRoutes: RouteModule = (api, ctx) => {
  api.get('/user.goods_log', { ...LOGIN_ONLY, schema: { querystring: ListQuery } }, async (req) =>
    ok(pagedRows(goodsLogPage(ctx.db, req.user.id, req.query.type, req.query.page ?? 1, req.query.list_rows ?? LIST_ROWS_DEFAULT))),
  );

  api.post('/user.goods_log/viewDel', { ...LOGIN_ONLY, schema: { body: DeleteBody } }, async (req) => {
    const ids = parseIds(String(req.body.goods_id));
    refuseUnless(ids !== null && ids.length > 0, '请选择商品');
    refuseUnless(ids.length <= IDS_MAX, `一次最多删除${IDS_MAX}个商品`);
    return ok({ deleted: deleteFootprints(ctx.db, req.user.id, ids) }, '删除成功');
  });
};
