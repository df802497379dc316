import { reactive } from 'vue';
import type { ApiEnvelope } from '../api/envelope';
import { isApiSuccess } from '../api/envelope';
import { failureText, isShopVerdict, messageOf } from '../api/failure';
import { createLatest } from '../latest';
import { isRecord } from '../record';
import { DefaultLoadFailure, type LoadOutcome, type LoadStatus } from './load';

/** What the foot of a list says: more to come, loading, the end, or a failed page with a retry. */
export type ListFootStatus = 'hidden' | 'more' | 'loading' | 'noMore' | 'failed';

/** One page as an answer holds it: its rows and what it says about the pages after it. */
export interface PageAnswer {
  rows: unknown[];
  /** The last page the shop has; a page at or past it ends the list. */
  lastPage: number;
  /** The page the shop says this one is; a list paged by its last row counts by it, not by its own count. */
  currentPage?: number;
  /** The shop's own word on whether rows remain; when present it decides. */
  hasMore?: boolean;
}

export interface PagedListOptions<T> {
  /**
   * Asks the shop for one page (from 1). With `cursor`, every page after the first also gets the cursor of the
   * last row shown: the shop answers the rows after it, so rows that left or joined the list meanwhile shift
   * nothing (the page number stays for a shop that only pages by number).
   */
  request: (page: number, cursor?: string | number) => Promise<ApiEnvelope<unknown>>;
  /** The typed view record of one row of the answer; rows it returns undefined for are dropped. */
  map: (raw: unknown) => T | undefined;
  /** A row's identity: a row already in the list (the list shifted between pages) is not shown twice. */
  key?: (row: T) => string | number;
  /**
   * What the next page starts after: lists whose rows can leave or join them while open page by it. A row
   * without one (undefined) leaves that page to the page number.
   */
  cursor?: (row: T) => string | number | undefined;
  /** Where the rows are in an answer; by default the shop's paged form `data.data` with `data.last_page`. */
  read?: (res: ApiEnvelope<unknown>) => PageAnswer | undefined;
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

/** The cursor of a row by its shop id: a positive whole number, else none (that page goes by its number). */
export function idCursor(id: unknown): number | undefined {
  const n = typeof id === 'number' || typeof id === 'string' ? Number(id) : NaN;
  return Number.isSafeInteger(n) && n > 0 && String(id).trim() !== '' ? n : undefined;
}

/** `last_page` of a paged answer as a number; 1 when it is missing or unreadable, so paging stops. */
export function lastPageOf(data: unknown): number {
  const raw = isRecord(data) ? data.last_page : undefined;
  const n = Number(raw);
  return raw === undefined || raw === null || raw === '' || !Number.isFinite(n) ? 1 : n;
}

/** The paging words of a paged record: `last_page`, and `current_page` and `has_more` where it has them. */
export function pagingOf(data: unknown): Omit<PageAnswer, 'rows'> {
  const record = isRecord(data) ? data : {};
  const current = Number(record.current_page);
  const flag = record.has_more;
  return {
    lastPage: lastPageOf(record),
    currentPage: record.current_page !== undefined && Number.isFinite(current) && current >= 1 ? current : undefined,
    hasMore: typeof flag === 'boolean' ? flag : flag === 0 || flag === 1 ? flag === 1 : undefined,
  };
}

/** The shop's usual paged answer: rows in `data.data`, else `data` itself when it is a list. */
export function readPagedAnswer(res: ApiEnvelope<unknown>): PageAnswer | undefined {
  const data = res.data;
  if (Array.isArray(data)) return { rows: data, lastPage: 1 };
  if (isRecord(data) && Array.isArray(data.data)) return { rows: data.data, ...pagingOf(data) };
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
    const last = list.rows[list.rows.length - 1] as T | undefined;
    const cursor = page > 1 && options.cursor && last !== undefined ? options.cursor(last) : undefined;
    try {
      const res = await (cursor === undefined ? options.request(page) : options.request(page, cursor));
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

  function land(page: number, found: PageAnswer): void {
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
    const end = found.rows.length === 0 || (options.cursor ? cursorEnds(page, found, fresh.length) : page >= found.lastPage);
    list.foot = list.rows.length === 0 ? 'hidden' : end ? 'noMore' : 'more';
  }

  /**
   * Paged by the last row: the shop's flag decides, else its page numbers. A later page that adds no row would
   * ask again from the same row for ever, so it ends the list too.
   */
  function cursorEnds(page: number, found: PageAnswer, added: number): boolean {
    if (page > 1 && added === 0) return true;
    if (found.hasMore !== undefined) return !found.hasMore;
    return (found.currentPage ?? page) >= found.lastPage;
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
