import { isRecord } from '@/core/record';

/** Shown whenever online payment turns out not to be set up at the shop. */
export const PayNotConfiguredText = '支付尚未配置完成，请稍后再试';

const ORDER_STRING_FIELDS = ['order_string', 'orderStr', 'orderInfo'] as const;

const firstOrderString = (record: Record<string, unknown>): string | undefined => {
  for (const field of ORDER_STRING_FIELDS) {
    const v = record[field];
    if (v !== undefined && v !== null && v !== '') return String(v);
  }
  return undefined;
};

/** The Alipay order string inside a prepay `pay_data`, which some shops wrap in a record or its JSON text. */
export function extractPayData(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!trimmed.startsWith('{')) return value;
    try {
      const parsed: unknown = JSON.parse(trimmed);
      return (isRecord(parsed) ? firstOrderString(parsed) : undefined) ?? trimmed;
    } catch {
      return value;
    }
  }
  if (isRecord(value)) return firstOrderString(value) ?? '';
  return String(value);
}

const NOT_CONFIGURED_MARKS = ['微信支付宝整合插件', '微信支付宝支付尚未配置', '微信或支付宝', 'epay'];

/** Whether a failure says that online payment is not set up at the shop. */
export function isPayNotConfigured(message: unknown): boolean {
  if (typeof message !== 'string' || message === '') return false;
  return NOT_CONFIGURED_MARKS.some((mark) => message.includes(mark));
}

/** What to show for a refused prepay. */
export function payErrorText(message: unknown): string {
  if (typeof message !== 'string' || message === '') return '支付失败';
  if (message.includes('支付尚未配置完成') || isPayNotConfigured(message) || message.includes('测试支付')) return PayNotConfiguredText;
  return message;
}

/** The error text a platform payment call failed with (`errMsg`), or empty. */
export const errMsgOf = (error: unknown): string => (isRecord(error) && typeof error.errMsg === 'string' ? error.errMsg : '');
