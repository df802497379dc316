import type { RouteModule } from '../../http/context.js';
import { orderRoutes } from './routes/order.js';
import { orderFlowRoutes } from './routes/orderFlow.js';
import { aftersaleRoutes } from './routes/aftersale.js';
import { invoiceRoutes } from './routes/invoice.js';

/** The orders paths of the shop API. */
export const routes: RouteModule[] = [orderRoutes, orderFlowRoutes, aftersaleRoutes, invoiceRoutes];

// What the domains above orders may use of it.
export { orderMachine, type OrderAction, type OrderStatus } from './machine.js';
export { aftersaleMachine, type AftersaleAction, type AftersaleStatus } from './aftersaleMachine.js';
export { refundedForAftersale } from './refunds.js';
