import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timeouts } from '@/config';
import { createMemoryPlatform, flush } from '@/platform/memory';
import type { ApiEnvelope } from '@/core/api/envelope';
import { ChatStartFailedText, ChatStartTimedOutText, createChatConnection, ReconnectFailedTitle, type ChatSettingsSource } from './ChatConnection';
import type { ChatMessage } from './types';

/**
 * The clock is fixed and counts milliseconds, while `createtime` in the messages below is a
 * thousand times smaller, as a count of seconds: message 5 gets 1,699,999,005, which is 995
 * seconds before `NOW`.
 */
const NOW = 1_700_000_000_000;
const config = { chat_domain: 'http://chat.test', room_id: 'r1' };
const agent = { name: '小美', avatar: '/agent.png' };
/**
 * `extra` is spread last, so a field given there replaces the default of the same name.
 */
const serverMsg = (id: number, text = `m${id}`, extra: Record<string, unknown> = {}) => ({
  id,
  message_type: 'text',
  message: text,
  sender_identify: 'customer_service',
  sender: { avatar: '/agent.png' },
  createtime: 1_699_999_000 + id,
  ...extra,
});
/**
 * The ids stay in the order given, so a test decides how the server sorts a page. `total` is 30
 * whatever the number of ids, which is why it says nothing about the length of the list.
 */
const historyAnswer = (ids: number[], page: number, lastPage: number) => ({
  code: 1,
  data: { messages: { total: 30, last_page: lastPage, current_page: page, data: ids.map((id) => serverMsg(id)) } },
});

function setup(token: ApiEnvelope | false | (() => Promise<ApiEnvelope | false>) = { code: 1, data: { token: 'CT' } }) {
  const platform = createMemoryPlatform();
  const server = platform.socket;
  server.script.connection = () => ({ code: 1, data: { session_id: 'S1', chat_user: { nickname: '林青', avatar: '/me.png' } } });
  server.script.customer_login = () => ({ code: 1, data: { questions: [{ id: 3, title: '什么时候发货？' }] } });
  server.script.messages = () => historyAnswer([], 1, 1);
  server.script.message = () => ({ code: 1 });
  let scrolled = 0;
  const unifiedToken = typeof token === 'function' ? token : async () => token;
  const conn = createChatConnection({ platform, unifiedToken, cdn: (p) => `https://cdn.test${p}`, now: () => NOW });
  const start = async (settings: ChatSettingsSource = async () => ({ ...config })) => {
    await conn.start(settings, () => (scrolled += 1));
    await flush();
  };
  return { platform, server, conn, start, scrolled: () => scrolled };
}

/**
 * A text message is shown by its text and another entry by its mode, so a suggestions entry
 * followed by a message reads `['template', '在的']`.
 */
const modes = (list: ChatMessage[]) => list.map((m) => (m.mode === 'text' ? m.content.text : m.mode));

