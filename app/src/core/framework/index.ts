import { ApiBaseUrl } from '@/config';
import type { Platform } from '@/platform/types';
import type { Router } from '@/router/router';
import { absoluteUrl } from '../display';
import type { StoreRegistry } from '../session/stores';
import { NetworkFailureText } from '../api/failure';
import type { commissionModule, userShareModule } from './modules';
import type { thirdModule } from './thirdModule';
import { wxacodeUrl } from '../api/wxacode';
import type { payModule, tradeModule, userWalletModule } from './payModules';
import type { orderServicesModule } from './orderModules';
import type { chatModule } from './chatModules';
import type { activityModule, appModule, goodsModule, orderCommentModule, userFavoriteModule } from './marketingModules';
import type { dataModule, userAccountModule } from './serviceModules';
import { deferredModule } from './deferred';
import type { ApiClient } from '../api/client';

/** The names the older pages call on the facade. */
export interface FrameworkApi {
  commission: ReturnType<typeof commissionModule>;
  third: ReturnType<typeof thirdModule>;
  trade: ReturnType<typeof tradeModule>;
  order: ReturnType<typeof orderServicesModule> & ReturnType<typeof orderCommentModule>;
  chat: ReturnType<typeof chatModule>;
  goods: ReturnType<typeof goodsModule>;
  activity: ReturnType<typeof activityModule>;
  app: ReturnType<typeof appModule>;
  user: ReturnType<typeof userFavoriteModule> & ReturnType<typeof userShareModule> & ReturnType<typeof userAccountModule> &
    ReturnType<typeof userWalletModule>;
  pay: ReturnType<typeof payModule>;
  data: ReturnType<typeof dataModule>;
}

/**
 * The facade the older pages stand on. Later pages add their modules to `$api` here, one by one.
 */
export interface FrameworkServices {
  $api: FrameworkApi;
  $router: Router;
  $store: StoreRegistry['useStore'];
  $url: { cdn(path: unknown): string; static(path: string): string };
  $helper: {
    toast(title: string, icon?: 'none' | 'success'): void;
    copyText(text: string): Promise<boolean>;
  };
}

export function createFramework(
  platform: Platform,
  api: ApiClient,
  router: Router,
  stores: StoreRegistry,
  baseUrl: string = ApiBaseUrl,
): FrameworkServices {
  return {
    $api: lazyApi(platform, api, baseUrl),
    $router: router,
    $store: stores.useStore,
    $url: {
      cdn: (path) => {
        const info = stores.useStore('app').info as { app?: { cdnurl?: string } };
        return absoluteUrl(path, info.app?.cdnurl || baseUrl);
      },
      static: (path) => (path.startsWith('/') ? `.${path}` : path),
    },
    $helper: {
      toast: (title, icon = 'none') => platform.ui.toast({ title, icon }),
      async copyText(text) {
        try {
          await platform.device.setClipboard(text);
          platform.ui.toast({ title: '复制成功', icon: 'none' });
          return true;
        } catch {
          platform.ui.toast({ title: '复制失败', icon: 'none' });
          return false;
        }
      },
    },
  };
}

/**
 * The facade's modules are loaded and built together with its first call rather than at start-up, so the
 * first screen carries none of their code. The mini-program code address is read at once (it is a picture's
 * address, not a call), so it alone is answered here.
 */
function lazyApi(platform: Platform, api: ApiClient, baseUrl: string): FrameworkApi {
  // The script of the modules did not arrive: the call fails the way a facade call without an answer fails.
  const failed = (): false => {
    platform.ui.toast({ title: NetworkFailureText, icon: 'none' });
    return false;
  };
  const all = deferredModule(() => import('./api').then((m) => m.facadeApi(api, baseUrl)), failed);
  const getWxacode = (path: string) => wxacodeUrl(baseUrl, path);
  const wechat = new Proxy(all.third.wechat, {
    get: (_target, name) => (name === 'getWxacode' ? getWxacode : all.third.wechat[name as keyof FrameworkApi['third']['wechat']]),
  });
  const third = { wechat, apple: all.third.apple };
  return new Proxy(all, { get: (_target, name) => (name === 'third' ? third : all[name as keyof FrameworkApi]) });
}
