import { Server, type Namespace } from 'socket.io';
import { describe, expect, it } from 'vitest';
import { attachScaleOut, type RedisConnection } from './adapter.js';
import { readChatSettings } from './settings.js';

function fakeRedis(opts: { answers: boolean }) {
  const made: { url: string; calls: string[] }[] = [];
  const connection = (calls: string[]): RedisConnection => ({
    connect: () => {
      calls.push('connect');
      return opts.answers ? Promise.resolve() : new Promise(() => undefined);
    },
    close: async () => calls.push('close'),
    destroy: () => calls.push('destroy'),
    on: () => undefined,
  });
  const factory = (url: string) => {
    const calls: string[] = [];
    made.push({ url, calls });
    const commands = { hSet: async () => 0, hDel: async () => 0, hGetAll: async () => ({}) };
    return { pub: connection(calls), sub: connection(calls), commands };
  };
  return { made, factory };
}

// The in-process adapter's own class, marked: what a test can tell apart from the default.
const InProcess = new Server().adapter() as new (nsp: Namespace) => object;
class MarkedAdapter extends InProcess {}

describe('the Redis scale-out', () => {
  it('reads REDIS_URL, and leaves it off when unset or empty', () => {
    expect(readChatSettings({ REDIS_URL: 'redis://127.0.0.1:6390' }).redisUrl).toBe('redis://127.0.0.1:6390');
    expect(readChatSettings({}).redisUrl).toBeNull();
    expect(readChatSettings({ REDIS_URL: '' }).redisUrl).toBeNull();
  });

  it('keeps the in-process adapter and opens no connection without REDIS_URL', async () => {
    const io = new Server();
    const redis = fakeRedis({ answers: true });
    const before = io.adapter();
    await attachScaleOut(io, null, () => undefined, redis.factory);
    expect(redis.made).toEqual([]);
    expect(io.adapter()).toBe(before);
  });

  it('connects both clients to REDIS_URL and puts the Redis adapter on every namespace', async () => {
    const io = new Server();
    const redis = fakeRedis({ answers: true });
    const handed: unknown[] = [];
    const adapterOf = ((pub: unknown, sub: unknown) => {
      handed.push(pub, sub);
      return MarkedAdapter;
    }) as unknown as Parameters<typeof attachScaleOut>[4];
    const scaleOut = await attachScaleOut(io, 'redis://127.0.0.1:6390', () => undefined, redis.factory, adapterOf);
    expect(redis.made.map((m) => m.url)).toEqual(['redis://127.0.0.1:6390']);
    expect(redis.made[0].calls).toEqual(['connect', 'connect']);
    expect(handed).toHaveLength(2);
    expect(handed[0]).not.toBe(handed[1]);
    expect(io.adapter()).toBe(MarkedAdapter);
    expect(io.of('/console').adapter).toBeInstanceOf(MarkedAdapter);
    await scaleOut.close();
    expect(redis.made[0].calls.filter((c) => c === 'close')).toHaveLength(2);
  });

  it('stops the start when Redis does not answer, without naming its password', async () => {
    const io = new Server();
    const redis = fakeRedis({ answers: false });
    const start = attachScaleOut(io, 'redis://user:secret@127.0.0.1:6390', () => undefined, redis.factory, undefined, 50);
    await expect(start).rejects.toThrow(/no Redis answered/);
    await expect(start).rejects.not.toThrow(/secret/);
    expect(redis.made[0].calls.filter((c) => c === 'destroy')).toHaveLength(2);
  });
});
