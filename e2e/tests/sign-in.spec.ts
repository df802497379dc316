import { expect, test } from '@playwright/test';
import { topPage } from './helpers';
import { ownSandbox, shopCall } from './sandboxProcess';

/*
 * The demo shopper signs in for today on the sign-in centre: the day is marked, the streak and the points grow, and
 * a second tap is told the day is done. It pays points, so it runs against a sandbox of its own on a fresh database.
 */
const { origin } = ownSandbox('sign-in', 3600, 'e2e-sign-console');
const shot = (name: string) => `test-results/sign-in-${name}.png`;

test.use({ baseURL: origin, viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai' });

test('a shopper signs in today, sees the day marked and the points grown, and a second tap is refused', async ({ page }) => {
  const login = await shopCall<{ token: string }>(origin, '', 'user.user/accountLogin', { account: '13800138000', password: 'velmora123' });
  expect(login.code, login.msg).toBe(1);
  const token = login.data.token;
  const before = (await shopCall<{ score: number }>(origin, token, 'app.sign/month')).data.score;

  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/#/pages/app/sign');
  const sign = topPage(page);
  await expect(sign).toHaveAttribute('data-page', '/pages/app/sign');
  await expect(sign.locator('[data-test="sign-score"]')).toHaveText(String(before));
  await expect(sign.locator('[data-test="sign-streak"]')).toHaveText('0');
  await expect(sign.locator('.sign__rules')).toContainText('连续签到每满7天，当天额外奖励30积分');
  await expect(sign.locator('[data-test="sign-day-signed"]')).toHaveCount(0);
  await page.screenshot({ path: shot('before') });

  await sign.locator('[data-test="sign-today"]').click();
  await expect(page.locator('.van-toast:visible')).toContainText('签到成功，获得10积分');
  await expect(sign.locator('[data-test="sign-day-signed"]')).toHaveCount(1);
  await expect(sign.locator('.sign-calendar__day--today')).toHaveClass(/sign-calendar__day--signed/);
  await expect(sign.locator('[data-test="sign-streak"]')).toHaveText('1');
  await expect(sign.locator('[data-test="sign-score"]')).toHaveText(String(before + 10));
  await expect(sign.locator('[data-test="sign-today"]')).toHaveText('今日已签到');
  await page.screenshot({ path: shot('signed') });

  await sign.locator('[data-test="sign-today"]').click();
  await expect(page.locator('.van-toast:visible')).toContainText('今日已签到');
  const after = await shopCall<{ score: number; days: unknown[] }>(origin, token, 'app.sign/month');
  expect(after.data).toMatchObject({ score: before + 10, days: [expect.anything()] });

  await sign.locator('[data-test="sign-score-shop"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/app/score-shop');
});
