import { reactive } from 'vue';
import type { ApiEnvelope } from '@/core/api/envelope';
import { isApiSuccess } from '@/core/api/envelope';
import { NetworkFailureText } from '@/core/api/failure';
import { isRecord, type Rec, text } from '@/core/record';
import { StorageKeys } from '@/core/session/storageKeys';
import type { ChatSettings } from '@/core/session/stores';
import type { Platform, SocketClient } from '@/platform/types';
import { formatInput, formatMessage } from './messages';
import type { ChatHeader, ChatMessage, ChatPaging, ChatQuestion } from './types';

export interface ChatConnectionDeps {
  platform: Pick<Platform, 'storage' | 'socket' | 'system'>;
  /** The framework's chat-token operation; false when no answer came. */
  unifiedToken(): Promise<ApiEnvelope<unknown> | false>;
  /** Makes an uploaded picture's path absolute. */
  cdn(path: string): string;
  /** The page's clock: a message without a usable time is dated by it. */
  now: () => number;
}

/** Client options under the chat configuration's own keys. */
export const ChatSocketDefaults: Readonly<Record<string, unknown>> = {
  reconnection: true,
  reconnectionAttempts: 5,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
  timeout: 20000,
  transports: ['websocket', 'polling'],
};

export const ReconnectFailedTitle = '重连失败，请刷新重试~';
export const ServiceEndedTitle = '客服服务结束';
export const reconnectingTitle = (n: unknown) => `重连中，第${text(n)}次尝试...`;

const initialPaging = (): ChatPaging => ({ page: 0, list_rows: 10, last_id: 0, lastPage: 0, loadStatus: 'loadmore' });
const connectedPaging = (): ChatPaging => ({ page: 0, per_page: 10, last_id: 0, totalPage: 0 });

const dataOf = (answer: unknown): Rec => (isRecord(answer) && isRecord(answer.data) ? answer.data : {});
const codeOf = (answer: unknown): number => (isRecord(answer) && Number.isFinite(Number(answer.code)) ? Number(answer.code) : 0);

function questionsOf(raw: unknown): ChatQuestion[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((q) => ({ id: typeof q.id === 'number' ? q.id : text(q.id), title: text(q.title) }));
}

