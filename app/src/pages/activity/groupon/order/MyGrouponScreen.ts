import { reactive } from 'vue';
import { createPagedList } from '@/core/kit/pagedList';
import { pictureUrl } from '@/core/pictures';
import { isRecord, record, text } from '@/core/record';
import type { PageContext } from '@/core/services';

export const GrouponTabs = [
  { label: '全部', type: 'all' },
  { label: '进行中', type: 'ing' },
  { label: '拼团成功', type: 'finish' },
  { label: '拼团失败', type: 'invalid' },
] as const;

export const MyGrouponPageSize = 5;

export type GrouponTone = 'waiting' | 'danger' | 'success';

/** One of the user's group buys, as its card shows it. */
export interface GrouponRow {
  key: string;
  id: string;
  orderId: string;
  orderSN: string;
  statusText: string;
  tone: GrouponTone;
  image: string;
  title: string;
  price: string;
  size: string;
  /** "邀请拼团" while the group is forming, else "拼团详情". */
  invite: boolean;
}


export function grouponRowOf(raw: unknown, picture: (path: unknown) => string): GrouponRow | undefined {
  if (!isRecord(raw)) return undefined;
  const my = record(raw.my);
  const line = record(my.order_item);
  const goods = isRecord(raw.goods) ? raw.goods : undefined;
  const status = text(raw.status);
  const price = goods ? (Array.isArray(goods.price) ? text(goods.price[0]) : text(goods.price)) : text(line.goods_price);
  return {
    key: `${text(raw.id)}-${text(my.order_id)}`,
    id: text(raw.id),
    orderId: text(my.order_id),
    orderSN: text(record(my.order).order_sn),
    statusText: text(raw.status_text),
    tone: status === 'ing' ? 'waiting' : status === 'invalid' ? 'danger' : 'success',
    image: picture(goods ? goods.image : line.goods_image),
    title: goods ? text(goods.title) : text(line.goods_title),
    price,
    size: text(raw.num),
    invite: status === 'ing',
  };
}

export function createMyGrouponScreen(ctx: PageContext) {
  const { framework, stores, nav, platform } = ctx;
  const picture = (path: unknown) => pictureUrl(stores, path);
  const state = reactive({ tab: 0 });
  const list = createPagedList<GrouponRow>({
    // An empty answer becomes an empty record, so the list is not handed null or undefined.
    request: async (page) =>
      (await framework.$api.activity.myGroupon({ type: GrouponTabs[state.tab].type, page, list_rows: MyGrouponPageSize })) || {},
    map: (raw) => grouponRowOf(raw, picture),
    key: (row) => row.key,
  });

  return {
    state,
    list,
    /** Another tab: the list starts over from an empty page 1. */
    changeTab(index: number) {
      // An index without a tab is ignored and leaves both the tab and the rows as they are.
      if (!GrouponTabs[index]) return undefined;
      state.tab = index;
      return list.reload();
    },
    openOrder: (row: GrouponRow) => nav.go('/pages/order/detail', { id: row.orderId }),
    openGroup: (row: GrouponRow) => nav.go('/pages/activity/groupon/detail', { id: row.id }),
    onLoad(query: Record<string, string> = {}) {
      const tab = Number(query.type);
      // A missing or non-numeric type gives NaN and '7' has no tab, so both open on tab 0; '2'
      // opens on index 2.
      state.tab = Number.isInteger(tab) && GrouponTabs[tab] ? tab : 0;
      return list.reload();
    },
    async onPullDownRefresh() {
      try {
        const outcome = await list.reload({ keep: true });
        // The refresh asks to keep the rows, so a failure is told by a toast, unless the list
        // itself stands at 'failed'.
        if (!outcome.ok && outcome.message && list.status !== 'failed') platform.ui.toast({ title: outcome.message, icon: 'none' });
      } finally {
        // Runs even if the reload throws; otherwise the refresh indicator would stay on.
        platform.ui.stopPullDownRefresh();
      }
    },
    onReachBottom: () => list.next(),
    onUnload: () => list.cancel(),
  };
}

export type MyGrouponScreen = ReturnType<typeof createMyGrouponScreen>;
