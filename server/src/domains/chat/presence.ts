import { clock } from '../../kernel/clock.js';

/**
 * Where the heartbeats are kept: one hash of field → deadline (ms of the shop clock). In Redis it is shared by every
 * process of the chat; in memory it is this process's own.
 */
export interface PresenceStore {
  put(field: string, untilMs: number): Promise<void>;
  remove(fields: string[]): Promise<void>;
  all(): Promise<Map<string, number>>;
}

/** The Redis commands the presence needs (the scale-out's command connection has them). */
export interface PresenceCommands {
  hSet(key: string, field: string, value: string): Promise<unknown>;
  hDel(key: string, fields: string[]): Promise<unknown>;
  hGetAll(key: string): Promise<Record<string, string>>;
}

export const PRESENCE_KEY = 'velmora:chat:agent-presence';

export function memoryPresence(): PresenceStore {
  const beats = new Map<string, number>();
  return {
    put: async (field, untilMs) => void beats.set(field, untilMs),
    remove: async (fields) => fields.forEach((f) => beats.delete(f)),
    all: async () => new Map(beats),
  };
}

export function redisPresence(redis: PresenceCommands, key = PRESENCE_KEY): PresenceStore {
  return {
    put: async (field, untilMs) => void (await redis.hSet(key, field, String(untilMs))),
    remove: async (fields) => {
      if (fields.length > 0) await redis.hDel(key, fields);
    },
    all: async () => new Map(Object.entries(await redis.hGetAll(key)).map(([f, v]) => [f, Number(v)])),
  };
}

/** A console refreshes its agent's presence this often… */
export const HEARTBEAT_MS = 10_000;
/** …and the agent counts as gone this long after the last refresh: three missed beats, not one slow one. */
export const PRESENCE_TTL_MS = 3 * HEARTBEAT_MS;

const fieldOf = (agentId: number, processId: string): string => `${agentId}@${processId}`;
const parse = (field: string): { agentId: number; processId: string } | null => {
  const at = field.indexOf('@');
  const agentId = Number(field.slice(0, at));
  return at > 0 && Number.isSafeInteger(agentId) ? { agentId, processId: field.slice(at + 1) } : null;
};

/**
 * Which agents have a console open on a live process. Each process beats for the agents whose consoles it holds;
 * a process that dies stops beating, and its agents drop out once their beats run out. Time is the shop clock's.
 */
export class AgentPresence {
  constructor(
    private readonly store: PresenceStore,
    /** Stable across restarts of the same process (host and port), so a restart can drop what it left behind. */
    readonly processId: string,
    private readonly ttlMs = PRESENCE_TTL_MS,
  ) {}

  async beat(agentIds: Iterable<number>): Promise<void> {
    const until = clock.nowMs() + this.ttlMs;
    await Promise.all([...agentIds].map((id) => this.store.put(fieldOf(id, this.processId), until)));
  }

  /** This process holds no console of the agent any more. */
  async leave(agentIds: Iterable<number>): Promise<void> {
    await this.store.remove([...agentIds].map((id) => fieldOf(id, this.processId)));
  }

  /** The agents with a live beat from any process; run-out beats are swept on the way. */
  async present(): Promise<Set<number>> {
    const now = clock.nowMs();
    const live = new Set<number>();
    const stale: string[] = [];
    for (const [field, until] of await this.store.all()) {
      const beat = parse(field);
      if (!beat || !(until > now)) stale.push(field);
      else live.add(beat.agentId);
    }
    await this.store.remove(stale);
    return live;
  }

  /**
   * At start: whatever this process beat for in an earlier life is gone with that life (it holds no console yet),
   * and run-out beats of others go too.
   */
  async reconcile(): Promise<void> {
    const mine = [...(await this.store.all()).keys()].filter((f) => parse(f)?.processId === this.processId);
    await this.store.remove(mine);
    await this.present();
  }
}
