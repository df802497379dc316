import { createHash } from 'node:crypto';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { ownSandbox } from './sandboxProcess';
import { topPage } from './helpers';

/*
 * The in-place update, for real: the app is served by its service worker; the console publishes a hot update made
 * from the build; the home page offers it, and "立即升级" downloads, checks, installs and restarts into it. Its own
 * sandbox, so publishing an update never reaches the other journeys.
 */
test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'allow' });

const CONSOLE_PASSWORD = 'e2e-update-console';
const { origin } = ownSandbox('update', 2300, CONSOLE_PASSWORD);
const shot = (name: string) => `test-results/update-${name}.png`;

/** Opens the app and waits until its service worker serves it (the first visit installs it). */
async function openServed(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

const runningCode = (page: Page) => page.evaluate(() => document.querySelector('meta[name="velmora-version"]')?.getAttribute('content') ?? '');

/** The staff console in a page of its own: log in, then publish a hot update from its form. */
async function publishHotUpdate(context: BrowserContext, versionName: string, note: string): Promise<void> {
  const desk = await context.newPage();
  await desk.goto(`${origin}/console`);
  await desk.locator('input[name="name"]').fill('e2e');
  await desk.locator('input[name="password"]').fill(CONSOLE_PASSWORD);
  await desk.locator('form[action="/console/login"] button[type="submit"]').click();
  await desk.goto(`${origin}/console/update`);
  await desk.locator('#publish-hot input[name="version_name"]').fill(versionName);
  await desk.locator('#publish-hot textarea[name="note"]').fill(note);
  await desk.locator('#publish-hot button[type="submit"]').click();
  await expect(desk.locator('#notice')).toContainText(`已发布热更新 V${versionName}`);
  await desk.screenshot({ path: shot('console'), fullPage: true });
  await desk.close();
}

test('with the network off, a reload still opens the app, and its pages tell the network failure themselves', async ({ page, context }) => {
  await openServed(page);
  await context.setOffline(true);
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
  await expect(topPage(page).locator('[data-test="load-failed"]')).toBeVisible();
  await page.screenshot({ path: shot('offline') });
  await context.setOffline(false);
});

type Entries = Record<string, Uint8Array>;

/** Appends code of somebody else's to the package's first script (its page when it has none); returns its path. */
function inject(entries: Entries): string {
  const chunk = Object.keys(entries).find((f) => f.endsWith('.js')) ?? 'index.html';
  entries[chunk] = strToU8(`${new TextDecoder().decode(entries[chunk])}\n;alert("tampered")`);
  return chunk;
}

/** Ways a package can be changed on its way; the app must refuse each and keep running the version it has. */
const tamperings: [string, (entries: Entries) => void][] = [
  ['one file changed after its manifest was made', (entries) => void inject(entries)],
  [
    // Files and manifest agree, so only the shop's signature (kept, now of other bytes) tells.
    'files and manifest rewritten to agree',
    (entries) => {
      const chunk = inject(entries);
      const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json'])) as { files: Record<string, string> };
      manifest.files[chunk] = createHash('sha256').update(entries[chunk]).digest('hex');
      entries['manifest.json'] = strToU8(JSON.stringify(manifest));
    },
  ],
];

test('a tampered package is refused and the running version keeps working', async ({ page, context }) => {
  await publishHotUpdate(context, '1.0.2', '1.全新首页；2、更快的结算');
  await openServed(page);
  const dialog = page.locator('[data-test="update-modal"]');
  for (const [how, tamper] of tamperings) {
    await test.step(how, async () => {
      await page.route('**/sandbox/update/packages/*.zip', async (route) => {
        const entries = unzipSync(new Uint8Array(await (await route.fetch()).body()));
        expect(entries['manifest.sig']).toBeDefined();
        tamper(entries);
        await route.fulfill({ status: 200, contentType: 'application/zip', body: Buffer.from(zipSync(entries)) });
      });
      await page.reload();
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('[data-test="update-version"]')).toHaveText('V1.0.2');
      await expect(dialog.locator('[data-test="update-notes"] li')).toHaveText(['1.全新首页', '2.更快的结算']);
      await page.screenshot({ path: shot('dialog') });
      await dialog.locator('[data-test="update-confirm"]').click();
      await expect(page.getByText('安装更新包失败')).toBeVisible();
      expect(await runningCode(page)).toBe('');
      await page.unroute('**/sandbox/update/packages/*.zip');
    });
  }
  // Still the old version, still working: a reload opens it again and offers the update again.
  await page.reload();
  await expect(topPage(page).locator('[data-block="goodsCard"]').first()).toBeVisible();
  expect(await runningCode(page)).toBe('');
  await expect(dialog).toBeVisible();
});

