import type { Db } from '../db/database.js';
import { clock } from './clock.js';
import { Refused, withTransaction } from './refusal.js';

/** state × action → next state. A move missing from the table is refused. */
export type MoveTable<S extends string, A extends string> = { readonly [From in S]?: { readonly [Act in A]?: S } };

export interface MachineSpec<S extends string, A extends string> {
  /** The name its log lines carry ("order"). */
  name: string;
  /** The table and column holding the state; fixed names from code, never from a request. */
  table: string;
  column?: string;
  moves: MoveTable<S, A>;
  /** What the shopper reads when the row is not there, and when the move is not allowed from its state. */
  notFound: string;
  refused: string | ((from: S, action: A) => string);
}

export interface MoveOptions<S extends string> {
  /** Who moved it, for the log: "user:12", "staff:3", "system". */
  actor?: string;
  /** The move's other writes (stock back, a wallet line…), run in the same transaction. */
  effect?: (from: S, to: S) => void;
}

export interface StateMachine<S extends string, A extends string> {
  next(from: S, action: A): S | null;
  /** The actions allowed from a state: what an answer's buttons are derived from. */
  actionsFrom(from: S): A[];
  /**
   * Moves row `id` by `action`: a conditional update from the state it was read in, so a parallel move of the same
   * row makes this one refused instead of both landing; then a log line and the effect, all in one transaction.
   */
  apply(db: Db, id: number, action: A, options?: MoveOptions<S>): S;
  /**
   * Another module's writes that belong to every move of this machine (a rebate settled on receipt, points earned),
   * run inside the move's transaction after its own effect: a listener that throws refuses the move. Returns the
   * way to stop listening.
   */
  onMove(listener: MoveListener<S, A>): () => void;
}

export type MoveListener<S extends string, A extends string> = (
  db: Db,
  move: { id: number; action: A; from: S; to: S; actor: string },
) => void;

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

export function stateMachine<S extends string, A extends string>(spec: MachineSpec<S, A>): StateMachine<S, A> {
  const column = spec.column ?? 'status';
  for (const name of [spec.table, column]) {
    if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL name: ${name}`);
  }
  const next = (from: S, action: A): S | null => spec.moves[from]?.[action] ?? null;
  const listeners = new Set<MoveListener<S, A>>();
  const refusal = (from: S, action: A): string =>
    typeof spec.refused === 'string' ? spec.refused : spec.refused(from, action);

  return {
    next,
    actionsFrom: (from) => Object.keys(spec.moves[from] ?? {}) as A[],
    onMove(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    apply(db, id, action, options = {}) {
      return withTransaction(db, () => {
        const row = db.prepare(`SELECT ${column} AS state FROM ${spec.table} WHERE id = ?`).get(id) as
          | { state: S }
          | undefined;
        if (!row) throw new Refused(spec.notFound);
        const from = row.state;
        const to = next(from, action);
        if (to === null) throw new Refused(refusal(from, action));
        const moved = db
          .prepare(`UPDATE ${spec.table} SET ${column} = ? WHERE id = ? AND ${column} = ?`)
          .run(to, id, from);
        if (moved.changes !== 1) throw new Refused(refusal(from, action));
        db.prepare(
          `INSERT INTO state_log (machine, entity_id, action, from_state, to_state, actor, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(spec.name, id, action, from, to, options.actor ?? '', clock.nowSeconds());
        options.effect?.(from, to);
        for (const listener of listeners) listener(db, { id, action, from, to, actor: options.actor ?? '' });
        return to;
      });
    },
  };
}
