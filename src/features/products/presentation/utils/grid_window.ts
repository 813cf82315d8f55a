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

/**
 * The slice of `items` the rows hold, the index of its first item in `items`, and the space
 * left for the rows above and below.
 */
export function gridSlice<T>(
  items: readonly T[],
  rows: GridRows,
): { shown: readonly T[]; firstIndex: number; spaceAbove: number; spaceBelow: number } {
  const totalRows = Math.ceil(items.length / GRID_COLUMNS);
  const first = Math.min(rows.first, Math.max(0, totalRows - 1));
  const last = Math.min(rows.last, totalRows - 1);
  if (last < first) return { shown: [], firstIndex: 0, spaceAbove: 0, spaceBelow: 0 };
  return {
    shown: items.slice(first * GRID_COLUMNS, (last + 1) * GRID_COLUMNS),
    firstIndex: first * GRID_COLUMNS,
    spaceAbove: first * GRID_ROW_PX,
    spaceBelow: (totalRows - 1 - last) * GRID_ROW_PX,
  };
}

/**
 * The rows to put on the page on the way from `current` to `target`: rows leaving go at once,
 * rows coming in one at a time (one row a frame), so that a fast fling never builds and lays
 * out more than a row's tiles in one frame. While the rows still to come are no more than the
 * rows kept off screen, what is on screen is drawn already; a longer jump is taken at once.
 */
export function nextGridRows(current: GridRows, target: GridRows): GridRows {
  if (
    current.first - target.first > GRID_OVERSCAN_ROWS ||
    target.last - current.last > GRID_OVERSCAN_ROWS
  ) {
    return target;
  }
  const first = target.first < current.first ? current.first - 1 : target.first;
  const last = target.last > current.last ? current.last + 1 : target.last;
  return first > last ? target : { first, last };
}

export function sameGridRows(a: GridRows, b: GridRows): boolean {
  return a.first === b.first && a.last === b.last;
}
