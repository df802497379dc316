import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseUrl } from '@/config';
import { pictureBase } from '@/core/pictures';
import { flush, MemoryResponse, transportFailure } from '@/platform/memory';
import { createTestContext, queryOf } from '@/test/context';
import { FirstPictureWaitMs } from '@/features/catalogue/firstPicture';
import { createHomeScreen } from './HomeScreen';
import {
  bannerInterval,
  buyStyle,
  buyText,
  cardStyle,
  featuredLarge,
  featuredSmall,
  type GoodsGridView,
  type HomeBlock,
  type HomeBlockView,
  type SectionView,
} from '@/features/marketing/blocks/homeBlocks';

/**
 * The picture path is relative, so the finished URL reveals which picture base was applied.
 */
const goods = (id: number) => ({ id, title: `商品${id}`, image: `/g/${id}.jpg`, price: '9.90', sales: 3 });

/**
 * Builds a successful start-up answer. `extra` lands beside the block list inside `home`, which is
 * where the style settings are read from.
 */
function template(blocks: unknown[], extra: Record<string, unknown> = {}) {
  return { code: 1, data: { app: { cdnurl: 'https://cdn.test' }, template: { home: { data: blocks, ...extra } } } };
}

function setup(init: unknown, handlers: Record<string, (q: Record<string, string>) => unknown> = {}) {
  const { ctx, platform } = createTestContext('/pages/index/index');
  platform.routes['index/init'] = () => init;
  // Request data is turned into query text first, so a handler sees strings whatever type the
  // screen sent; that is why a category id is passed through `Number` further down.
  for (const [path, handler] of Object.entries(handlers)) platform.routes[path] = (req) => handler(queryOf(req.url + toQuery(req.data)));
  return { screen: createHomeScreen(ctx), platform, ctx };
}
const toQuery = (data: Record<string, unknown> = {}) =>
  '?' + Object.entries(data).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');

/**
 * Gives an empty list while the page has no value, so an assertion on the blocks fails plainly
 * instead of throwing here.
 */
const blocksOf = (screen: ReturnType<typeof createHomeScreen>): HomeBlockView[] => screen.page.value?.blocks ?? [];
/**
 * The cast is unchecked: use it only on a goods grid, as another kind of block may have no
 * `goods`.
 */
const gridIds = (view: HomeBlockView | undefined) => (view as GoodsGridView).goods.map((g) => g.id);

