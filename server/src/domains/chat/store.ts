import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { withTransaction } from '../../kernel/refusal.js';
import { stateMachine } from '../../kernel/transitions.js';

export type SessionStatus = 'waiting' | 'serving' | 'ended';
export type SessionAction = 'take' | 'end';
export type AgentStatus = 'online' | 'busy' | 'offline';
export type MessageType = 'system' | 'text' | 'image' | 'goods' | 'order';
export type SenderIdentify = 'customer' | 'customer_service';

export const AGENT_STATUSES: readonly AgentStatus[] = ['online', 'busy', 'offline'];

export interface SessionRow {
  id: number;
  public_id: string;
  user_id: number;
  room_id: string;
  status: SessionStatus;
  agent_id: number | null;
  created_at: number;
  queued_at: number;
  served_at: number | null;
  ended_at: number | null;
}

export interface AgentRow {
  id: number;
  name: string;
  avatar: string;
  status: AgentStatus;
}

/** What the app reads of an agent (`data.customer_service`). */
export interface AgentCard {
  id: number;
  name: string;
  avatar: string;
  status: AgentStatus;
}

export interface Sender {
  id: number;
  name: string;
  nickname: string;
  avatar: string;
}

/** A message as the app and the console receive it, in events and in history. */
export interface ChatServerMessage {
  id: number;
  message_type: MessageType;
  message: unknown;
  sender_identify: SenderIdentify;
  sender: Sender;
  createtime: number;
  session_id: string;
}

export const BOT_NAME = '智能助手';
export const AGENT_DEFAULT_AVATAR = '/assets/addons/mervan/uniapp/chat/default.png';

/** waiting → serving when an agent takes the customer; either → ended when the service ends. */
export const sessionMachine = stateMachine<SessionStatus, SessionAction>({
  name: 'chat_session',
  table: 'chat_sessions',
  moves: { waiting: { take: 'serving', end: 'ended' }, serving: { end: 'ended' } },
  notFound: '会话不存在',
  refused: (from, action) => (action === 'take' ? '该顾客已被接待' : from === 'ended' ? '当前服务已结束' : '无法结束该服务'),
});

export const agentCard = (a: AgentRow): AgentCard => ({
  id: a.id,
  name: a.name,
  avatar: a.avatar || AGENT_DEFAULT_AVATAR,
  status: a.status,
});

export function sessionById(db: Db, id: number): SessionRow | null {
  return (db.prepare('SELECT * FROM chat_sessions WHERE id = ?').get(id) as SessionRow | undefined) ?? null;
}

export function sessionByPublicId(db: Db, publicId: unknown): SessionRow | null {
  if (typeof publicId !== 'string' || !/^[0-9a-f]{32}$/.test(publicId)) return null;
  return (db.prepare('SELECT * FROM chat_sessions WHERE public_id = ?').get(publicId) as SessionRow | undefined) ?? null;
}

/**
 * The customer's open service in the room, or a new one in the queue. A customer has one conversation at a time,
 * so every phone of theirs (and a stored session id of theirs) lands in it; someone else's session id never does.
 */
export function openSession(db: Db, userId: number, roomId: string): SessionRow {
  return withTransaction(db, () => {
    const open = db
      .prepare("SELECT * FROM chat_sessions WHERE user_id = ? AND room_id = ? AND status != 'ended'")
      .get(userId, roomId) as SessionRow | undefined;
    if (open) return open;
    const now = clock.nowSeconds();
    const info = db
      .prepare('INSERT INTO chat_sessions (public_id, user_id, room_id, created_at, queued_at) VALUES (?, ?, ?, ?, ?)')
      .run(randomBytes(16).toString('hex'), userId, roomId, now, now);
    return sessionById(db, Number(info.lastInsertRowid)) as SessionRow;
  });
}

