import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { topPage } from './helpers';

/*
 * A page whose first read meets a fault (a server error, an error page, a cut-off or empty body, no answer yet)
 * stays where the shopper is: it shows the loading state while it waits, then the failure with a retry that
 * loads the page. Each page meets every fault in one journey.
 */
const api = (path: string) => `/addons/mervan/${path}`;

interface Fault {
  name: string;
  /** How the faulty answer is made; absent: the answer is held back until the test lets it through. */
  answer?: Parameters<Route['fulfill']>[0];
}

const faults: Fault[] = [
  { name: 'a server error (500)', answer: { status: 500, json: { code: 0, msg: '服务器维护中' } } },
  { name: 'an HTML error page', answer: { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' } },
  { name: 'truncated JSON', answer: { status: 200, contentType: 'application/json', body: '{"code":1,"data":{"id' } },
  { name: 'an empty body', answer: { status: 200, contentType: 'application/json', body: '' } },
  { name: 'a stalled answer' },
];

async function login(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post(api('user.user/accountLogin'), { data: { account: '13800138000', password: 'velmora123' } });
  const body = (await res.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(1);
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), body.data.token);
  return body.data.token;
}

/** Opens `path` with its read of `endpoint` meeting each fault in turn; `content` is what the page shows once read. */
async function meetsEveryFault(page: Page, path: string, endpoint: string, content: string): Promise<void> {
  const faulty = (url: URL) => url.pathname.endsWith(`/addons/mervan/${endpoint}`);
  for (const fault of faults) {
    await test.step(fault.name, async () => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(faulty, async (route) => {
        if (fault.answer) return route.fulfill(fault.answer);
        await held;
        return route.continue();
      });
      // A fresh start each time: the same address again would only be a hash change.
      await page.goto('about:blank');
      await page.goto(`/#${path}`);
      const screen = topPage(page);
      await expect(screen).toHaveAttribute('data-page', path.split('?')[0]);
      if (!fault.answer) {
        await expect(screen.locator('[data-test="load-loading"]').first()).toBeVisible();
        release();
        await expect(screen.locator(content)).toBeVisible();
      } else {
        const failed = screen.locator('[data-test="load-failed"]').first();
        await expect(failed).toBeVisible();
        await expect(failed).not.toHaveText(/^\s*$/);
        await page.unroute(faulty);
        await failed.locator('[data-test="load-retry"]').click();
        await expect(screen.locator(content)).toBeVisible();
        // Still the page the shopper opened: nothing led away.
        await expect(screen).toHaveAttribute('data-page', path.split('?')[0]);
      }
      await page.unroute(faulty);
    });
  }
}

test('order detail stays on every fault of its read, and its retry shows the order', async ({ page, request }) => {
  const token = await login(page, request);
  const orders = (await (await request.get(api('order.order?type=all&page=1&list_rows=1'), { headers: { token } })).json()) as {
    data: { data: { order_sn: string }[] };
  };
  const sn = orders.data.data[0].order_sn;
  await meetsEveryFault(page, `/pages/order/detail?order_sn=${sn}`, 'order.order/detail', '[data-test="detail-status"]');
});

test('the partner centre stays on every fault of the partner record, and its retry shows the centre', async ({ page, request }) => {
  await login(page, request);
  await meetsEveryFault(page, '/pages/commission/index', 'commission.agent', '[data-test="centre-user"] [data-test="invite-code"]');
});

test('a chat whose start failed starts again on the retry and connects', async ({ page, request }) => {
  await login(page, request);
  const token = (url: URL) => url.pathname.endsWith('/chat/unifiedToken');
  await page.route(token, (route) => route.fulfill({ json: { code: 0, msg: '客服系统维护中' } }));
  await page.goto('/#/pages/chat/index');
  const retry = page.locator('[data-test="chat-retry"]');
  await expect(retry).toBeVisible();
  await expect(page.locator('[data-test="chat-status"]')).toHaveText('客服系统维护中');
  await page.unroute(token);
  await retry.click();
  await expect(page.locator('[data-test="chat-questions"]')).toContainText('猜你想问');
  await expect(retry).toHaveCount(0);
  await expect(page.locator('[data-test="chat-status"]')).not.toHaveText(/维护中|网络已断开/);
});
