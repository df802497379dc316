import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './chromium';
import { appDist, appOutDir, baseURL, E2E_PORT, outputDir, root, storageDir } from './sandbox';

const executablePath = findChromium();

export default defineConfig({
  testDir: './tests',
  outputDir,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // The app's service worker serves its code from its cache, past page.route(); journeys that fake the network
    // for the app's own files run without it. The update and offline journeys turn it on for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    // The sandbox build reaches the shop at the origin that serves it, so this build works on any port.
    command: `npm run build:sandbox -w app && npx tsx server/src/main.ts`,
    cwd: root,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    env: {
      PORT: String(E2E_PORT),
      APP_OUT_DIR: appOutDir,
      APP_DIST: appDist,
      SANDBOX_DB: ':memory:',
      SANDBOX_STORAGE: storageDir,
      SANDBOX_UPLOADS: `${storageDir}/uploads`,
      SANDBOX_MODE: '1',
    },
  },
});
