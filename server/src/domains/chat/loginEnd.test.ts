import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../account/tokens.js';
import { ack, next, openChatShop, type ChatShop, type Customer } from './testing.js';

let shop: ChatShop;
beforeAll(async () => {
  shop = await openChatShop({ SESSIONS_PER_USER: '2' });
});
afterAll(async () => {
  await shop.close();
});

/** A customer in the room with the first history page read, as the app leaves it. */
async function chatting(name: string): Promise<Customer> {
  const c = await shop.customer(name);
  await c.enter();
  await ack(c.socket, 'messages', { page: 1 });
  return c;
}

const say = (c: Customer, text: string) => ack(c.socket, 'message', { message: { message_type: 'text', message: text } });

describe('a chat socket lives only as long as its login', () => {
  it('is told why and closed when its login logs out, while another login of the same user chats on', async () => {
    const c = await chatting('退出的人');
    const other = await shop.customer('另一台手机');
    // The same user on a second login: logging out on the first phone must not cut this one.
    const secondLogin = issueToken(shop.db, c.userId);
    const res = await shop.get<{ token: string }>('chat/unifiedToken', secondLogin);
    expect((await ack(other.socket, 'connection', { auth: 'user', token: res.body.data.token })).code).toBe(1);

    const why = next(c.socket, 'custom_error');
    const gone = next<string>(c.socket, 'disconnect');
    expect((await shop.post('user.user/logout', {}, c.token)).body.code).toBe(1);
    expect(await why).toMatchObject({ code: 0, msg: '登录已失效，请重新登录' });
    expect(await gone).toBe('io server disconnect');
    expect(other.socket.connected).toBe(true);
    expect((await ack(other.socket, 'customer_login', { room_id: shop.settings.chat.roomId })).code).toBe(1);
  });

  it('closes every socket of an account that is closed', async () => {
    const c = await chatting('注销的人');
    const gone = next(c.socket, 'disconnect');
    expect((await shop.post('user.user/logoff', {}, c.token)).body.code).toBe(1);
    await gone;
    expect(c.socket.connected).toBe(false);
  });

  it('closes the socket of the oldest login when a new login goes over the cap', async () => {
    const c = await chatting('多台设备');
    const gone = next(c.socket, 'disconnect');
    // The shop keeps two logins here: the chat's login is the oldest of three.
    shop.clock.advance(1);
    issueToken(shop.db, c.userId, shop.settings.limits.sessionsPerUser);
    shop.clock.advance(1);
    issueToken(shop.db, c.userId, shop.settings.limits.sessionsPerUser);
    await gone;
  });

  it('refuses every event once the login has ended, even before the socket is closed', async () => {
    const c = await chatting('过期的人');
    // Ended behind the chat's back: no one tells the chat, the next event finds out itself.
    shop.db.prepare('UPDATE user_tokens SET expires_at = 0 WHERE user_id = ?').run(c.userId);
    const gone = next(c.socket, 'disconnect');
    expect(await say(c, '还能发吗')).toMatchObject({ code: 0, msg: '登录已失效，请重新登录' });
    await gone;
    const stored = shop.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ?').get(c.userId) as { n: number };
    expect(stored.n).toBe(0);
  });

  it('closes a quiet socket whose login expired at the next upkeep', async () => {
    const c = await chatting('睡着的人');
    const awake = await chatting('醒着的人');
    shop.db.prepare('UPDATE user_tokens SET expires_at = ? WHERE user_id = ?').run(shop.clock.nowMs() / 1000 + 60, c.userId);
    const gone = next(c.socket, 'disconnect');
    shop.clock.advance(61);
    await shop.app.chatUpkeep.tick();
    await gone;
    expect(awake.socket.connected).toBe(true);
  });
});
