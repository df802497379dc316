import { describe, expect, it } from 'vitest';
import { API, useTestShop } from '../testing/shop.js';

const shop = useTestShop();

const post = (url: string, payload: string, token?: string) =>
  shop.app.inject({
    method: 'POST',
    url: API + url,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    payload,
  });

describe('JSON bodies', () => {
  it('reads an empty JSON body of a bodiless POST as {}', async () => {
    const { token } = await shop.login('ann');
    const res = await post('push/readAll', '', token);
    expect(res.json()).toMatchObject({ code: 1, data: { count: 0 } });
  });

  it('checks an empty body against the route schema like any other', async () => {
    const { token } = await shop.login('ben');
    expect((await post('order.order/cancel', '', token)).json()).toMatchObject({ code: 0, msg: '参数错误：id' });
  });

  it.each([
    ['a body that is not JSON', '{bad'],
    ['a body of blanks', '   '],
  ])('still refuses %s', async (_what, payload) => {
    const { token } = await shop.login(`cai${payload.length}`);
    expect((await post('push/readAll', payload, token)).json()).toMatchObject({ code: 0, msg: '请求无效' });
  });

  it('still refuses a body that poisons the prototype', async () => {
    const { token } = await shop.login('dan');
    expect((await post('push/readAll', '{"__proto__": {"admin": true}}', token)).json()).toMatchObject({ code: 0, msg: '请求无效' });
  });
});
