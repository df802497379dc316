import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const serverRoot = path.resolve(here, '..');
export const dataDir = path.join(serverRoot, 'data');

export interface SandboxSettings {
  host: string;
  port: number;
  /** Path of the SQLite file, or ":memory:" for tests. */
  dbPath: string;
  /** Built app served at "/"; absent when the folder does not exist. */
  appDist: string;
  /** Address the app is told to load pictures from (app.cdnurl). */
  publicUrl: string;
  /** Sandbox mode exposes the stand-ins (SMS outbox…); off in a demo that must look real. */
  sandboxMode: boolean;
  /** Where uploaded and generated pictures live. */
  storageDir: string;
  /** Where user uploads are kept (never under the client's file name). */
  uploadsDir: string;
  demoMobile: string;
  demoPassword: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const port = Number(env.PORT ?? 8080) || 8080;
  const host = env.HOST ?? '127.0.0.1';
  return {
    host,
    port,
    dbPath: env.SANDBOX_DB ?? path.join(dataDir, 'sandbox.db'),
    appDist: env.APP_DIST ? path.resolve(env.APP_DIST) : path.resolve(serverRoot, '../app/dist'),
    publicUrl: (env.PUBLIC_URL ?? `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    sandboxMode: env.SANDBOX_MODE !== '0',
    storageDir: env.SANDBOX_STORAGE ? path.resolve(env.SANDBOX_STORAGE) : path.join(dataDir, 'storage'),
    uploadsDir: env.SANDBOX_UPLOADS ? path.resolve(env.SANDBOX_UPLOADS) : path.join(dataDir, 'uploads'),
    demoMobile: env.DEMO_MOBILE ?? '13800138000',
    demoPassword: env.DEMO_PASSWORD ?? 'velmora123',
  };
}
