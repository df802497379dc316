import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, useTestShop, type TestShop } from '../testing/shop.js';
import { nonFinitePath } from './defences.js';

describe('numbers from outside', () => {
  const shop = useTestShop();
  let token: string;
  beforeAll(async () => {
    token = (await shop.login('numbers')).token;
  });

  // 1e400 is beyond the largest double and becomes Infinity when read as a number.
  it.each(['page=Infinity', 'page=-Infinity', 'page=1e400', 'list_rows=Infinity', 'category_id=-Infinity'])(
    'answers goods.goods?%s as a parameter error',
    async (query) => {
      const res = await shop.get(`goods.goods?${query}`);
      // Parameter errors come with HTTP status 200; code 0 in the body marks the failure.
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ code: 0, msg: expect.stringMatching(/^参数错误/) });
    },
  );

  it.each(['-Infinity', 'Infinity', '1e400'])('answers goods_num %j on cart/update as a parameter error', async (goodsNum) => {
    const goodsId = shop.goodsId('potato-chips');
    const sku = shop.db.prepare('SELECT id FROM goods_sku_prices WHERE goods_id = ? LIMIT 1').get(goodsId) as { id: number };
    const res = await shop.post('cart/update', { goods_id: goodsId, goods_sku_price_id: sku.id, goods_num: goodsNum, type: 'inc' }, token);
    expect([res.status, res.body.code, res.body.msg]).toEqual([200, 0, '参数错误：goods_num']);
  });

  it('finds a non-finite number at any depth, and nothing in finite data', () => {
    expect(nonFinitePath({ a: [1, { b: -Infinity }] })).toBe('a.1.b');
    // A bad value at the top level has the empty path, so a caller must compare with null, not
    // test for truthiness.
    expect(nonFinitePath(Number.NaN)).toBe('');
    // Strings are left alone even when they spell such a number.
    expect(nonFinitePath({ a: [1, 2.5, '1e400', null, { b: 'Infinity' }] })).toBeNull();
    expect(nonFinitePath(undefined)).toBeNull();
  });
});

describe('bodies', () => {
  const shop = useTestShop();

  const deep = '['.repeat(3_000_000) + ']'.repeat(3_000_000);
  const postDeep = (url: string) => shop.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: deep });

  it('refuses a 6 MB JSON body on an open route before parsing it', async () => {
    const res = await postDeep('/addons/mervan/index/send');
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 0 });
  });

  it('refuses it on a login-only route to a stranger with the login answer', async () => {
    const res = await postDeep('/addons/mervan/cart/update');
    expect([res.statusCode, res.json()]).toEqual([401, { code: 0, msg: '请先登录', data: null }]);
  });
});

describe('framing', () => {
  let shop: TestShop;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    shop = await openTestShop({ APP_DIST: appDir });
  });
  afterAll(async () => {
    await shop.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it.each(['/', '/addons/mervan/category', '/no-such-page'])('forbids framing of %s', async (url) => {
    const res = await shop.app.inject({ url });
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('adds the rule to a policy an answer already has', async () => {
    const res = await shop.app.inject({ url: '/assets/addons/mervan/uniapp/goods/score1.svg' });
    // Both rules share one header, so the existing directives must survive with frame-ancestors
    // appended.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
  });
});

describe('slow clients', () => {
  let shop: TestShop;
  let port: number;
  beforeAll(async () => {
    // Limits are cut to fractions of a second so the waits below stay short, and four connections
    // are enough to reach the cap.
    shop = await openTestShop({ IDLE_TIMEOUT_MS: '300', HEADERS_TIMEOUT_MS: '400', REQUEST_TIMEOUT_MS: '600', CONNECTIONS_PER_CLIENT: '4' });
    // Port 0 lets the system pick a free one.
    await shop.app.listen({ host: '127.0.0.1', port: 0 });
    port = (shop.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => shop.close());

  /** A client that sends the headers of a body it never finishes; resolves when the server closes it. */
  function stalled(localAddress = '127.0.0.1'): { closed: Promise<string> } {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // A connection the server drops may end in a reset: for this client that is the expected end.
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      // Promises 1000 bytes and sends 10, so the request stays unfinished.
      socket.write('POST /addons/mervan/index/send HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"mobile":');
    });
    // Close also follows an error, so this resolves either way.
    return { closed: new Promise((resolve) => socket.on('close', () => resolve(answer))) };
  }
  const served = async (localAddress = '127.0.0.1'): Promise<number> =>
    new Promise((resolve, reject) => {
      // The Connection: close header makes the server end the socket after its answer, which is
      // what resolves the promise; a missing status line gives 0.
      const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () =>
        socket.write('GET /addons/mervan/category HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (c) => (text += c.toString()));
      socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
      socket.on('error', reject);
    });

  it('cuts a client that stops sending, and serves others meanwhile', async () => {
    const slow = stalled();
    expect(await served()).toBe(200);
    await slow.closed;
    expect(await served()).toBe(200);
  });

  it('closes connections beyond the cap of one address at once, and serves another address', async () => {
    // Four stalled connections fill the cap of 4 for 127.0.0.3.
    const held = [stalled('127.0.0.3'), stalled('127.0.0.3'), stalled('127.0.0.3'), stalled('127.0.0.3')];
    const extra = stalled('127.0.0.3');
    // Empty means the fifth was dropped without any HTTP answer.
    expect(await extra.closed).toBe('');
    expect(await served('127.0.0.4')).toBe(200);
    // The held ones end by timeout; waiting for them keeps their sockets out of the teardown.
    await Promise.all(held.map((h) => h.closed));
  });
});
