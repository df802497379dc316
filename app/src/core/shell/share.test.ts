/*
 * Drives the share panel through a test context and checks what the user would notice: clipboard,
 * toast, navigation and the panel's open flag. That flag lives in the modal store, so the router
 * action that sets it and the `choose` call that clears it meet there.
 */
import { describe, expect, it } from 'vitest';
import { H5BaseUrl } from '@/config';
import { flush } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createShare } from './share';

describe('the share panel', () => {
  it('opens on action:showShareModal and copies the link of the page on top', async () => {
    const { ctx, platform } = createTestContext('/pages/goods/index', { stack: ['/pages/index/index', '/pages/goods/index?id=3'] });
    ctx.router.go('action:showShareModal');
    expect(ctx.stores.useStore('modal').share).toBe(true);
    await createShare(ctx).choose(0);
    expect(platform.clipboard).toBe(`${H5BaseUrl}/#/pages/goods/index?id=3`);
    expect(platform.toasts).toEqual([{ title: '复制成功', icon: 'none' }]);
    expect(ctx.stores.useStore('modal').share).toBe(false);
  });

  it.each([
    ['logged in', { token: 't' }, { kind: 'navigateTo', url: '/pages/commission/poster' }],
    ['logged out', {}, { kind: 'navigateTo', url: '/pages/index/login' }],
  ])('leads to the invitation poster (%s)', async (_name, storage, expected) => {
    // Without a token the same choice must end at the login page, so the expected navigation
    // depends only on what storage holds.
    const { ctx, platform } = createTestContext('/pages/index/index', { storage });
    ctx.stores.useStore('modal').share = true;
    await createShare(ctx).choose(1);
    await flush();
    expect(platform.navigations).toEqual([expected]);
    expect(ctx.stores.useStore('modal').share).toBe(false);
  });
});
