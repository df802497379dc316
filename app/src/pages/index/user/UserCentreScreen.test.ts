/*
 * Follows the user centre through its login states on a test context: logged out, loading, loaded,
 * failed and logged out again. The profile and counter routes are set per test, and the checks
 * read the name, avatar, badges, unread count and status the screen derives from them. The second
 * group covers failures, which are told apart by whether something had already been loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiBaseUrl } from '@/config';
import { NetworkFailureText } from '@/core/api/failure';
import { DefaultAvatar } from '@/core/pictures';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createUserCentreScreen, OrderShortcuts } from './UserCentreScreen';

/**
 * Without a token the storage starts empty, which is the logged-out case. No request is awaited
 * here; tests start loading themselves through onShow or refresh.
 */
function setup(token?: string) {
  const { ctx, platform } = createTestContext('/pages/index/user', { storage: token ? { token } : {}, stack: ['/pages/index/user'] });
  const screen = createUserCentreScreen(ctx);
  screen.onLoad();
  return { screen, platform };
}

/** No answer, as the browser's transport reports it. */
const offline = () => Promise.reject({ ...transportFailure(), message: NetworkFailureText });
/**
 * Builds a route handler rather than an answer, with the unread messages at 0 unless given.
 */
const counters = (order_num: Record<string, unknown>, message_unread: unknown = 0) => () => ({ code: 1, data: { order_num, message_unread } });
/**
 * Gives the badge texts in the order of the shortcuts, with an empty string where the count is not
 * above zero.
 */
const badges = (screen: ReturnType<typeof setup>['screen']) =>
  OrderShortcuts.map((item) => (screen.countOf(item) > 0 ? screen.badgeText(screen.countOf(item)) : ''));

describe('UserCentreScreen', () => {
  it('shows the logged-out look without any request, and the avatar leads to the login', async () => {
    const { screen, platform } = setup();
    await screen.onShow();
    expect(platform.requests).toHaveLength(0);
    expect(screen.nickname()).toBe('点击登录');
    expect(screen.avatar()).toBe(DefaultAvatar);
    expect(badges(screen)).toEqual(['', '', '', '', '']);
    await screen.goProfile();
    await screen.goMessage();
    // Both the profile and the messages lead to the login while there is no token.
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pages/index/login', '/pages/index/login']);
  });

  it('loads the profile, then the counters, and fills the badges', async () => {
    const { screen, platform } = setup('tk');
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: '小满', avatar: '/uploads/a.png' } });
    // Mixes numbers and numeric strings on purpose: both kinds have to count. 120 is cut to 99+
    // while 99 is still shown in full, and 0 gives no badge.
    platform.routes['user.user/data'] = counters({ unpaid: 120, nosend: 0, noget: '3', aftersale: 99 }, '3');
    await screen.onShow();
    // The order matters here: the profile is asked for first and the counters second.
    expect(platform.requests.map((r) => r.url.split('/addons/mervan/')[1])).toEqual(['user.user/profile', 'user.user/data']);
    expect(screen.nickname()).toBe('小满');
    // A path without a host gets the API base in front; the complete address in the next test
    // stays as it is.
    expect(screen.avatar()).toBe(`${ApiBaseUrl}/uploads/a.png`);
    expect(badges(screen)).toEqual(['99+', '', '3', '99', '']);
    expect(screen.messageUnread()).toBe(3);
    await screen.goProfile();
    await screen.go(OrderShortcuts[0]);
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/user/info' },
      { kind: 'navigateTo', url: '/pages/order/list?type=unpaid' },
    ]);
  });

  // The username stands in for a missing nickname, and an empty profile falls back to the general
  // name and the default picture.
  it.each([
    [{ username: 'u138', avatar: 'https://cdn.test/a.jpg' }, 'u138', 'https://cdn.test/a.jpg'],
    [{}, 'Velmora用户', DefaultAvatar],
  ])('names the user from %j', async (profile, name, avatar) => {
    const { screen, platform } = setup('tk');
    platform.routes['user.user/profile'] = () => ({ code: 1, data: profile });
    platform.routes['user.user/data'] = counters({});
    await screen.refresh();
    expect(screen.nickname()).toBe(name);
    expect(screen.avatar()).toBe(avatar);
  });

  it('keeps what it showed when a later refresh fails, and stops the pull-down indicator', async () => {
    const { screen, platform } = setup('tk');
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: '小满' } });
    platform.routes['user.user/data'] = counters({ unpaid: 2 }, 1);
    await screen.refresh();
    // Both calls fail this time, one by refusal and one without an answer, and neither may wipe
    // the values already loaded.
    platform.routes['user.user/profile'] = () => ({ code: 0, msg: '请先登录' });
    platform.routes['user.user/data'] = () => Promise.reject(transportFailure());
    await screen.onPullDownRefresh();
    expect(screen.nickname()).toBe('小满');
    expect(badges(screen)[0]).toBe('2');
    expect(screen.messageUnread()).toBe(1);
    // The indicator has to stop exactly once even though the refresh failed.
    expect(platform.pullDownStopped).toBe(1);
  });

  it('forgets the user when the token has gone since the last show', async () => {
    const { screen, platform } = setup('tk');
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: '小满' } });
    platform.routes['user.user/data'] = counters({ unpaid: 2 }, 4);
    await screen.onShow();
    // Takes the token out of storage behind the screen's back, so the next onShow has to notice it
    // by itself.
    platform.storage.remove('token');
    await screen.onShow();
    expect(screen.nickname()).toBe('点击登录');
    expect(screen.avatar()).toBe(DefaultAvatar);
    expect(badges(screen)).toEqual(['', '', '', '', '']);
    expect(screen.messageUnread()).toBe(0);
    // Being logged out is a settled state, not a loading or failed one.
    expect(screen.status()).toBe('ready');
  });
});

