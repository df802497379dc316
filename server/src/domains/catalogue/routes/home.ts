import { homeTemplate } from '../../../demo/homeTemplate.js';
import { withMarketingLinks } from '../../../demo/marketingPages.js';
import { posterImage } from '../../../demo/paths.js';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { initData } from '../catalogue-home.js';

/** The app's start-up data: shop settings, pay methods, chat address and the home template of the demo shop. */
export const homeRoutes: RouteModule = (api, ctx) => {
  api.get('/index/init', async () => ok(initData(ctx.settings, { home: withMarketingLinks(ctx.db, homeTemplate(ctx.db)), posterImage })));
};
