import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory';
import { createNavigation, normalizeRoute, type Navigation } from './navigation';

/**
 * The default login check only asks for a non-empty stored token, so this is enough to open
 * login-only pages such as the order list.
 */
const loggedIn: MemoryPlatformOptions = { storage: { token: 't' } };

describe('normalizeRoute', () => {
  it.each([
    ['pages/goods/list?categoryId=12', '/pages/index/category?categoryId=12'],
    ['/pages/goods/list?category_id=5&keyword=tea', '/pages/index/category?categoryId=5'],
    [`/pages/goods/list?keywords=${encodeURIComponent('坚果')}`, `/pages/index/search?keyword=${encodeURIComponent('坚果')}`],
    ['/pages/goods/list', '/pages/index/category'],
    // A set of goods has no other page to show it: the goods list keeps it.
    ['/pages/goods/list?ids=3,1,2', '/pages/goods/list?ids=3,1,2'],
    ['/pages/goods/list?ids=', '/pages/index/category'],
    ['/pages/goods/list?categoryId=1&categoryId=2', '/pages/index/category?categoryId=2'],
    ['  /pages/goods/index?id=3  ', '/pages/goods/index?id=3'],
    ['', ''],
  ])('%s → %s', (url, expected) => expect(normalizeRoute(url)).toBe(expected));
});

