/*
 * Checks the settings page on an in-memory platform: what a visitor with or without a token sees,
 * logging out, closing the account and checking for updates. Logout and closure both forget the
 * login and leave after a delay, but logout does so without waiting for the shop, while closure
 * first needs the user's confirmation and the shop's agreement. Fake timers let the tests step
 * through that delay exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { ClosureQuestion, createSettingScreen, LeaveDelay, SettingLinks, WarningColor } from './SettingScreen';

/**
 * With a token a stored user is added as well, so the tests can see both keys disappear. Without
 * one the storage is empty.
 */
function setup(token?: string) {
  const storage: Record<string, unknown> = token ? { token, 'user-store': { userInfo: { nickname: '小满' } } } : {};
  const { ctx, platform } = createTestContext('/pages/public/setting', { storage, stack: ['/pages/index/user', '/pages/public/setting'] });
  const screen = createSettingScreen(ctx);
  // The screen reads the token when it is shown, so the state would not reflect the storage
  // without this call.
  screen.onShow();
  return { screen, platform };
}

const sent = (platform: ReturnType<typeof setup>['platform'], path: string) => platform.requests.filter((r) => r.url.includes(path));

beforeEach(() => {
  // Only these two timers are faked; promises still settle on their own, so the tests can await
  // the screen's methods.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('settings page', () => {
  it('shows the running version, and the closure row and logout only with a stored token', () => {
    expect(setup().screen.state).toEqual({ version: '1.0.1', token: '' });
    expect(setup('tk').screen.state.token).toBe('tk');
  });

  it('opens the documents by their ids without a login', async () => {
    const { screen, platform } = setup();
    // The links run one after another, so the recorded order is that of `SettingLinks`: ids 3, 1,
    // 2.
    for (const link of SettingLinks.filter((l) => l.path === '/pages/public/richtext')) await screen.go(link);
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pages/public/richtext?id=3', '/pages/public/richtext?id=1', '/pages/public/richtext?id=2']);
  });

  it('follows a logout made elsewhere the next time it is shown', () => {
    const { screen, platform } = setup('tk');
    // Removes the token behind the screen's back; only the next `onShow` can notice.
    platform.storage.remove('token');
    screen.onShow();
    expect(screen.state.token).toBe('');
  });

  it('logs out at once, tells the shop with the old token without waiting, then re-launches the me page', async () => {
    const { screen, platform } = setup('tk');
    // The route's promise stays open until `answer` is called at the end, so everything checked
    // before that happens without the shop's reply.
    let answer: (body: unknown) => void = () => undefined;
    platform.routes['user.user/logout'] = () => new Promise((resolve) => (answer = resolve));
    screen.logout();
    expect(platform.storage.get('token')).toBeUndefined();
    expect(platform.storage.get('user-store')).toBeUndefined();
    expect(screen.state.token).toBe('');
    expect(platform.toasts.at(-1)).toMatchObject({ title: '退出成功', duration: LeaveDelay });
    const [logout] = sent(platform, 'user.user/logout');
    expect(logout.method).toBe('POST');
    // The storage is already cleared at this point, yet the request must carry the old token, or
    // the shop could not tell which login to end.
    expect(logout.header.token).toBe('tk');
    // One millisecond short of the delay nothing may move; the next one triggers the relaunch.
    vi.advanceTimersByTime(LeaveDelay - 1);
    expect(platform.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/user' }]);
    answer({ code: 1 });
  });

  it('asks before closing the account, and cancelling sends nothing', async () => {
    const { screen, platform } = setup('tk');
    // Queues the reply to the next dialog. The closure tests that queue nothing go through as
    // confirmed.
    platform.modalAnswers.push({ confirm: false, cancel: true });
    await screen.onLogoff();
    expect(platform.modals).toEqual([{ title: '注销账号', content: ClosureQuestion, confirmText: '确认注销', confirmColor: WarningColor }]);
    expect(platform.requests).toEqual([]);
    expect(platform.storage.get('token')).toBe('tk');
  });

  it('closes the account on confirm, forgets the login and re-launches the home page', async () => {
    const { screen, platform } = setup('tk');
    platform.routes['user.user/logoff'] = () => ({ code: 1, msg: '账号已注销' });
    await screen.onLogoff();
    expect(sent(platform, 'user.user/logoff')).toHaveLength(1);
    // The shop ended the sessions itself; no logout call follows the closure.
    expect(sent(platform, 'user.user/logout')).toEqual([]);
    expect(platform.storage.get('token')).toBeUndefined();
    expect(platform.storage.get('user-store')).toBeUndefined();
    expect(screen.state.token).toBe('');
    expect(platform.toasts.at(-1)?.title).toBe('注销成功');
    vi.advanceTimersByTime(LeaveDelay);
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
  });

  // The first two cases differ only in `msg`, which shows when the fallback words are used. The
  // third throws without a text and gets the general network message.
  it.each([
    ['the shop refuses with words', () => ({ code: 0, msg: '存在未完成的订单' }), '存在未完成的订单'],
    ['the shop refuses without words', () => ({ code: 0 }), '注销失败'],
    [
      'no answer comes',
      () => {
        throw transportFailure();
      },
      '网络异常，请稍后重试',
    ],
  ])('keeps the login when %s', async (_case, route, toast) => {
    const { screen, platform } = setup('tk');
    platform.routes['user.user/logoff'] = route;
    await screen.onLogoff();
    // Comparing the whole list proves there is exactly one toast, so no success message slips in
    // beside the failure.
    expect(platform.toasts.map((t) => t.title)).toEqual([toast]);
    expect(platform.storage.get('token')).toBe('tk');
    expect(screen.state.token).toBe('tk');
    // Running the full delay shows that no departure was scheduled.
    vi.advanceTimersByTime(LeaveDelay);
    expect(platform.navigations).toEqual([]);
  });

  it('sends one closure for a double tap', async () => {
    const { screen, platform } = setup('tk');
    platform.routes['user.user/logoff'] = () => ({ code: 1 });
    // Both taps start before the first has finished, so the second must be turned away while the
    // first is still running.
    await Promise.all([screen.onLogoff(), screen.onLogoff()]);
    expect(sent(platform, 'user.user/logoff')).toHaveLength(1);
  });
});

describe('settings update check', () => {
  // Wraps a version record in a successful answer and returns it as a route.
  const record = (data: Record<string, unknown>) => () => ({ code: 1, data });

  it('says 已是最新版本 when the record is not newer, and opens no dialog', async () => {
    const { screen, platform } = setup();
    // Code 115 counts as not newer here and 116 in the next test as newer, which pins the border
    // between the two outcomes.
    platform.routes['index/appUpdate'] = record({ versionCode: 115, versionName: '1.0.1', wgtUrl: 'http://127.0.0.1/p.zip' });
    await screen.onUpdate();
    expect(platform.toasts.map((t) => t.title)).toEqual(['已是最新版本']);
    expect(screen.update.state.updateShow).toBe(false);
  });

  it('opens the dialog in its forced form for a forced newer version, and confirm installs with force', async () => {
    const { screen, platform } = setup();
    platform.routes['index/appUpdate'] = record({ versionCode: 116, versionName: '1.0.2', wgtUrl: 'http://127.0.0.1/p.zip', force: true, note: '1.修复' });
    await screen.onUpdate();
    expect(screen.update.state.updateShow).toBe(true);
    // The view carries only what the dialog shows: the version name, the note and whether it is
    // forced.
    expect(screen.update.view.value).toEqual({ versionName: '1.0.2', note: '1.修复', force: true });
    await screen.onConfirmUpdate();
    // Confirming closes the dialog, and the forced flag from the record has to reach the
    // installer.
    expect(screen.update.state.updateShow).toBe(false);
    expect(platform.device.update.installs).toEqual([expect.objectContaining({ force: true })]);
  });
});
