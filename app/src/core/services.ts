import type { Platform } from '@/platform/types';
import { createRouter, type Router } from '@/router/router';
import { createApiClient, type ApiClient } from './api/client';
import { createFramework, type FrameworkServices } from './framework';
import { createRequestLayer, type RequestLayer } from './framework/request';
import { createNavigation, type Navigation } from './navigation';
import { createSessionPolicy } from './session/sessionPolicy';
import { createStoreRegistry, type StoreRegistry } from './session/stores';
import { readToken } from './session/storageKeys';
import { plainToast, type Toast } from './toast';
import { systemClock, type Clock } from './time';

/** Everything a page needs besides its own route; one set for the whole app. */
export interface AppServices {
  platform: Platform;
  api: ApiClient;
  stores: StoreRegistry;
  nav: Navigation;
  router: Router;
  requestLayer: RequestLayer;
  framework: FrameworkServices;
  /** "Now" for every date, age and countdown a page shows. */
  clock: Clock;
  /** A short text on the screen, without an icon. */
  toast: Toast;
}

export interface PageRoute {
  path: string;
  query: Record<string, string>;
}

/** What a screen model is created with. */
export interface PageContext extends AppServices {
  route: PageRoute;
}

export function createAppServices(platform: Platform, baseUrl?: string, clock: Clock = systemClock): AppServices {
  // Both request pipelines answer an ended login the same way; the policy reaches the stores and the
  // navigation only when a call is refused, long after all of them exist.
  const session = createSessionPolicy(platform, {
    forget: () => user().logout(true),
    openLogin: () => void nav.openLogin(),
  });
  const api = createApiClient(platform, baseUrl, session);
  const stores = createStoreRegistry(platform, api);
  const user = () => stores.useStore('user');
  // Login pages write the token straight to storage, so the login state is read from there.
  const isLogin = () => readToken(platform.storage) !== '';
  const nav = createNavigation(platform, {
    isLogin,
    runAction: (name) => {
      if (name === 'showShareModal') stores.useStore('modal').share = true;
    },
  });
  const router = createRouter(nav);
  const requestLayer = createRequestLayer(
    platform,
    {
      setToken: (t) => user().setToken(t),
      openLoginPage: () => void nav.openLogin(),
      policy: session,
    },
    baseUrl,
  );
  const framework = createFramework(platform, requestLayer, router, stores, baseUrl);
  return { platform, api, stores, nav, router, requestLayer, framework, clock, toast: plainToast(platform.ui) };
}

export function createPageContext(services: AppServices, route: PageRoute): PageContext {
  return { ...services, route };
}
