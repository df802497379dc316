import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const FALLBACK = '/usr/bin/chromium';

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH, else the package's own path. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  return fs.existsSync(FALLBACK) ? FALLBACK : undefined;
}

/**
 * Flags for a quiet, repeatable browser: nothing of its own on the network while we measure.
 * The sandbox is only switched off for root, where Chromium refuses to start with it.
 */
export function chromeFlags(isRoot: boolean = process.getuid?.() === 0): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  if (isRoot) flags.push('--no-sandbox');
  return flags;
}

/** The same flags for a browser that Playwright launches: it sets headless mode itself. */
export function playwrightArgs(flags: string[]): string[] {
  return flags.filter((flag) => !flag.startsWith('--headless'));
}
