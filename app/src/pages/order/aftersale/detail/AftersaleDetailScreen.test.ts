import { describe, expect, it } from 'vitest';
import { ApiBaseUrl } from '@/config';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createAftersaleLogScreen } from '../log/AftersaleLogScreen';
import { createAftersaleDetailScreen } from './AftersaleDetailScreen';

/**
 * Status 0 comes with the cancel button and any other status with none, which is what canCancel is
 * checked against. The extra fields are spread last, so they can override the defaults.
 */
const record = (status: number, extra: Record<string, unknown> = {}) => ({
  id: 9,
  aftersale_sn: 'A9',
  aftersale_status: status,
  aftersale_status_text: status === -2 ? '已取消' : '待处理',
  btns: status === 0 ? ['cancel'] : [],
  logs: [
    { id: 1, log_type_text: '提交申请', content: '&lt;b&gt;我&lt;/b&gt;', images: ['/uploads/a.jpg', '/uploads/b.jpg'], create_time: 't1' },
    { id: 2, log_type_text: '商家回复', content: '好的', images: [], create_time: 't2' },
  ],
  ...extra,
});

function setup() {
  const { ctx, platform } = createTestContext('/pages/order/aftersale/detail', { storage: { token: 'tk' } });
  let status = 0;
  let cancels = 0;
  platform.routes['order.aftersale/detail'] = () => ({ code: 1, data: record(status) });
  platform.routes['order.aftersale/cancel'] = () => {
    cancels += 1;
    // The next detail request now builds its record with -2, so the closed steps appear only if
    // the screen really reloads after cancelling.
    status = -2;
    return { code: 1, msg: '取消成功' };
  };
  return { ctx, platform, cancels: () => cancels };
}

describe('after-sales detail and progress', () => {
  it('cancels after the question, once for a double tap, and shows the closed steps', async () => {
    const { ctx, platform, cancels } = setup();
    const screen = createAftersaleDetailScreen(ctx);
    await screen.onLoad({ id: '9' });
    expect(screen.load.value?.info.canCancel).toBe(true);
    // The second tap arrives while the first is still busy with its question, so one modal and one
    // cancel request are expected.
    await Promise.all([screen.cancel.run(), screen.cancel.run()]);
    expect(platform.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定要取消此申请吗？' })]);
    expect(cancels()).toBe(1);
    expect(screen.load.value?.steps.map((s) => [s.caption, s.done, s.cross])).toEqual([
      ['提交申请', true, false],
      ['处理中', true, false],
      ['已取消', true, true],
    ]);
    expect(screen.load.value?.info.canCancel).toBe(false);
  });

  it.each([
    ['a refused detail with the shop words and no retry', () => ({ code: 0, msg: '售后单不存在' }), '售后单不存在', true],
    ['a detail that never answered with a retry', () => Promise.reject(transportFailure('request:fail')), 'request:fail', false],
  ])('shows %s', async (_case, answer, message, permanent) => {
    const { ctx, platform } = setup();
    platform.routes['order.aftersale/detail'] = answer;
    const screen = createAftersaleDetailScreen(ctx);
    await screen.onLoad({ id: '1' });
    expect(screen.load).toMatchObject({ status: 'failed', message, permanent });
  });

  it.each([
    ['an open request', 0, true],
    ['a cancelled one', -2, false],
    ['a finished one', 2, false],
  ])('offers 协商回复 on the progress of %s only while the shop still takes replies', async (_case, status, offered) => {
    const { ctx, platform } = setup();
    platform.routes['order.aftersale/detail'] = () => ({ code: 1, data: record(status) });
    const screen = createAftersaleLogScreen(ctx);
    await screen.onLoad({ id: '9' });
    expect(screen.load.status).toBe('ready');
    expect(screen.state.canReply).toBe(offered);
  });

  it('previews an entry pictures from the tapped one', async () => {
    const { ctx, platform } = setup();
    const screen = createAftersaleLogScreen(ctx);
    await screen.onLoad({ id: '9' });
    const [first, second] = screen.load.value!;
    expect(second.images).toEqual([]);
    // Index 1 is the second picture, yet both addresses are passed so that the user can swipe back
    // to the first.
    screen.preview(first, 1);
    expect(platform.calls.find((c) => c.method === 'previewImage')?.arg).toEqual({
      urls: [`${ApiBaseUrl}/uploads/a.jpg`, `${ApiBaseUrl}/uploads/b.jpg`],
      current: 1,
    });
  });
});
