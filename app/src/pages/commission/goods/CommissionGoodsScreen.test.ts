import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { createCommissionGoodsScreen } from './CommissionGoodsScreen';

describe('partner goods', () => {
  it('shares a goods from "分享赚" without opening it: the share panel opens and the share is kept', async () => {
    const { ctx, platform } = createTestContext('/pages/commission/goods', { storage: { token: 'tk' } });
    platform.routes['commission.goods'] = () => ({
      code: 1,
      data: {
        data: [{ id: 5, title: '腰果', subtitle: '盐焗', image: '/g/5.png', price: ['12.30'], original_price: '15.00', commission: '1.23' }],
        current_page: 1,
        last_page: 1,
        total: 1,
      },
    });
    platform.routes['user.share/add'] = () => ({ code: 1 });
    const screen = createCommissionGoodsScreen(ctx);
    await screen.onLoad();
    const [row] = screen.list.rows;
    expect(row.commission).toBe('1.23');
    expect(row.card.price).toBe('12.30');

    screen.share(row);
    expect(ctx.stores.useStore('modal').share).toBe(true);
    expect(screen.state.shareInfo).toMatchObject({
      share: { title: '腰果', desc: '盐焗', params: { page: '2', query: '5' } },
      poster: { type: 'goods', price: '12.30', original_price: '15.00' },
    });
    expect(screen.state.shareInfo?.share.image).toMatch(/^http.*\/g\/5\.png$/);
    expect(platform.navigations).toEqual([]);
    const kept = platform.requests.find((r) => r.url.endsWith('user.share/add'));
    expect(kept?.data).toMatchObject({ type: 'goods', goods_id: 5 });

    screen.open(row);
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods/index?id=5' }]);
  });

  it('asks eight at a time through the facade and shows the empty state when there are none', async () => {
    const { ctx, platform } = createTestContext('/pages/commission/goods', { storage: { token: 'tk' } });
    platform.routes['commission.goods'] = () => ({ code: 1, data: { data: [], total: 0, last_page: 1 } });
    const screen = createCommissionGoodsScreen(ctx);
    await screen.onLoad();
    expect(new URL(platform.requests[0].url).searchParams.get('list_rows')).toBe('8');
    expect(screen.list.status).toBe('empty');
  });
});
