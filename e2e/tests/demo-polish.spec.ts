import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { goodsSeeds } from '../../server/src/demo/catalogueData';
import { topPage } from './helpers';

/*
 * What the demo shopper sees on the pages around the account and the goods, at phone size: rows that point on with
 * the icon arrow, points counted as points, a top-up never paid that leaves no blank, and a goods facts table whose
 * labels stay on one line.
 */
const Api = '/addons/mervan/';
const shot = (name: string) => `test-results/demo-polish-${name}.png`;
const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);
/** A screenshot once the start screen has faded, so it shows the page alone. */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('#splash')).toBeHidden();
  await page.screenshot({ path: shot(name) });
}

async function demoToken(request: APIRequestContext): Promise<string> {
  const res = await request.post(`${Api}user.user/accountLogin`, { data: { account: '13800138000', password: 'velmora123' } });
  const body = (await res.json()) as { code: number; msg: string; data: { token: string } };
  expect(body.code, body.msg).toBe(1);
  return body.data.token;
}

async function openAs(page: Page, token: string, hash: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto(`/#${hash}`);
  await expect(topPage(page)).toHaveAttribute('data-page', hash.split('?')[0]);
}

test('settings, profile and address rows point on with the icon arrow, never a typed ">"', async ({ page, request }) => {
  const token = await demoToken(request);
  for (const [hash, row] of [
    ['/pages/public/setting', 'setting-logoff'],
    ['/pages/user/info', 'row-nickname'],
    ['/pages/user/address/edit', 'region'],
  ] as const) {
    await openAs(page, token, hash);
    await expect(field(page, row).locator('.van-icon-arrow')).toBeVisible();
    expect(await topPage(page).locator('button').allTextContents()).not.toContainEqual(expect.stringMatching(/>\s*$/));
    await snap(page, hash.split('/').slice(-2).join('-'));
  }
});

test('the score wallet counts its totals in points, with no money sign', async ({ page, request }) => {
  await openAs(page, await demoToken(request), '/pages/user/wallet/score');
  const income = field(page, 'wallet-income');
  await expect(income).toHaveText(/^总收入\d+积分$/);
  await expect(field(page, 'wallet-expense')).toHaveText(/^总支出\d+积分$/);
  await snap(page, 'score-wallet');
});

test('a top-up never paid shows 待支付 and — instead of blank facts', async ({ page, request }) => {
  const token = await demoToken(request);
  const order = await request.post(`${Api}trade.order/recharge`, { headers: { token }, data: { recharge_money: '30.00' } });
  expect((await order.json()).code).toBe(1);
  await openAs(page, token, '/pages/pay/recharge-log');
  const row = field(page, 'recharge-row').filter({ hasText: '待支付' }).first();
  await expect(row).toContainText('充值渠道—');
  await expect(row).toContainText('充值时间待支付');
  await snap(page, 'recharge-log');
});

test('the goods facts table keeps every label on one line', async ({ page }) => {
  // The seed writes the goods in this order, so the id is the position.
  const id = goodsSeeds.findIndex((g) => g.code === 'cashews') + 1;
  await page.goto(`/#/pages/goods/index?id=${id}`);
  const label = topPage(page).locator('[data-test="goods-content"] th', { hasText: '储存方式' });
  await label.scrollIntoViewIfNeeded();
  await expect(label).toBeVisible();
  // A label on one line is one box of text; a wrapped one is two.
  const lines = await label.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getClientRects().length;
  });
  expect(lines).toBe(1);
  await snap(page, 'goods-facts');
});
