/*
 * Drives the category screen against an in-memory platform whose routes return canned answers,
 * then checks the screen's state, its category and goods loads, and the requests the platform
 * recorded. `setup` wires the routes and builds the screen but starts nothing; a test begins the
 * work by calling `load` or `onShow`. Categories are answered first and goods follow from them, so
 * tests about timing keep a goods answer in an open promise and resolve it by hand. That fixes the
 * order in which answers arrive instead of leaving it to chance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstPictureWaitMs } from '@/features/catalogue/firstPicture';
import type { HttpRequest } from '@/platform/types';
import { ApiBaseUrl } from '@/config';
import { MemoryResponse, transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createCategoryScreen } from './CategoryScreen';

/**
 * Both the ids and the positions matter below: id 13 sits at index 2, and index 0 is where the
 * screen lands when nothing matches.
 */
const categories = [
  { id: 11, name: '休闲零食' },
  { id: 12, name: '坚果果干' },
  { id: 13, name: '茶饮冲调' },
];
/**
 * The id spells out category, page and row, so `12-1-0` proves that a row came from the first page
 * of category 12. Ids also stay distinct between pages, which matters because the screen keys its
 * list by id.
 */
const goods = (category: unknown, page: unknown, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${category}-${page}-${i}`, title: `商品${i}`, price: '9.90' }));

/**
 * A handler may return a plain body, a promise the test keeps open, or a `MemoryResponse` with an
 * HTTP status; it may also throw to imitate a call that got no answer.
 */
type Handler = (q: Record<string, unknown>, req: HttpRequest) => unknown;

function setup(goodsHandler: Handler, options: { query?: Record<string, string>; categoryAnswer?: () => unknown } = {}) {
  const { ctx, platform } = createTestContext('/pages/index/category', { storage: { token: 'tok' } });
  // The screen reads only `children` of the root record; the root's own id and name never reach
  // the side list.
  platform.routes['mervan/category'] = options.categoryAnswer ?? (() => ({ code: 1, data: { id: 0, name: '全部', children: categories } }));
  platform.routes['goods.goods'] = (req) => goodsHandler(req.data ?? {}, req);
  // One line with a quantity of 2, which is the count the badge test expects.
  platform.routes['mervan/cart'] = () => ({ code: 1, data: [{ goods_num: 2 }] });
  const screen = createCategoryScreen(ctx);
  // `load` is a function so that a test can change routes or switch on fake timers before the
  // first request, and can hold the running promise.
  return { screen, platform, load: () => screen.onLoad(options.query ?? {}) };
}

/**
 * Matching on the end of the URL leaves out the category and cart calls. Returning the request
 * data lets a test compare the exact parameters and their order.
 */
const goodsCalls = (requests: HttpRequest[]) => requests.filter((r) => r.url.endsWith('goods.goods')).map((r) => r.data);

describe('CategoryScreen categories', () => {
  // The query carries text while the category ids are numbers, so '13' has to match id 13. The
  // unknown '99' falls back to index 0, just as an absent query does.
  it.each([
    ['categoryId', { categoryId: '13' }, 2],
    ['category_id', { category_id: '13' }, 2],
    ['an id that does not exist', { categoryId: '99' }, 0],
    ['no query', {}, 0],
  ])('opened with %s chooses the right category first', async (_name, query, active) => {
    const { screen, platform, load } = setup((q) => ({ code: 1, data: { data: goods(q.category_id, q.page, 3), last_page: 1 } }), { query });
    await load();
    expect(screen.state.active).toBe(active);
    expect(screen.state.sideScrollId).toBe(`cat-side-${active}`);
    // Comparing the whole list proves there was one goods call: the first category is not fetched
    // on the way to the wanted one.
    expect(goodsCalls(platform.requests)).toEqual([{ category_id: categories[active].id, list_rows: 20, page: 1 }]);
  });

  it.each([
    ['a refusal with msg', () => ({ code: 0, msg: '分类维护中' }), '分类维护中'],
    ['a refusal without msg', () => ({ code: 0 }), '分类加载失败'],
    ['a success without data', () => ({ code: 1 }), '分类加载失败'],
    [
      'no answer',
      () => {
        // Thrown inside the route, this is a transport failure rather than a shop answer, and its
        // own text becomes the message.
        throw transportFailure('request:fail 网络连接失败');
      },
      'request:fail 网络连接失败',
    ],
  ])('shows the failure panel for %s, and 点击重试 loads again', async (_name, categoryAnswer, hint) => {
    const { screen, platform, load } = setup((q) => ({ code: 1, data: { data: goods(q.category_id, q.page, 1) } }), { categoryAnswer });
    await load();
    expect(screen.categories).toMatchObject({ status: 'failed', message: hint });
    expect(goodsCalls(platform.requests)).toHaveLength(0);
    // `load` is called again rather than `onLoad`, so the category id taken from the query would
    // still apply on the retry.
    platform.routes['mervan/category'] = () => ({ code: 1, data: { children: categories } });
    await screen.load();
    expect(screen.categories.status).toBe('ready');
    expect(screen.goods.rows).toHaveLength(1);
  });

  // A root record without `children` reads as an empty list, which is a valid answer. The case
  // above without any `data` cannot be read at all and therefore counts as a failure.
  it('shows no categories and asks for no goods when the root has no children', async () => {
    const { screen, platform, load } = setup(() => ({ code: 1, data: [] }), { categoryAnswer: () => ({ code: 1, data: { id: 0 } }) });
    await load();
    expect(screen.categories).toMatchObject({ status: 'empty', value: [] });
    expect(screen.goods.rows).toEqual([]);
    expect(goodsCalls(platform.requests)).toHaveLength(0);
  });
});

describe('CategoryScreen goods paging', () => {
  it('loads twenty at a time until the last page, then asks no more', async () => {
    // Page 1 brings 20 rows and page 2 brings 5, giving the 25 expected below; `last_page: 2` is
    // what ends the paging.
    const { screen, platform, load } = setup((q) => ({ code: 1, data: { data: goods(q.category_id, q.page, q.page === 2 ? 5 : 20), last_page: 2 } }));
    await load();
    expect(screen.goods).toMatchObject({ page: 1, foot: 'more' });
    await screen.onReachBottom();
    expect(screen.goods.rows).toHaveLength(25);
    expect(screen.goods).toMatchObject({ page: 2, foot: 'noMore' });
    // An undefined return, instead of a promise, means no request was started; the page list below
    // confirms it.
    expect(screen.loadMore()).toBeUndefined();
    expect(goodsCalls(platform.requests).map((d) => d?.page)).toEqual([1, 2]);
  });

  // The foot follows `last_page`, not the number of rows: 20 full rows without a `last_page` still
  // end the list. An empty first page hides the foot even though `last_page` is 9, because there
  // is nothing to page through.
  it.each([
    ['last_page 1 with a short page', { data: goods(11, 1, 4), last_page: 1 }, 4, 'noMore'],
    ['a missing last_page', { data: goods(11, 1, 20) }, 20, 'noMore'],
    ['an empty page', { data: [], last_page: 9 }, 0, 'hidden'],
    ['a bare list', goods(11, 1, 2), 2, 'noMore'],
    ['more pages to come', { data: goods(11, 1, 20), last_page: 3 }, 20, 'more'],
  ])('with %s', async (_name, data, count, foot) => {
    const { screen, load } = setup(() => ({ code: 1, data }));
    await load();
    expect(screen.goods.rows).toHaveLength(count);
    expect(screen.goods.foot).toBe(foot);
    expect(screen.goods.status).toBe(count ? 'ready' : 'empty');
  });

  it('asks for one page at a time while scrolling', async () => {
    // Assigned inside the promise executor, so it exists only once the page 2 route has been
    // called.
    let release!: () => void;
    const { screen, platform, load } = setup((q) =>
      q.page === 1
        ? { code: 1, data: { data: goods(11, 1, 20), last_page: 5 } }
        : new Promise((resolve) => (release = () => resolve({ code: 1, data: { data: goods(11, q.page, 20), last_page: 5 } }))),
    );
    await load();
    const running = screen.loadMore();
    expect(screen.goods.foot).toBe('loading');
    // A second call during a running one returns undefined, not the running promise, so scrolling
    // cannot ask for page 2 twice.
    expect(screen.loadMore()).toBeUndefined();
    // Called without waiting a tick, which relies on `loadMore` having reached the route
    // synchronously.
    release();
    await running;
    expect(goodsCalls(platform.requests).map((d) => d?.page)).toEqual([1, 2]);
    expect(screen.goods.rows).toHaveLength(40);
  });

  it('keeps the goods shown when a later page fails, and asks for the same page again', async () => {
    let fail = false;
    const { screen, platform, load } = setup((q) => {
      if (fail) throw transportFailure();
      return { code: 1, data: { data: goods(11, q.page, 20), last_page: 3 } };
    });
    await load();
    fail = true;
    await screen.loadMore();
    // The failure shows only in the foot. The page number stays at 1, so the retry asks for page 2
    // again and the calls read 1, 2, 2.
    expect(screen.goods).toMatchObject({ page: 1, foot: 'failed', status: 'ready' });
    expect(screen.goods.rows).toHaveLength(20);
    fail = false;
    await screen.goods.retry();
    expect(goodsCalls(platform.requests).map((d) => d?.page)).toEqual([1, 2, 2]);
    expect(screen.goods.rows).toHaveLength(40);
  });

  // The message comes from the transport when nothing arrived, from the shop's `msg` on a refusal,
  // and is a general text when the body is an HTML error page.
  it.each([
    ['no answer', () => Promise.reject(transportFailure('request:fail 网络连接失败')), 'request:fail 网络连接失败'],
    ['a server error page', () => new MemoryResponse('<html>502</html>', 502), '加载失败，请稍后再试'],
    ['a refusal', () => ({ code: 0, msg: '分类已停用' }), '分类已停用'],
  ])('shows the failure with a retry, not 该分类暂无商品, when the first page fails for %s', async (_name, answer, message) => {
    let down = true;
    const { screen, load } = setup((q) => (down ? answer() : { code: 1, data: { data: goods(q.category_id, 1, 3), last_page: 1 } }));
    await load();
    expect(screen.goods).toMatchObject({ status: 'failed', message, rows: [] });
    down = false;
    await screen.goods.retry();
    expect(screen.goods).toMatchObject({ status: 'ready' });
    expect(screen.goods.rows).toHaveLength(3);
  });

  it('is loading, not empty, while the first page is on its way', async () => {
    let release!: (v: unknown) => void;
    const { screen, load } = setup(() => new Promise((resolve) => (release = resolve)));
    const running = load();
    // A zero timeout runs after the pending promise callbacks, so the categories have settled and
    // the goods request is open, with `release` assigned.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.goods.status).toBe('loading');
    release({ code: 1, data: { data: [], last_page: 1 } });
    await running;
    expect(screen.goods.status).toBe('empty');
  });

  // The answers arrive in reverse order: category 12 first, then category 11, which was asked
  // earlier.
  it('drops the late answer of the category the user has left', async () => {
    const pending: Record<string, (v: unknown) => void> = {};
    const { screen, load } = setup(
      (q) => new Promise((resolve) => (pending[`${q.category_id}/${q.page}`] = resolve)),
      { query: {} },
    );
    const first = load();
    // Without this tick the categories are not loaded yet, and `onMenu` would return undefined
    // without asking for goods.
    await new Promise((r) => setTimeout(r, 0));
    const second = screen.onMenu(1);
    pending['12/1']({ code: 1, data: { data: goods(12, 1, 3), last_page: 1 } });
    await second;
    pending['11/1']({ code: 1, data: { data: goods(11, 1, 20), last_page: 4 } });
    // The first load must still finish although its answer is dropped; otherwise this await would
    // hang.
    await first;
    expect(screen.goods.rows.map((g) => g.id)).toEqual(['12-1-0', '12-1-1', '12-1-2']);
    expect(screen.state.active).toBe(1);
    // The dropped answer had `last_page: 4`, so a foot of `noMore` shows that it did not touch the
    // paging either.
    expect(screen.goods).toMatchObject({ status: 'ready', foot: 'noMore', page: 1 });
  });

  // The opposite order to the test above: the abandoned category answers while the new one is
  // still running, and must neither add rows nor end the loading state.
  it('keeps loading on for the new category while the old one answers', async () => {
    const pending: Record<string, (v: unknown) => void> = {};
    const { screen, load } = setup((q) => new Promise((resolve) => (pending[String(q.category_id)] = resolve)));
    void load();
    await new Promise((r) => setTimeout(r, 0));
    const second = screen.onMenu(2);
    pending['11']({ code: 1, data: { data: goods(11, 1, 20), last_page: 4 } });
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.state.active).toBe(2);
    expect(screen.goods).toMatchObject({ status: 'loading', rows: [] });
    pending['13']({ code: 1, data: { data: goods(13, 1, 1), last_page: 1 } });
    await second;
    expect(screen.goods.rows.map((g) => g.id)).toEqual(['13-1-0']);
  });
});

describe('CategoryScreen display', () => {
  // 39.90 is above 29.90 and is kept, while an equal original price becomes empty. The row without
  // an id is dropped, a relative path gets the API base, and a full URL stays as it is.
  it('turns goods into cards once: picture from the picture base, crossed-out price only above the price', async () => {
    const { screen, load } = setup(() => ({
      code: 1,
      data: {
        data: [
          { id: 1, title: '曲奇', image: '/g/1.jpg', thumb: '/g/1-200.webp', price: '29.90', original_price: '39.90' },
          { id: 2, title: '茶', image: 'https://img.test/2.jpg', price: '29.90', original_price: '29.90' },
          { title: '没有编号' },
        ],
        last_page: 1,
      },
    }));
    await load();
    expect(screen.goods.rows).toEqual([
      { id: 1, title: '曲奇', subtitle: '', image: `${ApiBaseUrl}/g/1.jpg`, thumb: `${ApiBaseUrl}/g/1-200.webp`, price: '29.90', original: '39.90', sales: 0 },
      { id: 2, title: '茶', subtitle: '', image: 'https://img.test/2.jpg', thumb: '', price: '29.90', original: '', sales: 0 },
    ]);
  });

  // `load` is not called here, so the badge is shown to refresh independently of the categories.
  it('refreshes the cart badge on every show', async () => {
    const { screen: s, platform } = setup(() => ({ code: 1, data: [] }));
    await s.onShow();
    expect(s.badge.state.count).toBe(2);
    await s.onShow();
    expect(platform.requests.filter((r) => r.url.endsWith('mervan/cart'))).toHaveLength(2);
  });

  it('opens goods and search from the screen', async () => {
    const { screen: s, platform, load } = setup(() => ({ code: 1, data: { data: goods(11, 1, 1), last_page: 1 } }));
    await load();
    await s.openGoods(s.goods.rows[0]);
    await s.openSearch();
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/goods/index?id=11-1-0' },
      { kind: 'navigateTo', url: '/pages/index/search' },
    ]);
  });
});

describe('CategoryScreen first picture', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('holds the other rows\' pictures back until the first row\'s has shown, and keeps them open across categories', async () => {
    const { screen, load } = setup((q) => ({ code: 1, data: { data: goods(q.category_id, q.page, 3), last_page: 1 } }));
    await load();
    expect(screen.state.picturesOpen).toBe(false);
    // Called here in place of the page's signal that the first picture has shown.
    screen.openPictures();
    await screen.onMenu(1);
    expect(screen.state.picturesOpen).toBe(true);
  });

  it('opens them at once when the first category has no goods', async () => {
    const { screen, load } = setup(() => ({ code: 1, data: { data: [], last_page: 1 } }));
    await load();
    expect(screen.state.picturesOpen).toBe(true);
  });

  it('opens them after a while when the first picture never comes, and not after the page closed', async () => {
    // Must come before `load`, because the waiting timer starts at the end of it and would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    const answer = (q: Record<string, unknown>) => ({ code: 1, data: { data: goods(q.category_id, q.page, 3), last_page: 1 } });
    const first = setup(answer);
    await first.load();
    // One millisecond short of the limit the gate is still shut; the next one opens it.
    vi.advanceTimersByTime(FirstPictureWaitMs - 1);
    expect(first.screen.state.picturesOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.screen.state.picturesOpen).toBe(true);

    const closed = setup(answer);
    await closed.load();
    // Unloading cancels the timer, so the full wait passes and the flag stays false.
    closed.screen.onUnload();
    vi.advanceTimersByTime(FirstPictureWaitMs);
    expect(closed.screen.state.picturesOpen).toBe(false);
  });
});
