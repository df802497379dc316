import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { hashToken } from '../domains/account/tokens.js';
import { clock } from '../kernel/clock.js';
import { agentById, type AgentRow } from '../domains/chat/store.js';

export const CONSOLE_COOKIE = 'velmora_console';

/** A new console login for the agent; the cookie value is returned once and only its hash is kept. */
export function startConsoleSession(db: Db, agentId: number, hours: number): string {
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

export function endConsoleSession(db: Db, token: string): void {
  db.prepare('DELETE FROM console_sessions WHERE token_hash = ?').run(hashToken(token));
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

/** The agent of a live console login, or null. Transport-free: the console pages and the console socket share it. */
export function agentFromConsoleCookie(db: Db, cookieHeader: string | undefined): AgentRow | null {
  const token = consoleCookieOf(cookieHeader);
  if (!token) return null;
  const row = db
    .prepare('SELECT agent_id FROM console_sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(token), clock.nowSeconds()) as { agent_id: number } | undefined;
  return row ? agentById(db, row.agent_id) : null;
}

export { sameOrigin } from '../http/origin.js';
