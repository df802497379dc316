import { computed } from 'vue';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { salesText } from '@/features/goods-detail/sales';
import { createMarketingGoodsPage } from '@/features/marketing/goodsPage';
import { scorePriceLine } from '@/features/marketing/scorePrice';
import { withScoreStock } from '@/features/marketing/scoreGoods';

/**
 * The specification sheet offers only the redemption: the points rows are also the goods' ordinary rows, so a cart
 * line of one would be bought at the ordinary price.
 */
const SheetActions: ('add' | 'buy')[] = ['buy'];

export function createScoreGoodsScreen(ctx: PageContext) {
  const { framework, platform } = ctx;
  const page = createMarketingGoodsPage(ctx, async (id) => {
    const res = await framework.$api.app.scoreShop.detail(id);
    return res && isRecord(res.data) ? { ...res, data: withScoreStock(res.data) } : res;
  });

  const priceLine = computed(() => (page.figures.value ? scorePriceLine(page.figures.value.price, page.figures.value.score) : undefined));
  const sales = computed(() => (page.goods.value ? salesText(page.goods.value.salesShowType, page.figures.value?.sales ?? 0) : ''));
  const canRedeem = computed(() => (page.figures.value?.stock ?? 0) > 0);

  function redeem(): Promise<void> | undefined {
    const line = page.chosenLine();
    return line && page.checkout({ order_type: 'score', goods_list: [line] });
  }

  return {
    ...page,
    page: page.state,
    goodsPage: page,
    priceLine,
    sales,
    canRedeem,
    sheetActions: SheetActions,
    redeem,
    openSelector: () => canRedeem.value && page.openSelector(),
    onLoad(query: Record<string, string> = {}) {
      platform.ui.setTitle('商品详情');
      return page.load(query.id);
    },
    onUnload: () => page.goods.cancel(),
  };
}

export type ScoreGoodsScreen = ReturnType<typeof createScoreGoodsScreen>;
