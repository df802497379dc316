import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { createTestContext } from '@/test/context';
import { createAftersaleApplyScreen } from './AftersaleApplyScreen';

/**
 * The order line travels as JSON text in the page query. Its id 50 and order_id 5 come back in the
 * request body as the strings order_item_id "50" and order_id "5".
 */
const item = JSON.stringify({ id: 50, order_id: 5, goods_title: '茶', goods_image: '/uploads/tea.png', goods_price: '12.00', goods_num: 2 });

function setup(answer: () => unknown = () => ({ code: 1, msg: '提交成功', data: { id: 9 } })) {
  const { ctx, platform } = createTestContext('/pages/order/aftersale/apply', { storage: { token: 'tk' }, stack: ['/pages/order/detail', '/pages/order/aftersale/apply'] });
  const applies: HttpRequest[] = [];
  platform.routes['order.aftersale/apply'] = (req) => {
    applies.push(req);
    return answer();
  };
  platform.routes['/api/common/upload'] = () => ({ code: 1, data: { url: '/uploads/a1.jpg', fullurl: 'https://api.test/uploads/a1.jpg' } });
  const screen = createAftersaleApplyScreen(ctx);
  screen.onLoad({ item });
  return { screen, platform, applies };
}

describe('after-sales apply', () => {
  it('sends the chosen type, the reason text, the picture and the line, once for a double tap, then opens the list', async () => {
    const { screen, platform, applies } = setup();
    screen.chooseType('return');
    screen.openReasons();
    screen.pickReason('大小/重量与商品描述不符');
    screen.confirmReason();
    screen.setMobile('138 0013 8000');
    screen.state.form.content = '<script>alert(1)</script>';
    await screen.pictures.add();
    expect(platform.uploads[0]).toMatchObject({ name: 'file', formData: { group: 'aftersale' } });
    // Both taps start before the first answer arrives, so the second has to be dropped by the
    // running submission.
    await Promise.all([screen.submit.run(), screen.submit.run()]);
    expect(applies).toHaveLength(1);
    expect(applies[0].data).toEqual({
      type: 'return',
      reason: '大小/重量与商品描述不符',
      mobile: '13800138000',
      content: '<script>alert(1)</script>',
      images: ['/uploads/a1.jpg'],
      order_id: '5',
      order_item_id: '50',
    });
    expect(applies[0].header['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(platform.toasts.at(-1)?.title).toBe('提交成功');
    expect(platform.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/order/aftersale/list' });
  });

  it('keeps the pictures in the order picked, whichever upload finishes first, and leaves a failed one out', async () => {
    const { screen, platform } = setup();
    platform.device.chooseImage = async () => ['a', 'b', 'c'].map((n) => ({ path: `memory://${n}.jpg`, size: 1 }));
    const done: ((answer: unknown) => void)[] = [];
    platform.routes['/api/common/upload'] = () => new Promise((resolve) => done.push(resolve));
    const adding = screen.pictures.add();
    await vi.waitFor(() => expect(done).toHaveLength(3));
    done[2]({ code: 1, data: { url: '/uploads/c.jpg' } });
    done[1]({ code: 0, msg: '图片太大' });
    await vi.waitFor(() => expect(screen.pictures.uploading).toBe(1));
    expect(screen.pictures.urls()).toEqual([]);
    done[0]({ code: 1, data: { url: '/uploads/a.jpg' } });
    await adding;
    expect(screen.pictures.urls()).toEqual(['/uploads/a.jpg', '/uploads/c.jpg']);
    expect(platform.toasts.map((t) => t.title)).toEqual(['图片太大']);
  });

  it('keeps the form reason when the popup is closed without 确定', () => {
    const { screen } = setup();
    screen.openReasons();
    screen.pickReason('质量问题');
    screen.confirmReason();
    // Reopening copies 质量问题 into the pending reason again; the pick of 退运费 changes just that copy,
    // which closing leaves out of the form.
    screen.openReasons();
    screen.pickReason('退运费');
    screen.closeReasons();
    expect(screen.state.form.reason).toBe('质量问题');
  });

  it('stays on the form with the shop refusal', async () => {
    const { screen, platform } = setup(() => ({ code: 0, msg: '订单未发货，请申请退款' }));
    await screen.submit.run();
    expect(platform.toasts.map((t) => t.title)).toEqual(['订单未发货，请申请退款']);
    expect(platform.navigations).toEqual([]);
  });
});
