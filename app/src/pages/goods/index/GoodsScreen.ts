import { reactive } from 'vue';
import { cartAdd } from '@/core/api/cart';
import { goodsDetail, toggleFavorite } from '@/core/api/catalogue';
import { isApiSuccess, type ApiEnvelope } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { createLoad } from '@/core/kit/load';
import { isRecord, isSet, text } from '@/core/record';
import { absolutizeImageSources, displayPrice } from '@/core/display';
import { appPicture, pictureBase, pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { createCartBadge } from '@/core/shell/cartBadge';
import { statusBarHeight } from '@/core/system';
import { createPictureGate } from '@/features/catalogue/firstPicture';

/** Said without asking the shop when the page is opened without a goods id. */
export const NoGoodsText = '商品不存在';
const NoGoods: ApiEnvelope<unknown> = { code: 0, msg: NoGoodsText };

export * from './goodsDetail';
import {
  BuiltInServiceIcon,
  GiftRefusal,
  readGroups,
  readSkuIds,
  skuKey,
  toGiftView,
  type GiftView,
  type GoodsDetail,
  type OrderPayload,
  type SkuGroup,
  type SkuPriceRow,
} from './goodsDetail';


export function createGoodsScreen(ctx: PageContext) {
  const { api, platform, nav, stores, toast } = ctx;
  const badge = createCartBadge(ctx, { tapToNav: false });
  /**
   * `picturesOpen`: only the first banner slide competes with the app's code for the first screen; the other
   * slides, the gifts' and the description's pictures start once it has shown.
   */
  const pictures = createPictureGate();
  const state = reactive({
    statusBar: 24,
    picturesOpen: pictures.isOpen,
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
  let favoriting = false;
  // Rows by combination key, the first row of a key winning as the server ordered them.
  let rowsByKey = new Map<string, SkuPriceRow>();

  const cdn = (path: unknown) => pictureUrl(stores, path);
  const refuseInPreview = (): boolean => {
    if (!state.previewMode) return false;
    toast(nav.block.message);
    return true;
  };
  const isGiftGoods = () => state.goodsStatus === 'hidden' || state.goodsStatusText === '赠品';

  function singleSpecSetup(): void {
    const first = state.skuPrices[0];
    if (!first) {
      state.skuGroups = [];
      state.selectedSku = [];
      state.singleSpecMode = false;
      return;
    }
    const optionId = readSkuIds(first.goods_sku_ids)[0] ?? 1;
    state.skuGroups = [{ name: '规格', children: [{ id: optionId, name: '默认' }] }];
    state.selectedSku = [optionId];
    state.singleSpecMode = true;
    state.skuId = Number(first.id) || 0;
  }

  function apply(d: GoodsDetail): void {
    state.goodsStatus = text(d.status);
    state.goodsStatusText = text(d.status_text);
    state.title = text(d.title);
    state.subtitle = text(d.subtitle);
    state.price = displayPrice(d);
    state.original = text(d.original_price);
    const shown = isSet(d.show_sales) && Number(d.show_sales) !== 0 ? d.show_sales : d.sales;
    state.sales = isSet(shown) && Number(shown) !== 0 ? `已售${shown}` : '';
    state.stock = Number(d.stock) || 0;

    const pictures = Array.isArray(d.images) && d.images.length ? d.images : isSet(d.image) ? [d.image] : [];
    state.images = pictures.filter(isSet).map(cdn);
    state.content = absolutizeImageSources(d.content ?? '', pictureBase(stores));
    state.favorite = Boolean(d.favorite) && d.favorite !== '0';
    state.gifts = Array.isArray(d.gifts) ? d.gifts.map((g, i) => toGiftView(g, i, cdn)) : [];
    state.servicePhone = text(d.service_phone) || text(d.category?.service_phone);
    state.skuPrices = Array.isArray(d.sku_prices) ? (d.sku_prices as SkuPriceRow[]).filter(isRecord) : [];
    rowsByKey = new Map();
    for (const row of state.skuPrices) {
      const key = skuKey(readSkuIds(row.goods_sku_ids));
      if (!rowsByKey.has(key)) rowsByKey.set(key, row);
    }

    const groups = readGroups(d.skus);
    state.singleSpecMode = false;
    if (groups.length) {
      state.skuGroups = groups;
      state.selectedSku = groups.map(() => 0);
    } else singleSpecSetup();
    state.goodsNum = 1;
    state.bannerIndex = 0;

    const first: SkuPriceRow = state.skuPrices[0] ?? {};
    if (!state.singleSpecMode) state.skuId = groups.length ? 0 : Number(first.id) || 0;
    state.skuImage = cdn([first.image, d.image, state.images[0]].find(isSet));
    // Until a complete choice matches another row, the page shows what the first row says.
    if (isSet(first.price)) state.price = String(first.price);
    if (isSet(first.original_price)) state.original = String(first.original_price);
    if (isSet(first.stock) && Number(first.stock) !== 0) state.stock = Number(first.stock) || 0;
  }

  // A refusal says the shop's words (商品不存在或已下架); an answer that is no envelope (a server's error
  // page) or no goods is a fault of the server and says the kit's failure text, with a retry either way.
  const detail = createLoad<GoodsDetail>({
    request: async () => {
      if (!state.id) {
        state.refused = true;
        return NoGoods;
      }
      const res = await goodsDetail(api, state.id);
      state.refused = res.code !== undefined && !isApiSuccess(res) && messageOf(res, '') !== '';
      return res;
    },
    read: (res) => (isRecord(res.data) && Object.keys(res.data).length ? (res.data as GoodsDetail) : undefined),
  });

  async function load(): Promise<void> {
    const outcome = await detail.run();
    if (!outcome.ok || !detail.value) return;
    apply(detail.value);
    pictures.awaitFirst(state.images.length > 0);
  }

  /** Maps the chosen options to their SKU row; an incomplete or unknown choice leaves no row chosen. */
  function syncSkuPrice(): void {
    if (!state.skuGroups.length || state.singleSpecMode) return;
    if (state.selectedSku.some((id) => !id)) {
      state.skuId = 0;
      return;
    }
    const row = rowsByKey.get(skuKey(state.selectedSku));
    if (!row) {
      state.skuId = 0;
      return;
    }
    state.skuId = Number(row.id) || 0;
    if (isSet(row.price)) state.price = String(row.price);
    state.stock = Number(row.stock) || 0;
    if (isSet(row.original_price)) state.original = String(row.original_price);
    if (isSet(row.image)) state.skuImage = cdn(row.image);
  }

  function selectOption(groupIndex: number, optionId: number): void {
    if (state.singleSpecMode) return;
    if (groupIndex < 0 || groupIndex >= state.selectedSku.length) return;
    const next = [...state.selectedSku];
    next[groupIndex] = next[groupIndex] === optionId ? 0 : optionId;
    state.selectedSku = next;
    syncSkuPrice();
  }

  function changeNum(step: number): void {
    const next = state.goodsNum + step;
    const bound = state.stock > 0 ? state.stock : 99;
    if (next < 1 || next > bound) return;
    state.goodsNum = next;
  }

  function selectedSpecText(): string {
    if (!state.skuGroups.length) return state.goodsNum <= 1 ? '默认' : `默认 ×${state.goodsNum}`;
    if (!state.singleSpecMode && state.selectedSku.some((id) => !id)) return '请选择规格';
    const names = state.skuGroups
      .map((group, i) => group.children.find((option) => option.id === state.selectedSku[i])?.name ?? '')
      .filter((name) => name !== '');
    return names.join(' ') || '请选择规格';
  }

  function ensureSkuReady(fromSheet: boolean): boolean {
    const ready = !(state.skuGroups.length && !state.singleSpecMode && !state.skuId);
    if (ready) return true;
    if (fromSheet) toast('请选择商品规格');
    else state.skuShow = true;
    return false;
  }

  /** True when the action must stop: always in preview, and after sending a logged-out user to log in. */
  function needLogin(): boolean {
    if (state.previewMode) return true;
    if (!readToken(platform.storage)) {
      void nav.openLogin();
      return true;
    }
    return false;
  }

  function refuseGift(): boolean {
    if (!isGiftGoods()) return false;
    toast(GiftRefusal);
    return true;
  }

  function openSku(_mode: 'cart' | 'buy' | '' = ''): void {
    if (refuseInPreview() || refuseGift() || needLogin()) return;
    const only = state.skuGroups[0]?.children[0];
    if (state.singleSpecMode && only) state.selectedSku = [only.id];
    state.skuShow = true;
  }

  const quantity = () => state.goodsNum || 1;

  async function addCart(fromSheet = true): Promise<void> {
    if (refuseGift() || needLogin() || !ensureSkuReady(fromSheet) || state.adding) return;
    state.adding = true;
    try {
      const res = await cartAdd(api, { goods_id: state.id, goods_num: quantity(), goods_sku_price_id: state.skuId });
      if (isApiSuccess(res)) {
        state.skuShow = false;
        toast('已加入购物车');
        void badge.refresh();
      } else toast(messageOf(res, '加入失败'));
    } catch {
      // No answer: nothing changed, and the sheet stays for another try.
    } finally {
      state.adding = false;
    }
  }

  function orderPayload(): OrderPayload {
    return { order_type: 'goods', goods_list: [{ goods_id: state.id, goods_num: quantity(), goods_sku_price_id: state.skuId }] };
  }

  function buyNow(fromSheet = true): Promise<void> | undefined {
    if (refuseGift() || needLogin() || !ensureSkuReady(fromSheet)) return undefined;
    state.skuShow = false;
    return nav.go('/pages/order/confirm', { data: JSON.stringify(orderPayload()) });
  }

  async function onFavorite(): Promise<void> {
    if (refuseGift() || needLogin() || favoriting) return;
    favoriting = true;
    try {
      const res = await toggleFavorite(api, state.id);
      if (isApiSuccess(res)) {
        state.favorite = !state.favorite;
        toast(state.favorite ? '收藏成功' : '已取消收藏');
      } else toast(messageOf(res, '操作失败'));
    } catch {
      // No answer: the mark stays as it was.
    } finally {
      favoriting = false;
    }
  }

  function onService(): void {
    if (refuseInPreview()) return;
    const phone = state.servicePhone.trim();
    if (!phone) {
      toast('暂无客服电话');
      return;
    }
    void platform.device.makePhoneCall(phone).catch(() => undefined);
  }

  return {
    state,
    badge,
    detail,
    load,
    syncSkuPrice,
    selectOption,
    changeNum,
    selectedSpecText,
    ensureSkuReady,
    needLogin,
    isGiftGoods,
    orderPayload,
    openSku,
    addCart,
    buyNow,
    onFavorite,
    onService,
    onSkuRowTap: () => openSku(''),
    closeSku() {
      state.skuShow = false;
    },
    back() {
      if (!state.previewMode) void nav.back();
    },
    goCart: () => nav.go('/pages/index/cart'),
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
    serviceIconSrc: () => (state.serviceIconFailed ? BuiltInServiceIcon : appPicture('/static/goods/icon-service.png')),
    onServiceIconError() {
      state.serviceIconFailed = true;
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
      return badge.refresh();
    },
    onUnload() {
      nav.block.off();
      detail.cancel();
      pictures.cancel();
      badge.dispose();
    },
  };
}

export type GoodsScreen = ReturnType<typeof createGoodsScreen>;
