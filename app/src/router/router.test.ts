/*
 * Checks the route table's lookups, the Router's navigation and the query builder. Each Router
 * test creates a fresh context that starts on the home page, calls the router, and compares what
 * the test platform recorded: the kind and url of each navigation, the stored values or the log
 * lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/test/context';
import { RouteList, routeOf } from './routeTable';
import { buildQuery } from './router';

afterEach(() => vi.useRealTimers());

describe('route table', () => {
  it('knows every page once, with the home alias', () => {
    // A Set drops duplicates, so the sizes differ as soon as two rows share a path.
    expect(new Set(RouteList.map((r) => r.path)).size).toBe(RouteList.length);
    expect(routeOf('/')?.path).toBe('/pages/index/index');
    expect(routeOf('/pages/order/list')).toMatchObject({ pullDownRefresh: true, meta: { auth: true } });
  });
});

describe('Router.go', () => {
  it('opens a web address in the web-view page', () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    ctx.router.go('https://x.test/a?b=1');
    // The address is encoded as a whole, so its own "?" and "=" stay inside the url parameter.
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', url: `/pages/public/webview?url=${encodeURIComponent('https://x.test/a?b=1')}` },
    ]);
  });

  it('runs action:showShareModal and opens no page', () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    ctx.router.go('action:showShareModal:x');
    expect(ctx.stores.useStore('modal').share).toBe(true);
    expect(platform.navigations).toEqual([]);
  });

  it('stores the refused page under returnUrl and sends a logged-out user to log in', () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    ctx.router.go('/pages/order/list', { type: 'all' });
    // The params are already merged into the stored url, so the list type is not lost over the
    // login.
    expect(platform.storage.get('returnUrl')).toBe('/pages/order/list?type=all');
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/index/login' }]);
  });

  it('opens a guarded page for a logged-in user, merging params into the query', () => {
    const { ctx, platform } = createTestContext('/pages/index/index', { storage: { token: 't' } });
    ctx.router.go('/pages/order/detail?id=1', { from: 'list' });
    // A record brings its own params, which replace the second argument: a=1 reaches the url and
    // ignored=1 does not.
    ctx.router.go({ url: '/pages/user/info', params: { a: 1 } }, { ignored: 1 });
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/order/detail?id=1&from=list' },
      { kind: 'navigateTo', url: '/pages/user/info?a=1' },
    ]);
  });

  it('re-launches a root page even when asked to redirect, and redirects other pages', () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    ctx.router.go('/pages/index/category', {}, { redirect: true });
    ctx.router.redirect('/pages/public/faq');
    expect(platform.navigations).toEqual([
      { kind: 'reLaunch', url: '/pages/index/category' },
      { kind: 'redirectTo', url: '/pages/public/faq' },
    ]);
  });

  it.each([['/pages/nowhere'], ['']])('writes the log line and opens nothing for %j', (path) => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    ctx.router.go(path);
    expect(platform.navigations).toEqual([]);
    // An empty path is logged as EMPTY, since nothing would be visible between the brackets.
    expect(platform.logs).toEqual([[`跳转路径参数错误<${path || 'EMPTY'}>`]]);
  });

  it('builds a query from a params record, leaving absent fields out', () => {
    // An undefined field loses its key as well, while null keeps the key with an empty value.
    expect(buildQuery({ a: 1, b: '中 文', c: undefined, d: null })).toBe(`a=1&b=${encodeURIComponent('中 文')}&d=`);
  });
});
