import { reactive } from 'vue';
import { appInit } from '@/core/api/app';
import { isApiSuccess } from '@/core/api/envelope';
import { failureText, isShopVerdict, messageOf, NoAnswerText } from '@/core/api/failure';
import { orderDetail } from '@/core/api/order';
import { createReturnGate, DefaultLoadFailure } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import { pictureUrl } from '@/core/pictures';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { statusBarHeight } from '@/core/system';
import type { Query } from '@/platform/types';
import type { OrderButton } from '@/features/orders/buttons';
import { createOrderFlows, flowOf, openOrderTarget } from '@/features/orders/orderActions';
import { orderDetailOf, type OrderDetailView, type OrderLineView } from '@/features/orders/orderView';
import { OrderPaths } from '@/features/orders/paths';
import { confirmCatalog, confirmDefault, enabledPayCodes, offeredMethods, PayResultPath, type PayMethod, type PayState } from '@/features/payment/methods';
import { payFromScreen } from '@/features/payment/screenPay';

/** How long a leaving toast stays before the screen goes back. */
export const LeaveAfterMs = 800;

export function createOrderDetailScreen(ctx: PageContext, catalog = confirmCatalog()) {
  const { api, platform, nav, stores, toast } = ctx;
  const state = reactive({
    statusBar: 24,
    ready: false,
    /** Why the order could not be read this time; the screen stays and offers to ask again. */
    failure: '',
    orderSN: '',
    order: null as OrderDetailView | null,
    payment: '',
    payMethods: [] as PayMethod[],
  });
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  const pic = (path: unknown) => pictureUrl(stores, path);

  function leave(message: string) {
    toast(message);
    leaveTimer = setTimeout(() => void nav.back(OrderPaths.list), LeaveAfterMs);
  }

  async function loadPayMethods() {
    let enabled: unknown;
    try {
      const res = await appInit(api);
      enabled = isApiSuccess(res) ? enabledPayCodes(res.data) : undefined;
    } catch {
      enabled = undefined;
    }
    state.payMethods = offeredMethods(catalog, enabled);
    // A re-read keeps the method the user picked while the shop still offers it.
    const picked = state.payment;
    state.payment = state.payMethods.some((m) => m.value === picked) ? picked : confirmDefault(state.payMethods);
  }

  /**
   * Loads the order; a `quiet` re-read that fails keeps the order on screen and the screen open. Only the shop's
   * own refusal (no such order) leads away: a fault or no answer may pass, so the screen stays for another try.
   */
  async function load({ quiet = false } = {}) {
    if (!state.orderSN) return leave('缺少订单号');
    if (!quiet) state.failure = '';
    let res;
    try {
      res = await orderDetail(api, state.orderSN);
    } catch (error) {
      if (!gone && !quiet) state.failure = failureText(error, '加载失败');
      return;
    }
    if (gone) return;
    if (!isApiSuccess(res) || !isRecord(res.data)) {
      if (quiet) return;
      if (isShopVerdict(res)) return leave(messageOf(res, '订单不存在'));
      state.failure = messageOf(res, DefaultLoadFailure);
      return;
    }
    const order = orderDetailOf(res.data, pic);
    state.order = order;
    if (order.canPay) await loadPayMethods();
    else {
      state.payMethods = [];
      state.payment = '';
    }
    state.ready = true;
  }

  const flows = createOrderFlows({ api, platform }, () => load());
  const returned = createReturnGate();

  const openResult = (payState: PayState) =>
    nav.go(PayResultPath, { orderSN: state.order?.orderSN ?? state.orderSN, payState, payment: state.payment || 'wechat', orderType: 'goods' });

  const pay = createSubmit(async () => {
    const order = state.order;
    if (!order) return;
    if (!state.payment) return toast('请选择支付方式');
    const outcome = await payFromScreen({ api, platform }, { orderSN: order.orderSN, payment: state.payment, checkProvider: false, networkText: NoAnswerText.brief });
    if (gone) return;
    // Once the provider has answered the screen always moves on; before that it stays for another try.
    if (outcome.kind === 'paid' || outcome.kind === 'settled') await openResult('success');
    else if (outcome.kind === 'cancelled' || outcome.kind === 'failed') await openResult('fail');
  });

  function onAction(button: OrderButton) {
    const order = state.order;
    if (!order) return undefined;
    if (button.key === 'pay') return pay.run();
    const flow = flowOf(button.key);
    if (flow) return flows.run(flow, order);
    openOrderTarget(nav, button.key, order);
    return undefined;
  }

  async function copySN() {
    const sn = state.order?.orderSN;
    if (!sn) return;
    try {
      await platform.device.setClipboard(sn);
      toast('已复制');
    } catch {
      toast('复制失败');
    }
  }

  function openGoods(line: OrderLineView) {
    if (line.goodsId) void nav.go(OrderPaths.goods, { id: line.goodsId });
  }

  /** The after-sales request of a line: a new one where the shop allows it, else the open one. */
  function openAftersale(line: OrderLineView) {
    if (line.canAftersale) return nav.go(OrderPaths.aftersaleApply, { item: line.applyItem });
    if (line.aftersaleId) return nav.go(OrderPaths.aftersaleDetail, { id: line.aftersaleId });
    return undefined;
  }

  return {
    state,
    flows,
    pay,
    onAction,
    copySN,
    openGoods,
    openAftersale,
    choose: (value: PayMethod['value']) => void (state.payment = value),
    onLoad(query: Query) {
      state.statusBar = statusBarHeight(platform);
      state.orderSN = query.order_sn || query.orderSN || query.id || '';
      return load();
    },
    retry: () => load(),
    /** Back from paying, commenting or an after-sales request, the order has moved on: it is read again. */
    onShow() {
      if (returned() && state.ready) return load({ quiet: true });
      return undefined;
    },
    onUnload() {
      gone = true;
      if (leaveTimer) clearTimeout(leaveTimer);
    },
  };
}

export type OrderDetailScreen = ReturnType<typeof createOrderDetailScreen>;
