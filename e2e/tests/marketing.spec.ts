import { expect, test, type Browser, type Page } from '@playwright/test';
import { ownSandbox, shopCall } from './sandboxProcess';

/*
 * The marketing journeys: a flash-sale purchase at the sale price, a points redemption that shows in the points
 * wallet, and a comment with a picture on a received order. Orders are received only after staff ship them, so
 * these run against a sandbox of their own that knows its console password.
 */
test.describe.configure({ mode: 'serial' });

/**
 * Used twice: handed to the sandbox when it is set up and typed into the console's login form by
 * consolePost.
 */
const CONSOLE_PASSWORD = 'e2e-marketing-console';
const { origin } = ownSandbox('marketing', 2800, CONSOLE_PASSWORD);
const shot = (name: string) => `test-results/marketing-${name}.png`;
const MOBILE = '13800138000';

// The seed's running flash sale and its single-specification pistachios, and a goods item redeemed for points only.
const SALE_ID = 1;
const SALE_GOODS = 17;
const POINTS_GOODS = 18;
// Redeemed for 800 points and 19.90.
const POINTS_AND_MONEY_GOODS = 27;
/**
 * Bought in the comment journey and opened again for its list of comments, so both steps must use
 * the same id.
 */
const COMMENT_GOODS = 8;

// ---- the shop API, as the demo shopper ----


let token = '';

/**
 * Reads the token at the time of the call, so calls made after login carry it without being handed
 * it.
 */
const shop = <T>(p: string, body?: Record<string, unknown>, headers: Record<string, string> = {}) => shopCall<T>(origin, token, p, body, headers);

async function login(): Promise<void> {
  // With a token present the wallet has been credited too, so later tests neither log in nor add
  // money again.
  if (token) return;
  const res = await shop<{ token: string }>('user.user/accountLogin', { account: MOBILE, password: 'velmora123' });
  expect(res.code).toBe(1);
  token = res.data.token;
  // The journeys that pay by balance draw on this sum, so it is granted before any of them orders.
  const grant = await fetch(`${origin}/sandbox/wallet/grant`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: MOBILE, money: '500.00' }),
  });
  expect(grant.status).toBe(200);
}

interface OrderAnswer {
  id: number;
  order_sn: string;
  status: string;
  pay_fee: string;
  btns: string[];
  items: { id: number; goods_price: string; goods_num: number }[];
}

/**
 * The detail call takes the order number in its id parameter. The answer's code is not checked, so
 * a refused call shows up in the fields the caller reads.
 */
const orderOf = async (sn: string) => (await shop<OrderAnswer>(`order.order/detail?id=${sn}`)).data;

// ---- the staff console ----

let consoleCookie = '';

/**
 * Posts a console form the way a browser would: log in once, load the page that holds the form,
 * take its token, then send the fields to the action with the same cookie. Fields are pairs and
 * not an object because a name may occur several times.
 */
