import { requireUser, type RouteModule } from '../http/context.js';
import { fail, ok } from '../http/envelope.js';
import { parseIds, toggleFavorite } from '../services/catalogue.js';

interface FavoriteBody {
  goods_id?: number;
  /** The favourites page sends the id as text under this name. */
  goods_ids?: string;
}

export const favoriteRoutes: RouteModule = (api, ctx) => {
  api.post<{ Body: FavoriteBody }>(
    '/user.goods_log/favorite',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            goods_id: { type: 'integer', minimum: 1, maximum: 999999999 },
            goods_ids: { type: 'string', maxLength: 2000 },
          },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req, reply);
      if (!user) return reply;
      const ids = req.body?.goods_id ? [req.body.goods_id] : parseIds(String(req.body?.goods_ids ?? ''));
      if (ids === null || ids.length === 0) return fail('请选择商品');
      if (ids.length > 100) return fail('一次最多操作100个商品');
      // Several ids change together or not at all: a refused one undoes the toggles before it.
      let refusal = '';
      const toggleAll = ctx.db.transaction((): 0 | 1 => {
        let last: 0 | 1 = 0;
        for (const id of ids) {
          const result = toggleFavorite(ctx.db, user.id, id);
          if (!result.ok) {
            refusal = result.msg;
            throw new Error(result.msg);
          }
          last = result.favorite;
        }
        return last;
      });
      let favorite: 0 | 1;
      try {
        favorite = toggleAll();
      } catch (error) {
        if (refusal) return fail(refusal);
        throw error;
      }
      return ok({ favorite }, favorite ? '收藏成功' : '已取消收藏');
    },
  );
};