/** How many customers wait before this one (0 = next). */
export function queuePosition(db: Db, s: SessionRow): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM chat_sessions WHERE room_id = ? AND status = 'waiting'
       AND (queued_at < ? OR (queued_at = ? AND id < ?))`,
    )
    .get(s.room_id, s.queued_at, s.queued_at, s.id) as { n: number };
  return row.n;
}

export function waitingSessions(db: Db, roomId: string): SessionRow[] {
  return db
    .prepare("SELECT * FROM chat_sessions WHERE room_id = ? AND status = 'waiting' ORDER BY queued_at, id")
    .all(roomId) as SessionRow[];
}

export function servingSessions(db: Db, agentId: number): SessionRow[] {
  return db
    .prepare("SELECT * FROM chat_sessions WHERE agent_id = ? AND status = 'serving' ORDER BY served_at, id")
    .all(agentId) as SessionRow[];
}

export function agentById(db: Db, id: number): AgentRow | null {
  return (db.prepare('SELECT id, name, avatar, status FROM chat_agents WHERE id = ?').get(id) as AgentRow | undefined) ?? null;
}

/** The agent of this name, created on its first console login. */
export function agentByName(db: Db, name: string): AgentRow {
  db.prepare('INSERT OR IGNORE INTO chat_agents (name, updated_at) VALUES (?, ?)').run(name, clock.nowSeconds());
  return db.prepare('SELECT id, name, avatar, status FROM chat_agents WHERE name = ?').get(name) as AgentRow;
}

export function setAgentStatus(db: Db, agentId: number, status: AgentStatus): AgentRow | null {
  db.prepare('UPDATE chat_agents SET status = ?, updated_at = ? WHERE id = ?').run(status, clock.nowSeconds(), agentId);
  return agentById(db, agentId);
}

/** A console of the agent opened: its state counts as fresh, so no process takes it for one left behind. */
export function touchAgent(db: Db, agentId: number): void {
  db.prepare('UPDATE chat_agents SET updated_at = ? WHERE id = ?').run(clock.nowSeconds(), agentId);
}

/** Agents shown to customers as there (online or busy) whose state has not changed since `before` (seconds). */
export function agentsShownSince(db: Db, before: number): AgentRow[] {
  return db
    .prepare("SELECT id, name, avatar, status FROM chat_agents WHERE status != 'offline' AND updated_at <= ?")
    .all(before) as AgentRow[];
}

/**
 * The agent goes offline because no console of theirs is alive anywhere; refused (null) when their state changed
 * since `before`, or another process got there first, so customers hear it once.
 */
export function expireAgent(db: Db, agentId: number, before: number): AgentRow | null {
  const moved = db
    .prepare("UPDATE chat_agents SET status = 'offline', updated_at = ? WHERE id = ? AND status != 'offline' AND updated_at <= ?")
    .run(clock.nowSeconds(), agentId, before);
  return moved.changes === 1 ? agentById(db, agentId) : null;
}

export function onlineAgents(db: Db): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM chat_agents WHERE status = 'online'").get() as { n: number }).n;
}

export interface QuestionRow {
  id: number;
  title: string;
  answer: string;
}

export function roomQuestions(db: Db, roomId: string): { id: number; title: string }[] {
  return db.prepare('SELECT id, title FROM chat_questions WHERE room_id = ? ORDER BY weigh DESC, id').all(roomId) as {
    id: number;
    title: string;
  }[];
}

export function questionOf(db: Db, roomId: string, id: unknown): QuestionRow | null {
  const n = typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : id;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) return null;
  return (
    (db.prepare('SELECT id, title, answer FROM chat_questions WHERE room_id = ? AND id = ?').get(roomId, n) as
      | QuestionRow
      | undefined) ?? null
  );
}

interface MessageRow {
  id: number;
  session_public_id: string;
  sender_identify: SenderIdentify;
  message_type: MessageType;
  message: string;
  created_at: number;
  user_id: number;
  user_nickname: string;
  user_avatar: string;
  agent_id: number | null;
  agent_name: string | null;
  agent_avatar: string | null;
}

const MESSAGE_SELECT = `SELECT m.id, s.public_id AS session_public_id, m.sender_identify, m.message_type, m.message,
  m.created_at, m.user_id, u.nickname AS user_nickname, u.avatar AS user_avatar,
  a.id AS agent_id, a.name AS agent_name, a.avatar AS agent_avatar
  FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id JOIN users u ON u.id = m.user_id
  LEFT JOIN chat_agents a ON a.id = m.sender_agent_id`;

function senderOf(r: MessageRow): Sender {
  if (r.sender_identify === 'customer') {
    return { id: r.user_id, name: r.user_nickname, nickname: r.user_nickname, avatar: r.user_avatar };
  }
  const name = r.agent_name ?? BOT_NAME;
  return { id: r.agent_id ?? 0, name, nickname: name, avatar: r.agent_avatar || AGENT_DEFAULT_AVATAR };
}

function toServerMessage(r: MessageRow): ChatServerMessage {
  const card = r.message_type === 'goods' || r.message_type === 'order';
  return {
    id: r.id,
    message_type: r.message_type,
    message: card ? (JSON.parse(r.message) as unknown) : r.message,
    sender_identify: r.sender_identify,
    sender: senderOf(r),
    createtime: r.created_at,
    session_id: r.session_public_id,
  };
}

export interface NewMessage {
  session: SessionRow;
  from: SenderIdentify;
  agentId?: number | null;
  type: MessageType;
  /** Text, stored picture address, or the card record (stored as JSON). */
  message: string | Record<string, unknown>;
}

export function storeMessage(db: Db, m: NewMessage): ChatServerMessage {
  const text = typeof m.message === 'string' ? m.message : JSON.stringify(m.message);
  const info = db
    .prepare(
      `INSERT INTO chat_messages (session_id, user_id, room_id, sender_identify, sender_agent_id, message_type, message, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.session.id, m.session.user_id, m.session.room_id, m.from, m.agentId ?? null, m.type, text, clock.nowSeconds());
  return toServerMessage(db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(Number(info.lastInsertRowid)) as MessageRow);
}

