import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { flush, MemoryResponse } from '@/platform/memory';
import { ChatStartFailedText } from '@/features/chat/ChatConnection';
import { createChatScreen, DroppedText, OfflineLine } from './ChatScreen';

const agent = { name: '小美', avatar: '/agent.png' };
const goodsRow = (id: number) => ({ id: 100 + id, goods: { id, title: `商品${id}`, image: `/g${id}.jpg`, price: '9.90', stock: 5, subtitle: '好吃' } });

/**
 * The token answer can be replaced by a case; the default one lets the connection open.
 */
function setup({ token = { code: 1, data: { token: 'CT' } } as unknown } = {}) {
  const { ctx, platform } = createTestContext('/pages/chat/index', { storage: { token: 'tk' } });
  platform.routes['index/init'] = () => ({ code: 1, data: { chat: { chat_domain: 'http://chat.test', room_id: 'r1' } } });
  platform.routes['chat/unifiedToken'] = () => token;
  platform.routes['user.goods_log'] = (req) => {
    const page = Number(req.data?.page);
    // Page 1 holds goods 1 and 2 under the log ids 101 and 102, so a test can tell the two kinds
    // of id apart.
    return { code: 1, data: { data: [goodsRow(page * 2 - 1), goodsRow(page * 2)], current_page: page, last_page: 3, total: 6 } };
  };
  const server = platform.socket;
  server.script.connection = () => ({ code: 1, data: { session_id: 'S1', chat_user: { avatar: '' } } });
  server.script.customer_login = () => ({ code: 1, data: { questions: [{ id: 3, title: '什么时候发货？' }] } });
  server.script.messages = () => ({ code: 1, data: { messages: { total: 0, last_page: 1, current_page: 1, data: [] } } });
  server.script.message = () => ({ code: 1 });
  const screen = createChatScreen(ctx);
  // Loading alone is not enough: the flush lets pending answers be handled before the case goes
  // on.
  const open = async () => {
    await screen.onLoad();
    await flush();
  };
  // Collects from every client but keeps only 'message' events, so logging in and asking for
  // history do not count as sent.
  const sent = () => server.clients.flatMap((c) => c.emitted.filter((e) => e.event === 'message').map((e) => e.payload));
  return { screen, platform, server, open, sent };
}

