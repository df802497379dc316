import type { RouteModule } from '../http/context.js';
import { activityRoutes } from './marketing/routes/activity.js';
import { commentRoutes } from './marketing/routes/comment.js';
import { pageRoutes } from './marketing/routes/page.js';
import { scoreShopRoutes } from './marketing/routes/scoreShop.js';
import { addressRoutes } from './account/routes/address.js';
import { aftersaleRoutes } from './orders/routes/aftersale.js';
import { areaRoutes } from './account/routes/area.js';
import { cartRoutes } from './cart/routes.js';
import { closureRoutes } from './account/routes/closure.js';
import { faqRoutes } from './service/routes/faq.js';
import { feedbackRoutes } from './service/routes/feedback.js';
import { noticeRoutes } from './service/routes/notice.js';
import { pushRoutes } from './service/routes/push.js';
import { richtextRoutes } from './service/routes/richtext.js';
import { categoryRoutes } from './catalogue/routes/category.js';
import { chatRoutes } from './chat/routes.js';
import { commissionRoutes } from './partners/routes/commission.js';
import { favoriteRoutes } from './catalogue/routes/favorite.js';
import { goodsRoutes } from './catalogue/routes/goods.js';
import { goodsLogRoutes } from './catalogue/routes/goodsLog.js';
import { homeRoutes } from './catalogue/routes/home.js';
import { invoiceRoutes } from './orders/routes/invoice.js';
import { orderRoutes } from './orders/routes/order.js';
import { orderFlowRoutes } from './orders/routes/orderFlow.js';
import { payRoutes } from './payment/routes.js';
import { rechargeRoutes } from './wallet/routes/recharge.js';
import { smsRoutes } from './account/routes/sms.js';
import { userRoutes } from './account/routes/user.js';
import { updateRoutes } from './update/routes.js';
import { withdrawRoutes } from './partners/routes/withdraw.js';
import { walletLogRoutes } from './wallet/routes/walletLog.js';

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
