import { Type } from '@fastify/type-provider-typebox';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteModule } from '../../../http/context.js';
import { ok, pagedSlice } from '../../../http/envelope.js';
import { listWindowFields, listWindowOf, Text } from '../../../http/schemas.js';
import { LIST_ROWS_DEFAULT, LIST_ROWS_MAX } from '../../catalogue/index.js';
import { spanOf, walletLogPage } from '../walletLog.js';

const LogQuery = Type.Object({
  type: Type.Union([Type.Literal('money'), Type.Literal('commission'), Type.Literal('score')]),
  tab: Type.Optional(Type.Union([Type.Literal('all'), Type.Literal('income'), Type.Literal('expense')])),
  ...listWindowFields(LIST_ROWS_MAX),
  /** Start and end wall times (Shanghai): the list's JSON text, or the key given twice. */
  date: Type.Optional(Type.Union([Text(64), Type.Array(Text(32), { maxItems: 2 })])),
});

/** The log of one of the caller's wallets (balance, rebate, points), by tab and span of days. */
export const walletLogRoutes: RouteModule = (api, ctx) => {
  api.get('/user.wallet_log', { ...LOGIN_ONLY, schema: { querystring: LogQuery } }, async (req) => {
    const { list, ...sums } = walletLogPage(ctx.db, req.user.id, {
      wallet: req.query.type,
      tab: req.query.tab ?? 'all',
      span: spanOf(req.query.date),
      window: listWindowOf(req.query, LIST_ROWS_DEFAULT),
    });
    return ok({ list: pagedSlice(list), ...sums });
  });
};
