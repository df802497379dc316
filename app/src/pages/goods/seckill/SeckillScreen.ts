import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { activityCountdown, countdownText, createTicker } from '@/features/marketing/countdown';
import { createMarketingGoodsPage } from '@/features/marketing/goodsPage';
import { soldPercent } from '@/features/goods-detail/progress';
import { saleButton, salePhase } from '@/features/marketing/seckill';

export function createSeckillScreen(ctx: PageContext) {
  const { framework, nav } = ctx;
  const state = reactive({ activityId: '', now: ctx.clock.now() });
  const page = createMarketingGoodsPage(ctx, (id) => framework.$api.goods.detail(id, { activity_id: state.activityId }));
  const ticker = createTicker((now) => (state.now = now), () => ctx.clock.now());

  /** A goods item shown here is a flash-sale item; anything else is "活动不存在或已结束". */
  const sale = computed(() => {
    const goods = page.goods.value;
    return goods && goods.activityType === 'seckill' && goods.activity ? { goods, activity: goods.activity } : undefined;
  });
  const percent = computed(() => (sale.value ? soldPercent(sale.value.goods.sales, sale.value.goods.stock) : 0));
  const countdown = computed(() => activityCountdown(sale.value && { start_time: sale.value.activity.startTime, end_time: sale.value.activity.endTime }, state.now));
  const countdownLine = computed(() => countdownText(countdown.value));
  // Read every second, but it changes only at the start and at the end: the rest of the page is not redrawn per tick.
  const phase = computed(() => (sale.value ? salePhase(sale.value.activity, state.now) : 'ended'));
  const mainButton = computed(() => (sale.value ? saleButton(sale.value.activity, page.figures.value?.stock ?? 0, phase.value) : { text: '', disabled: true }));
  /** The left button: the original price leading to the ordinary goods, else only the words "秒杀价". */
  const original = computed(() => {
    const price = page.figures.value?.originalPrice ?? '';
    return Number(price) > 0 ? price : '';
  });

  function buyNow(): Promise<void> | undefined {
    if (!sale.value || mainButton.value.disabled) return undefined;
    const line = page.chosenLine();
    if (!line) return undefined;
    return page.checkout({ order_type: 'goods', buy_type: 'seckill', activity_id: state.activityId, goods_list: [line] });
  }

  return {
    ...page,
    state,
    page: page.state,
    goodsPage: page,
    sale,
    percent,
    countdown,
    countdownLine,
    phase,
    mainButton,
    original,
    buyNow,
    openSelector: () => !mainButton.value.disabled && page.openSelector(),
    openOrdinary: () => sale.value && nav.go('/pages/goods/index', { id: String(sale.value.goods.id) }),
    async onLoad(query: Record<string, string> = {}) {
      ctx.platform.ui.setTitle('商品详情');
      state.activityId = query.activity_id ?? '';
      await page.load(query.id);
      if (sale.value) ticker.start();
    },
    onShow: () => sale.value && ticker.start(),
    onHide: () => ticker.stop(),
    onUnload: () => {
      ticker.stop();
      page.goods.cancel();
    },
  };
}

export type SeckillScreen = ReturnType<typeof createSeckillScreen>;
