import fs from 'node:fs';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { E2E_PORT } from '../sandbox';
import { buildApp, makeDataDir, removeBuild, SandboxProcess, type SandboxSetup } from './sandboxProcess';

/*
 * The chat runs against a sandbox process of its own, so the journey can stop and start it mid-conversation
 * and knows the staff password it was started with, with a database file that outlives a restart.
 */
test.describe.configure({ mode: 'serial' });

const CONSOLE_PASSWORD = 'e2e-chat-console';
const AGENT = '客服小薇';
const PORT = E2E_PORT + 1000;
const dataDir = makeDataDir('chat');
// The journeys type faster than a person: the flood guard (its own tests are the server's) is set above their pace.
const setup: SandboxSetup = { port: PORT, outDir: `dist-e2e-chat-${PORT}`, dataDir, consolePassword: CONSOLE_PASSWORD, extra: { CHAT_MESSAGES_PER_SECOND: '100' } };
const sandbox = new SandboxProcess(setup);
const origin = sandbox.origin;
const shot = (name: string) => `test-results/chat-${name}.png`;

const startServer = () => sandbox.start();
/**
 * Without a signal the choice is left to `SandboxProcess.stop`; the SIGTERM journey is the only
 * one that names it.
 */
const stopServer = (signal?: 'SIGKILL' | 'SIGTERM') => sandbox.stop(signal);

test.beforeAll(async () => {
  // Inside a hook this limit applies to the hook and not to the tests. The app build and the
  // server start have to fit in it together.
  test.setTimeout(180_000);
  buildApp(setup);
  await startServer();
});

test.afterAll(async () => {
  // The process goes first, so that the build and the database directory are not deleted under a
  // running server.
  await stopServer();
  removeBuild(setup);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const api = (p: string) => `${origin}/addons/mervan/${p}`;

async function login(): Promise<string> {
  const res = await fetch(api('user.user/accountLogin'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13800138000', password: 'velmora123' }),
  });
  const body = (await res.json()) as { code: number; data: { token: string } };
  // A `code` of 1 in the body is the success the journeys rely on. A refused login fails here, not
  // later as a chat page without a user.
  expect(body.code).toBe(1);
  return body.data.token;
}

async function openShopper(browser: Browser, token: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  // An init script runs before the page's own scripts on each navigation, a reload included, so
  // the app finds the token as soon as it starts. The value is stored as JSON: a token abc is kept
  // with its double quotes, as "abc".
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  return page;
}

async function openConsole(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1100, height: 800 }, locale: 'zh-CN' });
  const page = await context.newPage();
  // With no listener Playwright dismisses dialogs, so a confirm() in the console would be answered
  // with no. The listener has to be in place before any button that may raise one is clicked.
  page.on('dialog', (d) => void d.accept());
  // The staff member logs in through the console's own form, as in a real browser.
  await page.goto('/console');
  await page.locator('input[name="name"]').fill(AGENT);
  await page.locator('input[name="password"]').fill(CONSOLE_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/\/console\/chat/);
  await expect(page.locator('#agent-name')).toHaveText(AGENT);
  await page.locator('button.state[data-status="online"]').click();
  // The helper returns only once the console shows the agent as online, so a shopper page opened
  // afterwards meets an agent who is already there.
  await expect(page.locator('#agent-status')).toHaveAttribute('data-status', 'online');
  return page;
}

const status = (page: Page) => page.locator('[data-test="chat-status"]');
const messages = (page: Page) => page.locator('[data-test="chat-message"]');
/**
 * A string given as `hasText` matches any part of the bubble's text, so callers pass a distinctive
 * fragment and not the whole message.
 */
const bubble = (page: Page, text: string | RegExp): Locator => page.locator('[data-test="chat-bubble"]', { hasText: text });
/**
 * `:visible` leaves out a toast element that is in the page but hidden, so the text is compared
 * with the one on screen.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');

/** The customer writes; the console takes them from the queue, and the phone names the agent. */
async function takeWaitingCustomer(desk: Page, shopper: Page): Promise<void> {
  await say(shopper, '您好，想咨询一下');
  await expect(desk.locator('#waiting .take').first()).toBeVisible();
  // This takes the head of the queue, whoever that is, so the helper relies on no other customer
  // waiting. The status check at the end shows that it was this shopper who was taken.
  await desk.locator('#waiting .take').first().click();
  await expect(desk.locator('#messages')).toBeVisible();
  await expect(status(shopper)).toHaveText(AGENT);
}

/**
 * `fill` replaces whatever the input holds, so text left there by an earlier step is not sent
 * along. The helper returns after the click without waiting for delivery; callers check the bubble
 * or the toast themselves.
 */
