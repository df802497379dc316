import type { AftersaleApplyBody } from '@/core/api/aftersale';
import { isRecord, text } from '@/core/record';

export const AftersaleTypes = [
  { value: 'refund', label: '仅退款' },
  { value: 'return', label: '退/换货' },
  { value: 'other', label: '其他' },
] as const;

/** The reasons offered; the request carries the text, not the number. */
export const AftersaleReasons = [
  { value: '1', text: '卖家发错货了' },
  { value: '2', text: '退运费' },
  { value: '3', text: '大小/重量与商品描述不符' },
  { value: '4', text: '生产日期/保质期与商品描述不符' },
  { value: '5', text: '质量问题' },
  { value: '6', text: '我不想要了' },
] as const;

export const AftersaleContentMax = 120;
export const AftersaleImagesMax = 9;

export interface AftersaleForm {
  type: string;
  reason: string;
  mobile: string;
  content: string;
  images: string[];
}

export const emptyAftersaleForm = (): AftersaleForm => ({ type: '', reason: '', mobile: '', content: '', images: [] });

/** The order line the apply screen is opened for (query key `item`, the line as JSON). */
export interface AftersaleLine {
  id: string;
  orderId: string;
  image: string;
  title: string;
  spec: string;
  price: string;
  num: string;
}

/** The line of the `item` query value; undefined when it is missing or no JSON record. */
export function aftersaleLineOf(raw: string | undefined, pic: (path: unknown) => string): AftersaleLine | undefined {
  if (!raw) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const spec = parsed.goods_sku_text;
  return {
    id: text(parsed.id),
    orderId: text(parsed.order_id),
    image: pic(parsed.goods_image),
    title: text(parsed.goods_title),
    spec: Array.isArray(spec) ? spec.map(text).join(' ') : text(spec),
    price: text(parsed.goods_price),
    num: text(parsed.goods_num),
  };
}

/** Keeps the contact field to the digits a phone number has. */
export const mobileDigits = (value: string): string => value.replace(/\D+/g, '').slice(0, 20);

/**
 * The request of a form: sent as the shopper filled it (the shop decides what it accepts), only held to
 * what the form itself offers: a description of at most 120 characters, at most nine pictures, digits
 * as the phone.
 */
export function aftersaleBody(form: AftersaleForm, line: AftersaleLine | undefined): AftersaleApplyBody {
  return {
    type: form.type,
    reason: form.reason,
    mobile: mobileDigits(form.mobile),
    content: Array.from(form.content).slice(0, AftersaleContentMax).join(''),
    images: form.images.slice(0, AftersaleImagesMax),
    order_id: line?.orderId ?? '',
    order_item_id: line?.id ?? '',
  };
}

/** Why the form cannot go yet, or empty: a picture still on its way would be left out. */
export function aftersaleBlocker(uploading: number): string {
  return uploading > 0 ? '图片上传中，请稍候' : '';
}
