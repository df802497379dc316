import type { Server, Socket } from 'socket.io';
import type { RouteContext } from '../../http/context.js';
import { fail, ok } from '../../http/envelope.js';
import { Refused } from '../../kernel/refusal.js';
import { userOfLogin, type UserRow } from '../account/index.js';
import { ackOf, answer, closeForEndedLogin, customerRoom, deliver, headerOf, LOGIN_ENDED_TEXT, loginRoom, queueChanged } from './events.js';
import { customerMessage } from './input.js';
import { RateWindow } from './rate.js';
import { historyPage, openSession, questionOf, roomQuestions, sessionById, storeMessage, type SessionRow } from './store.js';
import { chatLoginOf, touchChatToken } from './tokens.js';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function wholeOf(v: unknown, fallback: number, min: number, max: number): number {
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

/** What one customer socket has proven and been told. */
interface CustomerState {
  user: UserRow | null;
  token: string;
  /** The hash of the login the chat token was issued to: the socket lives only while that login does. */
  loginHash: string;
  sessionId: number;
  loggedIn: boolean;
  /** Joined the customer's room: live messages flow from the first history page on, so none arrives twice. */
  joined: boolean;
  /** The header state last told to this socket. */
  told: string;
}

const MAX_PER_PAGE = 50;
/** Events other than messages (history pages, logins) a connection may send per second. */
const OTHER_EVENTS_PER_SECOND = 20;

export function customerSocket(io: Server, ctx: RouteContext, log: (err: unknown) => void) {
  const { db, settings } = ctx;
  const { roomId } = settings.chat;

  return (socket: Socket): void => {
    const state: CustomerState = { user: null, token: '', loginHash: '', sessionId: 0, loggedIn: false, joined: false, told: '' };
    const sends = new RateWindow(settings.chat.messagesPerSecond, 1000);
    const others = new RateWindow(OTHER_EVENTS_PER_SECOND, 1000);

    const session = (): SessionRow => {
      if (!state.user || !state.loggedIn) throw new Refused('请先连接客服');
      const s = sessionById(db, state.sessionId);
      if (!s || s.user_id !== state.user.id) throw new Refused('请先连接客服');
      return s;
    };

    /** Tells this socket its header, unless it was told this state already. */
    const tellHeader = (s: SessionRow): void => {
      const header = headerOf(db, s);
      if (!header || header.key === state.told) return;
      state.told = header.key;
      socket.emit(header.event, header.payload);
    };

    const guarded = (event: string, limiter: RateWindow, run: (payload: unknown) => ReturnType<Parameters<typeof answer>[2]>) => {
      socket.on(event, (payload: unknown, ack: unknown) => {
        const reply = ackOf(typeof payload === 'function' ? payload : ack);
        if (!limiter.take()) return reply({ code: 0, msg: '发送太频繁，请稍后再试', data: null });
        // A login may end on another process or just by its time running out: every event looks for itself.
        if (state.loginHash && !userOfLogin(db, state.loginHash)) {
          reply(fail(LOGIN_ENDED_TEXT));
          return closeForEndedLogin(socket);
        }
        answer(reply, log, () => run(typeof payload === 'function' ? undefined : payload));
      });
    };

    guarded('connection', others, (payload) => {
      const p = isRecord(payload) ? payload : {};
      if (p.auth !== undefined && p.auth !== 'user') throw new Refused('身份无效');
      const login = chatLoginOf(db, p.token);
      if (!login) throw new Refused('聊天凭证无效或已过期');
      const { user, loginHash } = login;
      // A socket speaks for one user for its whole life; another token cannot take it over.
      if (state.user && state.user.id !== user.id) throw new Refused('身份无效');
      const s = openSession(db, user.id, roomId);
      touchChatToken(db, p.token as string, settings.chat.tokenMinutes);
      if (state.loginHash && state.loginHash !== loginHash) void socket.leave(loginRoom(state.loginHash));
      void socket.join(loginRoom(loginHash));
      socket.data.loginHash = loginHash;
      Object.assign(state, { user, token: p.token as string, loginHash, sessionId: s.id });
      return ok(
        { session_id: s.public_id, chat_user: { id: user.id, nickname: user.nickname, avatar: user.avatar }, room_id: roomId },
        '连接成功',
      );
    });

    guarded('customer_login', others, (payload) => {
      if (!state.user) throw new Refused('请先连接客服');
      const room = isRecord(payload) ? payload.room_id : undefined;
      if (String(room ?? '') !== roomId) throw new Refused('聊天室不存在');
      state.loggedIn = true;
      const s = session();
      // The header comes after the acknowledgement, so the app draws its suggestion card first.
      setImmediate(() => tellHeader(s));
      return ok({ questions: roomQuestions(db, roomId), session_id: s.public_id });
    });

    guarded('messages', others, (payload) => {
      const s = session();
      const p = isRecord(payload) ? payload : {};
      const perPage = wholeOf(p.per_page ?? p.list_rows, 10, 1, MAX_PER_PAGE);
      const page = historyPage(db, s.user_id, roomId, wholeOf(p.page, 1, 1, 1_000_000), perPage, wholeOf(p.last_id, 0, 0, Number.MAX_SAFE_INTEGER));
      if (!state.joined && state.user) {
        // Read and joined in the same turn: whatever is stored later arrives live, whatever before is on this page.
        void socket.join(customerRoom(state.user.id));
        state.joined = true;
        const now = sessionById(db, s.id);
        if (now) setImmediate(() => tellHeader(now));
      }
      return ok({ messages: page });
    });

    guarded('message', sends, (payload) => {
      const s = session();
      if (s.status === 'ended') throw new Refused('当前服务已结束');
      const out = customerMessage(db, s.user_id, payload, { maxLength: settings.chat.messageMaxLength, publicUrl: settings.publicUrl });
      const stored = storeMessage(db, { session: s, from: 'customer', type: out.type, message: out.message });
      deliver(io, stored, s.user_id, socket.id);
      const question = isRecord(payload) && out.type === 'text' ? questionOf(db, roomId, payload.question_id) : null;
      if (question) {
        const reply = storeMessage(db, { session: s, from: 'customer_service', type: 'text', message: question.answer });
        // After the acknowledgement, so the question is drawn before its answer.
        setImmediate(() => deliver(io, reply, s.user_id));
      }
      if (s.status === 'waiting') queueChanged(io);
      return ok({ message: stored });
    });

    socket.on('customer_logout', (_payload: unknown, ack: unknown) => {
      state.loggedIn = false;
      state.joined = false;
      state.told = '';
      if (state.user) void socket.leave(customerRoom(state.user.id));
      ackOf(ack)(ok({}));
    });

    socket.on('disconnect', () => {
      if (state.token) touchChatToken(db, state.token, settings.chat.tokenMinutes);
    });
  };
}
