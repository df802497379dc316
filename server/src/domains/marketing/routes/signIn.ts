import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { signIn, signInMonth, signInRules } from '../signIn.js';

const MonthQuery = Type.Object({ month: Type.Optional(Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' })) });

/** Daily sign-in: the shop's rules, a month of the user's days, and today's sign-in that pays points. */
export const signInRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;

  api.get('/app.sign/rules', async () => ok(signInRules(db)));

  api.get('/app.sign/month', { ...LOGIN_ONLY, schema: { querystring: MonthQuery } }, async (req) =>
    ok(signInMonth(db, req.user.id, req.query.month)),
  );

  api.post('/app.sign', LOGIN_ONLY, async (req) => {
    const done = signIn(db, req.user.id);
    return ok(done, `签到成功，获得${done.score}积分`);
  });
};
