import { computed, reactive } from 'vue';
import { goodsDetail } from '@/core/api/catalogue';
import { goodsGroupons } from '@/core/api/marketing';
import { createLoad } from '@/core/kit/load';
import { facadeNames, Quiet } from '@/core/framework/facade';
import { pictureUrl } from '@/core/pictures';
import { list } from '@/core/record';
import type { PageContext } from '@/core/services';
import { createTicker } from '@/features/marketing/countdown';
import { createMarketingGoodsPage } from '@/features/marketing/goodsPage';
import { readGroup, type GroupRecord } from '@/features/marketing/grouponGroup';
import { salePhase } from '@/features/marketing/seckill';

/** How the specification sheet's button buys: alone at the ordinary price, starting a group, or joining one. */
export type BuyMode = 'alone' | 'start' | 'join';

export const GrouponDetailPath = '/pages/activity/groupon/detail';

/**
 * The goods of a group buy: the group price against the price alone, the group size, the open groups of this goods
 * to join, and the three ways to buy. Every way goes through the ordinary order confirmation; the shop prices it.
 */
export function createGrouponGoodsScreen(ctx: PageContext) {
  const { api, nav, stores, toast } = ctx;
  const picture = (path: unknown) => pictureUrl(stores, path);
  const state = reactive({ activityId: '', now: ctx.clock.now(), mode: 'start' as BuyMode, joinId: '' });
  // Asked as the facade would ask it, but without waiting for the facade's code: the banner's picture, the
  // page's largest paint, can only start once this answer is in.
  const detail = facadeNames(api)(goodsDetail, Quiet);
  const page = createMarketingGoodsPage(ctx, (id) => detail(id, { activity_id: state.activityId }));
  const ticker = createTicker((now) => (state.now = now), () => ctx.clock.now());

  /** A goods shown here is in a group buy; anything else is "活动不存在或已结束". */
  const deal = computed(() => {
    const goods = page.goods.value;
    return goods && goods.activityType === 'groupon' && goods.activity ? { goods, activity: goods.activity } : undefined;
  });
  const groups = createLoad<GroupRecord[]>({
    request: () => goodsGroupons(api, state.activityId, page.state.goodsId),
    read: (res) => list(res.data).flatMap((raw) => readGroup(raw, picture) ?? []),
    isEmpty: (rows) => rows.length === 0,
    failure: '拼团列表加载失败',
    reloadOnShow: true,
  });
  const phase = computed(() => (deal.value ? salePhase(deal.value.activity, state.now) : 'ended'));
  /** Buying in the group is open only while the activity runs; buying alone is the ordinary goods. */
  const closedText = computed(() => (phase.value === 'before' ? '活动未开始' : phase.value === 'ended' ? '活动已结束' : ''));
  const groupSize = computed(() => deal.value?.activity.groupSize ?? 0);
  /** The price alone: the chosen row's ordinary price, else the goods'. */
  const alonePrice = computed(() => page.figures.value?.originalPrice || deal.value?.goods.originalPrice || '');
  const sheetPrice = computed(() => (state.mode === 'alone' ? alonePrice.value : (page.figures.value?.price ?? '')));
  const buyText = computed(() => ({ alone: '单独购买', start: '发起拼团', join: '参与拼团' })[state.mode]);

  function choose(mode: BuyMode, joinId = ''): void {
    if (mode !== 'alone' && closedText.value) {
      toast(closedText.value);
      return;
    }
    state.mode = mode;
    state.joinId = joinId;
    page.openSelector();
  }

  function buy(): Promise<void> | undefined {
    const line = page.chosenLine();
    if (!deal.value || !line) return undefined;
    if (state.mode === 'alone') return page.checkout({ order_type: 'goods', goods_list: [line] });
    const join = state.mode === 'join' ? { groupon_id: state.joinId } : {};
    return page.checkout({ order_type: 'goods', buy_type: 'groupon', activity_id: state.activityId, goods_list: [line], ...join });
  }

  return {
    ...page,
    state,
    goodsPage: page,
    deal,
    groups,
    groupSize,
    closedText,
    alonePrice,
    sheetPrice,
    buyText,
    buy,
    buyAlone: () => choose('alone'),
    startGroup: () => choose('start'),
    joinGroup: (group: GroupRecord) => choose('join', group.id),
    /** The sheet opened from the "选择" row buys the way it last did, a new group at first. */
    openSelector: () => choose(state.mode === 'join' ? 'start' : state.mode),
    openGroup: (group: GroupRecord) => nav.go(GrouponDetailPath, { id: group.id }),
    async onLoad(query: Record<string, string> = {}) {
      ctx.platform.ui.setTitle('拼团商品');
      state.activityId = query.activity_id ?? '';
      await page.load(query.id);
      if (!deal.value) return;
      ticker.start();
      // Opened from a group's own page to join it: the sheet opens ready to join that group.
      if (query.groupon_id) choose('join', query.groupon_id);
      await groups.run();
    },
    onShow: () => {
      if (!deal.value) return;
      ticker.start();
      void groups.show();
    },
    onHide: () => ticker.stop(),
    onUnload: () => {
      ticker.stop();
      page.goods.cancel();
      groups.cancel();
    },
  };
}

export type GrouponGoodsScreen = ReturnType<typeof createGrouponGoodsScreen>;
