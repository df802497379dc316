import { beforeAll, describe, expect, it } from 'vitest';
import { applyAftersale, decideAftersale } from '../../orders/aftersales.js';
import { bindParent } from '../agents.js';
import { approveWithdraw } from '../withdrawals.js';
import { decideRefund } from '../../orders/orderFlow.js';
import { moveWallet, walletTotals, type WalletKind } from '../../wallet/wallet.js';
import { useTestShop } from '../../../testing/shop.js';
import { parseMoney } from '../../../kernel/money.js';
import { buyer, createOrder, grantBalance, newKey, payloadOf, skuOf, type Buyer, type SkuRow } from '../../orders/routes/checkout.fixtures.js';
import { approvedAgent, commissionOf, joinTeam } from './commission.fixtures.js';
import { lineIds, paidOrder, shipAll } from '../../orders/routes/orderFlow.fixtures.js';

const shop = useTestShop();
let sku: SkuRow;

beforeAll(() => {
  sku = skuOf(shop, 'egg-rolls');
  // 10% on this goods, whatever the demo seed chose.
  shop.db.prepare('INSERT OR REPLACE INTO goods_commission (goods_id, rate_bp) VALUES (?, 1000)').run(sku.goods_id);
});

const grantReward = (userId: number, fen: number) =>
  moveWallet(shop.db, { userId, wallet: 'commission', amount: fen, event: 'test_grant', memo: '' });

async function team(name: string): Promise<{ agent: { userId: number; token: string }; member: Buyer }> {
  const agent = await approvedAgent(shop, `${name}商`);
  const member = await buyer(shop, `${name}员`);
  joinTeam(shop, member.userId, agent.userId);
  return { agent, member };
}

const rewardsOf = (orderId: number) =>
  shop.db.prepare('SELECT status, amount_fen FROM commission_rewards WHERE order_id = ?').all(orderId) as { status: string; amount_fen: number }[];

describe('invitation binding', () => {
  it('binds a registration to the agent of the invitation code, or of the link\'s spm', async () => {
    const p = await approvedAgent(shop, '邀请人');
    const code = (shop.db.prepare('SELECT invite_code FROM users WHERE id = ?').get(p.userId) as { invite_code: string }).invite_code;
    const byCode = await shop.register('13700000001', { invite_code: code.toLowerCase() });
    const bySpm = await shop.register('13700000002', { spm: `${p.userId}.1.0.4.2` });
    const byNobody = await shop.register('13700000003', { spm: '999999.1.0.4.2' });
    const parentOf = async (token: string) => {
      const me = await shop.get<{ id: number }>('user.user/profile', token);
      return (shop.db.prepare('SELECT parent_id FROM users WHERE id = ?').get(me.body.data.id) as { parent_id: number | null }).parent_id;
    };
    expect(await parentOf(byCode)).toBe(p.userId);
    expect(await parentOf(bySpm)).toBe(p.userId);
    expect(await parentOf(byNobody)).toBeNull();
    const teamPage = await shop.get<{ total: number; data: { order_amount: string; createtime_text: string }[] }>('commission.agent/team?page=1&list_rows=20', p.token);
    expect(teamPage.body.data.total).toBe(2);
    expect(teamPage.body.data.data[0]).toMatchObject({ order_amount: '0.00' });
  });

  it('binds once, never to oneself, never into a loop', async () => {
    const a = await shop.login('链甲');
    const b = await shop.login('链乙');
    const c = await shop.login('链丙');
    expect(() => bindParent(shop.db, a.userId, a.userId)).toThrow('不能绑定自己为邀请人');
    bindParent(shop.db, b.userId, a.userId);
    bindParent(shop.db, c.userId, b.userId);
    expect(() => bindParent(shop.db, a.userId, c.userId)).toThrow('邀请关系不能循环');
    expect(() => bindParent(shop.db, b.userId, c.userId)).toThrow('邀请关系不能循环');
    const d = await shop.login('链丁');
    bindParent(shop.db, d.userId, a.userId);
    expect(() => bindParent(shop.db, d.userId, b.userId)).toThrow('已绑定邀请人');
  });
});

