import type { Server, Socket } from 'socket.io';
import type { Db } from '../../db/database.js';
import { fail, ok, type ApiEnvelope } from '../../http/envelope.js';
import { clock } from '../../kernel/clock.js';
import { Refused } from '../../kernel/refusal.js';
import {
  agentById,
  agentCard,
  AGENT_DEFAULT_AVATAR,
  BOT_NAME,
  onlineAgents,
  queuePosition,
  servingSessions,
  waitingSessions,
  type AgentRow,
  type ChatServerMessage,
  type SessionRow,
} from './store.js';

export const CONSOLE_NAMESPACE = '/console';
/** Every socket of one customer: their phones and tabs see the same conversation. */
export const customerRoom = (userId: number): string => `customer:${userId}`;
/** Every socket a login opened: they close with it. Named by the login's token hash, never by the token. */
export const loginRoom = (tokenHash: string): string => `login:${tokenHash}`;
/** Every console of every agent. */
export const AGENTS_ROOM = 'agents';
export const agentRoom = (agentId: number): string => `agent:${agentId}`;
/** Every console socket one staff login opened: they close with it. Named by the login's hash, never by its cookie. */
export const staffLoginRoom = (sessionHash: string): string => `staff-login:${sessionHash}`;

export type Ack = (answer: ApiEnvelope) => void;

/** The acknowledgement callback the client passed, or one that drops the answer when it passed none. */
export const ackOf = (value: unknown): Ack => (typeof value === 'function' ? (value as Ack) : () => undefined);

/**
 * Runs an event handler and answers its acknowledgement: its result as success, a refusal with its reason, a fault
 * with the shop's failure text (the fault itself goes to the log only).
 */
export function answer(ack: Ack, log: (err: unknown) => void, run: () => ApiEnvelope | Promise<ApiEnvelope>): void {
  Promise.resolve()
    .then(run)
    .then(ack, (err: unknown) => {
      if (err instanceof Refused) return ack(fail(err.msg, err.data));
      log(err);
      ack(fail('服务器开小差啦,请稍后再试~'));
    });
}

/** A notice for the customer's screen that is not kept in the history (queue and availability notes). */
export function passingNote(session: SessionRow, text: string): ChatServerMessage {
  return {
    id: 0,
    message_type: 'system',
    message: text,
    sender_identify: 'customer_service',
    sender: { id: 0, name: BOT_NAME, nickname: BOT_NAME, avatar: AGENT_DEFAULT_AVATAR },
    createtime: clock.nowSeconds(),
    session_id: session.public_id,
  };
}

export const queueTitle = (ahead: number): string => (ahead === 0 ? '排队中，您是下一位...' : `排队中，您前面还有${ahead}人...`);
export const NO_AGENT_TEXT = '暂无客服在线，您可以先留言，客服上线后将第一时间回复您';

export const agentStateEvent = (a: AgentRow): string => `customer_service_${a.status}`;

/** The header event that tells a customer where their service stands now; `key` tells one state from another. */
export function headerOf(db: Db, s: SessionRow): { event: string; payload: ApiEnvelope; key: string } | null {
  if (s.status === 'serving' && s.agent_id !== null) {
    const agent = agentById(db, s.agent_id);
    if (!agent) return null;
    return { event: agentStateEvent(agent), payload: ok({ customer_service: agentCard(agent) }), key: `${agent.id}:${agent.status}` };
  }
  if (s.status !== 'waiting') return null;
  if (onlineAgents(db) === 0) {
    return { event: 'no_customer_service', payload: ok({ message: passingNote(s, NO_AGENT_TEXT) }), key: 'none' };
  }
  const ahead = queuePosition(db, s);
  return { event: 'waiting_queue', payload: ok({ title: queueTitle(ahead) }), key: `queue:${ahead}` };
}

/** The agents' consoles hear that the queue or a conversation list changed. */
export function queueChanged(io: Server): void {
  io.of(CONSOLE_NAMESPACE).to(AGENTS_ROOM).emit('queue_changed', ok({}));
}

/** Every waiting customer hears their new place, while an agent is there to take them. */
export function announceQueue(io: Server, db: Db, roomId: string): void {
  if (onlineAgents(db) === 0) return;
  waitingSessions(db, roomId).forEach((s, ahead) => {
    io.to(customerRoom(s.user_id)).emit('waiting_queue', ok({ title: queueTitle(ahead) }));
  });
}

/** The customers an agent serves see the agent's new state in their header; the consoles see it too. */
export function announceAgent(io: Server, db: Db, agent: AgentRow, roomId: string): void {
  const payload = ok({ customer_service: agentCard(agent) });
  for (const s of servingSessions(db, agent.id)) io.to(customerRoom(s.user_id)).emit(agentStateEvent(agent), payload);
  io.of(CONSOLE_NAMESPACE).to(AGENTS_ROOM).emit('agent_state', payload);
  announceQueue(io, db, roomId);
}

/** A stored message reaches the customer's other sockets and every console. */
export function deliver(io: Server, message: ChatServerMessage, userId: number, exceptSocketId?: string): void {
  const room = io.to(customerRoom(userId));
  (exceptSocketId ? room.except(exceptSocketId) : room).emit('message', ok({ message }));
  io.of(CONSOLE_NAMESPACE).to(AGENTS_ROOM).emit('message', ok({ session_id: message.session_id, user_id: userId, message }));
}

export const LOGIN_ENDED_TEXT = '登录已失效，请重新登录';
const loginEndedNotice = () => fail(LOGIN_ENDED_TEXT);

/** The sockets of ended logins hear why, then close, on whichever process they are connected. */
export function closeLoginSockets(io: Server, tokenHashes: string[]): void {
  if (tokenHashes.length === 0) return;
  const rooms = tokenHashes.map(loginRoom);
  io.in(rooms).emit('custom_error', loginEndedNotice());
  io.in(rooms).disconnectSockets(true);
}

/** One socket of this process whose login ended: why, then closed. */
export function closeForEndedLogin(socket: Socket): void {
  socket.emit('custom_error', loginEndedNotice());
  socket.disconnect(true);
}

export const STAFF_LOGIN_ENDED_TEXT = '后台登录已失效，请重新登录';

/** The console sockets of ended staff logins hear why, then close, on whichever process they are connected. */
export function closeStaffLoginSockets(io: Server, sessionHashes: string[]): void {
  if (sessionHashes.length === 0) return;
  const rooms = io.of(CONSOLE_NAMESPACE).in(sessionHashes.map(staffLoginRoom));
  rooms.emit('custom_error', fail(STAFF_LOGIN_ENDED_TEXT));
  rooms.disconnectSockets(true);
}

/** One console socket of this process whose staff login ended: why, then closed. */
export function closeForEndedStaffLogin(socket: Socket): void {
  socket.emit('custom_error', fail(STAFF_LOGIN_ENDED_TEXT));
  socket.disconnect(true);
}
