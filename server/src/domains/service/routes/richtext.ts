import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { IdQuery } from '../../../http/schemas.js';
import { documentById } from '../richtext.js';

/** Documents by id: the agreements and the shop's own pages. Anyone may read them, before logging in too. */
export const richtextRoutes: RouteModule = (api, { db }) => {
  api.get('/data.richtext', { schema: { querystring: IdQuery } }, async (req) => ok(documentById(db, req.query.id)));
};