describe('chat page', () => {
  it('reads 连接中... first, then who answers; after the service ends it says so and refuses input with the tip', async () => {
    const { screen, server, open, sent, platform } = setup();
    expect(screen.statusLine.value).toBe('连接中...');
    await open();
    server.latest().raise('customer_service_access', { code: 1, data: { customer_service: agent } });
    expect(screen.statusLine.value).toBe('小美');
    server.latest().raise('customer_service_break', { code: 1, data: {} });
    expect(screen.statusLine.value).toBe('客服服务结束');
    screen.view.msg = '还在吗';
    screen.sendText();
    screen.sendQuestion({ id: 3, title: '什么时候发货？' });
    // The typed text and the tapped question were both refused before reaching the socket, which
    // is why there are two equal toasts.
    expect(sent()).toEqual([]);
    expect(platform.toasts.map((t) => t.title)).toEqual(['当前服务已结束', '当前服务已结束']);
  });

  it("shows the shop's words when the chat token is refused, the guarded controls say so, and starting again connects", async () => {
    const { screen, server, open, platform } = setup({ token: { code: 0, msg: '请先登录' } });
    await open();
    expect(server.clients).toHaveLength(0);
    expect([screen.statusLine.value, screen.startFailed.value]).toEqual(['请先登录', true]);
    screen.toggleTools('emoji');
    await screen.pickImage();
    expect(screen.view.showTools).toBe(false);
    expect(platform.toasts.map((t) => t.title)).toContain(DroppedText);
    expect(platform.uploads).toHaveLength(0);
    platform.routes['chat/unifiedToken'] = () => ({ code: 1, data: { token: 'CT' } });
    await screen.retryStart();
    await flush();
    expect([screen.statusLine.value, screen.startFailed.value, server.clients.length]).toEqual(['连接中...', false, 1]);
  });

  it("reads the shop's start-up data again when it did not arrive the first time", async () => {
    const { screen, server, open, platform } = setup();
    const init = platform.routes['index/init'];
    platform.routes['index/init'] = () => new MemoryResponse('<html>502</html>', 502);
    await open();
    expect([screen.startFailed.value, server.clients.length]).toEqual([true, 0]);
    expect(screen.statusLine.value).toBe(ChatStartFailedText);
    platform.routes['index/init'] = init;
    await screen.retryStart();
    await flush();
    expect(server.latest().url).toBe('http://chat.test');
    expect(screen.chat.socketState.isConnect).toBe(true);
  });

  it('counts reconnection attempts in the status line, then asks for a refresh', async () => {
    const { screen, server, open } = setup();
    await open();
    server.latest().drop();
    expect(screen.statusLine.value).toBe(OfflineLine);
    server.latest().raise('reconnect_attempt', 3);
    // The number in the line is the one carried by the event.
    expect(screen.statusLine.value).toBe('重连中，第3次尝试...');
    server.latest().raise('reconnect_failed');
    expect(screen.statusLine.value).toBe('重连失败，请刷新重试~');
  });

  it('sends typed text, closes the tools panel and clears the field; an empty field sends nothing', async () => {
    const { screen, open, sent } = setup();
    await open();
    // The field is still empty here, so this call emits nothing; the single message expected below
    // proves it.
    screen.sendText();
    screen.toggleTools('emoji');
    screen.addEmoji('[微笑]');
    // The emoji was already added to the field, so the typed words are put before it to give
    // '你好[微笑]'.
    screen.view.msg = `你好${screen.view.msg}`;
    screen.sendText();
    expect(sent()).toEqual([{ message: { message_type: 'text', message: '你好[微笑]' } }]);
    expect(screen.view.showTools).toBe(false);
    // The field is cleared 100 ms after sending, so the case waits a little longer than that.
    await new Promise((r) => setTimeout(r, 120));
    expect(screen.view.msg).toBe('');
  });

  it('sends a tapped suggestion with its question id', async () => {
    const { screen, open, sent } = setup();
    await open();
    screen.sendQuestion({ id: 3, title: '什么时候发货？' });
    expect(sent()).toEqual([{ message: { message_type: 'text', message: '什么时候发货？' }, question_id: 3 }]);
  });

  it('switches the tools panel between its two contents and closes it on a second tap of the same control', async () => {
    const { screen, open } = setup();
    await open();
    const states: [boolean, string][] = [];
    // The first tap opens the panel, the second changes its contents while it stays open, and the
    // third closes it and clears the mode.
    for (const mode of ['emoji', 'tools', 'tools'] as const) {
      screen.toggleTools(mode);
      states.push([screen.view.showTools, screen.view.toolsMode]);
    }
    expect(states).toEqual([
      [true, 'emoji'],
      [true, 'tools'],
      [false, ''],
    ]);
  });

  it('keeps the goods rows when the popup is reopened, and starts over after a goods card was sent', async () => {
    const { screen, platform, open, sent } = setup();
    await open();
    const viewsAsked = () => platform.requests.filter((r) => r.url.includes('user.goods_log')).map((r) => r.data);
    screen.openSelect('goods');
    await flush();
    screen.closeSelect();
    screen.openSelect('goods');
    await flush();
    // Two openings made one request: closing only hides the popup, so choosing 'goods' again is no
    // change of kind.
    expect(viewsAsked()).toEqual([{ type: 'views', page: 1, list_rows: 5 }]);
    expect(screen.selectList.rows.map((r) => r.key)).toEqual(['g101', 'g102']);
    screen.select(screen.selectList.rows[1]);
    // The message carries the goods id 2, whereas the row's key g102 is built from the log id.
    expect(sent()).toEqual([{ message: { message_type: 'goods', message: { id: 2, title: '商品2', image: '/g2.jpg', price: '9.90', stock: 5, subtitle: '好吃' } } }]);
    expect(screen.view).toMatchObject({ showSelect: false, selectMode: '' });
    screen.openSelect('goods');
    await flush();
    // Sending cleared the kind, so this opening counts as a change and loads page 1 again.
    expect(viewsAsked()).toHaveLength(2);
  });

  it('uploads a picture first and sends its stored path; a failed upload sends nothing', async () => {
    const { screen, platform, open, sent } = setup();
    await open();
    // A refusal with its own message; that text is expected in the toast instead of the general
    // one.
    platform.routes['/api/common/upload'] = () => new MemoryResponse({ code: 0, msg: '文件过大' });
    await screen.pickImage();
    expect(sent()).toEqual([]);
    expect(platform.toasts.at(-1)?.title).toBe('文件过大');
    platform.routes['/api/common/upload'] = () => ({ code: 1, data: { url: '/uploads/p.jpg', fullurl: 'https://api.test/uploads/p.jpg' } });
    await screen.pickImage();
    expect(platform.uploads.at(-1)?.formData).toEqual({ group: 'default' });
    expect(sent()).toEqual([{ message: { message_type: 'image', message: '/uploads/p.jpg' } }]);
    // The socket got the stored path, while the customer's own list holds the full address for
    // drawing and the path beside it.
    expect(screen.chat.chatList.at(-1)?.content).toEqual({ url: 'https://api.test/uploads/p.jpg', path: '/uploads/p.jpg' });
  });

  it('closes the connection when the page closes', async () => {
    const { screen, server, open } = setup();
    await open();
    screen.onUnload();
    // The logout is the last event emitted before the client is closed.
    expect(server.latest().emitted.at(-1)?.event).toBe('customer_logout');
    expect(server.latest().closed).toBe(true);
  });
});
