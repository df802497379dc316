import { Type } from '@fastify/type-provider-typebox';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { Flag, Id, Text } from '../../../http/schemas.js';
import { LOGIN_ONLY } from '../../../http/auth.js';
import { refuseUnless } from '../../../kernel/refusal.js';
import { parseIds, toggleFavorites } from '../catalogue.js';
import { removeFavorites } from '../goodsLog.js';

const FavoriteBody = Type.Object({
  goods_id: Type.Optional(Id),
  /** The favourites page sends the id as text under this name. */
  goods_ids: Type.Optional(Text(2000)),
  /**
   * 0: only take the mark off. A removal from a list that is out of date (the mark already gone elsewhere) must not
   * mark the goods again, as the plain switch would.
   */
  favorite: Type.Optional(Flag),
});

const FAVORITES_PER_CALL = 100;

export const favoriteRoutes: RouteModule = (api, ctx) => {
  api.post('/user.goods_log/favorite', { ...LOGIN_ONLY, schema: { body: FavoriteBody } }, async (req) => {
    const body = req.body ?? {};
    const ids = body.goods_id ? [body.goods_id] : parseIds(String(body.goods_ids ?? ''));
    refuseUnless(ids !== null && ids.length > 0, '请选择商品');
    refuseUnless(ids.length <= FAVORITES_PER_CALL, `一次最多操作${FAVORITES_PER_CALL}个商品`);
    if (body.favorite === 0) {
      removeFavorites(ctx.db, req.user.id, ids);
      return ok({ favorite: 0 }, '已取消收藏');
    }
    const favorite = toggleFavorites(ctx.db, req.user.id, ids);
    return ok({ favorite }, favorite ? '收藏成功' : '已取消收藏');
  });
};
