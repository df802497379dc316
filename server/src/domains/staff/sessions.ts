import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { hashToken } from '../account/index.js';

export const CONSOLE_COOKIE = 'velmora_console';

/** A live console login: its agent, and the hash of its cookie (the only form the shop keeps, and what names its sockets). */
export interface StaffLogin {
  agentId: number;
  sessionHash: string;
}

type Listener = (sessionHashes: string[]) => void;
// Per database, so that each shop of a test run hears only its own logins.
const listeners = new WeakMap<Db, Set<Listener>>();

/** Whoever holds something a console login opened (the chat desk's sockets) hears here when that login ends. */
export function onStaffLoginsEnded(db: Db, listener: Listener): () => void {
  const set = listeners.get(db) ?? new Set<Listener>();
  listeners.set(db, set);
  set.add(listener);
  return () => set.delete(listener);
}

/** A new console login for the agent; the cookie value is returned once and only its hash is kept. */
export function startStaffLogin(db: Db, agentId: number, hours: number): string {
  const token = randomBytes(32).toString('hex');
  const now = clock.nowSeconds();
  db.prepare('DELETE FROM console_sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO console_sessions (token_hash, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    agentId,
    now,
    now + hours * 3600,
  );
  return token;
}

/** Ends the login of this cookie; whatever it opened closes with it, wherever it is connected. */
export function endStaffLogin(db: Db, token: string): void {
  const sessionHash = hashToken(token);
  const ended = db.prepare('DELETE FROM console_sessions WHERE token_hash = ?').run(sessionHash);
  if (ended.changes === 0) return;
  for (const listener of listeners.get(db) ?? []) listener([sessionHash]);
}

/** The console cookie's value in a Cookie header, or ''. */
export function consoleCookieOf(header: string | undefined): string {
  for (const part of (header ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === CONSOLE_COOKIE) {
      const value = rest.join('=');
      return /^[0-9a-f]{64}$/.test(value) ? value : '';
    }
  }
  return '';
}

/** The agent of a console login while it is live, by the hash of its cookie; or null. */
export function agentOfStaffLogin(db: Db, sessionHash: string): number | null {
  const row = db
    .prepare('SELECT agent_id FROM console_sessions WHERE token_hash = ? AND expires_at > ?')
    .get(sessionHash, clock.nowSeconds()) as { agent_id: number } | undefined;
  return row?.agent_id ?? null;
}

/** The live console login a Cookie header carries, or null. Transport-free: the console pages and the console socket share it. */
export function staffLoginOfCookie(db: Db, cookieHeader: string | undefined): StaffLogin | null {
  const token = consoleCookieOf(cookieHeader);
  if (!token) return null;
  const sessionHash = hashToken(token);
  const agentId = agentOfStaffLogin(db, sessionHash);
  return agentId === null ? null : { agentId, sessionHash };
}
