import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestShop, useTestShop } from '../../../testing/shop.js';

const DEMO = '13800138000';
const NEW = '13900000001';

let printed: string[];

// Before the shop opens, so the shop leaves the log to this file to read.
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});
const sb = useTestShop({ each: true });
beforeEach(() => {
  sb.clock.at(new Date('2026-03-01T10:00:00Z'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const send = (mobile: string, event: string, token?: string) => sb.post('index/send', { mobile, event }, token);
const smsLogin = (mobile: string, code: string) => sb.post('user.user/smsLogin', { mobile, code });
const later = (seconds: number) => sb.clock.advance(seconds);

describe('index/send', () => {
  it('sends a 6-digit code that the outbox shows and the log prints', async () => {
    const res = await send(DEMO, 'mobilelogin');
    expect(res.body).toMatchObject({ code: 1, msg: '验证码已发送' });
    expect(JSON.stringify(res.body)).not.toMatch(/\d{6}"/);
    const outbox = await sb.get(`/sandbox/sms?mobile=${DEMO}`);
    const data = outbox.body.data as { mobile: string; event: string; code: string; createtime: number };
    expect(data).toMatchObject({ mobile: DEMO, event: 'mobilelogin', createtime: Math.floor(sb.clock.nowMs() / 1000) });
    expect(data.code).toMatch(/^\d{6}$/);
    expect(printed.some((line) => line.includes(DEMO) && line.includes(data.code))).toBe(true);
  });

  it('refuses a second code within 60 s and gives one after', async () => {
    expect((await send(DEMO, 'mobilelogin')).body.code).toBe(1);
    later(59);
    expect((await send(DEMO, 'mobilelogin')).body).toMatchObject({ code: 0, msg: '发送频繁，请稍后再试' });
    // Another purpose has its own interval.
    expect((await send(NEW, 'register')).body.code).toBe(1);
    later(2);
    expect((await send(DEMO, 'mobilelogin')).body.code).toBe(1);
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?').get(DEMO)).toEqual({ n: 2 });
  });

  it.each([
    ['an unknown number for login', NEW, 'mobilelogin', '该手机号未注册'],
    ['a registered number for registration', DEMO, 'register', '该手机号已注册'],
    ['a number of 10 digits', '1380013800', 'register', '请输入正确的手机号'],
    ['a number beginning with 2', '23800138000', 'register', '请输入正确的手机号'],
    ['an unknown purpose', NEW, 'withdraw', '验证码用途无效'],
  ])('refuses %s', async (_case, mobile, event, msg) => {
    expect((await send(mobile, event)).body).toEqual({ code: 0, msg, data: null });
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 });
  });

  it.each(['changemobile', 'resetpwd'])('asks for a login before sending a %s code', async (event) => {
    const res = await send(NEW, event);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 0, msg: '请先登录' });
  });

  it('sends a password code only to the number of the account that asks', async () => {
    const token = await sb.register(NEW);
    expect((await send(DEMO, 'resetpwd', token)).body).toMatchObject({ code: 0, msg: '手机号与当前账号不一致' });
    expect((await send(NEW, 'resetpwd', token)).body.code).toBe(1);
  });
});

describe('using a code', () => {
  it('logs in with the code once; the same code does not work twice', async () => {
    await send(DEMO, 'mobilelogin');
    const code = await sb.smsCode(DEMO);
    const first = await smsLogin(DEMO, code);
    expect(first.body.code).toBe(1);
    expect((await smsLogin(DEMO, code)).body).toMatchObject({ code: 0, msg: '请先获取验证码' });
  });

  it('kills the code after 5 wrong tries, even for the right code', async () => {
    await send(DEMO, 'mobilelogin');
    const code = await sb.smsCode(DEMO);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) answers.push((await smsLogin(DEMO, wrong)).body.msg);
    expect(answers).toEqual([...Array<string>(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect((await smsLogin(DEMO, code)).body).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
    // A fresh code works again.
    later(60);
    await send(DEMO, 'mobilelogin');
    expect((await smsLogin(DEMO, await sb.smsCode(DEMO))).body.code).toBe(1);
  });

  it('takes a code until 5 minutes have passed, not after', async () => {
    await send(DEMO, 'mobilelogin');
    const code = await sb.smsCode(DEMO);
    later(300);
    expect((await smsLogin(DEMO, code)).body).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' });

    later(60);
    await send(DEMO, 'mobilelogin');
    const fresh = await sb.smsCode(DEMO);
    later(299);
    expect((await smsLogin(DEMO, fresh)).body.code).toBe(1);
  });

  it('retires an older code when a new one is sent', async () => {
    await send(DEMO, 'mobilelogin');
    const old = await sb.smsCode(DEMO);
    later(61);
    await send(DEMO, 'mobilelogin');
    const fresh = await sb.smsCode(DEMO);
    if (old !== fresh) expect((await smsLogin(DEMO, old)).body).toMatchObject({ code: 0, msg: '验证码错误' });
    expect((await smsLogin(DEMO, fresh)).body.code).toBe(1);
  });

  it('does not take a code sent for another purpose', async () => {
    const token = await sb.register(NEW);
    await send(NEW, 'resetpwd', token);
    const code = await sb.smsCode(NEW);
    expect((await smsLogin(NEW, code)).body).toMatchObject({ code: 0, msg: '请先获取验证码' });
  });
});

describe('outside sandbox mode', () => {
  it('has no outbox and prints no code', async () => {
    const real = await openTestShop({ SANDBOX_MODE: '0' });
    try {
      const res = await real.post('index/send', { mobile: DEMO, event: 'mobilelogin' });
      expect(res.body.code).toBe(1);
      const outbox = await real.get(`/sandbox/sms?mobile=${DEMO}`);
      expect(outbox.status).toBe(404);
      expect(outbox.body.code).toBe(0);
      expect(printed.filter((line) => line.includes('[sms]'))).toEqual([]);
    } finally {
      await real.close();
    }
  });
});
