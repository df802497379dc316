import type { RouteModule } from '../../http/context.js';
import { payRoutes } from './routes.js';

/** The payment paths of the shop API. */
export const routes: RouteModule[] = [payRoutes];
