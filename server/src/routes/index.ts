import type { RouteModule } from '../http/context.js';
import { activityRoutes } from './activity.js';
import { commentRoutes } from './comment.js';
import { pageRoutes } from './page.js';
import { scoreShopRoutes } from './scoreShop.js';
import { addressRoutes } from './address.js';
import { aftersaleRoutes } from './aftersale.js';
import { areaRoutes } from './area.js';
import { cartRoutes } from './cart.js';
import { closureRoutes } from './closure.js';
import { faqRoutes } from './faq.js';
import { feedbackRoutes } from './feedback.js';
import { noticeRoutes } from './notice.js';
import { pushRoutes } from './push.js';
import { richtextRoutes } from './richtext.js';
import { categoryRoutes } from './category.js';
import { chatRoutes } from './chat.js';
import { commissionRoutes } from './commission.js';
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
import { updateRoutes } from '../update/routes.js';
import { withdrawRoutes } from './withdraw.js';
import { walletLogRoutes } from './walletLog.js';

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
  updateRoutes,
  closureRoutes,
  feedbackRoutes,
  noticeRoutes,
  pushRoutes,
  richtextRoutes,
  faqRoutes,
  walletLogRoutes,
  activityRoutes,
  commentRoutes,
  scoreShopRoutes,
  pageRoutes,
  commissionRoutes,
  withdrawRoutes,
];
