import type { Server } from 'socket.io';
import type { Db } from '../../db/database.js';
import { userOfLogin } from '../account/index.js';
import { agentOfStaffLogin } from '../staff/index.js';
import { clock } from '../../kernel/clock.js';
import { announceAgent, closeForEndedLogin, closeForEndedStaffLogin, CONSOLE_NAMESPACE } from './events.js';
import { HEARTBEAT_MS, PRESENCE_TTL_MS, type AgentPresence } from './presence.js';
import { agentsShownSince, expireAgent } from './store.js';

/** What the chat checks on its own, whether or not anyone sends anything. */
export interface ChatUpkeep {
  readonly presence: AgentPresence;
  /** One round: beat for this process's consoles, take gone agents offline, close sockets of ended logins. */
  tick(): Promise<void>;
  /** At start: forget what an earlier life of this process left, one round, then a round every heartbeat. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** The agents whose consoles this process holds. */
export function localAgents(io: Server): Set<number> {
  const ids = new Set<number>();
  for (const s of io.of(CONSOLE_NAMESPACE).sockets.values()) ids.add(s.data.agentId as number);
  return ids;
}

export function chatUpkeep(io: Server, db: Db, roomId: string, presence: AgentPresence, log: (err: unknown) => void): ChatUpkeep {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | null = null;

  async function round(): Promise<void> {
    await presence.beat(localAgents(io));
    const live = await presence.present();
    // An agent whose state just changed may not have its first beat in yet: only states older than a beat's life go.
    const before = Math.floor((clock.nowMs() - PRESENCE_TTL_MS) / 1000);
    for (const agent of agentsShownSince(db, before)) {
      if (live.has(agent.id)) continue;
      const gone = expireAgent(db, agent.id, before);
      if (gone) announceAgent(io, db, gone, roomId);
    }
    // A login can run out with nobody asking; its sockets must not go on hearing the conversation.
    for (const socket of io.of('/').sockets.values()) {
      const login = socket.data.loginHash as string | undefined;
      if (login && !userOfLogin(db, login)) closeForEndedLogin(socket);
    }
    for (const socket of io.of(CONSOLE_NAMESPACE).sockets.values()) {
      if (agentOfStaffLogin(db, socket.data.staffLogin as string) !== socket.data.agentId) closeForEndedStaffLogin(socket);
    }
  }

  const upkeep: ChatUpkeep = {
    presence,
    tick() {
      // Rounds never overlap: a slow Redis makes the next one wait rather than pile up.
      running ??= round().finally(() => {
        running = null;
      });
      return running;
    },
    async start() {
      await presence.reconcile();
      await upkeep.tick();
      timer = setInterval(() => upkeep.tick().catch(log), HEARTBEAT_MS);
      timer.unref();
    },
    async stop() {
      clearInterval(timer);
      await running?.catch(() => undefined);
      // Other processes need not wait for the beats to run out.
      await presence.leave(localAgents(io));
    },
  };
  return upkeep;
}
