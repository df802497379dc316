import { userFromRequest } from '../auth.js';
import type { RouteModule } from '../http/context.js';
import { fail, ok, paged } from '../http/envelope.js';
import { goodsByIds, goodsDetail, IDS_MAX, listGoods, LIST_ROWS_DEFAULT, parseIds } from '../services/catalogue.js';

interface ListQuery {
  category_id?: number;
  is_category_deep?: number;
  keyword?: string;
  page?: number;
  list_rows?: number;
}

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      category_id: { type: 'integer', minimum: 0, maximum: 999999999 },
      is_category_deep: { type: 'integer', enum: [0, 1] },
      // Longer keywords are cut to the searched length; this bound only keeps absurd input out.
      keyword: { type: 'string', maxLength: 2000 },
      page: { type: 'integer', minimum: 1, maximum: 100000 },
      list_rows: { type: 'integer', minimum: 1, maximum: 1000000 },
    },
  },
} as const;

export const goodsRoutes: RouteModule = (api, ctx) => {
  const list = async (query: ListQuery) => {
    const result = listGoods(ctx.db, {
      categoryId: query.category_id,
      deep: query.is_category_deep,
      keyword: query.keyword,
      page: query.page ?? 1,
      listRows: query.list_rows ?? LIST_ROWS_DEFAULT,
    });
    return ok(paged(result.rows, result.total, result.page, result.perPage));
  };
  api.get<{ Querystring: ListQuery }>('/goods.goods', { schema: listSchema }, async (req) => list(req.query));
  api.get<{ Querystring: ListQuery }>('/goods.goods/index', { schema: listSchema }, async (req) => list(req.query));

  api.get<{ Querystring: { ids: string } }>(
    '/goods.goods/ids',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['ids'],
          properties: { ids: { type: 'string', maxLength: 4000 } },
        },
      },
    },
    async (req) => {
      const ids = parseIds(req.query.ids);
      if (ids === null) return fail('商品编号格式不正确');
      if (ids.length > IDS_MAX) return fail(`一次最多查询${IDS_MAX}个商品`);
      return ok(goodsByIds(ctx.db, ids));
    },
  );

  api.get<{ Querystring: { id?: string } }>(
    '/goods.goods/detail',
    { schema: { querystring: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } } } },
    async (req) => {
      const text = (req.query.id ?? '').trim();
      const id = /^\d{1,9}$/.test(text) ? Number(text) : 0;
      if (id === 0) return fail('商品不存在');
      const user = userFromRequest(ctx.db, req);
      const detail = goodsDetail(ctx.db, id, user?.id ?? null);
      return detail ? ok(detail) : fail('商品不存在或已下架');
    },
  );
};
