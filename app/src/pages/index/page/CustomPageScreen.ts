import { reactive, type CSSProperties } from 'vue';
import { isApiSuccess } from '@/core/api/envelope';
import { pictureUrl } from '@/core/pictures';
import { isRecord, type Rec, record, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { ActivityBlockRows, fillBlockGoods, loadBlockGoods } from '@/features/marketing/blocks/blockGoods';
import { readBlocks, toBlockView, type HomeBlock, type HomeBlockView } from '@/features/marketing/blocks/homeBlocks';
import { goodsPageOf, type SaleCard } from '@/features/marketing/saleLink';

/** A page the shop assembles from blocks, drawn by the home page's block views. */
export interface CustomPageStyle {
  background: string;
  navbar: Rec;
}


/** The page's record of an answer: name, blocks and style; each missing level gives nothing. */
export function readCustomPage(data: unknown): { name: string; list: HomeBlock[]; style: CustomPageStyle } {
  const d = record(data);
  const page = record(record(d.diypage).page);
  const style = record(page.style);
  const background = isRecord(style.background) ? text(style.background.color) : text(style.background);
  return { name: text(d.name), list: readBlocks(page.data), style: { background, navbar: record(style.navbar) } };
}

export function createCustomPageScreen(ctx: PageContext) {
  const { framework, api, stores, nav, platform } = ctx;
  const picture = (path: unknown) => pictureUrl(stores, path);
  const state = reactive({
    name: '',
    blocks: [] as HomeBlockView[],
    style: { background: '', navbar: {} } as CustomPageStyle,
    loaded: false,
  });

  async function load(id: string): Promise<void> {
    const res = id ? await framework.$api.app.page(id) : false;
    state.loaded = true;
    if (!isApiSuccess(res) || !res) return;
    const page = readCustomPage(res.data);
    state.name = page.name;
    state.style = page.style;
    state.blocks = page.list.flatMap((block, i) => toBlockView(block, i, picture) ?? []);
    if (page.name) platform.ui.setTitle(page.name);
    // The blocks are drawn first; their goods follow into the room the grids keep.
    const activityGoods = (activityId: string) => framework.$api.goods.activityList({ activity_id: activityId, page: 1, list_rows: ActivityBlockRows });
    fillBlockGoods(state.blocks, page.list, await loadBlockGoods(api, page.list, picture, activityGoods));
  }

  return {
    state,
    pageStyle: (): CSSProperties => (state.style.background ? { background: state.style.background } : {}),
    // A link to another custom page opens it on top: the same path with another id is another page.
    go: (url: string) => (url ? nav.open(url) : Promise.resolve()),
    /** A goods shown at a sale's price opens that sale; any other its ordinary page. */
    openGoods: (card: SaleCard) => {
      const link = goodsPageOf(card);
      return nav.go(link.path, link.query);
    },
    onLoad: (query: Record<string, string> = {}) => load(query.id ?? ''),
  };
}

export type CustomPageScreen = ReturnType<typeof createCustomPageScreen>;
