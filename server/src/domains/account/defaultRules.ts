import type { Db } from '../../db/database.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import type { DefaultedRows } from './defaultedRows.js';

export interface ListCap {
  /** What the list holds, as the refusal at the cap names it. */
  what: string;
  max: number;
}

/** The rules of a user's list with one default: a cap, a first row that is the default, and no list left without one. */
/** `notFound` answers a missing id and another user's id alike. */
export function defaultRules<R extends { is_default: number }>(rows: DefaultedRows<R>, notFound: string, cap: ListCap) {
  const stored = (db: Db, userId: number, id: number): R => {
    const row = rows.one(db, userId, id);
    if (!row) throw new Refused(notFound);
    return row;
  };

  return {
    /** The user's own row with this id, or a refusal. */
    stored,

    /** Adds a row with `insert` (which answers its id); a user's first row is their default. */
    add(db: Db, userId: number, wantsDefault: boolean, insert: (isDefault: boolean) => number): R {
      return withTransaction(db, () => {
        const count = rows.count(db, userId);
        if (count >= cap.max) throw new Refused(`${cap.what}最多保存${cap.max}个`);
        const isDefault = wantsDefault || count === 0;
        if (isDefault) rows.clearDefault(db, userId);
        return stored(db, userId, insert(isDefault));
      });
    },

    /** Removes the user's own row; when it was the default, the newest remaining one takes its place. */
    remove(db: Db, userId: number, id: number): void {
      withTransaction(db, () => {
        const row = stored(db, userId, id);
        rows.remove(db, userId, id);
        if (row.is_default === 1) rows.makeNewestDefault(db, userId);
      });
    },
  };
}
