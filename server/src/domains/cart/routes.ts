import { Type } from '@fastify/type-provider-typebox';
import type { RouteModule } from '../../http/context.js';
import { ok } from '../../http/envelope.js';
import { Id, ID_MAX, Text } from '../../http/schemas.js';
import { LOGIN_ONLY } from '../../http/auth.js';
import { refuseUnless } from '../../kernel/refusal.js';
import { cartLines, changeCart, GOODS_NUM_MAX } from './cart.js';
import { deleteCartLines } from './cartRepository.js';
import { parseIds } from '../catalogue/index.js';

const UpdateBody = Type.Object({
  goods_id: Id,
  goods_num: Type.Integer({ minimum: 1, maximum: GOODS_NUM_MAX }),
  goods_sku_price_id: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
  type: Type.Optional(Text(16)),
});
const DeleteQuery = Type.Object({ id: Type.Optional(Text(4000)) });

export const cartRoutes: RouteModule = (api, ctx) => {
  api.get('/cart', LOGIN_ONLY, async (req) => ok(cartLines(ctx.db, req.user.id)));

  api.post('/cart/update', { ...LOGIN_ONLY, schema: { body: UpdateBody } }, async (req) => {
    const body = req.body;
    // Only ids and a quantity are read: the price always comes from the SKU row.
    const line = changeCart(ctx.db, req.user.id, {
      goodsId: body.goods_id,
      goodsNum: body.goods_num,
      skuPriceId: body.goods_sku_price_id ?? 0,
      type: body.type ?? 'cover',
    });
    return ok(line, body.type === 'inc' ? '已加入购物车' : '已更新');
  });

  // The cart page deletes with DELETE and the ids in the query; the framework's pages can only POST.
  for (const method of ['DELETE', 'POST'] as const) {
    api.route({
      method,
      url: '/cart/delete',
      ...LOGIN_ONLY,
      schema: { querystring: DeleteQuery },
      handler: async (req) => {
        const ids = parseIds(req.query.id ?? '');
        refuseUnless(ids !== null && ids.length > 0, '请先选择商品');
        return ok({ deleted: deleteCartLines(ctx.db, req.user.id, ids) }, '删除成功');
      },
    });
  }
};
