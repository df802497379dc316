import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { userFromToken, type UserRow } from '../domains/account/tokens.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Only a logged-in user may call this route: others get 401 before the body is even read. */
    login?: boolean;
  }
  interface FastifyRequest {
    /** The logged-in user, or null: for routes that anyone may call. */
    viewer: UserRow | null;
    /** The logged-in user; reading it on a request without one answers 401. */
    readonly user: UserRow;
  }
}

/** Thrown when a request that needs a logged-in user has none; answered 401 with the logged-out envelope. */
export class NotLoggedIn extends Error {
  constructor() {
    super('not logged in');
    this.name = 'NotLoggedIn';
  }
}

/** Route options of a login-only route. */
export const LOGIN_ONLY = { config: { login: true } } as const;

export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.token;
  return Array.isArray(header) ? header[0] : header;
}

/**
 * Puts the user of the `token` header on every request (`req.viewer`, `req.user`). Runs when the request arrives,
 * so a login-only route refuses a stranger before parsing what the stranger sent.
 */
export const authPlugin = fp<{ db: Db }>(
  async (app, { db }) => {
    app.decorateRequest('viewer', null);
    app.decorateRequest('user', {
      getter(this: FastifyRequest): UserRow {
        if (!this.viewer) throw new NotLoggedIn();
        return this.viewer;
      },
    });
    app.addHook('onRequest', async (req) => {
      req.viewer = userFromToken(db, tokenOf(req));
      if (req.routeOptions.config.login && !req.viewer) throw new NotLoggedIn();
    });
  },
  { name: 'velmora-auth' },
);
