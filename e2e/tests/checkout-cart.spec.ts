/*
 * Walks a shopper through the cart tab and the order confirmation in a browser, while the shop's
 * HTTP API prepares the data and gives the values the screen is compared with. Logged-in journeys
 * fetch a token first and place it in localStorage before the page opens. The cart is kept by the
 * server under one account, so its state passes between journeys: the totals journey leaves one
 * line, the failed-read journey expects exactly that line, and the confirmation journey orders it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { goodsSeeds } from '../../server/src/demo/catalogueData';
import { openHome, topPage } from './helpers';

// One shopper's cart runs through the journeys in order.
test.describe.configure({ mode: 'serial' });

const api = (path: string) => `/addons/mervan/${path}`;
/**
 * An id is taken as the position in the seed list plus one, so the first seed has id 1. This holds
 * as long as the shop numbers its goods in seed order. An unknown code gives 0.
 */
const goodsIdOf = (code: string) => goodsSeeds.findIndex((g) => g.code === code) + 1;
const cartPath = '/pages/index/cart';
/**
 * The search stays inside what `topPage` returns, so an element with the same data-test value
 * elsewhere in the document is not picked up.
 */
const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);

interface Envelope<T> {
  code: number;
  msg?: string;
  data: T;
}
/**
 * `id` names the cart line, for deleting it and finding it on screen, while `goods_id` and
 * `goods_sku_price_id` say what is bought. The price is a decimal string for one piece and is
 * turned into whole fen before any sum.
 */
interface CartRow {
  id: number;
  goods_id: number;
  goods_num: number;
  goods_sku_price_id: number;
  sku_price: { price: string };
}

async function login(request: APIRequestContext): Promise<string> {
  const res = await request.post(api('user.user/accountLogin'), { data: { account: '13800138000', password: 'velmora123' } });
  const body = (await res.json()) as Envelope<{ token: string }>;
  expect(body.code).toBe(1);
  return body.data.token;
}

/**
 * Must be called before the page's first navigation, since an init script has no effect on a
 * document that is already loaded.
 */
async function openWithToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
}

async function cartRows(request: APIRequestContext, token: string): Promise<CartRow[]> {
  const body = (await (await request.get(api('cart'), { headers: { token } })).json()) as Envelope<CartRow[]>;
  // A reply without data counts as an empty cart, so callers can map over the result directly.
  return body.data ?? [];
}

async function emptyCart(request: APIRequestContext, token: string): Promise<void> {
  const ids = (await cartRows(request, token)).map((r) => r.id);
  // All lines go in one request: ids 4 and 7 become `id=4,7`. With an empty cart no request is
  // sent.
  if (ids.length) await request.delete(api(`cart/delete?id=${ids.join(',')}`), { headers: { token }, data: {} });
}

/** Puts goods with a single specification in the cart through the shop, as the detail page does. */
async function addToCart(request: APIRequestContext, token: string, code: string, num: number): Promise<void> {
  const id = goodsIdOf(code);
  const detail = (await (await request.get(api(`goods.goods/detail?id=${id}`))).json()) as Envelope<{ sku_prices: { id: number }[] }>;
  const res = await request.post(api('cart/update'), {
    headers: { token },
    data: { goods_id: id, goods_sku_price_id: detail.data.sku_prices[0].id, goods_num: num, type: 'inc' },
  });
  expect(((await res.json()) as Envelope<unknown>).code).toBe(1);
}

/** The cart's preview total in fen arithmetic: one decimal, half up. */
function expectedTotal(rows: { price: string; num: number }[]): string {
  // Rounding each price to whole fen first keeps binary fractions out of the sum: 19.99 * 100 is
  // slightly below 1999 and becomes 1999.
  const fen = rows.reduce((sum, r) => sum + Math.round(Number(r.price) * 100) * r.num, 0);
  // Adding 5 before the floor rounds half up. Three pieces at 12.35 are 3705 fen; 3710 / 10 is
  // 371, shown as 37.1. `toFixed` keeps the decimal of a whole amount, such as 37.0.
  return (Math.floor((fen + 5) / 10) / 10).toFixed(1);
}

