import { Type } from '@fastify/type-provider-typebox';
import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { Flag, IdQuery, Text } from '../../../http/schemas.js';
import { LOGIN_ONLY } from '../../../http/auth.js';
import { clock } from '../../../kernel/clock.js';
import {
  addAddress,
  defaultAddress,
  deleteAddress,
  editAddress,
  listAddresses,
  storedAddress,
} from '../address.js';

/**
 * What a save takes. Fields the app got from the detail and sends back unchanged (the names, the id) are allowed
 * and ignored.
 */
const AddressInput = Type.Object({
  consignee: Type.Optional(Text(100)),
  mobile: Type.Optional(Text(20)),
  province_id: Type.Optional(Text(12)),
  city_id: Type.Optional(Text(12)),
  district_id: Type.Optional(Text(12)),
  address: Type.Optional(Text(500)),
  is_default: Type.Optional(Flag),
});

/** The user's delivery addresses; every query is bound to the logged-in user. */
export const addressRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;

  api.get('/user.address', LOGIN_ONLY, async (req) => ok(listAddresses(db, req.user.id)));

  api.get('/user.address/detail', { ...LOGIN_ONLY, schema: { querystring: IdQuery } }, async (req) =>
    ok(storedAddress(db, req.user.id, req.query.id)),
  );

  // No default yet is not a failure: checkout simply has no address to offer.
  api.get('/user.address/default', LOGIN_ONLY, async (req) => ok(defaultAddress(db, req.user.id)));

  api.post('/user.address/add', { ...LOGIN_ONLY, schema: { body: AddressInput } }, async (req) =>
    ok(addAddress(db, req.user.id, req.body ?? {}, clock.nowSeconds()), '保存成功'),
  );

  // The id in the path decides which address changes; an id in the body is the app echoing the record back.
  api.post('/user.address/edit', { ...LOGIN_ONLY, schema: { querystring: IdQuery, body: AddressInput } }, async (req) =>
    ok(editAddress(db, req.user.id, req.query.id, req.body ?? {}, clock.nowSeconds()), '保存成功'),
  );

  api.delete('/user.address/delete', { ...LOGIN_ONLY, schema: { querystring: IdQuery } }, async (req) => {
    deleteAddress(db, req.user.id, req.query.id);
    return ok(null, '删除成功');
  });
};
