/** One Event Timing entry, as copied out of the page. Times are the page's (performance.now()). */
export interface EventTimingEntry {
  name: string;
  /** 0 for events that are no interaction of their own (moves, hovers, …). */
  interactionId: number;
  startTime: number;
  duration: number;
}

export interface Interaction {
  id: number;
  /** Start of its earliest event. */
  startTime: number;
  /** The longest of its events: input delay, handlers and the next paint. */
  latencyMs: number;
}

/**
 * A tap dispatches several events (pointerdown, pointerup, click) under one interaction id; the
 * interaction is as slow as the slowest of them.
 */
export function interactionsOf(entries: EventTimingEntry[]): Interaction[] {
  const byId = new Map<number, Interaction>();
  for (const e of entries) {
    if (!e.interactionId) continue;
    const seen = byId.get(e.interactionId);
    if (!seen) byId.set(e.interactionId, { id: e.interactionId, startTime: e.startTime, latencyMs: e.duration });
    else {
      seen.startTime = Math.min(seen.startTime, e.startTime);
      seen.latencyMs = Math.max(seen.latencyMs, e.duration);
    }
  }
  return [...byId.values()].sort((a, b) => a.startTime - b.startTime);
}

/**
 * Interaction to Next Paint over a set of interactions: the worst one, except that from 50
 * interactions on one worst is passed over for every 50, which stands for the 98th percentile.
 * Null when there was no interaction to judge.
 */
export function inpOf(latencies: number[]): number | null {
  if (latencies.length === 0) return null;
  const worstFirst = [...latencies].sort((a, b) => b - a);
  return worstFirst[Math.min(worstFirst.length - 1, Math.floor(latencies.length / 50))];
}

export interface SpecOption {
  id: number;
  name: string;
}
export interface SpecGroup {
  name: string;
  children: SpecOption[];
}
export interface SkuRow {
  id: number;
  goods_sku_ids: string;
  price?: string | number | null;
  stock?: string | number | null;
}

export interface PlannedTap {
  group: number;
  option: SpecOption;
}

/**
 * Rounds of taps that walk every group through its options in turn. Each tap picks an option
 * other than the one the group holds, since a second tap on the chosen option clears it; a group
 * with a single option is therefore chosen in the first round only.
 */
export function choicePlan(groups: SpecGroup[], rounds: number): PlannedTap[] {
  const taps: PlannedTap[] = [];
  for (let round = 0; round < rounds; round++) {
    groups.forEach((group, g) => {
      const n = group.children.length;
      if (n === 0 || (n === 1 && round > 0)) return;
      taps.push({ group: g, option: group.children[round % n] });
    });
  }
  return taps;
}

/** The price and stock lines of the sheet, as texts with their blanks collapsed. */
export interface SheetFacts {
  price: string;
  stock: string;
}

export const sheetText = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();

const idKey = (ids: number[]): string => [...ids].sort((a, b) => a - b).join(',');

function rowIds(goodsSkuIds: string): number[] {
  return goodsSkuIds
    .split(',')
    .map((piece) => Number(piece))
    .filter((id) => Number.isFinite(id) && id !== 0);
}

/** The SKU row a full choice stands for, whatever order the row lists its option ids in. */
export function rowFor(selection: number[], rows: SkuRow[]): SkuRow | undefined {
  if (selection.length === 0 || selection.some((id) => !id)) return undefined;
  const key = idKey(selection);
  return rows.find((row) => idKey(rowIds(row.goods_sku_ids)) === key);
}

const filled = (value: string | number | null | undefined): value is string | number => value !== undefined && value !== null && value !== '';

/**
 * What the sheet must show after a choice: the matching row's price and stock, or what it showed
 * before while the choice is incomplete or matches no row.
 */
export function expectedFacts(selection: number[], rows: SkuRow[], before: SheetFacts): SheetFacts {
  const row = rowFor(selection, rows);
  if (!row) return before;
  const stock = Number(row.stock ?? 0);
  return {
    price: filled(row.price) ? sheetText(`￥${row.price}`) : before.price,
    stock: sheetText(`库存 ${Number.isFinite(stock) ? stock : 0}`),
  };
}

/**
 * The p-th percentile (0–100) of request latencies by the nearest-rank rule: the smallest value that at least p %
 * of the values do not exceed. Null for no values.
 */
export function percentile(values: number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}
