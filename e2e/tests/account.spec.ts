import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openHome, requestsSoFar, stackDepth, topPage } from './helpers';

// One account runs through the journeys in order: registered first, then logged in again by password.
test.describe.configure({ mode: 'serial' });

const mobile = `137${String(Date.now()).slice(-8)}`;
const nickname = '测试小满';
const password = 'velmora-e2e';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mO4bilPFcQwatCoQaMGjRo0atCoQQNvEAAKqanf7nWa0wAAAABJRU5ErkJggg==',
  'base64',
);

const toast = (page: Page) => page.locator('.van-toast:visible');
const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`);

/** The newest code the sandbox's outbox holds for a number and purpose. */
async function outboxCode(request: APIRequestContext, event: string): Promise<string> {
  const res = await request.get(`/sandbox/sms?mobile=${mobile}&event=${event}`);
  const body = (await res.json()) as { code: number; data?: { code: string } };
  expect(body.code).toBe(1);
  return body.data!.code;
}

/** Logs in through the API and opens the app with the token, as a returning user's phone would. */
async function loggedIn(page: Page, request: APIRequestContext): Promise<void> {
  const res = await request.post('/addons/mervan/user.user/accountLogin', { data: { account: mobile, password } });
  const body = (await res.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(1);
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), body.data.token);
}

async function openMe(page: Page): Promise<void> {
  await openHome(page);
  await topPage(page).locator('[data-tab="/pages/index/user"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/user');
  // The app's own pictures (icons, default avatar) load from the app.
  for (const picture of [field(page, 'me-avatar'), topPage(page).locator('[data-order="待付款"] img')]) {
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
}

test('a new user registers with a code from the outbox and lands on the me page with the nickname', async ({ page, request }) => {
  await openMe(page);
  await expect(field(page, 'me-nickname')).toHaveText('点击登录');
  await page.screenshot({ path: 'test-results/account-me-logged-out.png' });
  await field(page, 'me-nickname').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/login');
  await page.screenshot({ path: 'test-results/account-login.png' });
  await field(page, 'to-register').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/register');

  await field(page, 'field-mobile').fill(mobile);
  await field(page, 'code-button').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(field(page, 'code-button')).toHaveText(/^\d+s$/);
  await field(page, 'field-code').fill(await outboxCode(request, 'register'));
  await field(page, 'field-nickname').fill(` ${nickname} `);
  await field(page, 'gender-0').click();

  await field(page, 'auth-submit').click();
  await expect(toast(page)).toHaveText('请勾选同意协议');
  await field(page, 'auth-agree').click();
  await page.screenshot({ path: 'test-results/account-register.png' });
  await field(page, 'auth-submit').click();

  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/user');
  await expect(field(page, 'me-nickname')).toHaveText(nickname);
  expect(await stackDepth(page)).toBe(1);
  await page.screenshot({ path: 'test-results/account-me.png' });
});

test('the user sets a password on the profile page and logs in by password in a fresh browser', async ({ page, browser, request }, testInfo) => {
  // Back in by SMS code: the login page asks the outbox like a phone would receive it.
  await page.goto('/#/pages/index/login');
  await field(page, 'field-mobile').fill(mobile);
  await field(page, 'code-button').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await field(page, 'field-code').fill(await outboxCode(request, 'mobilelogin'));
  await field(page, 'auth-agree').click();
  await field(page, 'auth-submit').click();
  await expect(field(page, 'me-nickname')).toHaveText(nickname);

  await field(page, 'me-avatar').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/user/info');
  await expect(field(page, 'profile-password')).toHaveText('未设置');
  await field(page, 'row-password').click();
  const dialog = page.locator('[data-test="dialog-password"]');
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-test="code-button"]').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await dialog.locator('[data-test="password-code"]').fill(await outboxCode(request, 'resetpwd'));
  await dialog.locator('[data-test="new-password"]').fill(password);
  await dialog.locator('[data-test="confirm-password"]').fill(`${password}x`);
  await dialog.locator('[data-test="dialog-confirm"]').click();
  await expect(toast(page)).toHaveText('两次输入的密码不一致');
  await dialog.locator('[data-test="confirm-password"]').fill(password);
  await page.screenshot({ path: 'test-results/account-password-dialog.png' });
  await dialog.locator('[data-test="dialog-confirm"]').click();
  await expect(toast(page)).toHaveText('密码已更新');
  await expect(dialog).toBeHidden();
  await expect(field(page, 'profile-password')).toHaveText('已设置');

  const fresh = await browser.newContext({ ...testInfo.project.use, viewport: { width: 390, height: 844 } });
  const other = await fresh.newPage();
  await other.goto('/#/pages/index/login');
  await field(other, 'to-password').click();
  await expect(topPage(other)).toHaveAttribute('data-page', '/pages/index/login-password');
  await field(other, 'field-account').fill(mobile);
  await field(other, 'field-password').fill('wrong-password');
  await field(other, 'auth-agree').click();
  await field(other, 'auth-submit').click();
  await expect(toast(other)).toHaveText('账号或密码错误');
  await field(other, 'field-password').fill(password);
  await field(other, 'auth-submit').click();
  await expect(topPage(other)).toHaveAttribute('data-page', '/pages/index/user');
  await expect(field(other, 'me-nickname')).toHaveText(nickname);
  await fresh.close();
});

/** Picks one place per column of the open region wheel, the way a tap on an option does. */
async function pickRegion(page: Page, places: string[]): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker');
  await expect(picker.locator('.van-picker__title')).toHaveText('选择省市区');
  for (const [i, place] of places.entries()) {
    const option = picker.locator('.van-picker-column').nth(i).getByText(place, { exact: true });
    // A dispatched tap: a real click would first scroll the clipped column, which no finger does.
    await option.dispatchEvent('click');
    await expect(picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item--selected')).toHaveText(place);
  }
  // The wheels are drawn at rest: their last turn is run to its end rather than waited for.
  await page.screenshot({ path: 'test-results/account-region-picker.png', animations: 'disabled' });
  await picker.locator('.van-picker__confirm').click();
}

async function addAddress(page: Page, consignee: string, places: string[], street: string): Promise<void> {
  await field(page, 'address-add').click();
  await expect(topPage(page).locator('.system-header__title')).toHaveText('新增地址');
  await expect(field(page, 'address-delete')).toHaveCount(0);
  await field(page, 'consignee').fill(consignee);
  await field(page, 'mobile').fill('13912345678');
  await field(page, 'street').fill(street);
  await field(page, 'region').click();
  await pickRegion(page, places);
  await expect(field(page, 'region-text')).toHaveText(places.join('-'));
  await field(page, 'address-save').click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/user/address/list');
}

test('the address book adds with the region picker, sets the default, edits and deletes', async ({ page, request }) => {
  await loggedIn(page, request);
  await openMe(page);
  await topPage(page).locator('[data-service="收货地址"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/user/address/list');
  await expect(field(page, 'load-empty')).toHaveText('暂无收货地址');

  // A save without a region is refused before it leaves the phone.
  await field(page, 'address-add').click();
  await field(page, 'consignee').fill('林青');
  await field(page, 'mobile').fill('13912345678');
  await field(page, 'street').fill('世纪大道100号');
  await field(page, 'address-save').click();
  await expect(toast(page)).toHaveText('请选择省市区');
  await page.goBack();

  await addAddress(page, '林青', ['上海市', '上海市', '浦东新区'], '世纪大道100号');
  const rows = topPage(page).locator('[data-test="address-row"]');
  const first = rows.filter({ hasText: '林青' });
  await expect(first).toContainText('上海市 上海市 浦东新区 世纪大道100号');
  await addAddress(page, '王小川', ['北京市', '北京市', '朝阳区'], '建国路88号');
  await expect(rows).toHaveCount(2);
  const second = rows.filter({ hasText: '王小川' });
  await expect(second).toContainText('北京市 北京市 朝阳区 建国路88号');
  await expect(second.locator('[data-test="address-default"]')).toHaveCount(0);

  await second.locator('[data-test="address-edit"]').click();
  await expect(topPage(page).locator('.system-header__title')).toHaveText('编辑地址');
  await expect(field(page, 'region-text')).toHaveText('北京市-北京市-朝阳区');
  await field(page, 'default-switch').click();
  await page.screenshot({ path: 'test-results/account-address-edit.png' });
  await field(page, 'address-save').click();
  await expect(second.locator('[data-test="address-default"]')).toHaveText('默认');
  await expect(first.locator('[data-test="address-default"]')).toHaveCount(0);

  await second.locator('[data-test="address-edit"]').click();
  await expect(field(page, 'street')).toHaveValue('建国路88号');
  await field(page, 'street').fill('建国路99号');
  await field(page, 'address-save').click();
  await expect(second).toContainText('朝阳区 建国路99号');
  await page.screenshot({ path: 'test-results/account-address-list.png' });

  await second.locator('[data-test="address-edit"]').click();
  await field(page, 'address-delete').click();
  const confirm = page.locator('.van-dialog:visible');
  await expect(confirm.locator('.van-dialog__header')).toHaveText('提示');
  await expect(confirm.locator('.van-dialog__message')).toHaveText('确认删除此收货地址吗？');
  await confirm.locator('.van-dialog__confirm').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/user/address/list');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('林青');
});

test('an uploaded avatar and a new nickname show on the profile and on the me page', async ({ page, request }) => {
  await loggedIn(page, request);
  await openMe(page);
  await field(page, 'me-avatar').click();
  await expect(field(page, 'profile-nickname')).toHaveText(nickname);
  await expect(field(page, 'profile-mobile')).toHaveText(mobile);

  // A file that only calls itself a picture is refused by its content.
  let chooser = page.waitForEvent('filechooser');
  await field(page, 'row-avatar').click();
  await (await chooser).setFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(toast(page)).toHaveText('仅支持JPG、PNG、GIF、WebP格式的图片');

  chooser = page.waitForEvent('filechooser');
  await field(page, 'row-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(toast(page)).toHaveText('头像已更新');
  const avatar = field(page, 'profile-avatar');
  await expect(avatar).toHaveAttribute('src', /\/uploads\//);
  await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(24);

  await field(page, 'row-nickname').click();
  const editor = page.locator('.van-dialog:visible');
  await expect(editor.locator('.van-dialog__header')).toHaveText('修改昵称');
  await editor.locator('input').fill('满');
  await editor.locator('.van-dialog__confirm').click();
  await expect(toast(page)).toHaveText('昵称长度为2-20个字符');
  await field(page, 'row-nickname').click();
  await page.locator('.van-dialog:visible input').fill('小满同学');
  await page.locator('.van-dialog:visible .van-dialog__confirm').click();
  await expect(toast(page)).toHaveText('昵称已更新');
  await expect(field(page, 'profile-nickname')).toHaveText('小满同学');
  await page.screenshot({ path: 'test-results/account-profile.png' });

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/user');
  await expect(field(page, 'me-nickname')).toHaveText('小满同学');
  await expect(field(page, 'me-avatar')).toHaveAttribute('src', /\/uploads\//);
  await expect.poll(() => field(page, 'me-avatar').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(24);
  await page.screenshot({ path: 'test-results/account-me-avatar.png' });
});

test('a code request without network says so and never starts the countdown', async ({ page }) => {
  await page.route('**/addons/mervan/index/send', (route) => route.abort('connectionrefused'));
  await page.goto('/#/pages/index/login');
  await field(page, 'field-mobile').fill('13800138000');
  await field(page, 'code-button').click();
  await expect(toast(page)).toHaveText('发送失败，请检查网络');
  await expect(field(page, 'code-button')).toHaveText('获取验证码');
});

/** Holds every call to an API path until `release` is called, counting them; then refuses them. */
async function holdApi(page: Page, path: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const calls: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith(`/addons/mervan/${path}`),
    async (route) => {
      calls.push(route.request().url());
      await released;
      await route.fulfill({ json: { code: 0, msg: '验证码不正确' } });
    },
  );
  return { calls, release };
}

test('a double tap on 登录 during a stalled login sends one request, and the button shows loading meanwhile', async ({ page }) => {
  const held = await holdApi(page, 'user.user/smsLogin');
  await page.goto('/#/pages/index/login');
  await field(page, 'field-mobile').fill('13800138000');
  await field(page, 'field-code').fill('1234');
  await field(page, 'auth-agree').click();
  await field(page, 'auth-submit').dblclick();
  const submit = field(page, 'auth-submit');
  await expect(submit).toBeDisabled();
  await expect(field(page, 'auth-submit-loading')).toBeVisible();
  await expect.poll(() => held.calls.length).toBe(1);
  // Taps while the answer is out send nothing: neither the disabled button nor Enter in a field.
  await submit.dispatchEvent('click');
  await field(page, 'field-code').press('Enter');
  await requestsSoFar(page);
  await page.screenshot({ path: 'test-results/account-login-busy.png' });
  expect(held.calls).toHaveLength(1);
  held.release();
  await expect(toast(page)).toHaveText('验证码不正确');
  await expect(submit).toBeEnabled();
  expect(held.calls).toHaveLength(1);
});

test('the me page tells a failed load and retries, instead of drawing an empty account', async ({ page, request }) => {
  await loggedIn(page, request);
  await page.route((url) => url.pathname.endsWith('/addons/mervan/user.user/profile'), (route) => route.abort('connectionrefused'));
  await openMe(page);
  const failed = field(page, 'me-failed');
  await expect(failed).toContainText('网络连接失败');
  await expect(field(page, 'me-nickname')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/account-me-failed.png' });
  await page.unrouteAll();
  await field(page, 'me-retry').click();
  await expect(field(page, 'me-nickname')).toHaveText('小满同学');
  await expect(failed).toHaveCount(0);
});

test('a failed address list says so with a retry, never "暂无收货地址" with the add button', async ({ page, request }) => {
  await loggedIn(page, request);
  await page.route((url) => url.pathname.endsWith('/addons/mervan/user.address'), (route) => route.abort('connectionrefused'));
  await page.goto('/#/pages/user/address/list');
  await expect(field(page, 'load-failed')).toContainText('网络连接失败');
  await expect(field(page, 'load-empty')).toHaveCount(0);
  await expect(field(page, 'address-add')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/account-address-list-failed.png' });
  await page.unrouteAll();
  await field(page, 'load-retry').click();
  await expect(topPage(page).locator('[data-test="address-row"]')).toHaveCount(1);
  await expect(field(page, 'address-add')).toBeVisible();
});

test('editing an address whose detail failed shows the failure and never adds a new address', async ({ page, request }) => {
  await loggedIn(page, request);
  const adds: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/user.address/add')) adds.push(req.url());
  });
  await page.route((url) => url.pathname.endsWith('/addons/mervan/user.address/detail'), (route) => route.abort('connectionrefused'));
  await page.goto('/#/pages/user/address/list');
  const row = topPage(page).locator('[data-test="address-row"]');
  await row.locator('[data-test="address-edit"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/user/address/edit');
  await expect(field(page, 'load-failed')).toContainText('网络连接失败');
  await expect(field(page, 'address-save')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/account-address-edit-failed.png' });
  await page.unrouteAll();
  await field(page, 'load-retry').click();
  await expect(field(page, 'consignee')).toHaveValue('林青');
  await page.screenshot({ path: 'test-results/account-address-edit-loaded.png' });
  expect(adds).toEqual([]);
});

test('a login ended on the shop sends the order list to the login page, and the login brings it back', async ({ page, request }) => {
  const login = await request.post('/addons/mervan/user.user/accountLogin', { data: { account: mobile, password } });
  const { data } = (await login.json()) as { data: { token: string } };
  await page.addInitScript((token) => {
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('token', JSON.stringify(token));
    sessionStorage.setItem('seeded', '1');
  }, data.token);
  await page.goto('/#/pages/order/list');
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/order/list');
  await expect(field(page, 'orders-logged-out')).toHaveCount(0);

  // The same login ends elsewhere (another phone logs it out); the list is drawn again.
  const logout = await request.post('/addons/mervan/user.user/logout', { headers: { token: data.token } });
  expect(((await logout.json()) as { code: number }).code).toBe(1);
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/login');
  await expect(field(page, 'load-retry')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/account-login-ended.png' });

  await field(page, 'to-password').click();
  await field(page, 'field-account').fill(mobile);
  await field(page, 'field-password').fill(password);
  await field(page, 'auth-agree').click();
  await field(page, 'auth-submit').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/order/list');
  await expect(field(page, 'orders-logged-out')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe(JSON.stringify(data.token));
});
