import type { ApiClient } from '../api/client';
import type { FrameworkApi } from '.';
import { commissionModule, userShareModule } from './modules';
import { thirdModule } from './thirdModule';
import { payModule, tradeModule, userWalletModule } from './payModules';
import { orderServicesModule } from './orderModules';
import { chatModule } from './chatModules';
import { activityModule, appModule, goodsModule, orderCommentModule, userFavoriteModule } from './marketingModules';
import { dataModule, userAccountModule } from './serviceModules';

/** Every module of the facade, built together when the facade is first called. */
export function facadeApi(api: ApiClient, baseUrl: string): FrameworkApi {
  return {
    commission: commissionModule(api),
    third: thirdModule(api, baseUrl),
    trade: tradeModule(api),
    order: { ...orderServicesModule(api), ...orderCommentModule(api) },
    chat: chatModule(api),
    goods: goodsModule(api),
    activity: activityModule(api),
    app: appModule(api),
    user: { ...userFavoriteModule(api), ...userShareModule(api), ...userAccountModule(api), ...userWalletModule(api) },
    pay: payModule(api),
    data: dataModule(api),
  };
}
