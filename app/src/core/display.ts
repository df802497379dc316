import { ApiBaseUrl } from '@/config';
import { shopSecondsText } from './time';

/** Where to load a server picture from: absolute addresses stay, root-relative ones join the base. */
export function absoluteUrl(path: unknown, base: string = ApiBaseUrl): string {
  if (path === undefined || path === null || path === '') return '';
  const text = String(path);
  if (text.startsWith('http')) return text;
  return (base || ApiBaseUrl) + text;
}

/** Unix seconds as the shop's "YYYY-MM-DD HH:mm"; ready texts (with "-") pass through. */
export function formatTimestamp(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'string' && value.includes('-')) return value;
  return shopSecondsText(value, 'YYYY-MM-DD HH:mm');
}

/** Rich text from the server names its pictures root-relative; make them load from the base. */
export function absolutizeImageSources(html: unknown, base: string = ApiBaseUrl): string {
  if (html === undefined || html === null) return '';
  return String(html).replace(
    /(?<![\w-])src\s*=\s*(?:"(\/[^"']*)"|'(\/[^"']*)')/g,
    (_m, dq: string | undefined, sq: string | undefined) => `src="${absoluteUrl(dq ?? sq, base)}"`,
  );
}

export interface PricedGoods {
  price?: string | number | (string | number)[] | null;
}

/** The price as the server sends it; a range shows its first price. */
export function displayPrice(goods: PricedGoods | null | undefined): string {
  if (!goods) return '0.00';
  const { price } = goods;
  if (Array.isArray(price)) return price[0] === undefined || price[0] === null || price[0] === '' ? '0.00' : String(price[0]);
  return price === undefined || price === null || price === '' ? '0.00' : String(price);
}

export interface SpecItem {
  is_sku?: number | string | boolean;
  goods?: { is_sku?: number | string | boolean } | null;
}

export function specText(spec: unknown, item?: SpecItem | null): string {
  const isSku = item?.goods ? item.goods.is_sku : item?.is_sku;
  if (isSku === 0 || isSku === '0' || isSku === false) return '默认';
  if (Array.isArray(spec)) return spec.filter((s) => s !== '' && s !== null && s !== undefined).join(' ');
  if (typeof spec === 'string') return spec.trim();
  return '';
}

export function specLabel(spec: unknown, item?: SpecItem | null): string {
  const text = specText(spec, item);
  return text ? `规格：${text}` : '';
}
