import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AgentPresence, memoryPresence, PRESENCE_TTL_MS } from './presence.js';
import { agentById, agentByName, setAgentStatus } from './store.js';
import { next, openChatShop, type ChatShop } from './testing.js';

const TTL_SECONDS = PRESENCE_TTL_MS / 1000;

let shop: ChatShop;
beforeAll(async () => {
  shop = await openChatShop();
});
afterAll(async () => {
  await shop.close();
});

describe('the presence of agents', () => {
  it('takes an agent whose heartbeats stopped offline after the expiry, and queues no new customer for them', async () => {
    // What a process that died leaves behind: the agent shown online, and its last beat.
    const agent = agentByName(shop.db, '掉线的客服');
    setAgentStatus(shop.db, agent.id, 'online');
    await shop.app.chatUpkeep.presence.beat([agent.id]);

    shop.clock.advance(TTL_SECONDS - 1);
    await shop.app.chatUpkeep.tick();
    expect(agentById(shop.db, agent.id)?.status).toBe('online');

    shop.clock.advance(2);
    await shop.app.chatUpkeep.tick();
    expect(agentById(shop.db, agent.id)?.status).toBe('offline');

    const c = await shop.customer('新来的顾客');
    const none = next(c.socket, 'no_customer_service');
    await c.enter();
    expect((await none).code).toBe(1);
  });

  it('keeps an agent whose console is open online however long it stays', async () => {
    const staff = await shop.staff(await shop.staffCookie('值班客服'));
    const me = agentByName(shop.db, '值班客服');
    for (let i = 0; i < 3; i++) {
      shop.clock.advance(TTL_SECONDS + 1);
      await shop.app.chatUpkeep.tick();
    }
    expect(agentById(shop.db, me.id)?.status).toBe('online');
    staff.disconnect();
  });
});

describe('the presence store', () => {
  it('drops at start what this process beat for in an earlier life, and the run-out beats of others', async () => {
    const store = memoryPresence();
    await new AgentPresence(store, 'host:8080', 30_000).beat([1, 2]);
    await new AgentPresence(store, 'host:8081', 30_000).beat([3]);
    await new AgentPresence(store, 'host:8082', 1000).beat([4]);

    const restarted = new AgentPresence(store, 'host:8080', 30_000);
    shop.clock.advance(1);
    await restarted.reconcile();
    expect([...(await store.all()).keys()]).toEqual(['3@host:8081']);
    expect(await restarted.present()).toEqual(new Set([3]));
  });

  it('takes agents a dead process left online offline when the shop starts again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-presence-'));
    const file = path.join(dir, 'shop.db');
    try {
      const before = await openChatShop({ SANDBOX_DB: file });
      const agent = agentByName(before.db, '重启前的客服');
      await before.close();
      // The crash: nobody took the agent offline.
      const raw = new Database(file);
      raw.prepare("UPDATE chat_agents SET status = 'online', updated_at = ? WHERE id = ?").run(Math.floor(shop.clock.nowMs() / 1000), agent.id);
      raw.close();
      shop.clock.advance(TTL_SECONDS + 1);

      const after = await openChatShop({ SANDBOX_DB: file });
      expect(agentById(after.db, agent.id)?.status).toBe('offline');
      await after.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
