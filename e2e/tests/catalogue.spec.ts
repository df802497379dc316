import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { goodsSeeds } from '../../server/src/demo/catalogueData';
import { openHome, requestsSoFar, topPage } from './helpers';

/**
 * The path starts at the site root, so it needs the base URL from the Playwright configuration.
 * For example, api('cart') gives /addons/mervan/cart.
 */
const api = (path: string) => `/addons/mervan/${path}`;
const card = '[data-test="goods-card"]';
const foot = '[data-test="list-foot"]';
// The sandbox numbers its goods in seed order on a fresh database.
const goodsIdOf = (code: string) => goodsSeeds.findIndex((g) => g.code === code) + 1;

/**
 * Logs in over HTTP instead of through the login form and hands the token to the browser. Call it
 * before the first goto, because the init script takes effect on the next page load. The returned
 * token is for direct API calls, which send it as a header.
 */
async function loginThroughApi(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post(api('user.user/accountLogin'), { data: { account: '13800138000', password: 'velmora123' } });
  const body = (await res.json()) as { code: number; data: { token: string } };
  // Checked before the token is read, so a refused login fails here and not later as a puzzling
  // cart or favourite error.
  expect(body.code).toBe(1);
  const token = body.data.token;
  // The init script runs ahead of the page's own scripts on each load, so the token is written
  // again after a reload. JSON.stringify stores it with its quotes, as a JSON value and not as
  // bare text.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  return token;
}

/**
 * Counts pieces, not lines: two lines with 2 and 3 pieces give 5. A reply without data counts as
 * 0.
 */
async function cartPieces(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.get(api('cart'), { headers: { token } });
  const body = (await res.json()) as { data?: { goods_num: number }[] };
  // Number keeps this an addition even if a quantity arrives as text; otherwise 0 + "2" would
  // become the string "02".
  return (body.data ?? []).reduce((sum, line) => sum + Number(line.goods_num), 0);
}

