import type { RouteModule } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { LOGIN_ONLY, tokenOf } from '../auth/plugin.js';
import { issueChatToken } from '../chat/tokens.js';

/** `unifiedToken`: a short-lived chat token for the logged-in user, which the chat socket presents on `connection`. */
export const chatRoutes: RouteModule = (api, ctx) => {
  const handler = async (req: Parameters<Parameters<typeof api.get>[2]>[0]) => {
    const token = issueChatToken(ctx.db, req.user.id, tokenOf(req) ?? '', ctx.settings.chat.tokenMinutes);
    return ok({ token, expires_in: ctx.settings.chat.tokenMinutes * 60 });
  };
  api.get('/chat/unifiedToken', LOGIN_ONLY, handler);
  api.post('/chat/unifiedToken', LOGIN_ONLY, handler);
};
