/** A ticked cart line as the total sees it: the unit price text and the quantity. */
export interface PricedQuantity {
  price: unknown;
  num: unknown;
}

const numberOr0 = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * The cart's total of its ticked lines, with exactly one decimal ("25.0", "15.3"). The shop prices the
 * order itself; this is the preview under the cart, summed in doubles and rounded half up at the tenth
 * (12.25 + 1.5 × 2 = 15.25 reads 15.3). Scaling by ten before rounding keeps ties like 15.25 ties;
 * rounding the sum with toFixed would meet 1.45 as 1.4499… and round it down.
 */
export function cartTotal(lines: readonly PricedQuantity[]): string {
  let sum = 0;
  for (const line of lines) sum += numberOr0(line.price) * numberOr0(line.num);
  const tenths = Math.round(sum * 10);
  return (tenths / 10).toFixed(1);
}