test('home → category → detail → a specification → add to cart, and the badge counts up', async ({ page, request }) => {
  const token = await loginThroughApi(page, request);
  // The account may already have goods in its cart, so later checks compare with this count
  // instead of a fixed number.
  const before = await cartPieces(request, token);

  await openHome(page);
  await topPage(page).locator('[data-tab="/pages/index/category"]').click();
  const category = topPage(page);
  // Waits for the category page to be on top before its parts are read.
  await expect(category).toHaveAttribute('data-page', '/pages/index/category');
  const side = category.locator('.side__item');
  await expect(side.first()).toHaveClass(/side__item--on/);
  const cards = category.locator(card);
  // evaluateAll reads whatever is there at that moment without waiting, so one card has to be
  // visible before the ids are collected.
  await expect(cards.first()).toBeVisible();

  // Another category replaces the goods; the first one brings them back.
  const firstIds = await cards.evaluateAll((list) => list.map((c) => c.getAttribute('data-goods-id')));
  await side.nth(1).click();
  await expect(side.nth(1)).toHaveClass(/side__item--on/);
  // The highlight on the side item can change before the new goods arrive. getAttribute reads
  // once, so poll repeats it until the first id differs.
  await expect.poll(() => cards.first().getAttribute('data-goods-id')).not.toBe(firstIds[0]);
  await side.first().click();
  await expect(cards.first()).toHaveAttribute('data-goods-id', String(firstIds[0]));
  await page.screenshot({ path: 'test-results/catalogue-category.png' });

  await category.locator(card, { hasText: '丹麦风味黄油曲奇' }).click();
  const goods = topPage(page);
  await expect(goods).toHaveAttribute('data-page', '/pages/goods/index');
  await expect(goods.locator('.info__title')).toHaveText('丹麦风味黄油曲奇');
  await expect(goods.locator('[data-test="goods-spec-row"]')).toContainText('请选择规格');
  // The counter has to start on the first picture: 1/3 passes, 2/3 does not.
  await expect(goods.locator('[data-test="banner-counter"]')).toHaveText(/^1\/\d+$/);
  await page.screenshot({ path: 'test-results/catalogue-goods.png' });

  await goods.locator('[data-test="bar-add-cart"]').click();
  // Looked up from the page and not from goods, so the match does not depend on the sheet being
  // inside the goods page element.
  const sheet = page.locator('.sheet');
  await expect(sheet).toBeVisible();
  // Adding before the choice is complete is refused.
  await sheet.locator('[data-test="sheet-add-cart"]').click();
  await expect(page.locator('.van-toast')).toContainText('请选择商品规格');

  await sheet.locator('.group').nth(0).locator('.option', { hasText: '400g' }).click();
  await sheet.locator('.group').nth(1).locator('.option', { hasText: '巧克力' }).click();
  // Price and stock are taken from the shop's reply, so the checks below still hold when the
  // seeded figures change.
  const detail = (await (await request.get(api(`goods.goods/detail?id=${goodsIdOf('butter-cookies')}`))).json()) as {
    data: { sku_prices: { goods_sku_text: string; price: string; stock: number }[] };
  };
  // The text is the two choices in group order, joined by a space, and must match exactly. If no
  // row has it, find gives undefined and reading row.price below throws.
  const row = detail.data.sku_prices.find((r) => r.goods_sku_text === '400g 巧克力')!;
  await expect(sheet.locator('[data-test="sku-price"]')).toHaveText(`￥${row.price}`);
  await expect(sheet.locator('[data-test="sku-stock"]')).toHaveText(`库存 ${row.stock}`);
  await sheet.locator('[data-test="num-plus"]').click();
  // The number goes from 1 to 2, which is why the badge and the cart are expected to grow by 2 and
  // not by 1.
  await expect(sheet.locator('[data-test="goods-num"]')).toHaveText('2');
  await page.screenshot({ path: 'test-results/catalogue-sku-sheet.png' });

  await sheet.locator('[data-test="sheet-add-cart"]').click();
  // Filtered by text because the earlier refusal toast may still be on the page.
  await expect(page.locator('.van-toast').filter({ hasText: '已加入购物车' })).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(goods.locator('[data-test="cart-badge-count"]')).toHaveText(String(before + 2));
  await expect(goods.locator('[data-test="goods-spec-row"]')).toContainText('400g 巧克力');
  // The badge shows what the page believes; this asks the shop whether the two pieces were really
  // stored.
  expect(await cartPieces(request, token)).toBe(before + 2);

  // A sold-out choice is shown with its stock and refused by the shop.
  await goods.locator('[data-test="goods-spec-row"]').click();
  // Just the second group is clicked this time; the 400g choice from the first visit is not made
  // again.
  await sheet.locator('.group').nth(1).locator('.option', { hasText: '抹茶' }).click();
  await expect(sheet.locator('[data-test="sku-stock"]')).toHaveText('库存 0');
  await sheet.locator('[data-test="sheet-add-cart"]').click();
  await expect(page.locator('.van-toast').filter({ hasText: '该规格已售罄' })).toBeVisible();
  await expect(sheet).toBeVisible();
  // A refused add must leave the cart as it was: still before + 2.
  expect(await cartPieces(request, token)).toBe(before + 2);
});