test('the dialog belongs to the home page: it goes with the page, and new shows of the home page never stack a second one', async ({ page, context }) => {
  await publishHotUpdate(context, '1.0.2', '');
  await openServed(page);
  const shown = page.locator('[data-test="update-modal"]:visible');
  await expect(shown).toHaveCount(1);
  const goodsId = await topPage(page).locator('[data-block="goodsCard"] [data-goods-id]').first().getAttribute('data-goods-id');
  // Addresses changed by hand: each home page typed in opens one more home page on top.
  for (let i = 0; i < 4; i++) {
    await page.evaluate((id) => (location.hash = `#/pages/goods/index?id=${id}`), goodsId);
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/goods/index');
    await expect(shown).toHaveCount(0);
    await page.evaluate(() => (location.hash = '#/pages/index/index'));
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
    await expect(shown).toHaveCount(1);
  }
  await page.screenshot({ path: shot('one-dialog') });
  await shown.locator('[data-test="update-cancel"]').click();
  await expect(shown).toHaveCount(0);
});

test('"立即升级" downloads, installs and restarts into the new version, which the settings page shows', async ({ page, context }) => {
  await publishHotUpdate(context, '1.0.3', '');
  await openServed(page);
  const dialog = page.locator('[data-test="update-modal"]');
  await expect(dialog.locator('[data-test="update-version"]')).toHaveText('V1.0.3');
  // The check the new version makes when its home page shows (the first check's answer is already in).
  const askedAgain = page.waitForResponse((res) => res.url().includes('/addons/mervan/index/appUpdate'), { timeout: 15_000 });
  await dialog.locator('[data-test="update-confirm"]').click();
  // The restart loads the page anew, from the installed version.
  await page.waitForFunction(() => document.querySelector('meta[name="velmora-version"]') !== null, undefined, { timeout: 10_000 });
  const code = await runningCode(page);
  expect(Number(code)).toBeGreaterThan(115);
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
  // The new version is the one asked about: once its answer is in and drawn, nothing newer is offered.
  await askedAgain;
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(dialog).toHaveCount(0);
  await page.goto(`${origin}/#/pages/public/setting`);
  await expect(page.locator('[data-test="setting-version-value"]')).toHaveText('1.0.3');
  await page.screenshot({ path: shot('updated') });
  // A reload stays on the new version (served by the worker from the installed package).
  await page.reload();
  expect(await runningCode(page)).toBe(code);
});

test('a rewritten update record never moves the app back: forced or not, a package not above the running version is refused', async ({
  page,
  context,
  browser,
}) => {
  await publishHotUpdate(context, '1.0.2', '');
  // The console of this context is logged in by now: the second release comes from a desk of its own.
  const desk = await browser.newContext();
  await publishHotUpdate(desk, '1.0.3', '');
  await desk.close();
  const offered = page.waitForResponse((res) => res.url().includes('/addons/mervan/index/appUpdate'));
  await openServed(page);
  const { wgtUrl } = ((await (await offered).json()) as { data: { wgtUrl: string } }).data;
  const dialog = page.locator('[data-test="update-modal"]');
  await expect(dialog.locator('[data-test="update-version"]')).toHaveText('V1.0.3');
  await dialog.locator('[data-test="update-confirm"]').click();
  await page.waitForFunction(() => document.querySelector('meta[name="velmora-version"]') !== null, undefined, { timeout: 10_000 });
  const running = Number(await runningCode(page));
  // Both packages are genuinely signed by the shop: the one running and the one before it.
  const packages: [string, string][] = [
    ['the package already running', wgtUrl],
    ['an older package', wgtUrl.replace(/\d+\.zip$/, `${running - 1}.zip`)],
  ];
  for (const [which, url] of packages) {
    await test.step(which, async () => {
      await page.route('**/addons/mervan/index/appUpdate*', (route) =>
        route.fulfill({ json: { code: 1, msg: '', data: { versionCode: 999, versionName: '9.9.9', force: true, wgtUrl: url, note: '' } } }),
      );
      await page.reload();
      await dialog.locator('[data-test="update-confirm"]').click();
      await expect(page.getByText('更新包版本不高于当前版本')).toBeVisible();
      expect(Number(await runningCode(page))).toBe(running);
      await page.unroute('**/addons/mervan/index/appUpdate*');
    });
  }
  await page.reload();
  expect(Number(await runningCode(page))).toBe(running);
});
