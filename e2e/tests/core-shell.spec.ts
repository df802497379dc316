import fs from 'node:fs';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { appOutDir, E2E_PORT } from '../sandbox';
import { openHome, topPage } from './helpers';
import { makeDataDir, SandboxProcess } from './sandboxProcess';

/** A finger pulling the page down from `fromY` by `distance` px and holding there (not let go). */
async function pullDown(cdp: CDPSession, fromY: number, distance: number) {
  // The x position and the touch id stay the same, so the browser takes the successive points for
  // one finger moving in a straight line.
  const point = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  // Ten equal moves: from 300 by 160 the finger passes 316, 332 and so on to 460. No touchEnd
  // follows, so the caller has to end the gesture with release.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + (distance * step) / 10) });
  }
}
/**
 * An empty list of points tells the browser that no finger is left on the screen.
 */
const release = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/**
 * An element that is not visible has no box. The exclamation mark only satisfies the compiler, so
 * a null shows up as an error where the caller reads a coordinate.
 */
const boxOf = async (page: Page, selector: string) => (await topPage(page).locator(selector).first().boundingBox())!;

test('the start-up data request carries the four API headers, also when the entry page starts it early', async ({ page }) => {
  const seen: Record<string, string>[] = [];
  // Listening starts before the first navigation, because the request may leave before the app's
  // own code runs.
  page.on('request', (r) => {
    if (r.url().includes('/addons/mervan/index/init')) seen.push(r.headers());
  });
  await page.goto('/');
  // Storage belongs to an origin, so a page must be open before the token can be written. The
  // value is stored as JSON, quotes included, and the reload makes the app start with it.
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('not-a-real-token')));
  await page.reload();
  await expect(topPage(page).locator('[data-block="goodsCard"]').first()).toBeVisible();
  // One request for the first load and one for the reload make two at least.
  expect(seen.length).toBeGreaterThanOrEqual(2);
  for (const header of seen) {
    expect(header).toMatchObject({ platform: 'App', accept: 'text/json', 'content-type': 'application/json;charset=UTF-8' });
    // The first load has no token stored, so here the header just has to exist. Its value is
    // checked on the last request alone.
    expect(header).toHaveProperty('token');
  }
  expect(seen.at(-1)?.token).toBe('not-a-real-token');
});

