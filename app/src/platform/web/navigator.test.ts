/*
 * Drives the page stack without a browser or a rendered page. Each test opens pages through the
 * navigator and calls mount where a page host would, which makes the lifecycle hooks write to a
 * shared log. The tests then compare that log, or the paths left on the stack, with what is
 * expected. A page that was never mounted has no hooks here and so leaves no trace in the log.
 */
import { describe, expect, it } from 'vitest';
import { resolvePage } from '@/router/pages';
import { createNavigator, type StackEntry } from './navigator';

/** A navigator whose pages record their lifecycle, as the page host would drive them. */
function setup(limit?: number) {
  const log: string[] = [];
  const nav = createNavigator({ resolve: resolvePage, limit });
  const mount = (entry: StackEntry | undefined = nav.top()) => {
    if (!entry) return;
    // Only the last path segment is logged, so /pages/index/index and /pages/goods/index both
    // appear as index.
    const name = entry.path.split('/').pop();
    nav.setHooks(entry, {
      onLoad: (q) => log.push(`${name}:load${JSON.stringify(q)}`),
      onShow: () => log.push(`${name}:show`),
      onHide: () => log.push(`${name}:hide`),
      onUnload: () => log.push(`${name}:unload`),
      onReady: () => log.push(`${name}:ready`),
    });
    nav.mounted(entry);
  };
  return { nav, log, mount };
}

describe('page stack', () => {
  it('opens on top keeping the page below, and back shows it again', async () => {
    const { nav, log, mount } = setup();
    await nav.reLaunch('/pages/index/index');
    mount();
    await nav.navigateTo('/pages/goods/index?id=3&kw=%E8%8C%B6');
    mount();
    expect(nav.stackDepth()).toBe(2);
    await nav.navigateBack();
    // The fifth to eighth entries belong to the goods page, from its load with the decoded query
    // to its unload; the last one is the home page showing again.
    expect(log).toEqual(['index:load{}', 'index:show', 'index:ready', 'index:hide', 'index:load{"id":"3","kw":"茶"}', 'index:show', 'index:ready', 'index:unload', 'index:show']);
    expect(nav.stackDepth()).toBe(1);
  });

  it('re-launch unloads every page and back from the only page fails', async () => {
    const { nav, log, mount } = setup();
    await nav.reLaunch('/pages/index/index');
    mount();
    await nav.navigateTo('/pages/public/faq');
    mount();
    // Emptied in place, because the hooks keep writing to this same array.
    log.length = 0;
    await nav.reLaunch('/pages/index/cart');
    // Pages unload from the top down; the cart page is not mounted, so it adds nothing.
    expect(log).toEqual(['faq:unload', 'index:unload']);
    await expect(nav.navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') });
  });

  it('replaces the top page', async () => {
    const { nav, mount } = setup();
    await nav.reLaunch('/pages/index/index');
    mount();
    await nav.navigateTo('/pages/public/faq');
    await nav.redirectTo('/pages/public/contact');
    expect(nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/public/contact']);
  });

  it('fails to open on top beyond the stack limit, and for an unknown page', async () => {
    const { nav } = setup(2);
    await nav.reLaunch('/');
    await nav.navigateTo('/pages/public/faq');
    await expect(nav.navigateTo('/pages/public/contact')).rejects.toMatchObject({ errMsg: expect.stringContaining('limit') });
    await expect(nav.redirectTo('/pages/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
    // Both refused calls leave the stack untouched, and the address / has opened the home page.
    expect(nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/public/faq']);
  });

  it('pops to the depth the browser went back to', async () => {
    const { nav, mount, log } = setup();
    await nav.reLaunch('/pages/index/index');
    mount();
    await nav.navigateTo('/pages/public/faq');
    mount();
    await nav.navigateTo('/pages/public/contact');
    mount();
    log.length = 0;
    // Depth counts pages from 1, so going from three pages to depth 1 drops two. The faq page in
    // the middle unloads without being shown first.
    nav.historyMoved(1, '/pages/index/index');
    expect(nav.stackDepth()).toBe(1);
    expect(log).toEqual(['contact:unload', 'faq:unload', 'index:show']);
  });
});
