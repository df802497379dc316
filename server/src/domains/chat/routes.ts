import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../../http/context.js';
import { ok } from '../../http/envelope.js';
import { LOGIN_ONLY, tokenOf } from '../../http/auth.js';
import { issueChatToken } from './tokens.js';

/** `unifiedToken`: a short-lived chat token for the logged-in user, which the chat socket presents on `connection`. */
export const chatRoutes: RouteModule = (api, ctx) => {
  const minutes = ctx.settings.chat.tokenMinutes;
  const handler = async (req: FastifyRequest) =>
    ok({ token: issueChatToken(ctx.db, req.user.id, tokenOf(req) ?? '', minutes), expires_in: minutes * 60 });
  api.get('/chat/unifiedToken', LOGIN_ONLY, handler);
  api.post('/chat/unifiedToken', LOGIN_ONLY, handler);
};