describe('UserCentreScreen failures', () => {
  // The two calls fail independently. In the first row the counters still fill their badge
  // although the profile is missing, and the name stays empty instead of inviting a login. In the
  // second the name is shown without badges.
  it.each([
    ['the profile gets no answer', offline, counters({ unpaid: 2 }, 1), NetworkFailureText, '', ['2', '', '', '', '']],
    ['the counters are refused', () => ({ code: 1, data: { nickname: '小满' } }), () => ({ code: 0, msg: '服务繁忙' }), '服务繁忙', '小满', ['', '', '', '', '']],
  ])('shows the failure with a retry, not a placeholder account, when %s', async (_name, profile, data, text, name, shown) => {
    const { screen, platform } = setup('tk');
    platform.routes['user.user/profile'] = profile;
    platform.routes['user.user/data'] = data;
    await screen.onShow();
    expect(screen.status()).toBe('failed');
    expect(screen.failure()).toBe(text);
    expect(screen.nickname()).toBe(name);
    expect(badges(screen)).toEqual(shown);
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: '小满' } });
    platform.routes['user.user/data'] = counters({ unpaid: 2 }, 1);
    // Both routes answer by now, so one retry has to bring back the profile and the counters
    // together.
    await screen.retry();
    expect(screen.status()).toBe('ready');
    expect(screen.nickname()).toBe('小满');
    expect(badges(screen)[0]).toBe('2');
  });

  it('says it is loading, without a placeholder name, until both calls have answered', async () => {
    const { screen, platform } = setup('tk');
    // Does nothing until the counter route runs and puts its real resolver here.
    let answer: (res: unknown) => void = () => undefined;
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: '小满' } });
    platform.routes['user.user/data'] = () => new Promise((resolve) => (answer = resolve));
    const shown = screen.onShow();
    expect(screen.status()).toBe('loading');
    expect(screen.nickname()).toBe('');
    // The counters are requested second, so the test waits for both requests. Answering earlier
    // would call the empty function and leave the load hanging.
    await vi.waitFor(() => expect(platform.requests).toHaveLength(2));
    // An answer without any counters still ends the loading.
    answer({ code: 1, data: { order_num: {} } });
    await shown;
    expect(screen.status()).toBe('ready');
  });

  it('toasts a failed pull-down refresh while the old numbers stay', async () => {
    const { screen, platform } = setup('tk');
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: '小满' } });
    platform.routes['user.user/data'] = counters({ unpaid: 2 });
    await screen.onShow();
    // Only the counters fail now. Values are already on screen, so the failure is told by a toast
    // and the status stays ready, unlike a failed first load.
    platform.routes['user.user/data'] = offline;
    await screen.onPullDownRefresh();
    expect(platform.toasts.map((t) => t.title)).toEqual([NetworkFailureText]);
    expect(screen.status()).toBe('ready');
    expect(badges(screen)[0]).toBe('2');
  });
});