test('a favourite is kept by the shop; buy now opens the confirmation with the order payload', async ({ page, request }) => {
  await loginThroughApi(page, request);
  // These goods have the single specification 默认, so the sheet can be confirmed further down
  // without choosing an option.
  const id = goodsIdOf('egg-rolls');
  await page.goto(`/#/pages/goods/index?id=${id}`);
  const goods = topPage(page);
  await expect(goods.locator('[data-test="goods-spec-row"]')).toHaveText(/默认/);
  const favorite = goods.locator('[data-test="goods-favorite"]');
  // A plain string must equal the whole text, so 收藏 does not match 已收藏. The test also needs the
  // goods not to be a favourite at the start; it removes the favourite again below, which leaves
  // the account ready for another run.
  await expect(favorite).toHaveText('收藏');
  await favorite.click();
  await expect(page.locator('.van-toast').filter({ hasText: '收藏成功' })).toBeVisible();
  await expect(favorite).toHaveText('已收藏');
  // The reload throws away the page's own state, so 已收藏 afterwards has to come from something that
  // was kept.
  await page.reload();
  await expect(topPage(page).locator('[data-test="goods-favorite"]')).toHaveText('已收藏');
  await topPage(page).locator('[data-test="goods-favorite"]').click();
  await expect(page.locator('.van-toast').filter({ hasText: '已取消收藏' })).toBeVisible();
  await expect(topPage(page).locator('[data-test="goods-favorite"]')).toHaveText('收藏');

  // The goods locator from before the reload still works, because a locator looks up its element
  // anew on each use.
  await goods.locator('[data-test="bar-buy-now"]').click();
  await page.locator('.sheet [data-test="sheet-buy-now"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/order/confirm');
  // Everything after # belongs to the fragment, where searchParams finds nothing. Removing "#/"
  // turns /#/pages/order/confirm?data=… into /pages/order/confirm?data=…, so the query can be
  // read.
  const url = new URL(page.url().replace('#/', ''));
  const payload = JSON.parse(url.searchParams.get('data') ?? '{}') as { goods_list: { goods_sku_price_id: number }[] };
  // The whole payload is compared, so an extra field fails too. Without a data parameter the
  // fallback {} also ends up failing here.
  expect(payload).toEqual({ order_type: 'goods', goods_list: [{ goods_id: id, goods_num: 1, goods_sku_price_id: expect.any(Number) }] });
  // expect.any(Number) would also accept 0, so the id is checked once more to be a positive
  // number.
  expect(payload.goods_list[0].goods_sku_price_id).toBeGreaterThan(0);
});

// Each test gets a fresh browser context, and this one skips loginThroughApi, so no token is
// stored.
test('a logged-out shopper is sent to log in from 加入购物车', async ({ page }) => {
  await page.goto(`/#/pages/goods/index?id=${goodsIdOf('butter-cookies')}`);
  await expect(topPage(page).locator('.info__title')).toHaveText('丹麦风味黄油曲奇');
  // Without a login the badge is absent altogether, not shown as 0.
  await expect(topPage(page).locator('[data-test="cart-badge-count"]')).toHaveCount(0);
  await topPage(page).locator('[data-test="bar-add-cart"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/login');
  // toBeHidden also passes when no such element exists, so the sheet may be closed or never
  // created.
  await expect(page.locator('.sheet')).toBeHidden();
});

test('search a keyword, see it in the history after a reload, then 清除', async ({ page }) => {
  await openHome(page);
  await topPage(page).locator('[data-test="home-search"]').click();
  const search = topPage(page);
  await expect(search).toHaveAttribute('data-page', '/pages/index/search');
  await expect(search.locator('[data-test="search-history"]')).toHaveCount(0);

  await search.locator('[data-test="search-input"]').fill('曲奇');
  await search.locator('[data-test="search-input"]').press('Enter');
  await expect(search.locator(card, { hasText: '丹麦风味黄油曲奇' })).toBeVisible();
  await expect(search.locator(foot)).toHaveText('没有更多了');
  await page.screenshot({ path: 'test-results/catalogue-search.png' });

  // Wildcards and quotes are searched as text, not as patterns.
  await search.locator('[data-test="search-input"]').fill("%' OR '1'='1");
  await search.locator('[data-test="search-submit"]').click();
  await expect(search.locator('[data-test="load-empty"]')).toHaveText('暂无相关商品');

  await page.reload();
  const again = topPage(page);
  await expect(again).toHaveAttribute('data-page', '/pages/index/search');
  await expect(again.locator('.history__tag')).toHaveText(["%' OR '1'='1", '曲奇']);
  await page.screenshot({ path: 'test-results/catalogue-search-history.png' });

  await again.locator('.history__tag', { hasText: '曲奇' }).click();
  await expect(again.locator(card).first()).toBeVisible();
  await page.reload();
  await expect(topPage(page).locator('.history__tag')).toHaveText(['曲奇', "%' OR '1'='1"]);
  await topPage(page).locator('[data-test="search-clear"]').click();
  await expect(topPage(page).locator('.history__tag')).toHaveCount(0);
  await expect(topPage(page).locator('[data-test="search-history"]')).toHaveCount(0);
  await page.reload();
  await expect(topPage(page).locator('[data-test="search-input"]')).toBeVisible();
  await expect(topPage(page).locator('[data-test="search-history"]')).toHaveCount(0);
});

