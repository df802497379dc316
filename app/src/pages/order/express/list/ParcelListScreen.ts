/*
 * Lists the parcels of one order and opens the tracking page of a tapped parcel. onLoad takes the
 * order id from either spelling of the query key before it runs the load, since the request reads
 * it from state. The same id goes along to the tracking page.
 */
import { reactive } from 'vue';
import { expressList } from '@/core/api/order';
import { listOf } from '@/core/api/envelope';
import { createLoad } from '@/core/kit/load';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import type { Query } from '@/platform/types';
import { OrderPaths } from '@/features/orders/paths';
import { parcelOf, type ParcelView } from '@/features/orders/tracking';

export function createParcelListScreen(ctx: PageContext) {
  const { api, platform, nav, stores } = ctx;
  const state = reactive({ orderId: '' });
  const pic = (path: unknown) => pictureUrl(stores, path);
  const load = createLoad<ParcelView[]>({
    request: () => expressList(api, state.orderId),
    // Entries that parcelOf cannot read are dropped, so a list with only unreadable entries counts
    // as empty.
    read: (res) => listOf(res)?.map((raw) => parcelOf(raw, pic)).filter((p): p is ParcelView => p !== undefined),
    isEmpty: (parcels) => parcels.length === 0,
  });
  return {
    state,
    load,
    open: (parcel: ParcelView) => nav.go(OrderPaths.tracking, { id: parcel.id, orderId: state.orderId }),
    onLoad(query: Query) {
      state.orderId = query.orderId || query.order_id || '';
      platform.ui.setTitle('物流包裹');
      return load.run();
    },
    onUnload: () => load.cancel(),
  };
}

export type ParcelListScreen = ReturnType<typeof createParcelListScreen>;
