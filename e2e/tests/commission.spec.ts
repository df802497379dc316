import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { root } from '../sandbox';
import { ownSandbox, shopCall } from './sandboxProcess';

/*
 * The partner programme end to end: staff decide on applications in the console, so this runs against a
 * sandbox of its own that knows its console password (like the order journeys). The applicant is the demo user
 * who has not applied yet; the invited shopper registers through the link the poster's QR code carries.
 */
test.describe.configure({ mode: 'serial' });

/**
 * The sandbox is started with this value and `consoleLogin` submits it, so both must use the same
 * constant.
 */
const CONSOLE_PASSWORD = 'e2e-partner-console';
const { origin } = ownSandbox('partner', 2600, CONSOLE_PASSWORD);
const shot = (name: string) => `test-results/commission-${name}.png`;

/** The demo user without an application, and the demo password. */
const APPLICANT = { mobile: '13800138203', password: 'velmora123' };
/** A real picture to upload (the upload checks the content, not the name). */
const PNG = fs.readFileSync(path.join(root, 'app/public/static/commission/icon-team.png'));

// ---- the shop API ----


const shop = <T>(token: string, p: string, body?: Record<string, unknown>, headers: Record<string, string> = {}) => shopCall<T>(origin, token, p, body, headers);

async function loginAs(account: string, password: string): Promise<string> {
  const res = await shop<{ token: string }>('', 'user.user/accountLogin', { account, password });
  // `res.msg` is passed as the assertion's message, so a refused login prints the server's reason
  // beside the unexpected code.
  expect(res.code, res.msg).toBe(1);
  return res.data.token;
}

// ---- the staff console ----

let consoleCookie = '';

