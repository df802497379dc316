import { describe, expect, it } from 'vitest';
import { walletTotals } from '../domains/wallet/wallet.js';
import { useTestShop } from '../testing/shop.js';

const shop = useTestShop();

describe('the agent demo', () => {
  it('has an approved agent with a team, rebates in each state, withdrawals in every state and applications in each state', () => {
    const { db } = shop;
    const agent = db.prepare('SELECT id FROM users WHERE mobile = ?').get(shop.settings.demoMobile) as { id: number };
    const states = (sql: string, ...args: unknown[]) => (db.prepare(sql).all(...args) as { status: string }[]).map((r) => r.status).sort();
    expect(states('SELECT status FROM partner_applications')).toEqual(['normal', 'pending', 'reject']);
    expect((db.prepare('SELECT COUNT(*) AS n FROM users WHERE parent_id = ?').get(agent.id) as { n: number }).n).toBe(3);
    expect(new Set(states('SELECT status FROM commission_rewards WHERE agent_id = ?', agent.id))).toEqual(new Set(['pending', 'settled', 'reversed']));
    expect(new Set(states('SELECT status FROM withdrawals WHERE user_id = ?', agent.id))).toEqual(
      new Set(['pending', 'processing', 'paid', 'refused', 'cancelled']),
    );
    expect(db.prepare("SELECT 1 FROM withdrawals WHERE withdraw_type = 'wechat' AND status = 'processing' AND wechat_transfer_state = 'WAIT_USER_CONFIRM' AND platform = 'H5'").get()).toBeTruthy();
    for (const wallet of ['money', 'commission'] as const) {
      const { kept, ledger } = walletTotals(db, agent.id, wallet);
      expect(kept).toBe(ledger);
    }
  });
});
