import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/test/context';
import { createGrouponGoodsScreen } from './GrouponGoodsScreen';

// The facade's code never arrives here: the goods, and with them the banner's picture, must not wait for it.
vi.mock('@/core/framework/api', () => {
  throw new Error('the facade script did not arrive');
});

describe('group-buy goods page before the facade arrives', () => {
  it('draws the goods from its own call', async () => {
    const query = { id: '21', activity_id: '4' };
    const { ctx, platform } = createTestContext('/pages/goods/groupon', { query });
    platform.routes['goods.goods/detail'] = () => ({
      code: 1,
      data: { id: 21, title: '牛肉干', images: ['/pic/a.png'], price: ['29.90'], activity_type: 'groupon', activity: { id: 4, group_size: 3 } },
    });
    platform.routes['activity.groupon/goods'] = () => ({ code: 1, data: [] });
    const screen = createGrouponGoodsScreen(ctx);
    await screen.onLoad(query);
    expect(screen.goodsPage.goods.status).toBe('ready');
    expect(screen.deal.value?.goods.title).toBe('牛肉干');
    screen.onUnload();
  });
});
