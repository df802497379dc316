import { Type } from '@fastify/type-provider-typebox';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { pagedRows } from '../../../http/pagedRows.js';
import { Flag, ID_MAX, Text } from '../../../http/schemas.js';
import { Refused, refuseUnless } from '../../../kernel/refusal.js';
import { withActivity } from '../../marketing/index.js';
import { goodsByIds, goodsDetail, IDS_MAX, LIST_ROWS_DEFAULT, parseIds } from '../catalogue.js';
import { GOODS_SORTS, listGoods } from '../goodsList.js';

const ListQuery = Type.Object({
  category_id: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
  is_category_deep: Type.Optional(Flag),
  // Longer keywords are cut to the searched length; this bound only keeps absurd input out.
  keyword: Type.Optional(Text(2000)),
  // Only these goods ("1,2,3"); under the default sort in the order given.
  ids: Type.Optional(Text(4000)),
  sort: Type.Optional(Type.Union(GOODS_SORTS.map((s) => Type.Literal(s)))),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  list_rows: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000000 })),
});
const IdsQuery = Type.Object({ ids: Text(4000) });
const DetailQuery = Type.Object({
  id: Type.Optional(Text(64)),
  activity_id: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
});

export const goodsRoutes: RouteModule = (api, ctx) => {
  for (const url of ['/goods.goods', '/goods.goods/index']) {
    api.get(url, { schema: { querystring: ListQuery } }, async (req) => {
      const query = req.query;
      const ids = query.ids === undefined ? undefined : parseIds(query.ids);
      refuseUnless(ids !== null, '商品编号格式不正确');
      refuseUnless(ids === undefined || ids.length <= IDS_MAX, `一次最多查询${IDS_MAX}个商品`);
      const result = listGoods(ctx.db, {
        categoryId: query.category_id,
        deep: query.is_category_deep,
        keyword: query.keyword,
        ids,
        sort: query.sort,
        page: query.page ?? 1,
        listRows: query.list_rows ?? LIST_ROWS_DEFAULT,
      });
      return ok(pagedRows(result));
    });
  }

  api.get('/goods.goods/ids', { schema: { querystring: IdsQuery } }, async (req) => {
    const ids = parseIds(req.query.ids);
    refuseUnless(ids !== null, '商品编号格式不正确');
    refuseUnless(ids.length <= IDS_MAX, `一次最多查询${IDS_MAX}个商品`);
    return ok(goodsByIds(ctx.db, ids));
  });

  api.get('/goods.goods/detail', { schema: { querystring: DetailQuery } }, async (req) => {
    const text = (req.query.id ?? '').trim();
    const id = /^\d{1,9}$/.test(text) ? Number(text) : 0;
    refuseUnless(id !== 0, '商品不存在');
    const detail = goodsDetail(ctx.db, id, req.viewer?.id ?? null);
    if (!detail) throw new Refused('商品不存在或已下架');
    // An activity's goods page asks with the activity: the record then carries its prices, stock and state.
    return ok(req.query.activity_id ? withActivity(ctx.db, detail, req.query.activity_id) : detail);
  });
};