export interface HistoryPage {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  data: ChatServerMessage[];
}

/**
 * One page of a customer's conversations in a room, newest first. `lastId` pins the pages to what existed when the
 * first page was read, so messages arriving meanwhile do not shift later pages (no message twice, none skipped).
 */
export function historyPage(db: Db, userId: number, roomId: string, page: number, perPage: number, lastId: number): HistoryPage {
  const upTo = lastId > 0 ? lastId : Number.MAX_SAFE_INTEGER;
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND room_id = ? AND id <= ?').get(userId, roomId, upTo) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(`${MESSAGE_SELECT} WHERE m.user_id = ? AND m.room_id = ? AND m.id <= ? ORDER BY m.id DESC LIMIT ? OFFSET ?`)
    .all(userId, roomId, upTo, perPage, (page - 1) * perPage) as MessageRow[];
  return {
    total,
    per_page: perPage,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    data: rows.map(toServerMessage),
  };
}

/** The newest text a customer sent in a session: the console's queue shows it. */
export function lastCustomerText(db: Db, sessionId: number): string {
  const row = db
    .prepare(
      "SELECT message, message_type FROM chat_messages WHERE session_id = ? AND sender_identify = 'customer' ORDER BY id DESC LIMIT 1",
    )
    .get(sessionId) as { message: string; message_type: MessageType } | undefined;
  if (!row) return '';
  return row.message_type === 'text' ? row.message : `[${row.message_type}]`;
}

export interface CustomerCard {
  id: number;
  nickname: string;
  avatar: string;
}

export function customerOf(db: Db, userId: number): CustomerCard {
  const u = db.prepare('SELECT id, nickname, avatar FROM users WHERE id = ?').get(userId) as CustomerCard | undefined;
  return u ?? { id: userId, nickname: '', avatar: '' };
}
