import { isRecord, text } from '@/core/record';

/** The specification groups of a goods item and the matching of a choice to one of its SKU price rows. */

export interface SkuOption {
  id: number;
  name: string;
}
export interface SkuGroup {
  name: string;
  children: SkuOption[];
}

/** A SKU price row as the shop sends it; marketing goods add their sale fields. */
export interface SkuPriceRow {
  id?: number | string;
  goods_sku_ids?: string | number;
  goods_sku_text?: string[] | string;
  price?: string | number;
  original_price?: string | number;
  stock?: string | number;
  sales?: string | number;
  score?: string | number;
  image?: string;
}


/** Option ids of a SKU row, one per group: comma-separated, zero and unreadable pieces dropped. */
export function readSkuIds(value: unknown): number[] {
  return text(value)
    .split(',')
    .map((piece) => Number(piece))
    .filter((n) => Number.isFinite(n) && n !== 0);
}

/** The same combination gives the same key, whatever order its ids are written in. */
export const skuKey = (ids: readonly number[]): string => [...ids].sort((a, b) => a - b).join(',');

export function readGroups(value: unknown): SkuGroup[] {
  if (!Array.isArray(value)) return [];
  return value.map((g) => {
    const group = isRecord(g) ? g : {};
    const children = Array.isArray(group.children) ? group.children : [];
    return {
      name: text(group.name),
      children: children.map((c) => {
        const option = isRecord(c) ? c : {};
        return { id: Number(option.id) || 0, name: text(option.name) };
      }),
    };
  });
}

export function readSkuRows(value: unknown): SkuPriceRow[] {
  return Array.isArray(value) ? (value.filter(isRecord) as SkuPriceRow[]) : [];
}

/**
 * The row of a complete choice (one option per group), with the names of the chosen options as its
 * `goods_sku_text`; undefined while a group is unchosen or no row has that combination.
 */
export function matchSkuRow(groups: readonly SkuGroup[], rows: readonly SkuPriceRow[], selected: readonly number[]): SkuPriceRow | undefined {
  if (!groups.length) return rows[0] && { ...rows[0], goods_sku_text: [] };
  if (selected.length < groups.length || selected.some((id) => !id)) return undefined;
  const key = skuKey(selected);
  const row = rows.find((r) => skuKey(readSkuIds(r.goods_sku_ids)) === key);
  if (!row) return undefined;
  const names = groups.map((g, i) => g.children.find((c) => c.id === selected[i])?.name ?? '');
  return { ...row, goods_sku_text: names };
}

/** The selection after a tap on an option: a chosen option is cleared, another one takes the group. */
export function toggleOption(selected: readonly number[], groupCount: number, groupIndex: number, optionId: number): number[] {
  const next = Array.from({ length: groupCount }, (_, i) => selected[i] ?? 0);
  next[groupIndex] = next[groupIndex] === optionId ? 0 : optionId;
  return next;
}

/** The "选择" row's text: each chosen value after its group's name, each followed by a blank. */
export function chosenSkuText(row: Pick<SkuPriceRow, 'goods_sku_text'> | undefined, groups: readonly SkuGroup[]): string {
  const values = row?.goods_sku_text;
  if (!Array.isArray(values) || values.length === 0) return '请选择商品规格';
  return values.map((value, i) => `${groups[i]?.name ?? ''}:${value} `).join('');
}
