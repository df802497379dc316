import { reactive } from 'vue';
import type { ApiEnvelope } from '../api/envelope';
import { isApiSuccess } from '../api/envelope';
import { failureText, isShopVerdict, messageOf } from '../api/failure';
import { createLatest } from '../latest';
import { isRecord } from '../record';
import { DefaultLoadFailure, type LoadOutcome, type LoadStatus } from './load';

/** What the foot of a list says: more to come, loading, the end, or a failed page with a retry. */
export type ListFootStatus = 'hidden' | 'more' | 'loading' | 'noMore' | 'failed';

export interface PageOfRows<T> {
  rows: T[];
  /** The last page the shop has; a page at or past it ends the list. */
  lastPage: number;
}

export interface PagedListOptions<T> {
  /** Asks the shop for one page (from 1). */
  request: (page: number) => Promise<ApiEnvelope<unknown>>;
  /** The typed view record of one row of the answer; rows it returns undefined for are dropped. */
  map: (raw: unknown) => T | undefined;
  /** A row's identity: a row already in the list (the list shifted between pages) is not shown twice. */
  key?: (row: T) => string | number;
  /** Where the rows are in an answer; by default the shop's paged form `data.data` with `data.last_page`. */
  read?: (res: ApiEnvelope<unknown>) => { rows: unknown[]; lastPage: number } | undefined;
  failure?: string;
}

export interface PagedList<T> {
  rows: T[];
  /** The first page: loading, ready, empty or failed — the list body draws from it. */
  status: LoadStatus;
  /** The foot below the rows. */
  foot: ListFootStatus;
  /** The failure text of the first page or of the page that failed. */
  message: string;
  /** The first page failed by the shop's refusal, which asking again will not change (`Load.permanent`). */
  permanent: boolean;
  /** The last page that landed (0 before the first). */
  page: number;
  /** Starts over at page 1. Rows on screen stay until the answer with `keep` (a pull-down refresh). */
  reload(options?: { keep?: boolean }): Promise<LoadOutcome>;
  /** The next page, unless one is loading, the end is reached or nothing has loaded yet. */
  next(): Promise<LoadOutcome> | undefined;
  /** Asks again for what failed: the first page, or the page after the last one shown. */
  retry(): Promise<LoadOutcome> | undefined;
  cancel(): void;
}

/** `last_page` of a paged answer as a number; 1 when it is missing or unreadable, so paging stops. */
export function lastPageOf(data: unknown): number {
  const raw = isRecord(data) ? data.last_page : undefined;
  const n = Number(raw);
  return raw === undefined || raw === null || raw === '' || !Number.isFinite(n) ? 1 : n;
}

/** The shop's usual paged answer: rows in `data.data`, else `data` itself when it is a list. */
export function readPagedAnswer(res: ApiEnvelope<unknown>): { rows: unknown[]; lastPage: number } | undefined {
  const data = res.data;
  if (Array.isArray(data)) return { rows: data, lastPage: 1 };
  if (isRecord(data) && Array.isArray(data.data)) return { rows: data.data, lastPage: lastPageOf(data) };
  return undefined;
}

/**
 * One paged list for every screen: the newest request wins (a new keyword or tab drops the late
 * answer of the old one), a failed page keeps what is shown and is asked for again, the end is the
 * last page or an empty one.
 */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const latest = createLatest();
  const fallback = options.failure ?? DefaultLoadFailure;
  const read = options.read ?? readPagedAnswer;
  // A next page never overtakes a reload that is still on its way (it would make the reload stale).
  let reloading = false;

  async function fetchPage(page: number, ticket: number): Promise<LoadOutcome> {
    try {
      const res = await options.request(page);
      if (!latest.isCurrent(ticket)) return { ok: false, message: '' };
      const found = isApiSuccess(res) ? read(res) : undefined;
      if (!found) return landFailure(page, messageOf(res, fallback), isShopVerdict(res));
      land(page, found);
      return { ok: true };
    } catch (error) {
      if (!latest.isCurrent(ticket)) return { ok: false, message: '' };
      return landFailure(page, failureText(error), false);
    }
  }

  function land(page: number, found: { rows: unknown[]; lastPage: number }): void {
    const mapped = found.rows.map(options.map).filter((row): row is T => row !== undefined);
    const base = page === 1 ? [] : (list.rows as T[]);
    const seen = new Set(options.key ? base.map(options.key) : []);
    const fresh = options.key
      ? mapped.filter((row) => {
          const k = options.key!(row);
          if (seen.has(k)) return false;
          seen.add(k);
          return true;
        })
      : mapped;
    list.rows = [...base, ...fresh] as never;
    list.page = page;
    list.message = '';
    list.permanent = false;
    list.status = list.rows.length ? 'ready' : 'empty';
    const end = page >= found.lastPage || found.rows.length === 0;
    list.foot = list.rows.length === 0 ? 'hidden' : end ? 'noMore' : 'more';
  }

  function landFailure(page: number, message: string, permanent: boolean): LoadOutcome {
    if (page > 1) {
      list.foot = 'failed';
      list.message = message;
    } else if (list.status !== 'ready' && list.status !== 'empty') {
      list.status = 'failed';
      list.foot = 'hidden';
      list.message = message;
      list.permanent = permanent;
    }
    // A failed refresh keeps the rows on screen; the caller tells the user.
    return { ok: false, message };
  }

  const list = reactive({
    rows: [] as T[],
    status: 'idle' as LoadStatus,
    foot: 'hidden' as ListFootStatus,
    message: '',
    permanent: false,
    page: 0,
    reload({ keep = false } = {}): Promise<LoadOutcome> {
      const ticket = latest.next();
      const showing = keep && (list.status === 'ready' || list.status === 'empty');
      if (!showing) {
        list.rows = [];
        list.page = 0;
        list.status = 'loading';
        list.foot = 'hidden';
        list.message = '';
        list.permanent = false;
      }
      reloading = true;
      return fetchPage(1, ticket).finally(() => {
        if (latest.isCurrent(ticket)) reloading = false;
      });
    },
    next(): Promise<LoadOutcome> | undefined {
      if (reloading || list.status !== 'ready' || list.foot !== 'more') return undefined;
      const ticket = latest.next();
      list.foot = 'loading';
      return fetchPage(list.page + 1, ticket);
    },
    retry(): Promise<LoadOutcome> | undefined {
      if (list.status === 'failed') return list.reload();
      if (list.foot !== 'failed') return undefined;
      list.foot = 'more';
      return list.next();
    },
    cancel: () => {
      latest.cancel();
      reloading = false;
    },
  });
  return list as PagedList<T>;
}
