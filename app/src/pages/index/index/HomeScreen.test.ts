import { describe, expect, it } from 'vitest';
import { ApiBaseUrl } from '@/config';
import { MemoryResponse, transportFailure } from '@/platform/memory';
import { createTestContext, queryOf } from '@/test/context';
import { createHomeScreen, type HomeBlock } from './HomeScreen';

const goods = (id: number) => ({ id, title: `商品${id}`, image: `/g/${id}.jpg`, price: '9.90', sales: 3 });

function template(blocks: HomeBlock[], extra: Record<string, unknown> = {}) {
  return { code: 1, data: { app: { cdnurl: 'https://cdn.test' }, template: { home: { data: blocks, ...extra } } } };
}

function setup(init: unknown, handlers: Record<string, (q: Record<string, string>) => unknown> = {}) {
  const { ctx, platform } = createTestContext('/pages/index/index');
  platform.routes['index/init'] = () => init;
  for (const [path, handler] of Object.entries(handlers)) platform.routes[path] = (req) => handler(queryOf(req.url + toQuery(req.data)));
  return { screen: createHomeScreen(ctx), platform };
}
const toQuery = (data: Record<string, unknown> = {}) =>
  '?' + Object.entries(data).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');

describe('HomeScreen loading', () => {
  it('asks once for all goods ids and once per category, and drops notice blocks', async () => {
    const blocks: HomeBlock[] = [
      { type: 'noticeBlock', data: {} },
      { type: 'goodsCard', data: { categoryId: 5, goodsIds: [99] } },
      { type: 'goodsCard', data: { goodsIds: [1, 2, 404], layoutStyle: 'homePaste' } },
      { type: 'goodsCard', data: { categoryId: '5' } },
      { type: 'homeFeatured', data: { goodsIds: [2, 3] } },
    ];
    const { screen, platform } = setup(template(blocks), {
      'goods.goods/ids': () => ({ code: 1, data: [goods(1), goods(2), goods(3)] }),
      'goods.goods/index': (q) => ({ code: 1, data: { data: [goods(Number(q.category_id) * 10)] } }),
    });
    await screen.onLoad();
    const calls = platform.requests.map((r) => [r.url.split('/addons/mervan/')[1], r.data]);
    expect(calls).toEqual([
      ['index/init', {}],
      ['goods.goods/ids', { ids: '1,2,404,3' }],
      ['goods.goods/index', { category_id: '5', list_rows: 100, is_category_deep: 0 }],
    ]);
    const s = screen.state;
    expect(s.ready).toBe(true);
    expect(s.blocks.map((b) => b.type)).not.toContain('noticeBlock');
    expect(screen.goodsOf(s.blocks[0]).map((g) => g.id)).toEqual([50]);
    expect(screen.goodsOf(s.blocks[1]).map((g) => g.id)).toEqual([1, 2]);
    expect(screen.goodsOf(s.blocks[2])).toBe(screen.goodsOf(s.blocks[0]));
    expect(platform.calls.filter((c) => c.method === 'closeSplash')).toHaveLength(1);
  });

  it('takes the background, the placeholder and the picture base from the template', async () => {
    const { screen } = setup(
      template([], { style: { background: { color: '#FFF5F0' }, navbar: { list: { app: [{ placeholder: '搜索坚果' }] } } } }),
    );
    await screen.loadHome();
    expect(screen.state).toMatchObject({ pageBg: '#FFF5F0', searchPlaceholder: '搜索坚果', cdnurl: 'https://cdn.test' });
    expect(screen.cdn('/a.jpg')).toBe('https://cdn.test/a.jpg');
    expect(screen.cdn('https://o.test/a.jpg')).toBe('https://o.test/a.jpg');
  });

  it('falls back to the API base and keeps the default placeholder', async () => {
    const { screen } = setup({ code: 1, data: { template: { home: { data: [] } } } });
    await screen.loadHome();
    expect(screen.state.cdnurl).toBe(ApiBaseUrl);
    expect(screen.state.searchPlaceholder).toBe('搜索健康好物');
    expect(screen.cdn('/a.jpg')).toBe(`${ApiBaseUrl}/a.jpg`);
  });

  it.each([
    ['a refusal with msg', { code: 0, msg: '商城维护中' }, '商城维护中'],
    ['a refusal without msg', { code: 0, msg: '' }, '商城初始化失败'],
    ['a missing template', { code: 1, data: { app: {} } }, '商城初始化失败'],
    ['a body that is not JSON', { errMsg: 'response is not JSON', status: 502 }, '商城初始化失败'],
  ])('shows the start panel for %s', async (_name, init, hint) => {
    const { screen } = setup(init);
    await screen.loadHome();
    expect(screen.state).toMatchObject({ ready: false, failed: true, hint });
  });

  it('shows the network text when no answer arrives, and a retry loads again', async () => {
    const { screen, platform } = setup(null);
    platform.routes['index/init'] = () => {
      throw transportFailure('request:fail timeout');
    };
    await screen.loadHome();
    expect(screen.state).toMatchObject({ failed: true, hint: 'request:fail timeout' });
    platform.routes['index/init'] = () => template([]);
    await screen.loadHome();
    expect(screen.state).toMatchObject({ ready: true, failed: false });
  });

  it('becomes ready with empty sections when the goods calls fail', async () => {
    const { screen, platform } = setup(template([{ type: 'goodsCard', data: { goodsIds: [1] } }, { type: 'goodsCard', data: { categoryId: 2 } }]));
    platform.routes['goods.goods/ids'] = () => {
      throw transportFailure();
    };
    platform.routes['goods.goods/index'] = () => new MemoryResponse({ code: 0 }, 500);
    await screen.loadHome();
    expect(screen.state.ready).toBe(true);
    expect(screen.state.blocks.map((b) => screen.goodsOf(b))).toEqual([[], []]);
  });

  it('keeps what it showed when a refresh fails, and always stops the refresh indicator', async () => {
    const { screen, platform } = setup(template([{ type: 'menuButton', data: { list: [] } }]));
    await screen.loadHome();
    platform.routes['index/init'] = () => ({ code: 0, msg: 'x' });
    await screen.onPullDownRefresh();
    expect(screen.state.ready).toBe(true);
    expect(screen.state.blocks).toHaveLength(1);
    expect(platform.pullDownStopped).toBe(1);
  });
});

