import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { pagedRows } from '../../../http/pagedRows.js';
import { IdQuery } from '../../../http/schemas.js';
import { clock } from '../../../kernel/clock.js';
import { claimCoupon, couponCentre, couponDetail, HELD_STATES, myCoupons } from '../coupons.js';
import { usableCouponCount } from '../couponRepository.js';

const MyCouponQuery = Type.Object({
  type: Type.Optional(Type.Union(HELD_STATES.map((s) => Type.Literal(s)))),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  list_rows: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});

/** Coupons: the shop's coupons to claim, one coupon's rules and goods, the claim, and the shopper's own coupons. */
export const couponRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  ctx.counters.register('coupons_num', (d, userId) => usableCouponCount(d, userId, clock.nowSeconds()));

  api.get('/coupon', async (req) => ok(couponCentre(db, req.viewer?.id ?? null)));

  api.get('/coupon/detail', { schema: { querystring: IdQuery } }, async (req) => ok(couponDetail(db, req.query.id, req.viewer?.id ?? null)));

  api.post('/coupon/get', { ...LOGIN_ONLY, schema: { querystring: IdQuery } }, async (req) =>
    ok(claimCoupon(db, req.user.id, req.query.id), '领取成功'),
  );

  api.get('/user.coupon', { ...LOGIN_ONLY, schema: { querystring: MyCouponQuery } }, async (req) =>
    ok(pagedRows(myCoupons(db, req.user.id, req.query.type ?? 'can_use', req.query.page ?? 1, req.query.list_rows ?? 10))),
  );
};
