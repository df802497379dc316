/**
 * Money is integer fen everywhere inside the shop; the app reads and sends decimal texts ("12.30"). This module is
 * the only place the two meet. No value ever passes through a float on its way.
 */

/** 100 million yuan: far above any real amount, far below where integers stop being exact. */
export const MONEY_MAX_FEN = 10_000_000_000;

/** "12.30" for 1230, "-0.05" for -5. */
export function fenToText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a fen amount: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const DECIMAL = /^(-?)(\d{1,11})(?:\.(\d{1,2}))?$/;

export interface MoneyRule {
  /** Refunds and corrections may be negative; amounts a shopper enters never are. */
  allowNegative?: boolean;
  maxFen?: number;
}

/**
 * The fen of a decimal text from outside ("12", "12.3", "12.30"), or null when it is not one: blanks, signs other
 * than a leading minus where allowed, exponents, more than two decimals, "Infinity" and amounts past the maximum are
 * all refused. A JSON number is read by its shortest decimal form, so 12.3 is 1230 and 1e21 is refused.
 */
export function parseMoney(value: unknown, rule: MoneyRule = {}): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  if (typeof text !== 'string') return null;
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole, frac = ''] = match;
  const abs = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  if (abs > (rule.maxFen ?? MONEY_MAX_FEN)) return null;
  if (sign === '-' && !rule.allowNegative) return null;
  return sign === '-' ? -abs || 0 : abs;
}