async function say(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="chat-input"]').fill(text);
  await page.locator('[data-test="chat-send"]').click();
}

/** A small picture drawn in the browser, as the phone's album would hand one over. */
async function drawnPicture(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where Node's Buffer does not exist, and its result must be
  // serialisable. The picture therefore travels back as a base64 string and becomes bytes on the
  // Node side.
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
    // A data URL has the form `data:image/png;base64,...`. Base64 contains no comma, so the split
    // gives two parts and the second is the whole picture.
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

test('the shopper and the console talk both ways, with a picture, a suggestion and the service end', async ({ browser }) => {
  test.setTimeout(90_000);
  const token = await login();
  const desk = await openConsole(browser);
  const shopper = await openShopper(browser, token);

  // Held back until it has been seen, the chat token lets the connecting state be seen.
  let releaseToken: () => void = () => undefined;
  const tokenHeld = new Promise<void>((resolve) => (releaseToken = resolve));
  await shopper.route('**/chat/unifiedToken', async (route) => {
    await tokenHeld;
    await route.continue();
  });
  await shopper.goto('/#/pages/chat/index');
  await expect(status(shopper)).toHaveText('连接中...');
  await shopper.screenshot({ path: shot('connecting') });
  releaseToken();

  await expect(shopper.locator('[data-test="chat-questions"]')).toContainText('猜你想问');
  // The suggested questions are a list, marked by the list, not by a typed asterisk.
  await expect(shopper.locator('[data-test="chat-questions"] li').first()).toHaveText(/^[^*]/);
  await expect(status(shopper)).toHaveText(/排队中/);

  await say(shopper, '你好，请问今天下单什么时候发货？[微笑]');
  await expect(bubble(shopper, '什么时候发货').locator('img[alt="[微笑]"]')).toBeVisible();

  // The console takes the waiting customer and sees what they wrote.
  await expect(desk.locator('#waiting .take').first()).toBeVisible();
  await desk.locator('#waiting .take').first().click();
  await expect(desk.locator('#messages')).toContainText('什么时候发货');
  await expect(status(shopper)).toHaveText(AGENT);

  // Hostile text from the console stays text on the phone.
  const hostile = '今天下单明天发货 <img src=x onerror="window.__pwned=1"> javascript:alert(1) https://example.test/faq';
  await desk.locator('#text').fill(hostile);
  await desk.locator('#composer button[type="submit"]').click();
  const reply = bubble(shopper, '今天下单明天发货');
  await expect(reply).toContainText('<img src=x onerror="window.__pwned=1">');
  await expect(reply.locator('img[src="x"]')).toHaveCount(0);
  await expect(reply.locator('a')).toHaveCount(1);
  await expect(reply.locator('a')).toHaveAttribute('href', 'https://example.test/faq');
  expect(await shopper.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

  // A picture: uploaded, shown at once, then confirmed by the server; the console shows it too.
  const picture = await drawnPicture(shopper);
  await shopper.locator('[data-test="chat-tools-toggle"]').click();
  const chooser = shopper.waitForEvent('filechooser');
  await shopper.locator('[data-test="chat-tool-image"]').click();
  await (await chooser).setFiles({ name: 'snack.png', mimeType: 'image/png', buffer: picture });
  const sentPicture = messages(shopper).filter({ has: shopper.locator('img[alt="图片消息"]') }).last();
  await expect(sentPicture).toHaveAttribute('data-from', 'customer');
  await expect(sentPicture.locator('img[alt="发送中"]')).toHaveCount(0);
  await expect(desk.locator('#messages img.picture')).toHaveCount(1);

  // A suggested question is sent as typed and the bot answers it.
  const question = shopper.locator('[data-test="chat-questions"] button').first();
  const title = ((await question.textContent()) ?? '').replace(/^\s*\*\s*/, '').trim();
  const before = await messages(shopper).count();
  await question.click();
  await expect(bubble(shopper, title)).toBeVisible();
  await expect.poll(() => messages(shopper).count()).toBeGreaterThanOrEqual(before + 2);
  await expect(desk.locator('#messages')).toContainText(title);

  // The console writes back with an emoji code of the app's table.
  await desk.locator('#text').fill('还有什么可以帮您？[爱心]');
  await desk.locator('#composer button[type="submit"]').click();
  await expect(bubble(shopper, '还有什么可以帮您').locator('img[alt="[爱心]"]')).toBeVisible();
  await shopper.screenshot({ path: shot('online') });

  // The service ends: the phone says so and refuses more input with the reason.
  await desk.locator('#end').click();
  await expect(status(shopper)).toHaveText('客服服务结束');
  await shopper.locator('[data-test="chat-input"]').click();
  await expect(toast(shopper)).toHaveText('当前服务已结束');
  await shopper.screenshot({ path: shot('ended') });
  await desk.context().close();
  await shopper.context().close();
});

test('the shopper sends one of the goods viewed lately as a card', async ({ browser }) => {
  const token = await login();
  // A goods viewed while logged in is a footprint: the one the shopper then picks in the chat.
  const viewed = (await (await fetch(api('goods.goods/detail?id=3'), { headers: { token } })).json()) as { code: number };
  expect(viewed.code).toBe(1);
  const desk = await openConsole(browser);
  const shopper = await openShopper(browser, token);
  await shopper.goto('/#/pages/chat/index');
  await expect(shopper.locator('[data-test="chat-questions"]')).toBeVisible();
  await takeWaitingCustomer(desk, shopper);
  await shopper.locator('[data-test="chat-tools-toggle"]').click();
  await shopper.locator('[data-test="chat-tool-goods"]').click();
  const row = shopper.locator('[data-test="chat-select-row"]').first();
  await expect(row).toBeVisible();
  // The title is read from whichever row comes first, so the check does not depend on the goods
  // viewed above heading the list. It is read before the click, while the list is certainly still
  // open.
  const goodsTitle = ((await row.locator('.goods-card__title').textContent()) ?? '').trim();
  await row.click();
  const card = messages(shopper).filter({ has: shopper.locator('[data-test="chat-goods-card"]') }).last();
  await expect(card).toContainText(goodsTitle);
  await expect(card.locator('img[alt="发送中"]')).toHaveCount(0);
  await expect(desk.locator('#messages')).toContainText(goodsTitle);
  // The service ends, so the next journey's customer waits in the queue again.
  await desk.locator('#end').click();
  await expect(status(shopper)).toHaveText('客服服务结束');
  await desk.context().close();
  await shopper.context().close();
});

test('the shopper sends one of their orders as a card', async ({ browser }) => {
  const token = await login();
  const desk = await openConsole(browser);
  const shopper = await openShopper(browser, token);
  await shopper.goto('/#/pages/chat/index');
  await expect(shopper.locator('[data-test="chat-questions"]')).toBeVisible();
  await takeWaitingCustomer(desk, shopper);
  await shopper.locator('[data-test="chat-tools-toggle"]').click();
  await shopper.locator('[data-test="chat-tool-order"]').click();
  await expect(shopper.locator('[data-test="chat-select"] h2')).toHaveText('我的订单');
  const row = shopper.locator('[data-test="chat-select-row"]').first();
  await expect(row).toBeVisible();
  const orderSN = ((await row.locator('.order-card__sn').textContent()) ?? '').trim();
  // The expected figure counts order lines, not pieces: an order with two lines calls for 共2件商品
  // whatever the quantity of each. `count()` does not wait, so it relies on the row having been
  // seen visible above.
  const lines = await row.locator('.order-card__line').count();
  await row.click();
  const card = messages(shopper).filter({ has: shopper.locator('[data-test="chat-order-card"]') }).last();
  await expect(card).toContainText(orderSN);
  await expect(card).toContainText(`共${lines}件商品`);
  await expect(card.locator('img[alt="发送中"]')).toHaveCount(0);
  await expect(desk.locator('#messages')).toContainText(`订单 ${orderSN}`);
  // The service is not ended here as in the goods journey, because the later journeys open no
  // console and take nobody from the queue.
  await desk.context().close();
  await shopper.context().close();
});

test('the sandbox restarts mid-conversation: the phone counts its attempts, refuses sending, and shows the history once', async ({ browser }) => {
  test.setTimeout(120_000);
  const token = await login();
  const shopper = await openShopper(browser, token);
  await shopper.goto('/#/pages/chat/index');
  await expect(shopper.locator('[data-test="chat-questions"]')).toBeVisible();
  // The timestamp makes the text unique among the messages already in the database, which the
  // count of exactly one after the restart depends on.
  const line = `重启前的消息 ${Date.now()}`;
  await say(shopper, line);
  // The sending icon sits beside the bubble, hence the step up to the parent. Its absence stands
  // for the server's confirmation, which must come before the stop if the line is to be found in
  // the history later.
  await expect(bubble(shopper, line).locator('xpath=../img[@alt="发送中"]')).toHaveCount(0);

  await stopServer();
  // The pattern accepts any one-digit attempt, such as 重连中，第3次尝试..., because the number may have
  // moved on by the time it is read.
  await expect(status(shopper)).toHaveText(/重连中，第\d次尝试\.\.\./);
  await say(shopper, '掉线时发的消息');
  await expect(toast(shopper)).toHaveText('您已掉线！请返回重试');
  // Checked after the toast, when the refusal has been handled: the message was not added to the
  // conversation.
  await expect(bubble(shopper, '掉线时发的消息')).toHaveCount(0);
  await shopper.screenshot({ path: shot('reconnecting') });

  await startServer();
  // The line is already on the page and is also in the stored history, so a count of one shows
  // that reconnecting did not draw it twice. The longer limit leaves room for the phone's next
  // attempt.
  await expect(bubble(shopper, line)).toHaveCount(1, { timeout: 20_000 });
  await expect(status(shopper)).not.toHaveText(/重连|网络已断开/);
  await expect(shopper.locator('[data-test="chat-questions"]')).toHaveCount(1);

  // Down for good: after the last attempt the phone asks for a refresh.
  await stopServer();
  // The whole series of attempts has to run out before this text appears, hence the long limit.
  await expect(status(shopper)).toHaveText('重连失败，请刷新重试~', { timeout: 60_000 });
  await shopper.screenshot({ path: shot('reconnect-failed') });
  await shopper.context().close();
  // The next journey expects a running server. If this one fails earlier, serial mode skips the
  // rest, so no clean-up in a finally block is needed for them.
  await startServer();
});

test('an orderly restart of the sandbox (SIGTERM) is followed by reconnection attempts as well', async ({ browser }) => {
  test.setTimeout(60_000);
  const token = await login();
  const shopper = await openShopper(browser, token);
  await shopper.goto('/#/pages/chat/index');
  await expect(shopper.locator('[data-test="chat-questions"]')).toBeVisible();
  // In Socket.IO a disconnect announced by the server is not followed by automatic reconnection,
  // while a broken connection is. A process ended by SIGTERM may close its connections itself, so
  // the phone's own retrying matters here.
  await stopServer('SIGTERM');
  await expect(status(shopper)).toHaveText(/重连中，第\d次尝试\.\.\./);
  await startServer();
  await expect(status(shopper)).not.toHaveText(/重连|网络已断开/, { timeout: 20_000 });
  await shopper.context().close();
});

test('a logout on another screen ends the open chat, and the page says why', async ({ browser }) => {
  const token = await login();
  const shopper = await openShopper(browser, token);
  await shopper.goto('/#/pages/chat/index');
  await expect(shopper.locator('[data-test="chat-questions"]')).toBeVisible();
  const res = await fetch(api('user.user/logout'), { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' });
  expect(((await res.json()) as { code: number }).code).toBe(1);
  await expect(status(shopper)).toHaveText('登录已失效，请重新登录');
  await say(shopper, '退出后发的消息');
  await expect(toast(shopper)).toHaveText('您已掉线！请返回重试');
  await expect(bubble(shopper, '退出后发的消息')).toHaveCount(0);
  await shopper.context().close();
});

test('older history comes in on top without moving what is being read', async ({ browser }) => {
  test.setTimeout(60_000);
  const token = await login();
  const shopper = await openShopper(browser, token);
  await shopper.goto('/#/pages/chat/index');
  await expect(shopper.locator('[data-test="chat-questions"]')).toBeVisible();
  // Enough of a conversation for a second history page (ten to a page) also on a fresh sandbox, typed with the emoji panel.
  await shopper.locator('[data-test="chat-emoji-toggle"]').click();
  await shopper.locator('[data-test="chat-emoji"] button[aria-label="[微笑]"]').first().click();
  await shopper.screenshot({ path: shot('emoji') });
  await expect(shopper.locator('[data-test="chat-input"]')).toHaveValue('[微笑]');
  for (let i = 1; i <= 12; i += 1) {
    await say(shopper, `第${i}条 [赞]`);
    await expect(bubble(shopper, `第${i}条`).locator('xpath=../img[@alt="发送中"]')).toHaveCount(0);
    // The field empties a moment after a send; the next line is typed into the empty field.
    await expect(shopper.locator('[data-test="chat-input"]')).toHaveValue('');
  }
  await shopper.reload();
  const more = shopper.locator('[data-test="chat-more"]');
  await expect(more).toHaveText('查看更多');
  // The page lands on the newest message by a timer it set when the first history page (and the button) came. A
  // timer of the page's own, at least as long and set after it, runs after it: the reader scrolls up from a page at
  // rest, as a person would, however slow the machine.
  await shopper.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  // Scrolled up to the button, as a reader would; then the same element before and after the older page.
  await more.scrollIntoViewIfNeeded();
  const oldestShown = await messages(shopper).first().elementHandle();
  const before = (await oldestShown?.boundingBox())?.y ?? 0;
  const count = await messages(shopper).count();
  await more.click();
  await expect.poll(() => messages(shopper).count()).toBeGreaterThan(count);
  const after = (await oldestShown?.boundingBox())?.y ?? -1;
  expect(Math.abs(after - before)).toBeLessThan(4);
  await shopper.context().close();
});
