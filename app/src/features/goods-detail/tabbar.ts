import { reactive } from 'vue';
import { isApiSuccess } from '@/core/api/envelope';
import { appPicture } from '@/core/pictures';
import type { PageContext } from '@/core/services';

/** The bottom bar of the marketing goods pages: home, cart, the favourite mark and customer service. */

export const FavoriteIcons = {
  on: appPicture('/assets/addons/mervan/uniapp/goods/collect_1.gif'),
  off: appPicture('/assets/addons/mervan/uniapp/goods/collect_0.png'),
} as const;
export const ServiceIcon = appPicture('/assets/addons/mervan/uniapp/goods/message.png');

/** The goods record the bar reads and changes: its id and whether it is a favourite. */
export interface FavoriteHolder {
  id: number | string;
  favorite: boolean;
}

export function createDetailTabbar(ctx: Pick<PageContext, 'nav' | 'framework'>) {
  const { nav, framework } = ctx;
  const bar = reactive({ busy: false });
  return {
    bar,
    home: () => nav.go('/pages/index/index'),
    cart: () => nav.go('/pages/index/cart'),
    service: () => nav.go('/pages/public/contact'),
    /** The shop toggles the mark; the record follows once it has said yes. A tap while one runs sends nothing. */
    async favorite(goods: FavoriteHolder): Promise<void> {
      if (bar.busy) return;
      bar.busy = true;
      try {
        const res = await framework.$api.user.favorite.do(goods.id);
        if (isApiSuccess(res)) goods.favorite = !goods.favorite;
      } finally {
        bar.busy = false;
      }
    },
  };
}

export type DetailTabbar = ReturnType<typeof createDetailTabbar>;
