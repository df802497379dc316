import { computed, reactive } from 'vue';
import { appInit } from '@/core/api/app';
import { orderDetail } from '@/core/api/order';
import { userProfile } from '@/core/api/user';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, NoAnswerText } from '@/core/api/failure';
import { createReturnGate } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import { createLatest } from '@/core/latest';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import type { Query } from '@/platform/types';
import { scorePriceLine } from '@/features/marketing/scorePrice';
import { clockText, createDeadlineClock, payEndsAt } from '@/features/payment/deadline';
import {
  cashierCatalog,
  enabledPayCodes,
  offeredMethods,
  OrderListPath,
  PayResultPath,
  type PayMethod,
  type PayState,
} from '@/features/payment/methods';
import { payFromScreen } from '@/features/payment/screenPay';

/** The order as the cashier shows it, read once when it arrives. */
export interface CashierOrder {
  orderSN: string;
  /** "unpaid", "paid", "closed" or another state of the shop. */
  status: string;
  /** Amount to pay, as the shop writes it. */
  payFee: string;
  /** Points the order took besides the money (a redemption); 0 otherwise. */
  score: number;
}

/** How long the not-set-up sentence stays before the unpaid orders open. */
export const NotConfiguredRedirectMs = 1500;

const PreferredMethods = new Set(['wechat', 'alipay', 'money']);

/** The shop took the money: any state past unpaid that is not a closed order. */
const isPaid = (order: CashierOrder | null): boolean => !!order && order.status !== '' && order.status !== 'unpaid' && order.status !== 'closed';

