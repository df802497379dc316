import { beforeAll, describe, expect, it } from 'vitest';
import type { Paged } from '../../../http/envelope.js';
import type { WalletLogAnswer, WalletLogEntry } from '../walletLog.js';
import { moveWallet, type WalletKind } from '../wallet.js';
import { useTestShop } from '../../../testing/shop.js';

const shop = useTestShop();
let alice: { userId: number; token: string };
let bob: { userId: number; token: string };

/** A wallet line written at a moment given in UTC. */
function lineAt(userId: number, wallet: WalletKind, amount: number, event: string, memo: string, utc: string): void {
  shop.clock.at(Date.parse(utc));
  moveWallet(shop.db, { userId, wallet, amount, event, memo });
}

// Shanghai is UTC+8: 15:59:59Z is the last second of a Shanghai day, 16:00:00Z the first of the next.
beforeAll(async () => {
  alice = await shop.login('alice');
  bob = await shop.login('bob');
  lineAt(alice.userId, 'money', 10000, 'recharge', '余额充值', '2026-02-28T16:00:00Z'); // 03-01 00:00:00
  lineAt(alice.userId, 'money', -1230, 'order_pay', '订单支付 20260301120000123456', '2026-03-01T04:00:00Z');
  lineAt(alice.userId, 'money', 500, 'recharge_gift', '充值赠送', '2026-03-01T15:59:59Z'); // 03-01 23:59:59
  lineAt(alice.userId, 'money', -200, 'order_pay', '订单支付 20260302000000000001', '2026-03-01T16:00:00Z'); // 03-02
  lineAt(alice.userId, 'score', 12, 'some_new_cause', '签到', '2026-03-01T05:00:00Z');
  lineAt(bob.userId, 'money', 7700, 'recharge', '余额充值', '2026-03-01T05:00:00Z');
});

const day = (d: string) => JSON.stringify([`${d} 00:00:00`, `${d} 23:59:59`]);

async function log(who: { token: string }, query: string) {
  return (await shop.get<Omit<WalletLogAnswer, 'list'> & { list: Paged<WalletLogEntry> }>(`user.wallet_log?${query}`, who.token)).body;
}

describe('the wallet log', () => {
  it('lists one Shanghai day, newest first, with the lines at both ends of the day and none of the next', async () => {
    const body = await log(alice, `type=money&tab=all&date=${encodeURIComponent(day('2026-03-01'))}`);
    expect(body.code).toBe(1);
    expect(body.data.list.data.map((e) => [e.event_text, e.memo, e.amount, e.createtime])).toEqual([
      ['充值赠送', '', '5.00', '2026-03-01 23:59:59'],
      ['订单支付', '20260301120000123456', '-12.30', '2026-03-01 12:00:00'],
      ['余额充值', '', '100.00', '2026-03-01 00:00:00'],
    ]);
    expect(body.data).toMatchObject({ income: 105, expense: -12.3, list: { total: 3, current_page: 1, last_page: 1 } });
  });

  it.each([
    ['income', ['5.00', '100.00']],
    ['expense', ['-12.30']],
  ])('keeps the totals of the whole span on the %s tab and lists only its lines', async (tab, amounts) => {
    const body = await log(alice, `type=money&tab=${tab}&date=${encodeURIComponent(day('2026-03-01'))}`);
    expect(body.data.list.data.map((e) => e.amount)).toEqual(amounts);
    expect(body.data.list.total).toBe(amounts.length);
    expect([body.data.income, body.data.expense]).toEqual([105, -12.3]);
  });

  it('pages a span of several days and takes the date as the key given twice', async () => {
    const span = 'date=2026-03-01%2000%3A00%3A00&date=2026-03-02%2023%3A59%3A59';
    const first = await log(alice, `type=money&list_rows=3&page=1&${span}`);
    const second = await log(alice, `type=money&list_rows=3&page=2&${span}`);
    expect(first.data.list).toMatchObject({ total: 4, last_page: 2 });
    expect(first.data.list.data.map((e) => e.amount)).toEqual(['-2.00', '5.00', '-12.30']);
    expect(second.data.list.data.map((e) => e.amount)).toEqual(['100.00']);
  });

  it('shows points as whole numbers and names a cause it does not know by the general caption', async () => {
    const body = await log(alice, `type=score&date=${encodeURIComponent(day('2026-03-01'))}`);
    expect(body.data.list.data).toMatchObject([{ type: 'score', event_text: '账户变动', memo: '签到', amount: '12', after: '12' }]);
    expect([body.data.income, body.data.expense]).toEqual([12, 0]);
  });

  it('names the partner programme\'s causes on each side of a transfer without repeating the memo', async () => {
    const carol = await shop.login('carol');
    lineAt(carol.userId, 'commission', 1000, 'commission_settle', '订单 20260301000000000009 返利入账', '2026-03-01T06:00:00Z');
    lineAt(carol.userId, 'commission', -300, 'commission_transfer', '返利转入余额', '2026-03-01T07:00:00Z');
    lineAt(carol.userId, 'money', 300, 'commission_transfer', '返利转入', '2026-03-01T07:00:00Z');
    const reward = await log(carol, 'type=commission');
    const money = await log(carol, 'type=money');
    expect(reward.data.list.data.map((e) => [e.event_text, e.memo, e.amount])).toEqual([
      ['返利转入余额', '', '-3.00'],
      ['返利入账', '订单 20260301000000000009', '10.00'],
    ]);
    expect(money.data.list.data.map((e) => [e.event_text, e.memo, e.amount])).toEqual([['返利转入', '', '3.00']]);
  });

  it('shows a user only their own lines and asks for a login without a token', async () => {
    const own = await log(bob, 'type=money');
    expect(own.data.list.data.map((e) => e.amount)).toEqual(['77.00']);
    expect((await log(bob, 'type=commission')).data).toMatchObject({ list: { total: 0, data: [] }, income: 0, expense: 0 });
    const anonymous = await shop.get('user.wallet_log?type=money');
    expect(anonymous.body.code).not.toBe(1);
  });

  it.each([
    ['type=cash', undefined],
    ['type=money&tab=gift', undefined],
    [`type=money&date=${encodeURIComponent('["2026-02-30 00:00:00","2026-03-01 23:59:59"]')}`, '日期格式不正确'],
    [`type=money&date=${encodeURIComponent('["2026-03-01"]')}`, '日期格式不正确'],
    [`type=money&date=${encodeURIComponent("2026-03-01 00:00:00' OR 1=1 --")}`, '日期格式不正确'],
    [`type=money&date=${encodeURIComponent('["2026-03-02 00:00:00","2026-03-01 23:59:59"]')}`, '开始日期不能晚于结束日期'],
  ])('refuses %s with code 0', async (query, msg) => {
    const res = await shop.get(`user.wallet_log?${query}`, alice.token);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(0);
    if (msg) expect(res.body.msg).toBe(msg);
    else expect(res.body.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});