test('a hostile description renders inert: no dialog, no script, no request to the injected address', async ({ page, request }) => {
  const id = goodsIdOf('html-check');
  const check = (await (await request.get(api(`goods.goods/detail?id=${id}`))).json()) as { data: { title: string } };
  expect(check.data.title).toBe('描述安全检查样品');

  const dialogs: string[] = [];
  const injected: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('request', (r) => {
    if (r.url().includes('127.0.0.1:9/') || r.url().startsWith('javascript:')) injected.push(r.url());
  });
  await page.goto(`/#/pages/goods/index?id=${id}`);
  const content = topPage(page).locator('[data-test="goods-content"] .safe-html');
  await expect(content).toContainText('段落点击事件');
  await expect(content.locator('img[src$="/storage/desc/quality.jpg"]')).toHaveCount(1);
  await expect(content.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0);
  await expect(content.locator('a', { hasText: '点此领取优惠券' })).not.toHaveAttribute('href', /.*/);
  await content.locator('a', { hasText: '点此领取优惠券' }).click();
  await content.locator('p', { hasText: '段落点击事件' }).click();
  await requestsSoFar(page);
  expect(dialogs).toEqual([]);
  expect(injected).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __velmoraHostile?: string }).__velmoraHostile)).toBeUndefined();
  // It is a gift item: it is shown, but cannot be bought.
  await topPage(page).locator('[data-test="goods-favorite"]').click();
  await expect(page.locator('.van-toast')).toContainText('此商品为赠品，不允许购买。');
  await page.screenshot({ path: 'test-results/catalogue-hostile.png' });
});

test.describe('goods ids the shop does not sell', () => {
  // Ids that are missing, zero or not numeric get the short text; well-formed ids without goods on
  // sale get the longer one. A code that is not in the seeds would make goodsIdOf return 0 (-1 +
  // 1) and so turn the last case into the zero case.
  for (const [name, query, text] of [
    ['missing', '', '商品不存在'],
    ['zero', 'id=0', '商品不存在'],
    ['not a number', 'id=abc', '商品不存在'],
    ['unknown', 'id=987654', '商品不存在或已下架'],
    ['off the shelf', `id=${goodsIdOf('retired-candy')}`, '商品不存在或已下架'],
  ]) {
    test(`a ${name} id shows ${text}`, async ({ page }) => {
      // An empty query leaves out the question mark too, so the first case opens the bare path.
      await page.goto(`/#/pages/goods/index${query ? `?${query}` : ''}`);
      const failed = topPage(page).locator('[data-test="load-failed"]');
      // Compared as a whole, so the short text is not satisfied by the longer one that begins with
      // it.
      await expect(failed.locator('.load-state__text')).toHaveText(text);
      await expect(topPage(page).locator('[data-test="goods-bar"]')).toHaveCount(0);
    });
  }
});