describe('HomeScreen loading', () => {
  // Ids are joined in order of first appearance, so [1, 2, 404] and [2, 3] become '1,2,404,3'. 99
  // is left out because its block has a category, which takes precedence, and the categories 5 and
  // '5' share one call.
  it('asks once for all goods ids and once per category, and drops notice blocks', async () => {
    const { screen, platform } = setup(
      template([
        { type: 'noticeBlock', data: {} },
        { type: 'goodsCard', data: { categoryId: 5, goodsIds: [99] } },
        { type: 'goodsCard', data: { goodsIds: [1, 2, 404], layoutStyle: 'homePaste' } },
        { type: 'goodsCard', data: { categoryId: '5' } },
        { type: 'homeFeatured', data: { goodsIds: [2, 3] } },
      ]),
      {
        'goods.goods/ids': () => ({ code: 1, data: [goods(1), goods(2), goods(3)] }),
        'goods.goods/index': (q) => ({ code: 1, data: { data: [goods(Number(q.category_id) * 10)] } }),
      },
    );
    await screen.onLoad();
    // Keeps the part of the URL after the API prefix, so the comparison covers path, parameters
    // and order but not the host.
    const calls = platform.requests.map((r) => [r.url.split('/addons/mervan/')[1], r.data]);
    expect(calls).toEqual([
      ['index/init', {}],
      ['goods.goods/ids', { ids: '1,2,404,3' }],
      ['goods.goods/index', { category_id: '5', list_rows: 100, is_category_deep: 0 }],
    ]);
    expect(screen.page.status).toBe('ready');
    const blocks = blocksOf(screen);
    expect(blocks.map((b) => b.kind)).toEqual(['goods', 'goods', 'goods', 'featured']);
    expect(gridIds(blocks[0])).toEqual([50]);
    // 404 was asked for but not answered, and it simply disappears from the grid.
    expect(gridIds(blocks[1])).toEqual([1, 2]);
    expect((blocks[1] as GoodsGridView).layout).toBe('paste');
    expect(gridIds(blocks[2])).toEqual([50]);
    expect(platform.calls.filter((c) => c.method === 'closeSplash')).toHaveLength(1);
  });

  // The start-up data supplies the picture base, so it must be stored before goods pictures are
  // resolved. The second goods has a full URL and keeps it.
  it('takes the background, the placeholder and the picture base from the start-up data', async () => {
    const { screen, ctx } = setup(
      template([{ type: 'goodsCard', data: { goodsIds: [1, 2] } }], {
        style: { background: { color: '#FFF5F0' }, navbar: { list: { app: [{ placeholder: '搜索坚果' }] } } },
      }),
      { 'goods.goods/ids': () => ({ code: 1, data: [goods(1), { ...goods(2), image: 'https://o.test/2.jpg' }] }) },
    );
    await screen.loadHome();
    expect(screen.page.value).toMatchObject({ pageBg: '#FFF5F0', searchPlaceholder: '搜索坚果' });
    expect(pictureBase(ctx.stores)).toBe('https://cdn.test');
    expect((blocksOf(screen)[0] as GoodsGridView).goods.map((g) => g.image)).toEqual(['https://cdn.test/g/1.jpg', 'https://o.test/2.jpg']);
  });

  // This answer has no `app` record and no style, so the picture base, the placeholder and the
  // background all come from defaults.
  it('falls back to the API base and keeps the default placeholder', async () => {
    const { screen, ctx } = setup({ code: 1, data: { template: { home: { data: [] } } } });
    await screen.loadHome();
    expect(pictureBase(ctx.stores)).toBe(ApiBaseUrl);
    expect(screen.page.value).toMatchObject({ searchPlaceholder: '搜索健康好物', pageBg: '#FFFFFF' });
  });

  // An empty `msg` counts as no message. A successful code without a template is a failure too,
  // because there is nothing to draw.
  it.each([
    ['a refusal with msg', { code: 0, msg: '商城维护中' }, '商城维护中'],
    ['a refusal without msg', { code: 0, msg: '' }, '商城初始化失败'],
    ['a missing template', { code: 1, data: { app: {} } }, '商城初始化失败'],
    ['a body that is not JSON', { errMsg: 'response is not JSON', status: 502 }, '商城初始化失败'],
  ])('shows the failure with a retry for %s', async (_name, init, message) => {
    const { screen } = setup(init);
    await screen.loadHome();
    expect(screen.page).toMatchObject({ status: 'failed', message });
  });

  it('shows the network text when no answer arrives, and a retry loads again', async () => {
    // The null answer is never used: the route is replaced before the first load.
    const { screen, platform } = setup(null);
    platform.routes['index/init'] = () => {
      throw transportFailure('request:fail timeout');
    };
    await screen.loadHome();
    expect(screen.page).toMatchObject({ status: 'failed', message: 'request:fail timeout' });
    // The same `loadHome` serves as the retry, and even a template without blocks makes the page
    // ready.
    platform.routes['index/init'] = () => template([]);
    await screen.loadHome();
    expect(screen.page.status).toBe('ready');
  });

  // The start-up answer alone decides whether the page is ready. One goods call throws and the
  // other answers with status 500, and both leave their grid empty rather than failing the page.
  it('becomes ready with empty sections when the goods calls fail', async () => {
    const { screen, platform } = setup(template([{ type: 'goodsCard', data: { goodsIds: [1] } }, { type: 'goodsCard', data: { categoryId: 2 } }]));
    platform.routes['goods.goods/ids'] = () => {
      throw transportFailure();
    };
    platform.routes['goods.goods/index'] = () => new MemoryResponse({ code: 0 }, 500);
    await screen.loadHome();
    expect(screen.page.status).toBe('ready');
    expect(blocksOf(screen).map(gridIds)).toEqual([[], []]);
  });

  it('keeps what it showed when a refresh fails, tells why, and always stops the refresh indicator', async () => {
    // A menu block needs no goods, so the start-up call is the only one that can fail during the
    // refresh.
    const { screen, platform } = setup(template([{ type: 'menuButton', data: { list: [] } }]));
    await screen.loadHome();
    platform.routes['index/init'] = () => ({ code: 0, msg: '商城维护中' });
    await screen.onPullDownRefresh();
    // With content already on screen the failure goes to a toast; the status stays `ready` and the
    // block remains. The refresh indicator has to stop on this path as well, or it would keep
    // turning.
    expect(screen.page.status).toBe('ready');
    expect(blocksOf(screen)).toHaveLength(1);
    expect(platform.toasts.map((t) => t.title)).toEqual(['商城维护中']);
    expect(platform.pullDownStopped).toBe(1);
  });
});

