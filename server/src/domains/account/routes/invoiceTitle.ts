import { Type } from '@fastify/type-provider-typebox';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { Flag, IdQuery, Text } from '../../../http/schemas.js';
import { LOGIN_ONLY } from '../../../http/auth.js';
import { clock } from '../../../kernel/clock.js';
import {
  addInvoiceTitle,
  defaultInvoiceTitle,
  deleteInvoiceTitle,
  editInvoiceTitle,
  listInvoiceTitles,
  setDefaultInvoiceTitle,
  storedInvoiceTitle,
} from '../invoiceTitle.js';

/** What a save takes. The id the app echoes back from the detail is allowed and ignored. */
const InvoiceTitleInput = Type.Object({
  type: Type.Optional(Text(10)),
  name: Type.Optional(Text(200)),
  tax_no: Type.Optional(Text(40)),
  bank_name: Type.Optional(Text(200)),
  bank_account: Type.Optional(Text(60)),
  address: Type.Optional(Text(300)),
  phone: Type.Optional(Text(40)),
  is_default: Type.Optional(Flag),
});

/** The user's saved invoice titles; every query is bound to the logged-in user. */
export const invoiceTitleRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;

  api.get('/user.invoice', LOGIN_ONLY, async (req) => ok(listInvoiceTitles(db, req.user.id)));

  api.get('/user.invoice/detail', { ...LOGIN_ONLY, schema: { querystring: IdQuery } }, async (req) =>
    ok(storedInvoiceTitle(db, req.user.id, req.query.id)),
  );

  // No default yet is not a failure: there is simply no title to offer.
  api.get('/user.invoice/default', LOGIN_ONLY, async (req) => ok(defaultInvoiceTitle(db, req.user.id)));

  api.post('/user.invoice/add', { ...LOGIN_ONLY, schema: { body: InvoiceTitleInput } }, async (req) =>
    ok(addInvoiceTitle(db, req.user.id, req.body ?? {}, clock.nowSeconds()), '保存成功'),
  );

  // The id in the path decides which title changes; an id in the body is the app echoing the record back.
  api.post('/user.invoice/edit', { ...LOGIN_ONLY, schema: { querystring: IdQuery, body: InvoiceTitleInput } }, async (req) =>
    ok(editInvoiceTitle(db, req.user.id, req.query.id, req.body ?? {}, clock.nowSeconds()), '保存成功'),
  );

  api.post('/user.invoice/setDefault', { ...LOGIN_ONLY, schema: { querystring: IdQuery } }, async (req) =>
    ok(setDefaultInvoiceTitle(db, req.user.id, req.query.id, clock.nowSeconds()), '已设为默认'),
  );

  api.delete('/user.invoice/delete', { ...LOGIN_ONLY, schema: { querystring: IdQuery } }, async (req) => {
    deleteInvoiceTitle(db, req.user.id, req.query.id);
    return ok(null, '删除成功');
  });
};
