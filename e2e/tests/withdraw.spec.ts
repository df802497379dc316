import { expect, test, type Page } from '@playwright/test';
import { ownSandbox, shopCall } from './sandboxProcess';

/*
 * The demo partner takes rebate out to Alipay from the rebate wallet's "提现" and finds it in the withdrawal log.
 * It moves the partner's money, so it runs against a sandbox of its own on a fresh database.
 */
const { origin } = ownSandbox('withdraw', 3200, 'e2e-withdraw-console');
const shot = (name: string) => `test-results/withdraw-${name}.png`;

test.use({ baseURL: origin, viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai' });

const top = (page: Page) => page.locator('.page-host:visible');

test('a partner withdraws to Alipay and the log shows it', async ({ page }) => {
  const login = await shopCall<{ token: string }>(origin, '', 'user.user/accountLogin', { account: '13800138000', password: 'velmora123' });
  expect(login.code, login.msg).toBe(1);
  const token = login.data.token;
  const before = (await shopCall<{ commission: string }>(origin, token, 'user.user/profile')).data.commission;

  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/#/pages/user/wallet/commission');
  await top(page).locator('[data-test="rebate-withdraw"]').click();
  const form = top(page);
  await expect(form).toHaveAttribute('data-page', '/pages/pay/withdraw');
  await expect(form.locator('[data-test="withdraw-available"]')).toHaveText(before);
  await page.screenshot({ path: shot('wechat') });

  await form.locator('[data-test="withdraw-kind-alipay"]').click();
  await form.locator('[data-test="withdraw-name"]').fill('林小满');
  await form.locator('[data-test="withdraw-no"]').fill('13900139000');
  await form.locator('[data-test="withdraw-amount"]').fill('20.005');
  await expect(form.locator('[data-test="withdraw-amount"]')).toHaveValue('20.00');
  await expect(form.locator('[data-test="withdraw-fee"]')).toHaveText('￥0.12');
  await expect(form.locator('[data-test="withdraw-arrive"]')).toHaveText('￥19.88');
  await page.screenshot({ path: shot('alipay') });

  await form.locator('[data-test="withdraw-submit"]').click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('提现￥20.00至支付宝 139****9000，手续费￥0.12，实际到账￥19.88');
  await page.screenshot({ path: shot('confirm') });
  await dialog.getByRole('button', { name: '确定' }).click();

  const log = top(page);
  await expect(log).toHaveAttribute('data-page', '/pages/pay/withdraw-log');
  const first = log.locator('[data-test="withdraw-row"]').first();
  await expect(first).toContainText('提现至支付宝');
  await expect(first).toContainText('20.00元');
  await expect(first).toContainText('支付宝[139****9000]');
  await expect(first).toContainText('0.12元');
  await expect(first).toContainText('待审核');
  await page.screenshot({ path: shot('log') });

  const after = (await shopCall<{ commission: string }>(origin, token, 'user.user/profile')).data.commission;
  expect(Math.round(Number(before) * 100) - Math.round(Number(after) * 100)).toBe(2000);
});
