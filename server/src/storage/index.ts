import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';

/** Pictures: the shop's own drawn pictures, the /assets files and uploads. */
export async function registerStorage(_app: FastifyInstance, _ctx: RouteContext): Promise<void> {}