describe('starting the chat', () => {
  it('takes a chat token, logs in to the room, keeps the session and asks for the first history page', async () => {
    const { conn, server, platform, start, scrolled } = setup();
    await start();
    const client = server.latest();
    expect(client.url).toBe('http://chat.test');
    // The order is fixed by the code: `customer_login` goes out from the answer to `connection`,
    // and `messages` from the answer to `customer_login`.
    expect(client.emitted.map((e) => e.event)).toEqual(['connection', 'customer_login', 'messages']);
    expect(client.last('connection')).toEqual({ auth: 'user', token: 'CT', session_id: '' });
    expect(client.last('customer_login')).toEqual({ room_id: 'r1' });
    // The payload is a copy of the paging state taken after the page went from 0 to 1 and the
    // status to `loading`, so it still reads `loading` after the answer has changed the state.
    expect(client.last('messages')).toEqual({ page: 1, per_page: 10, last_id: 0, totalPage: 0, loadStatus: 'loading' });
    expect(platform.storage.get('socketUserToken')).toBe('CT');
    expect(platform.storage.get('socketSessionId')).toBe('S1');
    expect(conn.state.customerUserInfo).toEqual({ nickname: '林青', avatar: '/me.png' });
    expect(conn.state.templateChatList).toEqual([{ id: 3, title: '什么时候发货？' }]);
    // The history page is empty, so the suggestions entry added at login stands alone.
    expect(modes(conn.state.chatList)).toEqual(['template']);
    expect(conn.state.socketState.isConnect).toBe(true);
    expect(conn.state.customerServerInfo.title).toBe('连接中...');
    // The one scroll comes from the answer to page 1; adding the suggestions does not scroll by
    // itself.
    expect(scrolled()).toBe(1);
  });

  it('sends the stored session id again on the next visit', async () => {
    const { server, platform, start } = setup();
    platform.storage.set('socketSessionId', 'S0');
    await start();
    expect(server.latest().last('connection')).toMatchObject({ session_id: 'S0' });
  });

  it('lays the chat configuration over the client defaults', async () => {
    const { conn, server } = setup();
    // Calling `socketInit` directly skips the token request, as only the client options matter
    // here. A key of the configuration replaces the default of the same name, the others stay, and
    // further keys such as `room_id` are passed along.
    conn.socketInit({ ...config, transports: ['polling'], timeout: 5000 }, () => undefined);
    expect(server.latest().options).toMatchObject({
      reconnection: true,
      reconnectionAttempts: 5,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      transports: ['polling'],
      timeout: 5000,
      room_id: 'r1',
    });
  });

  it.each([
    ['refused', { code: 0, msg: '请先登录' }],
    ['never answered', false as const],
  ])('opens no connection when the chat token is %s', async (_, answer) => {
    const { conn, server, start } = setup(answer);
    await start();
    expect(server.clients).toHaveLength(0);
    expect(conn.state.socketState.isConnect).toBe(false);
    expect(conn.state.customerServerInfo.title).toBe('连接中...');
    expect(conn.state.start.phase).toBe('failed');
  });

  it('says 服务器异常！ and locks when the server refuses the connection', async () => {
    const { conn, server, start } = setup();
    server.script.connection = () => ({ code: 0, msg: '聊天凭证无效或已过期' });
    await start();
    expect(conn.state.socketState.isConnect).toBe(false);
    expect(conn.state.customerServerInfo).toMatchObject({ title: '服务器异常！', state: 'waiting' });
    // Neither the login nor the history request follows a refusal, since both are sent from
    // answers further down the chain.
    expect(server.latest().emitted.map((e) => e.event)).toEqual(['connection']);
  });

  it('opens no second connection while one is connected or reconnecting', async () => {
    const { conn, server, start } = setup();
    await start();
    // This call stops at the connected client. The attempt raised next also sets `isConnecting`,
    // which is by itself enough to stop the call after it.
    conn.socketInit({ ...config }, () => undefined);
    server.latest().raise('reconnect_attempt', 1);
    conn.socketInit({ ...config }, () => undefined);
    expect(server.clients).toHaveLength(1);
  });
});

describe('a start that fails', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, Partial<{ settings: ChatSettingsSource; token: ApiEnvelope | false }>, string]>([
    ["the shop's start-up data did not arrive", { settings: async () => undefined }, ChatStartFailedText],
    ['the chat token is refused with words', { token: { code: 0, msg: '请先登录' } }, '请先登录'],
    ['the chat token got no answer', { token: false }, '网络连接失败，请检查网络'],
  ])('says why when %s, and starting again connects', async (_, { settings, token }, said) => {
    let answer: ApiEnvelope | false = token ?? { code: 1, data: { token: 'CT' } };
    const { conn, server, start } = setup(async () => answer);
    await start(settings);
    expect(conn.state.start).toEqual({ phase: 'failed', failure: said });
    expect(server.clients).toHaveLength(0);
    answer = { code: 1, data: { token: 'CT' } };
    await start();
    expect(conn.state.start.phase).toBe('joined');
    expect(conn.state.socketState.isConnect).toBe(true);
    expect(conn.state.customerServerInfo).toMatchObject({ title: '连接中...', state: 'connecting' });
  });

  it('gives a stalled chat token the time limit, then a new start gets through', async () => {
    vi.useFakeTimers();
    let stalls = true;
    const { conn, server } = setup(() => (stalls ? new Promise<never>(() => undefined) : Promise.resolve({ code: 1, data: { token: 'CT' } })));
    void conn.start(async () => ({ ...config }), () => undefined);
    await vi.advanceTimersByTimeAsync(Timeouts.chatStart - 1);
    expect(conn.state.start.phase).toBe('starting');
    await vi.advanceTimersByTimeAsync(1);
    expect(conn.state.start).toEqual({ phase: 'failed', failure: ChatStartTimedOutText });
    stalls = false;
    void conn.start(async () => ({ ...config }), () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect([conn.state.start.phase, server.clients.length]).toEqual(['joined', 1]);
  });

  it('gives up a socket the server refuses at the time limit, and starts again on a fresh one', async () => {
    vi.useFakeTimers();
    const { conn, server } = setup();
    server.autoOpen = false;
    void conn.start(async () => ({ ...config }), () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const refused = server.latest();
    refused.raise('reconnect_attempt', 1);
    await vi.advanceTimersByTimeAsync(Timeouts.chatStart);
    expect(conn.state.start).toEqual({ phase: 'failed', failure: ChatStartTimedOutText });
    expect(refused.closed).toBe(true);
    void conn.start(async () => ({ ...config }), () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.clients).toHaveLength(2);
    server.latest().open();
    await vi.advanceTimersByTimeAsync(Timeouts.chatStart);
    expect([conn.state.start.phase, conn.state.socketState.isConnect]).toEqual(['joined', true]);
    // What the abandoned socket still raises changes nothing.
    refused.raise('reconnect_failed');
    expect(conn.state.customerServerInfo.title).toBe('连接中...');
  });

  it("takes the chat server's refusal of the customer as the start's failure, in its words", async () => {
    const { conn, server, start } = setup();
    server.script.connection = () => ({ code: 0, msg: '聊天凭证无效或已过期' });
    await start();
    expect(conn.state.start).toEqual({ phase: 'failed', failure: '聊天凭证无效或已过期' });
  });
});