describe('HomeScreen template blocks', () => {
  // Paths under `./static/` must not be joined to the picture base, while pictures named by the
  // template must be. A `more` without a URL keeps its picture and gets an empty link, and `show:
  // false` removes it altogether.
  it('loads pictures shipped with the app from the app, and the template’s own from the picture base', async () => {
    const { screen } = setup(
      template([
        { type: 'homeSectionTitle', data: { titleSrc: '/t.png', more: { show: true, url: '/pages/index/category' } } },
        { type: 'homeSectionTitle', data: { bgSrc: '/bg.jpg', titleSrc: '/t.png', moreSrc: '/more.png', more: { show: true } } },
        { type: 'homeSectionTitle', data: { more: { show: false } } },
      ]),
    );
    await screen.loadHome();
    const [fallback, own, hidden] = blocksOf(screen) as SectionView[];
    expect(fallback).toMatchObject({
      bg: './static/home/section-header-bg.png',
      title: 'https://cdn.test/t.png',
      more: { src: './static/home/link-view-all.png', url: '/pages/index/category' },
    });
    expect(own).toMatchObject({ bg: 'https://cdn.test/bg.jpg', more: { src: 'https://cdn.test/more.png', url: '' } });
    expect(hidden.more).toBeUndefined();
  });

  // A number, a record, null and an array all become an empty link, and following an empty link
  // does nothing.
  it('treats a link that is not text as no link: nothing opens and nothing is thrown', async () => {
    const { screen, platform } = setup(
      template([
        { type: 'imageBanner', data: { list: [{ src: '/b.jpg', url: 42 }, { src: '/c.jpg', url: { path: '/x' } }, { src: '/d.jpg', url: '/pages/index/search' }] } },
        { type: 'menuButton', data: { list: [{ src: '/m.png', url: null, title: { text: '坚果' } }] } },
        { type: 'homeSectionTitle', data: { more: { show: true, url: ['/pages/index/category'] } } },
      ]),
    );
    await screen.loadHome();
    const [banner, menu, section] = blocksOf(screen);
    // The kind checks narrow the union type. A banner or menu of the wrong kind would add no links
    // and a wrong section would add 'x', so either way the comparison below fails.
    const urls = [
      ...(banner.kind === 'banner' ? banner.slides.map((s) => s.url) : []),
      ...(menu.kind === 'menu' ? menu.entries.map((e) => e.url) : []),
      section.kind === 'section' ? section.more?.url : 'x',
    ];
    expect(urls).toEqual(['', '', '/pages/index/search', '', '']);
    for (const url of urls) await screen.go(url ?? '');
    // Lets any navigation still under way finish, so that an unwanted one would be recorded before
    // the check.
    await flush();
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/index/search' }]);
    expect(platform.modals).toEqual([]);
  });

  // None of these values may start a category call. If one did, the block's own goods ids would be
  // passed over and its goods would be missing from the grid.
  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['a record', { id: 5 }],
  ])('counts a categoryId of %s as not set and shows the block’s goods ids', async (_name, categoryId) => {
    const { screen, platform } = setup(template([{ type: 'goodsCard', data: { categoryId, goodsIds: [1] } }]), {
      'goods.goods/ids': () => ({ code: 1, data: [goods(1)] }),
    });
    await screen.loadHome();
    expect(platform.requests.some((r) => r.url.includes('goods.goods/index'))).toBe(false);
    expect(gridIds(blocksOf(screen)[0])).toEqual([1]);
  });

  // Ids are compared without regard to type: [1, 2, 1, '2'] shows 1 and 2. The category answer 8,
  // 9, 8 likewise shows 8 and 9, keeping the first occurrence.
  it('shows an id repeated in one block once, in a category list too', async () => {
    const { screen } = setup(template([{ type: 'goodsCard', data: { goodsIds: [1, 2, 1, '2'] } }, { type: 'goodsCard', data: { categoryId: 7 } }]), {
      'goods.goods/ids': () => ({ code: 1, data: [goods(1), goods(2)] }),
      'goods.goods/index': () => ({ code: 1, data: { data: [goods(8), goods(9), goods(8)] } }),
    });
    await screen.loadHome();
    expect(blocksOf(screen).map(gridIds)).toEqual([
      [1, 2],
      [8, 9],
    ]);
  });

  // Entries that are not records, such as 'junk' and null, are skipped rather than breaking the
  // page. The unknown type stays out even though it carries goods ids.
  it('draws nothing for a banner without slides nor for a type it does not know', async () => {
    const { screen } = setup(template([{ type: 'imageBanner', data: { list: [] } }, { type: 'richText', data: { goodsIds: [1] } }, 'junk', null]), {
      'goods.goods/ids': () => ({ code: 1, data: [goods(1)] }),
    });
    await screen.loadHome();
    expect(screen.page.status).toBe('ready');
    expect(blocksOf(screen)).toEqual([]);
  });

  // A link to home is ignored because the user is already there. The goods list link is turned
  // into the category page with its `categoryId` kept, and opens by `reLaunch` rather than
  // `navigateTo`.
  it('opens goods, search and template links, but never home itself', async () => {
    const { screen, platform } = setup(template([]));
    await screen.openGoods({ id: 7, title: '', subtitle: '', image: '', thumb: '', price: '1.00', original: '', sales: 0 });
    await screen.openSearch();
    await screen.go('/pages/index/index');
    await screen.go('/pages/goods/list?categoryId=4');
    await flush();
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/goods/index?id=7' },
      { kind: 'navigateTo', url: '/pages/index/search' },
      { kind: 'reLaunch', url: '/pages/index/category?categoryId=4' },
    ]);
  });
});

