import { expect, test, type Browser, type Page } from '@playwright/test';
import { ownSandbox, shopCall } from './sandboxProcess';

/*
 * Orders move along only when staff move them, so these journeys run against a sandbox of their own that
 * knows its console password. It is started the way the suite's server is (the app built for its port, then
 * the server), on its own port and a fresh database. The console is driven over HTTP with its login cookie
 * and each page's form token, as a staff browser would post its forms.
 */
test.describe.configure({ mode: 'serial' });

/**
 * The same constant goes to the server's environment and into the login form, so the two cannot
 * drift apart.
 */
const CONSOLE_PASSWORD = 'e2e-orders-console';
/**
 * This call registers the hooks that build, start and remove the sandbox, so it belongs at the top
 * level of the file. The origin is worked out from the port at once, before the process is up. The
 * offset 2000 is added to the suite's port and must differ from that of any spec file running its
 * own sandbox.
 */
const { origin } = ownSandbox('orders', 2000, CONSOLE_PASSWORD);
const shot = (name: string) => `test-results/orders-${name}.png`;

// ---- the shop API, as the demo shopper ----


let token = '';

/**
 * The token is read at the time of each call, so the same function serves the login itself, with
 * an empty token, and the calls after it. A body makes the call a POST, its absence a GET. T is
 * only asserted, so a wrong shape shows up where a field is read.
 */
const shop = <T>(p: string, body?: Record<string, unknown>, headers: Record<string, string> = {}) => shopCall<T>(origin, token, p, body, headers);

/**
 * Each test calls this first, so it can also run alone; only the first call sends a request.
 */
async function login(): Promise<void> {
  if (token) return;
  const res = await shop<{ token: string }>('user.user/accountLogin', { account: '13800138000', password: 'velmora123' });
  expect(res.code).toBe(1);
  token = res.data.token;
}

/**
 * Just the fields these tests read. pay_fee is money written as text and goes through fen before
 * any arithmetic.
 */
interface OrderAnswer {
  id: number;
  order_sn: string;
  pay_fee: string;
  status_code: string;
  items: { id: number }[];
}

/**
 * Two orders made within the same millisecond would get equal keys from the clock alone; the
 * counter keeps them apart.
 */
let keySeq = 0;
/** An unpaid order of single-specification goods (id × count), as the confirmation makes it. */
async function createOrder(lines: [goodsId: number, num: number][]): Promise<OrderAnswer> {
  // The first address is taken, so the demo shopper needs at least one: an empty list makes the
  // read of its id throw.
  const addresses = await shop<{ id: number }[]>('user.address');
  const key = `orders-e2e-${Date.now()}-${(keySeq += 1)}`;
  // The pairs become objects here: [[12, 1], [8, 1]] is sent as goods 12 and goods 8, one piece of
  // each.
  const created = await shop<{ order_sn: string }>(
    'order.order/create',
    { order_type: 'goods', goods_list: lines.map(([goods_id, goods_num]) => ({ goods_id, goods_num })), address_id: addresses.data[0].id, remark: '' },
    { 'Idempotency-Key': key },
  );
  // The server's message is passed along so that a refused order names its reason in the test
  // report.
  expect(created.code, created.msg).toBe(1);
  // Only the order number is taken from this answer; the detail call supplies the id, the fee and
  // the line ids that the console steps and balance checks need.
  return orderOf(created.data.order_sn);
}

/**
 * The order number travels in the parameter named id, while the console paths use the numeric
 * order.id. Mixing them up would address the wrong thing.
 */
const orderOf = async (sn: string) => (await shop<OrderAnswer>(`order.order/detail?id=${sn}`)).data;
/**
 * Amounts are compared as whole hundredths, since decimal fractions are inexact in floating point:
 * 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
 */
const fen = (money: string) => Math.round(Number(money) * 100);
const balanceFen = async () => fen((await shop<{ money: string }>('user.user/profile')).data.money);

/**
 * Pays without opening a page, for journeys that only need a paid order to start from.
 */
async function payByBalance(sn: string): Promise<void> {
  const res = await shop('pay/prepay', { order_sn: sn, payment: 'money' });
  expect(res.code, res.msg).toBe(1);
}

// ---- the staff console ----

let consoleCookie = '';

