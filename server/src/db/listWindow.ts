import type { Db } from './database.js';

/**
 * Which part of a list a screen asks for: a page by number, or the rows after the last one it shows. Rows that
 * leave the list (an order paid off the unpaid tab) or join it between two pages shift every offset, so a screen
 * that keeps a list open pages by its last row and sees each row once.
 */
export interface ListWindow {
  page: number;
  perPage: number;
  /** The id of the last row shown; the rows after it in the list's order are answered. */
  beforeId?: number;
}

export interface ListSource {
  /** A table name of the caller's own, never input. */
  table: string;
  /** The list's conditions, with `?` for `args`. */
  where: string;
  args: unknown[];
  /**
   * Newest first by id, or by creation time and then id. A time-ordered list finds its cursor row under its own
   * conditions, so another user's row (or one outside the filter) answers nothing rather than a position.
   */
  order: 'id' | 'created';
}

export interface ListSlice<R> {
  rows: R[];
  total: number;
  page: number;
  perPage: number;
  lastPage: number;
  hasMore: boolean;
}

const ORDER_SQL: Record<ListSource['order'], string> = {
  id: 'id DESC',
  created: 'created_at DESC, id DESC',
};

/** The rows of one window of a list (`SELECT *`), with where it stands in the whole list. */
export function readWindow<R>(db: Db, source: ListSource, window: ListWindow): ListSlice<R> {
  const { table, where, args } = source;
  const { perPage } = window;
  const { n: total } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...args) as { n: number };
  const order = ORDER_SQL[source.order];

  if (window.beforeId === undefined) {
    const rows = db
      .prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, perPage, (window.page - 1) * perPage) as R[];
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    return { rows, total, page: window.page, perPage, lastPage, hasMore: window.page < lastPage };
  }

  const after = afterCursor(db, source, window.beforeId);
  if (!after) return { rows: [], total, page: 1, perPage, lastPage: 1, hasMore: false };
  const { n: remaining } = db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where} AND ${after.sql}`)
    .get(...args, ...after.args) as { n: number };
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE ${where} AND ${after.sql} ORDER BY ${order} LIMIT ?`)
    .all(...args, ...after.args, perPage) as R[];
  // The page this window would be by number, so readers of the page numbers alone stop where the rows end.
  const page = Math.floor(Math.max(0, total - remaining) / perPage) + 1;
  const left = remaining - rows.length;
  const lastPage = left > 0 ? page + Math.ceil(left / perPage) : page;
  return { rows, total, page, perPage, lastPage, hasMore: left > 0 };
}

function afterCursor(db: Db, source: ListSource, beforeId: number): { sql: string; args: unknown[] } | undefined {
  if (source.order === 'id') return { sql: 'id < ?', args: [beforeId] };
  const at = db
    .prepare(`SELECT created_at FROM ${source.table} WHERE id = ? AND ${source.where}`)
    .get(beforeId, ...source.args) as { created_at: number } | undefined;
  if (!at) return undefined;
  return { sql: '(created_at < ? OR (created_at = ? AND id < ?))', args: [at.created_at, at.created_at, beforeId] };
}

/** The same window with each row shaped, so a use case answers records and the route only pages them. */
export function shapeRows<R, T>(slice: ListSlice<R>, shape: (row: R) => T): ListSlice<T> {
  return { ...slice, rows: slice.rows.map(shape) };
}
