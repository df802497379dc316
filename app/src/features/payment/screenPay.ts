import { prepay } from '@/core/api/pay';
import type { ApiClient } from '@/core/api/client';
import { isApiSuccess } from '@/core/api/envelope';
import { isRecord } from '@/core/record';
import type { Platform } from '@/platform/types';
import { errMsgOf, extractPayData, isPayNotConfigured, payErrorText } from './messages';
import { providerOf } from './methods';

/** How a payment started from a screen ended, for the screen to decide where to go. */
export type ScreenPayOutcome =
  /** No answer to the prepay; the network text was shown. */
  | { kind: 'network' }
  /** The shop refused the prepay; its mapped text was shown. */
  | { kind: 'refused'; message: string; notConfigured: boolean }
  /** Balance and offline payments are settled by the prepay alone. */
  | { kind: 'settled' }
  /** The prepay carried no provider parameters; "未获取到支付参数" was shown. */
  | { kind: 'noPayData' }
  /** This build carries no such provider; its message was shown. */
  | { kind: 'providerMissing' }
  | { kind: 'paid' }
  /** The user cancelled at the provider; "支付已取消" was shown. */
  | { kind: 'cancelled' }
  | { kind: 'failed'; errMsg: string };

export interface ScreenPayOptions {
  orderSN: string;
  payment: string;
  /** The cashier asks whether the provider is there (and explains a missing Alipay module); the order detail does not. */
  checkProvider: boolean;
  /** The words for a prepay without an answer. */
  networkText: string;
}

const ProviderMissingText = {
  alipay: '未检测到支付宝支付模块，请更新鸿蒙安装包后重试',
  wxpay: '未检测到微信支付模块',
} as const;

const isEmptyPayData = (v: unknown): boolean =>
  v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || (isRecord(v) && Object.keys(v).length === 0);

/** A provider's failure that is the user's own cancellation (WeChat Pay says "cancel", Alipay 62001). */
export const isPayCancel = (errMsg: string): boolean => errMsg.includes('cancel') || errMsg.includes('62001');

/**
 * The one way a screen pays an existing order: prepay through the shop, then, for the providers, the
 * platform's payment call. It shows the messages of each step and tells the screen how it ended.
 */
export async function payFromScreen(deps: { api: ApiClient; platform: Platform }, options: ScreenPayOptions): Promise<ScreenPayOutcome> {
  const { api, platform } = deps;
  const { ui } = platform;
  ui.showLoading({ title: '支付中', mask: true });
  let res: Awaited<ReturnType<typeof prepay>>;
  try {
    res = await prepay(api, { order_sn: options.orderSN, payment: options.payment });
  } catch {
    ui.hideLoading();
    ui.toast({ title: options.networkText, icon: 'none' });
    return { kind: 'network' };
  }
  ui.hideLoading();
  if (!isApiSuccess(res)) {
    const message = typeof res.msg === 'string' ? res.msg : '';
    ui.toast({ title: payErrorText(message), icon: 'none' });
    return { kind: 'refused', message, notConfigured: isPayNotConfigured(message) };
  }
  if (options.payment === 'money' || options.payment === 'offline') return { kind: 'settled' };

  const raw = isRecord(res.data) ? res.data.pay_data : undefined;
  const payData = options.payment === 'alipay' ? extractPayData(raw) : raw;
  if (isEmptyPayData(payData)) {
    ui.toast({ title: '未获取到支付参数', icon: 'none' });
    return { kind: 'noPayData' };
  }
  const provider = providerOf(options.payment);
  if (options.checkProvider) {
    const installed = await platform.payment.providers('payment').catch(() => undefined);
    // When the question itself fails the provider is taken to be there: the payment call will tell.
    if (installed && !installed.includes(provider)) {
      ui.toast({ title: ProviderMissingText[provider], icon: 'none', duration: 3000 });
      return { kind: 'providerMissing' };
    }
  }
  try {
    await platform.payment.requestPayment({ provider, orderInfo: payData });
    return { kind: 'paid' };
  } catch (error) {
    const errMsg = errMsgOf(error);
    if (isPayCancel(errMsg)) {
      ui.toast({ title: '支付已取消', icon: 'none' });
      return { kind: 'cancelled' };
    }
    if (options.checkProvider && provider === 'alipay' && errMsg.includes('provider')) {
      ui.toast({ title: '当前安装包未集成支付宝，请安装最新鸿蒙内测包', icon: 'none', duration: 3000 });
    }
    return { kind: 'failed', errMsg };
  }
}
