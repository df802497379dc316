import type { RouteModule } from '../http/context.js';
import { requireUser } from '../http/context.js';
import { fail, ok } from '../http/envelope.js';
import { nowSeconds } from '../db/database.js';
import {
  ADDRESS_NOT_FOUND,
  addAddress,
  defaultAddress,
  deleteAddress,
  editAddress,
  findAddress,
  listAddresses,
  type AddressInput,
} from '../services/address.js';

interface IdQuery {
  id: number;
}

const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

// Region ids arrive as texts or numbers (coerced to texts); the names the app sends along are ignored, the tree's
// own names are stored. Fields the app got from the detail and sends back unchanged are allowed and ignored.
const addressBody = {
  type: 'object',
  properties: {
    consignee: { type: 'string', maxLength: 100 },
    mobile: { type: 'string', maxLength: 20 },
    province_id: { type: 'string', maxLength: 12 },
    city_id: { type: 'string', maxLength: 12 },
    district_id: { type: 'string', maxLength: 12 },
    address: { type: 'string', maxLength: 500 },
    is_default: { type: 'integer', enum: [0, 1] },
  },
} as const;

/** The user's delivery addresses; every query is bound to the logged-in user. */
export const addressRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;

  api.get('/user.address', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    return ok(listAddresses(db, user.id));
  });

  api.get<{ Querystring: IdQuery }>(
    '/user.address/detail',
    { schema: { querystring: idQuery } },
    async (req, reply) => {
      const user = requireUser(ctx, req, reply);
      if (!user) return reply;
      const address = findAddress(db, user.id, req.query.id);
      return address ? ok(address) : fail(ADDRESS_NOT_FOUND);
    },
  );

  api.get('/user.address/default', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    // No default yet is not a failure: checkout simply has no address to offer.
    return ok(defaultAddress(db, user.id));
  });

  api.post<{ Body: AddressInput }>('/user.address/add', { schema: { body: addressBody } }, async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const result = addAddress(db, user.id, req.body ?? {}, nowSeconds());
    return result.ok ? ok(result.address, '保存成功') : fail(result.msg);
  });

  // The id in the path decides which address changes; an id in the body is the app echoing the record back.
  api.post<{ Querystring: IdQuery; Body: AddressInput }>(
    '/user.address/edit',
    { schema: { querystring: idQuery, body: addressBody } },
    async (req, reply) => {
      const user = requireUser(ctx, req, reply);
      if (!user) return reply;
      const result = editAddress(db, user.id, req.query.id, req.body ?? {}, nowSeconds());
      return result.ok ? ok(result.address, '保存成功') : fail(result.msg);
    },
  );

  api.delete<{ Querystring: IdQuery }>(
    '/user.address/delete',
    { schema: { querystring: idQuery } },
    async (req, reply) => {
      const user = requireUser(ctx, req, reply);
      if (!user) return reply;
      const problem = deleteAddress(db, user.id, req.query.id);
      return problem ? fail(problem) : ok(null, '删除成功');
    },
  );
};
