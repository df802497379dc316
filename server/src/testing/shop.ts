// The one test harness of the sandbox: a seeded shop on an in-memory database, its own folders, and short
// helpers to call it the way the app does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OutgoingHttpHeaders } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { API_PREFIX, buildServer, type BuildOptions, type Sandbox } from '../app.js';
import { issueToken } from '../domains/account/index.js';
import { readSettings, type SandboxSettings } from '../config.js';
import type { ApiEnvelope } from '../http/envelope.js';
import { useManualClock, type ManualClock } from '../kernel/clock.js';

export interface Answer<T = unknown> {
  status: number;
  body: ApiEnvelope<T>;
  headers: OutgoingHttpHeaders;
}

export type Method = 'GET' | 'POST' | 'DELETE';

export interface Extra {
  headers?: Record<string, string>;
  /** The client address the request comes from (127.0.0.1 by default). */
  from?: string;
}

export interface TestShop extends Sandbox {
  settings: SandboxSettings;
  /** The shop's clock, standing still until a test moves it. */
  clock: ManualClock;
  storageDir: string;
  /** Any request. A url without a leading "/" is an API path; `extra` adds headers or sends from another address. */
  send<T = unknown>(method: Method, url: string, payload?: unknown, token?: string, extra?: Extra): Promise<Answer<T>>;
  get<T = unknown>(url: string, token?: string): Promise<Answer<T>>;
  post<T = unknown>(url: string, body: unknown, token?: string): Promise<Answer<T>>;
  del<T = unknown>(url: string, token?: string): Promise<Answer<T>>;
  /** A new user straight in the table, and a token for it: for tests that are not about signing up. */
  login(name: string): Promise<{ userId: number; token: string }>;
  /** Registers a number through the real SMS flow and answers its token. */
  register(mobile: string, extra?: Record<string, unknown>): Promise<string>;
  /** The newest code the outbox shows for this number. */
  smsCode(mobile: string): Promise<string>;
  goodsId(code: string): number;
  categoryId(code: string): number;
  close(): Promise<void>;
}

export const API = `${API_PREFIX}/`;

// One still clock for every shop of a test file (each file runs in its own module scope): time moves only when a
// test moves it, so no test waits for a deadline and none depends on how fast the machine is.
let testClock: ManualClock | null = null;

// The sandbox prints each SMS code it "sends"; a test run shows none of it. A test that reads what is printed holds
// console.log itself before opening a shop, and the shop then leaves it alone.
let openQuietShops = 0;
let silencer: { mockRestore(): void } | null = null;

function hushWhileOpen(): () => void {
  if (openQuietShops === 0 && !vi.isMockFunction(console.log)) silencer = vi.spyOn(console, 'log').mockImplementation(() => {});
  openQuietShops += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    openQuietShops -= 1;
    if (openQuietShops === 0) {
      silencer?.mockRestore();
      silencer = null;
    }
  };
}

/** Opens a shop; `env` overrides the settings as the environment would, `build` asks for a request log. */
export async function openTestShop(env: Record<string, string> = {}, build: BuildOptions = {}): Promise<TestShop> {
  const unhush = hushWhileOpen();
  const ownDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const storageDir = env.SANDBOX_STORAGE ?? path.join(ownDir, 'storage');
  const settings = readSettings({
    SANDBOX_DB: ':memory:',
    SANDBOX_STORAGE: storageDir,
    SANDBOX_UPLOADS: path.join(ownDir, 'uploads'),
    APP_DIST: path.join(ownDir, 'no-app'),
    PUBLIC_URL: 'http://127.0.0.1:18999',
    ...env,
  });
  testClock ??= useManualClock(Date.parse('2026-03-01T10:00:00Z'));
  let sandbox: Sandbox;
  try {
    sandbox = await buildServer(settings, build);
  } catch (err) {
    unhush();
    throw err;
  }
  const { app, db } = sandbox;

  const send = async <T>(
    method: Method,
    url: string,
    payload?: unknown,
    token?: string,
    extra: Extra = {},
  ): Promise<Answer<T>> => {
    const res = await app.inject({
      method,
      remoteAddress: extra.from,
      url: url.startsWith('/') ? url : API + url,
      headers: {
        ...(payload === undefined ? {} : { 'content-type': 'application/json;charset=UTF-8' }),
        ...(token === undefined ? {} : { token }),
        ...extra.headers,
      },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    return { status: res.statusCode, body: res.json<ApiEnvelope<T>>(), headers: res.headers };
  };

  const idOf = (table: 'goods' | 'categories', code: string): number => {
    const sql = table === 'goods' ? 'SELECT id FROM goods WHERE code = ?' : 'SELECT id FROM categories WHERE code = ?';
    const row = db.prepare(sql).get(code) as { id: number } | undefined;
    if (!row) throw new Error(`no ${table} ${code}`);
    return row.id;
  };

  let users = 0;
  const shop: TestShop = {
    ...sandbox,
    settings,
    clock: testClock,
    storageDir,
    send,
    get: (url, token) => send('GET', url, undefined, token),
    post: (url, body, token) => send('POST', url, body, token),
    del: (url, token) => send('DELETE', url, {}, token),
    async login(name) {
      users += 1;
      const mobile = `139${String(users).padStart(8, '0')}`;
      const info = db
        .prepare('INSERT INTO users (mobile, nickname, invite_code, created_at) VALUES (?, ?, ?, ?)')
        .run(mobile, name, `T${users}${name}`.slice(0, 20), 0);
      const userId = Number(info.lastInsertRowid);
      return { userId, token: issueToken(db, userId) };
    },
    async smsCode(mobile) {
      const res = await send<{ code: string }>('GET', `/sandbox/sms?mobile=${mobile}`);
      return res.body.data.code;
    },
    async register(mobile, extra = {}) {
      const sent = await send('POST', 'index/send', { mobile, event: 'register' });
      if (sent.body.code !== 1) throw new Error(`send failed: ${sent.body.msg}`);
      const code = await shop.smsCode(mobile);
      const res = await send<{ token: string }>('POST', 'user.user/smsRegister', { mobile, code, nickname: '测试用户', ...extra });
      if (res.body.code !== 1) throw new Error(`register failed: ${res.body.msg}`);
      return res.body.data.token;
    },
    goodsId: (code) => idOf('goods', code),
    categoryId: (code) => idOf('categories', code),
    async close() {
      try {
        await app.close();
        fs.rmSync(ownDir, { recursive: true, force: true });
      } finally {
        unhush();
      }
    },
  };
  return shop;
}

export interface ShopOptions {
  /** Settings as the environment would give them. */
  env?: Record<string, string>;
  /** A fresh shop for every test instead of one for the whole file. */
  each?: boolean;
}

/**
 * The shop of a test file: opened before its tests (or before each, with `each`) and closed after. The answer stands
 * for whichever shop is open, so a file names it once at the top and its hooks and tests use it as the shop itself.
 */
export function useTestShop(options: ShopOptions = {}): TestShop {
  let current: TestShop | null = null;
  const open = async () => {
    current = await openTestShop(options.env);
  };
  const close = async () => {
    await current?.close();
    current = null;
  };
  if (options.each) {
    beforeEach(open);
    afterEach(close);
  } else {
    beforeAll(open);
    afterAll(close);
  }
  return new Proxy({} as TestShop, {
    get(_target, key) {
      if (!current) throw new Error('the test shop opens in a hook: use it inside a hook or a test');
      return Reflect.get(current, key);
    },
  });
}
