import type { RouteModule } from '../../http/context.js';
import { smsRoutes } from './routes/sms.js';
import { userRoutes } from './routes/user.js';
import { areaRoutes } from './routes/area.js';
import { addressRoutes } from './routes/address.js';
import { closureRoutes } from './routes/closure.js';

/** The account paths of the shop API. */
export const routes: RouteModule[] = [smsRoutes, userRoutes, areaRoutes, addressRoutes, closureRoutes];
