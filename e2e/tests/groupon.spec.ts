import { randomBytes } from 'node:crypto';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { goodsSeeds } from '../../server/src/demo/catalogueData';
import { topPage } from './helpers';

// Group buys end to end: three shoppers make a group that succeeds, and another group fails at its deadline with
// its paid members refunded. The shoppers are new accounts, so the journeys run in order on the one shop.
test.describe.configure({ mode: 'serial' });

const api = (path: string) => `/addons/mervan/${path}`;
/** A phone-sized picture of the page once the launch screen has gone. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('#splash')).toBeHidden();
  await page.screenshot({ path: `test-results/groupon-${name}.png` });
}
/** The demo shop's three-person group buy and one of its goods without a choice of specification. */
const GROUP_BUY = 4;
const goodsId = goodsSeeds.findIndex((g) => g.code === 'beef-jerky') + 1;

interface Shopper {
  mobile: string;
  token: string;
  nickname: string;
}

let serial = 0;

async function shopCall<T>(request: APIRequestContext, token: string, path: string, data?: unknown, key?: string): Promise<{ code: number; msg: string; data: T }> {
  const headers: Record<string, string> = { token };
  if (key) headers['Idempotency-Key'] = key;
  const res = data === undefined ? await request.get(api(path), { headers }) : await request.post(api(path), { headers, data });
  return (await res.json()) as { code: number; msg: string; data: T };
}

/** A new shopper: registered by SMS code, with an address and 200.00 on their balance. */
async function newShopper(request: APIRequestContext, nickname: string): Promise<Shopper> {
  serial += 1;
  const mobile = `135${String(Date.now()).slice(-7)}${serial}`;
  expect((await shopCall(request, '', 'index/send', { mobile, event: 'register' })).code).toBe(1);
  const sms = (await (await request.get(`/sandbox/sms?mobile=${mobile}&event=register`)).json()) as { data: { code: string } };
  const reg = await shopCall<{ token: string }>(request, '', 'user.user/smsRegister', { mobile, code: sms.data.code, nickname });
  expect(reg.code, reg.msg).toBe(1);
  const token = reg.data.token;
  const address = { consignee: nickname, mobile, province_id: '110000', city_id: '110100', district_id: '110101', address: '长安街1号', is_default: 1 };
  expect((await shopCall(request, token, 'user.address/add', address)).code).toBe(1);
  expect((await (await request.post('/sandbox/wallet/grant', { data: { mobile, money: '200.00' } })).json()).code).toBe(1);
  return { mobile, token, nickname };
}

async function balance(request: APIRequestContext, who: Shopper): Promise<string> {
  return (await shopCall<{ money: string }>(request, who.token, 'user.user/profile')).data.money;
}

/** Orders into a group (none: starts one) and pays from the balance, the way the confirmation and cashier do. */
async function buyByApi(request: APIRequestContext, who: Shopper, grouponId?: number): Promise<{ id: number; order_sn: string }> {
  const detail = await shopCall<{ sku_prices: { id: number }[] }>(request, who.token, `goods.goods/detail?id=${goodsId}&activity_id=${GROUP_BUY}`);
  const addressId = (await shopCall<{ id: number }[]>(request, who.token, 'user.address')).data[0].id;
  const payload = {
    order_type: 'goods',
    buy_type: 'groupon',
    activity_id: GROUP_BUY,
    ...(grouponId ? { groupon_id: grouponId } : {}),
    goods_list: [{ goods_id: goodsId, goods_num: 1, goods_sku_price_id: detail.data.sku_prices[0].id }],
    address_id: addressId,
  };
  const created = await shopCall<{ id: number; order_sn: string }>(request, who.token, 'order.order/create', payload, randomBytes(12).toString('hex'));
  expect(created.code, created.msg).toBe(1);
  const paid = await shopCall(request, who.token, 'pay/prepay', { order_sn: created.data.order_sn, payment: 'money' });
  expect(paid.code, paid.msg).toBe(1);
  return created.data;
}

async function pageAs(browser: Browser, who: Shopper): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), who.token);
  return page;
}

/** From the sheet on the group-buy goods page: the confirmation, then the cashier paying from the balance. */
async function confirmAndPay(page: Page): Promise<void> {
  // The group buy sells one row of the goods: each specification offers its one option, chosen unless it is.
  const sheet = page.locator('[data-test="sku-sheet"]:visible');
  for (const group of await sheet.locator('.group').all()) {
    const option = group.locator('[data-option-id]').first();
    if ((await option.getAttribute('aria-pressed')) !== 'true') await option.click();
  }
  await page.locator('[data-test="sheet-buy-now"]:visible').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/order/confirm');
  await expect(topPage(page).locator('[data-test="confirm-pay-fee"]')).not.toHaveText(/^\s*￥?0\.00\s*$/);
  await topPage(page).locator('[data-test="confirm-submit"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/pay/index');
  const cashier = topPage(page);
  await cashier.locator('[data-method="money"]').click();
  await expect(cashier.locator('[data-test="cashier-pay"]')).toHaveAttribute('aria-disabled', 'false');
  await cashier.locator('[data-test="cashier-pay"]').click();
  await page.locator('.van-dialog:visible .van-dialog__confirm').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/pay/result');
  await expect(topPage(page).locator('[data-test="pay-result-message"]')).toHaveText('支付成功');
}

