import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionByPublicId, storeMessage, type ChatServerMessage } from './store.js';
import { ack, collect, next, openChatShop, settle, type ChatShop } from './testing.js';

let shop: ChatShop;
beforeAll(async () => {
  shop = await openChatShop();
});
afterAll(async () => {
  await shop.close();
});

type Page = { messages: { total: number; last_page: number; current_page: number; data: ChatServerMessage[] } };

describe('chat token binding', () => {
  it('accepts the token unifiedToken issued and names its user', async () => {
    const c = await shop.customer('阿青');
    const { connection, login } = await c.enter();
    expect(connection.code).toBe(1);
    expect(connection.data.chat_user).toMatchObject({ id: c.userId, nickname: '阿青' });
    expect(connection.data.session_id).toMatch(/^[0-9a-f]{32}$/);
    expect(login.code).toBe(1);
    expect((login.data.questions as { title: string }[]).map((q) => q.title)).toContain('多久可以发货？');
  });

  it('needs a login to issue a chat token', async () => {
    const res = await shop.get('chat/unifiedToken');
    expect(res.status).toBe(401);
    expect(res.body.code).toBe(0);
  });

  it.each([
    ['a forged token', () => 'f'.repeat(64)],
    ['no token', () => ''],
    ['a number for a token', () => 12345],
    ['a shop login token instead of a chat token', (c: { token: string }) => c.token],
  ])('refuses %s', async (_name, tokenOf) => {
    const c = await shop.customer('访客');
    const res = await ack(c.socket, 'connection', { auth: 'user', token: tokenOf(c), session_id: '' });
    expect(res.code).not.toBe(1);
    // Nothing else works on a refused socket.
    expect((await ack(c.socket, 'customer_login', { room_id: shop.settings.chat.roomId })).code).toBe(0);
    expect((await ack(c.socket, 'messages', { page: 1 })).code).toBe(0);
  });

  it('refuses an expired token, and one whose login was ended', async () => {
    const late = await shop.customer('迟到');
    shop.clock.advance(shop.settings.chat.tokenMinutes * 60 + 1);
    expect((await ack(late.socket, 'connection', { auth: 'user', token: late.chatToken })).code).toBe(0);

    const gone = await shop.customer('注销');
    shop.db.prepare('DELETE FROM user_tokens WHERE user_id = ?').run(gone.userId);
    expect((await ack(gone.socket, 'connection', { auth: 'user', token: gone.chatToken })).code).toBe(0);
  });

  it('keeps a socket to the user it first proved: another user\'s token cannot take it over', async () => {
    const a = await shop.customer('甲');
    const b = await shop.customer('乙');
    await a.enter();
    const res = await ack(a.socket, 'connection', { auth: 'user', token: b.chatToken });
    expect(res.code).toBe(0);
  });
});

describe('rooms and sessions', () => {
  it('never lets a customer read another customer\'s conversation', async () => {
    const a = await shop.customer('小甲');
    const b = await shop.customer('小乙');
    const aIn = await a.enter();
    await ack(a.socket, 'messages', { page: 1, per_page: 10, last_id: 0 });
    await ack(a.socket, 'message', { message: { message_type: 'text', message: '甲的秘密' } });

    // b presents a's session id: b gets a session of b's own and none of a's messages.
    const bIn = await ack(b.socket, 'connection', { auth: 'user', token: b.chatToken, session_id: aIn.connection.data.session_id });
    expect(bIn.code).toBe(1);
    expect(bIn.data.session_id).not.toBe(aIn.connection.data.session_id);
    await ack(b.socket, 'customer_login', { room_id: shop.settings.chat.roomId });
    const bHeard = collect(b.socket, 'message');
    const page = await ack<Page>(b.socket, 'messages', { page: 1, per_page: 50, last_id: 0 });
    expect(page.data.messages.data.map((m) => m.message)).not.toContain('甲的秘密');
    await ack(a.socket, 'message', { message: { message_type: 'text', message: '甲又说' } });
    await settle();
    expect(bHeard).toEqual([]);
  });

  it('refuses another room', async () => {
    const c = await shop.customer('串门');
    await ack(c.socket, 'connection', { auth: 'user', token: c.chatToken });
    const res = await ack(c.socket, 'customer_login', { room_id: 'other-room' });
    expect(res.code).toBe(0);
    expect((await ack(c.socket, 'message', { message: { message_type: 'text', message: 'hi' } })).code).toBe(0);
  });

  it('resumes the same conversation on a reconnect with the stored session id', async () => {
    const c = await shop.customer('回头客');
    const first = await c.enter();
    await ack(c.socket, 'messages', { page: 1 });
    await ack(c.socket, 'message', { message: { message_type: 'text', message: '第一句' } });
    c.socket.disconnect();

    const again = shop.socket();
    const res = await ack(again, 'connection', { auth: 'user', token: c.chatToken, session_id: first.connection.data.session_id });
    expect(res.data.session_id).toBe(first.connection.data.session_id);
    await ack(again, 'customer_login', { room_id: shop.settings.chat.roomId });
    const page = await ack<Page>(again, 'messages', { page: 1 });
    expect(page.data.messages.data.map((m) => m.message)).toEqual(['第一句']);
  });
});

