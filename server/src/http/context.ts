import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import type { SandboxSettings } from '../config.js';
import { userFromRequest, type UserRow } from '../auth.js';
import { fail } from './envelope.js';

/** What every route module is given. */
export interface RouteContext {
  db: Db;
  settings: SandboxSettings;
}

/** A route module registers its paths on the API scope (already under /addons/mervan). */
export type RouteModule = (api: FastifyInstance, ctx: RouteContext) => void;

/**
 * The logged-in user, or null after answering 401 with the logged-out envelope.
 * The app's own client ignores the status and reads `code`; the framework's pipeline acts on 401.
 */
export function requireUser(ctx: RouteContext, req: FastifyRequest, reply: FastifyReply): UserRow | null {
  const user = userFromRequest(ctx.db, req);
  if (!user) {
    void reply.code(401).send(fail('请先登录'));
    return null;
  }
  return user;
}
