import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { topPage } from './helpers';

const mobile = `136${String(Date.now()).slice(-8)}`;
const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);
const toast = (page: Page) => page.locator('.van-toast:visible');

/** A shopper of their own, registered through the API, whose token the app finds on opening. */
async function newShopper(page: Page, request: APIRequestContext): Promise<void> {
  expect((await (await request.post('/addons/mervan/index/send', { data: { mobile, event: 'register' } })).json()).code).toBe(1);
  const sms = (await (await request.get(`/sandbox/sms?mobile=${mobile}&event=register`)).json()) as { data: { code: string } };
  const res = await request.post('/addons/mervan/user.user/smsRegister', { data: { mobile, code: sms.data.code, nickname: '开票小满' } });
  const body = (await res.json()) as { code: number; msg: string; data: { token: string } };
  expect(body.code, body.msg).toBe(1);
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), body.data.token);
}

async function saveTitle(page: Page, fill: () => Promise<void>): Promise<void> {
  await field(page, 'invoice-title-add').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/user/invoice/edit');
  await fill();
  await field(page, 'title-save').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/user/invoice/list');
}

test('invoice titles: a company title is added, made the default and edited; a personal one is deleted after confirming', async ({ page, request }) => {
  await newShopper(page, request);
  await page.goto('/#/pages/user/invoice/list');
  await expect(topPage(page).locator('.system-header__title')).toHaveText('发票管理');
  await expect(field(page, 'load-empty')).toHaveText('暂无发票抬头');

  await saveTitle(page, () => field(page, 'title-name').fill('林青'));
  const rows = topPage(page).locator('[data-test="invoice-title"]');
  const personal = rows.filter({ hasText: '林青' });
  // The first title saved is the default.
  await expect(personal.locator('[data-test="invoice-title-default"]')).toHaveText('默认抬头');

  // A tax number of the wrong length is refused on the phone, and nothing typed is lost.
  await field(page, 'invoice-title-add').click();
  await field(page, 'title-type-company').click();
  await field(page, 'title-name').fill('上海青禾食品有限公司');
  await field(page, 'title-tax-no').fill('91310115MA1K4ABC2');
  await field(page, 'title-save').click();
  await expect(toast(page)).toHaveText('纳税人识别号应为15、18或20位数字或大写字母');
  await expect(field(page, 'title-name')).toHaveValue('上海青禾食品有限公司');
  await field(page, 'title-tax-no').fill('91310115ma1k4abc2x');
  await field(page, 'title-bank-name').fill('招商银行上海分行');
  await field(page, 'title-bank-account').fill('6225880123456789');
  await page.screenshot({ path: 'test-results/invoice-title-edit.png' });
  await field(page, 'title-save').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/user/invoice/list');

  const company = rows.filter({ hasText: '上海青禾食品有限公司' });
  await expect(company).toContainText('税号 91310115MA1K4ABC2X');
  await company.locator('[data-test="invoice-title-set-default"]').click();
  await expect(company.locator('[data-test="invoice-title-default"]')).toHaveText('默认抬头');
  await expect(personal.locator('[data-test="invoice-title-default"]')).toHaveCount(0);
  // The default is listed first.
  await expect(rows.first()).toContainText('上海青禾食品有限公司');

  await company.locator('[data-test="invoice-title-edit"]').click();
  await expect(topPage(page).locator('.system-header__title')).toHaveText('编辑发票');
  await expect(field(page, 'title-bank-name')).toHaveValue('招商银行上海分行');
  await field(page, 'title-address').fill('上海市浦东新区世纪大道100号');
  await field(page, 'title-save').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/user/invoice/list');
  await company.locator('[data-test="invoice-title-edit"]').click();
  await expect(field(page, 'title-address')).toHaveValue('上海市浦东新区世纪大道100号');
  await page.goBack();
  await page.screenshot({ path: 'test-results/invoice-title-list.png' });

  await personal.locator('[data-test="invoice-title-delete"]').click();
  const confirm = page.locator('.van-dialog:visible');
  await expect(confirm.locator('.van-dialog__message')).toHaveText('确认删除发票抬头“林青”吗？');
  await confirm.locator('.van-dialog__confirm').click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('上海青禾食品有限公司');
  await expect(rows.first().locator('[data-test="invoice-title-default"]')).toHaveText('默认抬头');
});
