import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { createGrouponDetailScreen } from './GrouponDetailScreen';

const now = Date.UTC(2026, 11, 23, 12, 0, 0);
const sec = (ms: number) => Math.floor(ms / 1000);

const group = (over: Record<string, unknown> = {}) => ({
  id: 9,
  activity_id: 4,
  status: 'ing',
  status_text: '拼团中',
  num: 3,
  current_num: 1,
  seats_left: 2,
  expire_time: sec(now) + 3661,
  goods: { id: 21, title: '牛肉干', image: '/g/21.png', price: ['29.90'] },
  members: [{ nickname: '阿满', avatar: '/a/1.png', is_leader: 1 }],
  my: null,
  ...over,
});

function setup(answer: unknown, clock = { now: () => now }) {
  const { ctx, platform } = createTestContext('/pages/activity/groupon/detail', { storage: { token: 'tk' }, query: { id: '9' }, clock });
  platform.routes['activity.groupon/detail'] = () => answer as never;
  return { screen: createGrouponDetailScreen(ctx), platform, ctx };
}

describe('group-buy detail page', () => {
  it("shows a stranger the seats, what is missing and the time left, and sends them to join from the goods page", async () => {
    const { screen, platform } = setup({ code: 1, data: group() });
    await screen.onLoad({ id: '9' });
    expect([screen.headline.value, screen.timeLeft.value, screen.canJoin.value]).toEqual(['还差2人成团', '剩余 01:01:01', true]);
    expect(screen.group.value?.members).toHaveLength(1);
    await screen.join();
    expect(platform.navigations.at(-1)?.url).toBe('/pages/goods/groupon?id=21&activity_id=4&groupon_id=9');
    screen.onUnload();
  });

  it('lets a member invite friends through the share panel and open their order', async () => {
    const { screen, platform, ctx } = setup({ code: 1, data: group({ my: { order_id: 55, order: { order_sn: 'S1' } } }) });
    await screen.onLoad({ id: '9' });
    expect(screen.canJoin.value).toBe(false);
    screen.invite();
    expect(ctx.stores.useStore('modal').share).toBe(true);
    await screen.openOrder();
    expect(platform.navigations.at(-1)?.url).toBe('/pages/order/detail?id=55');
    screen.onUnload();
  });

  it.each([
    ['a group that made its size', { status: 'finish', current_num: 3, seats_left: 0 }, '拼团成功'],
    ['a group that failed', { status: 'invalid', status_text: '拼团失败' }, '拼团失败'],
    ['a group whose deadline passed on the page', { expire_time: sec(now) - 1 }, '拼团失败'],
  ])('reads %s as over, without a countdown or a way to join', async (_name, over, headline) => {
    const { screen } = setup({ code: 1, data: group(over) });
    await screen.onLoad({ id: '9' });
    expect([screen.headline.value, screen.timeLeft.value, screen.canJoin.value, screen.gathering.value]).toEqual([headline, '', false, false]);
    screen.onUnload();
  });

  it('tells a missing group without a retry, and a lost answer with one', async () => {
    const missing = setup({ code: 0, msg: '拼团不存在' });
    await missing.screen.onLoad({ id: '9' });
    expect([missing.screen.detail.status, missing.screen.detail.message, missing.screen.detail.permanent]).toEqual(['failed', '拼团不存在', true]);
    const lost = setup({});
    lost.platform.routes['activity.groupon/detail'] = () => {
      throw { errMsg: 'request:fail' };
    };
    await lost.screen.onLoad({ id: '9' });
    expect([lost.screen.detail.status, lost.screen.detail.permanent]).toEqual(['failed', false]);
    expect(lost.screen.detail.message).not.toBe('');
  });
});
