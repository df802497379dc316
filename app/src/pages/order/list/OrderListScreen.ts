import { reactive } from 'vue';
import { orderList } from '@/core/api/order';
import { createPagedList, idCursor } from '@/core/kit/pagedList';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { statusBarHeight } from '@/core/system';
import type { Query } from '@/platform/types';
import type { OrderButton } from '@/features/orders/buttons';
import { createOrderFlows, flowOf, openOrderTarget } from '@/features/orders/orderActions';
import { OrderTabs, typeFromQuery } from '@/features/orders/orderTypes';
import { orderCardOf, type OrderCardView } from '@/features/orders/orderView';
import { OrderPaths } from '@/features/orders/paths';

export const OrderListPageSize = 10;

export function createOrderListScreen(ctx: PageContext) {
  const { api, platform, nav, stores } = ctx;
  const state = reactive({
    statusBar: 0,
    token: '',
    type: 'all',
    tabs: OrderTabs,
  });
  const pic = (path: unknown) => pictureUrl(stores, path);
  const list = createPagedList<OrderCardView>({
    request: (page, before) => orderList(api, { type: state.type, page, list_rows: OrderListPageSize, before_id: before }),
    map: (raw) => orderCardOf(raw, pic),
    key: (card) => card.id || card.orderSN,
    // An order paid or cancelled leaves its tab while the list is open: the next page starts after the last card.
    cursor: (card) => idCursor(card.id),
  });
  // After a move the cards are fetched again in place, so the list does not flash its spinner.
  const flows = createOrderFlows({ api, platform }, () => list.reload({ keep: true }));

  function load() {
    return list.reload();
  }

  function change(value: string) {
    if (value === state.type) return;
    state.type = value;
    void load();
  }

  function open(card: OrderCardView) {
    void nav.go(OrderPaths.detail, { order_sn: card.orderSN });
  }

  function onAction(button: OrderButton, card: OrderCardView) {
    const flow = flowOf(button.key);
    if (flow) return flows.run(flow, card);
    openOrderTarget(nav, button.key, card);
    return undefined;
  }

  return {
    state,
    list,
    flows,
    change,
    open,
    onAction,
    goLogin: () => nav.go(OrderPaths.login),
    onLoad(query: Query) {
      state.type = typeFromQuery(query.type);
      state.statusBar = statusBarHeight(platform);
    },
    onShow() {
      state.token = readToken(platform.storage);
      if (state.token) return list.reload({ keep: true });
      list.cancel();
      return undefined;
    },
    async onPullDownRefresh() {
      if (state.token) {
        const outcome = await list.reload({ keep: true });
        if (!outcome.ok && outcome.message) platform.ui.toast({ title: outcome.message, icon: 'none' });
      }
      platform.ui.stopPullDownRefresh();
    },
    onReachBottom: () => (state.token ? list.next() : undefined),
    onUnload: () => list.cancel(),
  };
}

export type OrderListScreen = ReturnType<typeof createOrderListScreen>;
