import { describe, expect, it } from 'vitest';
import { NoAnswerText } from '@/core/api/failure';
import { transportFailure } from '@/platform/memory';
import { createTestContext, queryOf } from '@/test/context';
import { createCouponListScreen } from './CouponListScreen';

const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  type: 'reduce',
  amount: '15.00',
  discount: 0,
  enough: '99.00',
  scope_text: '全场通用',
  use_start_time: 1772330400,
  use_end_time: 1782698400,
  status: 'can_get',
  status_text: '立即领取',
  got_num: 0,
  ...over,
});

/** A small shop of two coupons, the second with one left; a claim takes it for this user. */
function setup(token = 'tk') {
  const { ctx, platform } = createTestContext('/pages/coupon/list', { storage: token ? { token } : {} });
  const shop = [coupon(1), coupon(2, { type: 'discount', discount: 85, enough: '0.00', scope_text: '指定商品可用', use_end_time: 1782835200 })];
  const held: Record<string, unknown>[] = [];
  let claimAnswer: () => unknown = () => {
    const c = shop[1];
    Object.assign(c, { status: 'got', status_text: '已领取', got_num: 1 });
    held.unshift({ id: 70 + held.length, coupon_id: c.id, status: 'can_use', status_text: '可使用', coupon: c });
    return { code: 1, msg: '领取成功', data: { id: 70, coupon_id: c.id } };
  };
  // Longer paths first: a handler answers every URL that ends with its key.
  platform.routes['user.coupon'] = (req) => ({
    code: 1,
    data: { data: req.data?.type === 'can_use' ? held : [], current_page: 1, last_page: 1, total: held.length },
  });
  platform.routes['coupon/get'] = () => claimAnswer() as never;
  platform.routes['coupon'] = () => ({ code: 1, data: shop });
  const screen = createCouponListScreen(ctx);
  return {
    screen,
    platform,
    answerClaim: (a: () => unknown) => void (claimAnswer = a),
    claims: () => platform.requests.filter((r) => r.method === 'POST'),
    toasts: () => platform.toasts.map((t) => t.title),
  };
}

describe('coupon centre', () => {
  it('draws the coupons as tickets: amount with its threshold, discount without one, a midnight end as the day before', async () => {
    const { screen } = setup();
    await screen.onLoad();
    expect(screen.centre.value).toMatchObject([
      { id: '1', figure: '15', kind: 'amount', condition: '满99元可用', period: '2026-03-01 至 2026-06-29', status: 'can_get' },
      { id: '2', figure: '8.5', kind: 'discount', condition: '无门槛', scopeText: '指定商品可用', period: '2026-03-01 至 2026-06-30' },
    ]);
  });

  it('claims once however often tapped; the coupon turns 已领取 and shows under 我的优惠券 可使用', async () => {
    const { screen, claims, toasts } = setup();
    await screen.onLoad();
    const second = screen.centre.value![1];
    await Promise.all([screen.claim.run(second), screen.claim.run(second)]);
    expect(claims()).toHaveLength(1);
    expect(queryOf(claims()[0].url)).toEqual({ id: '2' });
    expect(toasts()).toEqual(['领取成功']);
    expect(screen.centre.value![1]).toMatchObject({ status: 'got', statusText: '已领取' });
    await screen.changeTab('mine');
    expect(screen.mine.rows.map((r) => [r.id, r.stateText])).toEqual([['2', '可使用']]);
  });

  it.each([
    ['refused by the shop', () => ({ code: 0, msg: '优惠券已领完', data: null }), '优惠券已领完'],
    ['without an answer', () => Promise.reject(transportFailure()), NoAnswerText.retry],
  ])('tells a claim %s and keeps the list', async (_case, answer, said) => {
    const { screen, answerClaim, toasts } = setup();
    await screen.onLoad();
    answerClaim(answer);
    expect(await screen.claim.run(screen.centre.value![0])).toBe(false);
    expect(toasts()).toEqual([said]);
    expect(screen.centre.value).toHaveLength(2);
  });

  it('sends nothing for a coupon that cannot be claimed, and a guest to log in', async () => {
    const { screen, claims, toasts } = setup();
    await screen.onLoad();
    await screen.claim.run({ ...screen.centre.value![0], status: 'sold_out', statusText: '已领完' });
    expect(toasts()).toEqual(['已领完']);
    const guest = setup('');
    await guest.screen.onLoad();
    await guest.screen.claim.run(guest.screen.centre.value![0]);
    expect(claims()).toHaveLength(0);
    expect(guest.claims()).toHaveLength(0);
    expect(guest.platform.navigations.at(-1)?.url).toContain('/pages/index/login');
  });

  it('shows a failed centre with the shop refusing and loads each held state on its tab', async () => {
    const { screen, platform } = setup();
    platform.routes['coupon'] = () => ({ code: 0, msg: '', data: null });
    await screen.onLoad({ tab: 'mine' });
    expect(screen.centre.status).toBe('failed');
    expect(screen.centre.message).toBe('优惠券加载失败');
    expect(screen.state.tab).toBe('mine');
    await screen.changeHeld('expired');
    const asked = platform.requests.filter((r) => r.url.includes('user.coupon')).map((r) => r.data?.type);
    expect(asked).toEqual(['can_use', 'expired']);
    expect(screen.mine.status).toBe('empty');
  });
});
