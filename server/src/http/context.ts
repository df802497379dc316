import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Db } from '../db/database.js';
import type { SandboxSettings } from '../config.js';
import type { UserCounterRegistry } from '../domains/account/userCounters.js';
import type { AgentRow } from '../domains/chat/store.js';

/** What every route module is given. */
export interface RouteContext {
  db: Db;
  settings: SandboxSettings;
  /** The counters of the me page: a module with something to count registers it here. */
  counters: UserCounterRegistry;
  /** The agent of a live staff-console login named by a Cookie header, or null: the console owns that login. */
  staffOfCookie: (cookieHeader: string | undefined) => AgentRow | null;
}

/** The API scope, typed from the routes' JSON schemas: a handler's `req.body` is what its schema lets through. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A route module registers its paths on the API scope (already under /addons/mervan). */
export type RouteModule = (api: Api, ctx: RouteContext) => void;
