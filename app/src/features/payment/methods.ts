import { ApiBaseUrl } from '@/config';
import type { PagePath } from '@/router/routeTable';

/** The value of `payment` everywhere. */
export type PayMethodCode = 'wechat' | 'alipay' | 'money' | 'offline';

export const PayMethodTitles: Record<Exclude<PayMethodCode, 'offline'>, string> = {
  wechat: '微信支付',
  alipay: '支付宝支付',
  money: '余额支付',
};

/** One pay method a screen offers. */
export interface PayMethod {
  value: PayMethodCode;
  title: string;
  /** Absolute icon address, or empty for a method without icon. */
  icon: string;
}

/** The methods a screen knows, by code; the shop's enabled list picks from it. */
export type PayMethodCatalog = Partial<Record<PayMethodCode, Omit<PayMethod, 'value'>>>;

const iconOf = (base: string, name: string) => `${base}/assets/addons/mervan/uniapp/pay/${name}.png`;

type OfferedCode = Exclude<PayMethodCode, 'offline'>;

/** The catalog of the codes a screen offers: the providers with their icons (from the API base), the balance without one. */
export function payCatalog(codes: readonly OfferedCode[], base: string = ApiBaseUrl): PayMethodCatalog {
  const catalog: PayMethodCatalog = {};
  for (const code of codes) catalog[code] = { title: PayMethodTitles[code], icon: code === 'money' ? '' : iconOf(base, code) };
  return catalog;
}

/** The cashier's catalog: both providers and the balance. */
export const cashierCatalog = (base: string = ApiBaseUrl): PayMethodCatalog => payCatalog(['wechat', 'alipay', 'money'], base);

/** The confirmation's catalog: the providers only; the balance is the cashier's. */
export const confirmCatalog = (base: string = ApiBaseUrl): PayMethodCatalog => payCatalog(['wechat', 'alipay'], base);

/** The confirmation's default: Alipay when offered, else WeChat Pay, else the first, else none. */
export function confirmDefault(methods: readonly PayMethod[]): PayMethodCode | '' {
  const offered = (code: PayMethodCode) => methods.some((m) => m.value === code);
  if (offered('alipay')) return 'alipay';
  if (offered('wechat')) return 'wechat';
  return methods[0]?.value ?? '';
}

/** The enabled codes the catalog knows, in the shop's order, each once. */
export function offeredMethods(catalog: PayMethodCatalog, enabled: unknown): PayMethod[] {
  if (!Array.isArray(enabled)) return [];
  const seen = new Set<string>();
  const out: PayMethod[] = [];
  for (const code of enabled) {
    if (typeof code !== 'string' || seen.has(code) || !Object.prototype.hasOwnProperty.call(catalog, code)) continue;
    const known = catalog[code as PayMethodCode];
    if (!known) continue;
    seen.add(code);
    out.push({ value: code as PayMethodCode, ...known });
  }
  return out;
}

/** The enabled codes of the start-up data (`platform.payment`). */
export function enabledPayCodes(init: unknown): unknown {
  const platform = typeof init === 'object' && init !== null ? (init as { platform?: unknown }).platform : undefined;
  return typeof platform === 'object' && platform !== null ? (platform as { payment?: unknown }).payment : undefined;
}

/** The name the platform's payment call knows a provider by: anything but Alipay goes to WeChat Pay. */
export const providerOf = (payment: string): 'alipay' | 'wxpay' => (payment === 'alipay' ? 'alipay' : 'wxpay');

// The way from the confirmation to the payment names these two pages already.
export { CashierPath, PayResultPath } from '@/features/checkout/paths';
export const RechargePath: PagePath = '/pages/pay/recharge';
export const RechargeLogPath: PagePath = '/pages/pay/recharge-log';
export const OrderListPath: PagePath = '/pages/order/list';

/** What the payment reported, as the result page reads it. */
export type PayState = 'success' | 'fail';
export type PayOrderType = 'goods' | 'recharge';

/** The query the result page opens with. */
export interface PayResultQuery {
  orderSN: string;
  payState: PayState;
  payment: string;
  orderType: PayOrderType;
  [field: string]: string;
}