export function createCashierScreen(ctx: PageContext, catalog = cashierCatalog()) {
  const { api, platform, nav } = ctx;
  const { ui } = platform;
  const state = reactive({
    orderSN: '',
    orderType: 'goods',
    order: null as CashierOrder | null,
    payment: '',
    money: '0.00',
    left: 0,
    methods: [] as PayMethod[],
  });
  const clock = createDeadlineClock((left) => (state.left = left), ctx.clock);
  let redirectTimer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  const returned = createReturnGate();
  // Only the newest read of the order lands: a slow first read must not put back a state a later one replaced.
  const orderReads = createLatest();

  const canPay = computed(() => state.order?.status === 'unpaid' && state.left > 0 && state.payment !== '');
  const timeText = computed(() => {
    const status = state.order?.status;
    if (status === 'paid') return '该订单已支付';
    if (status === 'closed' || (status === 'unpaid' && state.left <= 0)) return '支付已过期';
    if (!state.order) return '正在加载订单…';
    return `剩余支付时间 ${clockText(state.left)}`;
  });

  async function loadBalance() {
    try {
      const res = await userProfile(api);
      if (isApiSuccess(res) && isRecord(res.data)) state.money = text(res.data.money) || '0.00';
    } catch {
      // The balance stays at its default; paying from it is then refused as too low.
    }
  }

  async function loadMethods() {
    try {
      const res = await appInit(api);
      // A top-up cannot be paid from the balance it tops up: the shop refuses it, so it is not offered.
      const offered = isApiSuccess(res) ? offeredMethods(catalog, enabledPayCodes(res.data)) : [];
      state.methods = state.orderType === 'recharge' ? offered.filter((m) => m.value !== 'money') : offered;
    } catch {
      // No methods: the page says so below.
    }
  }

  /** Reads the order; `quiet` for a read again, which keeps what is on screen when it goes wrong. */
  async function loadOrder(quiet = false) {
    const ticket = orderReads.next();
    let res;
    try {
      res = await orderDetail(api, state.orderSN);
    } catch {
      // No answer: the time line keeps saying the order is loading.
      return;
    }
    if (gone || !orderReads.isCurrent(ticket)) return;
    if (!isApiSuccess(res) || !isRecord(res.data)) {
      if (!quiet) ui.toast({ title: messageOf(res, '未查询到订单'), icon: 'none' });
      return;
    }
    const data = res.data;
    state.order = {
      orderSN: text(data.order_sn) || state.orderSN,
      status: text(data.status),
      payFee: text(data.pay_fee) || '0.00',
      score: Number(data.score_amount) || 0,
    };
    clock.start(payEndsAt(data, clock.nowSeconds()));
  }

  /**
   * Reads again what a payment elsewhere (or one whose answer was lost) may have changed: the order and the balance.
   * An order found paid has nothing left to do here: the result replaces the cashier.
   */
  async function reread(): Promise<void> {
    if (!state.orderSN) return;
    await Promise.all([loadOrder(true), loadBalance()]);
    if (gone || !isPaid(state.order)) return;
    await openResult('success', true);
  }

  async function onLoad(query: Query) {
    state.orderSN = query.orderSN || query.id || '';
    state.orderType = query.type || 'goods';
    if (PreferredMethods.has(query.payment)) state.payment = query.payment;
    if (!state.orderSN) {
      ui.toast({ title: '缺少订单号', icon: 'none' });
      return;
    }
    // The three reads do not wait for each other: the order (amount and time left) is on screen after
    // one round trip, whatever the balance and the methods take.
    const methods = loadMethods().then(() => {
      if (gone) return;
      if (!state.methods.length) ui.toast({ title: '暂无可用支付方式', icon: 'none' });
      if (!state.methods.some((m) => m.value === state.payment)) state.payment = state.methods[0]?.value ?? '';
    });
    await Promise.all([loadBalance(), methods, loadOrder()]);
  }

  const openResult = (payState: PayState, replace = false) =>
    nav.go(PayResultPath, { orderSN: state.orderSN, payState, payment: state.payment, orderType: state.orderType }, { replace });

  /** Why the button refuses, or empty when it may pay. */
  function refusal(): string {
    if (canPay.value) return '';
    const status = state.order?.status;
    if (!state.order) return '正在加载订单…';
    if (status === 'paid') return '该订单已支付';
    if (status === 'closed' || state.left <= 0) return '支付已过期';
    return '请选择支付方式';
  }

  async function pay(): Promise<void> {
    const refused = refusal();
    if (refused) {
      ui.toast({ title: refused, icon: 'none' });
      return;
    }
    const payment = state.payment;
    const fee = state.order?.payFee ?? '0.00';
    if (payment === 'money') {
      if (Number(state.money) < (Number(fee) || 0)) {
        ui.toast({ title: '余额不足', icon: 'none' });
        return;
      }
      const answer = await ui.modal({ title: '提示', content: `确定使用余额支付 ¥${fee} 吗？` });
      if (!answer.confirm) return;
    }
    const outcome = await payFromScreen(
      { api, platform },
      { orderSN: state.orderSN, payment, checkProvider: true, networkText: NoAnswerText.retry },
    );
    if (gone) return;
    switch (outcome.kind) {
      case 'settled':
      case 'paid':
        await openResult('success');
        return;
      case 'providerMissing':
      case 'failed':
        await openResult('fail');
        return;
      case 'refused':
        if (outcome.notConfigured) {
          redirectTimer = setTimeout(() => void nav.go(OrderListPath, { type: 'unpaid' }), NotConfiguredRedirectMs);
        }
        // "订单已支付" and its kind: the shop knows better than the screen.
        await reread();
        return;
      case 'network':
        // The payment may have gone through without its answer reaching the phone.
        await reread();
        return;
      default:
        // Cancelled, no answer or no parameters: the user stays and may pay again while time is left.
        return;
    }
  }

  // A second tap while a payment runs (or its balance question is open) sends nothing.
  const submit = createSubmit(() => pay());

  return {
    state,
    canPay,
    timeText,
    submit,
    onLoad,
    choose(code: string) {
      if (state.methods.some((m) => m.value === code)) state.payment = code;
    },
    onPay: () => submit.run(),
    /** The amount with the points a redemption took beside it. */
    amountLine: computed(() => scorePriceLine(state.order?.payFee ?? '0.00', state.order?.score ?? 0)),
    onShow(): Promise<void> | undefined {
      clock.sync();
      // The first show comes with the load; a payment under way re-reads when it ends.
      if (!returned() || submit.busy) return undefined;
      return reread();
    },
    onUnload() {
      gone = true;
      clock.stop();
      if (redirectTimer !== undefined) clearTimeout(redirectTimer);
    },
  };
}

export type CashierScreen = ReturnType<typeof createCashierScreen>;