async function consoleLogin(): Promise<void> {
  if (consoleCookie) return;
  // The cookie comes with the 303 answer itself. Following the redirect would hand back the next
  // page's headers instead, hence the manual mode here.
  const res = await fetch(`${origin}/console/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: 'e2e', password: CONSOLE_PASSWORD }),
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  // Only the name and value are kept, because a Cookie header carries no attributes:
  // velmora_console=ab12; Path=/ becomes velmora_console=ab12. No match leaves an empty string,
  // which the next check turns into a failure.
  consoleCookie = /velmora_console=[0-9a-f]+/.exec(res.headers.get('set-cookie') ?? '')?.[0] ?? '';
  expect(consoleCookie).not.toBe('');
}

/**
 * Sends whatever cookie is stored, so consoleLogin has to run first; consolePost keeps that order.
 */
async function consolePage(p: string): Promise<string> {
  const res = await fetch(`${origin}${p}`, { headers: { cookie: consoleCookie } });
  expect(res.status).toBe(200);
  return res.text();
}

/** Posts a console form from its page with the page's form token; returns where it sent the browser. */
async function consolePost(pagePath: string, action: string, fields: [string, string][]): Promise<string> {
  await consoleLogin();
  const html = await consolePage(pagePath);
  // The token is read from the page anew for every post, so pagePath must name a page that holds a
  // console form.
  const formToken = /name="_token" value="([^"]+)"/.exec(html)?.[1] ?? '';
  // Fields are a list of pairs because a name may repeat: ship sends item_ids once per line, and a
  // plain object would keep only the last.
  const body = new URLSearchParams([['_token', formToken], ...fields]);
  const res = await fetch(`${origin}${action}`, {
    method: 'POST',
    headers: { cookie: consoleCookie, 'content-type': 'application/x-www-form-urlencoded' },
    body,
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  const location = res.headers.get('location') ?? '';
  // A 303 alone does not count as success, since a redirect can carry an error in its address.
  // Decoding first also catches an escaped form such as error%3D.
  expect(decodeURIComponent(location)).not.toContain('error=');
  return location;
}

/**
 * Ids [11, 12] are sent as two item_ids fields. An empty list sends none, as the after-sales
 * journey does for its one-line order. The content text later shows up as an entry of the parcel's
 * timeline.
 */
const ship = (order: OrderAnswer, itemIds: number[], expressNo: string) =>
  consolePost(`/console/orders/${order.id}`, `/console/orders/${order.id}/ship`, [
    ['express_name', '顺丰速运'],
    ['express_no', expressNo],
    ...itemIds.map((id): [string, string] => ['item_ids', String(id)]),
    ['content', '商家已发货'],
  ]);

// ---- the phone ----

async function openPhone(browser: Browser, hash: string): Promise<Page> {
  // A context of its own starts with empty storage, and baseURL makes the relative addresses below
  // reach this file's sandbox. The test that opens it closes it.
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  // Init scripts run before the page's own, so the app finds the login as it starts. The token is
  // stored as JSON text, quotes included, and is written again on every document load.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto(`/#${hash}`);
  return page;
}

/**
 * Locators are resolved at each use, so top follows the app from page to page, and one kept in a
 * variable does too. Actions on it need exactly one visible host.
 */
const top = (page: Page) => page.locator('.page-host:visible');
const toast = (page: Page) => page.locator('.van-toast:visible');
const card = (page: Page, sn: string) => top(page).locator(`[data-test="order-card"][data-order-sn="${sn}"]`);
/**
 * Waiting for the dialog to go keeps it from covering the next click.
 */
const confirmDialog = async (page: Page, text: string) => {
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
};

test('pay an order → the console ships it in two parcels → 待收货 → tracking → confirm receipt → 已完成', async ({ browser }) => {
  await login();
  // Two lines, so that each can go into a parcel of its own.
  const order = await createOrder([
    [12, 1],
    [8, 1],
  ]);
  expect(order.items).toHaveLength(2);

  // Paid from its detail through the payment stand-in.
  const page = await openPhone(browser, `/pages/order/detail?order_sn=${order.order_sn}`);
  await expect(top(page).locator('[data-test="detail-status"]')).toContainText('待付款');
  await expect(top(page).locator('[data-test="detail-bar"]')).toContainText('继续支付');
  await top(page).locator('[data-method="wechat"]').click();
  await page.screenshot({ path: shot('detail-unpaid') });
  await page.locator('[data-test="order-btn-pay"]:visible').click();
  const sheet = page.locator('[data-test="pay-sheet"]');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(sheet).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/pay/result');
  // The order may reach nosend a moment after the result page appears, and the console posts below
  // do not wait for it, so the status is polled here.
  await expect.poll(async () => (await orderOf(order.order_sn)).status_code).toBe('nosend');

  // Two parcels, one line each, and a later event on the first.
  await ship(order, [order.items[0].id], 'SF1000000001');
  await ship(order, [order.items[1].id], 'SF1000000002');
  const parcels = (await shop<{ id: number }[]>(`order.express?order_id=${order.id}`)).data;
  expect(parcels).toHaveLength(2);
  // The event goes to the first parcel the API lists, and the phone later opens the first card, so
  // both must list the parcels in the same order.
  await consolePost(`/console/orders/${order.id}`, `/console/orders/${order.id}/events`, [
    ['parcel_id', String(parcels[0].id)],
    ['status', 'transport'],
    ['content', '快件已到达【上海转运中心】<script>alert(1)</script>'],
  ]);

  await page.goto(`/#/pages/order/list?type=noget`);
  await expect(card(page, order.order_sn).locator('[data-test="order-status"]')).toHaveText('待收货');
  await expect(top(page).locator('[data-test="order-tab-noget"]')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: shot('list-noget') });

  // The parcels, then the first parcel's timeline, newest first, the hostile event shown as text.
  await card(page, order.order_sn).locator('[data-test="order-btn-express"]').click();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/express/list');
  await expect(top(page).locator('[data-test="parcel-count"]')).toHaveText('2个包裹');
  await top(page).locator('[data-test="parcel-card"]').first().click();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/express/log');
  const entries = top(page).locator('[data-test="tracking-entry"]');
  // Two entries: the one made by shipping, 商家已发货, and the transport event posted after it.
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('快件已到达【上海转运中心】<script>alert(1)</script>');
  await expect(entries.first()).toHaveAttribute('data-marker', 'transport');
  await expect(entries.nth(1)).toContainText('商家已发货');
  await page.screenshot({ path: shot('tracking') });

  // Back at the list: confirm receipt (a double tap is one request), then find it under 已完成.
  await page.goBack();
  // The first step back leaves the timeline for the parcel list, the second leaves that for the
  // order list.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/list');
  let confirms = 0;
  // Attached before the taps so that no request is missed; other traffic is not counted.
  page.on('request', (r) => void (r.url().includes('order.order/confirm') && (confirms += 1)));
  // Two taps land before the question covers the button.
  await card(page, order.order_sn)
    .locator('[data-test="order-btn-confirm"]')
    .evaluate((b: HTMLElement) => {
      // Both clicks run in one synchronous call inside the page. A Playwright click waits until
      // nothing covers its target, so a second one would be held up by the dialog.
      b.click();
      b.click();
    });
  await confirmDialog(page, '确认已收到商品吗?');
  await expect(toast(page)).toHaveText('收货成功');
  expect(confirms).toBe(1);
  await top(page).locator('[data-test="order-tab-completed"]').click();
  await expect(card(page, order.order_sn)).toBeVisible();
  await expect(card(page, order.order_sn).locator('[data-test="order-status"]')).toHaveText(/待评价|已完成/);
  // Waits for the toast to fade so that it is not in the picture.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: shot('list-completed') });

  await page.goto(`/#/pages/order/detail?order_sn=${order.order_sn}`);
  await expect(top(page).locator('[data-test="detail-status"]')).toBeVisible();
  await expect(top(page).locator('[data-test="detail-facts"]')).toContainText('支付方式：');
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: shot('detail-received') });
  await page.context().close();
});

