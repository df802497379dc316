import { describe, expect, it } from 'vitest';
import { transportFailure } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { createTestContext, queryOf } from '@/test/context';
import { createRebateWalletScreen } from './RebateWalletScreen';

// 01:30 on 5 March in Shanghai, still the 4th for a phone on UTC.
const Today = Date.UTC(2026, 2, 4, 17, 30);
const clock = { now: () => Today };
const sent = (r: HttpRequest) => ({ ...queryOf(r.url), ...(r.data as Record<string, unknown>) });

function setup(transfer: (req: HttpRequest) => unknown = () => ({ code: 1, msg: '转入成功', data: {} })) {
  const { ctx, platform } = createTestContext('/pages/user/wallet/commission', { storage: { token: 'tk' }, clock });
  let commission = '30.00';
  platform.routes['user.user/profile'] = () => ({ code: 1, data: { commission } });
  platform.routes['commission.agent'] = () => ({ code: 1, data: { pending_reward: '5.00' } });
  platform.routes['user.wallet_log'] = (req) => ({
    code: 1,
    data: { list: { data: [{ id: 1, event_text: '返利入账', amount: '30.00', createtime: 't' }], current_page: Number(sent(req).page), last_page: 2, total: 11 }, income: 30, expense: -3 },
  });
  platform.routes['commission.agent/transfer'] = (req) => {
    const answer = transfer(req);
    commission = '20.00';
    return answer;
  };
  const screen = createRebateWalletScreen(ctx);
  const of = (path: string) => platform.requests.filter((r) => r.url.includes(path));
  return { screen, platform, of };
}

describe('rebate wallet', () => {
  it('opens with the amounts visible, the log of today ten a page, and a picked day as both ends of the span', async () => {
    const { screen, of } = setup();
    await screen.onLoad();
    // `onLoad` returns the log's promise only and leaves the records loading on their own, so one
    // more turn is given before the amounts are read.
    await Promise.resolve();
    expect([screen.commission(), screen.pendingReward()]).toEqual(['30.00', '5.00']);
    expect(screen.rangeLabel()).toBe('2026-03-05 至 2026-03-05');
    // The route reports the expense as -3; the total shows it without the sign because the label
    // already says it is spending.
    expect(screen.totals()).toEqual({ income: '总收入 ¥30.00', expense: '总支出 ¥3.00' });
    screen.toggleMoney();
    expect([screen.commission(), screen.pendingReward()]).toEqual(['*****', '*****']);

    await screen.pickDay(new Date(2026, 1, 27));
    expect(sent(of('user.wallet_log').at(-1)!)).toMatchObject({
      type: 'commission',
      tab: 'all',
      list_rows: 10,
      page: 1,
      date: ['2026-02-27 00:00:00', '2026-02-27 23:59:59'],
    });
  });

  it('reads the amounts and the log again when the user comes back from a withdrawal, keeping them when that fails', async () => {
    const { screen, platform, of } = setup();
    await screen.onLoad();
    await screen.onShow();
    await Promise.resolve();
    expect([of('user.user/profile').length, of('user.wallet_log').length]).toEqual([1, 1]);
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { commission: '12.00' } });
    platform.routes['commission.agent'] = () => ({ code: 1, data: { pending_reward: '6.00' } });
    await screen.onShow();
    expect([screen.commission(), screen.pendingReward(), of('user.wallet_log').length]).toEqual(['12.00', '6.00', 2]);
    for (const path of ['user.user/profile', 'commission.agent', 'user.wallet_log']) platform.routes[path] = () => Promise.reject(transportFailure());
    await screen.onShow();
    expect([screen.commission(), screen.pendingReward(), screen.log.list.status]).toEqual(['12.00', '6.00', 'ready']);
  });

  // The inputs fail for different reasons: '0' and '-5' are not above zero, 'abc' becomes NaN, and
  // the blanks are empty after trimming, which must be caught because `Number('')` is 0.
  it.each(['0', '-5', 'abc', '', '  '])('refuses the amount %j with 请输入正确的金额 and sends nothing', async (amount) => {
    const { screen, platform, of } = setup();
    screen.openTransfer();
    screen.state.amount = amount;
    await screen.onConfirmTransfer();
    expect(platform.toasts.at(-1)?.title).toBe('请输入正确的金额');
    expect(platform.modals).toEqual([]);
    expect(of('commission.agent/transfer')).toEqual([]);
    expect(screen.state.showModal).toBe(true);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { screen, platform, of } = setup();
    screen.state.amount = '10';
    // Queues a refusal for the next dialog; the tests that queue nothing get a confirmed one.
    platform.modalAnswers.push({ confirm: false, cancel: true });
    await screen.onConfirmTransfer();
    expect(platform.modals[0]).toMatchObject({ title: '提示', content: '确认把您的返利转入到余额钱包中？' });
    expect(of('commission.agent/transfer')).toEqual([]);
  });

  it('transfers once for a double tap, with a key, then closes, clears, says 转入成功 and reloads', async () => {
    const { screen, platform, of } = setup();
    await screen.onLoad();
    screen.openTransfer();
    screen.state.amount = '10.5';
    // Not awaited, so the second tap arrives while the first is still running; the guard then
    // answers undefined instead of starting another transfer.
    const first = screen.onConfirmTransfer();
    expect(await screen.onConfirmTransfer()).toBeUndefined();
    expect(await first).toBe(true);
    const transfers = of('commission.agent/transfer');
    expect(transfers).toHaveLength(1);
    expect(transfers[0].data).toEqual({ amount: 10.5 });
    expect(transfers[0].header['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.state).toMatchObject({ showModal: false, amount: '' });
    expect(platform.toasts.at(-1)?.title).toBe('转入成功');
    // 20.00 exists only in the route after the transfer, so seeing it proves that the profile was
    // read again.
    expect(screen.commission()).toBe('20.00');
    expect(sent(of('user.wallet_log').at(-1)!)).toMatchObject({ page: 1 });
  });

  it('keeps the dialog open with the shop\'s words, or 操作失败 without them', async () => {
    // Each attempt takes one answer off the front: the first has the shop's text, the second has
    // none and falls back to the screen's own.
    const answers = [{ code: 0, msg: '可转余额不足' }, { code: 0 }];
    const { screen, platform } = setup(() => answers.shift());
    screen.openTransfer();
    screen.state.amount = '999';
    await screen.onConfirmTransfer();
    await screen.onConfirmTransfer();
    expect(platform.toasts.map((t) => t.title)).toEqual(['可转余额不足', '操作失败']);
    expect(screen.state).toMatchObject({ showModal: true, amount: '999' });
  });

  it('says 网络错误 when no answer came, and sends the same amount again under the same key', async () => {
    let calls = 0;
    const { screen, platform, of } = setup(() => {
      calls += 1;
      if (calls === 1) throw transportFailure('request:fail timeout');
      return { code: 1, data: {} };
    });
    screen.state.amount = '10';
    await screen.onConfirmTransfer();
    expect(platform.toasts.at(-1)?.title).toBe('网络错误');
    await screen.onConfirmTransfer();
    screen.state.amount = '12';
    await screen.onConfirmTransfer();
    // The lost first call stores its key with the amount 10, and the second call reuses both. Its
    // success clears the stored pair, so the call for 12 goes out under a fresh key.
    const keys = of('commission.agent/transfer').map((r) => r.header['Idempotency-Key']);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
