import { expect, test, type Locator, type Page } from '@playwright/test';
import { RouteList } from '../../app/src/router/routeTable';
import { ownSandbox, shopCall } from './sandboxProcess';

/*
 * Every page of the route table is reached from the home page by taps (that each has a page of its own is held by
 * the page-code unit test). Pages that take an id are reached through the page that opens them, on the demo shop's own data
 * (the demo user's orders, after-sales requests, group buys and notices). A handful of pages no page of the app
 * opens are opened by their path, as the app itself does. It places orders, so it runs on a sandbox of its own.
 */
const { origin } = ownSandbox('reachability', 4000, 'e2e-walk-console');
const shot = (name: string) => `test-results/reachability-${name.replace(/^\/pages\//, '').replace(/\//g, '-')}.png`;

// A tap that finds nothing fails within seconds: the walk has seventy pages to get through.
test.use({ baseURL: origin, viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai', actionTimeout: 8_000 });

const top = (page: Page) => page.locator('.page-host:visible');

/**
 * One tap: a menu entry of the template, a tab, a visible text, a `data-test` mark, a selector, the button of a sheet
 * that opens only for some goods (else the tap before has opened `orPage`), or (for pages no page opens) a path.
 */
type Step =
  | { menu: string }
  | { tab: string }
  | { text: string }
  | { mark: string }
  | { css: string }
  | { sheet: string; orPage: string }
  | { path: string };

/** Who walks: the demo partner (who has orders, groups and rebates), nobody, or a new shopper who is no partner yet. */
type Walker = 'partner' | 'guest' | 'newcomer';

interface Walk {
  path: string;
  steps: Step[];
  as?: Walker;
}

const ME: Step[] = [{ tab: '/pages/index/user' }];
const WALLET: Step[] = [{ menu: '钱包' }];
const CORNER: Step[] = [{ menu: '合作专区' }];
const GOODS: Step[] = [{ mark: 'goods-card' }];
const ORDERS: Step[] = [...ME, { text: '全部订单' }];
const LOGIN: Step[] = [...ME, { mark: 'me-nickname' }];
const CONFIRM: Step[] = [...GOODS, { mark: 'bar-buy-now' }, { sheet: 'sheet-buy-now', orPage: '/pages/order/confirm' }];
const CASHIER: Step[] = [...CONFIRM, { mark: 'confirm-submit' }];
const TO_COMMENT = '[data-test="order-card"]:has-text("待评价")';
const AFTERSALES: Step[] = [...ME, { text: '售后单' }];
const GROUPON_LIST: Step[] = [{ menu: '拼团' }];
const MY_GROUPS: Step[] = [{ menu: '秒杀狂欢' }, { menu: '我的拼团' }];
const NOTICES: Step[] = [{ menu: '公告' }];
const COUPONS: Step[] = [{ menu: '领券中心' }];
const SETTINGS: Step[] = [...ME, { text: '设置' }];

const walks: Walk[] = [
  { path: '/pages/index/index', steps: [] },
  { path: '/pages/index/user', steps: ME },
  { path: '/pages/index/category', steps: [{ tab: '/pages/index/category' }] },
  { path: '/pages/index/cart', steps: [{ tab: '/pages/index/cart' }] },
  { path: '/pages/index/login', steps: LOGIN, as: 'guest' },
  { path: '/pages/index/register', steps: [...LOGIN, { mark: 'to-register' }], as: 'guest' },
  { path: '/pages/index/login-password', steps: [...LOGIN, { mark: 'to-password' }], as: 'guest' },
  // Shown by the app when a new version waits; the update journey shows it that way.
  { path: '/pages/index/app-update', steps: [{ path: '/pages/index/app-update' }] },
  { path: '/pages/index/search', steps: [{ mark: 'home-search' }] },
  { path: '/pages/index/page', steps: WALLET },
  { path: '/pages/goods/index', steps: GOODS },
  { path: '/pages/goods/groupon', steps: [...GROUPON_LIST, { mark: 'sale-goods' }] },
  { path: '/pages/goods/seckill', steps: [{ menu: '限时秒杀' }, { mark: 'sale-goods' }] },
  { path: '/pages/goods/score', steps: [{ menu: '积分商城' }, { mark: 'points-goods' }] },
  { path: '/pages/goods/list', steps: [{ css: '[data-block="homeSectionTitle"] [aria-label="查看全部"]' }] },
  { path: '/pages/goods/comment/add', steps: [...ORDERS, { css: TO_COMMENT }, { mark: 'order-btn-comment' }] },
  // The goods pages of the marketing shell show the comments; the ordinary goods page does not.
  { path: '/pages/goods/comment/list', steps: [{ menu: '积分商城' }, { mark: 'points-goods' }, { text: '查看全部' }] },
  { path: '/pages/order/detail', steps: [...ORDERS, { mark: 'order-card' }] },
  { path: '/pages/order/confirm', steps: CONFIRM },
  { path: '/pages/order/list', steps: ORDERS },
  // Opened by its path with the invoice id: the order pages never show an invoice button.
  { path: '/pages/order/invoice', steps: [{ path: '/pages/order/invoice?invoiceId=1' }] },
  // Opened by its path with the order and the order line.
  { path: '/pages/order/dispatch/content', steps: [{ path: '/pages/order/dispatch/content?id=1&item_id=1' }] },
  { path: '/pages/order/aftersale/apply', steps: [...ORDERS, { css: TO_COMMENT }, { mark: 'line-aftersale' }] },
  { path: '/pages/order/aftersale/list', steps: AFTERSALES },
  { path: '/pages/order/aftersale/detail', steps: [...AFTERSALES, { mark: 'aftersale-card' }] },
  { path: '/pages/order/aftersale/log', steps: [...AFTERSALES, { mark: 'aftersale-card' }, { mark: 'aftersale-progress' }] },
  { path: '/pages/order/express/list', steps: [...ORDERS, { mark: 'order-btn-express' }] },
  { path: '/pages/order/express/log', steps: [...ORDERS, { mark: 'order-btn-express' }, { mark: 'parcel-card' }] },
  { path: '/pages/user/info', steps: [...ME, { mark: 'me-avatar' }] },
  { path: '/pages/user/goods-collect', steps: [...ME, { text: '我的收藏' }] },
  { path: '/pages/user/goods-log', steps: [...WALLET, { menu: '我的足迹' }] },
  { path: '/pages/user/address/list', steps: [...ME, { text: '收货地址' }] },
  { path: '/pages/user/address/edit', steps: [...ME, { text: '收货地址' }, { mark: 'address-add' }] },
  { path: '/pages/user/invoice/list', steps: [...WALLET, { menu: '发票管理' }] },
  { path: '/pages/user/invoice/edit', steps: [...WALLET, { menu: '发票管理' }, { mark: 'invoice-title-add' }] },
  { path: '/pages/user/wallet/money', steps: [...WALLET, { menu: '我的余额' }] },
  { path: '/pages/user/wallet/commission', steps: [...WALLET, { menu: '我的返利' }] },
  { path: '/pages/user/wallet/score', steps: [...WALLET, { menu: '我的积分' }] },
  { path: '/pages/commission/index', steps: [...ME, { text: '合作中心' }] },
  { path: '/pages/commission/apply', steps: [...ME, { text: '合作中心' }], as: 'newcomer' },
  { path: '/pages/commission/goods', steps: [...CORNER, { menu: '合作商品' }] },
  { path: '/pages/commission/order', steps: [...ME, { text: '合作中心' }, { text: '合作订单' }] },
  { path: '/pages/commission/share-log', steps: [...CORNER, { menu: '分享记录' }] },
  { path: '/pages/commission/poster', steps: [...CORNER, { menu: '邀请海报' }] },
  { path: '/pages/commission/team', steps: [...ME, { text: '合作中心' }, { css: '[data-test="centre-team"] .centre__more' }] },
  { path: '/pages/app/sign', steps: [{ menu: '签到' }] },
  { path: '/pages/app/score-shop', steps: [{ menu: '积分商城' }] },
  { path: '/pages/public/setting', steps: SETTINGS },
  { path: '/pages/public/feedback', steps: [...ME, { text: '问题反馈' }] },
  { path: '/pages/public/contact', steps: [...ME, { text: '联系我们' }] },
  { path: '/pages/public/notice', steps: NOTICES },
  { path: '/pages/public/notice-detail', steps: [...NOTICES, { mark: 'notice-row' }] },
  { path: '/pages/public/message', steps: [...ME, { mark: 'me-message' }] },
  { path: '/pages/public/richtext', steps: [...SETTINGS, { text: '用户协议' }] },
  { path: '/pages/public/cooperation-agreement', steps: [...ME, { text: '合作中心' }, { text: '《合作协议》' }], as: 'newcomer' },
  { path: '/pages/public/faq', steps: [{ menu: '常见问题' }] },
  // Opened by its path when the app cannot start; no page of the app links it.
  { path: '/pages/public/error', steps: [{ path: '/pages/public/error?errCode=NetworkError&errMsg=x' }] },
  // Any outside address a link names opens here; the walk names the shop's own address so it stays on loopback.
  { path: '/pages/public/webview', steps: [{ path: `/pages/public/webview?url=${encodeURIComponent(`${origin}/`)}` }] },
  { path: '/pages/coupon/list', steps: COUPONS },
  { path: '/pages/coupon/detail', steps: [...COUPONS, { css: '[data-test="coupon-ticket"] .ticket__open' }] },
  { path: '/pages/chat/index', steps: [{ menu: '客服' }] },
  { path: '/pages/pay/index', steps: CASHIER },
  { path: '/pages/pay/result', steps: [...CASHIER, { css: '[data-method="money"]' }, { mark: 'cashier-pay' }, { css: '.van-dialog__confirm' }] },
  { path: '/pages/pay/recharge', steps: [...WALLET, { menu: '充值余额' }] },
  { path: '/pages/pay/recharge-log', steps: [...WALLET, { menu: '充值记录' }] },
  { path: '/pages/pay/withdraw', steps: [...CORNER, { menu: '申请提现' }] },
  { path: '/pages/pay/withdraw-log', steps: [...CORNER, { menu: '提现记录' }] },
  { path: '/pages/activity/groupon/detail', steps: [...MY_GROUPS, { css: '[data-test="groupon-row"] button:text-matches("邀请拼团|拼团详情")' }] },
  { path: '/pages/activity/groupon/order', steps: MY_GROUPS },
  { path: '/pages/activity/index', steps: [{ menu: '秒杀狂欢' }, { menu: '活动商品' }] },
  { path: '/pages/activity/groupon/list', steps: GROUPON_LIST },
  { path: '/pages/activity/seckill/list', steps: [{ menu: '限时秒杀' }] },
];

const tokens = new Map<Walker, string>();

async function tokenOf(walker: Walker): Promise<string | undefined> {
  if (walker === 'guest') return undefined;
  const known = tokens.get(walker);
  if (known) return known;
  let token: string;
  if (walker === 'partner') {
    const login = await shopCall<{ token: string }>(origin, '', 'user.user/accountLogin', { account: '13800138000', password: 'velmora123' });
    expect(login.code, login.msg).toBe(1);
    token = login.data.token;
  } else {
    const mobile = `137${String(Date.now()).slice(-8)}`;
    expect((await shopCall(origin, '', 'index/send', { mobile, event: 'register' })).code).toBe(1);
    const sms = await shopCall<{ code: string }>(origin, '', `/sandbox/sms?mobile=${mobile}&event=register`);
    const reg = await shopCall<{ token: string }>(origin, '', 'user.user/smsRegister', { mobile, code: sms.data.code, nickname: '新来的小满' });
    expect(reg.code, reg.msg).toBe(1);
    token = reg.data.token;
  }
  tokens.set(walker, token);
  return token;
}

/** What a step taps on the page on top. */
function target(page: Page, step: Step): Locator {
  if ('menu' in step) return top(page).locator('[data-block="menuButton"] button').filter({ hasText: new RegExp(`^\\s*${step.menu}\\s*$`) });
  if ('tab' in step) return top(page).locator(`[data-tab="${step.tab}"]`);
  if ('text' in step) return top(page).getByText(step.text, { exact: true });
  if ('mark' in step) return page.locator(`[data-test="${step.mark}"]:visible`);
  if ('css' in step) return page.locator(`${step.css}:visible`);
  throw new Error('a path or a sheet is not a plain tap');
}

async function walk(page: Page, steps: Step[]): Promise<void> {
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index');
  for (const step of steps) {
    if ('path' in step) {
      await page.goto(`/#${step.path}`);
      continue;
    }
    if ('sheet' in step) {
      const button = page.locator(`[data-test="${step.sheet}"]:visible`);
      await expect(button.or(page.locator(`.page-host:visible[data-page="${step.orPage}"]`)).first()).toBeVisible();
      if (await button.isVisible()) {
        // Each specification group needs a choice before the sheet buys.
        for (const group of await page.locator('[data-test="sku-sheet"] .group:visible').all()) {
          if (!(await group.locator('[aria-pressed="true"]').count())) await group.locator('[data-option-id]').first().click();
        }
        await button.click();
      }
      continue;
    }
    await target(page, step).first().click();
  }
}

test('the walk names every page of the route table once', () => {
  expect(walks.map((w) => w.path).sort()).toEqual(RouteList.map((r) => r.path).sort());
});

for (const { path, steps, as = 'partner' } of walks) {
  test(`${path} is reached by taps`, async ({ page }) => {
    const token = await tokenOf(as);
    if (token) await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    await walk(page, steps);
    await expect(top(page)).toHaveAttribute('data-page', path);
    await page.screenshot({ path: shot(path) });
  });
}
