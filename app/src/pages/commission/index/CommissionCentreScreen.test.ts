import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/platform/memory';
import { NoVerdictAnswers } from '@/test/faults';
import { createTestContext } from '@/test/context';
import { createCommissionCentreScreen } from './CommissionCentreScreen';

function setup(agent: unknown, team: unknown = { code: 1, data: { data: [], total: 0 } }, token = 'tk') {
  const { ctx, platform } = createTestContext('/pages/commission/index', {
    storage: token ? { token } : {},
    stack: ['/pages/index/user', '/pages/commission/index'],
  });
  platform.routes['commission.agent'] = () => agent;
  platform.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: '', username: 'zhang', avatar: '', invite_code: 'AB12CD' } });
  platform.routes['commission.agent/team'] = () => team;
  return { screen: createCommissionCentreScreen(ctx), platform };
}

const agent = { code: 1, data: { child_user_count_1: 12 } };

afterEach(() => vi.useRealTimers());

describe('partnership centre', () => {
  it('shows the agent, the code and the first members, amounts and times normalised', async () => {
    const team = {
      code: 1,
      data: {
        total: 0,
        data: [
          { id: 1, nickname: 'A', order_amount: 0, total_consume: '88.00', createtime_text: '2026-01-02 10:00' },
          { id: 2, nickname: '', total_consume: '12.5', createtime: 1767225600, avatar: '/uploads/b.png' },
          { id: 3, nickname: 'C', order_amount: '3.00' },
        ],
      },
    };
    const { screen, platform } = setup(agent, team);
    await screen.onShow();
    expect(screen.agent.status).toBe('ready');
    expect(screen.view.nickname()).toBe('zhang');
    expect(screen.view.inviteCode()).toBe('AB12CD');
    expect(screen.view.teamTotal()).toBe(3);
    expect(screen.view.members().map((m) => [m.nickname, m.orderAmount])).toEqual([
      ['A', '0.00'],
      ['用户', '12.50'],
      ['C', '3.00'],
    ]);
    expect(screen.view.members()[1].joined).toMatch(/^2026-01-01 \d\d:00$|^2025-12-31/);
    expect(screen.view.members()[1].avatar).toMatch(/\/uploads\/b\.png$/);
    const order = platform.requests.map((r) => new URL(r.url).pathname.split('/').pop());
    expect(order).toEqual(['commission.agent', 'profile', 'team']);
    expect(platform.requests[2].data).toEqual({ list_rows: 6, page: 1 });
  });

  it.each([100, 103, 105, 106])('sends a user answered %s to the application page in place of this one', async (code) => {
    const { screen, platform } = setup({ code, msg: '您还不是合作伙伴' });
    await screen.onShow();
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/commission/apply' }]);
    expect(platform.toasts).toEqual([]);
  });

  it.each([
    [{ code: 104, msg: '' }, '正在审核中，请耐心等候'],
    [{ code: 0, msg: '' }, '合作功能暂不可用'],
    [{ code: 0, msg: '账户已冻结' }, '账户已冻结'],
  ])('tells a user who may not enter (%j) and goes back after a moment', async (agent, said) => {
    vi.useFakeTimers();
    const { screen, platform } = setup(agent);
    await screen.onShow();
    expect(platform.toasts.map((t) => t.title)).toEqual([said]);
    vi.advanceTimersByTime(1499);
    expect(platform.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('sends a logged-out user to the login page without asking the shop', async () => {
    const { screen, platform } = setup(agent, undefined, '');
    await screen.onShow();
    expect(platform.requests).toEqual([]);
    expect(platform.navigations[0]).toEqual({ kind: 'redirectTo', url: '/pages/index/login' });
  });

  it('counts the directly invited members when the team is refused, and says why no members show', async () => {
    const { screen } = setup(agent, { code: 0, msg: '' });
    await screen.onShow();
    expect(screen.view.teamTotal()).toBe(12);
    expect(screen.view.members()).toEqual([]);
    expect(screen.view.teamRefused()).toBe(true);
    expect(screen.team.message).toBe('合作成员暂时无法显示');
  });

  it.each(NoVerdictAnswers)('stays on %s of the partner record, tells it with a retry, and the retry enters', async (_kind, answer) => {
    vi.useFakeTimers();
    const { screen, platform } = setup(agent);
    platform.routes['commission.agent'] = answer;
    await screen.onShow();
    expect(screen.agent.status).toBe('failed');
    expect(screen.agent.permanent).toBe(false);
    expect(screen.agent.message).not.toBe('');
    vi.advanceTimersByTime(60_000);
    expect(platform.navigations).toEqual([]);
    expect(platform.toasts).toEqual([]);
    platform.routes['commission.agent'] = () => agent;
    await screen.retry();
    expect(screen.agent.status).toBe('ready');
    expect(screen.view.nickname()).toBe('zhang');
  });

  it.each(NoVerdictAnswers)('keeps the partner on the page when the profile or the team meets %s, each card with its own retry', async (_kind, answer) => {
    const { screen, platform } = setup(agent);
    platform.routes['user.user/profile'] = answer;
    platform.routes['commission.agent/team'] = answer;
    await screen.onShow();
    expect(screen.agent.status).toBe('ready');
    expect([screen.profile.status, screen.profile.permanent, screen.view.userShown()]).toEqual(['failed', false, false]);
    expect([screen.team.status, screen.team.permanent, screen.view.teamRefused()]).toEqual(['failed', false, false]);
    expect(platform.navigations).toEqual([]);
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: '李四' } });
    platform.routes['commission.agent/team'] = () => ({ code: 1, data: { data: [{ id: 9, nickname: 'A' }], total: 1 } });
    await Promise.all([screen.profile.run(), screen.team.run()]);
    expect(screen.view.nickname()).toBe('李四');
    expect(screen.view.members().map((m) => m.nickname)).toEqual(['A']);
  });

  it('asks all three at once: a stalled partner record shows the loading state while the others land', async () => {
    const { screen, platform } = setup(agent);
    let answer: (value: unknown) => void = () => undefined;
    platform.routes['commission.agent'] = () => new Promise((resolve) => (answer = resolve));
    const shown = screen.onShow();
    await flush();
    expect(platform.requests.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['commission.agent', 'profile', 'team']);
    expect(screen.agent.status).toBe('loading');
    expect(screen.profile.status).toBe('ready');
    answer(agent);
    await shown;
    expect(screen.agent.status).toBe('ready');
  });

  it('copies the invitation code, or says there is none', async () => {
    const { screen, platform } = setup(agent);
    await screen.onShow();
    await screen.copyInviteCode();
    expect(platform.clipboard).toBe('AB12CD');
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: 'x' } });
    await screen.onShow();
    expect(screen.view.inviteCode()).toBe('');
    await screen.copyInviteCode();
    await flush();
    expect(platform.toasts.map((t) => t.title)).toEqual(['邀请码已复制', '暂无邀请码']);
  });
});
