/*
 * Starts the real server on an in-memory database and wraps it in helpers for tests. Requests go
 * through the app's inject, so routes run without a network port being opened. Users are written
 * straight to the database and given a token, which the test then passes to get or send.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type Sandbox } from '../app.js';
import { issueToken } from '../auth.js';
import { readSettings } from '../config.js';
import type { ApiEnvelope } from '../http/envelope.js';

/** A seeded shop in memory for route tests, with helpers to call it as the app does. */
export interface TestShop extends Sandbox {
  storageDir: string;
  /** A new user and a token for it. */
  login(name: string): Promise<{ userId: number; token: string }>;
  get<T = unknown>(url: string, token?: string): Promise<{ status: number; body: ApiEnvelope<T> }>;
  send<T = unknown>(method: 'POST' | 'DELETE', url: string, payload: unknown, token?: string): Promise<{ status: number; body: ApiEnvelope<T> }>;
  goodsId(code: string): number;
  categoryId(code: string): number;
  close(): Promise<void>;
}

export const API = '/addons/mervan';

export async function openShop(env: Record<string, string> = {}): Promise<TestShop> {
  // A fresh temporary directory keeps shops apart, unless the caller names one to share or
  // inspect. Because env is spread last below, it can override any of these defaults.
  const storageDir = env.SANDBOX_STORAGE ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-storage-'));
  const sandbox = await buildServer(
    readSettings({
      SANDBOX_DB: ':memory:',
      SANDBOX_STORAGE: storageDir,
      SANDBOX_UPLOADS: path.join(storageDir, 'uploads'),
      APP_DIST: path.join(storageDir, 'no-app'),
      PUBLIC_URL: 'http://127.0.0.1:18999',
      ...env,
    }),
  );
  const { app, db } = sandbox;
  let users = 0;
  // A table name can't be a bound parameter, so the type allows just two names and the ternary
  // picks a fixed one. An unknown code throws here instead of passing undefined into a test's URL.
  const idOf = (table: 'goods' | 'categories', code: string): number => {
    const row = db.prepare(`SELECT id FROM ${table === 'goods' ? 'goods' : 'categories'} WHERE code = ?`).get(code) as
      | { id: number }
      | undefined;
    if (!row) throw new Error(`no ${table} ${code}`);
    return row.id;
  };
  return {
    ...sandbox,
    storageDir,
    async login(name) {
      users += 1;
      // The counter gives each user of this shop a different number: the first gets 13900000001,
      // the second 13900000002.
      const mobile = `139${String(users).padStart(8, '0')}`;
      const info = db
        .prepare('INSERT INTO users (mobile, nickname, invite_code, created_at) VALUES (?, ?, ?, ?)')
        .run(mobile, name, `T${name}${users}`, Math.floor(Date.now() / 1000));
      const userId = Number(info.lastInsertRowid);
      return { userId, token: issueToken(db, userId) };
    },
    async get(url, token) {
      // The url is relative to API and has no leading slash. Without a token the header is left
      // out altogether, which makes the call anonymous.
      const res = await app.inject({ method: 'GET', url: `${API}/${url}`, headers: token ? { token } : {} });
      return { status: res.statusCode, body: res.json() };
    },
    async send(method, url, payload, token) {
      const res = await app.inject({
        method,
        url: `${API}/${url}`,
        headers: { 'content-type': 'application/json;charset=UTF-8', ...(token ? { token } : {}) },
        payload: JSON.stringify(payload),
      });
      return { status: res.statusCode, body: res.json() };
    },
    goodsId: (code) => idOf('goods', code),
    categoryId: (code) => idOf('categories', code),
    close: () => app.close(),
  };
}
