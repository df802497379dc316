import { reactive } from 'vue';

/**
 * Two columns filled one row at a time: each row goes into the column that is shorter once the row before
 * it has been drawn and measured, ties going left. A row is placed after the one before reports its height,
 * so the columns stay even whatever the pictures' heights.
 */
export function createColumns<T>() {
  const cols = reactive({
    left: [] as T[],
    right: [] as T[],
    heights: { left: 0, right: 0 },
    /** The next row of `rows` to place. */
    cursor: 0,
    rows: [] as T[],
  });

  function placeNext(): void {
    const row = cols.rows[cols.cursor] as T | undefined;
    if (row === undefined) return;
    if (cols.heights.left <= cols.heights.right) cols.left.push(row as never);
    else cols.right.push(row as never);
    cols.cursor += 1;
  }

  return {
    cols,
    /** The rows after a page landed (those not placed yet wait at the cursor); one placement starts the chain. */
    setRows(rows: T[]) {
      cols.rows = rows as never;
      placeNext();
    },
    /** A drawn cell's height: added to its column, then the next row is placed. */
    report(column: 'left' | 'right', height: number) {
      cols.heights[column] += Number.isFinite(height) ? height : 0;
      placeNext();
    },
    reset() {
      cols.left = [];
      cols.right = [];
      cols.heights = { left: 0, right: 0 };
      cols.cursor = 0;
      cols.rows = [];
    },
  };
}
