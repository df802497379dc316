import { computed, reactive } from 'vue';
import { addressDefault } from '@/core/api/account';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, NoAnswerText } from '@/core/api/failure';
import { calc, create } from '@/core/api/order';
import { createSubmit, type SubmitAttempt } from '@/core/kit/submit';
import { createLatest } from '@/core/latest';
import { pictureUrl } from '@/core/pictures';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { statusBarHeight } from '@/core/system';
import { AddressListPath, SelectAddressEvent } from '@/features/account/address';
import { decodeOrderPayload, type OrderPayload } from '@/features/checkout/orderPayload';
import { CashierPath, PayResultPath } from '@/features/checkout/paths';
import { scorePriceLine } from '@/features/marketing/scorePrice';
import { confirmCatalog, confirmDefault, enabledPayCodes, offeredMethods, type PayMethod } from '@/features/payment/methods';
import { HomePath } from '@/router/routeTable';
import { readAddress, readPricedOrder, type ConfirmAddress, type PricedOrder } from './pricedOrder';

export const RemarkMax = 40;
/** How long a refusal stays readable before the page goes back. */
export const BadPayloadBackMs = 800;
export const PricingFailureBackMs = 1500;

type EventHandler = (payload: unknown) => void;

function safeBottomOf(platform: PageContext['platform']): number {
  try {
    return Math.max(0, platform.system.info().safeAreaInsets.bottom || 0);
  } catch {
    return 0;
  }
}

