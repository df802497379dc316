import type { Db } from '../../db/database.js';

/**
 * A user's own rows of one table, at most one of them the default (addresses, invoice titles). Every statement
 * names the user, so no row is read or changed past its owner.
 */
export interface DefaultedRows<R> {
  /** The default first, then the newest. */
  all(db: Db, userId: number): R[];
  one(db: Db, userId: number, id: number): R | null;
  defaultOf(db: Db, userId: number): R | null;
  count(db: Db, userId: number): number;
  remove(db: Db, userId: number, id: number): void;
  /** Makes the user's newest row the default. */
  makeNewestDefault(db: Db, userId: number): void;
  /** No row of the user but `exceptId` stays the default. */
  clearDefault(db: Db, userId: number, exceptId?: number): void;
}

/** `table` and `columns` are the caller's own constants, never input. */
export function defaultedRows<R>(table: string, columns: string): DefaultedRows<R> {
  const found = (row: unknown) => (row as R | undefined) ?? null;
  return {
    all: (db, userId) =>
      db.prepare(`SELECT ${columns} FROM ${table} WHERE user_id = ? ORDER BY is_default DESC, id DESC`).all(userId) as R[],
    one: (db, userId, id) => found(db.prepare(`SELECT ${columns} FROM ${table} WHERE id = ? AND user_id = ?`).get(id, userId)),
    defaultOf: (db, userId) =>
      found(db.prepare(`SELECT ${columns} FROM ${table} WHERE user_id = ? AND is_default = 1`).get(userId)),
    count: (db, userId) =>
      (db.prepare(`SELECT COUNT(*) AS count FROM ${table} WHERE user_id = ?`).get(userId) as { count: number }).count,
    remove: (db, userId, id) => {
      db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`).run(id, userId);
    },
    makeNewestDefault: (db, userId) => {
      db.prepare(
        `UPDATE ${table} SET is_default = 1 WHERE id = (SELECT id FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
      ).run(userId);
    },
    clearDefault: (db, userId, exceptId = 0) => {
      db.prepare(`UPDATE ${table} SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id != ?`).run(userId, exceptId);
    },
  };
}