describe('goPage, go and back', () => {
  // The goods-list link is rewritten before the root-page check, so it is re-launched like a tab.
  // The web address travels as one encoded url field, which keeps its own "?" out of the page's
  // query, while the "?junk" piece of a page link is cut off.
  it.each([
    ['/pages/index/cart', 'reLaunch', '/pages/index/cart'],
    ['/', 'reLaunch', '/pages/index/index'],
    ['/pages/order/list?type=all', 'navigateTo', '/pages/order/list?type=all'],
    ['/pages/goods/list?categoryId=3', 'reLaunch', '/pages/index/category?categoryId=3'],
    ['https://x.test/a?b=1', 'navigateTo', `/pages/public/webview?url=${encodeURIComponent('https://x.test/a?b=1')}`],
    ['/pages/goods/index?id=1?junk', 'navigateTo', '/pages/goods/index?id=1'],
  ])('opens %s by %s', async (url, kind, target) => {
    const p = createMemoryPlatform(loggedIn);
    await createNavigation(p).goPage(url);
    expect(p.navigations).toEqual([{ kind, url: target }]);
  });

  // Five calls leave three log lines: goPage returns on '' before open can log it, and a link to
  // the current page is dropped silently. The blank text does reach open and logs EMPTY.
  // "tel:10086" gains its slash in normalizeRoute before the route lookup refuses it.
  it('does nothing for a blank link, the current page or an address that is no page of the app', async () => {
    const p = createMemoryPlatform();
    const nav = createNavigation(p);
    await nav.goPage('');
    await nav.goPage('   ');
    // Only the path is compared with the current page, so the extra x=1 does not make it a
    // different one.
    await nav.goPage('/pages/index/index?x=1', '/pages/index/index');
    await nav.goPage('tel:10086');
    await nav.goPage('/pages/nowhere');
    expect(p.navigations).toEqual([]);
    expect(p.logs).toEqual([['跳转路径参数错误<EMPTY>'], ['跳转路径参数错误</tel:10086>'], ['跳转路径参数错误</pages/nowhere>']]);
  });

  // Both entry points end in open, so the login check and the remembered address, query included,
  // have to be the same.
  it.each([
    ['goPage', (nav: ReturnType<typeof createNavigation>) => nav.goPage('/pages/order/list?type=all')],
    ['go', (nav: ReturnType<typeof createNavigation>) => nav.go('/pages/order/list', { type: 'all' })],
  ])('%s keeps a logged-out user out of a login-only page and remembers it under returnUrl', async (_name, open) => {
    const p = createMemoryPlatform();
    await open(createNavigation(p));
    expect(p.storage.get('returnUrl')).toBe('/pages/order/list?type=all');
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/index/login' }]);
  });

  // The address is stored before the stack is looked at, so the latest wanted page is remembered
  // even though nothing opens.
  it('does not stack a second login page over the one on top', async () => {
    const p = createMemoryPlatform({ stack: ['/pages/index/index', '/pages/index/login'] });
    await createNavigation(p).go('/pages/user/info');
    expect(p.navigations).toEqual([]);
    expect(p.storage.get('returnUrl')).toBe('/pages/user/info');
  });

  // Null gives "empty=" while undefined gives no field at all. The user page is a tab, and tabs
  // are handled before the replace option is read, hence reLaunch in the last entry.
  it('go encodes its query, leaves absent fields out and replaces the page when asked', async () => {
    const p = createMemoryPlatform();
    const nav = createNavigation(p);
    await nav.go('/pages/index/search', { keyword: '椰子 水', page: 2, empty: null, none: undefined });
    await nav.go('/pages/public/faq', {}, { replace: true });
    await nav.go('/pages/index/user', {}, { replace: true });
    expect(p.navigations).toEqual([
      { kind: 'navigateTo', url: `/pages/index/search?keyword=${encodeURIComponent('椰子 水')}&page=2&empty=` },
      { kind: 'redirectTo', url: '/pages/public/faq' },
      { kind: 'reLaunch', url: '/pages/index/user' },
    ]);
  });

  // Only the piece between the first and second colon is the command name, so ":x" is ignored.
  // Commands are handled before the route lookup, which would otherwise refuse them.
  it('runs an action command without opening a page', async () => {
    const p = createMemoryPlatform();
    const actions: string[] = [];
    await createNavigation(p, { runAction: (name) => actions.push(name) }).goPage('action:showShareModal:x');
    expect(actions).toEqual(['showShareModal']);
    expect(p.navigations).toEqual([]);
  });

  // The fallback depends on the first move: a page opened on top falls back to reLaunch, a tab to
  // redirectTo. The caller's promise still resolves.
  it('falls back to re-launch when the stack is full, and to replace when re-launch fails', async () => {
    const full = createMemoryPlatform({ stackLimit: 1 });
    await createNavigation(full).goPage('/pages/goods/index?id=1');
    expect(full.navigations.map((n) => n.kind)).toEqual(['navigateTo', 'reLaunch']);
    const broken = createMemoryPlatform({ failingNav: ['reLaunch'] });
    await createNavigation(broken).goPage('/pages/index/user');
    expect(broken.navigations.map((n) => n.kind)).toEqual(['reLaunch', 'redirectTo']);
  });

  // The block is checked inside open, before any routing, so goPage and go each raise their own
  // toast with the message given to on.
  it('refuses to move while the navigation block is on, and says why', async () => {
    const p = createMemoryPlatform();
    const nav = createNavigation(p);
    nav.block.on('预览中');
    await nav.goPage('/pages/index/cart');
    await nav.go('/pages/goods/index', { id: 1 });
    expect(p.navigations).toEqual([]);
    expect(p.toasts).toEqual([
      { title: '预览中', icon: 'none' },
      { title: '预览中', icon: 'none' },
    ]);
  });

  // Stack depth decides: two pages allow a step back, while a single page re-launches the
  // fallback, which is home when none is given.
  it.each([
    ['goBack from a deep stack', ['/pages/index/index', '/pages/goods/index?id=1'], undefined, { kind: 'navigateBack', delta: 1 }],
    ['goBack from the only page', ['/pages/goods/index?id=1'], undefined, { kind: 'reLaunch', url: '/pages/index/index' }],
    ['back with a fallback from the only page', ['/pages/user/address/edit'], '/pages/user/address/list', { kind: 'reLaunch', url: '/pages/user/address/list' }],
  ] as const)('%s', async (_name, stack, fallback, expected) => {
    const p = createMemoryPlatform({ stack: [...stack] });
    const nav = createNavigation(p);
    await (fallback ? nav.back(fallback) : nav.goBack());
    expect(p.navigations).toEqual([expected]);
  });

  // The depth of two permits navigateBack, so the fallback is reached here through its rejection
  // and not through the depth check.
  it('re-launches the fallback when going back fails', async () => {
    const p = createMemoryPlatform({ stack: ['/pages/index/index', '/pages/goods/index?id=1'], failingNav: ['navigateBack'] });
    await createNavigation(p).back('/pages/index/category');
    expect(p.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }, { kind: 'reLaunch', url: '/pages/index/category' }]);
  });
});

// Checked by the type-check, never run: a page path outside the route table must not compile.
function _pathsOutsideTheTableDoNotCompile(nav: Navigation) {
  // @ts-expect-error not a page of the app
  void nav.go('/pages/nowhere');
  // @ts-expect-error neither is this fallback
  void nav.back('/pages/index/nowhere');
}
