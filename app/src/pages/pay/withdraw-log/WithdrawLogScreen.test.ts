import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { createTestContext, queryOf } from '@/test/context';
import { createWithdrawLogScreen, withdrawRowOf } from './WithdrawLogScreen';

/**
 * The defaults meet all three conditions of waitsForUser (type wechat, status 1, state
 * WAIT_USER_CONFIRM) and name the platform that may act. A test therefore overrides just the field
 * it wants to break; extra is spread last so that it wins.
 */
const wechat = (sn: string, extra: Record<string, unknown> = {}) => ({
  id: sn,
  withdraw_sn: sn,
  withdraw_type: 'wechat',
  amount: '10.00',
  charge_fee: '0.00',
  status: 1,
  status_text: '处理中',
  withdraw_info_hidden: {},
  wechat_transfer_state: 'WAIT_USER_CONFIRM',
  platform: 'App',
  createtime: '2026-03-01 10:00:00',
  ...extra,
});

/**
 * The list answers as a single page, so no test here needs a second one. Routes passed in are
 * assigned after that default and can replace it.
 */
function setup(records: Record<string, unknown>[], routes: Record<string, (req: HttpRequest) => unknown> = {}) {
  const { ctx, platform } = createTestContext('/pages/pay/withdraw-log', { storage: { token: 'tk' } });
  platform.routes.withdraw = () => ({ code: 1, data: { data: records, current_page: 1, last_page: 1, total: records.length } });
  Object.assign(platform.routes, routes);
  const screen = createWithdrawLogScreen(ctx);
  // Matches the end of the URL, which suits the action paths. List reads end in a query string, so
  // the tests find those with a regex instead.
  const calls = (path: string) => platform.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
  return { screen, platform, calls, toasts: () => platform.toasts.map((t) => t.title) };
}

describe('withdrawal records', () => {
  // The unchanged record is the one case that waits for the user. An unknown type such as card
  // falls back to the WeChat title, yet gets an empty account and no buttons, because those two
  // compare the type itself.
  it.each([
    [{ withdraw_type: 'bank', withdraw_info_hidden: { 开户行: '招商银行', 银行卡号: '6222 **** **** 1234' } }, '提现至银行卡', '招商银行[6222 **** **** 1234]', false],
    [{ withdraw_type: 'alipay', withdraw_info_hidden: { 支付宝账户: '138****8000' } }, '提现至支付宝', '支付宝[138****8000]', false],
    [{}, '提现至微信', '微信零钱', true],
    [{ wechat_transfer_state: 'SUCCESS' }, '提现至微信', '微信零钱', false],
    [{ status: 0 }, '提现至微信', '微信零钱', false],
    [{ withdraw_type: 'card' }, '提现至微信', '', false],
  ])('a record %o reads %s / %s, buttons %s', (extra, title, account, waits) => {
    expect(withdrawRowOf(wechat('W1', extra))).toMatchObject({ title, account, waitsForUser: waits });
  });

  // Both negative codes share the danger branch, while 0 matches no branch and ends as plain.
  it.each([
    [1, 'warning'],
    [2, 'success'],
    [-1, 'danger'],
    [-2, 'danger'],
    [0, 'plain'],
  ])('colours status %s as %s', (status, tone) => {
    expect(withdrawRowOf(wechat('W1', { status }))?.tone).toBe(tone);
  });
});

