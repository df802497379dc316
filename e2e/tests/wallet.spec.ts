import { expect, test, type Page } from '@playwright/test';
import { ownSandbox, shopCall } from './sandboxProcess';

/*
 * The wallets and the withdrawal log of the demo partner. Cancelling and continuing a withdrawal use up the seeded
 * transfers, so these journeys run against a sandbox of their own on a fresh database.
 */
test.describe.configure({ mode: 'serial' });

const { origin } = ownSandbox('wallet', 3000, 'e2e-wallet-console');
const shot = (name: string) => `test-results/wallet-${name}.png`;


let token = '';

// The app's own platform name: withdrawals made here can be acted on from the app.
const shop = <T>(p: string, body?: Record<string, unknown>) => shopCall<T>(origin, token, p, body, { platform: 'App' });

async function login(): Promise<void> {
  if (token) return;
  const res = await shop<{ token: string }>('user.user/accountLogin', { account: '13800138000', password: 'velmora123' });
  expect(res.code, res.msg).toBe(1);
  token = res.data.token;
}

/** A top-up of the balance, paid at the WeChat stand-in. */
async function topUp(money: string): Promise<void> {
  const order = await shop<{ order_sn: string }>('trade.order/recharge', { recharge_money: money });
  expect(order.code, order.msg).toBe(1);
  const prepay = await shop<{ pay_data: { prepayid: string } }>('pay/prepay', { order_sn: order.data.order_sn, payment: 'wechat' });
  expect(prepay.code, prepay.msg).toBe(1);
  expect((await shop(`/sandbox/pay/${prepay.data.pay_data.prepayid}/confirm`, {})).code).toBe(1);
}

async function openLoggedIn(page: Page, hash: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto(`/#${hash}`);
}

const top = (page: Page) => page.locator('.page-host:visible');
const toast = (page: Page) => page.locator('.van-toast:visible');
const profile = async () => (await shop<{ money: string; commission: string; score: string }>('user.user/profile')).data;
/** A Shanghai calendar day, `back` days before today: its parts and its "YYYY-MM-DD". */
function shanghaiDay(back: number) {
  const d = new Date(Date.now() + 8 * 3600_000 - back * 86_400_000);
  const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  return { y, m, day, text: `${y}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}` };
}

// The shop keeps Shanghai days and so does a shopper's phone.
test.use({ baseURL: origin, viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai' });

test('the balance lists today\'s payment and top-up, and a past day has none', async ({ page }) => {
  await login();
  await topUp('30.00');
  await openLoggedIn(page, '/pages/user/wallet/money');
  const wallet = top(page);
  await expect(wallet).toHaveAttribute('data-page', '/pages/user/wallet/money');
  const titles = wallet.locator('[data-test="wallet-row-title"]');
  await expect(titles.first()).toBeVisible();
  await expect(titles.filter({ hasText: '余额充值' }).first()).toBeVisible();
  const amounts = await wallet.locator('[data-test="wallet-row-amount"]').allTextContents();
  expect(amounts).toContain('+30.00');
  await expect(wallet.locator('[data-test="balance-amount"]')).toHaveText('*****');
  await wallet.locator('[data-test="balance-eye"]').click();
  await expect(wallet.locator('[data-test="balance-amount"]')).toHaveText((await profile()).money);
  await page.screenshot({ path: shot('money') });

  // 支出 lists the payments only: every amount is negative, one of them a goods payment.
  await wallet.getByRole('tab', { name: '支出' }).click();
  await expect(titles.filter({ hasText: '订单支付' }).first()).toBeVisible();
  for (const a of await wallet.locator('[data-test="wallet-row-amount"]').allTextContents()) expect(a.startsWith('-')).toBe(true);

  // A span of days before today holds none of these lines.
  const before = shanghaiDay(3);
  const end = shanghaiDay(2);
  await wallet.locator('[data-test="wallet-range"]').click();
  const calendar = page.locator('.van-calendar:visible');
  await expect(calendar).toBeVisible();
  for (const d of [before, end]) {
    const month = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${d.y}年${d.m}月` }) });
    await month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d.day}$`) }).first().click();
  }
  await calendar.locator('.van-calendar__confirm').click();
  await expect(wallet.locator('[data-test="wallet-range"]')).toHaveText(`${before.text}~${end.text}`);
  await expect(wallet.getByText('暂无数据')).toBeVisible();
  await expect(wallet.locator('[data-test="wallet-income"]')).toHaveText('总收入￥0.00');
});

