import { beforeEach, describe, expect, it } from 'vitest';
import { openTestShop, useTestShop } from '../../../testing/shop.js';
import type { PublicUser } from '../account.js';
import { onLoginsEnded } from '../loginEnded.js';
import { hashToken } from '../tokens.js';

const DEMO = '13800138000';
const NEW = '13900000001';

interface LoginData {
  token: string;
  userinfo: PublicUser;
}

const sb = useTestShop({ each: true });

beforeEach(() => {
  sb.clock.at(new Date('2026-03-01T10:00:00Z'));
});

const later = (seconds: number) => sb.clock.advance(seconds);

async function codeFor(mobile: string, event: string, token?: string): Promise<string> {
  const res = await sb.post('index/send', { mobile, event }, token);
  expect(res.body).toMatchObject({ code: 1 });
  return sb.smsCode(mobile);
}

describe('registration', () => {
  it('registers with a code from the outbox and answers a working token in body and header', async () => {
    const code = await codeFor(NEW, 'register');
    const res = await sb.post('user.user/smsRegister', { mobile: NEW, code, nickname: '  小明  ', gender: 1 });
    expect(res.body).toMatchObject({ code: 1, msg: '注册成功' });
    const data = res.body.data as LoginData;
    expect(res.headers.token).toBe(data.token);
    expect(data.userinfo).toMatchObject({ mobile: NEW, nickname: '小明', gender: 1, password_set: 0 });
    expect(data.userinfo.invite_code).toMatch(/^[A-Z2-9]{8}$/);

    const profile = await sb.get('user.user/profile', data.token);
    expect(profile.body).toMatchObject({ code: 1, data: { id: data.userinfo.id, mobile: NEW, nickname: '小明' } });
    // Secrets never leave the server.
    expect(JSON.stringify(profile.body)).not.toMatch(/password_hash|password_salt/);
  });

  it('links the new account to the owner of the invitation code', async () => {
    const demo = sb.db.prepare('SELECT id, invite_code FROM users WHERE mobile = ?').get(DEMO) as {
      id: number;
      invite_code: string;
    };
    await sb.register(NEW, { invite_code: demo.invite_code.toLowerCase() });
    expect(sb.db.prepare('SELECT parent_id FROM users WHERE mobile = ?').get(NEW)).toEqual({ parent_id: demo.id });
  });

  it.each([
    ['an unknown invitation code', { invite_code: 'ZZZZZZZZ' }, '邀请码不存在'],
    ['a one-letter nickname', { nickname: ' a ' }, '请输入2-20位昵称'],
    ['a 21-character nickname', { nickname: 'a'.repeat(21) }, '请输入2-20位昵称'],
    ['a short password', { password: '12345' }, '密码至少6位'],
    ['a 3-digit code', { code: '123' }, '请输入验证码'],
    ['a wrong code', { code: 'wrong!' }, '验证码错误'],
  ])('refuses %s and stores nothing', async (_case, extra, msg) => {
    const code = await codeFor(NEW, 'register');
    const res = await sb.post('user.user/smsRegister', { mobile: NEW, code, nickname: '小明', ...extra });
    expect(res.body).toMatchObject({ code: 0, msg });
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(NEW)).toEqual({ n: 0 });
  });

  it('refuses a number that registered since its code was sent', async () => {
    const code = await codeFor(NEW, 'register');
    sb.db.prepare("INSERT INTO users (mobile, nickname, invite_code, created_at) VALUES (?, '别人', 'ELSEWHERE', 0)").run(NEW);
    const res = await sb.post('user.user/smsRegister', { mobile: NEW, code, nickname: '小红' });
    expect(res.body).toMatchObject({ code: 0, msg: '该手机号已注册' });
  });

  it('checks the code before telling whether the number or the invitation code exists', async () => {
    const first = await codeFor(NEW, 'register');
    await sb.post('user.user/smsRegister', { mobile: NEW, code: first, nickname: '小明' });
    for (const body of [
      { mobile: NEW, code: first, nickname: '小红' },
      { mobile: DEMO, code: '123456', nickname: '小红' },
      { mobile: '13900000077', code: '123456', invite_code: 'NOSUCH99' },
    ]) {
      expect((await sb.post('user.user/smsRegister', body)).body, JSON.stringify(body)).toMatchObject({ code: 0, msg: '请先获取验证码' });
    }
  });

  it('keeps a password given at registration for the password login', async () => {
    await sb.register(NEW, { password: 'secret 42' });
    const res = await sb.post('user.user/accountLogin', { account: NEW, password: 'secret 42' });
    expect(res.body.code).toBe(1);
  });
});

