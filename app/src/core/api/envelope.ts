import { isRecord, type Rec } from '@/core/record';
/** The record every shop API call answers with; `code` 1 is success. */
export interface ApiEnvelope<T = unknown> {
  code?: number | string;
  msg?: string;
  data?: T;
  token?: string;
  [key: string]: unknown;
}

export interface PagedList<T = unknown> {
  list: T[];
  total: number;
}

/** A paged answer in the back end's usual form. */
export interface PagedData<T = unknown> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  /** Whether rows remain after this page; the answer to a request by `before_id` says so. */
  has_more?: boolean;
}

/** The paging fields of a list request: a page number, and the last row shown for a list that pages by it. */
export interface PageFields {
  page: number;
  list_rows: number;
  before_id?: number | string;
}

/** The fields as sent: no `before_id` at all on a first page. */
export function pageFields<Q extends PageFields>(q: Q): Q {
  const { before_id: before, ...rest } = q;
  return (before === undefined ? rest : { ...rest, before_id: before }) as Q;
}


export function isApiSuccess(res: unknown): boolean {
  return isRecord(res) && Number(res.code) === 1;
}

/** Some back ends serialise arrays as objects with index keys; keep only the canonical number keys. */
function indexedValues(items: Rec): unknown[] {
  return Object.keys(items)
    .filter((k) => Number.isFinite(Number(k)) && String(Number(k)) === k)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => items[k]);
}

export function toPagedList<T = unknown>(res: unknown): PagedList<T> {
  const payload = isRecord(res) && res.data !== undefined && res.data !== null ? res.data : res;
  if (Array.isArray(payload)) return { list: payload as T[], total: payload.length };
  const record: Rec = isRecord(payload) ? payload : {};
  let items: unknown = [record.data, record.list, record.rows, record.items].find((v) => v !== undefined && v !== null);
  if (isRecord(items)) items = indexedValues(items);
  const list = (Array.isArray(items) ? items : []) as T[];
  const total = record.total !== undefined && record.total !== null ? Number(record.total) : list.length;
  return { list, total: Number.isFinite(total) ? total : list.length };
}

/** The list inside a goods-like answer: `data.data`, else `data` when that is a list. */
export function listOf<T = unknown>(res: unknown): T[] | undefined {
  if (!isRecord(res)) return undefined;
  const data = res.data;
  if (isRecord(data) && Array.isArray(data.data)) return data.data as T[];
  return Array.isArray(data) ? (data as T[]) : undefined;
}
