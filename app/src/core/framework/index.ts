import { ApiBaseUrl } from '@/config';
import type { Platform } from '@/platform/types';
import type { Router } from '@/router/router';
import { absoluteUrl } from '../display';
import type { StoreRegistry } from '../session/stores';
import { NetworkFailureText } from '../api/failure';
import type { commissionModule, userShareModule } from './modules';
import { thirdModule } from './thirdModule';
import type { payModule, tradeModule, userWalletModule } from './payModules';
import type { orderServicesModule } from './orderModules';
import type { chatModule } from './chatModules';
import type { activityModule, appModule, goodsModule, orderCommentModule, userFavoriteModule } from './marketingModules';
import type { dataModule, userAccountModule } from './serviceModules';
import { deferredModule } from './deferred';
import type { RequestLayer } from './request';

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
  layer: RequestLayer,
  router: Router,
  stores: StoreRegistry,
  baseUrl: string = ApiBaseUrl,
): FrameworkServices {
  return {
    $api: lazyApi(platform, layer, baseUrl),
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
 * The facade's modules, each loaded and built with its first call rather than at start-up, so the first
 * screen carries none of their code. The WeChat code address is read at once, so `third` is built on its
 * first read instead.
 */
function lazyApi(platform: Platform, layer: RequestLayer, baseUrl: string): FrameworkApi {
  // The script of a module did not arrive: the call fails the way the request layer fails one.
  const failed = (): false => {
    platform.ui.toast({ title: NetworkFailureText, icon: 'none' });
    return false;
  };
  const lazy = <M extends object>(load: () => Promise<M>) => deferredModule(load, failed);
  let third: FrameworkApi['third'] | undefined;
  return {
    commission: lazy(() => import('./modules').then((m) => m.commissionModule(layer))),
    get third() {
      return (third ??= thirdModule(layer, baseUrl));
    },
    trade: lazy(() => import('./payModules').then((m) => m.tradeModule(layer))),
    order: lazy(async () => {
      const [order, marketing] = await Promise.all([import('./orderModules'), import('./marketingModules')]);
      return { ...order.orderServicesModule(layer), ...marketing.orderCommentModule(layer) };
    }),
    chat: lazy(() => import('./chatModules').then((m) => m.chatModule(layer))),
    goods: lazy(() => import('./marketingModules').then((m) => m.goodsModule(layer))),
    activity: lazy(() => import('./marketingModules').then((m) => m.activityModule(layer))),
    app: lazy(() => import('./marketingModules').then((m) => m.appModule(layer))),
    user: lazy(async () => {
      const [marketing, share, service, pay] = await Promise.all([
        import('./marketingModules'),
        import('./modules'),
        import('./serviceModules'),
        import('./payModules'),
      ]);
      return {
        ...marketing.userFavoriteModule(layer),
        ...share.userShareModule(layer),
        ...service.userAccountModule(layer),
        ...pay.userWalletModule(layer),
      };
    }),
    pay: lazy(() => import('./payModules').then((m) => m.payModule(layer))),
    data: lazy(() => import('./serviceModules').then((m) => m.dataModule(layer))),
  };
}
