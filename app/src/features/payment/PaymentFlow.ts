import type { ApiClient } from '@/core/api/client';
import { prepay as prepayCall, type PrepayData } from '@/core/api/pay';
import { isApiSuccess, type ApiEnvelope } from '@/core/api/envelope';
import type { Navigation } from '@/core/navigation';
import { isRecord } from '@/core/record';
import type { Platform } from '@/platform/types';
import { errMsgOf } from './messages';
import { PayResultPath, type PayState } from './methods';

export type PaymentPlatformName = 'App' | 'H5' | 'WechatOfficialAccount' | 'WechatMiniProgram';

export type PaymentRoutine = 'wechatAppPay' | 'alipay' | 'moneyPay' | 'offlinePay' | 'wechatMiniProgramPay' | 'copyPayLink';

/**
 * Which routine pays, by platform and pay method. The official-account and H5 platforms name routines
 * this app has no use for (it runs as "App"); those cells stay empty and nothing is paid there.
 */
export const PaymentRoutines: Record<PaymentPlatformName, Partial<Record<string, PaymentRoutine>>> = {
  App: { wechat: 'wechatAppPay', alipay: 'alipay', money: 'moneyPay', offline: 'offlinePay' },
  WechatMiniProgram: { wechat: 'wechatMiniProgramPay', alipay: 'copyPayLink', money: 'moneyPay', offline: 'offlinePay' },
  WechatOfficialAccount: { money: 'moneyPay', offline: 'offlinePay' },
  H5: { money: 'moneyPay', offline: 'offlinePay' },
};

export interface PaymentFlowServices {
  api: ApiClient;
  platform: Platform;
  nav: Pick<Navigation, 'go'>;
}

type PaymentRequest = Parameters<Platform['payment']['requestPayment']>[0];

// The providers' own words for a user's cancellation; the flow matches them exactly.
const WechatCancel = 'requestPayment:fail cancel';
const AlipayCancel = 'requestPayment:fail [paymentAlipay:62001]user cancel';
const ManualCancelText = '支付已手动取消';

/**
 * A self-contained payment for a caller that holds an order number: creating it starts paying at once.
 * A refused prepay ends it quietly (only the bind-WeChat hint is shown); every other end opens the
 * result page in place of the current one, except a WeChat cancellation, which does nothing at all.
 */
export class PaymentFlow {
  readonly payment: string;
  readonly orderType: string;
  readonly orderSN: string;
  readonly platformName: PaymentPlatformName;
  /** Settles when the routine has run to its end. */
  readonly done: Promise<void>;

  constructor(
    private readonly services: PaymentFlowServices,
    payment: string,
    orderType: string,
    orderSN: string,
    platformName: PaymentPlatformName,
  ) {
    this.payment = payment;
    this.orderType = orderType;
    this.orderSN = orderSN;
    this.platformName = platformName;
    this.done = this.payAction();
  }

  payAction(): Promise<void> {
    const routine = PaymentRoutines[this.platformName]?.[this.payment];
    if (!routine) {
      this.services.platform.system.log(`no payment routine for ${this.platformName}/${this.payment}`);
      return Promise.resolve();
    }
    // A failed prepay has been dealt with inside `prepay`; the routine just stops.
    return this[routine]().catch(() => undefined);
  }

  /** The prepay exchange: resolves with the answer on `code` 1, rejects with the answer or the transport failure. */
  async prepay(): Promise<ApiEnvelope<PrepayData>> {
    const { api, platform } = this.services;
    const openid = platform.storage.get<unknown>('openid');
    const res = await prepayCall(api, {
      order_sn: this.orderSN,
      payment: this.payment,
      ...(typeof openid === 'string' && openid !== '' ? { openid } : {}),
    });
    if (isApiSuccess(res)) return res;
    if ((res.data as unknown) === -1 && res.msg === 'miss_openid') {
      void platform.ui.modal({ title: '微信支付', content: '请先绑定微信再使用微信支付', showCancel: false });
    }
    throw res;
  }

  payResult(state: PayState): Promise<void> {
    return this.services.nav.go(
      PayResultPath,
      { orderSN: this.orderSN, payment: this.payment, payState: state, orderType: this.orderType },
      { replace: true },
    );
  }

  private payData(res: ApiEnvelope<PrepayData>): unknown {
    return isRecord(res.data) ? res.data.pay_data : undefined;
  }

  /**
   * The provider call of a routine: success and failure open the result page; only the provider's exact
   * cancellation words stay, with the routine's toast when it has one.
   */
  private async callProvider(payment: PaymentRequest, cancel: { errMsg: string; toast?: string }): Promise<void> {
    try {
      await this.services.platform.payment.requestPayment(payment);
    } catch (error) {
      if (errMsgOf(error) === cancel.errMsg) {
        if (cancel.toast) this.services.platform.ui.toast({ title: cancel.toast, icon: 'none' });
        return;
      }
      await this.payResult('fail');
      return;
    }
    await this.payResult('success');
  }

  async wechatAppPay(): Promise<void> {
    const res = await this.prepay();
    await this.callProvider({ provider: 'wxpay', orderInfo: this.payData(res) }, { errMsg: WechatCancel });
  }

  async alipay(): Promise<void> {
    const res = await this.prepay();
    await this.callProvider({ provider: 'alipay', orderInfo: this.payData(res) }, { errMsg: AlipayCancel, toast: ManualCancelText });
  }

  async moneyPay(): Promise<void> {
    await this.prepay();
    await this.payResult('success');
  }

  async offlinePay(): Promise<void> {
    await this.prepay();
    await this.payResult('success');
  }

  async wechatMiniProgramPay(): Promise<void> {
    const payData = this.payData(await this.prepay());
    await this.callProvider(
      { ...(isRecord(payData) ? payData : {}), provider: 'wxpay', orderInfo: payData },
      { errMsg: WechatCancel, toast: ManualCancelText },
    );
  }

  async copyPayLink(): Promise<void> {
    const res = await this.prepay();
    const { ui, device } = this.services.platform;
    const answer = await ui.modal({ title: '支付宝支付', content: '复制链接到外部浏览器', confirmText: '复制链接' });
    if (answer.confirm) await device.setClipboard(String(this.payData(res) ?? '')).catch(() => undefined);
  }
}