describe('queue, access and the end of the service', () => {
  it('queues the customer, lets staff take them, talks both ways and ends the service', async () => {
    const staff = await shop.staff(await shop.staffCookie('客服阿梅'));
    const c = await shop.customer('排队的人');
    const queued = next<{ title: string }>(c.socket, 'waiting_queue');
    const { connection } = await c.enter();
    expect((await queued).data.title).toMatch(/^排队中/);
    await ack(c.socket, 'messages', { page: 1 });
    const sessionId = connection.data.session_id as string;

    const queue = await ack<{ waiting: { session_id: string }[] }>(staff, 'queue');
    expect(queue.data.waiting.map((s) => s.session_id)).toContain(sessionId);

    const access = next<{ customer_service: { name: string }; message: ChatServerMessage }>(c.socket, 'customer_service_access');
    expect((await ack(staff, 'take', { session_id: sessionId })).code).toBe(1);
    expect((await access).data.customer_service.name).toBe('客服阿梅');
    // A second take of the same customer is refused.
    expect((await ack(staff, 'take', { session_id: sessionId })).code).toBe(0);

    const atStaff = next<{ session_id: string; message: ChatServerMessage }>(staff, 'message');
    await ack(c.socket, 'message', { message: { message_type: 'text', message: '我的快递到哪了' } });
    expect((await atStaff).data).toMatchObject({ session_id: sessionId, message: { message: '我的快递到哪了', sender_identify: 'customer' } });

    const atCustomer = next<{ message: ChatServerMessage }>(c.socket, 'message');
    expect((await ack(staff, 'send', { session_id: sessionId, message_type: 'text', message: '已经发出了' })).code).toBe(1);
    expect((await atCustomer).data.message).toMatchObject({ message: '已经发出了', sender_identify: 'customer_service', message_type: 'text' });

    const busy = next<{ customer_service: { name: string } }>(c.socket, 'customer_service_busy');
    await ack(staff, 'state', { status: 'busy' });
    expect((await busy).data.customer_service.name).toBe('客服阿梅');
    await ack(staff, 'state', { status: 'online' });

    const ended = next<{ message: ChatServerMessage }>(c.socket, 'customer_service_break');
    expect((await ack(staff, 'end', { session_id: sessionId })).code).toBe(1);
    expect((await ended).code).toBe(1);
    const after = await ack(c.socket, 'message', { message: { message_type: 'text', message: '还在吗' } });
    expect(after).toMatchObject({ code: 0, msg: '当前服务已结束' });
    // Ending twice is refused; a new visit opens a new service.
    expect((await ack(staff, 'end', { session_id: sessionId })).code).toBe(0);
    const back = await ack(shop.socket(), 'connection', { auth: 'user', token: c.chatToken, session_id: sessionId });
    expect(back.data.session_id).not.toBe(sessionId);
    staff.disconnect();
  });

  it('says no agent is online when no console is open', async () => {
    await settle(150);
    shop.db.prepare("UPDATE chat_agents SET status = 'offline'").run();
    const c = await shop.customer('夜猫子');
    const none = next<{ message: ChatServerMessage }>(c.socket, 'no_customer_service');
    await c.enter();
    expect((await none).data.message).toMatchObject({ message_type: 'system' });
  });

  it('answers a suggested question with its seeded answer', async () => {
    const c = await shop.customer('提问的人');
    const { login } = await c.enter();
    await ack(c.socket, 'messages', { page: 1 });
    const q = (login.data.questions as { id: number; title: string }[])[0];
    const answer = next<{ message: ChatServerMessage }>(c.socket, 'message');
    expect((await ack(c.socket, 'message', { message: { message_type: 'text', message: q.title }, question_id: q.id })).code).toBe(1);
    expect((await answer).data.message).toMatchObject({ sender_identify: 'customer_service', message_type: 'text' });
    expect(String((await answer).data.message.message)).toContain('48小时');
  });
});

