/*
 * Takes a newly registered shopper through the list of viewed goods and the list of favourites,
 * then checks how both look when their request fails. Registration runs over the API and leaves
 * the token in an init script, so it has to come before the first navigation. The entries are not
 * seeded: they arise from opening goods pages and pressing the favourite mark, which therefore
 * precede the list pages.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { topPage } from './helpers';

const api = (p: string) => `/addons/mervan/${p}`;
const shot = (name: string) => `test-results/goods-log-${name}.png`;
const rows = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);

/** A new shopper of their own, so no other journey's views or favourites show up here. */
async function newShopper(page: Page, request: APIRequestContext): Promise<void> {
  // 136 and the last eight digits of the millisecond clock make eleven digits. The same number
  // comes round again after 100,000,000 ms, about 28 hours.
  const mobile = `136${String(Date.now()).slice(-8)}`;
  expect((await (await request.post(api('index/send'), { data: { mobile, event: 'register' } })).json()).code).toBe(1);
  // The sandbox hands out the text message's code over HTTP. It has to be asked for after the send
  // above, with the same number and event.
  const sms = (await (await request.get(`/sandbox/sms?mobile=${mobile}&event=register`)).json()) as { data: { code: string } };
  const res = await request.post(api('user.user/smsRegister'), { data: { mobile, code: sms.data.code, nickname: '足迹小满' } });
  const body = (await res.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(1);
  // The token is passed as an argument because the function runs in the browser, where the
  // variables of this scope do not exist.
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), body.data.token);
}

async function twoGoods(request: APIRequestContext): Promise<{ id: number; title: string }[]> {
  const body = (await (await request.get(api('goods.goods?page=1&list_rows=2'))).json()) as { data: { data: { id: number; title: string }[] } };
  // Callers take the entries apart by position, so a shorter list has to fail here and not later
  // as an undefined id.
  expect(body.data.data).toHaveLength(2);
  return body.data.data;
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(`/#${path}`);
  // The attribute holds the path without its query: "/pages/goods/index?id=3" is compared as
  // "/pages/goods/index".
  await expect(topPage(page)).toHaveAttribute('data-page', path.split('?')[0]);
}

async function viewGoods(page: Page, id: number): Promise<void> {
  await open(page, `/pages/goods/index?id=${id}`);
  // Waits for the goods to be drawn, so the caller does not leave a half-loaded page.
  await expect(topPage(page).locator('[data-test="goods-info"]')).toBeVisible();
}

test('viewed goods are listed newest first in 我的足迹, and selecting both and deleting leaves it empty', async ({ page, request }) => {
  await newShopper(page, request);
  const [first, second] = await twoGoods(request);
  await viewGoods(page, first.id);
  await viewGoods(page, second.id);

  await open(page, '/pages/user/goods-log');
  await expect(rows(page, 'footprint-row')).toHaveCount(2);
  // The goods opened last comes first, the reverse of the viewing order above.
  await expect(rows(page, 'footprint-row').locator('.goods-card__title')).toHaveText([second.title, first.title]);
  await expect(rows(page, 'footprints-total')).toHaveText('共 2 件商品');
  await page.screenshot({ path: shot('views') });

  await rows(page, 'footprints-edit').click();
  await expect(rows(page, 'footprints-edit')).toHaveText('取消');
  // all() takes the matches of this moment and does not wait for more, which is why the row count
  // and the editing state are confirmed before it.
  for (const tick of await rows(page, 'footprint-tick').all()) await tick.click();
  // Select-all was never clicked; it has to follow from the single ticks.
  await expect(page.locator('[data-test="footprints-all"]')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: shot('views-editing') });
  await page.locator('[data-test="footprints-delete"]').click();

  await expect(topPage(page).locator('[data-test="load-empty"]')).toContainText('暂无浏览记录');
  await expect(rows(page, 'footprints-total')).toHaveText('共 0 件商品');
  await expect(rows(page, 'footprints-edit')).toHaveCount(0);
  await expect(page.locator('[data-test="footprints-bar"]')).toHaveCount(0);
  await page.screenshot({ path: shot('views-empty') });
});

test('a favourite goods is listed in 我的收藏 and is gone after 删除 is confirmed', async ({ page, request }) => {
  await newShopper(page, request);
  const [goods] = await twoGoods(request);
  await viewGoods(page, goods.id);
  const mark = topPage(page).locator('[data-test="goods-favorite"]');
  await mark.click();
  // Confirmed before leaving the page, as the favourites list is opened next and must contain this
  // goods.
  await expect(mark).toHaveAttribute('aria-pressed', 'true');

  await open(page, '/pages/user/goods-collect');
  await expect(rows(page, 'collect-row')).toHaveCount(1);
  await expect(rows(page, 'collect-row').locator('.goods-card__title')).toHaveText(goods.title);
  await page.screenshot({ path: shot('collect') });

  await rows(page, 'collect-remove').click();
  // The selector is limited to visible dialogs, so the count of 0 at the end means closed, even if
  // the element stays in the document.
  const confirm = page.locator('.van-dialog:visible');
  await expect(confirm.locator('.van-dialog__header')).toHaveText('提示');
  await expect(confirm.locator('.van-dialog__message')).toHaveText('确定取消收藏该商品？');
  await confirm.locator('.van-dialog__confirm').click();
  await expect(page.locator('.van-toast:visible')).toContainText('已取消收藏');
  await expect(topPage(page).locator('[data-test="load-empty"]')).toContainText('暂无收藏');
  await expect(rows(page, 'collect-row')).toHaveCount(0);
  await expect(confirm).toHaveCount(0);
  await page.screenshot({ path: shot('collect-empty') });
});

test('a list that cannot be fetched shows the failure with 点击重试, not an empty list', async ({ page, request }) => {
  await newShopper(page, request);
  // Both lists read from this address, so one route fails both. Registration is already done and
  // would not be caught anyway, as the request fixture does not pass through page routes.
  await page.route('**/addons/mervan/user.goods_log?**', (route) => route.abort());
  for (const [path, name] of [
    ['/pages/user/goods-log', 'views-failed'],
    ['/pages/user/goods-collect', 'collect-failed'],
  ]) {
    await open(page, path);
    const failed = topPage(page).locator('[data-test="load-failed"]');
    await expect(failed).toBeVisible();
    await expect(failed.locator('[data-test="load-retry"]')).toHaveText('点击重试');
    // A failed request must not look like a shopper without entries.
    await expect(topPage(page).locator('[data-test="load-empty"]')).toHaveCount(0);
    await page.screenshot({ path: shot(name) });
  }
});
