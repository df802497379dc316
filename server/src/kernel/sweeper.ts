import type { Db } from '../db/database.js';
import { clock } from './clock.js';

/**
 * The shop clock's sweeper. Every deadline the shop keeps (unpaid orders closing, group buys failing…) registers one
 * named job here, so what a deadline holds comes back when the deadline passes, not when somebody next looks. A job
 * closes what is due at `nowSeconds` and answers how many it closed; it must be idempotent, because the lazy paths
 * that close on a read stay, and a tick may find a thing already closed by them.
 */
export type DeadlineJob = (db: Db, nowSeconds: number) => number;

/** What a job that threw is handed to, so one broken deadline neither stops the others nor the server. */
export type FaultReport = (job: string, error: unknown) => void;

export interface RunningSweeper {
  stop(): void;
  keepsProcessAlive(): boolean;
}

export interface Deadlines {
  /** Adds a job, or replaces the one of that name (every server build registers the same jobs). */
  register(name: string, job: DeadlineJob): void;
  /**
   * Runs every job once at the clock's time and answers what each closed. Without `onFault` a failing job throws, as
   * a test wants; with it, the failure is reported and the next job runs.
   */
  sweepOnce(db: Db, onFault?: FaultReport): Record<string, number>;
  /** Sweeps every `intervalSeconds` until stopped. The timer never keeps the process alive on its own. */
  start(db: Db, options: { intervalSeconds: number; onFault: FaultReport }): RunningSweeper;
}

export function deadlineRegistry(): Deadlines {
  const jobs = new Map<string, DeadlineJob>();
  const sweepOnce = (db: Db, onFault?: FaultReport): Record<string, number> => {
    const now = clock.nowSeconds();
    const closed: Record<string, number> = {};
    for (const [name, job] of jobs) {
      if (!onFault) {
        closed[name] = job(db, now);
        continue;
      }
      try {
        closed[name] = job(db, now);
      } catch (err) {
        onFault(name, err);
      }
    }
    return closed;
  };
  return {
    register: (name, job) => void jobs.set(name, job),
    sweepOnce,
    start(db, { intervalSeconds, onFault }) {
      const timer = setInterval(() => sweepOnce(db, onFault), intervalSeconds * 1000);
      timer.unref();
      return { stop: () => clearInterval(timer), keepsProcessAlive: () => timer.hasRef() };
    },
  };
}

/** The shop's own deadlines: the server registers its jobs here and starts it. */
export const shopDeadlines = deadlineRegistry();

export const sweepOnce = (db: Db): Record<string, number> => shopDeadlines.sweepOnce(db);