/**
 * A field left out of a row is not checked, so a row names only what its event is about.
 */
type Expect = { header?: { title: string; state: string; avatar?: string }; isConnect?: boolean; list?: unknown[]; tip?: string };
const note = { id: 0, message_type: 'system', message: '您好', createtime: 1_699_999_999 };
const access = { id: 9, message_type: 'text', message: '我是小美', sender_identify: 'customer_service', sender: agent, createtime: 1_699_999_999 };

describe('what the server events do', () => {
  // A started chat has the list `['template']` and the title 连接中..., so a row that expects these
  // shows that the event changed nothing. The rows with code 0 matter for `no_customer_service`
  // and `customer_service_break`: their message is appended whatever the code, while the header
  // and the connection state change only on code 1.
  it.each<[string, unknown[], Expect]>([
    ['message', [{ code: 1, data: { message: serverMsg(5, '在的') } }], { list: ['template', '在的'] }],
    ['message', [{ code: 0, data: { message: serverMsg(5, '在的') } }], { list: ['template'] }],
    ['customer_service_access', [{ code: 1, data: { customer_service: agent, message: access } }], { header: { title: '小美', state: 'online', avatar: '/agent.png' }, list: ['template', '我是小美'] }],
    ['waiting_queue', [{ code: 1, data: { title: '排队中，您前面还有2人...' } }], { header: { title: '排队中，您前面还有2人...', state: 'waiting', avatar: '' } }],
    ['no_customer_service', [{ code: 1, data: { message: note } }], { header: { title: '暂无客服在线...', state: 'waiting' }, list: ['template', 'system'] }],
    ['no_customer_service', [{ code: 0, data: { message: note } }], { header: { title: '连接中...', state: 'connecting' }, list: ['template', 'system'] }],
    ['customer_service_online', [{ code: 1, data: { customer_service: agent } }], { header: { title: '小美', state: 'online', avatar: '/agent.png' } }],
    ['customer_service_offline', [{ code: 1, data: { customer_service: agent } }], { header: { title: '小美', state: 'offline', avatar: '/agent.png' } }],
    ['customer_service_busy', [{ code: 1, data: { customer_service: agent } }], { header: { title: '小美', state: 'busy', avatar: '/agent.png' } }],
    ['customer_service_busy', [{ code: 0, data: { customer_service: agent } }], { header: { title: '连接中...', state: 'connecting' } }],
    ['customer_service_break', [{ code: 1, data: { message: note } }], { header: { title: '客服服务结束', state: 'offline', avatar: '' }, isConnect: false, tip: '当前服务已结束', list: ['template', 'system'] }],
    ['customer_service_break', [{ code: 0, data: { message: note } }], { header: { title: '连接中...', state: 'connecting' }, isConnect: true, tip: '', list: ['template', 'system'] }],
    ['custom_error', [{ code: 0, msg: '发送太频繁，请稍后再试' }], { header: { title: '发送太频繁，请稍后再试', state: 'offline', avatar: '' }, isConnect: true }],
    ['reconnect_attempt', [2], { header: { title: '重连中，第2次尝试...', state: 'waiting', avatar: '' }, isConnect: false }],
    ['reconnect_failed', [], { header: { title: ReconnectFailedTitle, state: 'waiting', avatar: '' } }],
    ['connect_error', [new Error('timeout')], { header: { title: '连接中...', state: 'connecting' }, isConnect: true, list: ['template'] }],
    // A data part that is missing is taken as empty; the header of an "always" event still changes.
    ['customer_service_break', [{ code: 1 }], { header: { title: '客服服务结束', state: 'offline' }, isConnect: false, list: ['template'] }],
    ['message', [{ code: 1, data: null }], { list: ['template'] }],
  ])('%s %j', async (event, args, want) => {
    const { conn, server, start } = setup();
    await start();
    server.latest().raise(event, ...args);
    if (want.header) expect(conn.state.customerServerInfo).toMatchObject(want.header);
    // Compared with `undefined` and not by truth, because `false` here and the empty `tip` below
    // are values to check.
    if (want.isConnect !== undefined) expect(conn.state.socketState.isConnect).toBe(want.isConnect);
    if (want.tip !== undefined) expect(conn.state.socketState.tip).toBe(want.tip);
    if (want.list) expect(modes(conn.state.chatList)).toEqual(want.list);
  });
});

