/** How a price (or a list of prices) is written in large and small digits. */
import { fenOf, yuanText } from '@/core/money';
import { num } from '@/core/record';

export type PriceValue = number | string;
export type PriceMode = 'single' | 'from' | 'range' | 'none';

export interface PricePart {
  whole: string;
  /** The two decimals, or empty when they are not shown. */
  decimals: string;
}

export interface PriceParts {
  mode: PriceMode;
  low: PricePart;
  high: PricePart;
}

export interface PriceOptions {
  type?: string;
  fillDecimalZero?: boolean;
}

/** The lowest and the highest of the prices; a single value is both. */
export function priceBounds(price: PriceValue | readonly PriceValue[] | null | undefined): [number, number] {
  if (!Array.isArray(price)) {
    const n = num(price);
    return [n, n];
  }
  if (price.length === 0) return [0, 0];
  const values = price.map(num);
  return [Math.min(...values), Math.max(...values)];
}

/** Two decimals split at the point; "00" is dropped unless zeros are to be shown. */
export function splitPrice(value: number, fillDecimalZero = false): PricePart {
  const [whole, decimals] = yuanText(fenOf(value) ?? 0).split('.');
  return { whole, decimals: decimals !== '00' || fillDecimalZero ? decimals : '' };
}

export function priceParts(price: PriceValue | readonly PriceValue[] | null | undefined, options: PriceOptions = {}): PriceParts {
  const [low, high] = priceBounds(price);
  const type = options.type ?? 'from';
  const mode: PriceMode = low === high ? 'single' : type === 'from' || type === 'range' ? type : 'none';
  return { mode, low: splitPrice(low, options.fillDecimalZero), high: splitPrice(high, options.fillDecimalZero) };
}

/** The price as one line of text, as it reads on screen (for labels and tests). */
export function priceText(parts: PriceParts, currencySymbol = '¥'): string {
  const one = (p: PricePart) => (p.decimals ? `${p.whole}.${p.decimals}` : p.whole);
  switch (parts.mode) {
    case 'single':
      return currencySymbol + one(parts.low);
    case 'from':
      return `${currencySymbol}${one(parts.low)}起`;
    case 'range':
      return `${currencySymbol}${one(parts.low)}~${one(parts.high)}`;
    default:
      return currencySymbol;
  }
}

/** The font sizes in layout units (750 to the screen width) of the parts. */
export function priceSizes(fontSize: number, decimalScale: number, fromScale: number) {
  return { whole: fontSize, small: Math.round(fontSize * decimalScale), from: Math.round(fontSize * fromScale) };
}

/** Layout units as CSS: 750 of them span the screen width. */
export const rpx = (units: number): string => `calc(${units} * 100vw / 750)`;
