import { beforeAll, describe, expect, it } from 'vitest';
import type { Paged } from '../../../http/envelope.js';
import type { OrderRecord } from '../orderRecord.js';
import { sendStationMessage } from '../../service/push.js';
import { moveWallet } from '../../wallet/wallet.js';
import { useTestShop } from '../../../testing/shop.js';
import { buyer, grantBalance, placeOrder, skuOf, type Buyer } from './checkout.fixtures.js';
import { paidOrder } from './orderFlow.fixtures.js';

const shop = useTestShop();

type Page<T> = Paged<T> & { has_more?: boolean };

async function ordersPage(who: Buyer, query: string): Promise<Page<OrderRecord>> {
  const res = await shop.get<Page<OrderRecord>>(`order.order?type=unpaid&list_rows=10&${query}`, who.token);
  expect(res.body.code).toBe(1);
  return res.body.data;
}

async function payFromBalance(who: Buyer, order: OrderRecord): Promise<void> {
  grantBalance(shop, who.userId, 100_000);
  const paid = await shop.post('pay/prepay', { order_sn: order.order_sn, payment: 'money' }, who.token);
  expect(paid.body.code).toBe(1);
}

describe('the order list between pages', () => {
  it('loses no unpaid order when two on the first page are paid before the second is read', async () => {
    const dan = await buyer(shop, 'dan');
    const eggRolls = skuOf(shop, 'egg-rolls');
    for (let i = 0; i < 19; i += 1) await placeOrder(shop, dan, eggRolls, 1);

    const first = await ordersPage(dan, 'page=1');
    expect(first.data).toHaveLength(10);
    await payFromBalance(dan, first.data[2]);
    await payFromBalance(dan, first.data[5]);
    const stillUnpaid = (shop.db.prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'unpaid' ORDER BY id DESC").all(dan.userId) as {
      id: number;
    }[]).map((r) => r.id);
    expect(stillUnpaid).toHaveLength(17);
    const shownFirst = first.data.map((o) => o.id).filter((id) => stillUnpaid.includes(id));

    // By offset the list moved up under the reader: the two rows that slid onto page 1 are never shown.
    const byOffset = await ordersPage(dan, 'page=2');
    expect(new Set([...shownFirst, ...byOffset.data.map((o) => o.id)]).size).toBe(15);

    const byCursor = await ordersPage(dan, `page=2&before_id=${first.data[9].id}`);
    expect([...shownFirst, ...byCursor.data.map((o) => o.id)]).toEqual(stillUnpaid);
    expect(byCursor).toMatchObject({ has_more: false, total: 17, per_page: 10 });
    expect(byCursor.current_page).toBe(byCursor.last_page);
  });

  it('says more remain while they do, by the flag and by the page numbers', async () => {
    const eve = await buyer(shop, 'eve');
    const eggRolls = skuOf(shop, 'egg-rolls');
    for (let i = 0; i < 12; i += 1) await placeOrder(shop, eve, eggRolls, 1);
    const all = await shop.get<Page<OrderRecord>>('order.order?type=all&list_rows=5', eve.token);
    expect(all.body.data).toMatchObject({ has_more: true, current_page: 1, last_page: 3 });
    const second = await shop.get<Page<OrderRecord>>(`order.order?type=all&list_rows=5&before_id=${all.body.data.data[4].id}`, eve.token);
    expect(second.body.data).toMatchObject({ has_more: true, current_page: 2, last_page: 3 });
    expect(second.body.data.data).toHaveLength(5);
  });
});

/** Follows the cursor from the first page to the end; answers every id seen, in order. */
async function walk(token: string, path: string, rowsOf: (data: unknown) => Page<{ id: number }>): Promise<number[]> {
  const seen: number[] = [];
  let cursor = '';
  for (let guard = 0; guard < 20; guard += 1) {
    const res = await shop.get(`${path}&list_rows=3${cursor}`, token);
    expect(res.body.code).toBe(1);
    const page = rowsOf(res.body.data);
    seen.push(...page.data.map((r) => r.id));
    if (!page.has_more) return seen;
    cursor = `&before_id=${page.data[page.data.length - 1].id}`;
  }
  throw new Error('the list never ended');
}

