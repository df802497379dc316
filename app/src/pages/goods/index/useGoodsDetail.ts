import { goodsDetail } from '@/core/api/catalogue';
import { isApiSuccess, type ApiEnvelope } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { absolutizeImageSources, displayPrice } from '@/core/display';
import { createLoad } from '@/core/kit/load';
import { pictureBase, pictureUrl } from '@/core/pictures';
import { isRecord, isSet, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import type { PictureGate } from '@/features/catalogue/firstPicture';
import { toGiftView, type GoodsDetail, type SkuPriceRow } from './goodsDetail';
import type { GoodsState } from './goodsState';
import type { SkuChoice } from './useSkuChoice';

/** Said without asking the shop when the page is opened without a goods id. */
export const NoGoodsText = '商品不存在';
const NoGoods: ApiEnvelope<unknown> = { code: 0, msg: NoGoodsText };

/** Loading the goods record and turning it into what the page draws. */
export function useGoodsDetail(ctx: PageContext, state: GoodsState, parts: { pictures: PictureGate; sku: SkuChoice }) {
  const { api, stores } = ctx;
  const cdn = (path: unknown) => pictureUrl(stores, path);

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
    state.bannerIndex = 0;
    parts.sku.reset(d);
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

  return {
    detail,
    async load(): Promise<void> {
      const outcome = await detail.run();
      if (!outcome.ok || !detail.value) return;
      apply(detail.value);
      parts.pictures.awaitFirst(state.images.length > 0);
    },
  };
}