test('each screen shows its failure text when the shop cannot be reached, and recovers', async ({ page }) => {
  // Both routes read this flag when a request arrives, so changing it cuts or restores the
  // connection without registering the routes again.
  let down = true;
  await page.route('**/addons/mervan/category', (route) => (down ? route.abort('connectionrefused') : route.continue()));
  await page.route('**/addons/mervan/goods.goods/detail*', (route) => (down ? route.abort('connectionrefused') : route.continue()));
  await page.goto('/#/pages/index/category');
  const failed = topPage(page).locator('[data-test="load-failed"]');
  await expect(failed).toContainText('网络连接失败');
  await page.screenshot({ path: 'test-results/catalogue-category-offline.png' });
  // Must change before the retry is clicked, or that request would be refused as well.
  down = false;
  await failed.locator('button', { hasText: '点击重试' }).click();
  await expect(topPage(page).locator(card).first()).toBeVisible();

  down = true;
  await page.goto(`/#/pages/goods/index?id=${goodsIdOf('butter-cookies')}`);
  // The goto changes just the part after #, which stays within the same document. The reload
  // starts the app afresh on the goods page while the shop is unreachable.
  await page.reload();
  const goodsFailed = topPage(page).locator('[data-test="load-failed"]');
  await expect(goodsFailed).toContainText('网络连接失败');
  // A lost connection says nothing about the goods, so the shopper must not be told that they are
  // gone.
  await expect(goodsFailed).not.toContainText('商品不存在或已下架');
  down = false;
  await goodsFailed.locator('button', { hasText: '点击重试' }).click();
  await expect(topPage(page).locator('.info__title')).toHaveText('丹麦风味黄油曲奇');
});

test('scrolling to the end of a long list loads the next page, up to the last', async ({ page }) => {
  const asked: string[] = [];
  // Answers the list request with made-up pages, as many rows as were asked for and three pages in
  // total, so the length does not depend on the seeds.
  await page.route('**/addons/mervan/goods.goods?*', (route) => {
    const q = new URL(route.request().url()).searchParams;
    // Inside this handler page is the requested page number and hides the Playwright page.
    const page = Number(q.get('page'));
    const rows = Number(q.get('list_rows'));
    // Notes one entry per request as keyword or category id, page and rows, for example 饼干:2:10.
    asked.push(`${q.get('keyword') ?? q.get('category_id')}:${page}:${rows}`);
    // Ids stay distinct across pages as long as a page has at most 100 rows: page 2, row 3 gives
    // 5000 + 200 + 3 = 5203.
    const data = Array.from({ length: rows }, (_, i) => ({
      id: 5000 + page * 100 + i,
      title: `长列表商品 ${page}-${i}`,
      subtitle: '',
      image: '/storage/goods/butter-cookies-1.jpg',
      price: '9.90',
      original_price: '12.90',
    }));
    void route.fulfill({ json: { code: 1, msg: '', data: { data, current_page: page, last_page: 3, per_page: rows, total: rows * 3 } } });
  });

  await page.goto('/#/pages/index/category');
  const category = topPage(page);
  const cards = category.locator(card);
  await expect(cards).toHaveCount(20);
  for (const count of [40, 60]) {
    await category.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Waits for the new cards before the next scroll, because scrollHeight grows only once they
    // are in the page.
    await expect(cards).toHaveCount(count);
  }
  // One more scroll after the last page; the list of requests below shows that no fourth page was
  // asked for.
  await category.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(category.locator(foot)).toHaveText('没有更多了');
  // The category id is dropped because it does not matter here: an entry such as 7:1:20 becomes
  // 1:20.
  expect(asked.map((a) => a.split(':').slice(1).join(':'))).toEqual(['1:20', '2:20', '3:20']);

  await page.goto('/#/pages/index/search?keyword=%E9%A5%BC%E5%B9%B2');
  const results = topPage(page);
  await expect(results.locator(card)).toHaveCount(10);
  // One of three pages is loaded, so the foot still offers more.
  await expect(results.locator(foot)).toHaveText('上拉加载更多');
  for (const count of [20, 30]) {
    await results.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(results.locator(card)).toHaveCount(count);
  }
  await expect(results.locator(foot)).toHaveText('没有更多了');
  // The first three entries belong to the category list above. The search asks for 10 rows at a
  // time, where the category page asked for 20.
  expect(asked.slice(3)).toEqual(['饼干:1:10', '饼干:2:10', '饼干:3:10']);
});

