/*
 * Registers the inbox and read-marking routes, which take the user id from the login and not from
 * the request, and hands the unread count to the shared counters.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { RouteModule } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { Id } from '../http/schemas.js';
import { LOGIN_ONLY } from '../auth/plugin.js';
import { inboxOf, markAllRead, markRead, unreadCount } from '../services/push.js';

/** Station messages: each user reads and marks only their own. */
export const pushRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  // Registered under the field name in which the me page's user data returns the count.
  ctx.counters.register('message_unread', unreadCount);

  api.get('/push/inbox', LOGIN_ONLY, async (req) => ok(inboxOf(db, req.user.id)));

  api.post('/push/read', { ...LOGIN_ONLY, schema: { body: Type.Object({ id: Id }) } }, async (req) => {
    const message = markRead(db, req.user.id, req.body.id);
    return ok({ id: message.id, is_read: message.is_read });
  });

  api.post('/push/readAll', LOGIN_ONLY, async (req) => ok({ count: markAllRead(db, req.user.id) }));
};
