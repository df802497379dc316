import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A sandbox shop in a process of its own for a benchmark: its own scratch folder (removed on stop), no
 * app build, and whatever settings the figure needs laid over the defaults.
 */
export interface Sandbox {
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

export async function startSandbox(
  rootDir: string,
  port: number,
  env: Record<string, string> = {},
  scratch: string = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-')),
): Promise<Sandbox> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: rootDir,
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_STORAGE: path.join(scratch, 'storage'),
      SANDBOX_UPLOADS: path.join(scratch, 'uploads'),
      APP_DIST: path.join(scratch, 'no-app'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Velmora sandbox shop:')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the sandbox ended before it listened (exit ${code})`)));
  });
  return {
    port,
    child,
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      fs.rmSync(scratch, { recursive: true, force: true });
    },
  };
}
