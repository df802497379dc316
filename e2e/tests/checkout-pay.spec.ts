import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { goodsSeeds } from '../../server/src/demo/catalogueData';
import { topPage } from './helpers';

// One account pays its way through the journeys in order: the top-up pays for the balance journey.
test.describe.configure({ mode: 'serial' });

/**
 * Takes the path without a leading slash and returns one without a host, so `request` needs a base
 * URL from the Playwright configuration.
 */
const api = (path: string) => `/addons/mervan/${path}`;
const shot = (name: string) => `test-results/checkout-pay-${name}.png`;
const toast = (page: Page) => page.locator('.van-toast:visible');
const sheet = (page: Page) => page.locator('[data-test="pay-sheet"]');
// A single-specification goods below the free-delivery line: the amount to pay includes delivery.
const goodsId = goodsSeeds.findIndex((g) => g.code === 'egg-rolls') + 1;

/**
 * The API reports success as `code` 1 in the body, so that is asserted before the token is used. A
 * refused login then fails here and not later as a puzzling logged-out page.
 */
async function login(request: APIRequestContext): Promise<string> {
  const res = await request.post(api('user.user/accountLogin'), { data: { account: '13800138000', password: 'velmora123' } });
  const body = (await res.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(1);
  return body.data.token;
}

async function openLoggedIn(page: Page, token: string, hash: string): Promise<void> {
  // The init script runs before the page's own scripts on every document load, so the app finds
  // the token at its first start. It is stored JSON-encoded, quotes included.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto(`/#${hash}`);
}

async function ensureAddress(request: APIRequestContext, token: string): Promise<void> {
  const list = (await (await request.get(api('user.address'), { headers: { token } })).json()) as { data?: unknown[] };
  // A missing list and an empty one both count as having no address. An account that already has
  // one is left alone, so calling this in several tests adds no duplicates.
  if (list.data?.length) return;
  const res = await request.post(api('user.address/add'), {
    headers: { token },
    data: { consignee: '林青', mobile: '13800138000', province_id: '110000', city_id: '110100', district_id: '110101', address: '长安街1号', is_default: 1 },
  });
  expect(((await res.json()) as { code: number }).code).toBe(1);
}

async function serverOrder(request: APIRequestContext, token: string, orderSN: string): Promise<{ status?: string; pay_fee?: string }> {
  const res = await request.get(api(`order.order/detail?id=${encodeURIComponent(orderSN)}`), { headers: { token } });
  // Absent data becomes an empty object, so a caller comparing `status` gets a readable mismatch
  // instead of a TypeError.
  return ((await res.json()) as { data?: { status?: string; pay_fee?: string } }).data ?? {};
}

async function balance(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.get(api('user.user/profile'), { headers: { token } });
  // `money` arrives as text and is converted here, so callers can do arithmetic with it.
  return Number(((await res.json()) as { data: { money: string } }).data.money);
}

/**
 * The route and its query live in the hash, so the URL's own search part would be empty. For
 * `/#/pages/pay/result?orderSN=A1` the text after the question mark is `orderSN=A1`, giving `A1`;
 * without a query or that parameter the result is an empty string.
 */
const orderSNOf = (page: Page): string => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get('orderSN') ?? '';

/** Goods detail → buy now → confirmation → "提交订单" → the cashier with its countdown. */
async function buyToCashier(page: Page, token: string): Promise<void> {
  await openLoggedIn(page, token, `/pages/goods/index?id=${goodsId}`);
  await topPage(page).locator('[data-test="bar-buy-now"]').click();
  // Goods with a choice to make open the specification sheet (its code loads on first use) first.
  const skuBuy = page.locator('[data-test="sheet-buy-now"]:visible');
  const confirm = page.locator('.page-host:visible[data-page="/pages/order/confirm"]');
  // `isVisible` answers at once without waiting, so one of the two outcomes must be on screen
  // before the next line branches. `first` keeps the locator from failing as ambiguous if both
  // match.
  await expect(skuBuy.or(confirm).first()).toBeVisible();
  if (await skuBuy.isVisible()) await skuBuy.click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/order/confirm');
  // Holds the submit back until a real amount is shown: `￥0.00` matches the pattern and keeps
  // waiting, `￥12.50` does not and lets the test go on.
  await expect(topPage(page).locator('[data-test="confirm-pay-fee"]')).not.toHaveText(/^\s*￥?0\.00\s*$/);
  await topPage(page).locator('[data-test="confirm-submit"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/pay/index');
  await expect(topPage(page).locator('[data-test="cashier-time"]')).toHaveText(/剩余支付时间 \d{2}:\d{2}:\d{2}/);
  // With the order read and a method chosen, the pay button is live.
  await expect(topPage(page).locator('[data-test="cashier-pay"]')).toHaveAttribute('aria-disabled', 'false');
}

/** Pays the order on the cashier with a provider through the stand-in sheet, pressing one of its buttons. */
async function payAtStandIn(page: Page, method: 'wechat' | 'alipay', button: '确认支付' | '取消支付'): Promise<void> {
  const cashier = topPage(page);
  await cashier.locator(`[data-method="${method}"]`).click();
  // Waits for the choice to register, so the pay button cannot act on the previously selected
  // method.
  await expect(cashier.locator(`[data-method="${method}"]`)).toHaveAttribute('aria-checked', 'true');
  await cashier.locator('[data-test="cashier-pay"]').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('沙箱支付');
  await expect(sheet(page).locator('[data-test="pay-sheet-provider"]')).toHaveText(method === 'wechat' ? '微信支付' : '支付宝');
  // Whitespace is stripped because the currency sign and the digits may be laid out apart: `¥
  // 12.50` becomes `¥12.50`, which the sheet must then show exactly.
  const amount = (await cashier.locator('[data-test="cashier-amount"]').innerText()).replace(/\s/g, '');
  await expect(sheet(page).locator('[data-test="pay-sheet-amount"]')).toHaveText(amount);
  await page.screenshot({ path: shot(`sheet-${method}`) });
  await sheet(page).getByRole('button', { name: button }).click();
  await expect(sheet(page)).toBeHidden();
}

test('goods detail → buy now → confirmation → cashier → WeChat stand-in pays → "支付成功" and the order is paid', async ({ page, request }) => {
  const token = await login(request);
  await ensureAddress(request, token);

  await buyToCashier(page, token);
  await page.screenshot({ path: shot('cashier') });
  await payAtStandIn(page, 'wechat', '确认支付');

  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/pay/result');
  await expect(topPage(page).locator('[data-test="pay-result-message"]')).toHaveText('支付成功');
  await page.screenshot({ path: shot('result-success') });
  // The success message is only the page's word; the order number from the result page's address
  // is used to ask the server too.
  expect((await serverOrder(request, token, orderSNOf(page))).status).toBe('paid');
});

test('a top-up of 50.00 is paid at the cashier, shows in the top-up log and in the balance', async ({ page, request }) => {
  const token = await login(request);
  const before = await balance(request, token);

  await openLoggedIn(page, token, '/pages/pay/recharge');
  const recharge = topPage(page);
  await expect(recharge).toHaveAttribute('data-page', '/pages/pay/recharge');
  await expect(recharge.locator('[data-test="recharge-balance"]')).toHaveText(before.toFixed(2));
  const input = recharge.locator('[data-test="recharge-input"]');
  // `count` does not wait, but the balance check above has already seen the page rendered. Without
  // an input the quick button is used; its pattern accepts `50` and `50.00` but not `500`, because
  // no digit may follow the match.
  if (await input.count()) await input.fill('50.00');
  else await recharge.locator('[data-test="recharge-quick"]', { hasText: /^\s*50(\.0+)?(?!\d)/ }).click();
  await page.screenshot({ path: shot('recharge') });
  await recharge.locator('[data-test="recharge-submit"]').click();

  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/pay/index');
  await expect(topPage(page).locator('[data-test="cashier-amount"]')).toHaveText('¥50.00');
  await payAtStandIn(page, 'wechat', '确认支付');
  await expect(topPage(page).locator('[data-test="pay-result-message"]')).toHaveText('支付成功');
  await topPage(page).locator('[data-test="pay-result-orders"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/pay/recharge-log');
  await expect(topPage(page).locator('[data-test="recharge-row-amount"]').first()).toHaveText('50.00元');

  // Two digits of precision tolerate a difference below 0.005, which absorbs floating-point error
  // in the sum but not a missing cent.
  expect(await balance(request, token)).toBeCloseTo(before + 50, 2);
  await page.goto('/#/pages/pay/recharge');
  await expect(topPage(page).locator('[data-test="recharge-balance"]')).toHaveText((before + 50).toFixed(2));
});

test('an Alipay payment cancelled at the stand-in stays on the cashier, and the balance then pays', async ({ page, request }) => {
  const token = await login(request);
  await ensureAddress(request, token);
  const before = await balance(request, token);

  await buyToCashier(page, token);
  await payAtStandIn(page, 'alipay', '取消支付');
  await expect(toast(page)).toHaveText('支付已取消');
  // Cancelling must not use up the order: the same cashier page, countdown included, is used for
  // the balance payment below.
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/pay/index');
  await expect(topPage(page).locator('[data-test="cashier-time"]')).toHaveText(/剩余支付时间/);

  const cashier = topPage(page);
  await cashier.locator('[data-method="money"]').click();
  await expect(cashier.locator('[data-test="pay-method-note"]')).toHaveText(`余额: ${before.toFixed(2)}元`);
  // Leaves bare digits, `¥ 12.50` becoming `12.50`, because the fee is needed both inside the
  // dialog's text and as a number in the final balance check.
  const fee = (await cashier.locator('[data-test="cashier-amount"]').innerText()).replace(/[\s¥]/g, '');
  await cashier.locator('[data-test="cashier-pay"]').click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText(`确定使用余额支付 ¥${fee} 吗？`);
  await dialog.locator('.van-dialog__confirm').click();

  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/pay/result');
  await expect(topPage(page).locator('[data-test="pay-result-message"]')).toHaveText('支付成功');
  const orderSN = orderSNOf(page);
  expect((await serverOrder(request, token, orderSN)).status).toBe('paid');
  // With 80.00 before and a fee of 12.50, the server must now report 67.50. This also shows that
  // the cancelled attempt took nothing from the balance.
  expect(await balance(request, token)).toBeCloseTo(before - Number(fee), 2);
});

test('an order paid elsewhere while the cashier is open: the refused payment leads to "支付成功", not a stale cashier', async ({ page, request }) => {
  const token = await login(request);
  await ensureAddress(request, token);
  await buyToCashier(page, token);
  const orderSN = orderSNOf(page);

  // Another device pays the order from the balance.
  const grant = await request.post('/sandbox/wallet/grant', { data: { mobile: '13800138000', money: '200.00' } });
  expect(grant.status()).toBe(200);
  const paid = (await (await request.post(api('pay/prepay'), { headers: { token }, data: { order_sn: orderSN, payment: 'money' } })).json()) as { code: number };
  expect(paid.code).toBe(1);

  const cashier = topPage(page);
  await cashier.locator('[data-method="wechat"]').click();
  await cashier.locator('[data-test="cashier-pay"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/pay/result');
  await expect(topPage(page).locator('[data-test="pay-result-message"]')).toHaveText('支付成功');
  expect(orderSNOf(page)).toBe(orderSN);
  // The cashier was replaced: back does not return to a countdown of a paid order.
  expect(await page.locator('.page-host[data-page="/pages/pay/index"]').count()).toBe(0);
});