describe('rebates', () => {
  it('are pending when a member pays, settle once on receipt and show in the agent lists', async () => {
    const { agent, member } = await team('入账');
    const order = await paidOrder(shop, member, [sku], 2);
    const expected = Math.floor((sku.price_fen * 2) / 10);
    expect(rewardsOf(order.id)).toEqual([{ status: 'pending', amount_fen: expected }]);
    const record = await shop.get<{ pending_reward: string }>('commission.agent', agent.token);
    expect(record.body.data.pending_reward).toBe((expected / 100).toFixed(2));

    shipAll(shop, order.id);
    expect((await shop.post('order.order/confirm', { id: order.id }, member.token)).body.code).toBe(1);
    expect((await shop.post('order.order/confirm', { id: order.id }, member.token)).body.code).toBe(0);
    expect(rewardsOf(order.id)).toEqual([{ status: 'settled', amount_fen: expected }]);
    expect(commissionOf(shop, agent.userId)).toBe(expected);
    const lines = shop.db.prepare("SELECT amount FROM wallet_log WHERE user_id = ? AND event = 'commission_settle'").all(agent.userId);
    expect(lines).toEqual([{ amount: expected }]);

    const orders = await shop.get<{ data: { commission_order_status_text: string; rewards: { commission: string }[]; buyer: { id: number } }[] }>(
      'commission.order?type=all&list_rows=10&page=1',
      agent.token,
    );
    expect(orders.body.data.data[0]).toMatchObject({ commission_order_status_text: '已入账', buyer: { id: member.userId } });
    expect(orders.body.data.data[0].rewards[0].commission).toBe((expected / 100).toFixed(2));
    const log = await shop.get<{ data: { event: string }[] }>('commission.log', agent.token);
    expect(log.body.data.data.map((e) => e.event).sort()).toEqual(['pending', 'settle']);
    const members = await shop.get<{ data: { order_amount: string }[] }>('commission.agent/team', agent.token);
    expect(members.body.data.data[0].order_amount).toBe(order.pay_fee);
  });

  it('are taken back once when the order is refunded, and never settle after', async () => {
    const { agent, member } = await team('退款');
    const order = await paidOrder(shop, member, [sku]);
    await shop.post('order.order/applyRefund', { id: order.id }, member.token);
    decideRefund(shop.db, order.id, true, 'staff:test');
    expect(() => decideRefund(shop.db, order.id, true, 'staff:test')).toThrow();
    expect(rewardsOf(order.id).map((r) => r.status)).toEqual(['reversed']);
    expect(commissionOf(shop, agent.userId)).toBe(0);
    const record = await shop.get<{ pending_reward: string }>('commission.agent', agent.token);
    expect(record.body.data.pending_reward).toBe('0.00');
  });

  it('are not earned on a points redemption, even one with a money part', async () => {
    const { member } = await team('积分');
    const oatmeal = skuOf(shop, 'oatmeal');
    shop.db.prepare('INSERT OR REPLACE INTO goods_commission (goods_id, rate_bp) VALUES (?, 1000)').run(oatmeal.goods_id);
    moveWallet(shop.db, { userId: member.userId, wallet: 'score', amount: 1000, event: 'test_grant', memo: '' });
    const created = await createOrder(shop, member, payloadOf(member, [{ sku: oatmeal, num: 1 }], { order_type: 'score' }));
    expect(created.body.data.pay_fee).not.toBe('0.00');
    grantBalance(shop, member.userId, parseMoney(created.body.data.pay_fee) ?? 0);
    expect((await shop.post('pay/prepay', { order_sn: created.body.data.order_sn, payment: 'money' }, member.token)).body.code).toBe(1);
    expect(rewardsOf(created.body.data.id)).toEqual([]);
  });

  it('go to nobody when the inviter is not an approved agent, and not for goods without a rule', async () => {
    const inviter = await shop.login('非合作商');
    const member = await buyer(shop, '其成员');
    joinTeam(shop, member.userId, inviter.userId);
    const order = await paidOrder(shop, member, [sku]);
    expect(rewardsOf(order.id)).toEqual([]);
    const { member: m2 } = await team('无规则');
    const other = skuOf(shop, 'potato-chips');
    shop.db.prepare('DELETE FROM goods_commission WHERE goods_id = ?').run(other.goods_id);
    expect(rewardsOf((await paidOrder(shop, m2, [other])).id)).toEqual([]);
  });
});