describe('history', () => {
  it('shows pages listed newest first oldest first, above the suggestions, and pages back from the first id', async () => {
    const { conn, server, start } = setup();
    // The answer depends on the page asked for: 30, 29, 28 for page 1 and 27, 26 for page 2, both
    // with a last page of 2.
    server.script.messages = (p) => ((p as { page: number }).page === 1 ? historyAnswer([30, 29, 28], 1, 2) : historyAnswer([27, 26], 2, 2));
    await start();
    expect(modes(conn.state.chatList)).toEqual(['m28', 'm29', 'm30', 'template']);
    // `last_id` is 30, the first row of the first answer and so the newest message; 1 is below 2,
    // so there is more to load.
    expect(conn.state.chatHistoryPagination).toMatchObject({ page: 1, lastPage: 2, total: 30, last_id: 30, loadStatus: 'loadmore' });
    conn.socketHistoryList();
    await flush();
    // The page moves on to 2 while `last_id` stays 30: it is set once and then kept for the older
    // pages.
    expect(server.latest().last('messages')).toMatchObject({ page: 2, last_id: 30 });
    expect(modes(conn.state.chatList)).toEqual(['m26', 'm27', 'm28', 'm29', 'm30', 'template']);
    expect(conn.state.chatHistoryPagination.loadStatus).toBe('nomore');
  });

  it('skips entries without a type and shows a message that came live and in the page only once', async () => {
    const { conn, server, start } = setup();
    // Without a script the first history request stays open, which lets the live message arrive
    // before the page that also holds it.
    delete server.script.messages;
    await start();
    const client = server.latest();
    client.raise('message', { code: 1, data: { message: serverMsg(31, 'live') } });
    client.answer('messages', {
      code: 1,
      data: { messages: { total: 3, last_page: 1, current_page: 1, data: [serverMsg(31, 'live'), { id: 30, message: 'no type' }, serverMsg(29)] } },
    });
    await flush();
    // Message 31 was shown live and is left out of the page, row 30 has no type, and so only m29
    // is put in front. The live message stays behind the suggestions, where it was appended.
    expect(modes(conn.state.chatList)).toEqual(['m29', 'template', 'live']);
    // `last_id` comes from the raw first row, so it is 31 although that row added nothing to the
    // list.
    expect(conn.state.chatHistoryPagination.last_id).toBe(31);
  });

  it('asks for a refused page again at the next request instead of skipping it', async () => {
    const { conn, server, start } = setup();
    server.script.messages = () => ({ code: 0, msg: '发送太频繁，请稍后再试' });
    await start();
    // The request raised the page from 0 to 1 and the refusal took it back to 0, so the next
    // request asks for page 1 again.
    expect(conn.state.chatHistoryPagination).toMatchObject({ page: 0, loadStatus: 'loadmore' });
    server.script.messages = () => historyAnswer([2, 1], 1, 1);
    conn.socketHistoryList();
    await flush();
    expect(server.latest().last('messages')).toMatchObject({ page: 1 });
    expect(modes(conn.state.chatList)).toEqual(['m1', 'm2', 'template']);
  });
});

