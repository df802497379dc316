import { beforeAll, describe, expect, it } from 'vitest';
import { applyAftersale, decideAftersale } from '../aftersales.js';
import { confirmReceipt } from '../orderFlow.js';
import { moveWallet, walletTotals, type WalletKind } from '../../wallet/wallet.js';
import { useTestShop } from '../../../testing/shop.js';
import { parseMoney } from '../../../kernel/money.js';
import { balanceOf, buyer, skuOf, type Buyer, type SkuRow } from './checkout.fixtures.js';
import { approvedAgent, commissionOf, joinTeam } from '../../commission/routes/commission.fixtures.js';
import { lineIds, paidOrder, shipAll } from './orderFlow.fixtures.js';

const shop = useTestShop();
let sku: SkuRow;

beforeAll(() => {
  sku = skuOf(shop, 'egg-rolls');
  shop.db.prepare('INSERT OR REPLACE INTO goods_commission (goods_id, rate_bp) VALUES (?, 1000)').run(sku.goods_id);
});

async function team(name: string) {
  const agent = await approvedAgent(shop, `${name}商`);
  const member = await buyer(shop, `${name}员`);
  joinTeam(shop, member.userId, agent.userId);
  return { agent, member };
}

/** A member's order of `num` pieces, paid, shipped and received: its rebate settled, its points earned. */
async function receivedOrder(member: Buyer, num: number) {
  const order = await paidOrder(shop, member, [sku], num);
  shipAll(shop, order.id, `SF${String(order.id).padStart(10, '0')}`);
  confirmReceipt(shop.db, member.userId, String(order.id));
  return { ...order, payFen: parseMoney(order.pay_fee) ?? 0, itemId: lineIds(shop, order.id)[0] };
}

/** An after-sales refund of `num` pieces of the line, approved and finished by staff. */
function refundPieces(member: Buyer, orderId: number, itemId: number, num: number): number {
  const request = applyAftersale(shop.db, member.userId, shop.settings.publicUrl, {
    type: 'refund',
    reason: '质量问题',
    order_id: String(orderId),
    order_item_id: itemId,
    goods_num: num,
  });
  decideAftersale(shop.db, request.id, 'approve', '', 'staff:test');
  decideAftersale(shop.db, request.id, 'finish', '', 'staff:test');
  return parseMoney(request.refund_fee) ?? 0;
}

