import type { RouteModule } from '../../http/context.js';
import { commissionRoutes } from './routes/commission.js';
import { withdrawRoutes } from './routes/withdraw.js';

/** The partners paths of the shop API. */
export const routes: RouteModule[] = [commissionRoutes, withdrawRoutes];
