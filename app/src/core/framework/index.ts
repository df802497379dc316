import { ApiBaseUrl } from '@/config';
import type { Platform } from '@/platform/types';
import type { Router } from '@/router/router';
import { absoluteUrl } from '../display';
import type { StoreRegistry } from '../session/stores';
import { commissionModule, thirdModule, userShareModule } from './modules';
import { payModule, tradeModule, userWalletModule } from './payModules';
import { orderServicesModule } from './orderModules';
import { chatModule } from './chatModules';
import { activityModule, appModule, goodsModule, orderCommentModule, userFavoriteModule } from './marketingModules';
import { dataModule, userAccountModule } from './serviceModules';
import type { RequestLayer } from './request';

/**
 * The facade the older pages stand on. Later pages add their modules to `$api` here, one by one.
 */
export interface FrameworkServices {
  $api: {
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
  };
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
    $api: { commission: commissionModule(layer), third: thirdModule(layer, baseUrl), trade: tradeModule(layer), order: { ...orderServicesModule(layer), ...orderCommentModule(layer) },
      chat: chatModule(layer),
      goods: goodsModule(layer),
      activity: activityModule(layer),
      app: appModule(layer),
      user: { ...userFavoriteModule(layer), ...userShareModule(layer), ...userAccountModule(layer), ...userWalletModule(layer) },
      pay: payModule(layer),
      data: dataModule(layer),
    },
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
