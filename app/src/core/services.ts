import type { Platform } from '@/platform/types';
import { createRouter, type Router } from '@/router/router';
import { createApiClient, type ApiClient } from './api/client';
import { createFramework, type FrameworkServices } from './framework';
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
  // One pipeline for every call: the token is the user store's, and an ended login meets one policy. The
  // store, the policy and the navigation are reached only when a call is sent, long after all of them exist.
  const user = () => stores.useStore('user');
  const token = () => {
    const u = user();
    // A store that holds no login takes up one stored meanwhile by another tab of the app.
    if (!u.token && readToken(platform.storage)) u.sync();
    return u.token;
  };
  const session = createSessionPolicy(platform, {
    token,
    forget: () => user().logout(true),
    openLogin: () => void nav.openLogin(),
  });
  const api = createApiClient(platform, baseUrl, { token, setToken: (t) => user().setToken(t), refused: session.refused });
  const stores = createStoreRegistry(platform, api);
  const nav = createNavigation(platform, {
    isLogin: () => token() !== '',
    runAction: (name) => {
      if (name === 'showShareModal') stores.useStore('modal').share = true;
    },
  });
  const router = createRouter(nav);
  const framework = createFramework(platform, api, router, stores, baseUrl);
  return { platform, api, stores, nav, router, framework, clock, toast: plainToast(platform.ui) };
}

export function createPageContext(services: AppServices, route: PageRoute): PageContext {
  // A shallow copy: contexts share the same service objects and differ in their route.
  return { ...services, route };
}