describe('what a customer may send', () => {
  it('stores hostile text exactly as typed and sends it back as text', async () => {
    const hostile = '<img src=x onerror=alert(1)> [javascript:alert(1)](javascript:alert(1)) 😀';
    const c = await shop.customer('<b>黑客</b>');
    await c.enter();
    await ack(c.socket, 'messages', { page: 1 });
    const sent = await ack<{ message: ChatServerMessage }>(c.socket, 'message', { message: { message_type: 'text', message: hostile } });
    expect(sent.data.message).toMatchObject({ message_type: 'text', message: hostile });
    const page = await ack<Page>(c.socket, 'messages', { page: 1 });
    expect(page.data.messages.data[0].message).toBe(hostile);
  });

  it.each([
    ['empty text', { message_type: 'text', message: '  ' }],
    ['text over the limit', { message_type: 'text', message: '字'.repeat(2001) }],
    ['an unknown type', { message_type: 'html', message: '<b>x</b>' }],
    ['a picture from another site', { message_type: 'image', message: 'https://evil.example/x.png' }],
    ['a picture path that is no upload', { message_type: 'image', message: '/uploads/../data/sandbox.db' }],
    ['goods that do not exist', { message_type: 'goods', message: { id: 999999, title: '假商品', price: '0.01' } }],
    ['an order that does not exist', { message_type: 'order', message: { id: 999999 } }],
    ['no message at all', null],
  ])('refuses %s', async (_name, message) => {
    const c = await shop.customer('发送者');
    await c.enter();
    const res = await ack(c.socket, 'message', { message });
    expect(res.code).toBe(0);
    expect(res.msg).not.toBe('');
  });

  it('takes 2,000 characters of text, and emoji counted as one character each', async () => {
    const c = await shop.customer('话多');
    await c.enter();
    expect((await ack(c.socket, 'message', { message: { message_type: 'text', message: '😀'.repeat(2000) } })).code).toBe(1);
  });

  it('accepts a picture only when it is the sender\'s own upload', async () => {
    const owner = await shop.customer('传图的人');
    const other = await shop.customer('别人');
    const file = 'a'.repeat(32) + '.png';
    shop.db
      .prepare("INSERT INTO uploads (user_id, file_name, upload_group, mime, size, created_at) VALUES (?, ?, 'default', 'image/png', 10, 0)")
      .run(owner.userId, file);
    await owner.enter();
    await other.enter();
    const mine = await ack<{ message: ChatServerMessage }>(owner.socket, 'message', {
      message: { message_type: 'image', message: `${shop.settings.publicUrl}/uploads/${file}` },
    });
    expect(mine.data.message).toMatchObject({ message_type: 'image', message: `/uploads/${file}` });
    expect((await ack(other.socket, 'message', { message: { message_type: 'image', message: `/uploads/${file}` } })).code).toBe(0);
  });

  it('builds a goods card from the shop\'s own row, whatever the phone claims', async () => {
    const id = shop.db.prepare("SELECT id FROM goods WHERE status = 'up' ORDER BY id LIMIT 1").get() as { id: number };
    const c = await shop.customer('看货');
    await c.enter();
    const res = await ack<{ message: ChatServerMessage }>(c.socket, 'message', {
      message: { message_type: 'goods', message: { id: id.id, title: '<script>x</script>', price: '0.01', stock: 1 } },
    });
    const card = res.data.message.message as { id: number; title: string; price: string };
    expect(card.id).toBe(id.id);
    expect(card.title).not.toContain('<script>');
    expect(card.price).not.toBe('0.01');
  });
  it.each([
    ['a gift the shop keeps hidden', "SELECT g.id FROM goods g JOIN goods_gifts gg ON gg.gift_goods_id = g.id WHERE g.status = 'hidden'"],
    ['goods off the shelf', "SELECT id FROM goods WHERE status = 'down'"],
  ])('sends no goods card for %s', async (_case, query) => {
    const goods = shop.db.prepare(`${query} LIMIT 1`).get() as { id: number };
    const c = await shop.customer('找赠品');
    await c.enter();
    const res = await ack(c.socket, 'message', { message: { message_type: 'goods', message: { id: goods.id } } });
    expect(res).toMatchObject({ code: 0, msg: '商品不存在' });
  });

  it('sends an order card only for an order of the sender\'s own', async () => {
    const owner = await shop.customer('下单的人');
    const other = await shop.customer('旁人');
    const sku = shop.db.prepare('SELECT id, goods_id FROM goods_sku_prices ORDER BY id LIMIT 1').get() as { id: number; goods_id: number };
    const orderId = Number(
      shop.db
        .prepare("INSERT INTO orders (order_sn, user_id, order_type, status, pay_fee_fen, created_at, expires_at) VALUES ('CHAT0001', ?, 'goods', 'paid', 2990, 0, 0)")
        .run(owner.userId).lastInsertRowid,
    );
    shop.db
      .prepare("INSERT INTO order_items (order_id, goods_id, goods_sku_price_id, goods_title, goods_num, goods_price_fen) VALUES (?, ?, ?, '坚果礼盒', 1, 2990)")
      .run(orderId, sku.goods_id, sku.id);
    await owner.enter();
    await other.enter();
    const mine = await ack<{ message: ChatServerMessage }>(owner.socket, 'message', {
      message: { message_type: 'order', message: { id: orderId, order_sn: 'CHAT0001', pay_fee: '0.01', status_text: '已退款' } },
    });
    expect(mine.data.message.message).toMatchObject({ id: orderId, order_sn: 'CHAT0001', pay_fee: '29.90', status_text: '待发货' });
    expect((mine.data.message.message as { items: unknown[] }).items).toEqual([expect.objectContaining({ goods_title: '坚果礼盒', goods_price: '29.90' })]);
    expect(await ack(other.socket, 'message', { message: { message_type: 'order', message: { id: orderId } } })).toMatchObject({ code: 0, msg: '订单不存在' });
  });
});

