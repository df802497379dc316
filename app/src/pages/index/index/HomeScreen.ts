import { reactive } from 'vue';
import { ApiBaseUrl } from '@/config';
import { absoluteUrl, displayPrice } from '@/core/display';
import { listOf } from '@/core/api/envelope';
import type { PageContext } from '@/core/services';
import { statusBarHeight } from '@/core/system';

export const HomePath = '/pages/index/index';

export interface LinkItem {
  src?: string;
  url?: string;
}
export interface MenuItem extends LinkItem {
  title?: { text?: string };
}
export interface FeaturedItem extends LinkItem {
  size?: string;
}
export interface HomeBlockData {
  list?: unknown[];
  interval?: number | string;
  bgSrc?: string;
  titleSrc?: string;
  moreSrc?: string;
  more?: { show?: boolean; url?: string };
  categoryId?: number | string;
  goodsIds?: (number | string)[];
  layoutStyle?: string;
  buyNowStyle?: { text?: string; color1?: string; color2?: string };
  borderRadiusTop?: number | string;
  [key: string]: unknown;
}
export interface HomeBlock {
  type: string;
  data: HomeBlockData;
}
export interface HomeGoods {
  id: number | string;
  title?: string;
  image?: string;
  price?: string | number | (string | number)[];
  show_sales?: number | string;
  sales?: number | string;
}

