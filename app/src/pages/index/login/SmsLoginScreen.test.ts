/*
 * Checks the SMS login screen on an in-memory platform with faked timers: asking for a code,
 * logging in, double taps and going back. Setup builds a fresh, loaded screen for each case; the
 * tests then set route answers and state, call the screen's methods and read the recorded
 * requests, toasts, storage and navigations. The countdown and the delayed moves run on the fake
 * clock, so a test can stand just before and just after a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createSmsLoginScreen } from './SmsLoginScreen';

const MOBILE = '13800138000';
const user = { id: 1, nickname: '小满', mobile: MOBILE };

function setup(options: Parameters<typeof createTestContext>[1] = {}) {
  const { ctx, platform } = createTestContext('/pages/index/login', options);
  const screen = createSmsLoginScreen(ctx);
  screen.onLoad();
  const toasts = () => platform.toasts.map((t) => t.title);
  // Matches on the end of the URL, so a test can count the requests of one route whatever base
  // address precedes the path.
  const sent = (path: string) => platform.requests.filter((r) => r.url.endsWith(path));
  return { screen, platform, toasts, sent };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SmsLoginScreen code request', () => {
  // Each number breaks the format in one way. The last row shows that blanks are not trimmed
  // before the check.
  it.each([
    ['23800138000', 'begins with 2'],
    ['1380013800', 'has 10 digits'],
    ['1380013800a', 'holds a letter'],
    [' 13800138000', 'has a blank'],
  ])('refuses %s (%s) before any request', async (mobile) => {
    const { screen, toasts, platform } = setup();
    screen.state.mobile = mobile;
    await screen.sendCode();
    expect(toasts()).toEqual(['请输入正确的手机号']);
    expect(platform.requests).toHaveLength(0);
  });

  it('counts 60 seconds down after a sent code, ignores taps meanwhile and stops at 0', async () => {
    const { screen, platform, toasts, sent } = setup();
    platform.routes['index/send'] = () => ({ code: 1, msg: 'ok' });
    screen.state.mobile = MOBILE;
    await screen.sendCode();
    expect(sent('index/send')[0].data).toEqual({ mobile: MOBILE, event: 'mobilelogin' });
    expect(toasts()).toEqual(['验证码已发送']);
    expect(screen.codeText()).toBe('60s');
    vi.advanceTimersByTime(1000);
    expect(screen.codeText()).toBe('59s');
    // Tapped at 59 seconds left: the call returns without a second request, which the count below
    // proves.
    await screen.sendCode();
    expect(sent('index/send')).toHaveLength(1);
    // With the second already passed this makes 60 ticks, so the countdown reaches 0 and the
    // button text returns.
    vi.advanceTimersByTime(59_000);
    expect(screen.codeText()).toBe('获取验证码');
    // No timer may be left: a countdown that merely stopped showing would still tick in the
    // background.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the page closes', async () => {
    const { screen, platform } = setup();
    platform.routes['index/send'] = () => ({ code: 1 });
    screen.state.mobile = MOBILE;
    await screen.sendCode();
    // Three ticks take the countdown from 60 to 57, the value that must stay frozen after the page
    // closes.
    vi.advanceTimersByTime(3000);
    screen.onUnload();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(screen.state.countdown).toBe(57);
  });

  // In the first and last rows the screen supplies its own text; in the middle one the server's
  // message is shown as it came.
  it.each([
    ['no answer', () => Promise.reject(transportFailure('request:fail timeout')), '发送失败，请检查网络'],
    ['a refusal', () => ({ code: 0, msg: '发送太频繁，请60秒后再试' }), '发送太频繁，请60秒后再试'],
    ['a refusal without text', () => ({ code: 0, msg: '' }), '发送失败'],
  ])('never starts the countdown after %s', async (_name, answer, text) => {
    const { screen, platform, toasts } = setup();
    platform.routes['index/send'] = answer;
    screen.state.mobile = MOBILE;
    await screen.sendCode();
    expect(toasts()).toEqual([text]);
    expect(screen.state.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leads a number without an account to the registration with the number, 800 ms after the toast', async () => {
    const { screen, platform, toasts } = setup();
    // The server's wording differs from the toast expected below: the screen looks for 未注册 inside
    // the message and shows its own text instead.
    platform.routes['index/send'] = () => ({ code: 0, msg: '该手机号未注册' });
    screen.state.mobile = MOBILE;
    await screen.sendCode();
    expect(toasts()).toEqual(['该用户未注册']);
    // One millisecond before the 800 ms delay ends nothing has moved; the next millisecond opens
    // the registration.
    vi.advanceTimersByTime(799);
    expect(platform.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: `/pages/index/register?mobile=${MOBILE}` }]);
  });
});

describe('SmsLoginScreen login', () => {
  // The rows follow the order of the checks: mobile, code, agreement. A code of three digits is
  // refused, while the four digits in the last row pass and leave only the agreement to fail.
  it.each([
    ['1380013800', '1234', true, '请输入正确的手机号'],
    [MOBILE, '123', true, '请输入验证码'],
    [MOBILE, '', true, '请输入验证码'],
    [MOBILE, '1234', false, '请勾选同意协议'],
  ])('refuses mobile %s, code "%s", agreement %s with "%s"', async (mobile, code, protocol, text) => {
    const { screen, platform, toasts } = setup();
    Object.assign(screen.state, { mobile, code, protocol });
    await screen.onLogin();
    expect(toasts()).toEqual([text]);
    expect(platform.requests).toHaveLength(0);
  });

  it('saves the login and re-launches the me page 400 ms later', async () => {
    // Another page lies below the login, yet success re-launches the me page instead of going back
    // to it.
    const { screen, platform, toasts, sent } = setup({ stack: ['/pages/index/index', '/pages/index/login'] });
    // The user comes with the token in this answer, and the stored user must equal it.
    platform.routes['user.user/smsLogin'] = () => ({ code: 1, data: { token: 'tk-1', userinfo: user } });
    Object.assign(screen.state, { mobile: MOBILE, code: '123456', protocol: true });
    await screen.onLogin();
    expect(sent('user.user/smsLogin')[0].data).toEqual({ mobile: MOBILE, code: '123456' });
    expect(platform.storage.get('token')).toBe('tk-1');
    expect(platform.storage.get('user-store')).toEqual({ userInfo: user });
    expect(toasts()).toEqual(['登录成功']);
    vi.advanceTimersByTime(399);
    expect(platform.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/user' }]);
  });

  it('stays on the page when the answer carries no token', async () => {
    const { screen, platform, toasts } = setup();
    platform.routes['user.user/smsLogin'] = () => ({ code: 1, data: { userinfo: user } });
    Object.assign(screen.state, { mobile: MOBILE, code: '1234', protocol: true });
    await screen.onLogin();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual(['登录成功但未拿到令牌，请重试']);
    expect(platform.storage.get('token')).toBeUndefined();
    expect(platform.navigations).toEqual([]);
  });

  it.each([
    ['a wrong code', () => ({ code: 0, msg: '验证码不正确' }), '验证码不正确'],
    ['a refusal without text', () => ({ code: 0 }), '登录失败'],
    ['no answer', () => Promise.reject(transportFailure()), '登录失败，请检查网络'],
  ])('toasts %s and keeps the fields', async (_name, answer, text) => {
    const { screen, platform, toasts } = setup();
    platform.routes['user.user/smsLogin'] = answer;
    Object.assign(screen.state, { mobile: MOBILE, code: '1234', protocol: true });
    await screen.onLogin();
    expect(toasts()).toEqual([text]);
    // Only the typed fields are compared, because the state also holds others such as the
    // agreement and the countdown.
    expect(screen.state).toMatchObject({ mobile: MOBILE, code: '1234' });
  });

  it('does not move on after the page has closed', async () => {
    const { screen, platform } = setup();
    // This refusal plans the move to the registration 800 ms later, so closing the page has to
    // cancel a pending step. The 1000 ms below run past that moment.
    platform.routes['user.user/smsLogin'] = () => ({ code: 0, msg: '该手机号未注册' });
    Object.assign(screen.state, { mobile: MOBILE, code: '1234', protocol: true });
    await screen.onLogin();
    screen.onUnload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.navigations).toEqual([]);
  });
});

describe('SmsLoginScreen double taps', () => {
  it('sends one login while it stalls, shows loading meanwhile, and takes no tap once logged in', async () => {
    const { screen, platform, sent } = setup();
    // The route hands its resolver to this variable, so the test decides when the login is
    // answered. The empty function only fills the variable until the request is made.
    let answer: (res: unknown) => void = () => undefined;
    platform.routes['user.user/smsLogin'] = () => new Promise((resolve) => (answer = resolve));
    Object.assign(screen.state, { mobile: MOBILE, code: '1234', protocol: true });
    const first = screen.onLogin();
    expect(screen.busy()).toBe(true);
    // Even after 30 seconds without an answer the screen stays busy and takes no new tap.
    await vi.advanceTimersByTimeAsync(30_000);
    await screen.onLogin();
    expect(sent('user.user/smsLogin')).toHaveLength(1);
    expect(screen.busy()).toBe(true);
    answer({ code: 1, data: { token: 'tk-1', userinfo: user } });
    await first;
    // The login has succeeded but the clock has not moved, so the navigation is still pending.
    // Staying busy through that gap keeps a further tap from sending a second login.
    await screen.onLogin();
    expect(sent('user.user/smsLogin')).toHaveLength(1);
    expect(screen.busy()).toBe(true);
  });

  it('takes the next tap again after a refusal', async () => {
    const { screen, platform, sent } = setup();
    platform.routes['user.user/smsLogin'] = () => ({ code: 0, msg: '验证码不正确' });
    Object.assign(screen.state, { mobile: MOBILE, code: '1234', protocol: true });
    await screen.onLogin();
    // Unlike a success, a refusal frees the button at once, so the user can correct the code and
    // try again.
    expect(screen.busy()).toBe(false);
    await screen.onLogin();
    expect(sent('user.user/smsLogin')).toHaveLength(2);
  });

  it('asks for one code when the code button is tapped twice before the answer', async () => {
    const { screen, platform, sent } = setup();
    platform.routes['index/send'] = () => new Promise((resolve) => setTimeout(() => resolve({ code: 1 }), 2000));
    screen.state.mobile = MOBILE;
    const first = screen.sendCode();
    expect(screen.codeBusy()).toBe(true);
    await screen.sendCode();
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    expect(sent('index/send')).toHaveLength(1);
    // The count starts with the answer, not with the tap: 2 seconds have passed since the tap, yet
    // the full 60 remain.
    expect(screen.codeText()).toBe('60s');
  });
});

describe('SmsLoginScreen back', () => {
  it('goes back one page, or to the home page when the page is alone', async () => {
    // Two separate setups are needed because the outcome depends on the page stack given at
    // creation.
    const stacked = setup({ stack: ['/pages/index/index', '/pages/index/login'] });
    await stacked.screen.back();
    expect(stacked.platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    const alone = setup({ stack: ['/pages/index/login'] });
    await alone.screen.back();
    expect(alone.platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
  });
});
