/*
 * Adds points pricing, redeeming and the cart to the shared marketing goods page. The shared page
 * loads the goods and keeps the selection and figures; the values here are computed from those,
 * and both actions take their order line from line(), which prompts when no row is chosen.
 */
import { computed } from 'vue';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, failureText } from '@/core/api/failure';
import { createSubmit } from '@/core/kit/submit';
import type { PageContext } from '@/core/services';
import { encodeOrderPayload, type GoodsLine } from '@/features/checkout/orderPayload';
import { salesText } from '@/features/goods-detail/sales';
import { createMarketingGoodsPage } from '@/features/marketing/goodsPage';
import { pointsPriceLine } from '@/features/marketing/points';

export function createScoreGoodsScreen(ctx: PageContext) {
  const { framework, nav, platform, stores } = ctx;
  const page = createMarketingGoodsPage(ctx, (id) => framework.$api.app.scoreShop.detail(id));
  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' });

  const priceLine = computed(() => (page.figures.value ? pointsPriceLine(page.figures.value.price, page.figures.value.score) : undefined));
  const sales = computed(() => (page.goods.value ? salesText(page.goods.value.salesShowType, page.figures.value?.sales ?? 0) : ''));
  // Missing figures count as zero stock, so redeeming stays off until the goods have loaded.
  const canRedeem = computed(() => (page.figures.value?.stock ?? 0) > 0);

  /** The chosen line, or a prompt to choose when the choice is incomplete. */
  function line(): GoodsLine | undefined {
    const goods = page.goods.value;
    // Goods that have not loaded end silently; a missing row brings the prompt.
    const row = page.selection.row;
    if (!goods) return undefined;
    if (!row) {
      toast('请选择商品规格');
      return undefined;
    }
    return { goods_id: goods.id, goods_num: page.selection.num, goods_sku_price_id: row.id ?? 0 };
  }

  function redeem(): Promise<void> | undefined {
    const chosen = line();
    if (!chosen) return undefined;
    page.closeSelector();
    return nav.go('/pages/order/confirm', { data: encodeOrderPayload({ order_type: 'score', goods_list: [chosen] }) });
  }

  // Both a refusal and a thrown error end in a toast and leave the sheet open for another try;
  // success closes it.
  const adding = createSubmit(async () => {
    const chosen = line();
    if (!chosen) return;
    try {
      const res = await stores.useStore('cart').add(chosen);
      if (isApiSuccess(res)) {
        page.closeSelector();
        toast('已加入购物车');
      } else toast(messageOf(res, '加入失败'));
    } catch (error) {
      toast(failureText(error));
    }
  });

  // The shared page is spread first, so entries below replace its members of the same name.
  return {
    ...page,
    page: page.state,
    priceLine,
    sales,
    canRedeem,
    adding,
    redeem,
    addCart: () => adding.run(),
    // Gives false without opening anything when the stock is zero.
    openSelector: () => canRedeem.value && page.openSelector(),
    onLoad(query: Record<string, string> = {}) {
      platform.ui.setTitle('商品详情');
      return page.load(query.id);
    },
    onUnload: () => page.goods.cancel(),
  };
}

export type ScoreGoodsScreen = ReturnType<typeof createScoreGoodsScreen>;
