import { Type } from '@fastify/type-provider-typebox';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { Id, listWindowFields, listWindowOf } from '../../../http/schemas.js';
import { LOGIN_ONLY } from '../../../http/auth.js';
import { INBOX_SIZE, inboxOf, markAllRead, markRead, unreadCount } from '../push.js';

const InboxQuery = Type.Object(listWindowFields(INBOX_SIZE));

/** Station messages: each user reads and marks only their own. */
export const pushRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  ctx.counters.register('message_unread', unreadCount);

  api.get('/push/inbox', { ...LOGIN_ONLY, schema: { querystring: InboxQuery } }, async (req) =>
    ok(inboxOf(db, req.user.id, listWindowOf(req.query, INBOX_SIZE))),
  );

  api.post('/push/read', { ...LOGIN_ONLY, schema: { body: Type.Object({ id: Id }) } }, async (req) => {
    const message = markRead(db, req.user.id, req.body.id);
    return ok({ id: message.id, is_read: message.is_read });
  });

  api.post('/push/readAll', LOGIN_ONLY, async (req) => ok({ count: markAllRead(db, req.user.id) }));
};