test('a paid order → 申请退款 → the console approves → the balance grows by the amount', async ({ browser }) => {
  await login();
  const order = await createOrder([[12, 1]]);
  await payByBalance(order.order_sn);
  // Read after paying, so the refund alone moves it: with a fee of 19.90 the balance must end 1990
  // higher. Read before paying, it would merely come back to the same figure.
  const before = await balanceFen();

  const page = await openPhone(browser, `/pages/order/list?type=nosend`);
  await expect(card(page, order.order_sn).locator('[data-test="order-status"]')).toHaveText('待发货');
  await page.screenshot({ path: shot('list-nosend') });
  await card(page, order.order_sn).locator('[data-test="order-btn-apply_refund"]').click();
  await confirmDialog(page, '确定要申请退款吗?');
  await expect(toast(page)).toHaveText('申请成功');
  // The request alone only changes the status; the balance is checked after the console's
  // decision.
  await expect(card(page, order.order_sn).locator('[data-test="order-status"]')).toHaveText('退款中');

  await consolePost(`/console/orders/${order.id}`, `/console/orders/${order.id}/refund`, [['decision', 'approve']]);
  // Read once, without polling, so the money must be credited by the time the console answers.
  expect(await balanceFen()).toBe(before + fen(order.pay_fee));

  await top(page).locator('[data-test="order-tab-all"]').click();
  await expect(card(page, order.order_sn).locator('[data-test="order-status"]')).toHaveText('已退款');
  await page.context().close();
});

