import { expect, test } from '@playwright/test';
import { openHome, stackDepth, topPage } from './helpers';

test('home draws every block type of the sandbox template above the footer and tab bar', async ({ page }) => {
  await openHome(page);
  const home = topPage(page);
  await expect(home.locator('[data-test="home-search"]')).toContainText('搜索');
  for (const type of ['imageBanner', 'menuButton', 'homeSectionTitle', 'homeFeatured']) {
    await expect(home.locator(`[data-block="${type}"]`).first()).toBeVisible();
  }
  await expect(home.locator('[data-layout="homePaste"] [data-goods-id]').first()).toBeVisible();
  await expect(home.locator('[data-layout="card"] [data-goods-id]').first()).toBeVisible();
  await expect(home.locator('.site-footer')).toContainText('Korvane Foods Co., Ltd.');
  await expect(home.locator('.tabbar__tab')).toHaveText(['首页', '分类', '购物车', '我的']);
  // Every picture of the first screen really loads (no broken images).
  const broken = await home.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).filter((i) => i.complete && i.getBoundingClientRect().top < 844 && i.naturalWidth === 0).map((i) => i.src),
  );
  expect(broken).toEqual([]);
  await page.screenshot({ path: 'test-results/home.png' });
});

test('a goods card opens the detail path on top; browser back pops it; reload reopens the top page', async ({ page }) => {
  await openHome(page);
  const card = topPage(page).locator('[data-goods-id]').first();
  const id = await card.getAttribute('data-goods-id');
  await card.click();
  await expect(page).toHaveURL(new RegExp(`#/pages/goods/index\\?id=${id}$`));
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/goods/index');
  expect(await stackDepth(page)).toBe(2);

  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/goods/index');
  expect(await stackDepth(page)).toBe(1);

  await page.goto('/');
  await openHome(page);
  await topPage(page).locator('[data-goods-id]').first().click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/goods/index');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
  expect(await stackDepth(page)).toBe(1);
});

test('the tab bar re-launches root pages, clearing the stack', async ({ page }) => {
  await openHome(page);
  await topPage(page).locator('[data-test="home-search"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/search');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
  await topPage(page).locator('[data-tab="/pages/index/category"]').click();
  await expect(page).toHaveURL(/#\/pages\/index\/category$/);
  expect(await stackDepth(page)).toBe(1);
});

test('an uncaught error shows the 页面错误 dialog with at most 180 characters', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('坏'.repeat(300));
    });
  });
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.van-dialog__header')).toHaveText('页面错误');
  const text = (await dialog.locator('.van-dialog__message').textContent()) ?? '';
  expect(text).toBe('坏'.repeat(180));
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0);
  await dialog.locator('.van-dialog__confirm').click();
  await expect(dialog).toBeHidden();
});

test('home shows its failure text and a working 点击重试 when the shop cannot be reached', async ({ page }) => {
  let down = true;
  await page.route('**/addons/mervan/index/init', (route) => (down ? route.abort('connectionrefused') : route.continue()));
  await page.goto('/');
  const start = topPage(page).locator('[data-test="load-failed"]');
  await expect(start).toContainText('网络连接失败');
  await page.screenshot({ path: 'test-results/home-offline.png' });
  down = false;
  await start.getByRole('button', { name: '点击重试' }).click();
  await expect(topPage(page).locator('[data-block="goodsCard"]').first()).toBeVisible();
});

test('a login-only page opened by its address while logged out opens the login page, and the login leads back to it', async ({ page }) => {
  await page.goto('/#/pages/public/feedback');
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/login');
  await expect(page.getByText('请先登录')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('returnUrl'))).toContain('/pages/public/feedback');
  const field = (name: string) => topPage(page).locator(`[data-test="${name}"]`);
  await field('to-password').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/login-password');
  await field('field-account').fill('13800138000');
  await field('field-password').fill('velmora123');
  await field('auth-agree').click();
  await field('auth-submit').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/public/feedback');
  await page.screenshot({ path: 'test-results/shell-deep-link.png' });
});
