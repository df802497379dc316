import { describe, expect, it } from 'vitest';
import { guardPageEntry, takeReturnUrl } from '@/core/navigation';
import { createMemoryPlatform } from '@/platform/memory';
import { createNavigator, type Navigator } from '@/platform/web/navigator';
import { resolvePage } from './pages';

/** The app's page stack as the browser runs it, behind the login guard of every way in. */
function stackWith(storage: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform({ storage });
  const nav = createNavigator({ resolve: guardPageEntry(resolvePage, platform.storage) });
  return { platform, nav, paths: () => nav.stack.map((p) => p.url) };
}

const Feedback = '/pages/public/feedback';
const Order = '/pages/order/detail?id=7';

type Way = (nav: Navigator, url: string) => Promise<void> | void;
const ways: [string, Way][] = [
  ['opened on top', (nav, url) => nav.navigateTo(url)],
  ['replacing the page', (nav, url) => nav.redirectTo(url)],
  ['re-launched (the first page of the app, a reload)', (nav, url) => nav.reLaunch(url)],
  ['typed into the address bar', (nav, url) => nav.historyMoved(undefined, url)],
];

describe('the login guard of every way into a page', () => {
  it.each(ways)('sends a logged-out user to the login page when a login-only page is %s, keeping where they wanted to go', async (_, way) => {
    const { platform, nav, paths } = stackWith();
    await nav.reLaunch('/pages/index/index');
    await way(nav, Order);
    expect(paths().at(-1)).toBe('/pages/index/login');
    expect(paths()).not.toContain(Order);
    expect(platform.storage.get('returnUrl')).toBe(Order);
  });

  it.each(ways)('opens a login-only page %s for a logged-in user, and any open page for everybody', async (_, way) => {
    const { nav, paths, platform } = stackWith({ token: 't' });
    await nav.reLaunch('/pages/index/index');
    await way(nav, Feedback);
    expect(paths().at(-1)).toBe(Feedback);
    platform.storage.remove('token');
    await way(nav, '/pages/public/faq');
    expect(paths().at(-1)).toBe('/pages/public/faq');
    expect(platform.storage.get('returnUrl')).toBeUndefined();
  });

  it('hands the wanted page back once, and only a page of the app', () => {
    const { platform } = stackWith({ returnUrl: Order });
    expect(takeReturnUrl(platform.storage)).toBe(Order);
    expect(takeReturnUrl(platform.storage)).toBe('');
    for (const stored of ['https://elsewhere.test/', '/pages/nowhere', 42]) {
      platform.storage.set('returnUrl', stored);
      expect(takeReturnUrl(platform.storage)).toBe('');
    }
  });
});