describe('every list that rows can leave or join pages by the last row shown', () => {
  let fay: Buyer;
  const ids: Record<string, number[]> = {};

  beforeAll(async () => {
    fay = await buyer(shop, 'fay');
    const order = await paidOrder(shop, fay, [skuOf(shop, 'longjing')]);
    const item = shop.db.prepare("SELECT id FROM order_items WHERE order_id = ? AND kind = 'item'").get(order.id) as { id: number };
    const aftersale = shop.db.prepare(
      `INSERT INTO aftersales (aftersale_sn, user_id, order_id, order_item_id, type, status, reason, goods_num, refund_fee_fen, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'refund', 'finished', '不想要了', 1, 100, 0, 0)`,
    );
    const withdrawal = shop.db.prepare(
      `INSERT INTO withdrawals (withdraw_sn, user_id, withdraw_type, amount_fen, status, created_at, updated_at)
       VALUES (?, ?, 'bank', 100, 'pending', 0, 0)`,
    );
    ids.aftersale = [];
    ids.withdraw = [];
    ids.message = [];
    for (let i = 0; i < 7; i += 1) {
      ids.aftersale.unshift(Number(aftersale.run(`AS${i}`, fay.userId, order.id, item.id).lastInsertRowid));
      ids.withdraw.unshift(Number(withdrawal.run(`W${i}`, fay.userId).lastInsertRowid));
      ids.message.unshift(sendStationMessage(shop.db, fay.userId, { type: 'system', title: `第${i}条`, content: '' }));
    }
    grantBalance(shop, fay.userId, 1);
    for (let i = 0; i < 7; i += 1) moveWallet(shop.db, { userId: fay.userId, wallet: 'score', amount: i + 1, event: 'order_reward', memo: '' });
    ids.wallet = (shop.db.prepare("SELECT id FROM wallet_log WHERE user_id = ? AND wallet = 'score' ORDER BY id DESC").all(fay.userId) as {
      id: number;
    }[]).map((r) => r.id);
  });

  const paged = (data: unknown) => data as Page<{ id: number }>;
  const wallet = (data: unknown) => (data as { list: Page<{ id: number }> }).list;
  const inbox = (data: unknown) => {
    const box = data as { list: { id: number }[]; has_more?: boolean };
    return { data: box.list, has_more: box.has_more } as Page<{ id: number }>;
  };

  it.each([
    ['after-sales', 'aftersale', 'order.aftersale?type=all', paged],
    ['withdrawals', 'withdraw', 'withdraw?page=1', paged],
    ['wallet logs', 'wallet', 'user.wallet_log?type=score&tab=all', wallet],
    ['station messages', 'message', 'push/inbox?page=1', inbox],
  ] as const)('%s: the pages together are the whole list, in its order', async (_name, kind, path, rowsOf) => {
    expect(await walk(fay.token, path, rowsOf)).toEqual(ids[kind]);
  });

  it('follows the log\'s own order when a line was written at an earlier time than the one before it', async () => {
    const [newest, , third] = ids.wallet;
    // The newest line carries the oldest time: it comes last, and a cursor on it ends the list.
    shop.db.prepare('UPDATE wallet_log SET created_at = created_at - 3600 WHERE id = ?').run(newest);
    const order = [...ids.wallet.slice(1), newest];
    expect(await walk(fay.token, 'user.wallet_log?type=score&tab=all', wallet)).toEqual(order);
    const after = await shop.get<{ list: Page<{ id: number }> }>(`user.wallet_log?type=score&tab=all&list_rows=3&before_id=${third}`, fay.token);
    expect(after.body.data.list.data.map((r) => r.id)).toEqual(order.slice(2, 5));
    shop.db.prepare('UPDATE wallet_log SET created_at = created_at + 3600 WHERE id = ?').run(newest);
  });

  it('shows nobody another user\'s rows through a cursor', async () => {
    const gus = await buyer(shop, 'gus');
    const cursor = ids.wallet[0] + 1;
    const theirs = await shop.get<{ list: Page<{ id: number }> }>(`user.wallet_log?type=score&tab=all&before_id=${cursor}`, gus.token);
    expect(theirs.body.data.list.data).toEqual([]);
    const orders = await shop.get<Page<OrderRecord>>(`order.order?type=all&before_id=999999`, gus.token);
    expect(orders.body.data.data).toEqual([]);
  });

  it.each(['order.order?type=all', 'order.aftersale?type=all', 'withdraw?page=1', 'user.wallet_log?type=money', 'push/inbox?page=1'])(
    '%s refuses a cursor that is not a positive whole number',
    async (path) => {
      for (const bad of ['0', '-4', 'abc', '1.5', '']) {
        const res = await shop.get(`${path}&before_id=${bad}`, fay.token);
        expect([res.status, res.body.code, res.body.msg]).toEqual([200, 0, '参数错误：before_id']);
      }
    },
  );
});
