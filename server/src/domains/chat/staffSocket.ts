import type { Server, Socket } from 'socket.io';
import type { RouteContext } from '../../http/context.js';
import { fail, ok } from '../../http/envelope.js';
import { clock } from '../../kernel/clock.js';
import { Refused } from '../../kernel/refusal.js';
import { sameOrigin } from '../../http/origin.js';
import { agentOfStaffLogin, staffLoginOfCookie } from '../staff/index.js';
import {
  ackOf,
  AGENTS_ROOM,
  agentRoom,
  announceAgent,
  announceQueue,
  answer,
  CONSOLE_NAMESPACE,
  closeForEndedStaffLogin,
  customerRoom,
  deliver,
  queueChanged,
  STAFF_LOGIN_ENDED_TEXT,
  staffLoginRoom,
} from './events.js';
import { checkText } from './input.js';
import { staffPictureUrl } from './staffPictures.js';
import type { AgentPresence } from './presence.js';
import {
  agentById,
  agentCard,
  AGENT_STATUSES,
  customerOf,
  historyPage,
  lastCustomerText,
  servingSessions,
  sessionByPublicId,
  sessionMachine,
  setAgentStatus,
  storeMessage,
  touchAgent,
  waitingSessions,
  type AgentRow,
  type AgentStatus,
  type SessionRow,
} from './store.js';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const pick = (payload: unknown, key: string): unknown => (isRecord(payload) ? payload[key] : undefined);

export const accessText = (a: AgentRow): string => `客服「${a.name}」为您服务`;
export const BREAK_TEXT = '本次服务已结束，感谢您的咨询';

