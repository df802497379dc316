import type { RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { regionTree } from '../region.js';

/** GET data.area: the province → city → district tree for the region pickers. */
export const areaRoutes: RouteModule = (api) => {
  api.get('/data.area', async () => ok(regionTree()));
};
