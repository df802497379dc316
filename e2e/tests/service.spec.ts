import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { hostileNotice } from '../../server/src/testing/hostileNotice';
import { requestsSoFar, topPage } from './helpers';

const Api = '/addons/mervan/';
const toast = (page: Page) => page.locator('.van-toast:visible');
/**
 * Limits the search to the page on top, so a field of the same name on another page is not
 * matched.
 */
const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);
/**
 * Returns the pending assertion; a call without await would check nothing in time.
 */
const onPage = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-page', path);

let serial = 0;
/** A fresh account (it starts with one unread welcome message) and its token. */
async function register(request: APIRequestContext): Promise<{ mobile: string; token: string }> {
  serial += 1;
  // The prefix and the last eight digits of the clock make 11 digits: 1700000012345 plus serial 1
  // gives 13600012346. The serial separates accounts made in the same millisecond by one worker.
  const mobile = `136${String(Date.now() + serial).slice(-8)}`;
  const send = await request.post(`${Api}index/send`, { data: { mobile, event: 'register' } });
  expect((await send.json()).code).toBe(1);
  // The sandbox lets the test read back the message it sent, by number and event, so the real code
  // is used and not a fixed one.
  const outbox = (await (await request.get(`/sandbox/sms?mobile=${mobile}&event=register`)).json()) as { data: { code: string } };
  const res = await request.post(`${Api}user.user/smsRegister`, { data: { mobile, code: outbox.data.code } });
  const body = (await res.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(1);
  return { mobile, token: body.data.token };
}

/** Opens the app at a page as a phone that has the login stored. */
async function openAs(page: Page, token: string, hash: string): Promise<void> {
  await page.addInitScript((t) => {
    // Only the first load gets the login: a later reload must see what the app itself stored.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', JSON.stringify(t));
      // The marker lasts through reloads of the same tab, while every test starts with a new
      // context and so is seeded again. Without it, a reload after logging out would bring the old
      // token back.
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
  await page.goto(`/#${hash}`);
}

test('closing the account on the settings page ends the login, and the number can no longer log in', async ({ page, request }) => {
  const { mobile, token } = await register(request);
  await openAs(page, token, '/pages/index/user');
  await topPage(page).locator('[data-service="设置"]').click();
  await onPage(page, '/pages/public/setting');
  await expect(field(page, 'setting-version-value')).toHaveText(/^\d+\.\d+\.\d+$/);
  await expect(field(page, 'setting-logout')).toBeVisible();
  await page.screenshot({ path: 'test-results/service-setting.png' });

  await field(page, 'setting-logoff').click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('注销后账号将无法登录');
  await page.screenshot({ path: 'test-results/service-setting-closure.png' });
  await dialog.getByRole('button', { name: '确认注销' }).click();
  await expect(toast(page)).toHaveText('注销成功');
  await onPage(page, '/pages/index/index');
  // Null means the key was removed, not just emptied.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  // The old token is dead at the shop too.
  const old = await request.get(`${Api}user.user/data`, { headers: { token } });
  expect(old.status()).toBe(401);

  await page.goto('/#/pages/index/login');
  await field(page, 'field-mobile').fill(mobile);
  await field(page, 'code-button').click();
  // The refusal comes when a code is asked for, before one could be typed in.
  await expect(toast(page)).toHaveText('该账号已注销，无法登录');
});

test('logging out tells the shop to end the session', async ({ page, request }) => {
  const { token } = await register(request);
  await openAs(page, token, '/pages/public/setting');
  // The wait is set up before the click, as the request could otherwise leave unnoticed.
  const logout = page.waitForRequest((r) => r.url().includes(`${Api}user.user/logout`) && r.method() === 'POST');
  await field(page, 'setting-logout').click();
  // The logout request must still carry the token, so the app may not forget it before sending;
  // without it the shop could not tell which session to end.
  expect((await logout).headers().token).toBe(token);
  await onPage(page, '/pages/index/user');
  await expect(field(page, 'me-nickname')).toHaveText('点击登录');
  // The page may change before the shop has ended the session, so the old token is tried until it
  // gets a 401.
  await expect.poll(async () => (await request.get(`${Api}user.user/data`, { headers: { token } })).status()).toBe(401);
});

test('the notices list, and a notice shows its title, pictures and rich text', async ({ page }) => {
  await page.goto('/#/pages/public/notice');
  const rows = field(page, 'notice-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.filter({ hasText: '春节期间配送安排' })).toContainText(/\d{4}-\d{2}-\d{2}/);
  await page.screenshot({ path: 'test-results/service-notice.png' });

  await rows.filter({ hasText: '新品上市' }).click();
  await onPage(page, '/pages/public/notice-detail');
  await expect(topPage(page).locator('.page-nav__title')).toHaveText(/新品上市/);
  const content = field(page, 'notice-content');
  await expect(content.locator('strong')).toHaveText('明前龙井');
  const pictures = content.locator('img');
  await expect(pictures).toHaveCount(2);
  for (const img of await pictures.all()) {
    // Pictures may load only when they come near the screen, so each is scrolled to first. A
    // naturalWidth above 0 means it was really loaded; a broken one stays at 0.
    await img.scrollIntoViewIfNeeded();
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  await page.screenshot({ path: 'test-results/service-notice-detail.png' });
});

test('the hostile notice is inert: no script runs, no dialog opens, nothing navigates', async ({ page, request }) => {
  expect((await (await request.post('/sandbox/notice', { data: hostileNotice })).json()).code).toBe(1);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const strayRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('http://127.0.0.1:9/')) strayRequests.push(r.url());
  });
  await page.goto('/#/pages/public/notice');
  await field(page, 'notice-row').filter({ hasText: '公告显示安全检查' }).click();
  await onPage(page, '/pages/public/notice-detail');
  const content = field(page, 'notice-content');
  await expect(content).toContainText('段落点击事件');
  await expect(content.locator('script, iframe, form, input, meta, svg script, [onerror], [onclick], [onload], [style]')).toHaveCount(0);

  const url = page.url();
  await content.getByText('点此领取会员礼包').click();
  await content.getByText('段落点击事件').click();
  await requestsSoFar(page);
  expect(await page.evaluate(() => (window as unknown as { __velmoraHostile?: string }).__velmoraHostile)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(strayRequests).toEqual([]);
  expect(page.url()).toBe(url);
  await onPage(page, '/pages/public/notice-detail');
  await page.screenshot({ path: 'test-results/service-notice-hostile.png' });
});

test.describe('a refusal that asking again cannot change', () => {
  for (const [hash, words] of [
    ['/pages/public/notice-detail?id=99999', '公告不存在'],
    ['/pages/public/notice-detail?id=abc', '参数错误：id'],
    ['/pages/public/richtext?id=99999', '内容不存在'],
  ] as const) {
    test(`${hash} says ${words} without a retry or the network picture`, async ({ page }) => {
      await page.goto(`/#${hash}`);
      const failed = field(page, 'load-failed');
      await expect(failed).toContainText(words);
      await expect(failed.locator('[data-test="load-retry"]')).toHaveCount(0);
      await expect(failed.locator('img')).not.toHaveAttribute('src', /internet-empty/);
      if (hash.endsWith('abc')) await page.screenshot({ path: 'test-results/service-notice-missing.png' });
    });
  }

  test('a notice whose answer never comes offers the retry, which brings it', async ({ page }) => {
    let failing = true;
    await page.route('**/addons/mervan/notice/detail**', (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/#/pages/public/notice');
    await field(page, 'notice-row').first().click();
    const failed = field(page, 'load-failed');
    await expect(failed.locator('[data-test="load-retry"]')).toHaveText('点击重试');
    await expect(failed.locator('img')).toHaveAttribute('src', /internet-empty/);
    failing = false;
    await failed.locator('[data-test="load-retry"]').click();
    await expect(field(page, 'notice-title')).not.toBeEmpty();
  });
});

test('a document from the shop renders with its own title, and the FAQ folds its answers', async ({ page }) => {
  await page.goto('/#/pages/public/richtext?id=1');
  await expect(field(page, 'richtext-content')).not.toBeEmpty();
  await expect(topPage(page).locator('.system-header__title')).toHaveText('用户协议');
  await page.screenshot({ path: 'test-results/service-richtext.png' });

  await page.goto('/#/pages/public/faq');
  const first = field(page, 'faq-entry').first();
  await expect(first).toContainText('01');
  // Checked before the click as well, so the test proves that the answer unfolds and was not open
  // all along.
  await expect(first.locator('.faq__answer')).toBeHidden();
  await first.locator('summary').click();
  await expect(first.locator('.faq__answer')).toBeVisible();
  await page.screenshot({ path: 'test-results/service-faq.png' });
});

test('feedback about a product picked by category is sent and thanked for', async ({ page, request }) => {
  const { token } = await register(request);
  await openAs(page, token, '/pages/public/feedback');
  await field(page, 'feedback-submit').click();
  // An empty form is refused with a message and stays open, so the test fills in the same page.
  await expect(toast(page)).toHaveText('请填写问题描述');

  await field(page, 'feedback-product').click();
  const picker = page.locator('[data-test="product-picker"]');
  // The product column must have entries before the choice is confirmed, or there would be no
  // product to pick.
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/service-feedback-picker.png' });
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(field(page, 'feedback-product')).toContainText(' / ');
  // Cuts the arrow at the end of the row, so 零食 / 薯片 > becomes 零食 / 薯片, the form in which the
  // label is expected in the sent text.
  const label = (await field(page, 'feedback-product').innerText()).replace(/\s*>\s*$/, '').trim();

  await field(page, 'feedback-content').fill('包装有一处破损');
  // Ten digits, one short of a mobile number, to provoke the refusal.
  await field(page, 'feedback-phone').fill('1380013800');
  await field(page, 'feedback-submit').click();
  await expect(toast(page)).toHaveText('请填写正确手机号');
  await field(page, 'feedback-phone').fill('13800138000');
  await page.screenshot({ path: 'test-results/service-feedback.png' });

  // Set up only now, after the two refused attempts, so the request caught is the one made by the
  // complete form.
  const sent = page.waitForRequest((r) => r.url().includes(`${Api}index/feedback`));
  await field(page, 'feedback-submit').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ type: '产品功能问题反馈', content: `【产品：${label}】\n包装有一处破损`, phone: '13800138000' });
  // The id depends on which product the picker offers first, so only its type is checked.
  expect(typeof body.goods_id).toBe('number');
  await expect(toast(page)).toHaveText('感谢您的反馈');
  await onPage(page, '/pages/index/user');
});

test('opening the messages marks them read, and the badges of the me page and the tab bar drop', async ({ page, request }) => {
  const { token } = await register(request);
  await openAs(page, token, '/pages/index/user');
  // The 1 is the welcome message of the new account, the only one it has; both badges must show
  // it.
  await expect(field(page, 'me-message-badge')).toHaveText('1');
  await expect(topPage(page).locator('.tabbar__badge')).toHaveText('1');

  await field(page, 'me-message').click();
  await onPage(page, '/pages/public/message');
  await expect(topPage(page).locator('.system-header__title')).toHaveText('站内消息');
  const row = field(page, 'message-row').first();
  await expect(row).toContainText('系统');
  // Opening the page is enough, no row is tapped. The mark on the phone and the shop's own count
  // below are checked separately, since either could change without the other.
  await expect(row).toHaveAttribute('data-read', '1');
  await page.screenshot({ path: 'test-results/service-message.png' });
  const inbox = (await (await request.get(`${Api}push/inbox`, { headers: { token } })).json()) as { data: { unread_count: number } };
  expect(inbox.data.unread_count).toBe(0);

  // Going back, not loading the page afresh, shows that the badges are updated on return. At zero
  // they must be gone, not show 0.
  await page.goBack();
  await onPage(page, '/pages/index/user');
  await expect(field(page, 'me-message-badge')).toHaveCount(0);
  await expect(topPage(page).locator('.tabbar__badge')).toHaveCount(0);
});

test('the contact page offers the service number', async ({ page }) => {
  await page.goto('/#/pages/public/contact');
  await expect(topPage(page)).toContainText('Korvane Foods Co., Ltd.');
  await expect(field(page, 'contact-phone')).not.toBeEmpty();
  await page.screenshot({ path: 'test-results/service-contact.png' });
});

/** A page of another site, on its own loopback port, for the web view to frame. */
async function outsidePage(body: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><meta charset="utf-8"><title>help</title><p id="outside">${body}</p>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/help`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

test('the web view refuses a javascript: address and shows a web page in a frame without the app origin', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto(`/#/pages/public/webview?url=${encodeURIComponent('javascript:alert(document.domain)')}`);
  await expect(field(page, 'webview-refused')).toHaveText('该链接无法打开');
  await expect(topPage(page).locator('iframe')).toHaveCount(0);
  expect(dialogs).toEqual([]);
  await page.screenshot({ path: 'test-results/service-webview-refused.png' });

  const outside = await outsidePage('外部帮助页面');
  try {
    await page.goto(`/#/pages/public/webview?url=${encodeURIComponent(outside.url)}`);
    const frame = field(page, 'webview-frame');
    await expect(frame).toHaveAttribute('src', outside.url);
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    await expect(page.frameLocator('[data-test="webview-frame"]').locator('#outside')).toHaveText('外部帮助页面');
    await page.screenshot({ path: 'test-results/service-webview-page.png' });
  } finally {
    await outside.close();
  }
});

test('the error page explains a failed start and starts again', async ({ page }) => {
  // The page is opened directly with the code in its address, so no start has to fail for real.
  await page.goto('/#/pages/public/error?errCode=NetworkError&errMsg=x');
  await expect(field(page, 'error-notice')).toContainText('网络连接失败');
  await page.screenshot({ path: 'test-results/service-error.png' });
  await field(page, 'error-action').click();
  await onPage(page, '/pages/index/index');
});
