// Two shops on one database file and one real Redis, as two sandbox processes run the chat together.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRESENCE_TTL_MS } from './presence.js';
import { agentByName, agentById } from './store.js';
import { ack, next, openChatShop, type ChatShop } from './testing.js';

const NO_REDIS = 'redis-server is not on PATH (Debian: apt-get install -y redis-server)';
const hasRedis = !spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).error;
// A skip that says why on a workstation; under CI a missing Redis fails the run.
if (!hasRedis && !process.env.CI) console.warn(`[chat] two-process tests NOT RUN: ${NO_REDIS}`);

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

function startRedis(port: number): Promise<ChildProcess> {
  const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no']);
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`redis-server stopped (${code}): ${out}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Ready to accept connections')) resolve(child);
    });
  });
}

describe.skipIf(!hasRedis && !process.env.CI)('the chat on two processes', () => {
  let redis: ChildProcess | undefined;
  let dir = '';
  let a: ChatShop;
  let b: ChatShop;

  beforeAll(async () => {
    if (!hasRedis) throw new Error(NO_REDIS);
    const redisPort = await freePort();
    redis = await startRedis(redisPort);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-two-'));
    const shared = { SANDBOX_DB: path.join(dir, 'shop.db'), REDIS_URL: `redis://127.0.0.1:${redisPort}` };
    // A first: it creates and seeds the file. The ports tell the two processes apart, as they do in production.
    a = await openChatShop({ ...shared, PORT: '18231' });
    b = await openChatShop({ ...shared, PORT: '18232' });
  }, 30_000);

  afterAll(async () => {
    await b?.close();
    await a?.close();
    redis?.kill();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('closes a socket on one process when its login logs out on the other', async () => {
    const c = await a.customer('两地顾客');
    const onB = b.socket();
    expect((await ack(onB, 'connection', { auth: 'user', token: c.chatToken })).code).toBe(1);
    const gone = next<string>(onB, 'disconnect');
    expect((await a.post('user.user/logout', {}, c.token)).body.code).toBe(1);
    expect(await gone).toBe('io server disconnect');
  });

  it('counts an agent online on every process while their console\'s process beats, and not once it stops', async () => {
    const staff = await b.staff(await b.staffCookie('远程客服'));
    const agent = agentByName(a.db, '远程客服');
    a.clock.advance(PRESENCE_TTL_MS / 1000 + 1);
    await b.app.chatUpkeep.tick();
    await a.app.chatUpkeep.tick();
    expect(agentById(a.db, agent.id)?.status).toBe('online');

    // B stops beating, as a process that died does.
    a.clock.advance(PRESENCE_TTL_MS / 1000 + 1);
    await a.app.chatUpkeep.tick();
    expect(agentById(a.db, agent.id)?.status).toBe('offline');
    staff.disconnect();
  });
});