export function createOrderConfirmScreen(ctx: PageContext, catalog = confirmCatalog()) {
  const { api, platform, nav, stores, toast } = ctx;

  const state = reactive({
    statusBar: 24,
    safeBottom: 0,
    payload: { remark: '', order_type: 'goods', goods_list: [] } as OrderPayload,
    /** The shop's pricing of the payload; undefined until the first answer. */
    order: undefined as PricedOrder | undefined,
    /** Where the pricing stands: a refused or unanswered pricing is drawn as a failure with a retry, never as an order. */
    pricing: 'loading' as 'loading' | 'ready' | 'failed',
    pricingMessage: '',
    address: undefined as ConfirmAddress | undefined,
    payment: '' as PayMethod['value'] | '',
    payMethods: [] as PayMethod[],
    /** The shop's pay methods are on their way: their card keeps its place on screen. */
    payMethodsPending: false,
    /** The order exists and the page is on its way to the cashier or the result. */
    created: false,
  });

  // Every address decision takes a ticket, and so does its pricing: only the newest lands. A default
  // address that arrives after the user picked one, or the total of an address the user has left,
  // would otherwise overwrite what is on screen.
  const decisions = createLatest();
  let payMethodsLoaded: Promise<void> = Promise.resolve();
  let backTimer: ReturnType<typeof setTimeout> | undefined;
  let addressListener: EventHandler | undefined;
  // The key of a creation whose answer never arrived, with the payload it was for: the same payload
  // sent again must reach the shop under the same key, so the shop returns that order.
  let unanswered: { payloadText: string; key: string } | undefined;

  const showPayment = computed(() => state.payload.order_type !== 'score' && state.payMethods.length > 0);
  const totalNumber = computed(() => state.order?.totalNumber ?? 0);
  /** What the order costs: the money, and beside it the points a redemption takes. */
  const totalLine = computed(() => scorePriceLine(state.order?.payFee ?? '0.00', state.order?.score ?? 0));

  /** Goes back after the toast was read, when there is a page to go back to. */
  function backLater(ms: number): void {
    clearTimeout(backTimer);
    backTimer = setTimeout(() => {
      if (platform.nav.stackDepth() > 1) void nav.back();
    }, ms);
  }

  async function loadPayMethods(): Promise<void> {
    if (state.payload.order_type === 'score') return;
    const app = stores.useStore('app');
    state.payMethodsPending = true;
    const loaded = await app.init().finally(() => (state.payMethodsPending = false));
    state.payMethods = loaded ? offeredMethods(catalog, enabledPayCodes(app.info)) : [];
    state.payment = confirmDefault(state.payMethods);
  }

  async function price(ticket: number): Promise<void> {
    let message: string;
    try {
      const res = await calc(api, state.payload);
      if (!decisions.isCurrent(ticket)) return;
      if (isApiSuccess(res)) {
        state.order = readPricedOrder(res.data, (path) => pictureUrl(stores, path));
        state.pricing = 'ready';
        return;
      }
      message = messageOf(res, '订单计算失败');
    } catch {
      if (!decisions.isCurrent(ticket)) return;
      message = '订单计算失败';
    }
    // The total of an earlier pricing is not this payload's: it leaves the screen with the failure.
    state.order = undefined;
    state.pricing = 'failed';
    state.pricingMessage = message;
    toast(message);
    backLater(PricingFailureBackMs);
  }

  /** Takes the chosen address (or the default one when none came) and prices the order for it. */
  async function changeConsignee(record?: unknown): Promise<void> {
    const ticket = decisions.next();
    let address = readAddress(record);
    if (!address) {
      try {
        const res = await addressDefault(api);
        if (isApiSuccess(res)) address = readAddress(res.data);
      } catch {
        // No default address to offer: the card asks for one.
      }
      if (!decisions.isCurrent(ticket)) return;
    }
    if (address) {
      state.address = address;
      state.payload.address_id = address.id;
    }
    await price(ticket);
  }

  function chooseAddress(): Promise<void> {
    // One listener at a time: coming back without a choice and tapping again must not price twice.
    if (addressListener) platform.events.off(SelectAddressEvent, addressListener);
    const listener: EventHandler = (payload) => {
      platform.events.off(SelectAddressEvent, listener);
      addressListener = undefined;
      void changeConsignee(isRecord(payload) ? payload.addressInfo : undefined);
    };
    addressListener = listener;
    platform.events.on(SelectAddressEvent, listener);
    return nav.go(AddressListPath);
  }

  function leave(orderSn: string, paid: boolean): Promise<void> {
    if (paid) {
      return nav.go(PayResultPath, { orderSN: orderSn, payState: 'success', payment: state.payment || 'wechat', orderType: 'goods' }, { replace: true });
    }
    return nav.go(CashierPath, { orderSN: orderSn, payment: state.payment || 'alipay' }, { replace: true });
  }

  async function submitOrder(attempt: SubmitAttempt): Promise<void> {
    const payloadText = JSON.stringify(state.payload);
    const key = unanswered?.payloadText === payloadText ? unanswered.key : attempt.key;
    platform.ui.showLoading({ title: '提交中', mask: true });
    let res;
    try {
      res = await create(api, state.payload, key);
    } catch {
      platform.ui.hideLoading();
      unanswered = { payloadText, key };
      toast(NoAnswerText.retry);
      return;
    }
    platform.ui.hideLoading();
    unanswered = undefined;
    if (!isApiSuccess(res) || !isRecord(res.data)) {
      toast(messageOf(res, '下单失败'));
      return;
    }
    state.created = true;
    const orderSn = res.data.order_sn === undefined || res.data.order_sn === null ? '' : String(res.data.order_sn);
    // Only an order the shop created paid (points alone, nothing to pay) reads as paid. Any other order goes to the
    // cashier, even when no way to pay is known here: reported as a success it would wait unseen until it expires.
    await leave(orderSn, res.data.status === 'paid');
  }

  const submit = createSubmit(async (attempt) => {
    if (state.created) return;
    // The methods decide where the order goes next; a tap before they arrived waits for them.
    await payMethodsLoaded;
    if (state.order?.needAddress && (state.payload.address_id === undefined || state.payload.address_id === '')) {
      toast('请选择收货地址');
      return;
    }
    if (showPayment.value && !state.payment) {
      toast('请选择支付方式');
      return;
    }
    await submitOrder(attempt);
  });

  return {
    state,
    submit,
    showPayment,
    totalNumber,
    totalLine,
    /** True from the tap until the page is replaced: the button shows loading. */
    submitting: computed(() => submit.busy || state.created),
    changeConsignee,
    chooseAddress,
    retryPricing() {
      clearTimeout(backTimer);
      state.pricing = 'loading';
      return price(decisions.next());
    },
    onConfirm: () => submit.run(),
    selectPayment(value: PayMethod['value']) {
      if (state.payMethods.some((m) => m.value === value)) state.payment = value;
    },
    setRemark(text: string) {
      state.payload.remark = text.slice(0, RemarkMax);
    },
    goBack: () => nav.back(HomePath),
    onLoad(query: Record<string, string>): Promise<unknown> {
      state.statusBar = statusBarHeight(platform);
      state.safeBottom = safeBottomOf(platform);
      const payload = decodeOrderPayload(query.data);
      if (!payload) {
        toast('订单参数错误');
        backLater(BadPayloadBackMs);
        return Promise.resolve();
      }
      state.payload = payload;
      payMethodsLoaded = loadPayMethods();
      return Promise.all([payMethodsLoaded, changeConsignee()]);
    },
    onUnload() {
      clearTimeout(backTimer);
      decisions.cancel();
      if (addressListener) platform.events.off(SelectAddressEvent, addressListener);
      addressListener = undefined;
    },
  };
}

export type OrderConfirmScreen = ReturnType<typeof createOrderConfirmScreen>;
