import { describe, expect, it } from 'vitest';
import { useTestShop } from '../testing/shop.js';
import { issueToken, userFromToken } from '../domains/account/tokens.js';

const shop = useTestShop();

describe('the auth plugin', () => {
  it('refuses a stranger on a login-only route before reading the body', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/addons/mervan/cart/update',
      headers: { 'content-type': 'application/json' },
      payload: '{"goods_id": [[[[not json',
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 0, msg: '请先登录', data: null });
  });

  it('puts the user of the token on the request, and lets anyone call open routes', async () => {
    const { userId, token } = await shop.login('甲');
    const profile = await shop.get<{ id: number }>('user.user/profile', token);
    expect(profile.body.data.id).toBe(userId);
    expect((await shop.get('category')).body.code).toBe(1);
    expect((await shop.get('category', 'not-a-token')).body.code).toBe(1);
  });
});

describe('userFromToken', () => {
  it('knows a live token and nothing else', async () => {
    const { userId, token } = await shop.login('乙');
    expect(userFromToken(shop.db, token)?.id).toBe(userId);
    for (const other of [undefined, null, '', 'x'.repeat(201), token.toUpperCase()]) expect(userFromToken(shop.db, other)).toBeNull();
  });

  it('stops knowing a token when it expires', async () => {
    const { userId } = await shop.login('丙');
    const token = issueToken(shop.db, userId);
    shop.clock.advance(30 * 86400 - 1);
    expect(userFromToken(shop.db, token)?.id).toBe(userId);
    shop.clock.advance(1);
    expect(userFromToken(shop.db, token)).toBeNull();
  });
});