test('a preview shows the goods without a header and lets nothing navigate until it closes', async ({ page }) => {
  await page.goto(`/#/pages/goods/index?id=${goodsIdOf('butter-cookies')}&preview=1`);
  const goods = topPage(page);
  await expect(goods.locator('.info__title')).toHaveText('丹麦风味黄油曲奇');
  await expect(goods.locator('.page-nav')).toHaveCount(0);
  // These controls would otherwise lead to the cart or open the sheet; in a preview each one just
  // answers with a toast.
  for (const control of ['goods-cart', 'bar-add-cart', 'goods-spec-row']) {
    await goods.locator(`[data-test="${control}"]`).click();
    await expect(page.locator('.van-toast').filter({ hasText: '预览模式下不能跳转' })).toBeVisible();
  }
  await expect(page.locator('.sheet')).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/goods/index');
});

test('a failed first page says so with a retry, never "nothing found"', async ({ page }) => {
  let down = true;
  // Here the shop does answer, but with an HTML error page. That is why the expected text differs
  // from the one for a refused connection.
  await page.route('**/addons/mervan/goods.goods?*', (route) =>
    down ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }) : route.continue(),
  );
  await page.goto('/#/pages/index/search?keyword=%E6%9B%B2%E5%A5%87');
  const search = topPage(page);
  await expect(search.locator('[data-test="load-failed"]')).toContainText('加载失败，请稍后再试');
  await expect(search).not.toContainText('暂无相关商品');
  await page.screenshot({ path: 'test-results/catalogue-search-failed.png' });
  down = false;
  await search.locator('[data-test="load-retry"]').click();
  await expect(search.locator(card, { hasText: '丹麦风味黄油曲奇' })).toBeVisible();

  down = true;
  await page.goto('/#/pages/index/category');
  const category = topPage(page);
  // The side list comes from a different request that is not intercepted, so the categories stay
  // usable while the goods beside them fail.
  await expect(category.locator('.side__item').first()).toBeVisible();
  await expect(category.locator('[data-test="load-failed"]')).toContainText('加载失败，请稍后再试');
  await expect(category).not.toContainText('该分类暂无商品');
  down = false;
  await category.locator('[data-test="load-retry"]').click();
  await expect(category.locator(card).first()).toBeVisible();
});

test('the goods detail tells a server failure from goods that are gone', async ({ page }) => {
  // There is no flag to switch this off, so the failure lasts for the whole test; the retry button
  // is checked but not pressed.
  await page.route('**/addons/mervan/goods.goods/detail*', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }));
  await page.goto(`/#/pages/goods/index?id=${goodsIdOf('butter-cookies')}`);
  const failed = topPage(page).locator('[data-test="load-failed"]');
  await expect(failed).toContainText('加载失败，请稍后再试');
  await expect(failed).not.toContainText('商品不存在或已下架');
  await expect(failed.locator('[data-test="load-retry"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/catalogue-goods-failed.png' });
});

test('on a tall screen a first page that does not fill it is followed by the next', async ({ page }) => {
  // Five short cards leave a screen this tall partly empty. Nothing can be scrolled then, so the
  // list has to ask for the next page by itself.
  await page.setViewportSize({ width: 390, height: 1600 });
  const asked: string[] = [];
  await page.route('**/addons/mervan/goods.goods?*', (route) => {
    const q = new URL(route.request().url()).searchParams;
    const n = Number(q.get('page'));
    asked.push(`${q.get('keyword')}:${n}`);
    // Each page brings 5 rows, so the 10 cards expected below need both pages. Ids do not collide:
    // page 2 runs from 7020 to 7024.
    const data = Array.from({ length: 5 }, (_, i) => ({ id: 7000 + n * 10 + i, title: `矮列表 ${n}-${i}`, image: '', price: '1.00' }));
    void route.fulfill({ json: { code: 1, msg: '', data: { data, current_page: n, last_page: 2, per_page: 10, total: 10 } } });
  });
  await page.goto('/#/pages/index/search?keyword=tall');
  const results = topPage(page);
  await expect(results.locator(card)).toHaveCount(10);
  await expect(results.locator(foot)).toHaveText('没有更多了');
  // Exactly two requests, in order: loading stops at last_page even if there is still room on the
  // screen.
  expect(asked).toEqual(['tall:1', 'tall:2']);
});

