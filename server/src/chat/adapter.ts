import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';
import type { Server } from 'socket.io';

/** The two connections the Redis adapter needs: one publishes, one listens. */
export interface RedisPair {
  pub: { connect(): Promise<unknown>; quit(): Promise<unknown>; on(event: 'error', listener: (err: unknown) => void): unknown };
  sub: RedisPair['pub'];
}

export type RedisFactory = (url: string) => RedisPair;

const realRedis: RedisFactory = (url) => {
  const pub = createClient({ url });
  return { pub, sub: pub.duplicate() };
};

export interface ChatScaleOut {
  /** Closes the Redis connections; nothing to do when the chat runs in this process alone. */
  close(): Promise<void>;
}

/**
 * With a Redis address, this process serves the chat together with every other process on the same Redis: events
 * sent to a room reach its sockets wherever they are connected. Without one, the chat stays in this process.
 */
export async function attachScaleOut(
  io: Server,
  redisUrl: string | null,
  log: (err: unknown) => void,
  redis: RedisFactory = realRedis,
  adapterOf: typeof createAdapter = createAdapter,
): Promise<ChatScaleOut> {
  if (!redisUrl) return { close: async () => undefined };
  const { pub, sub } = redis(redisUrl);
  pub.on('error', log);
  sub.on('error', log);
  await Promise.all([pub.connect(), sub.connect()]);
  io.adapter(adapterOf(pub, sub));
  return {
    async close() {
      await Promise.allSettled([pub.quit(), sub.quit()]);
    },
  };
}
