/*
 * Drives the registration screen on a test context with fake timers, from the query it opens with
 * to the request, the toasts and the navigation that follow. Each test fills the form state
 * directly, sets the answer of the registration or code route, and then reads what the platform
 * recorded. The invitation tests also follow the stored link across a refusal and a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createRegisterScreen } from './RegisterScreen';
import { rememberInvitation, savedInvitation } from '@/features/account/invitation';

const MOBILE = '13900139000';

/**
 * Opens the page as the only one on the stack and runs onLoad before handing the screen over. The
 * toasts come as a function because they have to be read after the action under test.
 */
function setup(query: Record<string, string> = {}) {
  const { ctx, platform } = createTestContext('/pages/index/register', { stack: ['/pages/index/register'] });
  const screen = createRegisterScreen(ctx);
  screen.onLoad(query);
  return { screen, platform, toasts: () => platform.toasts.map((t) => t.title) };
}

/**
 * Passes each check of the form, so a test that overrides one field sees the message of that field
 * alone. The invite field is left at its empty start value.
 */
const filled = { mobile: MOBILE, code: '246810', nickname: '小满', protocol: true };

// The code countdown and the delayed steps run on fake time, which each test moves forward itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RegisterScreen', () => {
  // The second number has eleven characters but ends in a letter, so the field stays empty.
  it.each([
    [{ mobile: MOBILE }, MOBILE],
    [{ mobile: '1390013900x' }, ''],
    [{}, ''],
  ])('starts with the number of the query %j only when it is a mobile number', (query, mobile) => {
    expect(setup(query).screen.state.mobile).toBe(mobile);
  });

  // The nickname row is three characters long with its blanks but one after trimming, which is
  // under the minimum of two.
  it.each([
    [{ code: '123' }, '请输入验证码'],
    [{ nickname: ' 满 ' }, '请输入2-20位昵称'],
    [{ protocol: false }, '请勾选同意协议'],
    [{ mobile: '1390013900' }, '请输入正确的手机号'],
  ])('refuses %j with its message', async (change, text) => {
    const { screen, platform, toasts } = setup();
    Object.assign(screen.state, filled, change);
    await screen.onRegister();
    expect(toasts()).toEqual([text]);
    expect(platform.requests).toHaveLength(0);
  });

  it('sends the trimmed nickname and the gender, and no invite_code when the field is empty', async () => {
    const { screen, platform, toasts } = setup();
    platform.routes['user.user/smsRegister'] = () => ({ code: 1, data: { token: 'new-tk', userinfo: { id: 9, nickname: '阿青' } } });
    Object.assign(screen.state, filled, { nickname: '  阿青  ' });
    screen.setGender(0);
    await screen.onRegister();
    expect(platform.requests[0].data).toEqual({ mobile: MOBILE, code: '246810', nickname: '阿青', gender: 0 });
    expect(platform.storage.get('token')).toBe('new-tk');
    expect(toasts()).toEqual(['注册成功']);
    // The toast is checked before the clock moves and the relaunch after 400 ms, which leaves room
    // for a delay between them.
    await vi.advanceTimersByTimeAsync(400);
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/user' }]);
  });

  it('sends the invitation code as typed', async () => {
    const { screen, platform } = setup();
    platform.routes['user.user/smsRegister'] = () => ({ code: 0, msg: '邀请码不存在' });
    Object.assign(screen.state, filled, { invite: 'ab12 ' });
    // The trailing blank has to survive: the nickname is trimmed, the invitation code is not.
    await screen.onRegister();
    expect(platform.requests[0].data).toMatchObject({ invite_code: 'ab12 ', gender: 1 });
    expect(platform.toasts.map((t) => t.title)).toEqual(['邀请码不存在']);
  });

  it('carries the invitation link the visitor came by, keeps it through a refusal and forgets it once registered', async () => {
    const { screen, platform } = setup();
    rememberInvitation(platform.storage, '57.1.0.4.2');
    // This value is not accepted as an invitation, and it must not displace the good one stored
    // just before.
    rememberInvitation(platform.storage, 'javascript:alert(1)');
    platform.routes['user.user/smsRegister'] = () => ({ code: 0, msg: '验证码错误' });
    Object.assign(screen.state, filled);
    await screen.onRegister();
    expect(platform.requests[0].data).toMatchObject({ spm: '57.1.0.4.2' });
    // A refusal leaves the stored link in place, so the second attempt below can carry it again.
    expect(savedInvitation(platform.storage)).toBe('57.1.0.4.2');
    platform.routes['user.user/smsRegister'] = () => ({ code: 1, data: { token: 'new-tk', userinfo: { id: 9 } } });
    await screen.onRegister();
    expect(platform.requests[1].data).toMatchObject({ spm: '57.1.0.4.2' });
    expect(savedInvitation(platform.storage)).toBeUndefined();
  });

  it.each([
    ['no token', () => ({ code: 1, data: { userinfo: { id: 9 } } }), '注册成功但未拿到令牌，请重试'],
    ['a refusal without text', () => ({ code: 0 }), '注册失败'],
    ['no answer', () => Promise.reject(transportFailure()), '注册失败，请检查网络'],
  ])('stays on the page after %s', async (_name, answer, text) => {
    const { screen, platform, toasts } = setup();
    platform.routes['user.user/smsRegister'] = answer;
    Object.assign(screen.state, filled);
    await screen.onRegister();
    // Waits well past the 400 ms within which a successful registration relaunches, so a late
    // navigation would be noticed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual([text]);
    expect(platform.navigations).toEqual([]);
  });

  it('asks for a "register" code and shows a "未注册" refusal as it is', async () => {
    const { screen, platform, toasts } = setup({ mobile: MOBILE });
    platform.routes['index/send'] = () => ({ code: 0, msg: '该手机号未注册' });
    await screen.sendCode();
    expect(platform.requests[0].data).toEqual({ mobile: MOBILE, event: 'register' });
    expect(toasts()).toEqual(['该手机号未注册']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.navigations).toEqual([]);
    platform.routes['index/send'] = () => ({ code: 1 });
    await screen.sendCode();
    expect(screen.codeText()).toBe('60s');
    // Leaving the page has to stop the running countdown; a timer left over would show in the
    // count below.
    screen.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends one registration for a double tap and shows loading while it runs', async () => {
    const { screen, platform } = setup();
    platform.routes['user.user/smsRegister'] = () => new Promise((resolve) => setTimeout(() => resolve({ code: 0, msg: '验证码不正确' }), 1000));
    Object.assign(screen.state, filled);
    const first = screen.onRegister();
    // This second call has to return without waiting for the first. The answer needs 1000 ms of
    // fake time that has not been advanced yet, so waiting here would hang the test.
    await screen.onRegister();
    expect(screen.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(platform.requests.filter((r) => r.url.endsWith('user.user/smsRegister'))).toHaveLength(1);
    expect(screen.busy()).toBe(false);
  });

  it('goes to the SMS login on back when it is the only page', async () => {
    const { screen, platform } = setup();
    // With a single page on the stack there is nothing to go back to, so the screen relaunches the
    // login instead.
    await screen.back();
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/login' }]);
  });
});