async function addAddress(request: APIRequestContext, token: string): Promise<void> {
  // The first branch is followed down through all three levels, so province, city and district
  // belong together without any id being written here.
  const tree = (await (await request.get(api('data.area'))).json()) as Envelope<{ id: string; children: { id: string; children: { id: string }[] }[] }[]>;
  const province = tree.data[0];
  const city = province.children[0];
  const district = city.children[0];
  const res = await request.post(api('user.address/add'), {
    headers: { token },
    data: { consignee: '周小满', mobile: '13800138000', province_id: province.id, city_id: city.id, district_id: district.id, address: '幸福路 8 号', is_default: 1 },
  });
  expect(((await res.json()) as Envelope<unknown>).code).toBe(1);
}

async function openCartTab(page: Page): Promise<void> {
  await openHome(page);
  await topPage(page).locator(`[data-tab="${cartPath}"]`).click();
  await expect(topPage(page)).toHaveAttribute('data-page', cartPath);
}

test('logged out, the cart asks for a login; the recommendations show and their add opens the login page', async ({ page }) => {
  await page.goto(`/#${cartPath}`);
  await expect(field(page, 'cart-logged-out')).toContainText('登录后可查看购物车');
  await expect(field(page, 'cart-recommend').locator('[data-test="recommend-card"]')).toHaveCount(4);
  // The absence checks follow the logged-out text and the recommendations; on a page still blank
  // they would pass without showing anything.
  await expect(field(page, 'cart-settle')).toHaveCount(0);
  await expect(field(page, 'cart-delete')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/cart-logged-out.png' });
  await field(page, 'recommend-add').first().click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/login');
});

test('an empty cart says so and leads home', async ({ page, request }) => {
  const token = await login(request);
  await emptyCart(request, token);
  await openWithToken(page, token);
  await page.goto(`/#${cartPath}`);
  await expect(field(page, 'load-empty')).toContainText('购物车空空如也，快去逛逛吧');
  await expect(field(page, 'cart-settle')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/cart-empty.png' });
  await field(page, 'cart-home').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
});

test('the cart ticks, changes a quantity, totals, deletes and checks out the ticked lines', async ({ page, request }) => {
  const token = await login(request);
  await emptyCart(request, token);
  await addToCart(request, token, 'egg-rolls', 1);
  await addToCart(request, token, 'seaweed', 2);
  // A snapshot that is not refreshed later. The expected quantity of the first line is therefore
  // written as `goods_num + 1` everywhere after the plus has been tapped.
  const rows = await cartRows(request, token);
  expect(rows).toHaveLength(2);
  await openWithToken(page, token);
  await openCartTab(page);

  const lines = topPage(page).locator('[data-test="cart-line"]');
  await expect(lines).toHaveCount(2);
  const total = field(page, 'cart-total');
  // Nothing is ticked at first, and unticked lines do not count towards the total.
  await expect(total).toHaveText('¥0.0');
  const byId = (id: number) => topPage(page).locator(`[data-line-id="${id}"]`);
  // Lines are found by their id, so the test does not depend on the page listing them in the same
  // order as the API.
  const [first, second] = rows.map((r) => byId(r.id));
  await first.locator('[data-test="line-tick"]').click();
  await expect(total).toHaveText(`¥${expectedTotal([{ price: rows[0].sku_price.price, num: rows[0].goods_num }])}`);

  // One "+" on the ticked line: the shop covers the quantity and the total follows.
  await first.locator('[data-test="line-plus"]').click();
  await expect(first.locator('[data-test="line-num"]')).toHaveText(String(rows[0].goods_num + 1));
  await expect(total).toHaveText(`¥${expectedTotal([{ price: rows[0].sku_price.price, num: rows[0].goods_num + 1 }])}`);
  // The number on screen may change before the shop has stored it, so the server's own row is
  // polled until it has the new quantity.
  await expect.poll(async () => (await cartRows(request, token)).find((r) => r.id === rows[0].id)?.goods_num).toBe(rows[0].goods_num + 1);

  await field(page, 'settle-all').click();
  await expect(field(page, 'settle-all')).toHaveAttribute('aria-checked', 'true');
  await expect(total).toHaveText(
    `¥${expectedTotal([
      { price: rows[0].sku_price.price, num: rows[0].goods_num + 1 },
      { price: rows[1].sku_price.price, num: rows[1].goods_num },
    ])}`,
  );
  await page.screenshot({ path: 'test-results/cart-lines.png' });

  // Delete the second line only; the first keeps its tick.
  await first.locator('[data-test="line-tick"]').click();
  // Both lines were ticked by the select-all, and the click just before this took the tick off the
  // first. The delete therefore covers the second line alone.
  await field(page, 'cart-delete').click();
  await expect(lines).toHaveCount(1);
  await expect(second).toHaveCount(0);
  await expect.poll(async () => (await cartRows(request, token)).map((r) => r.id)).toEqual([rows[0].id]);

  // Ticks the remaining line again, since checkout takes the ticked lines.
  await first.locator('[data-test="line-tick"]').click();
  await field(page, 'cart-checkout').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/order/confirm');
  // The app routes behind the hash, where URL parsing sees no query. Removing `#/` turns
  // `/#/pages/order/confirm?data=...` into an ordinary path with readable search parameters.
  const url = new URL(page.url().replace('#/', ''));
  // The whole object is compared, so an extra line or the old quantity would fail. A missing
  // parameter falls back to an empty object and fails as a difference, not as a parse error.
  expect(JSON.parse(url.searchParams.get('data') ?? '{}')).toEqual({
    order_type: 'goods',
    from: 'cart',
    goods_list: [{ goods_id: rows[0].goods_id, goods_num: rows[0].goods_num + 1, goods_sku_price_id: rows[0].goods_sku_price_id }],
  });
});

test('a cart that cannot be read shows the failure with a retry, never the empty cart', async ({ page, request }) => {
  const token = await login(request);
  await openWithToken(page, token);
  let down = true;
  // The flag is read at each request, so the same route refuses the first load and lets the retry
  // through once it is cleared. The match on the end of the path leaves `cart/update` and
  // `cart/delete` alone.
  await page.route((u) => u.pathname.endsWith('/addons/mervan/cart'), (route) => (down ? route.abort('connectionrefused') : route.continue()));
  await page.goto(`/#${cartPath}`);
  await expect(field(page, 'load-failed')).toContainText('网络连接失败');
  await expect(field(page, 'load-empty')).toHaveCount(0);
  await expect(field(page, 'cart-settle')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/cart-failed.png' });
  down = false;
  await field(page, 'load-retry').click();
  // The single line is the one left in the cart by the journey before.
  await expect(topPage(page).locator('[data-test="cart-line"]')).toHaveCount(1);
});

test('the confirmation shows the address and the shop’s price, and a double tap on 提交订单 opens the cashier once', async ({ page, request }) => {
  const token = await login(request);
  // Saved as the default address, so both the lookup below and the confirmation page can find it.
  await addAddress(request, token);
  const [row] = await cartRows(request, token);
  const payload = { order_type: 'goods', from: 'cart', goods_list: [{ goods_id: row.goods_id, goods_num: row.goods_num, goods_sku_price_id: row.goods_sku_price_id }] };
  const address = (await (await request.get(api('user.address/default'), { headers: { token } })).json()) as Envelope<{ id: number }>;
  // The shop prices the same goods and address through its own calculation, and the page must show
  // that figure; no amount is fixed in the test.
  const priced = (await (await request.post(api('order.order/calc'), { headers: { token }, data: { ...payload, remark: '', address_id: address.data.id } })).json()) as Envelope<{
    pay_fee: string;
  }>;
  expect(priced.code).toBe(1);

  await openWithToken(page, token);
  const creates: string[] = [];
  page.on('request', (req) => {
    // A create request without the header is still recorded, as an empty string, so it counts
    // towards the number of requests and then fails the key's pattern.
    if (req.url().includes('order.order/create')) creates.push(req.headers()['idempotency-key'] ?? '');
  });
  await openCartTab(page);
  await topPage(page).locator('[data-test="cart-line"] [data-test="line-tick"]').first().click();
  await field(page, 'cart-checkout').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/order/confirm');
  await expect(field(page, 'address-full')).toContainText('幸福路 8 号');
  await expect(field(page, 'address-who')).toHaveText('周小满 13800138000');
  await expect(field(page, 'confirm-pay-fee')).toHaveText(`￥${priced.data.pay_fee}`);
  await expect(topPage(page).locator('[data-method="alipay"]')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/order-confirm.png' });

  await field(page, 'confirm-submit').dblclick();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/pay/index');
  expect(new URL(page.url().replace('#/', '')).searchParams.get('orderSN')).toBeTruthy();
  // Read after the cashier has opened. Two quick clicks must have led to one create request, whose
  // key is 32 lowercase hexadecimal digits.
  expect(creates).toHaveLength(1);
  expect(creates[0]).toMatch(/^[0-9a-f]{32}$/);
  // The cart lines of the order are gone once it exists.
  await expect.poll(async () => (await cartRows(request, token)).length).toBe(0);
});
