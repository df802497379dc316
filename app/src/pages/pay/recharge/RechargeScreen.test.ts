/*
 * Drives the top-up page through its load, show, choose and confirm steps on an in-memory
 * platform. setup answers three routes, for the rules, the user profile and the recharge itself,
 * and records each recharge request so that tests can check what was sent. The checks cover how
 * rules become page state, how a failed load recovers, and what a confirmed amount leads to.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { NetworkFailureText } from '@/core/api/failure';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createRechargeScreen } from './RechargeScreen';

/**
 * The given fields replace entries of data only; the envelope's code stays 1, so these answers
 * always count as successful.
 */
const rules = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    status: 1,
    custom_status: 1,
    gift_type: 'money',
    quick_amounts: [
      { money: '50.00', gift: '' },
      { money: '100.00', gift: '10' },
    ],
    ...fields,
  },
});

function setup(answer = rules()) {
  // The stored balance of 8.00 differs on purpose from the 58.00 of the profile route, so a test
  // can tell which one is on screen.
  const { ctx, platform } = createTestContext('/pages/pay/recharge', {
    storage: { token: 'tk', 'user-store': { userInfo: { money: '8.00' } } },
    stack: ['/pages/index/user', '/pages/pay/recharge'],
  });
  platform.routes['trade.order/rechargeRules'] = () => answer;
  platform.routes['user.user/profile'] = () => ({ code: 1, data: { money: '58.00' } });
  const recharges: HttpRequest[] = [];
  let rechargeAnswer: unknown = { code: 1, data: { order_sn: 'R1' } };
  // The comma expression records the request and then returns the answer held at that moment, so
  // answerRecharge also works after the screen has been created.
  platform.routes['trade.order/recharge'] = (req) => (recharges.push(req), rechargeAnswer);
  const screen = createRechargeScreen(ctx);
  return { screen, platform, recharges, answerRecharge: (a: unknown) => void (rechargeAnswer = a) };
}

describe('top-up page', () => {
  it('offers the quick amounts with their bonus tags and a free amount', async () => {
    const { screen } = setup();
    await screen.onLoad();
    expect(screen.state.rules).toEqual({ open: true, custom: true });
    expect(screen.state.faceValueList).toEqual([
      { money: '50.00', tag: '' },
      { money: '100.00', tag: '送10元' },
    ]);
  });

  // A gift type other than 'money' gives the points unit. The two status switches are read
  // independently: a closed top-up still reports custom as true and keeps its quick amounts.
  it.each([
    ['bonuses in points', rules({ gift_type: 'score' }), { open: true, custom: true }, '送10积分'],
    ['no free amount', rules({ custom_status: 0 }), { open: true, custom: false }, '送10元'],
    ['top-up closed', rules({ status: 0 }), { open: false, custom: true }, '送10元'],
  ])('reads %s', async (_name, answer, expected, tag) => {
    const { screen } = setup(answer);
    await screen.onLoad();
    expect(screen.state.rules).toEqual(expected);
    expect(screen.state.faceValueList[1].tag).toBe(tag);
  });

  it.each([
    ['a refusal', () => ({ code: 0, msg: '服务繁忙' }), '服务繁忙'],
    ['no answer', () => Promise.reject(transportFailure()), NetworkFailureText],
  ])('rules that cannot be read after %s show the failure with a retry, not a closed top-up', async (_name, answer, text) => {
    const { screen, platform } = setup();
    platform.routes['trade.order/rechargeRules'] = answer;
    await screen.onLoad();
    expect(screen.rules.status).toBe('failed');
    expect(screen.rules.message).toBe(text);
    // The route is swapped before the second run, so the same load object has to move from failed
    // to ready without a new screen.
    platform.routes['trade.order/rechargeRules'] = () => rules();
    await screen.rules.run();
    expect(screen.rules.status).toBe('ready');
    expect(screen.state.rules).toEqual({ open: true, custom: true });
  });

  it('marks the quick amount a typed amount equals as a number', async () => {
    const { screen } = setup();
    await screen.onLoad();
    const [fifty, hundred] = screen.state.faceValueList;
    // '100' and '100.00' differ as text but are equal as numbers, so the second amount is marked.
    // Choosing an amount then stores its text unchanged, as '50.00'.
    screen.state.recharge_money = '100';
    expect([screen.isChosen(fifty), screen.isChosen(hundred)]).toEqual([false, true]);
    screen.choose(fifty);
    expect(screen.state.recharge_money).toBe('50.00');
    expect(screen.isChosen(fifty)).toBe(true);
  });

  it('shows the balance the shop has now, not the one stored at login', async () => {
    const { screen } = setup();
    // Read before onShow, so it can only come from the stored user record.
    expect(screen.balance.value).toBe('8.00');
    await screen.onShow();
    expect(screen.balance.value).toBe('58.00');
  });

  it('sends the amount as typed and pays the new top-up at the cashier', async () => {
    const { screen, platform, recharges } = setup();
    await screen.onLoad();
    // The leading space must survive into the request, since the page neither trims nor converts
    // the amount.
    screen.state.recharge_money = ' 50.5';
    await screen.confirm();
    expect(recharges.map((r) => r.data)).toEqual([{ recharge_money: ' 50.5' }]);
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/pay/index?orderSN=R1&type=recharge' }]);
  });

  it('stays with the shop\'s words when it refuses, and sends one top-up for a double tap', async () => {
    const { screen, platform, recharges, answerRecharge } = setup();
    await screen.onLoad();
    answerRecharge({ code: 0, msg: '充值金额不能小于1元' });
    screen.state.recharge_money = '0.5';
    // Both calls start before the first answer arrives, so the second meets a submit that is still
    // running and sends nothing.
    await Promise.all([screen.confirm(), screen.confirm()]);
    expect(recharges).toHaveLength(1);
    expect(platform.toasts.map((t) => t.title)).toEqual(['充值金额不能小于1元']);
    expect(platform.navigations).toEqual([]);
  });
});
