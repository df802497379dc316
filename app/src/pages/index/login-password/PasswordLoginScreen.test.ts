import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryResponse, transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createPasswordLoginScreen } from './PasswordLoginScreen';

function setup() {
  // The page is alone on the stack, which is why back() in the last test re-launches the home
  // page.
  const { ctx, platform } = createTestContext('/pages/index/login-password', { stack: ['/pages/index/login-password'] });
  const screen = createPasswordLoginScreen(ctx);
  screen.onLoad();
  return { screen, platform, toasts: () => platform.toasts.map((t) => t.title) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PasswordLoginScreen', () => {
  // Each row breaks one rule and keeps the other two, so the toast shows which check refused.
  it.each([
    ['', 'secret1', true, '请输入账号'],
    ['13800138000', '', true, '请输入密码'],
    ['13800138000', 'secret1', false, '请勾选同意协议'],
  ])('refuses account "%s", password "%s", agreement %s with "%s"', async (account, password, protocol, text) => {
    const { screen, platform, toasts } = setup();
    Object.assign(screen.state, { account, password, protocol });
    await screen.onLogin();
    expect(toasts()).toEqual([text]);
    expect(platform.requests).toHaveLength(0);
  });

  it('sends account and password as typed; a token only in the header is saved and the profile loaded', async () => {
    const { screen, platform, toasts } = setup();
    // The body has null data, so the token can only come from the response header.
    platform.routes['user.user/accountLogin'] = () => new MemoryResponse({ code: 1, msg: '登录成功', data: null }, 200, { token: 'hdr-tk' });
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { id: 7, nickname: '阿青' } });
    Object.assign(screen.state, { account: ' 13800138000', password: ' pass word ', protocol: true });
    await screen.onLogin();
    expect(platform.requests[0].data).toEqual({ account: ' 13800138000', password: ' pass word ' });
    // The profile request already carries the new token, so the token has to be in place before
    // the profile is asked for.
    expect(platform.requests[1].header.token).toBe('hdr-tk');
    expect(platform.storage.get('token')).toBe('hdr-tk');
    expect(platform.storage.get('user-store')).toEqual({ userInfo: { id: 7, nickname: '阿青' } });
    expect(toasts()).toEqual(['登录成功']);
    await vi.advanceTimersByTimeAsync(400);
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/user' }]);
  });

  it('after a login asked for by a login-only page, that page opens in the login page\'s place, once', async () => {
    const { screen, platform } = setup();
    platform.storage.set('returnUrl', '/pages/public/feedback');
    platform.routes['user.user/accountLogin'] = () => ({ code: 1, data: { token: 'tk' } });
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { id: 7 } });
    Object.assign(screen.state, { account: '13800138000', password: 'secret1', protocol: true });
    await screen.onLogin();
    await vi.advanceTimersByTimeAsync(400);
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/public/feedback' }]);
    expect(platform.storage.get('returnUrl')).toBeUndefined();
  });

  it.each([
    ['a wrong password', () => ({ code: 0, msg: '账号或密码错误' }), '账号或密码错误'],
    ['a refusal without text', () => new MemoryResponse({ code: 0 }, 500), '登录失败'],
    ['no token anywhere', () => ({ code: 1, data: {} }), '登录成功但未拿到令牌，请重试'],
    ['no answer', () => Promise.reject(transportFailure()), '登录失败，请检查网络'],
  ])('stays on the page after %s', async (_name, answer, text) => {
    const { screen, platform, toasts } = setup();
    platform.routes['user.user/accountLogin'] = answer;
    Object.assign(screen.state, { account: 'a', password: 'b', protocol: true });
    await screen.onLogin();
    // A successful login moves on after 400 ms; 1000 ms leaves room for a wrongly planned move to
    // show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual([text]);
    expect(platform.navigations).toEqual([]);
  });

  it('sends one login for a double tap', async () => {
    const { screen, platform } = setup();
    platform.routes['user.user/accountLogin'] = () => new Promise((resolve) => setTimeout(() => resolve({ code: 0, msg: '账号或密码错误' }), 1000));
    Object.assign(screen.state, { account: 'a', password: 'b', protocol: true });
    const first = screen.onLogin();
    // This second tap must resolve without the clock moving: if it waited for the first login, the
    // test would hang here.
    await screen.onLogin();
    expect(screen.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(platform.requests).toHaveLength(1);
    expect(screen.busy()).toBe(false);
  });

  it('goes to the home page on back when it is the only page', async () => {
    const { screen, platform } = setup();
    await screen.back();
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
  });
});
