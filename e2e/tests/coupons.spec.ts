import { expect, test } from '@playwright/test';
import { topPage } from './helpers';
import { ownSandbox, shopCall } from './sandboxProcess';

/*
 * The demo shopper claims a coupon in the coupon centre: the button turns 已领取 and the coupon is under
 * 我的优惠券 可使用; its detail says where it applies. Claims take stock, so it runs on a sandbox of its own.
 */
const { origin } = ownSandbox('coupons', 3850, 'e2e-coupon-console');
const shot = (name: string) => `test-results/coupons-${name}.png`;

test.use({ baseURL: origin, viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai' });

test('a shopper claims a coupon, finds it under 我的优惠券 and reads where it applies', async ({ page }) => {
  const login = await shopCall<{ token: string }>(origin, '', 'user.user/accountLogin', { account: '13800138000', password: 'velmora123' });
  expect(login.code, login.msg).toBe(1);
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), login.data.token);

  await page.goto('/#/pages/coupon/list');
  const list = topPage(page);
  await expect(list).toHaveAttribute('data-page', '/pages/coupon/list');
  const ticket = list.locator('[data-test="coupon-ticket"]', { hasText: '饼干指定商品9折' });
  await expect(ticket.locator('[data-test="coupon-claim"]')).toHaveText('立即领取');
  await expect(list.locator('[data-test="coupon-ticket"]', { hasText: '限量大额券' }).locator('[data-test="coupon-claim"]')).toHaveText('已领完');
  await page.screenshot({ path: shot('centre') });

  await ticket.locator('[data-test="coupon-claim"]').click();
  await expect(page.locator('.van-toast:visible')).toContainText('领取成功');
  await expect(ticket.locator('[data-test="coupon-claim"]')).toHaveText('已领取');

  await list.locator('[data-test="coupon-tab-mine"]').click();
  await expect(list.locator('[data-test="coupon-held-can_use"]')).toHaveAttribute('aria-selected', 'true');
  const mine = list.locator('[data-test="coupon-ticket"]', { hasText: '饼干指定商品9折' });
  await expect(mine.locator('[data-test="coupon-state"]')).toHaveText('可使用');
  await page.screenshot({ path: shot('mine') });
  await list.locator('[data-test="coupon-held-used"]').click();
  await expect(list.locator('[data-test="coupon-ticket"]', { hasText: '全场满99减15' })).toBeVisible();

  await list.locator('[data-test="coupon-held-can_use"]').click();
  await mine.locator('.ticket__open').click();
  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-page', '/pages/coupon/detail');
  await expect(detail.locator('[data-test="coupon-claim"]')).toHaveText('已领取');
  await expect(detail.locator('[data-test="coupon-rule"]', { hasText: '适用范围' })).toHaveText('适用范围：仅限下方指定商品');
  await expect(detail.locator('[data-test="coupon-goods"]')).toHaveCount(3);
  await page.screenshot({ path: shot('detail'), fullPage: true });

  await detail.locator('[data-test="coupon-goods"]').first().click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/goods/index');
});
