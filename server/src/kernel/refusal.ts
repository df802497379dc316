import type { Db } from '../db/database.js';

/**
 * The one way a service says no: throw `new Refused(msg)` with the Chinese text the shopper reads. The route layer
 * answers it as `{ code: 0, msg }`; anything else that is thrown is a fault and answers 500.
 */
export class Refused extends Error {
  constructor(
    readonly msg: string,
    readonly data: unknown = null,
  ) {
    super(msg);
    this.name = 'Refused';
  }
}

/** Throws a refusal unless the condition holds; reads as the rule it checks. */
export function refuseUnless(condition: unknown, msg: string): asserts condition {
  if (!condition) throw new Refused(msg);
}

/**
 * Runs `fn` as one transaction: every write in it lands, or none does when it throws (a refusal included).
 * Nested calls become savepoints of the outer transaction. `fn` must be synchronous: SQLite holds the write lock.
 */
export function withTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)();
}
