import { encodeQuery } from '@/platform/query';
import type { Navigation, RouteQuery } from '@/core/navigation';

export { openLoginPage } from '@/core/navigation';

/** Login methods for which the guard opens a login page instead of the framework's login dialog. */
export const PageLoginMethods: ReadonlySet<string> = new Set(['accountLogin', 'smsLogin', 'smsRegister']);

export type RouteParams = RouteQuery;

/** The query text of a params record, in the app's one query encoding. */
export const buildQuery = (params: RouteParams): string => encodeQuery(params);

export interface Router {
  go(path: string | { url: string; params?: RouteParams }, params?: RouteParams, options?: { redirect?: boolean }): void;
  back(): void;
  redirect(path: string, params?: RouteParams): void;
}

/**
 * The framework's navigation for the older pages. It is the app's one navigation under the framework's
 * names: web addresses, action commands, the route table and its login guard all live there.
 */
export function createRouter(nav: Navigation): Router {
  const router: Router = {
    go(path, params = {}, options = { redirect: false }) {
      // A record's own params replace the call's.
      if (typeof path === 'string') void nav.open(path, { query: params, replace: options.redirect });
      else void nav.open(path.url, { query: path.params ?? {}, replace: options.redirect });
    },
    back() {
      void nav.back();
    },
    redirect(path, params = {}) {
      router.go(path, params, { redirect: true });
    },
  };
  return router;
}