describe('sending', () => {
  it('shows the message at once, sends it with its extra fields, and clears the waiting mark on acceptance', async () => {
    const { conn, server, start } = setup();
    // With no scripted answer the message stays in its waiting state until `answer` is called
    // below.
    delete server.script.message;
    await start();
    let called = 0;
    conn.socketSendMsg({ from: 'customer', mode: 'text', date: NOW, content: { text: '什么时候发货？' }, customData: { question_id: 3 } }, () => (called += 1));
    expect(conn.state.chatList.at(-1)).toMatchObject({ content: { text: '什么时候发货？' }, status: 'sending' });
    expect(conn.state.isSendSucces).toBe(-1);
    // The callback runs as soon as the message is in the list, before any answer.
    expect(called).toBe(1);
    // The fields of `customData` lie beside `message` in the payload, not inside it.
    expect(server.latest().last('message')).toEqual({ message: { message_type: 'text', message: '什么时候发货？' }, question_id: 3 });
    server.latest().answer('message', { code: 1 });
    expect(conn.state.isSendSucces).toBe(1);
    // On acceptance the status is removed, not set to another value, hence the check for
    // `undefined`.
    expect(conn.state.chatList.at(-1)?.status).toBeUndefined();
  });

  it('keeps a refused message in the list, marked as not sent', async () => {
    const { conn, server, start } = setup();
    server.script.message = () => ({ code: 0, msg: '当前服务已结束' });
    await start();
    conn.socketSendMsg({ from: 'customer', mode: 'text', date: NOW, content: { text: 'hi' } });
    await flush();
    // `isSendSucces` takes over the code of the answer: 0 here, 1 when accepted, and -1 while none
    // has come.
    expect(conn.state.isSendSucces).toBe(0);
    expect(conn.state.chatList.at(-1)).toMatchObject({ content: { text: 'hi' }, status: 'failed' });
  });

  it('sends nothing on a dropped line: the message shows as not sent instead of waiting inside the client', async () => {
    const { conn, server, start } = setup();
    await start();
    const client = server.latest();
    client.drop();
    expect(conn.state.socketState.isConnect).toBe(false);
    expect(conn.socketSendMsg({ from: 'customer', mode: 'text', date: NOW, content: { text: 'lost?' } })).toBe(false);
    // The list alone would not prove this: the entry is shown in either case, so the emitted
    // events are counted too.
    expect(client.emitted.filter((e) => e.event === 'message')).toHaveLength(0);
    expect(conn.state.chatList.at(-1)).toMatchObject({ content: { text: 'lost?' }, status: 'failed' });
  });
});

