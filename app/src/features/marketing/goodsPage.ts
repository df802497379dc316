import { computed, reactive } from 'vue';
import { isApiSuccess, type ApiEnvelope } from '@/core/api/envelope';
import { createLoad } from '@/core/kit/load';
import { pictureBase, pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { encodeOrderPayload, type GoodsLine, type OrderPayload } from '@/features/checkout/orderPayload';
import { createCommentPreview } from '@/features/goods-detail/commentPreview';
import { createSkuSelection } from '@/features/goods-detail/selection';
import { createDetailTabbar } from '@/features/goods-detail/tabbar';
import { shownFigures, toMarketingGoods, type MarketingGoods } from './marketingGoods';

/**
 * What the flash-sale and points goods pages share: loading the goods (a missing id or a refused answer is
 * "missing", drawn as the page's empty state), the carousel preview, the specification sheet's choice, the
 * comment card, the bottom bar and the way to the order confirmation.
 */
export function createMarketingGoodsPage(ctx: PageContext, request: (id: string) => Promise<ApiEnvelope<unknown> | false>) {
  const { framework, platform, stores, nav, toast } = ctx;
  const cdn = (path: unknown) => pictureUrl(stores, path);
  const state = reactive({ goodsId: '', showSelectSku: false });
  const selection = createSkuSelection();
  const comments = createCommentPreview(framework, cdn);
  const tabbar = createDetailTabbar(ctx);

  const goods = createLoad<MarketingGoods | null>({
    request: async () => {
      if (!state.goodsId) return { code: 1, data: null };
      const res = await request(state.goodsId);
      // No answer is a failure with a retry; a refusal is a missing goods item.
      if (res === false) return {};
      return isApiSuccess(res) ? res : { code: 1, data: null };
    },
    read: (res) => toMarketingGoods(res.data, cdn, pictureBase(stores)) ?? null,
    isEmpty: (value) => value === null,
  });

  const figures = computed(() => (goods.value ? shownFigures(goods.value, selection.row) : undefined));

  async function load(id: unknown): Promise<void> {
    state.goodsId = typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
    await goods.run();
    const value = goods.value;
    if (!value) return;
    selection.reset(value.groups, value.rows, value.stock);
    void comments.load(value.id);
  }

  /** The chosen line of the goods, or a prompt to choose when the choice is incomplete. */
  function chosenLine(): GoodsLine | undefined {
    const value = goods.value;
    const row = selection.row;
    if (!value) return undefined;
    if (!row) {
      toast('请选择商品规格');
      return undefined;
    }
    return { goods_id: value.id, goods_num: selection.num, goods_sku_price_id: row.id ?? 0 };
  }

  function checkout(payload: OrderPayload): Promise<void> {
    state.showSelectSku = false;
    return nav.go('/pages/order/confirm', { data: encodeOrderPayload(payload) });
  }

  return {
    state,
    goods,
    figures,
    selection,
    comments,
    tabbar,
    load,
    chosenLine,
    checkout,
    preview: (images: string[], index: number) => platform.ui.previewImage({ urls: images, current: index }),
    openComments: () => goods.value && nav.go('/pages/goods/comment/list', { id: String(goods.value.id) }),
    openSelector: () => (state.showSelectSku = true),
    closeSelector: () => (state.showSelectSku = false),
    chooseOption: (group: number, option: number) => selection.choose(group, option),
    browseMore: () => nav.go('/pages/index/category'),
  };
}

export type MarketingGoodsPage = ReturnType<typeof createMarketingGoodsPage>;
