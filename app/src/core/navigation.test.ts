import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { createNavigation, normalizeRoute } from './navigation';

describe('normalizeRoute', () => {
  it.each([
    ['pages/goods/list?categoryId=12', '/pages/index/category?categoryId=12'],
    ['/pages/goods/list?category_id=5&keyword=tea', '/pages/index/category?categoryId=5'],
    [`/pages/goods/list?keywords=${encodeURIComponent('坚果')}`, `/pages/index/search?keyword=${encodeURIComponent('坚果')}`],
    ['/pages/goods/list', '/pages/index/category'],
    ['/pages/goods/list?categoryId=1&categoryId=2', '/pages/index/category?categoryId=2'],
    ['  /pages/goods/index?id=3  ', '/pages/goods/index?id=3'],
    ['', ''],
  ])('%s → %s', (url, expected) => expect(normalizeRoute(url)).toBe(expected));
});

describe('goPage and goBack', () => {
  it.each([
    ['/pages/index/cart', 'reLaunch', '/pages/index/cart'],
    ['/pages/order/list?type=all', 'navigateTo', '/pages/order/list?type=all'],
    ['/pages/goods/list?categoryId=3', 'reLaunch', '/pages/index/category?categoryId=3'],
  ])('opens %s by %s', async (url, kind, target) => {
    const p = createMemoryPlatform();
    await createNavigation(p).goPage(url);
    expect(p.navigations).toEqual([{ kind, url: target }]);
  });

  it('does nothing for an empty url or the current page', async () => {
    const p = createMemoryPlatform();
    const nav = createNavigation(p);
    await nav.goPage('');
    await nav.goPage('/pages/index/index?x=1', '/pages/index/index');
    expect(p.navigations).toEqual([]);
  });

  it('falls back to re-launch when the stack is full, and to replace when re-launch fails', async () => {
    const full = createMemoryPlatform({ stackLimit: 1 });
    await createNavigation(full).goPage('/pages/goods/index?id=1');
    expect(full.navigations.map((n) => n.kind)).toEqual(['navigateTo', 'reLaunch']);
    const broken = createMemoryPlatform({ failingNav: ['reLaunch'] });
    await createNavigation(broken).goPage('/pages/index/user');
    expect(broken.navigations.map((n) => n.kind)).toEqual(['reLaunch', 'redirectTo']);
  });

  it('refuses to move while the navigation block is on, and says why', async () => {
    const p = createMemoryPlatform();
    const nav = createNavigation(p);
    nav.block.on('预览中');
    await nav.goPage('/pages/index/cart');
    expect(p.navigations).toEqual([]);
    expect(p.toasts).toEqual([{ title: '预览中', icon: 'none' }]);
  });

  it('goes back one page, or re-launches home from the only page', async () => {
    const deep = createMemoryPlatform({ stack: ['/pages/index/index', '/pages/goods/index?id=1'] });
    await createNavigation(deep).goBack();
    expect(deep.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    const single = createMemoryPlatform({ stack: ['/pages/goods/index?id=1'] });
    await createNavigation(single).goBack();
    expect(single.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
  });
});
