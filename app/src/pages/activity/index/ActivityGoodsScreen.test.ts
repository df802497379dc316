import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { createActivityGoodsScreen } from './ActivityGoodsScreen';

function setup(rows: unknown[]) {
  const { ctx, platform } = createTestContext('/pages/activity/index');
  platform.routes['activity.activity/detail'] = () => ({ code: 1, data: { title: '限时秒杀', type: 'seckill', type_text: '秒杀', texts: [] } });
  platform.routes['goods.goods/activity'] = () => ({ code: 1, data: { data: rows, current_page: 1, last_page: 1, total: rows.length } });
  return { screen: createActivityGoodsScreen(ctx), platform };
}

describe('activity goods', () => {
  it('opens a goods at the sale price it shows: the sale page with its activity, not the ordinary page', async () => {
    const { screen, platform } = setup([
      { id: 17, title: '开心果', price: '29.90', original_price: '45.90', activity_type: 'seckill', activity_id: 3 },
      { id: 18, title: '腰果', price: '24.90', original_price: '39.90' },
    ]);
    await screen.onLoad({ activityId: '3' });
    const [pistachios, cashews] = screen.list.rows;
    expect(pistachios).toMatchObject({ price: '29.90', original: '45.90' });
    await screen.open(pistachios);
    // A row that does not name its sale is one of this activity's.
    await screen.open(cashews);
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/goods/seckill?id=17&activity_id=3',
      '/pages/goods/seckill?id=18&activity_id=3',
    ]);
    screen.onUnload();
  });
});
