import { describe, expect, it } from 'vitest';
import { ApiBaseUrl } from '@/config';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createUserCentreScreen, OrderShortcuts } from './UserCentreScreen';

function setup(token?: string) {
  const { ctx, platform } = createTestContext('/pages/index/user', { storage: token ? { token } : {}, stack: ['/pages/index/user'] });
  const screen = createUserCentreScreen(ctx);
  screen.onLoad();
  return { screen, platform };
}

const counters = (order_num: Record<string, unknown>, message_unread: unknown = 0) => () => ({ code: 1, data: { order_num, message_unread } });
const badges = (screen: ReturnType<typeof setup>['screen']) =>
  OrderShortcuts.map((item) => (screen.countOf(item) > 0 ? screen.badgeText(screen.countOf(item)) : ''));

describe('UserCentreScreen', () => {
  it('shows the logged-out look without any request, and the avatar leads to the login', async () => {
    const { screen, platform } = setup();
    await screen.onShow();
    expect(platform.requests).toHaveLength(0);
    expect(screen.nickname()).toBe('点击登录');
    expect(screen.avatar()).toBe('/static/my/avatar-default.png');
    expect(badges(screen)).toEqual(['', '', '', '', '']);
    await screen.goProfile();
    await screen.goMessage();
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pages/index/login', '/pages/index/login']);
  });

  it('loads the profile, then the counters, and fills the badges', async () => {
    const { screen, platform } = setup('tk');
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: '小满', avatar: '/uploads/a.png' } });
    platform.routes['user.user/data'] = counters({ unpaid: 120, nosend: 0, noget: '3', aftersale: 99 }, '3');
    await screen.onShow();
    expect(platform.requests.map((r) => r.url.split('/addons/mervan/')[1])).toEqual(['user.user/profile', 'user.user/data']);
    expect(screen.nickname()).toBe('小满');
    expect(screen.avatar()).toBe(`${ApiBaseUrl}/uploads/a.png`);
    expect(badges(screen)).toEqual(['99+', '', '3', '99', '']);
    expect(screen.state.messageUnread).toBe(3);
    await screen.goProfile();
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/info' }]);
  });

  it.each([
    [{ username: 'u138', avatar: 'https://cdn.test/a.jpg' }, 'u138', 'https://cdn.test/a.jpg'],
    [{}, 'Velmora用户', '/static/my/avatar-default.png'],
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
    platform.routes['user.user/profile'] = () => ({ code: 0, msg: '请先登录' });
    platform.routes['user.user/data'] = () => Promise.reject(transportFailure());
    await screen.onPullDownRefresh();
    expect(screen.nickname()).toBe('小满');
    expect(badges(screen)[0]).toBe('2');
    expect(screen.state.messageUnread).toBe(1);
    expect(platform.pullDownStopped).toBe(1);
  });

  it('forgets the user when the token has gone since the last show', async () => {
    const { screen, platform } = setup('tk');
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { nickname: '小满' } });
    platform.routes['user.user/data'] = counters({ unpaid: 2 }, 4);
    await screen.onShow();
    platform.storage.remove('token');
    await screen.onShow();
    expect(screen.nickname()).toBe('点击登录');
    expect(screen.state).toMatchObject({ user: {}, nums: {}, messageUnread: 0 });
  });
});
