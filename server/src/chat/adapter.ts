import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';
import type { Server } from 'socket.io';

/** What the chat needs of a Redis connection. */
export interface RedisConnection {
  connect(): Promise<unknown>;
  close(): Promise<unknown>;
  destroy(): void;
  on(event: 'error', listener: (err: unknown) => void): unknown;
}

/** The two connections the Redis adapter needs: one publishes, one listens. */
export type RedisFactory = (url: string) => { pub: RedisConnection; sub: RedisConnection };

const realRedis: RedisFactory = (url) => {
  // A Redis that goes away mid-run is waited for; the chat of this process goes on meanwhile.
  const pub = createClient({ url, socket: { connectTimeout: 5000, reconnectStrategy: (retries: number) => Math.min(200 * (retries + 1), 3000) } });
  return { pub, sub: pub.duplicate() };
};

export interface ChatScaleOut {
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
  if (!redisUrl) return { close: async () => undefined };
  const { pub, sub } = redis(redisUrl);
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
    async close() {
      await Promise.allSettled([pub.close(), sub.close()]);
    },
  };
}