describe('home block readers', () => {
  const block = (type: string, data: HomeBlock['data']): HomeBlock => ({ type, data });

  // Without a large picture the first item is used on the left and still remains in the small
  // list, so 'a' appears in both. Once an item is marked large, it is taken out of the small list.
  it('puts the first item on the left when no featured picture is large', () => {
    const b = block('homeFeatured', { list: [{ src: 'a' }, { src: 'b' }] });
    expect(featuredLarge(b)).toEqual({ src: 'a' });
    expect(featuredSmall(b)).toEqual([{ src: 'a' }, { src: 'b' }]);
    const withLarge = block('homeFeatured', { list: [{ src: 'a' }, { src: 'L', size: 'large' }] });
    expect(featuredLarge(withLarge)?.src).toBe('L');
    expect(featuredSmall(withLarge)).toEqual([{ src: 'a' }]);
    expect(featuredLarge(block('homeFeatured', {}))).toBeUndefined();
  });

  // 0 and anything that does not read as a number fall back to 4000, while numeric text such as
  // '3000' is accepted.
  it.each([
    ['3000', 3000],
    [0, 4000],
    ['abc', 4000],
    [undefined, 4000],
  ])('advances a banner with interval %j every %i ms', (interval, ms) => {
    expect(bannerInterval(block('imageBanner', { list: [], interval }))).toBe(ms);
  });

  // Each missing style value has its own default: with only `color1` set, the gradient runs from
  // '#111' to the default end colour. A radius of '6' is doubled to 12 on a 750-wide design and
  // scaled by the viewport width; the default comes out as 16.
  it('styles buy buttons and cards from the block, with defaults', () => {
    expect(buyText(block('goodsCard', {}))).toBe('选购');
    expect(buyStyle(block('goodsCard', { buyNowStyle: { color1: '#111' } }))).toEqual({
      color: '#FFFFFF',
      background: 'linear-gradient(90deg, #111, #D7391F)',
    });
    expect(cardStyle(block('goodsCard', {})).borderRadius).toBe('calc(16 * 100vw / 750)');
    expect(cardStyle(block('goodsCard', { borderRadiusTop: '6' })).borderRadius).toBe('calc(12 * 100vw / 750)');
  });
});