describe('login', () => {
  it('logs the demo user in by password, token in body and header', async () => {
    const res = await sb.post('user.user/accountLogin', { account: DEMO, password: 'velmora123' });
    expect(res.body).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { nickname: 'Velmora会员' } } });
    const data = res.body.data as LoginData;
    expect(res.headers.token).toBe(data.token);
    expect((await sb.get('user.user/profile', data.token)).body.code).toBe(1);
  });

  it.each([
    ['a wrong password', DEMO, 'velmora124'],
    ['the password with a blank after it', DEMO, 'velmora123 '],
    ['an unknown account', '13700000000', 'velmora123'],
    ['an account without a password', NEW, ''],
  ])('refuses %s with one answer', async (_case, account, password) => {
    await sb.register(NEW);
    const res = await sb.post('user.user/accountLogin', { account, password: password || 'anything' });
    expect(res.body).toEqual({ code: 0, msg: '账号或密码错误', data: null });
    expect(res.headers.token).toBeUndefined();
  });

  it('takes the demo password from the settings', async () => {
    const other = await openTestShop({ DEMO_PASSWORD: 'from-env-1' });
    try {
      expect((await other.post('user.user/accountLogin', { account: DEMO, password: 'velmora123' })).body.code).toBe(0);
      expect((await other.post('user.user/accountLogin', { account: DEMO, password: 'from-env-1' })).body.code).toBe(1);
    } finally {
      await other.close();
    }
  });

  it('logs in by SMS code and tells an unknown number it is not registered', async () => {
    const code = await codeFor(DEMO, 'mobilelogin');
    const res = await sb.post('user.user/smsLogin', { mobile: DEMO, code });
    expect(res.body.code).toBe(1);
    expect(res.headers.token).toBe((res.body.data as LoginData).token);

    const unknown = await sb.post('user.user/smsLogin', { mobile: NEW, code: '123456' });
    expect(unknown.body.code).toBe(0);
    expect(unknown.body.msg).toContain('未注册');
  });

  it('answers a missing field as a parameter error, not a fault', async () => {
    const res = await sb.post('user.user/smsLogin', { mobile: DEMO });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringContaining('参数错误') });
  });
});

describe('calls that need a login', () => {
  it.each([
    ['GET', 'user.user/profile'],
    ['GET', 'user.user/data'],
    ['POST', 'user.user/update'],
    ['POST', 'user.user/changeMobile'],
    ['POST', 'user.user/resetPassword'],
  ])('%s %s answers 401 and code 0 without a token or with an unknown one', async (method, path) => {
    for (const token of [undefined, '', 'f'.repeat(64)]) {
      const body = { nickname: '新名字', mobile: NEW, code: '123456', password: 'abcdef' };
      const res = method === 'GET' ? await sb.get(path, token) : await sb.post(path, body, token);
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ code: 0, msg: '请先登录', data: null });
    }
    expect(sb.db.prepare("SELECT nickname FROM users WHERE mobile = ?").get(DEMO)).toEqual({ nickname: 'Velmora会员' });
  });

  it('gives the counters the me page and the tab bar read', async () => {
    const token = await sb.register(NEW);
    const res = await sb.get('user.user/data', token);
    expect(res.body).toEqual({
      code: 1,
      msg: '',
      data: {
        order_num: { unpaid: 0, nosend: 0, noget: 0, nocomment: 0, aftersale: 0 },
        // The welcome message every new account finds in its inbox.
        message_unread: 1,
        coupons_num: 0,
      },
    });
  });

  it('stops taking a token once it has expired', async () => {
    const token = await sb.register(NEW);
    later(31 * 86400);
    expect((await sb.get('user.user/profile', token)).status).toBe(401);
  });
});

