/*
 * Runs the custom page screen on a test context whose routes answer the page record and the goods
 * lookup. The shared record goes through loading, block views and goods filling, and the tests
 * then read the screen's state and the platform's recorded calls.
 */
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