describe('HomeScreen first draw', () => {
  it('draws the page from the start-up data at once and fills the grids when their goods come', async () => {
    let release!: () => void;
    // The route waits on this promise, so the test alone decides when the goods arrive.
    const goodsCame = new Promise<void>((r) => (release = r));
    const { screen } = setup(template([{ type: 'imageBanner', data: { list: [{ image: '/b/1.jpg' }] } }, { type: 'goodsCard', data: { goodsIds: [1, 2] } }]), {
      'goods.goods/ids': async () => {
        await goodsCame;
        return { code: 1, data: [goods(1), goods(2)] };
      },
    });
    const loading = screen.onLoad();
    // Enough for the start-up answer to be handled and the page drawn, while the goods call is
    // still open.
    await flush();
    expect(screen.page.status).toBe('ready');
    // Reads the grid afresh on every use, so the checks after the release do not look at an
    // outdated block.
    const grid = () => blocksOf(screen)[1] as GoodsGridView;
    expect(blocksOf(screen).map((b) => b.kind)).toEqual(['banner', 'goods']);
    // `pending` tells a grid still waiting for its goods from one that turned out empty, since
    // `goods` is an empty list in both cases.
    expect(grid()).toMatchObject({ pending: true, goods: [] });
    release();
    await loading;
    expect(grid().pending).toBe(false);
    expect(gridIds(grid())).toEqual([1, 2]);
  });

  // A refresh differs from the first load: the old page is not replaced by an unfilled one, so the
  // user sees no empty grid in between.
  it('keeps the page on screen during a refresh and swaps in the new one only with its goods', async () => {
    let round = 1;
    let release!: () => void;
    const { screen } = setup(template([{ type: 'goodsCard', data: { goodsIds: [1] } }]), {
      'goods.goods/ids': async () => {
        // Only the second round waits. `release` is assigned here, so the flush after starting the
        // refresh is needed before it can be called.
        if (round === 2) await new Promise<void>((r) => (release = r));
        // The round number in the title is the only difference between the old and the new page,
        // whose goods id is the same.
        return { code: 1, data: [{ ...goods(1), title: `第${round}次` }] };
      },
    });
    await screen.onLoad();
    round = 2;
    const refreshing = screen.onPullDownRefresh();
    await flush();
    const titles = () => (blocksOf(screen)[0] as GoodsGridView).goods.map((g) => g.title);
    // The start-up answer of the refresh is already in, yet the first round's title still stands
    // because the goods are outstanding.
    expect(titles()).toEqual(['第1次']);
    release();
    await refreshing;
    expect(blocksOf(screen)[0]).toMatchObject({ pending: false });
    expect(titles()).toEqual(['第2次']);
  });
});