describe('reconnection', () => {
  it('counts the attempts, gives up after the last, and marks the message still waiting as not sent', async () => {
    const { conn, server, start } = setup();
    // The message has to be unanswered when the line drops, or there would be nothing left to
    // mark.
    delete server.script.message;
    await start();
    const client = server.latest();
    conn.socketSendMsg({ from: 'customer', mode: 'text', date: NOW, content: { text: 'pending' } });
    client.drop();
    const titles: string[] = [];
    // Five rounds, matching `reconnectionAttempts` in the client defaults.
    for (let n = 1; n <= 5; n += 1) {
      client.raise('reconnect_attempt', n);
      titles.push(conn.state.customerServerInfo.title);
    }
    expect(titles).toEqual([1, 2, 3, 4, 5].map((n) => `重连中，第${n}次尝试...`));
    // `titleWhileOffline` is true because the attempt clears `isConnect` before it sets the
    // header; the page then has a title that explains the state.
    expect(conn.state.socketState).toMatchObject({ isConnect: false, isConnecting: true, titleWhileOffline: true });
    client.raise('reconnect_failed');
    expect(conn.state.customerServerInfo.title).toBe(ReconnectFailedTitle);
    expect(conn.state.socketState).toMatchObject({ isConnect: false, isConnecting: false, titleWhileOffline: true });
    expect(conn.state.isSendSucces).toBe(0);
    expect(conn.state.chatList.at(-1)?.status).toBe('failed');
  });

  it('rebuilds the list once on reconnection, with no message twice, and puts the header back', async () => {
    const { conn, server, start } = setup();
    server.script.messages = () => historyAnswer([12, 11], 1, 1);
    await start();
    const client = server.latest();
    // Before the drop the list reads m11, m12, template, m13 and the header names the agent; both
    // are compared again after the reconnection.
    client.raise('customer_service_access', { code: 1, data: { customer_service: agent, message: serverMsg(13, '我是小美') } });
    client.drop();
    client.raise('reconnect_attempt', 1);
    // `reconnect` is only logged. The rebuild comes from the connect event that `open` brings,
    // which is why one reconnection does not ask for the history twice.
    client.raise('reconnect');
    // The page now holds message 13 as well. It may be shown again because connecting also empties
    // the set of ids already shown.
    server.script.messages = () => historyAnswer([13, 12, 11], 1, 1);
    client.open();
    await flush();
    expect(modes(conn.state.chatList)).toEqual(['m11', 'm12', 'm13', 'template']);
    // One history request for each of the two connects.
    expect(client.emitted.filter((e) => e.event === 'messages')).toHaveLength(2);
    expect(conn.state.socketState.isConnect).toBe(true);
    expect(conn.state.customerServerInfo).toMatchObject({ title: '小美', state: 'online' });
  });

  it.each([
    ['the shop is stopping, and the client will come back', '客服系统维护中，请稍后重试', 'transport close'],
    ['the login ended, and the server closed the line for good', '登录已失效，请重新登录', 'io server disconnect'],
  ])('keeps the server\'s words on screen when the line drops after them: %s', async (_why, words, reason) => {
    const { conn, server, start } = setup();
    await start();
    const client = server.latest();
    client.raise('customer_service_online', { code: 1, data: { customer_service: agent } });
    client.raise('custom_error', { code: 0, msg: words, data: null });
    client.drop(reason);
    expect(conn.state.customerServerInfo.title).toBe(words);
    expect(conn.state.socketState).toMatchObject({ isConnect: false, titleWhileOffline: true });
  });

  it('puts the agent back, not the notice of the line that closed, when the same conversation resumes', async () => {
    const { conn, server, start } = setup();
    await start();
    const client = server.latest();
    client.raise('customer_service_online', { code: 1, data: { customer_service: agent } });
    client.raise('custom_error', { code: 0, msg: '客服系统维护中，请稍后重试', data: null });
    client.drop();
    client.raise('reconnect_attempt', 1);
    client.open();
    await flush();
    expect(conn.state.socketState).toMatchObject({ isConnect: true, titleWhileOffline: false });
    expect(conn.state.customerServerInfo).toMatchObject({ title: '小美', state: 'online' });
  });

  it('shows the network text for a drop the server did not explain, even after an older notice', async () => {
    const { conn, server, start } = setup();
    await start();
    const client = server.latest();
    client.raise('custom_error', { code: 0, msg: '客服系统维护中，请稍后重试', data: null });
    client.raise('customer_service_online', { code: 1, data: { customer_service: agent } });
    client.drop();
    expect(conn.state.socketState.titleWhileOffline).toBe(false);
  });

  it('drops a history answer that belongs to the connection before', async () => {
    const { conn, server, start } = setup();
    delete server.script.messages;
    await start();
    const client = server.latest();
    // The acknowledgement of the first connection's request is kept so that it can be called after
    // the second connection is up.
    const stale = client.emitted.find((e) => e.event === 'messages');
    client.drop();
    client.open();
    // The new connection must have sent its own `messages` request before `answer` below can reply
    // to it.
    await flush();
    // This answer was asked for one connect earlier, so its handler drops it; otherwise m5 would
    // stand in the rebuilt list.
    stale?.ack?.(historyAnswer([5], 1, 1));
    client.answer('messages', historyAnswer([6], 1, 1));
    expect(modes(conn.state.chatList)).toEqual(['m6', 'template']);
  });
});

describe('closing', () => {
  it('says goodbye, disconnects and ignores what still arrives', async () => {
    const { conn, server, start } = setup();
    await start();
    const client = server.latest();
    conn.socketClose();
    // The logout is the last event sent, so it went out before the client was closed.
    expect(client.emitted.at(-1)).toMatchObject({ event: 'customer_logout', payload: {} });
    expect(client.closed).toBe(true);
    // The listeners stay registered on the closed client; it is their own check that keeps message
    // 40 out.
    client.raise('message', { code: 1, data: { message: serverMsg(40) } });
    expect(modes(conn.state.chatList)).toEqual(['template']);
  });
});
