import type { RouteModule } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { initData } from '../services/catalogue-home.js';

/** The app's start-up data: shop settings, pay methods, chat address and the home template. */
export const homeRoutes: RouteModule = (api, ctx) => {
  api.get('/index/init', async () => ok(initData(ctx.db, ctx.settings)));
};
