import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import { E2E_PORT, root } from '../sandbox';

/*
 * A sandbox process of a spec's own, started the way the suite's server is (the app built for its port, then the
 * server), so a journey can stop and start it, or run several side by side, and knows the staff password it has.
 */

/** What a spec's own sandbox needs: its port, the build it serves and where it keeps its data. */
export interface SandboxSetup {
  port: number;
  /** The build served (app/<outDir>), made for the origin the app talks to. */
  outDir: string;
  /** Holds the database file and the uploads; it outlives a restart. */
  dataDir: string;
  consolePassword: string;
  /** More settings, e.g. REDIS_URL. */
  extra?: Record<string, string>;
}

export const originOf = (port: number) => `http://127.0.0.1:${port}`;

export function sandboxEnv(setup: SandboxSetup): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(setup.port),
    VITE_API_BASE_URL: originOf(setup.port),
    APP_OUT_DIR: setup.outDir,
    APP_DIST: path.join(root, 'app', setup.outDir),
    SANDBOX_DB: path.join(setup.dataDir, 'sandbox.db'),
    SANDBOX_STORAGE: path.join(setup.dataDir, 'storage'),
    SANDBOX_UPLOADS: path.join(setup.dataDir, 'storage', 'uploads'),
    SANDBOX_MODE: '1',
    CONSOLE_PASSWORD: setup.consolePassword,
    ...setup.extra,
  };
}

export const makeDataDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-`));

const buildLock = path.join(os.tmpdir(), `velmora-app-build-${Buffer.from(root).toString('hex').slice(-16)}.lock`);

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Runs `work` while no other worker of the suite builds: the build tool refuses a second build of the same project,
 * and the pictures drawn into the app before each build are shared. A lock left by a worker that died is taken over.
 */
function whileNoOtherBuild<T>(work: () => T): T {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      fs.mkdirSync(buildLock);
      fs.writeFileSync(path.join(buildLock, 'pid'), String(process.pid));
      break;
    } catch {
      let owner = 0;
      try {
        owner = Number(fs.readFileSync(path.join(buildLock, 'pid'), 'utf8')) || 0;
      } catch {
        // Taken a moment ago and its owner not written yet, or just released: look again.
      }
      const ownerless = owner === 0 && Date.now() - (fs.statSync(buildLock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now()) > 10_000;
      if ((owner > 0 && !alive(owner)) || ownerless) fs.rmSync(buildLock, { recursive: true, force: true });
      else Atomics.wait(pause, 0, 0, 250);
    }
  }
  try {
    return work();
  } finally {
    fs.rmSync(buildLock, { recursive: true, force: true });
  }
}

/** Builds the app for the setup's port: the shopper's pages then talk to that process. */
export function buildApp(setup: SandboxSetup): void {
  const build = whileNoOtherBuild(() =>
    spawnSync('npm', ['run', 'build:sandbox', '-w', 'app'], { cwd: root, env: sandboxEnv(setup), stdio: 'pipe', encoding: 'utf8' }),
  );
  if (build.status !== 0) throw new Error(`app build failed:\n${build.stdout}\n${build.stderr}`);
}

export function removeBuild(setup: SandboxSetup): void {
  fs.rmSync(path.join(root, 'app', setup.outDir), { recursive: true, force: true });
}

// Whatever a spec started and has not stopped yet, stopped when the worker ends (a timeout, a crash), by its pid.
const running = new Map<number, { group: boolean }>();
process.once('exit', () => {
  for (const [pid, { group }] of running) {
    try {
      process.kill(group ? -pid : pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

/** Keeps a started child on the list above until it exits. */
export function tracked(child: ChildProcess, group: boolean): ChildProcess {
  const pid = child.pid;
  if (pid) {
    running.set(pid, { group });
    child.once('exit', () => running.delete(pid));
  }
  return child;
}

/** Waits for a child to exit, sending it the signal (to its process group if it leads one). */
export async function stopChild(child: ChildProcess, group: boolean, signal: NodeJS.Signals = 'SIGKILL'): Promise<void> {
  const pid = child.pid;
  if (!pid || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  try {
    process.kill(group ? -pid : pid, signal);
  } catch {
    return;
  }
  await exited;
}

/** The last lines a child wrote to stderr, for the message when it does not come up. */
export function stderrTail(child: ChildProcess): () => string {
  let text = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    text = (text + chunk).slice(-4000);
  });
  return () => text.trim();
}

/** Polls until the check answers true, the child exits, or the time is up. */
export async function waitUntil(what: string, child: ChildProcess, check: () => Promise<boolean>, stderr: () => string, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${what} exited (${child.exitCode ?? child.signalCode}):\n${stderr()}`);
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not start within ${ms / 1000} s:\n${stderr()}`);
}

export class SandboxProcess {
  private child: ChildProcess | undefined;
  readonly origin: string;

  constructor(private readonly setup: SandboxSetup) {
    this.origin = originOf(setup.port);
  }

  async start(): Promise<void> {
    // Its own process group, so stopping it stops the server under npx as well.
    const child = spawn('npx', ['tsx', 'server/src/main.ts'], { cwd: root, env: sandboxEnv(this.setup), detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
    this.child = tracked(child, true);
    const stderr = stderrTail(child);
    const up = () =>
      fetch(`${this.origin}/`).then(
        (r) => r.ok,
        () => false,
      );
    await waitUntil(`the sandbox on port ${this.setup.port}`, child, up, stderr);
  }

  /**
   * Stops the sandbox: at once by default, as a crash or a pulled cable would (the phone sees the line drop),
   * or the orderly way (SIGTERM), as a deploy would.
   */
  async stop(signal: 'SIGKILL' | 'SIGTERM' = 'SIGKILL'): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (child) await stopChild(child, true, signal);
  }
}

/**
 * A spec file's own sandbox: the app built for its port before the first journey, the process started, and all of
 * it stopped and removed after the last. `portOffset` keeps the files' ports apart.
 */
export function ownSandbox(name: string, portOffset: number, consolePassword: string, extra?: Record<string, string>) {
  const port = E2E_PORT + portOffset;
  const setup: SandboxSetup = { port, outDir: `dist-e2e-${name}-${port}`, dataDir: makeDataDir(name), consolePassword, extra };
  const sandbox = new SandboxProcess(setup);
  test.beforeAll(async () => {
    test.setTimeout(240_000);
    buildApp(setup);
    await sandbox.start();
  });
  test.afterAll(async () => {
    await sandbox.stop();
    removeBuild(setup);
    fs.rmSync(setup.dataDir, { recursive: true, force: true });
  });
  return { setup, sandbox, origin: sandbox.origin };
}

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** One call of the shop API (or of a sandbox path starting with "/"): POST with a body, else GET. */
export async function shopCall<T>(
  origin: string,
  token: string,
  p: string,
  body?: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<Envelope<T>> {
  const res = await fetch(`${origin}${p.startsWith('/') ? p : `/addons/mervan/${p}`}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', token, ...headers },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Envelope<T>;
}
