/*
 * Checks paging, counting and access on the team page against a fake shop that cuts a team of a
 * chosen size into pages. Most cases show the screen, reach the end some number of times, and then
 * read the rows, the foot and the requests sent. The access and failure cases swap the shop's
 * handler for a refusal or a lost connection and look at toasts and navigation instead. Those that
 * wait for the delayed return run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { createTestContext } from '@/test/context';
import { createTeamScreen } from './TeamScreen';

/** The query of a GET the client sent (its fields travel as `data`, the platform puts them in the URL). */
const sentQuery = (req: HttpRequest) => Object.fromEntries(Object.entries(req.data ?? {}).map(([k, v]) => [k, String(v)]));

/** A team of `size` members served twenty a page; `lastPage: false` leaves `last_page` out. */
function setup(size: number, options: { lastPage?: boolean; total?: number } = {}) {
  const { ctx, platform } = createTestContext('/pages/commission/team', {
    storage: { token: 'tk' },
    stack: ['/pages/commission/index', '/pages/commission/team'],
  });
  platform.routes['commission.agent/team'] = (req) => {
    const q = sentQuery(req);
    const page = Number(q.page);
    const rows = Number(q.list_rows);
    const all = Array.from({ length: size }, (_, i) => ({ id: i + 1, nickname: `m${i + 1}`, order_amount: '1.00' }));
    // Page 3 of 45 members at 20 a page slices 40 to 60 and so returns the last 5. The total can
    // be set apart from the real size to imitate a shop that miscounts.
    const data: Record<string, unknown> = { data: all.slice((page - 1) * rows, page * rows), current_page: page, total: options.total ?? size };
    // An empty team still has one page; 45 members make ceil(45 / 20) = 3.
    if (options.lastPage !== false) data.last_page = Math.max(1, Math.ceil(size / rows));
    return { code: 1, data };
  };
  return { screen: createTeamScreen(ctx), platform };
}

// Real timers come back after every case, even a failed one, so fake ones cannot leak into the
// next.
afterEach(() => vi.useRealTimers());

describe('partnership team', () => {
  it('fills a team of 45 in three requests of twenty and then says there are no more', async () => {
    const { screen, platform } = setup(45);
    await screen.onShow();
    await screen.onReachBottom();
    await screen.onReachBottom();
    // Once the last page is held, reaching the end returns undefined rather than a promise, and
    // the request list below confirms that no fourth page was asked for.
    expect(screen.onReachBottom()).toBeUndefined();
    expect(screen.list.rows).toHaveLength(45);
    expect(screen.list.foot).toBe('noMore');
    expect(screen.count()).toBe(45);
    expect(platform.requests.map(sentQuery)).toEqual([1, 2, 3].map((page) => ({ list_rows: '20', page: String(page) })));
  });

  it('asks for the next page once when the end is reached twice quickly', async () => {
    const { screen, platform } = setup(45);
    await screen.onShow();
    // Both calls start before either answer arrives, so just one of them may send page 2: two
    // requests in all, counting the first page.
    await Promise.all([screen.onReachBottom(), screen.onReachBottom()]);
    expect(platform.requests).toHaveLength(2);
  });

  it('ends paging after the first page when the answer has no last page', async () => {
    const { screen } = setup(45, { lastPage: false });
    await screen.onShow();
    expect(screen.list.foot).toBe('noMore');
  });

  it('counts the members held when the shop says the total is 0', async () => {
    const { screen } = setup(20, { total: 0 });
    await screen.onShow();
    expect(screen.count()).toBe(20);
  });

  it('starts again from page 1 each time it is shown', async () => {
    const { screen, platform } = setup(45);
    await screen.onShow();
    await screen.onReachBottom();
    await screen.onShow();
    expect(screen.list.rows).toHaveLength(20);
    // The requests were page 1, page 2 and then, at index 2, page 1 again; the 20 rows show that
    // the old 40 were replaced, not added to.
    expect(sentQuery(platform.requests[2]).page).toBe('1');
  });

  it('sends a non-partner to the application page', async () => {
    const { screen, platform } = setup(0);
    platform.routes['commission.agent/team'] = () => ({ code: 100, msg: '您还不是合作伙伴，请先申请' });
    await screen.onShow();
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/commission/apply' }]);
  });

  it('tells a user under review and goes back', async () => {
    // Fake timers must be in place before the screen is shown, because the refusal schedules the
    // return during that call.
    vi.useFakeTimers();
    const { screen, platform } = setup(0);
    platform.routes['commission.agent/team'] = () => ({ code: 104, msg: '' });
    await screen.onShow();
    expect(platform.toasts.map((t) => t.title)).toEqual(['正在审核中，请耐心等候']);
    vi.advanceTimersByTime(1500);
    // One step back is possible because the stack in `setup` holds the centre page beneath this
    // one.
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('goes back after a first page without an answer, but keeps the list when a later page gets none', async () => {
    vi.useFakeTimers();
    const { screen, platform } = setup(45);
    await screen.onShow();
    // Throwing stands for a request that got no answer at all, unlike the refusals above, which
    // answer with a code.
    platform.routes['commission.agent/team'] = () => {
      throw transportFailure();
    };
    await screen.onReachBottom();
    expect(screen.list.rows).toHaveLength(20);
    expect(screen.list.foot).toBe('failed');
    // A lost later page shows only in the foot: no toast and no return, since the rows already
    // held are still useful.
    expect(platform.toasts).toEqual([]);
    // Showing the page again asks for page 1, and with that lost too the user is told and sent
    // back.
    await screen.onShow();
    expect(platform.toasts.map((t) => t.title)).toEqual(['加载失败，请稍后重试']);
    vi.advanceTimersByTime(1500);
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});
