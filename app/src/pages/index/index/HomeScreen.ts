import { reactive, toRaw, watch } from 'vue';
import { appInit } from '@/core/api/app';
import { isApiSuccess, type ApiEnvelope } from '@/core/api/envelope';
import { createLoad } from '@/core/kit/load';
import { pictureUrl } from '@/core/pictures';
import { isRecord, type Rec, record } from '@/core/record';
import type { PageContext } from '@/core/services';
import { statusBarHeight } from '@/core/system';
import { createPictureGate } from '@/features/catalogue/firstPicture';
import type { GoodsCardView } from '@/features/catalogue/goods';
import { createUpdatePrompt } from '@/features/update/prompt';
import { HomePath } from '@/router/routeTable';
import { fillBlockGoods, loadBlockGoods, type BlockGoods } from '@/features/marketing/blocks/blockGoods';
import { readBlocks, toBlockView, type HomeBlock, type HomeBlockView } from '@/features/marketing/blocks/homeBlocks';

export const DefaultSearchPlaceholder = '搜索健康好物';

export interface HomeView {
  pageBg: string;
  searchPlaceholder: string;
  /** The blocks that draw something, in the template's order. */
  blocks: HomeBlockView[];
}


export function createHomeScreen(ctx: PageContext) {
  const { api, platform, nav, stores } = ctx;
  /**
   * `picturesOpen`: only the first banner's picture competes with the app's code for the first screen; the
   * page's other pictures (menu icons, section titles, thumbnails, the other slides) start once it has shown.
   */
  const pictures = createPictureGate();
  const state = reactive({ statusBar: 24, picturesOpen: pictures.isOpen });
  /** A page that does not begin with a banner has no picture to wait for. */
  const awaitFirstPicture = (view: HomeView | undefined) => pictures.awaitFirst(view?.blocks[0]?.kind === 'banner');
  const picture = (path: unknown) => pictureUrl(stores, path);
  const loadGoods = (blocks: HomeBlock[]): Promise<BlockGoods> => loadBlockGoods(api, blocks, picture);

  /** The template's blocks of a view whose goods have not been filled in yet. */
  const unfilled = new WeakMap<HomeView, HomeBlock[]>();

  /** The goods of every goods block, asked for after the page is drawn. */
  async function fill(view: HomeView): Promise<void> {
    const blocks = unfilled.get(toRaw(view));
    if (!blocks) return;
    unfilled.delete(toRaw(view));
    fillBlockGoods(view.blocks, blocks, await loadGoods(blocks));
  }

  /**
   * The page made from the start-up data. The first time it is drawn at once, so the first banner does not
   * wait for the goods (they follow into the grids' kept room); a refresh keeps what is on screen until the
   * new page is complete.
   */
  async function build(data: Rec, drawFirst: boolean): Promise<HomeView | undefined> {
    const home = record(data.template).home;
    if (!isRecord(home)) return undefined;
    // The start-up data holds the picture base: every picture below is read against it.
    stores.useStore('app').info = data;
    const blocks = readBlocks(home.data);
    const style = record(home.style);
    const apps = record(record(style.navbar).list).app;
    const first = Array.isArray(apps) ? record(apps[0]) : {};
    const placeholder = typeof first.placeholder === 'string' ? first.placeholder : '';
    const background = record(style.background).color;
    const view: HomeView = {
      pageBg: typeof background === 'string' && background ? background : '#FFFFFF',
      searchPlaceholder: placeholder || page.value?.searchPlaceholder || DefaultSearchPlaceholder,
      blocks: blocks.flatMap((block, i) => toBlockView(block, i, picture) ?? []),
    };
    unfilled.set(view, blocks);
    if (!drawFirst) await fill(view);
    return view;
  }

  const page = createLoad<HomeView>({
    request: async (): Promise<ApiEnvelope<unknown>> => {
      const res = await appInit(api);
      const drawFirst = page.status !== 'ready';
      const view = isApiSuccess(res) && isRecord(res.data) ? await build(res.data, drawFirst) : undefined;
      awaitFirstPicture(view);
      // The answer with the page made from it in place of the raw template.
      return { ...res, data: view };
    },
    read: (res) => res.data as HomeView | undefined,
    failure: '商城初始化失败',
  });

  /** Loads the page, then the goods of a page drawn before they came. */
  async function loadHome(options?: { keep?: boolean }) {
    const outcome = await page.run(options);
    if (outcome.ok && page.value) await fill(page.value);
    return outcome;
  }

  const go = (url: string) => (url ? nav.open(url, { currentPath: HomePath }) : Promise.resolve());
  /** The update dialog: the shop is asked quietly each time the page shows. */
  const update = createUpdatePrompt(ctx);

  /**
   * The first screen is on show once its first picture is (or the page has none, or its wait ran out), or its
   * failure is drawn. Work it does not draw, the update check and its code, waits until then.
   */
  let firstContentShown = false;
  const contentShown = () => pictures.isOpen.value || page.status === 'failed';
  /** The wait for the first content; a page closed before it came starts nothing. */
  let stopWaiting: (() => void) | undefined;
  const afterFirstContent = (task: () => void) => {
    if (firstContentShown) return task();
    if (stopWaiting) return;
    const start = () => {
      stopWaiting?.();
      firstContentShown = true;
      platform.system.whenIdle(task);
    };
    if (contentShown()) return start();
    stopWaiting = watch(contentShown, (shown) => shown && start(), { flush: 'sync' });
  };


  return {
    state,
    page,
    loadGoods,
    openPictures: pictures.open,
    go,
    openGoods: (card: GoodsCardView) => nav.go('/pages/goods/index', { id: card.id }),
    openSearch: () => nav.go('/pages/index/search'),
    loadHome,
    update,
    checkUpdateNow: () => update.check({ silent: true }),
    onConfirmUpdate: () => update.confirm(),
    onShow() {
      afterFirstContent(() => void update.check({ silent: true }));
    },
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
        // What is on screen stays when the refresh fails; the failure is told, not drawn.
        const outcome = await loadHome({ keep: true });
        if (!outcome.ok && outcome.message && page.status !== 'failed') platform.ui.toast({ title: outcome.message, icon: 'none' });
      } finally {
        platform.ui.stopPullDownRefresh();
      }
    },
    onUnload() {
      page.cancel();
      pictures.cancel();
      stopWaiting?.();
    },
  };
}

export type HomeScreen = ReturnType<typeof createHomeScreen>;
