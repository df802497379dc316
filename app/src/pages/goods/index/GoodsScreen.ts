import type { PageContext } from '@/core/services';
import { statusBarHeight } from '@/core/system';
import { createPictureGate } from '@/features/catalogue/firstPicture';
import type { GiftView } from './goodsDetail';
import { useGoodsGuards } from './useGoodsGuards';
import { createGoodsState } from './goodsState';
import { useFavorite } from './useFavorite';
import { useGoodsBar } from './useGoodsBar';
import { useGoodsDetail } from './useGoodsDetail';
import { useSkuChoice } from './useSkuChoice';

export * from './goodsDetail';
export { NoGoodsText } from './useGoodsDetail';

/** The goods page: its parts, each over the one state, and the page's own lifecycle and navigation. */
export function createGoodsScreen(ctx: PageContext) {
  const { platform, nav } = ctx;
  /**
   * `picturesOpen`: only the first banner slide competes with the app's code for the first screen; the other
   * slides, the gifts' and the description's pictures start once it has shown.
   */
  const pictures = createPictureGate();
  const state = createGoodsState(pictures.isOpen);
  const guards = useGoodsGuards(ctx, state);
  const sku = useSkuChoice(ctx, state, guards);
  const { detail, load } = useGoodsDetail(ctx, state, { pictures, sku });
  const bar = useGoodsBar(ctx, state, { guards, sku });

  return {
    state,
    detail,
    load,
    syncSkuPrice: sku.syncSkuPrice,
    selectOption: sku.selectOption,
    changeNum: sku.changeNum,
    selectedSpecText: sku.selectedSpecText,
    ensureSkuReady: sku.ensureSkuReady,
    openSku: sku.openSku,
    onSkuRowTap: sku.onSkuRowTap,
    closeSku: sku.closeSku,
    needLogin: guards.needLogin,
    isGiftGoods: guards.isGiftGoods,
    ...bar,
    ...useFavorite(ctx, state, guards),
    back() {
      if (!state.previewMode) void nav.back();
    },
    goGift(gift: GiftView) {
      // In preview the navigation refuses, with the block's message.
      if (gift.goodsId) void nav.go('/pages/goods/index', { id: gift.goodsId });
    },
    openPictures: pictures.open,
    onBannerChange(index: number) {
      state.bannerIndex = index;
    },
    preview(index: number) {
      if (state.images.length) platform.ui.previewImage({ urls: [...state.images], current: index });
    },
    onLoad(query: Record<string, string>) {
      state.statusBar = statusBarHeight(platform);
      const id = Number(query.id);
      state.id = Number.isInteger(id) && id > 0 ? id : 0;
      state.previewMode = ['1', 'true'].includes(String(query.preview ?? ''));
      if (state.previewMode) nav.block.on();
      else nav.block.off();
      return load();
    },
    onShow() {
      return bar.badge.refresh();
    },
    onUnload() {
      nav.block.off();
      detail.cancel();
      pictures.cancel();
      bar.badge.dispose();
    },
  };
}

export type GoodsScreen = ReturnType<typeof createGoodsScreen>;
