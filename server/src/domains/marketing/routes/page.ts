import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { IdQuery } from '../../../http/schemas.js';
import { customPageAnswer } from '../customPage.js';

/** Pages the shop assembles from the home page's blocks, by id. */
export const pageRoutes: RouteModule = (api, ctx) => {
  api.get('/app.page/detail', { schema: { querystring: IdQuery } }, async (req) => ok(customPageAnswer(ctx.db, req.query.id)));
};