describe('the rebate transfer', () => {
  it.each([
    [0, '请输入正确的金额'],
    [-1, '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['1.005', '请输入正确的金额'],
    ['5.01', '可转余额不足'],
  ])('refuses %s', async (amount, msg) => {
    const { userId, token } = await shop.login('转账人');
    grantReward(userId, 500);
    const res = await shop.post('commission.agent/transfer', { amount }, token);
    expect(res.body).toMatchObject({ code: 0, msg });
    expect(commissionOf(shop, userId)).toBe(500);
  });

  it('moves rebate into the balance; parallel transfers never overdraw; a repeated key transfers once', async () => {
    const { userId, token } = await shop.login('并发');
    grantReward(userId, 1000);
    const ok = await shop.post<{ commission: string; money: string }>('commission.agent/transfer', { amount: 2.5 }, token);
    expect(ok.body).toMatchObject({ code: 1, data: { commission: '7.50', money: '2.50' } });

    const parallel = await Promise.all(Array.from({ length: 5 }, () => shop.post('commission.agent/transfer', { amount: '3.00' }, token)));
    expect(parallel.filter((r) => r.body.code === 1)).toHaveLength(2);
    expect(commissionOf(shop, userId)).toBe(150);

    const key = newKey();
    const send = () => shop.send('POST', 'commission.agent/transfer', { amount: '1.00' }, token, { headers: { 'idempotency-key': key } });
    const [first, second] = await Promise.all([send(), send()]);
    expect(second.body).toEqual(first.body);
    expect(commissionOf(shop, userId)).toBe(50);
    for (const wallet of ['money', 'commission'] as WalletKind[]) {
      const { kept, ledger } = walletTotals(shop.db, userId, wallet);
      expect(kept).toBe(ledger);
    }
  });
});

describe('withdrawals', () => {
  it('lists every state, cancels a waiting WeChat transfer once and hands the transfer data to retry', async () => {
    const { userId, token } = await shop.login('提现人');
    grantReward(userId, 10_000);
    const apply = (body: Record<string, unknown>) => shop.post<{ withdraw_sn: string; id: number }>('withdraw/apply', body, token);
    const bank = await apply({ type: 'bank', amount: '10', bank_name: '招商银行', account_name: '林', account_no: '6225880212345678' });
    expect(bank.body.code).toBe(1);
    const wechat = await apply({ type: 'wechat', amount: '20.00', platform: 'H5' });
    approveWithdraw(shop.db, wechat.body.data.id, 'staff:test');
    expect(commissionOf(shop, userId)).toBe(7_000);

    const list = await shop.get<{ data: Record<string, unknown>[] }>('withdraw?page=1&list_rows=6', token);
    expect(list.body.data.data[0]).toMatchObject({ withdraw_type: 'wechat', status: 1, wechat_transfer_state: 'WAIT_USER_CONFIRM', platform: 'H5' });
    expect(list.body.data.data[1]).toMatchObject({ status: 0, withdraw_info_hidden: { 开户行: '招商银行', 银行卡号: '6225 **** **** 5678' } });

    const sn = wechat.body.data.withdraw_sn;
    const retry = await shop.post<{ transfer_data: { package_info: string } }>('withdraw/retry', { withdraw_sn: sn, type: 'wechat' }, token);
    expect(retry.body.data.transfer_data.package_info).toMatch(/^[0-9a-f]{32}$/);
    expect((await shop.post('withdraw/retry', { withdraw_sn: bank.body.data.withdraw_sn, type: 'bank' }, token)).body.code).toBe(0);

    const cancels = await Promise.all([1, 2].map(() => shop.post<{ status: number }>('withdraw/cancel', { withdraw_sn: sn, type: 'wechat' }, token)));
    expect(cancels.map((c) => c.body.code).sort()).toEqual([0, 1]);
    expect(commissionOf(shop, userId)).toBe(9_000);
    expect((await shop.post('withdraw/cancel', { withdraw_sn: bank.body.data.withdraw_sn, type: 'bank' }, token)).body).toMatchObject({
      code: 0,
      msg: '该提现无法撤销',
    });
  });

  it('are paid when the user accepts the stand-in transfer', async () => {
    const { userId, token } = await shop.login('收款人');
    grantReward(userId, 5_000);
    const w = await shop.post<{ id: number; withdraw_sn: string }>('withdraw/apply', { type: 'wechat', amount: '10' }, token);
    approveWithdraw(shop.db, w.body.data.id, 'staff:test');
    const retry = await shop.post<{ transfer_data: { package_info: string } }>('withdraw/retry', { withdraw_sn: w.body.data.withdraw_sn }, token);
    const pkg = { package_info: retry.body.data.transfer_data.package_info };
    expect((await shop.post('/sandbox/withdraw/confirm', pkg)).body.code).toBe(1);
    expect((await shop.post('/sandbox/withdraw/confirm', pkg)).body.code).toBe(0);
    const list = await shop.get<{ data: { status: number; wechat_transfer_state: string }[] }>('withdraw', token);
    expect(list.body.data.data[0]).toMatchObject({ status: 2, wechat_transfer_state: 'SUCCESS' });
    expect((await shop.post('withdraw/cancel', { withdraw_sn: w.body.data.withdraw_sn }, token)).body.code).toBe(0);
  });
});

describe('ownership', () => {
  it("shows user B nothing of agent A's application, team, rebates, shares or withdrawals", async () => {
    const { agent: a, member } = await team('隐私');
    await paidOrder(shop, member, [sku]);
    await shop.post('user.share/add', { type: 'poster' }, a.token);
    grantReward(a.userId, 2_000);
    const w = await shop.post<{ withdraw_sn: string; id: number }>('withdraw/apply', { type: 'wechat', amount: '10' }, a.token);
    approveWithdraw(shop.db, w.body.data.id, 'staff:test');
    const b = await shop.login('旁人');

    expect((await shop.get<{ form: unknown[]; status: string }>('commission.agent/form', b.token)).body.data).toMatchObject({ status: 'needinfo', form: [] });
    for (const path of ['commission.agent', 'commission.agent/team', 'commission.order', 'commission.log']) {
      expect((await shop.get(path, b.token)).body.code).toBe(100);
    }
    expect((await shop.get<{ total: number }>('user.share', b.token)).body.data.total).toBe(0);
    expect((await shop.get<{ total: number }>('withdraw', b.token)).body.data.total).toBe(0);
    for (const path of ['withdraw/cancel', 'withdraw/retry']) {
      expect((await shop.post(path, { withdraw_sn: w.body.data.withdraw_sn, type: 'wechat' }, b.token)).body).toMatchObject({ code: 0, msg: '提现记录不存在' });
    }
    expect(commissionOf(shop, a.userId)).toBe(1_000);
    for (const path of ['commission.agent', 'commission.agent/form', 'withdraw', 'user.share']) {
      expect((await shop.get(path)).status).toBe(401);
    }
  });
});

describe('the ledgers', () => {
  it('sum to each account after a random mix of payments, redemptions, top-ups, refunds before and after receipt, rebates, earned points, transfers and withdrawals', async () => {
    const { agent, member } = await team('对账');
    const generator = (seed: number) => (n: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    const random = generator(7);
    // The after-sales choices draw from their own sequence, so the rest of the mix stays what it was.
    const aftersaleRandom = generator(11);
    const open: number[] = [];
    const received: number[] = [];
    /** An after-sales refund of some of what is left of a received order's line, as staff finish it. */
    const refundAfterReceipt = (orderId: number) => {
      const [itemId] = lineIds(shop, orderId);
      const { left } = shop.db
        .prepare(
          `SELECT i.goods_num - COALESCE((SELECT SUM(goods_num) FROM aftersales a WHERE a.order_item_id = i.id AND a.status = 'finished'), 0) AS left
           FROM order_items i WHERE i.id = ?`,
        )
        .get(itemId) as { left: number };
      if (left <= 0) return;
      const request = applyAftersale(shop.db, member.userId, shop.settings.publicUrl, {
        type: aftersaleRandom(2) === 0 ? 'refund' : 'return',
        reason: '质量问题',
        order_id: String(orderId),
        order_item_id: itemId,
        goods_num: 1 + aftersaleRandom(left),
      });
      decideAftersale(shop.db, request.id, 'approve', '', 'staff:test');
      decideAftersale(shop.db, request.id, 'finish', '', 'staff:test');
    };
    const redemptions = [skuOf(shop, 'sunflower-seeds'), skuOf(shop, 'oatmeal')];
    for (const r of redemptions) shop.db.prepare('INSERT OR REPLACE INTO goods_commission (goods_id, rate_bp) VALUES (?, 1000)').run(r.goods_id);
    moveWallet(shop.db, { userId: member.userId, wallet: 'score', amount: 20_000, event: 'test_grant', memo: '' });
    /** A points redemption, points only or with a money part paid from the balance. */
    const redeemed = async (redemption: SkuRow): Promise<number> => {
      const created = await createOrder(shop, member, payloadOf(member, [{ sku: redemption, num: 1 }], { order_type: 'score' }));
      if (created.body.code !== 1) throw new Error(`redemption refused: ${created.body.msg}`);
      if (created.body.data.status === 'unpaid') {
        grantBalance(shop, member.userId, parseMoney(created.body.data.pay_fee) ?? 0);
        await shop.post('pay/prepay', { order_sn: created.body.data.order_sn, payment: 'money' }, member.token);
      }
      return created.body.data.id;
    };
    for (let step = 0; step < 60; step++) {
      const pick = random(8);
      if (pick === 7) open.push(await redeemed(redemptions[random(2)]));
      else if (pick === 0 || pick === 1) open.push((await paidOrder(shop, member, [sku], 1 + random(2))).id);
      else if (pick === 2) grantBalance(shop, member.userId, 100 + random(1000));
      else if (pick === 3 && open.length > 0) {
        const id = open.shift() as number;
        if (random(2) === 0) {
          await shop.post('order.order/applyRefund', { id }, member.token);
          decideRefund(shop.db, id, true, 'staff:test');
        } else {
          shipAll(shop, id, `SF${String(id).padStart(10, '0')}`);
          await shop.post('order.order/confirm', { id }, member.token);
          received.push(id);
          // Some of what was received comes back, now or after later moves of the wallets.
          if (aftersaleRandom(3) === 0) refundAfterReceipt(received[aftersaleRandom(received.length)]);
        }
      } else if (pick === 4) await shop.post('commission.agent/transfer', { amount: (1 + random(300)) / 100 }, agent.token);
      else if (pick === 5) await shop.post('withdraw/apply', { type: 'wechat', amount: (100 + random(200)) / 100 }, agent.token);
      else if (pick === 6) {
        const sn = shop.db.prepare("SELECT id FROM withdrawals WHERE user_id = ? AND status = 'pending' LIMIT 1").get(agent.userId) as { id: number } | undefined;
        if (sn) approveWithdraw(shop.db, sn.id, 'staff:test');
      }
    }
    for (const userId of [agent.userId, member.userId]) {
      for (const wallet of ['money', 'commission', 'score'] as WalletKind[]) {
        const { kept, ledger } = walletTotals(shop.db, userId, wallet);
        expect(kept, `${wallet} of ${userId}`).toBe(ledger);
      }
    }
    const sumOf = (sql: string, ...args: unknown[]) => (shop.db.prepare(sql).get(...args) as { n: number }).n;
    const lines = (event: string) =>
      sumOf('SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_log WHERE user_id = ? AND event = ?', agent.userId, event);
    const settled = sumOf('SELECT COALESCE(SUM(amount_fen), 0) AS n FROM commission_rewards WHERE agent_id = ? AND settled_at IS NOT NULL', agent.userId);
    expect(lines('commission_settle')).toBe(settled);
    expect(settled).toBeGreaterThan(0);
    // Every fen refunds took back of a settled rebate left the wallet at once, was netted from a later rebate, or is owed.
    const takenBack = sumOf('SELECT COALESCE(SUM(refunded_fen), 0) AS n FROM commission_rewards WHERE agent_id = ?', agent.userId);
    const owed = sumOf("SELECT COALESCE(SUM(owed), 0) AS n FROM wallet_clawbacks WHERE user_id = ? AND wallet = 'commission'", agent.userId);
    expect(takenBack).toBeGreaterThan(0);
    expect(-lines('commission_refund') - lines('commission_debt_net') + owed).toBe(takenBack);
    const onRedemptions = shop.db
      .prepare("SELECT COUNT(*) AS n FROM commission_rewards r JOIN orders o ON o.id = r.order_id WHERE o.activity_type = 'score'")
      .get() as { n: number };
    expect(onRedemptions.n).toBe(0);
    // The mix really held each kind of move.
    const events = shop.db
      .prepare('SELECT DISTINCT event FROM wallet_log WHERE user_id IN (?, ?) ORDER BY event')
      .all(agent.userId, member.userId)
      .map((r) => (r as { event: string }).event);
    expect(events).toEqual(
      expect.arrayContaining([
        'commission_settle',
        'commission_transfer',
        'withdraw',
        'order_pay',
        'order_refund',
        'score_order',
        'score_order_back',
        'order_reward',
        'aftersale_refund',
        'commission_refund',
        'score_refund',
      ]),
    );
  });
});
