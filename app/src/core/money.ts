/**
 * Money as the shop sends it: decimal texts of yuan ("12.30"). The app never adds or multiplies those as
 * doubles; it reads them into integer fen, counts in fen and writes yuan back.
 */

const DecimalText = /^([+-]?)(\d*)(?:\.(\d*))?$/;

function fenOfText(value: string): number | undefined {
  const m = DecimalText.exec(value.trim());
  if (!m) return undefined;
  const [, sign, whole, fraction = ''] = m;
  if (whole === '' && fraction === '') return undefined;
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  // A third decimal only decides the rounding: half a fen and more counts as a whole one.
  const fen = Number(fraction[2] ?? '0') >= 5 ? cents + 1 : cents;
  return sign === '-' ? -fen : fen;
}

/** An amount of the shop (decimal text, or a number) in integer fen; undefined when it is no amount. */
export function fenOf(value: unknown): number | undefined {
  if (typeof value === 'string') return fenOfText(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // A number's shortest text is the decimal it was written as (0.1 stays 0.1, not 0.1000000000000000055…).
  return fenOfText(String(value)) ?? Math.round(value * 100);
}

/**
 * Fen as yuan text with two decimals ("12.30"), or with one, rounded half up at the tenth the way the
 * cart shows its total ("15.25" reads "15.3").
 */
export function yuanText(fen: number, decimals: 1 | 2 = 2): string {
  const units = decimals === 2 ? Math.round(fen) : Math.round(fen / 10);
  const scale = decimals === 2 ? 100 : 10;
  const size = Math.abs(units);
  const fraction = String(size % scale).padStart(decimals, '0');
  return `${units < 0 ? '-' : ''}${Math.floor(size / scale)}.${fraction}`;
}
