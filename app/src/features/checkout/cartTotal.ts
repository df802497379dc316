// Relative, not through the app's alias: the checkout benchmark runs this file outside the app's build.
import { fenOf, yuanText } from '../../core/money';
import { num } from '../../core/record';

/** A ticked cart line as the total sees it: the unit price text and the quantity. */
export interface PricedQuantity {
  price: unknown;
  num: unknown;
}

/**
 * The cart's total of its ticked lines, with exactly one decimal ("25.0", "15.3"). The shop prices the
 * order itself; this is the preview under the cart, summed in fen and rounded half up at the tenth
 * (12.25 + 1.5 × 2 = 15.25 reads 15.3). A price that is no amount counts 0.
 */
export function cartTotal(lines: readonly PricedQuantity[]): string {
  let fen = 0;
  for (const line of lines) fen += (fenOf(line.price) ?? 0) * num(line.num);
  return yuanText(fen, 1);
}