async function consolePost(pagePath: string, action: string, fields: [string, string][]): Promise<void> {
  if (!consoleCookie) {
    const res = await fetch(`${origin}/console/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ name: 'e2e', password: CONSOLE_PASSWORD }),
      redirect: 'manual',
    });
    // Redirects are not followed, since the cookie sits on this 303 answer and not on the page it
    // leads to.
    expect(res.status).toBe(303);
    // Keeps just name and value, without the attributes behind them, as a cookie header needs it.
    // Without a match it stays empty and the next call logs in again.
    consoleCookie = /velmora_console=[0-9a-f]+/.exec(res.headers.get('set-cookie') ?? '')?.[0] ?? '';
  }
  const html = await (await fetch(`${origin}${pagePath}`, { headers: { cookie: consoleCookie } })).text();
  // Without a match the token is empty and the post goes out all the same, leaving the console to
  // answer it.
  const formToken = /name="_token" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const res = await fetch(`${origin}${action}`, {
    method: 'POST',
    headers: { cookie: consoleCookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams([['_token', formToken], ...fields]),
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  // The status alone does not tell success from refusal: an error is looked for in the address of
  // the redirect, decoded first because it may be percent-encoded.
  expect(decodeURIComponent(res.headers.get('location') ?? '')).not.toContain('error=');
}

// ---- the phone ----

async function openPhone(browser: Browser, hash: string): Promise<Page> {
  // The base address is the sandbox's own origin, so relative addresses here and in the tests lead
  // there. The caller has to close the context.
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  // The token is copied at this moment; a phone opened before login would store an empty one.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto(`/#${hash}`);
  return page;
}

const top = (page: Page) => page.locator('.page-host:visible');
/**
 * The app's query stands behind the hash, out of reach of the URL's own search parameters:
 * "#/pages/pay/result?orderSN=A1" is split at the question mark and gives "A1". Without the
 * parameter the result is empty.
 */
const orderSNOf = (page: Page): string => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get('orderSN') ?? '';

/** The confirmation's "提交订单": the cashier for what costs money, the result page for what is paid already. */
async function submitOrder(page: Page): Promise<void> {
  await top(page).locator('[data-test="confirm-submit"]').click();
}

test('flash-sale list → goods → 立即秒杀 → confirmation at the sale price → balance → the order', async ({ browser }) => {
  await login();
  const page = await openPhone(browser, `/pages/activity/seckill/list?id=${SALE_ID}`);
  // Two or more digits for the hours, since a sale may have more than 99 hours left.
  await expect(top(page).locator('[data-test="sale-countdown"]')).toHaveText(/^距结束 \d{2,}:\d{2}:\d{2}$/);
  await page.screenshot({ path: shot('seckill-list') });
  await top(page).locator(`[data-test="sale-goods"][data-goods-id="${SALE_GOODS}"]`).click();

  await expect(top(page)).toHaveAttribute('data-page', '/pages/goods/seckill');
  const buy = top(page).locator('[data-test="seckill-buy"]');
  await expect(buy).toContainText('立即秒杀');
  await expect(buy).toBeEnabled();
  // Takes the first run of digits and dots from the button, "12.90" out of "￥12.90", and keeps it
  // as text because the confirmation and the order are compared with it literally. No match gives
  // an empty string, which counts as 0 and fails the next check.
  const salePrice = ((await buy.locator('span').innerText()).match(/[\d.]+/) ?? [''])[0];
  expect(Number(salePrice)).toBeGreaterThan(0);
  await expect(top(page).locator('[data-test="seckill-countdown"]')).toHaveText(/^距结束 /);
  await page.screenshot({ path: shot('seckill-goods') });
  await buy.click();
  await page.locator('[data-test="sheet-buy-now"]:visible').click();

  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/confirm');
  await expect(top(page).locator('[data-test="line-price"]').first()).toHaveText(`￥${salePrice}`);
  await page.screenshot({ path: shot('seckill-confirm') });
  await submitOrder(page);

  await expect(top(page)).toHaveAttribute('data-page', '/pages/pay/index');
  const cashier = top(page);
  await cashier.locator('[data-method="money"]').click();
  // Waits until the choice of the balance has reached the button; a click before that could have
  // no effect.
  await expect(cashier.locator('[data-test="cashier-pay"]')).toHaveAttribute('aria-disabled', 'false');
  await cashier.locator('[data-test="cashier-pay"]').click();
  await page.locator('.van-dialog:visible .van-dialog__confirm').click();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/pay/result');
  await expect(top(page).locator('[data-test="pay-result-message"]')).toHaveText('支付成功');

  const order = await orderOf(orderSNOf(page));
  expect(order.status).toBe('paid');
  // Comparing the whole list also proves that the order has exactly one line.
  expect(order.items.map((i) => i.goods_price)).toEqual([salePrice]);
  await top(page).locator('[data-test="pay-result-orders"]').click();
  await expect(top(page).locator(`[data-test="order-card"][data-order-sn="${order.order_sn}"]`)).toBeVisible();
  await page.context().close();
});

test('points shop → redeem → the points wallet shows the line', async ({ browser }) => {
  await login();
  const page = await openPhone(browser, '/pages/app/score-shop');
  const card = top(page).locator(`[data-test="points-goods"][data-goods-id="${POINTS_GOODS}"]`);
  await expect(card.locator('[data-test="points-price"]')).toContainText('500');
  await page.screenshot({ path: shot('score-shop') });
  await card.click();

  await expect(top(page)).toHaveAttribute('data-page', '/pages/goods/score');
  await expect(top(page).locator('[data-test="points-price"]').first()).not.toContainText('￥');
  await top(page).locator('[data-test="score-redeem"]').click();
  const sheet = page.locator('[data-test="sku-sheet"]:visible');
  await expect(sheet).toBeVisible();
  // A goods item with specification groups asks for one option of each first.
  const groups = sheet.locator('.group');
  for (let i = 0; i < (await groups.count()); i += 1) await groups.nth(i).locator('[data-option-id]').first().click();
  await page.screenshot({ path: shot('score-sheet') });
  await sheet.locator('[data-test="sheet-buy-now"]').click();

  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/confirm');
  // Points alone: the total is the points, not "￥0.00".
  await expect(top(page).locator('[data-test="confirm-pay-fee"]')).toContainText('500');
  await expect(top(page).locator('[data-test="confirm-pay-fee"]')).not.toContainText('0.00');
  await submitOrder(page);
  await expect(top(page)).toHaveAttribute('data-page', '/pages/pay/result');
  const sn = orderSNOf(page);
  expect((await orderOf(sn)).status).toBe('paid');

  await page.goto('/#/pages/user/wallet/score');
  await expect(top(page).locator('[data-test="wallet-row"]', { hasText: sn }).first()).toContainText('积分兑换');
  await page.screenshot({ path: shot('score-wallet') });
  await page.context().close();
});

test('a redemption for points and money shows its points beside the money from the confirmation to the order', async ({ browser }) => {
  await login();
  const page = await openPhone(browser, `/pages/goods/score?id=${POINTS_AND_MONEY_GOODS}`);
  await expect(top(page).locator('[data-test="points-price"]').first()).toContainText('19.90');
  await top(page).locator('[data-test="score-redeem"]').click();
  const sheet = page.locator('[data-test="sku-sheet"]:visible');
  await expect(sheet).toBeVisible();
  // Only the redemption: a cart line would be bought at the ordinary price.
  await expect(sheet.locator('[data-test="sheet-add-cart"]')).toHaveCount(0);
  const groups = sheet.locator('.group');
  for (let i = 0; i < (await groups.count()); i += 1) await groups.nth(i).locator('[data-option-id]').first().click();
  await sheet.locator('[data-test="sheet-buy-now"]').click();

  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/confirm');
  const total = top(page).locator('[data-test="confirm-pay-fee"]');
  await expect(total).toContainText('19.90');
  await expect(total).toContainText('800');
  await page.screenshot({ path: shot('points-money-confirm') });
  await submitOrder(page);

  await expect(top(page)).toHaveAttribute('data-page', '/pages/pay/index');
  const cashier = top(page);
  await expect(cashier.locator('[data-test="cashier-amount"]')).toContainText('800');
  await page.screenshot({ path: shot('points-money-cashier') });
  await cashier.locator('[data-method="money"]').click();
  await cashier.locator('[data-test="cashier-pay"]').click();
  await page.locator('.van-dialog:visible .van-dialog__confirm').click();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/pay/result');
  await expect(top(page).locator('[data-test="pay-result-message"]')).toHaveText('支付成功');
  await expect(top(page).locator('[data-test="pay-result-amount"]')).toContainText('800');

  const sn = orderSNOf(page);
  await page.goto(`/#/pages/order/detail?order_sn=${sn}`);
  const fee = top(page).locator('[data-test="detail-pay-fee"]');
  await expect(fee).toContainText('19.90');
  await expect(fee).toContainText('800');
  await page.context().close();
});

test('a received order is commented with a picture, and the comment shows under 有图', async ({ browser }) => {
  await login();
  const addresses = await shop<{ id: number }[]>('user.address');
  // Needs at least one address on the account. The time in the key makes each run a new order,
  // where a fixed key could be taken for a repeat of an earlier one.
  const created = await shop<{ order_sn: string }>(
    'order.order/create',
    { order_type: 'goods', goods_list: [{ goods_id: COMMENT_GOODS, goods_num: 1 }], address_id: addresses.data[0].id, remark: '' },
    { 'Idempotency-Key': `marketing-e2e-${Date.now()}` },
  );
  // The second argument puts the server's message into the failure report.
  expect(created.code, created.msg).toBe(1);
  const paid = await shop('pay/prepay', { order_sn: created.data.order_sn, payment: 'money' });
  expect(paid.code, paid.msg).toBe(1);
  const order = await orderOf(created.data.order_sn);
  // The order's page supplies the form token, its ship address takes the post. An order with two
  // items sends item_ids twice, once for each id.
  await consolePost(`/console/orders/${order.id}`, `/console/orders/${order.id}/ship`, [
    ['express_name', '顺丰速运'],
    ['express_no', `SF${Date.now()}`],
    ...order.items.map((i): [string, string] => ['item_ids', String(i.id)]),
    ['content', '商家已发货'],
  ]);
  // Unlike the detail call, this one is given the numeric id. It has to follow the shipping.
  const received = await shop('order.order/confirm', { id: order.id });
  expect(received.code, received.msg).toBe(1);
  expect((await orderOf(order.order_sn)).btns).toContain('comment');

  const page = await openPhone(browser, `/pages/goods/comment/add?id=${order.order_sn}`);
  const form = top(page).locator('[data-test="comment-form"]');
  await expect(form).toHaveCount(1);
  await expect(form.locator('[data-test="rating-word"]')).toHaveText('好评');
  // The time makes the text unique, so the list below can be searched for it, and the tags show
  // whether markup is drawn as text.
  const words = `<b>脆</b> 好吃 ${Date.now()}`;
  await form.locator('[data-test="comment-text"]').fill(words);
  // The wait is set up before the click, as the event could otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-test="picture-add"]').click();
  await (await chooser).setFiles({ name: 'corn.png', mimeType: 'image/png', buffer: await drawnPicture(page) });
  // Publishing has to wait for the upload, or the comment could go out without its picture.
  await expect(form.locator('[data-test="picture-uploaded"]')).toHaveCount(1);
  await page.screenshot({ path: shot('comment-add') });
  await page.locator('[data-test="comment-publish"]:visible').click();
  await expect(top(page)).not.toHaveAttribute('data-page', '/pages/goods/comment/add');
  // The button was there before publishing and is gone now, so the server counts the order as
  // commented.
  expect((await orderOf(order.order_sn)).btns).not.toContain('comment');

  await page.goto(`/#/pages/goods/comment/list?id=${COMMENT_GOODS}`);
  await top(page).locator('[data-tab="image"]').click();
  await expect(top(page).locator('[data-tab="image"]')).toHaveAttribute('aria-selected', 'true');
  // The search text includes the tags, so an item whose markup had been turned into elements would
  // not be found at all.
  const mine = top(page).locator('[data-test="comment-item"]', { hasText: words });
  // The text is drawn as text: the tags stay visible, no element is made from them.
  await expect(mine.locator('[data-test="comment-content"]')).toHaveText(words);
  await expect(mine.locator('[data-test="comment-images"] img')).toHaveCount(1);
  await page.screenshot({ path: shot('comment-list') });
  await page.context().close();
});

/** A small picture drawn in the browser, as the phone's album would hand one over. */
async function drawnPicture(page: Page): Promise<Buffer> {
  // Runs in the browser and returns text, because a result has to be serialisable to reach the
  // test. The data address has a header, a comma and the base64 content; base64 contains no comma,
  // so the second piece is the whole picture.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 240;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#f4c27a';
    g.fillRect(0, 0, 240, 240);
    g.fillStyle = '#d7391f';
    g.beginPath();
    g.arc(120, 120, 70, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}
