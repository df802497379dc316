import type { ListSlice } from '../db/listWindow.js';

/** Every answer of the shop API has this shape; `code` 1 is success. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  token?: string;
}

export function ok<T>(data: T, msg = ''): ApiEnvelope<T> {
  return { code: 1, msg, data };
}

export function fail(msg: string, data: unknown = null, code = 0): ApiEnvelope {
  return { code, msg, data };
}

/** A paged answer in the back end's usual form. */
export interface Paged<T> {
  data: T[];
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  /** Whether rows remain after this page: a screen paging by its last row reads this, not the page numbers. */
  has_more?: boolean;
}

export function paged<T>(rows: T[], total: number, page: number, perPage: number): Paged<T> {
  return {
    data: rows,
    total,
    per_page: perPage,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  };
}

/** A window of a list (`readWindow`) in the paged form, each row shaped for the answer (or already shaped). */
export function pagedSlice<T>(slice: ListSlice<T>): Paged<T>;
export function pagedSlice<R, T>(slice: ListSlice<R>, shape: (row: R) => T): Paged<T>;
export function pagedSlice<R, T>(slice: ListSlice<R>, shape?: (row: R) => T): Paged<R | T> {
  return {
    data: shape ? slice.rows.map(shape) : slice.rows,
    total: slice.total,
    per_page: slice.perPage,
    current_page: slice.page,
    last_page: slice.lastPage,
    has_more: slice.hasMore,
  };
}
