import { reactive, toRef } from 'vue';
import type { PageContext } from '../services';
import { readToken } from '../session/storageKeys';
import { userData } from '../api/user';
import type { PagePath } from '@/router/routeTable';

export interface TabItem {
  text: string;
  url: PagePath;
  off: string;
  on: string;
}

export const Tabs: readonly TabItem[] = [
  { text: '首页', url: '/pages/index/index', off: '/static/tab/home.png', on: '/static/tab/home-active.png' },
  { text: '分类', url: '/pages/index/category', off: '/static/tab/category.png', on: '/static/tab/category-active.png' },
  { text: '购物车', url: '/pages/index/cart', off: '/static/tab/cart.png', on: '/static/tab/cart-active.png' },
  { text: '我的', url: '/pages/index/user', off: '/static/tab/user.png', on: '/static/tab/user-active.png' },
];

export const badgeText = (unread: unknown): string => {
  const n = Number(unread) || 0;
  return n > 99 ? '99+' : String(n);
};

export function createTabbar(ctx: PageContext, current: string) {
  const { platform, api, nav, stores } = ctx;
  // The count lives in the user store, so a page that learns a new one (the messages page marking them
  // read, the me page's counters) moves this badge too.
  const state = reactive({ safeBottom: 8, messageUnread: toRef(stores.useStore('user'), 'messageUnread'), tabs: Tabs });
  let alive = true;

  async function refreshBadge() {
    if (!readToken(platform.storage)) {
      state.messageUnread = 0;
      return;
    }
    try {
      const res = await userData(api);
      if (alive) state.messageUnread = Number(res.data?.message_unread) || 0;
    } catch {
      if (alive) state.messageUnread = 0;
    }
  }

  return {
    state,
    badgeText: () => badgeText(state.messageUnread),
    created() {
      try {
        const inset = platform.system.info().safeAreaInsets.bottom;
        state.safeBottom = inset > 0 ? inset : 8;
      } catch {
        state.safeBottom = 8;
      }
      return refreshBadge();
    },
    refreshBadge,
    /** The page has gone: a late badge answer is dropped. */
    dispose() {
      alive = false;
    },
    onTap(url: PagePath) {
      // The tab bar stays silent while navigation is blocked; root pages are re-launched by the navigation.
      if (url === current || nav.block.active) return;
      void nav.go(url);
    },
  };
}
