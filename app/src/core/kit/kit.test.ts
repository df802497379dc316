import { describe, expect, it } from 'vitest';
import type { ApiEnvelope } from '../api/envelope';
import { NetworkFailureText } from '../api/failure';
import { createLoad } from './load';
import { createPagedList } from './pagedList';
import { createSubmit } from './submit';

/** A request whose answer the test hands over when it likes. */
function deferred<T = ApiEnvelope<unknown>>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The shape of a rejection when no answer arrived; its `message` is the text the load and the list
 * are expected to show.
 */
const offline = { errMsg: 'request:fail network error', message: NetworkFailureText };
/**
 * `last_page` defaults to 3, so a page has successors unless a test says otherwise. `total` stays
 * 6 whatever the rows are, so the end of a list has to come from `last_page`.
 */
const page = (rows: unknown[], last_page = 3) => ({ code: 1, msg: '', data: { data: rows, last_page, current_page: 1, per_page: 2, total: 6 } });

describe('createLoad', () => {
  // `read` gives undefined for anything but an array, which turns even a success code into a
  // failure; an empty array is usable and ends as "empty".
  const itemsLoad = (request: () => Promise<ApiEnvelope<unknown>>) =>
    createLoad({ request, read: (res) => (Array.isArray(res.data) ? (res.data as number[]) : undefined), isEmpty: (v) => !v.length, failure: '列表加载失败' });

  it.each([
    ['content', { code: 1, data: [1, 2] }, 'ready', ''],
    ['nothing', { code: 1, data: [] }, 'empty', ''],
    ['a refusal with words', { code: 0, msg: '请先登录' }, 'failed', '请先登录'],
    ['a refusal without words', { code: 0 }, 'failed', '列表加载失败'],
    ['an unusable success', { code: 1, data: 'oops' }, 'failed', '列表加载失败'],
    ['an HTML error page', { html: '<h1>502</h1>' }, 'failed', '列表加载失败'],
  ])('an answer of %s ends %s', async (_name, answer, status, message) => {
    const load = itemsLoad(() => Promise.resolve(answer as ApiEnvelope<unknown>));
    const outcome = await load.run();
    expect(load.status).toBe(status);
    expect(load.message).toBe(message);
    // An empty result counts as a successful outcome; only "failed" is not ok.
    expect(outcome.ok).toBe(status !== 'failed');
  });

  it('shows loading while it runs and the network text when no answer comes', async () => {
    const answer = deferred();
    const load = itemsLoad(() => answer.promise);
    const running = load.run();
    // `run` sets the status before it awaits the request, so "loading" is visible at once.
    expect(load.status).toBe('loading');
    answer.reject(offline);
    await running;
    expect(load.status).toBe('failed');
    expect(load.message).toBe(NetworkFailureText);
  });

  it('lets only the newest attempt land', async () => {
    const first = deferred();
    const second = deferred();
    const answers = [first, second];
    const load = itemsLoad(() => answers.shift()!.promise);
    const a = load.run();
    const b = load.run();
    // The newer attempt answers first. When the older one follows, its ticket is no longer current
    // and `run` returns before touching the value, so `[2]` stays.
    second.resolve({ code: 1, data: [2] });
    await b;
    first.resolve({ code: 1, data: [1] });
    await a;
    expect(load.value).toEqual([2]);
    expect(load.status).toBe('ready');
  });

  it('keeps content on screen through a failed refresh and hands the failure to the caller', async () => {
    let next: ApiEnvelope<unknown> = { code: 1, data: [1] };
    // The closure reads `next` when the request is made, so reassigning it below changes the
    // answer of the second run.
    const load = itemsLoad(() => Promise.resolve(next));
    await load.run();
    next = { code: 0, msg: '服务繁忙' };
    // With `keep` and content on screen, the failure travels only in the outcome; status and value
    // are left alone, so the caller has to report it.
    const outcome = await load.run({ keep: true });
    expect(outcome).toEqual({ ok: false, message: '服务繁忙' });
    expect(load.status).toBe('ready');
    expect(load.value).toEqual([1]);
  });

  it('drops an answer that arrives after the screen went', async () => {
    const answer = deferred();
    const load = itemsLoad(() => answer.promise);
    const running = load.run();
    // Cancelling does not stop the request; it makes the ticket stale, so `run` still resolves but
    // writes nothing.
    load.cancel();
    answer.resolve({ code: 1, data: [1] });
    await running;
    expect(load.value).toBeUndefined();
  });
});

