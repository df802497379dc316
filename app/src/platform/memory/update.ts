import type { PlatformFailure, UpdatePort } from '../types';

/** How the memory runtime answers the update calls; a test sets what it needs. */
export interface MemoryUpdateScript {
  /** The version running. */
  version: { name: string; code: number };
  camera: boolean;
  /** The status the download answers, or a failure it rejects with. */
  download: number | PlatformFailure;
  /** A failure the install rejects with; none installs. */
  installFailure?: PlatformFailure;
  /** Holds every download until the test calls `release` (to look at a check while it runs). */
  holdDownloads?: boolean;
}

export interface MemoryUpdate extends UpdatePort {
  script: MemoryUpdateScript;
  downloads: string[];
  installs: { tempFilePath: string; force: boolean }[];
  restarts: number;
  opened: string[];
  /** Lets held downloads go on. */
  release(): void;
}

export function createMemoryUpdate(script: Partial<MemoryUpdateScript> = {}): MemoryUpdate {
  let held: (() => void)[] = [];
  const u: MemoryUpdate = {
    script: { version: { name: '1.0.1', code: 115 }, camera: true, download: 200, ...script },
    downloads: [],
    installs: [],
    restarts: 0,
    opened: [],
    release() {
      const waiting = held;
      held = [];
      waiting.forEach((go) => go());
    },
    async download(url) {
      u.downloads.push(url);
      if (u.script.holdDownloads) await new Promise<void>((resolve) => held.push(resolve));
      const answer = u.script.download;
      if (typeof answer !== 'number') throw answer;
      return { statusCode: answer, tempFilePath: `memory://download/${u.downloads.length}` };
    },
    async install(tempFilePath, { force }) {
      u.installs.push({ tempFilePath, force });
      if (u.script.installFailure) throw u.script.installFailure;
    },
    restart() {
      u.restarts += 1;
    },
    async openInBrowser(url) {
      u.opened.push(url);
    },
    hasCamera: () => u.script.camera,
  };
  return u;
}
