// Test helpers for the account modules: a sandbox on an in-memory database and short request helpers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import { buildServer } from '../app.js';
import { readSettings, type SandboxSettings } from '../config.js';
import type { Db } from '../db/database.js';

/**
 * The HTTP status and `body.code` are separate results: the helpers below judge success by
 * `body.code` being 1 and leave `status` for a test to check.
 */
export interface Answer {
  status: number;
  body: { code: number; msg: string; data: unknown; token?: string };
  headers: OutgoingHttpHeaders;
}

export interface TestSandbox {
  app: FastifyInstance;
  db: Db;
  settings: SandboxSettings;
  get(url: string, token?: string): Promise<Answer>;
  post(url: string, body: unknown, token?: string): Promise<Answer>;
  del(url: string, token?: string): Promise<Answer>;
  /** The newest code the outbox shows for this number. */
  smsCode(mobile: string): Promise<string>;
  /** Registers a number through the real SMS flow and answers its token. */
  register(mobile: string, extra?: Record<string, unknown>): Promise<string>;
  close(): Promise<void>;
}

export const API = '/addons/mervan/';

/**
 * Values in `env` are spread last, so a test can override any default here, including the
 * in-memory database. Each call makes its own temporary directory and server, so the caller must
 * end with `close`, which removes that directory.
 */
export async function startSandbox(env: Record<string, string> = {}): Promise<TestSandbox> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-account-'));
  const settings = readSettings({
    SANDBOX_DB: ':memory:',
    SANDBOX_UPLOADS: path.join(dir, 'uploads'),
    SANDBOX_STORAGE: path.join(dir, 'storage'),
    APP_DIST: path.join(dir, 'no-app'),
    ...env,
  });
  const { app, db } = await buildServer(settings);

  // A url without a leading slash gets the API prefix: `index/send` becomes
  // `/addons/mervan/index/send`, while `/sandbox/sms` goes out as it stands. An undefined token
  // sends no header, but an empty string still sends one. The answer is parsed as JSON, so a route
  // that returns anything else makes this throw.
  const send = async (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, token?: string) => {
    const res = await app.inject({
      method,
      url: url.startsWith('/') ? url : API + url,
      headers: token === undefined ? {} : { token },
      ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
    });
    return { status: res.statusCode, body: res.json(), headers: res.headers } as Answer;
  };

  const sandbox: TestSandbox = {
    app,
    db,
    settings,
    get: (url, token) => send('GET', url, undefined, token),
    post: (url, body, token) => send('POST', url, body, token),
    // Passes an empty object, so a DELETE carries a payload where a GET has none.
    del: (url, token) => send('DELETE', url, {}, token),
    async smsCode(mobile) {
      const res = await send('GET', `/sandbox/sms?mobile=${mobile}`);
      return (res.body.data as { code: string }).code;
    },
    async register(mobile, extra = {}) {
      const sent = await send('POST', 'index/send', { mobile, event: 'register' });
      if (sent.body.code !== 1) throw new Error(`send failed: ${sent.body.msg}`);
      // The code can be read only after the send above has succeeded, since it comes from the
      // outbox.
      const code = await sandbox.smsCode(mobile);
      // `extra` comes last, so a test can replace the nickname, or even the code, as well as add
      // fields.
      const res = await send('POST', 'user.user/smsRegister', { mobile, code, nickname: '测试用户', ...extra });
      if (res.body.code !== 1) throw new Error(`register failed: ${res.body.msg}`);
      return (res.body.data as { token: string }).token;
    },
    async close() {
      // The app closes before its directory goes, so the server is no longer running when its
      // upload and storage paths disappear.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return sandbox;
}