export function createChatConnection(deps: ChatConnectionDeps) {
  const { storage, system } = deps.platform;
  const { now } = deps;
  const state = reactive({
    chatList: [] as ChatMessage[],
    customerUserInfo: {} as Rec,
    customerServerInfo: { title: '连接中...', state: 'connecting', avatar: '', nickname: '' } as ChatHeader,
    socketState: {
      isConnect: true,
      isConnecting: false,
      tip: '',
      /**
       * The header title explains why the customer cannot send (the service ended, the reconnection
       * count, the reconnection given up, the connection refused), so the page shows it instead of
       * the plain "disconnected" line.
       */
      titleWhileOffline: false,
    },
    chatHistoryPagination: initialPaging(),
    templateChatList: [] as ChatQuestion[],
    chatConfig: {} as ChatSettings,
    isSendSucces: -1,
  });

  let socket: SocketClient | undefined;
  let scroll: () => void = () => undefined;
  let closed = false;
  // Each connect starts a new list; answers to requests of an earlier connection are dropped.
  let generation = 0;
  let keySeq = 0;
  // Server messages already in the list: an event and a history page may carry the same one.
  const shown = new Set<string>();
  // The header before the line dropped, put back when the same conversation resumes.
  let headerBeforeDrop: ChatHeader | undefined;
  let headerFromReconnect = false;
  // The server's notice of why it is closing the line (maintenance, an ended login), and the header it replaced.
  let noticeShown = false;
  let headerBeforeNotice: ChatHeader | undefined;

  const log = (...parts: unknown[]) => system.log('[chat]', ...parts);

  function setHeader(next: Pick<ChatHeader, 'title' | 'state' | 'avatar'>, fromReconnect = false): void {
    Object.assign(state.customerServerInfo, next);
    state.socketState.titleWhileOffline = !state.socketState.isConnect;
    headerFromReconnect = fromReconnect;
    noticeShown = false;
    headerBeforeNotice = undefined;
  }

  function agentHeader(data: Rec, agentState: ChatHeader['state']) {
    const agent = isRecord(data.customer_service) ? data.customer_service : {};
    return { title: text(agent.name), state: agentState, avatar: text(agent.avatar) };
  }

  const idKey = (m: ChatMessage): string | undefined => {
    const id = m.content.messageId;
    return id === undefined || id === '' ? undefined : String(id);
  };

  /** The list entry of a server message, or undefined when it cannot be shown or is shown already. */
  function entryOf(raw: unknown): ChatMessage | undefined {
    const msg = formatMessage(raw, deps.cdn, now);
    if (!msg) return undefined;
    const id = idKey(msg);
    if (id !== undefined) {
      if (shown.has(id)) return undefined;
      shown.add(id);
    }
    return { ...msg, key: id !== undefined ? `s${id}` : `l${(keySeq += 1)}` };
  }

  function append(raw: unknown): void {
    const entry = entryOf(raw);
    if (entry) state.chatList.push(entry);
  }

  /** An acknowledgement handler that ignores answers arriving after the connection they belong to. */
  function current<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const mine = generation;
    return (...args) => {
      if (!closed && mine === generation) fn(...args);
    };
  }

  function emit(event: string, payload: unknown, ack?: (answer: unknown) => void): void {
    if (!socket) return;
    socket.emit(event, payload, ack);
  }

  async function getUserToken(): Promise<ApiEnvelope<unknown>> {
    const res = await deps.unifiedToken().catch(() => false as const);
    if (!res) return { code: 0, msg: NetworkFailureText };
    const token = dataOf(res).token;
    if (isApiSuccess(res) && typeof token === 'string' && token) storage.set(StorageKeys.socketUserToken, token);
    return res;
  }

  function onConnect(): void {
    generation += 1;
    state.chatList = [];
    shown.clear();
    state.chatHistoryPagination = connectedPaging();
    const token = storage.get<unknown>(StorageKeys.socketUserToken);
    const sessionId = storage.get<unknown>(StorageKeys.socketSessionId);
    emit(
      'connection',
      { auth: 'user', token: text(token), session_id: text(sessionId) },
      current((answer: unknown) => {
        if (codeOf(answer) !== 1) {
          state.socketState.isConnect = false;
          setHeader({ title: '服务器异常！', state: 'waiting', avatar: '' });
          return;
        }
        const data = dataOf(answer);
        emit('customer_login', { room_id: state.chatConfig.room_id ?? '' }, current(onLoggedIn));
        if (text(data.session_id)) storage.set(StorageKeys.socketSessionId, text(data.session_id));
        state.customerUserInfo = isRecord(data.chat_user) ? data.chat_user : {};
        state.socketState.isConnect = true;
        state.socketState.titleWhileOffline = false;
        // The same conversation resumed: until the server says otherwise, whoever answered still does.
        if (headerFromReconnect && headerBeforeDrop) setHeader(headerBeforeDrop);
        headerBeforeDrop = undefined;
      }),
    );
  }

  function onLoggedIn(answer: unknown): void {
    const questions = questionsOf(dataOf(answer).questions);
    state.templateChatList = questions;
    state.chatList.push({ from: 'customer_service', mode: 'template', date: now(), content: { list: questions }, key: `l${(keySeq += 1)}` });
    if (codeOf(answer) === 1) socketHistoryList(scroll);
  }

  /** Requests the next (older) history page. */
  function socketHistoryList(callback?: () => void): void {
    if (!socket) return;
    const paging = state.chatHistoryPagination;
    paging.loadStatus = 'loading';
    paging.page += 1;
    emit(
      'messages',
      { ...paging },
      current((answer: unknown) => {
        if (codeOf(answer) !== 1) {
          // The page was not read: the next tap asks for it again.
          paging.page -= 1;
          paging.loadStatus = 'loadmore';
          return;
        }
        const messages = isRecord(dataOf(answer).messages) ? (dataOf(answer).messages as Rec) : {};
        const entries = Array.isArray(messages.data) ? messages.data : [];
        paging.total = Number(messages.total) || 0;
        paging.lastPage = Number(messages.last_page) || 0;
        if (Number(messages.current_page) > 0) paging.page = Number(messages.current_page);
        const older: ChatMessage[] = [];
        for (const raw of entries) {
          if (!isRecord(raw) || raw.message_type === undefined) continue;
          const entry = entryOf(raw);
          if (entry) older.unshift(entry);
        }
        if (older.length) state.chatList.unshift(...older);
        paging.loadStatus = paging.page < (paging.lastPage ?? 0) ? 'loadmore' : 'nomore';
        if (Number(paging.last_id) === 0) {
          const first: unknown = entries[0];
          paging.last_id = isRecord(first) && (typeof first.id === 'number' || typeof first.id === 'string') ? first.id : 0;
        }
        if (paging.page === 1) callback?.();
      }),
    );
  }

  /** Shows a message of the customer's at once and sends it; false when there is no connection to send on. */
  function socketSendMsg(msg: ChatMessage, callback?: () => void): boolean {
    state.isSendSucces = -1;
    state.chatList.push({ ...msg, key: `l${(keySeq += 1)}`, status: 'sending' });
    const entry = state.chatList[state.chatList.length - 1];
    callback?.();
    if (!socket?.connected || !state.socketState.isConnect) {
      // Never left waiting for an answer that cannot come: it shows as not sent.
      entry.status = 'failed';
      state.isSendSucces = 0;
      return false;
    }
    emit(
      'message',
      { message: formatInput(msg), ...(msg.customData ?? {}) },
      current((answer: unknown) => {
        state.isSendSucces = codeOf(answer);
        if (state.isSendSucces === 1) delete entry.status;
        else entry.status = 'failed';
      }),
    );
    return true;
  }

  /** What each server event does; the table is the connection's whole behaviour toward the server. */
  const listeners: Record<string, (...args: unknown[]) => void> = {
    connect: () => onConnect(),
    message(answer) {
      if (codeOf(answer) !== 1) return;
      append(dataOf(answer).message);
      scroll();
    },
    customer_service_access(answer) {
      if (codeOf(answer) !== 1) return;
      setHeader(agentHeader(dataOf(answer), 'online'));
      append(dataOf(answer).message);
      scroll();
    },
    waiting_queue(answer) {
      if (codeOf(answer) === 1) setHeader({ title: text(dataOf(answer).title), state: 'waiting', avatar: '' });
    },
    no_customer_service(answer) {
      if (codeOf(answer) === 1) setHeader({ title: '暂无客服在线...', state: 'waiting', avatar: '' });
      append(dataOf(answer).message);
      scroll();
    },
    customer_service_online(answer) {
      if (codeOf(answer) === 1) setHeader(agentHeader(dataOf(answer), 'online'));
    },
    customer_service_offline(answer) {
      if (codeOf(answer) === 1) setHeader(agentHeader(dataOf(answer), 'offline'));
    },
    customer_service_busy(answer) {
      if (codeOf(answer) === 1) setHeader(agentHeader(dataOf(answer), 'busy'));
    },
    customer_service_break(answer) {
      if (codeOf(answer) === 1) {
        state.socketState.isConnect = false;
        state.socketState.tip = '当前服务已结束';
        setHeader({ title: ServiceEndedTitle, state: 'offline', avatar: '' });
      }
      append(dataOf(answer).message);
      scroll();
    },
    custom_error(answer) {
      const before = noticeShown ? headerBeforeNotice : { ...state.customerServerInfo };
      setHeader({ title: isRecord(answer) ? text(answer.msg) : '', state: 'offline', avatar: '' });
      noticeShown = true;
      headerBeforeNotice = before;
    },
    reconnect_attempt(attempt) {
      state.socketState.isConnect = false;
      state.socketState.isConnecting = true;
      setHeader({ title: reconnectingTitle(attempt), state: 'waiting', avatar: '' }, true);
    },
    reconnect_failed() {
      state.socketState.isConnecting = false;
      setHeader({ title: ReconnectFailedTitle, state: 'waiting', avatar: '' }, true);
      state.isSendSucces = 0;
      for (const m of state.chatList) if (m.status === 'sending') m.status = 'failed';
    },
    disconnect(reason) {
      log('disconnect', reason);
      if (closed) return;
      // Sending now would only queue the message inside the client, to be lost when the list is rebuilt.
      if (state.socketState.isConnect) headerBeforeDrop = (noticeShown && headerBeforeNotice) || { ...state.customerServerInfo };
      state.socketState.isConnect = false;
      // The server said why it closes the line: its words stay rather than the network text.
      state.socketState.titleWhileOffline = noticeShown;
    },
  };
  const loggedOnly = ['error', 'connect_error', 'connect_timeout', 'reconnect', 'reconnecting', 'reconnect_error'];

  function socketInit(config: ChatSettings, callback: () => void): void {
    state.chatConfig = config;
    scroll = callback;
    if ((socket && socket.connected) || state.socketState.isConnecting) return;
    socket?.disconnect();
    socket = undefined;
    const url = text(config.chat_domain);
    if (!url) {
      state.socketState.isConnect = false;
      setHeader({ title: '服务器异常！', state: 'waiting', avatar: '' });
      return;
    }
    const client = deps.platform.socket.connect(url, { ...ChatSocketDefaults, ...config });
    socket = client;
    for (const [event, fn] of Object.entries(listeners)) client.on(event, (...args) => !closed && socket === client && fn(...args));
    for (const event of loggedOnly) client.on(event, (...args) => log(event, ...args));
  }

  /** Start of the chat page: a chat token, then the connection. */
  async function start(config: ChatSettings, callback: () => void): Promise<void> {
    const res = await getUserToken();
    if (closed) return;
    if (!isApiSuccess(res)) {
      state.socketState.isConnect = false;
      return;
    }
    socketInit(config, callback);
  }

  function socketClose(): void {
    if (closed) return;
    emit('customer_logout', {});
    closed = true;
    socket?.disconnect();
    socket = undefined;
  }

  return { state, start, getUserToken, socketInit, socketSendMsg, socketHistoryList, socketClose, formatMessage: (raw: unknown) => formatMessage(raw, deps.cdn, now), formatInput };
}

export type ChatConnection = ReturnType<typeof createChatConnection>;
