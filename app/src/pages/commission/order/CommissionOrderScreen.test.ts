import { describe, expect, it } from 'vitest';
import { DefaultAvatar } from '@/core/pictures';
import { createTestContext } from '@/test/context';
import { createCommissionOrderScreen, commissionOrderRowOf } from './CommissionOrderScreen';

const pic = (path: unknown) => (path ? `https://cdn.test${String(path)}` : '');

describe('partner orders', () => {
  it('shows an order as its card reads it', () => {
    const row = commissionOrderRowOf(
      {
        id: 7,
        order: { order_sn: 'S1' },
        commission_order_status_text: '待入账',
        order_item: { goods_title: '坚果', goods_image: '/g.png', status_text: '已支付' },
        buyer: { nickname: '小李' },
        rewards: [{ commission: '1.2' }],
        createtime: '2026-03-01 18:00:00',
      },
      pic,
    );
    expect(row).toEqual({
      key: '7',
      orderSN: 'S1',
      status: '待入账',
      image: 'https://cdn.test/g.png',
      title: '坚果',
      buyer: '小李',
      reward: '1.20',
      time: '2026-03-01 18:00:00',
    });
  });

  it('falls back where the shop leaves fields out', () => {
    expect(commissionOrderRowOf({ id: 8 }, pic)).toMatchObject({ orderSN: '--', image: DefaultAvatar, title: '商品', buyer: '用户', reward: '0.00', status: '' });
    expect(commissionOrderRowOf({ id: 9, commission_order_status_text: '', order_item: { status_text: '已收货' } }, pic)?.status).toBe('已收货');
  });

  it('asks for all orders ten at a time, and shows the empty state for none', async () => {
    const { ctx, platform } = createTestContext('/pages/commission/order', { storage: { token: 'tk' } });
    platform.routes['commission.order'] = () => ({ code: 1, data: { data: [], total: 0, last_page: 1 } });
    const screen = createCommissionOrderScreen(ctx);
    await screen.onShow();
    expect(platform.requests[0].data).toEqual({ type: 'all', list_rows: 10, page: 1 });
    expect(screen.list.status).toBe('empty');
    expect(screen.state.ready).toBe(true);
  });
});
