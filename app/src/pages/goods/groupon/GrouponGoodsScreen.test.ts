import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createGrouponGoodsScreen } from './GrouponGoodsScreen';

const now = Date.UTC(2026, 11, 23, 12, 0, 0);
const sec = (ms: number) => Math.floor(ms / 1000);

/** A goods of a three-person group buy that runs from an hour ago to a day ahead. */
const dealGoods = (over: Record<string, unknown> = {}) => ({
  id: 21,
  title: '牛肉干',
  images: ['/pic/a.png'],
  price: ['29.90', '29.90'],
  original_price: '39.90',
  stock: 50,
  activity_type: 'groupon',
  activity: { id: 4, start_time: sec(now) - 3600, end_time: sec(now) + 86400, status: 'ing', status_text: '进行中', group_size: 3 },
  skus: [],
  sku_prices: [{ id: 81, goods_sku_ids: '', price: '29.90', original_price: '39.90', stock: 50 }],
  ...over,
});

const openGroup = {
  id: 9,
  activity_id: 4,
  status: 'ing',
  num: 3,
  current_num: 1,
  seats_left: 2,
  expire_time: sec(now) + 3600,
  members: [{ nickname: '阿满', avatar: '', is_leader: 1 }],
};

function setup(groups: unknown = { code: 1, data: [openGroup] }, goods: unknown = { code: 1, data: dealGoods() }) {
  const query = { id: '21', activity_id: '4' };
  const { ctx, platform } = createTestContext('/pages/goods/groupon', { storage: { token: 'tk' }, query, clock: { now: () => now } });
  platform.routes['goods.goods/detail'] = () => goods as never;
  platform.routes['goods.comment'] = () => ({ code: 1, data: { data: [], total: 0, last_page: 1 } });
  platform.routes['activity.groupon/goods'] = () => groups as never;
  return { screen: createGrouponGoodsScreen(ctx), platform, query };
}

const confirmed = (url: string | undefined): unknown => JSON.parse(new URLSearchParams((url ?? '').split('?')[1]).get('data') ?? 'null');

afterEach(() => vi.useRealTimers());

describe('group-buy goods page', () => {
  it('shows the group price against the price alone, the size and the open groups with their time left', async () => {
    const { screen, platform, query } = setup();
    await screen.onLoad(query);
    expect(screen.deal.value).toBeDefined();
    expect([screen.groupSize.value, screen.alonePrice.value, screen.closedText.value]).toEqual([3, '39.90', '']);
    const asked = platform.requests.find((r) => r.url.includes('activity.groupon/goods'));
    expect(asked?.data).toEqual({ activity_id: '4', goods_id: '21' });
    expect(screen.groups.value?.map((g) => [g.id, g.members.length, g.seatsLeft])).toEqual([['9', 1, 2]]);
    screen.onUnload();
  });

  it.each([
    ['buys alone at the ordinary price', 'buyAlone', { order_type: 'goods', goods_list: [{ goods_id: 21, goods_num: 1, goods_sku_price_id: 81 }] }],
    [
      'starts a group',
      'startGroup',
      { order_type: 'goods', buy_type: 'groupon', activity_id: '4', goods_list: [{ goods_id: 21, goods_num: 1, goods_sku_price_id: 81 }] },
    ],
    [
      'joins the open group',
      'joinGroup',
      { order_type: 'goods', buy_type: 'groupon', activity_id: '4', groupon_id: '9', goods_list: [{ goods_id: 21, goods_num: 1, goods_sku_price_id: 81 }] },
    ],
  ] as const)('%s through the order confirmation', async (_name, way, payload) => {
    const { screen, platform, query } = setup();
    await screen.onLoad(query);
    if (way === 'joinGroup') screen.joinGroup(screen.groups.value![0]);
    else screen[way]();
    expect(screen.goodsPage.state.showSelectSku).toBe(true);
    await screen.buy();
    expect(platform.navigations.at(-1)?.url ?? '').toMatch(/^\/pages\/order\/confirm\?/);
    expect(confirmed(platform.navigations.at(-1)?.url)).toEqual(payload);
    screen.onUnload();
  });

  it("opens ready to join the group whose page sent the shopper here", async () => {
    const { screen, platform } = setup();
    await screen.onLoad({ id: '21', activity_id: '4', groupon_id: '9' });
    expect([screen.goodsPage.state.showSelectSku, screen.buyText.value]).toEqual([true, '参与拼团']);
    await screen.buy();
    expect(confirmed(platform.navigations.at(-1)?.url)).toMatchObject({ buy_type: 'groupon', groupon_id: '9' });
    screen.onUnload();
  });

  it('refuses to start or join once the activity is over, and still sells alone', async () => {
    const ended = dealGoods({ activity: { id: 4, start_time: sec(now) - 7200, end_time: sec(now) - 60, status: 'ended', status_text: '已结束', group_size: 3 } });
    const { screen, platform, query } = setup(undefined, { code: 1, data: ended });
    await screen.onLoad(query);
    expect(screen.closedText.value).toBe('活动已结束');
    screen.startGroup();
    expect(screen.goodsPage.state.showSelectSku).toBe(false);
    expect(platform.toasts.at(-1)).toMatchObject({ title: '活动已结束' });
    screen.buyAlone();
    expect(screen.goodsPage.state.showSelectSku).toBe(true);
    expect(screen.sheetPrice.value).toBe('39.90');
    screen.onUnload();
  });

  it('tells a failed list of groups with a retry, and asks for none for goods outside a group buy', async () => {
    const failing = setup({ code: 0, msg: '' });
    failing.platform.routes['activity.groupon/goods'] = () => {
      throw { errMsg: 'request:fail' };
    };
    await failing.screen.onLoad(failing.query);
    await flush();
    expect(failing.screen.groups.status).toBe('failed');
    expect(failing.screen.groups.message).not.toBe('');
    failing.screen.onUnload();

    const plain = setup(undefined, { code: 1, data: dealGoods({ activity_type: undefined, activity: undefined }) });
    await plain.screen.onLoad(plain.query);
    expect(plain.screen.deal.value).toBeUndefined();
    expect(plain.platform.requests.some((r) => r.url.includes('activity.groupon/goods'))).toBe(false);
    plain.screen.onUnload();
  });
});
