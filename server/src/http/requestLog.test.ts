import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type Sandbox } from '../app.js';
import { readSettings } from '../config.js';

let sandbox: Sandbox | undefined;
let tmp = '';
afterEach(async () => {
  await sandbox?.app.close();
  sandbox = undefined;
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** A shop that logs every request, as SANDBOX_LOG=1 does, into lines the test can read. */
async function loggingShop(): Promise<{ sandbox: Sandbox; lines: string[] }> {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-log-'));
  const lines: string[] = [];
  sandbox = await buildServer(
    readSettings({ SANDBOX_DB: ':memory:', SANDBOX_STORAGE: tmp, SANDBOX_UPLOADS: path.join(tmp, 'up'), APP_DIST: tmp }),
    { logger: true, logDestination: { write: (line: string) => void lines.push(line) } },
  );
  return { sandbox, lines };
}

describe('request log', () => {
  it('writes a private picture address without its signature, other addresses whole', async () => {
    const { sandbox, lines } = await loggingShop();
    const name = `${'ab'.repeat(16)}.jpg`;
    const sig = 'f'.repeat(64);
    await sandbox.app.inject({ url: `/ugc/${name}?expires=1900000000&sig=${sig}` });
    await sandbox.app.inject({ url: `//UGC/${name}?sig=${sig}` });
    await sandbox.app.inject({ url: '/addons/mervan/goods.goods/detail?id=3' });
    const urls = lines.map((l) => JSON.parse(l) as { req?: { url: string } }).flatMap((l) => (l.req ? [l.req.url] : []));
    expect(urls).toEqual([`/ugc/${name}`, `//UGC/${name}`, '/addons/mervan/goods.goods/detail?id=3']);
    expect(lines.join('\n')).not.toContain(sig);
  });
});
