import { Type } from '@fastify/type-provider-typebox';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { pagedRows } from '../../../http/pagedRows.js';
import { IdQuery } from '../../../http/schemas.js';
import { scoreGoodsDetail, scoreGoodsPage } from '../score.js';

const ListQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  list_rows: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});

/** The points shop: goods redeemable for points, and one of them. */
export const scoreShopRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;

  api.get('/app.score_shop', { schema: { querystring: ListQuery } }, async (req) =>
    ok(pagedRows(scoreGoodsPage(db, req.query.page ?? 1, req.query.list_rows ?? 10))),
  );

  api.get('/app.score_shop/detail', { schema: { querystring: IdQuery } }, async (req) =>
    ok(scoreGoodsDetail(db, req.query.id, req.viewer?.id ?? null)),
  );
};
