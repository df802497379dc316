/*
 * Checks the tab bar model against a test context whose routes, storage and system info each case
 * sets up. `created` has to run first, since it reads the bottom inset and then asks for the
 * unread count; later cases change the route or dispose the bar to see what the badge keeps.
 */
import { describe, expect, it } from 'vitest';
import { flush, transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { badgeText, createTabbar } from './tabbar';

describe('AppTabbar', () => {
  it.each([
    [100, '99+'],
    [99, '99'],
    ['7', '7'],
    ['x', '0'],
  ])('shows %j unread as %s', (n, text) => expect(badgeText(n)).toBe(text));

  it('makes no request without a token', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    const bar = createTabbar(ctx, '/pages/index/index');
    await bar.created();
    expect(platform.requests).toEqual([]);
    expect(bar.state.messageUnread).toBe(0);
  });

  it('reads message_unread whatever the code, and 0 when the call fails', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index', { storage: { token: 't' } });
    // Code 0 and a text count together: the badge reads the data without looking at the code, and
    // `Number` turns '12' into 12.
    platform.routes['user.user/data'] = () => ({ code: 0, data: { message_unread: '12' } });
    const bar = createTabbar(ctx, '/pages/index/index');
    await bar.created();
    expect(bar.state.messageUnread).toBe(12);
    platform.routes['user.user/data'] = () => {
      throw transportFailure();
    };
    // The count stands at 12 here, so the 0 below comes from the failure and not from the initial
    // state.
    await bar.refreshBadge();
    expect(bar.state.messageUnread).toBe(0);
  });

  it('drops a late answer once its page has gone', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index', { storage: { token: 't' } });
    platform.routes['user.user/data'] = async () => ({ code: 1, data: { message_unread: 5 } });
    const bar = createTabbar(ctx, '/pages/index/index');
    const pending = bar.created();
    // `created` is still waiting for its answer, so disposing now keeps the 5 from being written.
    bar.dispose();
    await pending;
    await flush();
    expect(bar.state.messageUnread).toBe(0);
  });

  it.each([
    [0, 8],
    [34, 34],
  ])('keeps %ipx of bottom inset as %ipx of space', async (inset, space) => {
    const { ctx } = createTestContext('/pages/index/index', { system: { safeAreaInsets: { top: 0, bottom: inset, left: 0, right: 0 } } });
    const bar = createTabbar(ctx, '/pages/index/index');
    await bar.created();
    expect(bar.state.safeBottom).toBe(space);
  });

  it('re-launches another tab, ignores its own tab and a navigation block', () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    const bar = createTabbar(ctx, '/pages/index/index');
    bar.onTap('/pages/index/index');
    bar.onTap('/pages/index/cart');
    // The user tab differs from the current one, so only the block can stop the next tap.
    ctx.nav.block.on();
    bar.onTap('/pages/index/user');
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/cart' }]);
  });
});
