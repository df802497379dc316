import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { createCouponDetailScreen } from './CouponDetailScreen';

const detail = (over: Record<string, unknown> = {}) => ({
  id: 5,
  name: '饼干指定商品9折',
  type: 'discount',
  discount: 90,
  enough: '0.00',
  scope: 'goods',
  scope_text: '指定商品可用',
  use_start_time: 1772330400,
  use_end_time: 1782698400,
  status: 'can_get',
  status_text: '立即领取',
  got_num: 0,
  rules: ['无门槛打9折', '每人限领1张', '适用范围：仅限下方指定商品'],
  categories: [],
  goods: [{ id: 11, title: '丹麦风味黄油曲奇', image: '/g/11.png', price: '29.90' }],
  ...over,
});

function setup(answer: () => unknown = () => ({ code: 1, data: detail() })) {
  const { ctx, platform } = createTestContext('/pages/coupon/detail', { storage: { token: 'tk' }, query: { id: '5' } });
  let claimed = false;
  platform.routes['coupon/get'] = () => {
    claimed = true;
    return { code: 1, msg: '领取成功', data: { id: 1, coupon_id: 5 } };
  };
  platform.routes['coupon/detail'] = () =>
    (claimed ? { code: 1, data: detail({ status: 'got', status_text: '已领取', got_num: 1 }) } : answer()) as never;
  return { screen: createCouponDetailScreen(ctx), platform };
}

describe('coupon detail', () => {
  it('shows the rules and the goods it applies to, which open their page', async () => {
    const { screen, platform } = setup();
    await screen.onLoad();
    expect(platform.requests[0].data).toEqual({ id: '5' });
    expect(screen.detail.value).toMatchObject({ figure: '9', kind: 'discount', condition: '无门槛', scopeText: '指定商品可用' });
    expect(screen.detail.value?.rules).toContain('适用范围：仅限下方指定商品');
    expect(screen.detail.value?.goods.map((g) => g.title)).toEqual(['丹麦风味黄油曲奇']);
    await screen.openGoods(screen.detail.value!.goods[0]);
    expect(platform.navigations.at(-1)?.url).toBe('/pages/goods/index?id=11');
  });

  it('claims once and then says 已领取', async () => {
    const { screen, platform } = setup();
    await screen.onLoad();
    await Promise.all([screen.claimNow(), screen.claimNow()]);
    expect(platform.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(screen.detail.value).toMatchObject({ status: 'got', statusText: '已领取' });
  });

  it('says a missing coupon is missing, without a retry', async () => {
    const { screen } = setup(() => ({ code: 0, msg: '优惠券不存在', data: null }));
    await screen.onLoad();
    expect(screen.detail.status).toBe('failed');
    expect(screen.detail.message).toBe('优惠券不存在');
    expect(screen.detail.permanent).toBe(true);
  });

  it('opens a category it is limited to', async () => {
    const { screen, platform } = setup(() => ({ code: 1, data: detail({ scope: 'category', goods: [], categories: [{ id: 4, name: '坚果炒货' }] }) }));
    await screen.onLoad();
    await screen.openCategory(screen.detail.value!.categories[0]);
    expect(platform.navigations.at(-1)?.url).toBe('/pages/index/category?categoryId=4');
  });
});
