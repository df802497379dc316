import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { categoryTree } from '../catalogue.js';

export const categoryRoutes: RouteModule = (api, ctx) => {
  api.get('/category', async () => ok(categoryTree(ctx.db)));
};