async function myGroupId(request: APIRequestContext, who: Shopper): Promise<number> {
  const mine = await shopCall<{ data: { id: number }[] }>(request, who.token, 'activity.groupon/my?type=all');
  return mine.data.data[0].id;
}

test('three shoppers make a group: it starts on the goods page, is joined from its own page and succeeds', async ({ browser, request }) => {
  const [leader, friend, third] = [await newShopper(request, '团长阿青'), await newShopper(request, '好友小林'), await newShopper(request, '路人小周')];

  const first = await pageAs(browser, leader);
  await first.goto(`/#/pages/goods/groupon?id=${goodsId}&activity_id=${GROUP_BUY}`);
  const goods = topPage(first);
  await expect(goods).toHaveAttribute('data-page', '/pages/goods/groupon');
  await expect(goods.locator('[data-test="groupon-head"]')).toContainText('3人团');
  await expect(goods.locator('[data-test="groupon-head"]')).toContainText('29.9');
  await expect(goods.locator('[data-test="groupon-open-groups"]')).toBeVisible();
  await shot(first, 'goods');
  await goods.locator('[data-test="groupon-start"]').click();
  await expect(first.locator('[data-test="sheet-buy-now"]:visible')).toHaveText('发起拼团');
  await confirmAndPay(first);
  const grouponId = await myGroupId(request, leader);

  // The friend opens the group's page (the invitation's link) and joins from there.
  const second = await pageAs(browser, friend);
  await second.goto(`/#/pages/activity/groupon/detail?id=${grouponId}`);
  const detail = topPage(second);
  await expect(detail.locator('[data-test="groupon-detail-headline"]')).toHaveText('还差2人成团');
  await expect(detail.locator('[data-test="groupon-detail-countdown"]')).toHaveText(/剩余 \d{2}:\d{2}:\d{2} 后结束/);
  await shot(second, 'detail-gathering');
  await detail.locator('[data-test="groupon-detail-join"]').click();
  await expect(topPage(second)).toHaveAttribute('data-page', '/pages/goods/groupon');
  await expect(second.locator('[data-test="sheet-buy-now"]:visible')).toHaveText('参与拼团');
  await confirmAndPay(second);

  await buyByApi(request, third, grouponId);

  await first.goto(`/#/pages/activity/groupon/detail?id=${grouponId}`);
  const done = topPage(first);
  await expect(done.locator('[data-test="groupon-detail-headline"]')).toHaveText('拼团成功');
  await expect(done.locator('[data-test="groupon-detail-countdown"]')).toHaveCount(0);
  await expect(done.locator('[data-test="groupon-detail-order"]')).toBeVisible();
  await shot(first, 'detail-success');
  const state = await shopCall<{ status: string; current_num: number }>(request, leader.token, `activity.groupon/detail?id=${grouponId}`);
  expect(state.data).toMatchObject({ status: 'finish', current_num: 3 });
  await first.context().close();
  await second.context().close();
});

test('a group that misses its deadline fails and its paid members get their money back', async ({ browser, request }) => {
  const [leader, friend] = [await newShopper(request, '团长小吴'), await newShopper(request, '好友小陈')];
  const started = await buyByApi(request, leader);
  const grouponId = await myGroupId(request, leader);
  const joined = await buyByApi(request, friend, grouponId);
  for (const who of [leader, friend]) expect(await balance(request, who)).not.toBe('200.00');

  // The deadline comes: the sandbox brings it to now and runs the shop clock's job on the group.
  expect((await (await request.post('/sandbox/groupon/expire', { data: { id: grouponId } })).json()).code).toBe(1);

  const page = await pageAs(browser, leader);
  await page.goto(`/#/pages/activity/groupon/detail?id=${grouponId}`);
  await expect(topPage(page).locator('[data-test="groupon-detail-headline"]')).toHaveText('拼团失败');
  await expect(topPage(page).locator('[data-test="groupon-detail-again"]')).toBeVisible();
  await shot(page, 'detail-failed');
  for (const [who, order] of [[leader, started], [friend, joined]] as const) {
    const read = await shopCall<{ status_code: string }>(request, who.token, `order.order/detail?id=${order.id}`);
    expect(read.data.status_code).toBe('refund_finish');
    expect(await balance(request, who)).toBe('200.00');
  }
  await page.context().close();
});
