// A sandbox shop of its own for one server-side measurement: in memory, in a scratch folder, on a free loopback
// port, gone when the measurement ends.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app.ts';
import { readSettings } from '../../server/src/config.ts';
import type { Db } from '../../server/src/db/database.ts';

/** Seeds a fresh shop with `seed` before it listens, then measures it with `run` on its port. */
export async function withScratchShop<S, R>(name: string, seed: (db: Db) => S, run: (port: number, seeded: S, db: Db) => Promise<R>): Promise<R> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-bench-${name}-`));
  const settings = readSettings({
    SANDBOX_DB: ':memory:',
    SANDBOX_STORAGE: path.join(scratch, 'storage'),
    SANDBOX_UPLOADS: path.join(scratch, 'uploads'),
    APP_DIST: path.join(scratch, 'no-app'),
    CONSOLE_PASSWORD: 'bench-only',
  });
  const { app, db } = await buildServer(settings);
  try {
    const seeded = seed(db);
    await app.listen({ host: '127.0.0.1', port: 0 });
    return await run((app.server.address() as AddressInfo).port, seeded, db);
  } finally {
    await app.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
