// Shared steps of the checkout tests: a shopper with an address, SKU rows and their stock, an order made the way
// the confirmation page makes it, and money put on a balance through the ledger.
import { randomBytes } from 'node:crypto';
import { moveWallet } from '../../wallet/index.js';
import type { Answer, TestShop } from '../../../testing/shop.js';

export interface Buyer {
  userId: number;
  token: string;
  addressId: number;
}

export async function buyer(shop: TestShop, name: string): Promise<Buyer> {
  const { userId, token } = await shop.login(name);
  const info = shop.db
    .prepare(
      `INSERT INTO user_addresses (user_id, consignee, mobile, province_id, province_name, city_id, city_name, district_id,
         district_name, address, is_default, created_at, updated_at)
       VALUES (?, ?, '13900000000', '310000', '上海市', '310100', '上海市', '310104', '徐汇区', '漕溪北路1号', 1, 0, 0)`,
    )
    .run(userId, name);
  return { userId, token, addressId: Number(info.lastInsertRowid) };
}

export interface SkuRow {
  id: number;
  goods_id: number;
  price_fen: number;
  stock: number;
}

/** The first SKU row of a goods that has stock. */
export function skuOf(shop: TestShop, code: string): SkuRow {
  return shop.db
    .prepare('SELECT id, goods_id, price_fen, stock FROM goods_sku_prices WHERE goods_id = ? AND stock > 0 ORDER BY weigh, id LIMIT 1')
    .get(shop.goodsId(code)) as SkuRow;
}

export const stockOf = (shop: TestShop, skuId: number): number =>
  (shop.db.prepare('SELECT stock FROM goods_sku_prices WHERE id = ?').get(skuId) as { stock: number }).stock;

export const setStock = (shop: TestShop, skuId: number, stock: number): void =>
  void shop.db.prepare('UPDATE goods_sku_prices SET stock = ? WHERE id = ?').run(stock, skuId);

export interface Line {
  sku: SkuRow;
  num: number;
}

export const payloadOf = (who: Buyer, lines: Line[], extra: Record<string, unknown> = {}) => ({
  order_type: 'goods',
  goods_list: lines.map((l) => ({ goods_id: l.sku.goods_id, goods_num: l.num, goods_sku_price_id: l.sku.id })),
  address_id: who.addressId,
  remark: '',
  ...extra,
});

export const newKey = (): string => randomBytes(12).toString('hex');

export interface Created {
  id: number;
  order_sn: string;
  status: string;
  pay_fee: string;
}

export function createOrder(
  shop: TestShop,
  who: Buyer,
  payload: Record<string, unknown>,
  key: string = newKey(),
): Promise<Answer<Created>> {
  return shop.send<Created>('POST', 'order.order/create', payload, who.token, { headers: { 'Idempotency-Key': key } });
}

/** An order of `num` of a SKU, that must succeed. */
export async function placeOrder(shop: TestShop, who: Buyer, sku: SkuRow, num = 1): Promise<Created> {
  const res = await createOrder(shop, who, payloadOf(who, [{ sku, num }]));
  if (res.body.code !== 1) throw new Error(`order refused: ${res.body.msg}`);
  return res.body.data;
}

/** Money on a balance the only way money moves: a ledger line. */
export function grantBalance(shop: TestShop, userId: number, fen: number): void {
  moveWallet(shop.db, { userId, wallet: 'money', amount: fen, event: 'test_grant', memo: '测试入账' });
}

export const balanceOf = (shop: TestShop, userId: number): number =>
  (shop.db.prepare('SELECT money_fen FROM users WHERE id = ?').get(userId) as { money_fen: number }).money_fen;
