import type { RouteModule } from '../../http/context.js';
import { updateRoutes } from './routes.js';

/** The update paths of the shop API. */
export const routes: RouteModule[] = [updateRoutes];
