import type { RouteModule } from '../http/context.js';
import { smsRoutes } from './account/routes/sms.js';
import { userRoutes } from './account/routes/user.js';
import { areaRoutes } from './account/routes/area.js';
import { addressRoutes } from './account/routes/address.js';
import { closureRoutes } from './account/routes/closure.js';
import { homeRoutes } from './catalogue/routes/home.js';
import { goodsRoutes } from './catalogue/routes/goods.js';
import { categoryRoutes } from './catalogue/routes/category.js';
import { favoriteRoutes } from './catalogue/routes/favorite.js';
import { goodsLogRoutes } from './catalogue/routes/goodsLog.js';
import { routes as cartRoutes } from './cart/index.js';
import { routes as ordersRoutes } from './orders/index.js';
import { routes as paymentRoutes } from './payment/index.js';
import { routes as walletRoutes } from './wallet/index.js';
import { routes as chatRoutes } from './chat/index.js';
import { updateRoutes } from './update/routes.js';
import { feedbackRoutes } from './service/routes/feedback.js';
import { noticeRoutes } from './service/routes/notice.js';
import { pushRoutes } from './service/routes/push.js';
import { richtextRoutes } from './service/routes/richtext.js';
import { faqRoutes } from './service/routes/faq.js';
import { routes as marketingRoutes } from './marketing/index.js';
import { commissionRoutes } from './commission/routes/commission.js';
import { withdrawRoutes } from './commission/routes/withdraw.js';

/** Every module of the shop API, registered under the API prefix. */
export const routeModules: RouteModule[] = [
  smsRoutes,
  userRoutes,
  areaRoutes,
  addressRoutes,
  closureRoutes,
  homeRoutes,
  goodsRoutes,
  categoryRoutes,
  favoriteRoutes,
  goodsLogRoutes,
  ...cartRoutes,
  ...ordersRoutes,
  ...paymentRoutes,
  ...walletRoutes,
  ...chatRoutes,
  updateRoutes,
  feedbackRoutes,
  noticeRoutes,
  pushRoutes,
  richtextRoutes,
  faqRoutes,
  ...marketingRoutes,
  commissionRoutes,
  withdrawRoutes,
];