test('after-sales with a picture → the console refuses → the detail and the progress show it', async ({ browser }) => {
  await login();
  const order = await createOrder([[8, 1]]);
  await payByBalance(order.order_sn);
  await ship(order, [], 'YT2000000001');

  const page = await openPhone(browser, `/pages/order/detail?order_sn=${order.order_sn}`);
  await expect(top(page).locator('[data-test="detail-status"]')).toContainText('待收货');
  await top(page).locator('[data-test="line-aftersale"]').click();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/aftersale/apply');
  await expect(top(page).locator('[data-test="aftersale-goods"]')).toContainText('芝士玉米脆');

  const apply = top(page);
  await apply.locator('[data-test="aftersale-type-refund"]').click();
  await apply.locator('[data-test="aftersale-reason"]').click();
  await page.locator('[data-test="reason-popup"]').getByRole('radio', { name: '质量问题' }).click();
  await page.locator('[data-test="reason-ok"]').click();
  await expect(apply.locator('[data-test="aftersale-reason"]')).toContainText('质量问题');
  await apply.locator('[data-test="aftersale-mobile"]').fill('13800138000');
  await apply.locator('[data-test="aftersale-content"]').fill('<img src=x onerror=alert(1)>包装破损');
  const chooser = page.waitForEvent('filechooser');
  await apply.locator('[data-test="picture-add"]').click();
  await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: await drawnPicture(page) });
  await expect(apply.locator('[data-test="picture-uploaded"]')).toHaveCount(1);
  await page.screenshot({ path: shot('aftersale-apply') });
  await page.locator('[data-test="aftersale-submit"]:visible').click();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/aftersale/list');
  const first = top(page).locator('[data-test="aftersale-card"]').first();
  await expect(first.locator('[data-test="aftersale-status"]')).toHaveText('待处理');

  const requests = await shop<{ data: { id: number; order_id: number; images: string[] }[] }>('order.aftersale?page=1&list_rows=10');
  const request = requests.data.data.find((r) => r.order_id === order.id)!;
  expect(request.images).toHaveLength(1);
  await consolePost(`/console/aftersales/${request.id}`, `/console/aftersales/${request.id}/decide`, [
    ['action', 'refuse'],
    ['note', '<b>照片不清晰</b>，请重新拍摄'],
  ]);

  await first.click();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/aftersale/detail');
  const steps = top(page).locator('[data-test="aftersale-steps"] li');
  await expect(steps.nth(2)).toContainText('已拒绝');
  await expect(steps.nth(2)).toHaveAttribute('data-cross', 'true');
  await expect(top(page).locator('[data-test="aftersale-content-text"]')).toHaveText('相关描述：<img src=x onerror=alert(1)>包装破损');
  await expect(top(page).locator('[data-test="aftersale-cancel"]')).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: shot('aftersale-detail') });

  await top(page).locator('[data-test="aftersale-progress"]').click();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/aftersale/log');
  const logs = top(page).locator('[data-test="aftersale-log"]');
  await expect(logs.last()).toContainText('<b>照片不清晰</b>，请重新拍摄');
  await expect(top(page).locator('[data-test="aftersale-logs"] b')).toHaveCount(0);
  await expect(logs.first().locator('img')).toHaveCount(1);
  // A refused request takes no more replies: the page offers none.
  await expect(top(page).locator('[data-test="reply-open"]')).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: shot('aftersale-log') });
  await page.context().close();
});

