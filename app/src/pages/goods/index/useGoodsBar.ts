import { cartAdd } from '@/core/api/cart';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { appPicture } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { createCartBadge } from '@/core/shell/cartBadge';
import { contactOf } from '@/features/service/contact';
import { BuiltInServiceIcon, type OrderPayload } from './goodsDetail';
import type { GoodsGuards } from './useGoodsGuards';
import type { GoodsState } from './goodsState';
import type { SkuChoice } from './useSkuChoice';

/** The bottom bar and the sheet's buttons: the service call, the cart and its badge, adding and buying. */
export function useGoodsBar(ctx: PageContext, state: GoodsState, parts: { guards: GoodsGuards; sku: SkuChoice }) {
  const { api, platform, nav, toast } = ctx;
  const { guards, sku } = parts;
  const badge = createCartBadge(ctx, { tapToNav: false });
  const quantity = () => state.goodsNum || 1;
  // A goods without a line of its own is served by the shop's one number, the contact page's.
  async function shopServicePhone(): Promise<string> {
    const app = ctx.stores.useStore('app');
    return (await app.init()) ? contactOf(app.info).phone : '';
  }

  function orderPayload(): OrderPayload {
    return { order_type: 'goods', goods_list: [{ goods_id: state.id, goods_num: quantity(), goods_sku_price_id: state.skuId }] };
  }

  return {
    badge,
    orderPayload,
    async addCart(fromSheet = true): Promise<void> {
      if (guards.refuseGift() || guards.needLogin() || !sku.ensureSkuReady(fromSheet) || state.adding) return;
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
    },
    buyNow(fromSheet = true): Promise<void> | undefined {
      if (guards.refuseGift() || guards.needLogin() || !sku.ensureSkuReady(fromSheet)) return undefined;
      state.skuShow = false;
      return nav.go('/pages/order/confirm', { data: JSON.stringify(orderPayload()) });
    },
    goCart: () => nav.go('/pages/index/cart'),
    async onService(): Promise<void> {
      if (guards.refuseInPreview()) return;
      const phone = state.servicePhone.trim() || (await shopServicePhone());
      if (!phone) {
        toast('暂无客服电话');
        return;
      }
      void platform.device.makePhoneCall(phone).catch(() => undefined);
    },
    serviceIconSrc: () => (state.serviceIconFailed ? BuiltInServiceIcon : appPicture('/static/goods/icon-service.png')),
    onServiceIconError() {
      state.serviceIconFailed = true;
    },
  };
}