async function consoleLogin(): Promise<void> {
  // The cookie is kept for the whole run, so only the first console action logs in.
  if (consoleCookie) return;
  // Redirects are not followed because the cookie is set on the 303 answer itself; following it
  // would return the next page's response, where that header cannot be read.
  const res = await fetch(`${origin}/console/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: 'e2e', password: CONSOLE_PASSWORD }),
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  // Keeps only the name and value: `velmora_console=ab12; Path=/` yields `velmora_console=ab12`,
  // the form a request's cookie header needs. No match gives an empty string, which the next
  // assertion rejects.
  consoleCookie = /velmora_console=[0-9a-f]+/.exec(res.headers.get('set-cookie') ?? '')?.[0] ?? '';
  expect(consoleCookie).not.toBe('');
}

async function consolePage(p: string): Promise<string> {
  await consoleLogin();
  const res = await fetch(`${origin}${p}`, { headers: { cookie: consoleCookie } });
  expect(res.status).toBe(200);
  return res.text();
}

/** Posts a console form from its page with the page's form token. */
async function consolePost(pagePath: string, action: string, fields: [string, string][]): Promise<void> {
  // The page is fetched anew for each post, so the form token always comes from a current page
  // under the same cookie.
  const html = await consolePage(pagePath);
  const formToken = /name="_token" value="([^"]+)"/.exec(html)?.[1] ?? '';
  // The fields are pairs and not an object so that one name can occur several times, as `item_ids`
  // does when an order with several items ships.
  const res = await fetch(`${origin}${action}`, {
    method: 'POST',
    headers: { cookie: consoleCookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams([['_token', formToken], ...fields]),
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  // A 303 alone does not prove success, since a redirect that carries `error=` counts as a
  // refusal. The address is decoded first so that percent-encoded text is searched too.
  expect(decodeURIComponent(res.headers.get('location') ?? '')).not.toContain('error=');
}

/** The console's application of a user, found by the row's data attributes. */
async function applicationOf(userId: number): Promise<string> {
  const html = await consolePage('/console/commission');
  // Both attributes must sit in the same tag, application id first, because `[^>]*` cannot cross
  // its end. The closing quote after the user id keeps user 5 from matching user 51.
  const row = new RegExp(`data-application-id="(\\d+)"[^>]*data-user-id="${userId}"`).exec(html);
  expect(row, `application of user ${userId}`).not.toBeNull();
  return row![1];
}

// ---- the phone ----

async function openPhone(browser: Browser, token: string, hash: string): Promise<Page> {
  // Each call makes a separate context, so accounts do not share storage. Only the page is
  // returned; the caller ends the session with `page.context().close()`.
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // The first journey reads the copied link back from the clipboard, which the browser refuses
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const page = await context.newPage();
  // Runs again on every document load, so the login also survives the `reload` calls after each
  // staff decision.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto(`/#${hash}`);
  return page;
}

const top = (page: Page) => page.locator('.page-host:visible');

async function uploadPicture(page: Page, tile: ReturnType<Page['locator']>): Promise<void> {
  // The listener is set up before the click. Clicking first could open the chooser before anything
  // waits for it, and the event would be lost.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()]);
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
}

async function chooseFirstRegion(page: Page): Promise<void> {
  await top(page).locator('[data-field="经营地区"] button').click();
  const sheet = page.locator('[data-test="region-sheet"]');
  await expect(sheet).toBeVisible();
  // Accepts whatever the sheet has preselected; the last check then proves that the field no
  // longer shows its placeholder.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(top(page).locator('[data-field="经营地区"] button')).not.toContainText('请选择');
}

async function agreeAndSubmit(page: Page, label: string): Promise<void> {
  // A click toggles the box, so it must be unticked when this is called. Both callers come from a
  // freshly loaded page.
  await top(page).locator('[data-test="apply-agree"] [role="checkbox"]').click();
  // The label is looked up inside the button, so a first submission and a resubmission each also
  // verify the wording for their state.
  await top(page).locator('[data-test="apply-submit"]').getByText(label).click();
  await expect(top(page).locator('[data-test="apply-status"]')).toContainText('审核中');
}

/** The QR code in the poster picture, read back from its pixels. */
async function posterQrText(page: Page): Promise<string | undefined> {
  const picture = top(page).locator('[data-test="poster-image"]');
  await expect(picture).toBeVisible();
  // The function runs inside the browser and only plain data can cross back, so the pixels travel
  // as an ordinary array and are rebuilt as clamped bytes for jsQR.
  const pixels = await picture.evaluate(async (img: HTMLImageElement) => {
    // Until the image is decoded its natural size may be 0, and the canvas would come out empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    // Uses the picture's own size, not its size on screen, so the code is read without scaling.
    // The data holds four bytes per pixel: 100 by 100 gives 40,000.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  // jsQR returns null when it finds no code; that becomes undefined here and fails the caller's
  // match on the link.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

test('apply → the console rejects → resubmit → the console approves → the centre shows the invitation code; the poster carries the link', async ({ browser }) => {
  test.setTimeout(120_000);
  const token = await loginAs(APPLICANT.mobile, APPLICANT.password);
  const me = (await shop<{ id: number }>(token, 'user.user/profile')).data;
  const page = await openPhone(browser, token, '/pages/commission/apply');

  // A first application as a person.
  await expect(top(page).locator('[data-test="apply-submit"]')).toContainText('提交审核');
  await top(page).getByPlaceholder('请填写姓名').fill('李合作');
  await top(page).getByPlaceholder('请填写手机号').fill(APPLICANT.mobile);
  await top(page).getByPlaceholder('请填写身份证号').fill('11010519491231002X');
  await top(page).getByPlaceholder('请填写详细地址').fill('解放路 1 号');
  for (const name of ['手持身份证（人像面）', '手持身份证（国徽面）', '门店照片']) {
    await uploadPicture(page, top(page).locator(`[data-field="${name}"] [data-test="apply-pick"]`));
    await expect(top(page).locator(`[data-field="${name}"] img`)).toBeVisible();
  }
  await chooseFirstRegion(page);
  await page.screenshot({ path: shot('apply-filled'), fullPage: true });
  await agreeAndSubmit(page, '提交审核');
  await expect(top(page).locator('[data-test="apply-submit"]')).toHaveCount(0);
  await expect(top(page).getByPlaceholder('请填写姓名')).toBeDisabled();

  // Staff reject it with a reason; the applicant corrects it and sends it again.
  const application = await applicationOf(me.id);
  await consolePost(`/console/commission/${application}`, `/console/commission/${application}/reject`, [['reason', '门店照片不清晰']]);
  await page.reload();
  await expect(top(page).locator('[data-test="apply-status"]')).toContainText('审核未通过');
  await expect(top(page).locator('[data-test="apply-status"]')).toContainText('门店照片不清晰');
  await expect(top(page).getByPlaceholder('请填写姓名')).toHaveValue('李合作');
  // The stored identity pictures come back and show (signed addresses of the owner's uploads).
  await expect(top(page).locator('[data-field="手持身份证（人像面）"] img')).toHaveJSProperty('complete', true);
  await uploadPicture(page, top(page).locator('[data-field="门店照片"]').getByRole('button', { name: '更换门店照片' }));
  // The region chosen the first time is shown and counts: it is not picked again.
  await expect(top(page).locator('[data-field="经营地区"] button')).not.toContainText('请选择');
  await page.screenshot({ path: shot('apply-rejected'), fullPage: true });
  await agreeAndSubmit(page, '重新提交');

  // Approved: the way into the centre, which shows the invitation code.
  await consolePost(`/console/commission/${application}`, `/console/commission/${application}/approve`, []);
  await page.reload();
  await expect(top(page).locator('[data-test="apply-status"]')).toContainText('审核已通过');
  await top(page).locator('[data-test="apply-enter"]').click();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/commission/index');
  const code = (await shop<{ invite_code: string }>(token, 'commission.agent')).data.invite_code;
  expect(code).toMatch(/\S+/);
  await expect(top(page).locator('[data-test="invite-code"]')).toHaveText(code);
  await page.screenshot({ path: shot('centre') });

  // The poster's QR code, decoded from the picture, is the invitation link naming this user.
  await page.goto('/#/pages/commission/poster');
  const link = await posterQrText(page);
  expect(link).toMatch(new RegExp(`\\?spm=${me.id}\\.1\\.0\\.4\\.2$`));
  // The drawing's loading toast is gone once the poster shows, and drawing it shared nothing.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await page.screenshot({ path: shot('poster') });
  expect((await shop<{ total: number }>(token, 'user.share')).data.total).toBe(0);
  await top(page).locator('[data-test="poster-copy"]').click();
  await expect(page.locator('.van-toast:visible')).toHaveText('邀请链接已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await expect.poll(async () => (await shop<{ data: { ext: { memo?: string } }[] }>(token, 'user.share')).data.data.map((s) => s.ext.memo)).toEqual(['分享了邀请链接']);
  invitation = { link: link!, partnerToken: token, partnerId: me.id };
  await page.context().close();
});

/**
 * Can stand below the test that assigns it, because test callbacks run only after the whole module
 * has been evaluated.
 */
let invitation: { link: string; partnerToken: string; partnerId: number } | undefined;

test('a shopper registered through the invitation link buys and receives → the partner’s rebate settles → transfer to balance', async ({ browser }) => {
  test.setTimeout(120_000);
  expect(invitation, 'the first journey made the invitation').toBeDefined();
  const { link, partnerToken, partnerId } = invitation!;
  expect(new URL(link).searchParams.get('spm')).toBe(`${partnerId}.1.0.4.2`);

  // The newcomer opens the invitation link in a browser of their own and registers in the app.
  const newcomer = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const visitor = await newcomer.newPage();
  await visitor.goto(link);
  await expect(visitor).toHaveURL(/\/\?spm=/);
  // This address drops the `spm` query and so loads a new document. The invitation must outlast
  // the first page for the team check below to succeed.
  await visitor.goto('/#/pages/index/register');
  await expect(top(visitor)).toHaveAttribute('data-page', '/pages/index/register');
  // `137` plus the last eight digits of the millisecond clock gives eleven digits: a clock ending
  // in 00123456 yields 13700123456. A new number is needed because the journey registers a new
  // account.
  const mobile = `137${String(Date.now()).slice(-8)}`;
  await top(visitor).locator('[data-test="field-mobile"]').fill(mobile);
  await top(visitor).locator('[data-test="code-button"]').click();
  await expect(visitor.locator('.van-toast:visible')).toHaveText('验证码已发送');
  // Read only after the toast confirms sending; before that there may be no code for this number.
  // The sandbox's message is shown if `data` is null.
  const sms = (await (await fetch(`${origin}/sandbox/sms?mobile=${mobile}&event=register`)).json()) as { msg: string; data: { code: string } };
  expect(sms.data, sms.msg).not.toBeNull();
  await top(visitor).locator('[data-test="field-code"]').fill(sms.data.code);
  await top(visitor).locator('[data-test="field-nickname"]').fill('受邀小新');
  await top(visitor).locator('[data-test="auth-agree"]').click();
  await top(visitor).locator('[data-test="auth-submit"]').click();
  await expect(top(visitor)).toHaveAttribute('data-page', '/pages/index/user');
  // The app stores the token JSON-encoded. A missing entry falls back to an encoded empty string,
  // so the next assertion fails plainly instead of `JSON.parse` returning null. It must be read
  // before the context closes, which discards its storage.
  const buyer = JSON.parse((await visitor.evaluate(() => localStorage.getItem('token'))) ?? '""') as string;
  expect(buyer).not.toBe('');
  await newcomer.close();
  // The outer `data` is the response envelope and the inner one the page of members. Finding the
  // nickname here proves that the registration was tied to the partner.
  const team = await shop<{ data: { nickname: string }[] }>(partnerToken, 'commission.agent/team?list_rows=20&page=1');
  expect(team.data.data.map((m) => m.nickname)).toContain('受邀小新');

  // The newcomer buys and pays through the payment stand-in.
  const address = await shop(buyer, 'user.address/add', {
    consignee: '林青',
    mobile,
    province_id: '110000',
    city_id: '110100',
    district_id: '110101',
    address: '长安街1号',
    is_default: 1,
  });
  expect(address.code, address.msg).toBe(1);
  const addressId = (await shop<{ id: number }[]>(buyer, 'user.address')).data[0].id;
  // The idempotency key takes the clock, so a later run sends a different key and does not repeat
  // an earlier request.
  const created = await shop<{ order_sn: string }>(
    buyer,
    'order.order/create',
    { order_type: 'goods', goods_list: [{ goods_id: 12, goods_num: 2 }], address_id: addressId, remark: '' },
    { 'Idempotency-Key': `partner-e2e-${Date.now()}` },
  );
  expect(created.code, created.msg).toBe(1);
  const sn = created.data.order_sn;
  const prepay = await shop<{ pay_data: { prepayid: string } }>(buyer, 'pay/prepay', { order_sn: sn, payment: 'wechat' });
  expect(prepay.code, prepay.msg).toBe(1);
  // Plays the provider's part: the payment is confirmed by its prepay id, without the buyer's
  // token or a payment sheet.
  const paid = await (await fetch(`${origin}/sandbox/pay/${prepay.data.pay_data.prepayid}/confirm`, { method: 'POST' })).json();
  expect((paid as { code: number }).code).toBe(1);

  // Pending for the partner while the order travels.
  const pending = await shop<{ data: { commission_order_status: number; rewards: { commission: string }[] }[] }>(partnerToken, 'commission.order?type=all&list_rows=10&page=1');
  // Status 0 is the state before settlement. The rebate is noted now so that the settled amount
  // can be compared with it later.
  expect(pending.data.data[0].commission_order_status).toBe(0);
  const rebate = pending.data.data[0].rewards[0].commission;
  expect(Number(rebate)).toBeGreaterThan(0);

  // The console ships, the buyer confirms receipt: the rebate settles.
  const order = (await shop<{ id: number; items: { id: number }[] }>(buyer, `order.order/detail?id=${sn}`)).data;
  // Items 4 and 5 would be sent as `item_ids=4&item_ids=5`, shipping the whole order in one
  // parcel.
  await consolePost(`/console/orders/${order.id}`, `/console/orders/${order.id}/ship`, [
    ['express_name', '顺丰速运'],
    ['express_no', 'SF2000000001'],
    ...order.items.map((item): [string, string] => ['item_ids', String(item.id)]),
    ['content', '商家已发货'],
  ]);
  // Confirmation takes the numeric `id` from the order detail, not the order number used to look
  // it up.
  const received = await shop(buyer, 'order.order/confirm', { id: order.id });
  expect(received.code, received.msg).toBe(1);

  // The partner's orders page and rebate wallet show it settled.
  const page = await openPhone(browser, partnerToken, '/pages/commission/order');
  const card = top(page).locator('[data-test="partner-order"]').first();
  await expect(card).toContainText('已入账');
  await expect(card).toContainText(`返利 ¥${Number(rebate).toFixed(2)}`);
  await page.screenshot({ path: shot('orders') });
  await page.goto('/#/pages/user/wallet/commission');
  // The wallet equals this single rebate only because the partner was approved in the previous
  // test and has earned nothing else.
  await expect(top(page).locator('[data-test="rebate-amount"]')).toHaveText(Number(rebate).toFixed(2));
  await page.screenshot({ path: shot('rebate-wallet') });

  // Transfer it all to the balance.
  const before = (await shop<{ money: string }>(partnerToken, 'user.user/profile')).data.money;
  await top(page).locator('[data-test="rebate-transfer"]').click();
  const dialog = page.locator('[data-test="transfer-dialog"]');
  await dialog.locator('[data-test="transfer-amount"]').fill(Number(rebate).toFixed(2));
  await dialog.locator('[data-test="transfer-confirm"]').click();
  const question = page.locator('.van-dialog:visible');
  await expect(question).toContainText('确认把您的返利转入到余额钱包中？');
  await question.getByRole('button', { name: '确定' }).click();
  // Waiting for the wallet to empty shows that the transfer has finished; reading the profile
  // straight after the click could still return the old balance.
  await expect(top(page).locator('[data-test="rebate-amount"]')).toHaveText('0.00');
  const after = (await shop<{ money: string; id: number }>(partnerToken, 'user.user/profile')).data;
  expect(after.id).toBe(partnerId);
  // Each amount is rounded to whole cents before subtracting, since `1.1 * 100` is not exactly 110
  // in floating point. A balance going from 10.10 to 12.60 gives 1260 - 1010 = 250, matching a
  // rebate of 2.50.
  expect(Math.round(Number(after.money) * 100) - Math.round(Number(before) * 100)).toBe(Math.round(Number(rebate) * 100));
  await page.context().close();
});

test('the demo partner’s team, goods and share log; a user under review is turned back from the centre', async ({ browser }) => {
  // Only the password is borrowed from `APPLICANT`; the demo accounts used here share it.
  const partner = await loginAs('13800138000', APPLICANT.password);
  const page = await openPhone(browser, partner, '/pages/commission/team');
  // The number in the heading and the rows listed are checked separately, so a total that
  // disagrees with the list is caught.
  await expect(top(page).locator('[data-test="team-count"]')).toHaveText('合作成员（3）');
  await expect(top(page).locator('[data-test="team-member"]')).toHaveCount(3);
  await page.screenshot({ path: shot('team') });

  await page.goto('/#/pages/commission/goods');
  const goods = top(page).locator('[data-test="partner-goods"]').first();
  await expect(goods).toContainText('预计返利：￥');
  await page.screenshot({ path: shot('goods') });
  await goods.locator('[data-test="partner-goods-share"]').click();
  await expect(page.locator('[data-test="share-sheet"]')).toBeVisible();
  // Sharing opens a sheet over the list and must not navigate away from it.
  await expect(top(page)).toHaveAttribute('data-page', '/pages/commission/goods');

  await page.goto('/#/pages/commission/share-log');
  await expect(top(page).locator('[data-test="share-row"]').first()).toBeVisible();
  await page.screenshot({ path: shot('share-log') });
  await page.context().close();

  const waiting = await loginAs('13800138201', APPLICANT.password);
  // Opens the user page first so that there is a page to be turned back to; the attempt on the
  // centre must show the notice and end there again.
  const other = await openPhone(browser, waiting, '/pages/index/user');
  await other.goto('/#/pages/commission/index');
  await expect(other.locator('.van-toast:visible')).toHaveText('正在审核中，请耐心等候');
  await expect(top(other)).toHaveAttribute('data-page', '/pages/index/user');
  await other.context().close();
});
