import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { createTestContext, queryOf } from '@/test/context';
import { createBalanceWalletScreen } from './BalanceWalletScreen';

// 01:30 on 5 March in Shanghai, still the 4th for a phone on UTC.
const Today = Date.UTC(2026, 2, 4, 17, 30);
const clock = { now: () => Today };

const line = (id: number, amount: string) => ({ id, event_text: '订单支付', memo: `单${id}`, amount, createtime: '2026-03-05 09:00:00' });

/** A log whose lines are named after the tab asked for, so a test sees which answer is on screen. */
function setup() {
  const { ctx, platform } = createTestContext('/pages/user/wallet/money', {
    clock,
    storage: { token: 'tk', 'user-store': { userInfo: { money: '88.50', score: '7' } } },
  });
  platform.routes['user.wallet_log'] = (req) => {
    const q = queryOf(req.url);
    const page = Number(q.page);
    const id = (i: number) => (q.tab === 'expense' ? 100 : 0) + (page - 1) * 8 + i;
    const amount = q.tab === 'expense' ? '-1.00' : '2.00';
    return { code: 1, data: { list: { data: Array.from({ length: 8 }, (_, i) => line(id(i), amount)), current_page: page, last_page: 3, total: 20 }, income: 105, expense: -12.3 } };
  };
  platform.routes['user.user/profile'] = () => ({ code: 1, data: { money: '90.00' } });
  const screen = createBalanceWalletScreen(ctx);
  const logCalls = () => platform.requests.filter((r: HttpRequest) => r.url.includes('user.wallet_log')).map((r) => queryOf(r.url));
  return { screen, platform, logCalls };
}

describe('balance wallet', () => {
  it('opens on today for all lines, eight a page, with the balance hidden', async () => {
    const { screen, logCalls } = setup();
    await screen.onLoad();
    expect(logCalls()).toEqual([
      { type: 'money', tab: 'all', list_rows: '8', page: '1', date: JSON.stringify(['2026-03-05 00:00:00', '2026-03-05 23:59:59']) },
    ]);
    expect(screen.rangeLabel()).toBe('2026-03-05');
    expect(screen.totals()).toEqual({ income: '总收入￥105.00', expense: '总支出￥12.30' });
    expect(screen.balance()).toBe('*****');
    screen.toggleMoney();
    // The shop's balance of now, not the one stored at the last login.
    expect(screen.balance()).toBe('90.00');
  });

  it('reads the balance and the log again when the user comes back from a top-up', async () => {
    const { screen, platform, logCalls } = setup();
    await screen.onLoad();
    await screen.onShow();
    expect(logCalls()).toHaveLength(1);
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { money: '120.00' } });
    await screen.onShow();
    screen.toggleMoney();
    expect([screen.balance(), logCalls().length, screen.log.list.status]).toEqual(['120.00', 2, 'ready']);
  });

  it('switching to 支出 asks for page 1 of the expense tab and shows only its lines', async () => {
    const { screen, logCalls } = setup();
    await screen.onLoad();
    await screen.onReachBottom();
    expect(screen.log.list.rows).toHaveLength(16);
    // New lines written while the log is open must not push one onto the next page twice: it starts after the last.
    expect(logCalls()[1]).toMatchObject({ page: '2', before_id: '7' });
    await screen.chooseTab(2);
    expect(logCalls().at(-1)).toMatchObject({ tab: 'expense', page: '1' });
    expect(screen.log.list.rows.map((r) => r.amount)).toEqual(Array(8).fill('-1.00'));
    expect(screen.chooseTab(2)).toBeUndefined();
    expect(logCalls()).toHaveLength(3);
  });

  it('a confirmed range starts over on page 1 with both days, shown joined by "~"', async () => {
    const { screen, logCalls } = setup();
    await screen.onLoad();
    await screen.onReachBottom();
    screen.openRange();
    await screen.confirmRange(new Date(2026, 2, 1), new Date(2026, 2, 4));
    expect(screen.state.pickingRange).toBe(false);
    expect(logCalls().at(-1)).toMatchObject({ page: '1', date: JSON.stringify(['2026-03-01 00:00:00', '2026-03-04 23:59:59']) });
    expect(screen.rangeLabel()).toBe('2026-03-01~2026-03-04');
    // Eight rows rather than 24 show that the new span replaced the two pages loaded before.
    expect(screen.log.list.rows).toHaveLength(8);
  });

  it('a refused log shows its failure with a retry, not an empty log', async () => {
    const { screen, platform } = setup();
    platform.routes['user.wallet_log'] = () => ({ code: 0, msg: '日期格式不正确' });
    await screen.onLoad();
    expect(screen.log.list.status).toBe('failed');
    expect(screen.log.list.message).toBe('日期格式不正确');
    // The failure is carried by the list itself, so no toast may appear as well.
    expect(platform.toasts).toEqual([]);
  });
});
