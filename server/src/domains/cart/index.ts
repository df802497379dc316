import type { RouteModule } from '../../http/context.js';
import { cartRoutes } from './routes.js';

/** The cart paths of the shop API. */
export const routes: RouteModule[] = [cartRoutes];
