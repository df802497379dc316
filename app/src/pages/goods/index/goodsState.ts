import { reactive, type ComputedRef } from 'vue';
import type { GiftView, SkuGroup, SkuPriceRow } from './goodsDetail';

/** What the goods page draws, with its initial values; every part of the screen reads and writes it. */
export function createGoodsState(picturesOpen: ComputedRef<boolean>) {
  return reactive({
    statusBar: 24,
    picturesOpen,
    id: 0,
    /** The last load ended in the shop's refusal (no such goods, off the shelf), not in a fault. */
    refused: false,
    title: '',
    subtitle: '',
    price: '0.00',
    original: '',
    sales: '',
    images: [] as string[],
    content: '',
    skuId: 0,
    stock: 0,
    favorite: false,
    skuShow: false,
    skuImage: '',
    skuGroups: [] as SkuGroup[],
    skuPrices: [] as SkuPriceRow[],
    selectedSku: [] as number[],
    singleSpecMode: false,
    goodsNum: 1,
    bannerIndex: 0,
    gifts: [] as GiftView[],
    servicePhone: '',
    serviceIconFailed: false,
    goodsStatus: '',
    goodsStatusText: '',
    previewMode: false,
    /** An add-to-cart request is on its way; a second tap waits for it. */
    adding: false,
  });
}

export type GoodsState = ReturnType<typeof createGoodsState>;
