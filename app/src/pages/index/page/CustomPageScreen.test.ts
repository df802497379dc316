import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { createCustomPageScreen } from './CustomPageScreen';

const page = {
  id: 1,
  name: '秒杀狂欢节',
  diypage: {
    page: {
      style: { background: { color: '#fff0e6' }, navbar: { color: '#fff' } },
      data: [
        { type: 'imageBanner', data: { list: [{ src: '/b.png', url: '/pages/activity/seckill/list?id=1' }] } },
        { type: 'noticeBlock', data: {} },
        { type: 'goodsCard', data: { goodsIds: [17, 8] } },
      ],
    },
  },
};

function setup(answer: unknown) {
  const { ctx, platform } = createTestContext('/pages/index/page');
  platform.routes['app.page/detail'] = () => answer as never;
  // Answers one of the two goods the card asks for, so the grid ends with 17 alone and 8 drops
  // out.
  platform.routes['goods.goods/ids'] = () => ({ code: 1, data: [{ id: 17, title: '开心果', price: '29.90' }] });
  return { screen: createCustomPageScreen(ctx), platform };
}

describe('custom page', () => {
  it('draws the page\'s blocks with the home page\'s block views and fills their goods', async () => {
    const { screen, platform } = setup({ code: 1, data: page });
    await screen.onLoad({ id: '1' });
    expect(screen.state.name).toBe('秒杀狂欢节');
    expect(screen.pageStyle()).toEqual({ background: '#fff0e6' });
    // The notice block gives no view, so the goods grid is at index 1 here though its block is
    // third in the record.
    expect(screen.state.blocks.map((b) => b.kind)).toEqual(['banner', 'goods']);
    const grid = screen.state.blocks[1];
    expect(grid.kind === 'goods' && grid.goods.map((g) => g.id)).toEqual([17]);
    expect(platform.calls).toContainEqual({ method: 'setTitle', arg: '秒杀狂欢节' });
    await screen.go('/pages/activity/seckill/list?id=1');
    expect(platform.navigations.at(-1)?.url).toBe('/pages/activity/seckill/list?id=1');
  });

  it('fills a flash-sale grid with the sale\'s goods at their sale price, and a tap opens the sale', async () => {
    const sale = { type: 'goodsCard', data: { goodsIds: [18, 17], activityId: 3, buyNowStyle: { text: '去秒杀' } } };
    const { screen, platform } = setup({ code: 1, data: { ...page, diypage: { page: { data: [sale] } } } });
    platform.routes['goods.goods/activity'] = () => ({
      code: 1,
      data: {
        data: [
          { id: 17, title: '开心果', price: '29.90', original_price: '45.90', activity_type: 'seckill', activity_id: 3 },
          { id: 18, title: '腰果', price: '24.90', original_price: '39.90', activity_type: 'seckill', activity_id: 3 },
          { id: 19, title: '玉米脆', price: '4.90', activity_type: 'seckill', activity_id: 3 },
        ],
        current_page: 1,
        last_page: 1,
        total: 3,
      },
    });
    await screen.onLoad({ id: '1' });
    const grid = screen.state.blocks[0];
    expect(grid.kind === 'goods' && grid.goods.map((g) => [g.id, g.price, g.original])).toEqual([
      [18, '24.90', '39.90'],
      [17, '29.90', '45.90'],
    ]);
    expect(platform.requests.some((r) => r.url.includes('goods.goods/ids'))).toBe(false);
    if (grid.kind === 'goods') await screen.openGoods(grid.goods[1]);
    expect(platform.navigations.at(-1)?.url).toBe('/pages/goods/seckill?id=17&activity_id=3');
  });

  // With no id the screen skips the request, so even a route holding a full page leaves the blocks
  // empty.
  it.each([
    ['a refused answer', { code: 0, msg: '页面不存在' }, { id: '9' }],
    ['a page without blocks', { code: 1, data: { name: '空页', diypage: {} } }, { id: '2' }],
    ['no id', { code: 1, data: page }, {}],
  ])('stays empty for %s', async (_case, answer, query) => {
    const { screen } = setup(answer);
    await screen.onLoad(query);
    expect(screen.state.blocks).toEqual([]);
  });
});
