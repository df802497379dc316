import type { RouteModule } from '../http/context.js';

/** Every module of the shop API, registered under the API prefix. */
export const routeModules: RouteModule[] = [];
