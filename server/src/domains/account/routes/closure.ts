import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { LOGIN_ONLY } from '../../../http/auth.js';
import { closeAccount } from '../closure.js';

/** POST user.user/logoff: the settings page's account closure. */
export const closureRoutes: RouteModule = (api, { db }) => {
  api.post('/user.user/logoff', LOGIN_ONLY, async (req) => {
    closeAccount(db, req.user.id);
    return ok(null, '账号已注销');
  });
};
