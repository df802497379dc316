/*
 * Runs the comment form screen against an in-memory platform whose routes answer the order read,
 * the upload and the publish. A test loads an order, edits the forms that result and publishes,
 * then looks at the recorded requests, toasts and navigations. The two answers passed to setup
 * decide whether loading and publishing succeed.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { createCommentAddScreen } from './CommentAddScreen';

const line = (id: number, btns: string[]) => ({ id, btns, goods_title: `商品${id}`, goods_image: '/pic.png', goods_price: '9.90', goods_num: 1, goods_sku_text: '默认' });
const order = (over: Record<string, unknown> = {}) => ({ id: 5, order_sn: 'S5', btns: ['comment'], items: [line(1, []), line(2, ['comment']), line(3, ['comment'])], ...over });

function setup(detail: unknown, publish: unknown = { code: 1, msg: '评价成功' }) {
  const { ctx, platform } = createTestContext('/pages/goods/comment/add', { storage: { token: 'tk' }, stack: ['/pages/order/detail?id=5', '/pages/goods/comment/add?id=S5'] });
  platform.routes['order.order/detail'] = () => detail as never;
  platform.routes['order.order/comment'] = () => publish as never;
  platform.routes['/api/common/upload'] = () => ({ code: 1, data: { url: '/uploads/c.png', fullurl: 'https://api.test/uploads/c.png' } });
  return { screen: createCommentAddScreen(ctx), platform };
}

const sent = (platform: ReturnType<typeof setup>['platform']) => platform.requests.find((r) => r.url.includes('order.order/comment'))?.data;

describe('writing comments', () => {
  it('gives a form to each line the shop opens for comment, and sends one entry per form', async () => {
    const { screen, platform } = setup({ code: 1, data: order() });
    // Both query names are given to prove that id wins over orderSN.
    await screen.onLoad({ id: 'S5', orderSN: 'ignored' });
    expect(platform.requests[0].url).toContain('id=S5');
    expect(screen.state.forms.map((f) => f.itemId)).toEqual([2, 3]);
    const [first, second] = screen.state.forms;
    screen.setLevel(first, 2);
    expect(screen.ratingWord(first.level)).toBe('差评');
    first.content = '还行';
    // Only the second form gets a picture, which shows that each form holds its own uploads. Its
    // level is never touched, so it goes out as the starting 5.
    await second.pictures.add();
    await screen.publish.run();
    expect(sent(platform)).toEqual({
      id: 5,
      comments: [
        { item_id: 2, level: 2, content: '还行', images: [] },
        { item_id: 3, level: 5, content: '', images: ['/uploads/c.png'] },
      ],
    });
    expect(platform.uploads[0].formData).toMatchObject({ group: 'comment' });
    expect(platform.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' });
  });

  it('keeps what was typed and says why when the shop refuses', async () => {
    const { screen, platform } = setup({ code: 1, data: order() }, { code: 0, msg: '图片无效，请重新上传' });
    await screen.onLoad({ orderSN: 'S5' });
    screen.state.forms[0].content = '好吃';
    await screen.publish.run();
    expect(platform.toasts.at(-1)?.title).toBe('图片无效，请重新上传');
    expect(screen.state.forms[0].content).toBe('好吃');
    expect(platform.navigations).toEqual([]);
  });

  it.each([
    ['an order without "comment"', { code: 1, data: order({ btns: [] }) }],
    ['a refused read', { code: 0, msg: '订单不存在' }],
  ])('says "无待评价订单" for %s', async (_case, detail) => {
    const { screen, platform } = setup(detail);
    await screen.onLoad({ id: 'S5' });
    expect(platform.toasts.at(-1)?.title).toBe('无待评价订单');
    expect(screen.state.forms).toEqual([]);
    // With no forms, publishing returns before any request, so the lookup finds nothing.
    await screen.publish.run();
    expect(sent(platform)).toBeUndefined();
  });

  it('sends once for a double tap', async () => {
    const { screen, platform } = setup({ code: 1, data: order() });
    await screen.onLoad({ id: 'S5' });
    // The second run starts while the first is still pending; awaiting them in turn would not test
    // the double tap.
    await Promise.all([screen.publish.run(), screen.publish.run()]);
    expect(platform.requests.filter((r) => r.url.includes('order.order/comment'))).toHaveLength(1);
  });
});
