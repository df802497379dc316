import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';
import type { Server } from 'socket.io';
import type { PresenceCommands } from './presence.js';

/** What the chat needs of a Redis connection. */
export interface RedisConnection {
  connect(): Promise<unknown>;
  close(): Promise<unknown>;
  destroy(): void;
  on(event: 'error', listener: (err: unknown) => void): unknown;
}

/**
 * The two connections the Redis adapter needs: one publishes, one listens. The publishing one also runs the
 * chat's own commands (a listening connection cannot).
 */
export type RedisFactory = (url: string) => { pub: RedisConnection; sub: RedisConnection; commands: PresenceCommands };

const realRedis: RedisFactory = (url) => {
  // A Redis that goes away mid-run is waited for; the chat of this process goes on meanwhile.
  const pub = createClient({ url, socket: { connectTimeout: 5000, reconnectStrategy: (retries: number) => Math.min(200 * (retries + 1), 3000) } });
  const commands: PresenceCommands = {
    hSet: (key, field, value) => pub.hSet(key, field, value),
    hDel: (key, fields) => pub.hDel(key, fields),
    hGetAll: async (key) => ({ ...(await pub.hGetAll(key)) }),
  };
  return { pub, sub: pub.duplicate(), commands };
};

export interface ChatScaleOut {
  /** Commands on the shared Redis; null when the chat runs in this process alone. */
  commands: PresenceCommands | null;
  /** Closes the Redis connections; nothing to do when the chat runs in this process alone. */
  close(): Promise<void>;
}

/** The address without its password, for messages. */
function shown(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return '(not a URL)';
  }
}

/**
 * With a Redis address, this process serves the chat together with every other process on the same Redis: events
 * sent to a room reach its sockets wherever they are connected. Without one, the chat stays in this process.
 * A Redis that does not answer at start stops the start, rather than leaving a process that serves half a chat.
 */
export async function attachScaleOut(
  io: Server,
  redisUrl: string | null,
  log: (err: unknown) => void,
  redis: RedisFactory = realRedis,
  adapterOf: typeof createAdapter = createAdapter,
  startMs = 10_000,
): Promise<ChatScaleOut> {
  if (!redisUrl) return { commands: null, close: async () => undefined };
  const { pub, sub, commands } = redis(redisUrl);
  pub.on('error', log);
  sub.on('error', log);
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      Promise.all([pub.connect(), sub.connect()]),
      new Promise((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(`REDIS_URL: no Redis answered at ${shown(redisUrl)}`)), startMs);
      }),
    ]);
  } catch (err) {
    pub.destroy();
    sub.destroy();
    throw err;
  } finally {
    clearTimeout(timer);
  }
  io.adapter(adapterOf(pub, sub));
  return {
    commands,
    async close() {
      await Promise.allSettled([pub.close(), sub.close()]);
    },
  };
}
