// The in-place update and the offline shell, in Chromium against a sandbox of its own: how long a hot update of the
// whole app takes (download, check, install, restart) over loopback; whether a repeat visit paints the home page
// with no request for the app's shell; Chromium's installability errors for the web app manifest; and whether a
// reload with the sandbox gone still starts the app. Runs inside `npm run bench`, or alone: `npx tsx src/update.ts`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Page } from 'puppeteer-core';
import { buildServer } from '../../server/src/app.ts';
import { readSettings } from '../../server/src/config.ts';
import { publishHotUpdate } from '../../server/src/domains/update/record.ts';
import { chromeFlags, findChromium } from './chromium.ts';

export const UPDATE_TARGETS = { hotUpdateMs: 3000, shellRequestsOnRepeatVisit: 0 };

export interface UpdateFigures {
  hotUpdateMs: number;
  packageBytes: number;
  /** Requests that reached the server for the app's shell (its page, code and styles) on a repeat visit. */
  shellRequestsOnRepeatVisit: number;
  repeatVisitFirstPaintMs: number | null;
  installabilityErrors: string[];
  offlineReloadStartsApp: boolean;
  targetsMet: { hotUpdate: boolean; shell: boolean; installable: boolean; offline: boolean };
}

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** What the app's shell is made of; the shop API, pictures and the worker's own script are not. */
const isShell = (url: string) => url === '/' || /^\/(index\.html|assets\/.+\.(js|css)|manifest\.webmanifest)(\?|$)/.test(url);

const homeShown = (page: Page) => page.waitForSelector('.page-host[data-page="/pages/index/index"]', { visible: true, timeout: 20_000 });
async function controlled(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, { timeout: 20_000 });
  } catch (error) {
    const workers = await page.evaluate(async () =>
      JSON.stringify((await navigator.serviceWorker.getRegistrations()).map((r) => ({ active: r.active?.state, installing: r.installing?.state }))),
    );
    throw new Error(`the service worker does not serve the page: ${workers}`, { cause: error });
  }
}

export async function measureUpdate(port: number, executablePath: string, flags: string[] = chromeFlags()): Promise<UpdateFigures> {
  const base = `http://127.0.0.1:${port}`;
  const outDir = `dist-bench-update-${port}`;
  const appDist = path.join(rootDir, 'app', outDir);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-update-bench-'));
  process.stdout.write(`[bench] update: building the app for ${base}… `);
  const build = spawnSync('npm', ['run', 'build:sandbox', '-w', 'app'], {
    cwd: rootDir,
    env: { ...process.env, VITE_API_BASE_URL: base, APP_OUT_DIR: outDir },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`app build failed: ${build.stderr}`);
  const settings = readSettings({
    PORT: String(port),
    PUBLIC_URL: base,
    SANDBOX_DB: ':memory:',
    APP_DIST: appDist,
    SANDBOX_STORAGE: path.join(scratch, 'storage'),
    SANDBOX_UPLOADS: path.join(scratch, 'uploads'),
  });
  const { app, db } = await buildServer(settings);
  const served: string[] = [];
  app.addHook('onRequest', async (req) => void served.push(req.url));
  await app.listen({ host: '127.0.0.1', port });
  const browser = await puppeteer.launch({ executablePath, args: flags.filter((f) => !f.startsWith('--headless')), headless: true });
  let open = true;
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 });
    await page.goto(`${base}/`);
    await homeShown(page);
    await controlled(page);

    const cdp = await page.createCDPSession();
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };

    // A repeat visit: a new tab of the same browser, the worker already installed.
    const repeat = await browser.newPage();
    await repeat.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 });
    served.length = 0;
    await repeat.goto(`${base}/`);
    await homeShown(repeat);
    const shellRequests = served.filter(isShell).length;
    const firstPaint = await repeat.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
    await repeat.close();

    // The hot update of the whole app, from the tap on "立即升级" to the new version running.
    const pkg = publishHotUpdate(db, settings, { versionName: '1.0.2', note: '', force: false });
    await page.reload();
    await page.waitForSelector('[data-test="update-confirm"]', { visible: true, timeout: 20_000 });
    // The dialog may come up while the splash still fades out above it; a tap reaches it only after.
    await page.waitForFunction(() => !document.getElementById('splash'), { timeout: 20_000 });
    // What the app tells meanwhile (a toast is gone after two seconds), for the reason of a failed update.
    await page.evaluate(() => {
      const told: string[] = [];
      Object.assign(window, { __told: told });
      new MutationObserver(() => {
        const text = document.querySelector('.van-toast')?.textContent ?? '';
        if (text && told.at(-1) !== text) told.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const started = Date.now();
    await page.click('[data-test="update-confirm"]');
    await page
      .waitForFunction((code) => document.querySelector('meta[name="velmora-version"]')?.getAttribute('content') === String(code), { timeout: 20_000 }, pkg.version_code)
      .catch(async (error: unknown) => {
        const told = await page.evaluate(() => JSON.stringify((window as unknown as { __told?: string[] }).__told ?? null)).catch(() => '(page gone)');
        throw new Error(`the new version did not start: ${told}`, { cause: error });
      });
    await homeShown(page);
    const hotUpdateMs = Date.now() - started;

    // The sandbox gone: a reload still starts the app from the worker.
    await app.close();
    open = false;
    await page.reload();
    const offline = await homeShown(page).then(
      () => true,
      () => false,
    );

    const figures: UpdateFigures = {
      hotUpdateMs,
      packageBytes: pkg.size,
      shellRequestsOnRepeatVisit: shellRequests,
      repeatVisitFirstPaintMs: typeof firstPaint === 'number' ? Math.round(firstPaint) : null,
      installabilityErrors: installabilityErrors.map((e) => e.errorId),
      offlineReloadStartsApp: offline,
      targetsMet: {
        hotUpdate: hotUpdateMs <= UPDATE_TARGETS.hotUpdateMs,
        shell: shellRequests <= UPDATE_TARGETS.shellRequestsOnRepeatVisit,
        installable: installabilityErrors.length === 0,
        offline,
      },
    };
    console.log('done');
    return figures;
  } finally {
    await browser.close();
    if (open) await app.close();
    fs.rmSync(scratch, { recursive: true, force: true });
    fs.rmSync(appDist, { recursive: true, force: true });
  }
}

export function printUpdateFigures(f: UpdateFigures): void {
  const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  console.log('\n[bench] in-place update and offline shell');
  console.log(`  hot update of the whole app (${(f.packageBytes / 1024).toFixed(0)} KiB): ${f.hotUpdateMs} ms (target <= ${UPDATE_TARGETS.hotUpdateMs}) ${mark(f.targetsMet.hotUpdate)}`);
  console.log(`  repeat visit: ${f.shellRequestsOnRepeatVisit} shell requests, first paint ${f.repeatVisitFirstPaintMs ?? '?'} ms ${mark(f.targetsMet.shell)}`);
  console.log(`  installability errors: ${f.installabilityErrors.length ? f.installabilityErrors.join(', ') : 'none'} ${mark(f.targetsMet.installable)}`);
  console.log(`  offline reload starts the app: ${f.offlineReloadStartsApp ? 'yes' : 'no'} ${mark(f.targetsMet.offline)}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  measureUpdate(Number(process.env.BENCH_UPDATE_PORT ?? 18480), chromium).then(printUpdateFigures, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
