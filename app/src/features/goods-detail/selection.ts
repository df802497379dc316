import { reactive } from 'vue';
import { matchSkuRow, toggleOption, type SkuGroup, type SkuPriceRow } from './sku';

/**
 * The choice inside a marketing goods page's specification sheet: one option per group, the quantity, and
 * the SKU price row they make. A goods item without groups has its first row chosen from the start.
 */
export function createSkuSelection() {
  const sel = reactive({
    groups: [] as SkuGroup[],
    rows: [] as SkuPriceRow[],
    selected: [] as number[],
    num: 1,
    /** The row of the complete choice; undefined while the choice is incomplete. */
    row: undefined as SkuPriceRow | undefined,
    /** The most stock a line may ask for: the row's, else the goods'. */
    limit: 0,
    reset(groups: SkuGroup[], rows: SkuPriceRow[], stock: number) {
      sel.groups = groups;
      sel.rows = rows;
      sel.selected = groups.map(() => 0);
      sel.num = 1;
      sel.limit = stock;
      sel.row = matchSkuRow(groups, rows, sel.selected);
    },
    choose(groupIndex: number, optionId: number) {
      sel.selected = toggleOption(sel.selected, sel.groups.length, groupIndex, optionId);
      sel.row = matchSkuRow(sel.groups, sel.rows, sel.selected);
    },
    changeNum(step: number) {
      const stock = sel.row ? Number(sel.row.stock) || 0 : sel.limit;
      const next = sel.num + step;
      if (next < 1 || next > (stock > 0 ? stock : 99)) return;
      sel.num = next;
    },
  });
  return sel;
}

export type SkuSelection = ReturnType<typeof createSkuSelection>;