/** The staff side of the chat: only a browser with a live console login (its cookie, from the console's own origin). */
export function staffSocket(io: Server, ctx: RouteContext, presence: AgentPresence, log: (err: unknown) => void): void {
  const { db, settings } = ctx;
  const { roomId } = settings.chat;
  const staff = io.of(CONSOLE_NAMESPACE);

  staff.use((socket, next) => {
    const { headers } = socket.handshake;
    const login = sameOrigin(headers.origin, headers.host) ? staffLoginOfCookie(db, headers.cookie) : null;
    if (!login || !agentById(db, login.agentId)) return next(new Error('请先登录客服后台'));
    socket.data.agentId = login.agentId;
    socket.data.staffLogin = login.sessionHash;
    next();
  });

  const summary = (s: SessionRow) => ({
    session_id: s.public_id,
    status: s.status,
    customer: customerOf(db, s.user_id),
    queued_at: s.queued_at,
    last_text: lastCustomerText(db, s.id),
  });

  const setStatus = (agentId: number, status: AgentStatus): AgentRow => {
    const agent = setAgentStatus(db, agentId, status);
    if (!agent) throw new Refused('客服不存在');
    announceAgent(io, db, agent, roomId);
    return agent;
  };

  staff.on('connection', (socket: Socket) => {
    const agentId = socket.data.agentId as number;
    const staffLogin = socket.data.staffLogin as string;
    // The login's room: its logout closes this socket on whichever process holds it.
    void socket.join([AGENTS_ROOM, agentRoom(agentId), staffLoginRoom(staffLogin)]);
    const me = (): AgentRow => {
      const a = agentById(db, agentId);
      if (!a) throw new Refused('客服不存在');
      return a;
    };
    // Beats from now on say the agent is here; until the first lands, a fresh state keeps other processes waiting.
    void presence.beat([agentId]).catch(log);
    if (me().status === 'offline') setStatus(agentId, 'online');
    else touchAgent(db, agentId);

    /** A session this agent may read: one in the queue, or one the agent serves or served. */
    const readable = (publicId: unknown): SessionRow => {
      const s = sessionByPublicId(db, publicId);
      if (!s || s.room_id !== roomId || (s.status !== 'waiting' && s.agent_id !== agentId)) throw new Refused('会话不存在');
      return s;
    };
    const mine = (publicId: unknown): SessionRow => {
      const s = readable(publicId);
      if (s.status !== 'serving' || s.agent_id !== agentId) throw new Refused('您没有在接待该顾客');
      return s;
    };

    const on = (event: string, run: (payload: unknown) => ReturnType<Parameters<typeof answer>[2]>) =>
      socket.on(event, (payload: unknown, ack: unknown) => {
        const reply = ackOf(typeof payload === 'function' ? payload : ack);
        // A console login may run out with nobody telling this process: every event looks for itself.
        if (agentOfStaffLogin(db, staffLogin) !== agentId) {
          reply(fail(STAFF_LOGIN_ENDED_TEXT));
          return closeForEndedStaffLogin(socket);
        }
        answer(reply, log, () => run(payload));
      });

    on('queue', () =>
      ok({ agent: agentCard(me()), waiting: waitingSessions(db, roomId).map(summary), serving: servingSessions(db, agentId).map(summary) }),
    );

    on('state', (payload) => {
      const status = pick(payload, 'status');
      if (!AGENT_STATUSES.includes(status as AgentStatus)) throw new Refused('状态无效');
      return ok({ agent: agentCard(setStatus(agentId, status as AgentStatus)) });
    });

    on('take', (payload) => {
      const agent = me();
      if (agent.status !== 'online') throw new Refused('请先切换为在线状态');
      const s = sessionByPublicId(db, pick(payload, 'session_id'));
      if (!s || s.room_id !== roomId) throw new Refused('会话不存在');
      sessionMachine.apply(db, s.id, 'take', {
        actor: `staff:${agentId}`,
        effect: () => {
          db.prepare('UPDATE chat_sessions SET agent_id = ?, served_at = ? WHERE id = ?').run(agentId, clock.nowSeconds(), s.id);
        },
      });
      const served = { ...s, status: 'serving' as const, agent_id: agentId };
      const message = storeMessage(db, { session: served, from: 'customer_service', agentId, type: 'system', message: accessText(agent) });
      io.to(customerRoom(s.user_id)).emit('customer_service_access', ok({ customer_service: agentCard(agent), message }));
      staff.to(AGENTS_ROOM).emit('message', ok({ session_id: s.public_id, user_id: s.user_id, message }));
      announceQueue(io, db, roomId);
      queueChanged(io);
      return ok({ session: summary(served) });
    });

    on('history', (payload) => {
      const s = readable(pick(payload, 'session_id'));
      const page = Number(pick(payload, 'page') ?? 1);
      const lastId = Number(pick(payload, 'last_id') ?? 0);
      const safePage = Number.isSafeInteger(page) && page > 0 ? page : 1;
      const safeLast = Number.isSafeInteger(lastId) && lastId > 0 ? lastId : 0;
      return ok({ customer: customerOf(db, s.user_id), messages: historyPage(db, s.user_id, roomId, safePage, 20, safeLast) });
    });

    on('send', (payload) => {
      const s = mine(pick(payload, 'session_id'));
      const type = pick(payload, 'message_type');
      let message: string;
      if (type === 'image') {
        const url = staffPictureUrl(db, pick(payload, 'message'), settings.publicUrl);
        if (!url) throw new Refused('只能发送客服后台上传的图片');
        message = url;
      } else if (type === 'text') {
        message = checkText(pick(payload, 'message'), settings.chat.messageMaxLength);
      } else {
        throw new Refused('不支持的消息类型');
      }
      const stored = storeMessage(db, { session: s, from: 'customer_service', agentId, type, message });
      deliver(io, stored, s.user_id);
      return ok({ message: stored });
    });

    on('end', (payload) => {
      const s = readable(pick(payload, 'session_id'));
      sessionMachine.apply(db, s.id, 'end', {
        actor: `staff:${agentId}`,
        effect: () => {
          db.prepare('UPDATE chat_sessions SET ended_at = ? WHERE id = ?').run(clock.nowSeconds(), s.id);
        },
      });
      const message = storeMessage(db, { session: s, from: 'customer_service', agentId, type: 'system', message: BREAK_TEXT });
      io.to(customerRoom(s.user_id)).emit('customer_service_break', ok({ message }));
      staff.to(AGENTS_ROOM).emit('message', ok({ session_id: s.public_id, user_id: s.user_id, message }));
      announceQueue(io, db, roomId);
      queueChanged(io);
      return ok({});
    });

    socket.on('disconnect', () => {
      const here = [...staff.sockets.values()].some((s) => s.data.agentId === agentId);
      // The agent is offline once no console of theirs is open on any process.
      (here ? Promise.resolve() : presence.leave([agentId]))
        .then(() => staff.in(agentRoom(agentId)).fetchSockets())
        .then((left) => {
          if (left.length === 0 && me().status !== 'offline') setStatus(agentId, 'offline');
        })
        .catch(log);
    });
  });
}
