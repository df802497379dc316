import type { PagePath } from '@/router/routeTable';

/** The pages of orders and after-sales, each named once. */
export const OrderPaths = {
  list: '/pages/order/list',
  detail: '/pages/order/detail',
  express: '/pages/order/express/list',
  tracking: '/pages/order/express/log',
  dispatch: '/pages/order/dispatch/content',
  invoice: '/pages/order/invoice',
  aftersaleApply: '/pages/order/aftersale/apply',
  aftersaleList: '/pages/order/aftersale/list',
  aftersaleDetail: '/pages/order/aftersale/detail',
  aftersaleLog: '/pages/order/aftersale/log',
  groupon: '/pages/activity/groupon/detail',
  goods: '/pages/goods/index',
  comment: '/pages/goods/comment/add',
  contact: '/pages/public/contact',
  login: '/pages/index/login',
} as const satisfies Record<string, PagePath>;
