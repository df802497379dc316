import { requireUser, type RouteModule } from '../http/context.js';
import { fail, ok } from '../http/envelope.js';
import { cartLines, changeCart, deleteCartLines, GOODS_NUM_MAX } from '../services/cart.js';
import { parseIds } from '../services/catalogue.js';

interface UpdateBody {
  goods_id: number;
  goods_num: number;
  goods_sku_price_id?: number;
  type?: string;
}

export const cartRoutes: RouteModule = (api, ctx) => {
  api.get('/cart', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    return ok(cartLines(ctx.db, user.id));
  });

  api.post<{ Body: UpdateBody }>(
    '/cart/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['goods_id', 'goods_num'],
          properties: {
            goods_id: { type: 'integer', minimum: 1, maximum: 999999999 },
            goods_num: { type: 'integer', minimum: 1, maximum: GOODS_NUM_MAX },
            goods_sku_price_id: { type: 'integer', minimum: 0, maximum: 999999999 },
            type: { type: 'string', maxLength: 16 },
          },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req, reply);
      if (!user) return reply;
      const body = req.body;
      // Only ids and a quantity are read: the price always comes from the SKU row.
      const result = changeCart(ctx.db, user.id, {
        goodsId: body.goods_id,
        goodsNum: body.goods_num,
        skuPriceId: body.goods_sku_price_id ?? 0,
        type: body.type ?? 'cover',
      });
      return result.ok ? ok(result.line, body.type === 'inc' ? '已加入购物车' : '已更新') : fail(result.msg);
    },
  );

  // The cart page deletes with DELETE and the ids in the query; the framework's pages can only POST.
  for (const method of ['DELETE', 'POST'] as const) {
    api.route<{ Querystring: { id?: string } }>({
      method,
      url: '/cart/delete',
      schema: { querystring: { type: 'object', properties: { id: { type: 'string', maxLength: 4000 } } } },
      handler: async (req, reply) => {
        const user = requireUser(ctx, req, reply);
        if (!user) return reply;
        const ids = parseIds(req.query.id ?? '');
        if (ids === null || ids.length === 0) return fail('请先选择商品');
        return ok({ deleted: deleteCartLines(ctx.db, user.id, ids) }, '删除成功');
      },
    });
  }
};
