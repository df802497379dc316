import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { faqList } from '../faq.js';

export const faqRoutes: RouteModule = (api, { db }) => {
  api.get('/data.faq', async () => ok(faqList(db)));
};
