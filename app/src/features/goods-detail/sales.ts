/** The sales line of the goods pages: the exact count, or a rounded one ("10+", "1.2万+") when the shop asks for it. */
export function salesText(showType: unknown, sales: unknown, word = '已售'): string {
  const n = Math.max(0, Math.floor(Number(sales) || 0));
  if (showType !== 'sketchy') return `${word}${n}`;
  if (n >= 10000) return `${word}${Math.floor(n / 1000) / 10}万+`;
  if (n >= 100) return `${word}${Math.floor(n / 100) * 100}+`;
  if (n >= 10) return `${word}${Math.floor(n / 10) * 10}+`;
  return `${word}${n}`;
}
