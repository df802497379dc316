import { isRecord } from '@/core/record';

/** A way to pay the confirmation offers; the cashier offers the balance besides. */
export interface PayMethod {
  value: ConfirmPayCode;
  title: string;
  icon: string;
}

export type ConfirmPayCode = 'wechat' | 'alipay';

const Catalog: Record<ConfirmPayCode, { title: string; icon: string }> = {
  wechat: { title: '微信支付', icon: '/assets/addons/mervan/uniapp/pay/wechat.png' },
  alipay: { title: '支付宝支付', icon: '/assets/addons/mervan/uniapp/pay/alipay.png' },
};

const isConfirmCode = (code: unknown): code is ConfirmPayCode => typeof code === 'string' && Object.prototype.hasOwnProperty.call(Catalog, code);

/** The pay method codes the shop enables, from its start-up data (`platform.payment`). */
export function enabledPayCodes(info: unknown): unknown[] {
  const platform = isRecord(info) ? info.platform : undefined;
  const payment = isRecord(platform) ? platform.payment : undefined;
  return Array.isArray(payment) ? payment : [];
}

/** The methods this page knows among the enabled ones, in the shop's order, each once. */
export function offeredPayMethods(codes: readonly unknown[], picture: (path: string) => string): PayMethod[] {
  const seen = new Set<ConfirmPayCode>();
  const methods: PayMethod[] = [];
  for (const code of codes) {
    if (!isConfirmCode(code) || seen.has(code)) continue;
    seen.add(code);
    methods.push({ value: code, title: Catalog[code].title, icon: picture(Catalog[code].icon) });
  }
  return methods;
}

/** Alipay when offered, else WeChat Pay, else the first, else none. */
export function defaultPayment(methods: readonly PayMethod[]): ConfirmPayCode | '' {
  const offered = (code: ConfirmPayCode) => methods.some((m) => m.value === code);
  if (offered('alipay')) return 'alipay';
  if (offered('wechat')) return 'wechat';
  return methods[0]?.value ?? '';
}
