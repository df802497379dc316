import type { RouteModule } from '../../http/context.js';
import { activityRoutes } from './routes/activity.js';
import { commentRoutes } from './routes/comment.js';
import { scoreShopRoutes } from './routes/scoreShop.js';
import { pageRoutes } from './routes/page.js';

/** The marketing paths of the shop API. */
export const routes: RouteModule[] = [activityRoutes, commentRoutes, scoreShopRoutes, pageRoutes];

// What the catalogue's routes and the domains above marketing may use of it.
export { withActivity } from './activities.js';