describe('HomeScreen block accessors', () => {
  const { screen } = setup(template([]));
  const block = (type: string, data: HomeBlock['data']): HomeBlock => ({ type, data });

  it('puts the first item on the left when no featured picture is large', () => {
    const b = block('homeFeatured', { list: [{ src: 'a' }, { src: 'b' }] });
    expect(screen.featuredLarge(b)).toEqual({ src: 'a' });
    expect(screen.featuredSmall(b)).toEqual([{ src: 'a' }, { src: 'b' }]);
    const withLarge = block('homeFeatured', { list: [{ src: 'a' }, { src: 'L', size: 'large' }] });
    expect(screen.featuredLarge(withLarge)?.src).toBe('L');
    expect(screen.featuredSmall(withLarge)).toEqual([{ src: 'a' }]);
    expect(screen.featuredLarge(block('homeFeatured', {}))).toBeUndefined();
  });

  it.each([
    ['3000', 3000],
    [0, 4000],
    ['abc', 4000],
    [undefined, 4000],
  ])('advances a banner with interval %j every %i ms', (interval, ms) => {
    expect(screen.bannerInterval(block('imageBanner', { list: [], interval }))).toBe(ms);
  });

  it('styles buy buttons and cards from the block, with defaults', () => {
    expect(screen.buyText(block('goodsCard', {}))).toBe('选购');
    expect(screen.buyStyle(block('goodsCard', { buyNowStyle: { color1: '#111' } }))).toEqual({
      color: '#FFFFFF',
      background: 'linear-gradient(90deg, #111, #D7391F)',
    });
    expect(screen.cardStyle(block('goodsCard', {})).borderRadius).toBe('calc(16 * 100vw / 750)');
    expect(screen.cardStyle(block('goodsCard', { borderRadiusTop: '6' })).borderRadius).toBe('calc(12 * 100vw / 750)');
  });

  it('shows show_sales, else sales, else 0', () => {
    expect(screen.salesOf({ id: 1, show_sales: 0, sales: 8 })).toBe(8);
    expect(screen.salesOf({ id: 1, show_sales: '20', sales: 8 })).toBe('20');
    expect(screen.salesOf({ id: 1 })).toBe(0);
  });

  it('follows a section more-link only when it has a url, and never to home itself', async () => {
    const { screen: s, platform } = setup(template([]));
    s.onSectionMore(block('homeSectionTitle', { more: { show: true, url: '' } }));
    s.onSectionMore(block('homeSectionTitle', { more: { show: true, url: '/pages/goods/list?categoryId=4' } }));
    await s.go('/pages/index/index');
    await Promise.resolve();
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/category?categoryId=4' }]);
    expect(s.sectionBg(block('homeSectionTitle', {}))).toBe('/static/home/section-header-bg.png');
    expect(s.sectionMoreImg(block('homeSectionTitle', {}))).toBe('/static/home/link-view-all.png');
  });
});
