import { describe, expect, it } from 'vitest';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createScoreWalletScreen } from './ScoreWalletScreen';

// 01:30 on 5 March in Shanghai, still the 4th for a phone on UTC.
const Today = Date.UTC(2026, 2, 4, 17, 30);
const clock = { now: () => Today };
const log = (ids: number[]) => ({
  code: 1,
  data: { list: { data: ids.map((id) => ({ id, event_text: '积分兑换', amount: '-5', createtime: 't' })), current_page: 1, last_page: 1, total: ids.length }, income: 0, expense: -5 },
});

/**
 * The app as it is after a login it did not see: its user store was made while nobody was logged in (another tab
 * logged in, or the login was stored by a page of its own), so only the stored token says who is there.
 */
function setup() {
  const { ctx, platform } = createTestContext('/pages/user/wallet/score', { clock });
  ctx.stores.useStore('user');
  platform.storage.set('token', 'tk');
  const answers = { score: '455', lines: [1] };
  platform.routes['user.user/profile'] = () => ({ code: 1, data: { score: answers.score } });
  platform.routes['user.wallet_log'] = () => log(answers.lines);
  return { screen: createScoreWalletScreen(ctx), platform, answers };
}

describe('points wallet', () => {
  it('shows the points the shop answers, also when the app learnt of the login only from storage', async () => {
    const { screen } = setup();
    await Promise.all([screen.onLoad(), screen.onShow()]);
    expect(screen.score()).toBe('455');
  });

  it('reads the points and the log again when the user comes back, and keeps both when that fails', async () => {
    const { screen, platform, answers } = setup();
    await Promise.all([screen.onLoad(), screen.onShow()]);
    const asked = platform.requests.length;

    answers.score = '450';
    answers.lines = [2, 1];
    await screen.onShow();
    expect(platform.requests.length).toBe(asked + 2);
    expect([screen.score(), screen.log.list.rows.map((r) => r.key)]).toEqual(['450', ['2', '1']]);

    platform.routes['user.user/profile'] = () => Promise.reject(transportFailure());
    platform.routes['user.wallet_log'] = () => Promise.reject(transportFailure());
    await screen.onShow();
    expect([screen.score(), screen.log.list.status, screen.log.list.rows]).toEqual(['450', 'ready', expect.arrayContaining([expect.objectContaining({ key: '2' })])]);
  });
});
