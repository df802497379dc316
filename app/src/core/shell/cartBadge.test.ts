/*
 * Checks the cart badge against scripted cart answers: the sum it shows, the answers it drops and
 * when a tap navigates. setup builds a new platform, context and badge per call, so a test can
 * compare two badges side by side. Tests drive `refresh` and `onTap`, then read the badge's state
 * or what the platform recorded.
 */
import { describe, expect, it } from 'vitest';
import { flush, MemoryResponse, transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { cartBadgeText, createCartBadge } from './cartBadge';

/**
 * Builds a successful cart answer with one line per argument: lines(90, 9) gives ids 1 and 2 with
 * 90 and 9 pieces.
 */
const lines = (...nums: unknown[]) => ({ code: 1, data: nums.map((goods_num, i) => ({ id: i + 1, goods_num })) });

/**
 * Leaving `token` out stores 'tok', a non-empty text stores that text, and the empty text stores
 * no token at all.
 */
function setup(answer: () => unknown, options: { token?: string; tapToNav?: boolean } = {}) {
  const { ctx, platform } = createTestContext('/pages/index/category', {
    storage: options.token === undefined ? { token: 'tok' } : options.token ? { token: options.token } : {},
  });
  platform.routes['mervan/cart'] = answer;
  return { badge: createCartBadge(ctx, { tapToNav: options.tapToNav }), platform, ctx };
}

describe('AppCartBadge count', () => {
  // Columns are the case name, the answer, the count and the badge text. In the third row '2'
  // reads as 2, the missing value and 'x' add nothing, and 3 makes 5. The refusal carries a line
  // with 3 pieces to show that the code is checked before the lines are summed.
  it.each([
    ['three lines summing to 100', lines(1, 2, 97), 100, '99+'],
    ['lines summing to 99', lines(90, 9), 99, '99'],
    ['counts sent as text, a missing and an unreadable one', lines('2', undefined, 'x', 3), 5, '5'],
    ['an empty cart', { code: 1, data: [] }, 0, '0'],
    ['a missing data', { code: 1 }, 0, '0'],
    ['data that is not a list', { code: 1, data: { goods_num: 4 } }, 0, '0'],
    ['a refusal', { code: 0, msg: '请登录', data: [{ goods_num: 3 }] }, 0, '0'],
    ['an HTML error page', new MemoryResponse({ errMsg: 'response is not JSON', status: 502 }, 502), 0, '0'],
  ])('counts %s', async (_name, answer, count, text) => {
    const { badge } = setup(() => answer);
    await badge.refresh();
    expect(badge.state.count).toBe(count);
    expect(badge.badgeText()).toBe(text);
  });

  it('asks nothing without a token and shows no count', async () => {
    const { badge, platform } = setup(() => lines(5), { token: '' });
    // Starts from a count other than 0, so the final 0 proves that `refresh` cleared it.
    badge.state.count = 4;
    await badge.refresh();
    expect(platform.requests).toHaveLength(0);
    expect(badge.state.count).toBe(0);
  });

  it('shows nothing when the cart cannot be reached', async () => {
    const { badge } = setup(() => {
      // Thrown rather than answered, so `refresh` takes its catch branch, and the old 7 must not
      // remain.
      throw transportFailure('request:fail timeout');
    });
    badge.state.count = 7;
    await badge.refresh();
    expect(badge.state.count).toBe(0);
  });

  it('keeps the newest count when an older answer arrives late, and drops answers after dispose', async () => {
    let releaseFirst!: () => void;
    let calls = 0;
    const { badge } = setup(() => {
      calls += 1;
      // The first request hangs until releaseFirst is called; later ones answer at once with 2 + 1
      // = 3 pieces.
      if (calls === 1) return new Promise((resolve) => (releaseFirst = () => resolve(lines(1))));
      return lines(2, 1);
    });
    const first = badge.refresh();
    await badge.refresh();
    expect(badge.state.count).toBe(3);
    // The older answer, with 1 piece, now arrives last. Its ticket is no longer the current one,
    // so the count stays 3.
    releaseFirst();
    await first;
    expect(badge.state.count).toBe(3);

    const late = badge.refresh();
    badge.dispose();
    await late;
    await flush();
    expect(badge.state.count).toBe(3);
  });

  it('formats the badge text', () => {
    // 99 is the last number shown as it is; from 100 on the text stays '99+'.
    expect([0, 1, 99, 100, 250].map(cartBadgeText)).toEqual(['0', '1', '99', '99+', '99+']);
  });
});

describe('AppCartBadge tap', () => {
  it('opens the cart by re-launch', async () => {
    const { badge, platform } = setup(() => lines());
    badge.onTap();
    // `onTap` returns no promise to wait for, so the pending navigation is let through here.
    await flush();
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/cart' }]);
  });

  it('does not navigate when the page handles the tap itself, nor while navigation is blocked', async () => {
    const own = setup(() => lines(), { tapToNav: false });
    own.badge.onTap();
    const blocked = setup(() => lines());
    blocked.ctx.nav.block.on('预览中');
    blocked.badge.onTap();
    await flush();
    expect(own.platform.navigations).toEqual([]);
    expect(blocked.platform.navigations).toEqual([]);
    // The message shows that the tap did reach navigation, which refused it, while the other badge
    // never asked.
    expect(blocked.platform.toasts.map((t) => t.title)).toEqual(['预览中']);
  });
});
