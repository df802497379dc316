import { ApiBaseUrl } from '@/config';
import type { HttpPort, PaymentPort, PlatformFailure } from '../types';
import { callStandIn, postDecision, showStandInSheet, standInAccepted, type StandInSheetView } from './standIn';

/** What the stand-in provider holds for one payment. */
export interface StandInPayment {
  id: string;
  provider: 'wechat' | 'alipay';
  order_sn: string;
  amount: string;
  subject: string;
  status: string;
}

export type SheetChoice = 'confirm' | 'cancel' | 'fail';

const Failed: PlatformFailure = { errMsg: 'requestPayment:fail' };
const BadParameters: PlatformFailure = { errMsg: 'requestPayment:fail 支付参数错误' };
/** Each provider words a cancellation its own way; the screens tell them apart by these texts. */
const Cancelled: Record<string, PlatformFailure> = {
  wxpay: { errMsg: 'requestPayment:fail cancel' },
  alipay: { errMsg: 'requestPayment:fail [paymentAlipay:62001]user cancel' },
};

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function wechatPrepayId(orderInfo: unknown): string {
  let info = orderInfo;
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info) as unknown;
    } catch {
      return '';
    }
  }
  return isRec(info) && (typeof info.prepayid === 'string' || typeof info.prepayid === 'number') ? String(info.prepayid) : '';
}

function alipayTradeNo(orderInfo: unknown): string {
  if (typeof orderInfo !== 'string') return '';
  for (const pair of orderInfo.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at) !== 'trade_no') continue;
    try {
      return decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
    } catch {
      return '';
    }
  }
  return '';
}

/** The stand-in payment id inside the order information a provider is handed; empty when there is none. */
export function standInPaymentId(provider: string, orderInfo: unknown): string {
  return (provider === 'alipay' ? alipayTradeNo(orderInfo) : wechatPrepayId(orderInfo)).trim();
}

function readStandIn(body: unknown): StandInPayment | undefined {
  if (!standInAccepted(body) || !isRec(body.data)) return undefined;
  const d = body.data;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  if (!text(d.id)) return undefined;
  return {
    id: text(d.id),
    provider: d.provider === 'alipay' ? 'alipay' : 'wechat',
    order_sn: text(d.order_sn),
    amount: text(d.amount),
    subject: text(d.subject),
    status: text(d.status),
  };
}

/** Shows the stand-in sheet and resolves with the button the user pressed. */
export type ShowSheet = (payment: StandInPayment) => Promise<SheetChoice>;

const Provider = {
  wechat: { text: '微信支付', color: '#07883f' },
  alipay: { text: '支付宝', color: '#1064d6' },
} as const;

/** The sheet a stand-in payment is confirmed, cancelled or failed in. */
export function paymentSheetOf(payment: StandInPayment): StandInSheetView<'cancel' | 'fail'> {
  return {
    test: 'pay-sheet',
    title: '沙箱支付',
    badge: { ...Provider[payment.provider], test: 'pay-sheet-provider' },
    amount: { text: `¥${payment.amount}`, test: 'pay-sheet-amount' },
    lines: [
      ...(payment.subject ? [{ label: '商品', value: payment.subject }] : []),
      { label: '订单号', value: payment.order_sn, test: 'pay-sheet-order' },
    ],
    confirm: { text: '确认支付', test: 'pay-sheet-confirm', color: 'var(--brand)' },
    declines: [
      { choice: 'cancel', text: '取消支付', test: 'pay-sheet-cancel' },
      { choice: 'fail', text: '支付失败', test: 'pay-sheet-fail', alarming: true },
    ],
  };
}

const showPaymentSheet: ShowSheet = (payment) => showStandInSheet(paymentSheetOf(payment), Failed);

/**
 * The browser carries no payment provider, so payments go to the sandbox's stand-in provider: the user
 * confirms, cancels or fails the payment in a sheet and the stand-in tells the shop. Whether the order
 * is paid the app learns from the shop alone.
 */
export function createWebPayment(http: HttpPort, baseUrl: string = ApiBaseUrl, showSheet: ShowSheet = showPaymentSheet): PaymentPort {
  const url = (id: string, action = '') => `${baseUrl}/sandbox/pay/${encodeURIComponent(id)}${action ? `/${action}` : ''}`;

  return {
    async providers() {
      return ['wxpay', 'alipay'];
    },
    async requestPayment({ provider, orderInfo }) {
      const id = standInPaymentId(provider, orderInfo);
      if (!id) throw BadParameters;
      const payment = await callStandIn(http, url(id), 'GET').then(
        (res) => readStandIn(res.data),
        () => undefined,
      );
      if (!payment) throw BadParameters;
      const choice = await showSheet(payment);
      const action = choice === 'confirm' ? 'confirm' : choice === 'cancel' ? 'cancel' : 'fail';
      const answered = await postDecision(http, url(id, action), {});
      if (choice === 'confirm') {
        if (!answered) throw Failed;
        return;
      }
      // A cancellation stays a cancellation for the screen even when the stand-in did not hear of it.
      if (choice === 'cancel') throw Cancelled[provider] ?? Cancelled.wxpay;
      throw Failed;
    },
  };
}