const scoreOf = (userId: number): number =>
  (shop.db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points;
const linesOf = (userId: number, event: string): number[] =>
  (shop.db.prepare('SELECT amount FROM wallet_log WHERE user_id = ? AND event = ? ORDER BY id').all(userId, event) as { amount: number }[]).map(
    (r) => r.amount,
  );
const rewardOf = (orderId: number) =>
  shop.db.prepare('SELECT status, amount_fen, refunded_fen FROM commission_rewards WHERE order_id = ?').get(orderId) as {
    status: string;
    amount_fen: number;
    refunded_fen: number;
  };
const owedOf = (userId: number, wallet: WalletKind): number =>
  (shop.db.prepare('SELECT COALESCE(SUM(owed), 0) AS n FROM wallet_clawbacks WHERE user_id = ? AND wallet = ?').get(userId, wallet) as { n: number }).n;
const expectReconciled = (...userIds: number[]) => {
  for (const userId of userIds) {
    for (const wallet of ['money', 'commission', 'score'] as WalletKind[]) {
      const { kept, ledger } = walletTotals(shop.db, userId, wallet);
      expect(kept, `${wallet} of ${userId}`).toBe(ledger);
      expect(kept).toBeGreaterThanOrEqual(0);
    }
  }
};

describe('an after-sales refund after receipt', () => {
  it.each([
    ['the whole line at once', [3], '已退回'],
    ['one piece of three', [1], '部分退回'],
    ['one piece, then the other two', [1, 2], '已退回'],
  ])('takes back the refunded share of the rebate and the points: %s', async (_, refunds, statusText) => {
    const { agent, member } = await team(`退回${refunds.join('')}`);
    const order = await receivedOrder(member, 3);
    const reward = rewardOf(order.id).amount_fen;
    const earned = scoreOf(member.userId);
    expect(commissionOf(shop, agent.userId)).toBe(reward);
    expect(earned).toBe(Math.floor(order.payFen / 100));

    let pieces = 0;
    let refundedFen = 0;
    for (const num of refunds) {
      const before = balanceOf(shop, member.userId);
      refundedFen += refundPieces(member, order.id, order.itemId, num);
      pieces += num;
      expect(balanceOf(shop, member.userId)).toBeGreaterThan(before);
    }
    const takenBack = pieces === 3 ? reward : Math.floor((reward * pieces) / 3);
    expect(commissionOf(shop, agent.userId)).toBe(reward - takenBack);
    expect(linesOf(agent.userId, 'commission_refund').reduce((a, b) => a + b, 0)).toBe(-takenBack);
    expect(rewardOf(order.id)).toMatchObject({ refunded_fen: takenBack });
    const scoreBack = Math.min(earned, Math.floor((earned * refundedFen) / order.payFen));
    expect(scoreOf(member.userId)).toBe(earned - scoreBack);

    const rows = await shop.get<{ data: { commission_order_status_text: string; rewards: { commission: string; refund_commission: string }[] }[] }>(
      'commission.order?type=all',
      agent.token,
    );
    expect(rows.body.data.data[0]).toMatchObject({ commission_order_status_text: statusText });
    expect(rows.body.data.data[0].rewards[0]).toMatchObject({ refund_commission: (takenBack / 100).toFixed(2) });
    const log = await shop.get<{ data: { event: string; amount: string }[] }>('commission.log', agent.token);
    expect(log.body.data.data.filter((e) => e.event === 'refund').map((e) => e.amount)).toHaveLength(refunds.length);
    const record = await shop.get<{ total_income: string; total_consume: string }>('commission.agent', agent.token);
    expect(record.body.data.total_income).toBe(((reward - takenBack) / 100).toFixed(2));
    expect(record.body.data.total_consume).toBe(((order.payFen - refundedFen) / 100).toFixed(2));
    const members = await shop.get<{ data: { order_amount: string }[] }>('commission.agent/team', agent.token);
    expect(members.body.data.data[0].order_amount).toBe(((order.payFen - refundedFen) / 100).toFixed(2));
    expectReconciled(agent.userId, member.userId);
  });

  it('takes what the rebate wallet holds, keeps the rest owed and nets it from the next rebate', async () => {
    const { agent, member } = await team('欠回');
    const first = await receivedOrder(member, 3);
    const reward = rewardOf(first.id).amount_fen;
    const left = 100;
    await shop.post('commission.agent/transfer', { amount: (reward - left) / 100 }, agent.token);

    const before = balanceOf(shop, member.userId);
    const refund = refundPieces(member, first.id, first.itemId, 3);
    expect(balanceOf(shop, member.userId)).toBe(before + refund);
    expect(commissionOf(shop, agent.userId)).toBe(0);
    expect(linesOf(agent.userId, 'commission_refund')).toEqual([-left]);
    expect(owedOf(agent.userId, 'commission')).toBe(reward - left);

    const second = await receivedOrder(member, 3);
    const next = rewardOf(second.id).amount_fen;
    const netted = Math.min(next, reward - left);
    expect(linesOf(agent.userId, 'commission_settle').at(-1)).toBe(next);
    expect(linesOf(agent.userId, 'commission_debt_net')).toEqual([-netted]);
    expect(commissionOf(shop, agent.userId)).toBe(next - netted);
    expect(owedOf(agent.userId, 'commission')).toBe(reward - left - netted);
    expectReconciled(agent.userId, member.userId);
  });

  it('takes spent points down to zero, keeps the rest owed and nets it from the next points earned', async () => {
    const { agent, member } = await team('积分欠');
    const first = await receivedOrder(member, 3);
    const earned = scoreOf(member.userId);
    moveWallet(shop.db, { userId: member.userId, wallet: 'score', amount: -(earned - 2), event: 'test_spend', memo: '' });

    refundPieces(member, first.id, first.itemId, 3);
    expect(scoreOf(member.userId)).toBe(0);
    expect(linesOf(member.userId, 'score_refund')).toEqual([-2]);
    const owed = owedOf(member.userId, 'score');
    expect(owed).toBeGreaterThan(0);

    const second = await receivedOrder(member, 3);
    const next = Math.floor(second.payFen / 100);
    expect(linesOf(member.userId, 'score_debt_net')).toEqual([-Math.min(next, owed)]);
    expect(scoreOf(member.userId)).toBe(next - Math.min(next, owed));
    expectReconciled(agent.userId, member.userId);
  });
});