describe('profile changes', () => {
  it.each([
    ['  小红  ', 1, '小红'],
    ['a', 0, '昵称长度为2-20个字符'],
    ['a'.repeat(21), 0, '昵称长度为2-20个字符'],
    ['   ', 0, '昵称不能为空'],
    ['坏\u0007名', 0, '昵称不能包含特殊字符'],
    ['\u200b\u200b\u200b', 0, '昵称不能为空'],
    ['小红\u202e', 0, '昵称不能包含特殊字符'],
    ['小\ud800红', 0, '昵称不能包含特殊字符'],
  ])('nickname %j → code %i', async (nickname, code, expected) => {
    const token = await sb.register(NEW);
    const res = await sb.post('user.user/update', { nickname }, token);
    expect(res.body.code).toBe(code);
    const stored = (sb.db.prepare('SELECT nickname FROM users WHERE mobile = ?').get(NEW) as { nickname: string })
      .nickname;
    if (code === 1) {
      expect(res.body.data).toMatchObject({ nickname: expected });
      expect(stored).toBe(expected);
    } else {
      expect(res.body.msg).toBe(expected);
      expect(stored).toBe('测试用户');
    }
  });

  it.each(['https://example.com/a.png', '/uploads/../../etc/passwd', '/uploads/0123456789abcdef0123456789abcdef.png'])(
    'refuses an avatar that is not an own upload: %s',
    async (avatar) => {
      const token = await sb.register(NEW);
      const res = await sb.post('user.user/update', { avatar }, token);
      expect(res.body).toMatchObject({ code: 0, msg: '头像地址无效，请重新上传' });
    },
  );

  it('changes the mobile with a code sent to the new number', async () => {
    const token = await sb.register(NEW);
    const target = '13900000002';
    const code = await codeFor(target, 'changemobile', token);
    const res = await sb.post('user.user/changeMobile', { mobile: target, code }, token);
    expect(res.body).toMatchObject({ code: 1, data: { mobile: target } });
    expect((await sb.get('user.user/profile', token)).body.data).toMatchObject({ mobile: target });
  });

  it('refuses the mobile of another account and the current one', async () => {
    const token = await sb.register(NEW);
    expect((await sb.post('index/send', { mobile: DEMO, event: 'changemobile' }, token)).body).toMatchObject({
      code: 0,
      msg: '该手机号已被其他账号使用',
    });
    expect((await sb.post('user.user/changeMobile', { mobile: DEMO, code: '123456' }, token)).body).toMatchObject({
      code: 0,
      msg: '该手机号已被其他账号使用',
    });
    expect((await sb.post('user.user/changeMobile', { mobile: NEW, code: '123456' }, token)).body).toMatchObject({
      code: 0,
      msg: '新手机号不能与当前手机号相同',
    });
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(NEW)).toEqual({ n: 1 });
  });

  it('sets a new password with a code, ending the other sessions but not this one', async () => {
    const token = await sb.register(NEW);
    const other = ((await sb.post('user.user/smsLogin', { mobile: NEW, code: await codeFor(NEW, 'mobilelogin') }))
      .body.data as LoginData).token;
    const code = await codeFor(NEW, 'resetpwd', token);

    const short = await sb.post('user.user/resetPassword', { mobile: NEW, code, password: '12345' }, token);
    expect(short.body).toMatchObject({ code: 0, msg: '密码至少6位' });

    const heard: string[] = [];
    const stop = onLoginsEnded(sb.db, (ended) => heard.push(...ended.tokenHashes));
    const res = await sb.post('user.user/resetPassword', { mobile: NEW, code, password: ' new pass' }, token);
    stop();
    expect(res.body).toMatchObject({ code: 1, data: { password_set: 1, verification: { password: true } } });
    // What the other session opened (its chat) is told it ended; this session's is not.
    expect(heard).toEqual([hashToken(other)]);
    expect((await sb.get('user.user/profile', token)).status).toBe(200);
    expect((await sb.get('user.user/profile', other)).status).toBe(401);
    expect((await sb.post('user.user/accountLogin', { account: NEW, password: ' new pass' })).body.code).toBe(1);
    expect((await sb.post('user.user/accountLogin', { account: NEW, password: 'new pass' })).body.code).toBe(0);
  });

  it("refuses a password reset for another account's number", async () => {
    const token = await sb.register(NEW);
    const res = await sb.post('user.user/resetPassword', { mobile: DEMO, code: '123456', password: 'abcdef' }, token);
    expect(res.body).toMatchObject({ code: 0, msg: '手机号与当前账号不一致' });
  });
});
