import type { RouteModule } from '../../http/context.js';
import { homeRoutes } from './routes/home.js';
import { goodsRoutes } from './routes/goods.js';
import { categoryRoutes } from './routes/category.js';
import { favoriteRoutes } from './routes/favorite.js';
import { goodsLogRoutes } from './routes/goodsLog.js';

/** The catalogue paths of the shop API. */
export const routes: RouteModule[] = [homeRoutes, goodsRoutes, categoryRoutes, favoriteRoutes, goodsLogRoutes];
