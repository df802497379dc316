import type { Platform } from '@/platform/types';
import { StorageKeys } from '@/core/session/storageKeys';
import { isRootPage } from '@/core/navigation';
import { HomePath, RouteTable } from './routeTable';

/** Login methods for which the guard opens a login page instead of the framework's login dialog. */
export const PageLoginMethods: ReadonlySet<string> = new Set(['accountLogin', 'smsLogin', 'smsRegister']);

export type RouteParams = Record<string, string | number | boolean | null | undefined>;

export function buildQuery(params: RouteParams): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
    .join('&');
}

export interface RouterDeps {
  platform: Platform;
  isLogin(): boolean;
  /** Opens the framework's share dialog. */
  openShare(): void;
  /** Opens the framework's login dialog for a method. */
  askLogin(method: string): void;
}

export interface Router {
  go(path: string | { url: string; params?: RouteParams }, params?: RouteParams, options?: { redirect?: boolean }): void;
  back(): void;
  redirect(path: string, params?: RouteParams): void;
}

export function openLoginPage(platform: Platform, method = ''): void {
  const url = method === 'smsRegister' ? '/pages/index/register' : '/pages/index/login';
  void platform.nav.navigateTo(url).catch(() => platform.nav.reLaunch(url).catch(() => undefined));
}

/** The framework's navigation: web addresses, action commands, query building and the login guard. */
export function createRouter(deps: RouterDeps): Router {
  const { platform } = deps;
  const { nav } = platform;
  const router: Router = {
    go(path, params = {}, options = { redirect: false }) {
      let page: string;
      let query = '';
      if (typeof path === 'string') {
        if (path.startsWith('http')) {
          page = '/pages/public/webview';
          query = `url=${encodeURIComponent(path)}`;
        } else if (path.startsWith('action:')) {
          if (path.split(':')[1] === 'showShareModal') deps.openShare();
          return;
        } else {
          const pieces = path.split('?');
          page = pieces[0];
          query = pieces[1] ?? '';
        }
        if (Object.keys(params).length) query = query ? `${query}&${buildQuery(params)}` : buildQuery(params);
      } else {
        page = path.url;
        if (path.params) query = buildQuery(path.params);
      }

      // The table is keyed by the path with its leading slash; "/" is the home page's alias.
      const entry = page ? RouteTable.get(page === '/' ? HomePath : page) : undefined;
      if (!entry) {
        platform.system.log(`跳转路径参数错误<${page || 'EMPTY'}>`);
        return;
      }
      if (entry.meta.auth && !deps.isLogin()) {
        platform.storage.set(StorageKeys.returnUrl, query ? `${page}?${query}` : page);
        const method = 'accountLogin';
        if (PageLoginMethods.has(method)) openLoginPage(platform, method);
        else setTimeout(() => deps.askLogin(method), 200);
        return;
      }
      const url = query ? `${page}?${query}` : page;
      if (isRootPage(entry.path)) void nav.reLaunch(url).catch(() => nav.redirectTo(url).catch(() => undefined));
      else if (options.redirect) void nav.redirectTo(url).catch(() => undefined);
      else void nav.navigateTo(url).catch(() => undefined);
    },
    back() {
      void nav.navigateBack(1).catch(() => nav.reLaunch('/pages/index/index').catch(() => undefined));
    },
    redirect(path, params = {}) {
      router.go(path, params, { redirect: true });
    },
  };
  return router;
}
