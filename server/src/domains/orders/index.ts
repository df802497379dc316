import type { RouteModule } from '../../http/context.js';
import { orderRoutes } from './routes/order.js';
import { orderFlowRoutes } from './routes/orderFlow.js';
import { aftersaleRoutes } from './routes/aftersale.js';
import { invoiceRoutes } from './routes/invoice.js';

/** The orders paths of the shop API. */
export const routes: RouteModule[] = [orderRoutes, orderFlowRoutes, aftersaleRoutes, invoiceRoutes];