test('when the specification sheet cannot be fetched the shopper gets the network text and a retry that works', async ({ page, request }) => {
  await loginThroughApi(page, request);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  let down = true;
  await page.route(/GoodsSkuSheet-[^/]*\.(js|css)$/, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
  await page.goto(`/#/pages/goods/index?id=${goodsIdOf('butter-cookies')}`);
  const goods = topPage(page);
  await expect(goods.locator('.info__title')).toHaveText('丹麦风味黄油曲奇');
  await goods.locator('[data-test="bar-add-cart"]').click();
  const failed = page.locator('[data-test="lazy-sheet"] [data-test="load-failed"]');
  await expect(failed).toContainText('网络连接失败，请检查网络');
  await expect(page.locator('.van-dialog')).toHaveCount(0);
  await expect(page.getByText(/Unable to preload|页面错误/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/catalogue-sheet-failed.png' });
  // Closing the failure frees the buttons: the next tap asks again and says the same.
  await page.locator('[data-test="lazy-sheet-overlay"]').click({ position: { x: 20, y: 20 } });
  await expect(failed).toBeHidden();
  await goods.locator('[data-test="bar-buy-now"]').click();
  await expect(failed).toBeVisible();
  down = false;
  // The browser answers a second ask for code that failed with the same failure: the retry starts the app anew on
  // the goods page, where the next tap opens the sheet.
  const reloaded = page.waitForEvent('load');
  await failed.locator('[data-test="load-retry"]').click();
  await reloaded;
  await expect(goods.locator('.info__title')).toHaveText('丹麦风味黄油曲奇');
  await goods.locator('[data-test="bar-add-cart"]').click();
  await expect(page.locator('.sheet')).toBeVisible();
  await expect(page.locator('.sheet [data-test="sku-price"]')).toBeVisible();
  expect(dialogs).toEqual([]);
});

test('every control of the catalogue pages has a name to be read out', async ({ page }) => {
  const unnamed = () =>
    topPage(page).evaluate((host) =>
      [...host.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input')]
        .filter((el) => el.offsetParent !== null)
        .filter((el) => {
          const alts = [...el.querySelectorAll('img')].map((img) => img.alt.trim()).join('');
          return !(el.getAttribute('aria-label') || el.textContent?.trim() || alts || (el as HTMLInputElement).labels?.length);
        })
        .map((el) => el.outerHTML.slice(0, 120)),
    );
  await openHome(page);
  await topPage(page).evaluate(async (el) => {
    // Lazy pictures and blocks further down come into view as the page scrolls.
    for (let y = 0; y < el.scrollHeight; y += 600) {
      el.scrollTo({ top: y });
      // Two frames: the scroll has been handled and what it brought into view drawn.
      for (let frame = 0; frame < 2; frame += 1) await new Promise((r) => requestAnimationFrame(r));
    }
  });
  expect(await unnamed()).toEqual([]);
  await page.goto('/#/pages/index/category');
  await expect(topPage(page).locator(card).first()).toBeVisible();
  expect(await unnamed()).toEqual([]);
  await page.goto(`/#/pages/goods/index?id=${goodsIdOf('butter-cookies')}`);
  await expect(topPage(page).locator('.info__title')).toBeVisible();
  expect(await unnamed()).toEqual([]);
});