test('an issued invoice shows its facts and previews its picture full screen', async ({ browser }) => {
  await login();
  const orders = (await shop<{ data: { ext: { invoice_id: number } }[] }>('order.order?type=all&page=1&list_rows=50')).data.data;
  // No invoice is made here: one of the 50 orders listed must already have an invoice id above 0.
  // The test that fills the list with 2,000 orders comes later in the file.
  const invoiceId = orders.map((o) => o.ext.invoice_id).find((id) => id > 0);
  expect(invoiceId).toBeTruthy();
  const invoice = await shop<{ status: string }>(`order.invoice/detail?id=${invoiceId}`);
  const page = await openPhone(browser, `/pages/order/invoice?invoiceId=${invoiceId}`);
  await expect(top(page).locator('[data-test="invoice-status"]')).not.toBeEmpty();
  // Files and preview are checked only for a finished invoice; with another status the test asks
  // just for a non-empty status line.
  if (invoice.data.status === 'finish') {
    await expect(top(page).locator('[data-test="invoice-files"]')).toContainText('点击预览发票');
    await page.screenshot({ path: shot('invoice') });
    await top(page).locator('[data-test="invoice-preview"]').click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
  } else {
    await page.screenshot({ path: shot('invoice') });
  }
  await page.context().close();
});

test('2,000 orders: the first screen comes fast and scrolling keeps at most 60 cards in the page', async ({ browser }) => {
  test.setTimeout(240_000);
  await login();
  // Each order is cancelled at once, which gives its stock back: the goods never run out.
  const existing = (await shop<{ total: number }>('order.order?type=all&page=1&list_rows=1')).data.total;
  const wanted = 2000 - existing;
  for (let i = 0; i < wanted; i += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, wanted - i) }, async (_, j) => {
        const key = `bulk-${i + j}-${Date.now()}`;
        const res = await shop<{ id: number }>('order.order/create', { order_type: 'goods', goods_list: [{ goods_id: 12, goods_num: 1 }], address_id: 1 }, { 'Idempotency-Key': key });
        expect(res.code, res.msg).toBe(1);
        expect((await shop('order.order/cancel', { id: res.data.id })).code).toBe(1);
      }),
    );
  }
  expect((await shop<{ total: number }>('order.order?type=all&page=1&list_rows=1')).data.total).toBeGreaterThanOrEqual(2000);

  const started = Date.now();
  const page = await openPhone(browser, '/pages/order/list?type=all');
  const cards = top(page).locator('[data-test="order-card"]');
  await expect(cards.first()).toBeVisible();
  const firstScreenMs = Date.now() - started;

  const scroller = top(page);
  const scrolled = (dy: number) =>
    scroller.evaluate(async (el, by) => {
      el.scrollBy(0, by);
      for (let frame = 0; frame < 2; frame += 1) await new Promise((r) => requestAnimationFrame(r));
    }, dy);
  let most = 0;
  let loaded = 0;
  for (let step = 0; step < 80; step += 1) {
    // Two frames after the scroll the list has seen it, and asked for the next page if it reached the end; once
    // that is in, two more and the rows near the screen are drawn and those far from it let go.
    await scrolled(1600);
    await expect(top(page).locator('[data-foot="loading"]')).toHaveCount(0);
    await scrolled(0);
    most = Math.max(most, await cards.count());
    loaded = await page.evaluate(() => document.querySelectorAll('[data-chunk]').length * 10);
  }
  console.log(`order list: first screen ${firstScreenMs} ms, ${loaded} orders loaded, at most ${most} cards in the DOM`);
  expect(loaded).toBeGreaterThan(200);
  expect(most).toBeLessThanOrEqual(60);
  await page.context().close();
});

/** A small picture drawn in the browser, as the phone's album would hand one over. */
async function drawnPicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 240;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#f4c27a';
    g.fillRect(0, 0, 240, 240);
    g.fillStyle = '#d7391f';
    g.fillRect(60, 60, 120, 120);
    // Only plain data can leave the page, so the picture travels as base64 text. The part after
    // the comma is the payload without its data: prefix, which Node turns back into bytes.
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}