interface InitData {
  app?: { cdnurl?: string };
  template?: {
    home?: {
      data?: HomeBlock[];
      style?: { background?: { color?: string }; navbar?: { list?: { app?: { placeholder?: string }[] } } };
    };
  };
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

export function createHomeScreen(ctx: PageContext) {
  const { api, platform, nav } = ctx;
  const state = reactive({
    ready: false,
    failed: false,
    hint: '正在加载商城…',
    statusBar: 24,
    cdnurl: ApiBaseUrl,
    pageBg: '#FFFFFF',
    searchPlaceholder: '搜索健康好物',
    blocks: [] as HomeBlock[],
    goodsMap: {} as Record<string, HomeGoods>,
    categoryGoodsMap: {} as Record<string, HomeGoods[]>,
  });

  async function loadGoods() {
    const categoryIds: string[] = [];
    const goodsIds: string[] = [];
    for (const block of state.blocks) {
      const data = block.data ?? {};
      if (block.type === 'goodsCard' && isSet(data.categoryId)) {
        const id = String(data.categoryId);
        if (!categoryIds.includes(id)) categoryIds.push(id);
      } else if (Array.isArray(data.goodsIds)) {
        for (const raw of data.goodsIds) {
          const id = String(raw);
          if (!goodsIds.includes(id)) goodsIds.push(id);
        }
      }
    }

    const goodsMap: Record<string, HomeGoods> = {};
    state.goodsMap = goodsMap;
    if (goodsIds.length) {
      try {
        const res = await api.apiRequest('goods.goods/ids', { ids: goodsIds.join(',') });
        for (const item of listOf<HomeGoods>(res) ?? []) {
          if (item && isSet(item.id)) goodsMap[String(item.id)] = item;
        }
        state.goodsMap = { ...goodsMap };
      } catch {
        // The blocks named by id stay empty; the page still shows.
      }
    }

    const categoryGoodsMap: Record<string, HomeGoods[]> = {};
    // One after another: the back end is asked for one category at a time.
    for (const id of categoryIds) {
      try {
        const res = await api.apiRequest('goods.goods/index', { category_id: id, list_rows: 100, is_category_deep: 0 });
        categoryGoodsMap[id] = listOf<HomeGoods>(res) ?? [];
      } catch {
        categoryGoodsMap[id] = [];
      }
    }
    state.categoryGoodsMap = categoryGoodsMap;
    state.ready = true;
  }

  async function loadHome() {
    state.failed = false;
    state.hint = '正在加载商城…';
    try {
      const res = await api.apiRequest<InitData>('index/init');
      const home = res?.data?.template?.home;
      if (Number(res?.code) !== 1 || !res.data || !home) {
        state.failed = true;
        state.hint = res?.msg || '商城初始化失败';
        return;
      }
      state.cdnurl = res.data.app?.cdnurl || ApiBaseUrl;
      state.blocks = (Array.isArray(home.data) ? home.data : []).filter((b) => b && b.type !== 'noticeBlock');
      state.pageBg = home.style?.background?.color || '#FFFFFF';
      const placeholder = home.style?.navbar?.list?.app?.[0]?.placeholder;
      if (placeholder) state.searchPlaceholder = placeholder;
      await loadGoods();
    } catch (error) {
      const e = (error ?? {}) as { message?: string; errMsg?: string };
      state.failed = true;
      state.hint = e.message || e.errMsg || '网络失败，请重试';
    }
  }

  const listIn = <T>(block: HomeBlock): T[] => (Array.isArray(block.data?.list) ? (block.data.list as T[]) : []);
  const cdn = (path: unknown) => absoluteUrl(path, state.cdnurl);
  const go = (url: string | undefined) => nav.goPage(url ?? '', HomePath);

  return {
    state,
    loadHome,
    loadGoods,
    go,
    cdn,
    onLoad() {
      state.statusBar = statusBarHeight(platform);
      platform.device.closeSplash();
      return loadHome();
    },
    onReady() {
      platform.device.closeSplash();
    },
    async onPullDownRefresh() {
      try {
        await loadHome();
      } finally {
        platform.ui.stopPullDownRefresh();
      }
    },
    bannerList: (b: HomeBlock) => listIn<LinkItem>(b),
    menuList: (b: HomeBlock) => listIn<MenuItem>(b),
    featuredList: (b: HomeBlock) => listIn<FeaturedItem>(b),
    bannerInterval(b: HomeBlock): number {
      const n = Number(b.data?.interval);
      return Number.isFinite(n) && n > 0 ? n : 4000;
    },
    sectionBg: (b: HomeBlock) => b.data?.bgSrc || '/static/home/section-header-bg.png',
    sectionTitle: (b: HomeBlock) => b.data?.titleSrc,
    sectionMoreImg: (b: HomeBlock) => b.data?.moreSrc || '/static/home/link-view-all.png',
    sectionMoreShow: (b: HomeBlock) => Boolean(b.data?.more?.show),
    sectionMoreUrl: (b: HomeBlock) => b.data?.more?.url || '',
    onSectionMore(b: HomeBlock) {
      const url = b.data?.more?.url || '';
      if (url) void go(url);
    },
    featuredLarge(b: HomeBlock): FeaturedItem | undefined {
      const list = listIn<FeaturedItem>(b);
      return list.find((i) => i?.size === 'large') ?? list[0];
    },
    featuredSmall: (b: HomeBlock) => listIn<FeaturedItem>(b).filter((i) => i?.size !== 'large'),
    isPasteLayout: (b: HomeBlock) => b.data?.layoutStyle === 'homePaste',
    buyText: (b: HomeBlock) => b.data?.buyNowStyle?.text || '选购',
    buyStyle(b: HomeBlock) {
      const s = b.data?.buyNowStyle ?? {};
      return { color: '#FFFFFF', background: `linear-gradient(90deg, ${s.color1 || '#D7391F'}, ${s.color2 || '#D7391F'})` };
    },
    /** 750 units are the screen width. */
    cardStyle(b: HomeBlock) {
      const raw = b.data?.borderRadiusTop;
      const n = raw === undefined || raw === null || raw === '' ? 8 : Number(raw);
      const units = 2 * (Number.isFinite(n) ? n : 8);
      return { borderRadius: `calc(${units} * 100vw / 750)` };
    },
    goodsOf(b: HomeBlock): HomeGoods[] {
      const data = b.data ?? {};
      if (isSet(data.categoryId)) return state.categoryGoodsMap[String(data.categoryId)] ?? [];
      return (Array.isArray(data.goodsIds) ? data.goodsIds : [])
        .map((id) => state.goodsMap[String(id)])
        .filter((g): g is HomeGoods => Boolean(g));
    },
    priceOf: (g: HomeGoods) => displayPrice(g),
    salesOf(g: HomeGoods): number | string {
      if (isSet(g.show_sales) && Number(g.show_sales) !== 0) return g.show_sales!;
      if (isSet(g.sales) && Number(g.sales) !== 0) return g.sales!;
      return 0;
    },
    openGoods: (g: HomeGoods) => go(`/pages/goods/index?id=${g.id}`),
    openSearch: () => go('/pages/index/search'),
  };
}

export type HomeScreen = ReturnType<typeof createHomeScreen>;
