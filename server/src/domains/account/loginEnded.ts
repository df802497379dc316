import type { Db } from '../../db/database.js';

/** Logins that just ended, by the hash of their token (the only form the shop keeps). */
export interface EndedLogins {
  userId: number;
  tokenHashes: string[];
}

type Listener = (ended: EndedLogins) => void;

// Per database, so that each shop of a test run (and each shop of a process) hears only its own logins.
const listeners = new WeakMap<Db, Set<Listener>>();

/**
 * Whoever holds something a login opened (the chat's sockets) hears here when that login ends: logout, account
 * closure, the session cap. Answers the function that stops listening.
 */
export function onLoginsEnded(db: Db, listener: Listener): () => void {
  const set = listeners.get(db) ?? new Set<Listener>();
  listeners.set(db, set);
  set.add(listener);
  return () => set.delete(listener);
}

/** Tells the listeners; called after the ending is committed, so nobody acts on a login that was kept. */
export function loginsEnded(db: Db, ended: EndedLogins): void {
  if (ended.tokenHashes.length === 0) return;
  for (const listener of listeners.get(db) ?? []) listener(ended);
}
