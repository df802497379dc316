import { afterEach, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../../../testing/shop.js';

const DEMO = '13800138000';
let sb: TestShop;

async function open(env: Record<string, string> = {}) {
  sb = await openTestShop(env);
  return sb;
}
afterEach(async () => {
  await sb.close();
});

const passwordLogin = (account: string, password: string, from?: string) =>
  sb.send<{ token: string }>('POST', 'user.user/accountLogin', { account, password }, undefined, { from });
const sendCode = (mobile: string, event = 'register', from?: string) =>
  sb.send('POST', 'index/send', { mobile, event }, undefined, { from });

describe('sessions', () => {
  it('ends the session of the token on logout, and only that one', async () => {
    await open();
    const first = (await passwordLogin(DEMO, 'velmora123')).body.data.token;
    const second = (await passwordLogin(DEMO, 'velmora123')).body.data.token;
    expect((await sb.post('user.user/logout', {}, first)).body).toMatchObject({ code: 1, msg: '已退出登录' });
    expect((await sb.get('user.user/profile', first)).status).toBe(401);
    expect((await sb.get('user.user/profile', second)).body.code).toBe(1);
    // Logging out again, or without a token, leaves the app logged out without a failure.
    expect((await sb.post('user.user/logout', {}, first)).body.code).toBe(1);
    expect((await sb.post('user.user/logout', {})).body.code).toBe(1);
  });

  it('keeps a few live sessions per account, ending the oldest first', async () => {
    await open({ SESSIONS_PER_USER: '3' });
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      tokens.push((await passwordLogin(DEMO, 'velmora123')).body.data.token);
      sb.clock.advance(1);
    }
    const live = await Promise.all(tokens.map(async (t) => (await sb.get('user.user/profile', t)).status));
    expect(live).toEqual([401, 401, 200, 200, 200]);
  });
});

describe('password guessing', () => {
  it('refuses the sixth wrong password in a minute with the time to wait, while another account logs in', async () => {
    await open();
    const other = await sb.register('13900000002', { password: 'other-pass' });
    expect(other).toBeTruthy();
    for (let i = 0; i < 5; i++) {
      expect((await passwordLogin(DEMO, `wrong-${i}`)).body.msg).toBe('账号或密码错误');
      sb.clock.advance(10);
    }
    // Locked: even the right password is refused, with the wait in the answer.
    expect((await passwordLogin(DEMO, 'velmora123')).body).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' });
    expect((await passwordLogin('13900000002', 'other-pass')).body.code).toBe(1);
    sb.clock.advance(14 * 60);
    expect((await passwordLogin(DEMO, 'velmora123')).body.msg).toMatch(/^密码错误次数过多，请\d+秒后再试$/);
    sb.clock.advance(60);
    expect((await passwordLogin(DEMO, 'velmora123')).body.code).toBe(1);
  });

  it('counts guesses that arrive together, so a burst cannot pass the lock', async () => {
    await open();
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => passwordLogin(DEMO, `burst-${i}`)));
    const judged = answers.filter((a) => a.body.msg === '账号或密码错误');
    expect(judged.length).toBe(5);
    expect(answers.every((a) => a.body.code === 0)).toBe(true);
  });

  it('locks a client that tries one password on many accounts', async () => {
    await open({ LOGIN_FAILS_PER_CLIENT: '4' });
    for (let i = 0; i < 4; i++) await passwordLogin(`1390000010${i}`, 'guess');
    expect((await passwordLogin('13900000109', 'guess')).body.msg).toBe('密码错误次数过多，请15分钟后再试');
    // Another client is not locked.
    expect((await passwordLogin(DEMO, 'velmora123', '10.0.0.9')).body.code).toBe(1);
  });
});

describe('SMS codes', () => {
  it('stops a client that asks codes for many numbers', async () => {
    await open({ SMS_PER_CLIENT_PER_DAY: '5' });
    for (let i = 0; i < 5; i++) expect((await sendCode(`1390000020${i}`)).body.code).toBe(1);
    expect((await sendCode('13900000299')).body).toMatchObject({ code: 0, msg: '验证码发送次数已达上限，请24小时后再试' });
    expect((await sendCode('13900000299', 'register', '10.0.0.9')).body.code).toBe(1);
  });

  it('sends one number a few codes a day, whoever asks', async () => {
    await open({ SMS_PER_NUMBER_PER_DAY: '3' });
    for (let i = 0; i < 3; i++) {
      expect((await sendCode('13900000301', 'register', `10.0.1.${i}`)).body.code).toBe(1);
      sb.clock.advance(61);
    }
    expect((await sendCode('13900000301', 'register', '10.0.1.9')).body.msg).toMatch(/^验证码发送次数已达上限/);
    sb.clock.advance(24 * 3600);
    expect((await sendCode('13900000301', 'register', '10.0.1.9')).body.code).toBe(1);
  });

  it('locks a number after wrong codes over several fresh codes', async () => {
    await open({ CODE_FAILS_PER_NUMBER: '6' });
    const login = (code: string) => sb.post('user.user/smsLogin', { mobile: DEMO, code });
    for (let round = 0; round < 2; round++) {
      expect((await sendCode(DEMO, 'mobilelogin')).body.code).toBe(1);
      for (let i = 0; i < 3; i++) expect((await login('000000')).body.msg).toMatch(/^验证码错误/);
      sb.clock.advance(61);
    }
    expect((await sendCode(DEMO, 'mobilelogin')).body.code).toBe(1);
    const right = await sb.smsCode(DEMO);
    expect((await login(right)).body.msg).toMatch(/^验证码错误次数过多，请\d+分钟后再试$/);
  });
});

describe('registration lookups', () => {
  it('rations the answers that tell whether a number is registered', async () => {
    await open({ LOOKUPS_PER_CLIENT: '5' });
    for (let i = 0; i < 5; i++) {
      expect((await sb.post('user.user/smsLogin', { mobile: `1390000040${i}`, code: '123456' })).body.msg).toBe('该手机号未注册');
    }
    expect((await sb.post('user.user/smsLogin', { mobile: '13900000409', code: '123456' })).body.msg).toBe('操作过于频繁，请10分钟后再试');
    expect((await sendCode(DEMO)).body.msg).toBe('操作过于频繁，请10分钟后再试');
    sb.clock.advance(10 * 60);
    expect((await sendCode(DEMO)).body.msg).toBe('该手机号已注册');
  });
});
