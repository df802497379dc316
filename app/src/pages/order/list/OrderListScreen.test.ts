import { describe, expect, it } from 'vitest';
import { flush, transportFailure } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { createTestContext } from '@/test/context';

/** The fields of a GET call (the client hands them to the transport as data). */
const fieldsOf = (req: HttpRequest) => Object.fromEntries(Object.entries(req.data ?? {}).map(([k, v]) => [k, String(v)]));
import { createOrderListScreen } from './OrderListScreen';

const order = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  order_sn: `SN${i}`,
  status_code: 'noget',
  status_text: '待收货',
  pay_fee: '9.90',
  btns: ['express', 'confirm'],
  items: [{ id: i * 10, goods_title: `G${i}`, goods_price: '9.90', goods_num: 1 }],
  ...extra,
});

/**
 * An empty token leaves the storage without a token entry, which is how the logged-out test
 * starts.
 */
function setup({ token = 'tk', total = 3 }: { token?: string; total?: number } = {}) {
  const { ctx, platform } = createTestContext('/pages/order/list', { storage: token ? { token } : {}, stack: ['/pages/index/user', '/pages/order/list'] });
  platform.routes['order.order'] = (req) => {
    const q = fieldsOf(req);
    const page = Number(q.page);
    const size = Number(q.list_rows);
    const all = Array.from({ length: total }, (_, i) => order(i + 1));
    // Cuts one page out of the generated orders. With 13 orders and 10 rows a page, page 2 takes
    // slice(10, 20), which holds 3 rows, and last_page is 2. The lower bound of 1 keeps an empty
    // shop at one page.
    return { code: 1, data: { data: all.slice((page - 1) * size, page * size), last_page: Math.max(1, Math.ceil(total / size)) } };
  };
  const screen = createOrderListScreen(ctx);
  return { screen, platform };
}

/**
 * Matches the end of the path, so calls to order.order/confirm or order.order/cancel are not
 * counted as list loads.
 */
const listRequests = (platform: { requests: HttpRequest[] }) => platform.requests.filter((r) => r.url.split('?')[0].endsWith('/order.order')).map(fieldsOf);

describe('order list', () => {
  it('opens the tab of a numbered type and asks for that filter, each page after the last order shown', async () => {
    const { screen, platform } = setup({ total: 13 });
    screen.onLoad({ type: '2' });
    await screen.onShow();
    expect(screen.state.type).toBe('nosend');
    await screen.onReachBottom();
    expect(screen.list.rows).toHaveLength(13);
    expect(screen.list.foot).toBe('noMore');
    expect(listRequests(platform)).toEqual([
      { type: 'nosend', page: '1', list_rows: '10' },
      { type: 'nosend', page: '2', list_rows: '10', before_id: '10' },
    ]);
  });

  it('switches the filter on a tab tap and ignores a tap on the current tab', async () => {
    const { screen, platform } = setup();
    screen.onLoad({});
    await screen.onShow();
    // The filter is 'all' already, so this tap must send nothing; otherwise 'all' would appear
    // twice below.
    screen.change('all');
    screen.change('completed');
    // change returns nothing to wait for, so the pending request is flushed before the check.
    await flush();
    expect(listRequests(platform).map((q) => q.type)).toEqual(['all', 'completed']);
  });

  it('shows the logged-out state without asking the shop', async () => {
    const { screen, platform } = setup({ token: '' });
    screen.onLoad({});
    await screen.onShow();
    expect(screen.state.token).toBe('');
    expect(platform.requests).toHaveLength(0);
    // Pulling down while logged out sends no request either, but the platform's refresh indicator
    // must still be stopped.
    await screen.onPullDownRefresh();
    expect(platform.pullDownStopped).toBe(1);
  });

  it('draws a failed load as a failure with a retry, not as "no orders"', async () => {
    const { screen, platform } = setup();
    platform.routes['order.order'] = () => {
      throw transportFailure('');
    };
    screen.onLoad({});
    await screen.onShow();
    expect(screen.list.status).toBe('failed');
    expect(screen.list.message).toBe('网络连接失败，请检查网络');
    expect(screen.list.rows).toEqual([]);
  });

  it('sends one confirm for a double tap, then toasts and reloads', async () => {
    const { screen, platform } = setup();
    let confirms = 0;
    platform.routes['order.order/confirm'] = () => {
      confirms += 1;
      return { code: 1, msg: '收货成功' };
    };
    screen.onLoad({});
    await screen.onShow();
    const card = screen.list.rows[0];
    const confirm = card.buttons.find((b) => b.key === 'confirm')!;
    const first = screen.onAction(confirm, card);
    // Started before the first run has finished, so it meets the flow while that is still busy.
    const second = screen.onAction(confirm, card);
    await Promise.all([first, second]);
    expect(confirms).toBe(1);
    expect(platform.modals[0]).toMatchObject({ title: '提示', content: '确认已收到商品吗?' });
    expect(platform.toasts.map((t) => t.title)).toEqual(['收货成功']);
    // One load from onShow and one after the confirm succeeded.
    expect(listRequests(platform)).toHaveLength(2);
  });

  // The columns are the name, the modal answer, the shop's answer, the expected toasts and the
  // expected number of list loads. An undefined modal leaves the platform's own answer in place,
  // which lets the cancel go on to the shop. The count stays 1 because only the load from onShow
  // ran.
  it.each([
    ['declined', { confirm: false, cancel: true, content: '' }, () => ({ code: 1 }), [], 1],
    ['refused', undefined, () => ({ code: 0, msg: '订单已发货，无法取消' }), ['订单已发货，无法取消'], 1],
    ['refused without words', undefined, () => ({ code: 0 }), ['取消失败'], 1],
    [
      'unanswered',
      undefined,
      () => {
        throw transportFailure();
      },
      ['网络失败，请重试'],
      1,
    ],
  ])('a %s cancel toasts %j and does not reload', async (_name, modal, answer, toasts, lists) => {
    const { screen, platform } = setup();
    if (modal) platform.modalAnswers.push(modal);
    let sent = 0;
    platform.routes['order.order/cancel'] = () => {
      sent += 1;
      return answer();
    };
    screen.onLoad({});
    await screen.onShow();
    // The button is built by hand, since the sample order offers only express and confirm.
    await screen.onAction({ key: 'cancel', label: '取消订单', primary: false }, screen.list.rows[0]);
    // A declined question must stop the flow before the shop is asked; in the other rows the
    // request goes out exactly once.
    expect(sent).toBe(modal ? 0 : 1);
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts);
    expect(listRequests(platform)).toHaveLength(lists);
  });

  it('opens the detail, the parcels and the group-buying page with their keys', async () => {
    const { screen, platform } = setup();
    screen.onLoad({});
    await screen.onShow();
    const card = screen.list.rows[0];
    screen.open(card);
    screen.onAction({ key: 'express', label: '', primary: false }, card);
    screen.onAction({ key: 'groupon', label: '', primary: false }, card);
    // The three taps are not awaited, so their navigations are flushed before they are compared.
    await flush();
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/order/detail?order_sn=SN1',
      '/pages/order/express/list?orderId=1',
      '/pages/activity/groupon/detail?id=',
    ]);
  });
});
