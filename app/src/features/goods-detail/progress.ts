/** The filled share of the sold bar: the percentage, but never less than a tenth so the bar is seen. */
export function progressFill(percent: number): number {
  const n = Number.isFinite(percent) ? percent : 0;
  return Math.max(10, n);
}

/** The sold share of a sale: sales ÷ (sales + stock) in per cent, two decimals; 0 when there is neither. */
export function soldPercent(sales: unknown, stock: unknown): number {
  const sold = Number(sales) || 0;
  const left = Number(stock) || 0;
  if (sold + left <= 0) return 0;
  return Math.round((sold / (sold + left)) * 10000) / 100;
}
