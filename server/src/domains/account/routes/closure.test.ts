import { describe, expect, it } from 'vitest';
import { issueChatToken, userFromChatToken } from '../../chat/tokens.js';
import { CLOSED_LOGIN_TEXT, CLOSED_REGISTER_TEXT } from '../closure.js';
import { useTestShop } from '../../../testing/shop.js';
import { buyer, skuOf } from '../../orders/routes/checkout.fixtures.js';
import { paidOrder } from '../../orders/routes/orderFlow.fixtures.js';

const MOBILE = '13712345678';
const PASSWORD = 'velmora-pass';
const sb = useTestShop({ each: true });

const passwordLogin = (password: string) => sb.post<{ token: string }>('user.user/accountLogin', { account: MOBILE, password });

describe('account closure', () => {
  it('ends every session of the account, on every device and in the chat', async () => {
    const phone = await sb.register(MOBILE, { password: PASSWORD });
    const tablet = (await passwordLogin(PASSWORD)).body.data.token;
    const { userId } = sb.db.prepare('SELECT id AS userId FROM users WHERE mobile = ?').get(MOBILE) as { userId: number };
    const chat = issueChatToken(sb.db, userId, tablet, 30);
    const bystander = await sb.login('旁人');

    expect((await sb.post('user.user/logoff', {}, phone)).body).toMatchObject({ code: 1, msg: '账号已注销' });

    for (const token of [phone, tablet]) expect((await sb.get('user.user/profile', token)).status).toBe(401);
    expect(userFromChatToken(sb.db, chat)).toBeNull();
    expect((await sb.get('user.user/profile', bystander.token)).body.code).toBe(1);
    // A second closure has no session left to ask with.
    expect((await sb.post('user.user/logoff', {}, phone)).status).toBe(401);
  });

  it('keeps the orders of a closed account for the books', async () => {
    const alice = await buyer(sb, 'alice');
    const order = await paidOrder(sb, alice, [skuOf(sb, 'egg-rolls')]);
    await sb.post('user.user/logoff', {}, alice.token);
    const kept = sb.db.prepare('SELECT user_id, status FROM orders WHERE id = ?').get(order.id);
    expect(kept).toEqual({ user_id: alice.userId, status: 'paid' });
  });

  it('refuses every way back in with a clear reason', async () => {
    const token = await sb.register(MOBILE, { password: PASSWORD });
    await sb.post('user.user/logoff', {}, token);

    const refusals = [
      await sb.post('index/send', { mobile: MOBILE, event: 'mobilelogin' }),
      await sb.post('user.user/smsLogin', { mobile: MOBILE, code: '123456' }),
      await passwordLogin(PASSWORD),
    ];
    for (const res of refusals) expect(res.body).toMatchObject({ code: 0, msg: CLOSED_LOGIN_TEXT });
    // The login page turns a text with "未注册" into an offer to register: the closed account must not get that.
    expect(CLOSED_LOGIN_TEXT).not.toContain('未注册');
    expect((await sb.post('index/send', { mobile: MOBILE, event: 'register' })).body).toMatchObject({
      code: 0,
      msg: CLOSED_REGISTER_TEXT,
    });
    // Whoever does not know the password learns nothing about the account.
    expect((await passwordLogin('wrong-pass')).body.msg).toBe('账号或密码错误');
  });

  it('refuses a stranger', async () => {
    expect((await sb.post('user.user/logoff', {})).status).toBe(401);
  });
});
