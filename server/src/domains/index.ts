import type { RouteModule } from '../http/context.js';
import { smsRoutes } from './account/routes/sms.js';
import { userRoutes } from './account/routes/user.js';
import { areaRoutes } from './account/routes/area.js';
import { addressRoutes } from './account/routes/address.js';
import { invoiceTitleRoutes } from './account/routes/invoiceTitle.js';
import { closureRoutes } from './account/routes/closure.js';
import { homeRoutes } from './catalogue/routes/home.js';
import { goodsRoutes } from './catalogue/routes/goods.js';
import { categoryRoutes } from './catalogue/routes/category.js';
import { favoriteRoutes } from './catalogue/routes/favorite.js';
import { goodsLogRoutes } from './catalogue/routes/goodsLog.js';
import { cartRoutes } from './cart/routes.js';
import { orderRoutes } from './orders/routes/order.js';
import { orderFlowRoutes } from './orders/routes/orderFlow.js';
import { aftersaleRoutes } from './orders/routes/aftersale.js';
import { invoiceRoutes } from './orders/routes/invoice.js';
import { rechargeRoutes } from './orders/routes/recharge.js';
import { payRoutes } from './payment/routes.js';
import { walletLogRoutes } from './wallet/routes/walletLog.js';
import { chatRoutes } from './chat/routes.js';
import { updateRoutes } from './update/routes.js';
import { feedbackRoutes } from './service/routes/feedback.js';
import { noticeRoutes } from './service/routes/notice.js';
import { pushRoutes } from './service/routes/push.js';
import { richtextRoutes } from './service/routes/richtext.js';
import { faqRoutes } from './service/routes/faq.js';
import { activityRoutes } from './marketing/routes/activity.js';
import { commentRoutes } from './marketing/routes/comment.js';
import { scoreShopRoutes } from './marketing/routes/scoreShop.js';
import { signInRoutes } from './marketing/routes/signIn.js';
import { couponRoutes } from './marketing/routes/coupon.js';
import { pageRoutes } from './marketing/routes/page.js';
import { commissionRoutes } from './commission/routes/commission.js';
import { withdrawRoutes } from './commission/routes/withdraw.js';

/** Every module of the shop API, registered under the API prefix. */
export const routeModules: RouteModule[] = [
  smsRoutes,
  userRoutes,
  areaRoutes,
  addressRoutes,
  invoiceTitleRoutes,
  closureRoutes,
  homeRoutes,
  goodsRoutes,
  categoryRoutes,
  favoriteRoutes,
  goodsLogRoutes,
  cartRoutes,
  orderRoutes,
  orderFlowRoutes,
  aftersaleRoutes,
  invoiceRoutes,
  payRoutes,
  rechargeRoutes,
  walletLogRoutes,
  chatRoutes,
  updateRoutes,
  feedbackRoutes,
  noticeRoutes,
  pushRoutes,
  richtextRoutes,
  faqRoutes,
  activityRoutes,
  commentRoutes,
  scoreShopRoutes,
  signInRoutes,
  couponRoutes,
  pageRoutes,
  commissionRoutes,
  withdrawRoutes,
];
