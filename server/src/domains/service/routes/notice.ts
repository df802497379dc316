import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { IdQuery } from '../../../http/schemas.js';
import { noticeDetail, noticeList } from '../notice.js';

/** The shop's announcements; anyone may read them. */
export const noticeRoutes: RouteModule = (api, { db }) => {
  api.get('/notice', async () => ok(noticeList(db)));
  api.get('/notice/detail', { schema: { querystring: IdQuery } }, async (req) => ok(noticeDetail(db, req.query.id)));
};
