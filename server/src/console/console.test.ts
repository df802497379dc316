import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { ack, next, openChatShop, STAFF_PASSWORD, type ChatShop } from '../domains/chat/testing.js';
import type { ChatServerMessage } from '../domains/chat/store.js';

let shop: ChatShop;
beforeAll(async () => {
  // Three failures are enough to lock a client here, which is the count the throttling test loops
  // to.
  shop = await openChatShop({ CONSOLE_LOGIN_FAILS: '3' });
});
afterAll(async () => {
  await shop.close();
});

const login = (password: string, from = '127.0.0.1', headers: Record<string, string> = {}, name = '客服小薇') =>
  shop.app.inject({
    method: 'POST',
    url: '/console/login',
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ name, password }).toString(),
  });

/**
 * Without `session` this opens the desk itself; with it, the desk showing that conversation.
 */
const desk = (cookie: string, session = '') =>
  shop.app.inject({ method: 'GET', url: `/console/chat${session ? `?session=${session}` : ''}`, headers: { cookie } });

/** The form token the desk's page carries for this login. */
const deskToken = async (cookie: string): Promise<string> => /data-form-token="([0-9a-f]+)"/.exec((await desk(cookie)).body)?.[1] ?? '';

const logout = (cookie: string, token: string | null, headers: Record<string, string> = {}) =>
  shop.app.inject({
    method: 'POST',
    url: '/console/logout',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: token === null ? '' : new URLSearchParams({ _token: token }).toString(),
  });

describe('console login', () => {
  it('refuses a wrong password and lets the right one in with a strict, script-proof cookie', async () => {
    const wrong = await login('guess', '10.0.0.1');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.headers['set-cookie']).toBeUndefined();
    expect(wrong.body).toContain('密码错误');

    const right = await login(STAFF_PASSWORD, '10.0.0.1');
    expect(right.statusCode).toBe(303);
    expect(right.headers.location).toBe('/console/chat');
    const cookie = String(right.headers['set-cookie']);
    // The value must be exactly 64 lowercase hex digits, which is 32 bytes.
    expect(cookie).toMatch(/^velmora_console=[0-9a-f]{64};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    // Only a hash of the cookie is kept.
    const value = cookie.split(';')[0].split('=')[1];
    // Serialising whole rows checks every column at once, so the test holds whatever the column
    // that keeps the hash is called.
    expect(JSON.stringify(shop.db.prepare('SELECT * FROM console_sessions').all())).not.toContain(value);
  });

  it('throttles a client after repeated wrong passwords over any accounts, even for the right one, and not other clients', async () => {
    for (let i = 0; i < 3; i++) expect((await login('wrong', '10.0.0.9', {}, `猜测${i}`)).statusCode).toBe(401);
    const locked = await login(STAFF_PASSWORD, '10.0.0.9');
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['set-cookie']).toBeUndefined();
    expect((await login(STAFF_PASSWORD, '10.0.0.10')).statusCode).toBe(303);
    shop.clock.advance(shop.settings.chat.consoleLockMinutes * 60 + 1);
    expect((await login(STAFF_PASSWORD, '10.0.0.9')).statusCode).toBe(303);
  });

  it('locks a staff account that wrong passwords from many addresses aim at, telling how long, and not other accounts', async () => {
    const name = '被围攻的客服';
    for (let i = 0; i < 3; i++) expect((await login('wrong', `10.1.0.${i}`, {}, name)).statusCode).toBe(401);
    const locked = await login(STAFF_PASSWORD, '10.1.0.99', {}, name);
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['set-cookie']).toBeUndefined();
    expect(locked.body).toContain('密码错误次数过多，请15分钟后再试');
    expect((await login(STAFF_PASSWORD, '10.1.0.98', {}, '另一位客服')).statusCode).toBe(303);
    shop.clock.advance(shop.settings.chat.consoleLockMinutes * 60 + 1);
    expect((await login(STAFF_PASSWORD, '10.1.0.99', {}, name)).statusCode).toBe(303);
  });

  it('refuses a login posted from another site', async () => {
    // The password is right, so the foreign Origin alone must cause the 403.
    const res = await login(STAFF_PASSWORD, '10.0.0.20', { origin: 'https://evil.example' });
    expect(res.statusCode).toBe(403);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('sends a stranger from the desk to the login page', async () => {
    // The first case has no cookie value at all; the second has the right shape but belongs to no
    // session, so it fails only at the lookup.
    for (const cookie of ['', `velmora_console=${'0'.repeat(64)}`]) {
      const res = await desk(cookie);
      expect(res.statusCode).toBe(303);
      expect(res.headers.location).toBe('/console');
    }
  });

  it('logs out: the old cookie opens nothing', async () => {
    const cookie = await shop.staffCookie();
    const out = await logout(cookie, await deskToken(cookie));
    expect(out.statusCode).toBe(303);
    expect((await desk(cookie)).statusCode).toBe(303);
  });

  it('keeps a login that a logout without its form token, or from another site, tries to end', async () => {
    const cookie = await shop.staffCookie();
    const other = await deskToken(await shop.staffCookie());
    const token = await deskToken(cookie);
    for (const [given, headers] of [
      [null, {}],
      [other, {}],
      [token, { origin: 'https://evil.example' }],
    ] as const) {
      expect((await logout(cookie, given, headers)).statusCode).toBe(403);
      expect((await desk(cookie)).statusCode).toBe(200);
    }
  });
});