describe('HomeScreen first picture', () => {
  // Puts the real clock back even when a test with fake timers fails halfway.
  afterEach(() => vi.useRealTimers());
  const banner = { type: 'imageBanner', data: { list: [{ image: '/b/1.jpg' }, { image: '/b/2.jpg' }] } };
  const menu = { type: 'menuButton', data: { list: [{ image: '/m/1.png', title: '坚果' }] } };

  // `openPictures` is called by hand, as no picture really loads here. The gate opens once for the
  // screen's lifetime: a second `loadHome` with a banner in front does not shut it again.
  it('holds the other pictures back until the first banner has shown, and keeps them open on refresh', async () => {
    const { screen } = setup(template([banner, menu]));
    await screen.onLoad();
    expect(blocksOf(screen)[0].kind).toBe('banner');
    expect(screen.state.picturesOpen).toBe(false);
    screen.openPictures();
    expect(screen.state.picturesOpen).toBe(true);
    await screen.loadHome();
    expect(screen.state.picturesOpen).toBe(true);
  });

  // The same two blocks in the other order: only a banner in first place is waited for, so a
  // banner further down does not hold anything back.
  it('opens them at once when the page does not begin with a banner', async () => {
    const { screen } = setup(template([menu, banner]));
    await screen.onLoad();
    expect(screen.state.picturesOpen).toBe(true);
  });

  it('opens them after a while when the banner picture never comes, and not after the page closed', async () => {
    // Switched on before `onLoad`, so that the timer started during loading belongs to the fake
    // clock.
    vi.useFakeTimers();
    const first = setup(template([banner, menu]));
    await first.screen.onLoad();
    // Checks both sides of the limit: still shut one millisecond before it, open exactly on it.
    vi.advanceTimersByTime(FirstPictureWaitMs - 1);
    expect(first.screen.state.picturesOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.screen.state.picturesOpen).toBe(true);

    const closed = setup(template([banner, menu]));
    await closed.screen.onLoad();
    // Unloading must cancel the wait; if it did not, the timer would change the state of a page
    // that is already closed.
    closed.screen.onUnload();
    vi.advanceTimersByTime(FirstPictureWaitMs);
    expect(closed.screen.state.picturesOpen).toBe(false);
  });
});

describe('HomeScreen update check', () => {
  const banner = { type: 'imageBanner', data: { list: [{ image: '/b/1.jpg' }] } };
  const asked = (platform: ReturnType<typeof setup>['platform']) => platform.requests.filter((r) => r.url.endsWith('index/appUpdate')).length;
  const settle = async () => {
    await flush();
    await vi.dynamicImportSettled();
    await flush();
  };

  it('asks only once the first content is on screen, in a quiet moment after it, and at once on later shows', async () => {
    let answer!: (init: unknown) => void;
    const { screen, platform } = setup(undefined);
    platform.routes['index/init'] = () => new Promise((r) => (answer = r));
    platform.routes['index/appUpdate'] = () => ({ code: 1, data: {} });
    const loading = screen.onLoad();
    screen.onShow();
    screen.onShow();
    await settle();
    expect(asked(platform)).toBe(0);
    answer(template([banner]));
    await loading;
    await settle();
    // Drawn, but the banner's picture is not on screen yet.
    expect(asked(platform)).toBe(0);
    screen.openPictures();
    expect(platform.calls.filter((c) => c.method === 'whenIdle')).toHaveLength(1);
    await settle();
    expect(asked(platform)).toBe(1);
    screen.onShow();
    await settle();
    expect(asked(platform)).toBe(2);
  });

  it('a first show after the content is on screen asks in the next quiet moment; a page closed before it asks nothing', async () => {
    const shownLate = setup(template([{ type: 'menuButton', data: { list: [] } }]));
    shownLate.platform.routes['index/appUpdate'] = () => ({ code: 1, data: {} });
    await shownLate.screen.onLoad();
    shownLate.screen.onShow();
    await settle();
    expect(asked(shownLate.platform)).toBe(1);

    const closed = setup(template([banner]));
    closed.platform.routes['index/appUpdate'] = () => ({ code: 1, data: {} });
    closed.screen.onShow();
    await closed.screen.onLoad();
    closed.screen.onUnload();
    closed.screen.openPictures();
    await settle();
    expect(asked(closed.platform)).toBe(0);
  });

  it.each([
    ['a failed start-up answer', () => ({ code: 0, msg: '维护中' })],
    ['no answer at all', () => Promise.reject(transportFailure('request:fail timeout'))],
  ])('still asks after %s, once the failure is drawn', async (_name, init) => {
    const { screen, platform } = setup(undefined);
    platform.routes['index/init'] = init;
    platform.routes['index/appUpdate'] = () => ({ code: 1, data: {} });
    screen.onShow();
    await screen.onLoad();
    await settle();
    expect(screen.page.status).toBe('failed');
    expect(asked(platform)).toBe(1);
  });
});
