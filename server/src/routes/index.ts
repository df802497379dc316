import type { RouteModule } from '../http/context.js';
import { addressRoutes } from './address.js';
import { aftersaleRoutes } from './aftersale.js';
import { areaRoutes } from './area.js';
import { cartRoutes } from './cart.js';
import { categoryRoutes } from './category.js';
import { chatRoutes } from './chat.js';
import { favoriteRoutes } from './favorite.js';
import { goodsRoutes } from './goods.js';
import { goodsLogRoutes } from './goodsLog.js';
import { homeRoutes } from './home.js';
import { invoiceRoutes } from './invoice.js';
import { orderRoutes } from './order.js';
import { orderFlowRoutes } from './orderFlow.js';
import { payRoutes } from './pay.js';
import { rechargeRoutes } from './recharge.js';
import { smsRoutes } from './sms.js';
import { userRoutes } from './user.js';

/** Every module of the shop API, registered under the API prefix. */
export const routeModules: RouteModule[] = [
  smsRoutes,
  userRoutes,
  areaRoutes,
  addressRoutes,
  homeRoutes,
  goodsRoutes,
  categoryRoutes,
  cartRoutes,
  favoriteRoutes,
  goodsLogRoutes,
  orderRoutes,
  orderFlowRoutes,
  aftersaleRoutes,
  invoiceRoutes,
  payRoutes,
  rechargeRoutes,
  chatRoutes,
];