describe('limits', () => {
  it('cuts a flood with an error envelope and leaves another customer alone', async () => {
    const flood = await shop.customer('刷屏');
    const calm = await shop.customer('安静');
    await flood.enter();
    await calm.enter();
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => ack(flood.socket, 'message', { message: { message_type: 'text', message: `刷${i}` } })),
    );
    const refused = answers.filter((a) => a.code !== 1);
    expect(answers.filter((a) => a.code === 1)).toHaveLength(shop.settings.chat.messagesPerSecond);
    expect(refused[0]).toMatchObject({ code: 0, msg: '发送太频繁，请稍后再试' });
    expect((await ack(calm.socket, 'message', { message: { message_type: 'text', message: '你好' } })).code).toBe(1);
    // Only the accepted ones were stored.
    const stored = shop.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ?').get(flood.userId) as { n: number };
    expect(stored.n).toBe(shop.settings.chat.messagesPerSecond);
  });
});

describe('history', () => {
  it('pages newest first, pinned to the first page, so new messages neither repeat nor shift older pages', async () => {
    const c = await shop.customer('老顾客');
    await c.enter();
    await ack(c.socket, 'messages', { page: 1 });
    const session = sessionByPublicId(shop.db, (await ack(c.socket, 'connection', { auth: 'user', token: c.chatToken })).data.session_id);
    if (!session) throw new Error('no session');
    for (let i = 1; i <= 25; i++) storeMessage(shop.db, { session, from: 'customer', type: 'text', message: `第${i}条` });
    const seen: string[] = [];
    const first = await ack<Page>(c.socket, 'messages', { page: 1, per_page: 10, last_id: 0, totalPage: 0, loadStatus: 'loading' });
    expect(first.data.messages).toMatchObject({ total: 25, last_page: 3, current_page: 1 });
    const lastId = first.data.messages.data[0].id;
    seen.push(...first.data.messages.data.map((m) => String(m.message)));
    // A new message arrives between the pages.
    await ack(c.socket, 'message', { message: { message_type: 'text', message: '新消息' } });
    for (const page of [2, 3]) {
      const res = await ack<Page>(c.socket, 'messages', { page, per_page: 10, last_id: lastId });
      seen.push(...res.data.messages.data.map((m) => String(m.message)));
    }
    expect(seen).toEqual(Array.from({ length: 25 }, (_, i) => `第${25 - i}条`));
    const ids = first.data.messages.data.map((m) => m.id);
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
  });
});

describe('transport', () => {
  it('tells connected customers why when the shop stops, and stops promptly', async () => {
    const stopping = await openChatShop();
    const c = await stopping.customer('在线等');
    await c.enter();
    const why = next(c.socket, 'custom_error');
    const gone = next(c.socket, 'disconnect');
    const started = Date.now();
    await stopping.app.close();
    expect(await why).toMatchObject({ code: 0, msg: '客服系统维护中，请稍后重试' });
    await gone;
    expect(Date.now() - started).toBeLessThan(2000);
    await stopping.close();
  });

  it('keeps a quiet long-polling chat connected past the shop\'s idle time-out', async () => {
    const quiet = await openChatShop({ IDLE_TIMEOUT_MS: '1200' });
    try {
      const c = await quiet.customer('发呆');
      const polling = quiet.socket('polling');
      expect((await ack(polling, 'connection', { auth: 'user', token: c.chatToken })).code).toBe(1);
      let dropped = false;
      polling.on('disconnect', () => (dropped = true));
      await settle(3000);
      expect(dropped).toBe(false);
      expect((await ack(polling, 'customer_login', { room_id: quiet.settings.chat.roomId })).code).toBe(1);
    } finally {
      await quiet.close();
    }
  }, 10000);
});
