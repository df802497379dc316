// Shared steps of the order life-cycle tests: a paid order, staff shipping it, and the staff console driven the way a
// browser drives it (cookie, form token, urlencoded forms).
import { agentByName } from '../../chat/store.js';
import { startConsoleSession, CONSOLE_COOKIE } from '../../../console/session.js';
import { createParcel } from '../parcels.js';
import type { TestShop } from '../../../testing/shop.js';
import { parseMoney } from '../../../kernel/money.js';
import { createOrder, grantBalance, payloadOf, type Buyer, type Created, type SkuRow } from './checkout.fixtures.js';

/** An order of the SKUs (one line each), paid from the balance granted for it. */
export async function paidOrder(shop: TestShop, who: Buyer, skus: SkuRow[], num = 1): Promise<Created> {
  const res = await createOrder(shop, who, payloadOf(who, skus.map((sku) => ({ sku, num }))));
  if (res.body.code !== 1) throw new Error(`order refused: ${res.body.msg}`);
  const order = res.body.data;
  grantBalance(shop, who.userId, parseMoney(order.pay_fee) ?? 0);
  const paid = await shop.post('pay/prepay', { order_sn: order.order_sn, payment: 'money' }, who.token);
  if (paid.body.code !== 1) throw new Error(`pay refused: ${paid.body.msg}`);
  return order;
}

export const lineIds = (shop: TestShop, orderId: number): number[] =>
  (shop.db.prepare("SELECT id FROM order_items WHERE order_id = ? AND kind = 'item' ORDER BY id").all(orderId) as { id: number }[]).map((r) => r.id);

/** Staff ship every line not shipped yet in one parcel; answers the parcel id. */
export const shipAll = (shop: TestShop, orderId: number, no = 'SF0000000001'): number =>
  createParcel(shop.db, orderId, { expressName: '顺丰速运', expressNo: no, itemIds: [] }, 'staff:test');

export const orderState = (shop: TestShop, orderId: number): string =>
  (shop.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: string }).status;

export interface Staff {
  cookie: string;
  formToken: string;
}

/** A console login as the desk's login route makes it, and the form token its pages carry. */
export async function staffLogin(shop: TestShop, name = '测试客服'): Promise<Staff> {
  const token = startConsoleSession(shop.db, agentByName(shop.db, name).id, 1);
  const cookie = `${CONSOLE_COOKIE}=${token}`;
  const res = await shop.app.inject({ method: 'GET', url: '/console/orders', headers: { cookie } });
  const formToken = /data-form-token="([0-9a-f]+)"/.exec(res.body)?.[1];
  if (!formToken) throw new Error(`no form token on the console page (${res.statusCode})`);
  return { cookie, formToken };
}

export const consoleGet = (shop: TestShop, staff: Staff | null, url: string) =>
  shop.app.inject({ method: 'GET', url, headers: staff ? { cookie: staff.cookie } : {} });

/** Posts a console form; `_token` is the staff's unless the fields set their own (or `null` leaves it out). */
export function consolePost(
  shop: TestShop,
  staff: Staff,
  url: string,
  fields: Record<string, string | string[]>,
  opts: { token?: string | null; origin?: string } = {},
) {
  const body = new URLSearchParams();
  const token = opts.token === undefined ? staff.formToken : opts.token;
  if (token !== null) body.append('_token', token);
  for (const [name, value] of Object.entries(fields)) for (const v of Array.isArray(value) ? value : [value]) body.append(name, v);
  return shop.app.inject({
    method: 'POST',
    url,
    headers: {
      cookie: staff.cookie,
      'content-type': 'application/x-www-form-urlencoded',
      ...(opts.origin ? { origin: opts.origin } : {}),
    },
    payload: body.toString(),
  });
}
