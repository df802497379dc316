import type { Db } from '../db/database.js';
import { agentById, type AgentRow } from '../domains/chat/index.js';
import { staffLoginOfCookie } from '../domains/staff/index.js';

export {
  CONSOLE_COOKIE,
  consoleCookieOf,
  endStaffLogin as endConsoleSession,
  startStaffLogin as startConsoleSession,
} from '../domains/staff/index.js';
export { sameOrigin } from '../http/origin.js';

/** The agent of a live console login, or null. Transport-free: the console pages and the console socket share it. */
export function agentFromConsoleCookie(db: Db, cookieHeader: string | undefined): AgentRow | null {
  const login = staffLoginOfCookie(db, cookieHeader);
  return login ? agentById(db, login.agentId) : null;
}
