import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { MemoryResponse, transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createSearchScreen } from './SearchScreen';

/**
 * Puts keyword, page and index into each id, so a row shows which request it came from: two rows
 * of page 1 for 新 are 新-1-0 and 新-1-1.
 */
const found = (keyword: unknown, page: unknown, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${keyword}-${page}-${i}`, title: `${keyword}${i}`, price: '5.00' }));

type Handler = (q: Record<string, unknown>) => unknown;

/**
 * The default handler answers three rows and names page 1 as the last. Tests that only need stored
 * data pass undefined to keep it.
 */
function setup(handler: Handler = (q) => ({ code: 1, data: { data: found(q.keyword, q.page, 3), last_page: 1 } }), storage: Record<string, unknown> = {}) {
  const { ctx, platform } = createTestContext('/pages/index/search', { storage });
  platform.routes['goods.goods'] = (req) => handler(req.data ?? {});
  return { screen: createSearchScreen(ctx), platform };
}
const searches = (requests: HttpRequest[]) => requests.map((r) => r.data);

/**
 * Types and submits in one step; the promise settles once the first page has been answered or has
 * failed.
 */
async function search(screen: ReturnType<typeof createSearchScreen>, keyword: string) {
  screen.state.keyword = keyword;
  await screen.onSearch();
}

describe('SearchScreen history', () => {
  it('puts a repeated keyword first, once, and keeps it in storage', async () => {
    const { screen, platform } = setup();
    // The blanks are trimmed before saving, so the third search matches this entry and moves it to
    // the front instead of adding another.
    await search(screen, ' 坚果 ');
    await search(screen, '茶');
    await search(screen, '坚果');
    expect(screen.state.history).toEqual(['坚果', '茶']);
    expect(platform.storage.get('searchHistory')).toEqual(['坚果', '茶']);
  });

  it('drops the oldest of eleven distinct keywords and tells case apart', async () => {
    const { screen } = setup();
    // Eleven saves push out k1 and leave k11 to k2. K11 differs from k11 by case, counts as new
    // and pushes out k2, so k3 is the last one left.
    for (let i = 1; i <= 11; i += 1) screen.saveHistory(`k${i}`);
    screen.saveHistory('K11');
    expect(screen.state.history).toEqual(['K11', 'k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3']);
  });

  it('does nothing for a keyword of blanks', async () => {
    const { screen, platform } = setup();
    await search(screen, '   ');
    expect(platform.requests).toHaveLength(0);
    expect(screen.state).toMatchObject({ history: [], searched: false });
    // The search ends before anything is saved, so the key is not even created.
    expect(platform.storage.get('searchHistory')).toBeUndefined();
  });

  it('reads the stored history, ignoring what is not a keyword', () => {
    // The number, the empty string and the null are skipped, and the remaining keywords keep their
    // order.
    const { screen } = setup(undefined, { searchHistory: ['饼干', 3, '', '茶', null] });
    screen.onLoad({});
    expect(screen.state.history).toEqual(['饼干', '茶']);
    // An object with an index key is not an array, so it counts as no history at all.
    const broken = setup(undefined, { searchHistory: { 0: '饼干' } });
    broken.screen.onLoad({});
    expect(broken.screen.state.history).toEqual([]);
  });

  it('清除 empties the history and removes the stored key', () => {
    const { screen, platform } = setup(undefined, { searchHistory: ['饼干'] });
    screen.onLoad({});
    screen.onClear();
    expect(screen.state.history).toEqual([]);
    // The key itself has to go; storing an empty list would not satisfy this.
    expect(platform.store.has('searchHistory')).toBe(false);
  });

  it('shows the history card only while there is a past keyword and no search on screen', async () => {
    const none = setup();
    none.screen.onLoad({});
    expect(none.screen.historyShown.value).toBe(false);
    const some = setup(undefined, { searchHistory: ['饼干'] });
    some.screen.onLoad({});
    expect(some.screen.historyShown.value).toBe(true);
    await search(some.screen, '茶');
    expect(some.screen.historyShown.value).toBe(false);
    const cleared = setup(undefined, { searchHistory: ['饼干'] });
    cleared.screen.onLoad({});
    cleared.screen.onClear();
    expect(cleared.screen.historyShown.value).toBe(false);
  });
});

describe('SearchScreen results', () => {
  it.each([
    ['keyword', { keyword: '薯片' }],
    ['keywords', { keywords: '薯片' }],
  ])('searches at once when opened with %s in the query', async (_name, query) => {
    const { screen, platform } = setup();
    // The query alone starts the search, and awaiting onLoad waits for its results.
    await screen.onLoad(query);
    expect(screen.state).toMatchObject({ keyword: '薯片', searched: true, history: ['薯片'] });
    expect(screen.results).toMatchObject({ status: 'ready', foot: 'noMore' });
    expect(screen.results.rows).toHaveLength(3);
    expect(searches(platform.requests)).toEqual([{ keyword: '薯片', page: 1, list_rows: 10 }]);
  });

  it('a history tag searches its keyword', async () => {
    const { screen, platform } = setup(undefined, { searchHistory: ['茶', '饼干'] });
    screen.onLoad({});
    await screen.use('饼干');
    expect(screen.state.history).toEqual(['饼干', '茶']);
    expect(searches(platform.requests)[0]).toMatchObject({ keyword: '饼干' });
  });

  it('shows exactly ten results with last_page 1 as the end and asks no further page', async () => {
    // Ten rows fill a whole page, so the row count alone would suggest another one. The end has to
    // come from last_page.
    const { screen, platform } = setup((q) => ({ code: 1, data: { data: found(q.keyword, q.page, 10), last_page: 1 } }));
    await search(screen, '糖');
    expect(screen.results).toMatchObject({ foot: 'noMore', page: 1 });
    expect(screen.more()).toBeUndefined();
    expect(platform.requests).toHaveLength(1);
  });

  it('pages on with the keyword of the search on screen, not with text typed since', async () => {
    const { screen, platform } = setup((q) => ({ code: 1, data: { data: found(q.keyword, q.page, 10), last_page: 3 } }));
    await search(screen, '饼干');
    // Changes the input without submitting it. The next page must still be asked for with 饼干.
    screen.state.keyword = '别的';
    await screen.more();
    expect(searches(platform.requests).map((d) => [d?.keyword, d?.page])).toEqual([
      ['饼干', 1],
      ['饼干', 2],
    ]);
    expect(screen.results.rows).toHaveLength(20);
    expect(screen.results.rows.every((g) => String(g.id).startsWith('饼干'))).toBe(true);
  });

  // The text comes from the server's refusal, from a general fallback when the answer is an error
  // page, or from the transport failure itself.
  it.each([
    ['a refusal', () => ({ code: 0, msg: '关键词太长' }), '关键词太长'],
    ['a server error page', () => new MemoryResponse('<html>502 Bad Gateway</html>', 502), '加载失败，请稍后再试'],
    [
      'no answer',
      () => {
        throw transportFailure('request:fail 网络连接失败');
      },
      'request:fail 网络连接失败',
    ],
  ])('shows the failure with a retry, not 暂无相关商品, when the first page fails for %s', async (_name, handler, message) => {
    let down = true;
    const { screen, platform } = setup((q) => (down ? handler() : { code: 1, data: { data: found(q.keyword, 1, 2), last_page: 1 } }));
    await search(screen, '饼干');
    expect(screen.results).toMatchObject({ status: 'failed', message, rows: [] });
    // A failed first page is reported in the list's own state, so no toast appears on top of it.
    expect(platform.toasts).toHaveLength(0);
    down = false;
    // The retry repeats the search on screen without the keyword being submitted again.
    await screen.results.retry();
    expect(screen.results.status).toBe('ready');
    expect(screen.results.rows).toHaveLength(2);
  });

  it('says 暂无相关商品 only for an answer that found nothing', async () => {
    // An empty list in a successful answer gives status empty, which is kept apart from the failed
    // status of the test above.
    const { screen } = setup(() => ({ code: 1, data: { data: [], last_page: 1 } }));
    await search(screen, '不存在的东西');
    expect(screen.results).toMatchObject({ status: 'empty', foot: 'hidden' });
  });

  it('reads a list that is not paged as one page', async () => {
    // The data is a bare array without last_page, so the rows it holds are taken as the whole
    // result.
    const { screen } = setup(() => ({ code: 1, data: found('x', 1, 2) }));
    await search(screen, 'x');
    expect(screen.results).toMatchObject({ status: 'ready', foot: 'noMore' });
  });

  it('keeps the results when a later page fails, and asks for the same page again', async () => {
    let fail = false;
    const { screen, platform } = setup((q) => {
      if (fail) throw transportFailure();
      return { code: 1, data: { data: found(q.keyword, q.page, 10), last_page: 2 } };
    });
    await search(screen, '茶');
    fail = true;
    await screen.more();
    expect(screen.results.rows).toHaveLength(10);
    expect(screen.results.foot).toBe('failed');
    fail = false;
    await screen.results.retry();
    // The failed request does not advance the page, so the retry asks for page 2 again. That is
    // the last page, hence the closing foot.
    expect(searches(platform.requests).map((d) => d?.page)).toEqual([1, 2, 2]);
    expect(screen.results.foot).toBe('noMore');
  });

  it('never lets the late answer of an earlier keyword replace the newer results', async () => {
    const pending: Record<string, (v: unknown) => void> = {};
    // Each request parks its resolver under its keyword, which lets the test answer the newer
    // search first.
    const { screen } = setup((q) => new Promise((resolve) => (pending[String(q.keyword)] = resolve)));
    screen.state.keyword = '旧';
    const first = screen.onSearch();
    screen.state.keyword = '新';
    const second = screen.onSearch();
    // Gives both requests a turn to reach the handler; until then there is no resolver to call.
    await new Promise((r) => setTimeout(r, 0));
    pending['新']({ code: 1, data: { data: found('新', 1, 2), last_page: 1 } });
    await second;
    // The old answer differs in row count and last page, so any part of it leaking in would change
    // the rows or the foot checked below.
    pending['旧']({ code: 1, data: { data: found('旧', 1, 10), last_page: 5 } });
    await first;
    expect(screen.results.rows.map((g) => g.id)).toEqual(['新-1-0', '新-1-1']);
    expect(screen.results).toMatchObject({ foot: 'noMore', page: 1, status: 'ready' });
  });

  it('shows no result of an earlier keyword while the newer search is still running', async () => {
    const pending: Record<string, (v: unknown) => void> = {};
    const { screen } = setup((q) => new Promise((resolve) => (pending[String(q.keyword)] = resolve)));
    screen.state.keyword = '旧';
    void screen.onSearch();
    screen.state.keyword = '新';
    void screen.onSearch();
    await new Promise((r) => setTimeout(r, 0));
    pending['旧']({ code: 1, data: { data: found('旧', 1, 3), last_page: 1 } });
    // Lets the old answer run through the list before the check, since the test holds no promise
    // of that search to await.
    await new Promise((r) => setTimeout(r, 0));
    // The dropped answer must not end the loading state either, because the newer search is still
    // open.
    expect(screen.results).toMatchObject({ rows: [], status: 'loading' });
  });

  it('does not page before a search, nor while a page is loading', async () => {
    // Assigned inside the handler when page 2 is requested, which the compiler cannot see; hence
    // the definite assignment mark.
    let release!: () => void;
    const { screen, platform } = setup((q) =>
      q.page === 1
        ? { code: 1, data: { data: found(q.keyword, 1, 10), last_page: 4 } }
        : new Promise((resolve) => (release = () => resolve({ code: 1, data: { data: found(q.keyword, q.page, 10), last_page: 4 } }))),
    );
    expect(screen.more()).toBeUndefined();
    await search(screen, '面');
    const running = screen.onReachBottom();
    // A call made while page 2 is loading returns undefined and sends nothing, so the total stays
    // at two requests.
    expect(screen.more()).toBeUndefined();
    release();
    await running;
    expect(platform.requests).toHaveLength(2);
  });

  // None of these has blanks at its ends, so trimming changes nothing, and both the request and
  // the history hold the exact text.
  it.each([
    ['500 characters', 'a'.repeat(500)],
    ['SQL-looking text', "' OR 1=1; DROP TABLE goods; --"],
    ['wildcards', '100%_off'],
    ['emoji', '🍪饼干😋'],
  ])('sends a keyword of %s as it is', async (_name, keyword) => {
    const { screen, platform } = setup();
    await search(screen, keyword);
    expect(searches(platform.requests)).toEqual([{ keyword, page: 1, list_rows: 10 }]);
    expect(screen.state.history[0]).toBe(keyword);
  });
});
