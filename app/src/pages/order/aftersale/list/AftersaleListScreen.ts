import { reactive } from 'vue';
import { aftersaleList } from '@/core/api/aftersale';
import { createPagedList, idCursor } from '@/core/kit/pagedList';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { aftersaleOf, type AftersaleView } from '@/features/orders/aftersaleView';
import { OrderPaths } from '@/features/orders/paths';

export const AftersaleListPageSize = 20;

export function createAftersaleListScreen(ctx: PageContext) {
  const { api, platform, nav, stores } = ctx;
  const state = reactive({ token: '' });
  const pic = (path: unknown) => pictureUrl(stores, path);
  const list = createPagedList<AftersaleView>({
    request: (page, before) => aftersaleList(api, { page, list_rows: AftersaleListPageSize, before_id: before }),
    map: (raw) => aftersaleOf(raw, pic),
    key: (row) => row.id,
    cursor: (row) => idCursor(row.id),
  });
  return {
    state,
    list,
    open: (row: AftersaleView) => nav.go(OrderPaths.aftersaleDetail, { id: row.id }),
    goLogin: () => nav.go(OrderPaths.login),
    onShow() {
      state.token = readToken(platform.storage);
      if (state.token) return list.reload({ keep: true });
      list.cancel();
      return undefined;
    },
    onReachBottom: () => (state.token ? list.next() : undefined),
    onUnload: () => list.cancel(),
  };
}

export type AftersaleListScreen = ReturnType<typeof createAftersaleListScreen>;
