/*
 * Loads one parcel of an order and keeps the index of the slide in view. onLoad must store the
 * parcel id and the order id before it runs the load, because the request reads both from state.
 */
import { reactive } from 'vue';
import { expressDetail } from '@/core/api/order';
import { createLoad } from '@/core/kit/load';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import type { Query } from '@/platform/types';
import { parcelOf, type ParcelView } from '@/features/orders/tracking';

export function createTrackingScreen(ctx: PageContext) {
  const { api, platform, stores } = ctx;
  const state = reactive({ id: '', orderId: '', current: 0 });
  const pic = (path: unknown) => pictureUrl(stores, path);
  const load = createLoad<ParcelView>({
    request: () => expressDetail(api, state.id, state.orderId),
    read: (res) => parcelOf(res.data, pic),
  });
  return {
    state,
    load,
    // The void drops the assigned number, so the handler returns undefined.
    swipe: (index: number) => void (state.current = index),
    onLoad(query: Query) {
      state.id = query.id || '';
      state.orderId = query.orderId || query.order_id || '';
      platform.ui.setTitle('物流追踪');
      return load.run();
    },
    onUnload: () => load.cancel(),
  };
}

export type TrackingScreen = ReturnType<typeof createTrackingScreen>;
