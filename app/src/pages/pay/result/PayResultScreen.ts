import { computed, reactive } from 'vue';
import { isRecord, type Rec, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import type { Query } from '@/platform/types';
import { HomePath } from '@/router/routeTable';
import { scorePriceLine } from '@/features/marketing/scorePrice';
import { CashierPath, OrderListPath, RechargeLogPath } from '@/features/payment/methods';

export type PayCheckResult = 'unpaid' | 'paid' | 'failed' | 'closed';
export type ShownPayResult = 'waiting' | 'success' | 'failed' | 'closed';

/** Reads in one series before the page gives up and asks the user. */
export const MaxReads = 5;
export const ReadGapMs = 1500;
/** The pause before the read that follows "我已支付". */
export const ConfirmedReadDelayMs = 100;

const GrouponTypes = new Set(['groupon', 'groupon_ladder']);
const GrouponOrdersPath = '/pages/activity/groupon/order' as const;

/** The order as the result page shows it, read once per answer. */
export interface PaidOrderView {
  status: string;
  payFee: string;
  offline: boolean;
  /** Points spent besides the money; 0 when none. */
  score: number;
  groupon: boolean;
}


function viewOf(data: Rec): PaidOrderView {
  return {
    status: text(data.status),
    payFee: text(data.pay_fee) || '0.00',
    offline: data.pay_mode === 'offline',
    score: Number(data.score_amount) || 0,
    groupon: GrouponTypes.has(text(data.activity_type)),
  };
}

export function createPayResultScreen(ctx: PageContext) {
  const { framework, platform, nav } = ctx;
  const state = reactive({
    orderId: '',
    orderType: 'goods' as 'goods' | 'recharge',
    result: 'unpaid' as PayCheckResult,
    orderInfo: null as PaidOrderView | null,
    counter: 0,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Each series has its number; an answer or timer of an older series (or of a closed page) lands nowhere.
  let series = 0;
  let shownOnce = false;
  // Opened with the provider's failure: its one read settles the page, and a hide and a return keep it so, with no
  // series of reads and no question whether the shopper paid after all.
  let openedFailed = false;

  const payResult = computed<ShownPayResult>(() =>
    state.result === 'paid' ? 'success' : state.result === 'unpaid' ? 'waiting' : state.result,
  );
  const message = computed(() => {
    switch (payResult.value) {
      case 'waiting':
        return '检测支付结果...';
      case 'success':
        return state.orderInfo?.offline ? '下单成功' : '支付成功';
      case 'closed':
        return '该订单已关闭';
      default:
        return '支付失败';
    }
  });

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const later = (ms: number, run: number) => {
    clearTimer();
    timer = setTimeout(() => {
      timer = undefined;
      if (run === series) void check(run);
    }, ms);
  };

  const read = () =>
    state.orderType === 'recharge' ? framework.$api.trade.order(state.orderId) : framework.$api.order.detail(state.orderId);

  /** Takes an answer in; true when it settled the page as paid or closed. */
  function settle(res: Awaited<ReturnType<typeof read>>): boolean {
    if (res === false || Number(res.code) !== 1 || !isRecord(res.data)) return false;
    state.orderInfo = viewOf(res.data);
    if (state.orderInfo.status === 'closed') state.result = 'closed';
    else if (state.orderInfo.status !== 'unpaid') state.result = 'paid';
    else return false;
    return true;
  }

  async function check(run: number): Promise<void> {
    state.counter += 1;
    const res = await read();
    if (run !== series) return;
    // No answer at all ends the series; the page keeps what it shows until it is shown again.
    if (res === false || settle(res)) return;
    if (state.counter < MaxReads && state.result === 'unpaid') {
      later(ReadGapMs, run);
      return;
    }
    if (state.counter >= MaxReads) {
      state.result = 'failed';
      const answer = await platform.ui.modal({
        title: '确认支付',
        content: '未检测到您的支付结果,请确认您是否已经支付完成？',
        cancelText: '取消',
        confirmText: '我已支付',
      });
      if (run !== series || !answer.confirm) return;
      state.counter = 0;
      later(ConfirmedReadDelayMs, run);
    }
  }

  /**
   * A provider's failure is not the shop's word: a payment whose success never reached the phone reads as failed there.
   * One read tells; only an order the shop still has unpaid (or no answer) is shown as failed.
   */
  async function checkReportedFailure(run: number): Promise<void> {
    const res = await read();
    if (run !== series || settle(res)) return;
    state.result = 'failed';
  }

  /** A fresh series of reads. */
  function startSeries(): Promise<void> {
    series += 1;
    clearTimer();
    state.counter = 0;
    return check(series);
  }

  return {
    state,
    payResult,
    message,
    picture: (name: 'success' | 'fail') =>
      framework.$url.static(
        name === 'success' ? '/assets/addons/mervan/uniapp/order/order_pay_success.gif' : '/assets/addons/mervan/uniapp/order/order_paty_fail.gif',
      ),
    /** The amount paid, with the points spent beside it. */
    amountLine: computed(() => scorePriceLine(state.orderInfo?.payFee ?? '0.00', state.orderInfo?.score ?? 0)),
    onLoad(query: Query) {
      state.orderId = query.id || query.orderSN || '';
      if (query.orderType === 'recharge') state.orderType = 'recharge';
      const reported = query.payState;
      if (reported === 'fail' || reported === 'failed') {
        openedFailed = true;
        if (state.orderId) return checkReportedFailure((series += 1));
        state.result = 'failed';
        return;
      }
      if (reported === 'success') state.result = 'paid';
      if (state.orderId) return startSeries();
      // Without an order number there is nothing to ask the shop about.
      if (state.result === 'unpaid') state.result = 'failed';
    },
    onShow() {
      // The first show comes with the load; only a return starts a new series.
      if (!shownOnce) {
        shownOnce = true;
        return;
      }
      if (state.orderInfo && !openedFailed) return startSeries();
    },
    onHide() {
      // A page that never read its order, or was opened with a failure, keeps what it shows.
      if (!state.orderInfo || openedFailed) return;
      series += 1;
      clearTimer();
      state.result = 'unpaid';
      state.counter = 0;
    },
    onUnload() {
      series += 1;
      clearTimer();
    },
    goHome: () => nav.go(HomePath),
    // A top-up stays a top-up on the new attempt, so its result leads back to the top-up log.
    payAgain: () =>
      nav.go(CashierPath, state.orderType === 'recharge' ? { orderSN: state.orderId, type: 'recharge' } : { orderSN: state.orderId }, { replace: true }),
    viewOrders: () => nav.go(state.orderType === 'recharge' ? RechargeLogPath : OrderListPath, {}, { replace: true }),
    viewGroupons: () => nav.go(GrouponOrdersPath, {}, { replace: true }),
  };
}

export type PayResultScreen = ReturnType<typeof createPayResultScreen>;