test('one build serves any port: a second sandbox serving the same files gets its own pages’ calls', async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  const dataDir = makeDataDir('second-port');
  // The suite's own build, served by another sandbox on another port (nothing is built for it).
  const second = new SandboxProcess({ port: E2E_PORT + 5, outDir: appOutDir, dataDir, consolePassword: 'e2e-second-port' });
  await second.start();
  try {
    for (const origin of [second.origin, baseURL!]) {
      const calls: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/addons/mervan/')) calls.push(new URL(r.url()).origin);
      });
      await page.goto(`${origin}/`);
      await expect(topPage(page).locator('[data-block="goodsCard"]').first()).toBeVisible();
      expect(calls.length).toBeGreaterThan(0);
      expect(new Set(calls)).toEqual(new Set([origin]));
      page.removeAllListeners('request');
    }
  } finally {
    await second.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the tab bar stays at the bottom and the search box at the top while the home page is pulled down', async ({ page }) => {
  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  const barBefore = await boxOf(page, '.tabbar');
  const searchBefore = await boxOf(page, '[data-test="home-search"]');
  // The page must be at rest at its top before a finger can pull it; then the pull is judged by what the head
  // says, and a gesture the busy browser dropped (no head text at all) is let go and made again.
  await expect.poll(() => topPage(page).evaluate((el) => el.scrollTop)).toBe(0);
  const head = topPage(page).locator('.pull-refresh__head');
  let tries = 0;
  await expect(async () => {
    if (tries++ > 0) await release(cdp);
    await pullDown(cdp, 300, 160);
    await expect(head).toContainText(/下拉|释放|加载/, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  const barDuring = await boxOf(page, '.tabbar');
  expect(barDuring.y).toBeCloseTo(barBefore.y, 0);
  expect(barDuring.y + barDuring.height).toBeCloseTo(844, 0);
  await page.screenshot({ path: 'test-results/core-pull-refresh.png' });
  await release(cdp);

  // The search box sticks to the top while the page scrolls.
  await topPage(page).evaluate((el) => el.scrollTo({ top: 600 }));
  await expect.poll(async () => Math.round((await boxOf(page, '[data-test="home-search"]')).y)).toBeLessThanOrEqual(Math.round(searchBefore.y));
  const sticky = await boxOf(page, '[data-test="home-search"]');
  expect(sticky.y).toBeGreaterThanOrEqual(0);
  expect(sticky.y).toBeLessThan(100);
});

test('the system title bar sits below a top safe-area inset, its title inside the bar', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // A phone with a notch: the browser reports a top inset of 47 px (and a home bar of 34 px).
  const send = cdp.send.bind(cdp) as (method: string, params: unknown) => Promise<unknown>;
  await send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  await page.goto('/#/pages/coupon/list');
  const header = await boxOf(page, '.system-header');
  const title = await boxOf(page, '.system-header__title');
  const back = await boxOf(page, '.system-header__back');
  expect(header.height).toBeCloseTo(47 + 44 + 1, 0);
  expect(title.y).toBeGreaterThanOrEqual(47);
  expect(title.y + title.height).toBeLessThanOrEqual(header.y + header.height);
  expect(back.y).toBeGreaterThanOrEqual(47);
  await expect(topPage(page).locator('.coupons')).toBeInViewport();
  const content = await boxOf(page, '.coupons');
  expect(content.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
  await page.screenshot({ path: 'test-results/core-title-inset.png' });
});

test('action:showShareModal opens the share panel: copy the link, or go to the poster', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The sandbox's template has no share link: one menu entry of the home page gets it.
  await page.route('**/addons/mervan/index/init', async (route) => {
    // The real answer is fetched first, so everything but the one changed link is what the server
    // sent.
    const res = await route.fetch();
    const body = await res.json();
    // Walks arrays and objects to any depth and changes the match in place, so the body sent on
    // below is the same object. The entry is found by the text inside its title object; a title
    // that is a plain string has no such property and is passed over.
    const visit = (node: unknown): void => {
      if (Array.isArray(node)) node.forEach(visit);
      else if (node && typeof node === 'object') {
        const rec = node as Record<string, unknown>;
        if ((rec.title as { text?: string } | undefined)?.text === '全部分类') rec.url = 'action:showShareModal';
        Object.values(rec).forEach(visit);
      }
    };
    visit(body);
    await route.fulfill({ response: res, json: body });
  });
  await openHome(page);
  await topPage(page).getByText('全部分类').click();
  const sheet = page.locator('.van-share-sheet');
  await expect(sheet).toBeVisible();
  // A list of texts checks the number of options and their order too.
  await expect(sheet.locator('.van-share-sheet__name')).toHaveText(['复制链接', '生成海报']);
  await page.screenshot({ path: 'test-results/core-share.png' });
  await sheet.getByText('复制链接').click();
  await expect(page.locator('.van-toast')).toContainText('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/#\/pages\/index\/index$/);
  await expect(sheet).toBeHidden();

  // The first panel has to be gone by now, so the second choice is made in a newly opened one.
  await topPage(page).getByText('全部分类').click();
  await page.locator('.van-share-sheet').getByText('生成海报').click();
  // The poster needs a login: a visitor is sent to log in first.
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/login');
});

test('page code that fails to load shows the network text with a retry, and a page still loading shows it loading', async ({ page }) => {
  let mode: 'home' | 'fail' | 'stall' | 'pass' = 'home';
  const homeCode = new Set<string>();
  const stalled: (() => void)[] = [];
  await page.route('**/assets/*.{js,css}', (route) => {
    const url = route.request().url();
    if (mode === 'home') homeCode.add(url);
    // A new document fetches the app's own code again; only what the home page did not need is held back.
    if (mode === 'home' || mode === 'pass' || (mode === 'stall' && homeCode.has(url))) return route.continue();
    if (mode === 'stall') return void stalled.push(() => void route.continue().catch(() => undefined));
    return route.abort('internetdisconnected');
  });
  await openHome(page);
  // Everything the home page needed is loaded; from here on, the app's code cannot be fetched.
  mode = 'fail';
  await topPage(page).locator('[data-test="home-search"]').click();
  const failed = topPage(page).locator('[data-test="load-failed"]');
  await expect(failed).toContainText('网络连接失败，请检查网络');
  await expect(page.locator('.van-dialog')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/core-chunk-failed.png' });

  // The browser answers a second ask for code that failed with the same failure: the retry asks again and, when
  // that fails, starts the app anew on the same page. Whichever document draws it, the page shows its code loading.
  mode = 'stall';
  await failed.getByRole('button', { name: '点击重试' }).click();
  await expect(topPage(page).locator('[data-test="load-loading"]')).toContainText('加载中');
  mode = 'pass';
  stalled.forEach((go) => go());
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/search');
  await expect(topPage(page).locator('[data-test="search-input"]')).toBeVisible();
  await expect(topPage(page).locator('[data-test="page-code"]')).toHaveCount(0);
});

test('a first page of results that does not fill a tall screen asks for the next page by itself', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 4200 });
  const asked: string[] = [];
  // Three pages of ten, whatever the seed holds.
  await page.route('**/addons/mervan/goods.goods?*', (route) => {
    // This page is the number from the query and hides the browser page of the outer scope. Page 2
    // gives ids 200 to 209 and titles ending in 2-0 to 2-9, so no two pages share an item.
    const page = Number(new URL(route.request().url()).searchParams.get('page'));
    asked.push(String(page));
    const data = Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, title: `饼干${page}-${i}`, image: '', price: '9.90' }));
    return route.fulfill({ json: { code: 1, msg: '', data: { data, current_page: page, last_page: 3, per_page: 10, total: 30 } } });
  });
  await page.goto('/#/pages/index/search?keyword=%E9%A5%BC%E5%B9%B2');
  // The whole list is compared, so a page asked for twice or out of order fails. Nothing scrolls
  // here; the height of the window alone has to cause the requests.
  await expect.poll(() => asked).toEqual(['1', '2', '3']);
  await expect(topPage(page).getByRole('button', { name: /^饼干\d-\d/ })).toHaveCount(30);
});

test('rich text keeps only web links and no inline styles', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('127.0.0.1:9/')) requested.push(r.url());
  });
  await page.route('**/addons/mervan/goods.goods/detail*', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.data.content =
      '<p id="styled" style="background:url(http://127.0.0.1:9/track.png);color:red">有样式的段落</p>' +
      '<a id="web" href="https://shop.test/a">网页</a><a id="ftp" href="ftp://127.0.0.1:9/f">文件</a>' +
      '<a id="tel" href="tel:10086">电话</a><a id="data" href="data:text/html,hi">数据</a>';
    await route.fulfill({ response: res, json: body });
  });
  await page.goto('/#/pages/goods/index?id=1');
  const rich = topPage(page).locator('.safe-html');
  await expect(rich.locator('#styled')).toHaveText('有样式的段落');
  await expect(rich.locator('#styled')).not.toHaveAttribute('style', /.*/);
  await expect(rich.locator('#web')).toHaveAttribute('href', 'https://shop.test/a');
  for (const id of ['#ftp', '#tel', '#data']) await expect(rich.locator(id)).not.toHaveAttribute('href', /.*/);
  expect(requested).toEqual([]);
});
