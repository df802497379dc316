import type { PagePath } from '@/router/routeTable';

export { CartPagePath as CartPath } from '@/core/shell/cartBadge';

/** The pages of the way from the cart or a goods detail to the payment. */
export const GoodsDetailPath = '/pages/goods/index' satisfies PagePath;
export const OrderConfirmPath = '/pages/order/confirm' satisfies PagePath;
export const CashierPath = '/pages/pay/index' satisfies PagePath;
export const PayResultPath = '/pages/pay/result' satisfies PagePath;
