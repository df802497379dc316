// Runs the end-to-end tests in Debian's Chromium. Without a browser the run says how to get one;
// under CI that is a failure, never a silent skip.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium';

if (!findChromium()) {
  console.error("\n[e2e] No Chromium found. Install Debian's browser:  apt-get install -y chromium");
  console.error('[e2e] (or point CHROMIUM_PATH at a Chromium binary)\n');
  if (process.env.CI) process.exit(1);
  console.error('[e2e] NOT RUN: the end-to-end tests were skipped on this machine because no browser is installed.\n');
  process.exit(0);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
