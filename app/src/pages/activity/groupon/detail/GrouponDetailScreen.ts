import { computed, reactive } from 'vue';
import { grouponDetail } from '@/core/api/marketing';
import { createLoad } from '@/core/kit/load';
import { pictureUrl } from '@/core/pictures';
import { isRecord, num, record, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { createTicker } from '@/features/marketing/countdown';
import { missingText, readGroup, timeLeftText, type GroupRecord } from '@/features/marketing/grouponGroup';

export const GrouponGoodsPath = '/pages/goods/groupon';
export const OrderDetailPath = '/pages/order/detail';

/** The caller's own part of the group: the order they are in it by. */
export interface MyPart {
  orderId: string;
  orderSN: string;
}

export interface GrouponDetail {
  group: GroupRecord;
  my?: MyPart;
}

function detailOf(data: unknown, picture: (path: unknown) => string): GrouponDetail | undefined {
  const group = readGroup(data, picture);
  if (!group || !isRecord(data)) return undefined;
  const my = isRecord(data.my) && num(data.my.order_id) > 0 ? { orderId: text(data.my.order_id), orderSN: text(record(data.my.order).order_sn) } : undefined;
  return { group, my };
}

/**
 * One group: its goods, its members and empty seats, the time it has left, and what the viewer can do — invite
 * friends while it gathers (the app's share panel, with this page's link), join it from its goods page when they
 * are not in it, open the order they are in it by, or start a new group once it is over.
 */
export function createGrouponDetailScreen(ctx: PageContext) {
  const { api, nav, stores } = ctx;
  const picture = (path: unknown) => pictureUrl(stores, path);
  const state = reactive({ id: '', now: ctx.clock.now() });
  const ticker = createTicker((now) => (state.now = now), () => ctx.clock.now());
  const detail = createLoad<GrouponDetail>({
    request: () => (state.id ? grouponDetail(api, state.id) : Promise.resolve({ code: 0, msg: '拼团不存在' })),
    read: (res) => detailOf(res.data, picture),
    failure: '拼团详情加载失败',
    // A payment made from here comes back to a group that may have filled.
    reloadOnShow: true,
  });

  const group = computed(() => detail.value?.group);
  /** Gathering by the clock: a group whose deadline passed on the page reads as over before the shop says so. */
  const gathering = computed(() => group.value?.status === 'ing' && group.value.expiresAt > state.now);
  const headline = computed(() => {
    const g = group.value;
    if (!g) return '';
    if (g.status === 'finish') return '拼团成功';
    if (!gathering.value) return '拼团失败';
    return missingText(g);
  });
  const timeLeft = computed(() => (group.value && gathering.value ? timeLeftText(group.value, state.now) : ''));
  const canJoin = computed(() => gathering.value && !detail.value?.my && (group.value?.seatsLeft ?? 0) > 0);

  function openGoods(join = false): Promise<void> | undefined {
    const g = group.value;
    if (!g?.goods) return undefined;
    return nav.go(GrouponGoodsPath, { id: g.goods.id, activity_id: g.activityId, ...(join ? { groupon_id: g.id } : {}) });
  }

  return {
    state,
    detail,
    group,
    gathering,
    headline,
    timeLeft,
    canJoin,
    openGoods: () => openGoods(),
    join: () => openGoods(true),
    invite: () => void (stores.useStore('modal').share = true),
    openOrder: () => detail.value?.my && nav.go(OrderDetailPath, { id: detail.value.my.orderId }),
    async onLoad(query: Record<string, string> = {}) {
      ctx.platform.ui.setTitle('拼团详情');
      state.id = (query.id ?? '').trim();
      await detail.run();
      ticker.start();
    },
    onShow: () => {
      ticker.start();
      void detail.show();
    },
    onHide: () => ticker.stop(),
    onUnload: () => {
      ticker.stop();
      detail.cancel();
    },
  };
}

export type GrouponDetailScreen = ReturnType<typeof createGrouponDetailScreen>;