const boundary = 'xBOUNDARYx';
/** A picture upload as the desk's script sends it: the form token (unless null), then the file. */
const pictureForm = (token: string | null): Buffer =>
  Buffer.concat([
    Buffer.from(token === null ? '' : `--${boundary}\r\nContent-Disposition: form-data; name="_token"\r\n\r\n${token}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);

describe('the chat desk', () => {
  it('shows hostile names and texts as text, under a policy that runs no inline script', async () => {
    // Holds all the characters that escapeHtml replaces except the ampersand, so the expected text
    // below covers five of its six replacements.
    const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script>"\'`';
    const c = await shop.customer('<svg onload=alert(3)>');
    const { connection } = await c.enter();
    await ack(c.socket, 'message', { message: { message_type: 'text', message: hostile } });
    // A link in Markdown form: if the desk ever turned message text into links, this one would
    // carry a script address, which the href check below would catch.
    await ack(c.socket, 'message', { message: { message_type: 'text', message: '[点我](javascript:alert(4))' } });

    const res = await desk(await shop.staffCookie(), String(connection.data.session_id));
    expect(res.statusCode).toBe(200);
    const page = res.body;
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;alert(2)&lt;/script&gt;&quot;&#39;&#96;');
    expect(page).toContain('&lt;svg onload=alert(3)&gt;');
    expect(page).not.toMatch(/<img src=x|<script>alert|<svg onload/);
    expect(page).not.toMatch(/href="javascript:/);
    // Every script is a file of the shop's own, and nothing needs inline code or style.
    expect(page.match(/<script[^>]*>/g)).toEqual(['<script src="/socket.io/socket.io.js">', '<script src="/console/chat.js">']);
    // Collects real tags only. Escaped customer text begins with &lt; and so cannot match, which
    // keeps the hostile message from causing a false alarm in the attribute check.
    const tags = page.match(/<[a-z][^>]*>/g) ?? [];
    expect(tags.filter((t) => /\s(on[a-z]+|style)=/.test(t))).toEqual([]);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('unsafe-inline');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('serves its script and the socket client', async () => {
    const script = await shop.app.inject({ method: 'GET', url: '/console/chat.js' });
    expect(script.headers['content-type']).toContain('javascript');
    // The script writes what it receives as text only.
    expect(script.body).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
    // Uses a real request to the listening server instead of `inject`, because the socket library
    // answers this path itself.
    const client = await fetch(`${shop.url}/socket.io/socket.io.js`);
    expect(client.status).toBe(200);
  });

  it('opens no conversation another agent serves', async () => {
    // Two agents are online, and the first takes the conversation. Each way in is then tried as
    // the second: the page, the history, sending and ending.
    const a = await shop.staff(await shop.staffCookie('客服甲'));
    const bCookie = await shop.staffCookie('客服乙');
    const b = await shop.staff(bCookie);
    const c = await shop.customer('有主的顾客');
    const { connection } = await c.enter();
    const sessionId = String(connection.data.session_id);
    await ack(c.socket, 'message', { message: { message_type: 'text', message: '只给客服甲看' } });
    expect((await ack(a, 'take', { session_id: sessionId })).code).toBe(1);

    // The desk may still answer with a page, so the test looks for the message text and not for a
    // status code.
    expect((await desk(bCookie, sessionId)).body).not.toContain('只给客服甲看');
    expect((await ack(b, 'history', { session_id: sessionId })).code).toBe(0);
    expect((await ack(b, 'send', { session_id: sessionId, message_type: 'text', message: '抢答' })).code).toBe(0);
    expect((await ack(b, 'end', { session_id: sessionId })).code).toBe(0);
    // The shop outlives this test, so both agents leave to avoid staying online for the next ones.
    a.disconnect();
    b.disconnect();
  });

  it('sends a picture staff uploaded, and no other address', async () => {
    const cookie = await shop.staffCookie('传图客服');
    const staff = await shop.staff(cookie);
    const c = await shop.customer('收图的人');
    const { connection } = await c.enter();
    await ack(c.socket, 'messages', { page: 1 });
    const sessionId = String(connection.data.session_id);
    expect((await ack(staff, 'take', { session_id: sessionId })).code).toBe(1);

    const payload = pictureForm(await deskToken(cookie));
    const upload = await shop.app.inject({
      method: 'POST',
      url: '/console/chat/upload',
      headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    const url = (upload.json() as { data: { url: string } }).data.url;
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);

    const seen = next<{ message: ChatServerMessage }>(c.socket, 'message');
    expect((await ack(staff, 'send', { session_id: sessionId, message_type: 'image', message: url })).code).toBe(1);
    expect((await seen).data.message).toMatchObject({ message_type: 'image', message: url });
    for (const other of ['https://evil.example/a.png', '/uploads/' + 'b'.repeat(32) + '.png', 'javascript:alert(1)']) {
      expect((await ack(staff, 'send', { session_id: sessionId, message_type: 'image', message: other })).code).toBe(0);
    }
    const anonymous = await shop.app.inject({ method: 'POST', url: '/console/chat/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
    expect(anonymous.statusCode).toBe(401);
    staff.disconnect();
  });

  it('keeps no picture posted without the login\'s form token or from another site', async () => {
    const cookie = await shop.staffCookie('被冒用的客服');
    const token = await deskToken(cookie);
    const kept = () => shop.db.prepare('SELECT COUNT(*) AS n FROM chat_staff_uploads').get() as { n: number };
    const before = kept().n;
    for (const [given, headers] of [
      [null, {}],
      [await deskToken(await shop.staffCookie()), {}],
      [token, { origin: 'https://evil.example' }],
    ] as const) {
      const res = await shop.app.inject({
        method: 'POST',
        url: '/console/chat/upload',
        headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
        payload: pictureForm(given),
      });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ code: 0, msg: '表单已失效，请刷新页面' });
    }
    expect(kept().n).toBe(before);
  });
});

describe('outside sandbox mode', () => {
  it('keeps the login and the chat desk, and only those', async () => {
    const real = await openChatShop({ SANDBOX_MODE: '0' });
    try {
      const cookie = await real.staffCookie();
      const page = await real.app.inject({ method: 'GET', url: '/console/chat', headers: { cookie } });
      expect(page.statusCode).toBe(200);
      expect((await real.app.inject({ method: 'GET', url: '/console/orders', headers: { cookie } })).statusCode).toBe(404);
      // The bar links only what this shop serves.
      expect(page.body).not.toContain('href="/console/orders"');
      expect(page.body).toContain('href="/console/chat"');
    } finally {
      await real.close();
    }
  });
});

describe('the console socket', () => {
  // Resolves with the server's refusal message and rejects if the connection succeeds, so a socket
  // let in by mistake fails the test. `forceNew` stops the client from reusing an earlier
  // connection, and without reconnection a refusal is final.
  const refused = (headers: Record<string, string>) =>
    new Promise<string>((resolve, reject) => {
      const s = connect(`${shop.url}/console`, { transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: headers });
      s.once('connect', () => {
        s.disconnect();
        reject(new Error('connected'));
      });
      s.once('connect_error', (err) => {
        s.disconnect();
        resolve(err.message);
      });
    });

  it('refuses a socket without a live console login, or from another origin', async () => {
    const cookie = await shop.staffCookie();
    // No cookie, then a well-formed cookie of no session, then a live cookie from a foreign
    // origin. All three get the same message, so the answer does not tell which check failed.
    expect(await refused({})).toBe('请先登录客服后台');
    expect(await refused({ cookie: `velmora_console=${'1'.repeat(64)}` })).toBe('请先登录客服后台');
    expect(await refused({ cookie, origin: 'https://evil.example' })).toBe('请先登录客服后台');
  });

  it('cuts every socket of a console login when it logs out, and only that login\'s', async () => {
    const cookie = await shop.staffCookie('退出的客服');
    const first = await shop.staff(cookie);
    const second = await shop.staff(cookie);
    const other = await shop.staff(await shop.staffCookie('退出的客服'));
    const why = next(first, 'custom_error');
    const gone = [first, second].map((s) => next<string>(s, 'disconnect'));
    expect((await logout(cookie, await deskToken(cookie))).statusCode).toBe(303);
    expect(await why).toMatchObject({ code: 0, msg: '后台登录已失效，请重新登录' });
    expect(await Promise.all(gone)).toEqual(['io server disconnect', 'io server disconnect']);
    expect((await ack(other, 'queue')).code).toBe(1);
    other.disconnect();
  });

  it('refuses an event once its console login has expired, and closes the socket', async () => {
    const staff = await shop.staff(await shop.staffCookie('到点的客服'));
    expect((await ack(staff, 'queue')).code).toBe(1);
    shop.clock.advance(shop.settings.chat.consoleSessionHours * 3600 + 1);
    const gone = next<string>(staff, 'disconnect');
    expect(await ack(staff, 'queue')).toMatchObject({ code: 0, msg: '后台登录已失效，请重新登录' });
    expect(await gone).toBe('io server disconnect');
  });

  it('goes offline when the agent\'s last console closes, and tells the customers served', async () => {
    const staff = await shop.staff(await shop.staffCookie('下班客服'));
    const c = await shop.customer('被服务的人');
    const { connection } = await c.enter();
    await ack(c.socket, 'messages', { page: 1 });
    expect((await ack(staff, 'take', { session_id: String(connection.data.session_id) })).code).toBe(1);
    // The wait begins before the agent disconnects, because the notice is sent as a result of
    // that. This agent has a single socket, so closing it closes the last console.
    const offline = next<{ customer_service: { name: string } }>(c.socket, 'customer_service_offline');
    staff.disconnect();
    expect((await offline).data.customer_service.name).toBe('下班客服');
  });
});
