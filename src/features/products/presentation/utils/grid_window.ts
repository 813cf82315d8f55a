/** Rows of the product grid: a 300 px tile and the 12 px gap under it. */
export const GRID_ROW_PX = 312;
/** Space above the first row. */
export const GRID_PADDING_PX = 12;
export const GRID_COLUMNS = 2;
/**
 * Rows kept on each side of the screen. Two cover a fast fling between frames; every further
 * row is two more tiles to build and lay out at once when a page comes in at the end.
 */
export const GRID_OVERSCAN_ROWS = 2;

/** The rows to put on the page, first and last included. */
export interface GridRows {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows near what a scroll position shows; the others are left out of the page and their
 * space kept, so a list of a thousand products costs what a screenful does.
 */
export function gridRowsAround(scrollTop: number, viewportHeight: number): GridRows {
  const top = Math.max(0, scrollTop - GRID_PADDING_PX);
  const first = Math.max(0, Math.floor(top / GRID_ROW_PX) - GRID_OVERSCAN_ROWS);
  const last = Math.floor((top + Math.max(0, viewportHeight)) / GRID_ROW_PX) + GRID_OVERSCAN_ROWS;
  return { first, last };
}

/** One row of the grid on the page: where it sits and the items it holds. */
export interface GridRow<T> {
  readonly index: number;
  /** Offset of the row's top from the top of the grid. */
  readonly top: number;
  /** Index in the list of the row's first item. */
  readonly firstIndex: number;
  readonly items: readonly T[];
}

/**
 * The rows of `items` to put on the page, each at its own place, and the height of the whole
 * grid (the space above the first row, down to the bottom of the last).
 */
export function gridWindow<T>(
  items: readonly T[],
  rows: GridRows,
): { height: number; rows: readonly GridRow<T>[] } {
  const totalRows = Math.ceil(items.length / GRID_COLUMNS);
  const first = Math.min(rows.first, Math.max(0, totalRows - 1));
  const last = Math.min(rows.last, totalRows - 1);
  const shown: GridRow<T>[] = [];
  for (let index = first; index <= last; index += 1) {
    const firstIndex = index * GRID_COLUMNS;
    shown.push({
      index,
      top: GRID_PADDING_PX + index * GRID_ROW_PX,
      firstIndex,
      items: items.slice(firstIndex, firstIndex + GRID_COLUMNS),
    });
  }
  return { height: totalRows * GRID_ROW_PX, rows: shown };
}