describe('withdrawal log', () => {
  it('loads six a page and shows 暂无提现记录 for none', async () => {
    const { screen, platform } = setup([]);
    await screen.onLoad();
    expect(platform.requests[0].url).toMatch(/withdraw\?list_rows=6&page=1$/);
    expect(screen.list.status).toBe('empty');
  });

  it('asks for the records after the last one shown, so a new withdrawal does not repeat one on the next page', async () => {
    const { screen, platform } = setup([], {
      withdraw: (req) => {
        const before = queryOf(req.url).before_id;
        const ids = before ? [3, 2, 1] : [9, 8, 7, 6, 5, 4];
        return { code: 1, data: { data: ids.map((id) => wechat(`W${id}`, { id })), current_page: 1, last_page: 2, has_more: !before } };
      },
    });
    await screen.onLoad();
    await screen.onReachBottom();
    expect(platform.requests[1].url).toMatch(/withdraw\?list_rows=6&page=2&before_id=4$/);
    expect(screen.list.rows.map((r) => r.key)).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(screen.list.foot).toBe('noMore');
  });

  // The H5 record fails the platform check before the request is built, so a toast appears and no
  // call is recorded.
  it.each(['cancel', 'retry'] as const)('refuses to %s a withdrawal made on another platform, without asking the shop', async (action) => {
    const { screen, calls, toasts } = setup([wechat('W1', { platform: 'H5' })]);
    await screen.onLoad();
    await screen[action](screen.list.rows[0]);
    expect(toasts()).toEqual(['请在发起该次提现的平台操作']);
    expect(calls(`withdraw/${action}`)).toEqual([]);
  });

  it('a cancel updates that one record in place, without reloading the list', async () => {
    const { screen, platform, calls, toasts } = setup([wechat('W1'), wechat('W2')], {
      'withdraw/cancel': () => ({ code: 1, msg: '提现已撤销', data: wechat('W2', { status: -2, status_text: '已撤销', wechat_transfer_state: 'CANCELLED' }) }),
    });
    await screen.onLoad();
    await screen.cancel(screen.list.rows[1]);
    // The body is the row's ref, built from the record's number and type when the row was mapped.
    expect(calls('withdraw/cancel')).toEqual([{ withdraw_sn: 'W2', type: 'wechat' }]);
    // A successful cancel shows the screen's own fixed text, not the msg of the answer.
    expect(toasts()).toEqual(['提现已撤销, 请等待处理结果']);
    // W2 is found by its key and replaced by the mapped answer; its status of -2 and new transfer
    // state clear waitsForUser. W1 must stay untouched.
    expect(screen.list.rows.map((r) => [r.sn, r.statusText, r.waitsForUser])).toEqual([
      ['W1', '处理中', true],
      ['W2', '已撤销', false],
    ]);
    // The question mark in the pattern keeps withdraw/cancel out of the count, leaving the first
    // load alone.
    expect(platform.requests.filter((r) => /withdraw\?/.test(r.url))).toHaveLength(1);
  });

  // Code -1 is no success, so the binding runs first and the message branch follows; both effects
  // are expected from one tap.
  it('a cancel answered -1 starts the WeChat binding and says what the shop said', async () => {
    const { screen, platform, toasts } = setup([wechat('W1')], { 'withdraw/cancel': () => ({ code: -1, msg: '请先绑定微信' }) });
    await screen.onLoad();
    await screen.cancel(screen.list.rows[0]);
    expect(platform.wechat.bindCalls).toBe(1);
    expect(toasts()).toEqual(['请先绑定微信']);
  });

  it('a retry hands the transfer data to WeChat and reads the list again once it is taken', async () => {
    const transferData = { mch_id: 'm1', app_id: 'a1', package_info: 'pkg-W1' };
    const { screen, platform, calls, toasts } = setup([wechat('W1')], { 'withdraw/retry': () => ({ code: 1, data: { ...wechat('W1'), transfer_data: transferData } }) });
    await screen.onLoad();
    // Left pending on purpose: the second retry must meet a step that is still running and resolve
    // to undefined without a request of its own.
    const first = screen.retry(screen.list.rows[0]);
    expect(await screen.retry(screen.list.rows[0])).toBeUndefined();
    await first;
    expect(calls('withdraw/retry')).toEqual([{ withdraw_sn: 'W1', type: 'wechat' }]);
    expect(platform.wechat.transferCalls).toEqual([transferData]);
    // One read from onLoad and one from the reload that follows the confirmed transfer.
    expect(platform.requests.filter((r) => /withdraw\?/.test(r.url))).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  // A refusal is reported with its own words or the fallback text. The last case is a success
  // without transfer_data, which gets the fallback too and must not reach WeChat.
  it.each([
    [{ code: 0, msg: '该提现无需继续操作' }, '该提现无需继续操作'],
    [{ code: 0 }, '提现信息无效'],
    [{ code: 1, data: wechat('W1') }, '提现信息无效'],
  ])('a retry answered %o says %s instead of nothing', async (answer, said) => {
    const { screen, platform, toasts } = setup([wechat('W1')], { 'withdraw/retry': () => answer });
    await screen.onLoad();
    await screen.retry(screen.list.rows[0]);
    expect(toasts()).toEqual([said]);
    expect(platform.wechat.transferCalls).toEqual([]);
  });

  it('a declined transfer says nothing; a failed one says so', async () => {
    const { screen, platform, toasts } = setup([wechat('W1')], {
      'withdraw/retry': () => ({ code: 1, data: { transfer_data: { package_info: 'p' } } }),
    });
    // The answers are used in order, one for each retry. The first message ends in cancel and
    // stays silent; the second ends in fail and is reported.
    platform.wechat.transferAnswers.push({ errMsg: 'requestMerchantTransfer:fail cancel' }, { errMsg: 'requestMerchantTransfer:fail' });
    await screen.onLoad();
    await screen.retry(screen.list.rows[0]);
    expect(toasts()).toEqual([]);
    await screen.retry(screen.list.rows[0]);
    expect(toasts()).toEqual(['提现未完成，请稍后重试']);
  });
});
