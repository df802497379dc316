import type { RouteModule } from '../http/context.js';
import { routes as accountRoutes } from './account/index.js';
import { routes as catalogueRoutes } from './catalogue/index.js';
import { routes as cartRoutes } from './cart/index.js';
import { routes as ordersRoutes } from './orders/index.js';
import { routes as paymentRoutes } from './payment/index.js';
import { routes as walletRoutes } from './wallet/index.js';
import { routes as chatRoutes } from './chat/index.js';
import { routes as updateRoutes } from './update/index.js';
import { routes as serviceRoutes } from './service/index.js';
import { routes as marketingRoutes } from './marketing/index.js';
import { routes as commissionRoutes } from './commission/index.js';

/** Every module of the shop API, registered under the API prefix. */
export const routeModules: RouteModule[] = [
  ...accountRoutes,
  ...catalogueRoutes,
  ...cartRoutes,
  ...ordersRoutes,
  ...paymentRoutes,
  ...walletRoutes,
  ...chatRoutes,
  ...updateRoutes,
  ...serviceRoutes,
  ...marketingRoutes,
  ...commissionRoutes,
];