test('the points page shows the points held and their log', async ({ page }) => {
  await login();
  await openLoggedIn(page, '/pages/user/wallet/score');
  const score = top(page);
  await expect(score.locator('[data-test="score-amount"]')).toHaveText((await profile()).score);
  await expect(score.locator('[data-test="wallet-row"]').first().or(score.getByText('暂无数据'))).toBeVisible();
  await expect(score.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: shot('score') });
});

test('the points page reached inside the app shows the points held, also after a login made in another tab', async ({ page }) => {
  await login();
  // The app starts logged out, so its user store is made before the login it later finds stored.
  await page.goto('/#/pages/index/user');
  await expect(top(page).locator('[data-test="me-nickname"]')).toHaveText('点击登录');
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.evaluate(() => {
    location.hash = '/pages/user/wallet/score';
  });
  const score = top(page);
  await expect(score).toHaveAttribute('data-page', '/pages/user/wallet/score');
  await expect(score.locator('[data-test="score-amount"]')).toHaveText((await profile()).score);
  await page.screenshot({ path: shot('score-from-me') });
});

test('the rebate moves into the balance once', async ({ page }) => {
  await login();
  const start = await profile();
  await openLoggedIn(page, '/pages/user/wallet/commission');
  const rebate = top(page);
  await expect(rebate.locator('[data-test="rebate-amount"]')).toHaveText(start.commission);
  await page.screenshot({ path: shot('commission') });
  await rebate.locator('[data-test="rebate-transfer"]').click();
  const dialog = page.locator('[data-test="transfer-dialog"]');
  await dialog.locator('[data-test="transfer-amount"]').fill('1.50');
  await page.screenshot({ path: shot('commission-transfer') });
  await dialog.locator('[data-test="transfer-confirm"]').click();
  await page.locator('.van-dialog:visible .van-dialog__confirm').click();
  await expect(toast(page)).toContainText('转入成功');
  await expect(dialog).toBeHidden();
  const after = await profile();
  expect(Math.round(Number(after.money) * 100) - Math.round(Number(start.money) * 100)).toBe(150);
  expect(Math.round(Number(start.commission) * 100) - Math.round(Number(after.commission) * 100)).toBe(150);
  await expect(rebate.locator('[data-test="rebate-amount"]')).toHaveText(after.commission);
});

test('the withdrawal log continues one waiting WeChat transfer through the stand-in and cancels another', async ({ page }) => {
  await login();
  const start = await profile();
  await openLoggedIn(page, '/pages/pay/withdraw-log');
  const log = top(page);
  const card = (amount: string) => log.locator('[data-test="withdraw-row"]').filter({ hasText: `${amount}元` }).filter({ hasText: '微信零钱' }).first();
  await expect(card('12.00').locator('[data-test="withdraw-retry"]')).toBeVisible();
  await page.screenshot({ path: shot('withdraw-log') });

  // A transfer made on another platform is refused here.
  await card('50.00').locator('[data-test="withdraw-cancel"]').click();
  await expect(toast(page)).toContainText('请在发起该次提现的平台操作');

  await card('12.00').locator('[data-test="withdraw-retry"]').click();
  const sheet = page.locator('[data-test="transfer-sheet"]');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: shot('transfer-sheet') });
  await sheet.locator('[data-test="transfer-sheet-confirm"]').click();
  await expect(card('12.00').locator('[data-test="withdraw-status"]')).toHaveText('已到账');
  await expect(card('12.00').locator('[data-test="withdraw-retry"]')).toHaveCount(0);

  await card('8.00').locator('[data-test="withdraw-cancel"]').click();
  await expect(toast(page)).toContainText('提现已撤销, 请等待处理结果');
  await expect(card('8.00').locator('[data-test="withdraw-status"]')).toHaveText('已撤销');
  await expect(card('8.00').locator('[data-test="withdraw-cancel"]')).toHaveCount(0);

  const after = await profile();
  expect(Math.round(Number(after.commission) * 100) - Math.round(Number(start.commission) * 100)).toBe(800);
  const lines = await shop<{ list: { data: { event_text: string; amount: string }[] } }>('user.wallet_log?type=commission&tab=income&list_rows=50');
  expect(lines.data.list.data.filter((l) => l.event_text === '提现撤销' && l.amount === '8.00')).toHaveLength(1);
});