describe('createPagedList', () => {
  interface Row {
    id: number;
  }
  const mapRow = (raw: unknown): Row | undefined =>
    typeof raw === 'object' && raw !== null && typeof (raw as Row).id === 'number' ? { id: (raw as Row).id } : undefined;

  // Answers are looked up by page number and `asked` logs each page in order. Asking for a page
  // without an entry throws, since there is no function to call.
  function scripted(answers: Record<number, () => Promise<ApiEnvelope<unknown>>>) {
    const asked: number[] = [];
    const list = createPagedList<Row>({
      request: (p) => {
        asked.push(p);
        return answers[p]();
      },
      map: mapRow,
      key: (row) => row.id,
    });
    return { list, asked };
  }

  it('appends pages until the last and then stops asking', async () => {
    const { list, asked } = scripted({
      1: async () => page([{ id: 1 }, { id: 2 }], 2),
      2: async () => page([{ id: 3 }], 2),
    });
    await list.reload();
    expect(list.foot).toBe('more');
    await list.next();
    expect(list.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list.foot).toBe('noMore');
    // With nothing left to load, `next` returns undefined instead of a promise, and `asked` proves
    // that no request went out.
    expect(list.next()).toBeUndefined();
    expect(asked).toEqual([1, 2]);
  });

  it('tells a failed first page from an empty list', async () => {
    const failed = scripted({ 1: () => Promise.reject(offline) });
    await failed.list.reload();
    expect(failed.list.status).toBe('failed');
    expect(failed.list.message).toBe(NetworkFailureText);
    // After a failed first page there is nothing to continue from, so `next` refuses here as well.
    expect(failed.list.next()).toBeUndefined();

    const empty = scripted({ 1: async () => page([], 1) });
    await empty.list.reload();
    expect(empty.list.status).toBe('empty');
    expect(empty.list.foot).toBe('hidden');
  });

  it('keeps the rows when a later page fails and asks for the same page again on retry', async () => {
    let secondFails = true;
    const { list, asked } = scripted({
      1: async () => page([{ id: 1 }, { id: 2 }]),
      2: async () => (secondFails ? { code: 0, msg: '服务繁忙' } : page([{ id: 3 }, { id: 4 }])),
    });
    await list.reload();
    await list.next();
    expect(list.rows).toHaveLength(2);
    expect(list.foot).toBe('failed');
    expect(list.message).toBe('服务繁忙');
    secondFails = false;
    await list.retry();
    expect(list.rows.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    // The retry asks for page 2 again, not 3: a failed page must not move the position forward, or
    // its rows would be skipped.
    expect(asked).toEqual([1, 2, 2]);
  });

  it('drops the late answer of an older question and rows seen on an earlier page', async () => {
    const slow = deferred();
    let calls = 0;
    const list = createPagedList<Row>({
      request: (p) => {
        calls += 1;
        // The first reload hangs on `slow`, while the second gets rows 7 and 8 at once and becomes
        // the current question.
        if (calls === 1) return slow.promise;
        return Promise.resolve(p === 1 ? page([{ id: 7 }, { id: 8 }]) : page([{ id: 8 }, { id: 9 }]));
      },
      map: mapRow,
      key: (row) => row.id,
    });
    const old = list.reload();
    await list.reload();
    slow.resolve(page([{ id: 1 }]));
    await old;
    await list.next();
    // Row 1 came from the outdated reload and is dropped. Page 2 brings 8 and 9, but key 8 is
    // already listed, so only 9 is added.
    expect(list.rows.map((r) => r.id)).toEqual([7, 8, 9]);
  });

  describe('paged by the last row shown', () => {
    /** A shop of rows 20..1, newest first; `leave` takes rows out of the list as a paid order leaves its tab. */
    function leavingShop(size = 20) {
      let rows = Array.from({ length: size }, (_, i) => size - i);
      const asked: [number, string | number | undefined][] = [];
      const request = async (p: number, before?: string | number) => {
        asked.push([p, before]);
        const from = before === undefined ? (p - 1) * 5 : rows.findIndex((id) => id < Number(before));
        const slice = from < 0 ? [] : rows.slice(from, from + 5);
        const hasMore = from >= 0 && from + 5 < rows.length;
        return { code: 1, msg: '', data: { data: slice.map((id) => ({ id })), current_page: p, last_page: 9, per_page: 5, total: rows.length, has_more: hasMore } };
      };
      return { request, asked, leave: (...ids: number[]) => (rows = rows.filter((id) => !ids.includes(id))), rows: () => rows };
    }

    it('shows every row still there when rows leave between pages', async () => {
      const shop = leavingShop();
      const list = createPagedList<Row>({ request: shop.request, map: mapRow, key: (r) => r.id, cursor: (r) => r.id });
      await list.reload();
      shop.leave(18, 16);
      await list.next();
      shop.leave(12, 3);
      while (list.foot === 'more') await list.next();
      const shown = new Set(list.rows.map((r) => r.id));
      expect(shop.rows().filter((id) => !shown.has(id))).toEqual([]);
      expect(list.foot).toBe('noMore');
      expect(shop.asked.slice(0, 2)).toEqual([
        [1, undefined],
        [2, 16],
      ]);
    });

    it.each([
      ['has_more false, even with page numbers that say more', { has_more: false, current_page: 1, last_page: 3 }, 'noMore'],
      ['has_more true, even with page numbers that say the end', { has_more: true, current_page: 3, last_page: 3 }, 'more'],
      ['no flag: the page numbers', { current_page: 1, last_page: 3 }, 'more'],
      ['no flag, last page', { current_page: 3, last_page: 3 }, 'noMore'],
    ])('reads the end from %s', async (_name, fields, foot) => {
      const list = createPagedList<Row>({
        request: async () => ({ code: 1, msg: '', data: { data: [{ id: 9 }], ...fields } }),
        map: mapRow,
        cursor: (r) => r.id,
      });
      await list.reload();
      expect(list.foot).toBe(foot);
    });

    it('stops rather than asking again from the same row when a page brings nothing new', async () => {
      const asked: (string | number | undefined)[] = [];
      const list = createPagedList<Row>({
        request: async (_p, before) => {
          asked.push(before);
          return { code: 1, msg: '', data: { data: [{ id: 5 }], has_more: true } };
        },
        map: mapRow,
        key: (r) => r.id,
        cursor: (r) => r.id,
      });
      await list.reload();
      await list.next();
      expect(list.foot).toBe('noMore');
      expect(list.next()).toBeUndefined();
      expect(asked).toEqual([undefined, 5]);
    });
  });

  it('does not let a next page overtake a refresh on its way', async () => {
    const refresh = deferred();
    let first = true;
    const { list, asked } = scripted({
      1: () => {
        if (first) {
          first = false;
          return Promise.resolve(page([{ id: 1 }]));
        }
        return refresh.promise;
      },
      2: async () => page([{ id: 2 }]),
    });
    await list.reload();
    const refreshing = list.reload({ keep: true });
    // The refresh is still pending, so `next` refuses; page 2 of the old list would otherwise be
    // mixed with the new first page.
    expect(list.next()).toBeUndefined();
    refresh.resolve(page([{ id: 5 }]));
    await refreshing;
    expect(list.rows.map((r) => r.id)).toEqual([5]);
    expect(asked).toEqual([1, 1]);
  });
});

describe('createSubmit', () => {
  it('sends one request for a double tap and a fresh key for each attempt', async () => {
    const keys: string[] = [];
    const answer = deferred<string>();
    const submit = createSubmit(async (attempt) => {
      keys.push(attempt.key);
      return answer.promise;
    });
    const first = submit.run();
    const second = submit.run();
    expect(submit.busy).toBe(true);
    // This await comes before the answer is released, so the second tap has to return undefined
    // immediately; waiting for the first run would hang the test.
    expect(await second).toBeUndefined();
    answer.resolve('done');
    expect(await first).toBe('done');
    expect(submit.busy).toBe(false);
    await submit.run();
    // Three runs give two keys, because the refused double tap never reached the action.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('is free again after the action failed', async () => {
    const submit = createSubmit(async () => {
      throw offline;
    });
    // The caller receives the very object that was thrown, not a wrapped copy.
    await expect(submit.run()).rejects.toBe(offline);
    // `busy` has to be cleared on failure too, or no further attempt could start.
    expect(submit.busy).toBe(false);
  });
});
