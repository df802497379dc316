import type { RouteModule } from '../../http/context.js';
import { chatRoutes } from './routes.js';

/** The chat paths of the shop API. */
export const routes: RouteModule[] = [chatRoutes];
