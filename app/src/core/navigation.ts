import { reactive } from 'vue';
import type { Platform } from '@/platform/types';
import { HomePath } from '@/router/routeTable';

/** The tabs: always opened by re-launch, which clears the page stack. */
export const RootPages: readonly string[] = [HomePath, '/pages/index/category', '/pages/index/cart', '/pages/index/user'];

export const isRootPage = (path: string): boolean => RootPages.includes(path);

/** While on, app-wide navigation (goPage, tab bar, cart badge) stays put and tells why. */
export interface NavigationBlock {
  active: boolean;
  message: string;
  on(message?: string): void;
  off(): void;
}

export function createNavigationBlock(): NavigationBlock {
  const block: NavigationBlock = reactive({
    active: false,
    message: '',
    on(message = '预览模式下不能跳转') {
      block.active = true;
      block.message = message;
    },
    off() {
      block.active = false;
      block.message = '';
    },
  });
  return block;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Reads a query text into a record; a later key wins, pieces without "=" are skipped. */
export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    out[safeDecode(piece.slice(0, at))] = safeDecode(piece.slice(at + 1));
  }
  return out;
}

export const pathOfUrl = (url: string): string => url.split('?')[0];

/** Goods-list links (from templates and banners) lead to the category or search page instead. */
export function normalizeRoute(url: string): string {
  if (!url) return url;
  let trimmed = url.trim();
  if (!trimmed.startsWith('/')) trimmed = `/${trimmed}`;
  const at = trimmed.indexOf('?');
  const path = at < 0 ? trimmed : trimmed.slice(0, at);
  const query = at < 0 ? '' : trimmed.slice(at + 1);
  if (path !== '/pages/goods/list') return trimmed;
  const q = parseQuery(query);
  const category = q.categoryId || q.category_id || '';
  if (category) return `/pages/index/category?categoryId=${category}`;
  const keyword = q.keyword || q.keywords || '';
  if (keyword) return `/pages/index/search?keyword=${encodeURIComponent(keyword)}`;
  return '/pages/index/category';
}

export interface Navigation {
  block: NavigationBlock;
  goPage(url: string, currentPath?: string): Promise<void>;
  goBack(): Promise<void>;
}

export function createNavigation(platform: Platform, block: NavigationBlock = createNavigationBlock()): Navigation {
  const { nav } = platform;
  const relaunchHome = () => nav.reLaunch(HomePath).catch(() => undefined);
  return {
    block,
    async goPage(url, currentPath = '') {
      if (!url) return;
      if (block.active) {
        platform.ui.toast({ title: block.message, icon: 'none' });
        return;
      }
      const target = normalizeRoute(url);
      const path = pathOfUrl(target);
      if (path === currentPath) return;
      if (!isRootPage(path)) {
        await nav.navigateTo(target).catch(() => nav.reLaunch(target).catch(() => undefined));
      } else {
        await nav.reLaunch(target).catch(() => nav.redirectTo(target).catch(() => undefined));
      }
    },
    async goBack() {
      if (nav.stackDepth() > 1) await nav.navigateBack(1).catch(relaunchHome);
      else await relaunchHome();
    },
  };
}
